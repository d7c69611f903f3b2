/*
 * Feeds timeline rows, a clock time and a ledger to decide and checks what it shows, schedules and
 * cancels. Nothing is kept between calls: a test of repeated decisions passes the ledger of one
 * result into the next run, as a caller has to do. The groups cover a device that shows notices
 * when due, one that schedules them ahead, results after the swim, and reading back a stored
 * ledger.
 */
import { describe, expect, it } from 'vitest'
import {
  decide,
  noticeLine,
  numericId,
  readLedger,
  startOf,
  type ComingRow,
  type DecideInput,
  type DoneRow,
  type Ledger,
} from './notifications'
import { lena } from '@/testing/notifyRows'

/**
 * Without a zone the string is read as local time, and startOf also counts from local midnight, so
 * both sides agree on the machine's time zone.
 */
const at = (hhmm: string, day = '2026-05-02') => new Date(`${day}T${hhmm}:00`).getTime()

const lenaDone: DoneRow = {
  key: '101/7',
  name: 'Köhler, Lena',
  event: '200 Medley Women',
  swimtime: '2:40.94',
  place: 'place 2',
  route: '/meet/3/event/7/club/1/athlete/101',
}

/**
 * By default lena's estimate of 16:53 less 10 minutes falls due exactly at 16:43, so an unchanged
 * run shows one notice. A case that passes its own day replaces the whole day, and coming and done
 * then have no effect.
 */
function run(over: Partial<DecideInput> & { coming?: ComingRow[]; done?: DoneRow[] } = {}) {
  const { coming = [lena], done = [], ...rest } = over
  return decide({
    day: { meetid: '3', underWay: true, coming, done },
    now: at('16:43'),
    lead: 10,
    ledger: {},
    watched: new Set(),
    schedules: false,
    ...rest,
  })
}

describe('before the swim', () => {
  it('tells the swim at its estimate less the lead time, naming heat, lane and time, and links the heats', () => {
    const d = run()
    expect(d.show.map(noticeLine)).toEqual(['Köhler, Lena: 200 Medley Women, heat 8, lane 4, ≈ 16:53'])
    expect(d.show[0]).toMatchObject({ kind: 'before', route: lena.route })
    expect(d.ledger['3/101/7/before']).toEqual({ at: at('16:43'), done: true })
  })

  // With a lead of 5 the notice is due at 16:48, still ahead of 16:43. The planned 16:40 is
  // dropped for lack of the ≈ sign; an estimate that has passed would still be told.
  it.each([
    ['too early for the lead time', { now: at('16:42') }],
    ['a shorter lead time', { lead: 5 as const }],
    ['the meet not under way', { day: { meetid: '3', underWay: false, coming: [lena], done: [] } }],
    ['withdrawn: in no heat', { coming: [{ ...lena, heat: '', lane: '' }] }],
    ['withdrawn after the heats were drawn up', { coming: [{ ...lena, entrystatus: 'WDR' }] }],
    ['reported sick', { coming: [{ ...lena, entrystatus: 'sick' }] }],
    ['swum: its result is in', { done: [lenaDone] }],
    ['a planned time that has passed', { coming: [{ ...lena, time: '16:40' }] }],
    ['no readable time', { coming: [{ ...lena, time: '' }] }],
  ])('tells nothing when %s', (_case, over) => {
    expect(run(over).show).toEqual([])
  })

  it('tells a swim once, however the estimate moves afterwards', () => {
    const first = run()
    // The new estimate puts the notice at 16:48, already past at 16:50, so only the done entry in
    // the ledger keeps it from being shown again.
    const moved = run({ ledger: first.ledger, coming: [{ ...lena, time: '≈ 16:58' }], now: at('16:50') })
    expect(moved.show).toEqual([])
    expect(moved.schedule).toEqual([])
  })

  it('tells an estimate that has fallen behind the clock, since the heat is still to swim', () => {
    expect(run({ now: at('16:55') }).show.map((n) => n.id)).toEqual(['3/101/7/before'])
  })

  it('waits while a session falling behind moves the estimate later', () => {
    expect(run({ coming: [{ ...lena, time: '≈ 16:58' }] }).show).toEqual([])
    expect(run({ coming: [{ ...lena, time: '≈ 16:58' }], now: at('16:48') }).show).toHaveLength(1)
  })

  it('takes an estimate past midnight as the coming night, and a planned time on its own day', () => {
    const night = { ...lena, time: '≈ 00:03' }
    expect(run({ coming: [night], now: at('23:53') }).show).toHaveLength(1)
    expect(run({ coming: [night], now: at('23:40') }).show).toEqual([])
    expect(startOf(night, at('23:53'))).toBe(at('00:03', '2026-05-03'))
    expect(startOf({ date: '2026-05-03', time: '09:00' }, at('23:53'))).toBe(at('09:00', '2026-05-03'))
    // With no date the nearest occurrence counts: at 00:05, the 23:58 of the evening before is
    // seven minutes away, the coming one almost 24 hours.
    expect(startOf({ date: '', time: '23:58' }, at('00:05', '2026-05-03'))).toBe(at('23:58'))
  })
})

