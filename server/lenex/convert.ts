// Turns a read LENEX meet into the app's documents: codes mapped to the app's tables, times to the app's
// swim-time texts, ids checked (digits only) or replaced by counters, and every entry and result placed in
// the documents that list it. What cannot be taken over is counted with the reason.
import {
  LIMITS,
  LenexRefused,
  type LenexLimits,
  type LxAgeGroup,
  type LxAthlete,
  type LxClub,
  type LxEntry,
  type LxEvent,
  type LxFile,
  type LxHeat,
  type LxRelay,
  type LxResult,
} from './parse.ts'
import { formatSwimTime } from '../swimTime.ts'

type Json = Record<string, unknown>

export interface ImportCounts {
  sessions: number
  events: number
  agegroups: number
  heats: number
  clubs: number
  athletes: number
  entries: number
  relayEntries: number
  results: number
  relayResults: number
  splits: number
  /** Entries that the file places in heat 0: not seeded, so listed as withdrawn. */
  withdrawn: number
}

export interface Converted {
  /** The documents by path inside the meet folder, made one at a time. */
  documents: () => Generator<[string, unknown]>
  /** The meet list entry. */
  listEntry: Json
  nation: string
  /** Filled in once the documents have all been made. */
  counts: ImportCounts
  /** Reasons for what was not taken over (or taken over only in part), with how often. */
  skipped: Map<string, number>
}

const STROKES: Record<string, number> = { FREE: 1, BACK: 2, BREAST: 3, FLY: 4, MEDLEY: 5 }
const EVENT_GENDERS: Record<string, number> = { A: 0, M: 1, F: 2, X: 3 }
const ROUNDS: Record<string, number> = {
  TIM: 1,
  PRE: 2,
  SOP: 3,
  QUA: 4,
  SOQ: 5,
  SEM: 6,
  SOS: 7,
  FHT: 8,
  FIN: 9,
}
const RESULT_STATUS: Record<string, number> = { EXH: 1, DSQ: 2, DNS: 3, DNF: 4, WDR: 6, SICK: 12 }
const ENTRY_STATUS = new Set(['EXH', 'RJC', 'SICK', 'WDR'])
const SHORT_COURSES = new Set(['SCM', 'SCY', 'SCM16', 'SCM20', 'SCM33', 'SCY20', 'SCY27', 'SCY33', 'SCY36'])

export const NATION_NAMES: Record<string, string> = {
  AUT: 'Austria',
  BEL: 'Belgium',
  CRO: 'Croatia',
  CZE: 'Czechia',
  DEN: 'Denmark',
  ESP: 'Spain',
  FIN: 'Finland',
  FRA: 'France',
  GBR: 'Great Britain',
  GER: 'Germany',
  HUN: 'Hungary',
  ITA: 'Italy',
  LIE: 'Liechtenstein',
  LUX: 'Luxembourg',
  NED: 'Netherlands',
  NOR: 'Norway',
  POL: 'Poland',
  SLO: 'Slovenia',
  SUI: 'Switzerland',
  SVK: 'Slovakia',
  SWE: 'Sweden',
}

/** A LENEX swim time ("00:01:02.34", "NT") as the app's text ("1:02.34"), or "" when there is none. */
export function swimTimeText(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value.toUpperCase() === 'NT') return ''
  const parts = value.split(':')
  if (parts.length > 3 || !parts.every((p) => /^\d+(\.\d+)?$/.test(p))) return undefined
  const [seconds, ...rest] = parts.reverse()
  const [h, m] = [Number(rest[1] ?? 0), Number(rest[0] ?? 0)]
  const total = h * 3600 + m * 60 + Number(seconds)
  return Math.round(total * 100) <= 0 ? '' : formatSwimTime(total)
}

/** The seconds of an app swim time text; none for "", "NT" or anything else that is no time. */
function seconds(text: string): number | undefined {
  if (!text) return undefined
  const parts = text.split(':')
  const s = Number(parts.pop())
  const m = Number(parts.pop() ?? 0)
  const total = m * 60 + s
  return Number.isFinite(total) ? total : undefined
}

/** Ascending, with the values that are missing last (a stable sort keeps their order among themselves). */
function missingLast(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0)
  return a - b
}

/** A reaction time: "+65" (hundredths) becomes "0.65"; "0.65" stays. */
export function reactionText(value: string | undefined): string | undefined {
  if (!value) return undefined
  if (/^[+-]?\d+$/.test(value)) {
    const n = Number(value)
    if (n === 0) return undefined
    return `${n < 0 ? '-' : ''}${(Math.abs(n) / 100).toFixed(2)}`
  }
  return /^[+-]?\d+\.\d+$/.test(value) ? value.replace(/^\+/, '') : undefined
}

