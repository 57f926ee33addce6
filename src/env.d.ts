/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_WEB_URL?: string
  /** '1' in builds for the browser journeys */
  readonly VITE_E2E_HOOKS?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
