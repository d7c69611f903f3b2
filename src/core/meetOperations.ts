// The meet helper operations over the six documents. Pure functions: each takes the documents it reads and
// gives a fallback instead of failing, whatever shape the documents have.
import { img } from '@/img'
import type { AthleteRecord, MeetDocs } from '@/documents/meet'
import { flagOf } from '@/documents/read'
import { codes } from '@/i18n'
import { shortWeekday } from '@/i18n/formats'
import { hasKey, isId, isNoneId, isRec, num, recList, text, whole, type Rec } from '@/documents/values'
import { eventRecord, get_club_from_club_id, parseLocalDate, styleOf, tableText } from './meetBasics'

export {
  eventRecord,
  get_club_from_club_id,
  get_formated_date_from_date,
  get_image_src_from_event_status,
  get_style_from_event_id,
  parseLocalDate,
} from './meetBasics'

// ---------------------------------------------------------------------------------------------------------
// Indexes. Built once per document object (documents are replaced whole, never changed in place), so a
// lookup costs one map access. The first record in list order wins, as a scan would find it.

interface AthleteIndex {
  byId: Map<string, Rec>
  /** The first record with this id that carries the `mdnid` key. */
  mdnById: Map<string, Rec>
  /** Position of the first record that carries this `mdnid`. */
  posByMdnid: Map<string, number>
  /** Position of the first record with this `fullname`. */
  posByFullname: Map<string, number>
  list: Rec[]
  synchronized: number
}

const athleteIndexes = new WeakMap<object, AthleteIndex>()

function athleteIndex(athletes: unknown): AthleteIndex | undefined {
  if (!Array.isArray(athletes)) return undefined
  let index = athleteIndexes.get(athletes)
  if (index) return index
  index = {
    byId: new Map(),
    mdnById: new Map(),
    posByMdnid: new Map(),
    posByFullname: new Map(),
    list: [],
    synchronized: 0,
  }
  for (const rec of athletes) {
    if (!isRec(rec)) continue
    const pos = index.list.length
    index.list.push(rec)
    const id = isId(rec.id) ? String(rec.id) : undefined
    if (id !== undefined && !index.byId.has(id)) index.byId.set(id, rec)
    if (hasKey(rec, 'mdnid')) {
      index.synchronized++
      if (id !== undefined && !index.mdnById.has(id)) index.mdnById.set(id, rec)
      if (isId(rec.mdnid) && !index.posByMdnid.has(String(rec.mdnid)))
        index.posByMdnid.set(String(rec.mdnid), pos)
    }
    if (typeof rec.fullname === 'string' && !index.posByFullname.has(rec.fullname)) {
      index.posByFullname.set(rec.fullname, pos)
    }
  }
  athleteIndexes.set(athletes, index)
  return index
}

const statusIndexes = new WeakMap<object, Map<string, unknown>>()

function statusIndex(eventsBySession: unknown): Map<string, unknown> | undefined {
  if (!isRec(eventsBySession)) return undefined
  let index = statusIndexes.get(eventsBySession)
  if (index) return index
  index = new Map()
  for (const session of recList(eventsBySession.sessions)) {
    for (const ev of recList(session.events)) {
      if (isId(ev.id) && !index.has(String(ev.id))) index.set(String(ev.id), ev.status)
    }
  }
  statusIndexes.set(eventsBySession, index)
  return index
}

// ---------------------------------------------------------------------------------------------------------
// Events

export function get_date_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  return text(eventRecord(docs.events, eventid)?.date)
}

/** "100 Freestyle" in English whatever the app's language, as the progress-analysis service reads styles. */
export function get_service_style_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  return styleOf(docs, eventid, codes('en').strokes)
}

/** "100 Free"; '' when the event is not known. */
export function get_style_short_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  return styleOf(docs, eventid, codes().strokesshort)
}

export function get_gender_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  return tableText(codes().genders, eventRecord(docs.events, eventid)?.gender) ?? 'undef'
}

export function get_event_number_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): number {
  return num(eventRecord(docs.events, eventid)?.number)
}

export function get_time_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  const time = text(eventRecord(docs.events, eventid)?.time)
  return time === '' ? '--:--' : time
}

/** Two-letter weekday of the event's date; "--." for an unknown event, '' for a date that cannot be read. */
export function get_weekday_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  const ev = eventRecord(docs.events, eventid)
  if (!ev) return '--.'
  const d = parseLocalDate(ev.date)
  return d ? shortWeekday(d) : ''
}

