// The index stage: the meet's events, heats, age groups, clubs and athletes with the ids they get in the app's
// documents (those of an earlier upload of the meet for the same records, see identities.ts; else the file's
// own where they may name a file, counters otherwise), and the codes they map to.
import { ROUNDS, SHORT_COURSES, STROKES, dateOf, timeOfDay } from './codes.ts'
import { assignStable, type IdentityBook } from './identities.ts'
import type { LxAgeGroup, LxAthlete, LxClub, LxEvent, LxFile, LxHeat, LxMeet } from './parse.ts'

import type { Rec as Json } from '../../src/documents/values.ts'
export type { Json }

/** Counts a reason for what was not taken over, or only in part. */
export type Skip = (why: string, n?: number) => void

export interface ClubRef {
  id: number
  src: LxClub
}

export interface AthleteRef {
  id: number
  src: LxAthlete
  club: ClubRef
  yob?: number
  gender: number
}

export interface HeatRef {
  id: number
  src: LxHeat
  number: number
}

export interface EventRef {
  id: number
  src: LxEvent
  session: number
  date: string
  relay: boolean
  round: number
  distance: number
  legs: number
  groups: { id: number; src: LxAgeGroup }[]
  /** The first group of each agegroupid of the file, which heats name. */
  groupBySrc: Map<string, { id: number; src: LxAgeGroup }>
  heats: Map<string, HeatRef>
  /** Heats numbered 0, where meet programs put the swimmers who withdrew. */
  unseeded: Set<string>
}

/** The age groups of the meet, one record per distinct group, numbered as they are met. */
export class AgeGroups {
  readonly docs: Record<string, Json> = {}
  private ids = new Map<string, number>()
  private notRanked?: number

  constructor(private style: 'a' | 'r') {}

  idOf(g: LxAgeGroup): number {
    const min = Number(g.agemin ?? -1)
    const max = Number(g.agemax ?? -1)
    const key = `${min}|${max}|${g.name ?? ''}|${g.gender ?? ''}`
    const known = this.ids.get(key)
    if (known) return known
    const id = this.ids.size + 1
    this.ids.set(key, id)
    const lo = Number.isFinite(min) && min >= 0
    const hi = Number.isFinite(max) && max >= 0
    const [form, bounds] =
      !lo && !hi
        ? [0, {}]
        : lo && hi && min === max
          ? [1, { min }]
          : !lo
            ? [2, { max }]
            : !hi
              ? [3, { min }]
              : [4, { min, max }]
    // The app shows a template's text whenever a key is present, so a group that the file names has none.
    this.docs[String(id)] = g.name ? { name: g.name, ...bounds } : { key: `${this.style}${form}`, ...bounds }
    return id
  }

  /** The open group, for the results of an event that names no group. */
  open(): number {
    return this.idOf({ agemin: '-1', agemax: '-1', rankings: [] })
  }

  /** A group of its own for results that fit none of their event's groups. */
  notRankedId(): number {
    if (this.notRanked === undefined) {
      this.notRanked = this.ids.size + 1
      this.ids.set('not ranked', this.notRanked)
      this.docs[String(this.notRanked)] = { name: 'Not ranked' }
    }
    return this.notRanked
  }
}

export interface MeetIndex {
  meet: LxMeet
  nation: string
  course: number
  events: EventRef[]
  eventBySrc: Map<string, EventRef>
  agegroups: AgeGroups
  clubs: ClubRef[]
  athletes: AthleteRef[]
  /** The athlete of a relay position: the one of the team's club with that id, else the first with it. */
  memberOf: (club: ClubRef, athleteid: string) => AthleteRef | undefined
  ageOf: (a: AthleteRef) => number | undefined
}

function courseOf(course: string, skip: Skip): number {
  const code = course.toUpperCase()
  if (code === 'LCM') return 1
  if (SHORT_COURSES.has(code)) return 2
  if (course) skip(`course ${course}: shown as the 50 m course`)
  return 1
}

const roundOf = (e: LxEvent) => (e.round ?? 'TIM').toUpperCase()

function indexEvents(meet: LxMeet, agegroups: AgeGroups, skip: Skip, book?: IdentityBook): EventRef[] {
  const all = meet.sessions.flatMap((s, si) => s.events.map((e) => ({ e, si, date: dateOf(s.date) ?? '' })))
  const eventIds = assignStable(
    book?.events,
    all.map((x) => ({ file: x.e.eventid, keys: x.e.number ? [`${x.e.number}|${roundOf(x.e)}`] : [] })),
  )
  const heatIds = assignStable(
    book?.heats,
    all.flatMap((x, i) =>
      x.e.heats.map((h) => ({ file: h.heatid, keys: h.number ? [`${eventIds[i]}|${h.number}`] : [] })),
    ),
  )
  let heatAt = 0
  const events = all.map(({ e, si, date }, i): EventRef => {
    const relaycount = Number(e.relaycount ?? 1)
    const heats = new Map<string, HeatRef>()
    const unseeded = new Set<string>()
    for (const h of e.heats) {
      const id = heatIds[heatAt++]
      if (h.heatid === undefined || heats.has(h.heatid) || unseeded.has(h.heatid)) continue
      if (h.number !== undefined && Number(h.number) === 0) unseeded.add(h.heatid)
      else heats.set(h.heatid, { id, src: h, number: Number(h.number ?? 0) })
    }
    const groups = e.agegroups.map((g) => ({ id: agegroups.idOf(g), src: g }))
    const groupBySrc = new Map<string, (typeof groups)[number]>()
    for (const g of groups)
      if (g.src.agegroupid !== undefined && !groupBySrc.has(g.src.agegroupid))
        groupBySrc.set(g.src.agegroupid, g)
    return {
      id: eventIds[i],
      src: e,
      session: si,
      date,
      relay: relaycount > 1,
      round: ROUNDS[roundOf(e)] ?? 1,
      distance: Number(e.distance ?? 0),
      legs: relaycount > 1 ? relaycount : 1,
      groups,
      groupBySrc,
      heats,
      unseeded,
    }
  })
  for (const ev of events) {
    if (!(ev.src.stroke && STROKES[ev.src.stroke.toUpperCase()]))
      skip(`events of a stroke the app has no name for (${ev.src.stroke ?? 'none'})`)
    if (ev.src.round && !ROUNDS[ev.src.round.toUpperCase()])
      skip(`events of round ${ev.src.round}: shown as a timed final`)
  }
  return events
}

