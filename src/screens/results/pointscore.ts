// The point-score document ("/meets/<meetid>/pointscores/<pointscoreid>.json") and the rules of its tables:
// which heads and cells a category shows follows three flags set when the document arrives.
import type { PointscoreDoc } from '@/documents/contract'
import { num, text } from '@/documents/values'
import { t } from '@/i18n'

export type PointscoreCategory = PointscoreDoc['categories'][number]
export type PointscoreTeam = PointscoreCategory['teams'][number]

/** A category as the screen keeps it: its teams and the three flags. */
export interface FlaggedCategory extends PointscoreCategory {
  /** Some team has women's points above 0. */
  hasfemale: boolean
  /** Some team has men's points above 0. */
  hasmale: boolean
  /** Some team has total points above 0. */
  hastotal: boolean
}

export interface FlaggedPointscore extends PointscoreDoc {
  categories: FlaggedCategory[]
}

const above0 = (value: unknown) => num(value) > 0

/** The document with the flags set on copies of its categories; the document itself is not changed. */
export function withFlags(doc: PointscoreDoc): FlaggedPointscore {
  return {
    ...doc,
    categories: doc.categories.map((category) => ({
      ...category,
      hasfemale: category.teams.some((t) => above0(t.pointswomen)),
      hasmale: category.teams.some((t) => above0(t.pointsmen)),
      hastotal: category.teams.some((t) => above0(t.points)),
    })),
  }
}

export interface CategoryTable {
  name: string
  heads: { male: string; female: string; total: string }
  rows: { place: string; name: string; men: string; women: string; total: string; code: string }[]
}

/**
 * What a category's table shows. Men's and women's points (and their heads) only when both genders scored;
 * the "Total" head only when some team has points; a team with 0 points shows neither place nor total.
 */
export function categoryTable(category: FlaggedCategory): CategoryTable {
  const both = category.hasfemale && category.hasmale
  return {
    name: text(category.name),
    heads: {
      male: both ? t('score.male') : '',
      female: both ? t('score.female') : '',
      total: category.hastotal ? t('score.total') : '',
    },
    rows: category.teams.map((team) => {
      const scored = num(team.points) !== 0
      const place = text(team.place)
      return {
        place: scored && place !== '' ? `${place}.` : '',
        name: text(team.name),
        men: both ? text(team.pointsmen) : '',
        women: both ? text(team.pointswomen) : '',
        total: scored ? text(team.points) : '',
        code: text(team.code),
      }
    }),
  }
}
