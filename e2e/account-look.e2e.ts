// The account and identity pages as the user sees them: the identity keyboard, the masked
// number of a verified user, "立即登录" on registration, and a screenshot of every page of the
// family at two phone sizes (taken once the content has arrived).
import type { Page, Locator } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, callSandbox, homeOf, injectFault, openPage, resetSandbox, settled, shoot } from './sandbox'

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

interface Login {
  key_token: string
  uuid: number
  uid: number
}
const SHOP_USER: Login = { key_token: 'demo-token-shop', uuid: 1, uid: 10001 }
const CARD_USER: Login = { key_token: 'demo-token-card', uuid: 2, uid: 10002 }
const UNVERIFIED: Login = { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 }

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

/** Start the app at the home of `who`'s face (the shop home for nobody), logged in as `who`. */
async function start(page: Page, who?: Login): Promise<void> {
  if (who) await page.addInitScript((u) => localStorage.setItem('userInfo', JSON.stringify(u)), who)
  await page.goto('/')
  await expect(layer(page, homeOf(who))).toBeVisible()
}

/** "立即登录" sits on the line of the agreement box, unbroken. */
async function expectOneLine(reg: Locator): Promise<void> {
  const middle = async (l: Locator) => {
    const b = (await l.boundingBox())!
    return { y: b.y + b.height / 2, height: b.height }
  }
  const read = await middle(reg.getByText('已阅读', { exact: true }))
  const link = await middle(reg.getByRole('button', { name: '立即登录' }))
  expect(Math.abs(read.y - link.y)).toBeLessThan(3)
  // one line of text (with its padding), not two
  expect(link.height).toBeLessThan(read.height * 2 + 16)
}

async function toUserCentre(page: Page, who?: Login): Promise<Locator> {
  // the card home shows its announcement windows over the tab bar first
  if (homeOf(who) === 'pages/index/cardindex') await acknowledgeWindows(page, layer(page, homeOf(who)))
  await layer(page, homeOf(who)).locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my).toBeVisible()
  return my
}

async function toRealName(page: Page, who: Login): Promise<Locator> {
  await start(page, who)
  const my = await toUserCentre(page, who)
  await my.getByText('实名认证', { exact: true }).click()
  const rn = layer(page, 'pages/my/realName/realName')
  await expect(rn.getByText('Velqora全力保护你的信息安全')).toBeVisible()
  return rn
}

test('the identity number is typed on the kit keyboard, X included, and never on the phone keyboard', async ({ page }) => {
  const rn = await toRealName(page, UNVERIFIED)
  const field = rn.getByPlaceholder('请输入身份证号', { exact: true })
  await expect(field).toHaveAttribute('readonly', '')
  await expect(field).toHaveAttribute('inputmode', 'none')
  const keyboard = page.locator('.van-number-keyboard')
  await expect(keyboard).toBeHidden()

  await field.tap()
  await expect(keyboard).toBeVisible()
  await expect(rn.locator('.id-input__caret')).toBeVisible()
  for (const key of '51010719930508004X') await keyboard.locator('.van-key', { hasText: new RegExp(`^${key}$`) }).tap()
  await expect(field).toHaveValue('51010719930508004X')
  // the field stays above the keyboard
  const fieldBox = (await field.boundingBox())!
  const keyboardBox = (await keyboard.boundingBox())!
  expect(fieldBox.y + fieldBox.height).toBeLessThan(keyboardBox.y)
  await page.screenshot({ path: test.info().outputPath('real-name-keyboard-x.png') })

  await keyboard.getByRole('button', { name: '完成' }).tap()
  await expect(keyboard).toBeHidden()
  await expect(rn.locator('.id-input__caret')).toHaveCount(0)
  await expect(field).toHaveValue('51010719930508004X')
})

test('a verified user sees the identity number masked, and the full number is not on the page', async ({ page }) => {
  const rn = await toRealName(page, CARD_USER)
  await expect(rn.getByText('您的实名认证信息已通过!')).toBeVisible()
  // a status card: the number by its ends, nothing to type in, no keyboard
  const number = rn.locator('.real-name__fact', { hasText: '身份证号' }).locator('.info-cell__value')
  await expect(number).toHaveText('310***********3824')
  expect(await page.content()).not.toContain('310104199107223824')
  await number.tap()
  await expect(rn.locator('input')).toHaveCount(0)
  await expect(page.locator('.van-number-keyboard')).toBeHidden()
})

test('"立即登录" on registration goes back to the login page below, without a second one', async ({ page }) => {
  await start(page)
  const my = await toUserCentre(page)
  await my.getByText('前往登录', { exact: true }).click()
  const login = layer(page, 'pages/login/onelogin')
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByRole('button', { name: '前往注册' }).click()
  const reg = layer(page, 'pages/login/newlogin')
  await expect(reg).toBeVisible()

  await reg.getByRole('button', { name: '立即登录' }).click()
  await expect(reg).toHaveCount(0)
  await expect(login).toHaveCount(1)
  await expect(login).toBeVisible()
  // the same login page, as the user left it
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000001')
})

test('a logged-in user centre shows its header loading while the profile is slow, never "前往登录"', async ({ page, request }) => {
  await start(page, CARD_USER)
  // the card home, where the start lands, has asked for the profile by now: the user centre's request is the slow one
  const home = layer(page, 'pages/index/cardindex')
  await acknowledgeWindows(page, home)
  await injectFault(request, { path: 'api/v1.user.User/get', delayMs: 2500, times: 1 })
  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my.locator('.my__who[role="status"]')).toBeVisible()
  await expect(my.getByText('前往登录', { exact: true })).toHaveCount(0)
  await expect(my.getByText('推荐码:', { exact: false })).toHaveCount(0)
  await expect(my.locator('.my__tool').first()).toBeVisible()
  await shoot(page, 'user-centre-loading')
  await expect(my.locator('.my__name')).toHaveText('李秀英', { timeout: 10_000 })
  await expect(my.locator('.my__who[role="status"]')).toHaveCount(0)
})

