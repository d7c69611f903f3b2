/*
 * Checks how a flat list of pending entries becomes ordered heats, and how the heat total feeds
 * the captions. Most cases build entries with one helper and compare only heat ids and lanes; the
 * later ones look at ties, copying and malformed values. The last group joins heatTotal and
 * heatCaption on the heats that buildPendingHeats returns.
 */
import { describe, expect, it } from 'vitest'
import { heatCaption } from '@/components/event-table/heatCaption'
import { buildPendingHeats, heatTotal } from './pendingHeats'

/**
 * The extra fields are spread last, so a case can replace the default heatinfo as well as add
 * fields.
 */
const entry = (
  heatid: unknown,
  lane: unknown,
  extra: Record<string, unknown> = {},
): Record<string, unknown> => ({
  heatid,
  lane,
  heatinfo: { key: 'H', code: String(heatid) },
  athleteid: `a${String(heatid)}-${String(lane)}`,
  ...extra,
})

/** Each heat as its id and its lanes, in order. */
const shape = (entries: unknown) =>
  buildPendingHeats(entries).map((h) => [h.heatid, h.entries.map((e) => e.lane)])

describe('pending heats', () => {
  // Order and identity follow different rules. Ids sort by integer value, so '003' stands beside 3
  // and before '12', yet 3 and '003' stay two heats, while '7' and 7 are one. Ids and lanes keep
  // the type they were sent with.
  it.each([
    [
      'two heats from ids 10, 9, 10, heat 9 first',
      [entry(10, 5), entry(9, 1), entry(10, 3)],
      [
        [9, [1]],
        [10, [3, 5]],
      ],
    ],
    ['lanes 5, 3, 4 listed 3, 4, 5', [entry(1, 5), entry(1, 3), entry(1, 4)], [[1, [3, 4, 5]]]],
    [
      'lanes compare as numbers, not texts',
      [entry(1, '10'), entry(1, 9), entry(1, '2')],
      [[1, ['2', 9, '10']]],
    ],
    [
      'heat ids order by their integer value',
      [entry('12', 1), entry(3, 1), entry('003', 2)],
      [
        [3, [1]],
        ['003', [2]],
        ['12', [1]],
      ],
    ],
    ['a numeric text and the number are one heat', [entry('7', 2), entry(7, 1)], [['7', [1, 2]]]],
    [
      'an unreadable heat id goes last',
      [entry('x', 1), entry(2, 1)],
      [
        [2, [1]],
        ['x', [1]],
      ],
    ],
    ['no entries', [], []],
    ['not a list', { entries: [] }, []],
    ['records only', [null, 3, 'x', entry(1, 1), [entry(2, 2)]], [[1, [1]]]],
  ])('%s', (_name, entries, heats) => {
    expect(shape(entries)).toEqual(heats)
  })

  it('keeps the order sent for entries of one heat that share a lane, and sorts stably', () => {
    const heats = buildPendingHeats([
      entry(2, 4, { nametext: 'first' }),
      entry(1, 1),
      entry(2, 4, { nametext: 'second' }),
      entry(2, 'none', { nametext: 'no lane' }),
      entry(2, 1, { nametext: 'lane 1' }),
    ])
    // Index 1 is heat 2, since heat 1 sorts before it. Lane 1 moves to the front, the two entries
    // of lane 4 stay as sent, and the unreadable lane goes last.
    expect(heats[1].entries.map((e) => e.nametext)).toEqual(['lane 1', 'first', 'second', 'no lane'])
  })

  it('begins a new heat wherever the id changes after the sort, and takes the heatinfo of the first entry', () => {
    const heats = buildPendingHeats([
      entry(5, 2, { heatinfo: { key: 'S', code: 1, agegroupid: 3 } }),
      entry(5, 1, { heatinfo: { key: 'ignored', code: 9 } }),
    ])
    expect(heats).toHaveLength(1)
    // First means first sent, not first by lane: the lane 2 entry supplies the heatinfo although
    // lane 1 leads the sorted entries.
    expect(heats[0].heatinfo).toEqual({ key: 'S', code: 1, agegroupid: 3 })
  })

  it('gives copies that do not change with the document', () => {
    const doc = [entry(1, 2, { heatinfo: { key: 'H', code: 1 }, nametext: 'Meier' })]
    const heats = buildPendingHeats(doc)
    doc[0].nametext = 'changed'
    ;(doc[0].heatinfo as Record<string, unknown>).code = 8
    // Same heat id as the entry before, so a list shared with the document would now show two
    // entries.
    doc.push(entry(1, 3))
    expect(heats[0].entries).toHaveLength(1)
    expect(heats[0].entries[0].nametext).toBe('Meier')
    expect(heats[0].heatinfo.code).toBe(1)
  })

  it('drops malformed nested values instead of sharing them', () => {
    const [heat] = buildPendingHeats([{ heatid: 1, lane: 1, nametext: { a: 1 }, heatinfo: 'H' }])
    expect(heat.entries[0].nametext).toBeUndefined()
    // A heatinfo that is not an object becomes an empty one, so its fields can still be read
    // without a check.
    expect(heat.heatinfo).toEqual({})
  })
})

describe('heat total and captions of one live document', () => {
  const name = (id: unknown) => `AG${String(id)}`

  it('counts the last heat code plus the pending heats: Heat 3 of 5, 4 of 5, 5 of 5', () => {
    const heats = buildPendingHeats([
      entry(21, 1, { heatinfo: { key: 'H', code: 5 } }),
      entry(20, 1, { heatinfo: { key: 'H', code: 4 } }),
    ])
    // Code 3 plus two pending heats gives 5, the total that all three captions share.
    const total = heatTotal({ key: 'H', code: 3 }, heats.length)
    const captions = [
      heatCaption({ key: 'H', code: 3 }, total, 'exact', name),
      ...heats.map((h) => heatCaption(h.heatinfo, total, 'contains', name)),
    ]
    expect(captions).toEqual(['Heat 3 of 5', 'Heat 4 of 5', 'Heat 5 of 5'])
  })

  // Leading digits are enough, so '3b' with 2 pending gives 3 + 2 = 5, and code 0 is a real
  // number. An unreadable or absent code gives NaN rather than the pending count alone; toBe
  // treats NaN as equal to itself.
  it.each([
    [{ code: '3b' }, 2, 5],
    [{ code: 0 }, 0, 0],
    [{ code: 'x' }, 2, NaN],
    [undefined, 2, NaN],
  ])('total of %j and %i pending heats is %d', (info, n, total) => {
    expect(heatTotal(info, n)).toBe(total)
  })
})
