// Big event screens draw their tables a part at a time and scroll to the route's athlete after each redraw.
import {
  computed,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  shallowRef,
  watch,
  type ComputedRef,
  type WatchSource,
} from 'vue'
import { restoring, useDrawnContent } from '@/core/scrollRestore'
import { isNoneId } from '@/shared/values'

/**
 * After every redraw, scroll the row of the route's athlete to the middle of the view (one element lookup).
 * Rows inside the pull-to-refresh area are redrawn by that component, so `rows` is watched as well.
 */
export function useScrollToAthlete(
  athleteid: () => string,
  scroll: (id: string) => void,
  rows: WatchSource<unknown>,
): void {
  const run = () => {
    const id = athleteid()
    if (!isNoneId(id)) scroll(id)
  }
  onMounted(run)
  onUpdated(run)
  watch(rows, run, { flush: 'post' })
}

/**
 * The tables of a big event screen as they are drawn. The first table that holds a marked row (the row the
 * screen scrolls to) is drawn whole at once; it and the tables above it are laid out in full (`eager`: its
 * index, 0 when no row is marked; every table while a saved scroll position is restored); the others are
 * drawn over the next frames and laid out only when they come near the view. After every redraw the route's
 * athlete is scrolled to.
 */
export function useDrawnTables<T extends { rows: readonly { hl: boolean }[] }>(
  tables: () => readonly T[],
  athleteid: () => string,
  scroll: (id: string) => void,
) {
  const marked = computed(() => tables().findIndex((t) => t.rows.some((r) => r.hl)))
  const eager = computed(() => (restoring.value ? tables().length : Math.max(0, marked.value)))
  const shown = useProgressiveTables(tables, () => marked.value)
  useScrollToAthlete(athleteid, scroll, shown)
  useDrawnContent(() => shown.value.every((table) => table.pending === undefined))
  return { eager, shown }
}

/** A table as drawn so far: `pending` rows of it are still to come. */
export type Drawn<T> = T & { pending?: number }

/**
 * Tables drawn a part at a time, so that a document with thousands of rows never blocks the page for long:
 * the table holding the row the screen scrolls to is drawn whole at once (so that the row is there to scroll
 * to), then the others fill from the top, about `rowsPerFrame` rows a frame. Every table shows its head from
 * the start. Tables that are complete keep their identity, so that their rows are not drawn again while
 * others fill; only the table being filled changes.
 */
export function useProgressiveTables<T extends { rows: readonly unknown[] }>(
  tables: () => readonly T[],
  /** The index of the table drawn first and whole, or -1 for none. */
  firstTable: () => number = () => -1,
  rowsPerFrame = 120,
): ComputedRef<readonly Drawn<T>[]> {
  const filled = shallowRef<number[]>([])
  const copies = new WeakMap<T, { count: number; table: Drawn<T> }>()
  let frame: ReturnType<typeof requestAnimationFrame> | undefined

  const cancel = () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    frame = undefined
  }

  function fill(first: boolean): void {
    frame = undefined
    const list = tables()
    const counts = list.map((t, i) => Math.min(filled.value[i] ?? 0, t.rows.length))
    const head = firstTable()
    if (first && head >= 0 && head < list.length) counts[head] = list[head].rows.length
    let budget = first ? 0 : rowsPerFrame
    for (let i = 0; i < list.length && budget > 0; i++) {
      const take = Math.min(list[i].rows.length - counts[i], budget)
      counts[i] += take
      budget -= take
    }
    filled.value = counts
    if (counts.some((n, i) => n < list[i].rows.length)) frame = requestAnimationFrame(() => fill(false))
  }

  watch(
    tables,
    () => {
      cancel()
      fill(true)
      // The first part is drawn with the document; without a table to start with, that is the top rows.
      if (firstTable() < 0 && filled.value.every((n) => n === 0)) {
        cancel()
        fill(false)
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(cancel)

  return computed(() =>
    tables().map((table, i) => {
      const count = filled.value[i] ?? 0
      if (count >= table.rows.length) return table
      let copy = copies.get(table)
      if (copy?.count !== count) {
        copy = {
          count,
          table: { ...table, rows: table.rows.slice(0, count), pending: table.rows.length - count },
        }
        copies.set(table, copy)
      }
      return copy.table
    }),
  )
}
