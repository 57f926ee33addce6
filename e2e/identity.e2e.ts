import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, homeOf, injectFault, resetSandbox, SANDBOX, shoot } from './sandbox'

// a 1 × 1 PNG: what the file choosers are given for every photo
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

interface LoggedRequest {
  path: string
  token: string
  fields: Record<string, string>
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)

async function startAs(page: Page, userInfo: { key_token: string; uuid: number; uid: number }): Promise<void> {
  await page.addInitScript((u) => {
    // only on the first start: a logout must stay a logout when the app is opened again
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1')
      localStorage.setItem('userInfo', JSON.stringify(u))
    }
  }, userInfo)
  await page.goto('/')
  await expect(layer(page, homeOf(userInfo))).toBeVisible()
}

/** Tap "我的" in the tab bar of the home on screen (the card home unless told). */
async function toUserCentre(page: Page, from = 'pages/index/cardindex', windows = from === 'pages/index/cardindex'): Promise<Locator> {
  // the card home shows its announcement windows over the tab bar first (once a session)
  if (windows) await acknowledgeWindows(page, layer(page, from))
  await layer(page, from).locator('.tab-bar').getByText('我的', { exact: true }).click()
  const my = layer(page, 'pages/my/my')
  await expect(my).toBeVisible()
  return my
}

