// The deterministic demo generator: people and clubs, the three meets with their entries, heats and swims,
// and the earlier seasons of every athlete with a provider id. Same seed, same data, on every run.
import type {
  AgeGroup,
  ClubDef,
  Demo,
  Entry,
  Heat,
  HistorySwim,
  Meet,
  MeetAthlete,
  MeetClub,
  MeetEvent,
  Person,
  PointScore,
  Session,
  Swim,
  Team,
} from './model.ts'
import { DSQ_REASONS, FEATURED, NATIONS, RESULT_INFOS, familyName } from './names.ts'
import { MEETS, type EventSpec, type MeetSpec } from './program.ts'
import { Random } from './random.ts'
import {
  STROKE_NAMES,
  ageFactor,
  baseTime,
  formatTime,
  hundredths,
  splitTimes,
  type Course,
  type Gender,
  type Stroke,
} from './times.ts'

/** Bump when the generated data change, so that a stale demo folder is written anew. */
export const GENERATOR_VERSION = 8
/**
 * The default of `generateDemo`. The streams for people, meets and history are all forked from a
 * generator with this seed.
 */
export const SEED = 20261107

// ---------------------------------------------------------------------------------------------------------
// People and clubs

function makePeople(rng: Random): Person[] {
  const persons: Person[] = []
  // Name and year of birth tell two swimmers apart, in a club as in a heat.
  const taken = new Set(FEATURED.map((f) => ` ${f.lastname}, ${f.firstname} ${f.yob}`))
  const clubs: ClubDef[] = []
  // Counted across all nations, so a key is unique in the whole demo and can join persons to a
  // meet's clubs.
  let clubKey = 0
  for (const nation of NATIONS) {
    for (const [name, shortname, code, city] of nation.clubs) {
      const club: ClubDef = { key: ++clubKey, name, shortname, code, nation: nation.code, city }
      clubs.push(club)
      const size = nation.code === 'GER' || nation.code === 'AUT' ? rng.int(17, 27) : rng.int(14, 20)
      for (let i = 0; i < size; i++) {
        // The draws of a person come one after the other from a single stream: adding, removing or
        // reordering one changes everybody made after it.
        const gender: Gender = rng.chance(0.5) ? 1 : 2
        // One draw picks the age band: below 0.72 a year from 2008 to 2018, below 0.86 one from
        // 1996 to 2007, otherwise one from 1952 to 1995.
        const r = rng.next()
        // Mostly children and youths, some seniors and masters.
        const yob = r < 0.72 ? rng.int(2008, 2018) : r < 0.86 ? rng.int(1996, 2007) : rng.int(1952, 1995)
        const pid = persons.length + 1
        const prefix = nation.code === 'GER' && rng.chance(0.025) ? rng.pick(['von', 'van']) : ''
        const para = rng.chance(0.015)
        // A factor on the swimmer's times for each stroke, so below 1 is faster; held between 0.95
        // and 1.05.
        const affinity = {} as Record<Stroke, number>
        for (const s of [1, 2, 3, 4, 5] as Stroke[])
          affinity[s] = 1 + Math.max(-0.05, Math.min(0.05, rng.normal(0, 0.025)))
        const hasProvider = rng.chance(0.86)
        // Every pid has a block of seven numbers to itself, so no two persons share one: pid 10
        // gets 300070 to 300076. It is drawn even for those who end up without a provider id.
        const providerNumber = 300000 + pid * 7 + rng.int(0, 6)
        const lastname = familyName(nation.code, rng.pick(nation.last), gender)
        let firstname = rng.pick(gender === 1 ? nation.male : nation.female)
        // Only the first name is drawn again, so the loop ends only while the nation's list still
        // has a free one for this last name and year. The key starts with the prefix, mostly
        // empty, which is why the featured names went into `taken` with a leading space.
        while (taken.has(`${prefix} ${lastname}, ${firstname} ${yob}`))
          firstname = rng.pick(gender === 1 ? nation.male : nation.female)
        taken.add(`${prefix} ${lastname}, ${firstname} ${yob}`)
        // Talent multiplies times, so smaller is faster: exp(0.075), about 1.08, is typical, 0.975
        // is the floor, and a para swimmer gets 0.18 on top. Provider ids are text for each pid
        // divisible by 3 and numbers otherwise, so readers must take both.
        persons.push({
          pid,
          providerId: hasProvider ? (pid % 3 === 0 ? String(providerNumber) : providerNumber) : undefined,
          lastname,
          firstname,
          nameprefix: prefix,
          gender,
          yob,
          club,
          talent: Math.max(0.975, Math.exp(rng.normal(0.075, 0.045))) + (para ? 0.18 : 0),
          affinity,
          endurance: Math.max(-1.5, Math.min(1.5, rng.normal(0, 0.8))),
          para,
        })
      }
    }
  }
  // Appended after the random people and without any draw. Their clubs are found by code, and an
  // unknown code stops the generation.
  for (const f of FEATURED) {
    const club = clubs.find((c) => c.code === f.club)
    if (!club) throw new Error(`no club ${f.club}`)
    const pid = persons.length + 1
    // A provider id is always set, and the talent of 0.97 lies below the floor of the random
    // swimmers.
    persons.push({
      pid,
      providerId: 300000 + pid * 7,
      lastname: f.lastname,
      firstname: f.firstname,
      nameprefix: '',
      gender: f.gender,
      yob: f.yob,
      club,
      // Among the fastest of their age, so that they reach the finals.
      talent: 0.97,
      affinity: { 1: 1, 2: 1, 3: 1, 4: 1, 5: 1 },
      endurance: 0,
      para: false,
      featured: true,
    })
  }
  return persons
}

