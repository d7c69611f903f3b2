// A finished meet as the exports that the meet program saved while it was swum: after each heat, the results
// of the heats swum so far, and the swimmers of the heats still to swim as entries in their heats and lanes.
import type { LxEvent, LxFile, LxHeat, LxResult } from '../lenex/parse.ts'

export interface HeatStep {
  event: LxEvent
  heat: LxHeat
}

const keyOf = (eventid: string | undefined, heatid: string | undefined) => `${eventid}|${heatid}`

function* allResults(file: LxFile): Generator<{ result: LxResult; owner: { entries: unknown[] } }> {
  for (const club of file.meet.clubs)
    for (const owner of [...club.athletes, ...club.relays])
      for (const result of owner.results) yield { result, owner }
}

/** The seeded heats that have results, in the schedule's order. */
export function swumHeats(file: LxFile): HeatStep[] {
  const withResults = new Set<string>()
  for (const { result } of allResults(file)) withResults.add(keyOf(result.eventid, result.heatid))
  const steps: HeatStep[] = []
  for (const session of file.meet.sessions)
    for (const event of session.events) {
      const heats = event.heats
        .filter((h) => Number(h.number) > 0 && withResults.has(keyOf(event.eventid, h.heatid)))
        .sort((a, b) => Number(a.number) - Number(b.number) || Number(a.order ?? 0) - Number(b.order ?? 0))
      for (const heat of heats) steps.push({ event, heat })
    }
  return steps
}

/**
 * The meet as it stood after the first `n` of its swum heats: the results of the later heats are entries
 * again (with their entry time, heat and lane), and an event that is not complete has no rankings, so that
 * its places come from the times swum so far.
 */
export function cutAfter(file: LxFile, n: number): LxFile {
  const copy = structuredClone(file)
  const steps = swumHeats(copy)
  const keys = steps.map((s) => keyOf(s.event.eventid, s.heat.heatid))
  const inHeats = new Set(keys)
  const done = new Set(keys.slice(0, n))
  const open = new Set(steps.slice(n).map((s) => s.event.eventid))
  // A result in no swum heat (heat 0, where the withdrawn are, or none) comes with its event's last heat.
  const kept = (r: LxResult) => {
    const key = keyOf(r.eventid, r.heatid)
    return inHeats.has(key) ? done.has(key) : !open.has(r.eventid)
  }
  for (const club of copy.meet.clubs)
    for (const owner of [...club.athletes, ...club.relays]) {
      for (const r of owner.results)
        if (!kept(r))
          owner.entries.push({
            eventid: r.eventid,
            entrytime: r.entrytime,
            heatid: r.heatid,
            lane: r.lane,
            positions: r.positions,
          })
      owner.results = owner.results.filter(kept)
    }
  for (const session of copy.meet.sessions)
    for (const event of session.events)
      if (open.has(event.eventid)) for (const g of event.agegroups) g.rankings = []
  return copy
}
