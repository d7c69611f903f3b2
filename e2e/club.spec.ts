/*
 * Drives the club screen in a browser and compares its tabs, tables, links and stored values with
 * what the documents should give. One test uses the demo meet 7; the others use meet 80, whose
 * documents are the constants below, joined by fixtures() into a map from path to reply. That map
 * has to be installed with mockDocuments before page.goto, because the screen fetches while it
 * loads. The expected rows follow from the fixture values, so a changed place, time or status has
 * to be carried through several tests. Lists of names are polled rather than read once, since the
 * athletes' documents are requested separately.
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

// The alt texts of the pictures, as a user's screen reader reads them.
const alt = {
  running: 'running',
  favoriteOn: 'favorite',
  favoriteOff: 'not favorite',
  externalLink: 'external link',
}

// A small meet: club 10 with men, women (one with a lower-case last name, two men of the same name) and relay
// teams; club 11 with one swimmer; club 12 whose document fails.
const events = {
  '1': {
    number: 1,
    date: '2026-05-02',
    time: '09:00',
    distance: '4x100',
    stroke: 5,
    gender: 3,
    round: 1,
    isrelay: true,
  },
  '2': { number: 2, date: '2026-05-02', time: '09:30', distance: 100, stroke: 2, gender: 2, round: 9 },
  '3': {
    number: 3,
    date: '2026-05-02',
    time: '10:00',
    distance: '4x50',
    stroke: 1,
    gender: 1,
    round: 1,
    isrelay: true,
  },
  '4': { number: 4, date: '2026-05-02', time: '', distance: 200, stroke: 5, gender: 1, round: 2 },
  '5': {
    number: 5,
    date: '2026-05-03',
    time: '15:00',
    distance: '4x50',
    stroke: 5,
    gender: 2,
    round: 9,
    isrelay: true,
  },
  '6': { number: 6, date: '2026-05-03', time: '15:20', distance: 50, stroke: 4, gender: 1, round: 1 },
  '7': { number: 7, date: '2026-05-03', time: '15:40', distance: 100, stroke: 1, gender: 1, round: 1 },
}
/**
 * The keys of events are strings, hence Number(id). Event 7 gets status 3 and the others 1, and
 * that status puts the running picture on athlete 201's entry for event 7.
 */
const eventsBySession = {
  sessions: [
    { name: 'S1', events: Object.keys(events).map((id) => ({ id: Number(id), status: id === '7' ? 3 : 1 })) },
  ],
}
/**
 * The two Meiers differ in birth year, which settles their order. The mdnid of 201 holds & and =
 * so that the outgoing links must encode it; 203 has no mdnid and so gets no links line.
 */
const athletes = [
  {
    id: 201,
    lastname: 'Zorn',
    firstname: 'Max',
    fullname: 'Zorn, Max',
    gender: 1,
    yob: 2008,
    clubid: 10,
    mdnid: '77&x=1',
  },
  { id: 202, lastname: 'abel', firstname: 'Lena', fullname: 'abel, Lena', gender: 2, yob: 2011, clubid: 10 },
  { id: 203, lastname: 'Meier', firstname: 'Tom', fullname: 'Meier, Tom', gender: 1, yob: 2007, clubid: 10 },
  { id: 204, lastname: 'Meier', firstname: 'Jan', fullname: 'Meier, Jan', gender: 1, yob: 2009, clubid: 10 },
  {
    id: 205,
    lastname: 'Huber',
    firstname: 'Eva',
    fullname: 'Huber, Eva',
    gender: 2,
    yob: 2010,
    clubid: 10,
    mdnid: 5005,
  },
  { id: 301, lastname: 'Berg', firstname: 'Ole', fullname: 'Berg, Ole', gender: 1, yob: 2010, clubid: 11 },
]
const clubs = [
  { id: 10, name: 'Swim Club Ten', shortname: 'Ten', code: 'SCT', nation: 'NED' },
  { id: 11, name: 'Eleven Swimmers', shortname: 'Eleven', code: 'ELS', nation: 'BEL' },
  { id: 12, name: 'Twelve', shortname: 'Twelve', code: 'TWL', nation: 'NED' },
]
/**
 * The order here matters to the relay test: results name events 3, 1, 3 and entries 5, 1, so the
 * tables are expected as 3, 1, 5. The gender of 204 is the string '1', and that athlete must still
 * appear among the men.
 */
