// The live screen in the browser: what it shows in each state, its polling cadence (on Playwright's clock),
// stars and links. Meet 7's documents come from the test data folder; lastHeat.json from the fixtures here.
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, fail, letTimePass, mockDocuments, presetStorage, type Doc } from './support'

/**
 * Serves both as the key of the mocked reply and as the path counted in the request log, so the
 * two cannot drift apart.
 */
const LAST_HEAT = '/meets/7/lastHeat.json'

/**
 * The ids mix numbers and text on purpose of the checks below: Novak's are '104' and '3', and his
 * link must look like the others. The last result is a relay team: athlete id 0, with its swimmers
 * listed in `athletes`. Each result takes two table rows, so these four make eight.
 */
const lastHeat = {
  eventid: 2,
  heatinfo: { key: 'H', code: 3 },
  time: '10:12',
  results: [
    {
      athleteid: 101,
      clubid: 1,
      heatplace: 1,
      nametext: 'Meier, Anna',
      swimtime: '1:05.32',
      entrytime: '1:06.10',
      clubname: 'SC Wasserfreunde Berlin',
    },
    {
      athleteid: 105,
      clubid: 3,
      heatplace: 2,
      nametext: 'Huber, Eva',
      swimtime: '1:07.01',
      entrytime: '1:07.50',
    },
    {
      athleteid: '104',
      clubid: '3',
      heatplace: 3,
      nametext: 'Novak, David',
      swimtime: '1:09.80',
      entrytime: '',
    },
    {
      athleteid: 0,
      clubid: 2,
      heatplace: 4,
      nametext: 'SV Neptun Potsdam I',
      swimtime: '1:50.00',
      entrytime: '1:52.00',
      athletes: [{ id: '103' }, { id: 106 }],
    },
  ],
}

/**
 * Deliberately out of order: heat 10 with lane 5, heat 9, then heat 10 with lanes 3 and 4. The
 * screen must show heat 9 first and then lanes 3, 4, 5 of heat 10. One heat id is the text '9';
 * compared as text, '10' would come before it.
 */
const pendingEntries = [
  {
    heatid: 10,
    heatinfo: { key: 'H', code: 5 },
    lane: 5,
    athleteid: 105,
    clubid: 3,
    nametext: 'Huber, Eva',
    entrytime: '1:08.00',
  },
  {
    heatid: '9',
    heatinfo: { key: 'H', code: 4 },
    lane: 4,
    athleteid: 101,
    clubid: 1,
    nametext: 'Meier, Anna',
    entrytime: '1:06.00',
  },
  {
    heatid: 10,
    heatinfo: { key: 'H', code: 5 },
    lane: 3,
    athleteid: '103',
    clubid: '2',
    nametext: 'von Berg, Clara',
    entrytime: '1:10.00',
  },
  {
    heatid: 10,
    heatinfo: { key: 'H', code: 5 },
    lane: 4,
    athleteid: '',
    clubid: 2,
    nametext: 'SV Neptun Potsdam II',
    entrytime: '2:01.00',
  },
]

/**
 * The three statuses lead to three different landing screens: 1 to entries, 2 to heats and 4 to
 * results, as the links test checks.
 */
const pendingEvents = [
  { id: 3, status: 2 },
  { id: 4, status: 1 },
  { id: 1, status: 4 },
]

/**
 * `lastupdate` doubles as a marker: tests pass words such as 'first' or 'third' and read from the
 * update note which reply is on screen.
 */
function running(lastupdate = '2026-05-02 10:15:03', heat: unknown = lastHeat) {
  return {
    lastupdate,
    lastheat: heat,
    pendingevents: pendingEvents,
    pendingentries: { entries: pendingEntries },
  }
}

/**
 * A last heat with nothing pending is what the screen must take for a finished session.
 */
const finished = {
  lastupdate: '2026-05-02 12:01:00',
  lastheat: lastHeat,
  pendingevents: [],
  pendingentries: { entries: [] },
}

/**
 * Pending events without a last heat stand for a session that has not begun. The pending entries
 * are filled all the same, so that the test can show they stay hidden.
 */
const prepared = {
  lastupdate: '2026-05-02 08:00:00',
  pendingevents: [{ id: 1, status: 1 }],
  pendingentries: { entries: pendingEntries },
}

