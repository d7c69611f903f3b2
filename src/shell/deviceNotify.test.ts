// The device's notifications with the phone's plugin faked at the device module's edge, and the browser's.
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import type { NotifyDay } from '@/core/notifications'
import { mountWithApp } from '@/testing/mount'
import { lena } from '@/testing/notifyRows'

/**
 * State shared with the mock factories, which read it at each call. `display` is typed unknown so
 * that a test can also give a value the plugin should not send.
 */
const plugin = vi.hoisted(() => ({
  native: false,
  display: 'granted' as unknown,
  schedule: vi.fn(async (_options: unknown) => ({})),
  cancel: vi.fn(async (_options: unknown) => {}),
  listeners: [] as ((action: unknown) => void)[],
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => plugin.native } }))
// The native chunk re-exports this plugin and the next two beside LocalNotifications, so their
// names must exist when it loads. Nothing here calls them, so empty objects do.
vi.mock('@capacitor/app', () => ({ App: {} }))
vi.mock('@capacitor/device', () => ({ Device: {} }))
vi.mock('capacitor-plugin-safe-area', () => ({ SafeArea: {} }))
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: plugin.display }),
    // Only the answer turns from prompt to granted; `plugin.display` stays, and a later check
    // still says prompt.
    requestPermissions: async () => ({ display: plugin.display === 'prompt' ? 'granted' : plugin.display }),
    schedule: plugin.schedule,
    cancel: plugin.cancel,
    addListener: async (_event: string, fn: (action: unknown) => void) => {
      plugin.listeners.push(fn)
      // Taking the function out of the list lets a test see from its length that the stop has
      // reached the plugin.
      return { remove: async () => void plugin.listeners.splice(plugin.listeners.indexOf(fn), 1) }
    },
  },
}))

/** Each test gets the modules afresh: the notifier and the setting are made once per run of the app. */
async function load() {
  // The choice between phone and browser is kept in a module variable, so `plugin.native` and the
  // globals must be set before a test calls `getNotifier`.
  vi.resetModules()
  const device = await import('./deviceNotify')
  const notices = await import('@/composables/useSwimNotices')
  const { numericId } = await import('@/core/notifications')
  return { ...device, ...notices, numericId }
}

/**
 * Flattens all calls so far, oldest first. A notice shown at once goes through the same plugin
 * call without a schedule, and so appears with `at` undefined.
 */
const scheduledAt = () =>
  plugin.schedule.mock.calls.flatMap(([options]) =>
    (options as { notifications: { id: number; schedule?: { at: Date } }[] }).notifications.map((n) => ({
      id: n.id,
      at: n.schedule?.at.toISOString(),
    })),
  )
/**
 * Includes the cancels that precede each scheduling, not only notices that were taken back for
 * good.
 */
const cancelled = () =>
  plugin.cancel.mock.calls.flatMap(([options]) =>
    (options as { notifications: { id: number }[] }).notifications.map((n) => n.id),
  )

