// The three demo meets: where and when, which clubs come, their age groups and their programmes of events.
import type { AgeGroup } from './model.ts'
import type { Course, Stroke } from './times.ts'

/**
 * One row of a meet's programme. Rows are linked by plain string labels: an event gives itself a
 * ref, and a later one names that ref in after or fastestOf. The type check cannot catch a label
 * that matches nothing, so both ends must be changed together. In the tables a linked event stands
 * after its source, as with the back100 heats in session 1 and their final in session 2.
 */
export interface EventSpec {
  distance: number
  stroke: Stroke
  /** 1 men, 2 women, 3 mixed (relays). */
  gender: 1 | 2 | 3
  /** 1 timed final, 2 prelim, 6 semifinal, 9 final, 99 slower heats. */
  round: number
  /**
   * Set by relay() and left undefined on the events that both() makes, so read it as a truthy
   * flag.
   */
  relay?: boolean
  /** A label that later events refer to. */
  ref?: string
  /** A semifinal or final: the label of its previous round and how many qualify. */
  after?: string
  /**
   * The tables also give it with fastestOf: the 50 backstroke final of meet 4101 has 8, which
   * fills one heat of its 8 lanes.
   */
  qualify?: number
  /** A final that completes the slower heats of the event with this label (the fastest heat). */
  fastestOf?: string
  /** Finals: one final heat per age group named here (labels of the meet's age groups), in swim order. */
  finals?: string[]
}

/**
 * An age group as the tables write it. The limits in min and max are data beside the rule in holds
 * and do not determine it: a10 of meet 4103 has min 10 and no max, yet takes only age 10. They are
 * ages in meets 4101 and 4103 but years of birth in 4102, so edit limits and rule together.
 */
export interface AgeGroupSpec {
  /**
   * Distinct within one meet only. The label a10 covers everyone up to 10 in meet 4101 but exactly
   * age 10 in meet 4103.
   */
  label: string
  /**
   * Not an identifier: four groups of meet 4101 share a4. In the tables a group has either a key
   * or a name, never both.
   */
  key?: string
  min?: number
  max?: number
  name?: string
  /**
   * Groups may overlap, so several can hold for one swimmer: a 14-year-old in meet 4101 counts in
   * open, a13 and juniors.
   */
  holds: AgeGroup['holds']
}

export interface MeetSpec {
  id: number
  name: string
  nation: string
  city: string
  course: Course
  lanes: number
  /** The days of the meet. */
  days: string[]
  /**
   * Written by hand, separately from state. The tables pair 5 with finished, 3 with running and 2
   * with entries, so a change to one calls for a look at the other.
   */
  listStatus: number
  picture: boolean
  /** finished: everything swum; running: the live session under way; entries: entries only. */
  state: 'finished' | 'running' | 'entries'
  /** How many clubs of each nation come. */
  clubs: Record<string, number>
  /**
   * Every label used in the three group lists below, and in the finals of the events, must appear
   * here. Those lists are plain strings, so a misspelt label still compiles.
   */
  agegroups: AgeGroupSpec[]
  /** Labels of the age groups of individual events, of relays, and of finals and semifinals. */
  individualGroups: string[]
  relayGroups: string[]
  /**
   * The finals in the tables name only labels that are also in this list. Meet 4103 has timed
   * finals throughout and so no later rounds.
   */
  roundGroups: string[]
  /** Sessions: day index, name, start time, events. */
  sessions: { day: number; name: string; start: string; events: EventSpec[] }[]
  /**
   * A plain date and time without a zone, earlier than the first of the meet's days in each table.
   */
  publishedAt: string
}

/**
 * These constants have no annotation on purpose of typing: a const keeps its literal type, where a
 * let would widen to number.
 */
const FREE = 1
const BACK = 2
const BREAST = 3
const FLY = 4
const MEDLEY = 5

/**
 * Makes the women's event and then the men's from one row, and adds the gender digit to each label
 * so that rounds link within one gender. With ref free50semi and after free50, the women's event
 * gets free50semi2 and free502, the men's free50semi1 and free501. Callers therefore write labels
 * without the digit.
 */
function both(distance: number, stroke: Stroke, round = 1, extra: Partial<EventSpec> = {}): EventSpec[] {
  const ref = extra.ref
  const after = extra.after
  const fastestOf = extra.fastestOf
  // The const assertion keeps gender as 2 or 1 instead of number, which EventSpec would refuse. In
  // the object, extra is spread before the three labels so that the suffixed ones replace the bare
  // ones; moved to the end, it would put the bare labels back. It comes after the parameters, so a
  // round inside extra would win over the argument. The spread is shallow: both events share one
  // finals array.
  return ([2, 1] as const).map((gender) => ({
    distance,
    stroke,
    gender,
    round,
    ...extra,
    ref: ref ? `${ref}${gender}` : undefined,
    after: after ? `${after}${gender}` : undefined,
    fastestOf: fastestOf ? `${fastestOf}${gender}` : undefined,
  }))
}

