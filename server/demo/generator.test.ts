// @vitest-environment node
import { execFile } from 'node:child_process'
import { createHash } from 'node:crypto'
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT } from '../paths.ts'
import { CONTRADICTIONS, checkDataFolder } from './check.ts'
import { generateDemo } from './generate.ts'
import type { Heat } from './model.ts'
import { FEATURED } from './names.ts'
import { renderMeet } from './render.ts'
import { mergeMeetLists } from './runtime.ts'

/**
 * Tests the demo data from three sides: what the generate script writes to disk, what the
 * generator returns in memory, and whether the document checker finds faults that are planted on
 * purpose. Before the tests, the script fills two folders under one temporary directory; later
 * tests read the first of them, and the one that needs damaged documents works on a copy. Tests of
 * the swimmers and times call the generator directly, and one compares its result with the files
 * of the script, which holds only because generation is repeatable. The checker tests need no
 * generated data: they build a tiny valid folder, change one thing and look for the expected
 * finding.
 */
const run = promisify(execFile)

/**
 * Covers just the fields that the reversal test reads. The documents hold more, and that survives
 * the rewrite because the parsed object is written back whole.
 */
interface HeatDoc {
  heatinfo: { key: string; agegroupid?: number }
  entries: { entrytime: string }[]
}

/**
 * Maps each file below a folder to the SHA-256 of its bytes. The recursion hands down `base`, so
 * keys stay relative to the top folder and two folders in different places give the same keys.
 * Directories get no entry of their own, so an empty one goes unnoticed.
 */
function listing(dir: string, base = dir): Map<string, string> {
  const out = new Map<string, string>()
  // Sorting fixes the insertion order of the map, which lets two listings be compared as plain
  // arrays of keys.
  for (const name of readdirSync(dir).sort()) {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) for (const [k, v] of listing(file, base)) out.set(k, v)
    else out.set(path.relative(base, file), createHash('sha256').update(readFileSync(file)).digest('hex'))
  }
  return out
}

/**
 * Set once in `beforeAll` and shared by the tests. Treat `folderA` as read-only: several tests
 * check it, and a change by one would show up in the others.
 */
let tmp: string
let folderA: string
let folderB: string

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'lapwise-gen-'))
  folderA = path.join(tmp, 'a')
  folderB = path.join(tmp, 'b')
  // Two separate runs of the generate script, side by side.
  const cli = (out: string) => run('npx', ['tsx', 'server/demo/cli.ts', '--out', out], { cwd: ROOT })
  // A run that exits with an error rejects its promise, so the setup fails before a test can look
  // at a half-written folder. Both runs must fit into the two minutes given below.
  await Promise.all([cli(folderA), cli(folderB)])
}, 120_000)

// Also removes the `backwards` copy, since that is made inside `tmp`.
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

