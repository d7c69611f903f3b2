// Walks a data folder and checks every document against the documents' contract (src/documents/contract.ts:
// fields, their types, codes within the app's own tables, formats), then the references between documents
// (every athlete, club, event and age group that a document names exists), then whether the documents of each
// meet agree with each other. Used by `npm run check`, and by the tests of the generator and of the LENEX
// importer.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { Compile } from 'typebox/compile'
import type { Validator } from 'typebox/compile'
import type { TSchema } from 'typebox'
import { isWrittenId, writtenDocuments, type DocumentName } from '../../src/documents/contract.ts'
import { lookup } from '../../src/shared/codeTables.ts'
import { isRec, type Rec } from '../../src/documents/values.ts'
import { CONTRADICTIONS, checkAgreement, type MeetDocuments } from './agreement.ts'

export { CONTRADICTIONS }

// ---------------------------------------------------------------------------------------------------------
// The checker

export interface CheckReport {
  /** "where: what", at most MAX_PROBLEMS of them. */
  problems: string[]
  /** What each problem is a case of, for the problems that contradict another document. */
  kinds: (string | undefined)[]
  /** Every problem found, also beyond those listed. */
  total: number
  /**
   * Counts the attempts to read, so a file that could not be read or parsed is included.
   */
  documents: number
}

/**
 * Limits the listed messages, not the count: with 6000 problems the report lists 5000 and
 * formatReport adds that 1000 more are not listed.
 */
const MAX_PROBLEMS = 5000

let validators: Map<DocumentName, Validator> | undefined

function validatorOf(name: DocumentName): Validator {
  if (!validators) {
    const schemas: Record<DocumentName, TSchema> = writtenDocuments()
    validators = new Map(
      (Object.keys(schemas) as DocumentName[]).map((n) => [n, Compile(schemas[n]) as unknown as Validator]),
    )
  }
  return validators.get(name)!
}

/** A place in a document as the report names it: "results/1.json agegroups[0] results[3]", "events.json 12". */
function placeOf(where: string, doc: unknown, steps: string[]): string {
  let node = doc
  let out = where
  for (const step of steps) {
    out += Array.isArray(node) ? `[${step}]` : ` ${step}`
    node = isRec(node) || Array.isArray(node) ? (node as Record<string, unknown>)[step] : undefined
  }
  return out
}

const shownValue = (x: unknown) => JSON.stringify(x)?.slice(0, 80)

export class Checker {
  problems: string[] = []
  kinds: (string | undefined)[] = []
  total = 0
  documents = 0

  /**
   * The two lists grow together, so that kinds[i] belongs to problems[i]; formatReport relies on
   * this. The total rises before the limit is tested and so counts the unlisted problems as well.
   */
  problem(where: string, what: string, kind?: string) {
    this.total++
    if (this.problems.length >= MAX_PROBLEMS) return
    this.problems.push(`${where}: ${what}`)
    this.kinds.push(kind)
  }

  /** Holds a document to its shape in the contract; false when it is not even of the outer kind. */
  shape(where: string, name: DocumentName, doc: unknown): boolean {
    const validator = validatorOf(name)
    if (validator.Check(doc)) return true
    const here = (steps: string[]) => placeOf(where, doc, steps)
    const told: string[] = []
    for (const error of validator.Errors(doc)) {
      const steps = error.instancePath
        .split('/')
        .slice(1)
        .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'))
      if (error.keyword === 'required') {
        for (const field of (error.params as { requiredProperties: string[] }).requiredProperties)
          this.problem(here(steps), `lacks ${field}`)
        continue
      }
      // One problem for a value, however many kinds it could have been, and none for what lies within it.
      const p = error.instancePath
      if (told.some((t) => p === t || p.startsWith(`${t}/`))) continue
      told.push(p)
      if (steps.length === 0) {
        this.problem(
          where,
          (validator.Type() as { type?: unknown }).type === 'array' ? 'not a list' : 'not an object',
        )
        return false
      }
      const parent = steps.slice(0, -1)
      const container = parent.reduce<unknown>((n, s) => (n as Record<string, unknown>)[s], doc)
      const value = (container as Record<string, unknown>)[steps[steps.length - 1]]
      if (error.keyword === 'type' && (error.params as { type?: unknown }).type === 'object' && !isRec(value))
        this.problem(here(steps), 'not an object')
      else this.problem(here(parent), `bad ${steps[steps.length - 1]}: ${shownValue(value)}`)
    }
    return isRec(doc) || Array.isArray(doc)
  }

