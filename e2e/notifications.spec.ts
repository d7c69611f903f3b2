// The favourites' notifications in a browser: switched on from the favourites screen, shown by the service
// worker before a favourite's swim (at the lead time, once) and with the result, on a session that falls
// behind; a tap opens the heats on the athlete. A refused permission says so and nothing fails.
import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { anna, annaAfter, annaBefore, ben, sessionDocs } from './liveSession'
import { mockDocuments, presetStorage } from './support'

const benDoc = {
  id: 102,
  fullname: 'Schulz, Ben',
  gender: 1,
  age: 16,
  mdnid: '5002',
  results: [],
  entries: [{ eventid: 2, entrytime: '1:07.00' }],
}

const FAVORITES = '/meet/7/favorites/club/0/athlete/0/event/0'

/** The notifications the app's worker shows, as one line each ("title, body"), in the order shown. */
async function shown(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    const list = (await registration?.getNotifications()) ?? []
    return list.map((n) => `${n.title} | ${n.body}`)
  })
}

/**
 * The notifications shown once the clock has gone on by `ms`: a day is told once it has not changed for two
 * seconds, and the replies of the session come in real time, while the page's clock stands still.
 */
async function shownAfter(page: Page, ms: number): Promise<string[]> {
  await page.clock.runFor(ms)
  return shown(page)
}

/** The service worker installed and in control, before the clock is faked (its start waits on timers). */
async function withWorker(page: Page, context: BrowserContext) {
  await page.goto('/')
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
  expect(context.serviceWorkers()).toHaveLength(1)
}

async function open(page: Page, storage: Record<string, string> = {}, path = FAVORITES) {
  let stage = 0
  await presetStorage(page, { favorites: JSON.stringify([anna, ben]), ...storage })
  const mock = await mockDocuments(page, {
    ...sessionDocs(() => stage),
    '/meets/7/athletes/101.json': () => (stage >= 2 ? annaAfter : annaBefore),
    '/meets/7/athletes/102.json': benDoc,
  })
  await page.clock.install({ time: new Date('2026-05-02T10:00:30') })
  await page.clock.pauseAt(new Date('2026-05-02T10:00:31'))
  await page.goto(path)
  return { mock, setStage: (n: number) => (stage = n) }
}

/** Taps the shown notification whose body holds `body`, as the browser does: a click event in the worker. */
async function tap(context: BrowserContext, body: string) {
  const [worker] = context.serviceWorkers()
  await worker.evaluate(async (wanted) => {
    // the worker's own globals, which the page's types do not know
    const scope = self as unknown as {
      registration: { getNotifications(): Promise<{ body: string }[]> }
      dispatchEvent(event: Event): boolean
      NotificationEvent: new (type: string, init: { notification: unknown }) => Event
    }
    const notification = (await scope.registration.getNotifications()).find((n) => n.body.includes(wanted))
    if (!notification) throw new Error(`no notification with ${wanted}`)
    try {
      scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }))
    } catch {
      // an event of a script's own has no waitUntil: the handler has done its work all the same
    }
  }, body)
}

const coming = (page: Page) => page.locator('table.timeline-table.coming tbody')
const notifySwitch = (page: Page) => page.getByRole('switch', { name: 'Notify me' })