describe('the demo generator', () => {
  it('writes identical folders on two runs', () => {
    const a = listing(folderA)
    const b = listing(folderB)
    // Without this lower bound, two empty folders would count as identical.
    expect(a.size).toBeGreaterThan(1500)
    // File names are compared before contents, so a file that exists on one side only is reported
    // as such.
    expect([...b.keys()]).toEqual([...a.keys()])
    // Collects paths instead of comparing hashes directly, so a failure names the files that
    // differ.
    const differing = [...a].filter(([k, v]) => b.get(k) !== v).map(([k]) => k)
    expect(differing).toEqual([])
  })

  it('writes documents of the shapes that the app reads', () => {
    const report = checkDataFolder(folderA)
    expect(report.problems).toEqual([])
    // A checker that read nothing would also report no problems, hence the minimum count.
    expect(report.documents).toBeGreaterThan(1500)
  })

  // Makes one test per kind of contradiction, so a failure shows in its title which kind occurred.
  it.each(CONTRADICTIONS)('writes documents that agree: no %s', (kind) => {
    const report = checkDataFolder(folderA)
    // `kinds` runs parallel to `problems`: the entry at index i is the kind of the problem at
    // index i. Filter by index before any step that reorders or drops problems.
    expect(report.problems.filter((_, i) => report.kinds[i] === kind)).toEqual([])
  })

  // Reverses the heats in the generated documents and expects the checker to flag exactly those
  // documents.
  it('finds heats seeded backwards, the fastest first, in every event that has them', () => {
    const copy = path.join(tmp, 'backwards')
    cpSync(folderA, copy, { recursive: true })
    const reversed = new Set<string>()
    for (const meet of readdirSync(path.join(copy, 'meets'))) {
      const dir = path.join(copy, 'meets', meet, 'heats')
      for (const name of readdirSync(dir)) {
        const doc = JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as { heats: HeatDoc[] }
        // Counts heats with key `H`, no age group and at least one entry time containing a digit.
        // A heat whose entries are all `NT` or blank says nothing about the order of times.
        const timed = doc.heats.filter(
          (h) =>
            h.heatinfo.key === 'H' && !h.heatinfo.agegroupid && h.entries.some((e) => /\d/.test(e.entrytime)),
        )
        // With one timed heat or none, reversing puts no faster heat before a slower one, so such
        // a document must not be expected among the findings.
        if (timed.length < 2) continue
        // Only the position in the list changes; each heat keeps its own `heatinfo`.
        doc.heats.reverse()
        writeFileSync(path.join(dir, name), JSON.stringify(doc))
        // Built with forward slashes, not `path.join`, because it is compared with the path at the
        // start of a problem text.
        reversed.add(`meets/${meet}/heats/${name}`)
      }
    }
    const report = checkDataFolder(copy)
    // Takes the problems of the second kind in `CONTRADICTIONS` and cuts each text at its first
    // colon, which leaves the document path. Reordering that list would make this pick another
    // kind.
    const flagged = report.problems
      .filter((_, i) => report.kinds[i] === CONTRADICTIONS[1])
      .map((p) => p.split(':')[0])
    expect(reversed.size).toBeGreaterThan(20)
    // Equality works both ways: each reversed document must be flagged, and no untouched one may
    // be. The set folds several findings in one document into one.
    expect(new Set(flagged)).toEqual(reversed)
  })

  it('gives the meets what a realistic demo needs', () => {
    const demo = generateDemo()
    // The cursor is an index into the heats: at the end the meet is finished, at 0 it has not
    // begun, in between it is running. The comparison with the end comes first, so a meet without
    // heats would count as finished.
    const states = demo.meets.map((m) =>
      m.cursor === m.heats.length ? 'finished' : m.cursor > 0 ? 'running' : 'entries',
    )
    // The order matters as well as the values, since other tests take `meets[0]` as the finished
    // meet and `meets[1]` as the running one.
    expect(states).toEqual(['finished', 'running', 'entries'])
    expect(new Set(demo.meets.map((m) => m.nation)).size).toBeGreaterThanOrEqual(2)
    expect(new Set(demo.meets.map((m) => m.course))).toEqual(new Set([1, 2]))
    expect(demo.meets.filter((m) => m.picture).length).toBeGreaterThan(0)
    expect(demo.meets.filter((m) => !m.picture).length).toBeGreaterThan(0)
    for (const m of demo.meets) {
      // The second argument of `expect` puts the name of the meet into the failure message, which
      // the loop would otherwise hide.
      expect(m.clubs.length, m.name).toBeGreaterThanOrEqual(20)
      expect(m.athletes.length, m.name).toBeGreaterThanOrEqual(300)
      expect(m.events.length, m.name).toBeGreaterThanOrEqual(30)
      expect(m.sessions.length, m.name).toBeGreaterThanOrEqual(3)
      expect(
        m.events.some((e) => e.relay),
        m.name,
      ).toBe(true)
      // More than half of the athletes must have a provider id, but not all, so that the demo
      // shows both cases. With 300 athletes, 151 to 299 would pass.
      const synced = m.athletes.filter((a) => a.person.providerId !== undefined).length
      expect(synced, m.name).toBeGreaterThan(m.athletes.length / 2)
      expect(synced, m.name).toBeLessThan(m.athletes.length)
    }
    const swum = demo.meets.filter((m) => m.cursor > 0)
    const rounds = new Set(swum.flatMap((m) => m.events.map((e) => e.round)))
    for (const round of [1, 2, 6, 9, 99]) expect(rounds, `round ${round}`).toContain(round)
    expect(swum.every((m) => m.events.some((e) => e.slower))).toBe(true)
    // Reduces each age group to the first letter of its key; one without a key counts as `name`.
    // The comparison below is exact, so a new key letter fails the test until it is added there.
    const keys = new Set(demo.meets.flatMap((m) => m.agegroups.map((g) => g.key?.[0] ?? 'name')))
    expect(keys).toEqual(new Set(['a', 'r', 'y', 'name']))
    // The same person in two meets: two athlete ids, one provider id.
    const [finished, running] = demo.meets
    // Indexed by `pid`, which identifies the person across meets, whereas `id` belongs to the
    // athlete within one meet.
    const inRunning = new Map(running.athletes.map((a) => [a.person.pid, a]))
    const both = finished.athletes.filter(
      (a) => a.person.providerId !== undefined && inRunning.has(a.person.pid),
    )
    expect(both.length).toBeGreaterThan(3)
    // The lookup cannot miss, because the filter above kept only people who are in the running
    // meet too.
    expect(both.every((a) => a.id !== inRunning.get(a.person.pid)!.id)).toBe(true)
  })

  it('names well-known swimmers in the README who swim all through the live session', () => {
    const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8')
    const running = generateDemo().meets.find((m) => m.liveSession)!
    const heats = running.liveSession!.events.flatMap((e) => e.heats)
    // An individual start carries an athlete and a relay start a team, so both are asked. One
    // featured relay member is enough.
    const swimsIn = (h: Heat) =>
      h.swims.some(
        (s) => s.entry.athlete?.person.featured || s.entry.team?.members.some((m) => m.person.featured),
      )
    for (const f of FEATURED) {
      expect(readme, f.lastname).toContain(`${f.firstname} ${f.lastname}`)
      // Finds the generated athlete by last name and year of birth, so each featured swimmer must
      // be unique in the meet by that pair.
      const a = running.athletes.find((x) => x.person.lastname === f.lastname && x.person.yob === f.yob)!
      // Counts individual starts only; relay swims do not help to reach the three heats required.
      const own = heats.filter((h) => h.swims.some((s) => s.entry.athlete === a))
      expect(own.length, f.lastname).toBeGreaterThanOrEqual(3)
    }
    // Wherever the session stands, one of them swims within the next ten heats.
    heats.forEach((_, i) => expect(heats.slice(i, i + 10).some(swimsIn), `heat ${i}`).toBe(true))
  })

  it('swims plausible times with every kind of outcome', () => {
    const demo = generateDemo()
    const finished = demo.meets[0]
    // Passing the meet's own cursor, which is at the end for this meet, renders the state after
    // the last heat.
    const docs = renderMeet(finished, finished.cursor, demo.history)
    // The rendered documents are pairs of path and content. This flattens those under `results/`
    // into one list of result records across age groups.
    const records = [...docs]
      .filter(([k]) => k.startsWith('results/'))
      .flatMap(([, d]) =>
        (d as { agegroups: { results: Record<string, unknown>[] }[] }).agegroups.flatMap((g) => g.results),
      )
    const statuses = new Set(records.map((r) => r.status))
    // Each of these statuses must occur at least once; further ones would not fail the test.
    for (const s of [0, 1, 2, 3, 4, 12]) expect(statuses, `status ${s}`).toContain(s)
    // Each record with status 2 and an `athleteid` needs a comment that is not empty. Records
    // without an `athleteid` are left out.
    expect(
      records
        .filter((r) => r.status === 2 && 'athleteid' in r)
        .every((r) => typeof r.commentdsq === 'string' && r.commentdsq),
    ).toBe(true)
    // Asks only that each field is present in some record, whatever its value; optional fields
    // need not appear in all of them.
    for (const field of [
      'points',
      'masterpoints',
      'handicappoints',
      'flag',
      'sbest',
      'pbest',
      'splits',
      'info',
      'reactiontime',
    ])
      expect(
        records.some((r) => field in r),
        field,
      ).toBe(true)
    // The 100 m freestyle of the men: seniors and the fastest youths fast, children much slower.
    const e = finished.events.find((x) => x.distance === 100 && x.stroke === 1 && x.gender === 1)!
    // Keeps swims with status 0 and a time, so the minimum and the averages below never meet an
    // undefined time.
    const times = e.heats.flatMap((h) => h.swims).filter((s) => s.status === 0 && s.time !== undefined)
    const fastest = Math.min(...times.map((s) => s.time!))
    expect(fastest).toBeGreaterThan(46)
    expect(fastest).toBeLessThan(58)
    // Mean time in seconds of an age range, both ends included. An empty range gives 0 / 0, which
    // is NaN, and the comparison below then fails instead of passing unnoticed.
    const byAge = (lo: number, hi: number) => {
      const list = times
        .filter((s) => s.entry.athlete!.age >= lo && s.entry.athlete!.age <= hi)
        .map((s) => s.time!)
      return list.reduce((a, b) => a + b, 0) / list.length
    }
    // If the ages 17 to 30 averaged 60 seconds, the children would have to average more than 72.
    expect(byAge(8, 11)).toBeGreaterThan(byAge(17, 30) * 1.2)
    // Splits add up to the final time.
    for (const s of times.slice(0, 20)) expect(s.splits.at(-1)).toBe(s.time)
  })

  it('keeps the history consistent with the meets: faster with age, same names, provider ids as file names', () => {
    const demo = generateDemo()
    const running = demo.meets[1]
    // Wants a child with a provider id, which is needed to find the file below, and with more than
    // eight past swims, to make a repeated style likely.
    const young = running.athletes.find(
      (a) =>
        a.age <= 13 && a.person.providerId !== undefined && (demo.history.get(a.person.pid)?.length ?? 0) > 8,
    )!
    const swims = demo.history.get(young.person.pid)!
    const style = swims[0].style
    // Times compare only within one style and one course, so both are fixed to those of the first
    // swim.
    const same = swims.filter((s) => s.style === style && s.course === swims[0].course)
    expect(same.length).toBeGreaterThan(1)
    // Compares just the first and the last swim, which relies on the history being in order of
    // time. A slower swim in between is allowed.
    expect(same.at(-1)!.seconds).toBeLessThan(same[0].seconds)
    // The file comes from the script's run and `demo` from a call in this process. They describe
    // the same person only because both runs generate the same data.
    const file = JSON.parse(
      readFileSync(path.join(folderA, 'analysis', `${young.person.providerId}.json`), 'utf8'),
    )
    // Prefix and last name are in capitals, the first name is not: `van`, `Berg` and `Tom` would
    // give `VAN BERG, Tom`.
    expect(file.fullname).toBe(
      `${young.person.nameprefix ? young.person.nameprefix.toUpperCase() + ' ' : ''}${young.person.lastname.toUpperCase()}, ${young.person.firstname}`,
    )
    expect(file.swims.length).toBe(swims.length)
  })
})

