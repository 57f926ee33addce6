// What each provider's answer means for the order, in one table per provider. Only the
// provider's own word of success counts as paid; an answer we do not know is a failure, and
// the two answers that mean "not known yet" are pending (the backend will tell).

/** How a payment ended, as far as the app can tell. */
export type PayOutcome = 'ok' | 'cancelled' | 'pending' | 'failed' | 'not-installed' | 'unavailable'

/** The providers: the Alipay app-payment SDK, WeChat's open SDK in the app, WeChat's in-page request. */
export type Provider = 'alipay' | 'wechat' | 'wechat-inpage'

/** A plugin's refusal as Capacitor hands it over: a message and, often, a code. */
export interface PluginError {
  code?: unknown
  message?: unknown
}

/** Rejection codes that say the plugin itself is not there (not registered, no native side). */
const ABSENT = new Set(['UNIMPLEMENTED', 'UNAVAILABLE'])

const codeOf = (e: unknown): string => {
  const code = e && typeof e === 'object' ? (e as PluginError).code : undefined
  return typeof code === 'string' || typeof code === 'number' ? String(code) : ''
}
const messageOf = (e: unknown): string => {
  const message = e && typeof e === 'object' ? (e as PluginError).message : undefined
  return typeof message === 'string' ? message : ''
}

/** WeChat's in-page request: its `err_msg`. */
export function inPageOutcome(errMsg: unknown): PayOutcome {
  if (errMsg === 'get_brand_wcpay_request:ok') return 'ok'
  if (errMsg === 'get_brand_wcpay_request:cancel') return 'cancelled'
  return 'failed'
}

/** The Alipay SDK's `resultStatus` (our plugin hands it over as the SDK gave it). */
export function alipayOutcome(resultStatus: unknown): PayOutcome {
  switch (String(resultStatus ?? '')) {
    case '9000':
      return 'ok'
    case '6001':
      return 'cancelled'
    // "being processed" and "result unknown": the money may have moved; the backend knows
    case '8000':
    case '6004':
      return 'pending'
    default:
      // 4000 failed, 5000 repeated request, 6002 network error, and anything else
      return 'failed'
  }
}

/** Our Alipay plugin's refusal: the Alipay app missing, the plugin missing, or a failure. */
export function alipayRefusal(e: unknown): PayOutcome {
  const code = codeOf(e)
  if (code === 'NOT_INSTALLED') return 'not-installed'
  if (ABSENT.has(code)) return 'unavailable'
  return 'failed'
}

/**
 * The WeChat plugin's refusal of a payment. On Android it carries WeChat's `errCode` as its
 * code (-2 the user cancelled); on iOS only a message. "Not installed" comes as a message.
 */
export function wechatRefusal(e: unknown): PayOutcome {
  const code = codeOf(e)
  const message = messageOf(e)
  if (ABSENT.has(code)) return 'unavailable'
  if (code === '-2' || /cancel/i.test(message)) return 'cancelled'
  if (/not installed/i.test(message)) return 'not-installed'
  return 'failed'
}
