// What the documents of one meet say about each other: every swim that a results document lists is in the
// athlete's own document, heats are seeded slowest first, point totals are the sum of their parts, and no two
// athletes that a reader would mix up. Only what the documents say counts, so it holds for imported meets too.
import { isNoneId, isRec, recList, text, type Rec } from '../../src/core/values.ts'
import type { Checker } from './check.ts'

type At = (rel: string) => string

/** The documents of one meet that the agreement checks compare, as read. */
export interface MeetDocuments {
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
function nameAndYob(a: Rec): string {
  const name = text(a.fullname) || `${text(a.lastname)}, ${text(a.firstname)}`
  return `${name.trim()} (${text(a.yob)})`
}

/**
 * Every individual result that a results document lists is in the athlete's own document, with the same time,
 * and every result in an athlete document is in its event's results.
 */
function checkAthleteResults(c: Checker, at: At, docs: MeetDocuments) {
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
function checkSeeding(c: Checker, at: At, docs: MeetDocuments) {
  for (const [eventid, doc] of docs.heats) {
    if (!isRec(doc)) continue
    const heats = recList(doc.heats)
      .filter((h) => isRec(h.heatinfo) && text(h.heatinfo.key) === 'H' && isNoneId(h.heatinfo.agegroupid))
      .map((h) => {
        const times = recList(h.entries).map((e) => seconds(e.entrytime))
        const timed = times.filter((t): t is number => t !== undefined)
        return {
          code: text((h.heatinfo as Rec).code),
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
function checkPointTotals(c: Checker, at: At, docs: MeetDocuments) {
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
function checkNamesakes(c: Checker, at: At, docs: MeetDocuments) {
  const byId = new Map<string, Rec>()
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
export function checkAgreement(c: Checker, at: At, docs: MeetDocuments) {
  checkAthleteResults(c, at, docs)
  checkSeeding(c, at, docs)
  checkPointTotals(c, at, docs)
  checkNamesakes(c, at, docs)
}
