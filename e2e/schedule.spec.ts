// The schedule screen in the browser. Meet 7's documents come from the test data folder: session 1 has
// events with status 4, 3, 2 and 1, session 2 events with status 0 and 5, session 3 no events.
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, fail, meetDocs, mockDocuments, pullToRefresh } from './support'

/**
 * Tables are in session order, so index 0 is session 1. The locator is evaluated anew at each use
 * and stays valid after a refresh changes the number of tables.
 */
const tables = (page: Page) => page.locator('.schedule table.session-table')
/** The main row (not the detail row) of the n-th event of a session table. */
const eventRow = (page: Page, session: number, n: number) =>
  tables(page).nth(session).locator('tbody tr:not(.detail)').nth(n)

test('one table per session with its name, date and time', async ({ page }) => {
  await page.goto('/meet/7/schedule')
  await expect(page.locator('.schedule h1')).toHaveText('Berlin Spring Meet')
  await expect(tables(page)).toHaveCount(3)
  // An array must match in number and order. Name and date stand together without a space because
  // the text of neighbouring elements is joined.
  await expect(tables(page).locator('thead th')).toHaveText([
    'Session 1Sat May 02 2026 - 09:00',
    'Session 2Sun May 03 2026 - 15:00',
    'Session 3Sun May 03 2026 - 18:00',
  ])
  await expect(eventRow(page, 0, 2).locator('td')).toHaveText(['3', '4x50 Freestyle', 'Mixed', 'Sa. 09:45'])
  await expect(tables(page).nth(0).locator('tbody tr.detail').nth(2).locator('td')).toHaveText([
    '',
    'Timed Final',
    '',
    '',
  ])
  // pairs of rows alternate grey and clear
  const rows = tables(page).nth(0).locator('tbody tr')
  // Rows 0 and 1 are the main and detail rows of the first event; row 2 starts the second event.
  await expect(rows.nth(0)).toHaveClass(/stripe/)
  await expect(rows.nth(1)).toHaveClass(/stripe/)
  await expect(rows.nth(2)).not.toHaveClass(/stripe/)
})

test('status 2 or less shows weekday and time, a higher status its picture', async ({ page }) => {
  await page.goto('/meet/7/schedule')
  // Session index, event index, then the expected text or picture. Status 2 and 3 are the two
  // sides of the limit, and 0 and 5 the ends of the range in the test data.
  const cases: [number, number, string | { alt: string }][] = [
    [0, 0, { alt: 'finished' }], // status 4
    [0, 1, { alt: 'running' }], // status 3
    [0, 2, 'Sa. 09:45'], // status 2
    [0, 3, 'Sa. --:--'], // status 1, no time set
    [1, 0, 'Su. 15:00'], // status 0
    [1, 1, { alt: 'finished' }], // status 5
  ]
  for (const [session, n, shown] of cases) {
    const cell = eventRow(page, session, n).locator('td').last()
    if (typeof shown === 'string') {
      await expect(cell).toHaveText(shown)
      await expect(cell.locator('img')).toHaveCount(0)
    } else {
      const picture = cell.getByRole('img', { name: shown.alt })
      await expect(picture).toBeVisible()
      expect(await picture.evaluate((el: HTMLImageElement) => [el.width, el.height])).toEqual([25, 12])
      // The picture replaces the time, so no text may be left beside it.
      await expect(cell).toHaveText('')
    }
  }
})

test('each style leads to the landing screen of its event with club 0 and athlete 0', async ({ page }) => {
  await page.goto('/meet/7/schedule')
  const links = tables(page).getByRole('link')
  await expect(links).toHaveCount(6)
  // The target depends on the status and the kind of event: status 3 and above leads to results,
  // the relay with status 2 to its heats, and status 1 and 0 to entries.
  expect(await links.evaluateAll((list) => list.map((a) => a.getAttribute('href')))).toEqual([
    '/meet/7/results/1/club/0/athlete/0',
    '/meet/7/results/2/club/0/athlete/0',
    '/meet/7/heatsrelay/3/club/0/athlete/0',
    '/meet/7/entries/4/club/0/athlete/0',
    '/meet/7/entries/5/club/0/athlete/0',
    '/meet/7/results/6/club/0/athlete/0',
  ])
  await links.nth(2).click()
  await expect(page).toHaveURL(/\/meet\/7\/heatsrelay\/3\/club\/0\/athlete\/0$/)
})