const club10 = {
  id: 10,
  name: 'Swim Club Ten',
  code: 'SCT',
  athletes: [
    { id: 201, gender: 1 },
    { id: 202, gender: 2 },
    { id: 203, gender: 1 },
    { id: 204, gender: '1' },
    { id: 205, gender: 2 },
    { id: 206, gender: 3 },
  ],
  results: [
    {
      eventid: 3,
      teamnumber: 1,
      place: 1,
      entrytime: '2:00.00',
      swimtime: '1:58.00',
      athletes: [{ id: 201 }, { id: 203 }],
    },
    { eventid: 1, teamnumber: 2, place: -1, status: 2, entrytime: '4:30.00', swimtime: '' },
    { eventid: 3, teamnumber: 2, place: 0, entrytime: '2:05.00', swimtime: '' },
  ],
  entries: [
    { eventid: 5, teamnumber: 1, entrytime: '2:10.00', athletes: [{ id: 202 }, { id: 205 }] },
    { eventid: 1, teamnumber: 3, entrytime: '4:40.00' },
  ],
}
/**
 * Results are stored out of event order (6, 2, 4 for athlete 201), so the sorted rows prove that
 * the screen sorts them. A place of 0 stands for a running swim, -1 for no place, with the status
 * text if there is a status. Athlete 202 has entries but no results, which changes the column
 * title from Place to Due.
 */
const athleteDocs: Record<string, unknown> = {
  201: {
    id: 201,
    fullname: 'Zorn, Max',
    gender: 1,
    age: 18,
    mdnid: '77&x=1',
    results: [
      { eventid: 6, place: 1, entrytime: '30.00', swimtime: '29.50' },
      { eventid: 2, place: -1, status: 3, entrytime: '1:10.00', swimtime: '' },
      { eventid: 4, place: 0, entrytime: '2:30.00', swimtime: '' },
    ],
    entries: [
      { eventid: 7, entrytime: '1:00.00' },
      { eventid: 2, entrytime: '1:12.00', entrystatus: 'WDR' },
    ],
  },
  202: {
    id: 202,
    fullname: 'abel, Lena',
    gender: 2,
    age: 15,
    results: [],
    entries: [{ eventid: 2, entrytime: '1:15.00' }],
  },
  203: {
    id: 203,
    fullname: 'Meier, Tom',
    gender: 1,
    age: 19,
    results: [
      { eventid: 6, place: -1, entrytime: '31.00', swimtime: '' },
      { eventid: 4, place: 3, entrytime: '2:31.00', swimtime: '2:31.00' },
    ],
    entries: [],
  },
  204: { id: 204, fullname: 'Meier, Jan', gender: 1, age: 17, results: [], entries: [] },
  205: {
    id: 205,
    fullname: 'Huber, Eva',
    gender: 2,
    age: 16,
    mdnid: 5005,
    results: [{ eventid: 2, place: 1, entrytime: '1:09.00', swimtime: '1:08.00' }],
    entries: [{ eventid: 6, entrytime: '33.00' }],
  },
  206: { id: 206, fullname: 'Other, Kim', gender: 3, age: 15, results: [], entries: [] },
  301: { id: 301, fullname: 'Berg, Ole', gender: 1, age: 16, results: [], entries: [] },
}

/**
 * Builds a fresh map for each call, so a test can replace single replies without touching another
 * test's map.
 */