/** Ids of the file that may become file names (digits, no leading zero) keep their value; others get counters. */
export function assignIds(sources: (string | undefined)[]): number[] {
  const taken = new Set<number>()
  const out: (number | undefined)[] = sources.map((s) => {
    if (s === undefined || !/^[1-9]\d{0,8}$/.test(s)) return undefined
    const n = Number(s)
    if (taken.has(n)) return undefined
    taken.add(n)
    return n
  })
  // A loop, not Math.max(...taken): a spread of a hundred thousand ids overflows the stack.
  let next = 1
  for (const n of taken) if (n >= next) next = n + 1
  return out.map((n) => n ?? next++)
}

function dateOf(text: string | undefined): string | undefined {
  return text && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined
}

function timeOfDay(text: string | undefined): string {
  return text && /^\d{2}:\d{2}/.test(text) ? text.slice(0, 5) : ''
}

interface Start {
  /** "a" individual, "r" relay. */
  kind: 'a' | 'r'
  athlete?: AthleteRef
  relay?: RelayRef
  entry?: LxEntry
  result?: LxResult
}

interface AthleteRef {
  id: number
  src: LxAthlete
  club: ClubRef
  yob?: number
  gender: number
}

interface ClubRef {
  id: number
  src: LxClub
}

interface RelayRef {
  src: LxRelay
  club: ClubRef
  number: number
}

interface EventRef {
  id: number
  src: LxEvent
  session: number
  date: string
  relay: boolean
  round: number
  distance: number
  legs: number
  groups: { id: number; src: LxAgeGroup }[]
  heats: Map<string, { id: number; src: LxHeat; number: number }>
  /** Heats numbered 0, where meet programs put the swimmers who withdrew. */
  unseeded: Set<string>
}

interface Ranked {
  start: Start
  place: number
  diff: string
}

