// The sandbox cashier, for builds that run against the sandbox backend (a build setting turns it
// on, and this module is loaded only then; a production build holds none of it). It stands in
// for whichever provider the facility picked: our own sheet shows the provider and the amount,
// and answers as the user chooses: pay (the sandbox approves or refuses, and the order's state
// follows), cancel, fail, or the provider's app not installed. The answer is put in the
// provider's own words and read through the same tables as a real one.
import { createApp, h } from 'vue'
import { Api_url } from '@/config'
import CashierSheet, { type CashierChoice } from '@/components/payment/cashierSheet.vue'
import type { Payment } from './payment'
import { alipayOutcome, alipayRefusal, inPageOutcome, wechatRefusal, type PayOutcome, type Provider } from './paymentResults'

export const CASHIER_PATH = 'cashier/pay'

/** What the sheet names as the provider it plays. */
export const PROVIDER_NAMES: Record<Provider, string> = {
  alipay: '支付宝',
  wechat: '微信支付',
  'wechat-inpage': '微信支付（公众号）',
}

/** The fields the sandbox's cashier reads for each provider's payment. */
function cashierFields(payment: Payment): Record<string, string> {
  if (payment.provider === 'alipay') return { provider: 'alipay', order_string: payment.payload }
  if (payment.provider === 'wechat') {
    const p = (payment.payload && typeof payment.payload === 'object' ? payment.payload : {}) as Record<string, unknown>
    return { provider: 'wechat', prepayid: String(p.prepayid ?? p.prepayId ?? ''), sign: String(p.sign ?? '') }
  }
  return { provider: 'wechat-inpage', package: String(payment.payload.package ?? ''), paySign: String(payment.payload.paySign ?? '') }
}

/** The sandbox's verdict on a payment: true approved, false refused or not reached. */
export async function cashierVerdict(payment: Payment): Promise<boolean> {
  try {
    const res = await fetch(Api_url + CASHIER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(cashierFields(payment)).toString(),
    })
    const body = (await res.json()) as { code?: unknown }
    return res.status === 200 && Number(body?.code) === 1
  } catch {
    return false
  }
}

/** The user's choice in the sheet, as the provider would have answered it. */
export function asProvider(provider: Provider, choice: CashierChoice | 'approved' | 'refused'): PayOutcome {
  const paid = choice === 'approved'
  const cancelled = choice === 'cancel'
  const missing = choice === 'not-installed'
  if (provider === 'alipay') {
    if (missing) return alipayRefusal({ code: 'NOT_INSTALLED', message: 'Alipay is not installed' })
    return alipayOutcome(paid ? '9000' : cancelled ? '6001' : '4000')
  }
  if (provider === 'wechat') {
    if (paid) return 'ok'
    if (missing) return 'not-installed'
    return wechatRefusal(cancelled ? { code: '-2', message: 'User cancelled' } : { code: '-1', message: 'WeChat error (-1)' })
  }
  return inPageOutcome(paid ? 'get_brand_wcpay_request:ok' : cancelled ? 'get_brand_wcpay_request:cancel' : 'get_brand_wcpay_request:fail')
}

/** Shows the sheet; resolves once the user has chosen (and the sandbox has answered a payment). */
export function cashierPay(payment: Payment, amount?: string | number): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          amount: amount === undefined ? '' : String(amount),
          provider: PROVIDER_NAMES[payment.provider],
          // an in-page request runs inside WeChat itself: there is no app to be missing
          canBeMissing: payment.provider !== 'wechat-inpage',
          pay: () => cashierVerdict(payment),
          onDone: (choice: CashierChoice | 'approved' | 'refused') => {
            resolve(asProvider(payment.provider, choice))
            // the sheet slides away before it goes
            setTimeout(() => {
              app.unmount()
              host.remove()
            }, 400)
          },
        }),
    })
    app.mount(host)
  })
}
