// The card home's position fix. Inside WeChat the WeChat web interface reports the position,
// once it is set up with the configuration our backend signs for this page's address; the
// backend's page configuration serves nothing else, so it is asked for only there. Elsewhere
// (a phone browser, the app) the device's geolocation is asked. A position is stored under
// `coordinate`; a refusal or no answer leaves everything as it was, silently.
import { currentPosition } from '@/platform/geolocation'
import { weixinClass } from '@/platform/wechat'
import { http } from './http'
import { toast } from './msg'
import { setStorage } from './storage'
import { recordIn } from './reply'
import { sayInfo } from './replyInfo'

export const SDK_PATH = 'wechat/api.js/sdk'

/** The page's own address without its fragment: what the WeChat configuration is signed for. */
export function pageAddress(): string {
  return window.location.href.split('#')[0]!
}

/** Keep a position that has a longitude, and say whether that worked. */
export function storePosition(pos: { latitude?: unknown; longitude?: unknown } | null | undefined): void {
  if (!pos || pos.longitude == null || pos.longitude === '') return
  setStorage('coordinate', { latitude: Number(pos.latitude), longitude: Number(pos.longitude) }).then(
    // unmasked: the home page stays usable while it shows
    () => toast('获取位置成功！当前位置'),
    () => toast('获取位置失败！'),
  )
}

function fixInWeChat(Weixin: NonNullable<ReturnType<typeof weixinClass>>): void {
  void http.get(SDK_PATH, { url: pageAddress() }).then((res) => {
    if (res.code != 1) {
      sayInfo(res)
      return
    }
    try {
      const service = new Weixin()
      // the configuration is a record; anything else is handed over as an empty one
      service.init(recordIn(res.data))
      service.getLocation(storePosition)
    } catch {
      // the service is not ours; whatever it does wrong, the page goes on without a position
    }
  })
}

export function fixPosition(): void {
  const Weixin = weixinClass()
  if (Weixin) fixInWeChat(Weixin)
  else void currentPosition().then(storePosition)
}