test('a session without events shows its heading row and an empty body', async ({ page }) => {
  await page.goto('/meet/7/schedule')
  const empty = tables(page).nth(2)
  await expect(empty.locator('thead th')).toContainText('Session 3')
  // The heading was found first, so a count of 0 means an empty body and not a missing table.
  await expect(empty.locator('tbody tr')).toHaveCount(0)
})

test('asks for eventsBySession each time it is shown and sends its analytics event', async ({ page }) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/meet/7/schedule')
  await expect(tables(page)).toHaveCount(3)
  // the creation step and the screen itself
  await expect.poll(() => mock.paths().filter((p) => p === '/meets/7/eventsBySession.json').length).toBe(2)
  // The document is fetched twice, but the screen reports itself once.
  expect((await analyticsEvents(page)).filter((e) => e.name === 'live_pageload_scedule')).toHaveLength(1)
})

test('shows no tables until the events document is there, and nothing without main', async ({ page }) => {
  const mock = await mockDocuments(page, meetDocs(7, { events: fail(500) }))
  await page.goto('/meet/7/schedule')
  await expect(page.locator('.schedule h1')).toHaveText('Berlin Spring Meet')
  // The tables would also be absent before the request was made, so the failed document must have
  // been asked for before they are counted.
  await expect.poll(() => mock.paths()).toContain('/meets/7/events.json')
  await expect(tables(page)).toHaveCount(0)

  mock.set(meetDocs(7, { main: fail(500), events: fail(500) }))
  await page.reload()
  // The recorded paths go on across the reload: one request is from the first visit, the second
  // from this one.
  await expect.poll(() => mock.paths().filter((p) => p === '/meets/7/main.json').length).toBe(2)
  await expect(page.locator('.schedule')).toHaveCount(0)
})

test('a pull refreshes every meet document, ends at once with "done", and the tables follow', async ({
  page,
}) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/meet/7/schedule')
  await expect(tables(page)).toHaveCount(3)
  // Requests up to here belong to the first load; the slice below starts at this count and leaves
  // those of the pull.
  const before = mock.paths().length

  // the next eventsBySession has one session whose event is now finished
  let answer: () => void = () => {}
  // The promise runs its function at once, so answer is the real resolve before the mock can use
  // it. The empty function above merely gives the variable a value for the type checker.
  const held = new Promise<void>((resolve) => (answer = resolve))
  mock.set(
    meetDocs(7, {
      // Both requests for this document after the pull wait for the same promise, so one call of
      // answer() releases them together.
      eventsBySession: async () => {
        await held
        return {
          sessions: [{ name: 'Finals', date: '2026-05-03', time: '17:00', events: [{ id: 5, status: 4 }] }],
        }
      },
    }),
  )
  await pullToRefresh(page, '.schedule .van-pull-refresh')
  await expect(page.getByText('done', { exact: true })).toBeVisible()
  // The reply is still held, so "done" did not wait for it, and the old three tables must stay
  // until the new sessions arrive.
  await expect(tables(page)).toHaveCount(3)
  answer()
  await expect(tables(page)).toHaveCount(1)
  await expect(tables(page).locator('thead th')).toHaveText('FinalsSun May 03 2026 - 17:00')
  // Event 5 had status 0 and showed its time before; status 4 in the new reply turns that into the
  // picture.
  await expect(eventRow(page, 0, 0).getByRole('img', { name: 'finished' })).toBeVisible()

  const after = mock.paths().slice(before)
  expect(after.filter((p) => p === '/meets/7/eventsBySession.json')).toHaveLength(2)
  for (const doc of ['main', 'athletes', 'events', 'agegroups', 'clubs']) {
    expect(after).toContain(`/meets/7/${doc}.json`)
  }
  // One event is from opening the screen and one from the pull, which counts as showing it again.
  expect((await analyticsEvents(page)).filter((e) => e.name === 'live_pageload_scedule')).toHaveLength(2)
})
