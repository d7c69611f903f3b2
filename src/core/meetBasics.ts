// The meet operations that the meets list and the bars use, apart from the others so that the first download
// carries only these; meetOperations.ts gives them with the rest.
import { img } from '@/img'
import type { EventRecord, MeetClub, MeetDocs } from '@/documents/meet'
import { codes } from '@/i18n'
import { longDate } from '@/i18n/formats'
import { isId, isRec, num, text, type Rec } from '@/documents/values'

const clubIndexes = new WeakMap<object, Map<string, Rec>>()

function clubIndex(clubs: unknown): Map<string, Rec> | undefined {
  if (!Array.isArray(clubs)) return undefined
  let index = clubIndexes.get(clubs)
  if (index) return index
  index = new Map()
  for (const rec of clubs) {
    if (isRec(rec) && isId(rec.id) && !index.has(String(rec.id))) index.set(String(rec.id), rec)
  }
  clubIndexes.set(clubs, index)
  return index
}

/**
 * Reads a date text as a local calendar date. "YYYY-MM-DD" is taken as that day in the device's time zone
 * (the platform parser would take it as UTC midnight, which is the day before west of Greenwich). Other forms
 * go to the platform parser. Undefined when the text cannot be read.
 */
export function parseLocalDate(value: unknown): Date | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const s = value.trim()
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s)
  if (m) {
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
    return Number.isNaN(d.getTime()) ? undefined : d
  }
  const d = new Date(s)
  return Number.isNaN(d.getTime()) ? undefined : d
}

/** Weekday abbreviation, ", ", day, month name, year: "Sa, 6 May 2023". '' when the text cannot be read. */
export function get_formated_date_from_date(date: unknown): string {
  const d = parseLocalDate(date)
  return d ? longDate(d) : ''
}

export function eventRecord(events: unknown, eventid: unknown): EventRecord | undefined {
  if (!isRec(events) || !isId(eventid)) return undefined
  const key = String(eventid)
  if (!Object.prototype.hasOwnProperty.call(events, key)) return undefined
  const ev = events[key]
  return isRec(ev) ? (ev as EventRecord) : undefined
}

/** The table's text for a code, or undefined when the table lacks it. */
export function tableText(table: Readonly<Record<string, string>>, code: unknown): string | undefined {
  const key = typeof code === 'number' ? (Number.isFinite(code) ? String(code) : '') : code
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(table, key)) return undefined
  return table[key]
}

export function styleOf(
  docs: Pick<MeetDocs, 'events'>,
  eventid: unknown,
  table: Record<string, string>,
): string {
  const ev = eventRecord(docs.events, eventid)
  if (!ev) return ''
  return `${text(ev.distance)} ${tableText(table, ev.stroke) ?? ''}`
}

/** "100 Freestyle"; '' when the event is not known. */
export function get_style_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  return styleOf(docs, eventid, codes().strokes)
}

export function get_club_from_club_id(docs: Pick<MeetDocs, 'clubs'>, clubid: unknown): MeetClub | undefined {
  if (!isId(clubid)) return undefined
  return clubIndex(docs.clubs)?.get(String(clubid)) as MeetClub | undefined
}

export function get_image_src_from_event_status(status: unknown): string {
  switch (num(status)) {
    case 1:
    case 2:
      return img.entriesAvailable
    case 3:
      return img.running
    case 4:
    case 5:
      return img.finished
    default:
      return img.upcoming
  }
}
