/// <reference types="vite-plugin-pwa/client" />
// The service worker of the installable web app, registered from a chunk of its own once the first screen is
// drawn (main.ts loads this chunk only then), so that it takes nothing from the first view; its downloads wait
// for the page's own. The phone shells carry the app shell themselves.
import { Capacitor } from '@capacitor/core'

function afterLoad(then: () => void): void {
  if (document.readyState === 'complete') then()
  else window.addEventListener('load', then, { once: true })
}

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return
  afterLoad(() => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => {
        // no worker: the app works as a plain web page
      })
  })
}
