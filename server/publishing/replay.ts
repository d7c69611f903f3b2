// Plays a finished meet live again: the exports its meet program would have saved after each heat (see
// cuts.ts), published one after the other through the same import as an upload, at the meet's own pace or
// `speed` times faster. The pace is the plan's where the file gives the heats (or their events) a time of
// day, else each heat's longest swim and a changeover; a break of the plan counts for at most BREAK_MS.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { timeOfDay } from '../lenex/codes.ts'
import { readLenexFile, type LxFile } from '../lenex/parse.ts'
import { describeEvent } from './events.ts'
import { cutAfter, swumHeats, type HeatStep } from './cuts.ts'
import { writeLenex } from './lenexWriter.ts'
import { Publisher, type PublishReport } from './publish.ts'

const CHANGEOVER_MS = 45_000
const BREAK_MS = 5 * 60_000

export interface ReplayOptions {
  file: string
  dataDir: string
  meetid: string
  /** How many times faster than the meet was swum (default 1). */
  speed?: number
  onStep?: (step: { at: number; of: number; heat?: HeatStep; report: PublishReport }) => void
  signal?: AbortSignal
}

const clockMs = (t: string | undefined) => {
  const m = /^(\d\d):(\d\d)/.exec(timeOfDay(t))
  return m ? (Number(m[1]) * 60 + Number(m[2])) * 60_000 : undefined
}

/** The longest swim of a heat, in ms, from the results of the file. */
function longestSwims(file: LxFile): Map<string, number> {
  const longest = new Map<string, number>()
  for (const club of file.meet.clubs)
    for (const owner of [...club.athletes, ...club.relays])
      for (const r of owner.results) {
        const m = /^(\d\d):(\d\d):(\d\d)\.(\d\d)$/.exec(r.swimtime ?? '')
        if (!m || !r.heatid) continue
        const ms = ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]) * 10
        const key = `${r.eventid}|${r.heatid}`
        longest.set(key, Math.max(longest.get(key) ?? 0, ms))
      }
  return longest
}

/** How long after `step` the heat after it was swum. */
export function paceOf(file: LxFile, steps: HeatStep[]): number[] {
  const longest = longestSwims(file)
  return steps.map((step, i) => {
    const next = steps[i + 1]
    if (!next) return 0
    const from = clockMs(step.heat.daytime) ?? clockMs(step.event.daytime)
    const to = clockMs(next.heat.daytime) ?? clockMs(next.event.daytime)
    if (
      from !== undefined &&
      to !== undefined &&
      to > from &&
      (step.heat.daytime || step.event !== next.event)
    )
      return Math.min(to - from, BREAK_MS)
    return (longest.get(`${next.event.eventid}|${next.heat.heatid}`) ?? 60_000) + CHANGEOVER_MS
  })
}

export async function replay(options: ReplayOptions): Promise<PublishReport | undefined> {
  const { lenex } = await readLenexFile(options.file)
  const steps = swumHeats(lenex)
  const pace = paceOf(lenex, steps)
  const speed = options.speed ?? 1
  const publisher = new Publisher(options.dataDir)
  await publisher.recover()
  // Outside the data folder, whose leftovers a server's start clears away.
  const temp = await mkdtemp(path.join(tmpdir(), 'lapwise-replay-'))
  let last: PublishReport | undefined
  try {
    for (let at = 0; at <= steps.length && !options.signal?.aborted; at++) {
      const file = path.join(temp, `${at}.lef`)
      await writeFile(file, writeLenex(cutAfter(lenex, at)))
      last = await publisher.publish(options.meetid, file)
      await rm(file, { force: true })
      options.onStep?.({ at, of: steps.length, heat: steps[at - 1], report: last })
      const wait = at === 0 ? CHANGEOVER_MS : pace[at - 1]
      if (at < steps.length)
        await sleep(wait / speed, undefined, { signal: options.signal }).catch(() => undefined)
    }
  } finally {
    await rm(temp, { recursive: true, force: true })
  }
  return last
}

export const stepLine = (s: { at: number; of: number; heat?: HeatStep; report: PublishReport }) =>
  s.heat
    ? `heat ${s.at} of ${s.of}: ${describeEvent(s.heat.event)} heat ${s.heat.heat.number} (revision ${s.report.revision})`
    : `the meet before its first heat (revision ${s.report.revision})`
