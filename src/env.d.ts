/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_WEB_URL?: string
  /** hosts whose video players backend HTML may embed (spaces or commas between them) */
  readonly VITE_PLAYER_HOSTS?: string
  /** those of them whose players keep their own origin in their sandbox */
  readonly VITE_PLAYER_SAME_ORIGIN?: string
  /** '1' in builds for the browser journeys */
  readonly VITE_E2E_HOOKS?: string
  /** "1": orders are paid at the sandbox's cashier (npm start and the journeys) */
  readonly VITE_SANDBOX_CASHIER?: string
  /** "1": pages also close with a swipe from the left edge (always on in the iOS app) */
  readonly VITE_BACK_SWIPE?: string
  /** the WeChat app id: WeChat Pay in the installed app */
  readonly VITE_WECHAT_APP_ID?: string
  /** the universal link registered with WeChat (the iOS app needs it for WeChat Pay) */
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string
  /** a page path to start on instead of the entry page (the bench's card-home build only) */
  readonly VITE_FIRST_PAGE?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:page-views' {
  /** the page paths that have a view (src/<path>.vue) */
  const paths: string[]
  export default paths
}
