/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_URL?: string
  readonly VITE_UPDATE_URL?: string
  readonly VITE_WEB_URL?: string
  /** '1' in builds for the browser journeys */
  readonly VITE_E2E_HOOKS?: string
  /** "1": orders are paid at the sandbox's cashier (npm start and the journeys) */
  readonly VITE_SANDBOX_CASHIER?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
