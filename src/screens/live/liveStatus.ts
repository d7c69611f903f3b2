// The live screen's status, from the live document (read by src/documents/lastHeat.ts).
import type { LastHeatDoc } from '@/documents/contract'
import { isRec, recList, type Rec } from '@/shared/values'

export type { LastHeatDoc }

/** The live screen's status; the numbers are fixed. */
export enum LiveStatus {
  /** No document has been read yet (before the first reply, or every fetch so far failed). */
  Undefined = 0,
  /** A last heat, and at least one pending event or pending entry: the session is being swum. */
  Running = 1,
  /** A last heat, no pending event and no pending entry. */
  Finished = 2,
  /** No last heat: the session has not started. */
  Prepared = 3,
}

/** The last heat of a document; undefined when there is none (absent, null or not an object). */
export function lastHeatOf(doc: Rec | undefined): Rec | undefined {
  const heat = doc?.lastheat
  return isRec(heat) ? heat : undefined
}

/** The pending entries of a document (only the records). */
export function pendingEntriesOf(doc: Rec | undefined): Rec[] {
  const pending = doc?.pendingentries
  return isRec(pending) ? recList(pending.entries) : []
}

/** The pending events of a document (only the records), in the order sent. */
export function pendingEventsOf(doc: Rec | undefined): Rec[] {
  return recList(doc?.pendingevents)
}

/** The status that a readable document gives. */
export function liveStatusOf(doc: LastHeatDoc): LiveStatus {
  if (!lastHeatOf(doc)) return LiveStatus.Prepared
  if (pendingEventsOf(doc).length > 0 || pendingEntriesOf(doc).length > 0) return LiveStatus.Running
  return LiveStatus.Finished
}
