/*
 * Mounts the whole Home shell with the device modules replaced by fakes, and checks how it reacts
 * to the device, the route and scrolling. The device's two answers are promises that each test
 * settles itself, so a test decides when they arrive and in which order. The fakes share one
 * `device` object that is refilled before each test, and Home must be mounted after that, because
 * it takes its promises from there. Results are read from inline styles, from the store and from
 * the elements present.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeFetch, mountWithApp } from '@/testing/mount'
import type { DeviceInfo, Insets } from './device'

function deferred<T>() {
  // The promise runs its callback at once, so `resolve` is set before the function returns; the
  // `!` tells the compiler so.
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * vi.mock is moved above the imports, so what its factory uses must be created earlier still;
 * vi.hoisted does that. The promises are filled in later, by beforeEach.
 */
const device = vi.hoisted(() => ({
  info: undefined as unknown as { promise: Promise<DeviceInfo>; resolve: (v: DeviceInfo) => void },
  insets: undefined as unknown as { promise: Promise<Insets>; resolve: (v: Insets) => void },
  back: undefined as undefined | (() => void),
  stopBack: vi.fn(),
}))

// The functions read `device` when called, not when the mock is built, so each test gets its own
// fresh promises. `onBackButton` keeps the handler for the test to press and hands back the stop
// function.
vi.mock('./device', () => ({
  getDeviceInfo: () => device.info.promise,
  getSafeAreaInsets: () => device.insets.promise,
  onBackButton: (handler: () => void) => {
    device.back = handler
    return device.stopBack
  },
}))
vi.mock('./deviceNetwork', () => ({ onNetworkChange: () => () => {} }))

import Home from './Home.vue'

const MEET7 = {
  '/meets/7/main.json': { id: 7, name: 'Berlin Spring Meet', nation: 'GER' },
  '/index.php?Cmd=Meets': { meetgroups: [] },
}

