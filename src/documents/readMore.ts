// The pieces of the readers that only the meet's own documents need (see read.ts).
import { isRec, num, text } from '@/documents/values'
import type { Optional, Reader } from './read'

/** A field that the contract makes optional: absent when it did not arrive, or arrived as what `takes` refuses. */
export const optional = <T>(read: Reader<T>, takes: (x: unknown) => boolean = () => true): Optional<T> =>
  Object.assign((x: unknown) => read(x), { optional: true as const, takes })

/** An optional record: a value that is not an object counts as not arrived. */
export const optionalRecord = <T>(read: Reader<T>): Optional<T> => optional(read, isRec)

/** A number where the provider may also send a text (points): kept as it arrived; NaN otherwise. */
export const numberOrText: Reader<number | string> = (x) => (typeof x === 'string' ? x : num(x))
/** The records of a map by their keys; anything else in it is left out. */
export const map =
  <T>(read: Reader<T>): Reader<Record<string, T>> =>
  (x) => {
    const out: Record<string, T> = {}
    if (!isRec(x)) return out
    for (const [key, value] of Object.entries(x)) {
      if (isRec(value))
        Object.defineProperty(out, key, { value: read(value), enumerable: true, writable: true })
    }
    return out
  }

/** Split times by distance, each as a text. */
export const splitsOf: Reader<Record<string, string>> = (x) => {
  const out: Record<string, string> = {}
  if (!isRec(x)) return out
  for (const [key, value] of Object.entries(x))
    Object.defineProperty(out, key, { value: text(value), enumerable: true, writable: true })
  return out
}

/** A screen's own document: read when the reply is an object, undefined (not a document) otherwise. */
export const documentOf =
  <T>(read: Reader<T>) =>
  (body: unknown): T | undefined =>
    isRec(body) ? read(body) : undefined
