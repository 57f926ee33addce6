import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import type { OrderPayment, WechatPayParam } from '@/common/types'
import { methodsHere, paymentFor, runPayment, type Payment, type PayMethod } from './payment'
import { BRIDGE_WAIT, wechatPay } from './paymentWechat'
import { wechatPayOptions } from './paymentWechatApp'
import { asProvider } from './paymentCashier'
import type { PayOutcome, Provider } from './paymentResults'

// the plugin boundary, at its typed interfaces: our Alipay plugin and the WeChat SDK's plugin
const alipay = vi.hoisted(() => ({ pay: vi.fn() }))
const wechat = vi.hoisted(() => ({ initialize: vi.fn(), isInstalled: vi.fn(), sendPaymentRequest: vi.fn() }))
const settings = vi.hoisted(() => ({ appId: 'wx0123456789abcdef', universalLink: 'https://app.example.com/wx/' }))
vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>()
  return { ...real, registerPlugin: (name: string, impl?: object) => (name === 'Alipay' ? alipay : real.registerPlugin(name, impl)) }
})
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: wechat }))
vi.mock('@/config', async (orig) => ({ ...(await orig<typeof import('@/config')>()), wechatAppSettings: settings }))

const param: WechatPayParam = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
const WX_APP = { appid: 'wx1', partnerid: '1900000109', prepayid: 'wx2', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1700000000', sign: 'S' }
const ORDER_STRING = 'app_id=2021&biz_content=%7B%7D&sign=abc'
const bridgeOf = (err_msg: unknown) => ({ invoke: vi.fn((_n: string, _p: unknown, cb: (r: unknown) => void) => cb({ err_msg })) })
const setBridge = (b: unknown) => ((globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = b)

/** The installed app on `platform`, with the plugins named in `plugins` registered. */
function inApp(plugins: string[] = ['Alipay', 'CapacitorWechat'], platform: 'android' | 'ios' = 'android'): void {
  ;(window as unknown as { androidBridge?: unknown }).androidBridge = {}
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
  vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform)
  vi.spyOn(Capacitor, 'isPluginAvailable').mockImplementation((name) => plugins.includes(name))
}

beforeEach(() => {
  // each test sets the WeChat SDK up afresh (the module keeps it set up once it is)
  vi.resetModules()
  alipay.pay.mockReset()
  wechat.initialize.mockReset().mockResolvedValue(undefined)
  wechat.isInstalled.mockReset().mockResolvedValue({ installed: true })
  wechat.sendPaymentRequest.mockReset().mockResolvedValue(undefined)
  Object.assign(settings, { appId: 'wx0123456789abcdef', universalLink: 'https://app.example.com/wx/' })
})
afterEach(() => {
  delete (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge
  delete (window as unknown as { androidBridge?: unknown }).androidBridge
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('which methods can be paid with here', () => {
  it.each<[string, () => void, PayMethod[]]>([
    ['a sandbox build: the cashier plays both', () => vi.stubEnv('VITE_SANDBOX_CASHIER', '1'), ['alipay', 'wechatpay']],
    ['inside WeChat’s browser', () => setBridge(bridgeOf('x')), ['wechatpay']],
    ['WeChat’s browser, bridge not yet there', () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0'), ['wechatpay']],
    ['a plain browser', () => undefined, []],
    ['the app with both plugins and a WeChat app id', () => inApp(), ['alipay', 'wechatpay']],
    ['the app without a WeChat app id', () => (inApp(), (settings.appId = '')), ['alipay']],
    ['the iOS app without the universal link WeChat needs', () => (inApp(undefined, 'ios'), (settings.universalLink = '')), ['alipay']],
    ['the Android app without a universal link', () => (inApp(), (settings.universalLink = '')), ['alipay', 'wechatpay']],
    ['the app without the Alipay plugin registered', () => inApp(['CapacitorWechat']), ['wechatpay']],
    ['the app without either plugin', () => inApp([]), []],
  ])('%s', async (_name, arrange, methods) => {
    arrange()
    expect(await methodsHere()).toEqual(methods)
  })
})

describe('the provider of a payment reply', () => {
  const platform = (payinfo: unknown): Partial<OrderPayment> => ({ is_pay: 1, payinfo, param })
  it.each<[string, PayMethod | undefined, Partial<OrderPayment>, boolean, Provider | undefined]>([
    ['Alipay chosen, platform reply', 'alipay', { is_pay: 1, payinfo: ORDER_STRING }, false, 'alipay'],
    ['WeChat chosen, platform reply', 'wechatpay', platform(WX_APP), false, 'wechat'],
    ['WeChat chosen, inside WeChat: the in-page request', 'wechatpay', platform(WX_APP), true, 'wechat-inpage'],
    ['WeChat chosen, in-page reply only', 'wechatpay', { is_pay: 0, param }, false, 'wechat-inpage'],
    ['Alipay chosen, in-page reply only: nothing to pay with', 'alipay', { is_pay: 0, param }, false, undefined],
    ['Alipay chosen inside WeChat: its order string', 'alipay', { is_pay: '1', payinfo: ORDER_STRING, param }, true, 'alipay'],
    ['no method, an order string', undefined, { is_pay: 1, payinfo: ORDER_STRING }, false, 'alipay'],
    ['no method, a WeChat record', undefined, { is_pay: 1, payinfo: WX_APP }, false, 'wechat'],
    ['no method, a WeChat record as JSON text', undefined, { is_pay: 1, payinfo: JSON.stringify(WX_APP) }, false, 'wechat'],
    ['no method, no is_pay', undefined, { param }, false, 'wechat-inpage'],
    ['no method, is_pay without payinfo', undefined, { is_pay: 1 }, false, undefined],
    ['is_pay "0" is not set', 'wechatpay', { is_pay: '0', param, payinfo: WX_APP }, false, 'wechat-inpage'],
    ['a param that is no record', 'wechatpay', { param: 'x' as unknown as WechatPayParam }, false, undefined],
  ])('%s', (_name, method, reply, insideWechat, provider) => {
    expect(paymentFor(method, reply, insideWechat)?.provider).toBe(provider)
  })

  it('hands Alipay the order string as the backend gave it', () => {
    expect(paymentFor('alipay', { is_pay: 1, payinfo: ` ${ORDER_STRING} ` }, false)).toEqual({ provider: 'alipay', payload: ORDER_STRING })
  })
})

describe('provider × answer → outcome', () => {
  const alipayPayment: Payment = { provider: 'alipay', payload: ORDER_STRING }
  const wechatPayment: Payment = { provider: 'wechat', payload: WX_APP }

  it.each<[string, () => void, PayOutcome]>([
    ['9000', () => alipay.pay.mockResolvedValue({ resultStatus: '9000' }), 'ok'],
    ['6001 (the user cancelled)', () => alipay.pay.mockResolvedValue({ resultStatus: '6001' }), 'cancelled'],
    ['8000 (being processed)', () => alipay.pay.mockResolvedValue({ resultStatus: '8000' }), 'pending'],
    ['6004 (result unknown)', () => alipay.pay.mockResolvedValue({ resultStatus: '6004' }), 'pending'],
    ['4000', () => alipay.pay.mockResolvedValue({ resultStatus: '4000' }), 'failed'],
    ['5000 (a repeated request)', () => alipay.pay.mockResolvedValue({ resultStatus: '5000' }), 'failed'],
    ['6002 (network)', () => alipay.pay.mockResolvedValue({ resultStatus: '6002' }), 'failed'],
    ['a code nobody knows', () => alipay.pay.mockResolvedValue({ resultStatus: '9001' }), 'failed'],
    ['no resultStatus', () => alipay.pay.mockResolvedValue({}), 'failed'],
    ['refused: NOT_INSTALLED', () => alipay.pay.mockRejectedValue({ code: 'NOT_INSTALLED', message: 'x' }), 'not-installed'],
    ['refused: UNIMPLEMENTED', () => alipay.pay.mockRejectedValue({ code: 'UNIMPLEMENTED', message: 'x' }), 'unavailable'],
    ['refused otherwise', () => alipay.pay.mockRejectedValue(new Error('boom')), 'failed'],
  ])('Alipay answers %s', async (_name, answer, outcome) => {
    inApp()
    answer()
    expect(await runPayment(alipayPayment)).toBe(outcome)
    expect(alipay.pay).toHaveBeenCalledWith({ orderInfo: ORDER_STRING })
  })

  it.each<[string, () => void, PayOutcome]>([
    ['resolves (errCode 0)', () => undefined, 'ok'],
    ['refuses with code -2 (Android’s cancel)', () => wechat.sendPaymentRequest.mockRejectedValue({ code: '-2', message: 'User cancelled' }), 'cancelled'],
    ['refuses with the iOS cancel message', () => wechat.sendPaymentRequest.mockRejectedValue({ message: 'User cancelled the WeChat operation.' }), 'cancelled'],
    ['refuses with code -1', () => wechat.sendPaymentRequest.mockRejectedValue({ code: '-1', message: 'WeChat error (-1)' }), 'failed'],
    ['refuses: not installed', () => wechat.sendPaymentRequest.mockRejectedValue({ message: 'WeChat is not installed on this device.' }), 'not-installed'],
    ['refuses: UNIMPLEMENTED', () => wechat.sendPaymentRequest.mockRejectedValue({ code: 'UNIMPLEMENTED', message: 'x' }), 'unavailable'],
    ['cannot be set up', () => wechat.initialize.mockRejectedValue({ message: 'Failed to initialize the WeChat SDK.' }), 'failed'],
  ])('WeChat’s SDK %s', async (_name, answer, outcome) => {
    inApp()
    answer()
    expect(await runPayment(wechatPayment)).toBe(outcome)
  })

  it('WeChat not installed: says so without sending the request', async () => {
    inApp()
    wechat.isInstalled.mockResolvedValue({ installed: false })
    expect(await runPayment(wechatPayment)).toBe('not-installed')
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })

  it.each([
    ['get_brand_wcpay_request:ok', 'ok'],
    ['get_brand_wcpay_request:cancel', 'cancelled'],
    ['get_brand_wcpay_request:fail', 'failed'],
    ['get_brand_wcpay_request:something', 'failed'],
  ])('WeChat’s in-page request answers %s → %s', async (errMsg, outcome) => {
    setBridge(bridgeOf(errMsg))
    expect(await runPayment({ provider: 'wechat-inpage', payload: param })).toBe(outcome)
  })

  it.each<[string, () => void, Payment | undefined]>([
    ['no payment', () => inApp(), undefined],
    ['Alipay in a plain browser', () => undefined, alipayPayment],
    ['WeChat’s SDK in a plain browser', () => undefined, wechatPayment],
    ['the in-page request outside WeChat', () => inApp(), { provider: 'wechat-inpage', payload: param }],
    ['Alipay without its plugin', () => inApp(['CapacitorWechat']), alipayPayment],
    ['WeChat without an app id', () => (inApp(), (settings.appId = '')), wechatPayment],
  ])('%s is unavailable, and nothing is started', async (_name, arrange, payment) => {
    arrange()
    expect(await runPayment(payment)).toBe('unavailable')
    expect(alipay.pay).not.toHaveBeenCalled()
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })
})

describe('WeChat’s app payment from payinfo', () => {
  const options = { partnerId: '1900000109', prepayId: 'wx2', nonceStr: 'n', timeStamp: '1700000000', package: 'Sign=WXPay', sign: 'S' }
  it.each<[string, unknown, typeof options | undefined]>([
    ['WeChat’s lower-case fields', WX_APP, options],
    ['the plugin’s own names', options, options],
    ['JSON text', JSON.stringify(WX_APP), options],
    ['a number for the time stamp', { ...WX_APP, timestamp: 1700000000 }, options],
    ['one field missing', { ...WX_APP, sign: '' }, undefined],
    ['text that is no JSON', 'prepayid=wx2', undefined],
    ['a list', [WX_APP], undefined],
  ])('%s', (_name, payinfo, expected) => {
    expect(wechatPayOptions(payinfo)).toEqual(expected)
  })

  it('a payinfo missing a field fails without reaching WeChat', async () => {
    inApp()
    expect(await runPayment({ provider: 'wechat', payload: { ...WX_APP, prepayid: undefined } })).toBe('failed')
    expect(wechat.sendPaymentRequest).not.toHaveBeenCalled()
  })

  it('sets the SDK up once, with the app id and the universal link, and sends the six fields', async () => {
    inApp()
    await runPayment({ provider: 'wechat', payload: WX_APP })
    await runPayment({ provider: 'wechat', payload: WX_APP })
    expect(wechat.initialize).toHaveBeenCalledTimes(1)
    expect(wechat.initialize).toHaveBeenCalledWith({ appId: settings.appId, universalLink: settings.universalLink })
    expect(wechat.sendPaymentRequest).toHaveBeenLastCalledWith(options)
  })
})

describe('the sandbox cashier answers in each provider’s words', () => {
  it.each<[Provider, Parameters<typeof asProvider>[1], PayOutcome]>([
    ['alipay', 'approved', 'ok'],
    ['alipay', 'refused', 'failed'],
    ['alipay', 'cancel', 'cancelled'],
    ['alipay', 'fail', 'failed'],
    ['alipay', 'not-installed', 'not-installed'],
    ['wechat', 'approved', 'ok'],
    ['wechat', 'refused', 'failed'],
    ['wechat', 'cancel', 'cancelled'],
    ['wechat', 'fail', 'failed'],
    ['wechat', 'not-installed', 'not-installed'],
    ['wechat-inpage', 'approved', 'ok'],
    ['wechat-inpage', 'refused', 'failed'],
    ['wechat-inpage', 'cancel', 'cancelled'],
    ['wechat-inpage', 'fail', 'failed'],
  ])('%s, %s → %s', (provider, choice, outcome) => {
    expect(asProvider(provider, choice)).toBe(outcome)
  })
})

describe('WeChat’s in-page request', () => {
  it('hands over the six fields under their names and reports its result', async () => {
    const bridge = bridgeOf('get_brand_wcpay_request:ok')
    setBridge(bridge)
    expect(await wechatPay({ ...param, extra: 'x' } as WechatPayParam)).toMatchObject({ err_msg: 'get_brand_wcpay_request:ok' })
    expect(bridge.invoke.mock.calls[0]![0]).toBe('getBrandWCPayRequest')
    expect(bridge.invoke.mock.calls[0]![1]).toEqual(param)
  })

  it('waits for the bridge to become ready inside WeChat', async () => {
    const pending = wechatPay(param)
    setBridge(bridgeOf('get_brand_wcpay_request:cancel'))
    document.dispatchEvent(new Event('WeixinJSBridgeReady'))
    expect(await pending).toMatchObject({ err_msg: 'get_brand_wcpay_request:cancel' })
  })

  it.each([
    ['never comes', undefined],
    ['answers without err_msg', 5],
  ])('a bridge that %s is a failed payment', async (_name, answer) => {
    vi.useFakeTimers()
    const pending = wechatPay(param)
    if (answer !== undefined) setBridge(bridgeOf(answer))
    await vi.advanceTimersByTimeAsync(BRIDGE_WAIT)
    expect(await pending).toMatchObject({ err_msg: 'get_brand_wcpay_request:fail' })
  })
})
