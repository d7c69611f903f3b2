/*
 * Browser tests of the entry lists of meet 7, event 2 for single swimmers and event 3 for relay
 * teams. Each test serves its own entries document and then opens the route, while the screen adds
 * years of birth, swimmers' names and the heading from the meet's other documents; some tests
 * therefore delay or fail one side of that join. An entry is drawn as two table rows, so the
 * expected row lists and highlight flags come in pairs. The table helpers read once without
 * retrying, which is why a waiting check on the page usually goes before them.
 */
import { expect, test } from '@playwright/test'
import { analyticsEvents, fail, mockDocuments, presetStorage } from './support'
import {
  bodyCells,
  favoriteMeier,
  headCells,
  heldReply,
  highlightedRows,
  linkPaths,
  openAfter,
  pullToRefresh,
  stars,
} from './eventTables'

// Athletes of meet 7: 101 Meier (club 1, provider id 5001), 102 Schulz (club 1), 105 Huber (club 3).
const entries = {
  id: 2,
  entries: [
    {
      athleteid: 101,
      clubid: 1,
      place: 1,
      entrystatus: '',
      nametext: 'Meier, Anna',
      entrytime: '1:06.10',
      clubname: 'SC Wasserfreunde Berlin',
    },
    { athleteid: 102, clubid: 1, place: 2, nametext: 'Schulz, Ben', entrytime: '1:07.00', clubname: 'SCW' },
    {
      athleteid: '105',
      clubid: '3',
      place: 3,
      entrystatus: 'WDR',
      nametext: 'Huber, Eva',
      entrytime: '1:07.50',
    },
    {
      athleteid: 999,
      clubid: 2,
      place: 4,
      nametext: 'Gast, Greta',
      entrytime: 'NT',
      athletes: [{ id: 101 }],
    },
  ],
}

