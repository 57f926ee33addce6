// Paying for an order: the one facility the payment popup talks to. It says which methods can be
// paid with here, picks the provider for a payment reply from the method the user chose and from
// what the reply carries, runs it, and answers with the outcome (paymentResults.ts). Nothing here
// moves between pages, and nothing is reported as paid unless the provider said so.
//
// - the platform's payment (`is_pay` set, `payinfo`): Alipay's app-payment SDK or WeChat's open
//   SDK in the installed app, by the chosen method;
// - WeChat's in-page request (`param`): where the pages run inside WeChat's own browser;
// - sandbox builds (`VITE_SANDBOX_CASHIER=1`: `npm start`, the journeys): the sandbox cashier
//   plays whichever provider was picked; a real WeChat bridge still takes in-page requests.
import type { OrderPayment, WechatPayParam } from '@/common/types'
import { isNative } from './index'
import { wechatPay, wechatPayAvailable } from './paymentWechat'
import { inPageOutcome, type PayOutcome, type Provider } from './paymentResults'

export type { PayOutcome, Provider } from './paymentResults'

/** The two methods, by the names the popup's faces carry. */
export type PayMethod = 'alipay' | 'wechatpay'
export const PAY_METHODS: readonly PayMethod[] = ['alipay', 'wechatpay']

/** Whether this build pays through the sandbox cashier. */
export function cashierEnabled(): boolean {
  return import.meta.env.VITE_SANDBOX_CASHIER === '1'
}

// The cashier's module is named only under the build setting itself, which the build replaces by
// its value: a production build drops the branch, and with it every chunk of the cashier.
const loadCashier = (): Promise<typeof import('./paymentCashier')> | undefined =>
  import.meta.env.VITE_SANDBOX_CASHIER === '1' ? import('./paymentCashier') : undefined

/** Which methods can be paid with here, in the popup's order. */
export async function methodsHere(): Promise<PayMethod[]> {
  if (cashierEnabled()) return [...PAY_METHODS]
  if (wechatPayAvailable()) return ['wechatpay']
  if (!isNative()) return []
  // the plugins' modules are loaded only in the app
  const [alipay, wechat] = await Promise.all([
    import('./paymentAlipay').then((m) => m.alipayAvailable(), () => false),
    import('./paymentWechatApp').then((m) => m.wechatAppAvailable(), () => false),
  ])
  return PAY_METHODS.filter((m) => (m === 'alipay' ? alipay : wechat))
}

/** `is_pay` is set when it is true or a number or text other than 0. */
export function isSet(value: unknown): boolean {
  if (value === true) return true
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') return !['', '0', 'false'].includes(value.trim())
  return false
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** WeChat's app payment comes as a record (or its JSON text); Alipay's as an order string. */
function payinfoProvider(payinfo: unknown): Provider | undefined {
  if (isRecord(payinfo)) return 'wechat'
  if (typeof payinfo !== 'string' || !payinfo.trim()) return undefined
  return payinfo.trim().startsWith('{') ? 'wechat' : 'alipay'
}

/** A provider and what it is handed. */
export type Payment =
  | { provider: 'alipay'; payload: string }
  | { provider: 'wechat'; payload: unknown }
  | { provider: 'wechat-inpage'; payload: WechatPayParam }

/**
 * The provider for a payment reply. `method` is the one the user chose (undefined when the
 * order's channels name none). Inside WeChat's browser a WeChat payment takes the in-page
 * request when the reply carries its `param`; elsewhere a reply with `is_pay` goes to the SDK
 * of the method (by the shape of `payinfo` when no method is known), one without to the
 * in-page request. Undefined: the reply gives nothing the chosen method can pay with.
 */
export function paymentFor(method: PayMethod | undefined, reply: Partial<OrderPayment>, insideWechat = wechatPayAvailable()): Payment | undefined {
  const param = isRecord(reply.param) ? (reply.param as unknown as WechatPayParam) : undefined
  const inPage: Payment | undefined = param && method !== 'alipay' ? { provider: 'wechat-inpage', payload: param } : undefined
  if (insideWechat && inPage) return inPage
  if (!isSet(reply.is_pay)) return inPage
  const provider = method === 'alipay' ? 'alipay' : method === 'wechatpay' ? 'wechat' : payinfoProvider(reply.payinfo)
  if (provider === 'alipay') return { provider, payload: typeof reply.payinfo === 'string' ? reply.payinfo.trim() : '' }
  if (provider === 'wechat') return { provider, payload: reply.payinfo }
  return undefined
}

/** Runs the payment with its provider (or the sandbox cashier) and tells how it ended. */
export async function runPayment(payment: Payment | undefined, amount?: string | number): Promise<PayOutcome> {
  if (!payment) return 'unavailable'
  const realBridge = payment.provider === 'wechat-inpage' && wechatPayAvailable()
  const cashier = realBridge ? undefined : loadCashier()
  if (cashier) {
    return cashier.then(
      (m) => m.cashierPay(payment, amount),
      (): PayOutcome => 'failed',
    )
  }
  switch (payment.provider) {
    case 'wechat-inpage':
      if (!wechatPayAvailable()) return 'unavailable'
      return inPageOutcome((await wechatPay(payment.payload)).err_msg)
    case 'alipay':
      if (!isNative()) return 'unavailable'
      return import('./paymentAlipay').then(
        (m) => m.alipayPay(payment.payload),
        (): PayOutcome => 'unavailable',
      )
    case 'wechat':
      if (!isNative()) return 'unavailable'
      return import('./paymentWechatApp').then(
        (m) => m.wechatAppPay(payment.payload),
        (): PayOutcome => 'unavailable',
      )
  }
}
