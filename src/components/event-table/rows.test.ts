/*
 * Pins down the small rules by which table rows are marked, starred and filled with text. The
 * cases mix numeric and string ids, since both forms must match, and separate an empty result from
 * an undefined one.
 */
import { describe, expect, it } from 'vitest'
import { isSelectedClub, marks, presentText, swimmerNames } from './rows'

describe('row rules', () => {
  // An id of 0 or '' must mark nothing even when both sides are equal, so '0' with 0 is false
  // while '101' with 101 is true.
  it.each([
    ['101', 101, true],
    ['101', '101', true],
    ['101', 102, false],
    ['0', 0, false],
    ['0', '0', false],
    ['', '', false],
    ['101', undefined, false],
  ])('route id %j marks row id %j: %s', (routeId, rowId, marked) => {
    expect(marks(routeId, rowId)).toBe(marked)
  })

  it.each([
    ['3', 3, true],
    ['3', '3', true],
    ['3', 4, false],
    ['', '', false],
    ['', undefined, false],
  ])('selected club %j stars club %j: %s', (selected, clubid, starred) => {
    expect(isSelectedClub(selected, clubid)).toBe(starred)
  })

  it('lists swimmers by last name, each followed by ", ", and nothing without a list', () => {
    // String(id) lets the number 101 and the string '102' both find their name; an unknown id
    // gives ''.
    const lastName = (id: unknown) => ({ '101': 'Meier', '102': 'Schulz' })[String(id)] ?? ''
    expect(swimmerNames([{ id: 101 }, { id: '102' }], lastName)).toBe('Meier, Schulz, ')
    // Id 999 and the null entry each still add their ", ", so two bare separators come before
    // Meier.
    expect(swimmerNames([{ id: 999 }, null, { id: 101 }], lastName)).toBe(', , Meier, ')
    expect(swimmerNames([], lastName)).toBe('')
    expect(swimmerNames(undefined, lastName)).toBeUndefined()
    expect(swimmerNames({ id: 101 }, lastName)).toBeUndefined()
  })

  it('shows an optional field only when the record has it', () => {
    expect(presentText('Club')).toBe('Club')
    expect(presentText('')).toBe('')
    expect(presentText(7)).toBe('7')
    expect(presentText(null)).toBeUndefined()
    expect(presentText(undefined)).toBeUndefined()
  })
})
