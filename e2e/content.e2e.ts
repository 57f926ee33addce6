import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { acknowledgeWindows, injectFault, resetSandbox, SANDBOX } from './sandbox'

interface Logged {
  method: string
  path: string
  fields: Record<string, string>
}

test.beforeEach(async ({ request }) => {
  await resetSandbox(request)
})

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`)
const cardHome = (page: Page) => layer(page, 'pages/index/cardindex')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const title = (l: Locator) => l.locator('.app-nav-bar__content')

/** Dialogs the page opened (none may): each is dismissed and noted. */
function watchDialogs(page: Page): string[] {
  const seen: string[] = []
  page.on('dialog', (d) => {
    seen.push(d.message())
    void d.dismiss()
  })
  return seen
}

async function requestsMade(page: Page): Promise<Logged[]> {
  const res = await page.request.get(`${SANDBOX}/__sandbox/requests`)
  return ((await res.json()) as { requests: Logged[] }).requests
}

async function picturesShown(l: Locator): Promise<number> {
  return l.evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length)
}

/** Logged in without the login page: the start opens the card home. */
async function openCardHome(page: Page, token = 'demo-token-card', uid = 10002): Promise<Locator> {
  // the app's own document only: frames of other hosts have no say in the app's storage
  await page.addInitScript(
    ([t, u]) => {
      if (window === window.top) localStorage.setItem('userInfo', JSON.stringify({ key_token: t, uuid: 2, uid: u }))
    },
    [token, uid] as const,
  )
  await page.goto('/')
  const home = cardHome(page)
  await expect(home).toBeVisible()
  return home
}

test('a card-face user logs in, lands on the card home with every block filled and acknowledges the windows one by one', async ({
  page,
  context,
}) => {
  const dialogs = watchDialogs(page)
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })

  await page.goto('/')
  await layer(page, 'pages/index/index').locator('.tab-bar').getByText('我的', { exact: true }).click()
  await layer(page, 'pages/my/my').getByText('前往登录', { exact: true }).click()
  const login = layer(page, 'pages/login/onelogin')
  await login.getByPlaceholder('请输入手机号').fill('13800000002')
  await login.getByPlaceholder('请输入密码').fill('123456')
  await login.getByText('已阅读', { exact: true }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()

  const home = cardHome(page)
  await expect(home).toBeVisible()
  await expect(title(home)).toHaveText('Velqora')
  // the first shown window is up, the withdrawn one is nowhere
  await expect(home.locator('.window--current .window__name')).toHaveText('新春福利')
  await expect(home.getByText('旧版活动（已下线）')).toHaveCount(0)
  await expect(home.locator('.window--current .window__content')).toContainText('免手续费')
  await page.screenshot({ path: test.info().outputPath('card-home-window.png') })

  await acknowledgeWindows(page, home)
  const acks = (await requestsMade(page)).filter((r) => r.path === 'api/v1.user.User/getWindows' && r.fields.id)
  expect(acks.map((r) => r.fields.id)).toEqual(['1', '2', '4'])

  // every block is filled
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)
  await expect(home.locator('.notice__title').first()).toHaveText('Velqora 1.0.7 版本上线，新增商城优惠专区')
  await expect(home.locator('.icon-cell')).toHaveCount(9)
  for (const t of ['我的卡片', '实名认证', '扶持中心', '通知公告', '积分商城']) await expect(home.getByText(t, { exact: true })).toBeVisible()
  await expect.poll(() => picturesShown(home.locator('.top-slider__img img'))).toBeGreaterThan(0)
  await expect.poll(() => picturesShown(home.locator('.icon-cell__img img'))).toBe(9)
  await home.locator('.pictures__img').last().scrollIntoViewIfNeeded()
  await expect.poll(() => picturesShown(home.locator('.middle__img img'))).toBeGreaterThan(0)
  await expect.poll(() => picturesShown(home.locator('.pictures__img img'))).toBe(4)
  for (const t of ['首页', '分享', '我的']) await expect(home.locator('.tab-bar').getByText(t, { exact: true })).toBeVisible()

  // the profile is kept, and the browser's position (no WeChat here, so no WeChat configuration asked for)
  const stored = await page.evaluate(() => ({ info: localStorage.getItem('info'), coordinate: localStorage.getItem('coordinate') }))
  expect(JSON.parse(stored.info ?? '{}')).toMatchObject({ id: 10002, renzhengstatus: 1 })
  expect(JSON.parse(stored.coordinate ?? '{}')).toEqual({ latitude: 31.23, longitude: 121.47 })
  expect((await requestsMade(page)).some((r) => r.path === 'wechat/api.js/sdk')).toBe(false)

  await home.evaluate((el) => (el.scrollTop = 0))
  await page.screenshot({ path: test.info().outputPath('card-home.png') })
  expect(dialogs).toEqual([])
})

test('icons pass the login gate: the unverified user is sent to verify, a feature not open says so', async ({ page }) => {
  const home = await openCardHome(page, 'demo-token-unverified', 10003)
  await acknowledgeWindows(page, home)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('info'))).toContain('"renzhengstatus":0')

  await home.getByText('扶持中心', { exact: true }).click()
  const ask = page.locator('.van-dialog').filter({ visible: true })
  await expect(ask.getByText('请先前往实名认证!')).toBeVisible()
  await expect(ask.getByRole('button', { name: '去认证' })).toBeVisible()
  await expect(layer(page, 'pages/college/option')).toHaveCount(0)
  await ask.getByRole('button', { name: '取消' }).click()
  await expect(ask).toHaveCount(0)
  await home.getByText('积分商城', { exact: true }).click()
  await expect(toast(page, '功能暂未开放')).toBeVisible()
})

test('an icon opens the support centre; a topic lists its articles page by page; an article opens formatted', async ({ page }) => {
  const home = await openCardHome(page)
  await acknowledgeWindows(page, home)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('info'))).toContain('"renzhengstatus":1')

  await home.getByText('扶持中心', { exact: true }).click()
  const option = layer(page, 'pages/college/option')
  await expect(title(option)).toHaveText('扶持中心')
  await option.getByText('常见问题解答', { exact: true }).click()

  const list = layer(page, 'pages/college/list')
  await expect(title(list)).toHaveText('常见问题解答')
  await expect(list.locator('.article')).toHaveCount(10)
  await expect(list.getByText('上拉加载更多', { exact: true })).toBeVisible()
  await list.locator('.paged-footer').scrollIntoViewIfNeeded()
  await expect(list.locator('.article')).toHaveCount(13)
  await expect(list.getByText('没有更多了', { exact: true })).toBeVisible()
  await expect.poll(() => picturesShown(list.locator('.article__cover img').last())).toBe(1)

  await list.getByText('费率 0.6% 是怎么计算的？', { exact: true }).click()
  const detail = layer(page, 'pages/college/detail')
  await expect(title(detail)).toHaveText('费率 0.6% 是怎么计算的？')
  await expect(detail.locator('table')).toBeVisible()
  await expect(detail.locator('td', { hasText: '31 元' })).toBeVisible()
  await expect.poll(() => picturesShown(detail.locator('.article-body img'))).toBe(1)
  // the picture keeps within the screen
  const width = await detail.locator('.article-body img').evaluate((i) => i.getBoundingClientRect().width)
  expect(width).toBeLessThanOrEqual(375)
})

test('the notice banner opens the notices; a notice opens its reader formatted; the hostile one stays harmless', async ({ page }) => {
  const dialogs = watchDialogs(page)
  const home = await openCardHome(page)
  await acknowledgeWindows(page, home)

  await home.locator('.notice').click()
  const notices = layer(page, 'pages/index/Notice/Notice')
  await expect(title(notices)).toHaveText('通知公告')
  await expect(notices.locator('.segment--on')).toHaveText('平台通知')
  await expect(notices.locator('.notice-card')).toHaveCount(5)

  // the reserved characters arrive whole, the formatting with them
  await notices.getByText('费率调整 & 提现说明？', { exact: true }).click()
  const reader = layer(page, 'pages/index/Notice/noticeDetails')
  await expect(title(reader)).toHaveText('费率调整 & 提现说明？')
  await expect(reader.locator('.notice-reader__body strong').first()).toHaveText('0.60%')
  await expect(reader.locator('.notice-reader__body table')).toBeVisible()
  await expect(reader.getByText('问：费率 = 多少？答：以通道页面显示为准 & 实时更新。')).toBeVisible()
  await expect(reader.getByText('话题 #智能还款# 详见')).toBeVisible()
  await reader.getByRole('button', { name: '返回' }).click()

  // personal notices replace the list
  await notices.getByRole('tab', { name: '个人通知' }).click()
  await expect(notices.locator('.notice-card__name').first()).toHaveText('收益到账通知')
  await expect(notices.locator('.notice-card')).toHaveCount(3)
  await notices.getByRole('tab', { name: '平台通知' }).click()
  await expect(notices.locator('.notice-card')).toHaveCount(5)

  // the hostile notice: its text and picture show, nothing of it runs
  await notices.getByText('新用户专属权益领取说明', { exact: true }).click()
  const hostile = layer(page, 'pages/index/Notice/noticeDetails')
  await expect(title(hostile)).toHaveText('新用户专属权益领取说明')
  await expect(hostile.getByText('完成实名认证的新用户可领取新人礼包。')).toBeVisible()
  await expect(hostile.getByText('礼包将在 24 小时内发放到账户。')).toBeVisible()
  await expect.poll(() => picturesShown(hostile.locator('img[alt="新人礼包"]'))).toBe(1)
  const link = hostile.getByText('点此立即领取', { exact: true })
  await expect(link).toBeVisible()
  await link.click()
  await hostile.getByText('礼包将在 24 小时内发放到账户。').click()
  await expect(hostile.locator('script, iframe, form, input')).toHaveCount(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  await expect(hostile).toBeVisible() // the link led nowhere
  await page.screenshot({ path: test.info().outputPath('hostile-notice.png') })
})

test('the about page shows the backend text; the card home is never left covered when the notices fail', async ({ page, request }) => {
  await injectFault(request, { path: 'api/v1.Data/getSlider', status: 500 })
  const home = await openCardHome(page)
  await expect(page.getByText('服务器异常!').first()).toBeVisible()
  await acknowledgeWindows(page, home)
  await expect(page.locator('.van-overlay:visible, .page-cover')).toHaveCount(0)

  await home.locator('.tab-bar').getByText('我的', { exact: true }).click()
  await layer(page, 'pages/my/my').getByRole('button', { name: '设置' }).click()
  await layer(page, 'pages/setuserinfo/setuserinfo').getByText('关于我们', { exact: true }).click()
  const about = layer(page, 'pages/richText/Aboutus')
  await expect(title(about)).toHaveText('关于我们')
  await expect(about.getByText('关于 Velqora', { exact: true })).toBeVisible()
  await expect(about.getByText(/客服热线：400-000-0000/)).toBeVisible()
})

test('a support article plays its operation video on demand; a video host\'s player is embedded in its sandbox', async ({ page }) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const home = await openCardHome(page)
  await acknowledgeWindows(page, home)
  await expect.poll(() => page.evaluate(() => localStorage.getItem('info'))).toContain('"renzhengstatus":1')

  await home.getByText('扶持中心', { exact: true }).click()
  await layer(page, 'pages/college/option').getByText('功能操作视频', { exact: true }).click()
  const list = layer(page, 'pages/college/list')
  await expect(title(list)).toHaveText('功能操作视频')
  await list.getByText('添加信用卡操作演示', { exact: true }).click()

  const detail = layer(page, 'pages/college/detail')
  await expect(title(detail)).toHaveText('添加信用卡操作演示')
  const video = detail.locator('.article-body video')
  await expect(video).toHaveCount(1)
  await expect(video).toHaveAttribute('controls', '')
  await expect(video).not.toHaveAttribute('autoplay', /.*/)
  await expect(video.locator('source')).toHaveAttribute('src', `${SANDBOX}/media/operation-guide.webm`)
  // the video fits the screen, and it waits for the user
  const box = (await video.boundingBox())!
  expect(box.width).toBeLessThanOrEqual(375)
  expect(box.width).toBeGreaterThan(200)
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)

  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2)
  const state = await video.evaluate((v: HTMLVideoElement) => ({ ready: v.readyState, width: v.videoWidth, error: v.error }))
  expect(state).toEqual({ ready: 4, width: 160, error: null })
  await page.screenshot({ path: test.info().outputPath('operation-video.png') })

  await detail.getByRole('button', { name: '返回' }).click()
  await list.getByText('制定还款计划操作演示', { exact: true }).click()
  const player = layer(page, 'pages/college/detail').locator('.article-body iframe')
  await expect(player).toHaveCount(1)
  await expect(player).toHaveAttribute('src', 'https://player.example.com/embed/velqora-202')
  // the sandbox's player host is named in its builds; its player keeps no origin of its own
  await expect(player).toHaveAttribute('sandbox', 'allow-scripts allow-presentation')
  expect((await player.boundingBox())!.width).toBeLessThanOrEqual(375)
  expect(errors).toEqual([])
})
