// The favourites' day in this meet: each favourite's swims still to come (when, which heat and lane) and those
// already done (time and place), from their athlete documents and the heats documents of their events.
import type { HeatRecord } from '@/documents/meet'
import { parseClock } from './startEstimates'
import { isRec, looseEq, recList, text, type Id } from '@/shared/values'

/** What the timeline reads of an athlete document. */
export interface TimelineAthlete {
  id?: unknown
  fullname?: unknown
  results: readonly Record<string, unknown>[]
  entries: readonly Record<string, unknown>[]
}

export interface ComingSwim {
  athleteid: unknown
  name: string
  eventid: unknown
  /** The heat and its position among the event's heats, once the heats are drawn up. */
  heat?: { index: number; record: HeatRecord; lane: string }
}

export interface DoneSwim {
  athleteid: unknown
  name: string
  eventid: unknown
  swimtime: string
  place: unknown
  status: unknown
}

/** The heat in which an athlete swims an event, with the lane. */
export function laneOf(heats: readonly HeatRecord[] | undefined, athleteid: unknown) {
  if (!heats) return undefined
  for (const [index, record] of heats.entries()) {
    const entry = record.entries.find((e) => looseEq(e.athleteid, athleteid))
    if (entry) return { index, record, lane: text(entry.lane) }
  }
  return undefined
}

/** The events in which the favourites still swim: their heats documents are needed for heat and lane. */
export function comingEventIds(athletes: readonly TimelineAthlete[]): string[] {
  const ids = new Set<string>()
  for (const a of athletes)
    for (const e of recList(a.entries)) if (text(e.eventid) !== '') ids.add(text(e.eventid))
  return [...ids]
}

export function buildTimeline(
  athletes: readonly TimelineAthlete[],
  heatsOf: (eventid: unknown) => readonly HeatRecord[] | undefined,
): { coming: ComingSwim[]; done: DoneSwim[] } {
  const coming: ComingSwim[] = []
  const done: DoneSwim[] = []
  const seen = new Set<string>()
  for (const a of athletes) {
    // One athlete can be found for two favourites; the timeline lists each swim once.
    const key = text(a.id as Id)
    if (seen.has(key)) continue
    seen.add(key)
    const name = text(a.fullname)
    for (const e of recList(a.entries)) {
      coming.push({ athleteid: a.id, name, eventid: e.eventid, heat: laneOf(heatsOf(e.eventid), a.id) })
    }
    for (const r of recList(a.results)) {
      done.push({
        athleteid: a.id,
        name,
        eventid: r.eventid,
        swimtime: text(r.swimtime),
        place: r.place,
        status: r.status,
      })
    }
  }
  return { coming, done }
}

/** What the order of the coming swims is worked out from. */
export interface ComingOrder {
  /** The event's day, "2026-05-02"; '' when not known. */
  date: string
  /** The time shown, estimated ("≈ 10:06") or planned. */
  time: string
  eventnr: number
  heatIndex: number
  name: string
}

/**
 * The coming swims in the order they are swum: by their event's day (a meet of several days lists the next
 * day's swims after today's), then by the time shown for them (estimated or planned), swims without a day or
 * a time after the others; then by event number, heat and name.
 */
export function sortComing<T extends ComingOrder>(swims: readonly T[]): T[] {
  const day = (d: string) => (/^\d{4}-\d\d-\d\d$/.test(d) ? d : '~')
  const minutes = (t: string) => parseClock(t.replace(/^≈\s*/, '')) ?? Infinity
  const nr = (n: number) => (Number.isNaN(n) ? Infinity : n)
  return [...swims].sort(
    (a, b) =>
      (day(a.date) < day(b.date) ? -1 : day(a.date) > day(b.date) ? 1 : 0) ||
      minutes(a.time) - minutes(b.time) ||
      nr(a.eventnr) - nr(b.eventnr) ||
      a.heatIndex - b.heatIndex ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  )
}

export const isTimelineAthlete = (x: unknown): x is TimelineAthlete =>
  isRec(x) && Array.isArray(x.results) && Array.isArray(x.entries)
