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
import { isRec, looseEq, recList, text, whole, type Rec } from '@/documents/values'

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
  /** The heats of a coming event as far as they are known: undefined while its document is not there. */
  heatsOf?: (eventid: string) => readonly HeatRecord[] | undefined
  /** An event's planned start ("17:25"), for a coming event whose heats are not drawn up or not known. */
  plannedOf?: (eventid: string) => unknown
}

/** The coming events as the live document lists them, in the order they are swum. */
export function comingEvents(doc: Rec | undefined): { id: string; status: unknown }[] {
  return recList(doc?.pendingevents)
    .map((e) => ({ id: text(e.id), status: e.status }))
    .filter((e) => e.id !== '')
}

/**
 * The coming events up to the last of the given ones, in order: their heats are what the estimates of those
 * events follow on from. None when no given event is coming.
 */
export function comingUpTo(
  doc: Rec | undefined,
  eventids: readonly unknown[],
): { id: string; status: unknown }[] {
  const coming = comingEvents(doc)
  let last = -1
  for (const [i, e] of coming.entries()) if (eventids.some((id) => looseEq(id, e.id))) last = i
  return coming.slice(0, last + 1)
}

/** An event whose heats are not known: it starts as planned, with the delay, and lasts for an unknown time. */
const unknownEvent = (live: LiveState, eventid: string, afterGap: boolean): HeatPlan => ({
  time: live.plannedOf?.(eventid),
  entrytimes: [],
  afterGap,
  unknownLength: true,
})

/**
 * The heats still to swim from the last one up to the given event, each event following the one before; an
 * event whose heats are not known stands in as one block of unknown length, after which the next event starts
 * as planned with the delay. `own` are the event's heats as the caller holds them. Gives the plans, where the
 * event's own begin, and which of its heats they are (none for an event whose heats are not known).
 */
function planTo(live: LiveState, eventid: unknown, own?: readonly HeatRecord[]) {
  const last = lastHeatOf(live.doc)
  if (!last) return undefined
  if (looseEq(last.eventid, eventid)) {
    const heats = own ?? live.currentHeats ?? []
    const pending = pendingTest(live.doc)
    const pick = heats.flatMap((h, i) => (pending(h) ? [i] : []))
    return { plans: pick.map((i) => planOf(heats[i])), from: 0, pick }
  }
  const coming = comingEvents(live.doc)
  const at = coming.findIndex((e) => looseEq(e.id, eventid))
  if (at < 0) return undefined
  const plans = currentPlans(live.doc, live.currentHeats)
  let known = true
  const add = (id: string, heats: readonly HeatRecord[] | undefined): number[] => {
    if (!heats || heats.length === 0) {
      plans.push(unknownEvent(live, id, !known))
      known = false
      return []
    }
    plans.push(...heats.map((h, i) => ({ ...planOf(h), afterGap: i === 0 && !known })))
    known = true
    return heats.map((_, i) => i)
  }
  for (const e of coming.slice(0, at)) add(e.id, live.heatsOf?.(e.id))
  const from = plans.length
  const pick = add(coming[at].id, own ?? live.heatsOf?.(coming[at].id))
  return { plans, from, pick }
}

/**
 * The estimate of each heat of an event ("≈ 17:42"), '' for a heat that gets none: swum already, of an
 * event the live document does not list as coming, or where the data give no sound estimate.
 */
export function eventEstimates(live: LiveState, eventid: unknown, heats: readonly HeatRecord[]): string[] {
  const none = heats.map(() => '')
  const plan = planTo(live, eventid, heats)
  if (!plan) return none
  const starts = estimateStarts(lastSwum(live.doc, live.currentHeats), plan.plans, live.pace).slice(plan.from)
  for (const [n, i] of plan.pick.entries()) {
    const start = starts[n]
    if (start !== undefined) none[i] = formatEstimate(start)
  }
  return none
}

/** The estimated start of a coming event whose heats are not known ("≈ 17:42"); '' for none. */
export function eventStartEstimate(live: LiveState, eventid: unknown): string {
  const plan = planTo(live, eventid, [])
  if (!plan || plan.from === 0) return ''
  const start = estimateStarts(lastSwum(live.doc, live.currentHeats), plan.plans, live.pace)[plan.from]
  return start === undefined ? '' : formatEstimate(start)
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
