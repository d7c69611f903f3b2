// The result screen in the browser, with the real progress-analysis service of the demo server (its history
// comes from the test data folder's analysis/ folder). Meet 7's documents come from the test data folder;
// results documents for the edge cases from the fixtures here.
import { expect, test, type Page, type Request } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { analyticsEvents, fail, letTimePass, mockDocuments, type Doc } from './support'

/**
 * The path is resolved from the working directory, so the tests must be started in the folder that
 * holds `e2e`.
 */
const dataDir = path.resolve('e2e/fixtures/data/meets/7')
/**
 * Read once when the file loads and shared as a reply by several tests, so a test must not change
 * it.
 */
const results2 = JSON.parse(readFileSync(path.join(dataDir, 'results/2.json'), 'utf8'))

/**
 * The club comes last among the parameters because it is optional, although it stands before the
 * athlete in the address: `resultPath(2, 101, 1)` gives `/meet/7/event/2/club/1/athlete/101`.
 */
const resultPath = (eventid: string | number, athleteid: string | number, clubid: string | number = 0) =>
  `/meet/7/event/${eventid}/club/${clubid}/athlete/${athleteid}`

const notYet = 'Result details not yet available for this event.'

interface ChartPost {
  body: string
  contentType: string | undefined
  url: string
}

/** Records every chart request the page sends. */
function watchChartRequests(page: Page): ChartPost[] {
  // The returned array keeps growing while the page runs, so a test can read it at any later
  // point. The watcher must be set up before the page opens, or early requests are missed.
  const posts: ChartPost[] = []
  page.on('request', (r: Request) => {
    // The path alone is compared, so a request with a query would still be recorded; the full
    // address is kept so that a test can check that there is none.
    if (new URL(r.url()).pathname !== '/single') return
    posts.push({ body: r.postData() ?? '', contentType: r.headers()['content-type'], url: r.url() })
  })
  return posts
}

/** A gate that a fixture waits on. */
function gate() {
  // The `!` is needed because the compiler cannot see that the promise assigns `open` at once,
  // before the function returns. Opening is final: later waits on `opened` pass straight through.
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { open, opened }
}

const chartArea = (page: Page) => page.getByTestId('chart-area')
/**
 * The chart can hold more than one such svg, and a locator used in a check must match a single
 * element, hence `first()`.
 */
const chartSvg = (page: Page) => chartArea(page).locator('svg.main-svg').first()
const swimmer = (page: Page) => page.getByRole('img', { name: 'swimmer' })

async function details(page: Page): Promise<string[][]> {
  const rows = page.locator('table.details tbody tr')
  // `evaluateAll` does not wait and would return an empty list before the details are drawn.
  await expect(rows.first()).toBeVisible()
  // each row: its label (the row's header cell) and its value
  return rows.evaluateAll((trs) =>
    trs.map((tr) => Array.from(tr.querySelectorAll('th, td')).map((cell) => (cell.textContent ?? '').trim())),
  )
}

/** What the chart view was given: per trace its name and number of points. */
async function drawnTraces(page: Page): Promise<[string, number][]> {
  // The drawn traces are read from the `data` property that the chart library keeps on the
  // element. Before a chart is drawn the property is missing and the result is an empty list, so
  // callers can poll this.
  return chartArea(page).evaluate((el) =>
    ((el as unknown as { data?: { name: string; x: unknown[] }[] }).data ?? []).map((t) => [
      t.name,
      t.x.length,
    ]),
  )
}

