// What the documents of one meet say about each other: every swim that a results document lists is in the
// athlete's own document, heats are seeded slowest first, point totals are the sum of their parts, and no two
// athletes that a reader would mix up. Only what the documents say counts, so it holds for imported meets too.
import { isNoneId, isRec, recList, text, type Rec } from '../../src/documents/values.ts'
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
 * and every result in an athlete document is in its event's results. Slower heats and their fastest heat (the
 * results of the fastest heat name the slower heats as their previous round, 99) list their swims together,
 * but each swimmer swims in one of them: the athlete's document lists the swim once, under either.
 */
function checkAthleteResults(c: Checker, at: At, docs: MeetDocuments) {
  const listed = new Map<string, Map<string, string>>()
  const partner = new Map<string, string>()
  for (const [eventid, doc] of docs.results) {
    if (docs.relays.has(eventid) || !isRec(doc)) continue
    if (text(doc.prevround) === '99' && !isNoneId(doc.previd)) {
      partner.set(eventid, String(doc.previd))
      partner.set(String(doc.previd), eventid)
    }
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
      const other = partner.get(eventid)
      const under = mine.has(eventid) ? eventid : other !== undefined && mine.has(other) ? other : undefined
      if (under === undefined)
        c.problem(
          where,
          `lacks the result in event ${eventid} that results/${eventid}.json lists`,
          RESULTS_DISAGREE,
        )
      else if (mine.get(under) !== swimtime)
        c.problem(
          where,
          `time ${JSON.stringify(mine.get(under))} in event ${under}, results/${eventid}.json says ${JSON.stringify(swimtime)}`,
          RESULTS_DISAGREE,
        )
      else if (other !== undefined && eventid < other && mine.has(eventid) && mine.has(other))
        c.problem(
          where,
          `lists one swim twice, in the slower heats and the fastest heat of events ${eventid} and ${other}`,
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

interface Start {
  /** Seconds of the entry time; undefined for an entry without one. */
  time: number | undefined
  yob: number | undefined
}
interface SeededHeat {
  code: string
  starts: Start[]
}

/**
 * Where heats, in the order swum, are not seeded slowest first: a heat that holds a faster entry than the
 * fastest of a later heat (standard and circle seeding alike), or entries without a time in a heat between
 * timed ones (they swim before the timed entries, or after them as late entries).
 */
function seedingFault(heats: SeededHeat[]): string | undefined {
  const summed = heats
    .filter((h) => h.starts.length > 0)
    .map((h) => {
      const timed = h.starts.flatMap((s) => (s.time === undefined ? [] : [s.time]))
      return {
        code: h.code,
        fastest: Math.min(Infinity, ...timed),
        timed: timed.length > 0,
        untimed: timed.length < h.starts.length,
      }
    })
  for (let j = 1; j < summed.length; j++) {
    if (!summed[j].timed) continue
    const faster = summed.slice(0, j).find((h) => h.fastest < summed[j].fastest)
    if (faster)
      return `heat ${faster.code} holds a faster entry than any of the later heat ${summed[j].code}: the fastest swim last`
  }
  const first = summed.findIndex((h) => h.timed)
  const last = summed.findLastIndex((h) => h.timed)
  const between = summed.find((h, i) => h.untimed && i > first && i < last)
  if (between)
    return `heat ${between.code} holds an entry without a time between the timed heats ${summed[first].code} and ${summed[last].code}`
  return undefined
}

/** The heats cut into groups by the key that `keyOf` gives each start, each group's heats in the order swum. */
function groupedBy(heats: SeededHeat[], keyOf: (s: Start, h: SeededHeat) => unknown): SeededHeat[][] {
  const groups = new Map<unknown, SeededHeat[]>()
  for (const h of heats) {
    const parts = new Map<unknown, Start[]>()
    for (const s of h.starts) parts.set(keyOf(s, h), [...(parts.get(keyOf(s, h)) ?? []), s])
    for (const [key, starts] of parts) groups.set(key, [...(groups.get(key) ?? []), { code: h.code, starts }])
  }
  return [...groups.values()]
}

/**
 * Heats whose years of birth overlap, directly or through other heats, in one group; heats of swimmers of
 * unknown years in one group of their own.
 */
function yearRangeOf(heats: SeededHeat[]): Map<SeededHeat, number> {
  const ranges = heats.flatMap((h) => {
    const years = h.starts.flatMap((s) => (s.yob === undefined ? [] : [s.yob]))
    return years.length ? [{ h, min: Math.min(...years), max: Math.max(...years) }] : []
  })
  ranges.sort((a, b) => a.min - b.min)
  const group = new Map<SeededHeat, number>()
  let reach = -Infinity
  let n = 0
  for (const r of ranges) {
    if (r.min > reach) n++
    reach = Math.max(reach, r.max)
    group.set(r.h, n)
  }
  return group
}

/**
 * Heats swim slowest first. Meets that seed by year of birth or by age group seed within each group, one
 * group after the other: the heats are sound when they are seeded as a whole, within groups of heats whose
 * swimmers' years of birth no other group's overlap, or within each year of birth. Semifinals and finals are
 * seeded by their own rules; heats of an age group of their own are seeded within it.
 */
function checkSeeding(c: Checker, at: At, docs: MeetDocuments) {
  const yobs = new Map<string, number>()
  for (const a of docs.athletes)
    if (isRec(a) && !isNoneId(a.id) && typeof a.yob === 'number') yobs.set(String(a.id), a.yob)
  for (const [eventid, doc] of docs.heats) {
    if (!isRec(doc)) continue
    const heats: SeededHeat[] = recList(doc.heats)
      .filter((h) => isRec(h.heatinfo) && text(h.heatinfo.key) === 'H' && isNoneId(h.heatinfo.agegroupid))
      .map((h) => ({
        code: text((h.heatinfo as Rec).code),
        starts: recList(h.entries).map((e) => ({
          time: seconds(e.entrytime),
          yob: isNoneId(e.athleteid) ? undefined : yobs.get(String(e.athleteid)),
        })),
      }))
    const fault = seedingFault(heats)
    if (fault === undefined) continue
    const ranges = yearRangeOf(heats)
    const sound = [groupedBy(heats, (_s, h) => ranges.get(h)), groupedBy(heats, (s) => s.yob)].some(
      (groups) => groups.every((g) => seedingFault(g) === undefined),
    )
    if (!sound) c.problem(at(`heats/${eventid}.json`), fault, SEEDING)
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
