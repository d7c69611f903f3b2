// The relay result screen in the browser: one relay team's result from its club's document. Meet 7's
// documents come from the test data folder; club documents for the edge cases from the fixtures here.
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, fail, meetDocs, mockDocuments, type Doc } from './support'

/**
 * The club id names the club document that is asked for; event and team then select a record
 * inside it. relayPath(4, 3, 7) gives /meet/7/club/4/event/3/teamnumber/7/athlete/0.
 */
const relayPath = (clubid: string | number, eventid: string | number, team: string | number) =>
  `/meet/7/club/${clubid}/event/${eventid}/teamnumber/${team}/athlete/0`

/** The details table as label/value pairs. */
async function details(page: Page): Promise<string[][]> {
  const rows = page.locator('table.details tbody tr')
  // evaluateAll reads what is there at that moment and does not wait, so without this line a call
  // before the table is drawn would return an empty list.
  await expect(rows.first()).toBeVisible()
  // each row: its label (the row's header cell) and its value
  return rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('th, td')).map((cell) => (cell.textContent ?? '').trim())),
  )
}

/**
 * Reads td cells only and does not wait: a missing table gives []. Call it after something else
 * has shown that the screen is drawn.
 */
async function tableRows(page: Page, css: string): Promise<string[][]> {
  return page
    .locator(`${css} tbody tr`)
    .evaluateAll((trs) =>
      trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())),
    )
}

test('shows the team of the route with its club link, details, swimmers and splits', async ({ page }) => {
  const mock = await mockDocuments(page, {})
  await page.goto(relayPath(1, 3, 1))

  const heading = page.getByRole('link', { name: /SC Wasserfreunde Berlin/ })
  await expect(heading).toBeVisible()
  await expect(heading).toHaveText(/SC Wasserfreunde Berlin\s*❯/)
  await expect(heading).toHaveAttribute('href', '/meet/7/club/1/athlete/0/event/0')

  // The whole list is compared, so an extra points row would fail here; this record has none. The
  // entry time is 115.00 s and the swim time 114.10 s: the squared ratio is about 1.016, which
  // agrees with 102%, while the plain ratio would round to 101%.
  expect(await details(page)).toEqual([
    ['Event', '4x50 Freestyle'],
    ['Place', '1'],
    ['Swimtime', '1:54.10'],
    ['Difference to 1st Place', ''],
    ['Entrytime', '1:55.00'],
    ['Performance', '102%'],
    ['Info', ''],
  ])
  await expect(page.locator('table.swimmers thead th')).toHaveText('Athletes')
  expect(await tableRows(page, 'table.swimmers')).toEqual([
    ['Meier, Anna', '2011', '28.50'],
    ['Schulz, Ben', '2010', '27.10'],
  ])
  await expect(page.locator('table.splits thead th')).toHaveText('Splittimes')
  expect(await tableRows(page, 'table.splits')).toEqual([
    ['50m', '', '28.50'],
    ['100m', '', '56.30'],
    ['150m', '', '1:25.00'],
    ['200m', '', '1:54.10'],
  ])

  // The club document is the one request of the app without t.
  const clubRequests = mock.requests.filter((u) => u.pathname === '/meets/7/clubs/1.json')
  // The filter compares the path without its query, so a second request that did carry a t would
  // be counted here too.
  expect(clubRequests).toHaveLength(1)
  expect(clubRequests[0].search).toBe('')
  expect((await analyticsEvents(page)).map((e) => e.name)).toContain('live_pageload_resultrelay')

  await heading.click()
  await expect(page).toHaveURL(/\/meet\/7\/club\/1\/athlete\/0\/event\/0$/)
})

/**
 * The second record is the wanted one and holds its event and team as strings, while the third has
 * the same pair as numbers. A lookup by strict type would pass over the second and show 1:50.00
 * instead of DSQ.
 */
const club = {
  id: 4,
  name: 'Relay Club',
  results: [
    { eventid: 3, teamnumber: 2, place: 5, swimtime: '2:10.00', entrytime: '2:00.00', info: 'other team' },
    {
      eventid: '3',
      teamnumber: '1',
      place: -1,
      status: 2,
      swimtime: 'DSQ',
      entrytime: '1:58.00',
      points: 0,
      masterpoints: '12',
      handicappoints: '',
      diff: '+3.20',
      athletes: [
        { id: 102, fullname: 'Schulz, Ben', swimtime: '27.10' },
        { id: 999, fullname: 'Guest, Swimmer', swimtime: '29.99' },
      ],
    },
    { eventid: 3, teamnumber: 1, place: 1, swimtime: '1:50.00', entrytime: '1:58.00', info: 'second record' },
  ],
}

test('picks the first record of the event and team, and shows its rows by their conditions', async ({
  page,
}) => {
  await mockDocuments(page, { '/meets/7/clubs/4.json': club })
  await page.goto(relayPath(4, 3, 1))
  await expect(page.getByRole('link', { name: /Relay Club/ })).toBeVisible()
  // Points of 0 and empty handicap points get no row, but masters points of '12' do. Info keeps
  // its row although the record has no such field. The place is shown as the raw -1 despite the
  // status, and DSQ is no time to compute with, so the performance becomes ---%.
  expect(await details(page)).toEqual([
    ['Event', '4x50 Freestyle'],
    ['Place', '-1'],
    ['Swimtime', 'DSQ'],
    ['Masters Points', '12'],
    ['Difference to 1st Place', '+3.20'],
    ['Entrytime', '1:58.00'],
    ['Performance', '---%'],
    ['Info', ''],
  ])
  // A swimmer who is not in the meet's athlete list has no year of birth to show.
  expect(await tableRows(page, 'table.swimmers')).toEqual([
    ['Schulz, Ben', '2010', '27.10'],
    ['Guest, Swimmer', 'NaN', '29.99'],
  ])
  // The record has no splits, so the table is left out altogether, not drawn empty.
  await expect(page.locator('table.splits')).toHaveCount(0)
})

const notYet = 'Result details not yet available for this event.'

/**
 * The first two cases get a good club document that lacks team 7 or event 6; the last two get a
 * reply that cannot be used at all. They must look the same to the user.
 */
const failures: [string, string, Doc][] = [
  ['no record of the team', relayPath(4, 3, 7), club],
  ['no record of the event', relayPath(4, 6, 1), club],
  ['a failed club document', relayPath(4, 3, 1), fail(500)],
  ['a club document that is not an object', relayPath(4, 3, 1), ['x']],
]
for (const [name, path, doc] of failures) {
  test(`shows only the not-yet heading for ${name}`, async ({ page }) => {
    const mock = await mockDocuments(page, { '/meets/7/clubs/4.json': doc })
    await page.goto(path)
    await expect(page.getByRole('heading', { name: notYet })).toBeVisible()
    // The heading alone would also pass if the document had never been asked for, so the recorded
    // paths are polled for it.
    await expect.poll(() => mock.paths()).toContain('/meets/7/clubs/4.json')
    await expect(page.locator('table')).toHaveCount(0)
  })
}

test('leaves the Event row empty while the event map is missing', async ({ page }) => {
  await mockDocuments(page, { ...meetDocs(7, { events: fail(500) }), '/meets/7/clubs/4.json': club })
  await page.goto(relayPath(4, 3, 1))
  // The club link shows that the club document has arrived, so the empty value below comes from
  // the failed event map and not from reading too early.
  await expect(page.getByRole('link', { name: /Relay Club/ })).toBeVisible()
  expect((await details(page))[0]).toEqual(['Event', ''])
})