function fixtures(more: Record<string, Doc> = {}): Record<string, Doc> {
  const docs: Record<string, Doc> = {
    ...meetDocs(80, {
      main: { id: 80, name: 'Test Meet', nation: 'NED' },
      clubs,
      athletes,
      events,
      eventsBySession,
      agegroups: {},
    }),
    '/meets/80/clubs/10.json': club10,
    '/meets/80/clubs/11.json': {
      id: 11,
      name: 'Eleven Swimmers',
      code: 'ELS',
      athletes: [{ id: 301, gender: 1 }],
      results: [],
      entries: [{ eventid: 5, teamnumber: 1, entrytime: '2:20.00' }],
    },
    '/meets/80/clubs/12.json': fail(500),
  }
  // Each athlete's document has its own path, so a test can count or replace the requests for one
  // athlete.
  for (const [id, doc] of Object.entries(athleteDocs)) docs[`/meets/80/athletes/${id}.json`] = doc
  // The overrides are spread last, so a path in more wins over the same path above.
  return { ...docs, ...more }
}

const club = (page: Page) => page.locator('.club-screen')
/**
 * The exact match is needed because role names otherwise match as substrings without regard to
 * case, and 'Male' would also find 'Female'. A closed panel is not found by role, and toBeHidden
 * accepts that as hidden.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true })
/** The favourite headers' names in a part of the screen. */
const names = (scope: ReturnType<Page['locator']>) =>
  scope.locator('.athlete-favorite .name').allTextContents()

// Starts each test without favourites. The favourites test presets its own list afterwards and
// relies on the later preset winning.
test.beforeEach(async ({ page }) => {
  await presetStorage(page, { favorites: '[]' })
})

test('the demo club: heading, tabs, the athlete in focus and the men and women of the club', async ({
  page,
}) => {
  await page.goto('/meet/7/club/1/athlete/101/event/0')
  await expect(page.getByRole('heading', { name: 'SC Wasserfreunde Berlin – SCW' })).toBeVisible()
  // An array makes toHaveText check the number and order of the tabs too. The anchors allow blanks
  // around each title but no other text.
  await expect(page.getByRole('tab')).toHaveText([/^\s*Male\s*$/, /^\s*Female\s*$/, /^\s*Relay\s*$/])
  await expect(page.getByRole('tab', { name: 'Male', exact: true })).toHaveAttribute('aria-selected', 'true')
  const focus = page.locator('table.focus')
  // The child selector takes the focus table's own head; a plain 'thead' would also match the
  // heads of tables nested inside it.
  await expect(focus.locator('> thead')).toHaveText('Athlete In Focus')
  // allTextContents reads once without waiting, so the poll repeats it until the athlete has been
  // drawn. It returns the text unnormalised, which is why the expected names start with a blank.
  await expect.poll(() => names(focus)).toEqual([' MEIER, Anna, 2011'])
  // Anna shows in focus and in the women's tab; the men's tab is open
  await expect.poll(() => names(panel(page, 'Male'))).toEqual([' SCHULZ, Ben, 2010'])
  await page.getByRole('tab', { name: 'Female', exact: true }).click()
  await expect.poll(() => names(panel(page, 'Female'))).toEqual([' MEIER, Anna, 2011'])
  await expect(panel(page, 'Male')).toBeHidden()
  // Opening the club also stores its id, as the string that localStorage keeps.
  expect(await page.evaluate(() => localStorage.getItem('selectedClubId'))).toBe('1')
  expect(await analyticsEvents(page)).toContainEqual({
    name: 'live',
    params: { event_category: 'live_pageload', event_label: 'live_club' },
  })
})