test.describe('individual entries', () => {
  test('shows status or place, year of birth, club, swimmers, stars and the links to each result', async ({
    page,
  }) => {
    // Meier is both a favourite and a member of the selected club, Schulz is only in the club, and
    // the other two are neither, so one page covers each kind of star.
    await presetStorage(page, { selectedClubId: '1', favorites: favoriteMeier })
    await mockDocuments(page, { '/meets/7/entries/2.json': entries })
    await page.goto('/meet/7/entries/2/club/0/athlete/0')

    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toBeVisible()
    await expect(page.getByText('Women, Timed Final, Event 2')).toBeVisible()
    await expect(page.getByText('09:20')).toBeVisible()
    const table = page.getByRole('table')
    expect(await headCells(table)).toEqual([['#', '', 'Name', 'YoB', 'Entry']])
    // The first cell shows the status if there is one and the place otherwise: Huber gets WDR
    // instead of 3, while Meier's empty status leaves 1. Huber's ids are strings and still find
    // the year 2011. Without a `clubname` the second row has one cell fewer, and listed swimmers
    // appear there by surname.
    expect(await bodyCells(table)).toEqual([
      ['1', '★', 'Meier, Anna', '2011', '1:06.10'],
      ['', '', 'SC Wasserfreunde Berlin', ''],
      ['2', '★', 'Schulz, Ben', '2010', '1:07.00'],
      ['', '', 'SCW', ''],
      ['WDR', '', 'Huber, Eva', '2011', '1:07.50'],
      ['', '', ''],
      ['4', '', 'Gast, Greta', 'NaN', 'NT'],
      ['', '', 'Meier,', ''],
    ])
    // the favourite of the selected club gets the orange star only
    expect(await stars(table)).toEqual(['orange', 'plain', '', ''])
    // The route names athlete 0, so none of the eight rows of the four entries is marked;
    // belonging to the selected club gives a star but no highlight.
    expect(await highlightedRows(table)).toEqual(Array(8).fill(false))
    // Only the first row of an entry has a link, and it carries the entry's own club and athlete
    // ids, not the zeros of the current route.
    expect(await linkPaths(table)).toEqual([
      '/meet/7/event/2/club/1/athlete/101',
      '/meet/7/event/2/club/1/athlete/102',
      '/meet/7/event/2/club/3/athlete/105',
      '/meet/7/event/2/club/2/athlete/999',
    ])
    // the link opens the result inside the app, without loading the page again
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true))
    await table.getByRole('link', { name: 'Schulz, Ben' }).click()
    await expect(page).toHaveURL(/\/meet\/7\/event\/2\/club\/1\/athlete\/102$/)
    // The flag lives on the `window` object, which a full page load would replace, leaving
    // `undefined` here.
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(true)
  })

  test('with no club selected only favourites are starred', async ({ page }) => {
    await presetStorage(page, { favorites: favoriteMeier })
    await mockDocuments(page, { '/meets/7/entries/2.json': entries })
    await page.goto('/meet/7/entries/2/club/0/athlete/0')
    // Schulz loses the star he has in the test above, as it came from the selected club alone.
    expect(await stars(page.getByRole('table'))).toEqual(['orange', '', '', ''])
  })

  test("marks both rows of the route's athlete and brings the row into view", async ({ page }) => {
    // Sixty entries make 120 rows, enough that a late one has to be scrolled to.
    const many = {
      id: 2,
      entries: Array.from({ length: 60 }, (_, i) => ({
        athleteid: 1000 + i,
        clubid: 2,
        place: i + 1,
        nametext: `Swimmer ${i + 1}`,
        entrytime: '1:10.00',
        clubname: 'SV Neptun Potsdam',
      })),
    }
    await mockDocuments(page, { '/meets/7/entries/2.json': many })
    await page.goto('/meet/7/entries/2/club/2/athlete/1050')
    const table = page.getByRole('table')
    await expect(table.getByRole('link', { name: 'Swimmer 51', exact: true })).toBeInViewport()
    const marked = await highlightedRows(table)
    // Turns the flags into the indexes of the marked rows. Athlete 1050 is the entry at index 50,
    // 'Swimmer 51', and with two rows per entry its rows are 2 * 50 = 100 and 101.
    expect(marked.flatMap((m, i) => (m ? [i] : []))).toEqual([100, 101])
  })

  test('shows the loading picture until the entries arrive, and the time after', async ({ page }) => {
    const held = heldReply(entries)
    await mockDocuments(page, { '/meets/7/entries/2.json': held.reply })
    await page.goto('/meet/7/entries/2/club/0/athlete/0')
    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toBeVisible()
    await expect(page.getByRole('img', { name: 'loading' })).toBeVisible()
    // The reply is still held at this point, so the missing table is a lasting state and not a
    // matter of timing.
    await expect(page.getByRole('table')).toHaveCount(0)
    held.release()
    await expect(page.getByRole('table')).toBeVisible()
    await expect(page.getByRole('img', { name: 'loading' })).toHaveCount(0)
    await expect(page.getByText('09:20')).toBeVisible()
  })

  test('stays blank while a meet document it needs is missing', async ({ page }) => {
    await mockDocuments(page, { '/meets/7/agegroups.json': fail(500), '/meets/7/entries/2.json': entries })
    // Waits for all four replies, the failed one included, and for a redraw. Otherwise the checks
    // for absence could pass simply because nothing had arrived yet.
    await openAfter(page, '/meet/7/entries/2/club/0/athlete/0', [
      '/meets/7/entries/2.json',
      '/meets/7/agegroups.json',
      '/meets/7/events.json',
      '/meets/7/athletes.json',
    ])
    await expect(page.getByText('Schulz, Ben')).toHaveCount(0)
    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toHaveCount(0)
  })

  test('a pull fetches the entries and the meet documents again; a failed refetch keeps the table', async ({
    page,
  }) => {
    const mock = await mockDocuments(page, { '/meets/7/entries/2.json': entries })
    await page.goto('/meet/7/entries/2/club/0/athlete/0')
    const table = page.getByRole('table')
    await expect(table.getByText('Schulz, Ben')).toBeVisible()
    const created = (await analyticsEvents(page)).filter((e) => e.name === 'live')
    expect(created).toEqual([
      { name: 'live', params: { event_category: 'live_pageload', event_label: 'live_entries' } },
    ])

    // Marks the end of the first load in the request log, so that `slice(before)` gives only what
    // the pull asked for.
    const before = mock.paths().length
    mock.set({ '/meets/7/entries/2.json': fail(500) })
    await pullToRefresh(page)
    await expect(page.getByText('done')).toBeVisible()
    // Both sides are sorted because the order of the requests does not matter. The comparison is
    // still exact: each of the seven documents is fetched once and nothing else is.
    expect(mock.paths().slice(before).sort()).toEqual(
      [
        '/meets/7/entries/2.json',
        '/meets/7/main.json',
        '/meets/7/athletes.json',
        '/meets/7/events.json',
        '/meets/7/eventsBySession.json',
        '/meets/7/agegroups.json',
        '/meets/7/clubs.json',
      ].sort(),
    )
    await expect(table.getByText('Schulz, Ben')).toBeVisible()
    expect((await analyticsEvents(page)).map((e) => e.name)).toContain('live_pageload_entries')

    // Only Huber's entry is left in this reply, so Schulz disappearing shows that a successful
    // refetch replaces the table and does not add to it.
    mock.set({ '/meets/7/entries/2.json': { id: 2, entries: [entries.entries[2]] } })
    await pullToRefresh(page)
    await expect(table.getByText('Schulz, Ben')).toHaveCount(0)
    await expect(table.getByText('Huber, Eva')).toBeVisible()
  })
  test('years of birth are looked up again when the athlete list arrives after the entries', async ({
    page,
  }) => {
    // The meet's own athlete list is fetched before the mock is set up, so that the held reply can
    // later deliver the genuine content.
    const athletes = await (await page.request.get('/meets/7/athletes.json')).json()
    const held = heldReply(athletes)
    await mockDocuments(page, { '/meets/7/athletes.json': held.reply, '/meets/7/entries/2.json': entries })
    // Only the entries are waited for. Naming the athlete list here as well would never finish,
    // because its reply is released on the next line.
    await openAfter(page, '/meet/7/entries/2/club/0/athlete/0', ['/meets/7/entries/2.json'])
    held.release()
    await expect(page.getByRole('row', { name: /Meier, Anna/ })).toContainText('2011')
  })
})

