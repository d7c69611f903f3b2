// Finding a swimmer or a club of the meet by what a spectator types: case, diacritics and word order do not
// matter, and every typed word must begin a word of the hit (last name, first name, club name or code, year
// of birth). The index is built once per athlete and club list (documents are replaced whole, never changed
// in place), so a keystroke only looks up prepared texts: the athletes whose words begin with one typed word
// are a run of the sorted list of all their words, found by halving it, and only those are tested further.
import { intlLocale } from '@/i18n'
import type { AthleteRecord, ClubRecord } from '@/documents/meet'
import { isId, recList, text, type Rec } from '@/documents/values'

/** Letters that do not decompose into a base letter and a mark. */
const FOLDS: Record<string, string> = { ß: 'ss', æ: 'ae', œ: 'oe', ø: 'o', đ: 'd', ł: 'l', þ: 'th', ı: 'i' }

/** Lower case, without diacritics, every run of other characters one blank. */
export function normalise(value: string): string {
  return value
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[ßæœøđłþı]/g, (c) => FOLDS[c] ?? c)
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
}

/** The typed words, normalised; none for a query of blanks or punctuation alone. */
export function queryWords(query: string): string[] {
  const words = normalise(query)
  return words === '' ? [] : words.split(' ')
}

interface Entry<T> {
  record: T
  /** The normalised words, each preceded by a blank, so that " word" finds a word that begins so. */
  haystack: string
}

export interface SearchIndex {
  athletes: Entry<AthleteRecord>[]
  clubs: Entry<ClubRecord>[]
  /** Every word of every athlete once, sorted by character codes… */
  words: string[]
  /** …and, in the same order, the place in `athletes` of the athlete it belongs to. */
  owners: Uint32Array
}

function haystack(parts: unknown[]): string {
  return ' ' + normalise(parts.map(text).join(' '))
}

interface Named {
  last: string
  first: string
}

/** Athletes ordered by last name, then first name, by the active language's rules. */
function byName(collator: Intl.Collator): (a: Named, b: Named) => number {
  return (a, b) => collator.compare(a.last, b.last) || collator.compare(a.first, b.first)
}

export function buildSearchIndex(athletes: unknown, clubs: unknown): SearchIndex {
  const clubRecords = recList(clubs) as ClubRecord[]
  const clubNames = new Map<string, Rec>()
  for (const club of clubRecords) {
    if (isId(club.id) && !clubNames.has(String(club.id))) clubNames.set(String(club.id), club)
  }
  const athleteRecords = recList(athletes) as AthleteRecord[]
  const keyed = athleteRecords.map((a) => {
    const club = isId(a.clubid) ? clubNames.get(String(a.clubid)) : undefined
    const last = text(a.lastname)
    const first = text(a.firstname)
    // Records without name parts still have their full name to be found by.
    const names = last === '' && first === '' ? [a.fullname] : [a.nameprefix, last, first]
    return {
      last: last || text(a.fullname),
      first,
      entry: { record: a, haystack: haystack([...names, a.yob, club?.name, club?.code]) },
    }
  })
  keyed.sort(byName(new Intl.Collator(intlLocale())))
  const entries = keyed.map((k) => k.entry)
  const pairs: { word: string; owner: number }[] = []
  entries.forEach((entry, owner) => {
    for (const word of new Set(entry.haystack.split(' '))) if (word !== '') pairs.push({ word, owner })
  })
  pairs.sort((a, b) => (a.word < b.word ? -1 : a.word > b.word ? 1 : a.owner - b.owner))
  return {
    athletes: entries,
    clubs: clubRecords.map((club) => ({ record: club, haystack: haystack([club.name, club.code]) })),
    words: pairs.map((p) => p.word),
    owners: Uint32Array.from(pairs, (p) => p.owner),
  }
}

/** The first place in the sorted words at which `word` or anything after it stands. */
function lowerBound(words: readonly string[], word: string): number {
  let [lo, hi] = [0, words.length]
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (words[mid] < word) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The run of sorted words that begin with `prefix`: every other character sorts below U+FFFF. */
function prefixRun(words: readonly string[], prefix: string): [number, number] {
  return [lowerBound(words, prefix), lowerBound(words, prefix + '\uffff')]
}

/**
 * The places of the athletes that may match, in name order: those with a word that begins with the most
 * telling typed word; all of them when that word begins too many words for the look-up to pay.
 */
function candidates(index: SearchIndex, words: readonly string[]): Iterable<number> {
  let best: [number, number] | undefined
  for (const word of words) {
    const run = prefixRun(index.words, word)
    if (!best || run[1] - run[0] < best[1] - best[0]) best = run
  }
  const all = index.athletes.length
  if (!best || best[1] - best[0] > all / 4) return index.athletes.keys()
  // An athlete with two words that begin so stands in the run twice.
  const places = index.owners.slice(best[0], best[1]).sort()
  return places.filter((place, i) => i === 0 || place !== places[i - 1])
}

// One set per language, since the athletes' order follows the language.
const byLanguage = new Map<string, WeakMap<object, WeakMap<object, SearchIndex>>>()
const NO_LIST = {}

/** The index of these two lists, built on first use and kept as long as the lists are. */
export function searchIndexOf(athletes: unknown, clubs: unknown): SearchIndex {
  const a = typeof athletes === 'object' && athletes !== null ? athletes : NO_LIST
  const c = typeof clubs === 'object' && clubs !== null ? clubs : NO_LIST
  let indexes = byLanguage.get(intlLocale())
  if (!indexes) byLanguage.set(intlLocale(), (indexes = new WeakMap()))
  let byClubs = indexes.get(a)
  if (!byClubs) indexes.set(a, (byClubs = new WeakMap()))
  let index = byClubs.get(c)
  if (!index) byClubs.set(c, (index = buildSearchIndex(athletes, clubs)))
  return index
}

export interface SearchHits {
  clubs: ClubRecord[]
  /** The first `limit` athletes that match, by name. */
  athletes: AthleteRecord[]
  /** How many athletes match in all. */
  athleteCount: number
}

function matches(hay: string, words: readonly string[]): boolean {
  for (const word of words) if (!hay.includes(' ' + word)) return false
  return true
}

/** The clubs and athletes whose words begin with every typed word; nothing for an empty query. */
export function searchMeet(index: SearchIndex, query: string, limit = Infinity): SearchHits {
  const words = queryWords(query)
  const hits: SearchHits = { clubs: [], athletes: [], athleteCount: 0 }
  if (words.length === 0) return hits
  for (const club of index.clubs) if (matches(club.haystack, words)) hits.clubs.push(club.record)
  for (const place of candidates(index, words)) {
    const athlete = index.athletes[place]
    if (!matches(athlete.haystack, words)) continue
    if (hits.athleteCount++ < limit) hits.athletes.push(athlete.record)
  }
  return hits
}