/** A lastHeat fixture that answers with the next reply of the list on each request (the last one repeats). */
function replies(...list: Doc[]) {
  // The counter belongs to one call of `replies`, so tests do not disturb each other. With three
  // replies, four requests take the indexes 0, 1, 2 and 2.
  let n = 0
  return () => list[Math.min(n++, list.length - 1)]
}

const screen = (page: Page) => page.locator('.live')
const lastHeatTable = (page: Page) => page.locator('table.last-heat')
const nextHeats = (page: Page) => page.locator('table.next-heats')
const nextEvents = (page: Page) => page.locator('table.next-events')
/**
 * Looked up inside the last heat's table, so it is also gone whenever that table is.
 */
const countdown = (page: Page) => lastHeatTable(page).locator('.countdown')

/** Opens the live screen of meet 7 on a paused clock; lastHeat.json answers as given. */
async function openLive(page: Page, lastHeatDoc: Doc) {
  // The clock is installed and stopped before the page opens, so the app's first timers already
  // run on it. pauseAt can only move forward, hence the later second. From then on, page time
  // moves only when a test calls runFor.
  await page.clock.install({ time: new Date('2026-05-02T10:15:00') })
  await page.clock.pauseAt(new Date('2026-05-02T10:15:01'))
  const mock = await mockDocuments(page, { [LAST_HEAT]: lastHeatDoc })
  const logs: string[] = []
  // Attached before the page opens, so messages written during the first load are caught too.
  page.on('console', (m) => logs.push(m.text()))
  await page.goto('/meet/7/live')
  // Counts anew from the log at each call, which lets tests hand the function itself to
  // expect.poll.
  const lastHeatFetches = () => mock.paths().filter((p) => p === LAST_HEAT).length
  return { mock, logs, lastHeatFetches }
}

