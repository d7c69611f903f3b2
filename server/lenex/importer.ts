// Imports a LENEX file into a data folder: the meet is written to a temporary folder first and renamed into
// meets/<meetid> at the end, then the meet list is replaced atomically, so that a refused or failed import
// leaves no partial meet behind. No value of the file ever names a path: the meet id is checked digits or
// chosen here, and every other id that becomes a file name has been checked or replaced (see convert.ts).
import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync } from 'node:fs'
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { writeFileAtomic } from '../demo/files.ts'
import { NATION_NAMES } from './codes.ts'
import { convertLenex, type ImportCounts } from './convert.ts'
import { LIMITS, LenexRefused, readLenexFile, type LenexLimits } from './parse.ts'
import { isRec, type Rec } from '../../src/documents/values.ts'

export { LenexRefused }

export interface ImportOptions {
  file: string
  dataDir: string
  /** The meet's nation in the meet list (default: the file's). */
  nation?: string
  /** The meet id (default: a new one). */
  meetid?: string
  /** What the import may take in (default: LIMITS). */
  limits?: Partial<LenexLimits>
}

export interface ImportReport {
  meetid: number
  name: string
  nation: string
  counts: ImportCounts
  skipped: [reason: string, count: number][]
  documents: number
  xmlBytes: number
  constructorName?: string
}

export async function readMeetList(dataDir: string): Promise<{ meetgroups: Rec[] }> {
  let text: string
  try {
    text = await readFile(path.join(dataDir, 'meets.json'), 'utf8')
  } catch {
    return { meetgroups: [] }
  }
  const doc = JSON.parse(text) as unknown
  if (!isRec(doc) || !Array.isArray(doc.meetgroups))
    throw new Error('meets.json of the data folder is not a meet list')
  return { meetgroups: doc.meetgroups.filter(isRec) }
}

function usedIds(dataDir: string, list: { meetgroups: Rec[] }): Set<number> {
  const ids = new Set<number>()
  for (const g of list.meetgroups)
    for (const m of Array.isArray(g.meets) ? g.meets : [])
      if (isRec(m) && /^\d+$/.test(String(m.id))) ids.add(Number(m.id))
  const meets = path.join(dataDir, 'meets')
  if (existsSync(meets)) for (const name of readdirSync(meets)) if (/^\d+$/.test(name)) ids.add(Number(name))
  return ids
}

/**
 * Writes the documents into a new folder, several at a time, each as soon as it is made (so that the
 * documents of a large meet are never all in memory at once). The folder is not served until it is complete,
 * so the files need no atomic replacement of their own.
 */
export async function writeFolder(
  dir: string,
  docs: Iterable<[string, unknown]>,
  parallel = 16,
): Promise<number> {
  const folders = new Set<string>()
  const running = new Set<Promise<void>>()
  let count = 0
  for (const [rel, doc] of docs) {
    const file = path.join(dir, rel)
    const folder = path.dirname(file)
    if (!folders.has(folder)) {
      await mkdir(folder, { recursive: true })
      folders.add(folder)
    }
    const job: Promise<void> = writeFile(file, JSON.stringify(doc)).then(() => {
      running.delete(job)
    })
    running.add(job)
    count++
    if (running.size >= parallel) await Promise.race(running)
  }
  await Promise.all(running)
  return count
}

/**
 * Puts the meet's entry into the meet list, in its nation's group, in place of an earlier entry of the same
 * meet (wherever that was). Read right before writing, so that a meet added in the meantime stays in the list.
 */
export async function putInMeetList(dataDir: string, nation: string, entry: Rec): Promise<void> {
  const list = await readMeetList(dataDir)
  const meetsOf = (g: Rec) => (Array.isArray(g.meets) ? g.meets : [])
  const emptied = new Set<Rec>()
  for (const g of list.meetgroups) {
    const before = meetsOf(g)
    const kept = before.filter((m) => !isRec(m) || m.id !== entry.id)
    g.meets = kept
    if (before.length > 0 && kept.length === 0) emptied.add(g)
  }
  list.meetgroups = list.meetgroups.filter((g) => !emptied.has(g) || g.code === nation)
  const group = list.meetgroups.find((g) => g.code === nation)
  if (group) group.meets = [...meetsOf(group), entry]
  else list.meetgroups.push({ code: nation, name: NATION_NAMES[nation] ?? nation, meets: [entry] })
  await writeFileAtomic(path.join(dataDir, 'meets.json'), JSON.stringify(list))
}

