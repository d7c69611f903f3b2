// The favourites' day in this meet: each favourite's swims still to come (when, which heat and lane) and those
// already done (time and place), their relays among them, from the athlete documents, the club documents of
// their clubs, the heats documents of their events and, while the session runs, the live state. A pure
// function of those documents, so that everything that tells the user about the day (the screen, the card,
// a notice) tells the same.
import type { HeatRecord, MeetDocs } from '@/documents/meet'
import { eventRecord } from './meetBasics'
import { eventEstimates, eventStartEstimate, type LiveState } from './liveSchedule'
import { compareCodes, isId, isRec, looseEq, num, recList, text } from '@/documents/values'

/** What the timeline reads of an athlete document. */
export interface TimelineAthlete {
  id?: unknown
  fullname?: unknown
  results: readonly Record<string, unknown>[]
  entries: readonly Record<string, unknown>[]
}

export interface DaySwim {
  key: string
  eventid: unknown
  /** The favourites who swim it: one, or those of a relay team. */
  athletes: { id: unknown; name: string }[]
  /** A relay team: its club and its number in the club. */
  team?: { clubid: unknown; teamnumber: unknown }
}

export interface ComingSwim extends DaySwim {
  /** The heat, its place among the event's heats and the lane, once the heats are drawn up. */
  heat?: { index: number; count: number; record: HeatRecord; lane: string }
  /** "≈ 17:42" while the session runs, else the planned time of the heat or of the event. */
  time: string
  estimated: boolean
  /** The event's day, "2026-05-02"; '' when not known. */
  date: string
  /** The entry's status as sent ("WDR", "SICK", ...); '' for none. */
  entrystatus: string
}

export interface DoneSwim extends DaySwim {
  swimtime: string
  place: unknown
  status: unknown
}

export interface DayDocs {
  /** The favourites' athlete documents. */
  athletes: readonly TimelineAthlete[]
  /** The club documents of the favourites' clubs, for their relays. */
  clubs: readonly unknown[]
  /** The heats of an event, once its heats document is there. */
  heatsOf: (eventid: string) => readonly HeatRecord[] | undefined
  meet: Pick<MeetDocs, 'events' | 'eventsBySession'>
  /** The live state while the session runs. */
  live?: LiveState
}

/** The event's record in the meet's events document. */
function eventOf(docs: Pick<MeetDocs, 'events'>, eventid: unknown): Record<string, unknown> | undefined {
  return eventRecord(docs.events, eventid)
}

/** Round codes: slower heats, swum apart from the fastest heat (or final) of the same race. */
const SLOWER_HEATS = '99'
const FASTEST_HEAT = ['8', '9']

/** The heat in which an athlete swims an event, with the lane. */
export function laneOf(heats: readonly HeatRecord[] | undefined, athleteid: unknown) {
  return heatWhere(heats, (e) => looseEq(e.athleteid, athleteid))
}

function heatWhere(
  heats: readonly HeatRecord[] | undefined,
  test: (entry: Record<string, unknown>) => boolean,
) {
  if (!heats) return undefined
  for (const [index, record] of heats.entries()) {
    const entry = record.entries.find(test)
    if (entry) return { index, count: heats.length, record, lane: text(entry.lane) }
  }
  return undefined
}

/** The events whose heats documents the timeline reads: those in which the favourites and their teams swim. */
export function comingEventIds(
  athletes: readonly TimelineAthlete[],
  clubs: readonly unknown[] = [],
): string[] {
  const ids = new Set<string>()
  const ofFavourites = new Set(athletes.map((a) => text(a.id)))
  for (const a of athletes) for (const e of recList(a.entries)) ids.add(text(e.eventid))
  for (const club of clubs)
    for (const e of recList(isRec(club) ? club.entries : undefined))
      if (swimmersOf(e).some((id) => ofFavourites.has(id))) ids.add(text(e.eventid))
  ids.delete('')
  return [...ids]
}

function swimmersOf(team: Record<string, unknown>): string[] {
  return recList(team.athletes).map((s) => text(s.id))
}

/** The place of each event in the schedule: sessions in order, events in the order of their session. */
function schedule(docs: Pick<MeetDocs, 'eventsBySession'>): Map<string, number> {
  const at = new Map<string, number>()
  const sessions = isRec(docs.eventsBySession) ? recList(docs.eventsBySession.sessions) : []
  for (const s of sessions)
    for (const e of recList(s.events)) if (isId(e.id) && !at.has(text(e.id))) at.set(text(e.id), at.size)
  return at
}

/** The same race as the other event: distance, stroke, gender and relay alike. */
function sameRace(docs: Pick<MeetDocs, 'events'>, a: unknown, b: unknown): boolean {
  const [x, y] = [eventOf(docs, a), eventOf(docs, b)]
  if (!x || !y) return false
  return (['distance', 'stroke', 'gender', 'isrelay'] as const).every((k) => text(x[k]) === text(y[k]))
}

const roundOf = (docs: Pick<MeetDocs, 'events'>, eventid: unknown) => text(eventOf(docs, eventid)?.round)

/**
 * Whether a swim in this event is the same swim as one in another of the list: slower heats and the fastest
 * heat of the same race are one race, in which each swimmer swims once, though a document may list the swim
 * under both events.
 */
function listedTwice<T extends { eventid?: unknown }>(
  docs: Pick<MeetDocs, 'events'>,
  swim: T,
  others: readonly T[],
  same: (a: T, b: T) => boolean,
): boolean {
  if (roundOf(docs, swim.eventid) !== SLOWER_HEATS) return false
  return others.some(
    (o) =>
      o !== swim &&
      FASTEST_HEAT.includes(roundOf(docs, o.eventid)) &&
      sameRace(docs, swim.eventid, o.eventid) &&
      same(swim, o),
  )
}

