import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, openPage, resetSandbox, SANDBOX, shoot } from './sandbox'

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })

/** From the shop home, the way a logged-out user finds the login page: "我的", then "前往登录". */
async function toLoginPage(page: Page): Promise<Locator> {
  await page.goto('/')
  await layer(page, 'pages/index/index').locator('.tab-bar').getByText('我的', { exact: true }).click()
  await layer(page, 'pages/my/my').getByText('前往登录', { exact: true }).click()
  const login = layer(page, 'pages/login/onelogin')
  await expect(login).toBeVisible()
  return login
}

async function passwordLogin(login: Locator, phone: string, password: string): Promise<void> {
  await login.getByPlaceholder('请输入手机号').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

async function lastCode(request: APIRequestContext, phone: string, template: string): Promise<string> {
  const { sms } = (await (await request.get(`${SANDBOX}/__sandbox/sms`)).json()) as { sms: { phone: string; template: string; code: string }[] }
  const sent = sms.filter((s) => s.phone === phone && s.template === template).at(-1)
  if (!sent) throw new Error(`no ${template} code sent to ${phone}`)
  return sent.code
}

async function stored(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])))
}

/** No password anywhere in storage, and the login token only in `userInfo`. */
async function expectNoSecretsStored(page: Page, passwords: string[]): Promise<void> {
  const all = await stored(page)
  const token = (JSON.parse(all.userInfo ?? '{}') as { key_token?: string }).key_token
  expect(token).toMatch(/^tok-/)
  for (const [key, value] of Object.entries(all)) {
    for (const password of passwords) expect(value, `"${key}" holds a password`).not.toContain(password)
  }
  expect(Object.keys(all).filter((k) => all[k]!.includes(token!))).toEqual(['userInfo'])
}

test('a new user registers with a referral code and an SMS code, logs in with the password and lands on the card face', async ({ page, request }) => {
  const phone = '13912345678'
  const password = 'Vq-2468-reg'
  const login = await toLoginPage(page)
  await login.getByRole('button', { name: '前往注册', exact: true }).click()
  const reg = layer(page, 'pages/login/newlogin')
  await expect(reg.getByText('注册', { exact: true }).first()).toBeVisible()

  await reg.getByPlaceholder('请输入上级推荐码').fill('VQ10002')
  await reg.getByPlaceholder('请输入手机号').fill(phone)
  await reg.getByRole('button', { name: '获取验证码', exact: true }).click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(reg.locator('.login-code')).toHaveText(/^\d{1,2}s$/)
  await reg.getByPlaceholder('请输入验证码').fill(await lastCode(request, phone, 'sms_reg'))
  await reg.getByPlaceholder('请输入密码').fill(password)
  await reg.getByPlaceholder('再次输入密码').fill(password)
  await expect(reg.getByPlaceholder('再次输入密码')).toHaveAttribute('type', 'password')
  await reg.getByText('已阅读', { exact: true }).click()
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '注册成功')).toBeVisible()

  // back on a fresh login page, with nothing stored yet
  const again = layer(page, 'pages/login/onelogin')
  await expect(again).toBeVisible()
  await expect(reg).toHaveCount(0)
  expect(await stored(page)).not.toHaveProperty('userInfo')

  await passwordLogin(again, phone, password)
  await expect(toast(page, '登录成功')).toBeVisible()
  const home = layer(page, 'pages/index/cardindex')
  await expect(home).toBeVisible()
  await expect(home.locator('.tab-bar').getByText('分享', { exact: true })).toBeVisible()
  await expect(layer(page, 'pages/login/onelogin')).toHaveCount(0)
  const userInfo = JSON.parse((await stored(page)).userInfo!) as { key_token: string }
  expect(userInfo).toMatchObject({ uuid: 2, phone })
  await expectNoSecretsStored(page, [password])

  // the user centre shows the new user's name and own referral code
  const profile = (await callSandbox<{ username?: string; nickname?: string; invitation: string }>(request, 'api/v1.user.User/get', {}, userInfo.key_token)).data
  await acknowledgeWindows(page, home)
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my.getByText(profile.username || profile.nickname!, { exact: true })).toBeVisible()
  await expect(my.getByText(`推荐码:${profile.invitation}`)).toBeVisible()
})