test('athletes by last name: men first, capitals before small letters, the elder first; others in no tab', async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  // Meier comes before Zorn, and of the two Meiers the one born in 2007 comes before the one born
  // in 2009. The club document lists them as 201, 203, 204, so its own order would put Zorn first.
  await expect
    .poll(() => names(panel(page, 'Male')))
    .toEqual([' MEIER, Tom, 2007', ' MEIER, Jan, 2009', ' ZORN, Max, 2008'])
  // Athlete 0 in the address means that no athlete is in focus, so the focus table is not drawn.
  await expect(page.locator('table.focus')).toHaveCount(0)
  await page.getByRole('tab', { name: 'Female', exact: true }).click()
  // Huber precedes abel because a capital H (code 72) sorts before a small a (code 97). The order
  // thus follows the stored name, although the header shows it in capitals.
  await expect.poll(() => names(panel(page, 'Female'))).toEqual([' HUBER, Eva, 2010', ' ABEL, Lena, 2011'])
  // getByText ignores case and also finds hidden elements, so this rules out athlete 206, whose
  // gender is 3, in whatever spelling and in the closed panels too.
  await expect(page.getByText('OTHER')).toHaveCount(0)
})

test('the lines of an athlete: places, status texts, running picture, rocket, dividing rule, entries', async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  const zorn = panel(page, 'Male').locator('table.athlete').filter({ hasText: 'ZORN' })
  const rows = zorn.locator('tbody tr')
  // Each result or entry takes two rows, the swim and then its round, so 201 has three result
  // pairs, two entry pairs and one links row: eleven in all. Cell texts run together without a
  // separator: '50 Fly', '1. ', '30.00' and '29.50 🚀' make the row of event 6. The rocket is there
  // because 29.50 beats the entry time of 30.00.
  await expect(rows).toHaveText([
    // results in event order: 2, 4, 6
    /^100 BackDNS1:10.00\s*$/,
    'Final',
    /^200 Medl\.2:30.00\s*$/,
    'Prelim',
    /^50 Fly1\. 30.0029.50 🚀$/,
    'Timed Final',
    // entries in event order: 2 (with its status), 7 (running: picture, weekday and time)
    /^100 BackWDR1:12.00 ---- $/,
    'Final',
    /^100 FreeSu\. 15:401:00.00 ---- $/,
    'Timed Final',
    /lapwise\.example.*results\.example/,
  ])
  // The picture has two sources: row 2 is the result of event 4 with place 0, and row 8 is the
  // entry for event 7, whose session status is 3. Row 0 has a status text instead and no picture.
  await expect(rows.nth(2).getByRole('img', { name: alt.running })).toBeVisible()
  await expect(rows.nth(0).getByRole('img')).toHaveCount(0)
  await expect(rows.nth(8).getByRole('img', { name: alt.running })).toBeVisible()
  // the dividing rule below the last result pair, before the entries
  const borders = await rows.evaluateAll((trs) =>
    trs.map((tr) => getComputedStyle(tr.querySelector('td')!).borderBottomWidth),
  )
  // Three result pairs fill rows 0 to 5, so the rule belongs at index 5 and nowhere else.
  expect(borders.map((w) => w !== '0px')).toEqual([
    false,
    false,
    false,
    false,
    false,
    true,
    false,
    false,
    false,
    false,
    false,
  ])

  // The first name is needed in the filter, as 'MEIER' alone would match two tables.
  const tom = panel(page, 'Male').locator('table.athlete').filter({ hasText: 'MEIER, Tom' })
  // -1 without status: empty place; equal times: no rocket; no provider id: no links line
  await expect(tom.locator('tbody tr')).toHaveText([
    /^200 Medl\.3\. 2:31.002:31.00$/,
    'Prelim',
    /^50 Fly31.00$/,
    'Timed Final',
  ])
  await expect(tom.locator('thead tr').nth(1).locator('th')).toHaveText([
    'Style',
    'Place',
    'Entry',
    'Time',
    '',
  ])

  await page.getByRole('tab', { name: 'Female', exact: true }).click()
  const abel = panel(page, 'Female').locator('table.athlete').filter({ hasText: 'ABEL' })
  // With no results to place, the third column's neighbour shows when the swim is due, so the
  // title reads Due instead of Place.
  await expect(abel.locator('thead tr').nth(1).locator('th')).toHaveText([
    'Style',
    'Due',
    'Entry',
    'Time',
    '',
  ])
  // The Due text joins the weekday and time of the event: event 2 is on 2026-05-02, a Saturday, at
  // 09:30.
  await expect(abel.locator('tbody tr')).toHaveText([/^100 BackSa\. 09:301:15.00 ---- $/, 'Final'])
})

