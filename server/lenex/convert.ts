// Turns a read LENEX meet into the app's documents, in stages: the index (ids, codes, age groups), the starts
// (every entry and result, one per swimmer and event), the ranking (places by age group), and one builder per
// document. What cannot be taken over is counted with the reason.
import {
  athleteDoc,
  athletesDoc,
  clubDoc,
  clubsDoc,
  entriesDoc,
  eventsBySessionDoc,
  eventsDoc,
  groupBy,
  heatsDoc,
  lastHeatDoc,
  liveState,
  mainDoc,
  meetDates,
  resultsDoc,
  seededHeats,
  type Heat,
  type LiveOptions,
  type LiveState,
  type Stages,
} from './documents.ts'
import type { IdentityBook } from './identities.ts'
import { indexMeet, type AthleteRef, type ClubRef, type EventRef, type Json } from './meetIndex.ts'
import type { LenexLimits, LxFile } from './parse.ts'
import { rankEvents } from './ranking.ts'
import { StartFacts, gatherStarts, type Start, type StartCounts } from './starts.ts'

export interface ImportCounts extends StartCounts {
  sessions: number
  events: number
  agegroups: number
  heats: number
  clubs: number
  athletes: number
}

export interface Converted {
  /** The documents by path inside the meet folder, made one at a time. */
  documents: () => Generator<[string, unknown]>
  /** The meet list entry. */
  listEntry: Json
  nation: string
  /** Filled in once the documents have all been made. */
  counts: ImportCounts
  /** Reasons for what was not taken over (or taken over only in part), with how often. */
  skipped: Map<string, number>
  /** Where the meet stands, and how many of its events have results. */
  live: LiveState & { eventsWithResults: number }
}

export interface ConvertOptions extends LiveOptions {
  nation?: string
  limits?: Pick<LenexLimits, 'rankingPairs'>
  identities?: IdentityBook
}

export function convertLenex(file: LxFile, meetid: number, options: ConvertOptions = {}): Converted {
  const skipped = new Map<string, number>()
  const skip = (why: string, n = 1) => void (n > 0 && skipped.set(why, (skipped.get(why) ?? 0) + n))
  const index = indexMeet(file, options, skip)
  const starts = gatherStarts(index, skip)
  const facts = new StartFacts(index, skip)
  const ranking = rankEvents(index, starts, facts, options.limits, skip)
  const heats = new Map(index.events.map((ev) => [ev, [] as Heat[]]))
  const live = { heatTime: options.heatTime, lastupdate: options.lastupdate }
  const st: Stages = { file, meetid, index, starts, facts, ranking, heats, live, skip }
  for (const ev of index.events) heats.set(ev, seededHeats(st, ev))
  const state = liveState(st)
  const counts = {} as ImportCounts

  function* documents(): Generator<[string, unknown]> {
    yield ['main.json', mainDoc(st)]
    yield ['clubs.json', clubsDoc(st)]
    yield ['athletes.json', athletesDoc(st)]
    yield ['events.json', eventsDoc(st)]
    yield ['eventsBySession.json', eventsBySessionDoc(st)]
    let heatCount = 0
    for (const ev of index.events) {
      yield [`entries/${ev.id}.json`, entriesDoc(st, ev)]
      heatCount += heats.get(ev)!.length
      yield [`heats/${ev.id}.json`, heatsDoc(st, ev, heats.get(ev)!)]
      yield [`results/${ev.id}.json`, resultsDoc(st, ev)]
    }
    const all = index.events.flatMap((ev) => starts.byEvent.get(ev)!.map((s) => ({ ev, s })))
    const relayStarts = groupBy<ClubRef, { ev: EventRef; s: Start }>(all, (x) => x.s.relay?.club)
    const athletesOf = groupBy<ClubRef, AthleteRef>(index.athletes, (a) => a.club)
    for (const club of index.clubs)
      yield [
        `clubs/${club.id}.json`,
        clubDoc(st, club, athletesOf.get(club) ?? [], relayStarts.get(club) ?? []),
      ]
    const startsOf = groupBy<AthleteRef, { ev: EventRef; s: Start }>(all, (x) => x.s.athlete)
    for (const a of index.athletes) yield [`athletes/${a.id}.json`, athleteDoc(st, a, startsOf.get(a) ?? [])]
    yield ['agegroups.json', index.agegroups.docs]
    // Last, so that it never announces a heat whose documents are not written yet.
    yield ['lastHeat.json', lastHeatDoc(st, state)]
    Object.assign(counts, {
      sessions: index.meet.sessions.length,
      events: index.events.length,
      agegroups: Object.keys(index.agegroups.docs).length,
      heats: heatCount,
      clubs: index.clubs.length,
      athletes: index.athletes.length,
      ...starts.counts,
    })
  }

  const c = starts.counts
  const running = state.last && (state.pendingHeats.length > 0 || state.pendingEvents.length > 0)
  const eventsWithResults = index.events.filter((ev) => starts.byEvent.get(ev)!.some((s) => s.result)).length
  return {
    documents,
    nation: index.nation,
    live: { ...state, eventsWithResults },
    listEntry: {
      id: meetid,
      name: index.meet.name,
      status: running ? 3 : c.results + c.relayResults > 0 ? 5 : c.entries + c.relayEntries > 0 ? 2 : 0,
      ...meetDates(index),
      city: index.meet.city,
    },
    counts,
    skipped,
  }
}
