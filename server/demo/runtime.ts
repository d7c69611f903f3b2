// The demo's folders: the generated data (written when missing or made by another generator version) and
// the runtime folder that the server serves, the same meets dated from the server's start, which the live
// simulation changes. Meets imported into the runtime
// folder stay there across restarts.
import { existsSync } from 'node:fs'
import { mkdir, readFile, rename, rm } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { Worker } from 'node:worker_threads'
import { DEMO_DATA_DIR, RUN_DIR } from '../paths.ts'
import { generateDemo } from './generate.ts'
import type { Demo } from './model.ts'
import { dateDemo } from './calendar.ts'
import { writeDocuments, writeFileAtomic } from './files.ts'
import { secondsSetting } from './simulation.ts'
import { analysisDocs, generateInto, isCurrent, meetFolderDocs, meetListOf } from './write.ts'
import { isRec, type Rec } from '../../src/documents/values.ts'

async function readJson(file: string): Promise<unknown> {
  try {
    return JSON.parse(await readFile(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** The generated meet list, with the meets of `current` that the generator does not make kept in it. */
export function mergeMeetLists(generated: unknown, current: unknown): { meetgroups: Rec[] } {
  const groupsOf = (list: unknown) =>
    isRec(list) && Array.isArray(list.meetgroups) ? list.meetgroups.filter(isRec) : []
  const meetsOf = (group: Rec) => (Array.isArray(group.meets) ? (group.meets as unknown[]) : [])
  const groups: Rec[] = groupsOf(generated).map((g) => ({ ...g, meets: [...meetsOf(g)] }))
  const generatedIds = new Set(
    groups.flatMap((g) =>
      meetsOf(g)
        .filter(isRec)
        .map((m) => String(m.id)),
    ),
  )
  for (const g of groupsOf(current)) {
    const kept = meetsOf(g).filter((m) => isRec(m) && !generatedIds.has(String(m.id)))
    if (kept.length === 0) continue
    const same = groups.find((x) => x.code === g.code)
    if (same) (same.meets as unknown[]).push(...kept)
    else groups.push({ code: g.code, name: g.name, meets: kept })
  }
  return { meetgroups: groups }
}

export interface PreparedDemo {
  demo: Demo
  dataDir: string
  /** The moment the demo is dated from; the live session's thread takes it as `startedAt`. */
  startedAt: number
}

/**
 * Makes sure the generated folder is current, and lays the demo's meets and history into the runtime folder
 * dated from `startedAt` (see calendar.ts), each meet folder swapped in whole.
 */
export async function prepareDemoRun(
  demoDir = DEMO_DATA_DIR,
  runDir = RUN_DIR,
  startedAt = Date.now(),
): Promise<PreparedDemo> {
  if (!isCurrent(demoDir)) {
    console.log(`Generating the demo data into ${demoDir} ...`)
    await generateInto(demoDir)
  }
  const heatSeconds = secondsSetting(process.env.DEMO_HEAT_SECONDS)
  const demo = dateDemo(generateDemo(), { at: new Date(startedAt), heatSeconds })
  await mkdir(path.join(runDir, 'meets'), { recursive: true })
  for (const meet of demo.meets) {
    const target = path.join(runDir, 'meets', String(meet.id))
    const temp = `${target}.tmp-${process.pid}`
    const old = `${target}.old-${process.pid}`
    await rm(temp, { recursive: true, force: true })
    await writeDocuments(temp, meetFolderDocs(demo, meet))
    if (existsSync(target)) await rename(target, old)
    await rename(temp, target)
    await rm(old, { recursive: true, force: true })
  }
  await writeDocuments(path.join(runDir, 'analysis'), analysisDocs(demo))
  const merged = mergeMeetLists(meetListOf(demo.meets), await readJson(path.join(runDir, 'meets.json')))
  await writeFileAtomic(path.join(runDir, 'meets.json'), JSON.stringify(merged))
  return { demo, dataDir: runDir, startedAt }
}

/** What the live session's thread is started with (the simulation's settings that cross a thread). */
export interface LiveSessionSettings {
  dataDir: string
  heatSeconds?: number
  pauseSeconds?: number
  startCursor?: number
  startedAt?: number
}

export interface LiveStep {
  cursor: number
  written: string[]
  /** When the step was written (ms since the epoch, by the session's own clock). */
  at: number
}

export type LiveWorkerMessage =
  | { type: 'started'; meet: { id: number; name: string }; heatSeconds?: number }
  | ({ type: 'step' } & LiveStep)
  | { type: 'error'; message: string }

export interface LiveSessionOptions extends LiveSessionSettings {
  onStep?: (step: LiveStep) => void
  onError?: (message: string) => void
}

export interface LiveSession {
  meet: { id: number; name: string }
  /** Seconds between two heats; undefined while it is swum in real time. */
  heatSeconds?: number
  /** Stops the clock and waits for a step under way to finish its writes. */
  stop(): Promise<void>
}

// The thread runs the TypeScript sources as the server does, whatever started the server.
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href

/**
 * Plays the running meet's live session in a thread of its own, so that a busy request loop cannot hold up
 * the heats. Resolves once the files are at the session's current state and the clock runs.
 */
export function startLiveSession(options: LiveSessionOptions): Promise<LiveSession> {
  const { onStep, onError = (message) => console.error(message), ...settings } = options
  const worker = new Worker(new URL('./liveWorker.ts', import.meta.url), {
    workerData: settings,
    execArgv: ['--import', TSX_LOADER],
  })
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()))
  const stop = () => {
    worker.postMessage('stop')
    return exited
  }
  return new Promise((resolve, reject) => {
    worker.on('error', (error) => {
      reject(error)
      onError(error.stack ?? error.message)
    })
    worker.on('message', (message: LiveWorkerMessage) => {
      if (message.type === 'started') resolve({ meet: message.meet, heatSeconds: message.heatSeconds, stop })
      else if (message.type === 'step') onStep?.(message)
      else if (message.type === 'error') onError(message.message)
    })
    worker.once('exit', (code) => reject(new Error(`the live session stopped (exit code ${code})`)))
  })
}
