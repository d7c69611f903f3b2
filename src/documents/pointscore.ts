// The reader of a point score, "/meets/<meetid>/pointscores/<pointscoreid>.json".
import type { PointscoreDoc } from './contract'
import { list, numberOf, record, textOf, type Reader } from './read'
import { documentOf, optional } from './readMore'

const pointscoreRecord: Reader<PointscoreDoc> = record({
  name: textOf,
  lastupdate: textOf,
  categories: list(
    record({
      name: textOf,
      teams: list(
        record({
          code: textOf,
          name: textOf,
          place: numberOf,
          points: numberOf,
          pointsmen: numberOf,
          pointswomen: numberOf,
          pointsmixed: optional(numberOf),
        }),
      ),
    }),
  ),
})

/** The reply as a point score; undefined when it is not an object. */
export const readPointscore = documentOf(pointscoreRecord)
