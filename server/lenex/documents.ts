// One builder per document of an imported meet, from the index, the starts and the ranking.
import {
  EVENT_GENDERS,
  STROKES,
  dateOf,
  missingLast,
  reactionText,
  seconds,
  swimTimeText,
  timeOfDay,
} from './codes.ts'
import {
  byHeatOrder,
  eventTime,
  type AthleteRef,
  type ClubRef,
  type EventRef,
  type HeatRef,
  type MeetIndex,
  type Skip,
} from './meetIndex.ts'
import type {
  AthleteDoc,
  AthletesDoc,
  ClubDoc,
  ClubsDoc,
  EntriesDoc,
  EventsBySessionDoc,
  EventsDoc,
  HeatInfo,
  HeatsDoc,
  LastHeatDoc,
  MainDoc,
  ResultRecord,
  ResultsDoc,
} from '../../src/documents/contract.ts'
import type { LxFile } from './parse.ts'
import { byTime, type Ranked, type Ranking } from './ranking.ts'
import { entryStatus, fullname, lane, type Start, type StartFacts, type Starts } from './starts.ts'

/**
 * Heats come from seededHeats, which puts the starts in lane order and leaves out a heat without
 * starts, so `starts` holds at least one.
 */
export interface Heat {
  h: HeatRef
  starts: Start[]
}

/** What a live meet's documents tell beyond the file: when the heats were published, and the meet. */
export interface LiveOptions {
  /** The time of day ("12:41") at which a heat, by its id, was first published with results. */
  heatTime?: (heatid: number) => string | undefined
  /** When the meet was last received ("2023-12-09 12:41:07"). */
  lastupdate?: string
}

/**
 * Handed to every builder. The heats have to be filled by seededHeats for each event before
 * liveState, eventStatus or a document builder runs, because those read `heats` and would take an
 * empty list for an event without heats.
 */
export interface Stages {
  file: LxFile
  meetid: number
  index: MeetIndex
  starts: Starts
  facts: StartFacts
  ranking: Ranking
  /** Each event's seeded heats, in order. */
  heats: Map<EventRef, Heat[]>
  live: LiveOptions
  skip: Skip
}

/** Where the meet stands: the heat swum last in the schedule's order, and what is still to swim. */
export interface LiveState {
  /**
   * Missing while no heat counts as swum; `pendingHeats` is then empty too.
   */
  last?: { ev: EventRef; heat: Heat }
  /** The heats of the last heat's event that are still to swim. */
  pendingHeats: Heat[]
  /**
   * Events of a single session, so that the next session shows up only once nothing is left in the
   * current one.
   */
  pendingEvents: EventRef[]
}

const SWUM_HEAT = new Set(['INOFFICIAL', 'OFFICIAL'])

/** Swum: as the file's heat status says where it gives one, else when any of its swimmers has a result. */
export function heatSwum(heat: Heat): boolean {
  // An explicit SEEDED wins even over results already in the heat. OFFICIAL or INOFFICIAL counts
  // as swum without any result, and with any other status, or none, one result is enough.
  const status = heat.h.src.status?.toUpperCase()
  if (status === 'SEEDED') return false
  return (status !== undefined && SWUM_HEAT.has(status)) || heat.starts.some((s) => s.result)
}

/**
 * The `!` relies on `byEvent` holding a list for each event of the index, even an empty one; a
 * missing list would throw here.
 */
const hasResults = (st: Stages, ev: EventRef) => st.starts.byEvent.get(ev)!.some((s) => s.result)

/**
 * Goes through all events and heats in index order and lets each swum heat overwrite the one
 * before, so "last" means furthest along in the schedule, not latest by clock.
 */
export function liveState(st: Stages): LiveState {
  const events = st.index.events
  let at = -1
  let last: LiveState['last']
  events.forEach((ev, i) => {
    for (const heat of st.heats.get(ev)!)
      if (heatSwum(heat)) {
        at = i
        last = { ev, heat }
      }
  })
  // Before the first swum heat, the whole first session (index 0) is what comes next.
  if (!last) return { pendingHeats: [], pendingEvents: events.filter((ev) => ev.session === 0) }
  const { ev, heat } = last
  const heats = st.heats.get(ev)!
  // Looks only behind the last swum heat: with heats 1 and 3 of 5 swum, heats 4 and 5 are pending
  // and heat 2 is not.
  const pendingHeats = heats.slice(heats.indexOf(heat) + 1).filter((h) => !heatSwum(h))
  // An event that already has results is not upcoming, even when none of its heats counts as swum.
  const later = events.slice(at + 1).filter((e) => !hasResults(st, e))
  // Once a session's events are all swum, the next session's events are the next ones.
  const session = later.find((e) => e.session === ev.session) ? ev.session : later[0]?.session
  // With no later events `session` is undefined and the list is empty.
  return { last, pendingHeats, pendingEvents: later.filter((e) => e.session === session) }
}

