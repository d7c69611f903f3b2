import { afterAll, describe, expect, it } from 'vitest'
import { get_formated_date_from_date, get_weekday_from_event_id, parseLocalDate } from './meetOperations'

// West of Greenwich the platform parser reads "2026-05-02" as the evening of May 1st; the calendar day must
// stay the one written.
const saved = process.env.TZ
process.env.TZ = 'America/Los_Angeles'
afterAll(() => {
  process.env.TZ = saved
})

describe('date texts in a time zone west of Greenwich', () => {
  it('runs under a negative offset', () => {
    expect(new Date(2026, 4, 2).getTimezoneOffset()).toBeGreaterThan(0)
    // what the platform parser alone would give
    expect(new Date('2026-05-02').getDate()).toBe(1)
  })

  it('keeps the calendar day, weekday, month and year of the text', () => {
    expect(parseLocalDate('2026-05-02')?.getDate()).toBe(2)
    expect(get_formated_date_from_date('2026-05-02')).toBe('Sa, 2 May 2026')
    expect(get_formated_date_from_date('2027-01-01')).toBe('Fr, 1 January 2027')
    expect(get_weekday_from_event_id({ events: { '1': { date: '2026-05-03' } } }, 1)).toBe('Su')
  })
})
