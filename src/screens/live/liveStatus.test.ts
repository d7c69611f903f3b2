/*
 * Builds small live documents, passes them through `readLastHeat` and checks the status that
 * `liveStatusOf` derives from the result. Reader and status function are tested together, since
 * the status only looks at whether the lists are empty and relies on the reader for what those
 * lists hold. A second table covers bodies for which the reader must give undefined, so no status
 * is derived at all.
 */
import { describe, expect, it } from 'vitest'
import { readLastHeat } from '@/documents/lastHeat'
import { LiveStatus, liveStatusOf } from './liveStatus'

const heat = { eventid: 2, heatinfo: { key: 'H', code: 1 }, results: [] }
const entries = (...list: unknown[]) => ({ entries: list })

describe('live status', () => {
  it('keeps its fixed numbers', () => {
    expect([LiveStatus.Undefined, LiveStatus.Running, LiveStatus.Finished, LiveStatus.Prepared]).toEqual([
      0, 1, 2, 3,
    ])
  })

  // The last heat is decisive: without one the status is Prepared, whatever is pending. The row
  // with `[null]` and `entries(7)` gives Finished only because the reader drops items that are not
  // records; `liveStatusOf` would otherwise count a length of 1 and answer Running.
  it.each([
    [
      'a last heat and a pending event',
      { lastheat: heat, pendingevents: [{ id: 3 }], pendingentries: entries() },
      LiveStatus.Running,
    ],
    [
      'a last heat and a pending entry',
      { lastheat: heat, pendingevents: [], pendingentries: entries({ heatid: 1 }) },
      LiveStatus.Running,
    ],
    [
      'a last heat and nothing pending',
      { lastheat: heat, pendingevents: [], pendingentries: entries() },
      LiveStatus.Finished,
    ],
    ['a last heat, pending events absent', { lastheat: heat, pendingentries: {} }, LiveStatus.Finished],
    [
      'a last heat, pending lists of no records',
      { lastheat: heat, pendingevents: [null], pendingentries: entries(7) },
      LiveStatus.Finished,
    ],
    ['no last heat', { pendingevents: [{ id: 1 }], pendingentries: entries() }, LiveStatus.Prepared],
    [
      'no last heat but pending entries',
      { pendingevents: [], pendingentries: entries({ heatid: 1 }) },
      LiveStatus.Prepared,
    ],
    [
      'a last heat of null',
      { lastheat: null, pendingevents: [{ id: 1 }], pendingentries: entries() },
      LiveStatus.Prepared,
    ],
  ])('%s', (_name, doc, status) => {
    // Every row has an object as `pendingentries`, which keeps the document readable and the
    // assertion below valid.
    const read = readLastHeat(doc)
    expect(liveStatusOf(read!)).toBe(status)
  })

  it.each([
    ['nothing', undefined],
    ['a list', [{ pendingentries: {} }]],
    ['a text', 'lastHeat'],
    ['a document without pending entries', { lastheat: heat, pendingevents: [] }],
    ['pending entries that are not an object', { lastheat: heat, pendingentries: [] }],
  ])('%s is not a readable document', (_name, body) => {
    expect(readLastHeat(body)).toBeUndefined()
  })
})
