// The reader of the live document, "/meets/<meetid>/lastHeat.json".
import type { LastHeatDoc } from './contract'
import { readEventStatus, readHeatinfo, startFields } from './meet'
import { idOf, list, numberOf, record, textOf, type Reader } from './read'
import { optionalRecord } from './readMore'
import { isRec } from '@/documents/values'

const lastHeatRecord: Reader<LastHeatDoc> = record({
  lastheat: optionalRecord(
    record({
      eventid: idOf,
      heatinfo: readHeatinfo,
      time: textOf,
      results: list(record({ ...startFields, heatplace: numberOf, swimtime: textOf })),
    }),
  ),
  lastupdate: textOf,
  pendingevents: list(readEventStatus),
  pendingentries: record({
    entries: list(record({ ...startFields, heatid: idOf, heatinfo: readHeatinfo, lane: numberOf })),
  }),
})

/**
 * The reply as a live document, or undefined when it is not a readable one: not an object, or without the
 * `pendingentries` object that every live document carries.
 */
export function readLastHeat(body: unknown): LastHeatDoc | undefined {
  if (!isRec(body) || !isRec(body.pendingentries)) return undefined
  return lastHeatRecord(body)
}