/** The items by key, in their order; items without a key are left out. */
export function groupBy<K, T>(items: Iterable<T>, key: (item: T) => K | undefined): Map<K, T[]> {
  // A Map keeps insertion order, so the groups come out in the order in which their keys first
  // appear.
  const out = new Map<K, T[]>()
  for (const item of items) {
    const k = key(item)
    if (k === undefined) continue
    const list = out.get(k)
    if (list) list.push(item)
    else out.set(k, [item])
  }
  return out
}

/**
 * -1 stands for a start that the ranking gave no place.
 */
function placeOf(st: Stages, s: Start): number {
  return st.ranking.first.get(s)?.place ?? -1
}

/**
 * The id stays text, so leading zeros survive; an id with anything but digits is dropped.
 */
function mdnidOf(a: AthleteRef): string | undefined {
  const swrid = a.src.swrid
  return swrid && /^\d+$/.test(swrid) ? swrid : undefined
}

/**
 * Call it only for a start with a result. Missing, non-numeric, zero and negative points all give
 * undefined, which lets callers leave the field out.
 */
function pointsOf(s: Start): number | undefined {
  const points = Number(s.result!.points)
  return s.result!.points && Number.isFinite(points) && points > 0 ? points : undefined
}

/**
 * Dates that pass dateOf are all YYYY-MM-DD, so the plain text sort is also the order in time.
 * Without a valid session date both ends are "".
 */
export function meetDates(index: MeetIndex): { startdate: string; enddate: string } {
  const dates = index.meet.sessions
    .map((s) => dateOf(s.date))
    .filter((d): d is string => !!d)
    .sort()
  return { startdate: dates[0] ?? '', enddate: dates.at(-1) ?? '' }
}

/**
 * From the most advanced state down: 4 when there are results and every seeded heat is swum, 3
 * when some heat is still open, 2 when an entry is placed in a heat the event lists, 1 with any
 * start, else 0. Results without any seeded heats give 4, since `every` is true for an empty list.
 */
export function eventStatus(st: Stages, ev: EventRef): number {
  const list = st.starts.byEvent.get(ev)!
  if (list.some((s) => s.result)) return st.heats.get(ev)!.every(heatSwum) ? 4 : 3
  if (list.some((s) => s.entry?.heatid && ev.heats.has(s.entry.heatid))) return 2
  return list.length ? 1 : 0
}

/**
 * The statistic takes the larger of entries and results, not their sum, because one start can have
 * both: 120 entries and 100 results show as 120.
 */
export function mainDoc(st: Stages): MainDoc {
  const { meet } = st.index
  const c = st.starts.counts
  return {
    id: st.meetid,
    name: meet.name,
    nation: st.index.nation,
    ...meetDates(st.index),
    course: st.index.course,
    city: meet.city,
    statistic: {
      athletes: st.index.athletes.length,
      entries: Math.max(c.entries, c.results),
      relays: Math.max(c.relayEntries, c.relayResults),
    },
    pointscores: [],
    points: meet.pointtable || 'Points',
    masterpoints: 'Masters Points',
    handicappoints: 'Handicap Points',
  }
}

/**
 * `||` makes an empty short name fall back to the full name as well, while `??` replaces only a
 * missing code or nation.
 */
export function clubsDoc(st: Stages): ClubsDoc {
  return st.index.clubs.map((c) => ({
    id: c.id,
    name: c.src.name,
    shortname: c.src.shortname || c.src.name,
    code: c.src.code ?? '',
    nation: c.src.nation ?? '',
  }))
}

export function athletesDoc(st: Stages): AthletesDoc {
  return st.index.athletes.map((a) => {
    const mdnid = mdnidOf(a)
    return {
      id: a.id,
      lastname: a.src.lastname,
      firstname: a.src.firstname,
      nameprefix: a.src.nameprefix,
      fullname: fullname(a),
      gender: a.gender,
      yob: a.yob ?? 0,
      clubid: a.club.id,
      ...(mdnid ? { mdnid } : {}),
    }
  })
}

/**
 * A number that is missing, zero or not numeric falls back to the event id. A relay's distance
 * becomes text such as "4x100", while an individual one stays a number; unknown strokes and
 * genders become 0.
 */
