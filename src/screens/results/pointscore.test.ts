/*
 * Checks how point score documents turn into table heads and cells. Raw documents go through
 * `readPointscore`, get their flags for male, female and total points, and `categoryTable` then
 * builds the heads and rows from one flagged category. The flags belong to the whole category, so
 * one team's points can change the cells of another.
 */
import { describe, expect, it } from 'vitest'
import { readPointscore } from '@/documents/pointscore'
import { categoryTable, withFlags as flagsOf } from './pointscore'

/** The flags of a document as it arrives. */
const withFlags = (doc: unknown) => flagsOf(readPointscore(doc) ?? readPointscore({})!)

/**
 * The points are `unknown` so that rows can also pass texts or null, as a malformed document
 * might.
 */
const team = (points: unknown, pointsmen: unknown, pointswomen: unknown, place: unknown = 4) => ({
  code: 'SCW',
  name: 'SC Wasserfreunde',
  place,
  points,
  pointsmen,
  pointswomen,
})

function table(teams: unknown[]) {
  return categoryTable(withFlags({ categories: [{ name: 'Overall', teams }] }).categories[0])
}

describe('point score flags and cells', () => {
  // Genders are gathered over all teams: one team with 20 male points and another with 12 female
  // points together bring up both gender heads. If only one gender scored, just the total is
  // headed. Numeric texts such as '7' count as points, negative numbers do not.
  it.each([
    // teams, [male, female, total] heads
    [
      [team(25, 0, 25), team(10, 0, 10)],
      ['', '', 'Total'],
    ],
    [[team(25, 25, 0)], ['', '', 'Total']],
    [[team(45, 20, 25)], ['Male', 'Female', 'Total']],
    [
      [team(20, 20, 0), team(12, 0, 12)],
      ['Male', 'Female', 'Total'],
    ],
    [[team(0, 0, 0)], ['', '', '']],
    [[team('7', '3', '4')], ['Male', 'Female', 'Total']],
    [[team(-5, -2, -3)], ['', '', '']],
    [[], ['', '', '']],
  ])('%j has the heads %j', (teams, heads) => {
    const t = table(teams)
    expect([t.heads.male, t.heads.female, t.heads.total]).toEqual(heads)
  })

  it('shows the gender points only when both genders scored', () => {
    expect(table([team(25, 0, 25)]).rows[0]).toMatchObject({ place: '4.', men: '', women: '', total: '25' })
    expect(table([team(45, 20, 25)]).rows[0]).toMatchObject({
      place: '4.',
      men: '20',
      women: '25',
      total: '45',
    })
  })

  // The first team scores for both genders, so the gender columns are shown and the second team
  // gets '0' in them rather than blanks. Its place 3 is suppressed because its total is 0.
  it('leaves place and total empty for a team without points, keeping its name, code and gender points', () => {
    const rows = table([team(45, 20, 25, 1), team(0, 0, 0, 3)]).rows
    expect(rows[1]).toEqual({
      place: '',
      name: 'SC Wasserfreunde',
      men: '0',
      women: '0',
      total: '',
      code: 'SCW',
    })
  })

  // Places come out as 2 then 1, which shows that teams are not sorted by place. 'junk' and the
  // null category vanish, and a category without teams gets an empty list with every flag false.
  it('keeps the order of categories and teams and reads anything malformed as nothing', () => {
    const doc = withFlags({
      name: 'Club Ranking',
      categories: [{ name: 'B', teams: [team(1, 0, 1, 2), 'junk', team(3, 0, 3, 1)] }, null, { name: 'A' }],
    })
    expect(doc.name).toBe('Club Ranking')
    expect(doc.categories.map((c) => c.name)).toEqual(['B', 'A'])
    expect(categoryTable(doc.categories[0]).rows.map((r) => r.place)).toEqual(['2.', '1.'])
    expect(doc.categories[1]).toMatchObject({ teams: [], hasfemale: false, hasmale: false, hastotal: false })
    expect(withFlags(null).categories).toEqual([])
    expect(withFlags({ categories: 'x' }).categories).toEqual([])
  })

  it('writes no lone "." for a scoring team without a place', () => {
    expect(table([team(5, 0, 5, null)]).rows[0].place).toBe('')
  })
})
