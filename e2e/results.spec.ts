/*
 * Checks the result lists of individual and relay events in the browser, with each test mocking
 * the documents it needs before it opens the page. The result and team helpers build records with
 * defaults that a last argument overrides, and the two shared documents made from them cover odd
 * places, statuses, id types and absent fields. Tables are then read as plain arrays through the
 * eventTables helpers and compared whole. A result takes two body rows, a main one and one with
 * club and entry time, so row indexes are twice the result indexes.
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
  stars,
} from './eventTables'

// Athletes of meet 7: 101 Meier (club 1, provider id 5001), 102 Schulz (club 1), 104 Novak (club 3),
// 105 Huber (club 3), 106 Krause (club 2). Age group 1 is "Open", 2 "10 - 12 years", 3 "Juniors".
const result = (
  athleteid: number,
  clubid: number | string,
  nametext: string,
  more: Record<string, unknown>,
) => ({
  athleteid,
  clubid,
  nametext,
  clubname: `Club ${clubid}`,
  swimtime: '1:00.00',
  entrytime: '1:02.00',
  ...more,
})

/**
 * The three places of -1 differ by status: 2 is shown as DSQ, none leaves the -1 itself, and 15
 * gives an empty cell. Krause's club id is a string on purpose, group 2 is empty, and Schulz
 * appears in two groups.
 */
const results = {
  id: 1,
  agegroups: [
    {
      id: 1,
      results: [
        result(104, 3, 'Novak, David', { place: 1, swimtime: '58.91' }),
        result(102, 1, 'Schulz, Ben', { place: 3 }),
        result(106, '2', 'Krause, Felix', { place: -1, status: 2, swimtime: '' }),
        result(101, 1, 'Meier, Anna', { place: -1 }),
        result(105, 3, 'Huber, Eva', { place: -1, status: 15 }),
      ],
    },
    { id: 2, results: [] },
    { id: 3, results: [result(102, 1, 'Schulz, Ben', { place: 1 })] },
  ],
}

