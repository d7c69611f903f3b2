// The device facilities the shell needs at start: the operating system, the language, the safe-area insets
// and the hardware back button (the connection state is deviceNetwork.ts's, the notifications
// deviceNotify.ts's). On a phone they come from the Capacitor plugins, loaded only there; in a browser the
// platform is the web, the insets are 0 and there is no back button. A plugin that rejects or is not
// implemented gives the same fallbacks, so the start-up never fails on the device's account. Capacitor and the
// plugins' handling (deviceBridge.ts) are loaded only where the native bridge is in the page, which keeps them
// out of the web's first download.

export interface DeviceInfo {
  /** "ios", "android", "web", ... */
  operatingSystem: string
  /** "ios", "android" or "web" */
  platform: string
}

export interface Insets {
  top: number
  bottom: number
}

export const WEB_DEVICE: DeviceInfo = { operatingSystem: 'web', platform: 'web' }
export const NO_INSETS: Insets = { top: 0, bottom: 0 }

interface BridgeWindow {
  CapacitorCustomPlatform?: unknown
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
}

/** Whether the native bridge of the app's shell, or a platform of its own, is in the page (the web has none). */
export function hasBridge(): boolean {
  const win = globalThis as BridgeWindow
  return !!win.CapacitorCustomPlatform || !!win.androidBridge || !!win.webkit?.messageHandlers?.bridge
}

// Loaded only inside a native shell.
export const bridge = () => import('./deviceBridge')

/** Whether the page runs in the app's native shell, as Capacitor tells once it is loaded there. */
export async function isNative(): Promise<boolean> {
  if (!hasBridge()) return false
  try {
    return await (await bridge()).isNative()
  } catch {
    return false
  }
}

/** What a native plugin gives, or the fallback in a browser or when the plugin fails. Never rejects. */
async function fromShell<T>(
  ask: (shell: Awaited<ReturnType<typeof bridge>>) => Promise<T>,
  fallback: T,
): Promise<T> {
  if (!(await isNative())) return fallback
  try {
    return await ask(await bridge())
  } catch {
    return fallback
  }
}

/** The device's information; the web's in a browser or when the plugin fails. Never rejects. */
export const getDeviceInfo = (): Promise<DeviceInfo> =>
  fromShell((shell) => shell.deviceInfo(), { ...WEB_DEVICE })

/** The phone's language as a BCP 47 tag ("de-DE"); undefined in a browser or when the plugin fails. */
export const getLanguageTag = (): Promise<string | undefined> =>
  fromShell((shell) => shell.languageTag(), undefined)

/** The top and bottom safe-area insets in pixels; 0 in a browser or when the plugin fails. Never rejects. */
export const getSafeAreaInsets = (): Promise<Insets> =>
  fromShell((shell) => shell.safeAreaInsets(), { ...NO_INSETS })

/** What a native listener gives to be taken off again. */
export interface ListenerHandle {
  remove(): unknown
}

/**
 * A native listener attached in the background, and the function that stops it: safe to call before the
 * listener is attached, and more than once. `attach` is told whether the listener is still wanted and hands
 * over its handle once it has one; a handle that comes after the stop is removed at once.
 */
export function stoppableListener(
  attach: (live: () => boolean, keep: (handle: ListenerHandle) => void) => Promise<void>,
): () => void {
  let stopped = false
  let kept: ListenerHandle | undefined
  const keep = (handle: ListenerHandle) => {
    if (stopped) void handle.remove()
    else kept = handle
  }
  void attach(() => !stopped, keep).catch(() => {
    // nothing to listen to on this device
  })
  return () => {
    stopped = true
    try {
      void kept?.remove()
    } catch {
      // already gone
    }
  }
}

/**
 * Calls `handler` on each press of the hardware back button. Gives the function that stops listening (safe
 * to call before the plugin has answered, and more than once). Nothing happens in a browser.
 */
export function onBackButton(handler: () => void): () => void {
  return stoppableListener(async (live, keep) => {
    if (!(await isNative())) return
    keep(
      await (
        await bridge()
      ).listenBackButton(() => {
        if (live()) handler()
      }),
    )
  })
}
