// The demo's meets on the real calendar and clock. The generator dates them around a fixed day (the live
// session on 2026-12-12 at 15:30, a heat every LIVE_HEAT_SECONDS); the server moves them to the day and hour
// it starts: the live session under way on the local clock, the finished meet as many days before it, the
// upcoming one as many days after. Only dates and times move, the content stays as generated.
import { LIVE_HEAT_SECONDS } from './generate.ts'
import type { Demo, Heat, Session } from './model.ts'

const DAY_MS = 86_400_000
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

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
  /** When the state that is generated for the live session is reached (its `cursor` heats swum). */
  at: Date
  /** Seconds between two heats of the live session. */
  heatSeconds: number
  /** Heats of the live session swum by then; default: those of the generated state. */
  swum?: number
  /** The live session's day; default: the local day on which its first heat is swum. */
  day?: string
}

function moveHeat(h: Heat, map: (t: number) => number, scale: number) {
  h.start = map(h.start)
  h.end = map(h.end)
  if (h.out !== undefined) h.out = map(h.out)
  h.delay *= scale
}

function moveSession(s: Session, map: (t: number) => number, scale = 1) {
  s.start = map(s.start)
  for (const e of s.events) {
    e.start = map(e.start)
    for (const h of e.heats) moveHeat(h, map, scale)
  }
}

/**
 * Moves the demo's meets (as generated) to the real calendar, in place. The live session is played on the
 * clock: its heats `heatSeconds` apart, the planned times and delays in the same proportion, so that the
 * results of its last swum heat come out at `at`. The sessions before it on its day are moved earlier with it
 * when it begins earlier than generated, and pressed together when they would have to begin before midnight.
 */
export function dateDemo(demo: Demo, time: DemoTime): Demo {
  const meet = demo.meets.find((m) => m.liveSession)
  const live = meet?.liveSession
  if (!meet || !live) return demo
  const first = live.events[0].heats[0].index
  const swum = time.swum ?? meet.cursor - first
  const begins = new Date(time.at.getTime() - swum * time.heatSeconds * 1000)
  const day = time.day ?? localDay(begins)
  const shift = daysBetween(live.date, day)
  const anchor = secondsInto(day, begins)
  const scale = time.heatSeconds / LIVE_HEAT_SECONDS
  const generatedStart = live.start

  // The sessions before it on its day end before it begins: moved earlier as it is, but not before midnight,
  // and pressed together when there is no room for them before it.
  const before = meet.sessions.filter((s) => s.date === live.date && s.index < live.index)
  if (before.length > 0) {
    const from = before[0].start
    const to = Math.max(
      ...before.flatMap((s) => s.events.flatMap((e) => e.heats.map((h) => h.end + h.delay))),
    )
    const starts = Math.max(0, from + Math.min(0, anchor - generatedStart))
    const fit = Math.min(1, Math.max(0, anchor - 600 - starts) / (to - from))
    for (const s of before) moveSession(s, (t) => starts + (t - from) * fit, fit)
  }
  moveSession(live, (t) => anchor + (t - generatedStart) * scale, scale)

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
