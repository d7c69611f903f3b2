// Walks a data folder and checks every document against the shapes that the app reads: types of the
// fields, codes within their tables, and references between documents (every athlete, club, event and age
// group that a document names exists). Used by the tests of the generator and of the LENEX importer.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { isRec, type Rec } from '../../src/shared/values.ts'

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
  problems: string[]
  documents: number
}

type Field = [name: string, test: (x: unknown) => boolean, optional?: boolean]

class Checker {
  problems: string[] = []
  documents = 0

  problem(where: string, what: string) {
    if (this.problems.length < 200) this.problems.push(`${where}: ${what}`)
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
  for (const [i, a] of c.list(at('athletes.json'), read('athletes.json')).entries()) {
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
  return { problems: c.problems, documents: c.documents }
}
