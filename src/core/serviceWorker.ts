/// <reference types="vite-plugin-pwa/client" />
// The service worker of the installable web app, registered from a chunk of its own once the first screen is
// drawn, so that it takes nothing from the first view. The phone shells carry the app shell themselves.
import { Capacitor } from '@capacitor/core'

function afterFirstDraw(then: () => void): void {
  const idle = () => requestAnimationFrame(() => setTimeout(then, 0))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

export function registerServiceWorker(): void {
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return
  afterFirstDraw(() => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => {
        // no worker: the app works as a plain web page
      })
  })
}
