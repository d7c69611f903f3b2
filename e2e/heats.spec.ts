/*
 * Browser tests of the heats screens of meet 7, for individual events and for relays. The tests
 * replace the heats document, and in some cases the athlete list or the events, then open the
 * route and compare captions, rows, stars, links and marked rows with exact lists. The route names
 * the athlete or club to mark, and 0 marks none. Many values are read once and compared without a
 * retry, so a waiting assertion, usually on the number of tables, has to come before them.
 */
import { expect, test } from '@playwright/test'
import { analyticsEvents, fail, letTimePass, mockDocuments, presetStorage } from './support'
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

// Athletes of meet 7: 101 Meier (club 1, provider id 5001), 102 Schulz (club 1), 103 von Berg (club 2),
// 105 Huber (club 3). Age group 2 is "10 - 12 years".
const entry = (lane: number, athleteid: number | string, clubid: number | string, nametext: string) => ({
  id: lane,
  lane,
  athleteid,
  clubid,
  nametext,
  entrytime: '1:07.00',
  clubname: `Club ${clubid}`,
})

/**
 * The lanes are deliberately out of order, 5, 3, 4, to show that they are drawn as sent. Heat 22
 * carries its ids as text, and heat 23 has no entries but must still get a table.
 */
const heats = {
  heats: [
    {
      id: 21,
      heatinfo: { key: 'H', code: 1 },
      time: '09:38',
      entries: [
        entry(5, 101, 1, 'Meier, Anna'),
        entry(3, 105, 3, 'Huber, Eva'),
        entry(4, 102, 1, 'Schulz, Ben'),
      ],
    },
    {
      id: 22,
      heatinfo: { key: 'H', code: 2 },
      time: '09:41',
      entries: [entry(4, '103', '2', 'von Berg, Clara')],
    },
    { id: 23, heatinfo: { key: 'H', code: 3 }, time: '09:44', entries: [] },
  ],
}