/** Round name; "?" for an unknown event, '' for a round code the table lacks. */
export function get_round_name_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): string {
  const ev = eventRecord(docs.events, eventid)
  if (!ev) return '?'
  return tableText(codes().rounds, ev.round) ?? ''
}

export function get_isrelay_from_event_id(docs: Pick<MeetDocs, 'events'>, eventid: unknown): boolean {
  return flagOf(eventRecord(docs.events, eventid)?.isrelay)
}

/** Status of the first session event with this id; NaN when no session event has it. */
export function get_event_status_from_event_id(
  docs: Pick<MeetDocs, 'eventsBySession'>,
  eventid: unknown,
): number {
  const index = statusIndex(docs.eventsBySession)
  if (!index || !isId(eventid)) return NaN
  const key = String(eventid)
  return index.has(key) ? num(index.get(key)) : NaN
}

export type LandingRoute = 'Entries' | 'Entriesrelay' | 'Heats' | 'Heatsrelay' | 'Results' | 'Resultsrelay'

/** The route that a link to this event opens, by its status and whether it is a relay. */
export function get_landing_page_from_event(docs: Pick<MeetDocs, 'events'>, event: unknown): LandingRoute {
  const rec = isRec(event) ? event : {}
  const relay = get_isrelay_from_event_id(docs, rec.id)
  const status = num(rec.status)
  if (status === 3 || status === 4 || status === 5) return relay ? 'Resultsrelay' : 'Results'
  if (status === 2) return relay ? 'Heatsrelay' : 'Heats'
  return relay ? 'Entriesrelay' : 'Entries'
}

// ---------------------------------------------------------------------------------------------------------
// Athletes and clubs

export function get_base_athlete_from_athlete_id(
  docs: Pick<MeetDocs, 'athletes'>,
  athleteid: unknown,
): AthleteRecord | undefined {
  if (!isId(athleteid)) return undefined
  return athleteIndex(docs.athletes)?.byId.get(String(athleteid)) as AthleteRecord | undefined
}

export function get_last_name_from_athlete_id(docs: Pick<MeetDocs, 'athletes'>, athleteid: unknown): string {
  return text(get_base_athlete_from_athlete_id(docs, athleteid)?.lastname)
}

/** The provider's id of the first record with this id that carries one; '' when none. */
export function get_mdnid_from_athlete_id(docs: Pick<MeetDocs, 'athletes'>, athleteid: unknown): string {
  if (!isId(athleteid)) return ''
  return text(athleteIndex(docs.athletes)?.mdnById.get(String(athleteid))?.mdnid)
}

/** "MEIER, Anna, ID:123"; '' when the athlete is not known. */
export function get_meridane_query_from_athlete_id(
  docs: Pick<MeetDocs, 'athletes'>,
  athleteid: unknown,
): string {
  const rec = get_base_athlete_from_athlete_id(docs, athleteid)
  if (!rec) return ''
  const lastname = text(rec.lastname).toLocaleUpperCase()
  return `${lastname}, ${text(rec.firstname)}, ID:${get_mdnid_from_athlete_id(docs, athleteid)}`
}

export function get_club_id_from_athlete_id(docs: Pick<MeetDocs, 'athletes'>, athleteid: unknown): unknown {
  const clubid = get_base_athlete_from_athlete_id(docs, athleteid)?.clubid
  return isId(clubid) ? clubid : undefined
}

export function get_yob_from_athlete_id(docs: Pick<MeetDocs, 'athletes'>, athleteid: unknown): number {
  return num(get_base_athlete_from_athlete_id(docs, athleteid)?.yob)
}

/**
 * The athlete of this meet who is the same person as a favourite: the first record that shares the
 * favourite's `mdnid` (both carrying the key) or its `fullname`. The year of birth takes no part.
 */
export function get_base_athlete_from_favorite_base_athlete(
  docs: Pick<MeetDocs, 'athletes'>,
  favorite: unknown,
): AthleteRecord | undefined {
  const index = athleteIndex(docs.athletes)
  if (!index || !isRec(favorite)) return undefined
  let pos = Infinity
  if (hasKey(favorite, 'mdnid') && isId(favorite.mdnid)) {
    pos = index.posByMdnid.get(String(favorite.mdnid)) ?? Infinity
  }
  if (typeof favorite.fullname === 'string') {
    pos = Math.min(pos, index.posByFullname.get(favorite.fullname) ?? Infinity)
  }
  return pos === Infinity ? undefined : (index.list[pos] as AthleteRecord)
}

