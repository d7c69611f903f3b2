/*
 * Checks the shell's device functions and the connection listener from their public side, with the
 * Capacitor packages replaced by mocks. Two switches decide the path a call takes: a bridge object
 * on the global scope lets the native code load at all, and `native.is` is what Capacitor then
 * answers. The browser tests leave both off and expect fallbacks, while the phone tests turn both
 * on and feed good, failing and malformed plugin replies. Listeners attach in the background, so
 * those tests wait for the mock to be called before they press, report or count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories below run while the static imports load, before an ordinary
 * constant of this module would be initialised.
 */
const native = vi.hoisted(() => ({
  is: false,
  getInfo: vi.fn(),
  getLanguageTag: vi.fn(),
  getSafeAreaInsets: vi.fn(),
  addListener: vi.fn(),
  networkListener: vi.fn(),
  getStatus: vi.fn(),
}))

// Reads `native.is` at each call, so a test can switch the platform after the mocked module has
// been loaded and cached.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.is } }))
vi.mock('@capacitor/device', () => ({
  Device: { getInfo: native.getInfo, getLanguageTag: native.getLanguageTag },
}))
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: { getSafeAreaInsets: native.getSafeAreaInsets } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener } }))
vi.mock('@capacitor/network', () => ({
  Network: { addListener: native.networkListener, getStatus: native.getStatus },
}))

import { getDeviceInfo, getLanguageTag, getSafeAreaInsets, onBackButton } from './device'
import { onNetworkChange } from './deviceNetwork'

// A reset drops the replies as well as the recorded calls, so a plugin that a test does not set up
// answers undefined instead of the previous test's value.
beforeEach(() => {
  native.is = false
  native.getInfo.mockReset()
  native.getLanguageTag.mockReset()
  native.getSafeAreaInsets.mockReset()
  native.addListener.mockReset()
  native.networkListener.mockReset()
  native.getStatus.mockReset()
})

describe('in a browser', () => {
  it('is the web, without insets or back button, and asks no plugin', async () => {
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'web', platform: 'web' })
    expect(await getSafeAreaInsets()).toEqual({ top: 0, bottom: 0 })
    expect(await getLanguageTag()).toBeUndefined()
    onBackButton(() => {})()
    expect(native.getInfo).not.toHaveBeenCalled()
    expect(native.getSafeAreaInsets).not.toHaveBeenCalled()
    expect(native.addListener).not.toHaveBeenCalled()
  })

  it("follows the browser's online state until stopped", () => {
    const seen: boolean[] = []
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    // The handler is called once before this returns, which gives the first false. Each event then
    // makes it read `navigator.onLine` again; the event's own name is not used.
    const stop = onNetworkChange((online) => seen.push(online))
    onLine.mockReturnValue(true)
    window.dispatchEvent(new Event('online'))
    stop()
    // `onLine` still reads true here, so a listener left behind would add a second true to the
    // list.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([false, true])
    expect(native.networkListener).not.toHaveBeenCalled()
  })
})

