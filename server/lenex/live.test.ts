// @vitest-environment node
// The live document of an imported meet, from the heats swum: the last heat in the schedule's order, the heats
// of its event still to swim and the next events, with the heat status of the file where it gives one.
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { cutAfter } from '../publishing/cuts.ts'
import { convertLenex } from './convert.ts'
import { readLenexFile, type LxFile } from './parse.ts'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const { lenex } = await readLenexFile(path.resolve('server/lenex/fixtures/results.lef'))

function liveOf(file: LxFile, heatTime?: (id: number) => string | undefined): { live: Rec; schedule: Rec } {
  const docs = new Map(convertLenex(file, 1, { heatTime, lastupdate: '2026-10-03 09:05:10' }).documents())
  const schedule = docs.get('eventsBySession.json') as Rec
  return { live: docs.get('lastHeat.json') as Rec, schedule }
}

/** The file with the heat of that id given a status. */
function withStatus(file: LxFile, heatid: string, status: string): LxFile {
  const copy = structuredClone(file)
  for (const s of copy.meet.sessions)
    for (const e of s.events) for (const h of e.heats) if (h.heatid === heatid) h.status = status
  return copy
}

const statuses = (schedule: Rec) =>
  Object.fromEntries((schedule.sessions as Rec[]).flatMap((s) => s.events).map((e: Rec) => [e.id, e.status]))

describe('the live document from the heats swum', () => {
  it('after the first heat: that heat, the rest of its event with lanes, the session still to come', () => {
    const { live, schedule } = liveOf(cutAfter(lenex, 1), (id) => (id === 11 ? '09:01' : undefined))
    expect(live.lastupdate).toBe('2026-10-03 09:05:10')
    expect(live.lastheat).toMatchObject({ eventid: 1, heatinfo: { key: 'H', code: 1 }, time: '09:01' })
    expect(live.lastheat.results.map((r: Rec) => r.swimtime)).toEqual(['1:04.99', 'DSQ', 'DNS'])
    expect(live.pendingentries.entries).toMatchObject([
      { heatid: 12, heatinfo: { key: 'H', code: 2 }, lane: 4, athleteid: 21, nametext: 'Gruber, Lukas' },
      { heatid: 12, lane: 5 },
    ])
    // The other event of the session, not yet the finals' session.
    expect(live.pendingevents).toEqual([{ id: 2, status: 0 }])
    expect(statuses(schedule)).toMatchObject({ 1: 3, 3: 2, 4: 2 })
  })

  it.each([
    ['the event swum: the rest of its session comes next', cutAfter(lenex, 2), 1, 2, [2]],
    [
      'a heat the file calls SEEDED is still to swim, results or not',
      withStatus(cutAfter(lenex, 2), '12', 'SEEDED'),
      1,
      1,
      [2],
    ],
    [
      'a heat the file calls OFFICIAL has been swum, results or not',
      withStatus(cutAfter(lenex, 2), '31', 'OFFICIAL'),
      3,
      1,
      [4],
    ],
    ['the whole meet: its last heat, nothing to come', lenex, 4, 1, []],
  ])('%s', (_what, file, eventid, code, next) => {
    const { live } = liveOf(file)
    expect(live.lastheat).toMatchObject({ eventid, heatinfo: { code } })
    expect(live.pendingevents.map((e: Rec) => e.id)).toEqual(next)
  })

  it("before the first heat: no last heat and the first session's events", () => {
    const { live } = liveOf(cutAfter(lenex, 0))
    expect(live.lastheat).toBeUndefined()
    expect(live.pendingevents.map((e: Rec) => e.id)).toEqual([1, 2])
  })
})
