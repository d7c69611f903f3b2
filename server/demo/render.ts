// The documents of a generated meet at a point in time: the first `cursor` heats of the meet are swum, the
// rest are not. The generator writes them once; the live simulation writes them again as the cursor moves.
import { fullnameOf } from './generate.ts'
import type {
  AgeGroup,
  Entry,
  Heat,
  HistorySwim,
  Meet,
  MeetAthlete,
  MeetEvent,
  Session,
  Swim,
} from './model.ts'
import { addDays, resultsOut } from './calendar.ts'
import { STROKE_NAMES, formatDiff, formatTime } from './times.ts'
import type {
  AgegroupRecord,
  AthleteDoc,
  AthleteRecord,
  ClubDoc,
  EntriesDoc,
  EventRecord,
  EventsBySessionDoc,
  HeatInfo,
  HeatsDoc,
  HistoryDoc,
  LastHeatDoc,
  MainDoc,
  MeetListMeet,
  PointscoreDoc,
  ResultRecord,
  ResultsDoc,
} from '../../src/documents/contract.ts'

/**
 * Taken from the contract type, so a change to a result row there reaches `lastHeatDoc` too.
 * NonNullable is needed because `lastheat` is absent until the first heat is swum.
 */
type LastHeatResult = NonNullable<LastHeatDoc['lastheat']>['results'][number]

/**
 * Seconds count from midnight of the session's day and may pass 24 hours; the hour wraps. 90000
 * gives 1500 minutes, hour 25, and so "01:00". Whole minutes are cut off, not rounded.
 */
export function hhmm(seconds: number): string {
  const m = Math.floor(seconds / 60)
  return `${String(Math.floor(m / 60) % 24).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`
}

function hhmmss(seconds: number): string {
  return `${hhmm(seconds)}:${String(Math.floor(seconds) % 60).padStart(2, '0')}`
}

/**
 * An unknown swim time becomes an empty text, while an unknown entry time becomes 'NT' in
 * `entryTimeText`; the two are not interchangeable.
 */
function timeText(seconds: number | undefined): string {
  return seconds === undefined ? '' : formatTime(seconds)
}

function entryTimeText(seconds: number | undefined): string {
  return seconds === undefined ? 'NT' : formatTime(seconds)
}

/** Status texts shown in place of a time in the live view. */
const STATUS_TEXT: Record<number, string> = {
  1: 'EXH',
  2: 'DSQ',
  3: 'DNS',
  4: 'DNF',
  6: 'WDR',
  12: 'sick',
  13: 'OTL',
}

// ---------------------------------------------------------------------------------------------------------
// What stays the same while a meet is swum

interface MeetIndex {
  /** Heat index from which an event's heats are published. */
  publishAt: Map<MeetEvent, number>
  /**
   * Holds individual entries only, since a relay entry has a team and no athlete.
   */
  entriesOf: Map<MeetAthlete, Entry[]>
  /** Best times before the meet, by pid and style: all-time and this season, same course. */
  bests: Map<string, { pb?: number; sb?: number }>
  /**
   * These document objects are built once and handed out again on every render, so callers must
   * not change them.
   */
  staticDocs: Map<string, unknown>
}

/**
 * Keyed by the meet object itself, so an index lives exactly as long as its meet and needs no
 * clearing.
 */
const indexes = new WeakMap<Meet, MeetIndex>()

/**
 * Builds the index at the first render of a meet and returns the same one afterwards. Later
 * changes to the meet's entries, heat order or athletes, or a different `history`, have no effect
 * on an index that already exists.
 */