test('a code login: the countdown runs on the button, a second tap is refused, the code logs in', async ({ page, request }) => {
  const login = await toLoginPage(page)
  await login.getByRole('button', { name: '使用验证码登录', exact: true }).click()
  await expect(login.getByPlaceholder('请输入密码')).toHaveCount(0)
  const codeButton = login.locator('.login-code')
  await expect(codeButton).toHaveText('获取')

  // a wrong number asks for nothing
  await login.getByPlaceholder('请输入手机号').fill('1380000000')
  await codeButton.click()
  await expect(toast(page, '手机号输入有误!')).toBeVisible()

  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await codeButton.click()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(codeButton).toHaveText(/^\d{1,2}s$/)
  const first = Number((await codeButton.innerText()).replace('s', ''))
  expect(first).toBeGreaterThan(50)
  await codeButton.click()
  await expect(toast(page, '倒计时结束后再发送')).toBeVisible()
  const { sms } = (await (await request.get(`${SANDBOX}/__sandbox/sms`)).json()) as { sms: unknown[] }
  expect(sms).toHaveLength(1)

  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, '13800000001', 'sms_in'))
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uuid: 1, uid: 10001 })
})

test('switching: add an account through the login page, switch to and fro, and no password is ever stored', async ({ page }) => {
  const current = (p: Locator) => p.locator('.switch-login__current .switch-login__name')
  const openSwitching = async (): Promise<Locator> => {
    await openPage(page, '/pages/login/switchLogin')
    const sw = layer(page, 'pages/login/switchLogin').last()
    await expect(sw).toBeVisible()
    return sw
  }

  await passwordLogin(await toLoginPage(page), '13800000002', '123456')
  await expect(layer(page, 'pages/index/cardindex')).toBeVisible()

  let sw = await openSwitching()
  await expect(current(sw)).toHaveText('李秀英(当前账号)')
  await expect(sw.getByText('13800000002', { exact: true })).toBeVisible()
  await expect(sw.locator('.switch-login__account')).toHaveCount(0)

  // add and switch: the shop user joins this account's list, and becomes the one logged in
  await sw.getByRole('button', { name: '添加并切换', exact: true }).click()
  const add = layer(page, 'pages/login/onelogin')
  await expect(add).toBeVisible()
  await passwordLogin(add, '13800000001', '123456')
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uid: 10001 })

  // back to the card user, from the shop user's own list
  sw = await openSwitching()
  await expect(current(sw)).toHaveText('张晓明(当前账号)')
  const back = sw.locator('.switch-login__account').filter({ hasText: '13800000002' })
  await expect(back.getByText('李秀英', { exact: true })).toBeVisible()
  await back.getByRole('button', { name: '切换', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(layer(page, 'pages/index/cardindex')).toBeVisible()
  expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uid: 10002 })

  // the card user's list now holds the shop user: switch to it once more (it lands on the shop face)
  sw = await openSwitching()
  await expect(current(sw)).toHaveText('李秀英(当前账号)')
  const added = sw.locator('.switch-login__account').filter({ hasText: '13800000001' })
  await expect(added.getByText('张晓明', { exact: true })).toBeVisible()
  await expect(sw).not.toContainText('123456')
  await added.getByRole('button', { name: '切换', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  await expect(layer(page, 'pages/index/index')).toBeVisible()
  await expect(layer(page, 'pages/login/switchLogin')).toHaveCount(0)
  expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uid: 10001, uuid: 1 })
  await expectNoSecretsStored(page, ['123456'])
})

