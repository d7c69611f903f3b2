// The progress chart of one athlete in one style: one line per course of the swim times over the dates
// (time axis with swim-time labels, reversed so that faster is higher), the swims sent with the request
// marked by a trace of their own.
import type { History } from './history.ts'
import type { ChartRequest } from './request.ts'
import { COURSES, courseOf, dateOf, formatSwimTime, secondsOf, styleKey, type Course } from './swims.ts'

export interface Point {
  date: string
  seconds: number
  swimtime: string
}

export interface Chart {
  traces: Record<string, unknown>[]
  layout: Record<string, unknown>
  /** Number of points drawn, over all traces. */
  complexity: number
}

const COURSE_COLOR: Record<Course, string> = { LCM: '#0b5c8e', SCM: '#2a9d8f' }
const COURSE_NAME: Record<Course, string> = { LCM: '50m course', SCM: '25m course' }
const MARK_COLOR = '#d62828'

function point(swimtime: unknown, swimdate: unknown): Point | undefined {
  const seconds = secondsOf(swimtime)
  const date = dateOf(swimdate)
  if (seconds === undefined || date === undefined) return undefined
  return { date, seconds, swimtime: formatSwimTime(seconds) }
}

const byDate = (a: Point, b: Point) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.seconds - b.seconds)

const STEPS = [0.1, 0.2, 0.5, 1, 2, 5, 10, 15, 30, 60, 120, 300, 600]

/** Tick values and their swim-time labels over the times shown, about five of them. */
export function timeTicks(times: number[]): { tickvals: number[]; ticktext: string[] } {
  if (times.length === 0) return { tickvals: [], ticktext: [] }
  // A loop, not Math.min(...times): a long history must not overflow the call stack.
  let lo = Infinity
  let hi = -Infinity
  for (const t of times) {
    lo = Math.min(lo, t)
    hi = Math.max(hi, t)
  }
  const pad = Math.max((hi - lo) * 0.1, 0.5)
  lo = Math.max(0, lo - pad)
  hi += pad
  const step = STEPS.find((s) => (hi - lo) / s <= 6) ?? STEPS[STEPS.length - 1]
  const tickvals: number[] = []
  for (let k = Math.ceil(lo / step); k * step <= hi + 1e-9; k++)
    tickvals.push(Math.round(k * step * 100) / 100)
  return { tickvals, ticktext: tickvals.map(formatSwimTime) }
}

/** The chart, or undefined when the history has no swim in the requested style. */
export function buildChart(request: ChartRequest, history: History): Chart | undefined {
  const style = styleKey(request.style)
  const lines: Record<Course, Point[]> = { LCM: [], SCM: [] }
  const seen = new Set<string>()
  for (const swim of history.swims) {
    if (styleKey(swim.style) !== style || style === '') continue
    const course = courseOf(swim.course)
    const p = point(swim.swimtime, swim.swimdate)
    if (!course || !p) continue
    lines[course].push(p)
    seen.add(`${course} ${p.date} ${p.seconds}`)
  }
  if (lines.LCM.length + lines.SCM.length === 0) return undefined

  // The sent swims join the line of their course (unless the history holds them already) and are marked.
  const marked: Point[] = []
  for (const swim of request.swims) {
    const p = point(swim.swimtime, swim.swimdate)
    if (!p) continue
    marked.push(p)
    const course = courseOf(swim.course)
    if (course && !seen.has(`${course} ${p.date} ${p.seconds}`)) lines[course].push(p)
  }

  const hover = '%{text}<br>%{x|%d %b %Y}'
  const traces: Record<string, unknown>[] = []
  for (const course of COURSES) {
    const pts = lines[course].sort(byDate)
    if (pts.length === 0) continue
    traces.push({
      type: 'scatter',
      mode: 'lines+markers',
      name: `${course} (${COURSE_NAME[course]})`,
      x: pts.map((p) => p.date),
      y: pts.map((p) => p.seconds),
      text: pts.map((p) => p.swimtime),
      hovertemplate: `${hover}<extra>${course}</extra>`,
      line: { color: COURSE_COLOR[course], width: 2 },
      marker: { color: COURSE_COLOR[course], size: 6 },
    })
  }
  if (marked.length > 0) {
    traces.push({
      type: 'scatter',
      mode: 'markers',
      name: 'This swim',
      x: marked.map((p) => p.date),
      y: marked.map((p) => p.seconds),
      text: marked.map((p) => p.swimtime),
      hovertemplate: `${hover}<extra>This swim</extra>`,
      marker: { color: MARK_COLOR, size: 12, symbol: 'star', line: { color: '#fff', width: 1 } },
    })
  }

  // Without a legend each line is named at its first swim.
  const annotations = request.showLegend
    ? []
    : COURSES.filter((c) => lines[c].length > 0).map((course) => ({
        x: lines[course][0].date,
        y: lines[course][0].seconds,
        text: course,
        showarrow: false,
        xanchor: 'left',
        yanchor: 'top',
        xshift: 4,
        yshift: -2,
        font: { size: 11, color: COURSE_COLOR[course] },
      }))

  const times = traces.flatMap((t) => t.y as number[])
  const { tickvals, ticktext } = timeTicks(times)
  // The axes make room for their labels even when a client sets the margins to 0.
  // On a phone a drag on the chart must scroll the page, not zoom the axes.
  const fixedrange = request.isMobile
  const title = history.fullname ? `${history.fullname} - ${request.style}` : request.style
  const layout: Record<string, unknown> = {
    title: { text: title },
    showlegend: request.showLegend,
    hovermode: 'closest',
    xaxis: { type: 'date', title: { text: 'Date' }, automargin: true, fixedrange },
    // The tick labels are swim times; a title beside them would only take room from a phone's width.
    yaxis: {
      autorange: 'reversed',
      tickmode: 'array',
      tickvals,
      ticktext,
      automargin: true,
      fixedrange,
    },
    margin: { l: 50, r: 10, t: 40, b: 40 },
    annotations,
  }
  return { traces, layout, complexity: times.length }
}