test.describe('with the permission granted', () => {
  test.use({ serviceWorkers: 'allow' })

  test.beforeEach(async ({ context, page }) => {
    await context.grantPermissions(['notifications'])
    await withWorker(page, context)
  })

  test('before the swim once at the lead time, following the delay; after it with the result; a tap opens the heats', async ({
    page,
    context,
  }) => {
    const { setStage } = await open(page)
    await expect(notifySwitch(page)).not.toBeChecked()
    await page.getByRole('combobox', { name: 'Minutes before the swim' }).selectOption('5')
    await notifySwitch(page).click()
    await expect(notifySwitch(page)).toBeChecked()
    await expect(page.locator('.notify-line')).toHaveText(
      /5 minutes before each favourite's swim.*no push server/,
    )
    await expect(coming(page).first()).toHaveText(/^≈ 10:06\s*Meier, Anna/)
    expect(await shown(page)).toEqual([])

    // Heat 2 swum five minutes late: Anna's heat moves on, and so does her notification.
    setStage(1)
    await page.clock.runFor(9000)
    await expect(coming(page).first()).toHaveText(/^≈ 10:10\s*Meier, Anna/)
    // 10:01:40: past the lead time of the estimate before the delay
    await page.clock.runFor(60_000)
    expect(await shown(page)).toEqual([])
    // 10:05:10: the lead time of the new estimate
    await page.clock.runFor(3.5 * 60_000)
    await expect
      .poll(() => shownAfter(page, 1000))
      .toEqual(['Meier, Anna: 100 Freestyle Women | heat 3, lane 5, ≈ 10:10'])
    // Once, however the estimate moves.
    await page.clock.runFor(60_000)
    expect(await shown(page)).toHaveLength(1)

    // Her heat swum: her result.
    setStage(2)
    await page.clock.runFor(9000)
    await expect(
      page.locator('table.timeline-table.done tbody').filter({ hasText: '100 Freestyle Women' }),
    ).toHaveText(/^1:04.90\s*Meier, Anna/)
    // The day is decided on once it has been still for a moment (the page's clock stands between the steps).
    await page.clock.runFor(3000)
    await expect
      .poll(() => shownAfter(page, 1000))
      .toContain('Meier, Anna: 100 Freestyle Women | 1:04.90, place 1')

    // A tap: the worker brings the app to the heats on Anna (before) or to her result (after).
    await tap(context, 'heat 3')
    await expect(page).toHaveURL(/\/meet\/7\/heats\/2\/club\/1\/athlete\/101$/)
    await tap(context, 'place 1')
    await expect(page).toHaveURL(/\/meet\/7\/event\/2\/club\/1\/athlete\/101$/)
  })

  test('switched on, a tap opens its screen from wherever the app is', async ({ page, context }) => {
    await presetStorage(page, { notify: 'on' })
    await page.goto('/meet/7/schedule')
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      await registration!.showNotification('Meier, Anna: 100 Freestyle Women', {
        body: 'heat 3, lane 5, ≈ 10:06',
        data: { route: '/meet/7/heats/2/club/1/athlete/101' },
      })
    })
    // the taps are followed once the first screen is drawn
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((r) => r.name.includes('/useSwimNotices-')),
    )
    await tap(context, 'heat 3')
    await expect(page).toHaveURL(/\/meet\/7\/heats\/2\/club\/1\/athlete\/101$/)
  })

  test('on any screen of the meet, its favourites are followed all the same', async ({ page }) => {
    const { mock } = await open(page, { notify: 'on', notifyLead: '5' }, '/meet/7/schedule')
    await expect(page.getByText('Session 1').first()).toBeVisible()
    // the notifications start once the first screen is drawn, and ask for what the favourites screen asks for
    await expect
      .poll(async () => {
        await page.clock.runFor(500)
        return mock.paths()
      })
      .toEqual(
        expect.arrayContaining([
          '/meets/7/athletes/101.json',
          '/meets/7/heats/2.json',
          '/meets/7/lastHeat.json',
        ]),
      )
    expect(await shown(page)).toEqual([])
    // 10:01:35: Anna's heat (≈ 10:06) is five minutes away
    await page.clock.runFor(60_000)
    await expect
      .poll(() => shownAfter(page, 1000))
      .toEqual(['Meier, Anna: 100 Freestyle Women | heat 3, lane 5, ≈ 10:06'])
    await expect(page.locator('.notify-setting')).toHaveCount(0)
  })

  test('switched off, the other screens of the meet ask for nothing more', async ({ page }) => {
    const { mock } = await open(page, { notify: 'on', notifyLead: '5' }, '/meet/7/schedule')
    const asked = () => mock.paths().filter((p) => p === '/meets/7/lastHeat.json').length
    // the schedule itself asks for no live document: these are the watcher's, every nine seconds
    const askedAfter = async (ms: number) => {
      await page.clock.runFor(ms)
      return asked()
    }
    await expect.poll(() => askedAfter(3000)).toBeGreaterThan(1)

    await page.locator('.nav-bottom a.star').click()
    await notifySwitch(page).click()
    await expect(notifySwitch(page)).not.toBeChecked()
    await page.goBack()
    await expect(page.getByText('Session 1').first()).toBeVisible()
    const off = mock.paths().length
    for (let i = 0; i < 6; i++) await askedAfter(10_000)
    expect(mock.paths().slice(off)).toEqual([])
    expect(await shown(page)).toEqual([])
  })

  test('an unstarred favourite is told nothing', async ({ page }) => {
    await open(page, { notify: 'on', notifyLead: '5' })
    await expect(notifySwitch(page)).toBeChecked()
    // Anna's and Ben's heats, and Anna's relay (the fixture data's club 1)
    await expect(coming(page)).toHaveCount(3)
    await page.locator('.athlete-favorite').filter({ hasText: 'SCHULZ' }).locator('.name-line').click()
    // Ben's swim (≈ 10:09) would be told from 10:04; Anna's (≈ 10:06) from 10:01.
    await page.clock.runFor(4 * 60_000)
    await expect
      .poll(() => shownAfter(page, 1000))
      .toEqual(['Meier, Anna: 100 Freestyle Women | heat 3, lane 5, ≈ 10:06'])
  })
})

/** The favourites screen with the session at its start, on the real clock. */
async function openPlain(page: Page) {
  await presetStorage(page, { favorites: JSON.stringify([anna, ben]) })
  await mockDocuments(page, {
    ...sessionDocs(() => 0),
    '/meets/7/athletes/101.json': annaBefore,
    '/meets/7/athletes/102.json': benDoc,
  })
  await page.goto(FAVORITES)
}

test('a refused permission: the switch stays off and the line says why, without an error', async ({
  page,
  context,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()))
  await context.clearPermissions()
  await openPlain(page)
  await page.evaluate(() => {
    // the user answers the browser's question with "Block"
    Notification.requestPermission = async () => 'denied'
    Object.defineProperty(Notification, 'permission', { get: () => 'denied', configurable: true })
  })
  await notifySwitch(page).click()
  await expect(page.locator('.notify-line')).toHaveText(/refused/)
  await expect(notifySwitch(page)).not.toBeChecked()
  expect(errors).toEqual([])
})

test('a browser without notifications: the switch cannot be turned on and the line says so', async ({
  page,
}) => {
  await page.addInitScript(() => delete (window as { Notification?: unknown }).Notification)
  await openPlain(page)
  await expect(page.locator('.notify-line')).toHaveText('This browser has no notifications.')
  await expect(notifySwitch(page)).toBeDisabled()
})
