// Every built page against a backend whose replies carry a `data` of the wrong shape: null, a
// text, a number, an empty record, an empty list. Whatever arrives, a page never throws, never
// leaves a loading cover or indicator up, and still answers a tap without an error.
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { useSandbox } from '@/test/sandbox'
import { mountPage } from '@/test/mountPage'
import { setStorage } from '@/common/storage'
import { resetStack } from '@/nav/stack'
import type { Query } from '@/nav/target'

vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
// a tap on an outside link (the agreements) opens nothing here
vi.mock('@/platform/browser', async (orig) => ({ ...(await orig<typeof import('@/platform/browser')>()), openExternal: vi.fn(async () => undefined) }))
import * as toasts from '@/common/msg'

const sb = useSandbox()

const card = JSON.stringify({ id: 11, type: 1, bank_name: '招商银行', bank_num: '5187101234561234', bill_date: 5, repayment_date: 23 })

/** Each built page with a query it is opened with in real use. */
const PAGES: [path: string, query: Query][] = [
  ['pages/index/index', {}],
  ['pages/index/cardindex', {}],
  ['pages/ShoppingCart/goodsList', { marks: '热卖' }],
  ['pages/index/Notice/Notice', {}],
  ['pages/index/Notice/noticeDetails', { item: JSON.stringify({ id: 1, title: '通知', content: '<p>x</p>' }) }],
  ['pages/college/option', {}],
  ['pages/college/list', { type: '1', name: '新手入门' }],
  ['pages/college/detail', { id: '1' }],
  ['pages/richText/Aboutus', {}],
  ['pages/richText/Privacy', {}],
  ['pages/diypage/diypage', { id: '1' }],
  ['pages/index/diyView', { detail: JSON.stringify({ name: '说明', content: '<p>x</p>' }) }],
  ['pages/login/onelogin', {}],
  ['pages/login/twologin', { phone: '13800000002' }],
  ['pages/login/newlogin', {}],
  ['pages/login/setpasswrod', {}],
  ['pages/login/switchLogin', {}],
  ['pages/login/logoff', {}],
  ['pages/my/my', {}],
  ['pages/my/realName/realName', {}],
  ['pages/setuserinfo/setuserinfo', {}],
  ['pages/setuserinfo/setinfo', {}],
  ['pages/bankcard/bankcard', { type: '1' }],
  ['pages/bankcard/addbankcard', {}],
  ['pages/bankcard/addbankcardxinyong', { item: card }],
  ['pages/passageway/passageway', { bankid: '11', bankinfo: card }],
  ['pages/Signchannel/Signchannel', { bankinfo: card, Tid: '101', type: '1' }],
  ['pages/yuerepayment/formulate', {}],
  [
    'pages/yuerepayment/repayment/Repayment',
    { item: card, Tid: '101', bankid: '11', xiane: JSON.stringify({ single_transaction_norm: '10000', single_day_norm: '50000', single_month_norm: '200000' }) },
  ],
  ['pages/bill/details', { bank_id: '12', is_run: '1' }],
  ['pages/bill/details', { type: '1' }],
  ['pages/bill/collection', {}],
  ['pages/Withdrawal/Withdrawal', { type: '1' }],
  ['pages/Withdrawal/TXrecord', {}],
  [
    'pages/Withdrawal/TXdetails',
    { item: JSON.stringify({ order_no: 'TX202506010001', title: '分润收益提现', money: '100.00', status: 2, create_time: '2025-06-01 10:00:00', send_time: 1748750400 }) },
  ],
  ['pages/profit/totalIncome', {}],
  ['pages/profit/assessment', {}],
  ['pages/teamInfo/booklist', { type: '1', name: '直推用户' }],
  ['pages/teamInfo/teamItem', {}],
  ['pages/classification/index', {}],
  ['pages/index/goods/goodsDetail', { order_no: 'G1002' }],
  ['pages/index/goods/goodsOrder', { order: 'SO2025060100001' }],
  ['pages/ShoppingCart/ShoppingCart', { type: '1' }],
  ['pages/ShoppingCart/logistics', {}],
  ['pages/my/address/addressList', { mode: 'select' }],
  ['pages/my/address/addSite', {}],
  ['pages/share/share', {}],
  ['pages/share/Agencyinterest/Agencyinterest', {}],
  ['pages/share/kefu', {}],
  ['pages/invitation/invitation', {}],
  ['pages/invitation/article', {}],
  ['pages/my/feedback', {}],
]