export function eventsDoc(st: Stages): EventsDoc {
  return Object.fromEntries(
    st.index.events.map((ev) => [
      String(ev.id),
      {
        number: Number(ev.src.number) || ev.id,
        date: ev.date,
        time: eventTime(ev),
        distance: ev.relay ? `${ev.legs}x${ev.distance}` : ev.distance,
        stroke: STROKES[(ev.src.stroke ?? '').toUpperCase()] ?? 0,
        gender: EVENT_GENDERS[(ev.src.gender ?? '').toUpperCase()] ?? 0,
        round: ev.round,
        isrelay: ev.relay,
      },
    ]),
  )
}

export function eventsBySessionDoc(st: Stages): EventsBySessionDoc {
  const names = new Set<string>()
  // Grouped by the session's position in the meet, not by the number the file gives it, hence the
  // lookup with `si` below.
  const eventsOf = groupBy(st.index.events, (ev) => ev.session)
  return {
    sessions: st.index.meet.sessions.map((s, si) => {
      // The schedule keys its sessions by name.
      let name = s.name || `Session ${s.number ?? si + 1}`
      // Repeats until the name is free: a second "Finals" at position 2 becomes "Finals (2)", and
      // if that is taken too, "Finals (2) (2)".
      while (names.has(name)) name += ` (${si + 1})`
      names.add(name)
      return {
        name,
        date: dateOf(s.date) ?? '',
        time: timeOfDay(s.daytime),
        events: (eventsOf.get(si) ?? []).map((ev) => ({ id: ev.id, status: eventStatus(st, ev) })),
      }
    }),
  }
}

/**
 * Includes starts that have only a result. `place` is simply the position after sorting by entry
 * time, with missing times last, so equal times still get different places.
 */
export function entriesDoc(st: Stages, ev: EventRef): EntriesDoc {
  const { facts } = st
  const list = st.starts.byEvent.get(ev)!.filter((s) => s.entry || s.result)
  const sorted = [...list].sort((a, b) => missingLast(facts.entrySeconds(a), facts.entrySeconds(b)))
  return {
    id: ev.id,
    entries: sorted.map((s, i) => {
      const status = entryStatus(ev, s)
      return { ...facts.record(s), place: i + 1, ...(status ? { entrystatus: status } : {}) }
    }),
  }
}

/** The seeded heats of an event that have starts, in order, each with its starts by lane. */
export function seededHeats(st: Stages, ev: EventRef): Heat[] {
  const byHeat = new Map<string, Start[]>()
  let unknownHeat = 0
  for (const s of st.starts.byEvent.get(ev)!) {
    // The heat of the result goes before that of the entry, so a swimmer moved to another heat
    // appears only where they swam.
    const heatid = s.result?.heatid ?? s.entry?.heatid
    // Left out without being counted as skipped: starts with no heat, without a whole-number lane,
    // or in a heat marked as unseeded.
    if (heatid === undefined || !Number.isInteger(lane(s)) || ev.unseeded.has(heatid)) continue
    if (!ev.heats.has(heatid)) {
      unknownHeat++
      continue
    }
    const list = byHeat.get(heatid) ?? []
    list.push(s)
    byHeat.set(heatid, list)
  }
  // Each call adds to the skipped counts, so running this twice for an event would count its
  // starts twice.
  st.skip('starts in a heat that their event does not list: not in the heats', unknownHeat)
  return [...ev.heats.entries()]
    .filter(([heatid]) => byHeat.has(heatid))
    .sort((a, b) => byHeatOrder(a[1], b[1]))
    .map(([heatid, h]) => ({ h, starts: byHeat.get(heatid)!.sort((a, b) => lane(a) - lane(b)) }))
}

function heatinfo(ev: EventRef, h: HeatRef): HeatInfo {
  // Rounds 9 and 6 are FIN and SEM in ROUNDS; every other round, timed finals included, is a plain
  // heat and carries no age group.
  const key = ev.round === 9 ? 'F' : ev.round === 6 ? 'S' : 'H'
  if (key === 'H') return { key, code: h.number }
  // The heat's own age group comes first. Without a known one, the event's group is used only if
  // it is the sole one; with several, the field is left out rather than picked arbitrarily.
  const own = h.src.agegroupid !== undefined ? ev.groupBySrc.get(h.src.agegroupid) : undefined
  const group = own ?? (ev.groups.length === 1 ? ev.groups[0] : undefined)
  return { key, code: h.number, ...(group ? { agegroupid: group.id } : {}) }
}

