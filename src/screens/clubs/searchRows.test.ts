/*
 * Checks the row arithmetic of `rowsInRoom` against fixed pixel heights, so no table has to be
 * laid out: clubs take the room first, swimmers get what is left.
 */
import { describe, expect, it } from 'vitest'
import { rowsInRoom, type HitsLayout } from './searchRows'

// heads of 30 px, swimmers' rows of 40 px, clubs' rows of 20 px, 10 px between the tables
const layout: HitsLayout = { head: 30, row: 40, clubHead: 30, clubRow: 20, gap: 10 }

describe('rows that show in the room of the first frame', () => {
  // A row counts once it begins inside the room: 300 less the clubs' 30 + 3 × 20 + 10 leaves 200,
  // and (200 − 30) / 40 = 4.25 rounds up to 5 swimmers.
  it.each([
    // room, clubs found, swimmers found → clubs and swimmers drawn
    ['swimmers only, the last one cut by the bottom', 200, 0, 50, 0, 5],
    ['swimmers only, exactly filling the room', 190, 0, 50, 0, 4],
    ['fewer swimmers than the room holds', 600, 0, 3, 0, 3],
    ['all clubs, then the swimmers below them', 300, 3, 50, 3, 5],
    ['more clubs than the room holds: no swimmer', 100, 40, 50, 4, 0],
    ['clubs only', 300, 2, 0, 2, 0],
    ['no room at all: the hits below the keyboard', -20, 3, 50, 0, 0],
    ['no hits', 500, 0, 0, 0, 0],
  ])('%s', (_, room, clubs, athletes, clubRows, athleteRows) => {
    expect(rowsInRoom(room, layout, clubs, athletes)).toEqual({ clubs: clubRows, athletes: athleteRows })
  })

  it('draws every hit when the room or the sizes cannot be known', () => {
    // NaN passes through Math.min and Math.max, so without the finite check it would become the
    // count.
    expect(rowsInRoom(Number.NaN, layout, 2, 30)).toEqual({ clubs: 2, athletes: 30 })
    expect(rowsInRoom(300, { ...layout, row: 0 }, 0, 30)).toEqual({ clubs: 0, athletes: 30 })
  })
})