test.describe('individual results', () => {
  test('shows one table per age group with places or status texts, stars and links to each result', async ({
    page,
  }) => {
    // Storage is set before the page opens so that the first drawing already sees it. Schulz has a
    // star through the selected club 1; Meier is in that club too, but is also the favorite.
    await presetStorage(page, { selectedClubId: '1', favorites: favoriteMeier })
    await mockDocuments(page, { '/meets/7/results/1.json': results })
    await page.goto('/meet/7/results/1/club/0/athlete/0')
    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toBeVisible()
    await expect(page.getByText('Men, Timed Final, Event 1')).toBeVisible()
    await expect(page.getByText('09:00')).toBeVisible()
    const tables = page.getByRole('table')
    await expect(tables).toHaveCount(3)
    expect(await headCells(tables.nth(0))).toEqual([['Open'], ['#', '', 'Name', 'YoB', 'Time']])
    expect(await bodyCells(tables.nth(0))).toEqual([
      ['1', '', 'Novak, David', '2009', '58.91'],
      ['', '', 'Club 3', '1:02.00'],
      ['3', '★', 'Schulz, Ben', '2010', '1:00.00'],
      ['', '', 'Club 1', '1:02.00'],
      ['DSQ', '', 'Krause, Felix', '2010', ''],
      ['', '', 'Club 2', '1:02.00'],
      ['-1', '★', 'Meier, Anna', '2011', '1:00.00'],
      ['', '', 'Club 1', '1:02.00'],
      ['', '', 'Huber, Eva', '2011', '1:00.00'],
      ['', '', 'Club 3', '1:02.00'],
    ])
    // One entry per result, not per row. Meier's orange shows that the favorite's colour wins over
    // the plain star of the selected club.
    expect(await stars(tables.nth(0))).toEqual(['', 'plain', '', 'orange', ''])
    // an age group without results keeps its name and column heads
    expect(await headCells(tables.nth(1))).toEqual([['10 - 12 years'], ['#', '', 'Name', 'YoB', 'Time']])
    expect(await bodyCells(tables.nth(1))).toEqual([])
    expect(await headCells(tables.nth(2))).toEqual([['Juniors'], ['#', '', 'Name', 'YoB', 'Time']])
    // Athlete 0 in the route matches nobody, so none of the 5 x 2 rows is marked.
    expect(await highlightedRows(tables.nth(0))).toEqual(Array(10).fill(false))
    // The club in a link is the result's own, not the 0 of the route, and Krause's string id gives
    // the same form of path as the numbers.
    expect(await linkPaths(tables.nth(0))).toEqual([
      '/meet/7/event/1/club/3/athlete/104',
      '/meet/7/event/1/club/1/athlete/102',
      '/meet/7/event/1/club/2/athlete/106',
      '/meet/7/event/1/club/1/athlete/101',
      '/meet/7/event/1/club/3/athlete/105',
    ])
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_results'])
  })

  // The links move to the previous event when previd is set and not 0 and prevround is 99, as
  // numbers or as strings. With round 9, no previd or a previd of 0 they stay on the document's
  // own event 1.
  for (const [prev, linked] of [
    [{ previd: 5, prevround: 99 }, '5'],
    [{ previd: '5', prevround: '99' }, '5'],
    [{ previd: 5, prevround: 9 }, '1'],
    [{ prevround: 99 }, '1'],
    [{ previd: 0, prevround: 99 }, '1'],
  ] as const) {
    // The JSON text keeps the titles apart: the number and string variants differ by their quotes,
    // and Playwright refuses two tests with the same title.
    test(`with ${JSON.stringify(prev)} the links lead to event ${linked}`, async ({ page }) => {
      await mockDocuments(page, { '/meets/7/results/1.json': { ...results, ...prev } })
      await page.goto('/meet/7/results/1/club/0/athlete/0')
      await expect(page.getByRole('table')).toHaveCount(3)
      // The third table holds a single result, so the whole list of links is one path.
      const paths = await linkPaths(page.getByRole('table').nth(2))
      expect(paths).toEqual([`/meet/7/event/${linked}/club/1/athlete/102`])
    })
  }

  test("highlights every row of the route's athlete and scrolls the first into view", async ({ page }) => {
    // Ids run from 3000 to 3079, which puts athlete 3070 at index 70, far enough down to need
    // scrolling. The same id comes again in the second group, to show that scrolling picks the
    // first match while marking covers both.
    const big = {
      id: 1,
      agegroups: [
        {
          id: 1,
          results: Array.from({ length: 80 }, (_, i) =>
            result(3000 + i, 2, `Swimmer ${i}`, { place: i + 1 }),
          ),
        },
        { id: 3, results: [result(3070, 2, 'Swimmer 70', { place: 1 })] },
      ],
    }
    await mockDocuments(page, { '/meets/7/results/1.json': big })
    await page.goto('/meet/7/results/1/club/2/athlete/3070')
    const first = page.getByRole('table').nth(0)
    await expect(first.getByRole('link', { name: 'Swimmer 70', exact: true })).toBeInViewport()
    const marked = await highlightedRows(first)
    // The flags are turned into the indexes of marked rows: result 70 has rows 140 and 141.
    expect(marked.flatMap((m, i) => (m ? [i] : []))).toEqual([140, 141])
    expect(await highlightedRows(page.getByRole('table').nth(1))).toEqual([true, true])
  })

  test('a big document lands on the athlete and fills in around it', async ({ page }) => {
    // Ids are numbered through all groups: 10975 is 10000 + 6 x 150 + 75, so the athlete is result
    // 75 of the table at index 6. The group ids cycle through 1, 2 and 3, so they repeat within
    // the document.
    const big = {
      id: 1,
      agegroups: Array.from({ length: 10 }, (_, g) => ({
        id: (g % 3) + 1,
        results: Array.from({ length: 150 }, (_, i) =>
          result(10000 + g * 150 + i, 2, `Swimmer ${g}-${i}`, { place: i + 1 }),
        ),
      })),
    }
    await mockDocuments(page, { '/meets/7/results/1.json': big })
    await page.goto('/meet/7/results/1/club/2/athlete/10975')
    const target = page.getByRole('link', { name: 'Swimmer 6-75', exact: true })
    await expect(target).toBeInViewport()
    // Waits for all 10 x 150 main rows. Measuring before that would miss any shift caused by
    // tables that are drawn later above the athlete.
    await expect(page.locator('tr.main')).toHaveCount(1500)
    await expect(page.getByRole('table')).toHaveCount(10)
    // still in the middle of the view once every table is drawn
    const box = (await target.boundingBox())!
    // With a view height of 844 the middle is at 422, so the centre of the link may lie between
    // 302 and 542.
    expect(Math.abs(box.y + box.height / 2 - 844 / 2)).toBeLessThan(120)
    expect(await highlightedRows(page.getByRole('table').nth(6))).toEqual(
      Array.from({ length: 300 }, (_, i) => i === 150 || i === 151),
    )
  })

  test('an empty list of age groups shows the heading and no table', async ({ page }) => {
    await mockDocuments(page, { '/meets/7/results/1.json': { id: 1, agegroups: [] } })
    await openAfter(page, '/meet/7/results/1/club/0/athlete/0', [
      '/meets/7/results/1.json',
      '/meets/7/events.json',
    ])
    await expect(page.getByText('09:00')).toBeVisible()
    // An empty list counts as loaded, so the loading picture must be gone as well; without this
    // check a screen still waiting would pass the table count.
    await expect(page.getByRole('img', { name: 'loading' })).toHaveCount(0)
    await expect(page.getByRole('table')).toHaveCount(0)
  })

  test('stays blank while the athlete list is missing', async ({ page }) => {
    await mockDocuments(page, { '/meets/7/athletes.json': fail(500), '/meets/7/results/1.json': results })
    await openAfter(page, '/meet/7/results/1/club/0/athlete/0', [
      '/meets/7/results/1.json',
      '/meets/7/athletes.json',
    ])
    // The results document is good here, so the missing heading shows that the whole screen, not
    // just the years of birth, depends on the athlete list.
    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toHaveCount(0)
    await expect(page.getByRole('table')).toHaveCount(0)
  })
  test('years of birth are looked up again when the athlete list arrives after the results', async ({
    page,
  }) => {
    // The list from the test data is read first and becomes the body of the held reply, so the
    // late answer differs from the usual one in its timing alone.
    const athletes = await (await page.request.get('/meets/7/athletes.json')).json()
    const held = heldReply(athletes)
    await mockDocuments(page, { '/meets/7/athletes.json': held.reply, '/meets/7/results/1.json': results })
    await openAfter(page, '/meet/7/results/1/club/0/athlete/0', ['/meets/7/results/1.json'])
    held.release()
    // The result records carry no year of birth, so 2009 can only come from the list released
    // after them.
    await expect(page.getByRole('row', { name: /Novak, David/ })).toContainText('2009')
  })
})