  /**
   * A file that is missing and one with broken JSON end alike: a problem with the error's message,
   * and undefined as the document. The check function that receives undefined then adds its own
   * "not an object" or "not a list", so one lost file shows up twice.
   */
  read(file: string, where: string): unknown {
    this.documents++
    try {
      return JSON.parse(readFileSync(file, 'utf8'))
    } catch (error) {
      this.problem(where, `not JSON (${(error as Error).message})`)
      return undefined
    }
  }
}

// ---------------------------------------------------------------------------------------------------------
// References between documents

interface Index {
  /**
   * The ids in these sets are strings, so that a number in one document matches the same id
   * written as text in another.
   */
  clubs: Set<string>
  athletes: Set<string>
  groups: Set<string>
  events: Set<string>
  /**
   * A subset of events: those whose record has isrelay set.
   */
  relays: Set<string>
}

type Test = (x: unknown) => boolean

function refs(ix: Index) {
  const to =
    (ids: Set<string>): Test =>
    (x) =>
      ids.has(String(x))
  return {
    athlete: to(ix.athletes),
    /** A relay's place in a list of athletes: 0 or an athlete. */
    athleteOrNone: (x: unknown) => x === 0 || ix.athletes.has(String(x)),
    club: to(ix.clubs),
    group: to(ix.groups),
    event: to(ix.events),
    relayEvent: (x: unknown) => ix.events.has(String(x)) && ix.relays.has(String(x)),
  }
}
type Refs = ReturnType<typeof refs>

/** [path, test]: the path's steps by "/", "*" for every element of a list. */
type RefRule = [path: string, test: Test]

/** Every id that a rule's path reaches must name what its test knows; ids of the wrong kind the shape told. */
function checkRefs(c: Checker, where: string, doc: unknown, rules: RefRule[]) {
  for (const [rulePath, test] of rules) {
    const walk = (node: unknown, steps: string[], at: string[]): void => {
      if (steps.length === 0) {
        if (isWrittenId(node) && !test(node)) {
          c.problem(placeOf(where, doc, at.slice(0, -1)), `bad ${at[at.length - 1]}: ${shownValue(node)}`)
        }
        return
      }
      const [step, ...rest] = steps
      if (step === '*') {
        if (Array.isArray(node)) node.forEach((child, i) => walk(child, rest, [...at, String(i)]))
      } else if (isRec(node) && Object.hasOwn(node, step)) walk(node[step], rest, [...at, step])
    }
    walk(doc, rulePath.split('/'), [])
  }
}

const within = (prefix: string, rules: RefRule[]): RefRule[] => rules.map(([p, t]) => [`${prefix}/${p}`, t])

/** The references of a start (an entry, a heat's entry, a result). */
const startRefs = (r: Refs, athlete: Test = r.athlete): RefRule[] => [
  ['athleteid', athlete],
  ['clubid', r.club],
  ['athletes/*/id', r.athlete],
]
const heatinfoRefs = (r: Refs): RefRule[] => [['heatinfo/agegroupid', r.group]]

/** An individual start names its athlete; a relay start its club's team. */
function checkStarts(c: Checker, where: string, starts: unknown, relay: boolean, place: string) {
  if (!Array.isArray(starts)) return
  for (const [i, s] of starts.entries()) {
    if (!isRec(s)) continue
    for (const field of relay ? ['teamnumber'] : ['athleteid'])
      if (!(field in s)) c.problem(`${where} ${place}[${i}]`, `lacks ${field}`)
  }
}

// ---------------------------------------------------------------------------------------------------------
// One check per document

function checkMain(c: Checker, where: string, doc: unknown, meetid: string) {
  if (!c.shape(where, 'Main', doc) || !isRec(doc) || !('id' in doc)) return
  if (String(doc.id) !== meetid) c.problem(where, `id ${String(doc.id)} is not the folder's`)
}

