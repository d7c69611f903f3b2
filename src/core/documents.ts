// The meet documents as the server may send them, and their readers. A reader checks only the outer shape,
// where the document arrives; every field stays optional and loosely typed, so screens still read values
// through the meet operations and the readers of values.ts, never trusting a field.
import { isRec, recList, type Id } from '@/shared/values'

export type Code = string | number
export type Loose<T> = T | null | undefined

export interface PointscoreRef {
  id?: Loose<Id>
  name?: Loose<string>
}

export interface MeetStatistic {
  athletes?: Loose<number | string>
  entries?: Loose<number | string>
  relays?: Loose<number | string>
}

/** main.json */
export interface MainDoc {
  id?: Loose<Id>
  name?: Loose<string>
  nation?: Loose<string>
  startdate?: Loose<string>
  enddate?: Loose<string>
  course?: Loose<Code>
  city?: Loose<string>
  statistic?: Loose<MeetStatistic>
  pointscores?: Loose<PointscoreRef[]>
  points?: Loose<string>
  masterpoints?: Loose<string>
  handicappoints?: Loose<string>
  [key: string]: unknown
}

/** An element of clubs.json */
export interface ClubRecord {
  id?: Loose<Id>
  name?: Loose<string>
  shortname?: Loose<string>
  code?: Loose<string>
  nation?: Loose<string>
  /** Set by the clubs screen from each club's own document. */
  nAthletes?: number
  [key: string]: unknown
}
export type ClubsDoc = ClubRecord[]

/** An element of athletes.json; favourites keep whole records of this form. */
export interface AthleteRecord {
  id?: Loose<Id>
  lastname?: Loose<string>
  firstname?: Loose<string>
  nameprefix?: Loose<string>
  fullname?: Loose<string>
  gender?: Loose<Code>
  yob?: Loose<number | string>
  clubid?: Loose<Id>
  mdnid?: Loose<Id>
  [key: string]: unknown
}
export type AthletesDoc = AthleteRecord[]

/** A value of events.json */
export interface EventRecord {
  number?: Loose<number | string>
  date?: Loose<string>
  time?: Loose<string>
  distance?: Loose<number | string>
  stroke?: Loose<Code>
  gender?: Loose<Code>
  round?: Loose<Code>
  isrelay?: Loose<boolean | number | string>
  [key: string]: unknown
}
export type EventsDoc = Record<string, EventRecord>

export interface SessionEvent {
  id?: Loose<Id>
  status?: Loose<Code>
  [key: string]: unknown
}

export interface SessionRecord {
  name?: Loose<string>
  date?: Loose<string>
  time?: Loose<string>
  events?: Loose<SessionEvent[]>
  [key: string]: unknown
}

/** eventsBySession.json */
export interface EventsBySessionDoc {
  sessions?: Loose<SessionRecord[]>
  [key: string]: unknown
}

/** A value of agegroups.json */
export interface AgegroupRecord {
  key?: Loose<string>
  min?: Loose<number | string>
  max?: Loose<number | string>
  name?: Loose<string>
  [key: string]: unknown
}
export type AgegroupsDoc = Record<string, AgegroupRecord>

/**
 * The six documents as the meet operations take them: whatever a slot holds, of any shape, so that the
 * operations stay safe for any value handed to them.
 */
export interface MeetDocs {
  main: unknown
  clubs: unknown
  athletes: unknown
  events: unknown
  eventsBySession: unknown
  agegroups: unknown
}

/** The heat record shared by the live document and the heats document. */
export interface HeatInfo {
  key?: Loose<string>
  code?: Loose<string | number>
  agegroupid?: Loose<Id>
}

// Readers. A main document that is not an object counts as not arrived; the others, of another outer
// shape, as arrived and empty, so that their screens still show with their fallbacks.

export function readMain(body: unknown): MainDoc | null {
  return isRec(body) ? (body as MainDoc) : null
}

/** Only the records of a list: the operations and screens skip anything else anyway. */
function readRecords<T>(body: unknown): T[] {
  return recList(body) as T[]
}

export const readClubs = (body: unknown): ClubsDoc => readRecords<ClubRecord>(body)
export const readAthletes = (body: unknown): AthletesDoc => readRecords<AthleteRecord>(body)

function readObject<T>(body: unknown): T {
  return (isRec(body) ? body : {}) as T
}

export const readEvents = (body: unknown): EventsDoc => readObject<EventsDoc>(body)
export const readEventsBySession = (body: unknown): EventsBySessionDoc => readObject<EventsBySessionDoc>(body)
export const readAgegroups = (body: unknown): AgegroupsDoc => readObject<AgegroupsDoc>(body)

/** An entry of an entries or heats document (individual or relay form). */
export interface EntryRecord {
  athleteid?: Loose<Id>
  clubid?: Loose<Id>
  nametext?: Loose<string>
  clubname?: Loose<string>
  entrytime?: Loose<string>
  entrystatus?: Loose<string>
  place?: Loose<number | string>
  lane?: Loose<number | string>
  teamnumber?: Loose<number | string>
  /** The swimmers of a relay team, or of a combined entry. */
  athletes?: unknown
  [key: string]: unknown
}

/** "/meets/<meetid>/entries/<eventid>.json", with only the records of its list. */
export interface EntriesDoc {
  id?: Loose<Id>
  entries: EntryRecord[]
  [key: string]: unknown
}

export interface HeatRecord {
  heatinfo?: unknown
  time?: Loose<string>
  entries: EntryRecord[]
  [key: string]: unknown
}

/** "/meets/<meetid>/heats/<eventid>.json", with only the records of its lists. */
export interface HeatsDoc {
  id?: Loose<Id>
  heats: HeatRecord[]
  [key: string]: unknown
}

export function readEntries(body: unknown): EntriesDoc | undefined {
  return isRec(body) ? { ...body, entries: recList(body.entries) } : undefined
}

export function readHeats(body: unknown): HeatsDoc | undefined {
  if (!isRec(body)) return undefined
  return { ...body, heats: recList(body.heats).map((heat) => ({ ...heat, entries: recList(heat.entries) })) }
}