test('the links of an athlete table: results, result, heats, club, and the links out encoded', async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  const zorn = panel(page, 'Male').locator('table.athlete').filter({ hasText: 'ZORN' })
  // Reads the attribute as written, so the expected values are paths without a host. Names can
  // repeat within a table, and n picks among them, the first by default.
  const href = (name: string | RegExp, n = 0) =>
    zorn.getByRole('link', { name, exact: true }).nth(n).getAttribute('href')
  await expect(zorn).toBeVisible()
  // The style of a result leads to the event's results and that of an entry to its heats, while
  // the time cell leads to the event page in both cases.
  expect(await href('50 Fly')).toBe('/meet/80/results/6/club/10/athlete/201')
  expect(await href('29.50')).toBe('/meet/80/event/6/club/10/athlete/201')
  expect(await zorn.locator('a', { hasText: '🚀' }).getAttribute('href')).toBe(
    '/meet/80/event/6/club/10/athlete/201',
  )
  expect(await href('100 Free')).toBe('/meet/80/heats/7/club/10/athlete/201')
  // The first '----' belongs to the withdrawn entry for event 2, so index 1 is the one for event
  // 7.
  expect(await zorn.locator('a', { hasText: '----' }).nth(1).getAttribute('href')).toBe(
    '/meet/80/event/7/club/10/athlete/201',
  )
  expect(await href('Swim Club Ten')).toBe('/meet/80/club/10/athlete/0/event/0')
  const out = zorn.locator('tr.links a')
  await expect(out).toHaveText(['lapwise.example', 'results.example'])
  // The parameter decodes to 'ZORN, Max, ID:77&x=1'. Left unencoded, the & would end the value and
  // x=1 would become a parameter of its own.
  await expect(out.first()).toHaveAttribute(
    'href',
    'https://lapwise.example.com/single?athlete1=ZORN%2C%20Max%2C%20ID%3A77%26x%3D1',
  )
  await expect(out.nth(1)).toHaveAttribute(
    'href',
    'https://results.example.org/index.php?page=athleteDetail&athleteId=77%26x%3D1',
  )
  await expect(out.first().getByRole('img', { name: alt.externalLink })).toBeVisible()
  await expect(
    panel(page, 'Male').locator('table.athlete').filter({ hasText: 'MEIER, Tom' }).locator('tr.links'),
  ).toHaveCount(0)

  // a tap on a style opens the event's results for this athlete
  await zorn.getByRole('link', { name: '50 Fly' }).click()
  await expect(page).toHaveURL(/\/meet\/80\/results\/6\/club\/10\/athlete\/201$/)
})

test('the route event and athlete highlight that pair, in focus and in the tab alike', async ({ page }) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/201/event/6')
  const highlighted = page.locator('tr.hl')
  // One pair is two rows, and athlete 201 is drawn both in focus and in the Male tab, which makes
  // four. The style text stands in the first row of a pair, so the next check finds two.
  await expect(highlighted).toHaveCount(4)
  await expect(highlighted.filter({ hasText: '50 Fly' })).toHaveCount(2)
})

