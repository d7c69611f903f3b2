// What to notify about the favourites' day: one notification before each swim, at its start less the lead
// time, and one with its result. Decided from the rows the favourites' timeline shows (the time shown there,
// estimated or planned, is the time notified), against a ledger of what was shown or scheduled already, so
// that each swim is told once however often the estimate moves. A browser shows a notification when it is
// due; a phone schedules the coming ones ahead, so that they come while the app is closed too.
import { storedRec } from '@/documents/values'
import { parseClock } from './startEstimates'

export const LEAD_MINUTES = [5, 10, 15] as const
export type LeadMinutes = (typeof LEAD_MINUTES)[number]
export const DEFAULT_LEAD: LeadMinutes = 10

/** A scheduled notification moves only for an estimate that moved by this much. */
export const RESCHEDULE_MS = 60_000
/** Ledger entries are forgotten this long after their time. */
export const LEDGER_KEPT_MS = 2 * 24 * 3600_000

const DAY_MS = 24 * 3600_000
/** Entry statuses of swims that will not be swum: withdrawn, sick, rejected. */
const NOT_SWUM = new Set(['WDR', 'SICK', 'RJC'])

/** A favourite's swim still to come, as the timeline shows it. */
export interface ComingRow {
  /** The same for the swim coming and done: athlete (or relay team) and event. */
  key: string
  name: string
  event: string
  /** "heat 8"; '' while the heats are not drawn up. */
  heat: string
  /** "lane 4"; '' when not known. */
  lane: string
  /** The event's day, "2026-05-02"; '' when not known. */
  date: string
  /** The time shown: an estimate ("≈ 16:53") or the planned time ("16:53"). */
  time: string
  /** The entry's status as sent: "WDR" (withdrawn), "SICK", ...; '' for none. */
  entrystatus: string
  /** The heats screen on the athlete. */
  route: string
}

/** A favourite's swim done, as the timeline shows it. */
export interface DoneRow {
  key: string
  name: string
  event: string
  swimtime: string
  /** "place 2", a status such as "DSQ", or '' while the place is not known. */
  place: string
  /** The result screen. */
  route: string
}

export interface NotifyDay {
  meetid: string
  /** The meet has events swum and events to come, or one being swum. */
  underWay: boolean
  coming: readonly ComingRow[]
  done: readonly DoneRow[]
}

export interface Notice {
  id: string
  kind: 'before' | 'after'
  /** When it is to be shown, in ms since the epoch. */
  at: number
  title: string
  body: string
  route: string
}

/** What was shown (or delivered by the phone) and what is scheduled, by notice id. */
export type Ledger = Readonly<Record<string, { at: number; done: boolean }>>

export interface Decision {
  /** To show now. */
  show: Notice[]
  /** To schedule (or schedule anew) for their time. */
  schedule: Notice[]
  /** Ids of scheduled notices to take back. */
  cancel: string[]
  ledger: Ledger
  /** Keys of the swims seen coming, this one's included. */
  watched: ReadonlySet<string>
}

export interface DecideInput {
  day: NotifyDay
  now: number
  lead: LeadMinutes
  ledger: Ledger
  /** Keys of swims seen coming before: only their results are told, not those that were there already. */
  watched: ReadonlySet<string>
  /** The device schedules notices ahead (a phone) rather than showing each when it is due (a browser). */
  schedules: boolean
}

