// The LENEX codes as the app's codes, and LENEX values (times, dates, ids) as the app's texts and numbers.
import { formatSwimTime } from '../../src/shared/swimTime.ts'
import { assignStable } from './identities.ts'

export const STROKES: Record<string, number> = { FREE: 1, BACK: 2, BREAST: 3, FLY: 4, MEDLEY: 5 }
export const EVENT_GENDERS: Record<string, number> = { A: 0, M: 1, F: 2, X: 3 }
export const ROUNDS: Record<string, number> = {
  TIM: 1,
  PRE: 2,
  SOP: 3,
  QUA: 4,
  SOQ: 5,
  SEM: 6,
  SOS: 7,
  FHT: 8,
  FIN: 9,
}
export const RESULT_STATUS: Record<string, number> = { EXH: 1, DSQ: 2, DNS: 3, DNF: 4, WDR: 6, SICK: 12 }
export const ENTRY_STATUS = new Set(['EXH', 'RJC', 'SICK', 'WDR'])
export const SHORT_COURSES = new Set([
  'SCM',
  'SCY',
  'SCM16',
  'SCM20',
  'SCM33',
  'SCY20',
  'SCY27',
  'SCY33',
  'SCY36',
])

export const NATION_NAMES: Record<string, string> = {
  AUT: 'Austria',
  BEL: 'Belgium',
  CRO: 'Croatia',
  CZE: 'Czechia',
  DEN: 'Denmark',
  ESP: 'Spain',
  FIN: 'Finland',
  FRA: 'France',
  GBR: 'Great Britain',
  GER: 'Germany',
  HUN: 'Hungary',
  ITA: 'Italy',
  LIE: 'Liechtenstein',
  LUX: 'Luxembourg',
  NED: 'Netherlands',
  NOR: 'Norway',
  POL: 'Poland',
  SLO: 'Slovenia',
  SUI: 'Switzerland',
  SVK: 'Slovakia',
  SWE: 'Sweden',
}

/** A LENEX swim time ("00:01:02.34", "NT") as the app's text ("1:02.34"), or "" when there is none. */
export function swimTimeText(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value.toUpperCase() === 'NT') return ''
  const parts = value.split(':')
  if (parts.length > 3 || !parts.every((p) => /^\d+(\.\d+)?$/.test(p))) return undefined
  const [seconds, ...rest] = parts.reverse()
  const [h, m] = [Number(rest[1] ?? 0), Number(rest[0] ?? 0)]
  const total = h * 3600 + m * 60 + Number(seconds)
  return Math.round(total * 100) <= 0 ? '' : formatSwimTime(total)
}

/** The seconds of an app swim time text; none for "", "NT" or anything else that is no time. */
export function seconds(text: string): number | undefined {
  if (!text) return undefined
  const parts = text.split(':')
  const s = Number(parts.pop())
  const m = Number(parts.pop() ?? 0)
  const total = m * 60 + s
  return Number.isFinite(total) ? total : undefined
}

/** Ascending, with the values that are missing last (a stable sort keeps their order among themselves). */
export function missingLast(a: number | undefined, b: number | undefined): number {
  if (a === undefined || b === undefined) return (a === undefined ? 1 : 0) - (b === undefined ? 1 : 0)
  return a - b
}

/** A reaction time: "+65" (hundredths) becomes "0.65"; "0.65" stays. */
export function reactionText(value: string | undefined): string | undefined {
  if (!value) return undefined
  if (/^[+-]?\d+$/.test(value)) {
    const n = Number(value)
    if (n === 0) return undefined
    return `${n < 0 ? '-' : ''}${(Math.abs(n) / 100).toFixed(2)}`
  }
  return /^[+-]?\d+\.\d+$/.test(value) ? value.replace(/^\+/, '') : undefined
}

/** Ids of the file that may become file names (digits, no leading zero) keep their value; others get counters. */
export function assignIds(sources: (string | undefined)[]): number[] {
  return assignStable(
    undefined,
    sources.map((file) => ({ file, keys: [] })),
  )
}

export function dateOf(text: string | undefined): string | undefined {
  return text && /^\d{4}-\d{2}-\d{2}$/.test(text) ? text : undefined
}

export function timeOfDay(text: string | undefined): string {
  return text && /^\d{2}:\d{2}/.test(text) ? text.slice(0, 5) : ''
}

export function goodSplit(sp: { distance: string; swimtime: string }): boolean {
  const d = Number(sp.distance)
  return Number.isInteger(d) && d > 0 && !!swimTimeText(sp.swimtime)
}

export function diffText(d: number): string {
  return '+' + (swimTimeText(String(Math.max(0, Math.round(d * 100) / 100))) || '0.00')
}
