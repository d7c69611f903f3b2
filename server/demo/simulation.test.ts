// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { generateDemo } from './generate.ts'
import type { Demo } from './model.ts'
import { LiveSimulation, secondsSetting } from './simulation.ts'

/**
 * Runs LiveSimulation against real files in a temporary folder and judges it by the documents a
 * client would read back from disk. The demo model is generated once and shared, while each
 * simulation writes to a subfolder of its own, so no test sees another's files. One test lets the
 * simulation's own timer drive the session while it reads in a loop; two others call sync and step
 * by hand and so do not depend on the clock. The table at the end checks how a seconds setting is
 * parsed.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let demo: Demo
let tmp: string

beforeAll(() => {
  demo = generateDemo()
  tmp = mkdtempSync(path.join(tmpdir(), 'lapwise-sim-'))
})
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/** The live screen's reading of a lastHeat document. */
function liveStatus(doc: Rec): 'Running' | 'Finished' | 'Prepared' {
  // Without a last heat nothing has been swum, whatever is pending. After that, one pending event
  // or entry is enough for Running; Finished needs both lists empty.
  if (!doc.lastheat) return 'Prepared'
  return doc.pendingevents.length > 0 || doc.pendingentries.entries.length > 0 ? 'Running' : 'Finished'
}