function indexOf(meet: Meet, history: Map<number, HistorySwim[]>): MeetIndex {
  const known = indexes.get(meet)
  if (known) return known
  const publishAt = new Map<MeetEvent, number>()
  for (const s of meet.sessions)
    s.events.forEach((e, i) => {
      // Without heats there is no first index, and Infinity keeps the event from being published
      // by this value.
      const first = e.heats[0]?.index ?? Infinity
      // The first event of a session is due when the cursor reaches its own first heat. A later
      // one is due once the first heat of the event before it is swum: if that heat has index 10,
      // the heats come out at cursor 11.
      let at = i === 0 ? first : (s.events[i - 1].heats[0]?.index ?? first) + 1
      // An event that follows from an earlier round also waits for the last heat of that round.
      // With previous heats 20 to 23, it comes out at cursor 24 at the earliest.
      if (e.prev) at = Math.max(at, (e.prev.heats.at(-1)?.index ?? -1) + 1)
      // No cursor reaches Infinity, so a meet that is not drawn publishes no heats.
      publishAt.set(e, meet.drawn ? at : Infinity)
    })
  const entriesOf = new Map<MeetAthlete, Entry[]>()
  for (const e of meet.events)
    for (const entry of e.entries)
      if (entry.athlete) {
        // The list is put back in the map because the first entry of an athlete creates a new one.
        const list = entriesOf.get(entry.athlete) ?? []
        list.push(entry)
        entriesOf.set(entry.athlete, list)
      }
  const course = meet.course === 1 ? 'LCM' : 'SCM'
  const seasonStart = meet.seasonStart
  const bests = new Map<string, { pb?: number; sb?: number }>()
  for (const a of meet.athletes) {
    for (const swim of history.get(a.person.pid) ?? []) {
      // Only swims from before the meet count. If a swim of this meet were included, it would be
      // compared with itself in `resultRecord` and could never be faster than the earlier best.
      if (swim.course !== course || swim.swimdate >= meet.startdate) continue
      // The key must have the same form as the lookup in `resultRecord`: pid, a space, then the
      // text of `styleOf`. If the two drift apart, earlier bests are silently not found.
      const key = `${a.person.pid} ${swim.style}`
      const b = bests.get(key) ?? {}
      b.pb = Math.min(b.pb ?? Infinity, swim.seconds)
      // The season's swims are a subset of all earlier ones, so `sb` is never faster than `pb` and
      // may be missing while `pb` is set.
      if (swim.swimdate >= seasonStart) b.sb = Math.min(b.sb ?? Infinity, swim.seconds)
      bests.set(key, b)
    }
  }
  const index: MeetIndex = { publishAt, entriesOf, bests, staticDocs: staticDocsOf(meet) }
  indexes.set(meet, index)
  return index
}

/**
 * The distance of a relay is that of one leg: 100 becomes the text "4x100", while an individual
 * event keeps its plain value.
 */
function eventRecord(meet: Meet, e: MeetEvent): EventRecord {
  // Times of the last day are not planned yet while only the entries are out.
  const timeSet = meet.drawn || e.session.index < meet.sessions.length - 1
  return {
    number: e.number,
    date: e.session.date,
    time: timeSet ? hhmm(e.start) : '',
    distance: e.relay ? `4x${e.distance}` : e.distance,
    stroke: e.stroke,
    gender: e.gender,
    round: e.round,
    isrelay: e.relay,
  }
}

function staticDocsOf(meet: Meet): Map<string, unknown> {
  const docs = new Map<string, unknown>()
  // Only direct events are counted, so an athlete who goes on to a later round is not counted
  // again for the same race.
  const individualEntries = meet.events
    .filter((e) => !e.relay && e.kind === 'direct')
    .reduce((n, e) => n + e.entries.length, 0)
  const relayEntries = meet.events.filter((e) => e.relay).reduce((n, e) => n + e.entries.length, 0)
  const main: MainDoc = {
    id: meet.id,
    name: meet.name,
    nation: meet.nation,
    startdate: meet.startdate,
    enddate: meet.enddate,
    course: meet.course,
    city: meet.city,
    statistic: { athletes: meet.athletes.length, entries: individualEntries, relays: relayEntries },
    pointscores: meet.pointscores.map((p) => ({ id: p.id, name: p.name })),
    points: 'Performance Points',
    masterpoints: 'Masters Points',
    handicappoints: 'Para Points',
  }
  docs.set('main.json', main)
  docs.set(
    'clubs.json',
    meet.clubs.map((c) => ({
      id: c.id,
      name: c.def.name,
      shortname: c.def.shortname,
      code: c.def.code,
      nation: c.def.nation,
    })),
  )
  docs.set(
    'athletes.json',
    meet.athletes.map((a) => {
      const p = a.person
      const rec: AthleteRecord = {
        id: a.id,
        lastname: p.lastname,
        firstname: p.firstname,
        nameprefix: p.nameprefix,
        fullname: fullnameOf(p),
        gender: p.gender,
        yob: p.yob,
        clubid: a.club.id,
      }
      // Optional values are copied only when present, so the record has no key at all for a
      // missing one.
      if (p.providerId !== undefined) rec.mdnid = p.providerId
      return rec
    }),
  )
  docs.set('events.json', Object.fromEntries(meet.events.map((e) => [String(e.id), eventRecord(meet, e)])))
  docs.set(
    'agegroups.json',
    Object.fromEntries(
      meet.agegroups.map((g) => {
        // A group without a lower or upper limit simply lacks `min` or `max`; a limit of 0 is
        // kept, because the test is for undefined and not for falsy values.
        const rec: AgegroupRecord = {}
        if (g.key !== undefined) rec.key = g.key
        if (g.min !== undefined) rec.min = g.min
        if (g.max !== undefined) rec.max = g.max
        if (g.name !== undefined) rec.name = g.name
        return [String(g.id), rec]
      }),
    ),
  )
  return docs
}