function ids(list: unknown): Set<string> {
  return new Set(
    (Array.isArray(list) ? list : []).flatMap((x) => (isRec(x) && isWrittenId(x.id) ? [String(x.id)] : [])),
  )
}

function checkClubs(c: Checker, where: string, doc: unknown): Set<string> {
  c.shape(where, 'Clubs', doc)
  return ids(doc)
}

function checkAthletes(c: Checker, where: string, doc: unknown, clubs: Set<string>): Set<string> {
  c.shape(where, 'Athletes', doc)
  checkRefs(c, where, doc, [['*/clubid', (x) => clubs.has(String(x))]])
  const seen = new Set<string>()
  for (const [i, a] of (Array.isArray(doc) ? doc : []).entries()) {
    if (!isRec(a) || !isWrittenId(a.id)) continue
    if (seen.has(String(a.id))) c.problem(`${where}[${i}]`, `id ${String(a.id)} twice`)
    seen.add(String(a.id))
  }
  return seen
}

/** The keys of a map document (events, age groups) are ids. */
function mapKeys(c: Checker, where: string, doc: unknown): string[] {
  if (!isRec(doc)) return []
  for (const id of Object.keys(doc)) if (!isWrittenId(id)) c.problem(where, `key ${id} is not an id`)
  return Object.keys(doc)
}

function checkAgegroups(c: Checker, where: string, doc: unknown): Set<string> {
  c.shape(where, 'Agegroups', doc)
  const templates: Readonly<Record<string, string>> = lookup.agegrouptexts
  const isNum = (x: unknown) => typeof x === 'number' && Number.isFinite(x)
  for (const id of mapKeys(c, where, doc)) {
    const g = (doc as Rec)[id]
    if (!isRec(g)) continue
    const at = `${where} ${id}`
    const template =
      typeof g.key === 'string' && Object.hasOwn(templates, g.key) ? templates[g.key] : undefined
    if (template === undefined && typeof g.name !== 'string') c.problem(at, 'neither key nor name')
    // The template's text takes the group's bounds.
    if (template?.includes('#MIN#') && !isNum(g.min)) c.problem(at, `${String(g.key)} needs min`)
    if (template?.includes('#MAX#') && !isNum(g.max)) c.problem(at, `${String(g.key)} needs max`)
  }
  return new Set(isRec(doc) ? Object.keys(doc) : [])
}

function checkEvents(c: Checker, where: string, doc: unknown): { events: Set<string>; relays: Set<string> } {
  c.shape(where, 'Events', doc)
  const keys = mapKeys(c, where, doc)
  const relays = keys.filter((id) => {
    const e = (doc as Rec)[id]
    return isRec(e) && e.isrelay === true
  })
  return { events: new Set(keys), relays: new Set(relays) }
}

function checkEventsBySession(c: Checker, where: string, doc: unknown, r: Refs, events: Set<string>) {
  if (!c.shape(where, 'EventsBySession', doc)) return
  checkRefs(c, where, doc, [['sessions/*/events/*/id', r.event]])
  const names = new Set<string>()
  const scheduled = new Set<string>()
  const sessions = isRec(doc) && Array.isArray(doc.sessions) ? doc.sessions : []
  for (const [i, s] of sessions.entries()) {
    if (!isRec(s)) continue
    if (typeof s.name === 'string') {
      if (names.has(s.name)) c.problem(`${where} sessions[${i}]`, `name ${s.name} twice`)
      names.add(s.name)
    }
    for (const id of ids(s.events)) scheduled.add(id)
  }
  for (const id of events) if (!scheduled.has(id)) c.problem(where, `event ${id} is in no session`)
}

function checkLastHeat(c: Checker, where: string, doc: unknown, r: Refs) {
  if (!c.shape(where, 'LastHeat', doc)) return
  checkRefs(c, where, doc, [
    ['lastheat/eventid', r.event],
    ...within('lastheat', heatinfoRefs(r)),
    ...within('lastheat/results/*', startRefs(r, r.athleteOrNone)),
    ['pendingevents/*/id', r.event],
    ...within('pendingentries/entries/*', [...startRefs(r, r.athleteOrNone), ...heatinfoRefs(r)]),
  ])
}