test.describe('individual heats', () => {
  test('shows one table per heat with its caption and time, the lanes as sent, stars and result links', async ({
    page,
  }) => {
    await presetStorage(page, { selectedClubId: '1', favorites: favoriteMeier })
    await mockDocuments(page, { '/meets/7/heats/2.json': heats })
    await page.goto('/meet/7/heats/2/club/0/athlete/0')
    await expect(page.getByRole('heading', { name: '100 Freestyle' })).toBeVisible()
    await expect(page.getByText('Women, Timed Final, Event 2')).toBeVisible()
    const tables = page.getByRole('table')
    await expect(tables).toHaveCount(3)
    expect(await headCells(tables.nth(0))).toEqual([
      ['Heat 1 of 3', '09:38'],
      ['LN', '', 'Name', 'YoB', 'Entry'],
    ])
    // A swimmer takes two rows, the second with the club. The heats document holds no year of
    // birth; the years shown come from the meet's athlete list.
    expect(await bodyCells(tables.nth(0))).toEqual([
      ['5', '★', 'Meier, Anna', '2011', '1:07.00'],
      ['', '', 'Club 1', ''],
      ['3', '', 'Huber, Eva', '2011', '1:07.00'],
      ['', '', 'Club 3', ''],
      ['4', '★', 'Schulz, Ben', '2010', '1:07.00'],
      ['', '', 'Club 1', ''],
    ])
    // One value per swimmer, not per row. Meier is a favourite and gets orange although she is
    // also in the selected club 1; Schulz is only in that club and gets a plain star; Huber is
    // neither.
    expect(await stars(tables.nth(0))).toEqual(['orange', '', 'plain'])
    // the test data's session runs on time: the heats still to swim show their estimated start
    await expect(tables.nth(1).locator('.estimate')).toHaveText('≈ 09:41')
    // Read again on purpose: the line above has waited for the estimate of heat 2, so the live
    // data is there, and heat 1 must still show none.
    expect((await headCells(tables.nth(0)))[0]).toEqual(['Heat 1 of 3', '09:38'])
    expect((await headCells(tables.nth(1)))[0]).toEqual(['Heat 2 of 3 ≈ 09:41', '09:41'])
    // a heat whose lanes the live document does not list is not swum: no estimate
    expect((await headCells(tables.nth(2)))[0]).toEqual(['Heat 3 of 3', '09:44'])
    expect(await bodyCells(tables.nth(2))).toEqual([])
    // The text ids '103' and '2' have to give the same kind of link as numbers do.
    expect(await linkPaths(tables.nth(1))).toEqual(['/meet/7/event/2/club/2/athlete/103'])
    // Athlete 0 in the route marks nobody: 3 swimmers with 2 rows each make 6 unmarked rows.
    expect(await highlightedRows(tables.nth(0))).toEqual(Array(6).fill(false))
    await expect(page.getByText('Heats are not yet defined for this event.')).toHaveCount(0)
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_heats'])
  })

  test('captions finals, semifinals and other heat kinds', async ({ page }) => {
    // The total in "of 6" counts all heats of the document, not those of one kind, and finals show
    // no total. HS is captioned like an ordinary heat, while the unknown kind X falls back to code
    // and key, "7, X". An age group is added whether its id is a number or text; a missing or
    // empty one leaves just the trailing space.
    const kinds = [
      { key: 'F', code: 1, agegroupid: 2 },
      { key: 'S', code: 2 },
      { key: 'S', code: 1, agegroupid: '2' },
      { key: 'X', code: 7 },
      { key: 'HS', code: 3 },
      { key: 'F', code: '2', agegroupid: '' },
    ]
    await mockDocuments(page, {
      '/meets/7/heats/2.json': {
        heats: kinds.map((heatinfo, i) => ({ id: i, heatinfo, time: '', entries: [] })),
      },
    })
    await page.goto('/meet/7/heats/2/club/0/athlete/0')
    await expect(page.getByRole('table')).toHaveCount(6)
    // evaluateAll does not wait for elements, so the count above has to settle first. textContent
    // keeps the trailing spaces that the expected captions contain.
    const captions = await page
      .locator('table thead tr:first-child th:first-child')
      .evaluateAll((ths) => ths.map((th) => th.textContent))
    expect(captions).toEqual([
      'Final 1 10 - 12 years',
      'Semifinal 2 of 6 ',
      'Semifinal 1 of 6 10 - 12 years',
      '7, X',
      'Heat 3 of 6',
      'Final 2 ',
    ])
  })

  test('an empty list of heats says that the heats are not yet defined', async ({ page }) => {
    await mockDocuments(page, { '/meets/7/heats/2.json': { heats: [] } })
    await page.goto('/meet/7/heats/2/club/0/athlete/0')
    await expect(page.getByText('Heats are not yet defined for this event.')).toBeVisible()
    // Checked after the message is visible; on a page still loading, zero tables would prove
    // nothing.
    await expect(page.getByRole('table')).toHaveCount(0)
  })

  test("marks both rows of the route's athlete and brings them into view", async ({ page }) => {
    const many = {
      heats: Array.from({ length: 30 }, (_, h) => ({
        id: h,
        heatinfo: { key: 'H', code: h + 1 },
        time: '10:00',
        entries: [
          entry(4, 2000 + 2 * h, 2, `Swimmer ${2 * h}`),
          entry(5, 2001 + 2 * h, 2, `Swimmer ${2 * h + 1}`),
        ],
      })),
    }
    await mockDocuments(page, { '/meets/7/heats/2.json': many })
    // Athlete 2049 is 2001 + 2 * 24, the second swimmer of the heat with index 24, which is heat
    // 25. Being second, she has the third and fourth row of that table.
    await page.goto('/meet/7/heats/2/club/0/athlete/2049')
    const heat25 = page.getByRole('table').nth(24)
    await expect(heat25.getByRole('link', { name: 'Swimmer 49', exact: true })).toBeInViewport()
    expect(await highlightedRows(heat25)).toEqual([false, false, true, true])
    expect(await highlightedRows(page.getByRole('table').nth(23))).toEqual([false, false, false, false])
  })

  test("with many heats the athlete's row ends in the middle of the view once all are drawn, and stays", async ({
    page,
  }) => {
    // Ids run on through the heats, 8 to each: 3197 is 3000 + 24 * 8 + 5, so lane 6 of heat 25.
    // The long names in every third lane can make rows differ in height, so the position cannot be
    // worked out from a fixed row height.
    const many = {
      heats: Array.from({ length: 30 }, (_, h) => ({
        id: h,
        heatinfo: { key: 'H', code: h + 1 },
        time: '10:00',
        entries: Array.from({ length: 8 }, (_, l) =>
          entry(
            l + 1,
            3000 + h * 8 + l,
            2,
            `Swimmer ${h * 8 + l}${l % 3 === 0 ? ' with a long double name' : ''}`,
          ),
        ),
      })),
    }
    await mockDocuments(page, { '/meets/7/heats/2.json': many })
    await page.goto('/meet/7/heats/2/club/0/athlete/3197')
    // 30 heats of 8 lanes make 240 swimmers. The position counts only once all are drawn, as rows
    // added above would push the athlete down.
    await expect(page.locator('tr.main')).toHaveCount(240)
    const offMiddle = async () => {
      // An attribute selector, because #3197 is not valid CSS: an id selector cannot start with a
      // digit.
      const box = (await page.locator('[id="3197"]').first().boundingBox())!
      // The distance of the row's middle from the middle of an 844 px high view. A row at y 402
      // with height 40 gives 402 + 20 - 422 = 0. Rounding absorbs fractions of a pixel.
      return Math.round(box.y + box.height / 2 - 844 / 2)
    }
    await expect.poll(offMiddle).toBe(0)
    await letTimePass(page, 800)
    // Measured once, not polled, so that a late jump is caught and not waited out.
    expect(await offMiddle()).toBe(0)
  })

  test('a missing meet document keeps the screen blank', async ({ page }) => {
    // The heats themselves are served, so the blank screen is due to the failed events document.
    await mockDocuments(page, { '/meets/7/events.json': fail(500), '/meets/7/heats/2.json': heats })
    await openAfter(page, '/meet/7/heats/2/club/0/athlete/0', [
      '/meets/7/heats/2.json',
      '/meets/7/events.json',
    ])
    await expect(page.getByRole('table')).toHaveCount(0)
    await expect(page.getByText('Women, Timed Final, Event 2')).toHaveCount(0)
  })

  test('years of birth are looked up again when the athlete list arrives after the heats', async ({
    page,
  }) => {
    // Requests made through page.request are not intercepted by page routes, so this is the served
    // list, which the held reply then hands to the app later.
    const athletes = await (await page.request.get('/meets/7/athletes.json')).json()
    const held = heldReply(athletes)
    await mockDocuments(page, { '/meets/7/athletes.json': held.reply, '/meets/7/heats/2.json': heats })
    await openAfter(page, '/meet/7/heats/2/club/0/athlete/0', ['/meets/7/heats/2.json'])
    held.release()
    await expect(page.getByRole('row', { name: /Schulz, Ben/ })).toContainText('2010')
  })
})

