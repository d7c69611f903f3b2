/*
 * Checks the chart feature from request to drawing, without a component. chartRequestFor and
 * buildChartRequest make the body, postChartRequest sends it through a fetch passed in and turns
 * the outcome into an answer, and handleChartReply turns that answer into tracking and drawing
 * calls. Clock, screen width and callbacks are passed in as well, so the results are fixed and the
 * order of the calls can be recorded.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  buildChartRequest,
  chartLayout,
  chartRequestFor,
  handleChartReply,
  postChartRequest,
  type ChartAnswer,
  type ReplyHandlers,
} from './analysis'

/**
 * The end of the body, the same in both variants. Its course belongs to the whole request and is
 * separate from the course of a single swim.
 */
const fixed = '"course":"ACM","isMobile":true,"showLegend":false,"origin":"androidLight"}'

describe('the chart request', () => {
  // The serialized text is compared because toEqual would ignore the order of members. With a
  // result, style comes before athletesSwimtimes; without one it comes after.
  it('writes its members in the order of the variant with a result', () => {
    const body = buildChartRequest('5001', '100 Freestyle', {
      swimtime: '1:05.32',
      swimdate: '2026-05-02',
      course: 'LCM',
    })
    expect(JSON.stringify(body)).toBe(
      '{"version":"0.1","diagramType":"Style","athletes":["ID:5001"],"style":"100 Freestyle",' +
        '"athletesSwimtimes":[[{"swimtime":"1:05.32","swimdate":"2026-05-02","course":"LCM"}]],' +
        fixed,
    )
  })

  it('writes its members in the order of the variant without a result', () => {
    expect(JSON.stringify(buildChartRequest('5001', '200 Medley'))).toBe(
      '{"version":"0.1","diagramType":"Style","athletes":["ID:5001"],"athletesSwimtimes":[[]],' +
        '"style":"200 Medley",' +
        fixed,
    )
  })

  // Course codes count as numbers or as numeric text, and an unknown or missing code gives an
  // empty label without stopping the request.
  it.each([
    [1, 'LCM'],
    [2, 'SCM'],
    ['2', 'SCM'],
    [3, ''],
    [undefined, ''],
  ])('gives a meet of course %s the course label "%s"', (courseCode, label) => {
    const body = chartRequestFor({
      mdnid: '5001',
      style: '100 Freestyle',
      result: { swimtime: '1:05.32', mdnid: '5001' },
      eventDate: '2026-05-02',
      courseCode,
    })
    expect(body.athletesSwimtimes).toEqual([[{ swimtime: '1:05.32', swimdate: '2026-05-02', course: label }]])
  })

  it("takes the record's provider id, and the athlete list's when the record has none", () => {
    const input = { mdnid: '5001', style: '100 Freestyle', eventDate: '2026-05-02', courseCode: 1 }
    expect(chartRequestFor({ ...input, result: { mdnid: 777 } }).athletes).toEqual(['ID:777'])
    // An empty mdnid in the record counts as none, so the athlete list's 5001 is used.
    expect(chartRequestFor({ ...input, result: { mdnid: '' } }).athletes).toEqual(['ID:5001'])
    const none = chartRequestFor(input)
    expect(none.athletes).toEqual(['ID:5001'])
    // Without a result the outer list still holds one empty list, for the one athlete.
    expect(none.athletesSwimtimes).toEqual([[]])
  })

  it('is posted as JSON with its content type and no t', async () => {
    const send = vi.fn(async () => new Response('{"status":"no_data"}', { status: 200 }))
    const answer = await postChartRequest(buildChartRequest('1', 'x'), send as unknown as typeof fetch)
    expect(answer).toEqual({ httpStatus: 200, reply: { status: 'no_data' } })
    const [url, init] = send.mock.calls[0] as unknown as [string, RequestInit]
    expect(url).toBe('/single')
    expect(init.method).toBe('POST')
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' })
    expect(init.body).toBe(JSON.stringify(buildChartRequest('1', 'x')))
  })

  // An error status and a lost request both give undefined, while an unreadable body with status
  // 200 still gives an answer, with its reply undefined. The difference matters later:
  // handleChartReply ignores the first and reports an error event for the second.
  it.each<[string, () => Promise<Response>, ChartAnswer | undefined]>([
    ['an HTTP error status', async () => new Response('{"error":"x"}', { status: 400 }), undefined],
    ['no reply', async () => Promise.reject(new TypeError('network')), undefined],
    [
      'a body that is not JSON',
      async () => new Response('<html>', { status: 200 }),
      { httpStatus: 200, reply: undefined },
    ],
  ])('answers %s as it should', async (_case, send, expected) => {
    expect(await postChartRequest({}, send as unknown as typeof fetch)).toEqual(expected)
  })
})

