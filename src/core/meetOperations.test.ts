/*
 * Runs the meet operations against one small set of documents and compares the exact values they
 * give, including the fallbacks for unknown ids, codes missing from a table and unreadable texts.
 * The fixtures mix numeric and text ids, repeat some ids and leave fields out, so many rows depend
 * on a particular record below. A last group feeds wholly malformed documents to the operations
 * and checks that they don't throw. The expected texts are English and nothing here selects a
 * language, so they rest on the one that codes() uses by default.
 */
import { describe, expect, it } from 'vitest'
import { img } from '@/img'
import type { MeetDocs } from '@/documents/meet'
import * as ops from './meetOperations'

/**
 * Event 12 holds plain numbers, 13 holds the same kinds of value as text, and 14 holds codes that
 * the tables lack, an unreadable date and no time. Id 99 must stay absent, because the tests use
 * it as the unknown event.
 */
const events = {
  '12': {
    number: 3,
    date: '2026-05-02',
    time: '09:30',
    distance: 100,
    stroke: 1,
    gender: 2,
    round: 9,
    isrelay: false,
  },
  '13': {
    number: '4',
    date: '2026-05-03',
    time: '',
    distance: '4x50',
    stroke: '5',
    gender: '3',
    round: 99,
    isrelay: 1,
  },
  '14': { number: 5, date: 'not a date', distance: 50, stroke: 42, gender: 7, round: 77 },
}
/**
 * Order matters: the lookups keep list positions and the first match wins. Id 1 occurs at
 * positions 0 and 2, and the full name "Meier, Anna" at positions 0 and 4. Four records carry the
 * mdnid key, one of them with null; the record with id '2' has no such key.
 */
const athletes = [
  { id: 1, lastname: 'Meier', firstname: 'Anna', fullname: 'Meier, Anna', yob: 2011, clubid: 5, mdnid: 123 },
  { id: '2', lastname: 'Öztürk', firstname: 'Ece', fullname: 'Öztürk, Ece', yob: '2010', clubid: '6' },
  { id: 1, lastname: 'Second', fullname: 'Second record with the same id', mdnid: 999 },
  { id: 3, lastname: 'Null', fullname: 'Null, Id', mdnid: null },
  { id: 4, fullname: 'Meier, Anna', mdnid: 777 },
]
/**
 * The operations cache their indexes by the identity of these arrays and objects, so a test that
 * changed them in place could still read the old index. A case that needs other data should build
 * new documents. Event 12 stands in both sessions, with status 3 and then 4, to show that the
 * first one counts.
 */
const docs: MeetDocs = {
  main: { course: 1 },
  clubs: [
    { id: 5, name: 'SC Berlin' },
    { id: '5', name: 'duplicate id, later' },
    { id: 6, name: 'SV Potsdam' },
  ],
  athletes,
  events,
  eventsBySession: {
    sessions: [
      { events: [{ id: 12, status: 3 }] },
      {
        events: [
          { id: '13', status: '2' },
          { id: 12, status: 4 },
        ],
      },
    ],
  },
  agegroups: {
    '1': { key: 'a4', min: 10, max: 12, name: 'ignored' },
    '2': { key: 'r3', min: 15 },
    '3': { key: 'r2', max: 14 },
    '4': { name: 'Masters', min: 30, max: 40 },
    '5': { key: 'zz' },
    '6': { key: 'y1', min: 2011 },
  },
}

// Colons become dots before the split, and the last part is divided by 100 however many digits it
// has. So "59.8" is 59 + 8/100 = 59.08, and " 1:02.3456" is 62 + 34.56 = 96.56. "1:02:03.45"
// splits into four parts and gives NaN.
describe('swim times and performance', () => {
  it.each([
    ['1:02.34', 62.34],
    ['0:59.87', 59.87],
    ['59.87', 59.87],
    ['59.8', 59.08],
    [' 1:02.3456', 62 + 3456 / 100],
    ['', NaN],
    ['NT', NaN],
    ['1:02:03.45', NaN],
    ['x.12', NaN],
    [null, NaN],
    [62.34, 62.34],
  ])('%j is %d seconds', (time, seconds) => {
    const got = ops.get_seconds_from_meridanetime(time)
    // NaN needs its own branch, since toBeCloseTo works on the difference of the two numbers and
    // that is NaN here.
    if (Number.isNaN(seconds)) expect(got).toBeNaN()
    else expect(got).toBeCloseTo(seconds, 6)
  })

  // The swim time comes first, the entry time second, and a faster swim scores above 100. For 60 s
  // against 62 s: 3844 / 3600 × 100 = 106.78, rounded to 107. For 64 s against 60 s: 3600 / 4096 ×
  // 100 = 87.89, rounded to 88. A zero swim time gives 0/0 or a division by zero, neither of them
  // finite, hence "---".
  it.each([
    ['1:00.00', '1:02.00', 107],
    ['1:00.00', '1:00.00', 100],
    ['1:00.00', '', '---'],
    ['', '1:00.00', '---'],
    ['0.00', '0.00', '---'],
    ['0.00', '1:00.00', '---'],
    ['1:04.00', '1:00.00', 88],
  ])('performance of %j against %j is %j', (swim, entry, result) => {
    expect(ops.get_performance(swim, entry)).toBe(result)
  })
})