// ---------------------------------------------------------------------------------------------------------
// The state at a cursor

interface Ranked {
  swim: Swim
  /**
   * Starts at 1, with equal places for equal times; -1 for a swim without a valid time.
   */
  place: number
  /**
   * The gap to the fastest swim of the list, empty for the first row and for swims without a
   * place.
   */
  diff: string
}

/**
 * A fixed view of the meet at one cursor. Everything is worked out from the cursor on request, and
 * since the cursor cannot change, the cached rankings stay right. A new cursor needs a new State.
 */
class State {
  constructor(
    readonly meet: Meet,
    readonly cursor: number,
    readonly index: MeetIndex,
    readonly openSession?: Session,
  ) {}

  swum(h: Heat): boolean {
    // With cursor 3, heats 0, 1 and 2 are swum. The cursor is therefore also the position of the
    // next heat in `meet.heats`, which `lastHeatDoc` relies on.
    return h.index < this.cursor
  }

  entriesKnown(e: MeetEvent): boolean {
    if (e.kind === 'direct' || !e.prev) return true
    // Who swims a later round is known only when every heat of the previous round is swum.
    return e.prev.heats.every((h) => this.swum(h))
  }

  published(e: MeetEvent): boolean {
    return this.entriesKnown(e) && this.cursor >= (this.index.publishAt.get(e) ?? Infinity)
  }

  /**
   * Runs from the furthest stage back: 4 all heats swum, 3 some swum, 2 heats published, 1 entries
   * known, 0 entries still open. An event without heats never gets past 2, since the first test
   * asks for at least one heat.
   */
  status(e: MeetEvent): number {
    const swum = e.heats.filter((h) => this.swum(h)).length
    if (e.heats.length > 0 && swum === e.heats.length) return 4
    if (swum > 0) return 3
    if (this.published(e)) return 2
    return this.entriesKnown(e) ? 1 : 0
  }

  /** The swims that an event's results list: its own, and those of the other half of slower heats + final. */
  resultSwims(e: MeetEvent): Swim[] {
    // Whichever half is asked for, the other is added, so both events list the same swims. Events
    // without such a link give only their own.
    const events = [e, e.slower, e.fastest].filter((x): x is MeetEvent => !!x)
    return events.flatMap((x) => x.heats.filter((h) => this.swum(h)).flatMap((h) => h.swims))
  }

  private rankings = new Map<MeetEvent, Map<AgeGroup, Ranked[]>>()

  /**
   * One ranking per age group, so a swim can appear in several lists with a different place in
   * each. The map keeps the order of `e.agegroups`, on which `placeOf` depends. It is cached
   * because the results, athlete and club documents all ask for it.
   */
  ranked(e: MeetEvent): Map<AgeGroup, Ranked[]> {
    const known = this.rankings.get(e)
    if (known) return known
    const swims = this.resultSwims(e)
    const out = new Map<AgeGroup, Ranked[]>()
    for (const g of e.agegroups) out.set(g, rank(swims.filter((s) => inGroup(s, g))))
    this.rankings.set(e, out)
    return out
  }

  /**
   * The place of a swim in the first age group of an event that lists it (its own by default); 0 while the
   * event is swum.
   */
  placeOf(swim: Swim, e: MeetEvent = swim.entry.event): number {
    if (this.status(e) === 3) return 0
    for (const list of this.ranked(e).values()) {
      const r = list.find((x) => x.swim === swim)
      if (r) return r.place
    }
    // Covers a swim that fits none of the age groups; a listed swim without a valid time also has
    // -1, from `rank`.
    return -1
  }
}