/**
 * All three callbacks write to one calls list, which is what makes their order testable. The clock
 * stands at 1500, and the default width of 390 falls in the low chart format.
 */
function handlers(width = 390) {
  const calls: string[] = []
  const h: ReplyHandlers & { events: [string, Record<string, unknown>][]; drawn: unknown[][] } = {
    events: [],
    drawn: [],
    track: (name, params) => {
      calls.push('track')
      h.events.push([name, params])
    },
    plotReady: () => calls.push('plotReady'),
    draw: (traces, layout) => {
      calls.push('draw')
      h.drawn.push([traces, layout])
    },
    now: () => 1500,
    screenWidth: () => width,
  }
  return { h, calls }
}

/**
 * Its layout brings a title, a width and an axis title, each of which chartLayout has to replace,
 * and axis settings that it has to keep.
 */
const success = {
  status: 'diagram_success',
  complexity: 9,
  proctime: 1.25,
  payload: {
    traces: [{ x: ['2025-05-03'], y: [66.95] }],
    layout: {
      title: { text: 'MEIER' },
      width: 800,
      xaxis: { type: 'date', title: { text: 'Date' } },
      yaxis: { autorange: 'reversed' },
    },
  },
}

describe('the chart reply', () => {
  it('reports, sets plotReady and draws, in this order', () => {
    const { h, calls } = handlers()
    handleChartReply({ httpStatus: 200, reply: success }, 1000, h)
    expect(calls).toEqual(['track', 'plotReady', 'draw'])
    // The frontend time is the clock minus the start passed in: 1500 - 1000 = 500. The complexity
    // of 9 goes out under the key complextiy, and the keys are compared exactly as written.
    expect(h.events).toEqual([
      ['live_pageload_result', { complextiy: 9, proctime_backend: 1.25, proctime_frontend: 500 }],
    ])
    const [traces, layout] = h.drawn[0] as [unknown[], Record<string, unknown>]
    // The very same array is handed on, not a copy.
    expect(traces).toBe(success.payload.traces)
    // The axis keeps its type and loses only its title, and the y axis passes through unchanged.
    // The height of 300 follows from the width of 390.
    expect(layout).toEqual({
      title: '',
      width: null,
      height: 300,
      margin: { l: 0, r: 0, t: 0, b: 25 },
      xaxis: { type: 'date', title: null },
      yaxis: { autorange: 'reversed' },
    })
    // The reply's own layout stays as it came.
    expect(success.payload.layout.xaxis.title).toEqual({ text: 'Date' })
  })

  // The limit is inclusive: 600 still gives 300, and 601 is the first width to give 500.
  it.each([
    [390, 300],
    [600, 300],
    [601, 500],
    [1024, 500],
  ])('on a screen %s wide draws %s high', (width, height) => {
    expect(chartLayout(success.payload.layout, width).height).toBe(height)
    const { h } = handlers(width)
    handleChartReply({ httpStatus: 200, reply: success }, 0, h)
    expect((h.drawn[0][1] as { height: number }).height).toBe(height)
  })

  // The event carries the HTTP status even where that is 200, because it is the reply's own status
  // that decides between drawing and the error event.
  it.each<[string, ChartAnswer]>([
    ['another status', { httpStatus: 200, reply: { status: 'no_data', complexity: 0 } }],
    ['no status', { httpStatus: 202, reply: {} }],
    ['a body that is not JSON', { httpStatus: 200, reply: undefined }],
  ])('with %s sends one error event with the HTTP status and draws nothing', (_case, answer) => {
    const { h, calls } = handlers()
    handleChartReply(answer, 0, h)
    expect(calls).toEqual(['track'])
    expect(h.events).toEqual([['live_diagram_style_error_backend', { error: answer.httpStatus }]])
  })

  // No event is sent either, unlike for an answer that came but could not be used.
  it('for a lost request does nothing', () => {
    const { h, calls } = handlers()
    handleChartReply(undefined, 0, h)
    expect(calls).toEqual([])
  })

  it('draws what a success reply without a usable chart description holds', () => {
    const { h } = handlers()
    handleChartReply(
      { httpStatus: 200, reply: { status: 'diagram_success', payload: { traces: 'x', layout: [] } } },
      0,
      h,
    )
    // Traces that are no list become an empty list, and a list in place of the layout counts as an
    // empty layout, so the fixed settings are still applied and an x axis with a null title is
    // added.
    expect(h.drawn).toEqual([[[], expect.objectContaining({ height: 300, xaxis: { title: null } })]])
  })
})