// Cleared, not reset: the two functions must keep their default async replies. The storage is
// emptied because the record of notices told would otherwise carry over to the next test.
beforeEach(() => {
  plugin.native = false
  plugin.display = 'granted'
  plugin.schedule.mockClear()
  plugin.cancel.mockClear()
  plugin.listeners = []
  localStorage.clear()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('on a phone', () => {
  beforeEach(() => {
    plugin.native = true
    vi.stubGlobal('androidBridge', {})
  })

  // Any string beginning with "prompt" counts as prompt, and a missing value as unsupported.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'prompt'],
    [undefined, 'unsupported'],
  ])('reads the permission %s as %s', async (display, permission) => {
    plugin.display = display
    const { getNotifier } = await load()
    expect(await (await getNotifier()).permission()).toBe(permission)
  })

  it('schedules with the route, inexactly and in doze too; a notice scheduled again replaces the one before', async () => {
    const { getNotifier, numericId } = await load()
    const n = await getNotifier()
    expect(n.schedules).toBe(true)
    // Months count from 0 in `Date.UTC`, so this is 2 May 2026, 08:00 UTC.
    const notice = { id: '7/a', at: Date.UTC(2026, 4, 2, 8, 0), title: 'T', body: 'B', route: '/meet/7/live' }
    await n.schedule([notice])
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        expect.objectContaining({
          id: numericId('7/a'),
          title: 'T',
          body: 'B',
          extra: { route: '/meet/7/live' },
          isExactNotification: false,
          schedule: { at: new Date(notice.at), allowWhileIdle: true },
        }),
      ],
    })
    // The id is cancelled before every scheduling, even the first, when there is nothing yet to
    // replace.
    expect(cancelled()).toEqual([numericId('7/a')])
  })

  it('gives the route of a tapped notification until stopped, and survives a failing plugin', async () => {
    const { getNotifier } = await load()
    const n = await getNotifier()
    const routes: string[] = []
    const stop = n.onTap((r) => routes.push(r))
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1))
    plugin.listeners[0]({ notification: { extra: { route: '/meet/7/live' } } })
    // A notification without a route is ignored, so the list below holds one entry.
    plugin.listeners[0]({ notification: { extra: null } })
    stop()
    // The removal runs in the background. If the handle had not arrived by the stop, it is removed
    // on arrival, so the list empties either way.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(0))
    expect(routes).toEqual(['/meet/7/live'])

    // Showing at once also uses the plugin's `schedule`, so its failure is what turns the answer
    // into false.
    plugin.schedule.mockRejectedValueOnce(new Error('not implemented'))
    await expect(n.show({ id: 'x', at: 0, title: 'T', body: 'B', route: '/' })).resolves.toBe(false)
  })

  /** Lena's day followed on a phone from `now`, the notifications switched on. */
  async function following(now: string) {
    // Faked before the modules load, so they see this time from the start. Only the date and these
    // two timers are faked; promises still resolve by themselves.
    vi.useFakeTimers({ now: new Date(now), toFake: ['Date', 'setTimeout', 'setInterval'] })
    const { useSwimNotices, useNotifySetting, numericId, SETTLE_MS } = await load()
    // A shallow ref reacts only to a new value, so the tests replace the whole day instead of
    // changing its lists.
    const day = shallowRef<NotifyDay>({ meetid: '3', underWay: true, coming: [lena], done: [] })
    const Host = defineComponent({
      setup() {
        useSwimNotices(() => day.value)
        return () => h('div')
      },
    })
    await mountWithApp(Host)
    await useNotifySetting().switchOn()
    // Flushes first so that waiting work can set its timers, then moves just past the settling
    // time, then flushes what those timers started.
    const settle = async (ms = SETTLE_MS + 10) => {
      await flushPromises()
      await vi.advanceTimersByTimeAsync(ms)
      await flushPromises()
    }
    await settle()
    return { day, settle, numericId }
  }

  it('runs the favourites day: scheduled at the lead time, again for a move, taken back once swum or unstarred', async () => {
    const { day, settle, numericId } = await following('2026-05-02T16:00:00')
    const id = numericId('3/101/7/before')
    // The start and this time are both written without a zone and so read as local time, which
    // makes the check hold in any time zone.
    expect(scheduledAt()).toEqual([{ id, at: new Date('2026-05-02T16:43:00').toISOString() }])

    day.value = { ...day.value, coming: [{ ...lena, time: '≈ 16:53:30' }] }
    await settle()
    // The move to 16:53:30 would shift the notice by only half a minute, from 16:43 to 16:43:30,
    // and that causes no new scheduling.
    expect(plugin.schedule).toHaveBeenCalledTimes(1)
    day.value = { ...day.value, coming: [{ ...lena, time: '≈ 16:58' }] }
    await settle()
    // The lead is ten minutes: a swim at 16:58 is told at 16:48, under the same id.
    expect(scheduledAt().at(-1)).toEqual({ id, at: new Date('2026-05-02T16:48:00').toISOString() })

    // Both schedulings above have already cancelled this id; without the clearing they would be
    // counted below.
    plugin.cancel.mockClear()
    day.value = { ...day.value, coming: [] }
    await settle()
    expect(cancelled()).toEqual([id])
  })

  it('shows a due swim again at the next look when the device failed to show it', async () => {
    // At 16:45 the notice's time, 16:43, has passed, so it is shown at once and that first call
    // fails. The next look makes the second call, and the look after that must add none.
    plugin.schedule.mockRejectedValueOnce(new Error('busy'))
    const { settle } = await following('2026-05-02T16:45:00')
    await settle(15_000)
    expect(plugin.schedule).toHaveBeenCalledTimes(2)
    await settle(15_000)
    expect(plugin.schedule).toHaveBeenCalledTimes(2)
  })

  it('tells a due swim once also when the device cannot store what it told', async () => {
    // Every write fails, so what was told must also be remembered outside the storage for the
    // count to stay at one over the next 45 seconds.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError')
    })
    const { settle } = await following('2026-05-02T16:45:00')
    await settle(3 * 15_000)
    full.mockRestore()
    expect(plugin.schedule).toHaveBeenCalledTimes(1)
  })

  it('takes back what is scheduled when switched off', async () => {
    const { useNotifySetting, numericId } = await load()
    // Stored after the modules have loaded, so the record must be read when it is needed. The time
    // lies centuries ahead, which makes this a notice still to come; afterwards the record is left
    // as an empty object.
    localStorage.setItem('notified', JSON.stringify({ '3/a/before': { at: 1e13, done: false } }))
    await useNotifySetting().switchOff()
    expect(cancelled()).toEqual([numericId('3/a/before')])
    expect(localStorage.getItem('notified')).toBe('{}')
  })
})

