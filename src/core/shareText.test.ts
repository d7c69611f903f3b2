/*
 * Checks the shared result line against whole strings, so separators count as much as values: a
 * numeric place gains the word "place", a status such as DSQ stands alone, and empty parts vanish
 * with their punctuation.
 */
import { describe, expect, it } from 'vitest'
import { resultShareText } from './shareText'

describe('resultShareText', () => {
  it.each([
    [
      {
        name: 'Köhler, Lena',
        event: '100 Freestyle',
        time: '1:02.34',
        place: '3',
        meet: 'Berlin Winter Open',
      },
      'Köhler, Lena, 100 Freestyle: 1:02.34, place 3 (Berlin Winter Open)',
    ],
    [
      { name: 'SC Wasserfreunde Berlin', event: '4x50 Medley', time: '2:01.00', place: 'DSQ', meet: '' },
      'SC Wasserfreunde Berlin, 4x50 Medley: 2:01.00, DSQ',
    ],
    [{ name: 'Meier, Anna', event: '', time: '', place: '', meet: 'Open' }, 'Meier, Anna (Open)'],
  ])('%o', (result, expected) => {
    expect(resultShareText(result)).toBe(expected)
  })
})
