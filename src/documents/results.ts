// The results document of one event ("/meets/<meetid>/results/<eventid>.json"): its reader and the rules
// that every screen reading it shares (the event id that row links carry, the text of the place column, the
// fields added to each record on arrival). Used by the results screens and the single-result screen.
import type { ResultRecord, ResultsDoc } from './contract'
import { startFields } from './meet'
import { idOf, list, numberOf, record, textOf, type Reader } from './read'
import { documentOf, numberOrText, optional, optionalRecord, splitsOf } from './readMore'
import { get_dsq_code_from_status } from '@/core/meetOperations'
import { isId, isNoneId, isRec, looseEq, text, whole, type Rec } from '@/documents/values'

export type { ResultRecord, ResultsDoc }

/** A record as the individual results screen keeps it: a copy with the two added fields. */
export interface ShownResult extends ResultRecord {
  /** Year of birth from the meet's athlete list (NaN when the athlete is not in it). */
  yob: number
  placestring: string
}

const swimtime = record({ swimtime: textOf })

export const readResultRecord: Reader<ResultRecord> = record({
  ...startFields,
  place: numberOf,
  status: optional(idOf),
  swimtime: textOf,
  mdnid: optional(textOf),
  flag: optionalRecord(record({ text: textOf })),
  points: optional(numberOrText),
  masterpoints: optional(numberOrText),
  handicappoints: optional(numberOrText),
  commentdsq: optional(textOf),
  diff: optional(textOf),
  reactiontime: optional(textOf),
  info: optional(textOf),
  sbest: optionalRecord(swimtime),
  pbest: optionalRecord(swimtime),
  splits: optionalRecord(splitsOf),
})

const resultsRecord: Reader<ResultsDoc> = record({
  id: idOf,
  previd: optional(idOf),
  prevround: optional(idOf),
  agegroups: list(record({ id: idOf, results: list(readResultRecord) })),
})

/** The reply as a results document; undefined when it is not an object. */
export const readResults = documentOf(resultsRecord)

/** Round code of the slower heats. */
export const SLOWER_HEATS_ROUND = 99

/**
 * The event id that the rows' links carry: the previous round's event when there is one (`previd` not empty,
 * not 0) and that round was the slower heats (`prevround` 99, as text or number); otherwise the document's
 * `id`. `fallback` (e.g. the route's event id) stands in for a document without a usable `id`.
 */
export function dyneventid(doc: unknown, fallback: unknown = ''): string {
  if (!isRec(doc)) return text(fallback)
  if (!isNoneId(doc.previd) && looseEq(doc.prevround, SLOWER_HEATS_ROUND)) return text(doc.previd)
  return isId(doc.id) && doc.id !== '' ? text(doc.id) : text(fallback)
}

/** Whether a record has no place (-1) and a status code that says why. */
function hasStatusInsteadOfPlace(record: Rec): boolean {
  return whole(record.place) === -1 && !isNoneId(record.status)
}

/** The place as a whole number ("1", "-1"); '' when the record has none that can be read. */
function placeText(place: unknown): string {
  const n = whole(place)
  return Number.isNaN(n) ? '' : String(n)
}

/**
 * The "#" cell of an individual result: the status text ("DSQ", "DNS", ...; '' for a code the table lacks)
 * when the place is -1 and a status is given; otherwise the place as a whole number, "-1" included.
 */
export function placestring(record: unknown): string {
  if (!isRec(record)) return ''
  if (hasStatusInsteadOfPlace(record)) return get_dsq_code_from_status(record.status)
  return placeText(record.place)
}

/**
 * The place cell of a relay result: the status text when the place is -1 and a status is given, nothing for
 * -1 without one, otherwise the place followed by ". ".
 */
export function relayPlace(record: unknown): string {
  if (!isRec(record)) return ''
  if (hasStatusInsteadOfPlace(record)) return get_dsq_code_from_status(record.status)
  const place = placeText(record.place)
  return place === '' || place === '-1' ? '' : `${place}. `
}

/**
 * The document as the individual results screen keeps it: every record copied with `yob` (looked up by its
 * `athleteid`) and `placestring`. The document itself is not changed.
 */
export function withAddedFields(
  doc: ResultsDoc,
  yobOf: (athleteid: unknown) => number,
): Omit<ResultsDoc, 'agegroups'> & {
  agegroups: { id: ResultsDoc['agegroups'][number]['id']; results: ShownResult[] }[]
} {
  return {
    ...doc,
    agegroups: doc.agegroups.map((block) => ({
      ...block,
      results: block.results.map((r) => ({ ...r, yob: yobOf(r.athleteid), placestring: placestring(r) })),
    })),
  }
}
