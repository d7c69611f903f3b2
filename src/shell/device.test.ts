import { beforeEach, describe, expect, it, vi } from 'vitest'

const native = vi.hoisted(() => ({
  is: false,
  getInfo: vi.fn(),
  getSafeAreaInsets: vi.fn(),
  addListener: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.is } }))
vi.mock('@capacitor/device', () => ({ Device: { getInfo: native.getInfo } }))
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: { getSafeAreaInsets: native.getSafeAreaInsets } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: native.addListener } }))

import { getDeviceInfo, getSafeAreaInsets, onBackButton } from './device'

beforeEach(() => {
  native.is = false
  native.getInfo.mockReset()
  native.getSafeAreaInsets.mockReset()
  native.addListener.mockReset()
})

describe('in a browser', () => {
  it('is the web, without insets or back button, and asks no plugin', async () => {
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'web', platform: 'web' })
    expect(await getSafeAreaInsets()).toEqual({ top: 0, bottom: 0 })
    onBackButton(() => {})()
    expect(native.getInfo).not.toHaveBeenCalled()
    expect(native.getSafeAreaInsets).not.toHaveBeenCalled()
    expect(native.addListener).not.toHaveBeenCalled()
  })
})

describe('on a phone', () => {
  beforeEach(() => {
    native.is = true
    vi.stubGlobal('androidBridge', {})
    return () => vi.unstubAllGlobals()
  })

  it('reads the operating system and the insets', async () => {
    native.getInfo.mockResolvedValue({ operatingSystem: 'ios', platform: 'ios', model: 'iPhone' })
    native.getSafeAreaInsets.mockResolvedValue({ insets: { top: 47, bottom: 34, left: 0, right: 0 } })
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'ios', platform: 'ios' })
    expect(await getSafeAreaInsets()).toEqual({ top: 47, bottom: 34 })
  })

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
    expect(await getDeviceInfo()).toEqual({ operatingSystem: 'web', platform: 'web' })
    expect(await getSafeAreaInsets()).toEqual({ top: 0, bottom: 0 })
  })

  it('takes only usable inset numbers', async () => {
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
    await Promise.resolve()
    press()
    press()
    expect(handler).toHaveBeenCalledTimes(2)
    stop()
    press()
    expect(handler).toHaveBeenCalledTimes(2)
    expect(remove).toHaveBeenCalled()

    const early = vi.fn()
    const stopEarly = onBackButton(early)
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
})
