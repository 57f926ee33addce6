// Alipay in the app: our own small native plugin "Alipay" (android/…/AlipayPlugin.java,
// ios/App/App/AlipayPlugin.swift) over the vendor's app-payment SDK. One method: it takes the
// order string the backend signed and answers with the SDK's `resultStatus`; it refuses with
// the code NOT_INSTALLED when the Alipay app is not on the phone.
import { Capacitor, registerPlugin } from '@capacitor/core'
import { alipayOutcome, alipayRefusal, type PayOutcome } from './paymentResults'

export interface AlipayPlugin {
  /** Starts the SDK's payment with the backend's order string; `resultStatus` as the SDK gave it. */
  pay(options: { orderInfo: string }): Promise<{ resultStatus: string; memo?: string; result?: string }>
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay')

export function alipayAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Alipay')
}

export async function alipayPay(orderInfo: string): Promise<PayOutcome> {
  if (!alipayAvailable()) return 'unavailable'
  if (!orderInfo) return 'failed'
  try {
    const res = await Alipay.pay({ orderInfo })
    return alipayOutcome(res?.resultStatus)
  } catch (e) {
    return alipayRefusal(e)
  }
}
