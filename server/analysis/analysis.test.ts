// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtemp, mkdir, writeFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { DEFAULT_DATA_DIR } from '../paths.ts'
import { timeTicks } from './chart.ts'
import { BODY_LIMIT } from './index.ts'
import { formatSwimTime, secondsOf } from './swims.ts'

/** A chart request as the app sends it (with a result). */
function chartRequest(over: Record<string, unknown> = {}): Record<string, unknown> {
  // Each call builds a new object, so a test may change its copy. `over` is spread last and
  // replaces whole members: passing `athletes` swaps the entire list, it does not merge into it.
  return {
    version: '0.1',
    diagramType: 'Style',
    athletes: ['ID:5001'],
    style: '100 Freestyle',
    athletesSwimtimes: [[{ swimtime: '1:05.32', swimdate: '2026-05-02', course: 'LCM' }]],
    course: 'ACM',
    isMobile: true,
    showLegend: false,
    origin: 'androidLight',
    ...over,
  }
}

/**
 * Deletes the member instead of setting it to undefined, so the body plainly lacks it. The schema
 * then fails at the root, and validationMessage names the first member that is not in the body.
 */
function without(key: string): Record<string, unknown> {
  const body = chartRequest()
  delete body[key]
  return body
}

let app: FastifyInstance

beforeAll(async () => {
  app = await buildServer({ dataDir: DEFAULT_DATA_DIR, analysis: true })
})
afterAll(() => app.close())

/**
 * A string goes out exactly as given, which is how broken JSON, an empty body and form text reach
 * the server. Anything else is serialised first.
 */
function post(payload: unknown, contentType = 'application/json; charset=utf-8') {
  return app.inject({
    method: 'POST',
    url: '/single',
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  })
}

/**
 * Only the members these tests read; buildChart types its traces as loose records, so the replies
 * are cast to this.
 */
interface Trace {
  name: string
  mode: string
  x: string[]
  y: number[]
  text: string[]
}

describe('POST /single with a known athlete', () => {
  it('draws one line per course, the sent swim joined to its line and marked', async () => {
    const res = await post(chartRequest())
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const body = res.json()
    expect(body.status).toBe('diagram_success')
    const traces = body.payload.traces as Trace[]
    // The order is fixed by buildChart: the courses in the order of COURSES, then the marks. Names
    // are cut to three letters, so "LCM (50m course)" reads LCM and "This swim" reads Thi.
    expect(traces.map((t) => [t.name.slice(0, 3), t.mode])).toEqual([
      ['LCM', 'lines+markers'],
      ['SCM', 'lines+markers'],
      ['Thi', 'markers'],
    ])
    const [lcm, scm, mark] = traces
    // 4 LCM swims of the history plus the sent one, in date order.
    expect(lcm.x).toEqual(['2022-05-14', '2023-06-03', '2024-05-11', '2025-05-03', '2026-05-02'])
    // The sent "1:05.32" becomes 60 + 5 + 0.32 = 65.32 and sorts last because its date is the
    // latest.
    expect(lcm.y).toEqual([74.8, 71.42, 68.64, 66.95, 65.32])
    expect(lcm.text.at(-1)).toBe('1:05.32')
    expect(scm.x).toHaveLength(3)
    expect(mark.x).toEqual(['2026-05-02'])
    expect(mark.y).toEqual([65.32])
    // The sent swim counts twice, once on the LCM line and once as the mark, because complexity is
    // the number of y values over all traces.
    expect(body.complexity).toBe(5 + 3 + 1)
    expect(typeof body.proctime).toBe('number')
    expect(body.proctime).toBeGreaterThanOrEqual(0)

    const { xaxis, yaxis } = body.payload.layout
    expect(xaxis).toMatchObject({ type: 'date' })
    expect(yaxis.autorange).toBe('reversed')
    expect(yaxis.ticktext.length).toBe(yaxis.tickvals.length)
    for (const label of yaxis.ticktext) expect(label).toMatch(/^(\d+:\d\d|\d+)\.\d\d$/)
    // The bounds are loose because the ticks depend on both courses together. The LCM times alone,
    // 65.32 to 74.8, are padded to about 64.37 and 75.75; step 2 is the first to fit, giving ticks
    // from 66 to 74.
    expect(Math.min(...yaxis.tickvals)).toBeLessThan(68)
    expect(Math.max(...yaxis.tickvals)).toBeGreaterThan(72)
  })

  // styleKey trims, joins runs of blanks and lowers the case, so " 100  freestyle" finds "100
  // Freestyle". The empty inner list passes the schema and leaves nothing to mark.
  it('without a sent swim has no marker trace, and reads the style loosely', async () => {
    const res = await post(
      chartRequest({ athletes: ['ID:5002'], style: ' 100  freestyle', athletesSwimtimes: [[]] }),
    )
    const body = res.json()
    expect(body.status).toBe('diagram_success')
    expect(body.payload.traces).toHaveLength(1)
    expect(body.payload.traces[0].y).toEqual([65.9, 63.48, 62])
    expect(body.complexity).toBe(3)
  })

  // The first swim matches a date, course and time already seen in the history, so the line keeps
  // its three points. The second has no course and is only marked. The third has no readable time
  // and is dropped, which leaves the marks 62 and 61.1.
  it('marks a sent swim that cannot join a line (unknown course, or already in the history) only once', async () => {
    const res = await post(
      chartRequest({
        athletes: ['ID:5002'],
        athletesSwimtimes: [
          [
            { swimtime: '1:02.00', swimdate: '2025-05-17', course: 'LCM' },
            { swimtime: '1:01.10', swimdate: '2026-05-02', course: '' },
            { swimtime: '', swimdate: '2026-05-02', course: 'LCM' },
          ],
        ],
      }),
    )
    const traces = res.json().payload.traces as Trace[]
    expect(traces[0].y).toEqual([65.9, 63.48, 62])
    expect(traces[1].y).toEqual([62, 61.1])
  })
})

