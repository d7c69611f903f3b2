// Big event screens draw their tables a part at a time and scroll to the route's athlete after each redraw.
import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type WatchSource } from 'vue'
import { restoring, useDrawnContent } from '@/core/scrollRestore'
import type { TableBlock } from '@/components/event-table/drawRows'
import { reservedHeight } from '@/components/event-table/rows'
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

/** A table of a big event screen, written by `useDrawnTables`. */
export interface RowTable<Row> {
  /** Records in the table: its reserved height while it is off screen follows from it. */
  size: number
  /** The table holds a row the screen scrolls to. */
  marked: boolean
  /** The table's rows, made when the table is about to be written. */
  rows: () => readonly Row[]
}

export interface TableWriter<Row, T> {
  /** A new, empty table for this one, its caption filled, given its reserved height and whether it is deferred. */
  block: (table: T, reserved: string, deferred: boolean) => TableBlock
  /**
   * Writes rows `from` up to `to` into a body that holds the rows before them; from the first row on, the
   * rows the body held are replaced.
   */
  draw: (body: Element, rows: readonly Row[], from: number, to: number) => void
}

/** About how long one part of the writing may take, in ms: well under the 200 ms a tap may wait. */
const SLICE_MS = 100

/** Rows written between two looks at the clock. */
const ROWS_PER_LOOK = 16

/**
 * The tables of a big event screen, written into the screen's `host` element outside of the component tree
 * (a thousand athletes are twenty thousand elements, far cheaper cloned than made and patched as components)
 * and a part at a time, each part as many rows as fit in SLICE_MS, so that a document with thousands of rows
 * never blocks the page for long. The first table that holds a marked row (the row the screen scrolls to) is
 * written first, then the others from the top; a table's rows are shown once it is complete. That table and
 * those above it are laid out in full (`eager`: its index, 0 when no row is marked; every table while a saved
 * scroll position is restored) and stand in the page from the start with their heads; the others join it once
 * those are written, and are laid out only when they come near the view. A new list keeps the rows shown
 * until its own are written. The route's athlete is scrolled to once its table is shown, after every part
 * that grows a table above it, and after every redraw of the screen.
 */
export function useDrawnTables<Row, T extends RowTable<Row>>(
  tables: () => readonly T[],
  athleteid: () => string,
  scroll: (id: string) => void,
  writer: TableWriter<Row, T>,
) {
  const marked = computed(() => tables().findIndex((t) => t.marked))
  const eager = computed(() => (restoring.value ? tables().length : Math.max(0, marked.value)))
  // The list whose tables are all written: a new list is not drawn until its own writing is done.
  const written = shallowRef<readonly T[]>()
  useDrawnContent(() => written.value === tables())
  /** The tables as written into the page, in order. */
  const blocks = shallowRef<readonly TableBlock[]>([])

  let host: Element | null = null
  /** How many of the blocks, from the first, are in the page. */
  let inPage = 0
  /** Given the element that holds the tables (the pull-to-refresh area may put it anew). */
  function hostRef(el: unknown): void {
    if (!(el instanceof Element) || el === host) return
    host = el
    el.replaceChildren(...blocks.value.slice(0, inPage).map((b) => b.block))
  }

  const scrollToAthlete = () => {
    const id = athleteid()
    if (!isNoneId(id)) scroll(id)
  }

  // The next part is a task of its own, posted without the clamping of nested timers.
  let channel: MessageChannel | undefined
  let next: (() => void) | undefined
  const post = (part: () => void) => {
    next = part
    if (!channel) {
      channel = new MessageChannel()
      channel.port1.onmessage = () => {
        const run = next
        next = undefined
        run?.()
      }
    }
    channel.port2.postMessage(null)
  }

  function place(list: readonly T[]): readonly TableBlock[] {
    const before = blocks.value
    const lead = eager.value
    const made = list.map((table, i) => {
      const made = writer.block(table, reservedHeight(table.size), i > lead)
      const old = before[i]?.body
      if (old && made.body) {
        made.body.replaceWith(old)
        made.body = old
      }
      return made
    })
    // The first time, the tables below the eager ones join the page only once those are written: until then
    // they would stand in the view, and the browser would lay them out in full as their rows came.
    inPage = before.length === 0 ? Math.min(made.length, lead + 1) : made.length
    host?.replaceChildren(...made.slice(0, inPage).map((b) => b.block))
    blocks.value = made
    return made
  }

  function start(): void {
    next = undefined
    const list = tables()
    const made = place(list)
    const mark = marked.value
    const order = list.map((_, i) => i)
    if (mark > 0) order.unshift(...order.splice(mark, 1))
    let at = 0
    let row = 0
    let rows: readonly Row[] | undefined
    // A table written over several draws gets a body of its own, put in place of the shown one once complete:
    // the browser lays a table out again whole for every part that grows it. A table written in one draw goes
    // straight into the shown body, which that draw replaces whole.
    let fresh: Element | undefined

    /** Writes until the clock passes `until`. */
    function part(until: number): void {
      // The row is scrolled to once its table is in the page, and again whenever a table above it grows.
      let moved = false
      while (at < order.length) {
        const index = order[at]
        const shown = made[index].body
        rows ??= list[index].rows()
        const end = Math.min(rows.length, row + ROWS_PER_LOOK)
        if (shown) {
          if (row === 0 && end === rows.length) writer.draw(shown, rows, 0, end)
          else writer.draw((fresh ??= shown.cloneNode(false) as Element), rows, row, end)
        }
        row = end
        if (row >= rows.length) {
          if (shown && fresh) {
            shown.replaceWith(fresh)
            made[index].body = fresh as HTMLTableSectionElement
          }
          if (index <= mark) moved = true
          at++
          row = 0
          rows = undefined
          fresh = undefined
        }
        if (performance.now() >= until) break
      }
      if (inPage < made.length && (at > eager.value || at >= order.length)) {
        host?.append(...made.slice(inPage).map((b) => b.block))
        inPage = made.length
      }
      if (moved) scrollToAthlete()
      if (at < order.length) post(() => part(performance.now() + SLICE_MS))
      else written.value = list
    }
    // The first part too is a task of its own: the screen's own drawing is one already.
    post(() => part(performance.now() + SLICE_MS))
  }

  watch(eager, (lead) => blocks.value.forEach((b, i) => b.block.classList.toggle('deferred', i > lead)))
  watch(tables, start, { flush: 'post' })
  onMounted(start)
  onUpdated(scrollToAthlete)
  onBeforeUnmount(() => {
    next = undefined
    channel?.port1.close()
  })
  return { eager, blocks, hostRef }
}
