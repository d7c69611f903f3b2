// The six meet-level documents as the server may send them. Every field is optional and loosely typed:
// the screens read them through the lookups and the readers of values.ts, never trusting a shape.
import type { Id } from './values'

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
 * What the store holds for the six documents. A slot is null while empty; otherwise it holds the parsed body
 * as it arrived, which need not have the expected shape.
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
