// The pieces the document readers are made of: each turns whatever arrived at a place into the value the
// contract gives that place, its empty value ('' or NaN) when what arrived is of another kind. A field that
// the contract makes optional stays absent when it did not arrive, so that a record still tells whether it
// carries a key. Records that are not objects are left out of their lists and maps. The first screen's
// chunk carries these, for the meet list; the pieces only the meet's documents need are in readMore.ts.
import { asList, hasKey, isId, isRec, num, text, type Id, type Rec } from '@/documents/values'

export type Reader<T> = (x: unknown) => T

/** A field that the contract makes optional: absent when it did not arrive, or arrived as what `takes` refuses. */
export interface Optional<T> extends Reader<T> {
  optional: true
  takes: (x: unknown) => boolean
}

type Fields = Record<string, Reader<unknown>>
type Out<F extends Fields> = {
  [K in keyof F as F[K] extends Optional<unknown> ? never : K]: ReturnType<F[K]>
} & { [K in keyof F as F[K] extends Optional<unknown> ? K : never]?: ReturnType<F[K]> }
type Flat<T> = { [K in keyof T]: T[K] }

/** A text; a finite number is taken in its decimal form. */
export const textOf: Reader<string> = text
/** A number, or the number a numeric text holds; NaN otherwise. */
export const numberOf: Reader<number> = num
/** An id or a code: a text or a finite number as it arrived; '' (no id) otherwise. */
export const idOf: Reader<Id> = (x) => (isId(x) ? x : '')
/** true, 1, "1" and "true" in any case; anything else is false. */
export const flagOf: Reader<boolean> = (x) =>
  x === true || x === 1 || (typeof x === 'string' && (x === '1' || x.toLowerCase() === 'true'))

/** A record with the fields of the contract, each read by its reader. */
export function record<F extends Fields>(fields: F): Reader<Flat<Out<F>>> {
  const entries = Object.entries(fields)
  return (x) => {
    const from: Rec = isRec(x) ? x : {}
    const out: Rec = {}
    for (const [key, read] of entries) {
      const here = hasKey(from, key)
      if ('optional' in read && (!here || !(read as Optional<unknown>).takes(from[key]))) continue
      out[key] = read(here ? from[key] : undefined)
    }
    return out as Flat<Out<F>>
  }
}

/** The records of a list; anything else in it is left out. */
export const list =
  <T>(read: Reader<T>): Reader<T[]> =>
  (x) =>
    asList(x).filter(isRec).map(read)
