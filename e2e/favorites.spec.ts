/*
 * Drives the favourites screen from the stored favourites to the drawn rows. A test first puts
 * favourites into the browser's storage and sets up its document replies, then opens the screen,
 * so both are in place when the page loads. Meet 82 is built from `athletes`, and picks from
 * `favorites` decide which match is tried: by provider id, by full name, or none. Drawn names are
 * polled, while recorded requests, the stored list and analytics events show what happened behind
 * the screen.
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

/**
 * 'favorite' is also part of the other two texts, so the star's state is compared as a whole
 * attribute, not looked up by a partial name.
 */
const alt = { favoriteOn: 'favorite', favoriteOff: 'not favorite', addFavorite: 'add favorite' }

// Meet 82: the favourites below were added in other meets, under other ids.
const athletes = [
  {
    id: 401,
    lastname: 'Kowalski',
    firstname: 'Piotr',
    fullname: 'Kowalski, Piotr',
    gender: 1,
    yob: 2009,
    clubid: 1,
    mdnid: 900,
  },
  {
    id: 402,
    lastname: 'Schmidt',
    firstname: 'Anna',
    fullname: 'Schmidt, Anna',
    gender: 2,
    yob: 2012,
    clubid: 1,
  },
  { id: 403, lastname: 'Adams', firstname: 'Bob', fullname: 'Adams, Bob', gender: 1, yob: 2010, clubid: 1 },
  { id: 404, lastname: 'Young', firstname: 'Zoe', fullname: 'Young, Zoe', gender: 2, yob: 2011, clubid: 1 },
]
/**
 * No id here equals one of 401 to 404, so a match by id cannot hide a broken match. Entry 7 has
 * another name but provider id '900', as text against the number 900. Entries 8 and 9 both name
 * athlete 402 with a different year of birth. Entry 10 has a provider id that athlete 403 lacks,
 * which leaves the name, and entry 11 fits nobody. Tests pick entries by index, so keep the order.
 */
const favorites = [
  { id: 7, fullname: 'Kowalsky, Peter', lastname: 'Kowalsky', gender: 1, yob: 2009, mdnid: '900' },
  { id: 8, fullname: 'Schmidt, Anna', gender: 2, yob: 2010 },
  { id: 9, fullname: 'Schmidt, Anna', gender: 2, yob: 2011 },
  { id: 10, fullname: 'Adams, Bob', gender: 1, yob: 2010, mdnid: 123 },
  { id: 11, fullname: 'Nobody, Here', gender: 1, yob: 2010 },
]

/**
 * The ages passed in fit the meet's year: yob 2009 in 2026 gives 17.
 */
function athleteDoc(id: number, gender: number, age: number) {
  return { id, gender, age, results: [], entries: [{ eventid: 1, entrytime: '1:00.00' }] }
}

/**
 * `more` is spread last, so a test's reply for a path replaces the standard one, as the failing
 * 401.json does.
 */
function fixtures(more: Record<string, Doc> = {}): Record<string, Doc> {
  return {
    ...meetDocs(82, {
      main: { id: 82, name: 'Favourites Meet', nation: 'NED' },
      clubs: [{ id: 1, name: 'The Club' }],
      athletes,
      events: { '1': { number: 1, date: '2026-05-02', time: '09:00', distance: 100, stroke: 1, round: 1 } },
      eventsBySession: { sessions: [] },
      agegroups: {},
    }),
    '/meets/82/athletes/401.json': athleteDoc(401, 1, 17),
    '/meets/82/athletes/402.json': athleteDoc(402, 2, 14),
    '/meets/82/athletes/403.json': athleteDoc(403, 1, 16),
    '/meets/82/athletes/404.json': athleteDoc(404, 2, 15),
    ...more,
  }
}

const path = (meetid: number) => `/meet/${meetid}/favorites/club/0/athlete/0/event/0`
/**
 * Takes the texts as they are at that moment, without waiting or trimming. Callers therefore poll
 * it and expect the leading blank.
 */
const names = (page: Page) => page.locator('.athlete-favorite .name').allTextContents()

