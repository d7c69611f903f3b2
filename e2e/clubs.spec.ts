/*
 * Browser tests of a meet's club list: the text and order of its rows, the athlete counts, the
 * mark on the selected club, the scrolling to it, and what remains when documents fail. The first
 * test reads meet 7 without mocking; the others serve an invented meet 81, whose documents
 * `fixtures` builds and single tests override by path. The list is one document and each count
 * comes from a further document per club, so counts arrive one by one, and a filled count cell
 * tells a test how far loading has got. Mocks and preset storage must be in place before the page
 * is opened.
 */
import { expect, test, type Page } from '@playwright/test'
import {
  analyticsEvents,
  fail,
  meetDocs,
  mockDocuments,
  presetStorage,
  pullToRefresh,
  type Doc,
} from './support'

// A meet with many clubs, so that the selected one has to be scrolled to.
const clubs = Array.from({ length: 40 }, (_, i) => ({
  id: i + 1,
  name: `Club Number ${i + 1}`,
  shortname: `C${i + 1}`,
  code: `C${String(i + 1).padStart(2, '0')}`,
  nation: i % 2 ? 'BEL' : 'NED',
}))

/**
 * Entries in `more` are spread last, so they win over a generated document with the same path: a
 * failure given for '/meets/81/clubs/1.json' replaces club 1 and leaves the other 39 as they are.
 */
function fixtures(more: Record<string, Doc> = {}): Record<string, Doc> {
  const docs: Record<string, Doc> = meetDocs(81, {
    main: { id: 81, name: 'Clubs Meet', nation: 'NED' },
    clubs,
    athletes: [],
    events: {},
    eventsBySession: { sessions: [] },
    agegroups: {},
  })
  for (const c of clubs) {
    // The number of athletes is the id modulo 5, which gives the counts the tests expect: club 3
    // has 3, club 39 has 4, clubs 5, 30 and 40 have 0. At most four follow the first id, so the id
    // * 100 ranges of two clubs do not overlap.
    docs[`/meets/81/clubs/${c.id}.json`] = {
      id: c.id,
      name: c.name,
      athletes: Array.from({ length: c.id % 5 }, (_, k) => ({ id: c.id * 100 + k, gender: 1 })),
      results: [],
      entries: [],
    }
  }
  return { ...docs, ...more }
}

/**
 * Each club is a `tbody` of its own with two rows, so this finds both. `n` counts from 1 while
 * `nth` counts from 0; it equals the club id because the list is in id order.
 */
const row = (page: Page, n: number) => page.locator('table.clubs tbody').nth(n - 1)
const scrollY = (page: Page) => page.evaluate(() => window.scrollY)

/** Whether the element stands roughly in the middle of the view. */
async function centred(page: Page, id: string): Promise<boolean> {
  // The callback runs in the browser and cannot see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate((elementId) => {
    const box = document.getElementById(elementId)!.getBoundingClientRect()
    const middle = (box.top + box.bottom) / 2
    // The tolerance is a quarter of the view height either way: in a view 800 high, the element's
    // middle must lie between 200 and 600.
    return Math.abs(middle - window.innerHeight / 2) < window.innerHeight / 4
  }, id)
}

test('the demo meet: heading, the clubs in list order with nation, code and athlete count', async ({
  page,
}) => {
  await page.goto('/meet/7/clubs')
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
  const table = page.locator('table.clubs')
  await expect(table.locator('thead th')).toHaveText(['Participating Clubs', 'Athletes'])
  await expect(table.locator('thead th').nth(1)).toHaveCSS('text-align', 'right')
  // The text of a row is that of its cells run together: name, nation and count in the first, the
  // code in the second. An array also fixes the number and order of the rows.
  await expect(table.locator('tbody tr')).toHaveText([
    'SC Wasserfreunde BerlinGER2',
    'SCW',
    'SV Neptun PotsdamGER2',
    'SVN',
    'Wiener DelphineAUT2',
    'WDL',
  ])
  await expect(page.getByRole('link', { name: 'SV Neptun Potsdam' })).toHaveAttribute(
    'href',
    '/meet/7/club/2/athlete/0/event/0',
  )
  // Storage and events are read once, without retrying, so these checks stay behind the ones that
  // wait for the drawn table.
  expect(await page.evaluate(() => localStorage.getItem('nation'))).toBe('GER')
  expect(await analyticsEvents(page)).toContainEqual({
    name: 'live',
    params: { event_category: 'live_pageload', event_label: 'live_clubs' },
  })
})

test('counts: 0 for a club without athletes, empty for a failed or odd club document', async ({ page }) => {
  await mockDocuments(
    page,
    fixtures({
      '/meets/81/clubs/1.json': fail(500),
      '/meets/81/clubs/2.json': { id: 2, athletes: 'many' },
      '/meets/81/clubs/5.json': { id: 5, athletes: [], results: [], entries: [] },
    }),
    { only: true },
  )
  await page.goto('/meet/81/clubs')
  // A count still on its way is empty too, so the filled cells are awaited before the empty ones
  // are checked. Club 3 keeps its generated document as the comparison.
  await expect(row(page, 3).locator('td.count')).toHaveText('3')
  await expect(row(page, 5).locator('td.count')).toHaveText('0')
  await expect(row(page, 1).locator('td.count')).toHaveText('')
  await expect(row(page, 2).locator('td.count')).toHaveText('')
})

