// The sandbox cashier, for builds that run against the sandbox backend (a build setting turns it
// on, and this module is loaded only then): our own sheet with pay and cancel stands in for WeChat's payment. "Pay" hands the payment
// parameters back to the sandbox, which approves or refuses; the outcome comes in the shape of
// WeChat's in-page result, so the popup reads one outcome table.
import { createApp, h } from 'vue'
import { Api_url } from '@/config'
import type { WechatPayParam } from '@/common/types'
import CashierSheet from '@/components/payment/cashierSheet.vue'
import type { InPageResult } from './paymentWechat'

export const CASHIER_PATH = 'cashier/pay'

/** The sandbox's verdict on a payment: true approved, false refused or not reached. */
export async function cashierVerdict(param: WechatPayParam): Promise<boolean> {
  try {
    const res = await fetch(Api_url + CASHIER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ package: String(param.package ?? ''), paySign: String(param.paySign ?? '') }).toString(),
    })
    const body = (await res.json()) as { code?: unknown }
    return res.status === 200 && Number(body?.code) === 1
  } catch {
    return false
  }
}

/** Shows the sheet; resolves once the user has paid (approved or refused) or cancelled. */
export function cashierPay(param: WechatPayParam, amount?: string | number): Promise<InPageResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp({
      render: () =>
        h(CashierSheet, {
          amount: amount === undefined ? '' : String(amount),
          pay: () => cashierVerdict(param),
          onDone: (err_msg: string) => {
            resolve({ err_msg })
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