test.describe('while the session runs', () => {
  test('shows the last heat, the next heats and the next events', async ({ page }) => {
    await openLive(page, running())
    await expect(countdown(page)).toHaveText('Updating in 5s')
    // read out as it reads, the seconds' own box adding no break
    await expect(countdown(page)).toHaveAccessibleName('Updating in 5s')
    await expect(screen(page).locator('h2')).toHaveCount(0)

    const head = lastHeatTable(page).locator('thead tr')
    await expect(head.nth(1)).toHaveText(/Last Heat of 100 Freestyle\s*Women/)
    // The 3 is the last heat's own code; the 5 is the highest code among the pending entries.
    await expect(head.nth(2).locator('th').first()).toHaveText(/Heat 3 of 5\s*Timed Final/)
    await expect(head.nth(2).locator('th').last()).toHaveText(/10:12\s*Time/)

    const rows = lastHeatTable(page).locator('tbody tr')
    await expect(rows).toHaveCount(8)
    // Result n, counted from 0, fills rows 2n and 2n + 1: place, name, year and swim time above,
    // club and entry time below. The relay, result 3, is therefore at rows 6 and 7.
    await expect(rows.nth(0).locator('td')).toHaveText(['1.', '', 'Meier, Anna', '2011', '1:05.32'])
    await expect(rows.nth(1).locator('td')).toHaveText(['', '', 'SC Wasserfreunde Berlin', '1:06.10'])
    // relay: no year of birth, the swimmers' last names each followed by ", "
    await expect(rows.nth(6).locator('td')).toHaveText(['4.', '', 'SV Neptun Potsdam I', '', '1:50.00'])
    await expect(rows.nth(7).locator('td').nth(2)).toHaveText('von Berg, Krause,')
    // toHaveText trims and joins blanks, so the check before it cannot see the blank after the
    // last comma. The raw text can.
    expect(await rows.nth(7).locator('td').nth(2).textContent()).toContain('von Berg, Krause, ')
    // pairs of rows alternate grey and clear
    await expect(rows.nth(0)).toHaveClass(/stripe/)
    await expect(rows.nth(1)).toHaveClass(/stripe/)
    await expect(rows.nth(2)).not.toHaveClass(/stripe/)

    // The time and the note adjoin without a blank because the text of neighbouring elements is
    // joined as it stands.
    await expect(screen(page).locator('.update-note')).toHaveText(
      'Last Update 2026-05-02 10:15:03It is up to the meet organizer to steadily upload live data.',
    )

    // heats by heat id (9 before 10), lanes in order, one total for all captions
    await expect(nextHeats(page).locator('thead tr').nth(1).locator('th')).toHaveText([
      'Lane',
      '',
      'Name',
      '',
      'Entry',
    ])
    const heatRows = nextHeats(page).locator('tbody tr')
    // no scheduled times for these heats: the last heat's slowest swim and a changeover each
    await expect(heatRows).toHaveText([
      'Heat 4 of 5 ≈ 10:15',
      /^4\s*Meier, Anna\s*2011\s*1:06.00$/,
      'Heat 5 of 5 ≈ 10:16',
      /^3\s*von Berg, Clara\s*2012\s*1:10.00$/,
      /^4\s*SV Neptun Potsdam II\s*2:01.00$/,
      /^5\s*Huber, Eva\s*2011\s*1:08.00$/,
    ])

    const events = nextEvents(page).locator('tbody tr')
    // Three events with two rows each; the second row holds the round.
    await expect(events).toHaveCount(6)
    await expect(events.nth(0).locator('td')).toHaveText(['3', '', '4x50 Freestyle', 'Mixed', 'Sa. 09:45'])
    await expect(events.nth(1).locator('td')).toHaveText(['', '', 'Timed Final', '', ''])
    // Event 4 has a day but no start time, so dashes take the time's place.
    await expect(events.nth(2).locator('td')).toHaveText(['4', '', '200 Medley', 'Women', 'Sa. --:--'])
  })

  test('counts down from 5 and fetches again at S+6, S+15 and S+24, never showing 9', async ({ page }) => {
    const { lastHeatFetches } = await openLive(
      page,
      replies(running('first'), running('second'), running('third'), running('fourth')),
    )
    // Waits for the first reply before the clock moves. Second 0 of the test is the moment the
    // countdown starts, not the moment the page opens.
    await expect(countdown(page)).toHaveText('Updating in 5s')
    expect(lastHeatFetches()).toBe(1)

    const fetchTimes = [6, 15, 24]
    const seen: string[] = []
    // Moves one second at a time, so that a value shown for a single second cannot slip by.
    for (let s = 1; s <= 24; s++) {
      await page.clock.runFor(1000)
      // The first round runs 5 to 0 and fetches at second 6; later rounds run 8 to 0 and last nine
      // seconds. So s = 5 gives 0, s = 6 gives 8, s = 14 gives 0 and s = 15 gives 8 again.
      const shown = s < 6 ? 5 - s : 8 - ((s - 6) % 9)
      await expect(countdown(page)).toHaveText(`Updating in ${shown}s`)
      seen.push((await countdown(page).textContent()) ?? '')
      // The opening fetch plus the fetch times reached so far: at s = 15 that is 1 + 2 = 3.
      const fetches = 1 + fetchTimes.filter((t) => t <= s).length
      // A request that is due may take a moment to reach the log, so it is polled for. In the
      // other seconds the count must already be right, as a poll would wait for a number that is
      // there anyway.
      if (fetchTimes.includes(s)) await expect.poll(lastHeatFetches).toBe(fetches)
      else expect(lastHeatFetches()).toBe(fetches)
    }
    expect(seen.join(' ')).not.toContain('9s')
    // each reply replaces what is shown
    await expect(screen(page).locator('.update-note')).toContainText('Last Update fourth')
  })

  test('a failed reply keeps the tables and the countdown, and is written to the console', async ({
    page,
  }) => {
    const { lastHeatFetches, logs } = await openLive(
      page,
      replies(running('first'), fail(500), running('third')),
    )
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await page.clock.runFor(6000)
    // The failed reply must have been asked for before time goes on, or the later seconds would be
    // counted from the wrong state.
    await expect.poll(lastHeatFetches).toBe(2)
    await expect.poll(() => logs).toContain('lastHeat might not be supported')
    await page.clock.runFor(1000)
    // The failure does not hold up the countdown: 8 at the fetch, 7 one second later.
    await expect(countdown(page)).toHaveText('Updating in 7s')
    await expect(lastHeatTable(page).locator('tbody tr')).toHaveCount(8)
    await expect(nextHeats(page).locator('tbody tr')).toHaveCount(6)
    await expect(screen(page).locator('.update-note')).toContainText('Last Update first')
    // the next tick's fetch tries again
    await page.clock.runFor(8000)
    // 6 + 1 + 8 seconds make 15, the regular time of the third fetch, so a failure neither hurries
    // nor delays the next try.
    await expect.poll(lastHeatFetches).toBe(3)
    await expect(screen(page).locator('.update-note')).toContainText('Last Update third')
  })

  test('a reply without pending entries changes nothing', async ({ page }) => {
    const { lastHeatFetches, logs } = await openLive(
      page,
      replies(running('first'), { lastupdate: 'broken', lastheat: lastHeat, pendingevents: [] }),
    )
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await page.clock.runFor(6000)
    await expect.poll(lastHeatFetches).toBe(2)
    // Counts the exact message: one for the incomplete reply and none for the good one before it.
    await expect.poll(() => logs.filter((l) => l === 'lastHeat might not be supported')).toHaveLength(1)
    // 'broken' must not appear: the reply is dropped as a whole, including the parts that were
    // present.
    await expect(screen(page).locator('.update-note')).toContainText('Last Update first')
    await expect(countdown(page)).toHaveText('Updating in 8s')
  })

  test('Finished stops the countdown; the document is asked for once a minute, and the next session counts down again', async ({
    page,
  }) => {
    // Requests 1 to 4 get running, finished, finished and running again; request 5 repeats the
    // last reply.
    const { lastHeatFetches } = await openLive(page, replies(running(), finished, finished, running('again')))
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await page.clock.runFor(6000)
    await expect.poll(lastHeatFetches).toBe(2)
    await expect(screen(page).locator('h2')).toHaveText('The session is finished')
    await expect(countdown(page)).toHaveCount(0)
    // not sooner than a minute after the reply
    await page.clock.runFor(59_000)
    // The page's clock stands still here. The wait gives a request made too early the chance to
    // reach the log before the count is read.
    await letTimePass(page, 300)
    expect(lastHeatFetches()).toBe(2)
    // Completes the 60 seconds since the finished reply, so the third request is due now and not
    // before.
    await page.clock.runFor(1000)
    await expect.poll(lastHeatFetches).toBe(3)
    await page.clock.runFor(60_000)
    await expect.poll(lastHeatFetches).toBe(4)
    await expect(screen(page).locator('.update-note')).toContainText('Last Update again')
    // A session that starts again begins at 5 like a freshly opened screen, not at the 8 of a
    // running round.
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await page.clock.runFor(6000)
    await expect.poll(lastHeatFetches).toBe(5)
  })

  test('leaving the screen stops the polling', async ({ page }) => {
    const { lastHeatFetches } = await openLive(page, running())
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await page.clock.runFor(6000)
    await expect.poll(lastHeatFetches).toBe(2)
    // Leaves through a link inside the app, so the page is not reloaded and a timer left behind
    // would go on running.
    await lastHeatTable(page).getByRole('link', { name: 'Meier, Anna' }).click()
    await expect(page).toHaveURL(/\/meet\/7\/results\/2\/club\/1\/athlete\/101$/)
    // At one fetch every nine seconds, 30 seconds would bring three more requests if the polling
    // went on.
    await page.clock.runFor(30_000)
    await letTimePass(page, 300)
    expect(lastHeatFetches()).toBe(2)
  })
})

