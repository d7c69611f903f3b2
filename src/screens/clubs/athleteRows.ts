// What each athlete's table shows, worked out from the athlete document as plain data: the header's name
// parts, a pair of lines per result and per entry, and the links as addresses. The lookups behind it are
// resolved once per table list (one event's style, round and day once for all athletes), not per athlete.
import { weekdayTime } from '@/i18n/formats'
import { config } from '@/app/config'
import type { MeetLookups } from '@/composables/useMeetLookups'
import type { RowLinks } from '@/composables/useRowLinks'
import { looseEq, shown, text, wellFormed } from '@/documents/values'
import { athleteKey, placeCell, type AthleteDoc, type IndividualEntry } from './clubDocuments'

/** One result or entry: its first line and the round name of its second. */
export interface AthleteLine {
  key: string
  stripe: boolean
  hl: boolean
  /** A thin line above the pair (every pair but the first). */
  pairStart: boolean
  /** The rule below the last result pair when entries follow. */
  divider: boolean
  /** The classes of the two lines, from the four above. */
  rowClass: string
  detailClass: string
  style: string
  styleHref: string
  running: boolean
  /** The place, the status text, or the entry's status or day and time. */
  place: string
  /** An entry's estimated start beside its day and time ("≈ 17:52"); '' for none. */
  estimate: string
  entrytime: string
  /** The swim time of a result; " ---- " of an entry. */
  time: string
  timeHref: string
  rocket: boolean
  round: string
}

/** The favourite header's name line and club line. */
export interface AthleteHeader {
  namePrefix: string
  initial: string
  rest: string
  firstName: string
  yob: string
  /** 'female', 'male' or '' by the meet list's gender. */
  initialClass: string
  clubName: string
  clubHref: string
}

export interface AthleteView {
  key: number
  id: string
  header: AthleteHeader
  hasResults: boolean
  lines: AthleteLine[]
  /** The links out; '' for an athlete without a provider id. */
  makerHref: string
  providerHref: string
}

/** The lookups a table list needs. */
export type AthleteLookups = Pick<
  MeetLookups,
  | 'get_style_short_from_event_id'
  | 'get_round_name_from_event_id'
  | 'get_weekday_from_event_id'
  | 'get_time_from_event_id'
  | 'get_event_status_from_event_id'
  | 'get_dsq_code_from_status'
  | 'get_club_id_from_athlete_id'
  | 'get_clubname_from_club_id'
  | 'get_yob_from_athlete_id'
  | 'get_mdnid_from_athlete_id'
  | 'get_meridane_query_from_athlete_id'
  | 'get_last_name_first_letter_from_athlete_id'
>

export interface AthleteRowsContext {
  lookups: AthleteLookups
  links: Pick<RowLinks, 'hrefsTo'>
  meetid: unknown
  /** The route's ids: a pair whose event and athlete both match shows highlighted. */
  highlight: { eventid?: unknown; athleteid?: unknown }
  /** An entry's estimated start ("≈ 17:52"), shown beside the event's planned day and time; '' for none. */
  estimate?: (athleteid: unknown, eventid: unknown) => string
}

interface EventFacts {
  style: string
  round: string
  when: string
  running: boolean
}

/** Every value put into the addresses out is percent-encoded; a broken character must not take them down. */
const outside = (value: string) => encodeURIComponent(wellFormed(value))

/**
 * The builder of athlete views for one state of the meet documents and the route: each event's facts are
 * looked up once, and each document's view is built once and given again for the same document object.
 */
function withClasses(line: Omit<AthleteLine, 'rowClass' | 'detailClass'>): AthleteLine {
  const shared = `${line.stripe ? 'stripe' : 'clear'}${line.hl ? ' hl' : ''}`
  return {
    ...line,
    rowClass: `${shared}${line.pairStart ? ' pair-start' : ''}`,
    detailClass: `detail ${shared}${line.divider ? ' divider' : ''}`,
  }
}

