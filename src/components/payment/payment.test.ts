import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { useSandbox, until } from '@/test/sandbox'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { stack } from '@/nav/stack'
import { PAGE_CONTEXT, createPageContext, type PageContext } from '@/nav/lifecycle'
import type { PayChannel } from '@/common/types'
import type { Fault } from '../../../sandbox/faults'
import { PAY_CHANNELS } from '../../../sandbox/seedShop'
import Payment from './payment.vue'
import { NO_CHANNEL, NO_FACILITY, TO_UNPAID } from './outcomes'

// the plugin boundary, at its typed interfaces: our Alipay plugin and the WeChat SDK's plugin
const alipay = vi.hoisted(() => ({ pay: vi.fn() }))
const wechat = vi.hoisted(() => ({ initialize: vi.fn(), isInstalled: vi.fn(), sendPaymentRequest: vi.fn() }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, registerPlugin: (name: string, impl?: object) => (name === 'Alipay' ? alipay : real.registerPlugin(name, impl)) }
})
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), wechatAppSettings: { appId: 'wx0123456789abcdef', universalLink: '' } }))
// the requests go to the in-process sandbox whatever the platform
vi.mock('@/platform/transport', async (orig) => {
  const real = await orig<typeof import('@/platform/transport')>()
  return { ...real, transport: () => real.fetchTransport }
})
vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const ORDERS = 'pages/ShoppingCart/ShoppingCart'
const CONFIRM = 'pages/index/goods/goodsOrder'
/** The sandbox's channels: Alipay, then WeChat, each naming its method. */
const CHANNELS: PayChannel[] = PAY_CHANNELS.map((ch) => ({ ...ch }))
const IN_PAGE: PayChannel[] = [{ code: 'wechat_jsapi', name: '微信支付' }]

/** WeChat's bridge on the page, answering the payment request with `err_msg`. */
function wechatAnswers(err_msg: string) {
  const bridge = { invoke: vi.fn((_name: string, _param: unknown, cb: (r: unknown) => void) => cb({ err_msg })) }
  ;(globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = bridge
  return bridge
}

/** The installed Android app with both plugins registered. */
function inApp(): void {
  ;(window as unknown as { androidBridge?: unknown }).androidBridge = {}
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android')
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => name === 'Alipay' || name === 'CapacitorWechat')
}

/** The shop user's first unpaid order, completed with an address so that it may be paid. */
function payableOrder(): string {
  const o = sb.db.shop.orders.find((x) => x.status === 2)!
  o.address = structuredClone(sb.db.shop.addresses[0]!)
  return o.order_no
}
const statusOf = (no: string) => sb.db.shop.orders.find((o) => o.order_no === no)?.status

const payments = () => sb.db.requests.filter((r) => r.path === 'api/v1.order.Order/payment')
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const paths = () => stack.pages.map((p) => p.path)
// the app loads the providers' modules with the first payment; here they are in before the clocks stop
beforeAll(() => Promise.all([import('@/platform/paymentAlipay'), import('@/platform/paymentWechatApp'), import('@/platform/paymentCashier')]))

