// Notifications on the device, for the favourites' notices. On a phone they are the LocalNotifications
// plugin's, scheduled ahead so that they come while the app is closed too; in a browser they are shown by the
// app's service worker when due (there is no push server: the page must be running, open or in the
// background), or by the page itself where no worker runs. Nothing here rejects or throws: a plugin or a
// browser that fails gives "unsupported" or does nothing.
import { isNative } from './device'
import { numericId } from '@/core/notifications'

export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported'

export interface DeviceNotice {
  id: string
  /** When it is to be shown, in ms since the epoch. */
  at: number
  title: string
  body: string
  /** The app's path that a tap opens. */
  route: string
}

export interface Notifier {
  /** Scheduled ahead by the device (a phone) rather than shown when due (a browser). */
  schedules: boolean
  permission(): Promise<NotifyPermission>
  /** Asks the user; gives the permission as it then stands. */
  request(): Promise<NotifyPermission>
  /** Whether it was shown (a worker still installing, a permission taken back since: not). */
  show(notice: DeviceNotice): Promise<boolean>
  schedule(notices: readonly DeviceNotice[]): Promise<void>
  cancel(ids: readonly string[]): Promise<void>
  /** Calls `handler` with the route of each notification tapped. Gives the function that stops listening. */
  onTap(handler: (route: string) => void): () => void
}

/** What the service worker posts to an open window when one of its notifications is tapped. */
export const TAP_MESSAGE = 'lapwise-notification'

const ICON = '/icons/icon-192.png'

async function quietly<T>(work: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await work()
  } catch {
    return fallback
  }
}

function routeOf(x: unknown): string | undefined {
  const route = (x as { route?: unknown } | null | undefined)?.route
  return typeof route === 'string' ? route : undefined
}

function nativeNotifier(): Notifier {
  const plugin = async () => (await import('./deviceNative')).LocalNotifications
  const permissionOf = (status: unknown): NotifyPermission => {
    const display = (status as { display?: unknown } | undefined)?.display
    if (display === 'granted' || display === 'denied') return display
    return typeof display === 'string' && display.startsWith('prompt') ? 'prompt' : 'unsupported'
  }
  const item = (n: DeviceNotice, scheduled: boolean) => ({
    id: numericId(n.id),
    title: n.title,
    body: n.body,
    largeBody: n.body,
    extra: { route: n.route },
    // An exact alarm would send the user to the system's settings on every scheduling until allowed.
    isExactNotification: false,
    // iOS keeps a notification of the app in front to itself otherwise: the result comes while it is open.
    foreground: true,
    ...(scheduled ? { schedule: { at: new Date(n.at), allowWhileIdle: true } } : {}),
  })
  const cancel = (ids: readonly string[]) =>
    quietly(async () => {
      if (ids.length === 0) return
      await (await plugin()).cancel({ notifications: ids.map((id) => ({ id: numericId(id) })) })
    }, undefined)
  return {
    schedules: true,
    permission: () =>
      quietly(async () => permissionOf(await (await plugin()).checkPermissions()), 'unsupported'),
    request: () =>
      quietly(async () => permissionOf(await (await plugin()).requestPermissions()), 'unsupported'),
    show: (n) =>
      quietly(async () => {
        await (await plugin()).schedule({ notifications: [item(n, false)] })
        return true
      }, false),
    async schedule(notices) {
      if (notices.length === 0) return
      // A notice scheduled again replaces the one before.
      await cancel(notices.map((n) => n.id))
      await quietly(
        async () =>
          void (await (await plugin()).schedule({ notifications: notices.map((n) => item(n, true)) })),
        undefined,
      )
    },
    cancel,
    onTap(handler) {
      let stopped = false
      let remove: (() => unknown) | undefined
      void quietly(async () => {
        const handle = await (
          await plugin()
        ).addListener('localNotificationActionPerformed', (action) => {
          const route = routeOf(action?.notification?.extra)
          if (!stopped && route) handler(route)
        })
        if (stopped) void handle.remove()
        else remove = () => handle.remove()
      }, undefined)
      return () => {
        stopped = true
        void quietly(() => remove?.(), undefined)
      }
    },
  }
}

function webNotifier(): Notifier {
  const api = () => (typeof Notification === 'undefined' ? undefined : Notification)
  const permissionOf = (p: unknown): NotifyPermission =>
    p === 'granted' || p === 'denied' ? p : p === 'default' ? 'prompt' : 'unsupported'
  const taps = new Set<(route: string) => void>()
  const tapped = (route: string | undefined) => route && taps.forEach((tap) => tap(route))
  return {
    schedules: false,
    permission: () => quietly(() => (api() ? permissionOf(api()!.permission) : 'unsupported'), 'unsupported'),
    request: () =>
      quietly(async () => {
        if (!api()) return 'unsupported'
        // Older browsers answer through a callback only: the permission is read back either way.
        await api()!.requestPermission()
        return permissionOf(api()!.permission)
      }, 'unsupported'),
    show: (n) =>
      quietly(async () => {
        const options = { body: n.body, tag: n.id, icon: ICON, data: { route: n.route } }
        const registration = await navigator.serviceWorker?.getRegistration()
        if (registration) {
          await registration.showNotification(n.title, options)
          return true
        }
        // No worker (a development build, a browser without one): the page shows it while it is open.
        const shown = new (api()!)(n.title, options)
        shown.onclick = () => {
          window.focus()
          tapped(n.route)
        }
        return true
      }, false),
    schedule: async () => {},
    cancel: async () => {},
    onTap(handler) {
      taps.add(handler)
      const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker
      const onMessage = (event: MessageEvent) => {
        const data = event.data as { type?: unknown } | null
        const route = data?.type === TAP_MESSAGE ? routeOf(data) : undefined
        if (route) handler(route)
      }
      container?.addEventListener('message', onMessage)
      container?.startMessages?.()
      return () => {
        taps.delete(handler)
        container?.removeEventListener('message', onMessage)
      }
    },
  }
}

let notifier: Promise<Notifier> | undefined

/** The device's notifications: the phone's plugin inside the native shell, else the browser's. */
export function getNotifier(): Promise<Notifier> {
  notifier ??= isNative().then((native) => (native ? nativeNotifier() : webNotifier()))
  return notifier
}
