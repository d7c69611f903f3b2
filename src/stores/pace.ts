// The recent heats of each meet as the lastHeat replies reported them, shared by every screen that estimates
// starts: a screen opened mid-session sees the delay smoothed over the heats swum before it, and a heat
// seen by several screens counts once. Kept in the tab's session storage, so that a reload keeps them too.
import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { recordSample, type PaceSample } from '@/core/startEstimates'
import { storedRec } from '@/documents/values'

const STORAGE_KEY = 'pace'
/** A meet whose last new heat is this old has paused (a break, another day): its pace starts afresh. */
export const STALE_MS = 45 * 60_000
/** Meets kept; the ones followed longest ago go first. */
const KEPT_MEETS = 4

interface Kept {
  /** When the last new heat was recorded (ms since the epoch). */
  at: number
  samples: readonly PaceSample[]
}

type History = Readonly<Record<string, Kept>>

const NONE: readonly PaceSample[] = []

const finite = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x)
const optional = (x: unknown) => x === undefined || finite(x)

function isSample(x: unknown): x is PaceSample {
  if (typeof x !== 'object' || x === null) return false
  const s = x as Record<string, unknown>
  return (
    typeof s.key === 'string' &&
    finite(s.actual) &&
    optional(s.scheduled) &&
    optional(s.swim) &&
    typeof s.eventid === 'string' &&
    finite(s.code)
  )
}

const fresh = (kept: Kept, now: number) => now - kept.at < STALE_MS && kept.at <= now + STALE_MS

/** The stored history: anything malformed, stale or beyond the bounds is left out. */
export function readHistory(stored: string | null, now: number): History {
  const kept: [string, Kept][] = []
  for (const [meetid, value] of Object.entries(storedRec(stored))) {
    const v = value as Partial<Kept> | null
    if (!finite(v?.at) || !Array.isArray(v.samples)) continue
    const entry = { at: v.at, samples: recordAll(v.samples.filter(isSample)) }
    if (entry.samples.length > 0 && fresh(entry, now)) kept.push([meetid, entry])
  }
  return Object.fromEntries(bounded(kept))
}

/** The samples through `recordSample`, so that stored ones obey the same bounds as recorded ones. */
function recordAll(samples: readonly PaceSample[]): readonly PaceSample[] {
  return samples.reduce<readonly PaceSample[]>((all, s) => recordSample(all, s), NONE)
}

function bounded(entries: [string, Kept][]): [string, Kept][] {
  return entries.sort(([, a], [, b]) => b.at - a.at).slice(0, KEPT_MEETS)
}

function storage(): Storage | undefined {
  try {
    return globalThis.sessionStorage ?? undefined
  } catch {
    return undefined
  }
}

export const usePaceStore = defineStore('pace', () => {
  const history = shallowRef<History>(readHistory(readStored(), Date.now()))

  function readStored(): string | null {
    try {
      return storage()?.getItem(STORAGE_KEY) ?? null
    } catch {
      return null
    }
  }

  /** The meet's recent heats, the last one last; none when the meet has paused since. */
  function samplesOf(meetid: string): readonly PaceSample[] {
    const kept = history.value[meetid]
    return kept && fresh(kept, Date.now()) ? kept.samples : NONE
  }

  /** Adds the heat a lastHeat reply reported; the same heat again changes nothing. */
  function record(meetid: string, sample: PaceSample): void {
    const before = samplesOf(meetid)
    const samples = recordSample(before, sample)
    if (samples === before) return
    const now = Date.now()
    const others = Object.entries(history.value).filter(([id, kept]) => id !== meetid && fresh(kept, now))
    history.value = Object.fromEntries(bounded([...others, [meetid, { at: now, samples }]]))
    try {
      storage()?.setItem(STORAGE_KEY, JSON.stringify(history.value))
    } catch {
      // storage full or refused: the history lives on in memory
    }
  }

  return { history, samplesOf, record }
})
