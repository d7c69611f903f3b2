// The demo's folders: the generated data (written when missing or made by another generator version) and
// the runtime copy that the server serves and the live simulation changes. Meets imported into the runtime
// folder stay there across restarts.
import { existsSync } from 'node:fs'
import { cp, mkdir, readFile, rename, rm } from 'node:fs/promises'
import path from 'node:path'
import { DEMO_DATA_DIR, RUN_DIR } from '../paths.ts'
import { generateDemo } from './generate.ts'
import type { Demo } from './model.ts'
import { writeFileAtomic } from './files.ts'
import { generateInto, isCurrent } from './write.ts'
import { isRec, type Rec } from '../../src/shared/values.ts'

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
}

/**
 * Makes sure the generated folder is current, and lays its meets and history into the runtime folder in their
 * generated state (each meet folder swapped in whole).
 */
export async function prepareDemoRun(demoDir = DEMO_DATA_DIR, runDir = RUN_DIR): Promise<PreparedDemo> {
  if (!isCurrent(demoDir)) {
    console.log(`Generating the demo data into ${demoDir} ...`)
    await generateInto(demoDir)
  }
  const demo = generateDemo()
  await mkdir(path.join(runDir, 'meets'), { recursive: true })
  for (const meet of demo.meets) {
    const target = path.join(runDir, 'meets', String(meet.id))
    const temp = `${target}.tmp-${process.pid}`
    const old = `${target}.old-${process.pid}`
    await rm(temp, { recursive: true, force: true })
    await cp(path.join(demoDir, 'meets', String(meet.id)), temp, { recursive: true })
    if (existsSync(target)) await rename(target, old)
    await rename(temp, target)
    await rm(old, { recursive: true, force: true })
  }
  await cp(path.join(demoDir, 'analysis'), path.join(runDir, 'analysis'), { recursive: true, force: true })
  const merged = mergeMeetLists(
    await readJson(path.join(demoDir, 'meets.json')),
    await readJson(path.join(runDir, 'meets.json')),
  )
  await writeFileAtomic(path.join(runDir, 'meets.json'), JSON.stringify(merged))
  return { demo, dataDir: runDir }
}