describe('on a phone, scheduled ahead', () => {
  const phone = (over: Partial<DecideInput> & { coming?: ComingRow[]; done?: DoneRow[] } = {}) =>
    run({ schedules: true, now: at('16:00'), ...over })

  it('schedules at the estimate less the lead time, and anew only for a move of a minute or more', () => {
    const first = phone()
    expect(first.schedule.map((n) => [n.id, n.at])).toEqual([['3/101/7/before', at('16:43')]])
    expect(first.show).toEqual([])
    // This moves the notice by 40 seconds, less than the minute that counts as a move; the next
    // estimate takes it from 16:43 to 16:48 and rewrites the ledger entry.
    const seconds = phone({ ledger: first.ledger, coming: [{ ...lena, time: '≈ 16:53:40' }] })
    expect(seconds.schedule).toEqual([])
    const later = phone({ ledger: first.ledger, coming: [{ ...lena, time: '≈ 16:58' }] })
    expect(later.schedule.map((n) => n.at)).toEqual([at('16:48')])
    expect(later.ledger['3/101/7/before']).toEqual({ at: at('16:48'), done: false })
  })

  it.each([
    ['swum', { done: [lenaDone] }],
    ['withdrawn', { coming: [{ ...lena, entrystatus: 'WDR' }] }],
    ['unstarred', { coming: [] }],
    ['the meet over', { day: { meetid: '3', underWay: false, coming: [lena], done: [] } }],
  ])('cancels a scheduled swim once %s', (_case, over) => {
    // The first run leaves an entry for 16:43 that is not done. At 16:00 that is still ahead, so
    // once the notice is no longer wanted it is cancelled rather than taken as delivered.
    const ledger = phone().ledger
    const d = phone({ ledger, ...over })
    expect(d.cancel).toEqual(['3/101/7/before'])
    expect(d.ledger['3/101/7/before']).toBeUndefined()
  })

  it('takes a scheduled swim whose time has passed as delivered, and never schedules it again', () => {
    const ledger = phone().ledger
    // The entry for 16:43 is past at 16:44 and turns done before the new estimate is considered;
    // otherwise 17:05 would schedule a second notice for 16:55.
    const d = phone({ ledger, now: at('16:44'), coming: [{ ...lena, time: '≈ 17:05' }] })
    expect([d.show, d.schedule, d.cancel]).toEqual([[], [], []])
    expect(d.ledger['3/101/7/before'].done).toBe(true)
  })

  it("leaves another meet's schedule alone, and plans nothing for the next day's session", () => {
    const other: Ledger = { '9/5/1/before': { at: at('17:00'), done: false } }
    // Its notice would be due at 08:50, almost 17 hours ahead, and nothing more than 12 hours away
    // is scheduled.
    const tomorrow = { ...lena, key: '101/9', date: '2026-05-03', time: '09:00' }
    const d = phone({ ledger: other, coming: [tomorrow] })
    expect(d.cancel).toEqual([])
    expect(d.schedule).toEqual([])
    expect(d.ledger).toEqual(other)
  })
})

describe('after the swim', () => {
  const watched = new Set([lena.key])

  it.each([
    ['time and place', lenaDone, 'Köhler, Lena: 200 Medley Women 2:40.94, place 2'],
    ['a DSQ', { ...lenaDone, swimtime: '', place: 'DSQ' }, 'Köhler, Lena: 200 Medley Women DSQ'],
    [
      'a relay with a favourite swimmer',
      { ...lenaDone, key: 'relay/1/2/9', event: '4x100 Freestyle Women', swimtime: '4:12.30' },
      'Köhler, Lena: 4x100 Freestyle Women 4:12.30, place 2',
    ],
  ])('tells the result once it is in: %s', (_case, row, line) => {
    const d = run({ coming: [], done: [row], watched: new Set([row.key]) })
    expect(d.show.map(noticeLine)).toEqual([line])
    expect(d.show[0].route).toBe(row.route)
    expect(run({ coming: [], done: [row], watched, ledger: d.ledger }).show).toEqual([])
  })

  it('tells no result that was there before its swim was followed, nor one without time or status', () => {
    // The default watched set is empty, so this result counts as one that was there already.
    expect(run({ coming: [], done: [lenaDone] }).show).toEqual([])
    expect(run({ coming: [], done: [{ ...lenaDone, swimtime: '', place: '' }], watched }).show).toEqual([])
  })

  it('tells the last result of a meet that is over', () => {
    // A meet that is not under way stops only the notices before a swim; results are still gone
    // through.
    const d = run({ day: { meetid: '3', underWay: false, coming: [], done: [lenaDone] }, watched })
    expect(d.show.map((n) => n.kind)).toEqual(['after'])
  })

  it('follows the swims it sees coming', () => {
    expect([...run({ coming: [lena] }).watched]).toEqual([lena.key])
  })
})

describe('the stored ledger', () => {
  it('keeps well-formed entries only, and forgets old ones at the next decision', () => {
    const stored = JSON.stringify({
      a: { at: 1, done: true },
      b: { at: 'x', done: true },
      c: null,
      d: { at: at('16:00'), done: true },
    })
    const ledger = readLedger(stored)
    expect(ledger).toEqual({ a: { at: 1, done: true }, d: { at: at('16:00'), done: true } })
    // Entry a lies one millisecond after the epoch, far beyond the two days an entry is kept; d is
    // 43 minutes old and stays.
    expect(run({ coming: [], ledger }).ledger).toEqual({ d: { at: at('16:00'), done: true } })
    expect(readLedger('not json')).toEqual({})
    expect(readLedger('[1]')).toEqual({})
  })

  it('gives a phone a stable positive id for each notice', () => {
    expect(numericId('3/101/7/before')).toBe(numericId('3/101/7/before'))
    expect(numericId('3/101/7/before')).not.toBe(numericId('3/101/7/after'))
    expect(numericId('x')).toBeGreaterThan(0)
    // The hash is shifted right by one bit, so it stays below 2^31, and a zero is replaced by 1.
    expect(numericId('x')).toBeLessThan(2 ** 31)
  })
})
