// The generated meets as data: who swims what, in which heat and lane, and the outcome of every swim. The
// documents of a meet are views of this model at a point in time (the number of heats swum so far).
import type { Course, Gender, Stroke } from './times.ts'

export interface ClubDef {
  key: number
  name: string
  shortname: string
  code: string
  nation: string
  city: string
}

export interface Person {
  pid: number
  providerId?: number | string
  lastname: string
  firstname: string
  nameprefix: string
  gender: Gender
  yob: number
  club: ClubDef
  /** Personal speed: 1 is a good senior club swimmer, more is slower. */
  talent: number
  affinity: Record<Stroke, number>
  /** Above 0 favours long distances. */
  endurance: number
  para: boolean
  /** One of the few swimmers whom the README names, so that a user can star them. */
  featured?: boolean
}

export interface AgeGroup {
  id: number
  key?: string
  min?: number
  max?: number
  name?: string
  /** Does a swimmer of this age and year of birth count in this group? */
  holds(age: number, yob: number): boolean
}

export interface MeetClub {
  id: number
  def: ClubDef
  athletes: MeetAthlete[]
}

export interface MeetAthlete {
  id: number
  person: Person
  club: MeetClub
  age: number
}

export interface Team {
  club: MeetClub
  number: number
  members: MeetAthlete[]
}

export interface Entry {
  event: MeetEvent
  athlete?: MeetAthlete
  team?: Team
  /** Seconds; undefined for no time (NT). */
  entrytime?: number
  /** Withdrawn before the heats were drawn up. */
  entrystatus?: string
  swim?: Swim
}

export interface Swim {
  entry: Entry
  heat: Heat
  lane: number
  /** 0 for a valid swim, else a result status code. */
  status: number
  /** Seconds; undefined when there is no time. */
  time?: number
  splits: number[]
  reaction?: number
  legs?: number[]
  commentdsq?: string
  info?: string
  points?: number
  masterpoints?: number
  handicappoints?: number
}

export interface Heat {
  id: number
  event: MeetEvent
  number: number
  key: 'H' | 'S' | 'F'
  agegroup?: AgeGroup
  /** Scheduled start, in seconds after midnight of the session's day. */
  start: number
  /** When the last swimmer touched (seconds after midnight), on schedule. */
  end: number
  /** Seconds by which the heat is swum later than scheduled (below 0: earlier). */
  delay: number
  swims: Swim[]
  /** Position in the meet's order of heats, from 0. */
  index: number
}

export type EventKind = 'direct' | 'qualified'

export interface MeetEvent {
  id: number
  number: number
  session: Session
  distance: number
  stroke: Stroke
  gender: 0 | 1 | 2 | 3
  round: number
  relay: boolean
  agegroups: AgeGroup[]
  kind: EventKind
  /** The previous round, and its round code for the results document. */
  prev?: MeetEvent
  /** How many qualify from the previous round (qualified events). */
  qualify?: number
  /** Finals: the age group of each final heat, by label, in swim order. */
  finalLabels?: string[]
  /** For an event of slower heats: the event of the fastest heat that completes it, and back. */
  fastest?: MeetEvent
  slower?: MeetEvent
  entries: Entry[]
  heats: Heat[]
  /** Planned start, seconds after midnight. */
  start: number
}

export interface Session {
  index: number
  name: string
  date: string
  /** Start, seconds after midnight. */
  start: number
  events: MeetEvent[]
}

export interface PointScore {
  id: number
  name: string
  categories: { name: string; counts(swim: Swim): boolean }[]
}

export interface Meet {
  id: number
  name: string
  nation: string
  city: string
  course: Course
  startdate: string
  enddate: string
  /** Status in the meet list. */
  listStatus: number
  sessions: Session[]
  events: MeetEvent[]
  clubs: MeetClub[]
  athletes: MeetAthlete[]
  agegroups: AgeGroup[]
  pointscores: PointScore[]
  heats: Heat[]
  picture: boolean
  /** Whether the heats are drawn up at all (not for a meet with entries only). */
  drawn: boolean
  /** Heats swum in the generated state. */
  cursor: number
  /** The session that the live simulation plays, if any. */
  liveSession?: Session
  /** The text of lastupdate while nothing has been swum. */
  publishedAt: string
  /** The first day of the season of the meet, for the season's bests. */
  seasonStart: string
}

export interface HistorySwim {
  style: string
  swimtime: string
  swimdate: string
  course: 'LCM' | 'SCM'
  seconds: number
}

export interface Demo {
  meets: Meet[]
  persons: Person[]
  /** Earlier swims of each person with a provider id, by pid. */
  history: Map<number, HistorySwim[]>
}
