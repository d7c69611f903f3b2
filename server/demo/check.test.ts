// The checker over documents broken in every way the fuzzer knows: it reports, it never throws.
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { mutate } from '../../src/testing/fuzz.ts'
import { checkDataFolder } from './check.ts'

/**
 * Resolved from the working directory, so the tests must run at the repository's root.
 */
const FIXTURE = path.resolve('e2e/fixtures/data')
const work = mkdtempSync(path.join(tmpdir(), 'check-fuzz-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? files(full) : name.endsWith('.json') ? [full] : []
  })
}

describe('the document checker', () => {
  it('reports on any broken document of a folder, and never throws', () => {
    // Kept relative, so that one path names both the untouched fixture and its copy in the seed's
    // folder.
    const all = files(FIXTURE).map((f) => path.relative(FIXTURE, f))
    const failed: string[] = []
    for (let seed = 1; seed <= 150; seed++) {
      const dir = path.join(work, String(seed))
      cpSync(FIXTURE, dir, { recursive: true })
      // The seed alone fixes the case, so a failure can be repeated from its number: with 4 files,
      // seed 5 breaks file 1 and passes 1 + 5 % 3 = 3 as the last argument of `mutate`.
      const rel = all[seed % all.length]
      const doc = JSON.parse(readFileSync(path.join(FIXTURE, rel), 'utf8')) as unknown
      writeFileSync(path.join(dir, rel), JSON.stringify(mutate(doc, seed, 1 + (seed % 3))))
      // Caught and collected, so that one run lists each seed that throws; what the checker
      // reports is not looked at here.
      try {
        checkDataFolder(dir)
      } catch (e) {
        failed.push(`seed ${seed}, ${rel}: ${String(e)}`)
      }
      rmSync(dir, { recursive: true })
    }
    expect(failed).toEqual([])
  })
})
