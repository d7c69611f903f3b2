/// <reference types="vite-plugin-pwa/client" />
// The service worker of the installable web app, registered from a chunk of its own once the first screen is
// drawn (main.ts loads this chunk only then), so that it takes nothing from the first view; its downloads wait
// for the page's own. The phone shells carry the app shell themselves. The same moment starts the favourites'
// notifications, where they are switched on.
import { Capacitor } from '@capacitor/core'
import type { Router } from 'vue-router'
import { readSetting } from './settings'

function afterLoad(then: () => void): void {
  if (document.readyState === 'complete') then()
  else window.addEventListener('load', then, { once: true })
}

export function registerServiceWorker(router?: Router): void {
  // With the favourites' notifications on, they follow the meet on screen, and a tap on one (also the one that
  // started the app) opens its screen.
  if (router && readSetting('notify') === 'on')
    void import('@/composables/useSwimNotices').then((notices) => notices.followNotifications(router))
  if (import.meta.env.DEV || !('serviceWorker' in navigator) || Capacitor.isNativePlatform()) return
  afterLoad(() => {
    void import('virtual:pwa-register')
      .then(({ registerSW }) => registerSW({ immediate: true }))
      .catch(() => {
        // no worker: the app works as a plain web page
      })
  })
}
