/*
 * Checks the overview screen of a meet in the browser: its table of facts, picture, point scores,
 * links out and back, pull to refresh, and what is left when documents are missing or malformed. A
 * test either opens a meet from the test data as it is or first replaces some documents through
 * mockDocuments, which has to happen before the page is opened. The mock also records the
 * requests, from which the tests read what was fetched and in which order. Since facts() does not
 * wait, tests wait for the heading before they call it.
 */
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, fail, meetDocs, mockDocuments, pullToRefresh } from './support'

/** The label and value of each row of the meet's table, as shown. */
function facts(page: Page) {
  // Reads all rows in one go and does not retry; called before the table is drawn, it would return
  // an empty list.
  return page
    .locator('.facts tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => [
        tr.querySelector('th')!.textContent!.trim(),
        tr.querySelector('td')!.textContent!.trim(),
      ]),
    )
}

/**
 * The order matters: the tests compare it with the order in which the requests arrive.
 */
const SIX = ['main', 'athletes', 'events', 'eventsBySession', 'agegroups', 'clubs'].map(
  (d) => `/meets/7/${d}.json`,
)

test('shows the overview of a meet, with its own picture loaded without t', async ({ page }) => {
  // Replaces no document and is called only to record the requests.
  const mock = await mockDocuments(page, {})
  await page.goto('/meet/7/meet')
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
  expect(await facts(page)).toEqual([
    ['Begin', 'Sa, 2 May 2026'],
    ['End', 'Su, 3 May 2026'],
    ['Course', '50m'],
    ['City', 'Berlin'],
    ['Athletes / Synced', 'ⓘ 6 / 4'],
    ['Entries', '12'],
    ['Relays', '2'],
    ['Meet Invitation', 'results.example'],
  ])
  const picture = page.getByRole('img', { name: 'meet' })
  await expect(picture).toHaveAttribute('src', '/meets/7/main.png')
  // An image can be visible without having loaded, and complete is also true after a failed load.
  // Only a natural width above 0 shows that there is a picture.
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true)
  const box = (await picture.boundingBox())!
  expect(Math.round(box.width)).toBe(370)
  await expect(picture).toHaveCSS('border-radius', '14px')
  const pictureRequests = mock.requests.filter((u) => u.pathname === '/meets/7/main.png')
  // One request with an empty query: the picture is fetched once and carries no t parameter.
  expect(pictureRequests.map((u) => u.search)).toEqual([''])
  // All six documents are asked for again on creation, after the creation step.
  await expect.poll(() => mock.paths().filter((p) => p.endsWith('.json'))).toEqual([...SIX, ...SIX])
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_meet'])
  const stored = await page.evaluate(() => [localStorage.getItem('nation'), localStorage.getItem('meetid')])
  expect(stored).toEqual(['GER', '7'])
})

test('a meet without its own picture shows a stock picture; a one-day meet shows one date', async ({
  page,
}) => {
  await page.goto('/meet/9/meet')
  await expect(page.getByRole('heading', { name: 'Potsdam Sprint Cup' })).toBeVisible()
  const picture = page.getByRole('img', { name: 'meet' })
  await expect(picture).not.toHaveAttribute('src', '/meets/9/main.png')
  await expect
    .poll(() => picture.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true)
  await expect(picture).toBeVisible()
  const rows = await facts(page)
  // Begin and end on the same day become one row, "Date", where the meet above has "Begin" and
  // "End".
  expect(rows.slice(0, 3)).toEqual([
    ['Date', 'Sa, 13 June 2026'],
    ['Course', '25m'],
    ['City', 'Potsdam'],
  ])
  // An empty list of point scores shows no scores table.
  await expect(page.getByRole('table')).toHaveCount(1)
})

test('the synced count, and tapping it opens the about screen', async ({ page }) => {
  // Only the first 200 of the 250 athletes have an mdnid, and those are the synced ones, hence
  // "250 / 200".
  const athletes = Array.from({ length: 250 }, (_, i) =>
    i < 200 ? { id: i + 1, mdnid: 9000 + i } : { id: i + 1 },
  )
  await mockDocuments(
    page,
    meetDocs(7, {
      main: {
        id: 7,
        name: 'Big Meet',
        nation: 'GER',
        statistic: { athletes: 250, entries: 900, relays: 40 },
      },
      athletes,
    }),
  )
  await page.goto('/meet/7/meet')
  const synced = page.getByRole('link', { name: 'ⓘ 250 / 200' })
  await expect(synced).toBeVisible()
  await synced.click()
  await expect(page).toHaveURL(/\/lapwise$/)
  await expect(page.getByRole('heading', { name: 'lapwise', exact: true })).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL(/\/meet\/7\/meet$/)
  await expect(page.getByRole('heading', { name: 'Big Meet' })).toBeVisible()
})

test('the point scores lead to their screens; a meet without them has no scores table', async ({ page }) => {
  await page.goto('/meet/7/meet')
  const scores = page.locator('.scores')
  await expect(scores.locator('thead')).toHaveText('Scores')
  // A list with one pattern also demands that there is exactly one row.
  await expect(scores.locator('tbody tr')).toHaveText([/^Score\s*Club Ranking$/])
  await scores.getByRole('link', { name: 'Club Ranking' }).click()
  await expect(page).toHaveURL(/\/meet\/7\/pointscore\/1$/)

  await page.goto('/meet/12/meet')
  await expect(page.getByRole('heading', { name: 'Vienna Masters Open' })).toBeVisible()
  await expect(page.locator('.facts')).toBeVisible()
  await expect(page.locator('.scores')).toHaveCount(0)
})

