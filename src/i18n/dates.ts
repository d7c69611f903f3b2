// The long date of the meets list, with the formats' cache it shares with formats.ts: the first screen's
// share of the formats, apart so that the others come with the screens that use them.
import { months, weekdays } from '@/shared/calendarNames'
import { currentLanguage, intlLocale } from './index'

const cache = new Map<string, Intl.DateTimeFormat>()

export function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const locale = intlLocale()
  const key = locale + JSON.stringify(options)
  let format = cache.get(key)
  if (!format) cache.set(key, (format = new Intl.DateTimeFormat(locale, options)))
  return format
}

export const english = () => currentLanguage() === 'en'

/** Weekday, day, month and year: "Sa, 6 May 2023"; "Sa., 6. Mai 2023". */
export function longDate(d: Date): string {
  if (!english())
    return dateFormat({ weekday: 'short', day: 'numeric', month: 'long', year: 'numeric' }).format(d)
  return `${weekdays[d.getDay()]}, ${d.getDate()} ${months[d.getMonth()]} ${d.getFullYear()}`
}