function inGroup(s: Swim, g: AgeGroup): boolean {
  if (s.entry.athlete) return g.holds(s.entry.athlete.age, s.entry.athlete.person.yob)
  // A relay belongs to a group only if each member does, so one member outside the limits keeps
  // the whole team out.
  return (s.entry.team?.members ?? []).every((m) => g.holds(m.age, m.person.yob))
}

/**
 * The order in which swims without a place follow the ranked ones, by status code: EXH, OTL, DSQ,
 * DNF, DNS, sick, WDR. A code that is not listed here counts as 9 and goes last.
 */
const STATUS_ORDER: Record<number, number> = { 1: 1, 13: 2, 2: 3, 4: 4, 3: 5, 12: 6, 6: 7 }

function rank(swims: Swim[]): Ranked[] {
  // Heat and lane settle equal times, so the order of rows is the same on every render.
  const order = (a: Swim, b: Swim) => a.heat.index - b.heat.index || a.lane - b.lane
  // A place needs both status 0 and a time; `others` below is the exact complement, so no swim is
  // lost or listed twice.
  const valid = swims
    .filter((s) => s.status === 0 && s.time !== undefined)
    .sort((a, b) => a.time! - b.time! || order(a, b))
  const others = swims
    .filter((s) => !(s.status === 0 && s.time !== undefined))
    .sort(
      (a, b) =>
        (STATUS_ORDER[a.status] ?? 9) - (STATUS_ORDER[b.status] ?? 9) ||
        (a.time ?? 0) - (b.time ?? 0) ||
        order(a, b),
    )
  const out: Ranked[] = []
  valid.forEach((s, i) => {
    // Equal times share a place and the next place is skipped: 60.0, 61.0, 61.0 and 62.5 give 1,
    // 2, 2 and 4. Reading `out[i - 1]` works because `out` holds nothing but the valid swims so
    // far, which is why the others are added afterwards.
    const place = i > 0 && s.time === valid[i - 1].time ? out[i - 1].place : i + 1
    out.push({ swim: s, place, diff: i === 0 ? '' : formatDiff(s.time! - valid[0].time!) })
  })
  for (const s of others) out.push({ swim: s, place: -1, diff: '' })
  return out
}

function nametextOf(entry: Entry): string {
  if (entry.team) return `${entry.team.club.def.name} ${entry.team.number}`
  // An entry without a team must have an athlete; the same is assumed wherever `athlete!` is
  // written.
  return fullnameOf(entry.athlete!.person)
}

function clubOfEntry(entry: Entry) {
  return entry.team ? entry.team.club : entry.athlete!.club
}

function styleOf(e: MeetEvent): string {
  return `${e.distance} ${STROKE_NAMES[e.stroke]}`
}

/**
 * Gives undefined when there are no splits, so that callers can leave the field out. Otherwise the
 * first split gets the key "50", the second "100", and so on.
 */
function splitsOf(swim: Swim): Record<string, string> | undefined {
  if (swim.splits.length === 0) return undefined
  // Every 50 m, also in relays of 100 m legs.
  return Object.fromEntries(swim.splits.map((t, i) => [String((i + 1) * 50), formatTime(t)]))
}

function heatinfoOf(h: Heat): HeatInfo {
  const info: HeatInfo = { key: h.key, code: h.number }
  if (h.agegroup) info.agegroupid = h.agegroup.id
  return info
}