describe('on a phone', () => {
  beforeEach(() => {
    native.is = true
    // An empty object is enough, as the bridge check only looks for a truthy value. The returned
    // function runs after each test of this block and takes the global away again.
    vi.stubGlobal('androidBridge', {})
    return () => vi.unstubAllGlobals()
  })

  it('reads the operating system and the insets', async () => {
    // The android bridge global does not matter to the result: it only opens the native path, and
    // the values come from the plugin. The model, like the left and right insets, is not passed
    // on.
    native.getInfo.mockResolvedValue({ operatingSystem: 'ios', platform: 'ios', model: 'iPhone' })
    native.getSafeAreaInsets.mockResolvedValue({ insets: { top: 47, bottom: 34, left: 0, right: 0 } })
    native.getLanguageTag.mockResolvedValue({ value: 'de-AT' })
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'ios', platform: 'ios' })
    expect(await getLanguageTag()).toBe('de-AT')
    expect(await getSafeAreaInsets()).toEqual({ top: 47, bottom: 34 })
  })

  // A rejection and a throw end in the caller's catch. The null reply throws nothing: optional
  // chaining reads undefined from it, and each field then takes its own default.
  it.each([
    ['rejects', () => Promise.reject(new Error('not implemented'))],
    [
      'throws',
      () => {
        throw new Error('unimplemented')
      },
    ],
    ['answers nonsense', () => Promise.resolve(null)],
  ])('falls back when a plugin %s', async (_what, impl) => {
    native.getInfo.mockImplementation(impl)
    native.getSafeAreaInsets.mockImplementation(impl)
    native.getLanguageTag.mockImplementation(impl)
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'web', platform: 'web' })
    expect(await getLanguageTag()).toBeUndefined()
    expect(await getSafeAreaInsets()).toEqual({ top: 0, bottom: 0 })
  })

  it('takes only usable inset numbers', async () => {
    // The string fails the type check and -3 fails the test for above zero, so each side becomes 0
    // on its own.
    native.getSafeAreaInsets.mockResolvedValue({ insets: { top: '47', bottom: -3 } })
    expect(await getSafeAreaInsets()).toEqual({ top: 0, bottom: 0 })
  })

  it('calls the handler on each press until stopped, also when stopped before the plugin answered', async () => {
    const remove = vi.fn()
    let press: () => void = () => {}
    native.addListener.mockImplementation(async (_event: string, fn: () => void) => {
      press = fn
      return { remove }
    })
    const handler = vi.fn()
    const stop = onBackButton(handler)
    await vi.waitFor(() =>
      expect(native.addListener).toHaveBeenCalledWith('backButton', expect.any(Function)),
    )
    // Leaves a turn for the handle to be handed over, since the check for `remove` right after
    // `stop()` does not wait.
    await Promise.resolve()
    press()
    press()
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    // The mocked `remove` detaches nothing, so this press still reaches the wrapper, and only its
    // check for being stopped keeps the handler quiet.
    press()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(remove).toHaveBeenCalled()

    const early = vi.fn()
    const stopEarly = onBackButton(early)
    // Stopped before the plugin has been asked. The listener is still registered, and its handle
    // is removed on arrival, which makes the second call of the shared `remove`.
    stopEarly()
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(2))
    press()
    expect(early).not.toHaveBeenCalled()
  })

  it('survives a back-button plugin that fails', async () => {
    native.addListener.mockRejectedValue(new Error('unimplemented'))
    const stop = onBackButton(() => {})
    await vi.waitFor(() => expect(native.addListener).toHaveBeenCalled())
    expect(() => stop()).not.toThrow()
  })

  it('follows the Network plugin, and takes a failing or odd plugin as no news', async () => {
    let change: (status: unknown) => void = () => {}
    const remove = vi.fn()
    native.networkListener.mockImplementation(async (_event: string, fn: (status: unknown) => void) => {
      change = fn
      return { remove }
    })
    native.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' })
    const seen: boolean[] = []
    const stop = onNetworkChange((online) => seen.push(online))
    // The current status is asked for only after registration, so once false has arrived, `change`
    // is the real listener and its handle has been kept.
    await vi.waitFor(() => expect(seen).toEqual([false]))
    change({ connected: true })
    // Only a boolean counts as news: neither the string nor the null status reaches the handler.
    change({ connected: 'yes' })
    change(null)
    stop()
    change({ connected: false })
    expect(seen).toEqual([false, true])
    expect(remove).toHaveBeenCalled()

    // When registration fails the status is never asked for, so the new handler hears nothing
    // although `getStatus` would still answer false.
    native.networkListener.mockRejectedValue(new Error('unimplemented'))
    const none = vi.fn()
    const stopNone = onNetworkChange(none)
    await vi.waitFor(() => expect(native.networkListener).toHaveBeenCalledTimes(2))
    expect(() => stopNone()).not.toThrow()
    expect(none).not.toHaveBeenCalled()
  })
})