/**
 * With the prefix "von", last name "Berg" and first name "Anna" this gives "von Berg, Anna"; an
 * empty prefix leaves no leading space.
 */
function fullnameOf(p: Person): string {
  return `${p.nameprefix ? p.nameprefix + ' ' : ''}${p.lastname}, ${p.firstname}`
}

/** The time that a person would swim at an age, without the day's form. */
export function trueTime(p: Person, stroke: Stroke, distance: number, age: number, course: Course): number {
  // Endurance counts by doublings from 100 m, where it has no effect. With endurance 1.5, 800 m is
  // three doublings: 1 - 0.008 * 1.5 * 3 = 0.964, so faster; 50 m is minus one: 1.012, so slower.
  const distanceFactor = 1 - 0.008 * p.endurance * Math.log2(distance / 100)
  return (
    baseTime(stroke, distance, p.gender, course) *
    ageFactor(age) *
    p.talent *
    p.affinity[stroke] *
    distanceFactor
  )
}

/**
 * The youngest age at which `makeEntries` enters somebody. The longest distances are tested first,
 * so 800 m returns 12 before the test for 400 m can return 10.
 */
function minAge(distance: number, stroke: Stroke): number {
  if (distance >= 800) return 12
  if (distance >= 400) return 10
  if (distance >= 200 && (stroke === 4 || stroke === 3)) return 10
  return 8
}

// ---------------------------------------------------------------------------------------------------------
// Meets

interface Built {
  meet: Meet
  spec: MeetSpec
  /**
   * Keyed by the label that the spec uses, not by the group's id; finals and rounds look their
   * groups up by it.
   */
  groups: Map<string, AgeGroup>
}

/**
 * The steps depend on each other: entries need the clubs' athletes and the events, ids need the
 * athletes who really start, heats need the entries, and the cursor needs the heats.
 * `athleteIdBase` keeps the athlete ids of the meets apart.
 */
