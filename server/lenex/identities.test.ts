// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { assignIds } from './codes.ts'
import { assignStable, emptyBook, type Claim } from './identities.ts'

const claim = (file: string | undefined, ...keys: string[]): Claim => ({ file, keys })

describe('ids kept from one upload to the next', () => {
  it('gives a first upload the ids a one-off import gives', () => {
    // Only 12, 7 and 3 are taken as they stand. The second 12 is a duplicate, and "../x",
    // undefined and "007" fail the id pattern, so those four count on from the highest: 12, 7, 13,
    // 14, 15, 16, 3.
    const files = ['12', '7', '12', '../x', undefined, '007', '3']
    expect(
      assignStable(
        emptyBook().athletes,
        files.map((f, i) => claim(f, `k${i}`)),
      ),
    ).toEqual(assignIds(files))
  })

  // Each row holds a title, the claims of two uploads and the ids expected for the second, in that
  // upload's order.
  it.each([
    [
      'the file numbers its records anew: the natural keys keep the ids',
      [claim('1', 'anna'), claim('2', 'ben')],
      [claim('2', 'anna'), claim('1', 'ben')],
      [1, 2],
    ],
    [
      'a corrected name: the file id keeps the id',
      [claim('1', 'anna'), claim('2', 'ben')],
      [claim('1', 'anna'), claim('2', 'benn')],
      [1, 2],
    ],
    [
      'a new record between the others: a new id, never one given before',
      [claim('1', 'anna'), claim('2', 'ben')],
      [claim('1', 'anna'), claim('3', 'carl'), claim('2', 'ben')],
      [1, 3, 2],
    ],
    [
      'two records of one key (namesakes): the key names neither, the file ids hold',
      [claim('5', 'same'), claim('6', 'same')],
      [claim('6', 'same'), claim('5', 'same')],
      [6, 5],
    ],
    [
      'the licence first, then the rest: a swimmer who changed club keeps the id',
      [claim(undefined, 'lic1', 'anna|club1'), claim(undefined, 'lic2', 'ben|club1')],
      [claim(undefined, 'lic2', 'ben|club1'), claim(undefined, 'lic1', 'anna|club2')],
      [2, 1],
    ],
  ])('%s', (_what, before, after, ids) => {
    const book = emptyBook().athletes
    // Called for its effect on the book: the ids it records are what the second call looks up.
    assignStable(book, before)
    expect(assignStable(book, after)).toEqual(ids)
  })

  it('gives a record that left and came back its id again, and a newcomer none of the old ids', () => {
    const book = emptyBook().athletes
    assignStable(book, [claim('1', 'anna'), claim('2', 'ben')])
    // Ben is missing here, but his entries stay in the book, which is never pruned.
    expect(assignStable(book, [claim('1', 'anna')])).toEqual([1])
    expect(assignStable(book, [claim('1', 'anna'), claim('9', 'carl'), claim('2', 'ben')])).toEqual([1, 9, 2])
    // "x" cannot serve as an id, so dora gets a counted one. Counting starts above every id in the
    // book, including carl's 9 although he is absent, hence 10.
    expect(assignStable(book, [claim('1', 'anna'), claim('x', 'dora')])).toEqual([1, 10])
  })
})
