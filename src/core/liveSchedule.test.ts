/*
 * Checks the estimated heat starts against one small running session, worked out by hand. A live
 * document names heat 1 of event 5 as swum and events 6 and 7 as coming; each case varies what
 * else is known, such as event 5's heats, another event's heats or a planned start. The state goes
 * through the estimate functions whole, so the expected texts cover both the choice of heats and
 * the clock arithmetic. An empty text stands for a heat without an estimate.
 */
import { describe, expect, it } from 'vitest'
import { readHeats, type HeatRecord } from '@/documents/meet'
import {
  eventEstimates,
  eventStartEstimate,
  pendingEstimates,
  sampleOf,
  type LiveState,
} from './liveSchedule'

/**
 * Going through `readHeats` gives the heat the form the app sees; called without entry times, it
 * has an empty entry list.
 */
const heat = (id: number, code: number, time: string, ...entrytimes: string[]): HeatRecord =>
  readHeats({
    heats: [
      {
        id,
        heatinfo: { key: 'H', code },
        time,
        entries: entrytimes.map((entrytime, i) => ({ lane: i + 1, entrytime })),
      },
    ],
  })!.heats[0]

// Event 5 is being swum: heat 1 was swum at 10:05 (planned 10:00), heats 2 and 3 are still to come.
const event5 = [
  heat(51, 1, '10:00', '1:00.00'),
  heat(52, 2, '10:03', '1:00.00'),
  heat(53, 3, '10:06', '1:00.00'),
]
/**
 * Heat 53 is listed before heat 52 on purpose: without a heats document the lanes are grouped by
 * heat id and must be sorted into swimming order.
 */
const doc = {
  lastheat: { eventid: 5, heatinfo: { key: 'H', code: 1 }, time: '10:05', results: [{ swimtime: '59.00' }] },
  pendingevents: [{ id: 6 }, { id: 7 }],
  pendingentries: {
    entries: [
      { heatid: 53, heatinfo: { key: 'H', code: 3 }, lane: 1, entrytime: '1:00.00' },
      { heatid: 52, heatinfo: { key: 'H', code: 2 }, lane: 1, entrytime: '1:00.00' },
    ],
  },
}
/**
 * The delay is in seconds: 10:05 less the planned 10:00 gives 300.
 */
const live = (currentHeats?: HeatRecord[]): LiveState => ({
  doc,
  currentHeats,
  pace: { delay: 300, changeover: 45 },
})

describe('eventEstimates', () => {
  // Two traces: heat 52 is planned for 10:03, and 300 s later is 10:08. Without planned times,
  // 10:05 plus swims of 59, 60 and 60 s and three changeovers of 45 s is 10:10:14, shown as 10:10.
  it.each<[string, LiveState, unknown, HeatRecord[], string[]]>([
    ['the current event: only the heats still to swim', live(event5), 5, event5, ['', '≈ 10:08', '≈ 10:11']],
    ['the next event follows the current one', live(event5), '6', [heat(61, 1, '10:09')], ['≈ 10:14']],
    // without the current heats document the next event chains on from the live document's lanes
    ['the next event, planned times only', live(), 6, [heat(61, 1, '')], ['≈ 10:10']],
    [
      'an event after an unknown one: planned time plus delay',
      live(event5),
      7,
      [heat(71, 1, '10:30')],
      ['≈ 10:35'],
    ],
    ['an event after an unknown one, without planned times', live(), 7, [heat(71, 1, '')], ['']],
    ['an event that is not coming', live(event5), 4, [heat(41, 1, '09:50')], ['']],
    [
      // event 6's one heat takes its three minutes: event 7 cannot start as planned with the delay (10:17)
      'the first heat of a later event follows the heats of the events before it',
      { ...live(event5), heatsOf: (id) => (id === '6' ? [heat(61, 1, '10:09', '3:00.00')] : undefined) },
      7,
      [heat(71, 1, '10:12'), heat(72, 2, '10:15')],
      ['≈ 10:18', '≈ 10:20'],
    ],
    [
      'after an event whose heats are not known: as planned with the delay, not before that event',
      { ...live(event5), plannedOf: (id) => ({ '6': '10:09' })[id] },
      7,
      [heat(71, 1, '10:12')],
      ['≈ 10:17'],
    ],
    [
      'no last heat',
      { ...live(event5), doc: { pendingentries: { entries: [] } } },
      6,
      [heat(61, 1, '10:09')],
      [''],
    ],
  ])('%s', (_case, state, eventid, heats, expected) => {
    expect(eventEstimates(state, eventid, heats)).toEqual(expected)
  })

  it.each<[string, LiveState, string]>([
    ['planned with the delay', { ...live(event5), plannedOf: () => '10:09' }, '≈ 10:14'],
    // planned before the current event's last heat is over: once it is
    ['not before the pool is free', { ...live(event5), plannedOf: () => '10:05' }, '≈ 10:13'],
    ['no planned time', live(event5), '≈ 10:13'],
  ])('the start of a coming event whose heats are not drawn up: %s', (_case, state, expected) => {
    // Heat 53 starts at 10:11 and takes 60 s plus 45 s, so the pool is free at 10:12:45, shown as
    // 10:13.
    expect(eventStartEstimate(state, 6)).toBe(expected)
  })

  it('gives the live screen the estimates of its pending heats, matched by heat id', () => {
    // The empty `heatinfo` matches no heat by key, so the planned times can come only through the
    // heat id.
    const pending = [52, 53].map((heatid) => ({ heatid, heatinfo: {}, entries: [{ entrytime: '1:00.00' }] }))
    expect(pendingEstimates(live(event5), pending)).toEqual(['≈ 10:08', '≈ 10:11'])
  })

  it('samples the last heat with its planned time once the heats document is there', () => {
    expect(sampleOf(doc)).toMatchObject({
      key: '5/H/1/',
      actual: 36300,
      scheduled: undefined,
      swim: 59,
      code: 1,
    })
    // 10:00 is 36000 s after midnight, found through the heat with the same kind and number.
    expect(sampleOf(doc, event5)?.scheduled).toBe(36000)
    expect(sampleOf({ lastheat: { time: 'soon' } })).toBeUndefined()
  })
})
