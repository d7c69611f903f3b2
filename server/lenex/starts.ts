// The starts stage: every entry and result of an athlete or relay team, as one start per event (an entry and
// a result of the same swimmer in one event are one start), and what each start shows: its times, status,
// team and the record that the entries, heats and results documents share.
import { ENTRY_STATUS, RESULT_STATUS, goodSplit, seconds, swimTimeText } from './codes.ts'
import type { SplitTimes, StartRecord } from '../../src/documents/contract.ts'
import type { AthleteRef, ClubRef, EventRef, MeetIndex, Skip } from './meetIndex.ts'
import type { LxEntry, LxRelay, LxResult } from './parse.ts'

export interface RelayRef {
  src: LxRelay
  club: ClubRef
  number: number
}

export interface Start {
  athlete?: AthleteRef
  relay?: RelayRef
  entry?: LxEntry
  result?: LxResult
}

export interface StartCounts {
  entries: number
  relayEntries: number
  results: number
  relayResults: number
  splits: number
  /** Entries that the file places in heat 0: not seeded, so listed as withdrawn. */
  withdrawn: number
}

export interface Starts {
  byEvent: Map<EventRef, Start[]>
  relays: RelayRef[]
  counts: StartCounts
}

/** Starts waiting for the other half: FIFO, so that the first open start of a swimmer takes it. */
class Waiting {
  private items: Start[] = []
  private head = 0
  add(s: Start) {
    this.items.push(s)
  }
  take(): Start | undefined {
    return this.head < this.items.length ? this.items[this.head++] : undefined
  }
}

export function gatherStarts(index: MeetIndex, skip: Skip): Starts {
  const byEvent = new Map<EventRef, Start[]>(index.events.map((e) => [e, []]))
  const relays: RelayRef[] = []
  const counts: StartCounts = {
    entries: 0,
    relayEntries: 0,
    results: 0,
    relayResults: 0,
    splits: 0,
    withdrawn: 0,
  }
  const waiting = new Map<string, { forEntry: Waiting; forResult: Waiting }>()
  const add = (owner: string, eventid: string, start: Start, what: string) => {
    const ev = index.eventBySrc.get(eventid)
    if (!ev) {
      skip(`${what} of an event that the file does not list`)
      return
    }
    const key = `${owner}|${ev.id}`
    let open = waiting.get(key)
    if (!open) waiting.set(key, (open = { forEntry: new Waiting(), forResult: new Waiting() }))
    const same = start.entry ? open.forEntry.take() : open.forResult.take()
    if (same) Object.assign(same, start.entry ? { entry: start.entry } : { result: start.result })
    else {
      byEvent.get(ev)!.push(start)
      if (start.entry) open.forResult.add(start)
      else open.forEntry.add(start)
    }
  }
  for (const a of index.athletes) {
    for (const entry of a.src.entries) {
      counts.entries++
      add(`a${a.id}`, entry.eventid, { athlete: a, entry }, 'entries')
    }
    for (const result of a.src.results) {
      counts.results++
      counts.splits += result.splits.length
      add(`a${a.id}`, result.eventid, { athlete: a, result }, 'results')
    }
  }
  for (const club of index.clubs) {
    // Team numbers tell a club's teams apart in an event: a number that another team of the club already
    // has in one of the same events is replaced by the lowest free one.
    const usedNumbers = new Map<string, Set<number>>()
    // The lowest number that may be free in an event: below it all are taken (so that a club of many teams
    // of one number is numbered in linear time).
    const lowestFree = new Map<string, number>()
    const lowest = (e: string) => {
      let k = lowestFree.get(e) ?? 1
      while (usedNumbers.get(e)?.has(k)) k++
      lowestFree.set(e, k)
      return k
    }
    club.src.relays.forEach((src, i) => {
      const eventsOf = [...src.entries, ...src.results].map((x) => x.eventid)
      const free = (k: number) => eventsOf.every((e) => !usedNumbers.get(e)?.has(k))
      let number = Number.isInteger(Number(src.number)) && Number(src.number) > 0 ? Number(src.number) : i + 1
      if (!free(number)) {
        skip('relay teams numbered like another team of their club in the same event: numbered anew')
        number = eventsOf.reduce((k, e) => Math.max(k, lowest(e)), 1)
        while (!free(number)) number++
      }
      for (const e of eventsOf) usedNumbers.set(e, (usedNumbers.get(e) ?? new Set()).add(number))
      const relay: RelayRef = { src, club, number }
      const owner = `r${relays.length}`
      relays.push(relay)
      for (const entry of src.entries) {
        counts.relayEntries++
        add(owner, entry.eventid, { relay, entry }, 'relay entries')
      }
      for (const result of src.results) {
        counts.relayResults++
        counts.splits += result.splits.length
        add(owner, result.eventid, { relay, result }, 'relay results')
      }
    })
  }
  for (const [ev, list] of byEvent) counts.withdrawn += list.filter((s) => unseeded(ev, s)).length
  for (const a of index.athletes)
    for (const r of a.src.results)
      skip('splits without a distance or a time', r.splits.filter((x) => !goodSplit(x)).length)
  for (const r of relays)
    for (const x of r.src.results)
      skip('splits without a distance or a time', x.splits.filter((y) => !goodSplit(y)).length)
  return { byEvent, relays, counts }
}

