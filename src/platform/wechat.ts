// The WeChat web interface, present only when the app's pages run inside WeChat: its page
// provides a class `Weixin` whose objects are set up with the configuration that our backend
// signs for the page address, and then report the position.

export interface WeixinLocation {
  latitude?: number | string
  longitude?: number | string
  [field: string]: unknown
}

export interface WeixinService {
  init(config: unknown): void
  getLocation(callback: (res: WeixinLocation) => void): void
}

export type WeixinClass = new () => WeixinService

/** The class of the WeChat web interface, when the page runs where it exists. */
export function weixinClass(): WeixinClass | undefined {
  const candidate = (globalThis as { Weixin?: unknown }).Weixin
  return typeof candidate === 'function' ? (candidate as WeixinClass) : undefined
}