test('shows the athlete, a chart from the service and the result details', async ({ page }) => {
  const posts = watchChartRequests(page)
  const resultsAsked = gate()
  let resultsRequests = 0
  // The club reply waits until the result screen's results request is out: both go at once.
  const mock = await mockDocuments(page, {
    '/meets/7/clubs/1.json': async () => {
      // The club reply is held until the gate opens. If the screen asked for the results only
      // after the club had arrived, neither would move on and the test would run out of time.
      await resultsAsked.opened
      return JSON.parse(readFileSync(path.join(dataDir, 'clubs/1.json'), 'utf8'))
    },
    '/meets/7/results/2.json': () => {
      // The results screen makes the first request for this document and the result screen the
      // second, so the gate opens on the second.
      if (++resultsRequests === 2) resultsAsked.open()
      return results2
    },
  })
  // The way a user comes: from the event's results, by the athlete's name.
  await page.goto('/meet/7/results/2/club/0/athlete/0')
  const name = page.getByRole('link', { name: 'Meier, Anna' })
  await expect(name).toBeVisible()
  // Marks where the requests of the results screen end; the order check below looks only at what
  // came after the click.
  const start = mock.paths().length
  await name.click()
  await expect(page).toHaveURL(/\/meet\/7\/event\/2\/club\/1\/athlete\/101$/)

  // Before the chart: the heading and the swimmer picture in a box 300 high.
  await expect(page.getByRole('heading', { name: '100 Freestyle', exact: true })).toBeVisible()
  await expect(page.getByText('MEIER, Anna, 2011')).toBeVisible()
  await expect(chartSvg(page)).toBeVisible()
  await expect(swimmer(page)).toHaveCount(0)
  expect((await chartArea(page).boundingBox())?.height).toBe(300)
  expect(await drawnTraces(page)).toEqual([
    ['LCM (50m course)', 5],
    ['SCM (25m course)', 3],
    ['This swim', 1],
  ])
  // No tool bar, no logo.
  await expect(chartArea(page).locator('.modebar')).toHaveCount(0)

  // The expected performance fits the squared ratio of entry time to swim time: 66.10 / 65.32 is
  // about 1.012, squared about 1.024, so 102%. The plain ratio would round to 101%.
  expect(await details(page)).toEqual([
    ['Swimtime', '1:05.32'],
    ['Round', 'Timed Final'],
    ['Agegroup', '10 - 12 years'],
    ['Place', '1'],
    ['Diff. to 1st Place', ''],
    ['Entrytime', '1:06.10'],
    ['Performance', '102%'],
  ])
  await expect(page.getByText(notYet)).toHaveCount(0)

  // The request order: club and results, the athlete after the club, the chart after the results.
  const paths = mock.paths().slice(start)
  // `indexOf` gives -1 for a path that was not asked for. The club's index is checked to be 0 or
  // more, and the others must be greater than an index already checked, so the comparisons also
  // prove that each request was made.
  const at = (p: string) => paths.indexOf(p)
  expect(at('/meets/7/clubs/1.json')).toBeGreaterThanOrEqual(0)
  expect(at('/meets/7/results/2.json')).toBeGreaterThan(at('/meets/7/clubs/1.json'))
  expect(at('/meets/7/athletes/101.json')).toBeGreaterThan(at('/meets/7/results/2.json'))
  expect(at('/single')).toBeGreaterThan(at('/meets/7/results/2.json'))

  expect(posts).toHaveLength(1)
  expect(new URL(posts[0].url).search).toBe('')
  expect(posts[0].contentType).toBe('application/json; charset=utf-8')
  // The body is compared as text, so the order of the keys and the lack of spaces count as well as
  // the values.
  expect(posts[0].body).toBe(
    '{"version":"0.1","diagramType":"Style","athletes":["ID:5001"],"style":"100 Freestyle",' +
      '"athletesSwimtimes":[[{"swimtime":"1:05.32","swimdate":"2026-05-02","course":"LCM"}]],' +
      '"course":"ACM","isMobile":true,"showLegend":false,"origin":"androidLight"}',
  )

  const events = (await analyticsEvents(page)).filter((e) => e.name.startsWith('live_'))
  // The results screen visited first reports events of its own, so just the result screen's page
  // load and diagram events are kept.
  const own = events.filter((e) => e.name === 'live_pageload_result' || e.name.startsWith('live_diagram'))
  expect(own).toHaveLength(2)
  // The screen reports twice under one name: on opening with no parameters, and again with
  // measurements once the chart has been drawn.
  expect(own[0]).toEqual({ name: 'live_pageload_result', params: {} })
  expect(own[1].name).toBe('live_pageload_result')
  // The value matches the number of points drawn: 5 + 3 + 1 = 9. The two times vary from run to
  // run, so they are checked by type or lower bound.
  expect(own[1].params.complextiy).toBe(9)
  expect(typeof own[1].params.proctime_backend).toBe('number')
  expect(own[1].params.proctime_frontend).toBeGreaterThanOrEqual(0)
})