let page: PageContext
async function openPopup(paylist: PayChannel[] = CHANNELS, orderno = payableOrder()) {
  page = createPageContext(CONFIRM, {})
  page.active.value = true
  const wrapper = mount(Payment, { props: { paylist, orderno, payMoney: '897.00' }, attachTo: document.body, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  return wrapper
}
type Popup = Awaited<ReturnType<typeof openPopup>>
const rowsOf = (w: Popup) => w.findAll('[role="radio"]').map((r) => [r.get('.payment__method-name').text(), r.attributes('aria-checked')])
const tap = async (w: Popup) => {
  await w.get('.payment__confirm').trigger('click')
}
/** Lets the payment request and its outcome run (fake timers). */
async function answered(): Promise<void> {
  await until(() => payments().length > 0)
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  await flushPromises()
}
/**
 * The toast said, then 1500 ms: the app restarted at the orders list on tab `type` (`exact`: not
 * a moment before; off where waiting for the toast has moved the clocks on already).
 */
async function restartedAt(type: string, exact = true): Promise<void> {
  if (exact) {
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths()).toEqual([CONFIRM])
  }
  await vi.advanceTimersByTimeAsync(exact ? 1 : 1500)
  expect(paths()).toEqual([ORDERS])
  expect(stack.pages[0]!.query).toEqual({ type })
}
async function stays(w: Popup): Promise<void> {
  await vi.advanceTimersByTimeAsync(5000)
  expect(paths()).toEqual([CONFIRM])
  expect(w.get('.payment__body').isVisible()).toBe(true)
  expect(w.find('.van-button--loading').exists()).toBe(false)
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  startOn(`/${CONFIRM}?order=x`, [ORDERS])
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
  alipay.pay.mockReset()
  wechat.initialize.mockReset().mockResolvedValue(undefined)
  wechat.isInstalled.mockReset().mockResolvedValue({ installed: true })
  wechat.sendPaymentRequest.mockReset().mockResolvedValue(undefined)
})
afterEach(() => {
  delete (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge
  delete (window as unknown as { androidBridge?: unknown }).androidBridge
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('payment popup, the choice of method', () => {
  it('offers each method of the channels, the first marked; the marked one is the one paid with', async () => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '4000' })
    const w = await openPopup()
    expect(rowsOf(w)).toEqual([
      ['支付宝支付', 'true'],
      ['微信支付', 'false'],
    ])
    await w.findAll('[role="radio"]')[1]!.trigger('click')
    expect(rowsOf(w)).toEqual([
      ['支付宝支付', 'false'],
      ['微信支付', 'true'],
    ])
    await tap(w)
    await answered()
    expect(payments()[0]!.fields).toMatchObject({ payment_code: 'wechat_app' })
    expect(payments()[0]!.method).toBe('GET')
    expect(wechat.sendPaymentRequest).toHaveBeenCalledTimes(1)
    expect(alipay.pay).not.toHaveBeenCalled()
  })

  it.each<[string, () => void, PayChannel[], string[][], string]>([
    ['inside WeChat only WeChat Pay is offered', () => wechatAnswers('get_brand_wcpay_request:fail'), CHANNELS, [['微信支付', 'true']], 'wechat_app'],
    ['channels without a method: only the first, by its name', () => inApp(), [{ code: 'c1', name: 'App 支付' }, { code: 'c2', name: '其他' }], [['App 支付', 'true']], 'c1'],
    ['channels without a method inside WeChat: WeChat Pay over the first', () => wechatAnswers('get_brand_wcpay_request:fail'), IN_PAGE, [['微信支付', 'true']], 'wechat_jsapi'],
  ])('%s', async (_name, arrange, paylist, rows, code) => {
    arrange()
    const w = await openPopup(paylist)
    expect(rowsOf(w)).toEqual(rows)
    await tap(w)
    await answered()
    expect(payments().map((p) => p.fields.payment_code)).toEqual([code])
  })

  it('in a plain browser: says so, offers the way to the order waiting under 待付款, and sends nothing', async () => {
    const w = await openPopup()
    expect(w.find('[role="radio"]').exists()).toBe(false)
    expect(w.find('.payment__confirm').exists()).toBe(false)
    expect(w.get('.payment__nowhere').text()).toBe(NO_FACILITY)
    const way = w.get('.payment__unpaid')
    expect(way.text()).toBe(TO_UNPAID)
    await way.trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual([ORDERS])
    expect(stack.pages[0]!.query).toEqual({ type: '1' })
    expect(payments()).toHaveLength(0)
  })

  it('an empty paylist sends nothing and says so', async () => {
    vi.stubEnv('VITE_SANDBOX_CASHIER', '1')
    const w = await openPopup([])
    await tap(w)
    await flushPromises()
    expect(said()).toEqual([NO_CHANNEL])
    expect(payments()).toHaveLength(0)
  })
})