describe('the runtime meet list', () => {
  // Meet 4102 is in both lists and the generated entry replaces the old copy, name included. Meet
  // 1001 is kept behind it in the same group, Poland stays as a group of its own, and Austria
  // disappears because it has no meets.
  it('keeps imported meets beside the generated ones', () => {
    const generated = { meetgroups: [{ code: 'GER', name: 'Germany', meets: [{ id: 4102 }] }] }
    const current = {
      meetgroups: [
        {
          code: 'GER',
          name: 'Germany',
          meets: [
            { id: 4102, name: 'old copy' },
            { id: 1001, name: 'imported' },
          ],
        },
        { code: 'POL', name: 'Poland', meets: [{ id: 1002 }] },
        { code: 'AUT', name: 'Austria', meets: [] },
      ],
    }
    expect(mergeMeetLists(generated, current)).toEqual({
      meetgroups: [
        { code: 'GER', name: 'Germany', meets: [{ id: 4102 }, { id: 1001, name: 'imported' }] },
        { code: 'POL', name: 'Poland', meets: [{ id: 1002 }] },
      ],
    })
    // A current list of the wrong shape is ignored, so the generated list comes back unchanged.
    expect(mergeMeetLists(generated, 'not a list')).toEqual(generated)
  })
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Any = any

describe('the document checker', () => {
  // Each case breaks one document of a tiny valid folder; the checker must name it.
  const base = (): Record<string, unknown> => ({
    'meets.json': {
      meetgroups: [
        {
          code: 'GER',
          name: 'Germany',
          meets: [{ id: 1, name: 'M', status: 3, startdate: '2026-01-01', enddate: '2026-01-01', city: 'X' }],
        },
      ],
    },
    'meets/1/main.json': {
      id: 1,
      name: 'M',
      nation: 'GER',
      startdate: '2026-01-01',
      enddate: '2026-01-01',
      course: 1,
      city: 'X',
      statistic: { athletes: 1, entries: 1, relays: 0 },
      pointscores: [],
      points: 'P',
      masterpoints: 'M',
      handicappoints: 'H',
    },
    'meets/1/clubs.json': [{ id: 1, name: 'C', shortname: 'C', code: 'C', nation: 'GER' }],
    'meets/1/athletes.json': [
      { id: 5, lastname: 'A', firstname: 'B', fullname: 'A, B', gender: 1, yob: 2010, clubid: 1 },
    ],
    'meets/1/agegroups.json': { '1': { key: 'a0' } },
    'meets/1/events.json': {
      '1': {
        number: 1,
        date: '2026-01-01',
        time: '',
        distance: 50,
        stroke: 1,
        gender: 1,
        round: 1,
        isrelay: false,
      },
    },
    'meets/1/eventsBySession.json': {
      sessions: [{ name: 'S', date: '2026-01-01', time: '09:00', events: [{ id: 1, status: 4 }] }],
    },
    'meets/1/lastHeat.json': { lastupdate: '', pendingevents: [], pendingentries: { entries: [] } },
    'meets/1/entries/1.json': { id: 1, entries: [] },
    'meets/1/heats/1.json': { heats: [] },
    'meets/1/results/1.json': {
      id: 1,
      agegroups: [
        {
          id: 1,
          results: [
            {
              athleteid: 5,
              clubid: 1,
              nametext: 'A, B',
              place: 1,
              status: 0,
              swimtime: '30.01',
              entrytime: 'NT',
            },
          ],
        },
      ],
    },
    'meets/1/clubs/1.json': {
      id: 1,
      name: 'C',
      code: 'C',
      athletes: [{ id: 5, gender: 1 }],
      results: [],
      entries: [],
    },
    'meets/1/athletes/5.json': {
      id: 5,
      fullname: 'A, B',
      gender: 1,
      age: 16,
      results: [{ eventid: 1, place: 1, status: 0, entrytime: 'NT', swimtime: '30.01' }],
      entries: [],
    },
  })
  // Writes the documents to a fresh temporary folder that the caller must remove. Strings are
  // written as they are, which lets a test plant broken JSON; other values are serialized.
  function folderWith(docs: Record<string, unknown>): string {
    const dir = mkdtempSync(path.join(tmpdir(), 'lapwise-check-'))
    for (const [rel, doc] of Object.entries(docs)) {
      const file = path.join(dir, rel)
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc))
    }
    return dir
  }
  // Builds the folder, checks it and removes it again, so callers deal only with the problem
  // texts.
  function problemsIn(docs: Record<string, unknown>): string[] {
    const dir = folderWith(docs)
    const problems = checkDataFolder(dir).problems
    rmSync(dir, { recursive: true })
    return problems
  }
  /** What the check finds once `change` is made to a copy of the valid folder. */
  function problemsAfter(change: (docs: Record<string, Any>) => void): string[] {
    const docs = structuredClone(base()) as Record<string, Any>
    change(docs)
    return problemsIn(docs)
  }

  // The baseline for the cases below: a finding there can be put down to the change only if the
  // unchanged folder has none.
  it('accepts the valid folder', () => {
    const dir = folderWith(base())
    expect(checkDataFolder(dir).problems).toEqual([])
    rmSync(dir, { recursive: true })
  })

  // Each row holds a description, the document to break, the change and a fragment of the expected
  // finding. The changes work in place, and what the arrow functions return is ignored.
  it.each([
    [
      'a result of an unknown athlete',
      'meets/1/results/1.json',
      (d: Any) => (d.agegroups[0].results[0].athleteid = 6),
      'athleteid',
    ],
    [
      'a swim time in the file form',
      'meets/1/results/1.json',
      (d: Any) => (d.agegroups[0].results[0].swimtime = '00:00:30.01'),
      'swimtime',
    ],
    ['an unknown age group', 'meets/1/results/1.json', (d: Any) => (d.agegroups[0].id = 9), 'bad id'],
    ['an athlete of an unknown club', 'meets/1/athletes.json', (d: Any) => (d[0].clubid = 2), 'clubid'],
    [
      'a template key that does not exist',
      'meets/1/agegroups.json',
      (d: Any) => (d['1'].key = 'b1'),
      'bad key',
    ],
    ['a range without its bounds', 'meets/1/agegroups.json', (d: Any) => (d['1'].key = 'a4'), 'needs min'],
    [
      'an event status out of range',
      'meets/1/eventsBySession.json',
      (d: Any) => (d.sessions[0].events[0].status = 7),
      'status',
    ],
    [
      'an event in no session',
      'meets/1/eventsBySession.json',
      (d: Any) => (d.sessions[0].events = []),
      'in no session',
    ],
    ['a main document of another meet', 'meets/1/main.json', (d: Any) => (d.id = 2), "folder's"],
    [
      'an athlete document whose results are not a list',
      'meets/1/athletes/5.json',
      (d: Any) => (d.results = { entries: [] }),
      'bad results',
    ],
    [
      'a lastHeat without pendingentries',
      'meets/1/lastHeat.json',
      (d: Any) => delete d.pendingentries,
      'lacks pendingentries',
    ],
  ])('names %s', (_what, rel, change, expected) => {
    const docs = base()
    const doc = structuredClone(docs[rel])
    change(doc)
    docs[rel] = doc
    const problems = problemsIn(docs)
    // Looks for a fragment in all findings joined together, since one change may cause several
    // problems.
    expect(problems.join('\n')).toContain(expected)
  })

  // Builds a heat with one lane per entry time, so `heat(1, '30.00', '33.00')` fills lanes 1 and
  // 2. The starts all belong to athlete 5, which means one year of birth throughout.
  const heat = (code: number, ...entrytimes: string[]) => ({
    id: code,
    heatinfo: { key: 'H', code },
    time: '09:00',
    entries: entrytimes.map((entrytime, i) => ({
      lane: i + 1,
      athleteid: 5,
      clubid: 1,
      nametext: 'A, B',
      entrytime,
    })),
  })
  // Returns a change that adds a score list with one team. The main document must announce the
  // list that the second document holds. With a total of 10, men 4 and women 5 make 9 and are
  // reported; a mixed part of 1 closes the gap.
  const scores = (team: Record<string, unknown>) => (d: Record<string, Any>) => {
    d['meets/1/main.json'].pointscores = [{ id: 1, name: 'Clubs' }]
    d['meets/1/pointscores/1.json'] = {
      name: 'Clubs',
      lastupdate: '',
      categories: [{ name: 'All', teams: [{ code: 'C', name: 'C', place: 1, ...team }] }],
    }
  }
  // Adds athlete 6 with the name, year and club of athlete 5. The results are emptied because
  // `results/1.json` lists only athlete 5, and a copied result would be a second contradiction.
  const namesake = (d: Record<string, Any>) => {
    d['meets/1/athletes.json'].push({ ...d['meets/1/athletes.json'][0], id: 6 })
    d['meets/1/athletes/6.json'] = { ...d['meets/1/athletes/5.json'], id: 6, results: [] }
  }

  // Event 2 is the fastest heat of the slower heats of event 1; athlete 5 swam in the slower heats.
  const fastestHeat = (listed: number[]) => (d: Record<string, Any>) => {
    d['meets/1/events.json']['2'] = { ...d['meets/1/events.json']['1'], number: 2, round: 8 }
    d['meets/1/events.json']['1'].round = 99
    // The new event needs its place in a session and its own entries, heats and results, or the
    // variant that should pass would report those gaps.
    d['meets/1/eventsBySession.json'].sessions[0].events.push({ id: 2, status: 4 })
    d['meets/1/entries/2.json'] = { id: 2, entries: [] }
    d['meets/1/heats/2.json'] = { heats: [] }
    // Repeats the result of event 1 and points back to it through `previd`, so one swim stands in
    // two result documents.
    d['meets/1/results/2.json'] = { ...d['meets/1/results/1.json'], id: 2, previd: 1, prevround: 99 }
    const [swim] = d['meets/1/athletes/5.json'].results
    // `listed` decides under which events the athlete's document shows that swim: `[1]` is
    // accepted, `[1, 2]` counts it twice.
    d['meets/1/athletes/5.json'].results = listed.map((eventid) => ({ ...swim, eventid }))
  }
  // Documents that are each well formed but contradict one another.
  it.each<[string, (d: Record<string, Any>) => void, string | undefined]>([
    [
      'an athlete document without a result that the results list',
      (d) => (d['meets/1/athletes/5.json'].results = []),
      'athletes/5.json: lacks the result in event 1',
    ],
    [
      'an athlete document with another time',
      (d) => (d['meets/1/athletes/5.json'].results[0].swimtime = '30.11'),
      'athletes/5.json: time "30.11" in event 1',
    ],
    [
      'an athlete result that the results do not list',
      (d) => (d['meets/1/results/1.json'].agegroups[0].results = []),
      'has a result in event 1 that results/1.json does not list',
    ],
    [
      "a total that is not the men's and women's points",
      scores({ points: 10, pointsmen: 4, pointswomen: 5 }),
      'All, C: 4 men + 5 women make 9, not the total 10',
    ],
    [
      'a total with its mixed part',
      scores({ points: 10, pointsmen: 4, pointswomen: 5, pointsmixed: 1 }),
      undefined,
    ],
    ['a swim of slower heats listed once, under the event swum', fastestHeat([1]), undefined],
    [
      'a swim of slower heats listed under its fastest heat too',
      fastestHeat([1, 2]),
      'athletes/5.json: lists one swim twice, in the slower heats and the fastest heat of events 1 and 2',
    ],
    ['two athletes of one club alike', namesake, 'athletes 5 and 6 of club 1 are both A, B (2010)'],
    [
      'two athletes of one heat alike',
      (d) => {
        namesake(d)
        // Index 1 is the namesake just added. Moving it to club 2 leaves the shared heat as the
        // reason for the finding, not a shared club.
        d['meets/1/athletes.json'][1].clubid = 2
        d['meets/1/clubs.json'].push({ ...d['meets/1/clubs.json'][0], id: 2 })
        d['meets/1/clubs/2.json'] = { ...d['meets/1/clubs/1.json'], id: 2, athletes: [{ id: 6, gender: 1 }] }
        const h = heat(1, '30.00', '30.10')
        // `heat` gives both starts to athlete 5, so the second is handed to the namesake.
        h.entries[1].athleteid = 6
        d['meets/1/heats/1.json'].heats = [h]
      },
      'heat 1: athletes 5 and 6 are both A, B (2010)',
    ],
  ])('tells %s', (_what, change, expected) => {
    const problems = problemsAfter(change)
    // An undefined expectation means that the change is legitimate and the whole list must stay
    // empty, which guards against false alarms.
    if (expected === undefined) expect(problems).toEqual([])
    else expect(problems.join('\n')).toContain(expected)
  })

  // Heats of swimmers [entry time, year of birth], each start an athlete of its own.
  const seeded =
    (...heats: [string, number][][]) =>
    (d: Record<string, Any>) => {
      // Runs on across the heats, so ids start at 101, clear of athlete 5, and no two starts share
      // one.
      let id = 100
      d['meets/1/heats/1.json'].heats = heats.map((starts, i) => ({
        ...heat(i + 1),
        entries: starts.map(([entrytime, yob], lane) => {
          id++
          // The id is part of the name, which keeps the swimmers from being reported as namesakes.
          d['meets/1/athletes.json'].push({
            ...d['meets/1/athletes.json'][0],
            id,
            fullname: `A, F${id}`,
            yob,
          })
          // Emptied for the same reason as in `namesake`: the results list none of these swimmers.
          d['meets/1/athletes/' + id + '.json'] = { ...d['meets/1/athletes/5.json'], id, results: [] }
          return { lane: lane + 1, athleteid: id, clubid: 1, nametext: `A, F${id}`, entrytime }
        }),
      }))
    }
  // Within a year group the best time of each heat should improve towards the last one. Bests of
  // 34.00, 30.50 and 30.00 pass, although the last heat also holds a 32.00; 30.00 before 31.00
  // does not. A new year group may start slow again: bests of 38.00 and 36.00 for 2013 may be
  // followed by 45.00 and 42.00 for 2014. Entries without a time may come before or after the
  // timed heats, but not in a heat between them.
  it.each<[string, (d: Record<string, Any>) => void, string | undefined]>([
    [
      'the fastest in the first heat',
      (d) => (d['meets/1/heats/1.json'].heats = [heat(1, '30.00', '33.00'), heat(2, '31.00', '32.00')]),
      'heats/1.json: heat 1 holds a faster entry',
    ],
    [
      'the fastest first in swimmers of many years',
      seeded(
        [
          ['30.00', 2012],
          ['31.00', 2013],
        ],
        [
          ['32.00', 2013],
          ['33.00', 2012],
        ],
      ),
      'heat 1 holds a faster entry than any of the later heat 2',
    ],
    [
      'the fastest first within one year',
      seeded(
        [
          ['30.00', 2013],
          ['33.00', 2013],
        ],
        [['31.00', 2013]],
        [['40.00', 2014]],
      ),
      'heat 1 holds a faster entry',
    ],
    [
      'an entry without a time between timed heats',
      (d) => (d['meets/1/heats/1.json'].heats = [heat(1, '32.00'), heat(2, 'NT', '31.00'), heat(3, '30.00')]),
      'heat 2 holds an entry without a time between the timed heats 1 and 3',
    ],
    [
      'a circle-seeded event, entries without a time first',
      (d) =>
        (d['meets/1/heats/1.json'].heats = [
          heat(1, 'NT', '', '34.00'),
          heat(2, '31.00', '30.50'),
          heat(3, '30.00', '32.00'),
        ]),
      undefined,
    ],
    [
      'entries without a time after the timed ones',
      (d) => (d['meets/1/heats/1.json'].heats = [heat(1, '32.00'), heat(2, '31.00', 'NT'), heat(3, 'NT')]),
      undefined,
    ],
    [
      'heats seeded by year of birth, each year without times first',
      seeded(
        [['NT', 2013]],
        [
          ['40.00', 2013],
          ['38.00', 2013],
        ],
        [['36.00', 2013]],
        [
          ['NT', 2014],
          ['45.00', 2014],
        ],
        [['42.00', 2014]],
        [['NT', 2015]],
      ),
      undefined,
    ],
    [
      'heats seeded by age groups of two years',
      seeded(
        [
          ['40.00', 2012],
          ['41.00', 2013],
        ],
        [
          ['35.00', 2013],
          ['36.00', 2012],
        ],
        [
          ['46.00', 2014],
          ['45.00', 2015],
        ],
        [
          ['41.00', 2015],
          ['42.00', 2014],
        ],
      ),
      undefined,
    ],
  ])('seeding: tells %s', (_what, change, expected) => {
    const problems = problemsAfter(change)
    if (expected === undefined) expect(problems).toEqual([])
    else expect(problems.join('\n')).toContain(expected)
  })

  it('runs as a command on any folder: the findings by kind and a failing exit code', async () => {
    const good = folderWith(base())
    const docs = structuredClone(base()) as Record<string, Any>
    docs['meets/1/athletes/5.json'].results = []
    const bad = folderWith(docs)
    const check = (dir: string) => run('npx', ['tsx', 'server/demo/checkCli.ts', dir], { cwd: ROOT })
    try {
      expect((await check(good)).stdout).toContain('documents checked, no problems')
      // Turns the expected rejection into a value, so exit code and output can be examined. If the
      // command succeeded, `failed` would be undefined and the check of the code would fail.
      const failed = await check(bad).then(
        () => undefined,
        (error: { code: number; stdout: string }) => error,
      )
      expect(failed?.code).toBe(1)
      // Findings are grouped under a heading with their count, each on its own indented line.
      expect(failed?.stdout).toContain(
        'Athlete documents that disagree with the results (1):\n  meets/1/athletes/5.json: lacks the result in event 1',
      )
      expect(failed?.stdout).toContain('1 problem')
    } finally {
      // In `finally`, so both folders go away even when an expectation above throws.
      rmSync(good, { recursive: true })
      rmSync(bad, { recursive: true })
    }
  }, 30_000)

  it('names a document that is not JSON', () => {
    const docs = base()
    // Cut off in the middle of the list. The checker has to report this as a finding and not throw
    // while parsing.
    docs['meets/1/heats/1.json'] = '{"heats": ['
    const problems = problemsIn(docs)
    expect(problems.join('\n')).toContain('heats/1.json: not JSON')
  })
})
