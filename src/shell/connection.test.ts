/*
 * Checks how dataTimeText shows times of today, of other days and missing ones.
 */
import { describe, expect, it } from 'vitest'
import { dataTimeText } from './connection'

describe('dataTimeText', () => {
  // Month 11 is December; local dates keep the expected texts independent of the time zone.
  const now = new Date(2026, 11, 23, 18, 5).getTime()
  it.each([
    [new Date(2026, 11, 23, 7, 4).getTime(), '07:04'],
    [new Date(2026, 11, 22, 23, 59).getTime(), '22 Dec 23:59'],
    [new Date(2025, 0, 3, 12, 0).getTime(), '3 Jan 12:00'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s is shown as "%s"', (at, shown) => expect(dataTimeText(at, now)).toBe(shown))
})
