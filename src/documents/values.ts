// Defensive readers for documents that come from the server. A document may lack any field, hold null or a
// value of another type; these helpers turn whatever arrived into something a screen can show safely.

export type Id = string | number

export type Rec = Record<string, unknown>

/** A plain object (not an array, not null). */
export function isRec(x: unknown): x is Rec {
  return typeof x === 'object' && x !== null && !Array.isArray(x)
}

export function asRec(x: unknown): Rec | undefined {
  return isRec(x) ? x : undefined
}

/** A record kept on the device as JSON text; an empty one for nothing, broken JSON or anything but an object. */
export function storedRec(stored: string | null): Rec {
  try {
    return asRec(JSON.parse(stored ?? '{}')) ?? {}
  } catch {
    return {}
  }
}

/** The list itself, or an empty list for anything that is not a list. */
export function asList(x: unknown): unknown[] {
  return Array.isArray(x) ? x : []
}

/** Only the objects of a list; anything else in it is skipped. */
export function recList(x: unknown): Rec[] {
  return asList(x).filter(isRec)
}

/** Text form of a text or a finite number; '' for anything else. */
export function text(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number') return Number.isFinite(x) ? String(x) : ''
  return ''
}

/**
 * The text with every lone surrogate (half of a UTF-16 pair without its other half) replaced by U+FFFD, so
 * that it can be percent-encoded: encodeURIComponent throws on a lone surrogate.
 */
export function wellFormed(x: string): string {
  return x.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd')
}

/** Like `text`, but a number that is not finite keeps its form ("NaN"). Used where a value is shown as is. */
export function shown(x: unknown): string {
  if (typeof x === 'string') return x
  if (typeof x === 'number' || typeof x === 'boolean') return String(x)
  return ''
}

/** Whether the value is an id: a text that is not empty, or a finite number. An empty text names nothing. */
export function isId(x: unknown): x is Id {
  return (typeof x === 'string' && x !== '') || (typeof x === 'number' && Number.isFinite(x))
}

/**
 * Loose id equality: a number equals its decimal text ("12" equals 12). Values that are not texts or numbers
 * never equal anything.
 */
export function looseEq(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false
  return String(a) === String(b)
}

/** An id that counts as "none": absent, empty text, 0 or "0". */
export function isNoneId(x: unknown): boolean {
  return !isId(x) || String(x) === '0'
}

/**
 * The leading whole number of a value: optional blanks and a sign, then decimal digits; the rest is ignored.
 * NaN when there are no leading digits.
 */
export function whole(x: unknown): number {
  if (typeof x === 'number') return Number.isFinite(x) ? Math.trunc(x) : NaN
  if (typeof x !== 'string') return NaN
  const m = /^\s*([+-]?\d+)/.exec(x)
  return m ? parseInt(m[1], 10) : NaN
}

/** A number, or the number a numeric text holds; NaN otherwise. */
export function num(x: unknown): number {
  if (typeof x === 'number') return x
  if (typeof x === 'string' && x.trim() !== '') {
    const n = Number(x)
    return Number.isNaN(n) ? NaN : n
  }
  return NaN
}

/** Own property test that works on anything. */
export function hasKey(x: unknown, key: string): boolean {
  return isRec(x) && Object.prototype.hasOwnProperty.call(x, key)
}

/** A route parameter as text ('' when absent; the first value when repeated). */
export function param(x: unknown): string {
  if (Array.isArray(x)) return text(x[0])
  return text(x)
}

/** Compare two texts by character codes (no locale rules). */
export function compareCodes(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