test.describe('on a screen wider than 600', () => {
  test.use({ viewport: { width: 800, height: 900 }, screen: { width: 800, height: 900 }, isMobile: false })

  test('the swimmer box and the chart are 500 high', async ({ page }) => {
    // Holding the chart reply keeps the swimmer picture on the screen long enough to be measured.
    const chartGate = gate()
    await mockDocuments(page, {
      '/single': async (request: Request) => {
        await chartGate.opened
        // Requests made through `page.request` do not pass through the page's own routes, so this
        // one reaches the real service instead of coming back to this handler.
        const reply = await page.request.post('/single', {
          data: request.postData() ?? '',
          headers: { 'content-type': 'application/json' },
        })
        return reply.json()
      },
    })
    await page.goto(resultPath(2, 101))
    await expect(swimmer(page)).toBeVisible()
    expect((await swimmer(page).boundingBox())?.height).toBe(200)
    // The picture itself is 200 high; its parent element is the box, which already has the chart's
    // height of 500, so the content below does not jump when the chart replaces it.
    expect((await swimmer(page).locator('..').boundingBox())?.height).toBe(500)
    chartGate.open()
    await expect(chartSvg(page)).toBeVisible()
    await expect(swimmer(page)).toHaveCount(0)
    expect((await chartArea(page).boundingBox())?.height).toBe(500)
  })
})

test('a lost chart request leaves the swimmer picture, 300 high, and reports nothing', async ({ page }) => {
  const mock = await mockDocuments(page, { '/single': fail(500) })
  await page.goto(resultPath(2, 101))
  await expect(page.getByRole('heading', { name: '100 Freestyle', exact: true })).toBeVisible()
  // The picture is also there before the request is sent, so the test waits for the request before
  // checking that the picture stays.
  await expect.poll(() => mock.paths()).toContain('/single')
  await expect(swimmer(page)).toBeVisible()
  expect((await swimmer(page).locator('..').boundingBox())?.height).toBe(300)
  await expect(chartSvg(page)).toHaveCount(0)
  const names = (await analyticsEvents(page)).map((e) => e.name)
  // The one event is that of opening the screen. The second one belongs to a drawn chart and must
  // be missing here.
  expect(names.filter((n) => n === 'live_pageload_result')).toHaveLength(1)
  expect(names).not.toContain('live_diagram_style_error_backend')
})

test('a reply without a chart reports its HTTP status and keeps the swimmer picture', async ({ page }) => {
  // The service has no 100 Freestyle swims of this athlete.
  await mockDocuments(page, {})
  await page.goto(resultPath(1, 106, 2))
  // The event is sent only after the service has replied, so it is polled for. Its `error` is 200
  // because the request itself succeeded and just the chart was missing.
  await expect
    .poll(async () => (await analyticsEvents(page)).map((e) => e.name))
    .toContain('live_diagram_style_error_backend')
  const events = await analyticsEvents(page)
  expect(events.filter((e) => e.name === 'live_diagram_style_error_backend')).toEqual([
    { name: 'live_diagram_style_error_backend', params: { error: 200 } },
  ])
  await expect(swimmer(page)).toBeVisible()
  await expect(chartSvg(page)).toHaveCount(0)
  // A disqualification from the data folder: the status text, and the reason as it was written.
  const rows = await details(page)
  expect(rows).toContainEqual(['Place', 'DSQ'])
  const reason = page.locator('table.details tr', { hasText: 'Reason' }).locator('td')
  // `innerText` is read directly because a text expectation would fold white space, and this check
  // is about the two spaces and the line break surviving on the screen.
  expect(await reason.innerText()).toBe('SW 7.4  Start\nmore than one dolphin kick')
  await expect(page.getByRole('rowheader', { name: 'Reason' })).toHaveCSS('vertical-align', 'top')
})

/**
 * A record with nearly every optional field. Its points are 0, so no "FINA Points" row is
 * expected, while the text '5' does give a "Masters Points" row. Place -1 with status 2 shows as
 * DSQ.
 */
const full = {
  athleteid: 104,
  clubid: 3,
  place: -1,
  status: 2,
  swimtime: '58.91',
  entrytime: '1:00.02',
  mdnid: '5004',
  flag: { text: 'PB' },
  points: 0,
  masterpoints: '5',
  commentdsq: 'SW 4.4',
  diff: '+0.50',
  reactiontime: '0.68',
  info: 'lane 4',
  sbest: { swimtime: '58.91' },
  pbest: { swimtime: '58.40' },
  splits: { '200': '2:05.00', '50': '28.10', '150': '1:33.00', '100': '58.91' },
}

/**
 * Each case is a name, the athlete's record and the rows expected in order. The second has place
 * -1 but no status, so the place shows as '-1' with an empty reason, and its empty or zero values
 * give no rows. With "NT" as swim time the performance is '---%'. The third has a real place, 3,
 * and therefore no "Reason" row.
 */
