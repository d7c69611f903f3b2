// The device's connection state: the browser's online state, or the Network plugin's on a phone (through the
// device module's native side, loaded only there).
import { bridge, hasBridge } from './device'

/**
 * Calls `handler` with the connection state at once and on every change: the browser's online state, or the
 * Network plugin's on a phone. Gives the function that stops listening. Never throws.
 */
export function onNetworkChange(handler: (online: boolean) => void): () => void {
  if (!hasBridge()) {
    if (typeof window === 'undefined') return () => {}
    const update = () => handler(navigator.onLine !== false)
    window.addEventListener('online', update)
    window.addEventListener('offline', update)
    update()
    return () => {
      window.removeEventListener('online', update)
      window.removeEventListener('offline', update)
    }
  }
  let stopped = false
  let remove: (() => unknown) | undefined
  const report = (status: unknown) => {
    const connected = (status as { connected?: unknown } | undefined)?.connected
    if (!stopped && typeof connected === 'boolean') handler(connected)
  }
  void (async () => {
    try {
      await (
        await bridge()
      ).listenNetwork(report, (handle) => {
        if (stopped) void handle.remove()
        else remove = () => handle.remove()
      })
    } catch {
      // no network information on this device: taken as online
    }
  })()
  return () => {
    stopped = true
    try {
      void remove?.()
    } catch {
      // already gone
    }
  }
}
