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
import { afterPaint, type Cancel } from '@/app/scheduler'
import { restoring, useDrawnContent } from '@/app/scrollRestore'
import { isNoneId } from '@/documents/values'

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

const NOT_YET = -1
/** Records mounted with the screen's first drawing: a screenful around the row in view, or at the top. */
const FIRST_RECORDS = 24
/** The time one part of the mounting may take, in ms, leaving the frame's own work room under 100 ms. */
const PART_MS = 50
/** Frames after the last part in which the athlete's row is centred again if it moved. */
const SETTLE_FRAMES = 6
/**
 * Records per part until a part has been timed: few, as the first part fills the table in view, whose layout
 * its timing does not see.
 */
const FIRST_PART_RECORDS = 100

/**
 * Which tables of a screen are mounted, and how many of their records. The table with the route's athlete comes
 * first and whole, with those nearest to it, about a screenful, in the drawing that the document's arrival
 * causes (without a marked row, the first screenful of the first tables); once that is painted, the others
 * follow nearest first, each part as many records as its predecessor's pace says fit in PART_MS, every part
 * painted before the next. A new list keeps what is mounted (Vue redraws it) and mounts the rest. Until a table
 * is mounted its block keeps the room its rows will take; a mounted one is laid out only near the view
 * (`content-visibility` in the tables' styles), except while a saved place is restored, when every table is
 * laid out in full. The route's athlete is scrolled to once its table is mounted, once all are, and after each
 * later change of the list.
 */
export function useProgressiveTables(
  tables: () => readonly TableSize[],
  athleteid: () => string,
  scroll: (id: string) => void,
) {
  /** The records mounted of each table; NOT_YET for a table not mounted at all. */
  const mounted = shallowRef<readonly number[]>([])
  const complete = shallowRef<readonly TableSize[]>()
  useDrawnContent(() => complete.value === tables())

  let cancel: Cancel | undefined
  let msPerRecord: number | undefined

  const left = (list: readonly TableSize[], counts: readonly number[], i: number) =>
    counts[i] < list[i].size || counts[i] === NOT_YET

  /** The tables not mounted in full, those nearest to the marked one (or the top) first. */
  function waiting(list: readonly TableSize[], counts: readonly number[], mark: number): number[] {
    const from = Math.max(0, mark)
    const order: number[] = []
    for (let d = 0; d < list.length; d++) {
      if (from + d < list.length && left(list, counts, from + d)) order.push(from + d)
      if (d > 0 && from - d >= 0 && left(list, counts, from - d)) order.push(from - d)
    }
    return order
  }

  /**
   * Mounts about `records` more records of the waiting tables in order (the marked table whole); gives how
   * many it mounted.
   */
  function mountSome(list: readonly TableSize[], records: number): number {
    const counts = list.map((_, i) => mounted.value[i] ?? NOT_YET)
    const mark = list.findIndex((t) => t.marked)
    let taken = 0
    for (const i of waiting(list, counts, mark)) {
      const had = Math.max(0, counts[i])
      const take =
        i === mark ? list[i].size - had : Math.min(list[i].size - had, Math.max(1, records - taken))
      if (taken > 0 && taken >= records) break
      counts[i] = had + take
      taken += take
    }
    mounted.value = counts
    return taken
  }

  function part(list: readonly TableSize[]): void {
    cancel = undefined
    const start = performance.now()
    const taken = mountSome(list, msPerRecord === undefined ? FIRST_PART_RECORDS : PART_MS / msPerRecord)
    // Vue draws the new rows right after this, within the task: their drawing is the part's cost.
    if (taken > 0) void nextTick(() => (msPerRecord = Math.max(0.01, (performance.now() - start) / taken)))
    next(list)
  }

  function next(list: readonly TableSize[]): void {
    if (!list.some((_, i) => left(list, mounted.value, i))) {
      complete.value = list
      return
    }
    cancel = afterPaint(() => part(list))
  }

  function plan(list: readonly TableSize[]): void {
    cancel?.()
    if (mounted.value.some((n) => n !== NOT_YET))
      mounted.value = list.map((_, i) => mounted.value[i] ?? NOT_YET)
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
    return mark >= 0 && mounted.value[mark] >= tables()[mark].size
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
    return isMounted(i) ? `contain-intrinsic-size: auto ${px}px` : `height: ${px}px`
  }

  const isMounted = (i: number) => (mounted.value[i] ?? NOT_YET) !== NOT_YET

  return {
    isMounted,
    /** How many of table `i`'s records are mounted, -1 before it is. */
    count: (i: number) => mounted.value[i] ?? NOT_YET,
    /** Table `i`'s rows as far as they are mounted. */
    rowsOf: <Row>(i: number, rows: readonly Row[]): readonly Row[] => {
      const n = Math.max(0, mounted.value[i] ?? NOT_YET)
      return n >= rows.length ? rows : rows.slice(0, n)
    },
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
