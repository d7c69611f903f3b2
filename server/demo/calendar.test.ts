// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { checkDataFolder } from './check.ts'
import { prepareDemoRun } from './runtime.ts'
import { LiveSimulation } from './simulation.ts'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let tmp: string
/**
 * Shared by the tests that call prepareDemoRun; each run then gets a folder of its own beneath
 * tmp, so one cleanup removes everything.
 */
let demoDir: string
beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'lapwise-cal-'))
  demoDir = path.join(tmp, 'demo')
})
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

const pad = (n: number) => String(n).padStart(2, '0')
/** A moment as the documents write it, on the local clock. */
const day = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
/**
 * Seconds are cut off, not rounded: 21:45:30 gives "21:45". Comparisons made through it are exact
 * only to the minute.
 */
const clock = (at: Date) => `${pad(at.getHours())}:${pad(at.getMinutes())}`
/**
 * Zero-padded from year down to second, so two stamps compared as text also compare in time.
 */
const stamp = (at: Date) => `${day(at)} ${clock(at)}:${pad(at.getSeconds())}`
/**
 * Takes hours and minutes from fixed positions, so "09:10" gives 550; the day is lost, and
 * differences across midnight need the 1440 correction made below.
 */
const minutes = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))

/**
 * The recursion passes base on unchanged, so keys are paths relative to the top folder and two
 * runs can be matched file by file. Sorting the names makes the key order comparable too.
 */
function files(dir: string, base = dir): Map<string, string> {
  const out = new Map<string, string>()
  for (const name of readdirSync(dir).sort()) {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) for (const [k, v] of files(file, base)) out.set(k, v)
    else if (name.endsWith('.json')) out.set(path.relative(base, file), readFileSync(file, 'utf8'))
  }
  return out
}

