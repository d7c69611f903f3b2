// Settings, fixed when the app is built (Vite environment variables; see .env.example).

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim()
}

function base(value: string | undefined): string {
  return setting(value, '').replace(/\/+$/, '')
}

const env = import.meta.env

export const config = {
  /** Live results server base address; '' means the page's own origin. */
  liveServerUrl: base(env.VITE_LIVE_SERVER_URL),
  /** Progress-analysis service base address; '' means the page's own origin. */
  analysisServiceUrl: base(env.VITE_ANALYSIS_SERVICE_URL),
  providerUrl: base(env.VITE_PROVIDER_URL ?? 'https://results.example.org'),
  providerName: setting(env.VITE_PROVIDER_NAME, 'results.example'),
  makerUrl: base(env.VITE_MAKER_URL ?? 'https://lapwise.example.com'),
  makerName: setting(env.VITE_MAKER_NAME, 'lapwise.example'),
  contactMail: setting(env.VITE_CONTACT_MAIL, 'hello@lapwise.example.com'),
  analyticsId: setting(env.VITE_ANALYTICS_ID, ''),
}

export const APP_VERSION = '1.6.6'