const cases: [string, Record<string, unknown>, string[][]][] = [
  [
    'every row',
    full,
    [
      ['Swimtime', 'new PB 58.91'],
      ['Masters Points', '5'],
      ['Round', 'Timed Final'],
      ['Agegroup', 'Juniors'],
      ['Place', 'DSQ'],
      ['Reason', 'SW 4.4'],
      ['Diff. to 1st Place', '+0.50'],
      ['Entrytime', '1:00.02'],
      ['Performance', '104%'],
      ['Reactiontime', '0.68'],
      ['Info', 'lane 4'],
      ['Season Best', '58.91'],
      ['Alltime Best', '58.40'],
    ],
  ],
  [
    'the rows that are always there',
    {
      athleteid: 104,
      place: -1,
      swimtime: 'NT',
      entrytime: '1:00.02',
      points: '',
      handicappoints: 0,
      info: '',
    },
    [
      ['Swimtime', 'NT'],
      ['Round', 'Timed Final'],
      ['Agegroup', 'Juniors'],
      ['Place', '-1'],
      ['Reason', ''],
      ['Diff. to 1st Place', ''],
      ['Entrytime', '1:00.02'],
      ['Performance', '---%'],
    ],
  ],
  [
    'points of all kinds and a place',
    {
      athleteid: 104,
      place: 3,
      swimtime: '1:00.02',
      entrytime: '1:00.02',
      points: 512,
      masterpoints: 7,
      handicappoints: '9',
    },
    [
      ['Swimtime', '1:00.02'],
      ['FINA Points', '512'],
      ['Masters Points', '7'],
      ['Para Points', '9'],
      ['Round', 'Timed Final'],
      ['Agegroup', 'Juniors'],
      ['Place', '3'],
      ['Diff. to 1st Place', ''],
      ['Entrytime', '1:00.02'],
      ['Performance', '100%'],
    ],
  ],
]

// One test is registered per case when the file loads, with the case's name in its title.
for (const [name, record, rows] of cases) {
  test(`details: ${name}`, async ({ page }) => {
    // The athlete stands in two age groups; the later one is shown.
    const doc = {
      id: 1,
      agegroups: [
        { id: 1, results: [{ athleteid: 104, place: 1, swimtime: '59.99', entrytime: '1:00.00' }] },
        { id: 3, results: [{ athleteid: 102, place: 1 }, record] },
      ],
    }
    // The first age group gives this athlete place 1 and 59.99. If it were used, the time, the
    // place and the age group "Juniors" would all differ from the expected rows.
    await mockDocuments(page, { '/meets/7/results/1.json': doc })
    await page.goto(resultPath(1, 104, 3))
    expect(await details(page)).toEqual(rows)
    const splits = page.locator('table.splits')
    // The promise of the expectation is returned so that the runner waits for it; for records
    // without splits the test ends here.
    if (!('splits' in record)) return expect(splits).toHaveCount(0)
    await expect(splits.locator('thead th')).toHaveText('Splittimes')
    const shown = await splits
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => td.textContent)),
      )
    // The fixture lists the distances out of order. Whole-number keys of a JavaScript object are
    // walked in ascending numeric order, so 50 comes before 100 although '100' would sort first as
    // text.
    expect(shown).toEqual([
      ['50', '28.10'],
      ['100', '58.91'],
      ['150', '1:33.00'],
      ['200', '2:05.00'],
    ])
  })
}