/** Imported meets get ids above this, away from the generated demo meets. */
const FIRST_IMPORTED_ID = 1000

/** An id that no meet of the data folder has, above the generated ones. */
export async function newMeetId(dataDir: string): Promise<number> {
  return Math.max(FIRST_IMPORTED_ID, ...usedIds(dataDir, await readMeetList(dataDir))) + 1
}

export async function importLenex(options: ImportOptions): Promise<ImportReport> {
  const dataDir = path.resolve(options.dataDir)
  if (options.meetid !== undefined && !/^[1-9]\d{0,8}$/.test(options.meetid))
    throw new LenexRefused(`--meetid must be a whole number (digits only), not "${options.meetid}"`)
  if (options.nation !== undefined && !/^[A-Za-z]{2,4}$/.test(options.nation))
    throw new LenexRefused(`--nation must be a nation code such as GER, not "${options.nation}"`)

  const limits = { ...LIMITS, ...options.limits }
  const { lenex, info } = await readLenexFile(options.file, limits)
  const list = await readMeetList(dataDir)
  const used = usedIds(dataDir, list)
  let meetid: number
  if (options.meetid !== undefined) {
    meetid = Number(options.meetid)
    if (used.has(meetid)) throw new LenexRefused(`meet ${meetid} exists already in ${dataDir}`)
  } else meetid = Math.max(FIRST_IMPORTED_ID, ...used) + 1

  const converted = convertLenex(lenex, meetid, { nation: options.nation, limits })
  if (!converted.nation)
    throw new LenexRefused('the meet has no nation: give one with --nation (for example --nation GER)')

  const meetsDir = path.join(dataDir, 'meets')
  await mkdir(meetsDir, { recursive: true })
  // Outside meets/, so that the server never serves a half-written meet.
  const temp = path.join(dataDir, `.import-${process.pid}-${randomBytes(4).toString('hex')}`)
  const target = path.join(meetsDir, String(meetid))
  let documents: number
  try {
    documents = await writeFolder(temp, converted.documents())
    if (existsSync(target)) throw new LenexRefused(`meet ${meetid} exists already in ${dataDir}`)
    await rename(temp, target)
  } catch (error) {
    await rm(temp, { recursive: true, force: true })
    throw error
  }
  try {
    await putInMeetList(dataDir, converted.nation, converted.listEntry)
  } catch (error) {
    await rm(target, { recursive: true, force: true })
    throw error
  }
  return {
    meetid,
    name: lenex.meet.name,
    nation: converted.nation,
    counts: converted.counts,
    skipped: [...converted.skipped],
    documents,
    xmlBytes: info.xmlBytes,
    constructorName: lenex.constructorName,
  }
}

export function formatReport(r: ImportReport): string {
  const c = r.counts
  const lines = [
    `Imported "${r.name}" as meet ${r.meetid} (${r.nation})${r.constructorName ? `, exported by ${r.constructorName}` : ''}:`,
    `  ${c.sessions} sessions, ${c.events} events, ${c.agegroups} age groups, ${c.heats} heats`,
    `  ${c.clubs} clubs, ${c.athletes} athletes`,
    `  ${c.entries} entries and ${c.relayEntries} relay entries`,
    ...(c.withdrawn ? [`  ${c.withdrawn} withdrawn entries in heat 0: listed as withdrawn, in no heat`] : []),
    `  ${c.results} results and ${c.relayResults} relay results, ${c.splits} split times`,
    `  ${r.documents} documents written`,
  ]
  if (r.skipped.length) {
    lines.push('Not taken over, or only in part:')
    for (const [why, n] of r.skipped) lines.push(`  ${n} × ${why}`)
  } else lines.push('Nothing was skipped.')
  return lines.join('\n')
}
