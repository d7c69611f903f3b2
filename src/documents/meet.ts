// The readers of the meet's documents: the six the store holds, and the entries and heats of an event. Each
// turns a reply into its document of the contract (contract.ts), whatever arrived. A main document that is
// not an object counts as not arrived; the others, of another outer shape, as arrived and empty, so that
// their screens still show with their fallbacks.
import type {
  AgegroupsDoc,
  AthleteRecord,
  AthletesDoc,
  ClubRecord,
  EntriesDoc,
  EventsBySessionDoc,
  EventsDoc,
  HeatInfo,
  HeatsDoc,
  MainDoc,
  SessionEvent,
  StartRecord,
} from './contract'
import { flagOf, idOf, list, numberOf, record, textOf, type Reader } from './read'
import { documentOf, map, optional } from './readMore'
import { isRec } from '@/documents/values'

export type * from './contract'

/** A club of the meet's list as the store keeps it: the clubs screen adds its number of athletes. */
export type MeetClub = ClubRecord & { nAthletes?: number }

/**
 * The six documents as the meet operations take them: whatever a slot holds, so that the operations stay
 * safe for any value handed to them.
 */
export interface MeetDocs {
  main: unknown
  clubs: unknown
  athletes: unknown
  events: unknown
  eventsBySession: unknown
  agegroups: unknown
}

const mainRecord: Reader<MainDoc> = record({
  id: idOf,
  name: textOf,
  nation: textOf,
  startdate: textOf,
  enddate: textOf,
  course: idOf,
  city: textOf,
  statistic: record({ athletes: numberOf, entries: numberOf, relays: numberOf }),
  pointscores: optional(list(record({ id: idOf, name: textOf }))),
  points: textOf,
  masterpoints: textOf,
  handicappoints: textOf,
})

export function readMain(body: unknown): MainDoc | null {
  return isRec(body) ? mainRecord(body) : null
}

const club: Reader<ClubRecord> = record({
  id: idOf,
  name: textOf,
  shortname: textOf,
  code: textOf,
  nation: textOf,
})
export const readClubs: Reader<MeetClub[]> = list(club)

const athlete: Reader<AthleteRecord> = record({
  id: idOf,
  lastname: textOf,
  firstname: textOf,
  nameprefix: optional(textOf),
  fullname: textOf,
  gender: idOf,
  yob: numberOf,
  clubid: idOf,
  mdnid: optional(idOf),
})
export const readAthletes: Reader<AthletesDoc> = list(athlete)
export const readAthlete = athlete

export const readEvents: Reader<EventsDoc> = map(
  record({
    number: numberOf,
    date: textOf,
    time: textOf,
    distance: (x) => (typeof x === 'string' ? x : numberOf(x)),
    stroke: idOf,
    gender: idOf,
    round: idOf,
    isrelay: flagOf,
  }),
)

export const readEventStatus: Reader<SessionEvent> = record({ id: idOf, status: idOf })

export const readEventsBySession: Reader<EventsBySessionDoc> = record({
  sessions: list(record({ name: textOf, date: textOf, time: textOf, events: list(readEventStatus) })),
})

export const readAgegroups: Reader<AgegroupsDoc> = map(
  record({ key: optional(textOf), min: optional(numberOf), max: optional(numberOf), name: optional(textOf) }),
)

export const readHeatinfo: Reader<HeatInfo> = record({ key: textOf, code: idOf, agegroupid: optional(idOf) })

/** Who starts: an athlete (`athleteid`), or a relay team of a club with its swimmers. */
export const startFields = {
  athleteid: optional(idOf),
  clubid: idOf,
  teamnumber: optional(numberOf),
  nametext: textOf,
  entrytime: textOf,
  clubname: optional(textOf),
  athletes: optional(list(record({ id: idOf }))),
}
export const readStart: Reader<StartRecord> = record(startFields)

const entriesRecord: Reader<EntriesDoc> = record({
  id: idOf,
  entries: list(record({ ...startFields, place: numberOf, entrystatus: optional(textOf) })),
})

/** "/meets/<meetid>/entries/<eventid>.json"; undefined when the reply is not an object. */
export const readEntries = documentOf(entriesRecord)

const heatsRecord: Reader<HeatsDoc> = record({
  heats: list(
    record({
      id: idOf,
      heatinfo: readHeatinfo,
      time: textOf,
      entries: list(record({ ...startFields, id: optional(idOf), lane: numberOf })),
    }),
  ),
})

/** "/meets/<meetid>/heats/<eventid>.json"; undefined when the reply is not an object. */
export const readHeats = documentOf(heatsRecord)

/** The reader of each of the six documents the store holds, by the document's name. */
export const MEET_READERS = {
  main: readMain,
  clubs: readClubs,
  athletes: readAthletes,
  events: readEvents,
  eventsBySession: readEventsBySession,
  agegroups: readAgegroups,
}