export function favoritesDay(input: DayDocs): { coming: ComingSwim[]; done: DoneSwim[] } {
  const { meet } = input
  const coming: ComingSwim[] = []
  const done: DoneSwim[] = []
  const seen = new Set<string>()
  const names = new Map<string, string>()
  for (const a of input.athletes) {
    // One athlete can be found for two favourites; the timeline lists each swim once.
    const id = text(a.id)
    if (id === '' || seen.has(id)) continue
    seen.add(id)
    names.set(id, text(a.fullname))
    const athletes = [{ id: a.id, name: text(a.fullname) }]
    const entries = recList(a.entries)
    const heats = new Map(entries.map((e) => [e, laneOf(input.heatsOf(text(e.eventid)), a.id)]))
    for (const e of entries) {
      // Of an entry under both events, the one with a heat (or else the fastest heat's) stays.
      const twice = listedTwice(meet, e, entries, (x, y) => !heats.get(x) || !!heats.get(y))
      if (!twice) coming.push(comingSwim(input, `${id}/${text(e.eventid)}`, e, athletes, heats.get(e)))
    }
    const results = recList(a.results)
    for (const r of results) {
      if (listedTwice(meet, r, results, (x, y) => text(x.swimtime) === text(y.swimtime))) continue
      done.push({
        key: `${id}/${text(r.eventid)}`,
        eventid: r.eventid,
        athletes,
        swimtime: text(r.swimtime),
        place: r.place,
        status: r.status,
      })
    }
  }

  // The relay teams in which favourites swim, once each, with the favourites named in the team's order.
  const teamsSeen = new Set<string>()
  for (const club of input.clubs) {
    if (!isRec(club)) continue
    const clubid = club.id
    const relay = (r: Record<string, unknown>) => {
      const athletes = swimmersOf(r)
        .filter((s) => names.has(s))
        .map((s) => ({ id: s, name: names.get(s)! }))
      const key = `${text(clubid)}/${text(r.eventid)}/${text(r.teamnumber)}`
      if (athletes.length === 0 || teamsSeen.has(key)) return undefined
      teamsSeen.add(key)
      return { key: `team/${key}`, athletes, team: { clubid, teamnumber: r.teamnumber } }
    }
    for (const r of recList(club.results)) {
      const team = relay(r)
      if (team)
        done.push({
          ...team,
          eventid: r.eventid,
          swimtime: text(r.swimtime),
          place: r.place,
          status: r.status,
        })
    }
    for (const e of recList(club.entries)) {
      const team = relay(e)
      if (!team) continue
      const favourites = new Set(team.athletes.map((s) => s.id))
      const heat =
        heatWhere(
          input.heatsOf(text(e.eventid)),
          (h) => looseEq(h.clubid, clubid) && looseEq(h.teamnumber, e.teamnumber),
        ) ?? heatWhere(input.heatsOf(text(e.eventid)), (h) => swimmersOf(h).some((s) => favourites.has(s)))
      coming.push({ ...comingSwim(input, team.key, e, team.athletes, heat), team: team.team })
    }
  }

  const at = schedule(meet)
  const place = (eventid: unknown) => at.get(text(eventid)) ?? Infinity
  const day = (d: string) => (/^\d{4}-\d\d-\d\d$/.test(d) ? d : '~')
  const number = (eventid: unknown) => {
    const n = num(eventOf(meet, eventid)?.number)
    return Number.isNaN(n) ? Infinity : n
  }
  // In the order they are swum: by day, by the schedule, then heat by heat.
  coming.sort(
    (a, b) =>
      compareCodes(day(a.date), day(b.date)) ||
      place(a.eventid) - place(b.eventid) ||
      number(a.eventid) - number(b.eventid) ||
      (a.heat?.index ?? Infinity) - (b.heat?.index ?? Infinity) ||
      compareCodes(a.athletes[0].name, b.athletes[0].name),
  )
  // The latest first: the swim just done is on top.
  const order = (s: DoneSwim) =>
    [day(text(eventOf(meet, s.eventid)?.date)), place(s.eventid), number(s.eventid)] as const
  done.sort((a, b) => {
    const [x, y] = [order(a), order(b)]
    return compareCodes(y[0], x[0]) || y[1] - x[1] || y[2] - x[2]
  })
  return { coming, done }

  function comingSwim(
    docs: DayDocs,
    key: string,
    entry: Record<string, unknown>,
    athletes: { id: unknown; name: string }[],
    heat: ComingSwim['heat'],
  ): ComingSwim {
    const { eventid } = entry
    const estimate = estimateOf(docs, eventid, heat)
    const planned = text(heat?.record.time) || text(eventOf(meet, eventid)?.time) || '--:--'
    return {
      key,
      eventid,
      athletes,
      heat,
      time: estimate || planned,
      estimated: estimate !== '',
      date: text(eventOf(meet, eventid)?.date),
      entrystatus: text(entry.entrystatus),
    }
  }
}

/** The estimate of a swim while the session runs: its heat's, or its event's start while it has no heat. */
function estimateOf(docs: DayDocs, eventid: unknown, heat: ComingSwim['heat']): string {
  if (!docs.live) return ''
  const heats = docs.heatsOf(text(eventid))
  if (!heats || heats.length === 0) return eventStartEstimate(docs.live, eventid)
  // Not in the heats as drawn up: when the event begins.
  return eventEstimates(docs.live, eventid, heats)[heat?.index ?? 0] ?? ''
}

export const isTimelineAthlete = (x: unknown): x is TimelineAthlete =>
  isRec(x) && Array.isArray(x.results) && Array.isArray(x.entries)
