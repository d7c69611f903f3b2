// The live session: plays the running meet's live session on the real clock, a heat every `heatSeconds`.
// Every step swims one heat and writes the documents that changed, each replaced atomically; after the last
// heat of the session and a pause, the session starts over from its first heat, its times from then on. The
// state lives in the files, so every client sees the same state.
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { dateDemo, resultsOut } from './calendar.ts'
import { generateDemo } from './generate.ts'
import type { Demo, Meet } from './model.ts'
import { renderMeet } from './render.ts'
import { writeDocuments } from './files.ts'

export interface SimulationOptions {
  /** The data folder that the server serves. */
  dataDir: string
  /**
   * The model as it is played, dates and times included, a heat every `heatSeconds` (30 by default). When
   * absent it is generated afresh and dated from `startedAt` (calendar.ts), its heats swum when the clock
   * reaches them, and dated anew from the moment the session starts over.
   */
  demo?: Demo
  /** When the generated state of the session is reached (ms since the epoch); default: now. */
  startedAt?: number
  /** Seconds between two heats (DEMO_HEAT_SECONDS); by default the heats are swum in real time. */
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
export function secondsSetting(value: string | undefined, fallback: number): number
export function secondsSetting(value: string | undefined): number | undefined
export function secondsSetting(value: string | undefined, fallback?: number): number | undefined {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback
}

function liveMeetOf(demo: Demo): Meet {
  const meet = demo.meets.find((m) => m.liveSession)
  if (!meet) throw new Error('the demo has no meet with a live session')
  return meet
}

export class LiveSimulation {
  meet: Meet
  readonly first: number
  readonly end: number
  cursor: number
  private demo: Demo
  private readonly dir: string
  private readonly written = new Map<string, string | Uint8Array>()
  private timer: ReturnType<typeof setTimeout> | undefined
  private running = false
  /**
   * The moment of the state in the files (ms since the epoch). Each step moves it on by a heat or the pause,
   * and the timer keeps the steps to it, however long each takes.
   */
  private clock: number
  private busy: Promise<unknown> = Promise.resolve()

  constructor(private readonly options: SimulationOptions) {
    const demo = options.demo ?? generateDemo()
    const generated = liveMeetOf(demo)
    const events = generated.liveSession!.events
    this.first = events[0].heats[0].index
    this.end = events[events.length - 1].heats.at(-1)!.index + 1
    this.cursor = Math.max(this.first, Math.min(this.end, options.startCursor ?? generated.cursor))
    this.clock = options.startedAt ?? Date.now()
    const at = new Date(this.clock)
    this.demo = options.demo
      ? demo
      : dateDemo(demo, { at, heatSeconds: this.heatSeconds, swum: this.cursor - this.first })
    this.meet = liveMeetOf(this.demo)
    this.dir = path.join(options.dataDir, 'meets', String(this.meet.id))
  }

  /** The moment of the state in the files, ms since the epoch. */
  get at(): number {
    return this.clock
  }

  get heatSeconds(): number | undefined {
    return this.options.heatSeconds ?? secondsSetting(process.env.DEMO_HEAT_SECONDS)
  }

  get pauseSeconds(): number {
    return this.options.pauseSeconds ?? secondsSetting(process.env.DEMO_PAUSE_SECONDS, 120)
  }

  /** When the next step is due: the next heat's results are out, or the pause after the session is over. */
  private get due(): number {
    if (this.finished) return this.clock + this.pauseSeconds * 1000
    if (this.options.demo) return this.clock + (this.heatSeconds ?? 30) * 1000
    const h = this.meet.heats[this.cursor]
    const [y, m, d] = h.event.session.date.split('-').map(Number)
    return new Date(y, m - 1, d).getTime() + resultsOut(h) * 1000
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
      const over = this.finished
      this.clock = this.due
      if (over && !this.options.demo) {
        const day = this.meet.liveSession!.date
        const at = new Date(this.clock)
        this.demo = dateDemo(generateDemo(), { at, heatSeconds: this.heatSeconds, swum: 0, day })
        this.meet = liveMeetOf(this.demo)
      }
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
    const due = this.due
    this.timer = setTimeout(
      () => {
        this.step()
          .catch((error: unknown) => (this.options.onError ?? console.error)(error))
          .finally(() => this.schedule())
      },
      Math.max(0, due - Date.now()),
    )
  }

  /** Stops the clock; a step under way still finishes its writes. */
  async stop(): Promise<void> {
    this.running = false
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    await this.busy
  }
}
