// The date under a session's name on the schedule.
import { parseLocalDate } from '@/core/meetOperations'
import { sessionDate as dateText } from '@/i18n/formats'

/**
 * The local calendar date of a date text: in English weekday, month, two-digit day and year, each
 * abbreviated to three letters where it is a name: "Sat May 02 2026". '' when the text cannot be read.
 */
export function sessionDate(date: unknown): string {
  const d = parseLocalDate(date)
  return d ? dateText(d) : ''
}