/**
 * Swimmers are given by id only, so their names have to come from the athlete list. Without
 * swimmers the key is left out altogether, not sent as an empty list.
 */
const relayEntry = (lane: number, clubid: number | string, teamnumber: number, withSwimmers: boolean) => ({
  lane,
  clubid,
  teamnumber,
  nametext: `Club ${clubid} - ${teamnumber}`,
  entrytime: '1:58.00',
  clubname: `Club ${clubid}`,
  ...(withSwimmers ? { athletes: [{ id: 101 }, { id: 102 }] } : {}),
})

const relayHeats = {
  heats: [
    {
      id: 31,
      heatinfo: { key: 'H', code: 1 },
      time: '09:45',
      entries: [relayEntry(6, 1, 1, true), relayEntry(3, 3, 1, false)],
    },
    { id: 32, heatinfo: { key: 'H', code: 2 }, time: '09:49', entries: [relayEntry(4, '1', 2, false)] },
  ],
}

test.describe('relay heats', () => {
  test('marks every team of the route\'s club in every heat, shows swimmers or "----", links each team\'s result', async ({
    page,
  }) => {
    await mockDocuments(page, { '/meets/7/heats/3.json': relayHeats })
    await page.goto('/meet/7/heatsrelay/3/club/1/athlete/0')
    await expect(page.getByRole('heading', { name: '4x50 Freestyle' })).toBeVisible()
    await expect(page.getByText('Mixed, Timed Final, Event 3')).toBeVisible()
    const tables = page.getByRole('table')
    await expect(tables).toHaveCount(2)
    await expect(tables.nth(0).locator('.estimate')).toHaveText('≈ 09:45')
    expect(await headCells(tables.nth(0))).toEqual([
      ['Heat 1 of 2 ≈ 09:45', '09:45'],
      ['LN', 'Name', 'Entry'],
    ])
    expect(await bodyCells(tables.nth(0))).toEqual([
      ['6', 'Club 1 - 1', '1:58.00'],
      ['', 'Club 1', 'Meier, Schulz,', ''],
      ['3', 'Club 3 - 1', '1:58.00'],
      ['', 'Club 3', '----', ''],
    ])
    // A team takes two rows, so club 1 marks the first two. In the second heat the club id is the
    // text '1' and has to match the route as well.
    expect(await highlightedRows(tables.nth(0))).toEqual([true, true, false, false])
    expect(await highlightedRows(tables.nth(1))).toEqual([true, true])
    expect(await linkPaths(tables.nth(0))).toEqual([
      '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
      '/meet/7/club/3/event/3/teamnumber/1/athlete/0',
    ])
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_heatsrelay'])
  })

  test('with club 0 no team is marked; an empty list says so', async ({ page }) => {
    const mock = await mockDocuments(page, { '/meets/7/heats/3.json': relayHeats })
    await page.goto('/meet/7/heatsrelay/3/club/0/athlete/0')
    await expect(page.getByRole('table')).toHaveCount(2)
    expect(await highlightedRows(page.getByRole('table').nth(0))).toEqual([false, false, false, false])

    // Changes the reply while the page is open; the pull fetches it, and the two tables already
    // drawn have to give way to the message.
    mock.set({ '/meets/7/heats/3.json': { heats: [] } })
    await pullToRefresh(page)
    await expect(page.getByText('Heats are not yet defined for this event.')).toBeVisible()
    await expect(page.getByRole('table')).toHaveCount(0)
  })
})
