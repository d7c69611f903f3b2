/*
 * Exercises the pace store through its own calls, the reading of its stored history, and the start
 * estimates that a live screen draws from it. Each test begins with a frozen clock, cleared
 * session storage and a new Pinia. Calling `reload` again within a test imitates a page reload,
 * because the store reads its storage anew when first used on a new Pinia. Ages are measured with
 * `Date.now()`, so the tests make a meet grow stale by moving the system time.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowRef } from 'vue'
import { readLastHeat } from '@/documents/lastHeat'
import { readHeats } from '@/documents/meet'
import { paceOf, parseClock, type PaceSample } from '@/core/startEstimates'
import { useStartEstimates } from '@/composables/useStartEstimates'
import { LiveStatus, type LastHeatDoc } from '@/screens/live/liveStatus'
import { readHistory, STALE_MS, usePaceStore } from './pace'

const NOW = new Date('2026-05-02T10:20:00').getTime()

const sample = (code: number, actual: string, scheduled?: string): PaceSample => ({
  key: `1/H/${code}`,
  eventid: '1',
  code,
  actual: parseClock(actual)!,
  scheduled: scheduled === undefined ? undefined : parseClock(scheduled),
  swim: 60,
})

/** A new page: a fresh Pinia over what the tab has stored. */
const reload = () => setActivePinia(createPinia())

beforeEach(() => {
  // Only `Date` is faked, so `nextTick` and promises still run normally while the store's age
  // checks read a clock that stands still until a test moves it.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
  sessionStorage.clear()
  reload()
})
afterEach(() => vi.useRealTimers())

describe('the recent heats of a meet', () => {
  it('are shared by the screens, count each heat once, and are kept per meet', () => {
    const pace = usePaceStore()
    pace.record('7', sample(1, '10:02', '10:00'))
    pace.record('7', sample(2, '10:05', '10:03'))
    // another screen, without the heats document, sees the same heat
    pace.record('7', sample(2, '10:05'))
    pace.record('7', sample(3, '10:16', '10:06'))
    expect(pace.samplesOf('7').map((s) => s.code)).toEqual([1, 2, 3])
    // The heats ran 2, 2 and 10 minutes late. A delay of 120 seconds shows that one late heat does
    // not drag the estimate, where a plain mean would give 280.
    expect(paceOf(pace.samplesOf('7')).delay).toBe(120)
    expect(pace.samplesOf('8')).toEqual([])
  })

  it('survive a reload, and start afresh once the meet has paused', () => {
    usePaceStore().record('7', sample(1, '10:02', '10:00'))
    reload()
    expect(usePaceStore().samplesOf('7')).toHaveLength(1)
    // Heat 1 was recorded at NOW, so its age is now exactly `STALE_MS`. The freshness check is a
    // strict less-than, so this moment already counts as paused.
    vi.setSystemTime(NOW + STALE_MS)
    expect(usePaceStore().samplesOf('7')).toEqual([])
    usePaceStore().record('7', sample(9, '11:10', '11:00'))
    expect(
      usePaceStore()
        .samplesOf('7')
        .map((s) => s.code),
    ).toEqual([9])
    // Recording heat 9 rewrote the stored meet without heat 1, so the reload must not bring the
    // old heat back.
    reload()
    expect(
      usePaceStore()
        .samplesOf('7')
        .map((s) => s.code),
    ).toEqual([9])
  })

  it('keep the storage small: a few heats of a few meets', () => {
    const pace = usePaceStore()
    for (let code = 1; code <= 20; code++) pace.record('7', sample(code, '10:00'))
    for (let meet = 1; meet <= 6; meet++) {
      // Distinct times make the eviction order certain: meet 7 stays at NOW and m1 to m6 follow a
      // second apart, so the four newest are m3 to m6.
      vi.setSystemTime(NOW + meet * 1000)
      pace.record(`m${meet}`, sample(1, '10:00'))
    }
    const stored = JSON.parse(sessionStorage.getItem('pace')!) as Record<string, { samples: unknown[] }>
    expect(Object.keys(stored).sort()).toEqual(['m3', 'm4', 'm5', 'm6'])
    // Meet 7 was evicted, so it starts again from nothing, with one sample instead of its earlier
    // run.
    pace.record('7', sample(1, '10:00'))
    expect(pace.samplesOf('7')).toHaveLength(1)
    for (let code = 2; code <= 20; code++) pace.record('7', sample(code, '10:00'))
    expect(pace.samplesOf('7').map((s) => s.code)).toEqual([13, 14, 15, 16, 17, 18, 19, 20])
  })
})