describe('payment popup, outcomes in the app', () => {
  // [method row, how the provider answers, toast, tab restarted at (none: the popup stays)]
  it.each<[number, string, () => void, string, string | undefined]>([
    [0, 'Alipay 9000', () => alipay.pay.mockResolvedValue({ resultStatus: '9000' }), '支付完成！', '2'],
    [0, 'Alipay 6001', () => alipay.pay.mockResolvedValue({ resultStatus: '6001' }), '支付取消', '1'],
    [0, 'Alipay 8000', () => alipay.pay.mockResolvedValue({ resultStatus: '8000' }), '支付结果确认中', '1'],
    [0, 'Alipay 4000', () => alipay.pay.mockResolvedValue({ resultStatus: '4000' }), '支付失败！', undefined],
    [0, 'Alipay not installed', () => alipay.pay.mockRejectedValue({ code: 'NOT_INSTALLED', message: 'x' }), '未安装支付宝', undefined],
    [1, 'WeChat paid', () => undefined, '支付完成！', '2'],
    [1, 'WeChat cancelled', () => wechat.sendPaymentRequest.mockRejectedValue({ code: '-2', message: 'User cancelled' }), '支付取消', '1'],
    [1, 'WeChat failed', () => wechat.sendPaymentRequest.mockRejectedValue({ code: '-1', message: 'WeChat error (-1)' }), '支付失败！', undefined],
    [1, 'WeChat not installed', () => wechat.isInstalled.mockResolvedValue({ installed: false }), '未安装微信', undefined],
  ])('row %i, %s: says so and lands where it fits', async (row, _name, answer, text, tab) => {
    inApp()
    answer()
    const w = await openPopup()
    const no = w.props('orderno') as string
    await w.findAll('[role="radio"]')[row]!.trigger('click')
    await tap(w)
    await answered()
    expect(said()).toEqual([text])
    if (tab) await restartedAt(tab)
    else await stays(w)
    // the order's state is the backend's: the mocked provider moved no money
    expect(statusOf(no)).toBe(2)
  })

  it('the Alipay plugin gets the backend’s order string as it came', async () => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '6001' })
    const w = await openPopup()
    await tap(w)
    await answered()
    const orderInfo = (alipay.pay.mock.calls[0]![0] as { orderInfo: string }).orderInfo
    expect(JSON.parse(new URLSearchParams(orderInfo).get('biz_content')!)).toMatchObject({ out_trade_no: w.props('orderno') })
  })

  it('after a failure the shopper pays again', async () => {
    inApp()
    alipay.pay.mockResolvedValueOnce({ resultStatus: '4000' }).mockResolvedValueOnce({ resultStatus: '9000' })
    const w = await openPopup()
    await tap(w)
    await answered()
    await tap(w)
    await until(() => payments().length === 2)
    await answered()
    expect(said()).toEqual(['支付失败！', '支付完成！'])
    await restartedAt('2')
  })

  it('a double tap on 确认支付 starts one payment', async () => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '4000' })
    sb.faults.set({ path: 'api/v1.order.Order/payment', delayMs: 50 })
    const w = await openPopup()
    await tap(w)
    await tap(w)
    await vi.advanceTimersByTimeAsync(60)
    await answered()
    expect(payments()).toHaveLength(1)
    expect(alipay.pay).toHaveBeenCalledTimes(1)
  })

  it('a reply that comes after the user went to another page starts no payment', async () => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '9000' })
    sb.faults.set({ path: 'api/v1.order.Order/payment', delayMs: 50 })
    const w = await openPopup()
    await tap(w)
    page.active.value = false
    await vi.advanceTimersByTimeAsync(60)
    await answered()
    expect(alipay.pay).not.toHaveBeenCalled()
    expect(said()).toEqual([])
    expect(w.find('.van-button--loading').exists()).toBe(false)
  })

  it('a restart due while the user is on another page does not happen', async () => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '9000' })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(said()).toEqual(['支付完成！'])
    page.active.value = false
    await vi.advanceTimersByTimeAsync(2000)
    expect(paths()).toEqual([CONFIRM])
  })

  it('a reply of code 0 shows its info and leaves the popup as it was', async () => {
    inApp()
    sb.faults.set({ path: 'api/v1.order.Order/payment', code: 0, info: '订单已关闭' })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(said()).toEqual(['订单已关闭'])
    expect(alipay.pay).not.toHaveBeenCalled()
    await stays(w)
  })

  it.each<[string, Omit<Fault, 'path'>]>([
    ['a failed request', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s the button is free again (the client has said why)', async (_name, fault) => {
    inApp()
    alipay.pay.mockResolvedValue({ resultStatus: '4000' })
    sb.faults.set({ path: 'api/v1.order.Order/payment', times: 1, ...fault })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await tap(w)
    await until(() => payments().length === 2)
  })

  it('a reply the chosen method cannot pay with is unavailable: says so and stays', async () => {
    inApp()
    sb.faults.set({ path: 'api/v1.order.Order/payment', data: { is_pay: 0, param: { appId: 'a' } } })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(said()).toEqual([NO_FACILITY])
    expect(alipay.pay).not.toHaveBeenCalled()
    await stays(w)
  })
})

