// What the entries, heats and results screens share: their own event document with the fetch that fills it,
// the scroll to the route's athlete after every redraw, and the small texts of their rows.
import {
  computed,
  onBeforeUnmount,
  onMounted,
  onUpdated,
  ref,
  shallowRef,
  watch,
  type ComputedRef,
  type WatchSource,
} from 'vue'
import { useRouter, type RouteLocationNamedRaw, type RouteLocationRaw } from 'vue-router'
import { getDocument } from '@/core/http'
import { restoring, useDrawnContent } from '@/core/scrollRestore'
import { asList, isId, isNoneId, isRec, looseEq, recList, shown, text, type Rec } from '@/core/values'

/**
 * A screen's own document. `fetch` requests it; a reply replaces the document as a whole (the reply handled
 * last wins), a failed request or a reply that is not a document leaves it as it was. Either way the
 * pull-to-refresh flag is cleared, so the gesture never stays stuck. Replies after unmount are ignored.
 */
export function useScreenDocument(path: () => string) {
  const doc = shallowRef<Rec | undefined>(undefined)
  const isloading = ref(false)
  let alive = true
  onBeforeUnmount(() => {
    alive = false
  })

  function fetch(): Promise<void> {
    return getDocument(path()).then((body) => {
      if (!alive) return
      if (isRec(body)) doc.value = body
      isloading.value = false
    })
  }

  return { doc, isloading, fetch }
}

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

/** Whether a row's id marks it: equal to the route's id, which must not be "none" (0). */
export function marks(routeId: string, rowId: unknown): boolean {
  return !isNoneId(routeId) && looseEq(routeId, rowId)
}

/** Whether a row's club is the selected club (compared as text; nothing is selected while it is ''). */
export function isSelectedClub(selectedClubId: string, clubid: unknown): boolean {
  return selectedClubId !== '' && looseEq(selectedClubId, clubid)
}

/**
 * The swimmers of a team or entry, each last name followed by ", " (the last one too); undefined when the
 * record has no list of swimmers.
 */
export function swimmerNames(athletes: unknown, lastNameOf: (id: unknown) => string): string | undefined {
  if (!Array.isArray(athletes)) return undefined
  let names = ''
  for (const swimmer of asList(athletes)) names += `${lastNameOf(isRec(swimmer) ? swimmer.id : undefined)}, `
  return names
}

/** A row's element id: the id as text, or nothing when it is not usable. */
export function elementId(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id)
  return typeof id === 'string' && id !== '' ? id : undefined
}

export type WithYob = Rec & { yob: number }

/** Copies of the records of a list (objects only), each with the year of birth of its `athleteid`. */
export function withYob(list: unknown, yobOf: (athleteid: unknown) => number): WithYob[] {
  return recList(list).map((e) => ({ ...e, yob: yobOf(e.athleteid) }))
}

/** Columns of the relay tables: place or lane, the name (two columns: club and swimmers below it), time. */
export const RELAY_COLUMNS = 4

/** A field shown only when the record has it: its text, or undefined when absent or null. */
export function presentText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value)
}

/**
 * The name links of big tables: plain anchors whose address the router builds (path parameters encoded),
 * and one click handler on the screen that navigates inside the app as RouterLink does, so that a table of
 * a thousand rows needs no link component per row. Links carry the attribute `data-row-link`.
 */
