/*
 * Checks the rows that result screens build from a record: splits ordered by distance, and points
 * kept only when they count. Inputs are given as a server might send them, with numbers, texts,
 * nulls and wrong types mixed.
 */
import { describe, expect, it } from 'vitest'
import { hasPoints, pointsRows, splitRows } from './resultDetails'

describe('split rows', () => {
  // The first row would pass even unsorted, since objects list index-like keys in rising order.
  // The second needs the sort: its keys come out as 50, 1500, 0400, 10000000000.
  it.each([
    [{ '100': '56.30', '50': '28.50', '200': '1:54.10', '150': '1:25.00' }, ['50', '100', '150', '200']],
    // Names that a plain object would not order by number (leading zero, past the index range).
    [{ '1500': 'c', '0400': 'b', '50': 'a', '10000000000': 'd' }, ['50', '0400', '1500', '10000000000']],
    [{ final: 'x', '100': 'b', '50': 'a' }, ['50', '100', 'final']],
  ])('%o gives %o', (splits, order) => {
    expect(splitRows(splits).map((r) => r.distance)).toEqual(order)
  })

  it('keeps the times with their distances and reads bad documents as none', () => {
    expect(splitRows({ '100': '58.91', '50': 28.1, '25': null })).toEqual([
      { distance: '25', time: '' },
      { distance: '50', time: '28.1' },
      { distance: '100', time: '58.91' },
    ])
    for (const bad of [undefined, null, 'x', ['1']]) expect(splitRows(bad)).toEqual([])
  })
})

describe('points rows', () => {
  it.each([
    [512, true],
    ['512', true],
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('points %o shown: %s', (value, shown) => {
    expect(hasPoints(value)).toBe(shown)
  })

  // The row order is that of the kinds, not of the record, which names the handicap points first
  // here.
  it('labels each kind with the main document text, in their order', () => {
    const main = { points: 'FINA Points', masterpoints: 'Masters Points', handicappoints: 'Para Points' }
    expect(pointsRows({ handicappoints: '7', points: 512, masterpoints: 0 }, main)).toEqual([
      { label: 'FINA Points', value: '512' },
      { label: 'Para Points', value: '7' },
    ])
    expect(pointsRows({ points: 1 }, null)).toEqual([{ label: '', value: '1' }])
  })
})