/**
 * An athlete's row id is worked out from heat and lane: heat 12, lane 4 gives 1204. Ids stay
 * distinct only while lanes are below 100.
 */
export function heatsDoc(st: Stages, ev: EventRef, heats: Heat[]): HeatsDoc {
  return {
    heats: heats.map(({ h, starts }) => ({
      id: h.id,
      heatinfo: heatinfo(ev, h),
      time: timeOfDay(h.src.daytime),
      entries: starts.map((s) => ({
        ...(s.athlete ? { id: h.id * 100 + lane(s) } : {}),
        lane: lane(s),
        ...st.facts.record(s),
      })),
    })),
  }
}

function resultRecord(st: Stages, r: Ranked): ResultRecord {
  const { facts } = st
  const s = r.start
  // `entrytime` is taken out of the shared fields and set again after `swimtime`, which changes
  // only the order of the keys.
  const { entrytime, ...shared } = facts.record(s)
  const rec: ResultRecord = {
    ...shared,
    place: r.place,
    status: facts.status(s),
    swimtime: facts.swimTime(s),
    entrytime,
  }
  // Relay rows end here, without points, comment, diff, reaction time or splits; relayResult gives
  // several of these in the club's document. The `s.athlete!` below depends on this return.
  if (s.relay) return rec
  const mdnid = mdnidOf(s.athlete!)
  if (mdnid) rec.mdnid = mdnid
  const points = pointsOf(s)
  if (points) rec.points = points
  const comment = s.result!.comment
  // Status 2 is DSQ in RESULT_STATUS, so the comment then goes into the disqualification field
  // instead of the general one.
  if (comment) rec[rec.status === 2 ? 'commentdsq' : 'info'] = comment
  rec.diff = r.diff
  const reaction = reactionText(s.result!.reactiontime)
  if (reaction) rec.reactiontime = reaction
  const splits = facts.splits(s)
  if (splits) rec.splits = splits
  return rec
}

export function resultsDoc(st: Stages, ev: EventRef): ResultsDoc {
  // An id that the index does not know gives no previous round, and an event that names itself is
  // ignored below.
  const prev = ev.src.preveventid ? st.index.eventBySrc.get(ev.src.preveventid) : undefined
  return {
    id: ev.id,
    ...(prev && prev !== ev ? { previd: prev.id, prevround: prev.round } : {}),
    agegroups: [...st.ranking.byEvent.get(ev)!].map(([id, ranked]) => ({
      id,
      results: ranked.map((r) => resultRecord(st, r)),
    })),
  }
}

/**
 * Relay teams have no single swimmer, so their `athleteid` is 0 and the name comes from
 * `nametext`.
 */
function pendingEntries(st: Stages, ev: EventRef, heats: Heat[]): LastHeatDoc['pendingentries']['entries'] {
  return heats.flatMap(({ h, starts }) =>
    starts.map((s) => {
      const rec = st.facts.record(s)
      return {
        heatid: h.id,
        heatinfo: heatinfo(ev, h),
        lane: lane(s),
        athleteid: s.athlete ? s.athlete.id : 0,
        clubid: rec.clubid,
        nametext: rec.nametext,
        entrytime: rec.entrytime,
      }
    }),
  )
}

/** The last heat with results, the heats of its event still to swim and the next events. */
export function lastHeatDoc(st: Stages, live: LiveState): LastHeatDoc {
  const { facts } = st
  const created = st.file.created
  // The time of receipt goes first, then the file's creation time with "T" turned into a space,
  // then the last session date, which may be "".
  const lastupdate = st.live.lastupdate ?? (created ? created.replace('T', ' ') : meetDates(st.index).enddate)
  const pendingevents = live.pendingEvents.map((ev) => ({ id: ev.id, status: eventStatus(st, ev) }))
  if (!live.last) return { lastupdate, pendingevents, pendingentries: { entries: [] } }
  const { ev, heat } = live.last
  // Ranks the swimmers of this heat alone, so the places are places in the heat and not in an age
  // group.
  const done = byTime(
    heat.starts.filter((s) => s.result),
    facts,
  )
  // timeOfDay gives "" for a missing time, so `||` is needed to reach the event's own time.
  const planned = timeOfDay(heat.h.src.daytime) || timeOfDay(ev.src.daytime)
  return {
    lastupdate,
    lastheat: {
      eventid: ev.id,
      heatinfo: heatinfo(ev, heat.h),
      // When it was published, where that is known: the heats document keeps the time it was planned for.
      time: st.live.heatTime?.(heat.h.id) ?? planned,
      results: done.map((r) => {
        // A negative place becomes `heatplace` 0, and a result whose status is not 0 shows the
        // file's code, such as "DSQ", instead of a time.
        const rec = facts.record(r.start)
        return {
          athleteid: r.start.athlete ? r.start.athlete.id : 0,
          clubid: rec.clubid,
          heatplace: Math.max(0, r.place),
          nametext: rec.nametext,
          swimtime: facts.status(r.start) === 0 ? facts.swimTime(r.start) : (r.start.result!.status ?? ''),
          entrytime: rec.entrytime,
          clubname: rec.clubname,
          ...(rec.athletes ? { athletes: rec.athletes } : {}),
        }
      }),
    },
    pendingevents,
    pendingentries: { entries: pendingEntries(st, ev, live.pendingHeats) },
  }
}

