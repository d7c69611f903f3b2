// The demo's meets on the real calendar and clock. The generator dates them around a fixed day (the live
// session on 2026-12-12 from 15:30); the server moves them to the day and hour it starts: the live session
// under way on the local clock, the finished meet as many days before it, the upcoming one as many days
// after. Only dates and times move, the content stays as generated.
import type { Demo, Heat, Session } from './model.ts'

const DAY_MS = 86_400_000
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** When a heat's results are out, seconds after midnight of its session's day: 20 s after the last touch. */
export function resultsOut(h: Heat): number {
  return h.end + h.delay + 20
}

/** The day `days` after a "YYYY-MM-DD" day (before it, for a negative count). */
export function addDays(day: string, days: number): string {
  if (days === 0) return day
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10)
}

/** Days from one "YYYY-MM-DD" day to another. */
function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / DAY_MS)
}

/** The local day of a moment, "YYYY-MM-DD". */
export function localDay(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}

/** Seconds from the local midnight that begins `day` to the moment. */
function secondsInto(day: string, at: Date): number {
  const [y, m, d] = day.split('-').map(Number)
  return (at.getTime() - new Date(y, m - 1, d).getTime()) / 1000
}

export interface DemoTime {
  /** When the state that is generated for the live session is reached (its `swum` heats' results out). */
  at: Date
  /** Seconds between two heats of the live session; by default it is swum in real time. */
  heatSeconds?: number
  /** Heats of the live session swum by then; default: those of the generated state. */
  swum?: number
  /** The live session's day; default: the local day on which it begins. */
  day?: string
}

/** The piecewise linear map through the points (x, y), x rising, and beyond them along its end pieces. */
function through(xs: number[], ys: number[]): (x: number) => number {
  return (x) => {
    let i = 1
    while (i < xs.length - 1 && x > xs[i]) i++
    return ys[i - 1] + ((x - xs[i - 1]) * (ys[i] - ys[i - 1])) / (xs[i] - xs[i - 1])
  }
}

function moveSession(s: Session, map: (t: number) => number) {
  s.start = map(s.start)
  for (const e of s.events) {
    e.start = map(e.start)
    for (const h of e.heats) {
      const out = map(resultsOut(h))
      const swum = map(h.start + h.delay)
      h.start = map(h.start)
      h.delay = swum - h.start
      // Its results come out at the moment mapped.
      h.end = out - 20 - h.delay
    }
  }
}

/**
 * Moves the demo's meets (as generated) to the real calendar, in place. The live session is swum on the clock,
 * so that the results of its last swum heat come out at `at`: in real time, or with `heatSeconds` a heat's
 * results every so many seconds, its timetable (planned times, delays, the heats' lengths) squeezed to that
 * cadence heat by heat. The sessions before it on its day are moved earlier with it when it begins earlier
 * than generated, and pressed together when they would have to begin before midnight.
 */
export function dateDemo(demo: Demo, time: DemoTime): Demo {
  const meet = demo.meets.find((m) => m.liveSession)
  const live = meet?.liveSession
  if (!meet || !live) return demo
  const heats = live.events.flatMap((e) => e.heats)
  const swum = time.swum ?? meet.cursor - heats[0].index
  const generatedStart = live.start
  // Seconds after the session's start, on the clock.
  const { heatSeconds } = time
  const fromStart =
    heatSeconds === undefined
      ? (t: number) => t - generatedStart
      : through(
          [generatedStart, ...heats.map(resultsOut)],
          heats.map((_h, i) => i * heatSeconds).concat(heats.length * heatSeconds),
        )
  const reached = swum > 0 ? resultsOut(heats[Math.min(swum, heats.length) - 1]) : generatedStart
  const begins = new Date(time.at.getTime() - fromStart(reached) * 1000)
  const day = time.day ?? localDay(begins)
  const shift = daysBetween(live.date, day)
  const anchor = secondsInto(day, begins)

  const before = meet.sessions.filter((s) => s.date === live.date && s.index < live.index)
  if (before.length > 0) {
    const from = before[0].start
    const to = Math.max(...before.flatMap((s) => s.events.flatMap((e) => e.heats.map(resultsOut))))
    const starts = Math.max(0, from + Math.min(0, anchor - generatedStart))
    const fit = Math.min(1, Math.max(0, anchor - 600 - starts) / (to - from))
    for (const s of before) moveSession(s, (t) => starts + (t - from) * fit)
  }
  moveSession(live, (t) => anchor + fromStart(t))

  for (const m of demo.meets) {
    m.startdate = addDays(m.startdate, shift)
    m.enddate = addDays(m.enddate, shift)
    m.seasonStart = addDays(m.seasonStart, shift)
    m.publishedAt = `${addDays(m.publishedAt.slice(0, 10), shift)}${m.publishedAt.slice(10)}`
    for (const s of m.sessions) {
      s.date = addDays(s.date, shift)
      const weekday = WEEKDAYS[new Date(`${s.date}T00:00:00Z`).getUTCDay()]
      s.name = s.name.replace(new RegExp(WEEKDAYS.join('|')), weekday)
    }
  }
  for (const swims of demo.history.values()) for (const s of swims) s.swimdate = addDays(s.swimdate, shift)
  return demo
}
