// The exchange with the progress-analysis service: the chart request that the result screen posts to
// "/single" and the handling of the chart reply (analytics, the layout changes, the drawing). Pure apart from
// `postChartRequest`, which sends; everything the handling touches is handed in.
import { config } from '@/app/config'
import { get_course_label_from_course_id } from '@/core/meetOperations'
import { isRec, text, type Rec } from '@/documents/values'

export const CHART_PATH = '/single'

export const CHART_CONTENT_TYPE = 'application/json; charset=utf-8'

/** The status of a reply that carries a chart. */
export const DIAGRAM_SUCCESS = 'diagram_success'

export const SUCCESS_EVENT = 'live_pageload_result'
export const ERROR_EVENT = 'live_diagram_style_error_backend'

/** The swim added to the chart: the result just swum. */
export interface ChartSwim {
  swimtime: string
  /** The event's date. */
  swimdate: string
  /** The meet's course label ("LCM", "SCM"). */
  course: string
}

/**
 * The chart request. Its members are written in the order of its variant: with a result, `style` comes
 * before `athletesSwimtimes`; without one (an empty list of swims), after it.
 */
export function buildChartRequest(mdnid: string, style: string, swim?: ChartSwim): Rec {
  const athletes = [`ID:${mdnid}`]
  const head = { version: '0.1', diagramType: 'Style', athletes }
  const tail = { course: 'ACM', isMobile: true, showLegend: false, origin: 'androidLight' }
  if (swim) {
    const { swimtime, swimdate, course } = swim
    return { ...head, style, athletesSwimtimes: [[{ swimtime, swimdate, course }]], ...tail }
  }
  return { ...head, athletesSwimtimes: [[]], style, ...tail }
}

export interface ChartInput {
  /** The athlete's provider id from the meet's athlete list (the caller has checked that it is not empty). */
  mdnid: string
  /** The event's style text ("100 Freestyle"). */
  style: string
  /** The athlete's record in the results document; absent when the document holds none. */
  result?: Rec
  /** The event's date from the event map. */
  eventDate: string
  /** The main document's `course` code. */
  courseCode: unknown
}

/**
 * The request of the result screen: with its result, the record's provider id (the athlete list's when the
 * record carries none), its swim time as the document gives it, the event's date and the meet's course label.
 */
export function chartRequestFor(input: ChartInput): Rec {
  if (!input.result) return buildChartRequest(input.mdnid, input.style)
  const mdnid = text(input.result.mdnid) || input.mdnid
  return buildChartRequest(mdnid, input.style, {
    swimtime: text(input.result.swimtime),
    swimdate: input.eventDate,
    course: get_course_label_from_course_id(input.courseCode),
  })
}

export function chartUrl(): string {
  return config.analysisServiceUrl + CHART_PATH
}

/** What came back: the HTTP status and the parsed body (undefined when the body is not JSON). */
export interface ChartAnswer {
  httpStatus: number
  reply: unknown
}

/**
 * POST the request. Resolves with the answer, or with undefined when there was no reply or the reply has an
 * HTTP error status (nothing is reported for those). Never rejects.
 */
export async function postChartRequest(
  request: Rec,
  send: typeof fetch = (...args) => fetch(...args),
): Promise<ChartAnswer | undefined> {
  try {
    const res = await send(chartUrl(), {
      method: 'POST',
      headers: { 'Content-Type': CHART_CONTENT_TYPE },
      body: JSON.stringify(request),
    })
    if (!res.ok) return undefined
    let reply: unknown
    try {
      reply = JSON.parse(await res.text())
    } catch {
      reply = undefined
    }
    return { httpStatus: res.status, reply }
  } catch {
    return undefined
  }
}

/** Chart height: 500 on a screen wider than 600 (view pixels), else 300. */
export function chartHeight(screenWidth: number): number {
  return screenWidth > 600 ? 500 : 300
}

/**
 * The reply's layout as the app draws it: no width of its own (the chart takes its area's width), the height
 * for the screen, no title, margins 0/0/0/25, no x-axis title. The reply itself is not changed.
 */
export function chartLayout(layout: unknown, screenWidth: number): Rec {
  const base = isRec(layout) ? layout : {}
  const xaxis = isRec(base.xaxis) ? base.xaxis : {}
  return {
    ...base,
    width: null,
    height: chartHeight(screenWidth),
    title: '',
    margin: { l: 0, r: 0, t: 0, b: 25 },
    xaxis: { ...xaxis, title: null },
  }
}

export interface ReplyHandlers {
  track: (name: string, params: Rec) => void
  /** The chart is about to be drawn: the swimmer picture goes. */
  plotReady: () => void
  draw: (traces: unknown[], layout: Rec) => void
  /** Milliseconds now (the device clock). */
  now: () => number
  /** The device screen's width in view pixels, read when the reply is handled. */
  screenWidth: () => number
}

/**
 * Handle an answer: a chart reports its numbers, sets plotReady, and is drawn with the app's layout
 * changes, in this order; any other status reports the HTTP status; a lost request (undefined) does nothing.
 * `timestamp` is the clock taken just before the request was sent.
 */
export function handleChartReply(answer: ChartAnswer | undefined, timestamp: number, h: ReplyHandlers): void {
  if (!answer) return
  const reply = isRec(answer.reply) ? answer.reply : {}
  if (reply.status !== DIAGRAM_SUCCESS) {
    h.track(ERROR_EVENT, { error: answer.httpStatus })
    return
  }
  h.track(SUCCESS_EVENT, {
    complextiy: reply.complexity,
    proctime_backend: reply.proctime,
    proctime_frontend: h.now() - timestamp,
  })
  h.plotReady()
  const payload = isRec(reply.payload) ? reply.payload : {}
  const traces = Array.isArray(payload.traces) ? payload.traces : []
  h.draw(traces, chartLayout(payload.layout, h.screenWidth()))
}
