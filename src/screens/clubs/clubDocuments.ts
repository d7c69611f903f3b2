// Club and athlete documents, and the athlete loading procedure shared by the club, favourites and result
// screens.
//
// API
//   Types        RelayResult, RelayEntry, RelayEvent, AthleteDoc, IndividualResult, IndividualEntry: the
//                documents of src/documents/clubs.ts with the values derived here.
//   Paths        clubDocPath(meetid, clubid), athleteDocPath(meetid, athleteid) (segments encoded).
//   Loading      athleteList()          a new, empty target list (a shallowReactive array);
//                loadAthletes(options)  starts one request per reference at once and returns a handle
//                                       { target, stop(), settled }; each reply that is an athlete document
//                                       gets `performance`, `eventnr` (and `lastname` when asked), its
//                                       results and entries sorted by event, and is put in its place in
//                                       `target` by the screen's order, the replies that came in together
//                                       (with a frame, at most one write each 100 ms). After stop()
//                                       no reply is handled.
//                                       A refresh makes a new list with athleteList() and a new load; the
//                                       screen stops the old load (and stops its load when it is unmounted).
//                prepareAthleteDoc(body, docs, setLastname, fallbackId)
//                                       the per-reply work alone: the document ready to show, or undefined.
//   Orders       byLastName, byAge      comparators of athlete documents (stable use; texts by char codes);
//                ATHLETE_ORDERS         { lastname: byLastName, age: byAge };
//                insertSorted(list, item, compare)  puts an item after its equals, binary search, in place;
//                sortByEvent(records)   a stable sort by `eventnr`, then event id as integer.
//   Derived      performanceOf(result), isPb(relayResult), buildRelayEvents(clubDoc) (relay events in the
//                club screen's order).
//   Keys         athleteKey(doc)        a stable key per document object, for v-for.
//
// Documents are kept raw (markRaw): lists are shallow, a document is never made deeply reactive.
import { markRaw, shallowReactive, toRaw } from 'vue'
import { readAthleteDoc, type AthleteDoc as AthleteDocument, type ClubDoc } from '@/documents/clubs'
import type { MeetDocs } from '@/documents/meet'
import { getDocument, meetItemPath } from '@/app/http'
import { spacedFrames } from '@/app/scheduler'
import {
  get_event_number_from_event_id,
  get_last_name_from_athlete_id,
  get_seconds_from_meridanetime,
} from '@/core/meetOperations'
import { compareCodes, isId, isNoneId, isRec, looseEq, num, text, whole } from '@/documents/values'

export type { ClubDoc }

// ---------------------------------------------------------------------------------------------------------
// Document types

/** An element of a club document's `results` (one relay team with a result), with its derived value. */
export type RelayResult = ClubDoc['results'][number] & {
  /** The swim beat the entry time. */
  isPb: boolean
}

/** An element of a club document's `entries`: one entered relay team. */
export type RelayEntry = ClubDoc['entries'][number]

/** The club's relay teams in one event. */
export interface RelayEvent {
  eventid: unknown
  results: RelayResult[]
  entries: RelayEntry[]
}

/** An element of an athlete document's `results`, with its derived values. */
export type IndividualResult = AthleteDocument['results'][number] & {
  /** (entry seconds / swim seconds)²; NaN when either time cannot be read. */
  performance: number
  /** The event's number; NaN when the event map is not loaded or lacks the event. */
  eventnr: number
}

/** An element of an athlete document's `entries`, with its derived value. */
export type IndividualEntry = AthleteDocument['entries'][number] & { eventnr: number }

/** An athlete document ready to show. */
export interface AthleteDoc extends Omit<AthleteDocument, 'results' | 'entries'> {
  results: IndividualResult[]
  entries: IndividualEntry[]
  /** From the meet's athlete list, where the screen asks for it. */
  lastname?: string
}

export function clubDocPath(meetid: unknown, clubid: unknown): string {
  return meetItemPath(meetid, 'clubs', clubid)
}

export function athleteDocPath(meetid: unknown, athleteid: unknown): string {
  return meetItemPath(meetid, 'athletes', athleteid)
}

// ---------------------------------------------------------------------------------------------------------
// Derived values

/**
 * (entry seconds / swim seconds)². NaN when either time cannot be read, and also for a swim time of zero
 * seconds (no swim takes no time; the quotient would be infinite).
 */
export function performanceOf(result: { swimtime?: unknown; entrytime?: unknown }): number {
  const s = get_seconds_from_meridanetime(result.swimtime)
  const e = get_seconds_from_meridanetime(result.entrytime)
  const p = (e / s) ** 2
  return Number.isFinite(p) ? p : NaN
}

