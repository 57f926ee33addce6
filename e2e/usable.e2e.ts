// Every page family as the card user sees it, at both phone sizes: its title in the bar, the
// one back control, every text readable against its ground and every control big enough to hit
// (the shared steps of e2e/a11y.ts), and a screenshot of each page left in test-results/.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, test } from './fixture'
import { expectUsable } from './a11y'
import { acknowledgeWindows, callSandbox, injectFault, openPage, resetSandbox, settled, shoot, startAsCardUser } from './sandbox'

const TOKEN = 'demo-token-card'
const top = (page: Page, path: string): Locator => page.locator(`[data-page="${path}"]`).filter({ visible: true })

interface Card {
  id: number
  bank_name: string
}

const json = (v: unknown) => encodeURIComponent(JSON.stringify(v))

async function creditCard(request: APIRequestContext): Promise<Card> {
  const list = (await callSandbox<{ list: Card[] }>(request, 'api/v1.user.Bank/get', { type: '1' }, TOKEN)).data.list
  return list.find((c) => c.bank_name === '交通银行') ?? list[0]!
}

interface Stop {
  /** the page's path */
  path: string
  /** how it is opened: a target, or the user's own taps from the page before */
  open: string | ((page: Page, request: APIRequestContext) => Promise<void>)
  /** the title its bar shows (empty for pages that draw their own header) */
  title: string | RegExp
  /** a text that says its content has arrived */
  ready?: string
  back?: boolean
  /** parts whose colours are not this check's to judge (said where it is used) */
  leftOut?: string
}

