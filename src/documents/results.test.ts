/*
 * Pins down the rules the result screens share, first on raw records and then on a whole document.
 * The link id and place cell tests pass loose values straight to the functions, since those accept
 * unknown input. The tests of added fields go through `readResults` first, because
 * `withAddedFields` relies on the lists and records that the reader guarantees.
 */
import { describe, expect, it } from 'vitest'
import { dyneventid, placestring, readResults, relayPlace, withAddedFields } from './results'

describe('the event id of the row links', () => {
  it.each([
    [{ id: 12, previd: 11, prevround: 99 }, '11'],
    [{ id: 12, previd: '11', prevround: '99' }, '11'],
    [{ id: 12, previd: 11, prevround: 9 }, '12'],
    [{ id: 12, previd: 11, prevround: '099x' }, '12'],
    [{ id: 12, previd: 11 }, '12'],
    [{ id: 12, prevround: 99 }, '12'],
    [{ id: 12, previd: 0, prevround: 99 }, '12'],
    [{ id: 12, previd: '', prevround: 99 }, '12'],
    [{ id: '12', previd: null, prevround: 99 }, '12'],
  ])('%j links to event %s', (doc, id) => {
    // `toBe` is strict, so a numeric id must come out as text: `previd` 11 with `prevround` 99
    // gives '11', while `previd` 0 counts as none and gives the document's own '12'.
    expect(dyneventid(doc)).toBe(id)
  })

  it('falls back to the given id when the document has no usable id', () => {
    expect(dyneventid({ agegroups: [] }, '5')).toBe('5')
    expect(dyneventid({ id: { x: 1 } }, 5)).toBe('5')
    expect(dyneventid(null, '5')).toBe('5')
  })
})

describe('place cells', () => {
  it.each([
    // record, individual "#" cell, relay place cell
    [{ place: 3 }, '3', '3. '],
    [{ place: '3' }, '3', '3. '],
    [{ place: 1, status: 2 }, '1', '1. '],
    [{ place: -1, status: 2 }, 'DSQ', 'DSQ'],
    [{ place: '-1', status: '3' }, 'DNS', 'DNS'],
    [{ place: -1 }, '-1', ''],
    [{ place: -1, status: 0 }, '-1', ''],
    [{ place: -1, status: '0' }, '-1', ''],
    [{ place: -1, status: 15 }, '', ''],
    [{ place: -1, status: { code: 2 } }, '-1', ''],
    [{}, '', ''],
    [{ place: null }, '', ''],
  ])('%j shows %j, on a relay %j', (record, individual, relay) => {
    // Both cells get the same record and part ways in two cases: a readable place gains ". " on a
    // relay, and -1 without a usable status shows '-1' here but nothing there.
    expect(placestring(record)).toBe(individual)
    expect(relayPlace(record)).toBe(relay)
  })

  it('gives nothing for a record that is not an object', () => {
    expect(placestring('x')).toBe('')
    expect(relayPlace(null)).toBe('')
  })
})

describe('records on arrival', () => {
  const doc = {
    id: 1,
    previd: 2,
    agegroups: [
      { id: 4, results: [{ athleteid: 101, place: 1 }, 'junk', { athleteid: 999, place: -1, status: 2 }] },
      null,
      { id: 5, results: null },
    ],
  }

  it('adds year of birth and place text to copies of every record, leaving the document as it was', () => {
    // The reader has to run first: it drops the null group and the 'junk' entry and turns the null
    // `results` into an empty list, which `withAddedFields` then maps over.
    const read = readResults(doc)!
    const before = JSON.stringify(read)
    const shown = withAddedFields(read, (id) => (id === 101 ? 2011 : NaN))
    expect(JSON.stringify(read)).toBe(before)
    expect(shown.id).toBe(1)
    expect(shown.previd).toBe(2)
    expect(shown.agegroups.map((b) => b.id)).toEqual([4, 5])
    // `toMatchObject` passes over the fields the reader fills in, such as an empty `swimtime`, but
    // still requires exactly two records.
    expect(shown.agegroups[0].results).toMatchObject([
      { athleteid: 101, place: 1, yob: 2011, placestring: '1' },
      { athleteid: 999, place: -1, status: 2, yob: NaN, placestring: 'DSQ' },
    ])
    expect(shown.agegroups[1].results).toEqual([])
  })

  it('reads anything that is not a document as one without age groups', () => {
    expect(readResults([1, 2])).toBeUndefined()
    expect(readResults('oops')).toBeUndefined()
    // An object is still a document, so a wrong `agegroups` gives an empty list, not undefined.
    expect(readResults({ agegroups: { id: 1 } })!.agegroups).toEqual([])
  })
})
