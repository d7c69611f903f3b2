// Analytics, gtag style: every event goes to window.dataLayer as ['event', name, params]. The gtag.js script
// is loaded only when a measurement id is set; without one the events stay in the page.
import type { App } from 'vue'

export type EventParams = Record<string, unknown>

function layer(): unknown[] {
  const w = globalThis as unknown as Window
  if (!Array.isArray(w.dataLayer)) w.dataLayer = []
  return w.dataLayer
}

let configured = false
let gtagLoaded = false

// gtag.js reads its commands as `arguments` objects, the way its own snippet pushes them.
function gtag(..._args: unknown[]): void {
  // eslint-disable-next-line prefer-rest-params
  layer().push(arguments)
}

/**
 * Without gtag.js nothing takes the entries out of window.dataLayer, so only the latest are kept: an app
 * left open all day would otherwise hold every screen it ever showed.
 */
export const KEPT_WITHOUT_GTAG = 100

// Without gtag.js the entries are plain arrays.
function gtagPush(...args: unknown[]): void {
  if (gtagLoaded) return gtag(...args)
  const entries = layer()
  entries.push(args)
  if (entries.length > KEPT_WITHOUT_GTAG) entries.splice(0, entries.length - KEPT_WITHOUT_GTAG)
}

/** Record one event. Never throws. */
export function track(name: string, params: EventParams = {}): void {
  try {
    gtagPush('event', name, params)
  } catch {
    // analytics must never break a screen
  }
}

/** Configure the client with the measurement id; loads gtag.js only when the id is set. */
export function configureAnalytics(measurementId: string): void {
  if (configured) return
  configured = true
  if (!measurementId || typeof document === 'undefined') return
  gtagLoaded = true
  gtagPush('js', new Date())
  gtagPush('config', measurementId)
  const script = document.createElement('script')
  script.async = true
  script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(measurementId)}`
  document.head.appendChild(script)
}

export const analyticsPlugin = {
  install(app: App, measurementId: string) {
    configureAnalytics(measurementId)
    app.config.globalProperties.$track = track
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $track: typeof track
  }
}