async function choosePhoto(page: Page, tap: () => Promise<void>, name: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

async function requests(request: APIRequestContext): Promise<LoggedRequest[]> {
  return ((await (await request.get(`${SANDBOX}/__sandbox/requests`)).json()) as { requests: LoggedRequest[] }).requests
}

test('an unverified user is stopped by the gate, verifies with both card sides and a face photo, then passes', async ({ page }) => {
  await startAs(page, { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 })
  const my = await toUserCentre(page)
  await expect(my.locator('.my__name')).toHaveText('王磊')

  // told to verify first, with the way there
  const ask = page.locator('.van-dialog').filter({ visible: true })
  await my.getByText('我的卡片', { exact: true }).click()
  await expect(ask.getByText('请先前往实名认证!')).toBeVisible()
  await shoot(page, 'verify-first', { slidesOnly: true, pause: 350 })
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toHaveCount(0)
  await my.getByRole('button', { name: '设置' }).click()
  await expect(ask.getByText('请先前往实名认证!')).toBeVisible()
  await expect(layer(page, 'pages/setuserinfo/setuserinfo')).toHaveCount(0)

  await ask.getByRole('button', { name: '去认证' }).click()
  const rn = layer(page, 'pages/my/realName/realName')
  await expect(rn.getByText('Velqora全力保护你的信息安全')).toBeVisible()
  await expect(rn.locator('.real-name__status')).toHaveCount(0)

  await choosePhoto(page, () => rn.getByRole('button', { name: '身份证人像面' }).click(), 'front.png')
  await expect(rn.getByPlaceholder('请输入真实姓名')).toHaveValue('王磊')
  await expect(rn.getByPlaceholder('请输入身份证号', { exact: true })).toHaveValue('510107199305083013')
  await expect(rn.getByRole('button', { name: '身份证人像面' }).locator('img')).toHaveAttribute('src', new RegExp(`^${SANDBOX}/uploads/`))

  await choosePhoto(page, () => rn.getByRole('button', { name: '身份证国徽面' }).click(), 'back.png')
  await expect(rn.getByPlaceholder('请输入身份证号起始时间')).toHaveValue('20180612')
  await expect(rn.getByPlaceholder('请输入身份证号结束时间')).toHaveValue('20380612')

  await page.screenshot({ path: test.info().outputPath('real-name.png') })
  await rn.getByRole('button', { name: '确定绑定' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog.getByText('请在灯光良好的环境进行人脸自拍,或者ta拍!')).toBeVisible()
  await choosePhoto(page, () => dialog.getByRole('button', { name: '确认' }).click(), 'face.png')
  await expect(page.getByText('人脸识别成功，实名认证已通过')).toBeVisible()

  // the app starts again at the card home (the user's face); the user centre now lets the user through
  await expect(rn).toHaveCount(0)
  await expect(layer(page, 'pages/index/cardindex')).toBeVisible()
  await expect(layer(page, 'pages/index/index')).toHaveCount(0)
  const again = await toUserCentre(page, 'pages/index/cardindex', false)
  await again.getByRole('button', { name: '设置' }).click()
  await expect(layer(page, 'pages/setuserinfo/setuserinfo').getByText('个人资料', { exact: true })).toBeVisible()
})

test('a card-side reading answered with code 1 and no data leaves the real-name page usable', async ({ page, request }) => {
  await injectFault(request, { path: 'api/v1.ocr.Ocr/ocrInfo', data: null, times: 1 })
  await startAs(page, { key_token: 'demo-token-unverified', uuid: 2, uid: 10003 })
  const my = await toUserCentre(page)
  await my.getByText('实名认证', { exact: true }).click()
  const rn = layer(page, 'pages/my/realName/realName')
  await expect(rn.getByText('Velqora全力保护你的信息安全')).toBeVisible()

  await choosePhoto(page, () => rn.getByRole('button', { name: '身份证人像面' }).click(), 'front.png')
  await expect(rn.getByRole('button', { name: '身份证人像面' }).locator('img')).toHaveAttribute('src', new RegExp(`^${SANDBOX}/uploads/`))
  await expect(page.locator('.van-toast').getByText('识别中...')).toBeHidden()
  await expect(rn.getByPlaceholder('请输入真实姓名')).toHaveValue('')

  // the form still answers: typed by hand, and the same side read again
  await rn.getByPlaceholder('请输入真实姓名').fill('王磊')
  await expect(rn.getByPlaceholder('请输入真实姓名')).toHaveValue('王磊')
  await choosePhoto(page, () => rn.getByRole('button', { name: '身份证人像面' }).click(), 'front-again.png')
  await expect(rn.getByPlaceholder('请输入身份证号', { exact: true })).toHaveValue('510107199305083013')
  await expect(page.locator('.van-toast').getByText('识别中...')).toBeHidden()

  // leaving the page works too
  await rn.getByRole('button', { name: '返回' }).click()
  await expect(rn).toHaveCount(0)
  await expect(my).toBeVisible()
})

test('profile: a new avatar and nickname show, and after logout requests carry no token', async ({ page, request }) => {
  await startAs(page, { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const my = await toUserCentre(page)
  await expect(my.locator('.my__name')).toHaveText('李秀英')
  await my.getByRole('button', { name: '设置' }).click()
  const settings = layer(page, 'pages/setuserinfo/setuserinfo')
  await expect(settings.getByText('个人资料', { exact: true })).toBeVisible()
  await expect(settings.getByText('秀英', { exact: true })).toBeVisible()

  await choosePhoto(page, () => settings.getByText('用户头像', { exact: true }).click(), 'me.png')
  await expect(page.getByText('修改成功')).toBeVisible()
  const avatar = settings.getByRole('img', { name: '头像' }).locator('img')
  await expect(avatar).toHaveAttribute('src', new RegExp(`^${SANDBOX}/uploads/`))
  const newAvatar = await avatar.getAttribute('src')

  await settings.getByText('昵称', { exact: true }).click()
  const nick = layer(page, 'pages/setuserinfo/setinfo')
  await nick.getByPlaceholder('请输入昵称').fill('小英同学')
  await nick.getByRole('button', { name: '确定修改' }).click()
  await expect(nick).toHaveCount(0)
  await expect(settings.getByText('小英同学', { exact: true })).toBeVisible()

  await settings.getByRole('button', { name: '返回' }).click()
  await expect(my.getByRole('img', { name: '头像' }).locator('img')).toHaveAttribute('src', newAvatar!)

  await request.delete(`${SANDBOX}/__sandbox/requests`)
  await my.getByRole('button', { name: '退出登录' }).click()
  await page.locator('.van-dialog').filter({ visible: true }).getByRole('button', { name: '确认' }).click()
  await expect(layer(page, 'pages/login/onelogin').getByRole('heading', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('info')])).toEqual([null, null])

  // opened again: the user centre asks as a logged-out user and offers the login
  await page.goto('/')
  const fresh = await toUserCentre(page, 'pages/index/index')
  await expect(fresh.getByText('前往登录', { exact: true })).toBeVisible()
  await expect.poll(async () => (await requests(request)).some((r) => r.path === 'api/v1.user.User/get')).toBe(true)
  const sent = await requests(request)
  expect(sent.length).toBeGreaterThan(0)
  expect(sent.filter((r) => r.token !== '')).toEqual([])
})

test('the user centre shows the name, the referral code and the orders; the version line shows 1.0.7; a passed record is locked', async ({ page }) => {
  await startAs(page, { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
  const my = await toUserCentre(page, 'pages/index/index')
  await expect(my.locator('.my__name')).toHaveText('张晓明')
  await expect(my.getByText('推荐码:VQ10001', { exact: true })).toBeVisible()
  await expect(my.getByText('普通会员', { exact: true })).toBeVisible()
  await expect(my.getByText('全部订单', { exact: true })).toBeVisible()
  await expect(my.locator('.my__order')).toHaveCount(5)
  await page.screenshot({ path: test.info().outputPath('user-centre.png') })
  await my.getByRole('button', { name: '设置' }).click()
  const version = layer(page, 'pages/setuserinfo/setuserinfo').locator('.setuserinfo__row', { hasText: '检查版本' })
  await expect(version).toContainText('1.0.7')
  await page.screenshot({ path: test.info().outputPath('settings.png') })

  // the passed record, shown locked
  await layer(page, 'pages/setuserinfo/setuserinfo').getByRole('button', { name: '返回' }).click()
  await my.getByText('实名认证', { exact: true }).click()
  const rn = layer(page, 'pages/my/realName/realName')
  await expect(rn.getByText('您的实名认证信息已通过!')).toBeVisible()
  // a status card, not a greyed form
  await expect(rn.locator('.real-name__fact', { hasText: '真实姓名' }).locator('.info-cell__value')).toHaveText('张晓明')
  await expect(rn.locator('input')).toHaveCount(0)
  await expect(rn.getByRole('button', { name: '确定绑定' })).toHaveCount(0)
  await expect(rn.getByRole('button', { name: '下一步' })).toHaveCount(0)
  await page.screenshot({ path: test.info().outputPath('real-name-passed.png') })
})

test('a cancelled account is logged out on the phone and cannot log in again', async ({ page }) => {
  await startAs(page, { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  const my = await toUserCentre(page)
  await my.getByRole('button', { name: '设置' }).click()
  const settings = layer(page, 'pages/setuserinfo/setuserinfo')
  await settings.getByText('注销账号', { exact: true }).click()
  await expect(page.locator('.van-dialog').getByText('确定要注销账号吗')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.getByText('账号已注销')).toBeVisible()
  const login = layer(page, 'pages/login/onelogin')
  await expect(login.getByRole('heading', { name: '登录' })).toBeVisible()
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('info')])).toEqual([null, null])

  await login.getByPlaceholder('请输入手机号').fill('13800000002')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByText('该手机号未注册')).toBeVisible()
  await expect(login).toBeVisible()
})