const STOPS: Stop[] = [
  { path: 'pages/index/index', open: '/pages/index/index', title: '商城', back: false },
  { path: 'pages/classification/index', open: '/pages/classification/index', title: '商城', back: false },
  {
    path: 'pages/index/cardindex',
    open: async (page) => {
      await openPage(page, '/pages/index/cardindex')
      await acknowledgeWindows(page, top(page, 'pages/index/cardindex'))
    },
    title: 'Velqora',
    back: false,
  },
  { path: 'pages/share/share', open: '/pages/share/share', title: /.+/, back: false },
  { path: 'pages/my/my', open: '/pages/my/my', title: '', back: false },
  { path: 'pages/my/realName/realName', open: '/pages/my/realName/realName', title: '实名认证' },
  { path: 'pages/bankcard/bankcard', open: '/pages/bankcard/bankcard', title: '我的卡片' },
  { path: 'pages/bankcard/addbankcard', open: '/pages/bankcard/addbankcard?type=0', title: '储蓄卡绑定' },
  {
    path: 'pages/bankcard/addbankcardxinyong',
    open: async (page, request) => openPage(page, `/pages/bankcard/addbankcardxinyong?item=${json(await creditCard(request))}`),
    title: '信用卡修改',
  },
  {
    path: 'pages/passageway/passageway',
    open: async (page, request) => {
      const card = await creditCard(request)
      await openPage(page, `/pages/passageway/passageway?bankid=${card.id}&bankinfo=${json(card)}`)
    },
    title: '通道选择',
    ready: '智能还款通道',
  },
  {
    path: 'pages/Signchannel/Signchannel',
    open: async (page) => {
      const channel = top(page, 'pages/passageway/passageway').locator('.channel', { hasText: '智能还款通道' })
      await channel.getByText('前往签约', { exact: true }).click()
    },
    title: '签约信息',
  },
  // the card faces' colours are the cards' own look, judged with the card pages' looks
  { path: 'pages/yuerepayment/formulate', open: '/pages/yuerepayment/formulate', title: '余额还款', leftOut: '.card' },
  { path: 'pages/bill/collection', open: '/pages/bill/collection', title: '快捷收款' },
  { path: 'pages/bill/details', open: '/pages/bill/details?type=1', title: '还款详情' },
  { path: 'pages/Withdrawal/Withdrawal', open: '/pages/Withdrawal/Withdrawal?type=1', title: '提现' },
  { path: 'pages/Withdrawal/TXrecord', open: '/pages/Withdrawal/TXrecord', title: '提现记录' },
  {
    path: 'pages/Withdrawal/TXdetails',
    open: async (page) => top(page, 'pages/Withdrawal/TXrecord').locator('.record, [role="button"]').first().click(),
    title: '提现详情',
  },
  { path: 'pages/profit/totalIncome', open: '/pages/profit/totalIncome', title: '总收益' },
  { path: 'pages/profit/assessment', open: '/pages/profit/assessment', title: '半月考核' },
  { path: 'pages/teamInfo/teamItem', open: '/pages/teamInfo/teamItem', title: '团队管理' },
  { path: 'pages/teamInfo/booklist', open: '/pages/teamInfo/booklist?type=1&name=直推用户', title: '直推用户' },
  { path: 'pages/invitation/invitation', open: '/pages/invitation/invitation', title: /.+/ },
  { path: 'pages/invitation/article', open: '/pages/invitation/article', title: /.+/ },
  { path: 'pages/share/kefu', open: '/pages/share/kefu', title: /.+/ },
  { path: 'pages/share/Agencyinterest/Agencyinterest', open: '/pages/share/Agencyinterest/Agencyinterest', title: '代理权益' },
  { path: 'pages/my/feedback', open: '/pages/my/feedback', title: '意见反馈' },
  { path: 'pages/setuserinfo/setuserinfo', open: '/pages/setuserinfo/setuserinfo', title: '个人资料' },
  { path: 'pages/setuserinfo/setinfo', open: '/pages/setuserinfo/setinfo', title: '修改昵称' },
  { path: 'pages/login/setpasswrod', open: '/pages/login/setpasswrod', title: '修改登录密码' },
  { path: 'pages/login/switchLogin', open: '/pages/login/switchLogin', title: '切换账号' },
  { path: 'pages/login/logoff', open: '/pages/login/logoff', title: '注销账号' },
  { path: 'pages/index/Notice/Notice', open: '/pages/index/Notice/Notice', title: '通知公告' },
  {
    path: 'pages/index/Notice/noticeDetails',
    open: `/pages/index/Notice/noticeDetails?item=${json({ name: '系统升级公告', content: '<p>本周六凌晨系统升级。</p>' })}`,
    title: '系统升级公告',
  },
  { path: 'pages/college/option', open: '/pages/college/option', title: '扶持中心' },
  { path: 'pages/college/list', open: '/pages/college/list?type=1&name=新手入门', title: '新手入门' },
  { path: 'pages/richText/Aboutus', open: '/pages/richText/Aboutus', title: /.+/ },
  { path: 'pages/richText/Privacy', open: '/pages/richText/Privacy', title: /.+/ },
  { path: 'pages/diypage/diypage', open: '/pages/diypage/diypage?id=1', title: /.+/ },
  { path: 'pages/ShoppingCart/goodsList', open: '/pages/ShoppingCart/goodsList', title: /.+/ },
  { path: 'pages/index/goods/goodsDetail', open: '/pages/index/goods/goodsDetail?order_no=G1005', title: '商品详情' },
  { path: 'pages/ShoppingCart/ShoppingCart', open: '/pages/ShoppingCart/ShoppingCart', title: '我的订单' },
  { path: 'pages/ShoppingCart/logistics', open: '/pages/ShoppingCart/logistics', title: '物流信息' },
  { path: 'pages/my/address/addressList', open: '/pages/my/address/addressList', title: /.+/ },
  { path: 'pages/my/address/addSite', open: '/pages/my/address/addSite', title: /.+/ },
  { path: 'pages/login/onelogin', open: '/pages/login/onelogin', title: '', back: false },
  { path: 'pages/login/twologin', open: '/pages/login/twologin?phone=13800000001', title: '', back: false },
  { path: 'pages/login/newlogin', open: '/pages/login/newlogin', title: '', back: false },
]

async function visit(page: Page, request: APIRequestContext, stop: Stop): Promise<Locator> {
  if (typeof stop.open === 'string') await openPage(page, stop.open)
  else await stop.open(page, request)
  const layer = top(page, stop.path)
  await expect(layer).toBeVisible()
  if (stop.ready) await expect(layer.getByText(stop.ready).first()).toBeVisible()
  await expect(layer.locator('.load-state--loading, .van-loading').filter({ visible: true })).toHaveCount(0)
  await settled(page, { pause: 300 })
  return layer
}

async function expectBar(layer: Locator, stop: Stop): Promise<void> {
  const bar = layer.locator('.app-nav-bar__bar')
  if (stop.title === '') return
  await expect(bar.locator('.app-nav-bar__content')).toHaveText(stop.title)
  // one back control everywhere: the arrow and "返回"
  const back = bar.locator('.app-nav-bar__back')
  if (stop.back === false) await expect(back).toHaveCount(0)
  else {
    await expect(back).toHaveCount(1)
    await expect(back).toHaveText('返回')
    await expect(back.locator('svg')).toHaveCount(1)
  }
  // the title is centred on the bar
  const title = (await bar.locator('.app-nav-bar__title').boundingBox())!
  const whole = (await bar.boundingBox())!
  expect(Math.abs(title.x + title.width / 2 - (whole.x + whole.width / 2))).toBeLessThan(1.5)
}

