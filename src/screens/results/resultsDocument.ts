// The results document of one event ("/meets/<meetid>/results/<eventid>.json"): its loose types and the rules
// that every screen reading it shares (the event id that row links carry, the text of the place column, the
// fields added to each record on arrival). Used by the results screens and the single-result screen.
import type { Loose } from '@/core/documents'
import { get_dsq_code_from_status } from '@/core/meetOperations'
import { isId, isNoneId, isRec, looseEq, recList, text, whole, type Id, type Rec } from '@/shared/values'

/** A mark on a result; the single-result screen shows its text after the word "new". */
export interface ResultFlag {
  text?: Loose<string>
  [key: string]: unknown
}

/** A best time of the athlete. */
export interface BestTime {
  swimtime?: Loose<string>
  [key: string]: unknown
}

/** A result record, individual form. Every field may be absent or of another type. */
export interface ResultRecord {
  athleteid?: Loose<Id>
  clubid?: Loose<Id>
  nametext?: Loose<string>
  clubname?: Loose<string>
  /** Place within the age group; -1 when there is none and `status` says why. */
  place?: Loose<number | string>
  /** Result status code (dsqcodes); absent or 0 for none. */
  status?: Loose<number | string>
  swimtime?: Loose<string>
  entrytime?: Loose<string>
  mdnid?: Loose<Id>
  flag?: Loose<ResultFlag>
  points?: Loose<number | string>
  masterpoints?: Loose<number | string>
  handicappoints?: Loose<number | string>
  /** May hold line breaks. */
  commentdsq?: Loose<string>
  diff?: Loose<string>
  reactiontime?: Loose<string>
  info?: Loose<string>
  sbest?: Loose<BestTime>
  pbest?: Loose<BestTime>
  /** Distance in metres ("50", "100", ...) to the split time. */
  splits?: Loose<Record<string, unknown>>
  [key: string]: unknown
}

/** A result record, relay form. */
export interface RelayResultRecord {
  /** The row's identity and element id; not shown. */
  athleteid?: Loose<Id>
  clubid?: Loose<Id>
  teamnumber?: Loose<number | string>
  nametext?: Loose<string>
  clubname?: Loose<string>
  /** The swimmers in swimming order. */
  athletes?: Loose<{ id?: Loose<Id>; [key: string]: unknown }[]>
  place?: Loose<number | string>
  status?: Loose<number | string>
  swimtime?: Loose<string>
  entrytime?: Loose<string>
  [key: string]: unknown
}

export interface AgegroupResults<R = ResultRecord> {
  id?: Loose<Id>
  results?: Loose<R[]>
  [key: string]: unknown
}

/** The results document as the server may send it. */
export interface ResultsDoc<R = ResultRecord> {
  id?: Loose<Id>
  /** The event of the previous round. */
  previd?: Loose<Id>
  /** The round code of the previous round; 99 is "Slower Heats". */
  prevround?: Loose<number | string>
  agegroups?: Loose<AgegroupResults<R>[]>
  [key: string]: unknown
}

/** A record as the individual results screen keeps it: a copy with the two added fields. */
export interface ShownResult extends ResultRecord {
  /** Year of birth from the meet's athlete list (NaN when the athlete is not in it). */
  yob: number
  placestring: string
}

/** An age group whose records were read from the document: objects only, in document order. */
export interface ResultsBlock<R = Rec> {
  id: unknown
  results: R[]
}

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

/** The age groups of a document, in its order; blocks and records that are not objects are skipped. */
export function resultsBlocks(doc: unknown): ResultsBlock[] {
  if (!isRec(doc)) return []
  return recList(doc.agegroups).map((block) => ({ id: block.id, results: recList(block.results) }))
}

/**
 * The document as the individual results screen keeps it: every record copied with `yob` (looked up by its
 * `athleteid`) and `placestring`. The document itself is not changed.
 */
export function withAddedFields(
  doc: unknown,
  yobOf: (athleteid: unknown) => number,
): ResultsDoc<ShownResult> & { agegroups: AgegroupResults<ShownResult>[] } {
  const top = isRec(doc) ? doc : {}
  return {
    ...top,
    agegroups: resultsBlocks(doc).map((block, i) => ({
      ...recList((top as Rec).agegroups)[i],
      id: block.id as Loose<Id>,
      results: block.results.map((r) => ({ ...r, yob: yobOf(r.athleteid), placestring: placestring(r) })),
    })),
  }
}

/** A results document as the results screens keep it: its age groups read into blocks. */
export type ReadResults = Rec & { agegroups: ResultsBlock[] }

export function readResults(body: unknown): ReadResults | undefined {
  return isRec(body) ? { ...body, agegroups: resultsBlocks(body) } : undefined
}
