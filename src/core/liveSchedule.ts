// Where a heats document meets the live document: which heats are still to swim, in what order, and the
// estimated start of each (see startEstimates.ts). Heats of the current event are still to swim while the
// live document lists their lanes; the heats of the events it lists as coming are all still to swim; any
// other heat has been swum, or belongs to another session, and gets no estimate.
import type { HeatRecord } from '@/documents/meet'
import {
  estimateStarts,
  formatEstimate,
  parseClock,
  slowest,
  type HeatPlan,
  type LastSwum,
  type Pace,
  type PaceSample,
} from './startEstimates'
import { isRec, looseEq, recList, text, whole, type Rec } from '@/shared/values'

/** The heat's kind, number and age group as one text, to find the same heat in another document. */
export function heatKey(heatinfo: unknown): string {
  const h = isRec(heatinfo) ? heatinfo : {}
  return [text(h.key), text(h.code), text(h.agegroupid)].join('/')
}

function lastHeatOf(doc: Rec | undefined): Rec | undefined {
  return isRec(doc?.lastheat) ? doc.lastheat : undefined
}

/** The event of the heat swum last, as text ('' when there is none). */
export function currentEventId(doc: Rec | undefined): string {
  return text(lastHeatOf(doc)?.eventid)
}

function pendingEntries(doc: Rec | undefined): Rec[] {
  return isRec(doc?.pendingentries) ? recList(doc.pendingentries.entries) : []
}

/** The last heat's record in its event's heats document. */
function scheduledLast(doc: Rec | undefined, currentHeats: readonly HeatRecord[] | undefined) {
  const key = heatKey(lastHeatOf(doc)?.heatinfo)
  return currentHeats?.find((h) => heatKey(h.heatinfo) === key)
}

/** The live document's last heat as a sample of the pace; undefined without a readable time. */
export function sampleOf(doc: Rec | undefined, currentHeats?: readonly HeatRecord[]): PaceSample | undefined {
  const last = lastHeatOf(doc)
  const actual = parseClock(last?.time)
  if (!last || actual === undefined) return undefined
  const eventid = text(last.eventid)
  return {
    key: `${eventid}/${heatKey(last.heatinfo)}`,
    actual,
    scheduled: parseClock(scheduledLast(doc, currentHeats)?.time),
    swim: slowest(recList(last.results).map((r) => r.swimtime)),
    eventid,
    code: whole(isRec(last.heatinfo) ? last.heatinfo.code : undefined),
  }
}

function lastSwum(doc: Rec | undefined, currentHeats: readonly HeatRecord[] | undefined): LastSwum {
  const last = lastHeatOf(doc)
  const results = recList(last?.results)
  const swims = results.map((r) => r.swimtime)
  return {
    time: last?.time,
    scheduled: scheduledLast(doc, currentHeats)?.time,
    swimtimes: slowest(swims) === undefined ? results.map((r) => r.entrytime) : swims,
  }
}

const planOf = (heat: HeatRecord): HeatPlan => ({
  time: heat.time,
  entrytimes: heat.entries.map((e) => e.entrytime),
})

/** Whether a heat of the current event is still to swim: the live document lists its lanes. */
function pendingTest(doc: Rec | undefined): (heat: HeatRecord) => boolean {
  const entries = pendingEntries(doc)
  const ids = new Set(entries.map((e) => text(e.heatid)).filter((id) => id !== ''))
  const keys = new Set(entries.map((e) => heatKey(e.heatinfo)))
  return (heat) => (text(heat.id) !== '' ? ids.has(text(heat.id)) : keys.has(heatKey(heat.heatinfo)))
}

/** The current event's heats still to swim, from its heats document, else from the live document's lanes. */
function currentPlans(doc: Rec | undefined, currentHeats: readonly HeatRecord[] | undefined): HeatPlan[] {
  if (currentHeats) return currentHeats.filter(pendingTest(doc)).map(planOf)
  const byHeat = new Map<string, unknown[]>()
  for (const e of pendingEntries(doc)) {
    const id = text(e.heatid)
    byHeat.set(id, [...(byHeat.get(id) ?? []), e.entrytime])
  }
  return [...byHeat.entries()]
    .sort(([a], [b]) => whole(a) - whole(b))
    .map(([, entrytimes]) => ({ time: undefined, entrytimes }))
}

export interface LiveState {
  /** The lastHeat document of a running session (other states give no estimates). */
  doc: Rec | undefined
  /** The heats document of the current event, when it has arrived. */
  currentHeats?: readonly HeatRecord[]
  pace: Pace
}

/**
 * The estimate of each heat of an event ("≈ 17:42"), '' for a heat that gets none: swum already, of an
 * event the live document does not list as coming, or where the data give no sound estimate.
 */
export function eventEstimates(live: LiveState, eventid: unknown, heats: readonly HeatRecord[]): string[] {
  const none = heats.map(() => '')
  const last = lastHeatOf(live.doc)
  if (!last) return none
  const swum = lastSwum(live.doc, live.currentHeats)
  let plans: HeatPlan[]
  let from = 0
  let pick: number[]
  if (looseEq(last.eventid, eventid)) {
    const pending = pendingTest(live.doc)
    pick = heats.flatMap((h, i) => (pending(h) ? [i] : []))
    plans = pick.map((i) => planOf(heats[i]))
  } else {
    const coming = recList(live.doc?.pendingevents).findIndex((e) => looseEq(e.id, eventid))
    if (coming < 0) return none
    const before = currentPlans(live.doc, live.currentHeats)
    from = before.length
    pick = heats.map((_, i) => i)
    // Only the first coming event follows the current one directly.
    plans = [...before, ...heats.map((h, i) => ({ ...planOf(h), afterGap: i === 0 && coming > 0 }))]
  }
  const starts = estimateStarts(swum, plans, live.pace).slice(from)
  for (const [n, i] of pick.entries()) {
    const start = starts[n]
    if (start !== undefined) none[i] = formatEstimate(start)
  }
  return none
}

/** The estimate of each heat the live screen lists as still to swim, found in the current heats document. */
export function pendingEstimates(
  live: LiveState,
  pendingHeats: readonly { heatid: unknown; heatinfo: unknown; entries: readonly { entrytime: unknown }[] }[],
): string[] {
  if (!lastHeatOf(live.doc)) return pendingHeats.map(() => '')
  const scheduled = (heatid: unknown, heatinfo: unknown) =>
    live.currentHeats?.find((h) =>
      text(h.id) !== '' ? looseEq(h.id, heatid) : heatKey(h.heatinfo) === heatKey(heatinfo),
    )?.time
  const plans = pendingHeats.map((p) => ({
    time: scheduled(p.heatid, p.heatinfo),
    entrytimes: p.entries.map((e) => e.entrytime),
  }))
  return estimateStarts(lastSwum(live.doc, live.currentHeats), plans, live.pace).map((s) =>
    s === undefined ? '' : formatEstimate(s),
  )
}
