// The ranking stage: each event's results by age group, placed from the file's rankings where it has them and
// by time where it does not, with the difference to the winner; results that fit no group are "Not ranked".
import { LIMITS, LenexRefused, type LenexLimits, type LxAgeGroup } from './parse.ts'
import { diffText } from './codes.ts'
import type { EventRef, MeetIndex, Skip } from './meetIndex.ts'
import type { Start, StartFacts, Starts } from './starts.ts'

export interface Ranked {
  start: Start
  place: number
  diff: string
}

type Placed = { start: Start; place: number }

export interface Ranking {
  /** By event, the results of each age group (by its id), in their order. */
  byEvent: Map<EventRef, Map<number, Ranked[]>>
  /** The place and difference of a start in the first age group that lists it. */
  first: Map<Start, Ranked>
}

/** The valid swims by time (equal times share a place), then the others without a place. */
export function byTime(list: Start[], facts: StartFacts): Placed[] {
  const time = facts.swimSeconds
  const valid = list
    .filter((s) => facts.status(s) === 0 && time(s) !== undefined)
    .sort((a, b) => time(a)! - time(b)!)
  const out = valid.map((start, i) => ({ start, place: i + 1 }))
  out.forEach((r, i) => {
    if (i > 0 && time(r.start) === time(out[i - 1].start)) r.place = out[i - 1].place
  })
  const validSet = new Set(valid)
  return [...out, ...list.filter((s) => !validSet.has(s)).map((start) => ({ start, place: -1 }))]
}

function withDiffs(list: Placed[], facts: StartFacts): Ranked[] {
  const first = list.find((r) => r.place === 1)
  const firstSeconds = first ? facts.swimSeconds(first.start) : undefined
  return list.map((r) => {
    const s = facts.swimSeconds(r.start)
    const diff =
      r.place > 1 && s !== undefined && firstSeconds !== undefined ? diffText(s - firstSeconds) : ''
    return { ...r, diff }
  })
}

export function rankEvents(
  index: MeetIndex,
  starts: Starts,
  facts: StartFacts,
  limits: Pick<LenexLimits, 'rankingPairs'> = LIMITS,
  skip: Skip,
): Ranking {
  const resultById = new Map<string, Start>()
  for (const list of starts.byEvent.values())
    for (const s of list) if (s.result?.resultid) resultById.set(s.result.resultid, s)

  // Each result is tried against each age group of its event: bounded, for an event of a huge number of groups.
  let pairs = 0
  const fits = (ev: EventRef, s: Start, g: LxAgeGroup): boolean => {
    if (++pairs > limits.rankingPairs)
      throw new LenexRefused(
        `the meet is too large to import: its age groups and results make more than ${limits.rankingPairs} pairs`,
      )
    const lo = Number(g.agemin ?? -1)
    const hi = Number(g.agemax ?? -1)
    if (
      g.gender &&
      s.athlete &&
      ((g.gender === 'M' && s.athlete.gender !== 1) || (g.gender === 'F' && s.athlete.gender !== 2))
    )
      return false
    const ages = s.athlete ? [index.ageOf(s.athlete)] : facts.teamMembers(s).map(index.ageOf)
    // Swimmers of unknown age (a team that withdrew before it was named) belong to an event's only group.
    if (ages.length === 0 || ages.some((x) => x === undefined))
      return (lo < 0 && hi < 0) || ev.groups.length === 1
    if (s.relay && s.relay.src.agemin !== undefined && Number(s.relay.src.agemin) >= 0) {
      return (
        (lo < 0 || Number(s.relay.src.agemin) >= lo) && (hi < 0 || Number(s.relay.src.agemax ?? -1) <= hi)
      )
    }
    return ages.every((x) => (lo < 0 || x! >= lo) && (hi < 0 || x! <= hi))
  }

  /** A group's results from its rankings, with its unranked ones (disqualified, not started) after them. */
  const fromRankings = (ev: EventRef, g: LxAgeGroup, withResult: Start[]): Placed[] => {
    const ranked: (Placed & { order: number })[] = []
    g.rankings.forEach((r, i) => {
      const s = r.resultid !== undefined ? resultById.get(r.resultid) : undefined
      if (!s || index.eventBySrc.get(s.result!.eventid) !== ev) {
        skip('rankings of a result that the file does not hold')
        return
      }
      const place = Number(r.place)
      ranked.push({
        start: s,
        place: Number.isInteger(place) && place > 0 && facts.status(s) === 0 ? place : -1,
        order: Number(r.order ?? i),
      })
    })
    ranked.sort(
      (a, b) => (a.place < 0 ? 1 : 0) - (b.place < 0 ? 1 : 0) || a.place - b.place || a.order - b.order,
    )
    const rankedSet = new Set(ranked.map((r) => r.start))
    const rest = withResult.filter((s) => !rankedSet.has(s) && facts.status(s) !== 0 && fits(ev, s, g))
    return [...ranked, ...rest.map((start) => ({ start, place: -1 }))]
  }

  const byEvent = new Map<EventRef, Map<number, Ranked[]>>()
  for (const ev of index.events) {
    const withResult = starts.byEvent.get(ev)!.filter((s) => s.result)
    const blocks = new Map<number, Ranked[]>()
    const listed = new Set<Start>()
    for (const g of ev.groups) {
      const list = g.src.rankings.length
        ? fromRankings(ev, g.src, withResult)
        : byTime(
            withResult.filter((s) => fits(ev, s, g.src)),
            facts,
          )
      for (const r of list) listed.add(r.start)
      if (list.length || withResult.length) blocks.set(g.id, withDiffs(list, facts))
    }
    const left = withResult.filter((s) => !listed.has(s))
    if (left.length && ev.groups.length === 0)
      blocks.set(index.agegroups.open(), withDiffs(byTime(left, facts), facts))
    else if (left.length) {
      blocks.set(
        index.agegroups.notRankedId(),
        withDiffs(
          left.map((start) => ({ start, place: -1 })),
          facts,
        ),
      )
      skip('results in no age group of their event: listed as "Not ranked"', left.length)
    }
    byEvent.set(ev, blocks)
  }

  const first = new Map<Start, Ranked>()
  for (const blocks of byEvent.values())
    for (const list of blocks.values()) for (const r of list) if (!first.has(r.start)) first.set(r.start, r)
  return { byEvent, first }
}
