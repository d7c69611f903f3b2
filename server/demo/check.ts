// Walks a data folder and checks every document against the shapes that the app reads: types of the
// fields, codes within the app's own tables, and references between documents (every athlete, club, event and
// age group that a document names exists); then whether the documents of each meet agree with each other.
// Used by `npm run check`, and by the tests of the generator and of the LENEX importer.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { lookup } from '../../src/core/lookup.ts'
import { isRec, type Rec } from '../../src/core/values.ts'
import { CONTRADICTIONS, checkAgreement, type MeetDocuments } from './agreement.ts'

export { CONTRADICTIONS }

// ---------------------------------------------------------------------------------------------------------
// Values

type Test = (x: unknown) => boolean

/**
 * Ids occur both as numbers and as digit strings, so 12 and "12" pass while 1.5 and "-3" fail.
 * Code that collects or compares ids therefore turns them into strings first.
 */
const isId: Test = (x) =>
  (typeof x === 'number' && Number.isInteger(x)) || (typeof x === 'string' && /^\d+$/.test(x))
const isText: Test = (x) => typeof x === 'string'
/**
 * NaN and the infinities fail. JSON cannot spell them, but an oversized literal such as 1e999
 * parses to Infinity.
 */
const isNum: Test = (x) => typeof x === 'number' && Number.isFinite(x)
const isNumOrText: Test = (x) => isNum(x) || isText(x)
/**
 * The pattern settles the form and Date.parse the value: "2026-13-01" has the right form but
 * parses to NaN.
 */
const isDate: Test = (x) =>
  typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x) && !Number.isNaN(Date.parse(x))
/**
 * The empty string passes, so that a session or event may go without a time. Otherwise both parts
 * need two digits: "09:30" passes, "9:30" does not.
 */
const isTimeOfDay: Test = (x) => typeof x === 'string' && (x === '' || /^\d{2}:\d{2}$/.test(x))
/** Swim times as the app reads them; "" for none and "NT" for an entry without a time. */
const isSwimTime: Test = (x) =>
  typeof x === 'string' && (x === '' || x === 'NT' || /^(\d{1,3}:)?\d{1,2}\.\d{2}$/.test(x))
/**
 * A record from digit keys to swim times, such as {"50": "31.20"}. A record without entries
 * passes, since every() holds for none.
 */
const isSplits: Test = (x) =>
  isRec(x) && Object.entries(x).every(([k, v]) => /^\d+$/.test(k) && isSwimTime(v))

/** The codes of one of the app's tables, as numbers. */
const codesOf = (table: Readonly<Record<string, string>>) => Object.keys(table).map(Number)
/**
 * Takes the codes first and gives back a test, so that a field list can hold isCode(COURSES). The
 * digit pattern has to come before Number(), which turns an empty string into 0 and would let it
 * pass wherever 0 is a code.
 */
const isCode =
  (codes: readonly number[]): Test =>
  (x) =>
    (isNum(x) || (typeof x === 'string' && /^\d+$/.test(x))) && codes.includes(Number(x))

const COURSES = codesOf(lookup.courses)
const GENDERS = codesOf(lookup.genders)
const STROKES = codesOf(lookup.strokes)
const ROUNDS = codesOf(lookup.rounds)
/** 0 is a valid swim; the others are the app's table of result statuses. */
const RESULT_STATUSES = [0, ...codesOf(lookup.dsqcodes)]
/** Meet and event statuses: the app's landing rule and status pictures know 0 to 5. */
const STATUSES = [0, 1, 2, 3, 4, 5]
/** Athletes are men (1) or women (2); the other genders of the table are those of events. */
const ATHLETE_GENDERS = [1, 2]
/** A stroke that the app's table lacks is shown without a name; the code must still be a number. */
const isStroke: Test = (x) => isCode(STROKES)(x) || (typeof x === 'number' && Number.isInteger(x))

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

/**
 * Optional excuses a missing key and nothing else. A key that is present gets tested, so null in
 * an optional text field is a problem.
 */
