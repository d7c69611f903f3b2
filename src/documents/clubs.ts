// The readers of a club's and an athlete's own documents, "/meets/<meetid>/clubs/<clubid>.json" and
// "/meets/<meetid>/athletes/<athleteid>.json".
import type { AthleteDoc, ClubDoc } from './contract'
import { idOf, list, numberOf, record, textOf, type Reader } from './read'
import { documentOf, numberOrText, optional, optionalRecord, splitsOf } from './readMore'
import { isRec } from '@/documents/values'

export type { AthleteDoc, ClubDoc }

const clubRecord: Reader<ClubDoc> = record({
  id: idOf,
  name: textOf,
  code: textOf,
  athletes: list(record({ id: idOf, gender: idOf })),
  results: list(
    record({
      eventid: idOf,
      teamnumber: numberOf,
      place: numberOf,
      status: idOf,
      swimtime: textOf,
      entrytime: textOf,
      points: optional(numberOrText),
      masterpoints: optional(numberOrText),
      handicappoints: optional(numberOrText),
      diff: textOf,
      info: textOf,
      athletes: optional(list(record({ id: idOf, fullname: textOf, swimtime: textOf }))),
      splits: optionalRecord(splitsOf),
    }),
  ),
  entries: list(
    record({
      eventid: idOf,
      teamnumber: numberOf,
      entrytime: textOf,
      athletes: optional(list(record({ id: idOf }))),
    }),
  ),
})

/**
 * The club's athlete count, all that the clubs screen reads of a club document: the length of its `athletes`;
 * undefined unless the reply is an object with that list, so that an odd document shows no count at all.
 */
export function readAthleteCount(body: unknown): number | undefined {
  return isRec(body) && Array.isArray(body.athletes) ? body.athletes.length : undefined
}

/** The reply as a club document; undefined when it is not an object. */
export const readClubDoc = documentOf(clubRecord)

const athleteRecord: Reader<AthleteDoc> = record({
  id: idOf,
  fullname: textOf,
  gender: idOf,
  age: numberOf,
  mdnid: optional(idOf),
  results: list(
    record({ eventid: idOf, place: numberOf, status: idOf, entrytime: textOf, swimtime: textOf }),
  ),
  entries: list(record({ eventid: idOf, entrytime: textOf, entrystatus: optional(textOf) })),
})

/** The reply as an athlete document; undefined unless it is an object with the lists `results` and `entries`. */
export function readAthleteDoc(body: unknown): AthleteDoc | undefined {
  if (!isRec(body) || !Array.isArray(body.results) || !Array.isArray(body.entries)) return undefined
  return athleteRecord(body)
}
