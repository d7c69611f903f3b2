// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkDataFolder } from '../demo/check.ts'
import { importLenex } from '../lenex/importer.ts'
import { readLenexFile } from '../lenex/parse.ts'
import { lenexSamplesDir } from '../lenex/samples.ts'
import { ROOT } from '../paths.ts'
import { cutAfter, swumHeats } from './cuts.ts'
import { writeLenex } from './lenexWriter.ts'
import { Publisher } from './publish.ts'
import { paceOf, replay } from './replay.ts'

/**
 * Where lenexSamplesDir() gives null or undefined, the sample is looked for in a shared folder
 * beside ROOT.
 */
const REAL = path.join(lenexSamplesDir() ?? path.resolve(ROOT, '../shared/lenex'), '231209-Marienberg-PR.lef')
const FIXTURE = path.join(ROOT, 'server/lenex/fixtures/results.lef')

/**
 * One temporary folder serves the whole run, and each test works in subfolders of its own.
 */
let root: string
beforeAll(() => {
  root = mkdtempSync(path.join(tmpdir(), 'lapwise-replay-'))
})
afterAll(() => rmSync(root, { recursive: true, force: true }))

/**
 * Starts each folder with the same empty meet list, so two ways of importing can be compared. A
 * name serves only once: mkdirSync without recursive throws when the folder exists.
 */
function dataFolder(name: string): string {
  const dir = path.join(root, name)
  mkdirSync(dir)
  writeFileSync(path.join(dir, 'meets.json'), JSON.stringify({ meetgroups: [] }))
  return dir
}

/** The meet's documents by path; the live document and the revision say when, not what was swum. */
function documentsOf(dir: string, meetid: string): Record<string, unknown> {
  const base = path.join(dir, 'meets', meetid)
  const out: Record<string, unknown> = {}
  // Keys are relative to the meet's folder, so the same document has the same key in both data
  // folders. Contents are compared parsed, so spacing and key order don't matter.
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const file = path.join(d, name)
      if (statSync(file).isDirectory()) walk(file)
      else if (name.endsWith('.json') && name !== 'lastHeat.json')
        out[path.relative(base, file)] = JSON.parse(readFileSync(file, 'utf8'))
    }
  }
  walk(base)
  return out
}

describe('replay', () => {
  it('ends with the documents that importing the whole file at once gives', async () => {
    const whole = dataFolder('whole')
    await importLenex({ file: FIXTURE, dataDir: whole, meetid: '31' })
    const replayed = dataFolder('replayed')
    const lines: string[] = []
    // At this speed even a full break of 300,000 ms becomes a sleep of 0.3 ms.
    await replay({
      file: FIXTURE,
      dataDir: replayed,
      meetid: '31',
      speed: 1e6,
      onStep: (s) => lines.push(String(s.at)),
    })
    // Four heats give five steps, as step 0 publishes the meet before its first heat.
    expect(lines).toEqual(['0', '1', '2', '3', '4'])
    expect(documentsOf(replayed, '31')).toEqual(documentsOf(whole, '31'))
  })

  it('agrees with the whole real meet when its exports are published one after the other', async () => {
    const { lenex } = await readLenexFile(REAL)
    const steps = swumHeats(lenex)
    expect(steps).toHaveLength(495)
    const whole = dataFolder('real-whole')
    await importLenex({ file: REAL, dataDir: whole, meetid: '32' })
    const replayed = dataFolder('real-replayed')
    const publisher = new Publisher(replayed)
    // Four of the 496 possible cuts: no heat, the first, one midway and all. The jump from 1 to
    // 200 publishes 199 heats in one go.
    for (const at of [0, 1, 200, steps.length]) {
      const file = path.join(root, `cut-${at}.lef`)
      writeFileSync(file, writeLenex(cutAfter(lenex, at)))
      const report = await publisher.publish('32', file)
      // At cut 200 the last heat is steps[199]; at cut 0 there is none, which counts as 0.
      expect(report.lastHeat?.heat ?? 0).toBe(at ? Number(steps[at - 1].heat.number) : 0)
      // Checked after each publish, since a later one could cover up a fault in between.
      expect(checkDataFolder(replayed).total).toBe(0)
    }
    expect(documentsOf(replayed, '32')).toEqual(documentsOf(whole, '32'))
  }, 60_000)

  it('keeps the pace of the plan, a break cut short, or else of the swims', async () => {
    // Each entry is the wait after that heat. 09:00 to 09:03 stays 3 minutes, the gaps to 17:00
    // and 17:10 are both capped at 5, and the last heat has no successor, hence 0.
    const { lenex } = await readLenexFile(FIXTURE)
    // Heats at 09:00 and 09:03; then the finals' session at 17:00; the relay planned at 17:10.
    expect(paceOf(lenex, swumHeats(lenex))).toEqual([3 * 60_000, 5 * 60_000, 5 * 60_000, 0])
    const { lenex: real } = await readLenexFile(REAL)
    // No times of day for the heats: the next heat's longest swim and a changeover of 45 s.
    const pace = paceOf(real, swumHeats(real))
    // Strictly more than the changeover, because a swim is added to it; a heat without a usable
    // swim time counts 60 s, giving 105 s.
    expect(pace[0]).toBeGreaterThan(45_000)
    expect(Math.max(...pace)).toBeLessThan(20 * 60_000)
  })
})