function checkEntries(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (!c.shape(where, 'Entries', doc)) return
  checkRefs(c, where, doc, [['id', r.event], ...within('entries/*', startRefs(r))])
  checkStarts(c, where, (doc as Rec).entries, relay, 'entries')
}

function checkHeats(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (!c.shape(where, 'Heats', doc)) return
  checkRefs(c, where, doc, within('heats/*', [...heatinfoRefs(r), ...within('entries/*', startRefs(r))]))
  const heats = Array.isArray((doc as Rec).heats) ? ((doc as Rec).heats as unknown[]) : []
  for (const [i, h] of heats.entries())
    if (isRec(h)) checkStarts(c, `${where} heats[${i}]`, h.entries, relay, 'entries')
}

function checkResults(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (!c.shape(where, 'Results', doc)) return
  checkRefs(c, where, doc, [
    ['id', r.event],
    ['previd', r.event],
    ['agegroups/*/id', r.group],
    ...within('agegroups/*/results/*', startRefs(r)),
  ])
  const groups = Array.isArray((doc as Rec).agegroups) ? ((doc as Rec).agegroups as unknown[]) : []
  for (const [i, g] of groups.entries())
    if (isRec(g)) checkStarts(c, `${where} agegroups[${i}]`, g.results, relay, 'results')
}

function checkPointscore(c: Checker, where: string, doc: unknown) {
  c.shape(where, 'Pointscore', doc)
}

function checkClub(c: Checker, where: string, doc: unknown, r: Refs) {
  if (!c.shape(where, 'ClubDoc', doc)) return
  checkRefs(c, where, doc, [
    ['id', r.club],
    ['athletes/*/id', r.athlete],
    ['results/*/eventid', r.relayEvent],
    ['results/*/athletes/*/id', r.athlete],
    ['entries/*/eventid', r.event],
    ['entries/*/athletes/*/id', r.athlete],
  ])
}

function checkAthlete(c: Checker, where: string, doc: unknown, r: Refs) {
  if (!c.shape(where, 'AthleteDoc', doc)) return
  checkRefs(c, where, doc, [
    ['id', r.athlete],
    ['results/*/eventid', r.event],
    ['entries/*/eventid', r.event],
  ])
}

/** The meet list; gives the ids of the meets it names. */
function checkMeetList(c: Checker, where: string, doc: unknown): string[] {
  if (!c.shape(where, 'MeetList', doc) || !isRec(doc) || !Array.isArray(doc.meetgroups)) return []
  return doc.meetgroups.flatMap((g) => (isRec(g) ? [...ids(g.meets)] : []))
}

/** A swim history file of the progress-analysis service. */
function checkHistory(c: Checker, where: string, doc: unknown) {
  c.shape(where, 'History', doc)
}

// ---------------------------------------------------------------------------------------------------------
// Orchestration

/** Checks the documents of one meet folder: the lists first, since the others refer to what they define. */
function checkMeet(c: Checker, dir: string, meetid: string) {
  const at = (rel: string) => `meets/${meetid}/${rel}`
  const read = (rel: string) => c.read(path.join(dir, rel), at(rel))
  const check = <T>(rel: string, fn: (where: string, doc: unknown) => T): T => fn(at(rel), read(rel))

  const main = read('main.json')
  checkMain(c, at('main.json'), main, meetid)
  const clubs = check('clubs.json', (w, d) => checkClubs(c, w, d))
  const athleteList = read('athletes.json')
  const athletes = checkAthletes(c, at('athletes.json'), athleteList, clubs)
  const groups = check('agegroups.json', (w, d) => checkAgegroups(c, w, d))
  const { events, relays } = check('events.json', (w, d) => checkEvents(c, w, d))
  const r = refs({ clubs, athletes, groups, events, relays })
  check('eventsBySession.json', (w, d) => checkEventsBySession(c, w, d, r, events))
  check('lastHeat.json', (w, d) => checkLastHeat(c, w, d, r))

  const docs: MeetDocuments = {
    athletes: Array.isArray(athleteList) ? athleteList : [],
    relays,
    heats: new Map(),
    results: new Map(),
    athleteDocs: new Map(),
    pointscores: new Map(),
  }
  /** Reads, checks and keeps a document for the agreement checks. */
  const keep = (into: Map<string, unknown>, id: string, rel: string, fn: (w: string, d: unknown) => void) => {
    const doc = read(rel)
    into.set(id, doc)
    fn(at(rel), doc)
  }
  for (const id of events) {
    const relay = relays.has(id)
    check(`entries/${id}.json`, (w, d) => checkEntries(c, w, d, r, relay))
    keep(docs.heats, id, `heats/${id}.json`, (w, d) => checkHeats(c, w, d, r, relay))
    keep(docs.results, id, `results/${id}.json`, (w, d) => checkResults(c, w, d, r, relay))
  }
  const scores = isRec(main) && Array.isArray(main.pointscores) ? main.pointscores : []
  for (const ref of scores)
    if (isRec(ref) && isWrittenId(ref.id))
      keep(docs.pointscores, String(ref.id), `pointscores/${String(ref.id)}.json`, (w, d) =>
        checkPointscore(c, w, d),
      )
  for (const id of clubs) check(`clubs/${id}.json`, (w, d) => checkClub(c, w, d, r))
  for (const id of athletes)
    keep(docs.athleteDocs, id, `athletes/${id}.json`, (w, d) => checkAthlete(c, w, d, r))

  checkAgreement(c, at, docs)
}