test.describe('before and after the session', () => {
  test('a finished session shows the last heat without countdown, empty next tables, and asks once a minute', async ({
    page,
  }) => {
    const { lastHeatFetches } = await openLive(page, finished)
    await expect(screen(page).locator('h2')).toHaveText('The session is finished')
    await expect(lastHeatTable(page)).toBeVisible()
    await expect(countdown(page)).toHaveCount(0)
    await expect(lastHeatTable(page).locator('tbody tr')).toHaveCount(8)
    await expect(screen(page).locator('.update-note')).toContainText('Last Update 2026-05-02 12:01:00')
    // The next tables stay on screen with their headings and no rows; they are not removed as they
    // are before a session.
    await expect(nextHeats(page).locator('thead th').first()).toHaveText('Next Heats')
    await expect(nextHeats(page).locator('tbody tr')).toHaveCount(0)
    await expect(nextEvents(page).locator('thead th')).toHaveText('Next Events')
    await expect(nextEvents(page).locator('tbody tr')).toHaveCount(0)
    await page.clock.runFor(30_000)
    await letTimePass(page, 300)
    expect(lastHeatFetches()).toBe(1)
    // The second half of the minute: 30 seconds brought no request, 60 bring one.
    await page.clock.runFor(30_000)
    await expect.poll(lastHeatFetches).toBe(2)
    await expect(countdown(page)).toHaveCount(0)
  })

  test('a session not yet started shows the note and the next events only, and starts counting down once it runs', async ({
    page,
  }) => {
    const { lastHeatFetches } = await openLive(page, replies(prepared, running('started')))
    await expect(screen(page).locator('h2')).toHaveText('The session did not yet start')
    await expect(screen(page).locator('.update-note')).toContainText('Last Update 2026-05-02 08:00:00')
    await expect(nextEvents(page).locator('tbody tr').first().locator('td')).toHaveText([
      '1',
      '',
      '100 Freestyle',
      'Men',
      'Sa. 09:00',
    ])
    await expect(lastHeatTable(page)).toHaveCount(0)
    // The reply does contain pending entries, so it is the missing last heat that keeps this table
    // away.
    await expect(nextHeats(page)).toHaveCount(0)
    await page.clock.runFor(59_000)
    await letTimePass(page, 300)
    expect(lastHeatFetches()).toBe(1)
    // a minute on, the session runs: the nine-second cadence from here
    await page.clock.runFor(1000)
    await expect(countdown(page)).toHaveText('Updating in 5s')
    await expect(screen(page).locator('.update-note')).toContainText('Last Update started')
    // Can be read without polling, because the note above already shows the second reply.
    expect(lastHeatFetches()).toBe(2)
    await page.clock.runFor(6000)
    await expect.poll(lastHeatFetches).toBe(3)
  })

  // The same two faults that a running session survives. As a first reply they leave nothing to
  // show, so the screen gives its message and stays with the single request. The first item of
  // each pair completes the test's title.
  for (const [name, reply] of [
    ['fails', fail(500)],
    ['has no pending entries', { lastupdate: 'x', lastheat: lastHeat, pendingevents: [{ id: 1 }] }],
  ] as const) {
    test(`a first reply that ${name} shows "No live data available yet." and does not poll`, async ({
      page,
    }) => {
      const { lastHeatFetches, logs } = await openLive(page, reply)
      await expect(screen(page).locator('h2')).toHaveText('No live data available yet.')
      await expect.poll(() => logs).toContain('lastHeat might not be supported')
      await expect(screen(page).locator('table')).toHaveCount(0)
      await expect(screen(page).locator('.update-note')).toHaveCount(0)
      await page.clock.runFor(30_000)
      await letTimePass(page, 300)
      expect(lastHeatFetches()).toBe(1)
    })
  }

  test('stays blank while the meet has no main document', async ({ page }) => {
    // Does not use openLive, which replaces only the last heat's document and stops the clock;
    // this test needs main.json to fail and runs in normal time.
    const mock = await mockDocuments(page, { '/meets/7/main.json': fail(500), [LAST_HEAT]: running() })
    await page.goto('/meet/7/live')
    // Both requests have to be made before the counts of 0 below say anything: on a page that has
    // not started loading they would pass at once.
    await expect.poll(() => mock.paths()).toContain(LAST_HEAT)
    await expect.poll(() => mock.paths()).toContain('/meets/7/main.json')
    await letTimePass(page, 300)
    await expect(screen(page)).toHaveCount(0)
    await expect(page.getByText('Last Heat of')).toHaveCount(0)
  })
})