/** The relay team swam faster than its entry time; false when either time cannot be read. */
export function isPb(result: unknown): boolean {
  if (!isRec(result)) return false
  return get_seconds_from_meridanetime(result.swimtime) < get_seconds_from_meridanetime(result.entrytime)
}

/**
 * The club's relay events: in the order in which their events first appear among the results, then the
 * events that have entries only, in the order of their first entry. Every result gets its `isPb`.
 */
export function buildRelayEvents(club: ClubDoc): RelayEvent[] {
  const events: RelayEvent[] = []
  const byId = new Map<string, RelayEvent>()
  const eventFor = (eventid: unknown): RelayEvent => {
    // A record without an event id matches no other: it gets an event of its own.
    const key = isId(eventid) && eventid !== '' ? String(eventid) : undefined
    let ev = key === undefined ? undefined : byId.get(key)
    if (!ev) {
      ev = { eventid, results: [], entries: [] }
      events.push(ev)
      if (key !== undefined) byId.set(key, ev)
    }
    return ev
  }
  for (const result of club.results) eventFor(result.eventid).results.push({ ...result, isPb: isPb(result) })
  for (const entry of club.entries) eventFor(entry.eventid).entries.push(entry)
  return events
}

// ---------------------------------------------------------------------------------------------------------
// Orders

/** Rising numbers; a value that is not a number goes after all numbers. */
function risingNumber(a: number, b: number): number {
  const na = Number.isNaN(a)
  const nb = Number.isNaN(b)
  if (na || nb) return na === nb ? 0 : na ? 1 : -1
  return a - b
}

function gender(doc: AthleteDoc): number {
  return whole(doc.gender)
}

function age(doc: AthleteDoc): number {
  return num(doc.age)
}

/** By gender as an integer (men first), then last name by character codes, then age falling (elder first). */
export function byLastName(a: AthleteDoc, b: AthleteDoc): number {
  return (
    risingNumber(gender(a), gender(b)) ||
    compareCodes(text(a.lastname), text(b.lastname)) ||
    risingNumber(-age(a), -age(b))
  )
}

/** By gender as an integer, then age falling, then full name by character codes. */
export function byAge(a: AthleteDoc, b: AthleteDoc): number {
  return (
    risingNumber(gender(a), gender(b)) ||
    risingNumber(-age(a), -age(b)) ||
    compareCodes(text(a.fullname), text(b.fullname))
  )
}

export type AthleteOrder = 'lastname' | 'age'

export const ATHLETE_ORDERS: Record<AthleteOrder, (a: AthleteDoc, b: AthleteDoc) => number> = {
  lastname: byLastName,
  age: byAge,
}

/**
 * Insert the item after every element that does not sort after it (so equals keep their arrival order),
 * found by binary search. The list must already be in this order. Gives the index used.
 */
export function insertSorted<T>(list: T[], item: T, compare: (a: T, b: T) => number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (compare(list[mid], item) <= 0) lo = mid + 1
    else hi = mid
  }
  list.splice(lo, 0, item)
  return lo
}

function byEvent(
  a: { eventnr: number; eventid?: unknown },
  b: { eventnr: number; eventid?: unknown },
): number {
  const na = Number.isNaN(a.eventnr)
  const nb = Number.isNaN(b.eventnr)
  // Records without an event number go after the numbered ones and keep their own order among themselves.
  if (na || nb) return na === nb ? 0 : na ? 1 : -1
  return a.eventnr - b.eventnr || risingNumber(whole(a.eventid), whole(b.eventid))
}

/**
 * Sort by event number, rising, then by event id read as an integer, rising; stable. When no record has an
 * event number, the order stays as it is.
 */
export function sortByEvent<T extends { eventnr: number; eventid?: unknown }>(records: T[]): T[] {
  return records.sort(byEvent)
}

// ---------------------------------------------------------------------------------------------------------
// The athlete loading procedure

const keys = new WeakMap<object, number>()
let nextKey = 1

/** A key of its own for each document object (the same athlete may show twice, from two replies). */
export function athleteKey(doc: object): number {
  let key = keys.get(doc)
  if (key === undefined) {
    key = nextKey++
    keys.set(doc, key)
  }
  return key
}

/**
 * Turn a reply into an athlete document ready to show: undefined unless it is an object with the lists
 * `results` and `entries`. Sets `performance` and `eventnr` on each result, `eventnr` on each entry, sorts
 * both lists by event, and sets `lastname` from the meet's athlete list when asked. Elements that are not
 * objects are dropped. A document without an id of its own takes the id it was requested by.
 */
