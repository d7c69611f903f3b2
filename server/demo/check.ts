// Walks a data folder and checks every document against the shapes that the app reads: types of the
// fields, codes within their tables, and references between documents (every athlete, club, event and age
// group that a document names exists). Used by the tests of the generator and of the LENEX importer.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { isNoneId, isRec, recList, text } from '../../src/core/values.ts'

type Rec = Record<string, unknown>

const isId = (x: unknown) =>
  (typeof x === 'number' && Number.isInteger(x)) || (typeof x === 'string' && /^\d+$/.test(x))
const isText = (x: unknown) => typeof x === 'string'
const isNum = (x: unknown) => typeof x === 'number' && Number.isFinite(x)
const isCode = (set: number[]) => (x: unknown) =>
  (isNum(x) || (typeof x === 'string' && /^\d+$/.test(x))) && set.includes(Number(x))
const isDate = (x: unknown) =>
  typeof x === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(x) && !Number.isNaN(Date.parse(x))
const isTimeOfDay = (x: unknown) => typeof x === 'string' && (x === '' || /^\d{2}:\d{2}$/.test(x))
/** Swim times as the app reads them; "" for none and "NT" for an entry without a time. */
const isSwimTime = (x: unknown) =>
  typeof x === 'string' && (x === '' || x === 'NT' || /^(\d{1,3}:)?\d{1,2}\.\d{2}$/.test(x))

const COURSES = [1, 2]
const GENDERS = [0, 1, 2, 3, 11, 12]
const STROKES = [1, 2, 3, 4, 5, 99]
const ROUNDS = [...Array.from({ length: 16 }, (_, i) => i + 1), 99]
const STATUSES = [0, 1, 2, 3, 4, 5]
const RESULT_STATUSES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 99]
const AGEGROUP_KEYS = ['a', 'r', 'y'].flatMap((s) => [0, 1, 2, 3, 4].map((d) => `${s}${d}`))

export interface CheckReport {
  /** "where: what", at most MAX_PROBLEMS of them. */
  problems: string[]
  /** What each problem is a case of, for the problems that contradict another document. */
  kinds: (string | undefined)[]
  /** Every problem found, also beyond those listed. */
  total: number
  documents: number
}

const MAX_PROBLEMS = 5000

type Field = [name: string, test: (x: unknown) => boolean, optional?: boolean]

class Checker {
  problems: string[] = []
  kinds: (string | undefined)[] = []
  total = 0
  documents = 0

  problem(where: string, what: string, kind?: string) {
    this.total++
    if (this.problems.length >= MAX_PROBLEMS) return
    this.problems.push(`${where}: ${what}`)
    this.kinds.push(kind)
  }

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

