/*
 * Checks `favoritesDay` against one made-up meet day that holds a running session, a relay and a
 * race split over two events. The fixtures tie the documents together by id: athletes 10 and 11,
 * club 5, and events whose heats, schedule and live state must agree. `day` assembles them and
 * lets a case replace single inputs, and `rows` flattens the swims to short texts so that order,
 * time and names are compared at once. The expected times follow from the fixture's numbers, so
 * changing a time, delay or entry time shifts them.
 */
import { describe, expect, it } from 'vitest'
import { readHeats, type HeatRecord } from '@/documents/meet'
import type { LiveState } from './liveSchedule'
import { favoritesDay, type DayDocs } from './swimTimeline'

// A session under way: event 18 (women) is being swum, heat 1 swum at 17:33, 8 minutes behind its plan; event
// 19 (men) comes next, its heats not drawn up yet, planned for 17:33, before event 18's last heat will have
// been swum. Event 20 is a relay. Event 30 is tomorrow's, though planned earlier in the day. Events 7 and
// 14 are the slower heats and the fastest heat of one race, 50 Butterfly.
const ev = (number: number, time: string, extra: Record<string, unknown> = {}) => ({
  number,
  date: '2026-12-12',
  time,
  distance: 50,
  stroke: 3,
  gender: 2,
  round: 2,
  ...extra,
})
/**
 * Events 7 and 14 agree in distance, stroke and gender and differ in round, 99 against 9. That is
 * what makes them one race for the timeline; a change to any of these fields would list the swim
 * twice.
 */
const events = {
  '7': ev(7, '12:08', { stroke: 4, round: 99 }),
  '14': ev(14, '16:16', { stroke: 4, round: 9 }),
  '18': ev(18, '17:25'),
  '19': ev(19, '17:33', { gender: 1 }),
  '20': ev(20, '17:53', { distance: '4x100', stroke: 1, isrelay: true }),
  '30': ev(30, '09:00', { date: '2026-12-13' }),
}
/**
 * The order of ids here is the order of swimming: 7 gets place 0, 14 place 1, 18 place 2, up to 30
 * with place 5. Swims of one day are sorted by these places, not by clock time.
 */
const eventsBySession = {
  sessions: [
    { events: [7, 14].map((id) => ({ id, status: 4 })) },
    {
      events: [
        { id: 18, status: 3 },
        { id: 19, status: 1 },
        { id: 20, status: 2 },
      ],
    },
    { events: [{ id: 30, status: 1 }] },
  ],
}

const heat = (id: number, code: number, time: string, entries: Record<string, unknown>[]): HeatRecord =>
  readHeats({ heats: [{ id, heatinfo: { key: 'H', code }, time, entries }] })!.heats[0]
const lane = (lane: number, athleteid: number, entrytime = '35.00') => ({ lane, athleteid, entrytime })
/**
 * Köhler (10) swims in the third heat, index 2. Her slow entry time of 2:00 is what pushes event
 * 19 back.
 */
const heats18 = [
  heat(181, 1, '17:25', [lane(1, 1)]),
  heat(182, 2, '17:28', [lane(4, 2)]),
  heat(183, 3, '17:31', [lane(5, 10, '2:00.00')]),
]
/**
 * Müller stands before Köhler here, though the athlete documents come the other way round, so the
 * expected names show that the team's order counts.
 */
const team = { lane: 6, clubid: 5, teamnumber: 1, entrytime: '4:10.00', athletes: [{ id: 11 }, { id: 10 }] }
/**
 * Team 2 of the same club comes first in the heat, so a match by club alone would give lane 2
 * instead of 6.
 */
const heats20 = [heat(201, 1, '17:53', [{ ...team, lane: 2, teamnumber: 2, athletes: [] }, team])]

const koehler = {
  id: 10,
  fullname: 'Köhler, Lena',
  entries: [{ eventid: 18 }, { eventid: 30 }],
  results: [
    // one swim, listed under both events of the race
    { eventid: 14, swimtime: '28.57', place: 1 },
    { eventid: 7, swimtime: '28.57', place: 1 },
  ],
}
const mueller = {
  id: 11,
  fullname: 'Müller, Jonas',
  entries: [{ eventid: 19 }],
  results: [{ eventid: 7, swimtime: '25.10', place: 3 }],
}
/**
 * `team` has no event of its own, so the map gives both entries event 20. Team 2's only swimmer,
 * 99, is no favourite, which keeps that team out of the day.
 */
const club = {
  id: 5,
  entries: [team, { eventid: 20, teamnumber: 2, athletes: [{ id: 99 }] }].map((t) => ({ ...t, eventid: 20 })),
  results: [{ eventid: 14, teamnumber: 1, swimtime: '1:50.00', place: 2, athletes: [{ id: 10 }] }],
}

/**
 * Heat 1 was planned for 17:25 and swum at 17:33, which gives the delay of 8 * 60 seconds.
 */
const live: LiveState = {
  doc: {
    lastheat: {
      eventid: 18,
      heatinfo: { key: 'H', code: 1 },
      time: '17:33',
      results: [{ swimtime: '35.00' }],
    },
    pendingevents: [
      { id: 19, status: 1 },
      { id: 20, status: 2 },
    ],
    pendingentries: {
      entries: [
        { heatid: 182, heatinfo: { key: 'H', code: 2 }, lane: 4, entrytime: '35.00' },
        { heatid: 183, heatinfo: { key: 'H', code: 3 }, lane: 5, entrytime: '2:00.00' },
      ],
    },
  },
  currentHeats: heats18,
  pace: { delay: 8 * 60, changeover: 45 },
  heatsOf: (id) => (id === '20' ? heats20 : undefined),
  plannedOf: (id) => events[id as keyof typeof events]?.time,
}

