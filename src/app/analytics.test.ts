/*
 * Sends more events than the page keeps without gtag.js and checks which of them remain.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { KEPT_WITHOUT_GTAG, track } from './analytics'

describe('analytics without a measurement id', () => {
  beforeEach(() => {
    window.dataLayer = []
  })

  it('keeps only the latest events in the page, in order', () => {
    for (let i = 0; i < KEPT_WITHOUT_GTAG + 50; i++) track('live_pageload_meet', { n: i })
    const kept = window.dataLayer!.map((e) => (e as [string, string, { n: number }])[2].n)
    expect(kept).toHaveLength(KEPT_WITHOUT_GTAG)
    // With a limit of 100, events 0 to 149 are sent and 50 to 149 stay.
    expect(kept[0]).toBe(50)
    expect(kept.at(-1)).toBe(KEPT_WITHOUT_GTAG + 49)
  })
})