describe('in a browser', () => {
  it('has no notifications without the API, and asks nothing', async () => {
    // A global that holds undefined passes the same `typeof` test as one that does not exist.
    vi.stubGlobal('Notification', undefined)
    const { getNotifier } = await load()
    const n = await getNotifier()
    expect([await n.permission(), await n.request()]).toEqual(['unsupported', 'unsupported'])
  })

  it("shows through the worker's registration, with the route to open", async () => {
    const showNotification = vi.fn(async () => {})
    // With a registration at hand the page's own `Notification` is not used, so none is set up
    // here.
    vi.stubGlobal('navigator', {
      serviceWorker: { getRegistration: async () => ({ showNotification }), addEventListener() {} },
    })
    const { getNotifier } = await load()
    await (await getNotifier()).show({ id: '7/a', at: 0, title: 'T', body: 'B', route: '/meet/7/live' })
    expect(showNotification).toHaveBeenCalledWith(
      'T',
      expect.objectContaining({ body: 'B', tag: '7/a', data: { route: '/meet/7/live' } }),
    )
  })

  it("follows the worker's tap messages, and the page's own notifications where no worker runs", async () => {
    // A real event target plays the worker container, so adding, dispatching and removing
    // listeners work as in a browser.
    const target = new EventTarget()
    const made: { onclick?: () => void }[] = []
    vi.stubGlobal(
      'Notification',
      class {
        static permission = 'default'
        static requestPermission = async () => 'granted'
        onclick?: () => void
        constructor() {
          made.push(this)
        }
      },
    )
    // No registration is found, which sends `show` to the page's own notification, while tap
    // messages can still arrive on the container.
    vi.stubGlobal('navigator', {
      serviceWorker: Object.assign(target, { getRegistration: async () => undefined, startMessages() {} }),
    })
    const { getNotifier, TAP_MESSAGE } = await load()
    const n = await getNotifier()
    expect(await n.permission()).toBe('prompt')
    const routes: string[] = []
    const stop = n.onTap((r) => routes.push(r))
    target.dispatchEvent(new MessageEvent('message', { data: { type: TAP_MESSAGE, route: '/meet/7/live' } }))
    // A message of another type is ignored even though it carries a route.
    target.dispatchEvent(new MessageEvent('message', { data: { type: 'other', route: '/x' } }))
    await n.show({ id: '7/b', at: 0, title: 'T', body: 'B', route: '/meet/7/schedule' })
    // A click on the page's notification calls the tap handlers directly, without a worker
    // message, so both ways end in the same list.
    made[0].onclick?.()
    stop()
    target.dispatchEvent(new MessageEvent('message', { data: { type: TAP_MESSAGE, route: '/late' } }))
    expect(routes).toEqual(['/meet/7/live', '/meet/7/schedule'])
  })
})