const SIZES = [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    const at = (name: string) => `${name}-${size.width}`

    test('the login pages, registration and password reset', async ({ page }) => {
      await start(page)
      const my = await toUserCentre(page)
      await expect(my.getByText('前往登录', { exact: true })).toBeVisible()
      await expect(my.locator('.my__tool').first()).toBeVisible()
      await shoot(page, at('user-centre-logged-out'))

      await my.getByText('前往登录', { exact: true }).click()
      const login = layer(page, 'pages/login/onelogin')
      await expect(login.getByPlaceholder('请输入密码')).toBeVisible()
      await shoot(page, at('login-password'))
      await login.getByRole('button', { name: '使用验证码登录' }).click()
      await expect(login.getByPlaceholder('请输入验证码')).toBeVisible()
      await shoot(page, at('login-code'))

      await login.getByRole('button', { name: '前往注册' }).click()
      const reg = layer(page, 'pages/login/newlogin')
      await expect(reg.getByPlaceholder('请输入上级推荐码')).toBeVisible()
      await expectOneLine(reg)
      await shoot(page, at('registration'))

      await openPage(page, '/pages/login/setpasswrod')
      await expect(layer(page, 'pages/login/setpasswrod').getByPlaceholder('请输入当前绑定的手机号')).toBeVisible()
      await shoot(page, at('password-reset'))

      await openPage(page, '/pages/login/twologin?phone=13800000001')
      const two = layer(page, 'pages/login/twologin')
      await expect(two.getByText('+86 13800000001')).toBeVisible()
      await shoot(page, at('quick-relogin'))
    })

    test('the user centre of a shop-face user', async ({ page }) => {
      await start(page, SHOP_USER)
      const my = await toUserCentre(page, SHOP_USER)
      await expect(my.locator('.my__name')).toHaveText('张晓明')
      await expect(my.locator('.my__order')).toHaveCount(5)
      await expect(my.locator('.my__tool').first()).toBeVisible()
      await shoot(page, at('user-centre-shop'))
    })

    test('the user centre of a card-face user, the profile, the nickname page and switching', async ({ page, request }) => {
      // the card user keeps the shop user on the switching list
      await callSandbox(request, 'api/v1.user.Switching/set', { phone: '13800000001', password: '123456', model: '1' }, 'demo-token-card')
      await start(page, CARD_USER)
      const my = await toUserCentre(page, CARD_USER)
      await expect(my.locator('.my__name')).toHaveText('李秀英')
      await expect(my.locator('.my__tool').first()).toBeVisible()
      await shoot(page, at('user-centre-card'))

      await my.getByRole('button', { name: '设置' }).click()
      const settings = layer(page, 'pages/setuserinfo/setuserinfo')
      await expect(settings.getByText('13800000002', { exact: true })).toBeVisible()
      await shoot(page, at('profile-settings'))
      await settings.getByText('昵称', { exact: true }).click()
      const nick = layer(page, 'pages/setuserinfo/setinfo')
      await expect(nick.getByPlaceholder('请输入昵称')).toBeVisible()
      await shoot(page, at('nickname'))
      await nick.getByRole('button', { name: '返回' }).click()

      await settings.getByRole('button', { name: '切换账号', exact: true }).click()
      const sw = layer(page, 'pages/login/switchLogin')
      await expect(sw.getByText('张晓明', { exact: true })).toBeVisible()
      await shoot(page, at('switching'))
    })

    test('the real-name page of an unverified user, also with the keyboard up', async ({ page }) => {
      const rn = await toRealName(page, UNVERIFIED)
      await shoot(page, at('real-name-unverified'))
      await rn.getByPlaceholder('请输入身份证号', { exact: true }).click()
      await expect(page.locator('.van-number-keyboard')).toBeVisible()
      await shoot(page, at('real-name-keyboard'))
    })

    test('the real-name page of a verified user', async ({ page }) => {
      const rn = await toRealName(page, CARD_USER)
      await expect(rn.getByText('您的实名认证信息已通过!')).toBeVisible()
      await shoot(page, at('real-name-verified'))
    })
  })
}

test.describe('in a desktop browser', () => {
  test.use({ viewport: { width: 1024, height: 768 } })

  test('the identity keyboard keeps to the app, the field stays above it, and a mouse and the keys type', async ({ page }) => {
    const rn = await toRealName(page, UNVERIFIED)
    const field = rn.getByPlaceholder('请输入身份证号', { exact: true })
    await field.click()
    const keyboard = page.locator('.van-number-keyboard')
    await expect(keyboard).toBeVisible()
    await settled(page)
    const [kb, app, box] = [(await keyboard.boundingBox())!, (await page.locator('#app').boundingBox())!, (await field.boundingBox())!]
    expect(kb.x).toBeGreaterThanOrEqual(app.x - 1)
    expect(kb.x + kb.width).toBeLessThanOrEqual(app.x + app.width + 1)
    expect(box.y + box.height).toBeLessThan(kb.y)

    await keyboard.locator('.van-key', { hasText: /^5$/ }).click()
    await page.keyboard.type('1010719930508004x')
    await expect(field).toHaveValue('51010719930508004X')
    await page.keyboard.press('Escape')
    await expect(keyboard).toBeHidden()
    await shoot(page, 'real-name-desktop')
  })
})
