// What the result and relay result screens show alike: the points rows and the split rows.
import type { DetailRow } from '@/components/detailRows'
import { isId, isRec, num, text } from '@/shared/values'

/** A points value counts when it is there and is neither 0 nor empty ("0" counts as 0). */
export function hasPoints(value: unknown): boolean {
  return isId(value) && text(value).trim() !== '' && num(value) !== 0
}

const POINT_KINDS = ['points', 'masterpoints', 'handicappoints'] as const

/** The points rows of a record, each labelled with the main document's text of its kind. */
export function pointsRows(record: unknown, main: unknown): DetailRow[] {
  if (!isRec(record)) return []
  const labels = isRec(main) ? main : {}
  return POINT_KINDS.filter((kind) => hasPoints(record[kind])).map((kind) => ({
    label: text(labels[kind]),
    value: text(record[kind]),
  }))
}

export interface SplitRow {
  /** The member's name: the distance in metres, without a unit. */
  distance: string
  time: string
}

const WHOLE = /^\d+$/

/**
 * The splits in rising numeric order of their distances, whatever their order in the document; members whose
 * names are not whole numbers follow in the document's order.
 */
export function splitRows(splits: unknown): SplitRow[] {
  if (!isRec(splits)) return []
  const rows = Object.keys(splits).map((distance) => ({ distance, time: text(splits[distance]) }))
  const numbered = rows.filter((r) => WHOLE.test(r.distance))
  const others = rows.filter((r) => !WHOLE.test(r.distance))
  numbered.sort((a, b) => Number(a.distance) - Number(b.distance))
  return [...numbered, ...others]
}