function day(changes: Partial<DayDocs> = {}) {
  return favoritesDay({
    athletes: [koehler, mueller],
    clubs: [club],
    // Event 19 gets undefined here, so its swim has no heat and takes the time of the event.
    heatsOf: (id) => ({ '18': heats18, '20': heats20 })[id],
    meet: { events, eventsBySession },
    live,
    ...changes,
  })
}

/**
 * Done swims carry no `time`, so their rows begin with a space.
 */
const rows = (swims: { athletes: { name: string }[]; eventid: unknown; time?: string }[]) =>
  swims.map((s) => [s.time ?? '', text(s.eventid), s.athletes.map((a) => a.name).join(' & ')].join(' '))
const text = (x: unknown) => String(x)

describe('the favourites’ day', () => {
  it('lists the coming swims in the order they are swum, each with an estimate that follows the pace', () => {
    // Köhler's heat is planned for 17:31, and 8 minutes make 17:39. Adding 2:00 and 45 seconds
    // gives 17:41:45, shown as 17:42. That is 9 minutes after event 19's plan, and 17:53 plus 9 is
    // 18:02.
    expect(rows(day().coming)).toEqual([
      '≈ 17:39 18 Köhler, Lena',
      // not as planned with the delay (17:41) but once Köhler's heat is over: 2:00 and the changeover
      '≈ 17:42 19 Müller, Jonas',
      // as late after it as event 19 starts late
      '≈ 18:02 20 Müller, Jonas & Köhler, Lena',
      '09:00 30 Köhler, Lena',
    ])
    expect(day().coming.map((s) => s.estimated)).toEqual([true, true, true, false])
  })

  it('gives planned times while the session does not run, in the same order', () => {
    // Köhler gets her heat's 17:31, not the 17:25 at which event 18 begins.
    expect(rows(day({ live: undefined }).coming)).toEqual([
      '17:31 18 Köhler, Lena',
      '17:33 19 Müller, Jonas',
      '17:53 20 Müller, Jonas & Köhler, Lena',
      '09:00 30 Köhler, Lena',
    ])
  })

  it('finds a relay team’s heat and lane by its club and number, and its result', () => {
    const relay = day().coming.find((s) => s.team)!
    expect(relay.heat).toMatchObject({ index: 0, count: 1, lane: '6' })
    expect(relay.team).toEqual({ clubid: 5, teamnumber: 1 })
    expect(rows(day().done)).toContain(' 14 Köhler, Lena')
  })

  it('shows a swim listed under both the slower heats and the fastest heat once', () => {
    const done = day().done.map((s) => [
      s.athletes[0].name,
      text(s.eventid),
      s.swimtime,
      s.team ? 'team' : '',
    ])
    // Event 14 comes later in the schedule than 7 and so stands on top. Within event 14 the two
    // swims tie, and the stable sort keeps the athlete's own swim before the relay, as they were
    // added.
    expect(done).toEqual([
      ['Köhler, Lena', '14', '28.57', ''],
      ['Köhler, Lena', '14', '1:50.00', 'team'],
      // another time in the slower heats alone is a swim of its own
      ['Müller, Jonas', '7', '25.10', ''],
    ])
    // an entry under both: the one with a heat stays
    const both = { ...mueller, entries: [{ eventid: 7 }, { eventid: 14 }], results: [] }
    const heats = (id: string) => (id === '14' ? [heat(141, 1, '16:16', [lane(3, 11)])] : undefined)
    expect(rows(day({ athletes: [both], clubs: [], heatsOf: heats, live: undefined }).coming)).toEqual([
      '16:16 14 Müller, Jonas',
    ])
  })

  // Each case replaces only the inputs it names; the rest of the day stays readable.
  // `Object.create(null)` has no `toString`, so a plain `String(x)` on it would throw.
  it.each([
    ['no documents at all', { athletes: [], clubs: [] }],
    [
      'broken lists',
      { athletes: [{ id: {}, entries: [null, 5], results: [{}] }], clubs: [null, { entries: 7 }] },
    ],
    ['no meet documents', { meet: { events: null, eventsBySession: null } }],
    [
      // objects without a usable toString, where ids, times and statuses belong
      'values that cannot be made text',
      {
        athletes: [
          {
            id: 10,
            fullname: Object.create(null),
            entries: [{ eventid: Object.create(null) }, { eventid: 20 }],
            results: [{ eventid: 7, swimtime: Object.create(null), status: Object.create(null) }],
          },
        ],
        clubs: [
          { id: Object.create(null), entries: [{ eventid: 20, teamnumber: {}, athletes: [{ id: 10 }] }] },
        ],
        meet: {
          events: { '20': { round: Object.create(null), time: Object.create(null) } },
          eventsBySession: {
            sessions: [{ events: [{ id: Object.create(null), status: Object.create(null) }] }],
          },
        },
      },
    ],
  ] as const)('keeps to what it can read: %s', (_case, changes) => {
    expect(() => day(changes as unknown as Partial<DayDocs>)).not.toThrow()
  })
})
