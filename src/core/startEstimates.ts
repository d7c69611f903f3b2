// Estimated start times of the heats still to swim, following the live pace. The last heat's actual time
// against its scheduled time gives the meet's delay, smoothed over the recent heats; a later heat starts at
// its scheduled time plus that delay. A heat without a scheduled time starts when the heat before it has
// ended: that heat's slowest entry time plus the pool's changeover. A break in the schedule lets a late meet
// catch up (and an early one wait). Where the data cannot give an estimate, none is given.
import { get_seconds_from_meridanetime } from './meetOperations'

const DAY_S = 24 * 3600
const HALF_DAY_S = DAY_S / 2

/** Seconds between one heat's last touch and the next start, until the recent heats show the pool's own. */
export const DEFAULT_CHANGEOVER_S = 45
const CHANGEOVER_RANGE_S = [20, 90] as const
/** Scheduled time beyond what the heat before needs, from which on the plan holds a break. */
export const BREAK_S = 5 * 60
/** The delay is the median of this many recent heats, so that one late heat does not swing every estimate. */
export const SMOOTHING_HEATS = 3
const KEPT_SAMPLES = 8

/** Seconds after midnight of a time of day, "17:42" or "17:42:30"; undefined for anything else. */
export function parseClock(value: unknown): number | undefined {
  if (typeof value !== 'string') return undefined
  const m = /^\s*(\d{1,2}):(\d{2})(?::(\d{2}))?\s*$/.exec(value)
  if (!m) return undefined
  const [h, min, s] = [Number(m[1]), Number(m[2]), Number(m[3] ?? 0)]
  if (h > 23 || min > 59 || s > 59) return undefined
  return h * 3600 + min * 60 + s
}

