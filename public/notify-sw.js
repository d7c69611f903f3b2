// Taps on the favourites' notifications, for the app's service worker (vite.config.ts has the generated
// worker import this file). The tapped notification names a path of the app: an open window of the app is
// brought forward and told to go there (the page's router does, without loading the app again); with none
// open, a window is opened at that path. A path that is not the app's own opens the start screen.
self.addEventListener('notificationclick', (event) => {
  event.notification.close()
  const origin = self.location.origin
  const wanted = event.notification.data && event.notification.data.route
  let url = new URL('/', origin)
  if (typeof wanted === 'string' && wanted.startsWith('/') && !wanted.startsWith('//')) {
    const candidate = new URL(wanted, origin)
    if (candidate.origin === origin) url = candidate
  }
  const route = url.pathname + url.search
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((w) => new URL(w.url).origin === origin)
      if (!open) return self.clients.openWindow(route)
      open.postMessage({ type: 'lapwise-notification', route })
      return open.focus()
    }),
  )
})
