// Dates, times and numbers in the active language. English keeps the app's own fixed forms ("Sa, 6 May
// 2023", "Sat Dec 12 2026"); other languages take theirs from Intl.
import { months, weekdays } from '@/shared/calendarNames'
import { currentLanguage, intlLocale, t } from './index'

const cache = new Map<string, Intl.DateTimeFormat>()

function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = intlLocale()
  const key = locale + JSON.stringify(options)
  let format = cache.get(key)
  if (!format) cache.set(key, (format = new Intl.DateTimeFormat(locale, options)))
  return format
}

const english = () => currentLanguage() === 'en'

/** Weekday, day, month and year: "Sa, 6 May 2023"; "Sa., 6. Mai 2023". */
export function longDate(d: Date): string {
  if (!english())
    return dateFormat({ weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' }).format(d)
  return `${weekdays[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`
}

/** The schedule's session date: "Sat Dec 12 2026"; "Sa., 12. Dez. 2026". */
export function sessionDate(d: Date): string {
  if (english()) return d.toDateString()
  return dateFormat({ weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' }).format(d)
}

/** The short weekday: "Sa"; "Sa.". */
export function shortWeekday(d: Date): string {
  return english() ? weekdays[d.getDay()] : dateFormat({ weekday: 'short' }).format(d)
}

/** A weekday and a time of day as the event lists show them: "Sa. 14:30". */
export function weekdayTime(weekday: string, time: string): string {
  return t('format.weekdayTime', { weekday, time })
}

/** Hours and minutes in local time: "17:42". */
export function clockTime(d: Date): string {
  return dateFormat({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d)
}

/** Day and short month: "22 Dec"; "22. Dez.". */
export function dayMonth(d: Date): string {
  return dateFormat({ day: 'numeric', month: 'short' }).format(d)
}

/** A number in the active language's digits and separators. */
export function formatNumber(n: number, options?: Intl.NumberFormatOptions): string {
  return new Intl.NumberFormat(intlLocale(), options).format(n)
}