/** "≈ 17:42", to the nearest minute, for seconds after midnight (of any day). */
export function formatEstimate(seconds: number): string {
  const minutes = Math.round(seconds / 60)
  const m = ((minutes % 1440) + 1440) % 1440
  return `≈ ${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

/** A difference of two times of day, taken the short way round the clock: 00:03 is 5 minutes after 23:58. */
function clockDiff(later: number, earlier: number): number {
  let d = (later - earlier) % DAY_S
  if (d > HALF_DAY_S) d -= DAY_S
  if (d <= -HALF_DAY_S) d += DAY_S
  return d
}

/** The slowest of some swim or entry times, in seconds; undefined when none can be read. */
export function slowest(times: readonly unknown[]): number | undefined {
  let max: number | undefined
  for (const t of times) {
    const s = get_seconds_from_meridanetime(t)
    if (Number.isFinite(s) && s > 0 && (max === undefined || s > max)) max = s
  }
  return max
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** One heat as the live document reported it swum. */
export interface PaceSample {
  /** Names the heat (event and heat), so that the same report counts once. */
  key: string
  /** Seconds after midnight when it was swum. */
  actual: number
  /** Its scheduled start, when known. */
  scheduled?: number
  /** How long it took in the water (its slowest swim). */
  swim?: number
  /** The event and heat number, to tell consecutive heats. */
  eventid: string
  code: number
}

const sameSample = (a: PaceSample, b: PaceSample) =>
  a.actual === b.actual &&
  a.scheduled === b.scheduled &&
  a.swim === b.swim &&
  a.eventid === b.eventid &&
  a.code === b.code

/**
 * The samples with this one added, the recent few. A heat reported again keeps its place and what was known of
 * it (a screen without the heats document does not know its scheduled time); unchanged, the same list.
 */
export function recordSample(samples: readonly PaceSample[], sample: PaceSample): readonly PaceSample[] {
  const i = samples.findIndex((s) => s.key === sample.key)
  if (i < 0) return [...samples, sample].slice(-KEPT_SAMPLES)
  const before = samples[i]
  const merged = {
    ...sample,
    scheduled: sample.scheduled ?? before.scheduled,
    swim: sample.swim ?? before.swim,
  }
  return sameSample(before, merged) ? samples : samples.map((s, n) => (n === i ? merged : s))
}

export interface Pace {
  /** Seconds behind the schedule (below 0: ahead); undefined when no recent heat had a scheduled time. */
  delay?: number
  changeover: number
}

/** The meet's pace from its recent heats, the last one last. */
export function paceOf(samples: readonly PaceSample[]): Pace {
  const delays = samples
    .filter((s) => s.scheduled !== undefined)
    .map((s) => clockDiff(s.actual, s.scheduled!))
    .slice(-SMOOTHING_HEATS)
  const gaps: number[] = []
  for (let i = 1; i < samples.length; i++) {
    const [a, b] = [samples[i - 1], samples[i]]
    if (a.eventid !== b.eventid || b.code !== a.code + 1 || a.swim === undefined) continue
    const gap = clockDiff(b.actual, a.actual) - a.swim
    if (gap >= CHANGEOVER_RANGE_S[0] / 2 && gap <= CHANGEOVER_RANGE_S[1] * 2) gaps.push(gap)
  }
  const [lo, hi] = CHANGEOVER_RANGE_S
  return {
    delay: delays.length > 0 ? median(delays) : undefined,
    changeover: gaps.length > 0 ? Math.min(hi, Math.max(lo, median(gaps))) : DEFAULT_CHANGEOVER_S,
  }
}

/** The heat swum last. */
export interface LastSwum {
  /** When it was swum, as the live document sends it ("17:40"). */
  time: unknown
  /** Its scheduled time, as the heats document sends it. */
  scheduled?: unknown
  /** Its swim times (or entry times): the slowest says how long it took. */
  swimtimes: readonly unknown[]
}

/** A heat still to swim, in the order of swimming. */
export interface HeatPlan {
  /** Its scheduled time as sent; missing, empty or malformed when the heat has none. */
  time?: unknown
  entrytimes: readonly unknown[]
  /** Heats that are not known here are swum between the heat before and this one. */
  afterGap?: boolean
  /** A whole event whose heats are not known: how long it takes is not known either. */
  unknownLength?: boolean
}

/**
 * The estimated start of each heat, in seconds after midnight (beyond 86400 past midnight), or undefined
 * where none can be given. The heats follow the last heat in the order given.
 */
export function estimateStarts(
  last: LastSwum,
  heats: readonly HeatPlan[],
  pace: Pace,
): (number | undefined)[] {
  const base = parseClock(last.time)
  if (base === undefined) return heats.map(() => undefined)
  // Every time is taken relative to the last heat's actual start, the short way round the clock.
  const rel = (t: number | undefined) => (t === undefined ? undefined : clockDiff(t, base))
  const lastScheduled = rel(parseClock(last.scheduled))
  let carried = pace.delay
  let prev = { start: 0 as number | undefined, scheduled: lastScheduled, swim: slowest(last.swimtimes) }
  return heats.map((heat) => {
    const scheduled = rel(parseClock(heat.time))
    const follows = !heat.afterGap && prev.start !== undefined
    const chained = follows && prev.swim !== undefined ? prev.start! + prev.swim + pace.changeover : undefined
    let start: number | undefined
    if (scheduled !== undefined && carried !== undefined) {
      start = scheduled + carried
      const needed = (prev.swim ?? 0) + pace.changeover
      if (follows && prev.scheduled !== undefined && scheduled - prev.scheduled - needed > BREAK_S) {
        // After a break the meet starts as planned, unless it is still swimming the heat before.
        start = Math.max(scheduled, chained ?? prev.start! + pace.changeover)
        carried = start - scheduled
      }
    } else start = chained
    // Not before the pool is free.
    if (start !== undefined && chained !== undefined && start < chained) start = chained
    // Next to an event of unknown length: not before what comes before it.
    if (start !== undefined && (heat.afterGap || heat.unknownLength) && prev.start !== undefined)
      start = Math.max(start, prev.start)
    // A heat before the one before it, or before the last heat, is a schedule that cannot be.
    if (start !== undefined && (start < 0 || (follows && start < prev.start!))) start = undefined
    // An event of unknown length that starts late makes what follows it as late.
    if (heat.unknownLength && start !== undefined && scheduled !== undefined && carried !== undefined)
      carried = Math.max(carried, start - scheduled)
    prev = { start, scheduled, swim: slowest(heat.entrytimes) }
    return start === undefined ? undefined : base + start
  })
}