/** Whether the meet's athlete list holds a record with this provider id. */
export function hasAthleteWithMdnid(docs: Pick<MeetDocs, 'athletes'>, mdnid: unknown): boolean {
  return isId(mdnid) && (athleteIndex(docs.athletes)?.posByMdnid.has(String(mdnid)) ?? false)
}

/** Number of athlete records that carry the `mdnid` key. */
export function get_synchronized_athletes(docs: Pick<MeetDocs, 'athletes'>): number {
  return athleteIndex(docs.athletes)?.synchronized ?? 0
}

export function get_clubname_from_club_id(
  docs: Pick<MeetDocs, 'clubs'>,
  clubid: unknown,
): string | undefined {
  const name = get_club_from_club_id(docs, clubid)?.name
  return typeof name === 'string' ? name : undefined
}

// ---------------------------------------------------------------------------------------------------------
// Age groups, courses, status codes, pictures

/** The age group's text from its template, or its own name when it has no key; "undef" for an empty id. */
export function get_agegroup_name_from_agegroup_id(
  docs: Pick<MeetDocs, 'agegroups'>,
  agegroupid: unknown,
): string {
  if (isNoneId(agegroupid)) return 'undef'
  const groups = docs.agegroups
  if (!isRec(groups)) return ''
  const key = String(agegroupid)
  if (!Object.prototype.hasOwnProperty.call(groups, key)) return ''
  const group = groups[key]
  if (!isRec(group)) return ''
  if (hasKey(group, 'key')) {
    const template = tableText(codes().agegrouptexts, group.key)
    if (template === undefined) return ''
    return template.replace('#MIN#', () => text(group.min)).replace('#MAX#', () => text(group.max))
  }
  return text(group.name)
}

export function get_course_from_course_id(course: unknown): string {
  return tableText(codes().courses, course) ?? ''
}

export function get_course_label_from_course_id(course: unknown): string {
  const name = get_course_from_course_id(course)
  if (name === '50m') return 'LCM'
  if (name === '25m') return 'SCM'
  return name
}

/** Text of a result status code; "undef" for none (0, '' or absent), '' for a code the table lacks. */
export function get_dsq_code_from_status(status: unknown): string {
  if (isNoneId(status)) return 'undef'
  return tableText(codes().dsqcodes, status) ?? ''
}

export function get_meet_image_src(index: unknown): string {
  return typeof index === 'number' && Number.isInteger(index) && index >= 0 && index <= 3
    ? img.meetStock[index]
    : ''
}

// ---------------------------------------------------------------------------------------------------------
// Swim times

/** "1:02.34" → 62.34, "59.87" → 59.87; NaN for anything else. The last part always counts as hundredths. */
export function get_seconds_from_meridanetime(swimtime: unknown): number {
  const parts = text(swimtime).replace(/:/g, '.').split('.')
  if (parts.length === 2) return whole(parts[0]) + whole(parts[1]) / 100
  if (parts.length === 3) return 60 * whole(parts[0]) + whole(parts[1]) + whole(parts[2]) / 100
  return NaN
}

/**
 * (entry seconds)² / (swim seconds)² × 100, rounded half up; "---" when it cannot be computed (a time that
 * cannot be read, both zero, or a swim time of zero).
 */
export function get_performance(swimtime: unknown, entrytime: unknown): number | '---' {
  const s = get_seconds_from_meridanetime(swimtime)
  const e = get_seconds_from_meridanetime(entrytime)
  const ratio = ((e * e) / (s * s)) * 100
  if (!Number.isFinite(ratio)) return '---'
  return Math.floor(ratio + 0.5)
}

export interface AthleteNameParts {
  lastNameFirstLetter: string
  lastNameWithoutFirstLetter: string
  firstName: string
  namePrefix: string
  gender: string
}

/** The parts of an athlete's name that the favourite header shows; empty parts (gender "1") when not known. */
export function get_last_name_first_letter_from_athlete_id(
  docs: Pick<MeetDocs, 'athletes'>,
  athleteid: unknown,
): AthleteNameParts {
  const rec = get_base_athlete_from_athlete_id(docs, athleteid)
  if (!rec)
    return {
      lastNameFirstLetter: '',
      lastNameWithoutFirstLetter: '',
      firstName: '',
      namePrefix: '',
      gender: '1',
    }
  const lastname = Array.from(text(rec.lastname))
  return {
    lastNameFirstLetter: lastname[0] ?? '',
    lastNameWithoutFirstLetter: lastname.slice(1).join(''),
    firstName: text(rec.firstname),
    namePrefix: text(rec.nameprefix),
    gender: text(rec.gender) || '1',
  }
}