describe('POST /single without a chart', () => {
  // The first row ends in readHistory, which finds no file; the other two end in buildChart, which
  // finds no swim to draw. An empty style matches nothing, not even a history swim whose own style
  // is empty.
  it.each([
    ['an athlete without history', 'ID:999', '100 Freestyle', 'unknown_athlete'],
    ['a style the athlete never swam', 'ID:5006', '100 Freestyle', 'no_data'],
    ['an empty style', 'ID:5001', '', 'no_data'],
  ])('%s answers 200 with a status other than diagram_success', async (_case, ref, style, status) => {
    const res = await post(chartRequest({ athletes: [ref], style }))
    expect(res.statusCode).toBe(200)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const body = res.json()
    expect(body).toMatchObject({ status, complexity: 0 })
    expect(body.payload).toBeUndefined()
  })
})

describe('POST /single with bad input', () => {
  // The origin text alone is as long as the limit, 65536 characters, so the members around it push
  // the body over. It is built here, not in a hook, because the table below needs it while the
  // tests are being collected.
  const big = chartRequest({ origin: 'x'.repeat(BODY_LIMIT) })
  // Some rows fail before there is a parsed body, the others at the schema. The numeric version
  // and the text flag must be refused, not converted to the declared type. The ids with paths must
  // fail the pattern, so that they never reach the code that builds a file name.
  it.each<[string, unknown, string?]>([
    ['a body over 64 KB', big],
    ['invalid JSON', '{"version": "0.1",'],
    ['an empty body', ''],
    ['a body that is not an object', [chartRequest()]],
    ['a body that is not JSON', 'version=0.1', 'text/plain'],
    ['a form body', 'version=0.1', 'application/x-www-form-urlencoded'],
    ['no version', without('version')],
    ['no athletes', without('athletes')],
    ['no style', without('style')],
    ['no athletesSwimtimes', without('athletesSwimtimes')],
    ['no isMobile', without('isMobile')],
    ['a numeric version', chartRequest({ version: 0.1 })],
    ['another diagram type', chartRequest({ diagramType: 'Club' })],
    ['a text flag', chartRequest({ showLegend: 'false' })],
    ['athletes as a text', chartRequest({ athletes: 'ID:5001' })],
    ['two athletes', chartRequest({ athletes: ['ID:5001', 'ID:5002'] })],
    ['no athletes entry', chartRequest({ athletes: [] })],
    ['an id without "ID:"', chartRequest({ athletes: ['5001'] })],
    ['an id that climbs out of the folder', chartRequest({ athletes: ['ID:../../meets/7/main'] })],
    ['an id with a path', chartRequest({ athletes: ['ID:5001/../5002'] })],
    ['an id with blanks', chartRequest({ athletes: ['ID: 5001'] })],
    ['an id that is a number', chartRequest({ athletes: [5001] })],
    ['swim times not a list of lists', chartRequest({ athletesSwimtimes: [{ swimtime: '1:00.00' }] })],
    [
      'a swim time without date',
      chartRequest({ athletesSwimtimes: [[{ swimtime: '1:00.00', course: 'LCM' }]] }),
    ],
    [
      'a swim time that is a number',
      chartRequest({ athletesSwimtimes: [[{ swimtime: 60, swimdate: '', course: '' }]] }),
    ],
  ])('%s gets a 400 JSON error and nothing else', async (_case, payload, type) => {
    // Rows without a third item pass undefined here, which makes post use its JSON content type.
    const res = await post(payload, type)
    expect(res.statusCode).toBe(400)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.headers['access-control-allow-origin']).toBe('*')
    const body = res.json()
    expect(Object.keys(body)).toEqual(['error'])
    expect(typeof body.error).toBe('string')
    expect(body.error.length).toBeGreaterThan(0)
  })

  // One message from each source: the size limit, the JSON parser, a missing member and a failed
  // pattern. The last two come from validationMessage, which works from the error's path and
  // keyword.
  it('names what is wrong', async () => {
    expect((await post(big)).json().error).toMatch(/64 KB/)
    expect((await post('{"a":')).json().error).toMatch(/not valid JSON/)
    expect((await post(without('style'))).json().error).toMatch(/"style"/)
    expect((await post(chartRequest({ athletes: ['5001'] }))).json().error).toMatch(/ID:/)
  })
})

