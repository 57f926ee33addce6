// The phone platform's own payment: a Capacitor plugin "Payment" that takes the order
// information (`payinfo`) of a payment reply. The app ships no provider for it, so until a native
// build registers one the plugin is not available and the payment answers "unavailable".
import { Capacitor, registerPlugin } from '@capacitor/core'

export interface PaymentPlugin {
  /** Starts the provider's payment with the backend's order information; `paid` tells the outcome. */
  pay(options: { payinfo: unknown }): Promise<{ paid: boolean }>
}

export type PlatformOutcome = 'success' | 'fail' | 'unavailable'

const Payment = registerPlugin<PaymentPlugin>('Payment')

export function nativePayAvailable(): boolean {
  return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('Payment')
}

export async function nativePay(payinfo: unknown): Promise<PlatformOutcome> {
  if (!nativePayAvailable()) return 'unavailable'
  try {
    const res = await Payment.pay({ payinfo })
    return res?.paid === true ? 'success' : 'fail'
  } catch (e) {
    // a plugin without an implementation on this platform is as good as none
    if ((e as { code?: unknown } | null)?.code === 'UNIMPLEMENTED') return 'unavailable'
    return 'fail'
  }
}