function resultRecord(st: State, r: Ranked): ResultRecord {
  const s = r.swim
  const entry = s.entry
  const e = entry.event
  const club = clubOfEntry(entry)
  const start = entry.team
    ? {
        clubid: club.id,
        teamnumber: entry.team.number,
        nametext: nametextOf(entry),
        clubname: club.def.name,
        athletes: entry.team.members.map((m) => ({ id: m.id })),
      }
    : { athleteid: entry.athlete!.id, clubid: club.id, nametext: nametextOf(entry), clubname: club.def.name }
  const rec: ResultRecord = {
    ...start,
    place: r.place,
    status: s.status,
    swimtime: timeText(s.time),
    entrytime: entryTimeText(entry.entrytime),
  }
  // Relay rows end here. Their points, difference and splits are given in the club document
  // instead.
  if (entry.team) return rec
  const p = entry.athlete!.person
  if (p.providerId !== undefined) rec.mdnid = String(p.providerId)
  if (s.points !== undefined) rec.points = s.points
  if (s.masterpoints !== undefined) rec.masterpoints = s.masterpoints
  if (s.handicappoints !== undefined) rec.handicappoints = s.handicappoints
  if (s.commentdsq) rec.commentdsq = s.commentdsq
  rec.diff = r.diff
  // Status 3 is DNS, and a swimmer who did not start has no reaction time to show.
  if (s.reaction !== undefined && s.status !== 3) rec.reactiontime = s.reaction.toFixed(2)
  if (s.info) rec.info = s.info
  // Best times are given only for athletes with a provider id.
  if (p.providerId !== undefined) {
    const before = st.index.bests.get(`${p.pid} ${styleOf(e)}`) ?? {}
    // Infinity stands for no valid time: it never wins a minimum and is never faster than an
    // earlier best.
    const now = s.status === 0 && s.time !== undefined ? s.time : Infinity
    // The bests include the swim itself. With earlier bests of 61.2 this season and 60.5 overall,
    // a swim of 60.8 gives sbest 60.8 and pbest 60.5 without a flag; 60.1 gives 60.1 for both, and
    // the PB flag.
    const sb = Math.min(before.sb ?? Infinity, now)
    const pb = Math.min(before.pb ?? Infinity, now)
    if (Number.isFinite(sb)) rec.sbest = { swimtime: formatTime(sb) }
    if (Number.isFinite(pb)) rec.pbest = { swimtime: formatTime(pb) }
    // A first swim in a style sets `pbest` but gets no flag, as there is no earlier time to beat.
    if (before.pb !== undefined && now < before.pb) rec.flag = { text: 'PB' }
  }
  const splits = splitsOf(s)
  if (splits) rec.splits = splits
  return rec
}

function resultsDoc(st: State, e: MeetEvent): ResultsDoc {
  // A link to a previous round goes before one to slower heats; the latter is marked with 99 in
  // place of a round.
  const prev = e.prev
    ? { previd: e.prev.id, prevround: e.prev.round }
    : e.slower
      ? { previd: e.slower.id, prevround: 99 }
      : {}
  // The swims of the linked slower heats count here as well, so a final can list results before
  // its own heat is swum. Until there is a swim, the list is empty instead of holding empty age
  // groups.
  const started = st.resultSwims(e).length > 0
  const agegroups = started
    ? [...st.ranked(e)].map(([g, list]) => ({ id: g.id, results: list.map((r) => resultRecord(st, r)) }))
    : []
  return { id: e.id, ...prev, agegroups }
}

function startRecord(entry: Entry) {
  const club = clubOfEntry(entry)
  // The empty name and entry time only complete the type; both are filled in just below for teams
  // and athletes alike.
  const rec: Omit<HeatsDoc['heats'][number]['entries'][number], 'lane'> = entry.team
    ? { clubid: club.id, teamnumber: entry.team.number, nametext: '', entrytime: '' }
    : { athleteid: entry.athlete!.id, clubid: club.id, nametext: '', entrytime: '' }
  rec.nametext = nametextOf(entry)
  rec.entrytime = entryTimeText(entry.entrytime)
  rec.clubname = club.def.name
  if (entry.team) rec.athletes = entry.team.members.map((m) => ({ id: m.id }))
  return rec
}

function heatsDoc(st: State, e: MeetEvent): HeatsDoc {
  if (!st.published(e)) return { heats: [] }
  // An individual start gets an id made from heat and lane: heat 12, lane 4 gives 124. The ids
  // stay distinct as long as lanes run from 0 to 9. Relay starts carry none.
  return {
    heats: e.heats.map((h) => ({
      id: h.id,
      heatinfo: heatinfoOf(h),
      time: hhmm(h.start),
      entries: h.swims.map((s) => ({
        ...(s.entry.team ? {} : { id: h.id * 10 + s.lane }),
        lane: s.lane,
        ...startRecord(s.entry),
      })),
    })),
  }
}

function entriesDoc(st: State, e: MeetEvent): EntriesDoc {
  if (!st.entriesKnown(e)) return { id: e.id, entries: [] }
  // Sorts a copy, because the entries belong to the meet. Entries without a time go to the end and
  // keep their order among themselves.
  const sorted = [...e.entries].sort((a, b) => (a.entrytime ?? Infinity) - (b.entrytime ?? Infinity))
  return {
    id: e.id,
    entries: sorted.map((entry, i) => {
      const rec = startRecord(entry)
      // The place is the position in the list, so equal entry times get different places here,
      // unlike in `rank`.
      const out: EntriesDoc['entries'][number] = { ...rec, place: i + 1 }
      if (entry.entrystatus) out.entrystatus = entry.entrystatus
      return out
    }),
  }
}