export function convertLenex(
  file: LxFile,
  meetid: number,
  options: { nation?: string; limits?: Pick<LenexLimits, 'rankingPairs'> } = {},
): Converted {
  const m = file.meet
  const skipped = new Map<string, number>()
  const skip = (why: string, n = 1) => n > 0 && skipped.set(why, (skipped.get(why) ?? 0) + n)
  if (file.otherMeets) skip('further meets in the file (only the first is imported)', file.otherMeets)
  skip(`names and other texts longer than ${file.cut.chars} characters: cut`, file.cut.values)

  const nation = (options.nation ?? m.nation).toUpperCase()
  const course = m.course.toUpperCase() === 'LCM' ? 1 : SHORT_COURSES.has(m.course.toUpperCase()) ? 2 : 1
  if (m.course && m.course.toUpperCase() !== 'LCM' && !SHORT_COURSES.has(m.course.toUpperCase()))
    skip(`course ${m.course}: shown as the 50 m course`)

  // Sessions and events.
  const sessions = m.sessions
  const allEvents = sessions.flatMap((s, si) => s.events.map((e) => ({ e, si, date: dateOf(s.date) ?? '' })))
  const eventIds = assignIds(allEvents.map((x) => x.e.eventid))
  const agegroupIds = new Map<string, number>()
  const agegroupDocs: Record<string, Json> = {}
  const masters = m.masters === 'T'
  const groupId = (g: LxAgeGroup): number => {
    const min = Number(g.agemin ?? -1)
    const max = Number(g.agemax ?? -1)
    const key = `${min}|${max}|${g.name ?? ''}|${g.gender ?? ''}`
    const known = agegroupIds.get(key)
    if (known) return known
    const id = agegroupIds.size + 1
    agegroupIds.set(key, id)
    const style = masters ? 'r' : 'a'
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
    agegroupDocs[String(id)] = g.name ? { name: g.name, ...bounds } : { key: `${style}${form}`, ...bounds }
    return id
  }
  const heatIds = assignIds(allEvents.flatMap((x) => x.e.heats.map((h) => h.heatid)))
  let heatAt = 0
  const events: EventRef[] = allEvents.map(({ e, si, date }, i) => {
    const relaycount = Number(e.relaycount ?? 1)
    const distance = Number(e.distance ?? 0)
    const heats = new Map<string, { id: number; src: LxHeat; number: number }>()
    const unseeded = new Set<string>()
    for (const h of e.heats) {
      const id = heatIds[heatAt++]
      if (h.heatid === undefined || heats.has(h.heatid) || unseeded.has(h.heatid)) continue
      if (h.number !== undefined && Number(h.number) === 0) unseeded.add(h.heatid)
      else heats.set(h.heatid, { id, src: h, number: Number(h.number ?? 0) })
    }
    return {
      id: eventIds[i],
      src: e,
      session: si,
      date,
      relay: relaycount > 1,
      round: ROUNDS[(e.round ?? 'TIM').toUpperCase()] ?? 1,
      distance,
      legs: relaycount > 1 ? relaycount : 1,
      groups: e.agegroups.map((g) => ({ id: groupId(g), src: g })),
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
  const eventBySrc = new Map<string, EventRef>()
  for (const ev of events)
    if (ev.src.eventid !== undefined && !eventBySrc.has(ev.src.eventid)) eventBySrc.set(ev.src.eventid, ev)

  // Some programs (EasyWk) give times only to the heats.
  const firstHeatTime = (ev: EventRef): string =>
    [...ev.heats.values()]
      .sort((a, b) => a.number - b.number || Number(a.src.order ?? 0) - Number(b.src.order ?? 0))
      .map((h) => timeOfDay(h.src.daytime))
      .find((t) => t) ?? ''

  // Clubs and athletes.
  const clubs: ClubRef[] = []
  const clubIds = assignIds(m.clubs.map((c) => c.clubid))
  m.clubs.forEach((c, i) => clubs.push({ id: clubIds[i], src: c }))
  const athleteList = clubs.flatMap((club) => club.src.athletes.map((src) => ({ club, src })))
  const athleteIds = assignIds(athleteList.map((a) => a.src.athleteid))
  const athletes: AthleteRef[] = athleteList.map(({ club, src }, i) => {
    const yob = Number((src.birthdate ?? '').slice(0, 4))
    return {
      id: athleteIds[i],
      src,
      club,
      yob: Number.isInteger(yob) && yob > 1900 ? yob : undefined,
      gender: src.gender === 'F' ? 2 : src.gender === 'M' ? 1 : 0,
    }
  })
  const athleteBySrc = new Map<string, AthleteRef[]>()
  for (const a of athletes) {
    if (a.src.athleteid === undefined) continue
    const list = athleteBySrc.get(a.src.athleteid) ?? []
    list.push(a)
    athleteBySrc.set(a.src.athleteid, list)
  }
  const memberOf = (club: ClubRef, src: string): AthleteRef | undefined => {
    const list = athleteBySrc.get(src)
    return list?.find((a) => a.club === club) ?? list?.[0]
  }
  const gendersUnknown = athletes.filter((a) => a.gender === 0).length
  skip('athletes without a gender (M or F)', gendersUnknown)

  const agedate = m.agedate
  const ageYear = Number((dateOf(agedate?.value) ?? dateOf(sessions[0]?.date) ?? '').slice(0, 4))
  const ageOf = (a: AthleteRef): number | undefined => {
    if (a.yob === undefined || !Number.isFinite(ageYear)) return undefined
    if (agedate?.type === 'DATE' && a.src.birthdate && agedate.value) {
      const [by, bm, bd] = a.src.birthdate.split('-').map(Number)
      const [ay, am, ad] = agedate.value.split('-').map(Number)
      return ay - by - (am < bm || (am === bm && ad < bd) ? 1 : 0)
    }
    return ageYear - a.yob
  }

  // Every start of every event: entries and results of athletes and relays.
  const starts = new Map<EventRef, Start[]>(events.map((e) => [e, []]))
  const relays: RelayRef[] = []
  const open = new Map<object, Map<string, Start[]>>()
  const addStart = (eventid: string, start: Start, what: string) => {
    const ev = eventBySrc.get(eventid)
    if (!ev) {
      skip(`${what} of an event that the file does not list`)
      return
    }
    const list = starts.get(ev)!
    // An entry and a result of the same athlete or team in one event are one start.
    const owner = start.athlete ?? start.relay!
    const key = `${ev.id}`
    const mine = open.get(owner)?.get(key)
    const same = mine?.find((s) => (start.entry ? !s.entry : !s.result))
    if (same) Object.assign(same, start.entry ? { entry: start.entry } : { result: start.result })
    else {
      list.push(start)
      if (!open.has(owner)) open.set(owner, new Map())
      const byEvent = open.get(owner)!
      byEvent.set(key, [...(byEvent.get(key) ?? []), start])
    }
  }
  let entries = 0
  let relayEntries = 0
  let results = 0
  let relayResults = 0
  let splits = 0
  for (const a of athletes) {
    for (const entry of a.src.entries) {
      entries++
      addStart(entry.eventid, { kind: 'a', athlete: a, entry }, 'entries')
    }
    for (const result of a.src.results) {
      results++
      splits += result.splits.length
      addStart(result.eventid, { kind: 'a', athlete: a, result }, 'results')
    }
  }
  for (const club of clubs) {
    // Team numbers tell a club's teams apart in an event: a number that another team of the club already
    // has in one of the same events is replaced by the lowest free one.
    const usedNumbers = new Map<string, Set<number>>()
    club.src.relays.forEach((src, i) => {
      const eventsOf = [...src.entries, ...src.results].map((x) => x.eventid)
      const free = (k: number) => eventsOf.every((e) => !usedNumbers.get(e)?.has(k))
      let number = Number.isInteger(Number(src.number)) && Number(src.number) > 0 ? Number(src.number) : i + 1
      if (!free(number)) {
        skip('relay teams numbered like another team of their club in the same event: numbered anew')
        number = 1
        while (!free(number)) number++
      }
      for (const e of eventsOf) usedNumbers.set(e, (usedNumbers.get(e) ?? new Set()).add(number))
      const relay: RelayRef = { src, club, number }
      relays.push(relay)
      for (const entry of src.entries) {
        relayEntries++
        addStart(entry.eventid, { kind: 'r', relay, entry }, 'relay entries')
      }
      for (const result of src.results) {
        relayResults++
        splits += result.splits.length
        addStart(result.eventid, { kind: 'r', relay, result }, 'relay results')
      }
    })
  }

  const unseededStart = (ev: EventRef, s: Start): boolean => {
    const heatid = s.result?.heatid ?? s.entry?.heatid
    return heatid !== undefined && ev.unseeded.has(heatid)
  }
  let withdrawn = 0
  for (const [ev, list] of starts) withdrawn += list.filter((s) => unseededStart(ev, s)).length
  const entryStatus = (ev: EventRef, s: Start): string | undefined => {
    const status = s.entry?.status?.toUpperCase()
    if (status && ENTRY_STATUS.has(status)) return status
    return unseededStart(ev, s) ? 'WDR' : undefined
  }

  for (const a of athletes)
    for (const r of a.src.results)
      skip('splits without a distance or a time', r.splits.filter((x) => !goodSplit(x)).length)
  for (const r of relays)
    for (const x of r.src.results)
      skip('splits without a distance or a time', x.splits.filter((y) => !goodSplit(y)).length)

  // Texts and records.
  const fullname = (a: AthleteRef) =>
    `${a.src.nameprefix ? a.src.nameprefix + ' ' : ''}${a.src.lastname}, ${a.src.firstname}`
  const timeText = (value: string | undefined, what: string): string => {
    const t = swimTimeText(value)
    if (t === undefined) {
      skip(`${what} that are not swim times: left empty`)
      return ''
    }
    return t
  }
  // Derived once per start, so that each problem is counted once however often the start is shown.
  const memo = <T>(f: (s: Start) => T) => {
    const cache = new Map<Start, T>()
    return (s: Start): T => {
      if (!cache.has(s)) cache.set(s, f(s))
      return cache.get(s)!
    }
  }
  const entryTime = memo((s: Start) => {
    const raw = s.entry?.entrytime ?? s.result?.entrytime
    return raw?.toUpperCase() === 'NT' ? 'NT' : timeText(raw, 'entry times')
  })
  const swimTime = memo((s: Start) => timeText(s.result?.swimtime, 'swim times'))
  const statusOf = memo((s: Start): number => {
    const status = s.result?.status?.toUpperCase()
    if (!status) return 0
    const code = RESULT_STATUS[status]
    if (code === undefined) skip(`results of status ${status}: shown without a status`)
    return code ?? 0
  })
  const swimSeconds = memo((s: Start) => seconds(swimTime(s)))
  const entrySeconds = memo((s: Start) => seconds(entryTime(s)))
  const teamMembers = memo((s: Start): AthleteRef[] => {
    const positions = s.result?.positions.length ? s.result.positions : (s.entry?.positions ?? [])
    const members: AthleteRef[] = []
    for (const p of [...positions].sort((x, y) => Number(x.number) - Number(y.number))) {
      const a = memberOf(s.relay!.club, p.athleteid)
      if (a) members.push(a)
      else skip('relay swimmers that the file does not list as athletes')
    }
    return members
  })
  const nametext = (s: Start) =>
    s.athlete ? fullname(s.athlete) : s.relay!.src.name || `${s.relay!.club.src.name} ${s.relay!.number}`
  const clubOf = (s: Start) => (s.athlete ? s.athlete.club : s.relay!.club)
  const startRecord = (s: Start): Json => {
    const club = clubOf(s)
    const rec: Json = s.athlete
      ? { athleteid: s.athlete.id, clubid: club.id }
      : { clubid: club.id, teamnumber: s.relay!.number }
    rec.nametext = nametext(s)
    rec.entrytime = entryTime(s)
    rec.clubname = club.src.name
    if (s.relay) rec.athletes = teamMembers(s).map((a) => ({ id: a.id }))
    return rec
  }
  // Made anew each time (not kept: the splits of a large meet are many); bad ones were counted above.
  const splitsOf = (s: Start): Json | undefined => {
    const list = s.result?.splits ?? []
    if (list.length === 0) return undefined
    const out: [number, string][] = []
    for (const sp of list) if (goodSplit(sp)) out.push([Number(sp.distance), swimTimeText(sp.swimtime)!])
    const final = swimTime(s)
    const ev = eventBySrc.get(s.result!.eventid)
    const total = ev ? ev.distance * ev.legs : 0
    if (final && total > 0 && !out.some(([d]) => d === total)) out.push([total, final])
    out.sort((a, b) => a[0] - b[0])
    return out.length ? Object.fromEntries(out.map(([d, t]) => [String(d), t])) : undefined
  }

  // Places by age group, from the rankings where the file has them.
  const ranking = new Map<EventRef, Map<number, Ranked[]>>()
  const resultById = new Map<string, Start>()
  for (const [, list] of starts)
    for (const s of list) if (s.result?.resultid) resultById.set(s.result.resultid, s)
  // Each result is tried against each age group of its event: bounded, for an event of a huge number of groups.
  const maxPairs = options.limits?.rankingPairs ?? LIMITS.rankingPairs
  let pairs = 0
  const fits = (s: Start, g: LxAgeGroup): boolean => {
    if (++pairs > maxPairs)
      throw new LenexRefused(
        `the meet is too large to import: its age groups and results make more than ${maxPairs} pairs`,
      )
    const lo = Number(g.agemin ?? -1)
    const hi = Number(g.agemax ?? -1)
    if (
      g.gender &&
      s.athlete &&
      ((g.gender === 'M' && s.athlete.gender !== 1) || (g.gender === 'F' && s.athlete.gender !== 2))
    )
      return false
    const ages = s.athlete ? [ageOf(s.athlete)] : teamMembers(s).map(ageOf)
    if (ages.length === 0 || ages.some((x) => x === undefined)) return lo < 0 && hi < 0
    if (s.relay && s.relay.src.agemin !== undefined && Number(s.relay.src.agemin) >= 0) {
      return (
        (lo < 0 || Number(s.relay.src.agemin) >= lo) && (hi < 0 || Number(s.relay.src.agemax ?? -1) <= hi)
      )
    }
    return ages.every((x) => (lo < 0 || x! >= lo) && (hi < 0 || x! <= hi))
  }
  const withDiffs = (list: { start: Start; place: number }[]): Ranked[] => {
    const first = list.find((r) => r.place === 1)
    const firstSeconds = first ? swimSeconds(first.start) : undefined
    return list.map((r) => {
      const s = swimSeconds(r.start)
      const diff =
        r.place > 1 && s !== undefined && firstSeconds !== undefined ? diffText(s - firstSeconds) : ''
      return { ...r, diff }
    })
  }
  const byTime = (list: Start[]): { start: Start; place: number }[] => {
    const valid = list
      .filter((s) => statusOf(s) === 0 && swimSeconds(s) !== undefined)
      .sort((a, b) => swimSeconds(a)! - swimSeconds(b)!)
    const out = valid.map((start, i) => ({ start, place: i + 1 }))
    out.forEach((r, i) => {
      if (i > 0 && swimSeconds(r.start) === swimSeconds(out[i - 1].start)) r.place = out[i - 1].place
    })
    const validSet = new Set(valid)
    return [...out, ...list.filter((s) => !validSet.has(s)).map((start) => ({ start, place: -1 }))]
  }
  let notRankedGroup: number | undefined
  let openGroup: number | undefined
  for (const ev of events) {
    const withResult = starts.get(ev)!.filter((s) => s.result)
    const blocks = new Map<number, Ranked[]>()
    const listed = new Set<Start>()
    for (const g of ev.groups) {
      const ranked: { start: Start; place: number; order: number }[] = []
      g.src.rankings.forEach((r, i) => {
        const s = r.resultid !== undefined ? resultById.get(r.resultid) : undefined
        if (!s || eventBySrc.get(s.result!.eventid) !== ev) {
          skip('rankings of a result that the file does not hold')
          return
        }
        const place = Number(r.place)
        ranked.push({
          start: s,
          place: Number.isInteger(place) && place > 0 && statusOf(s) === 0 ? place : -1,
          order: Number(r.order ?? i),
        })
      })
      let list: { start: Start; place: number }[]
      if (ranked.length || g.src.rankings.length) {
        ranked.sort(
          (a, b) => (a.place < 0 ? 1 : 0) - (b.place < 0 ? 1 : 0) || a.place - b.place || a.order - b.order,
        )
        // Results without a ranking (disqualified, not started) that belong to this group come last.
        const rankedSet = new Set(ranked.map((r) => r.start))
        const rest = withResult.filter((s) => !rankedSet.has(s) && statusOf(s) !== 0 && fits(s, g.src))
        list = [...ranked, ...rest.map((start) => ({ start, place: -1 }))]
      } else {
        list = byTime(withResult.filter((s) => fits(s, g.src)))
      }
      for (const r of list) listed.add(r.start)
      if (list.length || withResult.length) blocks.set(g.id, withDiffs(list))
    }
    const left = withResult.filter((s) => !listed.has(s))
    if (left.length) {
      if (ev.groups.length === 0) {
        openGroup ??= groupId({ agemin: '-1', agemax: '-1', rankings: [] })
        blocks.set(openGroup, withDiffs(byTime(left)))
      } else {
        if (notRankedGroup === undefined) {
          notRankedGroup = agegroupIds.size + 1
          agegroupIds.set('not ranked', notRankedGroup)
          agegroupDocs[String(notRankedGroup)] = { name: 'Not ranked' }
        }
        blocks.set(notRankedGroup, withDiffs(left.map((start) => ({ start, place: -1 }))))
        skip('results in no age group of their event: listed as "Not ranked"', left.length)
      }
    }
    ranking.set(ev, blocks)
  }
  // The place and difference of a start in the first age group that lists it.
  const firstRanked = new Map<Start, Ranked>()
  for (const blocks of ranking.values())
    for (const list of blocks.values())
      for (const r of list) if (!firstRanked.has(r.start)) firstRanked.set(r.start, r)
  const placeOf = (_ev: EventRef, s: Start): number => firstRanked.get(s)?.place ?? -1

  const resultRecord = (ev: EventRef, r: Ranked): Json => {
    const s = r.start
    const rec = startRecord(s)
    const entrytime = rec.entrytime
    delete rec.entrytime
    rec.place = r.place
    rec.status = statusOf(s)
    rec.swimtime = swimTime(s)
    rec.entrytime = entrytime
    if (s.relay) return rec
    const swrid = s.athlete!.src.swrid
    if (swrid && /^\d+$/.test(swrid)) rec.mdnid = swrid
    const points = Number(s.result!.points)
    if (s.result!.points && Number.isFinite(points) && points > 0) rec.points = points
    const comment = s.result!.comment
    if (comment) rec[rec.status === 2 ? 'commentdsq' : 'info'] = comment
    rec.diff = r.diff
    const reaction = reactionText(s.result!.reactiontime)
    if (reaction) rec.reactiontime = reaction
    const split = splitsOf(s)
    if (split) rec.splits = split
    void ev
    return rec
  }

  // The documents.
  const counts = {} as ImportCounts
  const dates = sessions
    .map((s) => dateOf(s.date))
    .filter((d): d is string => !!d)
    .sort()
  const startdate = dates[0] ?? ''
  const enddate = dates.at(-1) ?? ''
  function* documents(): Generator<[string, unknown]> {
    const statusOfEvent = (ev: EventRef): number => {
      const list = starts.get(ev)!
      if (list.some((s) => s.result)) return 4
      if (list.some((s) => s.entry?.heatid && ev.heats.has(s.entry.heatid))) return 2
      return list.length ? 1 : 0
    }
    yield [
      'main.json',
      {
        id: meetid,
        name: m.name,
        nation,
        startdate,
        enddate,
        course,
        city: m.city,
        statistic: {
          athletes: athletes.length,
          entries: Math.max(entries, results),
          relays: Math.max(relayEntries, relayResults),
        },
        pointscores: [],
        points: m.pointtable || 'Points',
        masterpoints: 'Masters Points',
        handicappoints: 'Handicap Points',
      },
    ]
    yield [
      'clubs.json',
      clubs.map((c) => ({
        id: c.id,
        name: c.src.name,
        shortname: c.src.shortname || c.src.name,
        code: c.src.code ?? '',
        nation: c.src.nation ?? '',
      })),
    ]
    yield [
      'athletes.json',
      athletes.map((a) => {
        const rec: Json = {
          id: a.id,
          lastname: a.src.lastname,
          firstname: a.src.firstname,
          nameprefix: a.src.nameprefix,
          fullname: fullname(a),
          gender: a.gender,
          yob: a.yob ?? 0,
          clubid: a.club.id,
        }
        if (a.src.swrid && /^\d+$/.test(a.src.swrid)) rec.mdnid = a.src.swrid
        return rec
      }),
    ]
    yield [
      'events.json',
      Object.fromEntries(
        events.map((ev) => [
          String(ev.id),
          {
            number: Number(ev.src.number) || ev.id,
            date: ev.date,
            time: timeOfDay(ev.src.daytime) || firstHeatTime(ev),
            distance: ev.relay ? `${ev.legs}x${ev.distance}` : ev.distance,
            stroke: STROKES[(ev.src.stroke ?? '').toUpperCase()] ?? 0,
            gender: EVENT_GENDERS[(ev.src.gender ?? '').toUpperCase()] ?? 0,
            round: ev.round,
            isrelay: ev.relay,
          },
        ]),
      ),
    ]
    const sessionNames = new Set<string>()
    yield [
      'eventsBySession.json',
      {
        sessions: sessions.map((s, si) => {
          let name = s.name || `Session ${s.number ?? si + 1}`
          while (sessionNames.has(name)) name += ` (${si + 1})`
          sessionNames.add(name)
          return {
            name,
            date: dateOf(s.date) ?? '',
            time: timeOfDay(s.daytime),
            events: events
              .filter((ev) => ev.session === si)
              .map((ev) => ({ id: ev.id, status: statusOfEvent(ev) })),
          }
        }),
      },
    ]

    const heatsOf = (ev: EventRef) => {
      const byHeat = new Map<string, Start[]>()
      let unknownHeat = 0
      for (const s of starts.get(ev)!) {
        const heatid = s.result?.heatid ?? s.entry?.heatid
        const lane = Number(s.result?.lane ?? s.entry?.lane)
        if (heatid === undefined || !Number.isInteger(lane)) continue
        if (ev.unseeded.has(heatid)) continue
        if (!ev.heats.has(heatid)) {
          unknownHeat++
          continue
        }
        const list = byHeat.get(heatid) ?? []
        list.push(s)
        byHeat.set(heatid, list)
      }
      skip('starts in a heat that their event does not list: not in the heats', unknownHeat)
      const lane = (s: Start) => Number(s.result?.lane ?? s.entry?.lane)
      return [...ev.heats.entries()]
        .filter(([heatid]) => byHeat.has(heatid))
        .sort(
          (a, b) => a[1].number - b[1].number || Number(a[1].src.order ?? 0) - Number(b[1].src.order ?? 0),
        )
        .map(([heatid, h]) => ({ h, starts: byHeat.get(heatid)!.sort((a, b) => lane(a) - lane(b)), lane }))
    }
    const heatinfo = (ev: EventRef, h: { src: LxHeat; number: number }): Json => {
      const key = ev.round === 9 ? 'F' : ev.round === 6 ? 'S' : 'H'
      const info: Json = { key, code: h.number }
      if (key !== 'H') {
        const own =
          h.src.agegroupid !== undefined
            ? ev.groups.find((g) => g.src.agegroupid === h.src.agegroupid)
            : undefined
        const group = own ?? (ev.groups.length === 1 ? ev.groups[0] : undefined)
        if (group) info.agegroupid = group.id
      }
      return info
    }

    let heatCount = 0
    let lastHeat: { ev: EventRef; h: { src: LxHeat; number: number }; starts: Start[] } | undefined
    for (const ev of events) {
      const list = starts.get(ev)!
      const entryList = list.filter((s) => s.entry || s.result)
      const sorted = [...entryList].sort((a, b) => missingLast(entrySeconds(a), entrySeconds(b)))
      yield [
        `entries/${ev.id}.json`,
        {
          id: ev.id,
          entries: sorted.map((s, i) => {
            const rec: Json = { ...startRecord(s), place: i + 1 }
            const status = entryStatus(ev, s)
            if (status) rec.entrystatus = status
            return rec
          }),
        },
      ]
      const heats = heatsOf(ev)
      heatCount += heats.length
      yield [
        `heats/${ev.id}.json`,
        {
          heats: heats.map(({ h, starts: inHeat, lane }) => ({
            id: h.id,
            heatinfo: heatinfo(ev, h),
            time: timeOfDay(h.src.daytime),
            entries: inHeat.map((s) => ({
              ...(s.athlete ? { id: h.id * 100 + lane(s) } : {}),
              lane: lane(s),
              ...startRecord(s),
            })),
          })),
        },
      ]
      for (const x of heats) if (x.starts.some((s) => s.result)) lastHeat = { ev, h: x.h, starts: x.starts }
      const doc: Json = { id: ev.id }
      const prev = ev.src.preveventid ? eventBySrc.get(ev.src.preveventid) : undefined
      if (prev && prev !== ev) {
        doc.previd = prev.id
        doc.prevround = prev.round
      }
      doc.agegroups = [...ranking.get(ev)!].map(([id, ranked]) => ({
        id,
        results: ranked.map((r) => resultRecord(ev, r)),
      }))
      yield [`results/${ev.id}.json`, doc]
    }

    const lastupdate = file.created ? file.created.replace('T', ' ') : enddate
    if (lastHeat) {
      const { ev, h, starts: inHeat } = lastHeat
      const done = byTime(inHeat.filter((s) => s.result))
      yield [
        'lastHeat.json',
        {
          lastupdate,
          lastheat: {
            eventid: ev.id,
            heatinfo: heatinfo(ev, h),
            time: timeOfDay(h.src.daytime) || timeOfDay(ev.src.daytime),
            results: done.map((r) => {
              const rec = startRecord(r.start)
              return {
                athleteid: r.start.athlete ? r.start.athlete.id : 0,
                clubid: rec.clubid,
                heatplace: Math.max(0, r.place),
                nametext: rec.nametext,
                swimtime: statusOf(r.start) === 0 ? swimTime(r.start) : (r.start.result!.status ?? ''),
                entrytime: rec.entrytime,
                clubname: rec.clubname,
                ...(rec.athletes ? { athletes: rec.athletes } : {}),
              }
            }),
          },
          pendingevents: [],
          pendingentries: { entries: [] },
        },
      ]
    } else {
      const first = events.filter((ev) => ev.session === 0)
      yield [
        'lastHeat.json',
        {
          lastupdate,
          pendingevents: first.map((ev) => ({ id: ev.id, status: statusOfEvent(ev) })),
          pendingentries: { entries: [] },
        },
      ]
    }

    // Club and athlete documents.
    const relayStarts = new Map<ClubRef, { ev: EventRef; s: Start }[]>()
    for (const ev of events)
      for (const s of starts.get(ev)!)
        if (s.relay) {
          const list = relayStarts.get(s.relay.club) ?? []
          list.push({ ev, s })
          relayStarts.set(s.relay.club, list)
        }
    const athletesOf = new Map<ClubRef, AthleteRef[]>()
    for (const a of athletes) {
      const list = athletesOf.get(a.club) ?? []
      list.push(a)
      athletesOf.set(a.club, list)
    }
    for (const club of clubs) {
      const clubResults: Json[] = []
      const clubEntries: Json[] = []
      for (const { ev, s } of relayStarts.get(club) ?? []) {
        {
          if (!s.relay) continue
          const members = teamMembers(s)
          if (s.result) {
            const ranked = firstRanked.get(s)
            const split = splitsOf(s)
            const legDistance = ev.distance
            const at = (d: number) =>
              split && typeof split[String(d)] === 'string' ? seconds(split[String(d)] as string) : undefined
            const rec: Json = {
              eventid: ev.id,
              teamnumber: s.relay.number,
              place: placeOf(ev, s),
              status: statusOf(s),
              swimtime: swimTime(s),
              entrytime: entryTime(s),
            }
            const points = Number(s.result.points)
            if (s.result.points && Number.isFinite(points) && points > 0) rec.points = points
            rec.diff = ranked?.diff ?? ''
            rec.info = s.result.comment ?? ''
            rec.athletes = members.map((a, i) => {
              const end = at((i + 1) * legDistance)
              const begin = i === 0 ? 0 : at(i * legDistance)
              const leg =
                end !== undefined && begin !== undefined
                  ? swimTimeText(String(Math.round((end - begin) * 100) / 100))
                  : ''
              return { id: a.id, fullname: fullname(a), swimtime: leg ?? '' }
            })
            if (split) rec.splits = split
            clubResults.push(rec)
          } else {
            clubEntries.push({
              eventid: ev.id,
              teamnumber: s.relay.number,
              entrytime: entryTime(s),
              athletes: members.map((a) => ({ id: a.id })),
            })
          }
        }
      }
      yield [
        `clubs/${club.id}.json`,
        {
          id: club.id,
          name: club.src.name,
          code: club.src.code ?? '',
          athletes: (athletesOf.get(club) ?? [])
            .filter((a) => a.gender !== 0)
            .map((a) => ({ id: a.id, gender: a.gender })),
          results: clubResults,
          entries: clubEntries,
        },
      ]
    }
    const startsOf = new Map<AthleteRef, { ev: EventRef; s: Start }[]>()
    for (const ev of events)
      for (const s of starts.get(ev)!)
        if (s.athlete) {
          const list = startsOf.get(s.athlete) ?? []
          list.push({ ev, s })
          startsOf.set(s.athlete, list)
        }
    for (const a of athletes) {
      const doc: Json = { id: a.id, fullname: fullname(a), gender: a.gender || 1, age: ageOf(a) ?? 0 }
      if (a.src.swrid && /^\d+$/.test(a.src.swrid)) doc.mdnid = a.src.swrid
      const own = startsOf.get(a) ?? []
      doc.results = own
        .filter(({ s }) => s.result)
        .map(({ ev, s }) => ({
          eventid: ev.id,
          place: placeOf(ev, s),
          status: statusOf(s),
          entrytime: entryTime(s),
          swimtime: swimTime(s),
        }))
      doc.entries = own
        .filter(({ s }) => !s.result)
        .map(({ ev, s }) => {
          const rec: Json = { eventid: ev.id, entrytime: entryTime(s) }
          const status = entryStatus(ev, s)
          if (status) rec.entrystatus = status
          return rec
        })
      yield [`athletes/${a.id}.json`, doc]
    }
    yield ['agegroups.json', agegroupDocs]
    Object.assign(counts, {
      sessions: sessions.length,
      events: events.length,
      agegroups: Object.keys(agegroupDocs).length,
      heats: heatCount,
      clubs: clubs.length,
      athletes: athletes.length,
      entries,
      relayEntries,
      results,
      relayResults,
      splits,
      withdrawn,
    })
  }

  const hasResults = results + relayResults > 0
  return {
    documents,
    nation,
    listEntry: {
      id: meetid,
      name: m.name,
      status: hasResults ? 5 : entries + relayEntries > 0 ? 2 : 0,
      startdate,
      enddate,
      city: m.city,
    },
    counts,
    skipped,
  }
}

function goodSplit(sp: { distance: string; swimtime: string }): boolean {
  const d = Number(sp.distance)
  return Number.isInteger(d) && d > 0 && !!swimTimeText(sp.swimtime)
}

function diffText(d: number): string {
  return '+' + (swimTimeText(String(Math.max(0, Math.round(d * 100) / 100))) || '0.00')
}
