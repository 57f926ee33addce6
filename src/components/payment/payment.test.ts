import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Capacitor } from '@capacitor/core'
import { useSandbox, until } from '@/test/sandbox'
import { startOn } from '@/test/pages'
import { setStorage } from '@/common/storage'
import { stack } from '@/nav/stack'
import type { PayChannel } from '@/common/types'
import type { Fault } from '../../../sandbox/faults'
import Payment from './payment.vue'
import { NO_CHANNEL, NO_FACILITY } from './outcomes'

const plugin = vi.hoisted(() => ({ pay: vi.fn() }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, registerPlugin: (name: string, impl?: object) => (name === 'Payment' ? plugin : real.registerPlugin(name, impl)) }
})
vi.mock('@/common/msg', async (orig) => (await import('@/test/msgMock')).recordedToasts(orig))
import { msg } from '@/common/msg'

const sb = useSandbox()
const ORDERS = 'pages/ShoppingCart/ShoppingCart'
const CHANNELS: PayChannel[] = [{ code: 'wechat_jsapi', name: '微信支付' }]

type Bridge = { invoke: ReturnType<typeof vi.fn> }
/** WeChat's bridge on the page, answering the payment request with `err_msg`. */
function wechatAnswers(err_msg: string): Bridge {
  const bridge = { invoke: vi.fn((_name: string, _param: unknown, cb: (r: unknown) => void) => cb({ err_msg })) }
  ;(globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = bridge
  return bridge
}

/** The shop user's first unpaid order, completed with an address so that it may be paid. */
function payableOrder(): string {
  const o = sb.db.shop.orders.find((x) => x.status === 2)!
  o.address = structuredClone(sb.db.shop.addresses[0]!)
  return o.order_no
}

const payments = () => sb.db.requests.filter((r) => r.path === 'api/v1.order.Order/payment')
// the app loads the platform payment with the first reply that asks for it; here it is in before
// the clocks stop
beforeAll(() => import('@/platform/paymentNative'))
const said = () => vi.mocked(msg).mock.calls.map((c) => c[0])
const paths = () => stack.pages.map((p) => p.path)

async function openPopup(paylist: PayChannel[] = CHANNELS, orderno = payableOrder()) {
  const wrapper = mount(Payment, { props: { paylist, orderno, payMoney: '897.00' }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: () => void }).open()
  await flushPromises()
  return wrapper
}
const tap = async (w: Awaited<ReturnType<typeof openPopup>>) => {
  await w.get('.payment__confirm').trigger('click')
}
/** Lets the payment request and its outcome run (fake timers). */
async function answered(): Promise<void> {
  await until(() => payments().length > 0)
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r))
  await flushPromises()
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  startOn('/pages/index/goods/goodsOrder?order=x', [ORDERS])
  await setStorage('userInfo', { key_token: 'demo-token-shop', uuid: 1, uid: 10001 })
  plugin.pay.mockReset()
})
afterEach(() => {
  delete (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge
  vi.unstubAllEnvs()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('payment popup, in-page outcomes', () => {
  it.each([
    ['ok', 'get_brand_wcpay_request:ok', '支付成功', `${ORDERS}?type=2`],
    ['cancel', 'get_brand_wcpay_request:cancel', '支付取消', `${ORDERS}?type=0`],
  ])('%s: says so, and restarts at the orders list 1500 ms later', async (_name, err_msg, text, target) => {
    const bridge = wechatAnswers(err_msg)
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(bridge.invoke).toHaveBeenCalledTimes(1)
    expect(bridge.invoke.mock.calls[0]![0]).toBe('getBrandWCPayRequest')
    expect(Object.keys(bridge.invoke.mock.calls[0]![1] as object).sort()).toEqual(['appId', 'nonceStr', 'package', 'paySign', 'signType', 'timeStamp'])
    expect(said()).toEqual([text])
    await vi.advanceTimersByTimeAsync(1499)
    expect(paths()).toEqual(['pages/index/goods/goodsOrder'])
    // one payment from the tap until the restart: a tap now sends nothing
    await tap(w)
    await vi.advanceTimersByTimeAsync(1)
    const [path, type] = target.split('?type=')
    expect(paths()).toEqual([path])
    expect(stack.pages[0]!.query).toEqual({ type })
    expect(payments()).toHaveLength(1)
  })

  it('fail: says so, stays, and lets the shopper pay again', async () => {
    wechatAnswers('get_brand_wcpay_request:fail')
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(said()).toEqual(['支付失败'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/index/goods/goodsOrder'])
    expect(w.get('.payment__body').isVisible()).toBe(true)
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await tap(w)
    await until(() => payments().length === 2)
  })

  it('a reply of code 0 shows its info and leaves the popup as it was', async () => {
    const bridge = wechatAnswers('get_brand_wcpay_request:ok')
    sb.faults.set({ path: 'api/v1.order.Order/payment', code: 0, info: '订单已关闭' })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(said()).toEqual(['订单已关闭'])
    expect(bridge.invoke).not.toHaveBeenCalled()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/index/goods/goodsOrder'])
  })

  it.each<[string, Omit<Fault, 'path'>]>([
    ['a failed request', { status: 500 }],
    ['a dropped connection', { drop: true }],
  ])('after %s the button is free again (the client has said why)', async (_name, fault) => {
    wechatAnswers('get_brand_wcpay_request:ok')
    sb.faults.set({ path: 'api/v1.order.Order/payment', times: 1, ...fault })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(w.find('.van-button--loading').exists()).toBe(false)
    await tap(w)
    await until(() => payments().length === 2)
  })

  it('an empty paylist sends nothing and says so', async () => {
    wechatAnswers('get_brand_wcpay_request:ok')
    const w = await openPopup([])
    await tap(w)
    await flushPromises()
    expect(said()).toEqual([NO_CHANNEL])
    expect(payments()).toHaveLength(0)
  })

  it('with several channels, pays with the first', async () => {
    wechatAnswers('get_brand_wcpay_request:ok')
    const w = await openPopup([{ code: 'wechat_jsapi' }, { code: 'app_pay' }])
    await tap(w)
    await answered()
    expect(payments()[0]!.fields).toMatchObject({ payment_code: 'wechat_jsapi' })
    expect(payments()[0]!.method).toBe('GET')
  })

  it('a double tap sends one payment request', async () => {
    wechatAnswers('get_brand_wcpay_request:fail')
    sb.faults.set({ path: 'api/v1.order.Order/payment', delayMs: 50 })
    const w = await openPopup()
    await tap(w)
    await tap(w)
    await vi.advanceTimersByTimeAsync(60)
    await answered()
    expect(payments()).toHaveLength(1)
  })

  it('without any payment facility: says so, the order stays unpaid, the button is free', async () => {
    const w = await openPopup()
    const no = (w.props('orderno') as string)!
    await tap(w)
    await answered()
    expect(said()).toEqual([NO_FACILITY])
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/index/goods/goodsOrder'])
    expect(sb.db.shop.orders.find((o) => o.order_no === no)!.status).toBe(2)
    expect(w.find('.van-button--loading').exists()).toBe(false)
  })
})

describe('payment popup, the platform payment (is_pay)', () => {
  const platformReply = { path: 'api/v1.order.Order/payment', data: { is_pay: 1, payinfo: 'orderinfo=abc', param: {} } }

  it.each([
    ['paid', { paid: true }, '支付完成！', '2'],
    ['not paid', { paid: false }, '支付失败！', '1'],
  ])('the plugin %s: says so and restarts at the orders list', async (_name, result, text, type) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(true)
    plugin.pay.mockResolvedValue(result)
    const bridge = wechatAnswers('get_brand_wcpay_request:ok')
    sb.faults.set(platformReply)
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(plugin.pay).toHaveBeenCalledWith({ payinfo: 'orderinfo=abc' })
    // one route per reply: the in-page request is not made as well
    expect(bridge.invoke).not.toHaveBeenCalled()
    expect(said()).toEqual([text])
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths()).toEqual([ORDERS])
    expect(stack.pages[0]!.query).toEqual({ type })
  })

  it.each([
    ['no native platform', false, true],
    ['no plugin registered', true, false],
  ])('with %s it is unavailable: says so and stays', async (_name, native, available) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native)
    vi.spyOn(Capacitor, 'isPluginAvailable').mockReturnValue(available)
    sb.faults.set(platformReply)
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(plugin.pay).not.toHaveBeenCalled()
    expect(said()).toEqual([NO_FACILITY])
    await vi.advanceTimersByTimeAsync(5000)
    expect(paths()).toEqual(['pages/index/goods/goodsOrder'])
  })

  it.each([
    ['is_pay 0', { is_pay: 0 }],
    ['is_pay "0"', { is_pay: '0' }],
    ['no is_pay', {}],
  ])('%s goes the in-page way', async (_name, extra) => {
    const bridge = wechatAnswers('get_brand_wcpay_request:fail')
    sb.faults.set({ path: 'api/v1.order.Order/payment', data: { param: { appId: 'a' }, ...extra } })
    const w = await openPopup()
    await tap(w)
    await answered()
    expect(bridge.invoke).toHaveBeenCalledTimes(1)
    expect(plugin.pay).not.toHaveBeenCalled()
  })
})

describe('payment popup, the sandbox cashier', () => {
  const sheetButton = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)

  it.each([
    ['approves', 0, '支付成功', 4],
    ['refuses', 1, '支付失败', 2],
  ])('pay in the sheet: the sandbox %s', async (_name, refusals, text, status) => {
    vi.stubEnv('VITE_SANDBOX_CASHIER', '1')
    sb.db.shop.cashierRefusals = refusals
    const w = await openPopup()
    const no = w.props('orderno') as string
    await tap(w)
    await answered()
    await vi.waitFor(() => expect(sheetButton('确认支付')).toBeDefined())
    sheetButton('确认支付')!.click()
    await until(() => sb.db.requests.some((r) => r.path === 'cashier/pay'))
    await vi.waitFor(() => expect(said()).toEqual([text]))
    expect(sb.db.shop.orders.find((o) => o.order_no === no)!.status).toBe(status)
  })

  it('cancel in the sheet is a cancelled payment', async () => {
    vi.stubEnv('VITE_SANDBOX_CASHIER', '1')
    const w = await openPopup()
    await tap(w)
    await answered()
    await vi.waitFor(() => expect(sheetButton('取消')).toBeDefined())
    sheetButton('取消')!.click()
    await vi.waitFor(() => expect(said()).toEqual(['支付取消']))
    await vi.advanceTimersByTimeAsync(1500)
    expect(paths()).toEqual([ORDERS])
    expect(stack.pages[0]!.query).toEqual({ type: '0' })
    expect(sb.db.requests.some((r) => r.path === 'cashier/pay')).toBe(false)
  })
})