function athleteKeys(src: LxAthlete, club: ClubRef): string[] {
  const keys = src.license && !/^0*$/.test(src.license) ? [`licence|${src.license}`] : []
  keys.push(`${src.lastname}|${src.firstname}|${src.birthdate ?? ''}|${src.gender ?? ''}|${club.id}`)
  return keys
}

function indexAthletes(clubs: ClubRef[], book?: IdentityBook): AthleteRef[] {
  const list = clubs.flatMap((club) => club.src.athletes.map((src) => ({ club, src })))
  const ids = assignStable(
    book?.athletes,
    list.map((a) => ({ file: a.src.athleteid, keys: athleteKeys(a.src, a.club) })),
  )
  return list.map(({ club, src }, i) => {
    const yob = Number((src.birthdate ?? '').slice(0, 4))
    return {
      id: ids[i],
      src,
      club,
      yob: Number.isInteger(yob) && yob > 1900 ? yob : undefined,
      gender: src.gender === 'F' ? 2 : src.gender === 'M' ? 1 : 0,
    }
  })
}

function memberLookup(athletes: AthleteRef[]): MeetIndex['memberOf'] {
  const inClub = new Map<ClubRef, Map<string, AthleteRef>>()
  const first = new Map<string, AthleteRef>()
  for (const a of athletes) {
    const src = a.src.athleteid
    if (src === undefined) continue
    if (!first.has(src)) first.set(src, a)
    const mine = inClub.get(a.club) ?? new Map<string, AthleteRef>()
    if (!mine.has(src)) mine.set(src, a)
    inClub.set(a.club, mine)
  }
  return (club, src) => inClub.get(club)?.get(src) ?? first.get(src)
}

/** The age of an athlete on the meet's age date (or in the year of its first session). */
function ageLookup(meet: LxMeet): MeetIndex['ageOf'] {
  const agedate = meet.agedate
  const ageYear = Number((dateOf(agedate?.value) ?? dateOf(meet.sessions[0]?.date) ?? '').slice(0, 4))
  return (a) => {
    if (a.yob === undefined || !Number.isFinite(ageYear)) return undefined
    if (agedate?.type === 'DATE' && a.src.birthdate && agedate.value) {
      const [by, bm, bd] = a.src.birthdate.split('-').map(Number)
      const [ay, am, ad] = agedate.value.split('-').map(Number)
      return ay - by - (am < bm || (am === bm && ad < bd) ? 1 : 0)
    }
    return ageYear - a.yob
  }
}

function clubKeys(c: LxClub): string[] {
  const nation = c.nation ?? ''
  return [...(c.code ? [`code|${nation}|${c.code}`] : []), `name|${nation}|${c.name}`]
}

export interface IndexOptions {
  nation?: string
  /** The ids of an earlier upload of the meet, kept for the same records; brought up to date here. */
  identities?: IdentityBook
}

export function indexMeet(file: LxFile, options: IndexOptions, skip: Skip): MeetIndex {
  const meet = file.meet
  if (file.otherMeets) skip('further meets in the file (only the first is imported)', file.otherMeets)
  skip(`names and other texts longer than ${file.cut.chars} characters: cut`, file.cut.values)
  const course = courseOf(meet.course, skip)
  const agegroups = new AgeGroups(meet.masters === 'T' ? 'r' : 'a')
  const book = options.identities
  const events = indexEvents(meet, agegroups, skip, book)
  const eventBySrc = new Map<string, EventRef>()
  for (const ev of events)
    if (ev.src.eventid !== undefined && !eventBySrc.has(ev.src.eventid)) eventBySrc.set(ev.src.eventid, ev)
  const clubIds = assignStable(
    book?.clubs,
    meet.clubs.map((c) => ({ file: c.clubid, keys: clubKeys(c) })),
  )
  const clubs = meet.clubs.map((src, i): ClubRef => ({ id: clubIds[i], src }))
  const athletes = indexAthletes(clubs, book)
  skip('athletes without a gender (M or F)', athletes.filter((a) => a.gender === 0).length)
  return {
    meet,
    nation: (options.nation ?? meet.nation).toUpperCase(),
    course,
    events,
    eventBySrc,
    agegroups,
    clubs,
    athletes,
    memberOf: memberLookup(athletes),
    ageOf: ageLookup(meet),
  }
}

/** The planned time of an event; some programs (EasyWk) give times only to the heats. */
export function eventTime(ev: EventRef): string {
  return (
    timeOfDay(ev.src.daytime) ||
    ([...ev.heats.values()]
      .sort(byHeatOrder)
      .map((h) => timeOfDay(h.src.daytime))
      .find((t) => t) ??
      '')
  )
}

export function byHeatOrder(a: HeatRef, b: HeatRef): number {
  return a.number - b.number || Number(a.src.order ?? 0) - Number(b.src.order ?? 0)
}