describe('event operations', () => {
  // An unknown event and a known event with an unknown code are separate cases: a round reads "?"
  // for the first and '' for the second, while a gender reads "undef" for both. The short style
  // "50 " keeps its trailing space because the distance and the space are written before the
  // missing stroke text.
  it.each([
    ['style', ops.get_style_from_event_id, 12, '100 Freestyle'],
    ['style of a relay', ops.get_style_from_event_id, '13', '4x50 Medley'],
    ['short style', ops.get_style_short_from_event_id, 12, '100 Free'],
    ['short style of a code the table lacks', ops.get_style_short_from_event_id, 14, '50 '],
    ['gender', ops.get_gender_from_event_id, 12, 'Women'],
    ['gender code as text', ops.get_gender_from_event_id, 13, 'Mixed'],
    ['gender the table lacks', ops.get_gender_from_event_id, 14, 'undef'],
    ['gender of an unknown event', ops.get_gender_from_event_id, 99, 'undef'],
    ['time', ops.get_time_from_event_id, 12, '09:30'],
    ['empty time', ops.get_time_from_event_id, 13, '--:--'],
    ['time of an unknown event', ops.get_time_from_event_id, 99, '--:--'],
    ['round', ops.get_round_name_from_event_id, 13, 'Slower Heats'],
    ['round the table lacks', ops.get_round_name_from_event_id, 14, ''],
    ['round of an unknown event', ops.get_round_name_from_event_id, 99, '?'],
    ['weekday', ops.get_weekday_from_event_id, 12, 'Sa'],
    ['weekday of an unreadable date', ops.get_weekday_from_event_id, 14, ''],
    ['weekday of an unknown event', ops.get_weekday_from_event_id, 99, '--.'],
    ['date', ops.get_date_from_event_id, 12, '2026-05-02'],
    ['relay flag true', ops.get_isrelay_from_event_id, 13, true],
    ['relay flag false', ops.get_isrelay_from_event_id, 12, false],
    ['relay flag of an unknown event', ops.get_isrelay_from_event_id, 99, false],
    ['status of the first session event', ops.get_event_status_from_event_id, '12', 3],
    ['status given as text', ops.get_event_status_from_event_id, 13, 2],
  ] as const)('%s', (_name, op, id, expected) => {
    // The listed operations take different parts of the documents and return different types, so
    // the cast gives them one callable shape.
    expect((op as (d: MeetDocs, id: unknown) => unknown)(docs, id)).toBe(expected)
  })

  it('gives not-a-number for unknown event numbers and statuses', () => {
    expect(ops.get_event_number_from_event_id(docs, 12)).toBe(3)
    expect(ops.get_event_number_from_event_id(docs, 13)).toBe(4)
    expect(ops.get_event_number_from_event_id(docs, 99)).toBeNaN()
    expect(ops.get_event_status_from_event_id(docs, 99)).toBeNaN()
    // With no events document, the style is '' and not a lone space, because the event is looked
    // up before the text is put together.
    expect(ops.get_style_from_event_id({ events: null }, 12)).toBe('')
  })

  // The status is read from the event passed in and only the relay flag from the documents: event
  // 12 with status 1 opens Entries although its session entry says 3. Event 99 is unknown, so it
  // counts as no relay. A missing status becomes NaN, matches no case and falls through to
  // Entries.
  it.each([
    [{ id: 13, status: 2 }, 'Heatsrelay'],
    [{ id: 12, status: 1 }, 'Entries'],
    [{ id: 99, status: 3 }, 'Results'],
    [{ id: 12, status: 4 }, 'Results'],
    [{ id: 13, status: '5' }, 'Resultsrelay'],
    [{ id: 12, status: 0 }, 'Entries'],
    [{ id: 12, status: 8 }, 'Entries'],
    [{ id: 13 }, 'Entriesrelay'],
    [null, 'Entries'],
  ])('landing route of %j is %s', (event, route) => {
    expect(ops.get_landing_page_from_event(docs, event)).toBe(route)
  })
})