/**
 * Makes a single event, not a pair, because a mixed relay (gender 3) has no counterpart. Women's
 * and men's relays take two calls, in the order they are to appear. It sets no labels, so no later
 * round can refer to a relay.
 */
function relay(distance: number, stroke: Stroke, gender: 1 | 2 | 3): EventSpec {
  return { distance, stroke, gender, round: 1, relay: true }
}

/**
 * The rule of the open groups. It fits holds without naming age and yob, since TypeScript accepts
 * a function with fewer parameters.
 */
const all = () => true

/**
 * The order of sessions and events here is the order of the programme. Each session's day is an
 * index into days, from 0, so 1 in meet 4101 means 2026-11-08. Qualifying numbers go with the
 * lanes: in that meet 16 reach the 50 freestyle semifinals, two heats of 8, and 8 reach the final.
 * A change of lanes or of a round should be carried through the whole chain.
 */
export const MEETS: MeetSpec[] = [
  {
    id: 4101,
    name: 'Vienna Autumn Trophy',
    nation: 'AUT',
    city: 'Wien',
    course: 2,
    lanes: 8,
    days: ['2026-11-07', '2026-11-08'],
    listStatus: 5,
    picture: true,
    state: 'finished',
    clubs: { AUT: 9, GER: 11, SUI: 3, CZE: 2 },
    agegroups: [
      { label: 'open', key: 'a0', holds: all },
      { label: 'a10', key: 'a2', max: 10, holds: (age) => age <= 10 },
      { label: 'a11', key: 'a4', min: 11, max: 12, holds: (age) => age >= 11 && age <= 12 },
      { label: 'a13', key: 'a4', min: 13, max: 14, holds: (age) => age >= 13 && age <= 14 },
      { label: 'a15', key: 'a4', min: 15, max: 16, holds: (age) => age >= 15 && age <= 16 },
      { label: 'a17', key: 'a4', min: 17, max: 24, holds: (age) => age >= 17 && age <= 24 },
      { label: 'r25', key: 'r4', min: 25, max: 39, holds: (age) => age >= 25 && age <= 39 },
      { label: 'r40', key: 'r4', min: 40, max: 54, holds: (age) => age >= 40 && age <= 54 },
      { label: 'r55', key: 'r3', min: 55, holds: (age) => age >= 55 },
      { label: 'juniors', name: 'Juniors (13 - 18 years)', holds: (age) => age >= 13 && age <= 18 },
    ],
    individualGroups: ['open', 'a10', 'a11', 'a13', 'a15', 'a17', 'r25', 'r40', 'r55'],
    relayGroups: ['open', 'juniors'],
    roundGroups: ['open', 'juniors'],
    sessions: [
      {
        day: 0,
        name: 'Session 1 - Saturday morning',
        start: '09:00',
        events: [
          ...both(400, FREE),
          ...both(50, FREE, 2, { ref: 'free50' }),
          ...both(200, BREAST),
          ...both(100, BACK, 2, { ref: 'back100' }),
          ...both(100, FLY),
          relay(50, FREE, 3),
        ],
      },
      {
        day: 0,
        name: 'Session 2 - Saturday finals',
        start: '16:30',
        events: [
          ...both(50, FREE, 6, { ref: 'free50semi', after: 'free50', qualify: 16 }),
          ...both(100, BACK, 9, { after: 'back100', qualify: 8, finals: ['juniors', 'open'] }),
          ...both(200, MEDLEY),
          ...both(50, BREAST),
          ...both(50, FREE, 9, { after: 'free50semi', qualify: 8, finals: ['open'] }),
          relay(50, MEDLEY, 2),
          relay(50, MEDLEY, 1),
        ],
      },
      {
        day: 1,
        name: 'Session 3 - Sunday',
        start: '09:00',
        events: [
          ...both(200, FREE),
          ...both(100, BREAST),
          ...both(50, BACK, 99, { ref: 'back50' }),
          ...both(200, BACK),
          ...both(50, FLY),
          ...both(100, MEDLEY),
          ...both(100, FREE),
          ...both(50, BACK, 9, { fastestOf: 'back50', qualify: 8, finals: ['open'] }),
          relay(50, FREE, 2),
          relay(50, FREE, 1),
        ],
      },
    ],
    publishedAt: '2026-11-02 18:00:00',
  },
  {
    id: 4102,
    name: 'Berlin Winter Open',
    nation: 'GER',
    city: 'Berlin',
    course: 1,
    lanes: 8,
    days: ['2026-12-12', '2026-12-13'],
    listStatus: 3,
    picture: true,
    state: 'running',
    clubs: { GER: 17, AUT: 4, SUI: 2, CZE: 2 },
    agegroups: [
      { label: 'open', key: 'y0', holds: all },
      { label: 'y2016', key: 'y2', max: 2016, holds: (_age, yob) => yob >= 2016 },
      { label: 'y2014', key: 'y4', min: 2014, max: 2015, holds: (_age, yob) => yob >= 2014 && yob <= 2015 },
      { label: 'y2012', key: 'y4', min: 2012, max: 2013, holds: (_age, yob) => yob >= 2012 && yob <= 2013 },
      { label: 'y2010', key: 'y4', min: 2010, max: 2011, holds: (_age, yob) => yob >= 2010 && yob <= 2011 },
      { label: 'y2009', key: 'y3', min: 2009, holds: (_age, yob) => yob <= 2009 },
      { label: 'masters', name: 'Masters', holds: (age) => age >= 25 },
      { label: 'juniors', name: 'Juniors', holds: (_age, yob) => yob >= 2008 && yob <= 2011 },
    ],
    individualGroups: ['open', 'y2016', 'y2014', 'y2012', 'y2010', 'y2009', 'masters'],
    relayGroups: ['open', 'juniors'],
    roundGroups: ['open', 'juniors'],
    sessions: [
      {
        day: 0,
        name: 'Session 1 - Saturday',
        start: '09:00',
        events: [
          ...both(400, FREE),
          ...both(100, BACK, 2, { ref: 'back100' }),
          ...both(200, BREAST),
          ...both(50, FLY, 99, { ref: 'fly50' }),
          relay(50, FREE, 3),
        ],
      },
      {
        day: 0,
        name: 'Session 2 - Saturday',
        start: '15:30',
        events: [
          ...both(100, FREE),
          ...both(100, BACK, 9, { after: 'back100', qualify: 8, finals: ['juniors', 'open'] }),
          ...both(50, FLY, 9, { fastestOf: 'fly50', qualify: 8, finals: ['open'] }),
          ...both(200, MEDLEY),
          ...both(50, BREAST, 2, { ref: 'breast50' }),
          relay(100, FREE, 2),
          relay(100, FREE, 1),
          ...both(50, BREAST, 9, { after: 'breast50', qualify: 8, finals: ['open'] }),
        ],
      },
      {
        day: 1,
        name: 'Session 3 - Sunday',
        start: '09:00',
        events: [
          ...both(200, FREE),
          ...both(100, BREAST),
          ...both(50, BACK),
          ...both(200, FLY),
          relay(100, MEDLEY, 2),
          relay(100, MEDLEY, 1),
        ],
      },
      {
        day: 1,
        name: 'Session 4 - Sunday',
        start: '15:00',
        events: [
          ...both(100, FLY),
          ...both(50, FREE),
          ...both(200, BACK),
          ...both(400, MEDLEY),
          relay(50, FREE, 3),
        ],
      },
    ],
    publishedAt: '2026-12-08 20:00:00',
  },
  {
    id: 4103,
    name: 'Leipzig Spring Sprint',
    nation: 'GER',
    city: 'Leipzig',
    course: 2,
    lanes: 6,
    days: ['2027-03-06', '2027-03-07'],
    listStatus: 2,
    picture: false,
    state: 'entries',
    clubs: { GER: 20, AUT: 2, CZE: 1 },
    agegroups: [
      { label: 'open', key: 'r0', holds: all },
      { label: 'kids', name: 'Kids (YOB 2018 and younger)', holds: (_age, yob) => yob >= 2018 },
      { label: 'a10', key: 'a1', min: 10, holds: (age) => age === 10 },
      { label: 'a11', key: 'a1', min: 11, holds: (age) => age === 11 },
      { label: 'a12', key: 'a1', min: 12, holds: (age) => age === 12 },
      { label: 'a13', key: 'a4', min: 13, max: 14, holds: (age) => age >= 13 && age <= 14 },
      { label: 'r15', key: 'r3', min: 15, holds: (age) => age >= 15 },
    ],
    individualGroups: ['open', 'kids', 'a10', 'a11', 'a12', 'a13', 'r15'],
    relayGroups: ['open'],
    roundGroups: ['open'],
    sessions: [
      {
        day: 0,
        name: 'Session 1',
        start: '09:30',
        events: [
          ...both(50, FREE),
          ...both(100, BREAST),
          ...both(50, BACK),
          ...both(200, MEDLEY),
          relay(50, FREE, 2),
          relay(50, FREE, 1),
        ],
      },
      {
        day: 0,
        name: 'Session 2',
        start: '15:00',
        events: [
          ...both(50, FLY),
          ...both(100, FREE),
          ...both(400, FREE),
          ...both(200, BACK),
          ...both(200, BREAST),
          ...both(50, BREAST),
        ],
      },
      {
        day: 1,
        name: 'Session 3',
        start: '09:30',
        events: [
          ...both(100, BACK),
          ...both(200, FREE),
          ...both(100, FLY),
          ...both(100, MEDLEY),
          relay(50, FREE, 3),
        ],
      },
    ],
    publishedAt: '2026-12-10 18:00:00',
  },
]