describe('the live session', () => {
  it('runs from the first heat to the end while a reader hammering the files always gets whole documents', async () => {
    const dataDir = path.join(tmp, 'run')
    // Heats follow each other after 2 ms, and the hour's pause keeps the finished session from
    // starting over before the final checks. The start cursor 0 is raised to the session's first
    // heat by the constructor.
    const sim = new LiveSimulation({ dataDir, demo, heatSeconds: 0.002, pauseSeconds: 3600, startCursor: 0 })
    expect(sim.cursor).toBe(sim.first)
    const meetDir = path.join(dataDir, 'meets', String(sim.meet.id))
    const read = async (rel: string): Promise<Rec | undefined> => {
      let text: string
      try {
        text = await readFile(path.join(meetDir, rel), 'utf8')
      } catch {
        return undefined // not written yet
      }
      // Parsing stays outside the try: a torn file must fail the test, not pass as one that is not
      // written yet.
      return JSON.parse(text) as Rec // throws on half a file
    }

    // Waits for the first sync, so lastHeat.json exists before the loop reads it without a check.
    await sim.start()
    const seen: string[] = []
    const highest = new Map<string, number>()
    let falling = 0
    let reads = 0
    let missingResults = 0
    const lastUpdates = new Set<string>()
    while (!sim.finished) {
      const lastHeat = (await read('lastHeat.json'))!
      reads++
      const status = liveStatus(lastHeat)
      // Only changes are recorded, so a status that came back would show up as an extra item.
      if (seen.at(-1) !== status) seen.push(status)
      lastUpdates.add(lastHeat.lastupdate)
      // The results of an announced heat are there before the heat is announced.
      const heatEvent = lastHeat.lastheat?.eventid
      // Read after lastHeat.json on purpose: the results may then be newer than the heat, but must
      // not be older.
      const results = await read(`results/${heatEvent}.json`)
      // Relay results have no athleteid and are keyed by club and team number instead. A missing
      // results file leaves the set empty, so its swimmers count as missing below.
      const listed = new Set(
        results?.agegroups.flatMap((g: Rec) =>
          g.results.map((r: Rec) => `${r.athleteid ?? r.clubid + '/' + r.teamnumber}`),
        ),
      )
      for (const r of lastHeat.lastheat.results)
        if (r.athleteid !== 0 && !listed.has(String(r.athleteid))) missingResults++
      const ebs = (await read('eventsBySession.json'))!
      for (const s of ebs.sessions)
        for (const e of s.events) {
          // An event's status may only rise: reading 3 and later 2 counts as one fall.
          if (e.status < (highest.get(String(e.id)) ?? 0)) falling++
          highest.set(String(e.id), Math.max(e.status, highest.get(String(e.id)) ?? 0))
        }
      // Read only to see that it parses. An athleteid of 0 also falls back to the meet's first
      // athlete.
      await read(`athletes/${lastHeat.lastheat.results[0]?.athleteid || sim.meet.athletes[0].id}.json`)
      await new Promise((r) => setImmediate(r))
    }
    // The cursor moves before a step writes its files, so the loop can end while the last
    // documents are still being written; stop waits for that step.
    await sim.stop()
    const final = (await read('lastHeat.json'))!
    // The loop may have ended before it could read the final state, so that state is added here.
    if (seen.at(-1) !== liveStatus(final)) seen.push(liveStatus(final))

    expect(seen).toEqual(['Running', 'Finished'])
    // Guards against a pass that proves nothing because the reader hardly got to read.
    expect(reads).toBeGreaterThan(20)
    expect(falling).toBe(0)
    expect(missingResults).toBe(0)
    expect(lastUpdates.size).toBeGreaterThan(5)
    // At the end: every event of the session swum, no pending events nor entries.
    expect(final.pendingevents).toEqual([])
    expect(final.pendingentries.entries).toEqual([])
    const ebs = (await read('eventsBySession.json'))!
    const live = ebs.sessions[sim.meet.liveSession!.index]
    expect(live.events.every((e: Rec) => e.status === 4)).toBe(true)
  }, 60_000)

  it('starts over from the session start, documents as they were then', async () => {
    const dataDir = path.join(tmp, 'again')
    const sim = new LiveSimulation({ dataDir, demo, startCursor: 0 })
    await sim.sync()
    const meetDir = path.join(dataDir, 'meets', String(sim.meet.id))
    // Compares raw text, not parsed values, so even a changed key order would count as a
    // difference.
    const snapshot = (rels: string[]) => rels.map((rel) => readFileSync(path.join(meetDir, rel), 'utf8'))
    const watched = [
      'lastHeat.json',
      'eventsBySession.json',
      `results/${sim.meet.liveSession!.events[0].id}.json`,
      'pointscores/1.json',
    ]
    const atStart = snapshot(watched)
    const start = JSON.parse(atStart[0]) as Rec
    // At the session start the last heat is the previous session's and every event of the session is to come.
    expect(liveStatus(start)).toBe('Running')
    expect(start.pendingevents.map((e: Rec) => e.id)).toEqual(sim.meet.liveSession!.events.map((e) => e.id))
    expect(start.pendingevents[0].status).toBe(2)

    const changed = await sim.step()
    // lastHeat.json comes last among the written paths, so a reader who sees a new heat finds its
    // other documents in place.
    expect(changed.at(-1)).toBe('lastHeat.json')
    expect(changed).toContain(`results/${sim.meet.liveSession!.events[0].id}.json`)
    expect(
      JSON.parse(snapshot(['eventsBySession.json'])[0]).sessions[sim.meet.liveSession!.index].events[0]
        .status,
    ).toBe(3)

    while (!sim.finished) await sim.step()
    expect(liveStatus(JSON.parse(snapshot(['lastHeat.json'])[0]))).toBe('Finished')
    // A step on a finished session swims nothing: it puts the cursor back to the first heat and
    // writes that state.
    await sim.step()
    expect(sim.cursor).toBe(sim.first)
    expect(snapshot(watched)).toEqual(atStart)
  }, 60_000)

  it('runs a few minutes late by the middle of the session and catches up by its end', async () => {
    const dataDir = path.join(tmp, 'late')
    const sim = new LiveSimulation({ dataDir, demo, startCursor: 0 })
    await sim.sync()
    const meetDir = path.join(dataDir, 'meets', String(sim.meet.id))
    const read = (rel: string): Rec => JSON.parse(readFileSync(path.join(meetDir, rel), 'utf8'))
    // Minutes since midnight: "10:47" gives 10 * 60 + 47 = 647.
    const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
    // The delay as a reader of the documents sees it: the last heat's time against its heat's scheduled time.
    const delays: number[] = []
    while (!sim.finished) {
      await sim.step()
      const { lastheat } = read('lastHeat.json')
      const heat = read(`heats/${lastheat.eventid}.json`).heats.find(
        (h: Rec) => h.heatinfo.code === lastheat.heatinfo.code,
      )
      // A heat scheduled for 10:40 and shown at 10:45 counts as 5 minutes late.
      delays.push(minutes(lastheat.time) - minutes(heat.time))
    }
    const most = Math.max(...delays)
    expect(most).toBeGreaterThanOrEqual(3)
    expect(most).toBeLessThanOrEqual(8)
    // The first heat with the largest delay must lie in the middle half of the session: with 100
    // heats, at index 26 to 74.
    expect(delays.indexOf(most) / delays.length).toBeGreaterThan(0.25)
    expect(delays.indexOf(most) / delays.length).toBeLessThan(0.75)
    expect(Math.min(...delays)).toBeGreaterThanOrEqual(0)
    expect(delays.slice(0, 3).every((d) => d <= 1)).toBe(true)
    expect(delays.slice(-3).every((d) => d <= 1)).toBe(true)
  }, 60_000)

  // The fallback covers a setting that is absent, blank, not a number, negative or zero; fractions
  // are allowed.
  it.each([
    [undefined, 30],
    ['', 30],
    ['abc', 30],
    ['-2', 30],
    ['0', 30],
    ['0.5', 0.5],
    ['12', 12],
  ])('reads the heat setting %j as %d seconds', (value, seconds) => {
    expect(secondsSetting(value, 30)).toBe(seconds)
  })
})