function buildMeet(spec: MeetSpec, persons: Person[], rng: Random, athleteIdBase: number): Built {
  const year = Number(spec.days[0].slice(0, 4))
  const groups = new Map<string, AgeGroup>()
  spec.agegroups.forEach((g, i) => {
    const group: AgeGroup = { id: i + 1, holds: g.holds }
    if (g.key !== undefined) group.key = g.key
    if (g.min !== undefined) group.min = g.min
    if (g.max !== undefined) group.max = g.max
    if (g.name !== undefined) group.name = g.name
    groups.set(g.label, group)
  })
  // A label without a group in the spec drops out silently.
  const groupList = (labels: string[]) => labels.map((l) => groups.get(l)!).filter(Boolean)

  // Clubs and their athletes.
  const clubs: MeetClub[] = []
  const athletes: MeetAthlete[] = []
  for (const nation of NATIONS) {
    const wanted = spec.clubs[nation.code] ?? 0
    const pool = [...new Set(persons.filter((p) => p.club.nation === nation.code).map((p) => p.club))]
    // Sorting is stable, so the sort for a running meet only brings the featured clubs to the
    // front and leaves the others in shuffled order. Both must come before the cut to `wanted`.
    rng.shuffle(pool)
    // The clubs of the featured swimmers come to the meet that is swum live.
    if (spec.state === 'running')
      pool.sort((a, b) => Number(hasFeatured(persons, b)) - Number(hasFeatured(persons, a)))
    for (const def of pool.slice(0, wanted)) clubs.push({ id: 0, def, athletes: [] })
  }
  // Ids are given after sorting, so they follow the clubs' names from 1. Until then each club
  // holds 0.
  clubs.sort((a, b) => (a.def.name < b.def.name ? -1 : a.def.name > b.def.name ? 1 : 0))
  clubs.forEach((c, i) => (c.id = i + 1))
  const clubOf = new Map(clubs.map((c) => [c.def.key, c]))
  for (const p of persons) {
    const club = clubOf.get(p.club.key)
    // The chance stands first, so each person takes exactly one draw, even when the club is not at
    // this meet. With the operands swapped, featured swimmers would skip theirs and everything
    // drawn later would change.
    const comes = rng.chance(0.88) || (p.featured && spec.state === 'running')
    // Age is the year of the meet's first day minus the year of birth, whatever the birthday;
    // below 8 nobody is taken.
    if (!club || year - p.yob < 8 || !comes) continue
    const a: MeetAthlete = { id: 0, person: p, club, age: year - p.yob }
    club.athletes.push(a)
    athletes.push(a)
  }

  // Sessions and events.
  const sessions: Session[] = []
  const events: MeetEvent[] = []
  const byRef = new Map<string, MeetEvent>()
  spec.sessions.forEach((s, si) => {
    const session: Session = {
      index: si,
      name: s.name,
      date: spec.days[s.day],
      start: hhmmToSeconds(s.start),
      events: [],
    }
    sessions.push(session)
    for (const e of s.events) {
      // Event ids run from 1 through all sessions of the meet, in program order.
      const event = makeEvent(e, events.length + 1, session, spec, groupList, byRef)
      session.events.push(event)
      events.push(event)
      // Registered only once it is made, so a later round can refer only to an event that stands
      // before it in the program.
      if (e.ref) byRef.set(e.ref, event)
    }
  })

  // The second session is the live one of a running meet. The season starts on the last 1
  // September by month: a meet starting on 2026-12-12 gives 2026-09-01, and so does one in
  // February 2027. Cursor, heats and point scores are filled further down.
  const meet: Meet = {
    id: spec.id,
    name: spec.name,
    nation: spec.nation,
    city: spec.city,
    course: spec.course,
    startdate: spec.days[0],
    enddate: spec.days[spec.days.length - 1],
    listStatus: spec.listStatus,
    sessions,
    events,
    clubs,
    athletes,
    agegroups: [...groups.values()],
    pointscores: [],
    heats: [],
    picture: spec.picture,
    drawn: spec.state !== 'entries',
    cursor: 0,
    liveSession: spec.state === 'running' ? sessions[1] : undefined,
    publishedAt: spec.publishedAt,
    seasonStart: `${Number(spec.days[0].slice(5, 7)) >= 9 ? spec.days[0].slice(0, 4) : Number(spec.days[0].slice(0, 4)) - 1}-09-01`,
  }

  makeEntries(meet, rng)
  // Athletes without a single start stay at home.
  const starting = new Set<MeetAthlete>()
  for (const e of events)
    for (const entry of e.entries) {
      if (entry.athlete) starting.add(entry.athlete)
      // Relay swimmers count as starting too, even those without an individual entry.
      for (const m of entry.team?.members ?? []) starting.add(m)
    }
  // Filtered before the ids are given, so that the ids have no gaps. The clubs' own lists are cut
  // to the same athletes below.
  meet.athletes = athletes.filter((a) => starting.has(a))
  for (const c of clubs) c.athletes = c.athletes.filter((a) => starting.has(a))
  meet.athletes.sort((a, b) => a.club.id - b.club.id || cmp(a.person.lastname, b.person.lastname))
  meet.athletes.forEach((a, i) => (a.id = athleteIdBase + i + 1))

  // Every heat gets its swims here, whatever the state of the meet. How many of them count as swum
  // is told by `cursor` alone, which stays 0 for a meet that is neither finished nor running.
  scheduleAndSwim(meet, spec, groups, rng)
  meet.pointscores = pointScoresOf(meet)
  if (spec.state === 'finished') meet.cursor = meet.heats.length
  else if (meet.liveSession) {
    const live = meet.liveSession
    // Runs after scheduling, since it shifts the planned times, and draws from a stream of its
    // own.
    runLate(live, rng.fork('delay'))
    const first = live.events[0].heats[0].index
    const last = live.events[live.events.length - 1].heats.at(-1)!.index
    // The index of the first heat not yet swum, about 40 % into the live session: with heats 30 to
    // 79 it is 30 + round(50 * 0.4) = 50. The first and last events of the session must have
    // heats.
    meet.cursor = first + Math.round((last + 1 - first) * 0.4)
  }
  return { meet, spec, groups }
}

function hasFeatured(persons: Person[], club: ClubDef): boolean {
  return persons.some((p) => p.featured && p.club === club)
}

function makeEvent(
  e: EventSpec,
  id: number,
  session: Session,
  spec: MeetSpec,
  groupList: (labels: string[]) => AgeGroup[],
  byRef: Map<string, MeetEvent>,
): MeetEvent {
  // Either way of following an earlier event ends up in `prev`: `after` for a round that swimmers
  // qualify for, `fastestOf` for the fastest heat of an event swum in slower heats.
  const prevLabel = e.after ?? e.fastestOf
  const prev = prevLabel ? byRef.get(prevLabel) : undefined
  if (prevLabel && !prev) throw new Error(`unknown round ${prevLabel}`)
  const labels = e.relay
    ? spec.relayGroups
    : e.after || e.fastestOf
      ? spec.roundGroups
      : spec.individualGroups
  // Only `after` makes an event "qualified", to be filled from swum results. One with `fastestOf`
  // stays "direct", since its entries are known beforehand. `start` is set when the session is
  // scheduled.
  const event: MeetEvent = {
    id,
    number: id,
    session,
    distance: e.distance,
    stroke: e.stroke,
    gender: e.gender,
    round: e.round,
    relay: !!e.relay,
    agegroups: groupList(labels),
    kind: e.after ? 'qualified' : 'direct',
    prev,
    qualify: e.qualify,
    entries: [],
    heats: [],
    start: 0,
  }
  // Linked in both directions, so that each of the two events can find the other.
  if (e.fastestOf && prev) {
    event.slower = prev
    prev.fastest = event
  }
  event.finalLabels = e.finals
  return event
}