type Field = [name: string, test: Test, optional?: boolean]

/**
 * Collects the problems of a whole run and is handed to each check function as c. The methods that
 * look into a value note what is wrong and then give back something plain (false, an empty list or
 * undefined), from which the caller decides whether to go deeper.
 */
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

  /**
   * True means that the value is an object, not that its fields passed. Missing and bad fields are
   * reported one by one without stopping, so that a single run shows all of them. The offending
   * value is cut to 80 characters to keep a message short.
   */
  fields(where: string, rec: unknown, fields: Field[]): rec is Rec {
    if (!isRec(rec)) {
      this.problem(where, 'not an object')
      return false
    }
    for (const [name, test, optional] of fields) {
      if (!(name in rec)) {
        if (!optional) this.problem(where, `lacks ${name}`)
      } else if (!test(rec[name]))
        this.problem(where, `bad ${name}: ${JSON.stringify(rec[name])?.slice(0, 80)}`)
    }
    return true
  }

  /**
   * Anything but a list is reported and replaced by an empty one, so that the caller's loop has
   * nothing to walk.
   */
  list(where: string, x: unknown): unknown[] {
    if (!Array.isArray(x)) {
      this.problem(where, 'not a list')
      return []
    }
    return x
  }

  /** The records of a map document (events, age groups), after checking that it is one. */
  map(where: string, x: unknown): [string, unknown][] {
    if (!isRec(x)) {
      this.problem(where, 'not an object')
      return []
    }
    // A bad key is reported, but its record is still returned and gets checked like the others.
    for (const id of Object.keys(x)) if (!isId(id)) this.problem(where, `key ${id} is not an id`)
    return Object.entries(x)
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
// What the meet-level lists define, and the tests of references to it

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

/**
 * Builds the test that a value is an id of the given set; 7 and "7" both find "7". isId has to
 * come first, because String() would also turn the list [7] into "7".
 */
const refTo =
  (ids: Set<string>): Test =>
  (x) =>
    isId(x) && ids.has(String(x))

/**
 * Binds the reference tests to the ids of one meet, so that a document naming an athlete from
 * another meet fails. An empty list passes as swimmers.
 */
function refs(ix: Index) {
  const athlete = refTo(ix.athletes)
  const swimmers: Test = (x) => Array.isArray(x) && x.every((s) => isRec(s) && athlete(s.id))
  return {
    athlete,
    /** A relay's place in a list of athletes: 0 or an athlete. */
    athleteOrNone: (x: unknown) => x === 0 || athlete(x),
    club: refTo(ix.clubs),
    group: refTo(ix.groups),
    event: refTo(ix.events),
    // Being an event of the meet is not enough here: the id must also be among the relays. The
    // results in a club's document are tested with this.
    relayEvent: (x: unknown) => refTo(ix.events)(x) && ix.relays.has(String(x)),
    swimmers,
  }
}
type Refs = ReturnType<typeof refs>

/**
 * A function rather than a constant, because the test of the age group depends on the meet. The
 * group itself may be absent, since a heat need not belong to one.
 */
const heatinfoFields = (r: Refs): Field[] => [
  ['key', isText],
  ['code', isId],
  ['agegroupid', r.group, true],
]

/** A start in an entry list, a heat or a result: an athlete, or a relay team of a club. */
const startFields = (r: Refs, relay: boolean): Field[] =>
  relay
    ? [
        ['clubid', r.club],
        ['teamnumber', isNum],
        ['nametext', isText],
        ['entrytime', isSwimTime],
        ['clubname', isText, true],
        ['athletes', r.swimmers, true],
      ]
    : [
        ['athleteid', r.athlete],
        ['clubid', r.club],
        ['nametext', isText],
        ['entrytime', isSwimTime],
        ['clubname', isText, true],
      ]

// ---------------------------------------------------------------------------------------------------------
// One check per document

function checkMain(c: Checker, where: string, doc: unknown, meetid: string) {
  if (
    !c.fields(where, doc, [
      ['id', isId],
      ['name', isText],
      ['nation', isText],
      ['startdate', isDate],
      ['enddate', isDate],
      ['course', isCode(COURSES)],
      ['city', isText],
      ['statistic', isRec],
      ['pointscores', Array.isArray, true],
      ['points', isText],
      ['masterpoints', isText],
      ['handicappoints', isText],
    ])
  )
    return
  // The id may be a number while the folder's name is text, hence the comparison as strings.
  if (String(doc.id) !== meetid) c.problem(where, `id ${String(doc.id)} is not the folder's`)
  // A Field tests one level only, so a nested record needs a second call with a place name of its
  // own.
  c.fields(`${where} statistic`, doc.statistic, [
    ['athletes', isNum],
    ['entries', isNum],
    ['relays', isNum],
  ])
}

/**
 * The ids returned are what later documents are tested against. A club with a faulty field still
 * counts as defined, so that one bad name does not cause a further problem wherever the club is
 * mentioned.
 */
function checkClubs(c: Checker, where: string, doc: unknown): Set<string> {
  const ids = new Set<string>()
  for (const [i, club] of c.list(where, doc).entries())
    if (
      c.fields(`${where}[${i}]`, club, [
        ['id', isId],
        ['name', isText],
        ['shortname', isText],
        ['code', isText],
        ['nation', isText],
      ])
    )
      ids.add(String(club.id))
  return ids
}

/**
 * Needs the ids from checkClubs, since the clubid of an athlete is tested against them.
 */
function checkAthletes(c: Checker, where: string, doc: unknown, clubs: Set<string>): Set<string> {
  const ids = new Set<string>()
  for (const [i, a] of c.list(where, doc).entries()) {
    if (
      !c.fields(`${where}[${i}]`, a, [
        ['id', isId],
        ['lastname', isText],
        ['firstname', isText],
        ['nameprefix', isText, true],
        ['fullname', isText],
        ['gender', isCode(ATHLETE_GENDERS)],
        ['yob', isNum],
        ['clubid', refTo(clubs)],
        ['mdnid', isId, true],
      ])
    )
      continue
    // A repeated id is reported, and as the set holds it once, the athlete's own document is read
    // once.
    if (ids.has(String(a.id))) c.problem(`${where}[${i}]`, `id ${String(a.id)} twice`)
    ids.add(String(a.id))
  }
  return ids
}

function checkAgegroups(c: Checker, where: string, doc: unknown): Set<string> {
  const ids = new Set<string>()
  const templates: Readonly<Record<string, string>> = lookup.agegrouptexts
  for (const [id, g] of c.map(where, doc)) {
    // Added before the check of the record, so that references to a group with faulty content
    // still resolve.
    ids.add(id)
    const at = `${where} ${id}`
    if (
      !c.fields(at, g, [
        ['key', (x) => typeof x === 'string' && Object.hasOwn(templates, x), true],
        ['min', isNum, true],
        ['max', isNum, true],
        ['name', isText, true],
      ])
    )
      continue
    // A key that the table lacks gives undefined and so counts as no key. Without a name, such a
    // group gets two problems: the bad key and "neither key nor name".
    const template = typeof g.key === 'string' ? templates[g.key] : undefined
    if (template === undefined && typeof g.name !== 'string') c.problem(at, 'neither key nor name')
    // The template's text takes the group's bounds.
    if (template?.includes('#MIN#') && !isNum(g.min)) c.problem(at, `${String(g.key)} needs min`)
    // The bounds are optional as fields and become necessary through the placeholders of the
    // template: a text with #MIN# alone passes without max.
    if (template?.includes('#MAX#') && !isNum(g.max)) c.problem(at, `${String(g.key)} needs max`)
  }
  return ids
}

/**
 * Gives two sets: the ids of all events, and those of the relays among them. The second decides
 * later whether the starts in an event's documents must have the fields of a team or those of an
 * athlete.
 */
function checkEvents(c: Checker, where: string, doc: unknown): { events: Set<string>; relays: Set<string> } {
  const events = new Set<string>()
  const relays = new Set<string>()
  for (const [id, e] of c.map(where, doc)) {
    events.add(id)
    if (
      c.fields(`${where} ${id}`, e, [
        ['number', isNum],
        ['date', isDate],
        ['time', isTimeOfDay],
        ['distance', (x) => isNum(x) || (typeof x === 'string' && /^\d+x\d+$/.test(x))],
        ['stroke', isStroke],
        ['gender', isCode(GENDERS)],
        ['round', isCode(ROUNDS)],
        ['isrelay', (x) => typeof x === 'boolean'],
      ]) &&
      e.isrelay
    )
      relays.add(id)
  }
  return { events, relays }
}

function checkEventsBySession(c: Checker, where: string, doc: unknown, r: Refs, events: Set<string>) {
  if (!c.fields(where, doc, [['sessions', Array.isArray]])) return
  const names = new Set<string>()
  // Gathers the events of all sessions, for the comparison after the loop.
  const scheduled = new Set<string>()
  for (const [i, s] of (doc.sessions as unknown[]).entries()) {
    const at = `${where} sessions[${i}]`
    if (
      !c.fields(at, s, [
        ['name', isText],
        ['date', isDate],
        ['time', isTimeOfDay],
        ['events', Array.isArray],
      ])
    )
      continue
    if (names.has(String(s.name))) c.problem(at, `name ${String(s.name)} twice`)
    names.add(String(s.name))
    for (const [j, e] of (s.events as unknown[]).entries())
      if (
        c.fields(`${at} events[${j}]`, e, [
          ['id', r.event],
          ['status', isCode(STATUSES)],
        ])
      )
        scheduled.add(String(e.id))
  }
  // The reverse of the reference test: r.event catches a scheduled event that events.json lacks,
  // this loop an event of events.json that no session holds. With events 1, 2 and 3 and sessions
  // naming 1 and 3, event 2 is reported.
  for (const id of events) if (!scheduled.has(id)) c.problem(where, `event ${id} is in no session`)
}

function checkLastHeat(c: Checker, where: string, doc: unknown, r: Refs) {
  if (
    !c.fields(where, doc, [
      ['lastheat', isRec, true],
      ['lastupdate', isText],
      ['pendingevents', Array.isArray],
      ['pendingentries', isRec],
    ])
  )
    return
  const lh = doc.lastheat
  // The last heat may be absent; the pending events and entries are then checked on their own.
  if (isRec(lh)) {
    c.fields(`${where} lastheat`, lh, [
      ['eventid', r.event],
      ['heatinfo', isRec],
      ['time', isText],
      ['results', Array.isArray],
    ])
    c.fields(`${where} heatinfo`, lh.heatinfo, heatinfoFields(r))
    // Going through c.list means that results of a wrong type end in an empty loop.
    for (const [i, res] of c.list(`${where} results`, lh.results).entries())
      c.fields(`${where} results[${i}]`, res, [
        ['athleteid', r.athleteOrNone],
        ['clubid', r.club],
        ['heatplace', isNum],
        ['nametext', isText],
        ['swimtime', isText],
        ['entrytime', isSwimTime],
        ['clubname', isText, true],
        ['athletes', r.swimmers, true],
      ])
  }
  for (const [i, e] of (doc.pendingevents as unknown[]).entries())
    c.fields(`${where} pendingevents[${i}]`, e, [
      ['id', r.event],
      ['status', isCode(STATUSES)],
    ])
  // With an empty record as fallback, a bad pendingentries leads to a "not a list" problem for its
  // entries instead of a property read on something that is no record.
  const pending = isRec(doc.pendingentries) ? doc.pendingentries : {}
  for (const [i, e] of c.list(`${where} pendingentries.entries`, pending.entries).entries())
    if (
      c.fields(`${where} pendingentries[${i}]`, e, [
        ['heatid', isId],
        ['heatinfo', isRec],
        ['lane', isNum],
        ['athleteid', r.athleteOrNone],
        ['clubid', r.club],
        ['nametext', isText],
        ['entrytime', isSwimTime],
      ])
    )
      c.fields(`${where} pendingentries[${i}] heatinfo`, e.heatinfo, heatinfoFields(r))
}

/**
 * Whether the starts are teams comes from events.json, not from this document. A team listed in an
 * individual event is therefore reported as lacking athleteid.
 */
function checkEntries(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (
    !c.fields(where, doc, [
      ['id', r.event],
      ['entries', Array.isArray],
    ])
  )
    return
  for (const [i, e] of (doc.entries as unknown[]).entries())
    c.fields(`${where} entries[${i}]`, e, [
      ...startFields(r, relay),
      ['place', isNum],
      ['entrystatus', isText, true],
    ])
}

function checkHeats(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (!c.fields(where, doc, [['heats', Array.isArray]])) return
  for (const [i, h] of (doc.heats as unknown[]).entries()) {
    const at = `${where} heats[${i}]`
    if (
      !c.fields(at, h, [
        ['id', isId],
        ['heatinfo', isRec],
        ['time', isText],
        ['entries', Array.isArray],
      ])
    )
      continue
    c.fields(`${at} heatinfo`, h.heatinfo, heatinfoFields(r))
    // The place in a message counts from 0 on both levels: "heats[2] entries[0]" is the first
    // entry of the third heat in the list.
    for (const [j, e] of (h.entries as unknown[]).entries())
      c.fields(`${at} entries[${j}]`, e, [['lane', isNum], ...startFields(r, relay)])
  }
}

/**
 * Shared by the results of athletes and of relays. The status may be missing here, whereas the
 * documents of a club and of an athlete must give it.
 */
const resultFields: Field[] = [
  ['place', isNum],
  ['status', isCode(RESULT_STATUSES), true],
  ['swimtime', isSwimTime],
  ['entrytime', isSwimTime],
]

/** What the result screen reads beyond the results list. */
const individualResultFields: Field[] = [
  ['mdnid', isText, true],
  ['flag', (x) => isRec(x) && isText(x.text), true],
  ['points', isNumOrText, true],
  ['masterpoints', isNumOrText, true],
  ['handicappoints', isNumOrText, true],
  ['commentdsq', isText, true],
  ['diff', isText, true],
  ['reactiontime', isText, true],
  ['info', isText, true],
  ['sbest', (x) => isRec(x) && isSwimTime(x.swimtime), true],
  ['pbest', (x) => isRec(x) && isSwimTime(x.swimtime), true],
  ['splits', isSplits, true],
]

function checkResults(c: Checker, where: string, doc: unknown, r: Refs, relay: boolean) {
  if (
    !c.fields(where, doc, [
      ['id', r.event],
      ['previd', r.event, true],
      ['prevround', isCode(ROUNDS), true],
      ['agegroups', Array.isArray],
    ])
  )
    return
  // Chosen once, because the results of one event are all of one kind. The fields of the result
  // screen are tested for individual swims alone.
  const fields = relay
    ? [...startFields(r, true), ...resultFields]
    : [...startFields(r, false), ...resultFields, ...individualResultFields]
  for (const [i, g] of (doc.agegroups as unknown[]).entries()) {
    const at = `${where} agegroups[${i}]`
    if (
      !c.fields(at, g, [
        ['id', r.group],
        ['results', Array.isArray],
      ])
    )
      continue
    for (const [j, res] of (g.results as unknown[]).entries()) c.fields(`${at} results[${j}]`, res, fields)
  }
}

/**
 * Takes no reference tests: teams are given by code and name rather than by id, so nothing here is
 * looked up in the meet's lists.
 */
function checkPointscore(c: Checker, where: string, doc: unknown) {
  if (
    !c.fields(where, doc, [
      ['name', isText],
      ['lastupdate', isText],
      ['categories', Array.isArray],
    ])
  )
    return
  for (const [i, cat] of (doc.categories as unknown[]).entries()) {
    const at = `${where} categories[${i}]`
    if (
      !c.fields(at, cat, [
        ['name', isText],
        ['teams', Array.isArray],
      ])
    )
      continue
    for (const [j, t] of (cat.teams as unknown[]).entries())
      c.fields(`${at} teams[${j}]`, t, [
        ['code', isText],
        ['name', isText],
        ['place', isNum],
        ['points', isNum],
        ['pointsmen', isNum],
        ['pointswomen', isNum],
        ['pointsmixed', isNum, true],
      ])
  }
}

function checkClub(c: Checker, where: string, doc: unknown, r: Refs) {
  if (
    !c.fields(where, doc, [
      ['id', r.club],
      ['name', isText],
      ['code', isText],
      ['athletes', Array.isArray],
      ['results', Array.isArray],
      ['entries', Array.isArray],
    ])
  )
    return
  for (const [i, a] of (doc.athletes as unknown[]).entries())
    c.fields(`${where} athletes[${i}]`, a, [
      ['id', r.athlete],
      ['gender', isCode(ATHLETE_GENDERS)],
    ])
  // A leg listed under athletes needs a name and a swim time of its own, which is more than
  // r.swimmers asks of the entries further down.
  for (const [i, res] of (doc.results as unknown[]).entries())
    c.fields(`${where} results[${i}]`, res, [
      ['eventid', r.relayEvent],
      ['teamnumber', isNum],
      ['place', isNum],
      ['status', isCode(RESULT_STATUSES)],
      ['swimtime', isSwimTime],
      ['entrytime', isSwimTime],
      ['points', isNumOrText, true],
      ['diff', isText],
      ['info', isText],
      [
        'athletes',
        (x) =>
          Array.isArray(x) &&
          x.every((s) => isRec(s) && r.athlete(s.id) && isText(s.fullname) && isSwimTime(s.swimtime)),
        true,
      ],
      ['splits', isSplits, true],
    ])
  for (const [i, e] of (doc.entries as unknown[]).entries())
    c.fields(`${where} entries[${i}]`, e, [
      ['eventid', r.event],
      ['teamnumber', isNum],
      ['entrytime', isSwimTime],
      ['athletes', r.swimmers, true],
    ])
}

/**
 * Both lists are required fields, so an athlete without results needs an empty list rather than
 * none.
 */
function checkAthlete(c: Checker, where: string, doc: unknown, r: Refs) {
  if (
    !c.fields(where, doc, [
      ['id', r.athlete],
      ['fullname', isText],
      ['gender', isCode(ATHLETE_GENDERS)],
      ['age', isNum],
      ['mdnid', isId, true],
      ['results', Array.isArray],
      ['entries', Array.isArray],
    ])
  )
    return
  for (const [i, res] of (doc.results as unknown[]).entries())
    c.fields(`${where} results[${i}]`, res, [
      ['eventid', r.event],
      ['place', isNum],
      ['status', isCode(RESULT_STATUSES)],
      ['entrytime', isSwimTime],
      ['swimtime', isSwimTime],
    ])
  for (const [i, e] of (doc.entries as unknown[]).entries())
    c.fields(`${where} entries[${i}]`, e, [
      ['eventid', r.event],
      ['entrytime', isSwimTime],
      ['entrystatus', isText, true],
    ])
}

/** The meet list; gives the ids of the meets it names. */
function checkMeetList(c: Checker, where: string, doc: unknown): string[] {
  // A meet with faulty fields is still named in the result, so that its folder gets checked too.
  const ids: string[] = []
  if (!c.fields(where, doc, [['meetgroups', Array.isArray]])) return ids
  for (const [i, g] of (doc.meetgroups as unknown[]).entries()) {
    const at = `${where} meetgroups[${i}]`
    if (
      !c.fields(at, g, [
        ['code', isText],
        ['name', isText],
        ['meets', Array.isArray],
      ])
    )
      continue
    for (const [j, m] of (g.meets as unknown[]).entries())
      if (
        c.fields(`${at} meets[${j}]`, m, [
          ['id', isId],
          ['name', isText],
          ['status', isCode(STATUSES)],
          ['startdate', isDate],
          ['enddate', isDate],
          ['city', isText],
        ])
      )
        ids.push(String(m.id))
  }
  return ids
}

/** A swim history file of the progress-analysis service. */
function checkHistory(c: Checker, where: string, doc: unknown) {
  if (
    !c.fields(where, doc, [
      ['fullname', isText],
      ['swims', Array.isArray],
    ])
  )
    return
  // isSwimTime also accepts the empty string and "NT", which are excluded here because a swim in
  // the history needs a real time. The style joins distance and stroke, as in "100 Freestyle".
  for (const [i, s] of (doc.swims as unknown[]).entries())
    c.fields(`${where} swims[${i}]`, s, [
      [
        'style',
        (x) => typeof x === 'string' && /^\d+ (Freestyle|Backstroke|Breaststroke|Butterfly|Medley)$/.test(x),
      ],
      ['swimtime', (x) => isSwimTime(x) && x !== '' && x !== 'NT'],
      ['swimdate', isDate],
      ['course', (x) => x === 'LCM' || x === 'SCM'],
    ])
}

// ---------------------------------------------------------------------------------------------------------
// Orchestration

/** Checks the documents of one meet folder: the lists first, since the others refer to what they define. */
function checkMeet(c: Checker, dir: string, meetid: string) {
  // Messages use this short path within the data folder, reading uses the path on disk; read()
  // builds both from the same rel, so they cannot drift apart.
  const at = (rel: string) => `meets/${meetid}/${rel}`
  const read = (rel: string) => c.read(path.join(dir, rel), at(rel))
  // Reads and checks in one step and passes on what the check returns, such as a set of ids. It
  // serves the documents whose content is not needed again.
  const check = <T>(rel: string, fn: (where: string, doc: unknown) => T): T => fn(at(rel), read(rel))

  // Held in a variable because its pointscores name further files to read below.
  const main = read('main.json')
  checkMain(c, at('main.json'), main, meetid)
  const clubs = check('clubs.json', (w, d) => checkClubs(c, w, d))
  // The list itself is kept beside its ids, since the agreement checks take the records too.
  const athleteList = read('athletes.json')
  const athletes = checkAthletes(c, at('athletes.json'), athleteList, clubs)
  const groups = check('agegroups.json', (w, d) => checkAgegroups(c, w, d))
  const { events, relays } = check('events.json', (w, d) => checkEvents(c, w, d))
  // Needs the ids from all the lists above, so a check that tests references has to come after
  // this line.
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
    // Stored whatever the check finds, so the agreement checks may receive undefined or a document
    // of the wrong shape.
    into.set(id, doc)
    fn(at(rel), doc)
  }
  // An event needs all three files, also when nobody entered it; a missing one is reported by
  // read().
  for (const id of events) {
    const relay = relays.has(id)
    check(`entries/${id}.json`, (w, d) => checkEntries(c, w, d, r, relay))
    keep(docs.heats, id, `heats/${id}.json`, (w, d) => checkHeats(c, w, d, r, relay))
    keep(docs.results, id, `results/${id}.json`, (w, d) => checkResults(c, w, d, r, relay))
  }
  // pointscores is optional, and main is undefined when main.json could not be read. Both cases
  // give an empty list here.
  const scores = isRec(main) && Array.isArray(main.pointscores) ? main.pointscores : []
  for (const [i, ref] of scores.entries())
    if (
      c.fields(at(`main.json pointscores[${i}]`), ref, [
        ['id', isId],
        ['name', isText],
      ])
    )
      keep(docs.pointscores, String(ref.id), `pointscores/${String(ref.id)}.json`, (w, d) =>
        checkPointscore(c, w, d),
      )
  // Club documents are no part of the agreement input, so they are checked and let go.
  for (const id of clubs) check(`clubs/${id}.json`, (w, d) => checkClub(c, w, d, r))
  for (const id of athletes)
    keep(docs.athleteDocs, id, `athletes/${id}.json`, (w, d) => checkAthlete(c, w, d, r))

  // Comes last because it compares the documents gathered above. It gets the same checker, so that
  // there is one list and one count.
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