/**
 * The first team lists a swimmer, 9999, whom the meet does not know; the other two have neither
 * swimmers nor a club name, and the last gives its club id as a string.
 */
const relayEntries = {
  id: 3,
  entries: [
    {
      clubid: 1,
      teamnumber: 1,
      place: 1,
      nametext: 'SC Wasserfreunde Berlin 1',
      entrytime: '1:55.00',
      clubname: 'SC Wasserfreunde Berlin',
      athletes: [{ id: 101 }, { id: 102 }, { id: 9999 }],
    },
    { clubid: 3, teamnumber: 1, place: 2, nametext: 'Wiener Delphine 1', entrytime: '1:58.00' },
    { clubid: '1', teamnumber: 2, place: 3, nametext: 'SC Wasserfreunde Berlin 2', entrytime: '2:01.00' },
  ],
}

test.describe('relay entries', () => {
  test('shows each team with its swimmers or "----", marks every team of the route\'s club, and links each team\'s result', async ({
    page,
  }) => {
    await mockDocuments(page, { '/meets/7/entries/3.json': relayEntries })
    await page.goto('/meet/7/entriesrelay/3/club/1/athlete/0')
    await expect(page.getByRole('heading', { name: '4x50 Freestyle' })).toBeVisible()
    await expect(page.getByText('Mixed, Timed Final, Event 3')).toBeVisible()
    const table = page.getByRole('table')
    expect(await headCells(table)).toEqual([['#', 'Name', 'Entry']])
    // The unknown swimmer leaves an empty name but keeps the comma, hence 'Meier, Schulz, ,'. A
    // team without swimmers shows the dashes, and one without a club name has no cell for it, so
    // its second row has three cells instead of four.
    expect(await bodyCells(table)).toEqual([
      ['1', 'SC Wasserfreunde Berlin 1', '1:55.00'],
      ['', 'SC Wasserfreunde Berlin', 'Meier, Schulz, ,', ''],
      ['2', 'Wiener Delphine 1', '1:58.00'],
      ['', '----', ''],
      ['3', 'SC Wasserfreunde Berlin 2', '2:01.00'],
      ['', '----', ''],
    ])
    // Teams one and three belong to club 1, two rows each; the third matches although its id is
    // the string '1'.
    expect(await highlightedRows(table)).toEqual([true, true, false, false, true, true])
    // Club 1 has two teams in this event, so the team number is what tells their links apart. The
    // athlete is 0 throughout.
    expect(await linkPaths(table)).toEqual([
      '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
      '/meet/7/club/3/event/3/teamnumber/1/athlete/0',
      '/meet/7/club/1/event/3/teamnumber/2/athlete/0',
    ])
    const events = await analyticsEvents(page)
    expect(events.filter((e) => e.name === 'live')).toEqual([
      { name: 'live', params: { event_category: 'live_pageload', event_label: 'live_entriesrelay' } },
    ])
  })

  test('with club 0 no team is marked; the heading follows the document’s event', async ({ page }) => {
    // the document belongs to event 1 although the route names event 3
    await mockDocuments(page, { '/meets/7/entries/3.json': { ...relayEntries, id: 1 } })
    await page.goto('/meet/7/entriesrelay/3/club/0/athlete/0')
    await expect(page.getByText('Men, Timed Final, Event 1')).toBeVisible()
    // Three teams with two rows each give the six flags.
    expect(await highlightedRows(page.getByRole('table'))).toEqual(Array(6).fill(false))
  })
})
