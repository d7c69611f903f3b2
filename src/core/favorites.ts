// The rules of the favourites list: pure functions over the list, the store applies them and writes.
// A favourite is an athlete record copied from one meet; in another meet the same person has another id, so
// favourites are recognised by the provider's id (`mdnid`) or by full name and year of birth.
import type { AthleteRecord } from '@/documents/meet'
import { hasKey, isId, isRec, looseEq, type Id } from '@/documents/values'

/** A favourite as the device keeps it: an athlete record of some meet, of whatever shape it has since. */
export type Favorite = { [K in keyof AthleteRecord]?: unknown } & Record<string, unknown>

/**
 * The record's provider id, when it carries one that can be compared (a text or a number). A record whose
 * `mdnid` is null, true, an object or a list counts as carrying none: such a value never equals itself once
 * copied, so treating it as an id would have a favourite replaced by its own record on every render.
 */
export function providerId(record: Favorite): Id | undefined {
  return hasKey(record, 'mdnid') && isId(record.mdnid) ? record.mdnid : undefined
}

/** Both carry a provider id and the two are (loosely) equal. */
export function matchesById(a: Favorite, b: Favorite): boolean {
  return looseEq(providerId(a), providerId(b))
}

function sameYob(a: unknown, b: unknown): boolean {
  // Two records that both lack a year of birth still name the same person by their full name alone.
  if ((a === undefined || a === null || a === '') && (b === undefined || b === null || b === '')) return true
  return looseEq(a, b)
}

/** Equal full names (a non-empty text) and equal years of birth. */
export function matchesByName(a: Favorite, b: Favorite): boolean {
  return (
    typeof a.fullname === 'string' && a.fullname !== '' && a.fullname === b.fullname && sameYob(a.yob, b.yob)
  )
}

export interface ListChange {
  list: readonly Favorite[]
  /** Whether the list must be written to the device. */
  write: boolean
}

/** A copy of the record with every field the server sent, independent of the document it came from. */
export function copyRecord(record: Favorite): Favorite {
  return JSON.parse(JSON.stringify(record)) as Favorite
}

export function addFavorite(list: readonly Favorite[], record: Favorite): ListChange {
  for (let i = 0; i < list.length; i++) {
    const fav = list[i]
    if (matchesById(fav, record)) return { list, write: false }
    if (matchesByName(fav, record)) {
      const next = list.slice()
      next[i] = copyRecord(record)
      // A record without a provider id replaces the favourite in memory only.
      return { list: next, write: providerId(record) !== undefined }
    }
  }
  return { list: [...list, copyRecord(record)], write: true }
}

export function removeFavorite(list: readonly Favorite[], record: Favorite): ListChange {
  return { list: list.filter((fav) => !matchesById(fav, record) && !matchesByName(fav, record)), write: true }
}

export interface FavoriteCheck {
  favorite: boolean
  /** The record matched a favourite by name while both carry different provider ids: it should replace it. */
  replace: boolean
}

/**
 * Whether the record is a favourite, and whether it should take the matched favourite's place. `listed` tells
 * whether the current meet holds an athlete with a given provider id: a favourite whose own athlete is in the
 * meet keeps its record, else two namesakes shown on one screen would take each other's place on every render.
 */
export function checkFavorite(
  list: readonly Favorite[],
  record: Favorite | undefined,
  listed: (mdnid: Id) => boolean = () => false,
): FavoriteCheck {
  if (!record) return { favorite: false, replace: false }
  for (const fav of list) {
    if (matchesById(fav, record)) return { favorite: true, replace: false }
    if (matchesByName(fav, record)) {
      const favId = providerId(fav)
      const replace = favId !== undefined && providerId(record) !== undefined && !listed(favId)
      return { favorite: true, replace }
    }
  }
  return { favorite: false, replace: false }
}

/** The list kept under `favorites`: anything that is not a JSON array of objects gives an empty list. */
export function parseFavorites(stored: string | null): Favorite[] {
  if (!stored) return []
  try {
    const parsed: unknown = JSON.parse(stored)
    return Array.isArray(parsed) ? (parsed.filter(isRec) as Favorite[]) : []
  } catch {
    return []
  }
}

export function serializeFavorites(list: readonly Favorite[]): string {
  return JSON.stringify(list)
}
