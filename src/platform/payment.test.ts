import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WechatPayParam } from '@/common/types'
import { inPageFacility, payInPage } from './payment'
import { BRIDGE_WAIT, wechatPay } from './paymentWechat'
import { nativePay } from './paymentNative'

const param: WechatPayParam = { appId: 'wx1', timeStamp: '1', nonceStr: 'n', package: 'prepay_id=1', signType: 'RSA', paySign: 's' }
const bridgeOf = (err_msg: unknown) => ({ invoke: vi.fn((_n: string, _p: unknown, cb: (r: unknown) => void) => cb({ err_msg })) })
const setBridge = (b: unknown) => ((globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge = b)

afterEach(() => {
  delete (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('which in-page payment', () => {
  it.each([
    ['WeChat’s bridge on the page', () => setBridge(bridgeOf('x')), 'wechat'],
    ['WeChat’s browser, bridge not yet there', () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 MicroMessenger/8.0'), 'wechat'],
    ['WeChat’s bridge in a sandbox build', () => (setBridge(bridgeOf('x')), vi.stubEnv('VITE_SANDBOX_CASHIER', '1')), 'wechat'],
    ['a sandbox build', () => vi.stubEnv('VITE_SANDBOX_CASHIER', '1'), 'cashier'],
    ['a plain browser', () => undefined, undefined],
    ['a bridge without invoke', () => setBridge({}), undefined],
  ])('%s: %s', (_name, arrange, facility) => {
    arrange()
    expect(inPageFacility()).toBe(facility)
  })

  it('offers nothing to pay with where there is no facility', () => {
    expect(payInPage(param)).toBeUndefined()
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

describe('the platform payment', () => {
  it('is unavailable in a browser: no provider is built', async () => {
    expect(await nativePay('info')).toBe('unavailable')
  })
})