/** A relay team's result with each swimmer's leg, worked out from the splits. */
function relayResult(st: Stages, ev: EventRef, s: Start): ClubDoc['results'][number] {
  const { facts } = st
  const splits = facts.splits(s)
  // Splits are keyed by the distance as text; one that is missing or not a text gives undefined,
  // not zero.
  const at = (d: number) =>
    splits && typeof splits[String(d)] === 'string' ? seconds(splits[String(d)] as string) : undefined
  const points = pointsOf(s)
  const rec: ClubDoc['results'][number] = {
    eventid: ev.id,
    teamnumber: s.relay!.number,
    place: placeOf(st, s),
    status: facts.status(s),
    swimtime: facts.swimTime(s),
    entrytime: facts.entryTime(s),
    ...(points ? { points } : {}),
    diff: st.ranking.first.get(s)?.diff ?? '',
    info: s.result!.comment ?? '',
  }
  // A leg is the split at its end minus the one at its start: in a 4x50, 25.10 at 50 and 51.40 at
  // 100 give the second swimmer 26.30. If either split is missing, that leg stays "".
  rec.athletes = facts.teamMembers(s).map((a, i) => {
    const end = at((i + 1) * ev.distance)
    const begin = i === 0 ? 0 : at(i * ev.distance)
    const leg =
      end !== undefined && begin !== undefined
        ? swimTimeText(String(Math.round((end - begin) * 100) / 100))
        : ''
    // If the splits run backwards, the difference is negative, swimTimeText returns undefined for
    // the minus sign, and the leg becomes "".
    return { id: a.id, fullname: fullname(a), swimtime: leg ?? '' }
  })
  if (splits) rec.splits = splits
  return rec
}

export function clubDoc(
  st: Stages,
  club: ClubRef,
  athletes: AthleteRef[],
  relayStarts: { ev: EventRef; s: Start }[],
): ClubDoc {
  const { facts } = st
  const results: ClubDoc['results'] = []
  const entries: ClubDoc['entries'] = []
  // A team with both an entry and a result is listed only under results.
  for (const { ev, s } of relayStarts) {
    if (s.result) results.push(relayResult(st, ev, s))
    else
      entries.push({
        eventid: ev.id,
        teamnumber: s.relay!.number,
        entrytime: facts.entryTime(s),
        athletes: facts.teamMembers(s).map((a) => ({ id: a.id })),
      })
  }
  return {
    id: club.id,
    name: club.src.name,
    code: club.src.code ?? '',
    athletes: athletes.filter((a) => a.gender !== 0).map((a) => ({ id: a.id, gender: a.gender })),
    results,
    entries,
  }
}

/**
 * Each start lands in exactly one list, by whether it has a result. An unknown gender (0) is
 * written as 1 here, while clubDoc leaves such athletes out of its list.
 */
export function athleteDoc(st: Stages, a: AthleteRef, own: { ev: EventRef; s: Start }[]): AthleteDoc {
  const { facts } = st
  const mdnid = mdnidOf(a)
  return {
    id: a.id,
    fullname: fullname(a),
    gender: a.gender || 1,
    age: st.index.ageOf(a) ?? 0,
    ...(mdnid ? { mdnid } : {}),
    results: own
      .filter(({ s }) => s.result)
      .map(({ ev, s }) => ({
        eventid: ev.id,
        place: placeOf(st, s),
        status: facts.status(s),
        entrytime: facts.entryTime(s),
        swimtime: facts.swimTime(s),
      })),
    entries: own
      .filter(({ s }) => !s.result)
      .map(({ ev, s }) => {
        const status = entryStatus(ev, s)
        return { eventid: ev.id, entrytime: facts.entryTime(s), ...(status ? { entrystatus: status } : {}) }
      }),
  }
}