test('the favourite toggle writes the favourites and switches every header of the athlete', async ({
  page,
}) => {
  // An existing favourite shows that the toggle adds to and removes from the list instead of
  // replacing it.
  await presetStorage(page, {
    favorites: JSON.stringify([{ id: 9, fullname: 'Kept, Early', yob: 2000, mdnid: 1 }]),
  })
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/201/event/0')
  const headers = page.locator('.athlete-favorite').filter({ hasText: 'ZORN' })
  await expect(headers).toHaveCount(2)
  const pictures = headers.locator('.name-line img')
  await expect(pictures.nth(0)).toHaveAttribute('alt', alt.favoriteOff)
  await expect(pictures.nth(1)).toHaveAttribute('alt', alt.favoriteOff)
  // Reads storage afresh at each call but does not wait, so the tests look at the pictures first
  // and at storage after they have switched.
  const stored = () =>
    page.evaluate(() => JSON.parse(localStorage.getItem('favorites') ?? 'null') as { id: number }[])

  await headers.first().locator('.name-line').click()
  await expect(pictures.nth(0)).toHaveAttribute('alt', alt.favoriteOn)
  await expect(pictures.nth(1)).toHaveAttribute('alt', alt.favoriteOn)
  expect((await stored()).map((f) => f.id)).toEqual([9, 201])
  // toMatchObject compares just these fields. The mdnid must be stored raw, without the encoding
  // used in the links.
  expect((await stored())[1]).toMatchObject({ fullname: 'Zorn, Max', mdnid: '77&x=1', clubid: 10 })

  // the other header of the same athlete takes it out again
  await headers.nth(1).locator('.name-line').click()
  await expect(pictures.nth(0)).toHaveAttribute('alt', alt.favoriteOff)
  await expect(pictures.nth(1)).toHaveAttribute('alt', alt.favoriteOff)
  expect((await stored()).map((f) => f.id)).toEqual([9])
})

test('the relay tab: events in the order of the club document, places, rocket, swimmers and links', async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  await page.getByRole('tab', { name: 'Relay', exact: true }).click()
  const tables = panel(page, 'Relay').locator('table.relay')
  // Events appear in the order in which the club document first names them, results before
  // entries: 3, 1, then 5. Neither event number nor date would give this order.
  await expect(tables.locator('.event-title')).toHaveText([
    '4x50 Freestyle, Men',
    '4x100 Medley, Mixed',
    '4x50 Medley, Women',
  ])
  await expect(tables.nth(0).locator('thead tr').nth(1).locator('th')).toHaveText([
    'Team',
    'Place',
    'Entry',
    'Time',
    '',
  ])
  await expect(tables.nth(1).locator('thead tr').nth(1).locator('th')).toHaveText([
    'Team',
    'Place',
    'Entry',
    'Time',
    '',
  ])
  // Event 5 has an entry but no result, so its column is Due; event 1 has both and keeps Place.
  await expect(tables.nth(2).locator('thead tr').nth(1).locator('th')).toHaveText([
    'Team',
    'Due',
    'Entry',
    'Time',
    '',
  ])
  // Team 1 swam 1:58.00 against an entry of 2:00.00 and earns the rocket. Team 2 has place 0, so
  // its place cell holds a picture and adds no text, and without swimmers its second row is
  // '----'.
  await expect(tables.nth(0).locator('tbody tr')).toHaveText([
    /^Team 11\. 2:00.001:58.00 🚀 $/,
    'Zorn, Meier,',
    /^Team 22:05.00$/,
    '----',
  ])
  await expect(tables.nth(0).locator('tbody tr').nth(2).getByRole('img', { name: alt.running })).toBeVisible()
  // the result pairs first (status text for -1), then the entries with their day and time
  await expect(tables.nth(1).locator('tbody tr')).toHaveText([
    /^Team 2DSQ4:30.00$/,
    '----',
    /^Team 3Sa\. 09:004:40.00$/,
    '----',
  ])
  // Swimmers' last names keep their stored spelling here, so 'abel' stays small, unlike in the
  // athlete headers.
  await expect(tables.nth(2).locator('tbody tr')).toHaveText([/^Team 1Su\. 15:002:10.00$/, 'abel, Huber,'])

  const link = (table: number, name: string) => tables.nth(table).getByRole('link', { name, exact: true })
  await expect(link(0, 'Team 1')).toHaveAttribute('href', '/meet/80/resultsrelay/3/club/10/athlete/0')
  await expect(link(0, '1:58.00')).toHaveAttribute('href', '/meet/80/club/10/event/3/teamnumber/1/athlete/0')
  await expect(link(1, 'Team 3')).toHaveAttribute('href', '/meet/80/heatsrelay/1/club/10/athlete/0')

  // a tap on a team opens its event's relay results inside the app (the page is not loaded again)
  await page.evaluate(() => ((window as unknown as { stay: number }).stay = 1))
  await link(0, 'Team 1').click()
  await expect(page).toHaveURL(/\/meet\/80\/resultsrelay\/3\/club\/10\/athlete\/0$/)
  await expect(club(page)).toHaveCount(0)
  // A page load would create a new window without this mark and give undefined.
  expect(await page.evaluate(() => (window as unknown as { stay?: number }).stay)).toBe(1)
})