// Dates, clock times (not swim times such as 10:45.12) and the weekdays of session names.
const undated = (text: string) =>
  text
    .replace(/\d{4}-\d{2}-\d{2}/g, 'DAY')
    .replace(/\b\d{2}:\d{2}(:\d{2})?(?![.\d])/g, 'TIME')
    .replace(/(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day/g, 'WEEKDAY')

describe('the demo on the calendar', () => {
  // A Tuesday morning and a Saturday evening, on the local clock.
  const tuesday = new Date(2027, 4, 18, 9, 10, 5)
  // Differs from the Tuesday in date, weekday and hour, so each kind of text that undated masks
  // changes between the two runs.
  const saturday = new Date(2028, 1, 26, 21, 45, 30)

  it.each([
    ['on a Tuesday morning', tuesday, 'Tuesday', 0],
    ['in the night', new Date(2027, 4, 19, 2, 40), 'Wednesday', 0],
    ['just after midnight, the session begun the day before', new Date(2027, 4, 20, 0, 5), 'Wednesday', -1],
  ])(
    'dates the meets from the moment the server starts %s: the live one under way, none updated later',
    async (_when, at, weekday, days) => {
      const runDir = path.join(tmp, `at-${at.getTime()}`)
      await prepareDemoRun(demoDir, runDir, at.getTime())
      const read = (rel: string): Rec => JSON.parse(readFileSync(path.join(runDir, rel), 'utf8'))
      const meets: Rec[] = read('meets.json').meetgroups.flatMap((g: Rec) => g.meets)
      // The Date constructor normalizes the shifted day: with -1, 20 May at 00:05 gives 19 May,
      // the day the running session began.
      const today = day(new Date(at.getFullYear(), at.getMonth(), at.getDate() + days))
      const [finished, running, upcoming] = [5, 3, 2].map((status) => meets.find((m) => m.status === status)!)
      expect(finished.enddate < today).toBe(true)
      expect(running.startdate).toBe(today)
      expect(upcoming.startdate > today).toBe(true)
      for (const m of meets) {
        expect(read(`meets/${m.id}/lastHeat.json`).lastupdate <= stamp(at)).toBe(true)
        expect(read(`meets/${m.id}/main.json`).startdate).toBe(m.startdate)
      }

      const live = read(`meets/${running.id}/lastHeat.json`)
      expect(live.lastupdate).toBe(stamp(at))
      // Swum in the last few minutes, its results out now, the next heats still to come.
      const ago = (minutes(clock(at)) - minutes(live.lastheat.time) + 1440) % 1440
      // Adding 1440 before the remainder carries the difference over midnight: at 00:05, a heat
      // swum at 23:59 gives (5 - 1439 + 1440) % 1440 = 6, still within the limit.
      expect(ago).toBeLessThanOrEqual(6)
      expect(live.pendingentries.entries.length).toBeGreaterThan(0)
      const sessions: Rec[] = read(`meets/${running.id}/eventsBySession.json`).sessions
      // Found through the last heat's event, not by date or name, so that the next check really
      // tests both.
      const session = sessions.find((s) => s.events.some((e: Rec) => e.id === live.lastheat.eventid))!
      expect(session).toMatchObject({ date: today, name: `Session 2 - ${weekday}` })
      // Under way for more than an hour: 40 % of its heats are swum.
      const since = (minutes(clock(at)) - minutes(session.time) + 1440) % 1440
      // Measured from the session's start with the same wrap: 22:45 to 00:05 gives 80.
      expect(since).toBeGreaterThan(60)
      expect(since).toBeLessThan(120)
      // The session before it on its day was swum before it began.
      const morning = sessions.find((s) => s.date === today && s.name !== session.name)!
      expect(morning.name).toBe(`Session 1 - ${weekday}`)
      for (const { id } of morning.events as Rec[])
        for (const h of read(`meets/${running.id}/heats/${String(id)}.json`).heats as Rec[])
          expect(h.time < session.time).toBe(true)
      expect(checkDataFolder(runDir).problems).toEqual([])
    },
    60_000,
  )

  it('keeps the content from run to run: only dates and times move', async () => {
    const one = path.join(tmp, 'one')
    const two = path.join(tmp, 'two')
    await prepareDemoRun(demoDir, one, tuesday.getTime())
    await prepareDemoRun(demoDir, two, saturday.getTime())
    const a = files(one)
    const b = files(two)
    // Compares order as well as names, and ensures that each b.get(rel) below finds a file.
    expect([...b.keys()]).toEqual([...a.keys()])
    const moved = [...a].filter(([rel, text]) => text !== b.get(rel)).map(([rel]) => rel)
    // Without a minimum, two identical runs would leave nothing to compare and the last check
    // would pass emptily.
    expect(moved.length).toBeGreaterThan(100)
    const differing = moved.filter((rel) => undated(a.get(rel)!) !== undated(b.get(rel)!))
    expect(differing).toEqual([])
  }, 60_000)

  it.each([
    ['in real time', undefined],
    ['a heat every 4 s', 4],
  ])(
    'plays the live session on the clock, %s: each update when it comes out, and after the pause from then on',
    async (_how, heatSeconds) => {
      const startedAt = saturday.getTime()
      const dataDir = path.join(tmp, `sim${String(heatSeconds)}`)
      const sim = new LiveSimulation({ dataDir, startedAt, heatSeconds, pauseSeconds: 120 })
      await sim.sync()
      const dir = path.join(dataDir, 'meets', String(sim.meet.id))
      const read = (rel: string): Rec => JSON.parse(readFileSync(path.join(dir, rel), 'utf8'))
      const delays: number[] = []
      for (let step = 1; !sim.finished; step++) {
        await sim.step()
        const doc = read('lastHeat.json')
        expect(doc.lastupdate).toBe(stamp(new Date(sim.at)))
        // Steps count from 1 and are measured from the start, so drift would add up and show: the
        // third step at 4 s must land 12,000 ms in.
        if (heatSeconds) expect(sim.at - startedAt).toBe(step * heatSeconds * 1000)
        // Swum before its results came out, within the length of a heat.
        const swum = minutes(doc.lastheat.time)
        // Times carry whole minutes, so a swim at 21:45:58 with results at 21:46:02 counts as 1
        // though only 4 s passed.
        expect((minutes(clock(new Date(sim.at))) - swum + 1440) % 1440).toBeLessThanOrEqual(
          heatSeconds ? 1 : 7,
        )
        const heats: Rec[] = read(`heats/${String(doc.lastheat.eventid)}.json`).heats
        const heat = heats.find((h) => h.heatinfo.code === doc.lastheat.heatinfo.code)!
        // Positive when the heat was swum later than its listed time: 22:04 against 22:00 gives 4.
        delays.push(swum - minutes(heat.time))
      }
      if (!heatSeconds) {
        // A few minutes behind by its middle, on time at its end.
        expect(Math.max(...delays)).toBeGreaterThanOrEqual(4)
        expect(delays.slice(-3).every((d) => d <= 1)).toBe(true)
      }

      // Kept before stepping on, since sim.at moves with each step and both later moments are
      // measured from the end of the session.
      const over = sim.at
      await sim.step()
      // The first step after the end takes up the pause alone; the next one brings the first
      // result of the new round, 124 s after the end with 4 s heats.
      expect(sim.at).toBe(over + 120_000)
      await sim.step()
      const again = read('lastHeat.json')
      expect(again.lastupdate).toBe(stamp(new Date(sim.at)))
      if (heatSeconds) expect(sim.at).toBe(over + 120_000 + heatSeconds * 1000)
      // The replayed event's first heat must be listed at the minute the pause ended, which shows
      // that its schedule moved along with the results.
      const first = read(`heats/${String(again.lastheat.eventid)}.json`).heats[0]
      expect(first.time).toBe(clock(new Date(over + 120_000)))
    },
    60_000,
  )
})