beforeEach(() => {
  // A promise settles only once, so a shared one would carry the answer of an earlier test into
  // the next.
  device.info = deferred<DeviceInfo>()
  device.insets = deferred<Insets>()
  device.back = undefined
  device.stopBack.mockReset()
  vi.stubGlobal('fetch', fakeFetch(MEET7).fn)
  localStorage.clear()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function mountHome(path = '/meet/7/meet') {
  const mounted = await mountWithApp(Home, { path })
  return mounted
}

/**
 * Reads the styles as written on the elements, as texts with their unit; an inset of 47 shows up
 * as "47px".
 */
function layout(wrapper: Awaited<ReturnType<typeof mountHome>>['wrapper']) {
  const home = wrapper.get('.home').element as HTMLElement
  const top = wrapper.get('.nav-top').element as HTMLElement
  return { paddingTop: home.style.paddingTop, paddingBottom: home.style.paddingBottom, barTop: top.style.top }
}

describe('device start-up', () => {
  // The bars alone need 50 above and 90 below. On iOS the insets are added: 47 + 50 = 97 and 34 +
  // 90 = 124, while the top bar itself moves down by the bare 47.
  it.each([
    [
      'Android',
      'android',
      { top: 0, bottom: 0 },
      { top: '50px', bottom: '90px', bar: '0px', store: 50 },
      false,
    ],
    // On Android the insets are not applied, whatever the plugin says.
    [
      'Android with insets',
      'android',
      { top: 30, bottom: 20 },
      { top: '50px', bottom: '90px', bar: '0px', store: 50 },
      false,
    ],
    ['iOS', 'ios', { top: 47, bottom: 34 }, { top: '97px', bottom: '124px', bar: '47px', store: 97 }, true],
  ])('%s', async (_name, os, insets, expected, backControl) => {
    const { wrapper, store } = await mountHome()
    device.info.resolve({ operatingSystem: os, platform: os })
    device.insets.resolve(insets)
    await flushPromises()
    expect(layout(wrapper)).toEqual({
      paddingTop: expected.top,
      paddingBottom: expected.bottom,
      barTop: expected.bar,
    })
    // The store holds the same top padding as a number, without the unit.
    expect(store.getters.getContentPaddingTop).toBe(expected.store)
    expect(wrapper.find('.nav-bottom .back').exists()).toBe(backControl)
    wrapper.unmount()
  })

  it.each([
    ['the insets', 'insets'],
    ['the device information', 'info'],
  ])('applies the iOS insets whichever answer comes first (%s first)', async (_label, first) => {
    const { wrapper, store } = await mountHome()
    // Wrapped in functions so that building the table settles nothing; the test calls one, looks,
    // then calls the other.
    const answers = {
      info: () => device.info.resolve({ operatingSystem: 'ios', platform: 'ios' }),
      insets: () => device.insets.resolve({ top: 47, bottom: 34 }),
    }
    answers[first as 'info' | 'insets']()
    await flushPromises()
    // Nothing is applied until both are known.
    expect(layout(wrapper)).toEqual({ paddingTop: '0px', paddingBottom: '0px', barTop: '0px' })
    expect(store.getters.getContentPaddingTop).toBe(0)
    answers[first === 'info' ? 'insets' : 'info']()
    await flushPromises()
    expect(layout(wrapper)).toEqual({ paddingTop: '97px', paddingBottom: '124px', barTop: '47px' })
    expect(store.getters.getContentPaddingTop).toBe(97)
    wrapper.unmount()
  })

  it('goes back one step on each press of the hardware back button', async () => {
    const { wrapper, router } = await mountHome()
    const back = vi.spyOn(router, 'back')
    // Stands for a press of the button. If Home had registered no handler, the optional call does
    // nothing and the count below fails.
    device.back?.()
    device.back?.()
    expect(back).toHaveBeenCalledTimes(2)
    wrapper.unmount()
    expect(device.stopBack).toHaveBeenCalled()
  })

  it('loads the favourites from the device first', async () => {
    // Must be stored before mounting. Neither device answer is given in this test, so the
    // favourites may not wait for them.
    localStorage.setItem('favorites', JSON.stringify([{ id: 1, fullname: 'Anna Meier', yob: 2010 }]))
    const { wrapper, store } = await mountHome()
    expect(store.getters.getFavorites).toEqual([{ id: 1, fullname: 'Anna Meier', yob: 2010 }])
    wrapper.unmount()
  })
})

describe('scroll watch', () => {
  function scrollTo(y: number) {
    // Assigning to scrollY does not work, so the property is redefined, and `configurable` lets
    // the next call do it again. No event follows by itself, hence the dispatch.
    Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
    window.dispatchEvent(new Event('scroll'))
  }

  // The redefined scrollY stays on the window after a test, so it is put back to the top.
  afterEach(() => scrollTo(0))

  it('shows the splash only at the very top of the meets list', async () => {
    const { wrapper, router } = await mountHome('/')
    expect(wrapper.find('#splash').exists()).toBe(true)
    scrollTo(1)
    await flushPromises()
    expect(wrapper.find('#splash').exists()).toBe(false)
    scrollTo(0)
    await flushPromises()
    expect(wrapper.find('#splash').exists()).toBe(true)
    // The position is still 0 here, so it is the route alone that hides the splash.
    await router.push('/meet/7/meet')
    await flushPromises()
    expect(wrapper.find('#splash').exists()).toBe(false)
    wrapper.unmount()
  })

  it('stops listening when Home is destroyed', async () => {
    // Spied before mounting, or the registration would be missed.
    const add = vi.spyOn(window, 'addEventListener')
    const remove = vi.spyOn(window, 'removeEventListener')
    const { wrapper } = await mountHome('/')
    const listener = add.mock.calls.find(([type]) => type === 'scroll')?.[1]
    expect(listener).toBeTypeOf('function')
    wrapper.unmount()
    // Compares the function itself, since removeEventListener ignores any function other than the
    // one that was added.
    expect(remove.mock.calls.some(([type, removed]) => type === 'scroll' && removed === listener)).toBe(true)
  })
})
