// @vitest-environment node
// The demo's live session as the app's start estimates read it: swum in real time, each heat starts when the
// live screen said it would.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { LiveSimulation } from './simulation.ts'

// The app's start estimates, as the live screen uses them. They belong to the app's own type project, so they
// are loaded by a path the server's types do not follow, and typed here by what the test uses.
interface PaceSample {
  key: string
  actual: number
  scheduled?: number
  swim?: number
  eventid: string
  code: number
}
interface Estimator {
  parseClock(value: unknown): number | undefined
  slowest(times: readonly unknown[]): number | undefined
  recordSample(samples: readonly PaceSample[], sample: PaceSample): readonly PaceSample[]
  paceOf(samples: readonly PaceSample[]): unknown
  estimateStarts(
    last: { time: unknown; scheduled?: unknown; swimtimes: readonly unknown[] },
    heats: readonly { time?: unknown; entrytimes: readonly unknown[] }[],
    pace: unknown,
  ): (number | undefined)[]
}
const ESTIMATES = '../../src/core/startEstimates.ts'
const { estimateStarts, paceOf, parseClock, recordSample, slowest } = (await import(
  /* @vite-ignore */ ESTIMATES
)) as Estimator

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-pace-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

it("comes true to the minute: the demo's heats start when the app estimates them", async () => {
  const sim = new LiveSimulation({ dataDir, startedAt: new Date(2027, 4, 18, 14, 20).getTime() })
  await sim.sync()
  const read = (rel: string): Rec =>
    JSON.parse(readFileSync(path.join(dataDir, 'meets', String(sim.meet.id), rel), 'utf8'))
  let samples: readonly PaceSample[] = []
  let estimated = new Map<unknown, number | undefined>()
  const misses: number[] = []
  while (!sim.finished) {
    await sim.step()
    const doc = read('lastHeat.json')
    const { lastheat } = doc
    const heats: Rec[] = read(`heats/${String(lastheat.eventid)}.json`).heats
    const last = heats.find((h) => h.heatinfo.code === lastheat.heatinfo.code)!
    const swum = parseClock(lastheat.time)!
    const expected = estimated.get(last.id)
    if (expected !== undefined) misses.push(Math.abs(swum - Math.round(expected / 60) * 60) / 60)

    const swimtimes = (lastheat.results as Rec[]).map((r) => r.swimtime)
    samples = recordSample(samples, {
      key: `${String(lastheat.eventid)}/${String(lastheat.heatinfo.code)}`,
      actual: swum,
      scheduled: parseClock(last.time),
      swim: slowest(swimtimes),
      eventid: String(lastheat.eventid),
      code: Number(lastheat.heatinfo.code),
    })
    const pending = doc.pendingentries.entries as Rec[]
    const coming = heats.filter((h) => pending.some((e) => e.heatid === h.id))
    const starts = estimateStarts(
      { time: lastheat.time, scheduled: last.time, swimtimes },
      coming.map((h) => ({ time: h.time, entrytimes: (h.entries as Rec[]).map((e) => e.entrytime) })),
      paceOf(samples),
    )
    estimated = new Map(coming.map((h, i) => [h.id, starts[i]]))
  }
  expect(misses.length).toBeGreaterThan(20)
  expect(Math.max(...misses)).toBeLessThanOrEqual(2)
  expect(misses.filter((m) => m <= 1).length / misses.length).toBeGreaterThan(0.9)
}, 60_000)