for (const size of [
  { width: 375, height: 812 },
  { width: 414, height: 896 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size })
    test.beforeEach(async ({ request }) => {
      await resetSandbox(request)
    })

    // one journey per group, so a failure names its pages and the run stays in the time-out
    const groups = [STOPS.slice(0, 9), STOPS.slice(9, 19), STOPS.slice(19, 30), STOPS.slice(30, 40), STOPS.slice(40)]
    for (const stops of groups) {
      test(`${stops[0]!.path} … ${stops[stops.length - 1]!.path}: titled, readable, with controls one can hit`, async ({ page, request }) => {
        test.setTimeout(180_000)
        await startAsCardUser(page, request)
        for (const stop of stops) {
          const layer = await visit(page, request, stop)
          await shoot(page, `${stop.path.replace(/\//g, '-')}-${size.width}`)
          await expectBar(layer, stop)
          await expectUsable(page, layer, stop.path, stop.leftOut)
        }
      })
    }
  })
}

/** The top of each character's line box in the toast's text. */
async function lineTops(toast: Locator): Promise<number[]> {
  return toast.locator('.van-toast__text').evaluate((el) => {
    const node = el.firstChild as Text
    return Array.from(node.data, (_, i) => {
      const range = document.createRange()
      range.setStart(node, i)
      range.setEnd(node, i + 1)
      return Math.round(range.getBoundingClientRect().top)
    })
  })
}

const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

test.describe('toasts and indicators', () => {
  test.beforeEach(async ({ request }) => {
    await resetSandbox(request)
  })

  test('"正在获取验证码" stays on one line, beside the code button it answers', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/login/setpasswrod')
    const form = top(page, 'pages/login/setpasswrod')
    await form.getByPlaceholder('请输入当前绑定的手机号').fill('13800000002')
    const button = form.getByText('获取', { exact: true })
    await button.click()
    const indicator = page.locator('.van-toast').filter({ hasText: '正在获取验证码' })
    await expect(indicator).toBeVisible()
    expect(new Set(await lineTops(indicator)).size).toBe(1)
    expect(overlap((await indicator.boundingBox())!, (await button.boundingBox())!)).toBe(false)
    await shoot(page, 'code-indicator', { slidesOnly: true })
  })

  test('a form’s refusal never covers the button that was tapped', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/my/feedback')
    const form = top(page, 'pages/my/feedback')
    const submit = form.getByRole('button', { name: '提交', exact: true })
    await submit.click()
    const toast = page.locator('.van-toast').filter({ hasText: '请填写详细描述' })
    await expect(toast).toBeVisible()
    expect(overlap((await toast.boundingBox())!, (await submit.boundingBox())!)).toBe(false)
    await shoot(page, 'feedback-refusal', { slidesOnly: true })
  })

  test('the team list’s indicator goes with its page, and its total stays on the page', async ({ page, request }) => {
    await startAsCardUser(page, request)
    await openPage(page, '/pages/share/share')
    const share = top(page, 'pages/share/share')
    await expect(share).toBeVisible()
    // the total, in the reply's info, is on the page itself
    await openPage(page, '/pages/teamInfo/booklist?type=1&name=直推用户')
    const list = top(page, 'pages/teamInfo/booklist')
    await expect(list.getByText('共13位直推用户', { exact: true })).toBeVisible()
    await list.getByRole('button', { name: '返回' }).click()
    await expect(share).toBeVisible()

    // a reply that does not come: the indicator is up until the user leaves, and not after
    await injectFault(request, { path: 'api/v1.user.User/team', delayMs: 60_000, times: 1 })
    await openPage(page, '/pages/teamInfo/booklist?type=1&name=直推用户')
    const waiting = page.locator('.van-toast').filter({ hasText: '加载中...' })
    await expect(waiting).toBeVisible()
    await top(page, 'pages/teamInfo/booklist').getByRole('button', { name: '返回' }).click()
    await expect(share).toBeVisible()
    await expect(waiting).toBeHidden()
    await shoot(page, 'team-left', { slidesOnly: true })
  })
})