test('the invitation opens outside the app, with the meet id encoded', async ({ page, context }) => {
  // Set on the context because the link opens a new page, which a route set on this page alone
  // would not cover.
  await context.route('https://results.example.org/**', (route) => route.fulfill({ body: 'calendar' }))
  // The key is the path as requested, with the id a&b=1 encoded as a%26b%3D1.
  await mockDocuments(page, {
    '/meets/a%26b%3D1/main.json': { id: 'a&b=1', name: 'Odd Meet', nation: 'GER' },
  })
  await page.goto('/meet/a%26b%3D1/meet')
  const link = page.getByRole('link', { name: 'results.example' })
  await expect(link).toHaveAttribute(
    'href',
    'https://results.example.org/index.php?page=CalendarDetail&MdnId=a%26b%3D1',
  )
  await expect(link.getByRole('img', { name: 'external link' })).toBeVisible()
  // The wait for the popup is started before the click, or the event could pass unnoticed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), link.click()])
  expect(new URL(popup.url()).searchParams.get('MdnId')).toBe('a&b=1')
  await expect(page).toHaveURL(/\/meet\/a%26b%3D1\/meet$/)
})

test('going back to the meets list highlights the meet and scrolls to its nation', async ({ page }) => {
  // Fourteen meets above Germany make scrolling necessary, and as many below it leave the list
  // long enough for Germany to reach the top.
  const filler = Array.from({ length: 14 }, (_, i) => ({
    id: 300 + i,
    name: `Dutch Meet ${i + 1}`,
    status: 0,
    startdate: '2026-09-05',
    enddate: '2026-09-05',
    city: 'Utrecht',
  }))
  const berlin = {
    id: 7,
    name: 'Berlin Spring Meet',
    status: 3,
    startdate: '2026-05-02',
    enddate: '2026-05-03',
    city: 'Berlin',
  }
  await mockDocuments(page, {
    '/index.php?Cmd=Meets': {
      meetgroups: [
        { code: 'NED', name: 'Netherlands', meets: filler },
        { code: 'GER', name: 'Germany', meets: [berlin] },
        { code: 'BEL', name: 'Belgium', meets: filler.map((m) => ({ ...m, id: m.id + 100 })) },
      ],
    },
  })
  await page.goto('/meet/7/meet')
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
  await page.getByRole('link', { name: 'Meets', exact: true }).click()
  const germany = page.locator('#GER')
  await expect(germany).toBeInViewport()
  // Polled because the scrolling may still be under way; the nation has to come to rest 50 px
  // below the top of the window.
  await expect.poll(async () => Math.round((await germany.boundingBox())!.y)).toBe(50)
  await expect(germany.locator('tr.hl')).toHaveCount(2)
  // The same count over the whole page as within Germany shows that no other nation has a
  // highlighted row.
  await expect(page.locator('tr.hl')).toHaveCount(2)
})

test('a pull ends at once and asks for the six documents again', async ({ page }) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/meet/7/meet')
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
  // Opening the screen asks for the six documents twice. All 12 must be in before the pull,
  // because the check below takes everything after the twelfth as its result.
  await expect.poll(() => mock.paths().filter((p) => p.endsWith('.json')).length).toBe(12)
  await pullToRefresh(page)
  await expect(page.getByText('done')).toBeVisible()
  await expect
    .poll(() =>
      mock
        .paths()
        .filter((p) => p.endsWith('.json'))
        .slice(12),
    )
    .toEqual(SIX)
  // The second event comes from the pull, which counts as another page load.
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual([
    'live_pageload_meet',
    'live_pageload_meet',
  ])
  await expect(page.getByText('done')).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
})

test('shows nothing while the main document is missing, and the bars stay', async ({ page }) => {
  await mockDocuments(page, meetDocs(7, { main: fail(500) }))
  await page.goto('/meet/7/meet')
  // The visible bar shows that the app has started, so that the empty content below means
  // something.
  await expect(page.locator('.nav-bottom .lower')).toBeVisible()
  await expect(page.locator('main.content')).toHaveText('')
  await expect(page.getByRole('img', { name: 'meet' })).toHaveCount(0)
  // The meet id is stored only once there is a main document, so nothing is remembered here.
  expect(await page.evaluate(() => localStorage.getItem('meetid'))).toBeNull()
})

test('shows what it can of a main document with bad fields', async ({ page }) => {
  // Wrong kinds of value throughout: text for the statistic, null and a number among the point
  // scores, and an object in place of the athletes list.
  await mockDocuments(
    page,
    meetDocs(7, {
      main: {
        id: 7,
        name: 'Sparse Meet',
        course: 'x',
        city: null,
        statistic: 'many',
        pointscores: [null, 3],
      },
      athletes: { not: 'a list' },
    }),
  )
  await page.goto('/meet/7/meet')
  await expect(page.getByRole('heading', { name: 'Sparse Meet' })).toBeVisible()
  // The athletes number is left out while the synced count falls back to 0. The two spaces in that
  // value stay because facts() trims only the ends.
  expect(await facts(page)).toEqual([
    ['Date', ''],
    ['Course', ''],
    ['City', ''],
    ['Athletes / Synced', 'ⓘ  / 0'],
    ['Entries', ''],
    ['Relays', ''],
    ['Meet Invitation', 'results.example'],
  ])
  await expect(page.locator('.scores')).toHaveCount(0)
})