/** Checks the meet list, every meet folder that it names, and the swim history files. */
export function checkDataFolder(dataDir: string): CheckReport {
  // One checker for the whole folder, so that the limit and the counts span all meets.
  const c = new Checker()
  const meetIds = checkMeetList(c, 'meets.json', c.read(path.join(dataDir, 'meets.json'), 'meets.json'))
  for (const id of meetIds) {
    const dir = path.join(dataDir, 'meets', id)
    // Reported once for the folder, instead of once for each file that would be missed in it.
    if (!existsSync(dir)) c.problem(`meets/${id}`, 'missing folder')
    else checkMeet(c, dir, id)
  }
  const analysis = path.join(dataDir, 'analysis')
  // The folder of histories is optional; its absence is no problem.
  if (existsSync(analysis))
    for (const name of readdirSync(analysis)) {
      const where = `analysis/${name}`
      // A file with another kind of name is reported without being read, so it does not add to the
      // number of documents.
      if (!/^\d+\.json$/.test(name)) c.problem(where, 'not named by a provider id')
      else checkHistory(c, where, c.read(path.join(analysis, name), where))
    }
  return { problems: c.problems, kinds: c.kinds, total: c.total, documents: c.documents }
}

/**
 * The report as a reader takes it in: the problems of each kind under a heading (shape problems by their text
 * without its numbers), at most `perKind` of each, then the count.
 */
export function formatReport(report: CheckReport, perKind = 12): string {
  // A Map keeps the order of insertion, so the groups appear in the order of their first problem.
  const kinds = new Map<string, string[]>()
  report.problems.forEach((p, i) => {
    // Shape problems have no kind of their own. With the digits replaced, "meets/7/clubs.json[3]:
    // lacks code" and "meets/8/clubs.json[12]: lacks code" become the same text and share a
    // heading.
    const kind = report.kinds[i] ?? p.replace(/\d+/g, '#')
    const list = kinds.get(kind) ?? []
    list.push(p)
    kinds.set(kind, list)
  })
  const lines: string[] = []
  for (const [kind, list] of kinds) {
    // A lone shape problem is printed as it is, since a heading would say nearly the same. A
    // contradiction keeps its heading even when it occurs once, because its kind says more than
    // the message.
    const titled = list.length > 1 || report.kinds.includes(kind)
    if (titled) lines.push(`${kind} (${list.length}):`)
    lines.push(...list.slice(0, perKind).map((p) => (titled ? `  ${p}` : p)))
    // With 15 problems of a kind and the default of 12, the last line of the group reads "... and
    // 3 more".
    if (list.length > perKind) lines.push(`  ... and ${list.length - perKind} more`)
  }
  if (report.total > report.problems.length)
    lines.push(`... and ${report.total - report.problems.length} more not listed`)
  const found =
    report.total === 0 ? 'no problems' : report.total === 1 ? '1 problem' : `${report.total} problems`
  lines.push(`${report.documents} documents checked, ${found}`)
  return lines.join('\n')
}