describe('stored history', () => {
  const good = sample(1, '10:02', '10:00')
  it.each([
    ['nothing', null],
    ['not JSON', '{"7":'],
    ['a list', '[1, 2]'],
    ['a meet of null', '{"7": null}'],
    ['no time', JSON.stringify({ 7: { samples: [good] } })],
    ['samples not a list', JSON.stringify({ 7: { at: NOW, samples: { 0: good } } })],
    ['stale', JSON.stringify({ 7: { at: NOW - STALE_MS, samples: [good] } })],
    ['from the future', JSON.stringify({ 7: { at: NOW + 2 * STALE_MS, samples: [good] } })],
  ])('is ignored when it is %s', (_what, stored) => {
    // A future time needs its own bound: its age is negative and would pass the staleness check
    // alone.
    expect(readHistory(stored, NOW)).toEqual({})
  })

  it('keeps the sound samples beside malformed ones', () => {
    // A missing `scheduled` is allowed but null is not, so that sample is dropped like the others.
    const bad = [null, 'x', { ...good, actual: 'late' }, { ...good, scheduled: null }, { ...good, key: 3 }]
    const history = readHistory(JSON.stringify({ 7: { at: NOW, samples: [...bad, good] } }), NOW)
    expect(history['7'].samples).toEqual([good])
  })
})

describe('a screen opened mid-session', () => {
  const heats = readHeats({
    heats: ['10:00', '10:03', '10:06', '10:11'].map((time, i) => ({
      id: i + 1,
      heatinfo: { code: i + 1 },
      time,
    })),
  })!.heats
  const docAfter = (code: number, time: string): LastHeatDoc =>
    readLastHeat({
      lastheat: { eventid: 1, heatinfo: { code }, time, results: [] },
      pendingentries: { entries: [{ heatid: 4, heatinfo: { code: 4 } }] },
    })!
  const pending = [{ heatid: 4, heatinfo: { code: 4 }, entries: [] }]

  // The effect scope stands in for a component, so stopping it ends the screen's watchers while
  // the store lives on.
  function screen(doc: LastHeatDoc) {
    const scope = effectScope()
    const live = { doc: shallowRef<LastHeatDoc | undefined>(doc), status: shallowRef(LiveStatus.Running) }
    const estimates = scope.run(() =>
      useStartEstimates(() => '7', live, { known: () => ({ eventid: '1', heats }) }),
    )!
    return { live, estimates, scope }
  }

  it('sees the delay smoothed over the heats an earlier screen followed', async () => {
    const first = screen(docAfter(1, '10:02'))
    for (const doc of [docAfter(2, '10:05'), docAfter(3, '10:12')]) {
      first.live.doc.value = doc
      await nextTick()
    }
    expect(first.estimates.pendingFor(pending)).toEqual(['≈ 10:13'])
    first.scope.stop()
    // two minutes late, as the first two heats were: not the third heat's six
    const later = screen(docAfter(3, '10:12'))
    // Heat 4 is due at 10:11, and two minutes' delay gives 10:13. From heat 3 alone it would be
    // 10:17.
    expect(later.estimates.pendingFor(pending)).toEqual(['≈ 10:13'])
    later.scope.stop()
  })
})