const startOfDay = (ms: number) => {
  const d = new Date(ms)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/**
 * The moment a shown time stands for. An estimate follows the running session: it is the occurrence of that
 * time of day nearest to now, so that "≈ 00:03" shortly before midnight is a few minutes away. A planned time
 * is on its event's day (today when the day is not known).
 */
export function startOf(row: Pick<ComingRow, 'date' | 'time'>, now: number): number | undefined {
  const estimated = row.time.trimStart().startsWith('≈')
  const seconds = parseClock(row.time.replace(/^\s*≈\s*/, ''))
  if (seconds === undefined) return undefined
  const day = /^\d{4}-\d\d-\d\d$/.test(row.date) && !estimated ? row.date : undefined
  if (day) {
    const [y, m, d] = day.split('-').map(Number)
    return new Date(y, m - 1, d, 0, 0, seconds).getTime()
  }
  // Local midnight plus the time of day, then the nearest of yesterday's, today's and tomorrow's.
  const today = startOfDay(now)
  const candidates = [-1, 0, 1].map((n) => {
    const midnight = startOfDay(today + n * DAY_MS + 12 * 3600_000)
    return new Date(midnight).setHours(0, 0, seconds, 0)
  })
  return candidates.reduce((best, c) => (Math.abs(c - now) < Math.abs(best - now) ? c : best))
}

function beforeNotice(meetid: string, row: ComingRow, at: number): Notice {
  return {
    id: `${meetid}/${row.key}/before`,
    kind: 'before',
    at,
    title: `${row.name}: ${row.event}`,
    body: [row.heat, row.lane, row.time.trim()].join(', '),
    route: row.route,
  }
}

function afterNotice(meetid: string, row: DoneRow, now: number): Notice {
  return {
    id: `${meetid}/${row.key}/after`,
    kind: 'after',
    at: now,
    title: `${row.name}: ${row.event}`,
    body: [row.swimtime.trim(), row.place.trim()].filter((s) => s !== '').join(', '),
    route: row.route,
  }
}

/** The text of a notice on one line: "Köhler, Lena: 200 Medley Women, heat 8, lane 4, ≈ 16:53". */
export function noticeLine(n: Pick<Notice, 'kind' | 'title' | 'body'>): string {
  return `${n.title}${n.kind === 'before' ? ', ' : ' '}${n.body}`
}

/** The before notices the day asks for now: swims under way, in a known heat and lane, with a readable time. */
function wantedBefore(day: NotifyDay, now: number, lead: LeadMinutes, schedules: boolean): Notice[] {
  if (!day.underWay) return []
  const swum = new Set(day.done.map((d) => d.key))
  const out: Notice[] = []
  for (const row of day.coming) {
    if (swum.has(row.key) || row.heat === '' || row.lane === '') continue
    if (NOT_SWUM.has(row.entrystatus.trim().toUpperCase())) continue
    const start = startOf(row, now)
    if (start === undefined) continue
    const at = start - lead * 60_000
    const estimated = row.time.trimStart().startsWith('≈')
    // An estimate is given only for a heat still to swim; a planned time that has passed is likely swum.
    if (!estimated && start <= now) continue
    // A browser tells a swim when it is due; a phone plans the day's swims (today's, not tomorrow's session).
    if (!schedules && at > now) continue
    if (schedules && at - now > DAY_MS / 2) continue
    out.push(beforeNotice(day.meetid, row, at))
  }
  return out
}

export function decide({ day, now, lead, ledger, watched, schedules }: DecideInput): Decision {
  const next: Record<string, { at: number; done: boolean }> = {}
  for (const [id, entry] of Object.entries(ledger)) if (now - entry.at < LEDGER_KEPT_MS) next[id] = entry
  const show: Notice[] = []
  const schedule: Notice[] = []
  const cancel: string[] = []

  const before = wantedBefore(day, now, lead, schedules)
  const wanted = new Set(before.map((n) => n.id))
  // Scheduled notices that are no longer wanted (swum, withdrawn, unstarred, meet over) are taken back;
  // those whose time has come were delivered by the device.
  for (const [id, entry] of Object.entries(next)) {
    if (entry.done || !id.startsWith(`${day.meetid}/`)) continue
    if (entry.at <= now) next[id] = { at: entry.at, done: true }
    else if (!wanted.has(id)) {
      cancel.push(id)
      delete next[id]
    }
  }
  for (const notice of before) {
    const kept = next[notice.id]
    if (kept?.done) continue
    if (notice.at <= now) {
      show.push(notice)
      next[notice.id] = { at: now, done: true }
      if (kept) cancel.push(notice.id)
    } else if (!kept || Math.abs(kept.at - notice.at) >= RESCHEDULE_MS) {
      schedule.push(notice)
      next[notice.id] = { at: notice.at, done: false }
    }
  }

  const seen = new Set(watched)
  for (const row of day.coming) seen.add(row.key)
  for (const row of day.done) {
    const notice = afterNotice(day.meetid, row, now)
    // Only results that came in while their swim was followed, and only with a time, a place or a status.
    if (!watched.has(row.key) || next[notice.id] || notice.body === '') continue
    show.push(notice)
    next[notice.id] = { at: now, done: true }
  }
  return { show, schedule, cancel, ledger: next, watched: seen }
}

/** The stored ledger, anything malformed left out. */
export function readLedger(stored: string | null): Ledger {
  const out: Record<string, { at: number; done: boolean }> = {}
  for (const [id, v] of Object.entries(storedRec(stored))) {
    const e = v as { at?: unknown; done?: unknown } | null
    if (typeof e?.at === 'number' && Number.isFinite(e.at) && typeof e.done === 'boolean')
      out[id] = { at: e.at, done: e.done }
  }
  return out
}

/** A phone's notification id: a positive 31-bit number for the notice's id (FNV-1a). */
export function numericId(id: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < id.length; i++) {
    h ^= id.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 1 || 1
}