test.describe('stars, links and settings', () => {
  test('orange stars for favourites, plain ones for the selected club, raised by 2 px', async ({ page }) => {
    // Storage is filled before openLive, because that call opens the page.
    await presetStorage(page, {
      // Meier (club 1) and Huber (club 3) are favourites; club 3 is selected
      favorites: JSON.stringify([
        { id: 901, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 },
        { id: 902, fullname: 'Huber, Eva', yob: 2011 },
      ]),
      selectedClubId: '3',
    })
    await openLive(page, running())
    // Without the detail rows there is one row per result, so indexes 0 to 3 are Meier, Huber,
    // Novak and the relay team.
    const rows = lastHeatTable(page).locator('tbody tr:not(.detail)')
    await expect(rows.nth(0).locator('.star')).toHaveClass('star fav')
    // Huber is a favourite and also swims for the selected club 3. She must get one star, and it
    // is the favourite's.
    await expect(rows.nth(1).locator('.star')).toHaveCount(1)
    await expect(rows.nth(1).locator('.star')).toHaveClass('star fav')
    // A text given to toHaveClass must equal the whole class attribute, so 'star' rules out 'star
    // fav'. Novak is marked by his club alone, and the relay of club 2 gets nothing.
    await expect(rows.nth(2).locator('.star')).toHaveClass('star')
    await expect(rows.nth(3).locator('.star')).toHaveCount(0)
    await expect(rows.nth(0).locator('.star')).toHaveText('★')

    const style = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => {
          const s = getComputedStyle(el)
          return { color: s.color, top: s.top }
        })
    expect(await style('table.last-heat .star.fav')).toEqual({ color: 'rgb(255, 153, 0)', top: '-2px' })
    const plain = await style('table.last-heat .star:not(.fav)')
    // The plain star is compared with the colour of its own row's text instead of a fixed value,
    // so a change of theme does not break the test.
    const text = await rows
      .nth(2)
      .locator('td')
      .nth(3)
      .evaluate((el) => getComputedStyle(el).color)
    expect(plain).toEqual({ color: text, top: '-2px' })

    // the next heats mark the same way
    const heatStars = nextHeats(page).locator('tbody tr')
    // Row 0 and row 2 are heat captions, so Meier is at 1, von Berg at 3 and Huber at 5.
    await expect(heatStars.nth(1).locator('.star')).toHaveClass('star fav')
    await expect(heatStars.nth(5).locator('.star')).toHaveClass('star fav')
    await expect(heatStars.nth(3).locator('.star')).toHaveCount(0)
  })

  test('with no club selected only favourites get a star', async ({ page }) => {
    await presetStorage(page, {
      favorites: JSON.stringify([{ fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }]),
    })
    await openLive(page, running())
    // Huber and Novak of club 3 stay unmarked, as no club is chosen in storage.
    await expect(lastHeatTable(page).locator('.star')).toHaveCount(1)
    await expect(lastHeatTable(page).locator('.star')).toHaveClass('star fav')
  })

  test('links lead to results, heats and the landing screen of each next event', async ({ page }) => {
    await openLive(page, running())
    // `exact` keeps a name from matching a longer link text, and the attribute gives the path as
    // written, without the server's address.
    const href = (table: ReturnType<typeof lastHeatTable>, name: string) =>
      table.getByRole('link', { name, exact: true }).getAttribute('href')
    expect(await href(lastHeatTable(page), 'Meier, Anna')).toBe('/meet/7/results/2/club/1/athlete/101')
    expect(await href(lastHeatTable(page), 'Novak, David')).toBe('/meet/7/results/2/club/3/athlete/104')
    // A relay team has no athlete of its own to point at, so its link goes to the relay screen
    // with 0 for club and athlete.
    expect(await href(lastHeatTable(page), 'SV Neptun Potsdam I')).toBe(
      '/meet/7/resultsrelay/2/club/0/athlete/0',
    )
    expect(await href(nextHeats(page), 'von Berg, Clara')).toBe('/meet/7/heats/2/club/2/athlete/103')
    expect(await href(nextHeats(page), 'SV Neptun Potsdam II')).toBe('/meet/7/heatsrelay/2/club/0/athlete/0')
    // Status 2 leads to the heats, and as event 3 is a relay, to their relay form. Event 4 with
    // status 1 opens its entries and event 1 with status 4 its results.
    expect(await href(nextEvents(page), '4x50 Freestyle')).toBe('/meet/7/heatsrelay/3/club/0/athlete/0')
    expect(await href(nextEvents(page), '200 Medley')).toBe('/meet/7/entries/4/club/0/athlete/0')
    expect(await href(nextEvents(page), '100 Freestyle')).toBe('/meet/7/results/1/club/0/athlete/0')

    await nextEvents(page).getByRole('link', { name: '200 Medley' }).click()
    await expect(page).toHaveURL(/\/meet\/7\/entries\/4\/club\/0\/athlete\/0$/)
  })

  test('sends its analytics event and remembers the nation of the meet', async ({ page }) => {
    await openLive(page, finished)
    await expect(screen(page).locator('h2')).toHaveText('The session is finished')
    // Compares the whole filtered list, so sending the event twice fails as well as not sending
    // it.
    expect((await analyticsEvents(page)).filter((e) => e.name === 'live_pageload_live')).toEqual([
      { name: 'live_pageload_live', params: {} },
    ])
    // Read after the heading is visible, when the meet's documents have been taken in.
    expect(await page.evaluate(() => localStorage.getItem('nation'))).toBe('GER')
  })
})
