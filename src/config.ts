// What the app is, fixed at build time.
import { playerHosts } from '@/common/playerHosts'

/** Address of the backend, always ending in "/". Set VITE_API_URL at build time to point at a real backend. */
function baseUrl(raw: string | undefined): string {
  const url = raw && raw.trim() ? raw.trim() : 'http://127.0.0.1:8787/'
  return url.endsWith('/') ? url : url + '/'
}

export const Api_url: string = baseUrl(import.meta.env.VITE_API_URL)

export const appConfig = {
  name: 'Velqora',
  versionName: '1.0.7',
  versionCode: 107,
  entryPage: 'pages/index/index',
  /** request, socket connect, upload and download time-outs */
  timeouts: { request: 60000, connect: 60000, upload: 60000, download: 60000, /** one poster picture, fetched and decoded */ picture: 20000 },
  /** default window look */
  window: { titleColor: '#000000', background: '#F8F8F8' },
} as const

/** Primary-button style shared by the main action buttons. */
export const globalButtonColor =
  'background: linear-gradient(to right, #1e3c72, #2a5298 51%, #1e3c72); color: #fff; border-radius: 47px;'

/** Accent text colour (the shield of the security title line). */
export const globalTextColor = '#4880D1'

/** Where the platform's web pages live (the agreement documents); the backend's host unless set. */
function webUrl(raw: string | undefined): string {
  return raw && raw.trim() ? baseUrl(raw) : Api_url
}
export const webHost: string = webUrl(import.meta.env.VITE_WEB_URL)

/** The two agreement documents, opened in the system browser. */
export const agreementUrls = {
  privacy: webHost + 'agreement/prolicy.html',
  service: webHost + 'agreement/privie.html',
} as const

/**
 * Video players that backend HTML may embed: only from these hosts (VITE_PLAYER_HOSTS; none unless
 * set; the sandbox's player host in the sandbox's builds). A player runs in a sandbox without
 * an origin of its own, unless its host is also named in VITE_PLAYER_SAME_ORIGIN (players that
 * need their own cookies or storage).
 */
export const framePlayers = {
  hosts: playerHosts(import.meta.env.VITE_PLAYER_HOSTS),
  sameOrigin: playerHosts(import.meta.env.VITE_PLAYER_SAME_ORIGIN),
} as const

/**
 * WeChat Pay in the installed app: the WeChat app id (`VITE_WECHAT_APP_ID`) and, for iOS, the
 * universal link registered with WeChat (`VITE_WECHAT_UNIVERSAL_LINK`). Without them the app
 * does not offer WeChat Pay.
 */
export const wechatAppSettings = {
  appId: (import.meta.env.VITE_WECHAT_APP_ID ?? '').trim(),
  universalLink: (import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '').trim(),
} as const
