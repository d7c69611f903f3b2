/*
 * Feeds prepared athlete documents through `athleteViews` with stubbed lookups and checks the
 * plain data that comes out. The builder keeps state between calls, event facts by id and views by
 * document object, so a test that counts lookups or compares views has to use one builder
 * throughout. Results come before entries in `lines`, and the expected arrays rely on that order.
 */
import { describe, expect, it, vi } from 'vitest'
import { pathsTo } from '@/composables/useRowLinks'
import { athleteViews, type AthleteLookups } from './athleteRows'
import { prepareAthleteDoc } from './clubDocuments'

const events = { '1': { number: 1 }, '2': { number: 2 } }
const athletes = [
  { id: 5, lastname: 'Meier', firstname: 'Anna', gender: 2, yob: 2011, clubid: 3 },
  { id: 6, lastname: 'Berg', firstname: 'Ole', gender: 1, yob: 2010, clubid: 3 },
]

/**
 * The event lookups are mocks so that a test can count their calls. New mocks per call keep those
 * counts apart between tests.
 */
function lookups(): AthleteLookups {
  return {
    get_style_short_from_event_id: vi.fn((id: unknown) => `S${String(id)}`),
    get_round_name_from_event_id: vi.fn(() => 'Final'),
    get_weekday_from_event_id: vi.fn(() => 'Sa'),
    get_time_from_event_id: vi.fn(() => '10:00'),
    get_event_status_from_event_id: vi.fn(() => 1),
    get_dsq_code_from_status: () => 'DSQ',
    get_club_id_from_athlete_id: () => 3,
    get_clubname_from_club_id: () => 'Club',
    get_yob_from_athlete_id: () => 2011,
    get_mdnid_from_athlete_id: () => '',
    get_meridane_query_from_athlete_id: () => '',
    get_last_name_first_letter_from_athlete_id: () => ({
      lastNameFirstLetter: 'm',
      lastNameWithoutFirstLetter: 'eier',
      firstName: 'Anna',
      namePrefix: '',
      gender: '2',
    }),
  }
}

/**
 * Each document has one entry, for event 2, after its results. A swim of 59.00 against an entry
 * time of 1:00.00 gives a performance of (60/59)² ≈ 1.03, above 1, so the result lines carry the
 * rocket.
 */
const doc = (id: number, eventids: number[]) =>
  prepareAthleteDoc(
    {
      id,
      results: eventids.map((eventid) => ({ eventid, place: 1, entrytime: '1:00.00', swimtime: '59.00' })),
      entries: [{ eventid: 2, entrytime: '1:00.00' }],
    },
    { events, athletes },
    true,
  )!

describe('athlete views', () => {
  it("looks each event up once for all athletes, and builds a document's view once", () => {
    const l = lookups()
    const viewOf = athleteViews({
      lookups: l,
      links: { hrefsTo: pathsTo },
      meetid: 7,
      highlight: {},
    })
    const a = doc(5, [1, 2])
    const first = viewOf(a)
    viewOf(doc(6, [2, 1]))
    // `toBe` compares identity: the second call has to return the stored object, not an equal one
    // built anew.
    expect(viewOf(a)).toBe(first)
    // The two documents hold six lines between them but name just events 1 and 2, hence two calls.
    expect(l.get_style_short_from_event_id).toHaveBeenCalledTimes(2)
    expect(l.get_round_name_from_event_id).toHaveBeenCalledTimes(2)
    expect(first.header).toMatchObject({
      initial: 'M',
      rest: 'EIER',
      initialClass: 'female',
      clubName: 'Club',
    })
    expect(first.lines.map((line) => [line.style, line.place, line.time, line.rocket])).toEqual([
      ['S1', '1. ', '59.00', true],
      ['S2', '1. ', '59.00', true],
      ['S2', 'Sa. 10:00', ' ---- ', false],
    ])
  })

  // Columns: case name, entry status, what the estimate callback returns, then the expected place
  // and estimate of the entry line.
  it.each([
    ['an entry with an estimate keeps its day and time', '', '≈ 10:12', 'Sa. 10:00', '≈ 10:12'],
    ['an entry without one shows its day and time alone', '', '', 'Sa. 10:00', ''],
    ['a withdrawn entry shows its status and no estimate', 'WDR', '≈ 10:12', 'WDR', ''],
  ])('%s', (_case, entrystatus, estimate, place, shownEstimate) => {
    const viewOf = athleteViews({
      lookups: lookups(),
      links: { hrefsTo: pathsTo },
      meetid: 7,
      highlight: {},
      // Answers for athlete 5 in event 2 alone, so passing other ids would leave the estimate
      // empty and fail the first case.
      estimate: (athleteid, eventid) => (athleteid === 5 && eventid === 2 ? estimate : ''),
    })
    const view = viewOf(
      prepareAthleteDoc(
        {
          id: 5,
          results: [{ eventid: 1, place: 1, entrytime: '1:00.00', swimtime: '59.00' }],
          entries: [{ eventid: 2, entrytime: '1:00.00', entrystatus }],
        },
        { events, athletes },
        true,
      )!,
    )
    // The result line has no estimate in any case; a non-empty status returns before the callback
    // is asked.
    expect(view.lines.map((line) => [line.place, line.estimate])).toEqual([
      ['1. ', ''],
      [place, shownEstimate],
    ])
  })

  it('highlights the pairs whose event and athlete both match, and marks pair starts and the dividing rule', () => {
    // The route's ids are strings while the documents hold numbers, so the match has to be a loose
    // one.
    const viewOf = athleteViews({
      lookups: lookups(),
      links: { hrefsTo: pathsTo },
      meetid: 7,
      highlight: { eventid: '2', athleteid: '5' },
    })
    const lines = viewOf(doc(5, [1, 2])).lines
    // Stripes alternate over results and entries together: indexes 0, 1, 2 give true, false, true.
    // The divider sits on index 1, the last result, because an entry follows it.
    expect(lines.map((l) => [l.hl, l.stripe, l.pairStart, l.divider])).toEqual([
      [false, true, false, false],
      [true, false, true, true],
      [true, true, true, false],
    ])
    // Event 2 matches here but athlete 6 does not, and one match is not enough.
    expect(viewOf(doc(6, [2])).lines.some((l) => l.hl)).toBe(false)
  })
})