test('the tab opened last stays open on the next club, and a failed club document still selects the club', async ({
  page,
}) => {
  await mockDocuments(page, fixtures(), { only: true })
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  await page.getByRole('tab', { name: 'Relay', exact: true }).click()
  await expect(panel(page, 'Relay')).toBeVisible()
  // through the bottom bar: the remembered tab lives in memory only
  await page.getByRole('link', { name: 'Clubs', exact: true }).click()
  await page.getByRole('link', { name: 'Eleven Swimmers' }).click()
  await expect(page.getByRole('heading', { name: 'Eleven Swimmers – ELS' })).toBeVisible()
  // Male is the tab open by default, so finding Relay selected on another club shows that the
  // choice was carried over.
  await expect(page.getByRole('tab', { name: 'Relay', exact: true })).toHaveAttribute('aria-selected', 'true')
  await expect(panel(page, 'Relay')).toBeVisible()
  await expect(panel(page, 'Male')).toBeHidden()
  expect(await page.evaluate(() => localStorage.getItem('selectedClubId'))).toBe('11')

  // The stored id is still '11' at this point, so reading '12' proves that the club was selected
  // although its document answers with 500.
  await page.goto('/meet/80/club/12/athlete/0/event/0')
  await expect.poll(() => page.evaluate(() => localStorage.getItem('selectedClubId'))).toBe('12')
  // A count of 0 is also true before anything is drawn, so the checks wait until the requests have
  // settled.
  await page.waitForLoadState('networkidle')
  await expect(club(page)).toHaveCount(0)
  await expect(page.getByRole('tab')).toHaveCount(0)
})

test('a pull refreshes the athletes and the meet documents but not the club document', async ({ page }) => {
  // Both counters include the first load: after one pull the athlete's document stands at 2 and
  // the club's still at 1.
  let clubRequests = 0
  let athleteRequests = 0
  const mock = await mockDocuments(
    page,
    fixtures({
      '/meets/80/clubs/10.json': () => (clubRequests++, club10),
      '/meets/80/athletes/203.json': () => (athleteRequests++, athleteDocs[203]),
    }),
    { only: true },
  )
  await page.goto('/meet/80/club/10/athlete/0/event/0')
  await expect.poll(() => names(panel(page, 'Male'))).toHaveLength(3)
  // Empties the record of the first load, so that mock.paths() below lists what the pull
  // requested.
  mock.requests.length = 0
  await pullToRefresh(page)
  await expect(page.getByText('fetching..')).toBeVisible()
  // Waiting for the second athlete request first gives the pull time to act before the club count
  // is checked.
  await expect.poll(() => athleteRequests).toBe(2)
  await expect
    .poll(() => names(panel(page, 'Male')))
    .toEqual([' MEIER, Tom, 2007', ' MEIER, Jan, 2009', ' ZORN, Max, 2008'])
  expect(clubRequests).toBe(1)
  // arrayContaining ignores order and further paths, so the athletes' own documents may be in the
  // list as well.
  expect(mock.paths()).toEqual(
    expect.arrayContaining(
      ['main', 'athletes', 'events', 'eventsBySession', 'agegroups', 'clubs'].map(
        (d) => `/meets/80/${d}.json`,
      ),
    ),
  )
  await page.getByRole('tab', { name: 'Relay', exact: true }).click()
  // The relay tables still stand after the pull, drawn from the club document of the first load.
  await expect(panel(page, 'Relay').locator('table.relay')).toHaveCount(3)
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('live_pageload_club')
})