function lastUpdate(st: State): string {
  // Before the first heat there is no result to take a time from, so the meet's own publication
  // time is used.
  if (st.cursor === 0) return st.meet.publishedAt
  const h = st.meet.heats[st.cursor - 1]
  const out = resultsOut(h)
  // A session played past midnight goes on into the next day.
  return `${addDays(h.event.session.date, Math.floor(out / 86400))} ${hhmmss(out)}`
}

function lastHeatDoc(st: State): LastHeatDoc {
  const meet = st.meet
  // With nothing swum there is no `lastheat` field, and all events of the first session are
  // announced.
  if (st.cursor === 0) {
    const first = meet.sessions[0]
    return {
      lastupdate: lastUpdate(st),
      pendingevents: first.events.map((e) => ({ id: e.id, status: st.status(e) })),
      pendingentries: { entries: [] },
    }
  }
  const h = meet.heats[st.cursor - 1]
  const e = h.event
  // Ranks this heat alone, so `heatplace` is the place within the heat and not within the event. A
  // swim without a place goes from -1 to 0.
  const inHeat = rank(h.swims)
  const results = inHeat.map((r) => {
    const s = r.swim
    const rec: LastHeatResult = {
      athleteid: s.entry.athlete ? s.entry.athlete.id : 0,
      clubid: clubOfEntry(s.entry).id,
      heatplace: Math.max(0, r.place),
      nametext: nametextOf(s.entry),
      swimtime: s.status === 0 ? timeText(s.time) : (STATUS_TEXT[s.status] ?? ''),
      entrytime: entryTimeText(s.entry.entrytime),
      clubname: clubOfEntry(s.entry).def.name,
    }
    if (s.entry.team) rec.athletes = s.entry.team.members.map((m) => ({ id: m.id }))
    return rec
  })
  const pending = e.heats.filter((x) => !st.swum(x))
  // The events after this one in the same session; empty during the last event.
  let later = e.session.events.slice(e.session.events.indexOf(e) + 1)
  // A session that has been opened lists all its events while its first heat is still to come.
  const next = meet.heats[st.cursor]
  // Replaces the list only when the current event is finished and the next heat belongs to the
  // opened session. At the end of the meet `next` is undefined and the list stays as it is.
  if (
    pending.length === 0 &&
    next &&
    next.event.session !== e.session &&
    next.event.session === st.openSession
  )
    later = next.event.session.events
  return {
    lastupdate: lastUpdate(st),
    // When the heat was swum; the heats document keeps the time it was scheduled for.
    lastheat: { eventid: e.id, heatinfo: heatinfoOf(h), time: hhmm(h.start + h.delay), results },
    pendingevents: later.map((x) => ({ id: x.id, status: st.status(x) })),
    pendingentries: {
      entries: pending.flatMap((x) =>
        x.swims.map((s) => {
          const rec = startRecord(s.entry)
          return {
            heatid: x.id,
            heatinfo: heatinfoOf(x),
            lane: s.lane,
            athleteid: s.entry.athlete ? s.entry.athlete.id : 0,
            clubid: rec.clubid,
            nametext: rec.nametext,
            entrytime: rec.entrytime,
          }
        }),
      ),
    },
  }
}

function eventsBySessionDoc(st: State): EventsBySessionDoc {
  return {
    sessions: st.meet.sessions.map((s) => ({
      name: s.name,
      date: s.date,
      time: hhmm(s.start),
      events: s.events.map((e) => ({ id: e.id, status: st.status(e) })),
    })),
  }
}