/**
 * Compares by code units and not by locale, so the order is the same on every machine.
 */
function cmp(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Seconds after midnight: "15:30" becomes 55800.
 */
function hhmmToSeconds(t: string): number {
  const [h, m] = t.split(':').map(Number)
  return h * 3600 + m * 60
}

/** Entries of individual and relay events that are entered directly. */
function makeEntries(meet: Meet, rng: Random) {
  // Events with `slower` are left out because they take their entries from that event below, and
  // qualified ones because theirs come from results.
  const individual = meet.events.filter((e) => !e.relay && e.kind === 'direct' && !e.slower)
  for (const a of meet.athletes) {
    const p = a.person
    // An event's gender must equal the swimmer's, so mixed events match nobody here. Above the age
    // of 70 only distances up to 100 m remain.
    const eligible = individual.filter(
      (e) =>
        e.gender === p.gender && a.age >= minAge(e.distance, e.stroke) && (a.age <= 70 || e.distance <= 100),
    )
    // A small weight means a better event: the stroke's affinity plus some noise, lowered from 400
    // m on for those with endurance. The best events come first.
    const ranked = eligible
      .map((e) => ({
        e,
        w: p.affinity[e.stroke] + rng.normal(0, 0.035) + (e.distance >= 400 ? -0.01 * p.endurance : 0),
      }))
      .sort((x, y) => x.w - y.w)
    const k = a.age >= 25 ? rng.int(2, 4) : rng.int(3, 6)
    // The featured swimmers swim every race up to 200 m on the day of the live session.
    const live = meet.liveSession
    // A swimmer with fewer than `k` eligible events simply enters them all.
    const chosen =
      p.featured && live
        ? ranked.filter(({ e }) => e.session.date === live.date && e.distance <= 200)
        : ranked.slice(0, k)
    for (const { e } of chosen) {
      const truth = trueTime(p, e.stroke, e.distance, a.age, meet.course)
      // Without an entry time the swimmer is seeded behind all others. This happens to 8 % of
      // those under 10, and the chance is drawn only for them.
      const nt = a.age < 10 && rng.chance(0.08) && !p.featured
      const entry: Entry = {
        event: e,
        athlete: a,
        entrytime: nt ? undefined : hundredths(truth * (1 + rng.normal(0.015, 0.014))),
      }
      // A withdrawn entry stays in the event's list but gets no heat.
      if (rng.chance(0.012) && !p.featured) entry.entrystatus = 'WDR'
      e.entries.push(entry)
    }
  }
  // The fastest entries of an event of slower heats swim in its final, the fastest heat.
  for (const e of meet.events) {
    if (!e.slower) continue
    const from = e.slower
    // Withdrawn entries and those without a time cannot move up; they stay in the slower event.
    const seeded = from.entries.filter((x) => !x.entrystatus && x.entrytime !== undefined)
    seeded.sort((x, y) => x.entrytime! - y.entrytime!)
    const fastest = new Set(seeded.slice(0, e.qualify ?? 8))
    // Copies, so that each entry belongs to one event and holds its own swim. The originals are
    // then removed from the slower event by identity, so nobody swims in both.
    e.entries = [...fastest].map((x) => ({ ...x, event: e }))
    from.entries = from.entries.filter((x) => !fastest.has(x))
  }
  // Relay teams: the fastest four of a club, sometimes a second team.
  for (const e of meet.events.filter((x) => x.relay)) {
    for (const club of meet.clubs) {
      const pool = club.athletes.filter(
        (a) => a.age >= 10 && (e.gender === 3 || a.person.gender === e.gender),
      )
      const teams: Team[] = []
      // The swimmers still free: the first team is taken out before a second is picked, so nobody
      // is in two teams of the same event.
      let rest = [...pool]
      for (let number = 1; number <= 2; number++) {
        if (number === 2 && !rng.chance(0.45)) break
        const members = pickRelay(e, rest, meet.course)
        if (!members) break
        teams.push({ club, number, members })
        rest = rest.filter((a) => !members.includes(a))
      }
      for (const team of teams) {
        // The team's entry time is the sum of its legs, on average 1.2 % slower than the form of
        // its members.
        const legs = team.members.map((m, i) => legTime(e, m, i, meet.course))
        e.entries.push({
          event: e,
          team,
          entrytime: hundredths(legs.reduce((s, x) => s + x, 0) * (1 + rng.normal(0.012, 0.01))),
        })
      }
    }
  }
}

const MEDLEY_ORDER: Stroke[] = [2, 3, 4, 1]

/**
 * In a medley, stroke 5, the leg's position from 0 to 3 picks the stroke; otherwise all four legs
 * swim the event's stroke.
 */
function legStroke(e: MeetEvent, i: number): Stroke {
  return e.stroke === 5 ? MEDLEY_ORDER[i] : e.stroke
}

/**
 * The event's distance is that of one leg, not of the whole relay. Each leg after the first is
 * 0.45 s faster than the swimmer's own time.
 */
function legTime(e: MeetEvent, a: MeetAthlete, i: number, course: Course): number {
  return trueTime(a.person, legStroke(e, i), e.distance, a.age, course) - (i > 0 ? 0.45 : 0)
}

/** Four swimmers for a relay from the pool, or undefined when the pool is too small. */
function pickRelay(e: MeetEvent, pool: MeetAthlete[], course: Course): MeetAthlete[] | undefined {
  // This is a time in seconds, so sorting upwards puts the fastest first.
  const speed = (a: MeetAthlete, s: Stroke) => trueTime(a.person, s, e.distance, a.age, course)
  if (e.stroke === 5) {
    const left = [...pool]
    const members: MeetAthlete[] = []
    // Stroke by stroke, the fastest swimmer still left is taken. An early stroke can thus take
    // somebody whom a later one needs more, so the team need not be the fastest possible.
    for (const s of MEDLEY_ORDER) {
      left.sort((a, b) => speed(a, s) - speed(b, s))
      const best = left.shift()
      if (!best) return undefined
      members.push(best)
    }
    return members
  }
  const sorted = [...pool].sort((a, b) => speed(a, e.stroke) - speed(b, e.stroke))
  // Two men and two women, alternating from the fastest man; with fewer than two of either there
  // is no team.
  if (e.gender === 3) {
    const men = sorted.filter((a) => a.person.gender === 1).slice(0, 2)
    const women = sorted.filter((a) => a.person.gender === 2).slice(0, 2)
    if (men.length < 2 || women.length < 2) return undefined
    return [men[0], women[0], men[1], women[1]]
  }
  return sorted.length >= 4 ? sorted.slice(0, 4) : undefined
}

/** Lanes from the middle outwards: the fastest swims in the middle. */
function laneOrder(lanes: number): number[] {
  // For 8 lanes: 4, 5, 3, 6, 2, 7, 1, 8. With an even number the lower of the two middle lanes
  // comes first, and a side that has run out is skipped.
  const mid = Math.ceil(lanes / 2)
  const order = [mid]
  for (let d = 1; order.length < lanes; d++) {
    if (mid + d <= lanes) order.push(mid + d)
    if (mid - d >= 1 && order.length < lanes) order.push(mid - d)
  }
  return order
}

/**
 * Groups of entries per heat: the fastest swim in the last heat, the slowest and those without a time in the
 * first, which is the one that may be short (but has at least three swimmers).
 */
function seedHeats(entries: Entry[], lanes: number): Entry[][] {
  // Slowest first. Two entries without a time compare as NaN, which sorting treats as equal, so
  // they keep their order.
  const sorted = [...entries].sort((a, b) => (b.entrytime ?? Infinity) - (a.entrytime ?? Infinity))
  const n = sorted.length
  if (n === 0) return []
  const count = Math.ceil(n / lanes)
  const sizes = new Array<number>(count).fill(lanes)
  sizes[0] = n - lanes * (count - 1)
  // With 17 entries on 8 lanes the sizes start as 1, 8, 8, and the first heat takes two from the
  // second: 3, 6, 8. A single heat keeps its size, even with one or two swimmers.
  if (count > 1 && sizes[0] < 3) {
    const move = 3 - sizes[0]
    sizes[0] += move
    sizes[1] -= move
  }
  const heats: Entry[][] = []
  let end = n
  // Cut from the end of the list, where the fastest are, so that the last heat gets them.
  for (let i = count - 1; i >= 0; i--) {
    heats[i] = sorted.slice(end - sizes[i], end)
    end -= sizes[i]
  }
  return heats
}

function scheduleAndSwim(meet: Meet, spec: MeetSpec, groups: Map<string, AgeGroup>, rng: Random) {
  // Counts through the whole meet, so a heat's index is its position in `meet.heats`, which the
  // cursor is measured against.
  let heatIndex = 0
  for (const session of meet.sessions) {
    // Sessions and events are worked through in program order, and each heat is swum as it is
    // scheduled. A qualified round relies on this: the results of its previous round must exist by
    // then.
    let clock = session.start
    for (const e of session.events) {
      e.start = clock
      const lanes = spec.lanes
      const order = laneOrder(lanes)
      let plan: { entries: Entry[]; key: Heat['key']; agegroup?: AgeGroup }[]
      if (e.kind === 'qualified') {
        plan = qualifiedHeats(e, groups, lanes)
      } else {
        // The fastest heat of an event with slower heats is keyed as a final of the open group,
        // although it is seeded by entry times like any direct event.
        const key: Heat['key'] = e.slower ? 'F' : 'H'
        const agegroup = e.slower ? groups.get('open') : undefined
        plan = seedHeats(
          e.entries.filter((x) => !x.entrystatus),
          lanes,
        ).map((entries) => ({ entries, key, agegroup }))
      }
      plan.forEach((h, i) => {
        // Event 12, heat 3 has the id 1203; ids stay unique up to 99 heats in an event. The delay
        // is 0 until the live session is made late.
        const heat: Heat = {
          id: e.id * 100 + i + 1,
          event: e,
          number: i + 1,
          key: h.key,
          agegroup: h.agegroup,
          start: clock,
          end: clock,
          delay: 0,
          swims: [],
          index: heatIndex++,
        }
        const fastestFirst = [...h.entries].sort(
          (a, b) => (a.entrytime ?? Infinity) - (b.entrytime ?? Infinity),
        )
        // `order[j]` exists only while the heat has no more entries than lanes. The draws follow
        // this order, fastest entry first, and the swims are put in lane order afterwards.
        fastestFirst.forEach((entry, j) => {
          const swim = swimOf(entry, heat, order[j], meet, rng)
          entry.swim = swim
          heat.swims.push(swim)
        })
        heat.swims.sort((a, b) => a.lane - b.lane)
        // A swimmer without a time counts with the entry time, and the 0 covers a heat without
        // swimmers. Starting at 55800 with a slowest time of 65.2 s, the heat ends at 55866 and
        // the next one of an individual event starts at 55906.
        const slowest = Math.max(0, ...heat.swims.map((s) => s.time ?? s.entry.entrytime ?? 0))
        heat.end = clock + Math.round(slowest + 1)
        clock = heat.end + (e.relay ? 75 : 40)
        e.heats.push(heat)
        meet.heats.push(heat)
      })
      // One more minute between events, on top of the gap after the last heat.
      clock += 60
    }
  }
}

/** How far behind its schedule the live session falls at worst, in seconds. */
const MOST_LATE = 300

/**
 * The live session runs late: a few minutes behind the schedule by its middle (heats slower than their
 * entries, a re-swim), then it catches up with shorter changeovers until it is on time again for its last
 * events. A heat never starts before the one before it has ended.
 */
function runLate(session: Session, rng: Random) {
  const heats = session.events.flatMap((e) => e.heats)
  let free = -Infinity
  heats.forEach((h, i) => {
    const p = heats.length > 1 ? i / (heats.length - 1) : 0
    // Rises to 1 by 45 % of the session, holds until 55 %, then falls to 0 at 90 %. At 72.5 % it
    // is 0.175 / 0.35 = 0.5, so about 150 s late, give or take the noise.
    const shape = p < 0.45 ? p / 0.45 : p < 0.55 ? 1 : p < 0.9 ? (0.9 - p) / 0.35 : 0
    const delay = Math.max(0, Math.round(MOST_LATE * shape + rng.normal(0, 10)))
    // If the previous heat was planned to end at 1000 and is 300 s late, the pool is free at 1315;
    // a heat planned for 1040 is then at least 275 s late. Planned start and end stay as they are,
    // and only `delay` changes.
    h.delay = Math.max(delay, free - h.start)
    free = h.end + h.delay + 15
  })
}

/** The heats of a semifinal or final: the fastest of the previous round, per final age group. */
function qualifiedHeats(
  e: MeetEvent,
  groups: Map<string, AgeGroup>,
  lanes: number,
): { entries: Entry[]; key: Heat['key']; agegroup?: AgeGroup }[] {
  const prev = e.prev!
  // Only valid swims with a time qualify; exhibition swims and those over the time limit do not,
  // although they keep a time.
  const ranked = prev.heats
    .flatMap((h) => h.swims)
    .filter((s) => s.status === 0 && s.time !== undefined)
    .sort((a, b) => a.time! - b.time!)
  const qualify = e.qualify ?? lanes
  // The time swum in the previous round becomes the entry time, and so decides the lane in this
  // one.
  const asEntry = (s: Swim): Entry => ({ event: e, athlete: s.entry.athlete, entrytime: s.time })
  if (e.round === 6) {
    // Semifinals: two heats, the fastest in the second, alternating.
    const semi = ranked.slice(0, qualify).map(asEntry)
    const heats: Entry[][] = [[], []]
    // Ranks 1, 3, 5 go to the second heat and ranks 2, 4, 6 to the first.
    semi.forEach((entry, i) => heats[i % 2 === 0 ? 1 : 0].push(entry))
    e.entries = semi
    return heats.map((entries) => ({ entries, key: 'S' as const }))
  }
  const labels = e.finalLabels ?? ['open']
  const taken = new Set<MeetAthlete>()
  const perGroup = new Map<string, Entry[]>()
  // The open final first takes the fastest; each other final the fastest of its group left over.
  for (const label of [...labels].reverse()) {
    const group = groups.get(label)!
    // `taken` keeps a swimmer to one final, and no final gets more swimmers than there are lanes.
    const picked = ranked
      .filter(
        (s) =>
          s.entry.athlete &&
          !taken.has(s.entry.athlete) &&
          group.holds(s.entry.athlete.age, s.entry.athlete.person.yob),
      )
      .slice(0, Math.min(qualify, lanes))
    picked.forEach((s) => taken.add(s.entry.athlete!))
    perGroup.set(label, picked.map(asEntry))
  }
  e.entries = labels.flatMap((l) => perGroup.get(l) ?? [])
  // The heats are swum in the order of the labels, although they were filled in reverse. A group
  // without qualifiers still gets its heat, an empty one.
  return labels.map((l) => ({ entries: perGroup.get(l) ?? [], key: 'F' as const, agegroup: groups.get(l) }))
}

function swimOf(entry: Entry, heat: Heat, lane: number, meet: Meet, rng: Random): Swim {
  const e = entry.event
  const swim: Swim = { entry, heat, lane, status: 0, splits: [] }
  const r = rng.next()
  const final = e.round === 9 || e.round === 6
  // A swimmer who does not start ends here, with no time, splits or reaction and without further
  // draws.
  if (r < (final ? 0.01 : 0.025)) {
    swim.status = 3 // DNS
    return swim
  }
  let time: number
  if (entry.team) {
    // Every leg has its own form on the day, and the team's time is the sum of the rounded legs.
    swim.legs = entry.team.members.map((m, i) =>
      hundredths(legTime(e, m, i, meet.course) * (1 + rng.normal(0, 0.012))),
    )
    time = swim.legs.reduce((s, x) => s + x, 0)
    const legDistance = e.distance
    const splits: number[] = []
    let acc = 0
    for (const leg of swim.legs) {
      const inner = splitTimes(leg, legDistance, () => rng.normal())
      // Splits count from the start of the race, so those within a leg are added to the legs
      // before it. The last one is dropped because the end of the leg is pushed from `acc` below.
      if (inner.length > 1) for (const x of inner.slice(0, -1)) splits.push(hundredths(acc + x))
      acc += leg
      splits.push(hundredths(acc))
    }
    swim.splits = splits
  } else {
    const a = entry.athlete!
    const truth = trueTime(a.person, e.stroke, e.distance, a.age, meet.course)
    // Finals and semifinals are swum 0.6 % faster than the true time, before the form of the day.
    time = truth * (final ? 0.994 : 1) * (1 + rng.normal(0, 0.012))
    swim.splits = splitTimes(time, e.distance, () => rng.normal())
  }
  swim.time = hundredths(time)
  const age = entry.athlete?.age ?? 16
  swim.reaction = hundredths(0.56 + Math.abs(rng.normal(0.07, 0.05)) + (age < 12 ? 0.08 : 0))
  // One draw decides the outcome by rising limits. When a band's other condition fails, the draw
  // passes on to the next: 0.029 in a 100 m race is not over the time limit, but an exhibition
  // swim for a guest from another nation outside the finals.
  const s = rng.next()
  if (s < 0.022) {
    swim.status = 2 // DSQ
    // Relays take their reasons from key 99; individual swims combine those of the stroke with the
    // general ones under key 0.
    const reasons = [
      ...(DSQ_REASONS[entry.team ? 99 : e.stroke] ?? []),
      ...(entry.team ? [] : DSQ_REASONS[0]),
    ]
    swim.commentdsq = rng.pick(reasons)
    swim.time = undefined
    swim.splits = []
  } else if (s < 0.027 && !entry.team) {
    swim.status = 4 // DNF
    swim.time = undefined
    swim.splits = swim.splits.slice(0, Math.floor(swim.splits.length / 2))
  } else if (s < 0.031 && e.distance >= 400) {
    // The time stays here, and for exhibition swims too, but with a status other than 0 they earn
    // no points.
    swim.status = 13 // over the time limit
  } else if (s < 0.035 && entry.athlete?.person.club.nation !== meet.nation && !final) {
    swim.status = 1 // exhibition swim
  } else if (s < 0.037 && !final) {
    swim.status = 12 // sick
    swim.time = undefined
    swim.splits = []
    swim.reaction = undefined
  }
  if (swim.time !== undefined && swim.status === 0) {
    const gender: Gender = e.gender === 2 ? 2 : 1
    // The reference time for points is 87 % of the base time, four legs of it for a relay. Mixed
    // events use that of gender 1.
    const world =
      (e.relay ? 4 : 1) *
      baseTime(e.relay && e.stroke === 5 ? 1 : e.stroke, e.distance, gender, meet.course) *
      0.87
    // Points fall with the cube of the time: at 1.1 times the reference, 1000 / 1.331 gives 751.
    swim.points = Math.round(1000 * (world / swim.time) ** 3)
    // From the age of 25 the reference is also stretched by the age factor, so older swimmers are
    // measured against their own age.
    if (entry.athlete && entry.athlete.age >= 25)
      swim.masterpoints = Math.round(1000 * ((world * ageFactor(entry.athlete.age)) / swim.time) ** 3)
    if (entry.athlete?.person.para) swim.handicappoints = Math.round(swim.points * 1.42)
  }
  if (rng.chance(0.008)) swim.info = rng.pick(RESULT_INFOS)
  return swim
}

// ---------------------------------------------------------------------------------------------------------
// Point scores

function pointScoresOf(meet: Meet): PointScore[] {
  // The age tests below read the athlete of the entry, which a relay lacks, so this must come
  // first in them.
  const individual = (s: Swim) => !!s.entry.athlete
  const scores: PointScore[] = [
    {
      id: 1,
      name: 'Club ranking',
      categories: [
        { name: 'All events', counts: () => true },
        { name: 'Youth (14 years and younger)', counts: (s) => individual(s) && s.entry.athlete!.age <= 14 },
        { name: "Women's relays", counts: (s) => !!s.entry.team && s.entry.event.gender === 2 },
      ],
    },
  ]
  // Reads the athletes left after those without a start were removed, so the cup exists only when
  // somebody of 25 or older really starts.
  if (meet.athletes.some((a) => a.age >= 25))
    scores.push({
      id: 2,
      name: 'Masters cup',
      categories: [
        { name: 'Masters (25 years and older)', counts: (s) => individual(s) && s.entry.athlete!.age >= 25 },
      ],
    })
  return scores
}

// ---------------------------------------------------------------------------------------------------------
// Earlier seasons

const HISTORY_DATES = ['03-14', '06-20', '11-21', '12-05']

function historyOf(demo: Demo, rng: Random) {
  // For each pid the styles entered at any of the meets. The inner key, such as the distance and
  // the stroke's name, holds a style once even when it is entered several times.
  const styles = new Map<number, Map<string, { stroke: Stroke; distance: number }>>()
  for (const meet of demo.meets)
    for (const e of meet.events)
      for (const entry of e.entries) {
        const p = entry.athlete?.person
        if (!p || p.providerId === undefined) continue
        const key = `${e.distance} ${STROKE_NAMES[e.stroke]}`
        if (!styles.has(p.pid)) styles.set(p.pid, new Map())
        styles.get(p.pid)!.set(key, { stroke: e.stroke, distance: e.distance })
      }
  const byPid = new Map(demo.persons.map((p) => [p.pid, p]))
  // In order of pid, so that the draws do not depend on who was met first in the entries.
  for (const [pid, map] of [...styles].sort((a, b) => a[0] - b[0])) {
    const p = byPid.get(pid)!
    const swims: HistorySwim[] = []
    for (const [style, { stroke, distance }] of map) {
      for (let year = 2021; year <= 2026; year++) {
        const age = year - p.yob
        // Years before the age of 8 are skipped without a draw.
        if (age < 8) continue
        for (const md of HISTORY_DATES) {
          if (!rng.chance(0.45)) continue
          const course = rng.chance(0.5) ? 'LCM' : 'SCM'
          // Earlier swims come a little slower than the form at the meet.
          const seconds = hundredths(
            trueTime(p, stroke, distance, age, course === 'LCM' ? 1 : 2) *
              (1 + Math.abs(rng.normal(0.012, 0.016))),
          )
          const swimdate = `${year}-${md}`
          // Dates in this form compare correctly as text. It cuts off 2026-11-21 and 2026-12-05,
          // while 2026-06-20 stays; the draws for the dates cut off have been made all the same.
          if (swimdate >= '2026-11-01') continue
          swims.push({ style, swimtime: formatTime(seconds), swimdate, course, seconds })
        }
      }
    }
    demo.history.set(pid, swims)
  }
  // The swims of the finished meet belong to the history of the later meets.
  for (const meet of demo.meets.filter((m) => m.cursor === m.heats.length && m.drawn)) {
    // Must follow the loop above, which sets each list anew and would drop these swims. A finished
    // meet is one whose cursor has passed all its heats.
    for (const e of meet.events) {
      // Relay entries have no athlete, which the code below counts on.
      if (e.relay) continue
      for (const h of e.heats)
        for (const s of h.swims) {
          const p = s.entry.athlete!.person
          if (p.providerId === undefined || s.status !== 0 || s.time === undefined) continue
          const list = demo.history.get(p.pid) ?? []
          list.push({
            style: `${e.distance} ${STROKE_NAMES[e.stroke]}`,
            swimtime: formatTime(s.time),
            swimdate: e.session.date,
            course: meet.course === 1 ? 'LCM' : 'SCM',
            seconds: s.time,
          })
          demo.history.set(p.pid, list)
        }
    }
  }
  // Sorted last, so that the swims just added fall into place by date, and by style within a day.
  for (const list of demo.history.values())
    list.sort((a, b) => cmp(a.swimdate, b.swimdate) || cmp(a.style, b.style))
}

// ---------------------------------------------------------------------------------------------------------

export function generateDemo(seed = SEED): Demo {
  const rng = new Random(seed)
  const persons = makePeople(rng.fork('people'))
  // All meets share the same persons, so a swimmer at several meets is one person with one
  // history. Athlete ids start at 10001 for the first meet and 20001 for the second, and stay
  // apart up to 10000 athletes each.
  const meets = MEETS.map(
    (spec, i) => buildMeet(spec, persons, rng.fork(`meet ${spec.id}`), (i + 1) * 10000).meet,
  )
  const demo: Demo = { meets, persons, history: new Map() }
  // Comes last, since it reads the entries, swims and cursors of the built meets.
  historyOf(demo, rng.fork('history'))
  return demo
}

export { fullnameOf }
