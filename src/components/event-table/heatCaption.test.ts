/*
 * Runs heatCaption over a table of records, totals and key rules and compares each caption
 * exactly, trailing spaces included. The age-group lookup is a fake that wraps the id it receives,
 * so a caption shows whether the lookup was used and with which id.
 */
import { describe, expect, it } from 'vitest'
import { heatCaption } from '@/components/event-table/heatCaption'

/**
 * Id 4 gives "AG(4)"; a missing or empty id must not reach this, otherwise "AG(undefined)" or
 * "AG()" would follow the space.
 */
const agegroup = (id: unknown) => `AG(${String(id)})`

describe('heat caption', () => {
  it.each([
    [{ key: 'H', code: 3 }, 5, 'exact', 'Heat 3 of 5'],
    [{ key: 'S', code: '1', agegroupid: 4 }, 2, 'exact', 'Semifinal 1 of 2 AG(4)'],
    [{ key: 'S', code: 1 }, 2, 'exact', 'Semifinal 1 of 2 '],
    [{ key: 'S', code: 1, agegroupid: '' }, 2, 'exact', 'Semifinal 1 of 2 '],
    [{ key: 'F', code: 1, agegroupid: 3 }, 1, 'exact', 'Final 1 AG(3)'],
    [{ key: 'F', code: 1 }, 1, 'exact', 'Final 1 '],
    [{ key: 'X', code: 2 }, 4, 'exact', '2, X'],
    // the last heat needs the exact key; pending heats only the letter, H before S before F
    [{ key: 'HS', code: 2 }, 4, 'exact', '2, HS'],
    [{ key: 'HS', code: 2 }, 4, 'contains', 'Heat 2 of 4'],
    [{ key: 'SF', code: 1 }, 2, 'contains', 'Semifinal 1 of 2 '],
    [{ key: 'xF', code: 1 }, 2, 'contains', 'Final 1 '],
    // malformed records still give a caption
    [null, 3, 'contains', ', '],
    [{ key: 7, code: { a: 1 } }, 3, 'contains', ', 7'],
  ] as const)('%j of %i (%s) gives %j', (info, total, rule, caption) => {
    expect(heatCaption(info, total, rule, agegroup)).toBe(caption)
  })
})
