// Writes the generated demo data folder: meets.json, every meet's documents, pictures and the swim history.
import { existsSync, readFileSync, renameSync, rmSync } from 'node:fs'
import path from 'node:path'
import { GENERATOR_VERSION, SEED, generateDemo } from './generate.ts'
import type { Demo, Meet } from './model.ts'
import { NATIONS } from './names.ts'
import { poolPicture } from './png.ts'
import { historyDoc, meetListEntry, renderMeet } from './render.ts'
import { writeDocuments, writeFileAtomicSync } from './files.ts'

export const STAMP_FILE = 'generator.json'

export function meetListOf(meets: Meet[]) {
  const groups: { code: string; name: string; meets: unknown[] }[] = []
  for (const nation of NATIONS) {
    const mine = meets.filter((m) => m.nation === nation.code)
    if (mine.length) groups.push({ code: nation.code, name: nation.name, meets: mine.map(meetListEntry) })
  }
  return { meetgroups: groups }
}

/** The documents of one meet in its generated state, pictures included. */
export function meetFolderDocs(demo: Demo, meet: Meet): Map<string, unknown> {
  const docs = renderMeet(meet, meet.cursor, demo.history)
  if (meet.picture) {
    const lanes = meet.course === 1 ? 8 : 6
    docs.set('main.png', poolPicture(meet.id, lanes))
  }
  return docs
}

/** The swim history files of the progress-analysis service, by file name. */
export function analysisDocs(demo: Demo): Map<string, unknown> {
  const analysis = new Map<string, unknown>()
  const byPid = new Map(demo.persons.map((p) => [p.pid, p]))
  for (const [pid, swims] of demo.history) {
    const p = byPid.get(pid)!
    if (p.providerId === undefined || swims.length === 0) continue
    analysis.set(`${p.providerId}.json`, historyDoc(p, swims))
  }
  return analysis
}

export async function writeDemo(dir: string, demo: Demo = generateDemo()): Promise<void> {
  for (const meet of demo.meets)
    await writeDocuments(path.join(dir, 'meets', String(meet.id)), meetFolderDocs(demo, meet))
  await writeDocuments(path.join(dir, 'analysis'), analysisDocs(demo))
  await writeDocuments(dir, new Map([['meets.json', meetListOf(demo.meets)]]))
  writeFileAtomicSync(path.join(dir, STAMP_FILE), JSON.stringify({ version: GENERATOR_VERSION, seed: SEED }))
}

/** Whether dir holds the data of this generator version. */
export function isCurrent(dir: string): boolean {
  try {
    const stamp = JSON.parse(readFileSync(path.join(dir, STAMP_FILE), 'utf8')) as {
      version?: unknown
      seed?: unknown
    }
    return stamp.version === GENERATOR_VERSION && stamp.seed === SEED
  } catch {
    return false
  }
}

/** Generates into a temporary folder beside dir and puts it in place, so that dir is never half written. */
export async function generateInto(dir: string): Promise<void> {
  const temp = `${dir}.tmp-${process.pid}`
  rmSync(temp, { recursive: true, force: true })
  await writeDemo(temp)
  const old = `${dir}.old-${process.pid}`
  if (existsSync(dir)) renameSync(dir, old)
  renameSync(temp, dir)
  rmSync(old, { recursive: true, force: true })
}