test('a shop-face account switched to from the account-switching page lands on the shop home', async ({ page, request }) => {
  // the card user keeps the shop user on their list
  const saved = await callSandbox(request, 'api/v1.user.Switching/set', { phone: '13800000001', password: '123456', model: '1' }, 'demo-token-card')
  expect(saved.code).toBe(1)

  await passwordLogin(await toLoginPage(page), '13800000002', '123456')
  const cardHome = layer(page, 'pages/index/cardindex')
  await expect(cardHome).toBeVisible()
  await acknowledgeWindows(page, cardHome)

  // the way in: "我的", the settings icon, "切换账号"
  await cardHome.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my.locator('.my__name')).toHaveText('李秀英')
  await my.getByRole('button', { name: '设置' }).click()
  await layer(page, 'pages/setuserinfo/setuserinfo').getByRole('button', { name: '切换账号', exact: true }).click()
  const sw = layer(page, 'pages/login/switchLogin')
  await expect(sw.locator('.switch-login__current .switch-login__name')).toHaveText('李秀英(当前账号)')

  const shop = sw.locator('.switch-login__account').filter({ hasText: '13800000001' })
  await shop.getByRole('button', { name: '切换', exact: true }).click()
  await expect(toast(page, '登录成功')).toBeVisible()
  const shopHome = layer(page, 'pages/index/index')
  await expect(shopHome).toBeVisible()
  await expect(layer(page, 'pages/index/cardindex')).toHaveCount(0)
  await expect(sw).toHaveCount(0)
  // the shop face: its tab bar offers the catalogue, not the share hub
  await expect(shopHome.locator('.tab-bar').getByText('分类', { exact: true })).toBeVisible()
  await expect(shopHome.locator('.tab-bar').getByText('分享', { exact: true })).toHaveCount(0)
  expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uid: 10001, uuid: 1 })
  await page.screenshot({ path: test.info().outputPath('switched-to-shop.png') })
})

test.describe('a stored login whose token cannot travel in a request header', () => {
  for (const [name, token] of [
    ['a line break', 'tok-13800000001\nX-Extra: 1'],
    ['Chinese text', '令牌-13800000001'],
  ] as const) {
    test(`with ${name} counts as no login: the shop home loads in full and the user logs in again`, async ({ page, request }) => {
      const goods = (await callSandbox<{ list: { name: string }[] }>(request, 'api/v1.good.Good/getGoods')).data.list
      // as an earlier session left it, before the app's first start
      await page.addInitScript((t) => {
        if (window === window.top && !sessionStorage.getItem('seeded')) {
          sessionStorage.setItem('seeded', '1')
          localStorage.setItem('userInfo', JSON.stringify({ key_token: t, uuid: 2, uid: 10001 }))
          localStorage.setItem('info', JSON.stringify({ renzhengstatus: 1, phone: '13800000001' }))
        }
      }, token)
      await page.goto('/')
      const home = layer(page, 'pages/index/index')
      await expect(home.locator('.goods-card')).toHaveCount(goods.length)
      await expect(home.getByText(goods[0]!.name)).toBeVisible()
      // the shop face's tabs: the stored card face counts for nothing without a login
      await expect(home.locator('.tab-bar').getByText('分类', { exact: true })).toBeVisible()
      await expect(page.locator('.van-toast').getByText('网络异常！', { exact: true })).toHaveCount(0)
      await shoot(page, 'unusable-token-shop-home')
      // the unusable login is forgotten
      expect(await stored(page)).not.toHaveProperty('userInfo')
      expect(await stored(page)).not.toHaveProperty('info')

      await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
      await layer(page, 'pages/my/my').getByText('前往登录', { exact: true }).click()
      const login = layer(page, 'pages/login/onelogin')
      await passwordLogin(login, '13800000001', '123456')
      await expect(toast(page, '登录成功')).toBeVisible()
      await expect(home).toBeVisible()
      await expect(home.locator('.goods-card')).toHaveCount(goods.length)
      expect(JSON.parse((await stored(page)).userInfo!)).toMatchObject({ uid: 10001, key_token: expect.stringMatching(/^tok-/) })
    })
  }
})