test('a change of event inside the screen fetches only the results again and draws the new chart', async ({
  page,
}) => {
  const posts = watchChartRequests(page)
  const mock = await mockDocuments(page, {
    '/meets/7/results/4.json': { id: 4, agegroups: [{ id: 2, results: [] }] },
  })
  await page.goto(resultPath(2, 101, 1))
  await expect(chartSvg(page)).toBeVisible()
  // Taken after the first chart is drawn, when the club and athlete requests are over, so the
  // later slice belongs to the change of event.
  const before = mock.paths().length

  // The entry of the 200 Medley in the athletes table leads to the same screen.
  await page.getByRole('link', { name: '----' }).click()
  await expect(page).toHaveURL(/\/meet\/7\/event\/4\/club\/1\/athlete\/101$/)
  await expect(page.getByRole('heading', { name: '200 Medley - No result yet' })).toBeVisible()
  await expect(page.getByText(notYet)).toBeVisible()
  await expect(page.getByText('MEIER, Anna, 2011')).toBeVisible()
  await expect.poll(() => posts.length).toBe(2)
  // Polled because the first event's chart has to give way first. The medley chart has one trace
  // with two points and no "This swim", as there is no result to mark.
  await expect.poll(() => drawnTraces(page)).toEqual([['LCM (50m course)', 2]])
  await expect(swimmer(page)).toHaveCount(0)

  const later = mock.paths().slice(before)
  // The exact list shows that the club and athlete documents are kept when just the event changes.
  expect(later).toEqual(['/meets/7/results/4.json', '/single'])
  // Without a result: the swims list is empty and comes before the style.
  expect(posts[1].body).toContain('"athletes":["ID:5001"],"athletesSwimtimes":[[]],"style":"200 Medley"')
  // The event sent after a drawn chart carries `complextiy`; the one for opening the screen does
  // not. Two charts were drawn, yet one opening is expected, because the screen stayed the same.
  const created = (await analyticsEvents(page)).filter(
    (e) => e.name === 'live_pageload_result' && !('complextiy' in e.params),
  )
  expect(created).toHaveLength(1)
})

test('the swimmer picture comes back and the chart goes while the new event loads', async ({ page }) => {
  // While this gate is closed the results request of event 4 hangs, which makes the state between
  // two charts last long enough to check.
  const results4 = gate()
  await mockDocuments(page, {
    '/meets/7/results/4.json': async () => {
      await results4.opened
      return fail(500)
    },
  })
  await page.goto(resultPath(2, 101, 1))
  await expect(chartSvg(page)).toBeVisible()
  await page.getByRole('link', { name: '----' }).click()
  await expect(swimmer(page)).toBeVisible()
  await expect(chartSvg(page)).toHaveCount(0)
  // The gate opens only after the empty state has been checked; the reply that then arrives is a
  // failure.
  results4.open()
  // A failed results document keeps the state without a result.
  await expect(page.getByRole('heading', { name: '200 Medley - No result yet' })).toBeVisible()
  await expect(page.getByText(notYet)).toBeVisible()
})

test('late replies for the earlier event are dropped', async ({ page }) => {
  const posts = watchChartRequests(page)
  // Two gates, one per kind of late reply: the first holds the results of event 2, the second the
  // chart for that event's style.
  const results = gate()
  const chart = gate()
  await mockDocuments(page, {
    '/meets/7/results/2.json': async () => {
      await results.opened
      return results2
    },
    '/meets/7/results/4.json': { id: 4, agegroups: [{ id: 2, results: [] }] },
    '/single': async (request: Request) => {
      const body = request.postData() ?? ''
      // Both events post to the same address, so the style in the body decides which request
      // waits. The medley chart passes at once and can overtake the freestyle one.
      if (body.includes('100 Freestyle')) await chart.opened
      const reply = await page.request.post('/single', {
        data: body,
        headers: { 'content-type': 'application/json' },
      })
      return reply.json()
    },
  })

  // The results reply of event 2 arrives after the screen moved on to event 4.
  await page.goto(resultPath(2, 101, 1))
  // The results of event 2 are still held at this point, so the screen changes event with that
  // request open.
  await page.getByRole('link', { name: '----' }).click()
  await expect.poll(() => drawnTraces(page)).toEqual([['LCM (50m course)', 2]])
  // The wait is set up before the gate opens, since a reply that arrives earlier would be missed.
  const late = page.waitForResponse((r) => new URL(r.url()).pathname === '/meets/7/results/2.json')
  results.open()
  await late
  // A change that must not happen cannot be waited for, so the page is given some time to act on
  // the late reply before the state is checked.
  await letTimePass(page, 100)
  await expect(page.getByText(notYet)).toBeVisible()
  await expect(page.getByRole('heading', { name: '200 Medley - No result yet' })).toBeVisible()
  // Just the medley was posted: the late results of event 2 did not start a chart request either.
  expect(posts.map((p) => JSON.parse(p.body).style)).toEqual(['200 Medley'])

  // The chart reply of event 2 arrives after the chart of event 4 was drawn.
  await page.getByRole('link', { name: '1:05.32' }).click()
  await expect(page.getByRole('heading', { name: '100 Freestyle', exact: true })).toBeVisible()
  // The second post is the freestyle request, now waiting at the chart gate. It must be out before
  // the screen moves on, or there would be no late chart reply to drop.
  await expect.poll(() => posts.length).toBe(2)
  await page.getByRole('link', { name: '----' }).click()
  await expect.poll(() => drawnTraces(page)).toEqual([['LCM (50m course)', 2]])
  // The address is the same for both charts, so the request body is needed to pick out the
  // freestyle reply.
  const lateChart = page.waitForResponse(
    (r) => r.url().endsWith('/single') && (r.request().postData() ?? '').includes('100 Freestyle'),
  )
  chart.open()
  await lateChart
  await letTimePass(page, 100)
  // A late freestyle chart would bring its own traces, such as "This swim", so the unchanged
  // medley trace shows that it was dropped.
  expect(await drawnTraces(page)).toEqual([['LCM (50m course)', 2]])
})