/** A start in heat 0, where meet programs put the swimmers who withdrew. */
export function unseeded(ev: EventRef, s: Start): boolean {
  const heatid = s.result?.heatid ?? s.entry?.heatid
  return heatid !== undefined && ev.unseeded.has(heatid)
}

export function lane(s: Start): number {
  return Number(s.result?.lane ?? s.entry?.lane)
}

export function fullname(a: AthleteRef): string {
  return `${a.src.nameprefix ? a.src.nameprefix + ' ' : ''}${a.src.lastname}, ${a.src.firstname}`
}

/** An entry status that the app shows; heat 0 counts as withdrawn. */
export function entryStatus(ev: EventRef, s: Start): string | undefined {
  const status = s.entry?.status?.toUpperCase()
  if (status && ENTRY_STATUS.has(status)) return status
  return unseeded(ev, s) ? 'WDR' : undefined
}

/** Derived once per start, so that each problem is counted once however often the start is shown. */
function memo<T>(f: (s: Start) => T): (s: Start) => T {
  const cache = new Map<Start, T>()
  return (s) => {
    if (!cache.has(s)) cache.set(s, f(s))
    return cache.get(s)!
  }
}

/** What the documents show of a start. */
export class StartFacts {
  constructor(
    private index: MeetIndex,
    private skip: Skip,
  ) {}

  private timeText(value: string | undefined, what: string): string {
    const t = swimTimeText(value)
    if (t === undefined) {
      this.skip(`${what} that are not swim times: left empty`)
      return ''
    }
    return t
  }

  readonly entryTime = memo((s) => {
    const raw = s.entry?.entrytime ?? s.result?.entrytime
    return raw?.toUpperCase() === 'NT' ? 'NT' : this.timeText(raw, 'entry times')
  })

  readonly swimTime = memo((s) => this.timeText(s.result?.swimtime, 'swim times'))

  readonly status = memo((s): number => {
    const status = s.result?.status?.toUpperCase()
    if (!status) return 0
    const code = RESULT_STATUS[status]
    if (code === undefined) this.skip(`results of status ${status}: shown without a status`)
    return code ?? 0
  })

  readonly swimSeconds = memo((s) => seconds(this.swimTime(s)))

  readonly entrySeconds = memo((s) => seconds(this.entryTime(s)))

  readonly teamMembers = memo((s): AthleteRef[] => {
    const positions = s.result?.positions.length ? s.result.positions : (s.entry?.positions ?? [])
    const members: AthleteRef[] = []
    for (const p of [...positions].sort((x, y) => Number(x.number) - Number(y.number))) {
      const a = this.index.memberOf(s.relay!.club, p.athleteid)
      if (a) members.push(a)
      else this.skip('relay swimmers that the file does not list as athletes')
    }
    return members
  })

  nametext(s: Start): string {
    return s.athlete
      ? fullname(s.athlete)
      : s.relay!.src.name || `${s.relay!.club.src.name} ${s.relay!.number}`
  }

  /** The fields that the entries, heats and results documents share, in their order. */
  record(s: Start): StartRecord {
    const club = s.athlete ? s.athlete.club : s.relay!.club
    const [nametext, entrytime] = [this.nametext(s), this.entryTime(s)]
    const rec: StartRecord = s.athlete
      ? { athleteid: s.athlete.id, clubid: club.id, nametext, entrytime }
      : { clubid: club.id, teamnumber: s.relay!.number, nametext, entrytime }
    rec.clubname = club.src.name
    if (s.relay) rec.athletes = this.teamMembers(s).map((a) => ({ id: a.id }))
    return rec
  }

  /** Made anew each time (not kept: the splits of a large meet are many); bad ones were counted above. */
  splits(s: Start): SplitTimes | undefined {
    const list = s.result?.splits ?? []
    if (list.length === 0) return undefined
    const out: [number, string][] = []
    for (const sp of list) if (goodSplit(sp)) out.push([Number(sp.distance), swimTimeText(sp.swimtime)!])
    const final = this.swimTime(s)
    const ev = this.index.eventBySrc.get(s.result!.eventid)
    const total = ev ? ev.distance * ev.legs : 0
    if (final && total > 0 && !out.some(([d]) => d === total)) out.push([total, final])
    out.sort((a, b) => a[0] - b[0])
    return out.length ? Object.fromEntries(out.map(([d, t]) => [String(d), t])) : undefined
  }
}