describe('payment popup, WeChat’s in-page request', () => {
  it.each([
    ['ok', 'get_brand_wcpay_request:ok', '支付成功', '2'],
    ['cancel', 'get_brand_wcpay_request:cancel', '支付取消', '1'],
  ])('%s: says so in WeChat’s words, and restarts at the orders list 1500 ms later', async (_name, err_msg, text, type) => {
    const bridge = wechatAnswers(err_msg)
    const w = await openPopup(IN_PAGE)
    await tap(w)
    await answered()
    expect(bridge.invoke).toHaveBeenCalledTimes(1)
    expect(bridge.invoke.mock.calls[0]![0]).toBe('getBrandWCPayRequest')
    expect(Object.keys(bridge.invoke.mock.calls[0]![1] as object).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(said()).toEqual([text])
    // one payment from the tap until the restart: a tap now sends nothing
    await tap(w)
    await restartedAt(type)
    expect(payments()).toHaveLength(1)
  })

  it('fail: says so, stays, and lets the shopper pay again', async () => {
    wechatAnswers('get_brand_wcpay_request:fail')
    const w = await openPopup(IN_PAGE)
    await tap(w)
    await answered()
    expect(said()).toEqual(['支付失败'])
    await stays(w)
    await tap(w)
    await until(() => payments().length === 2)
  })

  it('WeChat Pay on the sandbox’s channel inside WeChat takes the in-page request, not the SDK', async () => {
    const bridge = wechatAnswers('get_brand_wcpay_request:cancel')
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(bridge.invoke).toHaveBeenCalledTimes(1)
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })
})

describe('payment popup, the sandbox cashier plays both providers', () => {
  const sheet = () => document.querySelector('.cashier')
  const sheetButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)

  it.each([
    // [row, the sheet's choice, refusals armed, toast, the order's status after, tab restarted at]
    [0, '确认支付', 0, '支付完成！', 4, '2'],
    [0, '确认支付', 1, '支付失败！', 2, undefined],
    [0, '取消', 0, '支付取消', 2, '1'],
    [0, '模拟失败', 0, '支付失败！', 2, undefined],
    [0, '模拟未安装', 0, '未安装支付宝', 2, undefined],
    [1, '确认支付', 0, '支付完成！', 4, '2'],
    [1, '取消', 0, '支付取消', 2, '1'],
    [1, '模拟未安装', 0, '未安装微信', 2, undefined],
  ] as const)('row %i, %s (refusing %i): %s', async (row, choice, refusals, text, status, tab) => {
    vi.stubEnv('VITE_SANDBOX_CASHIER', '1')
    sb.db.shop.cashierRefusals = refusals
    const w = await openPopup()
    const no = w.props('orderno') as string
    await w.findAll('[role="radio"]')[row]!.trigger('click')
    await tap(w)
    await answered()
    await vi.waitFor(() => expect(sheetButton(choice)).toBeDefined())
    // the sheet names the provider it plays and the amount it was handed
    expect(sheet()!.textContent).toContain(row === 0 ? '模拟支付宝' : '模拟微信支付')
    expect(sheet()!.textContent).toContain('￥897.00')
    sheetButton(choice)!.click()
    await vi.waitFor(() => expect(said()).toEqual([text]))
    expect(sb.db.requests.some((r) => r.path === 'cashier/pay')).toBe(choice === '确认支付')
    expect(statusOf(no)).toBe(status)
    if (tab) await restartedAt(tab, false)
    else await stays(w)
  })

  it('an in-page channel is played as WeChat’s in-page request, which cannot be missing', async () => {
    vi.stubEnv('VITE_SANDBOX_CASHIER', '1')
    const w = await openPopup(IN_PAGE)
    await tap(w)
    await answered()
    await vi.waitFor(() => expect(sheetButton('确认支付')).toBeDefined())
    expect(sheetButton('模拟未安装')).toBeUndefined()
    sheetButton('确认支付')!.click()
    await vi.waitFor(() => expect(said()).toEqual(['支付成功']))
  })
})