async function expectEmptyState(page: Page) {
  await expect(page.getByRole('heading', { name: 'No favorites in this competition yet.' })).toBeVisible()
  await expect(page.getByText('click on the star to add favorites')).toBeVisible()
  const picture = page.getByRole('img', { name: alt.addFavorite })
  await expect(picture).toBeVisible()
  // boundingBox gives null for an element that is not visible; the check before it is what allows
  // the `!`.
  const box = (await picture.boundingBox())!
  expect(box.x).toBeGreaterThanOrEqual(0)
  // The picture must lie between 0 and 390 across: starting at 20 with a width of 380 it would end
  // at 400 and fail.
  expect(box.x + box.width).toBeLessThanOrEqual(390)
}

test.describe('the empty state', () => {
  // favorites[4] matches no athlete of meet 82, so a filled storage must end in the same screen as
  // an empty one.
  for (const [name, stored] of [
    ['no favourites at all', undefined],
    ['favourites that swim elsewhere', JSON.stringify([favorites[4]])],
  ] as const) {
    test(`${name}: heading, text and picture`, async ({ page }) => {
      if (stored) await presetStorage(page, { favorites: stored })
      await mockDocuments(page, fixtures(), { only: true })
      await page.goto(path(82))
      await expectEmptyState(page)
      // A count of 0 passes at once on a page that is still loading, so the network has to rest
      // before the missing table means anything.
      await page.waitForLoadState('networkidle')
      await expect(page.locator('table')).toHaveCount(0)
      expect(await analyticsEvents(page)).toContainEqual({ name: 'live_pageload_favorites', params: {} })
    })
  }
})

// Loads the screen once per colour scheme and measures the picture's pixels, since its alt text
// and size would be the same with the wrong colours.
test("the empty state's picture follows the colour scheme: no bright panel on the dark page", async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  /** The picture's mean brightness as drawn, 0 (black) to 255 (white). */
  const brightness = () =>
    page.getByRole('img', { name: alt.addFavorite }).evaluate(async (el) => {
      const img = el as HTMLImageElement
      // Without the wait for decoding, a picture still loading would draw nothing, and the empty
      // canvas would read as black.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = 64
      canvas.height = 38
      const context = canvas.getContext('2d')!
      context.drawImage(img, 0, 0, canvas.width, canvas.height)
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      let sum = 0
      // Pixels lie in the data as red, green, blue and alpha, hence the step of 4. Alpha is left
      // out, so a fully transparent pixel counts as black; (255, 255, 0) counts as 170.
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3
      return sum / (data.length / 4)
    })
  // Within this loop `test` is the brightness check, not Playwright's function. The gap between 80
  // and 180 makes a mid-grey picture fail in both schemes.
  for (const [colorScheme, test] of [
    ['light', (b: number) => expect(b).toBeGreaterThan(180)],
    ['dark', (b: number) => expect(b).toBeLessThan(80)],
  ] as const) {
    // Set before the page loads, so the picture is chosen under the scheme being measured.
    await page.emulateMedia({ colorScheme })
    await page.goto(path(82))
    await expectEmptyState(page)
    test(await brightness())
  }
})

test('a favourite of the demo meet is found in another demo meet by its provider id', async ({ page }) => {
  // Novak swims in meet 7 as 104 and in meet 12 as 501
  await presetStorage(page, {
    favorites: JSON.stringify([
      {
        id: 104,
        lastname: 'Novak',
        firstname: 'David',
        fullname: 'Novak, David',
        gender: 1,
        yob: 2009,
        clubid: 3,
        mdnid: 5004,
      },
    ]),
  })
  // The stored id 104 differs from the 501 that Novak has here, so the row can come from the
  // provider id or the name, not from the id.
  await page.goto(path(12))
  await expect.poll(() => names(page)).toEqual([' NOVAK, David, 2009'])
  await expect(page.locator('.athlete-favorite img')).toHaveAttribute('alt', alt.favoriteOn)
  await expect(page.locator('table.athlete tbody tr').first()).toContainText('30.12')
})