export function prepareAthleteDoc(
  body: unknown,
  docs: Pick<MeetDocs, 'events' | 'athletes'>,
  setLastname: boolean,
  fallbackId?: unknown,
): AthleteDoc | undefined {
  const read = readAthleteDoc(body)
  if (!read) return undefined
  const id = read.id === '' && isId(fallbackId) ? fallbackId : read.id
  const doc: AthleteDoc = {
    ...read,
    id,
    results: sortByEvent(
      read.results.map((result) => ({
        ...result,
        performance: performanceOf(result),
        eventnr: get_event_number_from_event_id(docs, result.eventid),
      })),
    ),
    entries: sortByEvent(
      read.entries.map((entry) => ({
        ...entry,
        eventnr: get_event_number_from_event_id(docs, entry.eventid),
      })),
    ),
  }
  if (setLastname) doc.lastname = get_last_name_from_athlete_id(docs, id)
  return markRaw(doc)
}

/** A new, empty target list for a load. */
export function athleteList(): AthleteDoc[] {
  return shallowReactive<AthleteDoc[]>([])
}

export interface LoadAthletesOptions {
  meetid: unknown
  /** Athlete references, each with the `id` of an athlete of the meet; those without an id are skipped. */
  refs: readonly unknown[]
  /** The list to fill (athleteList()); documents are put in their place as they arrive. */
  target: AthleteDoc[]
  order: AthleteOrder
  /** Set each document's `lastname` from the meet's athlete list (club and favourites screens). */
  setLastname: boolean
  /** The meet documents as the lookups take them (MeetLookups' `docs`), read when each reply arrives. */
  docs: Pick<MeetDocs, 'events' | 'athletes'>
  /** The request; getDocument by default. */
  get?: (path: string) => Promise<unknown>
  /** When replies waiting to be put in the list are put in: with a frame, 100 ms apart at least, by default. */
  schedule?: (flush: () => void) => () => void
}

export interface AthleteLoad {
  readonly target: AthleteDoc[]
  /** Replies that arrive from now on are dropped. */
  stop(): void
  /** Resolves once every request has been answered or has failed. */
  readonly settled: Promise<void>
}

/** The shortest time between two writes of arrived replies into the list, in ms. */
const REPLIES_GAP_MS = 100

/**
 * Start the athlete loading procedure; returns at once, the target list fills as replies arrive. Replies
 * are put in the list together with a frame, before it is drawn, and at most once each REPLIES_GAP_MS, so
 * that a club of a hundred athletes is drawn a few dozen times and not once per athlete; the last reply is
 * put in at once.
 */
export function loadAthletes(options: LoadAthletesOptions): AthleteLoad {
  const { meetid, target, docs, setLastname } = options
  const compare = ATHLETE_ORDERS[options.order]
  const get = options.get ?? ((path: string) => getDocument(path))
  const schedule = options.schedule ?? spacedFrames(REPLIES_GAP_MS)
  let stopped = false
  let waiting: AthleteDoc[] = []
  let cancel: (() => void) | undefined
  const flush = () => {
    cancel?.()
    cancel = undefined
    const arrived = waiting
    waiting = []
    if (stopped || arrived.length === 0) return
    // Sorted into a plain copy, then written into the list in one change from the first new place on: every
    // element that a reactive list moves costs a notification.
    const list = toRaw(target).slice()
    let first = list.length
    for (const doc of arrived) first = Math.min(first, insertSorted(list, doc, compare))
    target.splice(first, target.length - first, ...list.slice(first))
  }
  const pending: Promise<void>[] = []
  for (const ref of options.refs) {
    if (!isRec(ref) || !isId(ref.id)) continue
    const id = ref.id
    pending.push(
      get(athleteDocPath(meetid, id)).then(
        (body) => {
          if (stopped) return
          const doc = prepareAthleteDoc(body, docs, setLastname, id)
          if (!doc) return
          waiting.push(doc)
          cancel ??= schedule(flush)
        },
        () => undefined,
      ),
    )
  }
  return {
    target,
    stop() {
      stopped = true
      flush()
    },
    settled: Promise.all(pending).then(flush),
  }
}

/**
 * The place cell of a result line in the athletes and relay tables: -1 shows the status code's text (nothing
 * without a status), 0 the running picture, any other place the place followed by ". ".
 */
export function placeCell(
  result: { place?: unknown; status?: unknown },
  dsqText: (status: unknown) => string,
): { running: boolean; place: string } {
  if (looseEq(result.place, -1))
    return { running: false, place: isNoneId(result.status) ? '' : dsqText(result.status) }
  if (looseEq(result.place, 0)) return { running: true, place: '' }
  const place = text(result.place)
  return { running: false, place: place === '' ? '' : `${place}. ` }
}