  list(where: string, x: unknown): unknown[] {
    if (!Array.isArray(x)) {
      this.problem(where, 'not a list')
      return []
    }
    return x
  }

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

const heatinfoFields = (groups: Set<string>): Field[] => [
  ['key', isText],
  ['code', (x) => isId(x)],
  ['agegroupid', (x) => isId(x) && groups.has(String(x)), true],
]

/** The documents of one meet that the agreement checks compare, as read. */
interface MeetDocuments {
  athletes: unknown[]
  relays: Set<string>
  /** By event id. */
  heats: Map<string, unknown>
  results: Map<string, unknown>
  /** By athlete id. */
  athleteDocs: Map<string, unknown>
  /** By point score id. */
  pointscores: Map<string, unknown>
}

/** The kinds of contradiction between the documents of a meet, as the report names them. */
export const CONTRADICTIONS = [
  'Athlete documents that disagree with the results',
  'Heats not seeded slowest first',
  'Point totals that are not the sum of their parts',
  'Athletes that cannot be told apart',
] as const
const [RESULTS_DISAGREE, SEEDING, POINT_TOTALS, NAMESAKES] = CONTRADICTIONS

/** Seconds of a swim time text; undefined for "NT", "" and anything unreadable. */
function seconds(x: unknown): number | undefined {
  if (typeof x !== 'string') return undefined
  const m = /^(?:(\d{1,3}):)?(\d{1,2}(?:\.\d{1,2})?)$/.exec(x.trim())
  return m ? Number(m[1] ?? 0) * 60 + Number(m[2]) : undefined
}

/** Name and year of birth of an athlete record, the way a reader tells two swimmers apart. */
function nameAndYob(a: Record<string, unknown>): string {
  const name = text(a.fullname) || `${text(a.lastname)}, ${text(a.firstname)}`
  return `${name.trim()} (${text(a.yob)})`
}

/**
 * Every individual result that a results document lists is in the athlete's own document, with the same time,
 * and every result in an athlete document is in its event's results.
 */
function checkAthleteResults(c: Checker, at: (rel: string) => string, docs: MeetDocuments) {
  const listed = new Map<string, Map<string, string>>()
  for (const [eventid, doc] of docs.results) {
    if (docs.relays.has(eventid) || !isRec(doc)) continue
    const swims = new Map<string, string>()
    for (const g of recList(doc.agegroups))
      for (const r of recList(g.results))
        if (!isNoneId(r.athleteid) && !swims.has(String(r.athleteid)))
          swims.set(String(r.athleteid), text(r.swimtime))
    listed.set(eventid, swims)
  }
  const own = new Map<string, Map<string, string>>()
  for (const [athleteid, doc] of docs.athleteDocs) {
    const results = new Map<string, string>()
    if (isRec(doc))
      for (const r of recList(doc.results))
        if (!isNoneId(r.eventid)) results.set(String(r.eventid), text(r.swimtime))
    own.set(athleteid, results)
  }
  for (const [eventid, swims] of listed)
    for (const [athleteid, swimtime] of swims) {
      const mine = own.get(athleteid)
      if (!mine) continue
      const where = at(`athletes/${athleteid}.json`)
      if (!mine.has(eventid))
        c.problem(
          where,
          `lacks the result in event ${eventid} that results/${eventid}.json lists`,
          RESULTS_DISAGREE,
        )
      else if (mine.get(eventid) !== swimtime)
        c.problem(
          where,
          `time ${JSON.stringify(mine.get(eventid))} in event ${eventid}, results/${eventid}.json says ${JSON.stringify(swimtime)}`,
          RESULTS_DISAGREE,
        )
    }
  for (const [athleteid, mine] of own)
    for (const eventid of mine.keys()) {
      const swims = listed.get(eventid)
      if (swims && !swims.has(athleteid))
        c.problem(
          at(`athletes/${athleteid}.json`),
          `has a result in event ${eventid} that results/${eventid}.json does not list`,
          RESULTS_DISAGREE,
        )
    }
}

/**
 * Heats swim slowest first: no heat holds a faster entry than the fastest of a later heat (standard and circle
 * seeding alike), and entries without a time swim before every timed one. Semifinals and finals are seeded by
 * their own rules; heats of an age group of their own are seeded within it.
 */
function checkSeeding(c: Checker, at: (rel: string) => string, docs: MeetDocuments) {
  for (const [eventid, doc] of docs.heats) {
    if (!isRec(doc)) continue
    const heats = recList(doc.heats)
      .filter((h) => isRec(h.heatinfo) && text(h.heatinfo.key) === 'H' && isNoneId(h.heatinfo.agegroupid))
      .map((h) => {
        const times = recList(h.entries).map((e) => seconds(e.entrytime))
        const timed = times.filter((t): t is number => t !== undefined)
        return {
          code: text((h.heatinfo as Record<string, unknown>).code),
          fastest: Math.min(Infinity, ...timed),
          untimed: times.length > timed.length,
          timed: timed.length > 0,
        }
      })
    const where = at(`heats/${eventid}.json`)
    for (let j = 1; j < heats.length; j++) {
      const later = heats[j]
      const faster = heats.slice(0, j).find((h) => h.fastest < later.fastest)
      if (faster) {
        c.problem(
          where,
          `heat ${faster.code} holds a faster entry than any of the later heat ${later.code}: the fastest swim last`,
          SEEDING,
        )
        break
      }
      const timedBefore = later.untimed && heats.slice(0, j).find((h) => h.timed)
      if (timedBefore) {
        c.problem(
          where,
          `heat ${later.code} holds an entry without a time after the timed entries of heat ${timedBefore.code}`,
          SEEDING,
        )
        break
      }
    }
  }
}

/** A team's total is its men's and women's points, and its mixed points where it lists them. */
function checkPointTotals(c: Checker, at: (rel: string) => string, docs: MeetDocuments) {
  for (const [id, doc] of docs.pointscores) {
    if (!isRec(doc)) continue
    for (const cat of recList(doc.categories))
      for (const t of recList(cat.teams)) {
        const { points, pointsmen, pointswomen } = t
        if (typeof points !== 'number' || typeof pointsmen !== 'number' || typeof pointswomen !== 'number')
          continue
        const mixed = typeof t.pointsmixed === 'number' ? t.pointsmixed : 0
        if (Math.abs(pointsmen + pointswomen + mixed - points) > 1e-6)
          c.problem(
            at(`pointscores/${id}.json`),
            `${text(cat.name)}, ${text(t.code)}: ${pointsmen} men + ${pointswomen} women${mixed ? ` + ${mixed} mixed` : ''} make ${pointsmen + pointswomen + mixed}, not the total ${points}`,
            POINT_TOTALS,
          )
      }
  }
}

/** No two athletes of one club, nor of one heat, share name and year of birth. */
function checkNamesakes(c: Checker, at: (rel: string) => string, docs: MeetDocuments) {
  const byId = new Map<string, Record<string, unknown>>()
  const inClub = new Map<string, string>()
  for (const a of docs.athletes) {
    if (!isRec(a) || isNoneId(a.id)) continue
    byId.set(String(a.id), a)
    const key = `${text(a.clubid)} ${nameAndYob(a)}`
    const other = inClub.get(key)
    if (other !== undefined && other !== String(a.id))
      c.problem(
        at('athletes.json'),
        `athletes ${other} and ${String(a.id)} of club ${text(a.clubid)} are both ${nameAndYob(a)}`,
        NAMESAKES,
      )
    else inClub.set(key, String(a.id))
  }
  for (const [eventid, doc] of docs.heats) {
    if (!isRec(doc)) continue
    for (const h of recList(doc.heats)) {
      const names = new Map<string, string>()
      for (const e of recList(h.entries)) {
        const a = isNoneId(e.athleteid) ? undefined : byId.get(String(e.athleteid))
        if (!a) continue
        const other = names.get(nameAndYob(a))
        if (other !== undefined && other !== String(a.id))
          c.problem(
            at(`heats/${eventid}.json`),
            `heat ${text(isRec(h.heatinfo) ? h.heatinfo.code : '')}: athletes ${other} and ${String(a.id)} are both ${nameAndYob(a)}`,
            NAMESAKES,
          )
        else names.set(nameAndYob(a), String(a.id))
      }
    }
  }
}

/** What the documents of a meet say about each other must agree. */
function checkAgreement(c: Checker, at: (rel: string) => string, docs: MeetDocuments) {
  checkAthleteResults(c, at, docs)
  checkSeeding(c, at, docs)
  checkPointTotals(c, at, docs)
  checkNamesakes(c, at, docs)
}

function checkMeet(c: Checker, dir: string, meetid: string) {
  const at = (rel: string) => `meets/${meetid}/${rel}`
  const read = (rel: string) => c.read(path.join(dir, rel), at(rel))

  const main = read('main.json')
  if (
    c.fields(at('main.json'), main, [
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
  ) {
    if (String(main.id) !== meetid) c.problem(at('main.json'), `id ${String(main.id)} is not the folder's`)
    c.fields(at('main.json statistic'), main.statistic, [
      ['athletes', isNum],
      ['entries', isNum],
      ['relays', isNum],
    ])
  }

  const clubIds = new Set<string>()
  const seen: MeetDocuments = {
    athletes: [],
    relays: new Set(),
    heats: new Map(),
    results: new Map(),
    athleteDocs: new Map(),
    pointscores: new Map(),
  }
  for (const [i, club] of c.list(at('clubs.json'), read('clubs.json')).entries()) {
    if (
      c.fields(at(`clubs.json[${i}]`), club, [
        ['id', isId],
        ['name', isText],
        ['shortname', isText],
        ['code', isText],
        ['nation', isText],
      ])
    )
      clubIds.add(String(club.id))
  }

  const athleteIds = new Set<string>()
  const athleteList = c.list(at('athletes.json'), read('athletes.json'))
  seen.athletes = athleteList
  for (const [i, a] of athleteList.entries()) {
    if (
      c.fields(at(`athletes.json[${i}]`), a, [
        ['id', isId],
        ['lastname', isText],
        ['firstname', isText],
        ['nameprefix', isText, true],
        ['fullname', isText],
        ['gender', isCode([1, 2])],
        ['yob', isNum],
        ['clubid', (x) => isId(x) && clubIds.has(String(x))],
        ['mdnid', isId, true],
      ])
    ) {
      if (athleteIds.has(String(a.id))) c.problem(at(`athletes.json[${i}]`), `id ${String(a.id)} twice`)
      athleteIds.add(String(a.id))
    }
  }

  const groups = new Set<string>()
  const agegroups = read('agegroups.json')
  if (!isRec(agegroups)) c.problem(at('agegroups.json'), 'not an object')
  else
    for (const [id, g] of Object.entries(agegroups)) {
      groups.add(id)
      if (!isId(id)) c.problem(at('agegroups.json'), `key ${id} is not an id`)
      if (
        c.fields(at(`agegroups.json ${id}`), g, [
          ['key', (x) => typeof x === 'string' && AGEGROUP_KEYS.includes(x), true],
          ['min', isNum, true],
          ['max', isNum, true],
          ['name', isText, true],
        ])
      ) {
        const key = typeof g.key === 'string' ? g.key : undefined
        if (!key && typeof g.name !== 'string') c.problem(at(`agegroups.json ${id}`), 'neither key nor name')
        if (key && /[134]$/.test(key) && !isNum(g.min))
          c.problem(at(`agegroups.json ${id}`), `${key} needs min`)
        if (key && /[24]$/.test(key) && !isNum(g.max))
          c.problem(at(`agegroups.json ${id}`), `${key} needs max`)
      }
    }

  const eventIds = new Set<string>()
  const relays = new Set<string>()
  const events = read('events.json')
  if (!isRec(events)) c.problem(at('events.json'), 'not an object')
  else
    for (const [id, e] of Object.entries(events)) {
      if (!/^\d+$/.test(id)) c.problem(at('events.json'), `key ${id} is not an id`)
      eventIds.add(id)
      if (
        c.fields(at(`events.json ${id}`), e, [
          ['number', isNum],
          ['date', isDate],
          ['time', isTimeOfDay],
          ['distance', (x) => isNum(x) || (typeof x === 'string' && /^\d+x\d+$/.test(x))],
          // A stroke that the app's table lacks is shown without a name; the code must still be a number.
          ['stroke', (x) => isCode(STROKES)(x) || (typeof x === 'number' && Number.isInteger(x))],
          ['gender', isCode(GENDERS)],
          ['round', isCode(ROUNDS)],
          ['isrelay', (x) => typeof x === 'boolean'],
        ]) &&
        e.isrelay
      )
        relays.add(id)
    }
  seen.relays = relays
  const eventRef = (x: unknown) => isId(x) && eventIds.has(String(x))
  const athleteRef = (x: unknown) => isId(x) && athleteIds.has(String(x))
  const clubRef = (x: unknown) => isId(x) && clubIds.has(String(x))
  const groupRef = (x: unknown) => isId(x) && groups.has(String(x))
  const swimmers = (where: string, x: unknown) => {
    for (const [i, s] of c.list(where, x).entries()) c.fields(`${where}[${i}]`, s, [['id', athleteRef]])
    return true
  }

  const sessionEvents = new Set<string>()
  const ebs = read('eventsBySession.json')
  if (c.fields(at('eventsBySession.json'), ebs, [['sessions', Array.isArray]])) {
    const names = new Set<string>()
    for (const [i, s] of (ebs.sessions as unknown[]).entries()) {
      const where = at(`eventsBySession.json sessions[${i}]`)
      if (
        !c.fields(where, s, [
          ['name', isText],
          ['date', isDate],
          ['time', isTimeOfDay],
          ['events', Array.isArray],
        ])
      )
        continue
      if (names.has(String(s.name))) c.problem(where, `name ${String(s.name)} twice`)
      names.add(String(s.name))
      for (const [j, e] of (s.events as unknown[]).entries()) {
        if (
          c.fields(`${where} events[${j}]`, e, [
            ['id', eventRef],
            ['status', isCode(STATUSES)],
          ])
        )
          sessionEvents.add(String(e.id))
      }
    }
  }
  for (const id of eventIds)
    if (!sessionEvents.has(id)) c.problem(at('eventsBySession.json'), `event ${id} is in no session`)

  const startFields = (relay: boolean): Field[] =>
    relay
      ? [
          ['clubid', clubRef],
          ['teamnumber', isNum],
          ['nametext', isText],
          ['entrytime', isSwimTime],
          ['clubname', isText, true],
          ['athletes', (x) => swimmers('athletes', x), true],
        ]
      : [
          ['athleteid', athleteRef],
          ['clubid', clubRef],
          ['nametext', isText],
          ['entrytime', isSwimTime],
          ['clubname', isText, true],
        ]

  const lastHeat = read('lastHeat.json')
  if (
    c.fields(at('lastHeat.json'), lastHeat, [
      ['lastheat', isRec, true],
      ['lastupdate', isText],
      ['pendingevents', Array.isArray],
      ['pendingentries', isRec],
    ])
  ) {
    const lh = lastHeat.lastheat
    if (isRec(lh)) {
      c.fields(at('lastHeat.json lastheat'), lh, [
        ['eventid', eventRef],
        ['heatinfo', isRec],
        ['time', isText],
        ['results', Array.isArray],
      ])
      c.fields(at('lastHeat.json heatinfo'), lh.heatinfo, heatinfoFields(groups))
      for (const [i, r] of c.list('results', lh.results).entries())
        c.fields(at(`lastHeat.json results[${i}]`), r, [
          ['athleteid', (x) => x === 0 || athleteRef(x)],
          ['clubid', clubRef],
          ['heatplace', isNum],
          ['nametext', isText],
          ['swimtime', isText],
          ['entrytime', isSwimTime],
          ['clubname', isText, true],
          ['athletes', (x) => swimmers('athletes', x), true],
        ])
    }
    for (const [i, e] of (lastHeat.pendingevents as unknown[]).entries())
      c.fields(at(`lastHeat.json pendingevents[${i}]`), e, [
        ['id', eventRef],
        ['status', isCode(STATUSES)],
      ])
    const pending = isRec(lastHeat.pendingentries) ? lastHeat.pendingentries : {}
    for (const [i, e] of c.list(at('lastHeat.json pendingentries.entries'), pending.entries).entries()) {
      if (
        c.fields(at(`lastHeat.json pendingentries[${i}]`), e, [
          ['heatid', isId],
          ['heatinfo', isRec],
          ['lane', isNum],
          ['athleteid', (x) => x === 0 || athleteRef(x)],
          ['clubid', clubRef],
          ['nametext', isText],
          ['entrytime', isSwimTime],
        ])
      )
        c.fields(at(`lastHeat.json pendingentries[${i}] heatinfo`), e.heatinfo, heatinfoFields(groups))
    }
  }

  for (const id of eventIds) {
    const relay = relays.has(id)
    const entries = read(`entries/${id}.json`)
    if (
      c.fields(at(`entries/${id}.json`), entries, [
        ['id', eventRef],
        ['entries', Array.isArray],
      ])
    )
      for (const [i, e] of (entries.entries as unknown[]).entries())
        c.fields(at(`entries/${id}.json entries[${i}]`), e, [
          ...startFields(relay),
          ['place', isNum],
          ['entrystatus', isText, true],
        ])

    const heats = read(`heats/${id}.json`)
    seen.heats.set(id, heats)
    if (c.fields(at(`heats/${id}.json`), heats, [['heats', Array.isArray]]))
      for (const [i, h] of (heats.heats as unknown[]).entries()) {
        const where = at(`heats/${id}.json heats[${i}]`)
        if (
          !c.fields(where, h, [
            ['id', isId],
            ['heatinfo', isRec],
            ['time', isText],
            ['entries', Array.isArray],
          ])
        )
          continue
        c.fields(`${where} heatinfo`, h.heatinfo, heatinfoFields(groups))
        for (const [j, e] of (h.entries as unknown[]).entries())
          c.fields(`${where} entries[${j}]`, e, [['lane', isNum], ...startFields(relay)])
      }

    const results = read(`results/${id}.json`)
    seen.results.set(id, results)
    if (
      c.fields(at(`results/${id}.json`), results, [
        ['id', eventRef],
        ['previd', eventRef, true],
        ['prevround', isCode(ROUNDS), true],
        ['agegroups', Array.isArray],
      ])
    )
      for (const [i, g] of (results.agegroups as unknown[]).entries()) {
        const where = at(`results/${id}.json agegroups[${i}]`)
        if (
          !c.fields(where, g, [
            ['id', groupRef],
            ['results', Array.isArray],
          ])
        )
          continue
        for (const [j, r] of (g.results as unknown[]).entries()) {
          const common: Field[] = [
            ['place', isNum],
            ['status', isCode(RESULT_STATUSES), true],
            ['swimtime', isSwimTime],
            ['entrytime', isSwimTime],
          ]
          const individual: Field[] = [
            ['mdnid', isText, true],
            ['flag', (x) => isRec(x) && isText(x.text), true],
            ['points', (x) => isNum(x) || isText(x), true],
            ['masterpoints', (x) => isNum(x) || isText(x), true],
            ['handicappoints', (x) => isNum(x) || isText(x), true],
            ['commentdsq', isText, true],
            ['diff', isText, true],
            ['reactiontime', isText, true],
            ['info', isText, true],
            ['sbest', (x) => isRec(x) && isSwimTime(x.swimtime), true],
            ['pbest', (x) => isRec(x) && isSwimTime(x.swimtime), true],
            [
              'splits',
              (x) => isRec(x) && Object.entries(x).every(([k, v]) => /^\d+$/.test(k) && isSwimTime(v)),
              true,
            ],
          ]
          c.fields(
            `${where} results[${j}]`,
            r,
            relay ? [...startFields(true), ...common] : [...startFields(false), ...common, ...individual],
          )
        }
      }
  }

  const pointscores = isRec(main) && Array.isArray(main.pointscores) ? main.pointscores : []
  for (const [i, ref] of pointscores.entries()) {
    if (
      !c.fields(at(`main.json pointscores[${i}]`), ref, [
        ['id', isId],
        ['name', isText],
      ])
    )
      continue
    const doc = read(`pointscores/${String(ref.id)}.json`)
    seen.pointscores.set(String(ref.id), doc)
    if (
      !c.fields(at(`pointscores/${String(ref.id)}.json`), doc, [
        ['name', isText],
        ['lastupdate', isText],
        ['categories', Array.isArray],
      ])
    )
      continue
    for (const [j, cat] of (doc.categories as unknown[]).entries()) {
      const where = at(`pointscores/${String(ref.id)}.json categories[${j}]`)
      if (
        !c.fields(where, cat, [
          ['name', isText],
          ['teams', Array.isArray],
        ])
      )
        continue
      for (const [k, t] of (cat.teams as unknown[]).entries())
        c.fields(`${where} teams[${k}]`, t, [
          ['code', isText],
          ['name', isText],
          ['place', isNum],
          ['points', isNum],
          ['pointsmen', isNum],
          ['pointswomen', isNum],
        ])
    }
  }

  for (const id of clubIds) {
    const where = at(`clubs/${id}.json`)
    const doc = read(`clubs/${id}.json`)
    if (
      !c.fields(where, doc, [
        ['id', clubRef],
        ['name', isText],
        ['code', isText],
        ['athletes', Array.isArray],
        ['results', Array.isArray],
        ['entries', Array.isArray],
      ])
    )
      continue
    for (const [i, a] of (doc.athletes as unknown[]).entries())
      c.fields(`${where} athletes[${i}]`, a, [
        ['id', athleteRef],
        ['gender', isCode([1, 2])],
      ])
    for (const [i, r] of (doc.results as unknown[]).entries())
      c.fields(`${where} results[${i}]`, r, [
        ['eventid', (x) => eventRef(x) && relays.has(String(x))],
        ['teamnumber', isNum],
        ['place', isNum],
        ['status', isCode(RESULT_STATUSES)],
        ['swimtime', isSwimTime],
        ['entrytime', isSwimTime],
        ['points', (x) => isNum(x) || isText(x), true],
        ['diff', isText],
        ['info', isText],
        [
          'athletes',
          (x) =>
            Array.isArray(x) &&
            x.every((s) => isRec(s) && athleteRef(s.id) && isText(s.fullname) && isSwimTime(s.swimtime)),
          true,
        ],
        [
          'splits',
          (x) => isRec(x) && Object.entries(x).every(([k, v]) => /^\d+$/.test(k) && isSwimTime(v)),
          true,
        ],
      ])
    for (const [i, e] of (doc.entries as unknown[]).entries())
      c.fields(`${where} entries[${i}]`, e, [
        ['eventid', eventRef],
        ['teamnumber', isNum],
        ['entrytime', isSwimTime],
        ['athletes', (x) => swimmers('athletes', x), true],
      ])
  }

  for (const id of athleteIds) {
    const where = at(`athletes/${id}.json`)
    const doc = read(`athletes/${id}.json`)
    seen.athleteDocs.set(id, doc)
    if (
      !c.fields(where, doc, [
        ['id', athleteRef],
        ['fullname', isText],
        ['gender', isCode([1, 2])],
        ['age', isNum],
        ['mdnid', isId, true],
        ['results', Array.isArray],
        ['entries', Array.isArray],
      ])
    )
      continue
    for (const [i, r] of (doc.results as unknown[]).entries())
      c.fields(`${where} results[${i}]`, r, [
        ['eventid', eventRef],
        ['place', isNum],
        ['status', isCode(RESULT_STATUSES)],
        ['entrytime', isSwimTime],
        ['swimtime', isSwimTime],
      ])
    for (const [i, e] of (doc.entries as unknown[]).entries())
      c.fields(`${where} entries[${i}]`, e, [
        ['eventid', eventRef],
        ['entrytime', isSwimTime],
        ['entrystatus', isText, true],
      ])
  }

  checkAgreement(c, at, seen)
}

/** Checks the meet list, every meet folder that it names, and the swim history files. */
export function checkDataFolder(dataDir: string): CheckReport {
  const c = new Checker()
  const list = c.read(path.join(dataDir, 'meets.json'), 'meets.json')
  const meetIds: string[] = []
  if (c.fields('meets.json', list, [['meetgroups', Array.isArray]])) {
    for (const [i, g] of (list.meetgroups as unknown[]).entries()) {
      if (
        !c.fields(`meets.json meetgroups[${i}]`, g, [
          ['code', isText],
          ['name', isText],
          ['meets', Array.isArray],
        ])
      )
        continue
      for (const [j, m] of (g.meets as unknown[]).entries())
        if (
          c.fields(`meets.json meetgroups[${i}] meets[${j}]`, m, [
            ['id', isId],
            ['name', isText],
            ['status', isCode([0, 1, 2, 3, 4, 5])],
            ['startdate', isDate],
            ['enddate', isDate],
            ['city', isText],
          ])
        )
          meetIds.push(String(m.id))
    }
  }
  for (const id of meetIds) {
    const dir = path.join(dataDir, 'meets', id)
    if (!existsSync(dir)) c.problem(`meets/${id}`, 'missing folder')
    else checkMeet(c, dir, id)
  }
  const analysis = path.join(dataDir, 'analysis')
  if (existsSync(analysis))
    for (const name of readdirSync(analysis)) {
      const where = `analysis/${name}`
      if (!/^\d+\.json$/.test(name)) {
        c.problem(where, 'not named by a provider id')
        continue
      }
      const doc = c.read(path.join(analysis, name), where)
      if (
        !c.fields(where, doc, [
          ['fullname', isText],
          ['swims', Array.isArray],
        ])
      )
        continue
      for (const [i, s] of (doc.swims as unknown[]).entries())
        c.fields(`${where} swims[${i}]`, s, [
          [
            'style',
            (x) =>
              typeof x === 'string' && /^\d+ (Freestyle|Backstroke|Breaststroke|Butterfly|Medley)$/.test(x),
          ],
          ['swimtime', (x) => isSwimTime(x) && x !== '' && x !== 'NT'],
          ['swimdate', isDate],
          ['course', (x) => x === 'LCM' || x === 'SCM'],
        ])
    }
  return { problems: c.problems, kinds: c.kinds, total: c.total, documents: c.documents }
}

/**
 * The report as a reader takes it in: the problems of each kind under a heading (shape problems by their text
 * without its numbers), at most `perKind` of each, then the count.
 */
export function formatReport(report: CheckReport, perKind = 12): string {
  const kinds = new Map<string, string[]>()
  report.problems.forEach((p, i) => {
    const kind = report.kinds[i] ?? p.replace(/\d+/g, '#')
    const list = kinds.get(kind) ?? []
    list.push(p)
    kinds.set(kind, list)
  })
  const lines: string[] = []
  for (const [kind, list] of kinds) {
    const titled = list.length > 1 || report.kinds.includes(kind)
    if (titled) lines.push(`${kind} (${list.length}):`)
    lines.push(...list.slice(0, perKind).map((p) => (titled ? `  ${p}` : p)))
    if (list.length > perKind) lines.push(`  ... and ${list.length - perKind} more`)
  }
  if (report.total > report.problems.length)
    lines.push(`... and ${report.total - report.problems.length} more not listed`)
  const found =
    report.total === 0 ? 'no problems' : report.total === 1 ? '1 problem' : `${report.total} problems`
  lines.push(`${report.documents} documents checked, ${found}`)
  return lines.join('\n')
}
