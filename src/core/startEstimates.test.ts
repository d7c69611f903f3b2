/*
 * Checks the start-time estimates from end to end: clock strings go in, and the rounded text a
 * screen would show comes out. The first group feeds a last heat, a plan and a fixed delay to the
 * estimator, so its cases do not depend on how the delay was measured. The second builds up
 * samples and checks the delay and changeover drawn from them, and the last covers reading and
 * formatting times of day. All times are plain seconds after midnight, so no real clock or time
 * zone is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  DEFAULT_CHANGEOVER_S,
  estimateStarts,
  formatEstimate,
  paceOf,
  parseClock,
  recordSample,
  type HeatPlan,
  type LastSwum,
  type PaceSample,
} from './startEstimates'

/**
 * The assertion only silences the compiler: a malformed time here would pass on undefined, so use
 * it with well-formed times only.
 */
const clock = (t: string) => parseClock(t)!
const heat = (time: unknown, ...entrytimes: string[]): HeatPlan => ({ time, entrytimes })

/** The estimates as the screens show them ('' for none); the delay in minutes. */
function shown(last: LastSwum, heats: HeatPlan[], delayMinutes?: number): string[] {
  // An absent delay stays undefined rather than becoming 0: with 0 the scheduled times are used as
  // they stand, with undefined they are ignored and heats are only chained.
  const delay = delayMinutes === undefined ? undefined : delayMinutes * 60
  return estimateStarts(last, heats, { delay, changeover: DEFAULT_CHANGEOVER_S }).map((s) =>
    s === undefined ? '' : formatEstimate(s),
  )
}

describe('estimateStarts', () => {
  // The swim is fixed at 64.1 s, so with the 45 s changeover a directly following heat starts
  // 109.1 s after the last one at the earliest.
  const swum = (time: string, scheduled?: string): LastSwum => ({ time, scheduled, swimtimes: ['1:04.10'] })

  // Columns: name, last heat, delay in minutes, plan, expected texts. In the case of the short
  // break, the 12:02 heat is planned 10 minutes after the 11:52 one, which needs only 105 s, so
  // the break rule applies. The pool is free at 12:02 + 60 s + 45 s = 12:03:45, and the delay
  // carried on shrinks from 600 s to 105 s, putting the 12:05 heat at 12:06:45, shown as 12:07.
  it.each<[string, LastSwum, number | undefined, HeatPlan[], string[]]>([
    ['on time', swum('10:00', '10:00'), 0, [heat('10:03'), heat('10:06')], ['≈ 10:03', '≈ 10:06']],
    ['running late', swum('10:05', '10:00'), 5, [heat('10:03'), heat('10:06')], ['≈ 10:08', '≈ 10:11']],
    ['running early', swum('09:58', '10:00'), -2, [heat('10:03'), heat('10:06')], ['≈ 10:01', '≈ 10:04']],
    [
      'a smoothed delay, but not before the last heat has ended',
      swum('10:09', '10:00'),
      4,
      [heat('10:03', '1:00.00'), heat('10:06'), heat('10:09')],
      ['≈ 10:11', '≈ 10:13', '≈ 10:13'],
    ],
    [
      // 10:00 + 64.1 s + 45 s changeover, then + 70 s + 45 s
      'heats without times: slowest entry time plus changeover',
      swum('10:00'),
      undefined,
      [heat('', '1:05.00', '1:10.00'), heat(undefined, '1:02.00')],
      ['≈ 10:02', '≈ 10:04'],
    ],
    ['heats without times nor entry times', swum('10:00'), undefined, [heat(''), heat('')], ['≈ 10:02', '']],
    [
      'a session break lets a late meet catch up',
      swum('11:55', '11:50'),
      5,
      [heat('15:00'), heat('15:03')],
      ['≈ 15:00', '≈ 15:03'],
    ],
    [
      'a break too short to make up the whole delay',
      swum('12:00', '11:50'),
      10,
      [heat('11:52', '1:00.00'), heat('12:02'), heat('12:05')],
      ['≈ 12:02', '≈ 12:04', '≈ 12:07'],
    ],
    [
      'an early meet waits for the planned time after a break',
      swum('11:40', '11:50'),
      -10,
      [heat('15:00')],
      ['≈ 15:00'],
    ],
    ['times across midnight', swum('00:03', '23:58'), 5, [heat('00:01'), heat('23:59')], ['≈ 00:06', '']],
    [
      'malformed scheduled times fall back to the entry times',
      swum('10:05', '10:00'),
      5,
      [heat('25:70', '1:00.00'), heat('abc'), heat({ h: 10 })],
      ['≈ 10:07', '≈ 10:09', ''],
    ],
  ])('%s', (_case, last, delay, heats, expected) => {
    expect(shown(last, heats, delay)).toEqual(expected)
  })

  it('gives nothing when the last heat has no readable time', () => {
    // One value for each way of failing: empty, one-digit minutes, hour above 23, and two that are
    // not strings.
    for (const time of ['', '9:5', '24:00', null, 1000]) {
      expect(shown({ time, swimtimes: [] }, [heat('10:03')], 0)).toEqual([''])
    }
  })

  it('starts no heat before the pool is free, and gives none for a schedule that runs backwards', () => {
    // Schedule and delay alone would give 09:40; the chained start of 109.1 s after 10:00 wins.
    expect(shown(swum('10:00', '10:30'), [heat('10:10')], -30)).toEqual(['≈ 10:02'])
    // The 10:05 heat would start before the 10:10 one, so it gets nothing, and the untimed heat
    // after it has no start to chain from.
    expect(shown(swum('10:00', '10:00'), [heat('10:10'), heat('10:05'), heat('')], 0)).toEqual([
      '≈ 10:10',
      '',
      '',
    ])
  })

  it('does not chain across heats that are not known', () => {
    const plan = [{ time: '', entrytimes: ['1:00.00'], afterGap: true }]
    expect(shown(swum('10:00'), plan)).toEqual([''])
    // A scheduled time still gives an estimate after a gap, because it does not need the heat
    // before.
    expect(shown(swum('10:00', '10:00'), [{ ...plan[0], time: '10:20' }], 0)).toEqual(['≈ 10:20'])
  })
})

