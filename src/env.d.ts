/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_WEB_URL?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
