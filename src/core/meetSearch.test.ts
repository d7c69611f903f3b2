/*
 * Runs small lists of records through buildSearchIndex and compares the ids that searchMeet
 * returns with expected ones. Their order matters, since entries are sorted by name while the
 * index is built, under the language active at that moment. The later groups switch that language,
 * and hold the word look-up against a plain scan of the same index, so that the faster path keeps
 * to the simple rule.
 */
import { describe, expect, it } from 'vitest'
import { setLanguage } from '@/i18n'
import { buildSearchIndex, normalise, searchIndexOf, searchMeet } from './meetSearch'

const clubs = [
  { id: 1, name: 'SC Wasserfreunde Berlin', code: 'SCWB' },
  { id: 2, name: 'Wiener Delphine', code: 'WDW' },
  { id: 3, name: 'Kölner Delfine', code: 'KD' },
]

/**
 * Athlete 12 has its club id as a string, 16 its year; 16 names a club that is not in the list, 17
 * has a full name only. The last two items are no records and must be dropped before any name is
 * read, while ids match whether number or string.
 */
const athletes = [
  { id: 11, lastname: 'Müller', firstname: 'Jonas', yob: 2010, clubid: 1 },
  { id: 12, lastname: 'Köhler', firstname: 'Lena', yob: 2011, clubid: '1' },
  { id: 13, lastname: 'Meier', firstname: 'Anna', yob: 2011, clubid: 2 },
  { id: 14, lastname: 'Muller', firstname: 'Ben', yob: 2009, clubid: 3 },
  { id: 15, lastname: 'Annasdottir', firstname: 'Sigrún', yob: 2012, clubid: 3 },
  { id: 16, lastname: 'Groß', firstname: 'Øyvind', yob: '2010', clubid: 9 },
  { id: 17, fullname: 'Schäfer, Mia', yob: 2012 },
  null,
  'not a record',
]

const ids = (query: string) => searchMeet(buildSearchIndex(athletes, clubs), query).athletes.map((a) => a.id)

describe('searchMeet', () => {
  // Expected ids stand in name order, not list order: for "anna", Annasdottir (15) matches by last
  // name and Meier (13) by first name, and Annasdottir sorts first.
  it.each([
    ['case and diacritics, by last then first name', 'muller', [14, 11]],
    ['diacritics in the query too', 'KÖHLER', [12]],
    ['word order', 'anna meier', [13]],
    ['a comma as in the full name', 'meier, anna', [13]],
    ['words begin words, not inside them', 'eier', []],
    ['a first name alone', 'anna', [15, 13]],
    ['the year of birth', '2011', [12, 13]],
    ['year and name together', 'muller 2009', [14]],
    ['the club name', 'delphine', [13]],
    ['the club code', 'scwb', [12, 11]],
    ['letters without a decomposed form', 'gross oyvind', [16]],
    ['a record with a full name only', 'mia schafer', [17]],
    ['every word must match', 'muller lena', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(ids(query)).toEqual(expected)
  })

  it('lists nothing for an empty or blank query, and clubs by name or code', () => {
    const index = buildSearchIndex(athletes, clubs)
    expect(searchMeet(index, '')).toEqual({ clubs: [], athletes: [], athleteCount: 0 })
    expect(searchMeet(index, ' ,. ').athleteCount).toBe(0)
    expect(searchMeet(index, 'delfine').clubs.map((c) => c.id)).toEqual([3])
    expect(searchMeet(index, 'wdw').clubs.map((c) => c.id)).toEqual([2])
  })

  it('counts every hit but keeps only the first ones', () => {
    // Seven athletes have a year beginning with 20; the limit of 2 ends the list at Annasdottir
    // and Groß while the count runs on.
    const hits = searchMeet(buildSearchIndex(athletes, clubs), '20', 2)
    expect(hits.athleteCount).toBe(7)
    expect(hits.athletes.map((a) => a.id)).toEqual([15, 16])
  })

  it('takes lists of any shape, and builds one index per pair of lists', () => {
    expect(searchMeet(buildSearchIndex(null, { not: 'a list' }), 'a').athleteCount).toBe(0)
    expect(ids('jonas')).toEqual([11])
    expect(searchIndexOf(athletes, clubs)).toBe(searchIndexOf(athletes, clubs))
    // Indexes are kept by the identity of the lists, so a copy with equal contents gets one of its
    // own.
    expect(searchIndexOf(athletes, [...clubs])).not.toBe(searchIndexOf(athletes, clubs))
  })

  it('normalises to plain lower-case words', () => {
    expect(normalise('  Jean-Luc  DÜRR-Ångström ')).toBe('jean luc durr angstrom')
  })
})

describe('the order of the hits', () => {
  const named = ['Zander', 'Öztürk', 'ober', 'Ober'].map((lastname, id) => ({
    id,
    lastname,
    firstname: 'A',
    yob: 2010,
  }))

  it.each(['en', 'de'] as const)(
    'follows the collation of the language (%s), not character codes',
    async (lang) => {
      // The language has to be set before the index is asked for, because the collator is chosen
      // during the build. By character codes the order would be Ober, Zander, ober, Öztürk.
      await setLanguage(lang)
      expect(searchMeet(searchIndexOf(named, []), '2010').athletes.map((a) => a.lastname)).toEqual([
        'ober',
        'Ober',
        'Öztürk',
        'Zander',
      ])
      await setLanguage('en')
    },
  )
})

describe('the word look-up', () => {
  // Many athletes sharing word beginnings, so that both the look-up and the full scan are taken.
  const first = ['Anna', 'Annabell', 'Ann', 'Ben', 'Benedikt', 'Lea', 'Leander', 'Jonas']
  const last = ['Müller', 'Muller', 'Mullerova', 'Meier', 'Meierhofer', 'Groß', 'Anna']
  const many = Array.from({ length: 120 }, (_, i) => ({
    id: i,
    lastname: last[i % last.length],
    firstname: first[(i * 5) % first.length],
    yob: 2005 + (i % 9),
    clubid: 1 + (i % 3),
  }))
  // two words that begin alike: one hit all the same
  many.push({ id: 999, lastname: 'Zander-Zanderova', firstname: 'Zoe', yob: 2010, clubid: 1 })
  const index = buildSearchIndex(many, clubs)

  /** The hits by testing every athlete's words, as the look-up must find them. */
  function scanned(query: string): unknown[] {
    const words = normalise(query)
      .split(' ')
      .filter((w) => w !== '')
    return index.athletes
      .filter((e) => words.length > 0 && words.every((w) => e.haystack.includes(' ' + w)))
      .map((e) => e.record.id)
  }

  // The look-up is used while the shortest run of words is at most a quarter of the 121 athletes,
  // so up to 30. "20" begins 121 words and scans everyone, "2013" begins 13, and "delphine lea"
  // just qualifies through the 30 words of "lea". The empty run of "zz" leaves "anna zz" no
  // candidates.
  it.each([
    'a',
    'ann',
    'anna',
    'annab',
    'anna anna',
    'muller',
    'mullero',
    'meier 2007',
    'gross',
    '20',
    '2013',
    'ben mul',
    'delphine lea',
    'kd',
    'zander',
    'zz',
    'anna zz',
  ])('finds what a scan finds: "%s"', (query) => {
    const hits = searchMeet(index, query, 5)
    const all = scanned(query)
    expect(hits.athleteCount).toBe(all.length)
    expect(hits.athletes.map((a) => a.id)).toEqual(all.slice(0, 5))
  })
})