describe('the history store', () => {
  let dir: string
  let local: FastifyInstance
  // Shared by the tests of this block and never emptied, so a count of its lines depends on which
  // requests ran before.
  const lines: string[] = []
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'analysis-'))
    await mkdir(path.join(dir, 'analysis'))
    // Cut off in the middle, so the file can be read but not parsed. readHistory throws for that,
    // while a file it cannot read counts as an unknown athlete.
    await writeFile(path.join(dir, 'analysis', '1.json'), '{"swims": [')
    // readHistory has to filter out null and 7, since buildChart reads `style` from each entry and
    // would throw on null. The third entry has the right style, but "NT" is no time, so no point
    // is left.
    await writeFile(
      path.join(dir, 'analysis', '2.json'),
      JSON.stringify({
        swims: [null, 7, { style: '50 Butterfly', swimtime: 'NT', swimdate: '2025-01-01', course: 'SCM' }],
      }),
    )
    local = await buildServer({
      dataDir: dir,
      analysis: true,
      logLevel: 'info',
      logStream: { write: (line) => void lines.push(line) },
    })
  })
  afterAll(async () => {
    await local.close()
    await rm(dir, { recursive: true, force: true })
  })
  const send = (id: string, style: string) =>
    local.inject({ method: 'POST', url: '/single', payload: chartRequest({ athletes: [`ID:${id}`], style }) })

  it('answers a broken history file with a server error, not a chart, and logs it with its stack', async () => {
    const res = await send('1', '100 Freestyle')
    expect(res.statusCode).toBe(500)
    expect(res.json()).toEqual({ error: 'server error' })
    // Level 50 is the logger's number for an error. The client gets only the general text; the
    // file's name appears in the log alone.
    const failed = lines.map((line) => JSON.parse(line)).find((entry) => entry.level === 50)
    expect(failed.err.stack).toContain('history file 1.json is not JSON')
    // Holds only while this is the first request to `local`: a test placed before it that sends
    // one would add a second line.
    expect(lines.filter((line) => line.includes('"msg":"request"'))).toHaveLength(1)
  })

  it('logs the failure the same way where request lines are not written', async () => {
    const quiet: string[] = []
    const server = await buildServer({
      dataDir: dir,
      analysis: true,
      logLevel: 'warn',
      logStream: { write: (line) => void quiet.push(line) },
    })
    const res = await server.inject({
      method: 'POST',
      url: '/single',
      payload: chartRequest({ athletes: ['ID:1'], style: '100 Freestyle' }),
    })
    await server.close()
    expect(res.statusCode).toBe(500)
    // toMatchObject also compares the length of a list, so this proves that the failure is the
    // only entry written at this level.
    expect(quiet.map((line) => JSON.parse(line))).toMatchObject([
      {
        level: 50,
        msg: 'chart request failed',
        err: { stack: expect.stringContaining('1.json is not JSON') },
      },
    ])
  })

  it('skips swims it cannot read', async () => {
    const res = await send('2', '50 Butterfly')
    expect(res.statusCode).toBe(200)
    expect(res.json().status).toBe('no_data')
  })
})

describe('swim times', () => {
  // The digits after the point are a count of hundredths, not a decimal fraction: "59.8" is 59 +
  // 8/100 = 59.08. A second colon does not fit the pattern, and a time of zero counts as no time.
  it.each([
    ['1:02.34', 62.34],
    ['59.87', 59.87],
    ['0:59.87', 59.87],
    ['2:41.77', 161.77],
    ['59.8', 59.08],
    ['', undefined],
    ['NT', undefined],
    ['1:02:03.45', undefined],
    ['0.00', undefined],
  ])('%s is %s seconds', (text, seconds) => {
    expect(secondsOf(text)).toBe(seconds)
  })

  // 119.999 must round up into the next minute, never to a text with 60 seconds in it.
  it.each([
    [62.34, '1:02.34'],
    [59.87, '59.87'],
    [9.05, '9.05'],
    [60, '1:00.00'],
    [119.999, '2:00.00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatSwimTime(seconds)).toBe(text)
  })

  // A single time still gets an axis: 28.91 is padded by 0.5 to 28.41 and 29.41, step 0.2 fits,
  // and the ticks run from 28.6 to 29.4. A step may divide the range into at most six parts, hence
  // no more than seven ticks.
  it('ticks cover the times with about five labels', () => {
    for (const times of [[65.32, 74.8], [28.91], [120, 180, 240], [300.5, 301]]) {
      const { tickvals, ticktext } = timeTicks(times)
      expect(tickvals.length).toBeGreaterThanOrEqual(2)
      expect(tickvals.length).toBeLessThanOrEqual(7)
      expect(ticktext).toEqual(tickvals.map(formatSwimTime))
      const step = tickvals[1] - tickvals[0]
      // The ticks need not enclose the times. For 65.32 to 74.8 they run from 66 to 74, so each
      // end may fall short by up to one step.
      expect(tickvals[0]).toBeLessThanOrEqual(Math.min(...times) + step)
      expect(tickvals.at(-1)).toBeGreaterThanOrEqual(Math.max(...times) - step)
    }
  })
})
