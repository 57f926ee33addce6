// Paying for an order, chosen in this one place:
// - the in-page request (a payment reply without `is_pay`): WeChat's, where its bridge exists;
//   else the sandbox cashier, where the build says so; else there is none here;
// - the phone platform's own payment (a reply with `is_pay`): the native plugin seam.
// Both answer with what happened; nothing here moves between pages.
import type { WechatPayParam } from '@/common/types'
import type { PlatformOutcome } from './paymentNative'
import { wechatPay, wechatPayAvailable, type InPageResult } from './paymentWechat'

export type { InPageResult } from './paymentWechat'
export type { PlatformOutcome } from './paymentNative'

export const PAY_OK = 'get_brand_wcpay_request:ok'
export const PAY_CANCEL = 'get_brand_wcpay_request:cancel'
export const PAY_FAIL = 'get_brand_wcpay_request:fail'

export type InPageFacility = 'wechat' | 'cashier'

/** Whether this build pays through the sandbox cashier (`VITE_SANDBOX_CASHIER=1`: `npm start`, the journeys). */
export function cashierEnabled(): boolean {
  return import.meta.env.VITE_SANDBOX_CASHIER === '1'
}

/** Which in-page payment this environment has, if any. */
export function inPageFacility(): InPageFacility | undefined {
  if (wechatPayAvailable()) return 'wechat'
  if (cashierEnabled()) return 'cashier'
  return undefined
}

/**
 * The in-page payment request with the six fields of `param`; undefined when there is no
 * facility for it here. `amount` is what the sandbox cashier shows.
 */
export function payInPage(param: WechatPayParam, amount?: string | number): Promise<InPageResult> | undefined {
  const facility = inPageFacility()
  if (facility === 'wechat') return wechatPay(param)
  if (facility === 'cashier') {
    return import('./paymentCashier').then(
      (m) => m.cashierPay(param, amount),
      () => ({ err_msg: PAY_FAIL }),
    )
  }
  return undefined
}

/** The phone platform's payment with the order information of the reply. */
// (loaded when such a reply comes: only the app gets them, and the plugin seam says whether it can)
export function payOnPlatform(payinfo: unknown): Promise<PlatformOutcome> {
  return import('./paymentNative').then(
    (m) => m.nativePay(payinfo),
    (): PlatformOutcome => 'unavailable',
  )
}