describe('athlete and club operations', () => {
  it('takes the first record with an id, a provider id or a full name', () => {
    expect(ops.get_base_athlete_from_athlete_id(docs, '1')?.lastname).toBe('Meier')
    expect(ops.get_last_name_from_athlete_id(docs, 2)).toBe('Öztürk')
    expect(ops.get_last_name_from_athlete_id(docs, 42)).toBe('')
    expect(ops.get_mdnid_from_athlete_id(docs, 1)).toBe('123')
    expect(ops.get_mdnid_from_athlete_id(docs, 2)).toBe('')
    // The club id comes back as the record stores it, here as text, and is not converted to a
    // number.
    expect(ops.get_club_id_from_athlete_id(docs, 2)).toBe('6')
    expect(ops.get_club_id_from_athlete_id(docs, '')).toBeUndefined()
    expect(ops.get_yob_from_athlete_id(docs, 2)).toBe(2010)
    expect(ops.get_yob_from_athlete_id(docs, '')).toBeNaN()
    expect(ops.get_clubname_from_club_id(docs, '5')).toBe('SC Berlin')
    expect(ops.get_clubname_from_club_id(docs, 8)).toBeUndefined()
    // Counts records that have the key, whatever its value, so the one with mdnid null is
    // included.
    expect(ops.get_synchronized_athletes(docs)).toBe(4)
  })

  it('writes the provider query text with the last name in upper case', () => {
    expect(ops.get_meridane_query_from_athlete_id(docs, 1)).toBe('MEIER, Anna, ID:123')
    expect(ops.get_meridane_query_from_athlete_id(docs, 42)).toBe('')
  })

  // Both searches give a list position and the smaller one wins; the provider id has no priority
  // over the name.
  it('finds a favourite by provider id or by full name, whichever record comes first', () => {
    const find = (fav: object) => ops.get_base_athlete_from_favorite_base_athlete(docs, fav)?.id
    expect(find({ mdnid: 777, fullname: 'Someone else' })).toBe(4)
    // without a provider id: the first record of that name, even if a later one carries the person's id
    expect(find({ fullname: 'Meier, Anna', yob: 1999 })).toBe(1)
    // The provider id matches position 4 and the name position 0, so the result is the record at
    // 0, with id 1.
    expect(find({ mdnid: 777, fullname: 'Meier, Anna' })).toBe(1)
    expect(find({ fullname: 'Nobody' })).toBeUndefined()
    // The athlete with id 3 also has mdnid null; two nulls must not count as the same person.
    expect(find({ mdnid: null, fullname: 'Nobody' })).toBeUndefined()
  })

  it('gives the parts of the name for the favourite header', () => {
    expect(ops.get_last_name_first_letter_from_athlete_id(docs, 2)).toEqual({
      lastNameFirstLetter: 'Ö',
      lastNameWithoutFirstLetter: 'ztürk',
      firstName: 'Ece',
      namePrefix: '',
      gender: '1',
    })
  })
})

describe('codes, age groups and pictures', () => {
  // A group with a key uses the template and ignores its own name, as group 1 shows; only group 4,
  // without a key, reads its name. An unknown template key ('zz') and an unknown group (99) both
  // give '', whereas an empty id gives "undef".
  it.each([
    [1, '10 - 12 years'],
    ['2', 'AG 15 and older'],
    [3, 'AG 14 and younger'],
    [4, 'Masters'],
    [5, ''],
    [6, 'YOB 2011'],
    [0, 'undef'],
    ['', 'undef'],
    [undefined, 'undef'],
    [99, ''],
  ])('age group %j reads %j', (id, name) => {
    expect(ops.get_agegroup_name_from_agegroup_id(docs, id)).toBe(name)
  })

  // The label is chosen from the course's table text, not from its code: 1 reads "50m" in the
  // table and so becomes LCM.
  it.each([
    [ops.get_course_label_from_course_id, 1, 'LCM'],
    [ops.get_course_label_from_course_id, '2', 'SCM'],
    [ops.get_course_label_from_course_id, 3, ''],
    [ops.get_course_from_course_id, 2, '25m'],
    [ops.get_dsq_code_from_status, 0, 'undef'],
    [ops.get_dsq_code_from_status, '', 'undef'],
    [ops.get_dsq_code_from_status, undefined, 'undef'],
    [ops.get_dsq_code_from_status, 2, 'DSQ'],
    [ops.get_dsq_code_from_status, '99', 'RJC'],
    [ops.get_dsq_code_from_status, 15, ''],
  ])('%o of %j is %j', (op, code, expected) => {
    expect(op(code)).toBe(expected)
  })

  it.each([
    [0, img.upcoming],
    [1, img.entriesAvailable],
    ['2', img.entriesAvailable],
    [3, img.running],
    [4, img.finished],
    [5, img.finished],
    [6, img.upcoming],
    [null, img.upcoming],
  ])('status %j shows its picture', (status, src) => {
    expect(ops.get_image_src_from_event_status(status)).toBe(src)
  })

  it('gives a stock meet picture for indexes 0 to 3 only', () => {
    // map also passes the position and the array, which the operation ignores. A second parameter
    // added to it would receive the position here.
    expect([0, 1, 2, 3].map(ops.get_meet_image_src)).toEqual(img.meetStock)
    expect(ops.get_meet_image_src(4)).toBe('')
    expect(ops.get_meet_image_src(-1)).toBe('')
  })

  it('formats a date text as a local calendar date', () => {
    expect(ops.get_formated_date_from_date('2023-05-06')).toBe('Sa, 6 May 2023')
    expect(ops.get_formated_date_from_date('2026-12-31')).toBe('Th, 31 December 2026')
    expect(ops.get_formated_date_from_date('no date')).toBe('')
    expect(ops.get_formated_date_from_date(undefined)).toBe('')
  })
})