describe('paceOf', () => {
  const sample = (code: number, actual: string, scheduled?: string, swim = 60): PaceSample => ({
    key: `5/H/${code}`,
    eventid: '5',
    code,
    actual: clock(actual),
    scheduled: scheduled === undefined ? undefined : clock(scheduled),
    swim,
  })

  it('smooths the delay over the recent heats, so that one late heat does not swing it', () => {
    let samples: readonly PaceSample[] = []
    samples = recordSample(samples, sample(1, '10:02', '10:00'))
    samples = recordSample(samples, sample(2, '10:05', '10:03'))
    expect(paceOf(samples).delay).toBe(120)
    samples = recordSample(samples, sample(3, '10:16', '10:06'))
    // The delays are now 120, 120 and 600 s; the median ignores the outlier where a mean would
    // give 280.
    expect(paceOf(samples).delay).toBe(120)
    // a heat reported again counts once, in its place, and keeps the scheduled time a screen without the
    // heats document does not know
    const seen = samples
    // Identity, not equality: an unchanged report must return the very same list.
    expect(recordSample(samples, sample(3, '10:16', '10:06'))).toBe(seen)
    expect(recordSample(samples, sample(2, '10:05'))).toBe(seen)
    samples = recordSample(samples, sample(2, '10:05', '10:03', 70))
    expect(samples.map((s) => [s.code, s.swim])).toEqual([
      [1, 60],
      [2, 70],
      [3, 60],
    ])
    samples = recordSample(samples, sample(4, '10:19', '10:09'))
    // Heat 1 has dropped out of the window of three, leaving 120, 600 and 600 s: a lateness that
    // persists does move the median.
    expect(paceOf(samples).delay).toBe(600)
  })

  it('has no delay without scheduled times, and measures the changeover from consecutive heats', () => {
    expect(paceOf([])).toEqual({ delay: undefined, changeover: DEFAULT_CHANGEOVER_S })
    const unscheduled = [sample(1, '10:00'), sample(2, '10:02'), sample(3, '10:04')]
    // two minutes from start to start, one of them in the water
    expect(paceOf(unscheduled)).toEqual({ delay: undefined, changeover: 60 })
    // a gap between heats that are not consecutive says nothing about the changeover
    expect(paceOf([sample(1, '10:00'), sample(3, '10:30')]).changeover).toBe(DEFAULT_CHANGEOVER_S)
  })
})

describe('times of day', () => {
  it.each([
    ['17:42', 63720],
    ['7:05', 25500],
    ['17:42:30', 63750],
    [' 00:00 ', 0],
    ['24:00', undefined],
    ['17:60', undefined],
    ['17.42', undefined],
    ['', undefined],
    [null, undefined],
  ])('parseClock(%j) is %j', (value, expected) => {
    expect(parseClock(value)).toBe(expected)
  })

  it('shows the estimate to the nearest minute, on the clock', () => {
    expect(formatEstimate(clock('17:41:31'))).toBe('≈ 17:42')
    expect(formatEstimate(clock('23:59:50'))).toBe('≈ 00:00')
    expect(formatEstimate(86400 + clock('00:06'))).toBe('≈ 00:06')
  })
})