function athleteDoc(st: State, a: MeetAthlete): AthleteDoc {
  const p = a.person
  // Both lists are already part of `doc` below and are filled by the loop afterwards.
  const results: AthleteDoc['results'] = []
  const entries: AthleteDoc['entries'] = []
  const doc: AthleteDoc = {
    id: a.id,
    fullname: fullnameOf(p),
    gender: p.gender,
    age: a.age,
    ...(p.providerId !== undefined ? { mdnid: p.providerId } : {}),
    results,
    entries,
  }
  for (const entry of st.index.entriesOf.get(a) ?? []) {
    const e = entry.event
    const swim = entry.swim
    // Each entry ends up in one list at most: results once its heat is swum, otherwise entries as
    // soon as they are known. An entry that never got a swim stays among the entries, even after
    // the event.
    if (swim && st.swum(swim.heat)) {
      // Slower heats and their fastest heat list their swims together, but each is swum once, in its own event.
      results.push({
        eventid: e.id,
        place: st.placeOf(swim),
        status: swim.status,
        entrytime: entryTimeText(entry.entrytime),
        swimtime: timeText(swim.time),
      })
    } else if (st.entriesKnown(e) && (!swim || !st.swum(swim.heat))) {
      const rec: AthleteDoc['entries'][number] = { eventid: e.id, entrytime: entryTimeText(entry.entrytime) }
      if (entry.entrystatus) rec.entrystatus = entry.entrystatus
      entries.push(rec)
    }
  }
  return doc
}

function clubDoc(st: State, clubIndex: number): ClubDoc {
  const club = st.meet.clubs[clubIndex]
  const results: ClubDoc['results'] = []
  const entries: ClubDoc['entries'] = []
  for (const e of st.meet.events) {
    // A club document lists relays only; individual swims are found through the athletes it names.
    if (!e.relay) continue
    for (const entry of e.entries) {
      if (entry.team?.club !== club) continue
      const swim = entry.swim
      if (swim && st.swum(swim.heat)) {
        // The difference comes from the event's first age group, so it stays empty for a team that
        // is not in that group.
        const ranked = [...st.ranked(e).values()][0]?.find((r) => r.swim === swim)
        const rec: ClubDoc['results'][number] = {
          eventid: e.id,
          teamnumber: entry.team.number,
          place: st.placeOf(swim),
          status: swim.status,
          swimtime: timeText(swim.time),
          entrytime: entryTimeText(entry.entrytime),
          ...(swim.points !== undefined ? { points: swim.points } : {}),
          diff: ranked?.diff ?? '',
          info: swim.commentdsq ?? swim.info ?? '',
        }
        // Leg times are matched to the members by position, so `legs` must follow the order of
        // `members`. Without a total time no leg times are shown.
        rec.athletes = entry.team.members.map((m, i) => ({
          id: m.id,
          fullname: fullnameOf(m.person),
          swimtime: swim.legs && swim.time !== undefined ? formatTime(swim.legs[i]) : '',
        }))
        const splits = splitsOf(swim)
        if (splits) rec.splits = splits
        results.push(rec)
      } else {
        entries.push({
          eventid: e.id,
          teamnumber: entry.team.number,
          entrytime: entryTimeText(entry.entrytime),
          athletes: entry.team.members.map((m) => ({ id: m.id })),
        })
      }
    }
  }
  return {
    id: club.id,
    name: club.def.name,
    code: club.def.code,
    athletes: club.athletes.map((a) => ({ id: a.id, gender: a.person.gender })),
    results,
    entries,
  }
}

/**
 * Points for the first eight; later swims score nothing.
 */
const SCORE_POINTS = [9, 7, 6, 5, 4, 3, 2, 1]

