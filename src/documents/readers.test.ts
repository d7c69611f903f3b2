// The readers agree with the contract: whatever arrives, each gives a document of the contract's types (or
// its "not a document"), and a sound document comes out as it went in.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { Compile } from 'typebox/compile'
import { describe, expect, it } from 'vitest'
import { mutate } from '@/testing/fuzz'
import { readAthleteDoc, readClubDoc } from './clubs'
import { Documents, type DocumentName } from './contract'
import { readLastHeat } from './lastHeat'
import {
  readAgegroups,
  readAthletes,
  readClubs,
  readEntries,
  readEvents,
  readEventsBySession,
  readHeats,
  readMain,
} from './meet'
import { readMeetList } from './meetList'
import { readPointscore } from './pointscore'
import { readResults } from './results'

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds
 * `e2e`.
 */
const DATA = path.resolve('e2e/fixtures/data')

/** The reader of each document of a data folder, by the file's place in it. */
const READERS: [RegExp, DocumentName, (body: unknown) => unknown][] = [
  [/^meets\.json$/, 'MeetList', readMeetList],
  [/\/main\.json$/, 'Main', readMain],
  [/\/\d+\/clubs\.json$/, 'Clubs', readClubs],
  [/\/\d+\/athletes\.json$/, 'Athletes', readAthletes],
  [/\/events\.json$/, 'Events', readEvents],
  [/\/eventsBySession\.json$/, 'EventsBySession', readEventsBySession],
  [/\/agegroups\.json$/, 'Agegroups', readAgegroups],
  [/\/lastHeat\.json$/, 'LastHeat', readLastHeat],
  [/\/entries\/\d+\.json$/, 'Entries', readEntries],
  [/\/heats\/\d+\.json$/, 'Heats', readHeats],
  [/\/results\/\d+\.json$/, 'Results', readResults],
  [/\/pointscores\/\d+\.json$/, 'Pointscore', readPointscore],
  [/\/clubs\/\d+\.json$/, 'ClubDoc', readClubDoc],
  [/\/athletes\/\d+\.json$/, 'AthleteDoc', readAthleteDoc],
]

/**
 * Walks the folder depth first: a subfolder gives its own list, a `.json` file a list of one and
 * any other file an empty list, which `flatMap` joins into one flat list of full paths.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    return statSync(full).isDirectory() ? files(full) : name.endsWith('.json') ? [full] : []
  })
}

const documents = files(DATA).flatMap((file) => {
  const rel = path.relative(DATA, file)
  // The patterns test the path below `DATA`, and the first match decides: `meets/12/clubs.json` is
  // read as `Clubs`, `meets/12/clubs/7.json` as `ClubDoc`. A file that no pattern matches is left
  // out.
  const reader = READERS.find(([pattern]) => pattern.test(rel))
  return reader
    ? [{ rel, name: reader[1], read: reader[2], doc: JSON.parse(readFileSync(file, 'utf8')) }]
    : []
})
/** One sound document of each kind, for the fuzzing. */
const kinds = READERS.map(([, name]) => documents.find((d) => d.name === name)!)

const validators = new Map<DocumentName, ReturnType<typeof Compile>>()
const validator = (name: DocumentName) => {
  // Compiled on first use and kept by name, because many files share one schema and both tests
  // below need it.
  if (!validators.has(name)) validators.set(name, Compile(Documents[name]))
  return validators.get(name)!
}

describe('the readers and the contract', () => {
  it('cover every kind of document of the fixture folder', () => {
    expect(kinds.every(Boolean)).toBe(true)
  })

  it('give a sound document of the contract as it came, every field kept', () => {
    const sound = documents.filter(({ doc, name }) => validator(name).Check(doc))
    // The loop below proves nothing for files the contract refuses, so more than half must pass:
    // of 10 documents, 6 are enough and 5 are not.
    expect(sound.length).toBeGreaterThan(documents.length / 2)
    for (const { rel, doc, read } of sound) expect(read(doc), rel).toEqual(doc)
  })

  it.each(kinds.map((d) => [d.name, d] as const))(
    'read any %s, broken in any way, into a document of the contract or into none',
    (name, { doc, read }) => {
      const check = validator(name)
      const failed: string[] = []
      for (let seed = 1; seed <= 300; seed++) {
        // The third argument runs from 1 to 4 with the seed: seed 1 gives 2, seed 3 gives 4, seed
        // 4 gives 1.
        const body = mutate(doc, seed, 1 + (seed % 4))
        let out: unknown
        try {
          out = read(body)
        } catch (e) {
          // A throw is noted with its seed and the loop goes on, so one run lists every failing
          // seed, not just the first.
          failed.push(`seed ${seed}: ${String(e)}`)
          continue
        }
        // Both are valid answers for "not a document": `readMain` gives null, `readLastHeat` and
        // the `documentOf` readers give undefined.
        if (out === undefined || out === null) continue
        if (!check.Check(out)) failed.push(`seed ${seed}: ${JSON.stringify(check.Errors(out)[0])}`)
      }
      // Compared with an empty list, not by length, so that a failure prints the collected
      // messages.
      expect(failed).toEqual([])
    },
  )
})
