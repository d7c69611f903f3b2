// The tables of the event screens, and the scroll to the route's athlete. A big document (a thousand records
// and more) is mounted a few tables at a time, so that no task keeps the page from answering a tap for long.
import {
  computed,
  nextTick,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  shallowRef,
  watch,
  type WatchSource,
} from 'vue'
import { afterPaint, type Cancel } from '@/core/scheduler'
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

/** What the mounting needs to know of a table. */
export interface TableSize {
  /** Records in the table: the room it keeps until it is mounted, and off screen until it is laid out. */
  size: number
  /** The table holds the row the screen scrolls to. */
  marked: boolean
}

/** The height a table of this many records is given before the browser has laid it out. */
export const reservedPx = (records: number) => 90 + records * 48

/** Records mounted with the screen's first drawing: a screenful around the row in view, or at the top. */
const FIRST_RECORDS = 24
/** The time one part of the mounting may take, in ms, leaving the frame's own work room under 100 ms. */
const PART_MS = 50
/** Frames after the last part in which the athlete's row is centred again if it moved. */
const SETTLE_FRAMES = 6
/** Records per part until a part has been timed. */
const FIRST_PART_RECORDS = 200

/**
 * Which tables of a screen are mounted. The table with the route's athlete comes first, with those nearest to
 * it, as many as fill the first screen, in the drawing that the document's arrival causes; once that is
 * painted, the others follow nearest first, each part as many tables as its predecessor's pace says fit in
 * PART_MS, every part painted before the next. A new list keeps the tables mounted (Vue redraws them) and
 * mounts the rest. Until a table is mounted its block keeps the room its rows will take; a mounted one is
 * laid out only near the view (`content-visibility` in the tables' styles), except while a saved place is
 * restored, when every table is laid out in full. The route's athlete is scrolled to once its table is
 * mounted, once all are, and after each later change of the list.
 */
export function useProgressiveTables(
  tables: () => readonly TableSize[],
  athleteid: () => string,
  scroll: (id: string) => void,
) {
  const mounted = shallowRef<readonly boolean[]>([])
  const complete = shallowRef<readonly TableSize[]>()
  useDrawnContent(() => complete.value === tables())

  let cancel: Cancel | undefined
  let msPerRecord: number | undefined

  /** The tables not mounted yet, those nearest to the marked one (or the top) first. */
  function waiting(list: readonly TableSize[], flags: readonly boolean[]): number[] {
    const mark = Math.max(
      0,
      list.findIndex((t) => t.marked),
    )
    const order: number[] = []
    for (let d = 0; d < list.length; d++) {
      if (mark + d < list.length && !flags[mark + d]) order.push(mark + d)
      if (d > 0 && mark - d >= 0 && !flags[mark - d]) order.push(mark - d)
    }
    return order
  }

  /** Mounts waiting tables in order, as many as hold about `records` (one at least); gives their records. */
  function mountSome(list: readonly TableSize[], records: number): number {
    const flags = list.map((_, i) => mounted.value[i] ?? false)
    let taken = 0
    for (const i of waiting(list, flags)) {
      if (taken > 0 && taken + list[i].size > records) break
      flags[i] = true
      taken += list[i].size
    }
    mounted.value = flags
    return taken
  }

  function part(list: readonly TableSize[]): void {
    cancel = undefined
    const start = performance.now()
    const taken = mountSome(list, msPerRecord === undefined ? FIRST_PART_RECORDS : PART_MS / msPerRecord)
    // Vue draws the new tables right after this, within the task: their drawing is the part's cost.
    if (taken > 0) void nextTick(() => (msPerRecord = Math.max(0.01, (performance.now() - start) / taken)))
    next(list)
  }

  function next(list: readonly TableSize[]): void {
    if (mounted.value.every(Boolean)) {
      complete.value = list
      return
    }
    cancel = afterPaint(() => part(list))
  }

  function plan(list: readonly TableSize[]): void {
    cancel?.()
    if (mounted.value.some(Boolean)) mounted.value = list.map((_, i) => mounted.value[i] ?? false)
    else mountSome(list, FIRST_RECORDS)
    next(list)
  }

  watch(tables, plan, { immediate: true })

  // The athlete's row: once its table is mounted, once every table is, and after each new list; each time as
  // soon as the row is in the page (the screen may show its tables only once the meet's documents are there).
  // Once every table is in, the row is centred again after each frame while that moves it (a few at most):
  // the tables that come near the view are laid out then, and the browser's keeping the view in place leaves
  // the row a pixel or so off.
  let wanted = false
  let thenSettle = false
  let cancelSettle: Cancel | undefined
  const settle = (frames: number) => {
    cancelSettle = afterPaint(() => {
      const row = document.getElementById(athleteid())
      const before = row?.getBoundingClientRect().top
      want()
      if (row && frames > 1 && row.getBoundingClientRect().top !== before) settle(frames - 1)
    })
  }
  const scrollWhenDrawn = () => {
    const id = athleteid()
    if (!wanted || isNoneId(id) || !document.getElementById(id)) return
    wanted = false
    scroll(id)
    if (!thenSettle) return
    thenSettle = false
    cancelSettle?.()
    settle(SETTLE_FRAMES)
  }
  function want(): void {
    wanted = true
    scrollWhenDrawn()
  }
  const markedIn = computed(() => {
    const mark = tables().findIndex((t) => t.marked)
    return mark >= 0 && mounted.value[mark] === true
  })
  watch(markedIn, (inPage) => inPage && want(), { flush: 'post', immediate: true })
  watch(
    complete,
    () => {
      thenSettle = true
      want()
    },
    { flush: 'post' },
  )
  watch(tables, () => markedIn.value && want(), { flush: 'post' })
  onMounted(scrollWhenDrawn)
  onUpdated(scrollWhenDrawn)
  onBeforeUnmount(() => {
    cancel?.()
    cancelSettle?.()
  })

  /** The style of table `i`'s block: its rows' room until it is mounted, then its size off screen. */
  function blockStyle(i: number, size: number): string {
    const px = reservedPx(size)
    return mounted.value[i] ? `contain-intrinsic-size: auto ${px}px` : `height: ${px}px`
  }

  return {
    isMounted: (i: number) => mounted.value[i] === true,
    blockStyle,
    /** While a saved place is restored every table is laid out in full. */
    restoring,
  }
}

/** A value made the first time it is asked for, then given again: a table's rows, made when it is mounted. */
export function lazily<T>(make: () => T): () => T {
  let made: { value: T } | undefined
  return () => (made ??= { value: make() }).value
}
