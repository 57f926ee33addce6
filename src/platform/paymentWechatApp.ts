// WeChat Pay in the app, through the Capacitor plugin of WeChat's open SDK. The WeChat app id
// (and on iOS the universal link WeChat returns through) are build settings; without them
// WeChat Pay is not offered. The SDK is set up once, before the first payment.
import { Capacitor } from '@capacitor/core'
import { CapacitorWechat, type WechatPaymentOptions } from '@capgo/capacitor-wechat'
import { wechatAppSettings } from '@/config'
import { wechatRefusal, type PayOutcome } from './paymentResults'

export function wechatAppAvailable(): boolean {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('CapacitorWechat')) return false
  const { appId, universalLink } = wechatAppSettings
  return !!appId && (Capacitor.getPlatform() !== 'ios' || !!universalLink)
}

let ready: Promise<void> | undefined
function setUp(): Promise<void> {
  const { appId, universalLink } = wechatAppSettings
  ready ??= CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId }).catch((e: unknown) => {
    ready = undefined
    throw e
  })
  return ready
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * The six fields of WeChat's app payment from the backend's `payinfo` (a record, or its JSON
 * text), under WeChat's own lower-case names or the plugin's; undefined when one is missing.
 */
export function wechatPayOptions(payinfo: unknown): WechatPaymentOptions | undefined {
  let record = payinfo
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record)
    } catch {
      return undefined
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const r = record as Record<string, unknown>
  const options: WechatPaymentOptions = {
    partnerId: text(r.partnerId ?? r.partnerid),
    prepayId: text(r.prepayId ?? r.prepayid),
    nonceStr: text(r.nonceStr ?? r.noncestr),
    timeStamp: text(r.timeStamp ?? r.timestamp),
    package: text(r.package),
    sign: text(r.sign),
  }
  return Object.values(options).every((v) => v !== '') ? options : undefined
}

export async function wechatAppPay(payinfo: unknown): Promise<PayOutcome> {
  if (!wechatAppAvailable()) return 'unavailable'
  const options = wechatPayOptions(payinfo)
  if (!options) return 'failed'
  try {
    await setUp()
    const { installed } = await CapacitorWechat.isInstalled()
    if (!installed) return 'not-installed'
    await CapacitorWechat.sendPaymentRequest(options)
    // the plugin resolves only on WeChat's errCode 0
    return 'ok'
  } catch (e) {
    return wechatRefusal(e)
  }
}