test('favourites found by provider id or full name, shown men first and each group by last name', async ({
  page,
}) => {
  await presetStorage(page, { favorites: JSON.stringify(favorites) })
  const mock = await mockDocuments(page, fixtures(), { only: true })
  await page.goto(path(82))
  // by provider id whatever the name; by full name whatever the year of birth, so Anna shows twice
  await expect
    .poll(() => names(page))
    .toEqual([' ADAMS, Bob, 2010', ' KOWALSKI, Piotr, 2009', ' SCHMIDT, Anna, 2012', ' SCHMIDT, Anna, 2012'])
  // Sorted because the order in which requests arrive is not fixed. 402 is fetched once for each
  // of the two stored Annas, and 404, nobody's favourite, is not fetched.
  expect(
    mock
      .paths()
      .filter((p) => p.startsWith('/meets/82/athletes/'))
      .sort(),
  ).toEqual([
    '/meets/82/athletes/401.json',
    '/meets/82/athletes/402.json',
    '/meets/82/athletes/402.json',
    '/meets/82/athletes/403.json',
  ])
})

test('a failed athlete document leaves that favourite out', async ({ page }) => {
  // The first two favourites match Kowalski and Schmidt; with 401.json failing, Schmidt alone must
  // remain instead of an error or an empty list.
  await presetStorage(page, { favorites: JSON.stringify(favorites.slice(0, 2)) })
  await mockDocuments(page, fixtures({ '/meets/82/athletes/401.json': fail(500) }), { only: true })
  await page.goto(path(82))
  await expect.poll(() => names(page)).toEqual([' SCHMIDT, Anna, 2012'])
})

test('un-favouriting keeps the athlete on screen until a pull refreshes the list', async ({ page }) => {
  await presetStorage(page, { favorites: JSON.stringify([favorites[0], favorites[3]]) })
  const mock = await mockDocuments(page, fixtures(), { only: true })
  await page.goto(path(82))
  await expect.poll(() => names(page)).toEqual([' ADAMS, Bob, 2010', ' KOWALSKI, Piotr, 2009'])
  const adams = page.locator('.athlete-favorite').filter({ hasText: 'ADAMS' })
  await adams.locator('.name-line').click()
  await expect(adams.locator('img')).toHaveAttribute('alt', alt.favoriteOff)
  // The row must stay although the star is already off, which lets the user undo a mistaken tap.
  await expect.poll(() => names(page)).toHaveLength(2)
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('favorites')!) as { id: number }[])
  // The storage keeps the favourite under its stored id 7, not under 401, the id it has in this
  // meet.
  expect(stored.map((f) => f.id)).toEqual([7])

  // Empties the request log, so that the paths checked below come from the pull and not from the
  // first load.
  mock.requests.length = 0
  await pullToRefresh(page)
  await expect(page.getByText('fetching..')).toBeVisible()
  await expect.poll(() => names(page)).toEqual([' KOWALSKI, Piotr, 2009'])
  expect(mock.paths()).toEqual(expect.arrayContaining(['/meets/82/main.json', '/meets/82/athletes.json']))
  // One event from opening the screen and one from the pull.
  expect((await analyticsEvents(page)).filter((e) => e.name === 'live_pageload_favorites')).toHaveLength(2)
})

test('opened before the meet athlete list has arrived, the favourites show once it is there', async ({
  page,
}) => {
  await presetStorage(page, { favorites: JSON.stringify([favorites[3]]) })
  let release = () => {}
  // The promise's function runs at once, so `release` is the real resolver before any request can
  // arrive.
  const late = new Promise<void>((resolve) => (release = resolve))
  await mockDocuments(
    page,
    fixtures({
      '/meets/82/athletes.json': async () => {
        await late
        return athletes
      },
    }),
    { only: true },
  )
  await page.goto(path(82))
  // Seeing the empty state while the list is held back proves that the screen was drawn first and
  // has to update itself afterwards.
  await expectEmptyState(page)
  release()
  await expect.poll(() => names(page)).toEqual([' ADAMS, Bob, 2010'])
})