/**
 * Number() gives string club ids the same athlete ids as numbers: club '1', team 2 becomes 9012.
 * Swimmer 7777 is not in the athlete list. Because more is spread last, an explicit undefined in
 * it removes a default.
 */
const team = (clubid: number | string, teamnumber: number, more: Record<string, unknown>) => ({
  athleteid: 9000 + Number(clubid) * 10 + teamnumber,
  clubid,
  teamnumber,
  nametext: `Team ${clubid}-${teamnumber}`,
  clubname: `Club ${clubid}`,
  athletes: [{ id: 101 }, { id: 102 }, { id: 7777 }],
  swimtime: '1:52.10',
  entrytime: '1:55.00',
  ...more,
})

/**
 * Between them the four teams have both second-row cells, one of the two in turn, and neither. One
 * club 1 team has a string id, to test the marking.
 */
const relayResults = {
  id: 3,
  agegroups: [
    {
      id: 1,
      results: [
        team(1, 1, { place: 3 }),
        team(3, 1, { place: -1, status: 2, clubname: undefined }),
        team('1', 2, { place: -1, athletes: undefined }),
        team(2, 1, { place: -1, status: 15, clubname: undefined, athletes: undefined }),
      ],
    },
    { id: 2, results: [] },
  ],
}

test.describe('relay results', () => {
  test('shows place cells, leaves absent cells out of the second rows, marks all teams of the club', async ({
    page,
  }) => {
    await mockDocuments(page, { '/meets/7/results/3.json': relayResults })
    await page.goto('/meet/7/resultsrelay/3/club/1/athlete/0')
    await expect(page.getByRole('heading', { name: '4x50 Freestyle' })).toBeVisible()
    await expect(page.getByText('Mixed, Timed Final, Event 3')).toBeVisible()
    const tables = page.getByRole('table')
    await expect(tables).toHaveCount(2)
    expect(await headCells(tables.nth(0))).toEqual([['Open'], ['#', 'Name', 'Time']])
    // Places end in a point here, and -1 without a status is left empty, unlike in the individual
    // list. The unknown third swimmer leaves an empty name between the commas. A missing club name
    // or swimmer list drops its cell, so the rows differ in length.
    expect(await bodyCells(tables.nth(0))).toEqual([
      ['3.', 'Team 1-1', '1:52.10'],
      ['', 'Club 1', 'Meier, Schulz, ,', '1:55.00'],
      ['DSQ', 'Team 3-1', '1:52.10'],
      ['', 'Meier, Schulz, ,', '1:55.00'],
      ['', 'Team 1-2', '1:52.10'],
      ['', 'Club 1', '1:55.00'],
      ['', 'Team 2-1', '1:52.10'],
      ['', '1:55.00'],
    ])
    // Rows 0, 1, 4 and 5 belong to teams 1-1 and 1-2; the second has its club id as a string and
    // must still match the route.
    expect(await highlightedRows(tables.nth(0))).toEqual([true, true, false, false, true, true, false, false])
    expect(await headCells(tables.nth(1))).toEqual([['10 - 12 years'], ['#', 'Name', 'Time']])
    expect(await bodyCells(tables.nth(1))).toEqual([])
    expect(await linkPaths(tables.nth(0))).toEqual([
      '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
      '/meet/7/club/3/event/3/teamnumber/1/athlete/0',
      '/meet/7/club/1/event/3/teamnumber/2/athlete/0',
      '/meet/7/club/2/event/3/teamnumber/1/athlete/0',
    ])
    // the entry time stays in the time column whatever cells are left out before it
    const timeColumn = await tables.nth(0).evaluate((t) =>
      Array.from(t.querySelectorAll('tbody tr:nth-child(even) td:last-child')).map((td) => {
        const r = td.getBoundingClientRect()
        return Math.round(r.right)
      }),
    )
    // The right edges are rounded to whole pixels, so one distinct value means that the last cells
    // of all four second rows line up.
    expect(new Set(timeColumn).size).toBe(1)
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_resultsrelay'])
  })

  test('links carry the previous slower-heats event; the heading follows the document; club 0 marks nothing', async ({
    page,
  }) => {
    // the document is of event 1, its previous round (event 5) the slower heats
    await mockDocuments(page, {
      '/meets/7/results/3.json': { ...relayResults, id: 1, previd: 5, prevround: '99' },
    })
    await page.goto('/meet/7/resultsrelay/3/club/0/athlete/0')
    await expect(page.getByText('Men, Timed Final, Event 1')).toBeVisible()
    const table = page.getByRole('table').nth(0)
    // The route says event 3 and the document event 1, yet the link names event 5, taken from
    // previd because prevround is 99, here as a string.
    expect((await linkPaths(table))[0]).toBe('/meet/7/club/1/event/5/teamnumber/1/athlete/0')
    expect(await highlightedRows(table)).toEqual(Array(8).fill(false))
  })
})