test('the selected club is starred, highlighted and scrolled to the middle of the view', async ({ page }) => {
  await presetStorage(page, { selectedClubId: '30' })
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/81/clubs')
  await expect(row(page, 30).locator('td.count')).toHaveText('0')
  await expect.poll(() => centred(page, '30')).toBe(true)
  await expect(page.locator('table.clubs .star')).toHaveCount(1)
  await expect(row(page, 30).locator('.star')).toHaveText('★')
  await expect(row(page, 30).locator('tr.hl')).toHaveCount(2)
  // Together with the check before it, this shows that the two marked rows are both club 30's and
  // no other row is marked.
  await expect(page.locator('tr.hl')).toHaveCount(2)
})

test('the view jumps back to the selected club as each count arrives', async ({ page }) => {
  await presetStorage(page, { selectedClubId: '25' })
  // The promise runs its callback at once, so `release` is already the real resolver when the next
  // statement starts; the empty function only gives it a first value.
  let release = () => {}
  const late = new Promise<void>((resolve) => (release = resolve))
  await mockDocuments(
    page,
    fixtures({
      '/meets/81/clubs/3.json': async () => {
        // The reply brings 7 athletes where the generated document has 3, so a 7 in the cell can
        // only come from this held reply.
        await late
        return {
          id: 3,
          athletes: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }, { id: 5 }, { id: 6 }, { id: 7 }],
        }
      },
    }),
    { only: true },
  )
  await page.goto('/meet/81/clubs')
  // every count but the held one is in
  await expect
    .poll(async () => (await page.locator('td.count').allTextContents()).filter((t) => t !== '').length)
    .toBe(39)
  await expect.poll(() => centred(page, '25')).toBe(true)
  // Scrolling away first makes the last check meaningful: club 25 is back in the middle only if
  // the arrival of the held count moved the view.
  await page.evaluate(() => window.scrollTo(0, 0))
  expect(await scrollY(page)).toBe(0)
  release()
  await expect(row(page, 3).locator('td.count')).toHaveText('7')
  await expect.poll(() => centred(page, '25')).toBe(true)
})

test.describe('no selected club', () => {
  for (const [name, stored] of [
    ['nothing stored', undefined],
    ['a club of another meet', '999'],
  ] as const) {
    test(`${name}: no star, no highlight, no scrolling`, async ({ page }) => {
      if (stored) await presetStorage(page, { selectedClubId: stored })
      await mockDocuments(page, fixtures(), { only: true })
      await page.goto('/meet/81/clubs')
      // The last club's count is awaited because the checks for absence below would also pass on a
      // page not yet drawn.
      await expect(row(page, 40).locator('td.count')).toHaveText('0')
      await expect(page.locator('table.clubs .star')).toHaveCount(0)
      await expect(page.locator('tr.hl')).toHaveCount(0)
      expect(await scrollY(page)).toBe(0)
    })
  }
})

test('opening a club and coming back marks that club', async ({ page }) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/81/clubs')
  // Without `exact` the name would also match 'Club Number 40', and a click needs a single match.
  await page.getByRole('link', { name: 'Club Number 4', exact: true }).click()
  await expect(page).toHaveURL(/\/meet\/81\/club\/4\/athlete\/0\/event\/0$/)
  await page.goBack()
  await expect(row(page, 4).locator('.star')).toBeVisible()
  await expect(row(page, 4).locator('tr.hl')).toHaveCount(2)
})

test.describe('missing meet documents', () => {
  test('without the main document the screen shows nothing', async ({ page }) => {
    await mockDocuments(page, fixtures({ '/meets/81/main.json': fail(404) }), { only: true })
    await page.goto('/meet/81/clubs')
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.clubs-screen')).toHaveCount(0)
  })

  test('without the club list: the heading only, and no club document is asked for', async ({ page }) => {
    const mock = await mockDocuments(page, fixtures({ '/meets/81/clubs.json': fail(500) }), { only: true })
    await page.goto('/meet/81/clubs')
    await expect(page.getByRole('heading', { name: 'Clubs Meet' })).toBeVisible()
    await page.waitForLoadState('networkidle')
    await expect(page.locator('table')).toHaveCount(0)
    // The trailing slash keeps the list itself, '/meets/81/clubs.json', out of the filter.
    expect(mock.paths().filter((p) => p.startsWith('/meets/81/clubs/'))).toEqual([])
  })
})

test('a pull asks for the meet documents and every club document again', async ({ page }) => {
  const mock = await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/81/clubs')
  await expect(row(page, 40).locator('td.count')).toHaveText('0')
  // The log is emptied only after the first load has reached the last club, so the 40 club
  // requests counted below belong to the pull.
  mock.requests.length = 0
  await pullToRefresh(page)
  await expect(page.getByText('done', { exact: true })).toBeVisible()
  await expect.poll(() => mock.paths().filter((p) => p.startsWith('/meets/81/clubs/')).length).toBe(40)
  expect(mock.paths()).toEqual(
    expect.arrayContaining(
      ['main', 'athletes', 'events', 'eventsBySession', 'agegroups', 'clubs'].map(
        (d) => `/meets/81/${d}.json`,
      ),
    ),
  )
  // the counts show again once the new club list has replaced the old one
  await expect(row(page, 39).locator('td.count')).toHaveText('4')
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('live_pageload_clubs')
})