describe('malformed documents', () => {
  // Each set must lack a usable event 12, since the checks after the loop expect the unknown-event
  // fallbacks for that id.
  const bad: [string, MeetDocs][] = [
    [
      'all empty',
      { main: null, clubs: null, athletes: null, events: null, eventsBySession: null, agegroups: null },
    ],
    [
      'lists where objects belong',
      { main: [], clubs: {}, athletes: {}, events: [], eventsBySession: [], agegroups: [] },
    ],
    [
      'wrong types inside',
      {
        main: 'x',
        clubs: [null, 5, 'club', { id: { x: 1 } }],
        athletes: [null, [], { id: null }, { id: 1, yob: { y: 1 }, lastname: 7, mdnid: [1] }],
        events: { '12': null, '13': [], '1': { distance: { a: 1 }, stroke: [], time: 5, date: 7 } },
        eventsBySession: { sessions: [null, { events: 'x' }, { events: [null, { id: [] }] }] },
        agegroups: { '1': null, '2': { key: null }, '3': { key: 'a4', min: null, max: {} } },
      },
    ],
    [
      'numbers and texts',
      { main: 1, clubs: 2, athletes: 'a', events: 'e', eventsBySession: 3, agegroups: true },
    ],
  ]

  it.each(bad)('%s: every operation gives its fallback without throwing', (_name, d) => {
    const ids: unknown[] = [1, '1', 12, '13', 0, '', null, undefined, {}, []]
    for (const id of ids) {
      expect(() => {
        ops.get_date_from_event_id(d, id)
        ops.get_style_from_event_id(d, id)
        ops.get_style_short_from_event_id(d, id)
        ops.get_event_number_from_event_id(d, id)
        ops.get_time_from_event_id(d, id)
        ops.get_weekday_from_event_id(d, id)
        ops.get_round_name_from_event_id(d, id)
        ops.get_isrelay_from_event_id(d, id)
        ops.get_event_status_from_event_id(d, id)
        // The id doubles as the status, so odd values reach the status conversion too.
        ops.get_landing_page_from_event(d, { id, status: id })
        ops.get_last_name_from_athlete_id(d, id)
        ops.get_meridane_query_from_athlete_id(d, id)
        ops.get_club_id_from_athlete_id(d, id)
        ops.get_yob_from_athlete_id(d, id)
        ops.get_mdnid_from_athlete_id(d, id)
        ops.get_base_athlete_from_favorite_base_athlete(d, { fullname: 'x', mdnid: id })
        ops.get_last_name_first_letter_from_athlete_id(d, id)
        ops.get_clubname_from_club_id(d, id)
        ops.get_agegroup_name_from_agegroup_id(d, id)
        ops.get_synchronized_athletes(d)
      }).not.toThrow()
    }
    expect(ops.get_gender_from_event_id(d, 12)).toBe('undef')
    expect(ops.get_time_from_event_id(d, 12)).toBe('--:--')
    expect(ops.get_round_name_from_event_id(d, 12)).toBe('?')
    expect(ops.get_weekday_from_event_id(d, 12)).toBe('--.')
    expect(ops.get_isrelay_from_event_id(d, 12)).toBe(false)
    expect(ops.get_event_number_from_event_id(d, 12)).toBeNaN()
    // Only the type is checked, because the text differs between the sets: some have no athlete 1,
    // and one has a number as the last name.
    expect(typeof ops.get_last_name_from_athlete_id(d, 1)).toBe('string')
    expect(typeof ops.get_agegroup_name_from_agegroup_id(d, 3)).toBe('string')
    // The empty id is tested before the documents are read, so the answer is the same for every
    // set.
    expect(ops.get_agegroup_name_from_agegroup_id(d, 0)).toBe('undef')
  })
})