test('an athlete without a provider id gets the athletes table and the details, and no chart', async ({
  page,
}) => {
  const posts = watchChartRequests(page)
  // The ids are texts here, while the address supplies them as well, and the record must still be
  // found: the details below show its time.
  const doc = {
    id: 2,
    agegroups: [
      {
        id: 4,
        results: [{ athleteid: '103', clubid: '2', place: 3, swimtime: '1:10.00', entrytime: '1:11.00' }],
      },
    ],
  }
  await mockDocuments(page, { '/meets/7/results/2.json': doc })
  await page.goto(resultPath(2, 103, 2))
  await expect(page.getByText('von BERG, Clara, 2012')).toBeVisible()
  // The details come from the results reply. Waiting for them first means that the missing chart
  // is checked after the point where a chart would have been asked for.
  expect((await details(page))[0]).toEqual(['Swimtime', '1:10.00'])
  await expect(page.getByRole('heading', { name: /100 Freestyle/ })).toHaveCount(0)
  await expect(chartArea(page)).toHaveCount(0)
  await expect(swimmer(page)).toHaveCount(0)
  expect(posts).toEqual([])
})

/**
 * In the first case no club document arrives; in the second it arrives but lists athlete 102, not
 * 101. Both must end the same way.
 */
const clubCases: [string, Doc][] = [
  ['a failed club document', fail(500)],
  ['a club document without the athlete', { id: 1, athletes: [{ id: 102, gender: 1 }] }],
]
for (const [name, club] of clubCases) {
  test(`no athletes table for ${name}; the rest shows`, async ({ page }) => {
    const mock = await mockDocuments(page, { '/meets/7/clubs/1.json': club })
    await page.goto(resultPath(2, 101, 1))
    await expect(chartSvg(page)).toBeVisible()
    expect((await details(page))[0]).toEqual(['Swimtime', '1:05.32'])
    await expect(page.getByText('MEIER, Anna, 2011')).toHaveCount(0)
    // The athlete's document is asked for after the club's, once the athlete is found there, so
    // neither case may lead to that request. The chart and the details depend on the results and
    // still appear.
    expect(mock.paths()).not.toContain('/meets/7/athletes/101.json')
  })
}

test('a failed results document keeps the state without a result and sends no chart request', async ({
  page,
}) => {
  const posts = watchChartRequests(page)
  const mock = await mockDocuments(page, { '/meets/7/results/2.json': fail(500) })
  await page.goto(resultPath(2, 101, 1))
  await expect(page.getByText('MEIER, Anna, 2011')).toBeVisible()
  // The heading without a result also shows while the request is running, so the test first waits
  // until the results have been asked for.
  await expect.poll(() => mock.paths()).toContain('/meets/7/results/2.json')
  await expect(page.getByRole('heading', { name: '100 Freestyle - No result yet' })).toBeVisible()
  await expect(page.getByText(notYet)).toBeVisible()
  await expect(swimmer(page)).toBeVisible()
  // The chart request follows a results reply that succeeded, so after a failed one the list of
  // posts stays empty.
  expect(posts).toEqual([])
})

test('leaving the screen purges the chart', async ({ page }) => {
  await mockDocuments(page, {})
  await page.goto(resultPath(2, 101, 1))
  await expect(chartSvg(page)).toBeVisible()
  await page.getByRole('link', { name: '100 Free' }).click()
  await expect(page).toHaveURL(/\/meet\/7\/results\/2\//)
  // The whole page is searched, not just the chart area, so an svg left behind elsewhere would be
  // found too.
  await expect(page.locator('svg.main-svg')).toHaveCount(0)
})