export function athleteViews(ctx: AthleteRowsContext): (doc: AthleteDoc) => AthleteView {
  const { lookups, links, meetid, highlight } = ctx
  const clubHref = links.hrefsTo('Club')
  const eventHrefs = {
    Results: links.hrefsTo('Results'),
    Result: links.hrefsTo('Result'),
    Heats: links.hrefsTo('Heats'),
  }
  const events = new Map<string, EventFacts>()
  const views = new WeakMap<AthleteDoc, AthleteView>()

  function event(eventid: unknown): EventFacts {
    const key = typeof eventid === 'string' || typeof eventid === 'number' ? String(eventid) : undefined
    let facts = key === undefined ? undefined : events.get(key)
    if (!facts) {
      facts = {
        style: lookups.get_style_short_from_event_id(eventid),
        round: lookups.get_round_name_from_event_id(eventid),
        when: weekdayTime(
          lookups.get_weekday_from_event_id(eventid),
          lookups.get_time_from_event_id(eventid),
        ),
        running: lookups.get_event_status_from_event_id(eventid) === 3,
      }
      if (key !== undefined) events.set(key, facts)
    }
    return facts
  }

  function entryWhen(
    athleteid: unknown,
    entry: IndividualEntry,
    facts: EventFacts,
  ): { running: boolean; place: string; estimate: string } {
    const status = text(entry.entrystatus)
    if (status !== '') return { running: false, place: status, estimate: '' }
    return {
      running: facts.running,
      place: facts.when,
      estimate: ctx.estimate?.(athleteid, entry.eventid) ?? '',
    }
  }

  function header(id: unknown, clubid: unknown): AthleteHeader {
    const name = lookups.get_last_name_first_letter_from_athlete_id(id)
    const clubName = lookups.get_clubname_from_club_id(clubid) ?? ''
    return {
      namePrefix: name.namePrefix,
      initial: name.lastNameFirstLetter.toUpperCase(),
      rest: name.lastNameWithoutFirstLetter.toUpperCase(),
      firstName: name.firstName,
      yob: shown(lookups.get_yob_from_athlete_id(id)),
      initialClass: name.gender === '2' ? 'female' : name.gender === '1' ? 'male' : '',
      clubName,
      clubHref: clubName === '' ? '' : clubHref({ meetid: text(meetid), clubid, athleteid: 0, eventid: 0 }),
    }
  }

  function build(a: AthleteDoc): AthleteView {
    const clubid = lookups.get_club_id_from_athlete_id(a.id)
    const address = (name: keyof typeof eventHrefs, eventid: unknown) =>
      eventHrefs[name]({ meetid: text(meetid), clubid, eventid, athleteid: a.id })
    const athleteMarked = looseEq(highlight.athleteid, a.id)
    const lines: AthleteLine[] = []
    const results = a.results.length
    a.results.forEach((r, i) => {
      const facts = event(r.eventid)
      lines.push(
        withClasses({
          key: `r${i}`,
          stripe: i % 2 === 0,
          hl: athleteMarked && looseEq(highlight.eventid, r.eventid),
          pairStart: i > 0,
          divider: i === results - 1 && a.entries.length > 0,
          style: facts.style,
          styleHref: address('Results', r.eventid),
          ...placeCell(r, lookups.get_dsq_code_from_status),
          estimate: '',
          entrytime: text(r.entrytime),
          time: text(r.swimtime),
          timeHref: address('Result', r.eventid),
          rocket: r.performance > 1,
          round: facts.round,
        }),
      )
    })
    a.entries.forEach((e, j) => {
      const facts = event(e.eventid)
      const index = results + j
      lines.push(
        withClasses({
          key: `e${j}`,
          stripe: index % 2 === 0,
          hl: athleteMarked && looseEq(highlight.eventid, e.eventid),
          pairStart: index > 0,
          divider: false,
          style: facts.style,
          styleHref: address('Heats', e.eventid),
          ...entryWhen(a.id, e, facts),
          entrytime: text(e.entrytime),
          time: ' ---- ',
          timeHref: address('Result', e.eventid),
          rocket: false,
          round: facts.round,
        }),
      )
    })
    const mdnid = lookups.get_mdnid_from_athlete_id(a.id)
    return {
      key: athleteKey(a),
      id: text(a.id),
      header: header(a.id, clubid),
      hasResults: results > 0,
      lines,
      makerHref:
        mdnid === ''
          ? ''
          : `${config.makerUrl}/single?athlete1=${outside(lookups.get_meridane_query_from_athlete_id(a.id))}`,
      providerHref:
        mdnid === '' ? '' : `${config.providerUrl}/index.php?page=athleteDetail&athleteId=${outside(mdnid)}`,
    }
  }

  return (doc) => {
    let view = views.get(doc)
    if (!view) {
      view = build(doc)
      views.set(doc, view)
    }
    return view
  }
}
