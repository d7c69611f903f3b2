// The rows of the entries, heats and results tables: what each row shows, and the rules that mark and star
// rows, shared by the six event screens.
import type { RouteLocationRaw } from 'vue-router'
import { asList, isId, isNoneId, isRec, looseEq, recList, shown, text, type Rec } from '@/documents/values'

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
  return isId(id) ? String(id) : undefined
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

/** The classes of a record's main or detail row: striped every other record, highlighted when marked. */
export function lineClass(kind: 'main' | 'detail', r: { stripe: boolean; hl: boolean }): string {
  return kind + (r.stripe ? ' stripe' : '') + (r.hl ? ' hl' : '')
}

/** What every row of a table takes from the screen. */
export interface RowContext {
  /** The route's id that marks rows: the athlete's on individual screens, the club's on relay screens. */
  markId: string
  selectedClubId: string
  is_favorite: (athleteid: unknown) => boolean
}

/**
 * The favourites check of a table's rows: with no favourites no athlete is one, and a thousand rows need not
 * look each athlete up to learn it.
 */
export function favoriteCheck(
  favorites: readonly unknown[],
  is_favorite: (athleteid: unknown) => boolean,
): (athleteid: unknown) => boolean {
  return favorites.length === 0 ? () => false : is_favorite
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

/** The event that a relay document names for its heading; the route's event when it names none. */
export function documentEventId(doc: Rec | undefined, routeEventId: string): unknown {
  const id = doc?.id
  return isId(id) ? id : routeEventId
}
