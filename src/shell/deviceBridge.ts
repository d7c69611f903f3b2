// The device facilities inside a native shell, through Capacitor and its plugins. Loaded only where the shell's
// bridge is in the page (device.ts), so the web's first download carries none of it; device.ts gives the
// fallbacks when anything here rejects.
import type { PluginListenerHandle } from '@capacitor/core'
import type { DeviceInfo, Insets } from './device'

const nativePlugins = () => import('./deviceNative')

/** Whether the page runs in the app's native shell, as Capacitor tells once it is loaded there. */
export async function isNative(): Promise<boolean> {
  try {
    const { Capacitor } = await import('@capacitor/core')
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

function inset(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) && x > 0 ? x : 0
}

function name(x: unknown, fallback: string): string {
  return typeof x === 'string' && x !== '' ? x : fallback
}

export async function deviceInfo(): Promise<DeviceInfo> {
  const { Device } = await nativePlugins()
  const info = (await Device.getInfo()) as unknown as Record<string, unknown>
  return {
    operatingSystem: name(info?.operatingSystem, name(info?.platform, 'web')),
    platform: name(info?.platform, 'web'),
  }
}

export async function languageTag(): Promise<string | undefined> {
  const { Device } = await nativePlugins()
  const tag = (await Device.getLanguageTag()) as unknown as { value?: unknown }
  return typeof tag?.value === 'string' && tag.value !== '' ? tag.value : undefined
}

export async function safeAreaInsets(): Promise<Insets> {
  const { SafeArea } = await nativePlugins()
  const reply = (await SafeArea.getSafeAreaInsets()) as unknown as { insets?: Record<string, unknown> }
  return { top: inset(reply?.insets?.top), bottom: inset(reply?.insets?.bottom) }
}

export async function listenBackButton(handler: () => void): Promise<PluginListenerHandle> {
  const { App } = await nativePlugins()
  return App.addListener('backButton', handler)
}

/** Gives the listener's handle once registered, then reports the current status. */
export async function listenNetwork(
  report: (status: unknown) => void,
  registered: (handle: PluginListenerHandle) => void,
): Promise<void> {
  const { Network } = await import('@capacitor/network')
  registered(await Network.addListener('networkStatusChange', report))
  report(await Network.getStatus())
}