export function useRowLinks() {
  const router = useRouter()
  // The router builds each route's address once, with stand-ins for the parameters; a row's address is that
  // address with its own values put in, encoded as the router encodes them. A thousand rows thus cost a
  // thousand string replacements, not a thousand route resolutions.
  const patterns = new Map<string, { href: string; keys: string[] } | null>()
  const standIn = (i: number) => `zqx${i}qxz`

  function patternOf(link: RouteLocationNamedRaw): { href: string; keys: string[] } | null {
    const params = (link.params ?? {}) as Record<string, unknown>
    const keys = Object.keys(params).sort()
    const id = `${String(link.name)}|${keys.join(',')}`
    let pattern = patterns.get(id)
    if (pattern === undefined) {
      const probe = Object.fromEntries(keys.map((k, i) => [k, standIn(i)]))
      const built = router.resolve({ name: link.name, params: probe }).href
      // Only where every stand-in comes back once, as a path segment of its own, is the pattern usable.
      pattern = keys.every((_, i) => built.split(standIn(i)).length === 2) ? { href: built, keys } : null
      patterns.set(id, pattern)
    }
    return pattern
  }

  function href(link: RouteLocationNamedRaw): string {
    const pattern = patternOf(link)
    if (!pattern) return router.resolve(link).href
    const params = link.params as Record<string, unknown>
    return pattern.keys.reduce(
      (address, key, i) => address.replace(standIn(i), () => encodeURIComponent(text(params[key]))),
      pattern.href,
    )
  }

  function onClick(event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return
    if (event.metaKey || event.altKey || event.ctrlKey || event.shiftKey) return
    const target = event.target instanceof Element ? event.target : null
    const anchor = target?.closest('a[data-row-link]')
    const path = anchor?.getAttribute('href')
    if (!path) return
    event.preventDefault()
    void router.push(path)
  }

  return { href, onClick }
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

/** A height to reserve for a table of this many records while it is off screen and not yet laid out. */
export function reservedHeight(records: number): string {
  return `auto ${90 + records * 48}px`
}

/** One athlete's pair of rows in the entries, heats and results tables (drawn by IndividualRows). */
export interface IndividualRow {
  id: string | undefined
  stripe: boolean
  hl: boolean
  /** Place, lane or status text. */
  first: string
  favorite: boolean
  club: boolean
  name: string
  href: string
  yob: string
  time: string
  clubname?: string
  swimmers?: string
  /** The second row's last cell (the entry time on the results screen). */
  detailTime: string
}

/** One relay team's pair of rows in the relay tables (drawn by RelayRows). */
export interface RelayRow {
  id: string | undefined
  stripe: boolean
  hl: boolean
  first: string
  name: string
  link: RouteLocationRaw
  time: string
  clubname?: string
  swimmers?: string
  detailTime: string
}

/** What every row of a table takes from the screen. */
export interface RowContext {
  /** The route's id that marks rows: the athlete's on individual screens, the club's on relay screens. */
  markId: string
  selectedClubId: string
  is_favorite: (athleteid: unknown) => boolean
}

/** The parts of an athlete's rows that all three individual screens draw alike. */
export function individualRowBase(rec: Rec & { yob?: unknown }, index: number, ctx: RowContext) {
  return {
    id: elementId(rec.athleteid),
    stripe: index % 2 === 0,
    hl: marks(ctx.markId, rec.athleteid),
    favorite: ctx.is_favorite(rec.athleteid),
    club: isSelectedClub(ctx.selectedClubId, rec.clubid),
    name: text(rec.nametext),
    yob: shown(rec.yob),
  }
}

/** The parts of a relay team's rows that all three relay screens draw alike (marked by club). */
export function relayRowBase(rec: Rec, index: number, markClubId: string) {
  return {
    id: elementId(rec.athleteid),
    stripe: index % 2 === 0,
    hl: marks(markClubId, rec.clubid),
    name: text(rec.nametext),
    clubname: presentText(rec.clubname),
  }
}

/** Whether the meet documents that every event screen needs (events, age groups, athletes) are in the store. */
export function eventDocsReady(L: {
  events: { value: unknown }
  agegroups: { value: unknown }
  athletes: { value: unknown }
}): boolean {
  return L.events.value !== null && L.agegroups.value !== null && L.athletes.value !== null
}

/** The event that a relay document names for its heading; the route's event when it names none. */
export function documentEventId(doc: Rec | undefined, routeEventId: string): unknown {
  const id = doc?.id
  return isId(id) && id !== '' ? id : routeEventId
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
