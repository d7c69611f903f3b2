// The heats still to swim in the current event, built from the pending entries of a lastHeat document.
import type { HeatInfo } from '@/documents/meet'
import { isRec, num, text, whole, type Rec } from '@/documents/values'

/** One lane of a heat still to swim: a copy of a pending entry, independent of the document. */
export interface PendingEntry {
  heatid: unknown
  heatinfo: Partial<HeatInfo>
  lane: unknown
  athleteid: unknown
  clubid: unknown
  nametext: unknown
  entrytime: unknown
}

/** One heat still to swim: its id, the heatinfo of its first entry and its entries by lane. */
export interface PendingHeat {
  heatid: unknown
  heatinfo: Partial<HeatInfo>
  entries: PendingEntry[]
}

/** A plain value of a document kept as it is; an object or list (a malformed field) is dropped. */
function plain(x: unknown): unknown {
  return typeof x === 'object' && x !== null ? undefined : x
}

function copyHeatInfo(x: unknown): Partial<HeatInfo> {
  if (!isRec(x)) return {}
  return {
    key: plain(x.key) as HeatInfo['key'],
    code: plain(x.code) as HeatInfo['code'],
    agegroupid: plain(x.agegroupid) as HeatInfo['agegroupid'],
  }
}

function copyEntry(e: Rec): PendingEntry {
  return {
    heatid: plain(e.heatid),
    heatinfo: copyHeatInfo(e.heatinfo),
    lane: plain(e.lane),
    athleteid: plain(e.athleteid),
    clubid: plain(e.clubid),
    nametext: plain(e.nametext),
    entrytime: plain(e.entrytime),
  }
}

/** Ascending numeric order; values that are not numbers go last, ties keep their order (stable sort). */
function ascending(a: number, b: number): number {
  const an = Number.isNaN(a)
  const bn = Number.isNaN(b)
  if (an || bn) return an === bn ? 0 : an ? 1 : -1
  return a - b
}

/**
 * The pending heats, by ascending integer value of `heatid`. The entries are sorted stably by that value and
 * walked once; a new heat begins wherever `heatid` differs from that of the entry before it. Within a heat
 * the entries are ordered by lane, numerically and stably. Anything in the list that is not a record is
 * skipped.
 */
export function buildPendingHeats(entries: unknown): PendingHeat[] {
  if (!Array.isArray(entries)) return []
  const keyed: { order: number; entry: PendingEntry }[] = []
  for (const e of entries) {
    if (isRec(e)) {
      const entry = copyEntry(e)
      keyed.push({ order: whole(entry.heatid), entry })
    }
  }
  keyed.sort((a, b) => ascending(a.order, b.order))

  const heats: PendingHeat[] = []
  let current: PendingHeat | undefined
  let currentKey = ''
  for (const { entry } of keyed) {
    const key = text(entry.heatid)
    if (!current || key !== currentKey) {
      current = { heatid: entry.heatid, heatinfo: entry.heatinfo, entries: [] }
      currentKey = key
      heats.push(current)
    }
    current.entries.push(entry)
  }
  for (const heat of heats) {
    if (heat.entries.length > 1) heat.entries.sort((a, b) => ascending(num(a.lane), num(b.lane)))
  }
  return heats
}

/** The heat total: the integer value of the last heat's code plus the number of pending heats. */
export function heatTotal(lastHeatInfo: unknown, nPendingHeats: number): number {
  return whole(isRec(lastHeatInfo) ? lastHeatInfo.code : undefined) + nPendingHeats
}
