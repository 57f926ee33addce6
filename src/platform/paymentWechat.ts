// WeChat's in-page payment request ("getBrandWCPayRequest"), present only where the app's pages
// run inside WeChat's own browser: its bridge object `WeixinJSBridge` is then on the page, or
// arrives with the "WeixinJSBridgeReady" event shortly after the page has loaded.
import type { WechatPayParam } from '@/common/types'

/** What the request reports: `err_msg` "get_brand_wcpay_request:ok", ":cancel" or ":fail". */
export interface InPageResult {
  err_msg: string
  [field: string]: unknown
}

interface WeixinBridge {
  invoke(name: string, param: unknown, callback: (res: unknown) => void): void
}

/** How long to wait for the bridge inside WeChat before giving up. */
export const BRIDGE_WAIT = 3000

function bridge(): WeixinBridge | undefined {
  const b = (globalThis as { WeixinJSBridge?: unknown }).WeixinJSBridge
  return b && typeof (b as WeixinBridge).invoke === 'function' ? (b as WeixinBridge) : undefined
}

/** Whether the page runs inside WeChat's browser (its user agent names it). */
export function insideWechat(): boolean {
  return typeof navigator !== 'undefined' && /MicroMessenger/i.test(navigator.userAgent)
}

/** Whether the in-page request can be made here: the bridge is there, or will be (inside WeChat). */
export function wechatPayAvailable(): boolean {
  return !!bridge() || insideWechat()
}

function readyBridge(): Promise<WeixinBridge | undefined> {
  const now = bridge()
  if (now || typeof document === 'undefined') return Promise.resolve(now)
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(timer)
      document.removeEventListener('WeixinJSBridgeReady', done)
      resolve(bridge())
    }
    const timer = setTimeout(done, BRIDGE_WAIT)
    document.addEventListener('WeixinJSBridgeReady', done)
  })
}

/** Hands the six fields to WeChat under their own names; a bridge that never came reports a failure. */
export async function wechatPay(param: WechatPayParam): Promise<InPageResult> {
  const b = await readyBridge()
  if (!b) return { err_msg: 'get_brand_wcpay_request:fail' }
  const { appId, timeStamp, nonceStr, signType, paySign } = param
  return new Promise((resolve) => {
    try {
      b.invoke('getBrandWCPayRequest', { appId, timeStamp, nonceStr, package: param.package, signType, paySign }, (res) => {
        const msg = res && typeof res === 'object' ? (res as { err_msg?: unknown }).err_msg : undefined
        resolve({ ...(res as object), err_msg: typeof msg === 'string' ? msg : 'get_brand_wcpay_request:fail' })
      })
    } catch {
      resolve({ err_msg: 'get_brand_wcpay_request:fail' })
    }
  })
}
