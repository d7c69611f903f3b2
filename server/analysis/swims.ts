// Swim times and dates as the service reads and writes them.

// The service reads its requests and history files with the app's own readers of loose documents.
export { isRec, type Rec } from '../../src/documents/values.ts'

/** The two courses that get a line of their own. */
export const COURSES = ['LCM', 'SCM'] as const
export type Course = (typeof COURSES)[number]

export function courseOf(x: unknown): Course | undefined {
  if (typeof x !== 'string') return undefined
  const c = x.trim().toUpperCase()
  return (COURSES as readonly string[]).includes(c) ? (c as Course) : undefined
}

/**
 * Seconds of a swim time: "1:02.34" (62.34) or "59.87". The last part counts as hundredths, as everywhere in
 * the live results. Undefined for anything else ("", "NT", "DSQ", hours).
 */
export function secondsOf(swimtime: unknown): number | undefined {
  if (typeof swimtime !== 'string') return undefined
  const m = /^\s*(?:(\d{1,3}):)?(\d{1,3})\.(\d{1,2})\s*$/.exec(swimtime)
  if (!m) return undefined
  const seconds = (m[1] ? 60 * Number(m[1]) : 0) + Number(m[2]) + Number(m[3]) / 100
  return seconds > 0 ? Math.round(seconds * 100) / 100 : undefined
}

export { formatSwimTime } from '../../src/shared/swimTime.ts'

/** A calendar date "YYYY-MM-DD" that exists; undefined otherwise. */
export function dateOf(x: unknown): string | undefined {
  if (typeof x !== 'string') return undefined
  const m = /^\s*(\d{4})-(\d{2})-(\d{2})\s*$/.exec(x)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    return undefined
  return `${m[1]}-${m[2]}-${m[3]}`
}

/** Style texts compare without regard to case or runs of blanks ("100  freestyle" is "100 Freestyle"). */
export function styleKey(x: unknown): string {
  return typeof x === 'string' ? x.trim().replace(/\s+/g, ' ').toLowerCase() : ''
}