function pointScoreDoc(st: State, scoreIndex: number): PointscoreDoc {
  const score = st.meet.pointscores[scoreIndex]
  const categories = score.categories.map((cat) => {
    // Every club starts at zero, so clubs that score nothing are still listed.
    const totals = new Map(st.meet.clubs.map((c) => [c, { men: 0, women: 0, all: 0 }]))
    for (const e of st.meet.events) {
      // Slower heats count together with their final, once the final is swum.
      if (e.fastest || st.status(e) !== 4) continue
      // The category filter runs before the points are handed out, so the best swim within the
      // category gets 9, whatever its place in the event.
      const counting = st
        .resultSwims(e)
        .filter((s) => s.status === 0 && s.time !== undefined && cat.counts(s))
        .sort((a, b) => a.time! - b.time!)
      counting.slice(0, SCORE_POINTS.length).forEach((s, i) => {
        const t = totals.get(clubOfEntry(s.entry))!
        // Relays count double, so a winning relay earns 18. The doubling also keeps the halves of
        // a mixed relay whole: 5 becomes 10, then 5 for men and 5 for women.
        const points = SCORE_POINTS[i] * (e.relay ? 2 : 1)
        if (e.gender === 1) t.men += points
        else if (e.gender === 2) t.women += points
        else {
          // A mixed relay swims two men and two women: half of its points go to each.
          t.men += points / 2
          t.women += points / 2
        }
        // The full points go in once, so `all` remains the sum of men and women for mixed relays
        // too.
        t.all += points
      })
    }
    const teams = [...totals]
      .map(([c, t]) => ({
        code: c.def.code,
        name: c.def.name,
        points: t.all,
        pointsmen: t.men,
        pointswomen: t.women,
      }))
      .sort((a, b) => b.points - a.points || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    const ranked = teams.map((t, i) => ({ ...t, place: 0, i }))
    // Relies on the sorting above and on going from front to back, as each tie copies the place
    // just set: 30, 25, 25 and 10 points give 1, 2, 2 and 4.
    ranked.forEach(
      (t, i) => (t.place = i > 0 && t.points === ranked[i - 1].points ? ranked[i - 1].place : i + 1),
    )
    return {
      name: cat.name,
      teams: ranked.map((t) => ({
        code: t.code,
        name: t.name,
        place: t.place,
        points: t.points,
        pointsmen: t.pointsmen,
        pointswomen: t.pointswomen,
      })),
    }
  })
  return { name: score.name, lastupdate: lastUpdate(st), categories }
}

/**
 * Every document of the meet with the first `cursor` heats swum, by path inside the meet's folder. The
 * documents that change while the meet is swum come first, lastHeat.json and eventsBySession.json last, so
 * that writing them in this order never announces a heat whose results are not there yet. With
 * `openSession`, the lastHeat document announces that session's events from the moment the one before it
 * ended, so that the live screen polls while waiting for its first heat.
 */
export function renderMeet(
  meet: Meet,
  cursor: number,
  history: Map<number, HistorySwim[]>,
  openSession?: Session,
): Map<string, unknown> {
  const index = indexOf(meet, history)
  // Keeps the cursor between 0 and the number of heats, so that `meet.heats[cursor - 1]` exists
  // for every cursor above 0.
  const st = new State(meet, Math.max(0, Math.min(cursor, meet.heats.length)), index, openSession)
  // A new map, so that the documents of this cursor do not end up in the shared static ones.
  const docs = new Map<string, unknown>(index.staticDocs)
  for (const e of meet.events) {
    docs.set(`entries/${e.id}.json`, entriesDoc(st, e))
    docs.set(`heats/${e.id}.json`, heatsDoc(st, e))
    docs.set(`results/${e.id}.json`, resultsDoc(st, e))
  }
  for (const a of meet.athletes) docs.set(`athletes/${a.id}.json`, athleteDoc(st, a))
  meet.clubs.forEach((c, i) => docs.set(`clubs/${c.id}.json`, clubDoc(st, i)))
  meet.pointscores.forEach((p, i) => docs.set(`pointscores/${p.id}.json`, pointScoreDoc(st, i)))
  // A Map keeps the order in which keys are first set, so any further document has to be added
  // above this line.
  docs.set('eventsBySession.json', eventsBySessionDoc(st))
  docs.set('lastHeat.json', lastHeatDoc(st))
  return docs
}

/** The meet list entry of a generated meet. */
export function meetListEntry(meet: Meet): MeetListMeet {
  return {
    id: meet.id,
    name: meet.name,
    status: meet.listStatus,
    startdate: meet.startdate,
    enddate: meet.enddate,
    city: meet.city,
  }
}

/** The history file of one person: the provider's name form and the swims in date order. */
export function historyDoc(
  meetPerson: { lastname: string; firstname: string; nameprefix: string },
  swims: HistorySwim[],
): HistoryDoc {
  // Prefix and last name are in capitals and the first name is left as it is: "van" and "Dam" give
  // "VAN DAM", then a comma and the first name.
  const name =
    `${meetPerson.nameprefix ? meetPerson.nameprefix + ' ' : ''}${meetPerson.lastname}`.toUpperCase()
  // The swims are copied in the order given, without sorting, so the caller must pass them by
  // date. The numeric `seconds` is left out of the document.
  return {
    fullname: `${name}, ${meetPerson.firstname}`,
    swims: swims.map((s) => ({
      style: s.style,
      swimtime: s.swimtime,
      swimdate: s.swimdate,
      course: s.course,
    })),
  }
}