const BAD_DATA: unknown[] = [null, '', 'abc', 0, {}, []]

const views = import.meta.glob<{ default: Component }>('./**/*.vue')

/** requests sent and not answered yet */
let inFlight = 0

/** Replies of the in-process backend, each with its `data` replaced by `bad`. */
function answerWithData(bad: unknown): void {
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    inFlight += 1
    try {
      const res = await sb.fetch(new Request(input, init))
      if (!(res.headers.get('content-type') ?? '').includes('application/json')) return res
      const body = (await res.json()) as Record<string, unknown>
      return new Response(JSON.stringify({ ...body, data: bad }), { status: res.status, headers: { 'Content-Type': 'application/json' } })
    } finally {
      inFlight -= 1
    }
  })
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve))

/**
 * Lets requests, replies and the timers they start run out, on the fake clock: every request
 * answered, then the client's short timers (it lowers its indicator 200 ms after a reply) run,
 * until a round asks for nothing more. Nothing here waits for the machine's speed.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 10; round++) {
    const asked = sb.db.requests.length
    do {
      await turn()
      await flushPromises()
    } while (inFlight > 0)
    await vi.advanceTimersByTimeAsync(250)
    await flushPromises()
    if (inFlight === 0 && sb.db.requests.length === asked) return
  }
}

/** Whether the loading indicator was raised and nothing has lowered or replaced it since. */
function indicatorLeft(): boolean {
  const last = (fn: unknown) => Math.max(0, ...vi.mocked(fn as () => void).mock.invocationCallOrder)
  const raised = last(toasts.showLoading)
  const lowered = Math.max(...[toasts.hideLoading, toasts.msg, toasts.toast, toasts.errorToast, toasts.successToast].map(last))
  return raised > lowered
}

const coverShown = () =>
  [...document.querySelectorAll<HTMLElement>('.van-overlay, .page-cover')].some((el) => el.style.display !== 'none')

const errors: string[] = []
const note = (e: unknown): void => void errors.push(e instanceof Error ? `${e.name}: ${e.message}` : String(e))
config.global.config.errorHandler = (err) => note(err)
const onRejection = (reason: unknown) => note(reason)
process.on('unhandledRejection', onRejection)
afterEach(() => vi.useRealTimers())
afterAll(() => {
  process.off('unhandledRejection', onRejection)
  config.global.config.errorHandler = undefined
})

beforeEach(async () => {
  // the question dialog loads with the first page that asks: loaded here, it opens within the
  // test whose tap asked, not in a later one
  await import('@/common/dialog')
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  inFlight = 0
  errors.length = 0
  // what an earlier page's popups left on their way out
  document.body.querySelectorAll('.van-overlay, .van-popup').forEach((el) => el.remove())
  resetStack()
  await setStorage('userInfo', { key_token: 'demo-token-card', uuid: 2, uid: 10002 })
  await setStorage('info', { renzhengstatus: 1, phone: '13800000002', username: '李秀英', id: 10002 })
})

describe.each(PAGES)('%s with a reply data of the wrong shape', (path, query) => {
  it.each(BAD_DATA.map((d) => [d]))('data %j: no error, no cover or indicator left, a tap is answered', async (bad) => {
    const load = views[`./${path.replace(/^pages\//, '')}.vue`]
    expect(load, `a view for ${path}`).toBeDefined()
    const view = (await load!()).default
    answerWithData(bad)
    vi.spyOn(console, 'error').mockImplementation((...args) => note(args.map(String).join(' ')))

    const { wrapper } = mountPage(view, path, query)
    await settle()
    expect(errors).toEqual([])
    expect(coverShown()).toBe(false)
    expect(indicatorLeft()).toBe(false)

    // the page's own controls, not the navigation bar's back button
    const tappable = wrapper
      .findAll('button, [role="button"], .van-cell, .van-tab, .tappable')
      .filter((el) => !el.element.closest('.app-nav-bar'))
    for (const el of [tappable[0], tappable.at(-1)]) {
      if (!el) continue
      await el.trigger('click')
      await settle()
    }
    // (a tap may rightly open a popup or a dialog: only errors count here)
    expect(errors).toEqual([])
    // a question a tap asked ("退出登录") is answered "no", as a user would, before the page goes
    document.querySelectorAll<HTMLElement>('.van-dialog__cancel').forEach((b) => b.click())
    await settle()
    wrapper.unmount()
  })
})
