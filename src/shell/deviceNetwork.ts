// The device's connection state: the browser's online state, or the Network plugin's on a phone (through the
// device module's native side, loaded only there).
import { bridge, hasBridge, stoppableListener } from './device'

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
  return stoppableListener(async (live, keep) => {
    await (
      await bridge()
    ).listenNetwork((status) => {
      const connected = (status as { connected?: unknown } | undefined)?.connected
      if (live() && typeof connected === 'boolean') handler(connected)
    }, keep)
  })
}
