// The live screen's status, from the live document (read by src/documents/lastHeat.ts).
import type { LastHeatDoc } from '@/documents/contract'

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

export type LastHeat = NonNullable<LastHeatDoc['lastheat']>

/** The last heat of a document; undefined when there is none. */
export const lastHeatOf = (doc: LastHeatDoc | undefined): LastHeat | undefined => doc?.lastheat

/** The pending entries of a document. */
export const pendingEntriesOf = (doc: LastHeatDoc | undefined) => doc?.pendingentries.entries ?? []

/** The pending events of a document, in the order sent. */
export const pendingEventsOf = (doc: LastHeatDoc | undefined) => doc?.pendingevents ?? []

/** The status that a readable document gives. */
export function liveStatusOf(doc: LastHeatDoc): LiveStatus {
  if (!lastHeatOf(doc)) return LiveStatus.Prepared
  if (pendingEventsOf(doc).length > 0 || pendingEntriesOf(doc).length > 0) return LiveStatus.Running
  return LiveStatus.Finished
}
