/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_LIVE_SERVER_URL?: string
  readonly VITE_ANALYSIS_SERVICE_URL?: string
  readonly VITE_PROVIDER_URL?: string
  readonly VITE_PROVIDER_NAME?: string
  readonly VITE_MAKER_URL?: string
  readonly VITE_MAKER_NAME?: string
  readonly VITE_CONTACT_MAIL?: string
  readonly VITE_ANALYTICS_ID?: string
}

/**
 * Without a top-level import or export this interface merges with Vite's global one; adding either
 * would make it local to the module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

interface Window {
  dataLayer?: unknown[]
}
