// The live session: plays the running meet's live session in accelerated real time. Every step swims one
// heat and writes the documents that changed, each replaced atomically; after the last heat of the session
// and a pause, the session starts over from its first heat. The state lives in the files, so every client
// sees the same state.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { generateDemo } from './generate.ts'
import type { Demo, Meet } from './model.ts'
import { renderMeet } from './render.ts'
import { writeDocuments } from './files.ts'

export interface SimulationOptions {
  /** The data folder that the server serves. */
  dataDir: string
  /** The generated model; generated afresh when absent. */
  demo?: Demo
  /** Seconds between two heats (DEMO_HEAT_SECONDS, default 30). */
  heatSeconds?: number
  /** Seconds that the finished session stays on before it starts over (DEMO_PAUSE_SECONDS, default 120). */
  pauseSeconds?: number
  /** Heats swum at the start; default: the generated state. */
  startCursor?: number
  /** Called after each step with the paths written. */
  onStep?: (step: { cursor: number; written: string[] }) => void
  /** Called when a step fails (the simulation goes on with the next tick). */
  onError?: (error: unknown) => void
}

/** A positive number of seconds from a setting, or the fallback. */
export function secondsSetting(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

export class LiveSimulation {
  readonly meet: Meet
  readonly first: number
  readonly end: number
  cursor: number
  private readonly demo: Demo
  private readonly dir: string
  private readonly written = new Map<string, string | Uint8Array>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private running = false
  private busy: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: SimulationOptions) {
    this.demo = options.demo ?? generateDemo()
    const meet = this.demo.meets.find((m) => m.liveSession)
    if (!meet?.liveSession) throw new Error('the demo has no meet with a live session')
    this.meet = meet
    const events = meet.liveSession.events
    this.first = events[0].heats[0].index
    this.end = events[events.length - 1].heats.at(-1)!.index + 1
    this.cursor = Math.max(this.first, Math.min(this.end, options.startCursor ?? meet.cursor))
    this.dir = path.join(options.dataDir, 'meets', String(meet.id))
  }

  get heatSeconds(): number {
    return this.options.heatSeconds ?? secondsSetting(process.env.DEMO_HEAT_SECONDS, 30)
  }

  get pauseSeconds(): number {
    return this.options.pauseSeconds ?? secondsSetting(process.env.DEMO_PAUSE_SECONDS, 120)
  }

  get finished(): boolean {
    return this.cursor >= this.end
  }

  /** Brings the files to the current cursor, writing only what differs from what is there. */
  async sync(): Promise<string[]> {
    const docs = renderMeet(this.meet, this.cursor, this.demo.history, this.meet.liveSession)
    if (this.written.size === 0)
      for (const rel of docs.keys()) {
        try {
          this.written.set(rel, await readFile(path.join(this.dir, rel), 'utf8'))
        } catch {
          // not there yet: written below
        }
      }
    return writeDocuments(this.dir, docs, this.written)
  }

  /** Swims the next heat, or starts the session over once it is finished. */
  async step(): Promise<string[]> {
    const run = this.busy.then(async () => {
      this.cursor = this.finished ? this.first : this.cursor + 1
      const written = await this.sync()
      this.options.onStep?.({ cursor: this.cursor, written })
      return written
    })
    this.busy = run.catch(() => undefined)
    return run
  }

  async start(): Promise<void> {
    if (this.running) return
    this.running = true
    await this.sync()
    this.schedule()
  }

  private schedule() {
    if (!this.running) return
    const seconds = this.finished ? this.pauseSeconds : this.heatSeconds
    this.timer = setTimeout(() => {
      this.step()
        .catch((error: unknown) => (this.options.onError ?? console.error)(error))
        .finally(() => this.schedule())
    }, seconds * 1000)
  }

  /** Stops the clock; a step under way still finishes its writes. */
  async stop(): Promise<void> {
    this.running = false
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    await this.busy
  }
}
