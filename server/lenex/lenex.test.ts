// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { spawn } from 'node:child_process'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { strToU8, zipSync } from 'fflate'
import { afterAll, describe, expect, it } from 'vitest'
import { checkDataFolder } from '../demo/check.ts'
import { assignIds, reactionText, swimTimeText } from './codes.ts'
import { LenexRefused, formatReport, importLenex, type ImportReport } from './importer.ts'
import { writeHostile, type HostileShape } from './hostile.ts'
import { lenexSamplesDir } from './samples.ts'

/**
 * Parsed JSON is read as `any`, so that the assertions can reach deep into a document without
 * narrowing each level first.
 */
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const here = path.dirname(fileURLToPath(import.meta.url))
const fixture = (name: string) => path.join(here, 'fixtures', name)
const TSX = path.resolve(here, '../../node_modules/.bin/tsx')
/**
 * The fallback folder may well not exist, so the block that uses it checks with `existsSync`
 * before running.
 */
const REAL = lenexSamplesDir() ?? path.resolve(here, '../../../shared/lenex')

/**
 * Made while the module loads and not in a hook, because the async `describe` blocks below already
 * import files during collection, before any `beforeAll` would run.
 */
const tmp = mkdtempSync(path.join(tmpdir(), 'lapwise-lenex-'))
afterAll(() => rmSync(tmp, { recursive: true, force: true }))
let n = 0
/**
 * Each import gets an empty folder of its own. That also fixes the id: with no meets there,
 * `importLenex` takes Math.max(1000) + 1 = 1001.
 */
const freshDir = () => {
  const dir = path.join(tmp, `data-${++n}`)
  mkdirSync(dir)
  return dir
}

/**
 * Throws when the document does not exist, so a file the import failed to write fails the test
 * that asks for it.
 */
function doc(dataDir: string, meetid: number, rel: string): Rec {
  return JSON.parse(readFileSync(path.join(dataDir, 'meets', String(meetid), rel), 'utf8'))
}

/**
 * `base` is handed down unchanged through the recursion, so that paths stay relative to the folder
 * first asked for and can be passed straight to `doc`.
 */
function filesUnder(dir: string, base = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    return statSync(file).isDirectory() ? filesUnder(file, base) : [path.relative(base, file)]
  })
}

/**
 * The returned `doc` is bound to the folder and id of this import. A refusal is not caught here:
 * the promise rejects.
 */
async function importInto(file: string, options: { nation?: string; meetid?: string } = {}) {
  const dataDir = freshDir()
  const report = await importLenex({ file, dataDir, ...options })
  return { dataDir, report, doc: (rel: string) => doc(dataDir, report.meetid, rel) }
}

describe('values of the file', () => {
  // Hours are folded into minutes: 01:02:03.45 gives 1 × 60 + 2 = 62 minutes, so "62:03.45". The
  // two kinds of missing value differ: "NT", an empty text and a zero time are valid and become an
  // empty text, while something that is no time at all becomes undefined.
  it.each([
    ['00:01:02.34', '1:02.34'],
    ['00:00:59.87', '59.87'],
    ['00:00:09.05', '9.05'],
    ['01:02:03.45', '62:03.45'],
    ['00:16:05.10', '16:05.10'],
    ['NT', ''],
    ['', ''],
    ['00:00:00.00', ''],
    ['1:02.34', '1:02.34'],
    ['12.5', '12.50'],
    ['abc', undefined],
    ['00:-1:00.00', undefined],
  ])('swim time %j becomes %j', (value, text) => {
    expect(swimTimeText(value)).toBe(text)
  })

  // A whole number counts hundredths of a second, so "+65" is 0.65 and "-3" is -0.03, whereas a
  // value with a decimal point is already in seconds. A plain "0" means no reaction time and not a
  // perfect one.
  it.each([
    ['+65', '0.65'],
    ['-3', '-0.03'],
    ['0.71', '0.71'],
    ['+0.71', '0.71'],
    ['0', undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('reaction time %j becomes %j', (value, text) => {
    expect(reactionText(value)).toBe(text)
  })

  it('keeps ids that may name files and numbers the others after them', () => {
    // 12, 7 and 3 are kept. The second 12 is a duplicate, "007" has leading zeros and the rest are
    // no numbers, so these five are numbered on from the highest kept id, 12, in file order: 13 to
    // 17. The last 3 keeps its value although replacements were handed out before it.
    expect(assignIds(['12', '7', '12', '../x', undefined, '007', '1/2', '3'])).toEqual([
      12, 7, 13, 14, 15, 16, 17, 3,
    ])
  })
})

describe('an entries file', async () => {
  // The import runs once, during collection, and the tests of this block share its result. They
  // must therefore only read the folder.
  const { dataDir, report, doc: read } = await importInto(fixture('entries.lef'))

  it('imports every event, club, athlete and entry, in documents of the app', () => {
    expect(report.counts).toMatchObject({
      sessions: 2,
      events: 3,
      clubs: 2,
      athletes: 5,
      entries: 4,
      relayEntries: 1,
      results: 0,
    })
    expect(report.skipped).toEqual([])
    // The counts alone would not show documents that contradict each other; this check of the
    // written folder does.
    expect(checkDataFolder(dataDir).problems).toEqual([])
    expect(JSON.parse(readFileSync(path.join(dataDir, 'meets.json'), 'utf8')).meetgroups).toEqual([
      {
        code: 'GER',
        name: 'Germany',
        meets: [
          {
            id: report.meetid,
            name: 'Spring Entries Test',
            status: 2,
            startdate: '2026-05-09',
            enddate: '2026-05-10',
            city: 'Potsdam',
          },
        ],
      },
    ])
  })

  it('maps styles, genders, rounds and age-group bounds to the codes of the app', () => {
    // A relay's distance is a text such as "4x50" and an individual one a number, so readers of
    // `distance` must handle both. An event without a time gets an empty text and not a missing
    // key.
    expect(read('events.json')).toEqual({
      '11': {
        number: 1,
        date: '2026-05-09',
        time: '09:00',
        distance: 100,
        stroke: 1,
        gender: 2,
        round: 1,
        isrelay: false,
      },
      '12': {
        number: 2,
        date: '2026-05-09',
        time: '09:10',
        distance: 200,
        stroke: 5,
        gender: 1,
        round: 1,
        isrelay: false,
      },
      '13': {
        number: 3,
        date: '2026-05-10',
        time: '',
        distance: '4x50',
        stroke: 1,
        gender: 3,
        round: 1,
        isrelay: true,
      },
    })
    // An open bound is left out and not written as -1 or null: "12 and younger" has only `max`,
    // the group from 15 only `min`. Groups come with either a `name` or a `key` here.
    expect(Object.values(read('agegroups.json'))).toEqual([
      { name: 'Open' },
      { max: 12, name: '12 and younger' },
      { key: 'a4', min: 13, max: 14 },
      { key: 'a3', min: 15 },
      { key: 'a1', min: 10 },
    ])
    const sessions = read('eventsBySession.json').sessions
    expect(sessions.map((s: Rec) => [s.name, s.events.map((e: Rec) => e.status)])).toEqual([
      ['Session 1', [2, 1]],
      ['Sunday relays', [2]],
    ])
  })

  it('lists the entries by time, heats by lane, and waits for the session to start', () => {
    const athletes = read('athletes.json')
    // An exact comparison, so that a field added to the athlete list by accident fails too. The
    // prefix goes in front of the last name in `fullname`.
    expect(athletes[0]).toEqual({
      id: 7001,
      lastname: 'Berg',
      firstname: 'Clara',
      nameprefix: 'von',
      fullname: 'von Berg, Clara',
      gender: 2,
      yob: 2012,
      clubid: 501,
      mdnid: '4100123',
    })
    // The other athletes lack the key altogether; it is not written with an empty value.
    expect(athletes.filter((a: Rec) => 'mdnid' in a)).toHaveLength(1)
    const entries = read('entries/11.json').entries
    // A withdrawn swimmer stays in the list at the place her time gives her and is only marked, so
    // places are not closed up around her.
    expect(entries.map((e: Rec) => [e.place, e.nametext, e.entrytime, e.entrystatus])).toEqual([
      [1, 'Huber, Eva', '1:06.10', undefined],
      [2, 'von Berg, Clara', '1:08.40', undefined],
      [3, 'Meier, Anna', '1:12.05', 'WDR'],
    ])
    expect(read('entries/12.json').entries[0].entrytime).toBe('NT')
    const heats = read('heats/11.json').heats
    expect(heats.map((h: Rec) => [h.heatinfo, h.time, h.entries.map((e: Rec) => e.lane)])).toEqual([
      [{ key: 'H', code: 1 }, '09:00', [3]],
      [{ key: 'H', code: 2 }, '09:04', [4, 5]],
    ])
    const relay = read('heats/13.json').heats[0].entries[0]
    expect(relay).toMatchObject({
      lane: 5,
      clubid: 501,
      teamnumber: 1,
      nametext: 'SV Neptun Potsdam 1',
      entrytime: '2:05.00',
    })
    // The swimmers keep their relay order, which is not the order of their ids: 7004 starts.
    expect(relay.athletes).toEqual([{ id: 7004 }, { id: 7001 }, { id: 7002 }, { id: 7003 }])
    // The club's document repeats the relay entry of heats/13.json, so a change to one has to be
    // made in the other as well.
    expect(read('clubs/501.json').entries).toEqual([
      {
        eventid: 13,
        teamnumber: 1,
        entrytime: '2:05.00',
        athletes: [{ id: 7004 }, { id: 7001 }, { id: 7002 }, { id: 7003 }],
      },
    ])
    expect(read('athletes/7003.json').entries).toEqual([
      { eventid: 11, entrytime: '1:12.05', entrystatus: 'WDR' },
    ])
    const lastHeat = read('lastHeat.json')
    expect(lastHeat.lastheat).toBeUndefined()
    // Event 13 is missing here although its status is 2 as well: it belongs to the second session,
    // and only events of the first are pending.
    expect(lastHeat.pendingevents).toEqual([
      { id: 11, status: 2 },
      { id: 12, status: 1 },
    ])
    // A fixed text can be expected because the time does not come from the clock of the import.
    expect(lastHeat.lastupdate).toBe('2026-05-01 18:30:00')
  })
})

describe('a results file with relays and splits', async () => {
  const { dataDir, report, doc: read } = await importInto(fixture('results.lef'))

  it('imports every result and says what it could not name', () => {
    expect(report.counts).toMatchObject({ events: 4, athletes: 5, results: 7, relayResults: 1, splits: 7 })
    // The event is dropped, but never silently: the report names the reason with the stroke and
    // how often it occurred.
    expect(report.skipped).toEqual([['events of a stroke the app has no name for (APNEA)', 1]])
    expect(checkDataFolder(dataDir).problems).toEqual([])
    expect(read('main.json')).toMatchObject({
      nation: 'AUT',
      course: 2,
      startdate: '2026-10-03',
      enddate: '2026-10-03',
    })
  })

  it('places by age group from the rankings, with the unranked after them', () => {
    const results = read('results/1.json')
    // `diff` is the gap to the first of the same group: 1:00.50 − 58.12 = 2.38 and 1:04.99 − 58.12
    // = 6.87. A swimmer with a status other than 0 has place -1, no gap, and stands after the
    // placed ones even with a faster time. Huber is listed in two groups with a place in each, so
    // five results make six rows.
    expect(
      results.agegroups.map((g: Rec) =>
        g.results.map((r: Rec) => [r.nametext, r.place, r.status, r.swimtime, r.diff]),
      ),
    ).toEqual([
      [
        ['Gruber, Lukas', 1, 0, '58.12', ''],
        ['Huber, Tobias', 2, 0, '1:00.50', '+2.38'],
        ['Moser, Simon', 3, 0, '1:04.99', '+6.87'],
        ['Wimmer, Florian', -1, 2, '1:02.00', ''],
        ['Bauer, Jakob', -1, 3, '', ''],
      ],
      [['Huber, Tobias', 1, 0, '1:00.50', '']],
    ])
    // The fourth row is the disqualified swimmer, who keeps his swim time but has no place.
    const [first, , , dsq] = results.agegroups[0].results
    expect(first).toMatchObject({
      athleteid: 21,
      mdnid: '5550001',
      points: 612,
      reactiontime: '0.61',
      entrytime: '59.00',
      splits: { '50': '28.31', '100': '58.12' },
    })
    expect(dsq.commentdsq).toBe('SW 6.5 Turn: not on the back when leaving the wall')
  })

  it('links a final to its previous round and shows the final as such', () => {
    const final = read('results/3.json')
    // The final in event 3 points back to event 1 through `previd`, and `prevround` holds the
    // round of that event.
    expect([final.previd, final.prevround]).toEqual([1, 2])
    expect(final.agegroups[0].results.map((r: Rec) => [r.place, r.nametext])).toEqual([
      [1, 'Gruber, Lukas'],
      [2, 'Huber, Tobias'],
    ])
    // Splits are keyed by distance, and the distances need not be evenly spaced: 75 is kept
    // between 50 and 100.
    expect(final.agegroups[0].results[0].splits).toEqual({ '50': '27.95', '75': '42.70', '100': '57.40' })
    const heat = read('heats/3.json').heats[0]
    expect(heat.heatinfo).toEqual({ key: 'F', code: 1, agegroupid: 1 })
    expect(read('events.json')['3'].round).toBe(9)
  })

  it('keeps relay teams with their swimmers in order and their legs from the splits', () => {
    const relay = read('results/4.json').agegroups[0].results[0]
    expect(relay).toMatchObject({ clubid: 9, teamnumber: 1, place: 1, swimtime: '4:10.00' })
    expect(relay.athletes).toEqual([{ id: 21 }, { id: 22 }, { id: 23 }, { id: 24 }])
    // Splits run on over the whole relay, so a leg is the difference between the splits at its two
    // ends: 2:10.50 − 1:04.00 = 1:06.50 for the second swimmer and 4:10.00 − 3:12.25 = 57.75 for
    // the last. The split at 50 lies inside the first leg and makes no leg of its own.
    const club = read('clubs/9.json').results[0]
    expect(club.athletes.map((a: Rec) => [a.fullname, a.swimtime])).toEqual([
      ['Gruber, Lukas', '1:04.00'],
      ['Huber, Tobias', '1:06.50'],
      ['Moser, Simon', '1:01.75'],
      ['Bauer, Jakob', '57.75'],
    ])
    expect(club.splits).toEqual({
      '50': '31.00',
      '100': '1:04.00',
      '200': '2:10.50',
      '300': '3:12.25',
      '400': '4:10.00',
    })
  })

  it('shows the finished meet: the last heat, nothing pending, every athlete with results', () => {
    const lastHeat = read('lastHeat.json')
    expect(lastHeat.lastheat.eventid).toBe(4)
    expect(lastHeat.pendingevents).toEqual([])
    expect(lastHeat.pendingentries).toEqual({ entries: [] })
    expect(read('athletes/23.json').results).toEqual([
      { eventid: 1, place: 3, status: 0, entrytime: '', swimtime: '1:04.99' },
    ])
    // A disqualified swim still appears in the athlete's own document, with its time and place -1.
    expect(read('athletes/25.json').results).toEqual([
      { eventid: 1, place: -1, status: 2, entrytime: '', swimtime: '1:02.00' },
    ])
    const list = JSON.parse(readFileSync(path.join(dataDir, 'meets.json'), 'utf8'))
    expect(list.meetgroups[0]).toMatchObject({ code: 'AUT', name: 'Austria' })
    expect(list.meetgroups[0].meets[0].status).toBe(5)
  })

  it('reads the same meet from a zipped file', async () => {
    const lxf = path.join(tmp, 'results.lxf')
    // The readme comes first in the archive, so a reader that simply takes the first entry would
    // fail here.
    writeFileSync(
      lxf,
      zipSync({ 'readme.txt': strToU8('not this one'), 'results.lef': readFileSync(fixture('results.lef')) }),
    )
    // The same id is asked for, so that documents which mention it can be compared as a whole. The
    // two imports do not clash, as each has its own data folder.
    const zipped = await importInto(lxf, { meetid: String(report.meetid) })
    for (const rel of filesUnder(path.join(dataDir, 'meets', String(report.meetid))))
      expect(zipped.doc(rel), rel).toEqual(read(rel))
  })
})

describe('a start list with untimed and withdrawn entries', async () => {
  const { dataDir, report, doc: read } = await importInto(fixture('seeding.lef'))
  const rows = (rel: string) =>
    read(rel).entries.map((e: Rec) => [e.place, e.nametext, e.entrytime, e.entrystatus])

  it('lists "NT" entries last, in the order of the file', () => {
    // "NT" is placed after the slowest time and not sorted as zero. Among themselves such entries
    // keep the file's order, and the places simply run on: 5 and 6.
    expect(rows('entries/21.json')).toEqual([
      [1, 'Dietz, Dana', '30.50', undefined],
      [2, 'Brandt, Berit', '31.00', undefined],
      [3, 'Engel, Emma', '33.00', 'WDR'],
      [4, 'Fuchs, Frida', '35.00', undefined],
      [5, 'Arndt, Alma', 'NT', undefined],
      [6, 'Conrad, Clara', 'NT', undefined],
    ])
    // Relay teams follow the same rule: 4 and 2 by time, then the untimed 1 and 3 in file order
    // and not by anything else.
    expect(rows('entries/22.json').map((r: unknown[]) => r.slice(1, 3))).toEqual([
      ['SC Delphin Leipzig 4', '2:05.00'],
      ['SC Delphin Leipzig 2', '2:10.00'],
      ['SC Delphin Leipzig 1', 'NT'],
      ['SC Delphin Leipzig 3', 'NT'],
    ])
  })

  it('keeps the swimmers of heat 0 out of the heats, as withdrawn entries, and counts them', () => {
    expect(checkDataFolder(dataDir).problems).toEqual([])
    const heats = (id: number) =>
      read(`heats/${id}.json`).heats.map((h: Rec) => [
        h.heatinfo.key,
        h.heatinfo.code,
        h.time,
        h.entries.map((e: Rec) => e.athleteid),
      ])
    // Athlete 105 is in neither heat of event 21; her entry below carries the withdrawal instead.
    expect(heats(21)).toEqual([
      ['H', 1, '09:05', [101, 103, 106]],
      ['H', 2, '09:08', [102, 104]],
    ])
    expect(heats(23)).toEqual([['F', 1, '', [102]]])
    expect(rows('entries/23.json')).toEqual([
      [1, 'Dietz, Dana', '1:09.00', 'WDR'],
      [2, 'Brandt, Berit', '1:10.00', undefined],
    ])
    expect(read('athletes/105.json').entries).toEqual([
      { eventid: 21, entrytime: '33.00', entrystatus: 'WDR' },
    ])
    // One from event 21 and one from event 23, the two rows marked "WDR" above.
    expect(report.counts.withdrawn).toBe(2)
    expect(formatReport(report)).toContain('2 withdrawn entries in heat 0: listed as withdrawn, in no heat')
  })

  it('names the age groups as the file does and times events by their first heat', () => {
    // A name in the file wins over the bounds: the first group has both bounds and is still called
    // by its own name. A group with neither name nor bounds is left with a bare key.
    expect(Object.values(read('agegroups.json'))).toEqual([
      { name: 'Juniorenwertung', min: 13, max: 16 },
      { key: 'a0' },
      { name: 'Offene Wertung', min: 15 },
      { name: 'Jahrgänge 2016 und älter', min: 10 },
    ])
    const events = read('events.json')
    // Event 21 takes 09:05 from its heat 1. The heat of event 23 has no time, so the event has
    // none either, and no time is made up.
    expect([events['21'].time, events['22'].time, events['23'].time]).toEqual(['09:05', '09:30', ''])
  })

  it('lists a team without swimmers in the only age group of its event', () => {
    expect(report.skipped).toEqual([])
    // Such a team has no swimmers whose age could place it, but with a single group there is no
    // choice to make. The empty `skipped` list above shows that it is not dropped.
    expect(
      read('results/24.json').agegroups.map((g: Rec) =>
        g.results.map((r: Rec) => [r.teamnumber, r.place, r.status]),
      ),
    ).toEqual([
      [
        [5, 1, 0],
        [6, -1, 6],
      ],
    ])
  })
})

describe('refusals', () => {
  // The archive itself is sound, so the refusal must come from the missing .lef name and not from
  // damage.
  const zipWithout = () => {
    const file = path.join(tmp, 'other.lxf')
    writeFileSync(file, zipSync({ 'meet.xml': strToU8('<LENEX/>') }))
    return file
  }
  const write = (name: string, body: string | Uint8Array) => {
    const file = path.join(tmp, name)
    writeFileSync(file, body)
    return file
  }
  // Returns a function, so the file is written when its case runs and not while the table is
  // built. Shape and size are in the name, which lets the second call within a case, and other
  // cases with the same values, reuse it: both `athletes` cases read athletes-300.lef.
  const hostile =
    (shape: HostileShape, size: number, zipped = false) =>
    () => {
      const file = path.join(tmp, `${shape}-${size}${zipped ? '.lxf' : '.lef'}`)
      return existsSync(file) ? file : writeHostile(file, shape, size, zipped)
    }
  // A zip keeps its directory at the end, so cutting off the second half removes it.
  const truncatedZip = () => {
    const whole = zipSync({ 'results.lef': readFileSync(fixture('results.lef')) })
    return write('truncated.lxf', whole.subarray(0, Math.floor(whole.length / 2)))
  }
  // Each size is chosen to pass just the limit named: 70,000 characters against 65,536, 70 levels
  // against 64, and 3 << 20 bytes of padding against 1 << 20. 300 athletes alone would stay below
  // 500 records; their 300 entries take them over it. 100 age groups with 100 results make 10,000
  // pairs against 5000.
  it.each([
    ['a broken file', () => fixture('broken.lef'), {}, /not a well-formed XML file: 10:19/],
    [
      'another XML format',
      () => write('feed.xml', '<?xml version="1.0"?><rss><channel/></rss>'),
      {},
      /root element is <rss>/,
    ],
    [
      'a file without a meet',
      () => write('nomeet.lef', '<LENEX version="3.0"><MEETS/></LENEX>'),
      {},
      /holds no <MEET>/,
    ],
    ['an empty file', () => write('empty.lef', ''), {}, /empty/],
    [
      'a picture',
      () => write('picture.lef', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])),
      {},
      /not a well-formed XML/,
    ],
    ['a zip without a .lef', zipWithout, {}, /holds no .lef file/],
    ['a missing file', () => path.join(tmp, 'missing.lef'), {}, /no such file: .*missing\.lef/],
    ['a folder', () => tmp, {}, /not a file/],
    ['a truncated zip', truncatedZip, {}, /the zip archive is damaged/],
    // What the import may take in: a zipped 2 MB meet name (2 KB of zip), a long text, a comment full of "<".
    ['a zipped huge attribute', hostile('attribute', 2 << 20, true), {}, /longer than 65536 characters/],
    ['a huge attribute', hostile('attribute', 70_000), {}, /longer than 65536 characters/],
    ['a huge text', hostile('text', 70_000), {}, /longer than 65536 characters/],
    ['a huge comment', hostile('comment', 200_000), {}, /longer than 65536 characters/],
    ['too deep a nesting', hostile('depth', 70), {}, /deeper than 64 levels/],
    // The same rules with smaller limits, so that the files stay small.
    [
      'a zip that unpacks to too much XML',
      hostile('padding', 3 << 20, true),
      { limits: { xmlBytes: 1 << 20 } },
      /more than 1048576 bytes of XML/,
    ],
    ['too many records', hostile('athletes', 300), { limits: { records: 500 } }, /more than 500 records/],
    [
      'too many characters',
      hostile('athletes', 300),
      { limits: { heldChars: 5000 } },
      /more than 5000 characters/,
    ],
    [
      'too many age groups for its results',
      hostile('agegroups', 100),
      { limits: { rankingPairs: 5000 } },
      /more than 5000 pairs/,
    ],
    ['a meet id that is a path', () => fixture('results.lef'), { meetid: '../../etc' }, /digits only/],
    ['a nation that is not a code', () => fixture('results.lef'), { nation: 'X/../Y' }, /nation code/],
  ])(
    'refuses %s and leaves the data folder as it was',
    async (_what, file, options, message) => {
      const dataDir = freshDir()
      writeFileSync(path.join(dataDir, 'meets.json'), '{"meetgroups":[]}')
      await expect(importLenex({ file: file(), dataDir, ...options })).rejects.toThrow(message)
      // The type matters as well as the message: `LenexRefused` tells a file or option that was
      // turned down from an unexpected failure.
      await expect(importLenex({ file: file(), dataDir, ...options })).rejects.toBeInstanceOf(LenexRefused)
      // Not even an empty meets/ may be left. `importLenex` removes its temporary folder on
      // failure but not meets/, so every refusal in the table has to come before that folder is
      // created.
      expect(readdirSync(dataDir)).toEqual(['meets.json'])
      expect(readFileSync(path.join(dataDir, 'meets.json'), 'utf8')).toBe('{"meetgroups":[]}')
    },
    20_000,
  )

  it('cuts a long name and says so', async () => {
    // 1000 characters: well over the 300 that are kept, yet far below the 65,536 at which the
    // whole file would be refused.
    const long = 'Meet '.repeat(200)
    const text = readFileSync(fixture('results.lef'), 'utf8').replace(
      /<MEET name="[^"]*"/,
      `<MEET name="${long}"`,
    )
    const { report, doc: read } = await importInto(write('long.lef', text))
    expect(read('main.json').name).toBe(long.slice(0, 300))
    expect(report.skipped).toContainEqual(['names and other texts longer than 300 characters: cut', 1])
  })

  it('ends the command with one line and exit code 2', async () => {
    const run = (file: string) =>
      new Promise<{ code: number | null; stderr: string }>((resolve) => {
        const child = spawn(TSX, [path.join(here, 'cli.ts'), file, '--data', freshDir()])
        let stderr = ''
        child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
        // "close" comes after the output streams have ended, so `stderr` is complete; on "exit"
        // its last part could still be missing.
        child.on('close', (code) => resolve({ code, stderr }))
      })
    const outcomes = await Promise.all([run(path.join(tmp, 'missing.lef')), run(truncatedZip())])
    expect(outcomes.map((o) => o.code)).toEqual([2, 2])
    // Without the `m` flag the pattern spans the whole output, so a stack trace or a second line
    // after the refusal fails the test.
    for (const { stderr } of outcomes) expect(stderr).toMatch(/^Refused: [^\n]+\n$/)
  }, 30_000)

  it('refuses a meet id that is taken and keeps that meet', async () => {
    const { dataDir, report } = await importInto(fixture('entries.lef'))
    const before = readFileSync(path.join(dataDir, 'meets.json'), 'utf8')
    // results.lef imports well on its own, so the taken id is the only reason left to refuse it.
    await expect(
      importLenex({ file: fixture('results.lef'), dataDir, meetid: String(report.meetid) }),
    ).rejects.toThrow(/exists already/)
    expect(readFileSync(path.join(dataDir, 'meets.json'), 'utf8')).toBe(before)
    expect(doc(dataDir, report.meetid, 'main.json').name).toBe('Spring Entries Test')
    expect(readdirSync(dataDir).sort()).toEqual(['meets', 'meets.json'])
  })

  it('never lets an id of the file name a path', async () => {
    // `replaceAll` changes an id where it is defined and wherever it is referred to. The links
    // within the file therefore still hold, and all 7 results must be found again below under
    // replacement ids.
    const evil = readFileSync(fixture('results.lef'), 'utf8')
      .replaceAll('eventid="3"', 'eventid="../../../escape"')
      .replaceAll('athleteid="21"', 'athleteid="21/../../x"')
      .replaceAll('clubid="9"', 'clubid="..\\.."')
      .replaceAll('heatid="12"', 'heatid="../12"')
    const { dataDir, report } = await importInto(write('evil.lef', evil))
    const files = filesUnder(dataDir)
    // A list of what is allowed and not of what is forbidden: apart from plain names directly in
    // the meet's folder, only digits may form a file name.
    expect(
      files.every((f) =>
        /^(meets\.json|meets\/\d+\/(\w+\.json|(entries|heats|results|clubs|athletes)\/\d+\.json))$/.test(f),
      ),
      files.join('\n'),
    ).toBe(true)
    expect(report.counts.results).toBe(7)
    expect(checkDataFolder(dataDir).problems).toEqual([])
    // While importing, documents lie in <data folder>/.import-…/results/, from where
    // "../../../escape" leads three levels up into `tmp`, outside the folder that `filesUnder` has
    // searched.
    expect(existsSync(path.join(tmp, 'escape.json'))).toBe(false)
  })
})

describe.skipIf(!existsSync(REAL))('the two real files', () => {
  // The body of a skipped block is still collected, so this entry tells the reader which folder is
  // wanted. For the same reason the files may only be read inside the tests.
  if (!existsSync(REAL)) it.skip(`needs the real LENEX files in ${REAL}`, () => {})

  /** Counts of elements taken from the XML text itself, independently of the importer. */
  function countsOf(xml: string) {
    // The character after the tag must end its name, so that EVENT does not count EVENTS as well.
    const count = (tag: string) => (xml.match(new RegExp(`<${tag}[\\s/>]`, 'g')) ?? []).length
    // Entries and results use the same tags for swimmers and relays. Those inside RELAY blocks are
    // counted apart here and taken off the totals below. The space in the split text keeps RELAYS
    // out, and `slice(1)` drops what comes before the first relay.
    const relayBlocks = xml
      .split('<RELAY ')
      .slice(1)
      .map((b) => b.slice(0, b.indexOf('</RELAY>')))
    const relayEntries = relayBlocks.reduce((n, b) => n + (b.match(/<ENTRY[\s/>]/g) ?? []).length, 0)
    const relayResults = relayBlocks.reduce((n, b) => n + (b.match(/<RESULT[\s/>]/g) ?? []).length, 0)
    return {
      events: count('EVENT'),
      clubs: count('CLUB'),
      athletes: count('ATHLETE'),
      entries: count('ENTRY') - relayEntries,
      relayEntries,
      results: count('RESULT') - relayResults,
      relayResults,
      sessions: count('SESSION'),
    }
  }

  const reports = new Map<string, { dataDir: string; report: ImportReport }>()
  it.each(['231209-Marienberg-PR.lef', 'MeldungenStolle25.lef'])(
    'imports %s completely',
    async (name) => {
      const file = path.join(REAL, name)
      const expected = countsOf(readFileSync(file, 'utf8'))
      const { dataDir, report, doc: read } = await importInto(file)
      reports.set(name, { dataDir, report })
      expect(report.counts).toMatchObject(expected)
      // What `npm run check -- <folder>` reports: every document, and the documents agreeing with each other.
      expect(checkDataFolder(dataDir)).toMatchObject({ problems: [], total: 0 })

      // Every event, club and athlete is in the documents; every start is listed once per event.
      expect(Object.keys(read('events.json'))).toHaveLength(expected.events)
      expect(read('clubs.json')).toHaveLength(expected.clubs)
      expect(read('athletes.json')).toHaveLength(expected.athletes)
      const ids = Object.keys(read('events.json'))
      // A relay row has no athlete, so club and team number identify it; the prefixes keep the two
      // kinds of key apart.
      const startKey = (r: Rec) =>
        r.athleteid !== undefined ? `a${r.athleteid}` : `r${r.clubid}/${r.teamnumber}`
      let results = 0
      let relayResults = 0
      let entries = 0
      let relayEntries = 0
      for (const id of ids) {
        const relay = read('events.json')[id].isrelay
        // A set, because one result is listed in every age group it is ranked in, while the file
        // holds it once.
        const inResults = new Set<string>()
        for (const g of read(`results/${id}.json`).agegroups)
          for (const r of g.results) inResults.add(startKey(r))
        const entered = read(`entries/${id}.json`).entries.length
        if (relay) {
          relayResults += inResults.size
          relayEntries += entered
        } else {
          results += inResults.size
          entries += entered
        }
      }
      expect({ results, relayResults }).toEqual({
        results: expected.results,
        relayResults: expected.relayResults,
      })
      if (expected.entries + expected.relayEntries > 0)
        expect({ entries, relayEntries }).toEqual({
          entries: expected.entries,
          relayEntries: expected.relayEntries,
        })
      // The athletes' own documents list a result once however many age groups it counts for, so a
      // plain sum must match. Relay results are not in the expected number.
      const athleteResults = read('athletes.json').reduce(
        (sum: number, a: Rec) => sum + read(`athletes/${a.id}.json`).results.length,
        0,
      )
      expect(athleteResults).toBe(expected.results)

      // Nothing misplaced: entry lists by time with the untimed last, no heat 0, the file's group names.
      const secondsOf = (t: string) =>
        /^(\d+:)?\d+\.\d\d$/.test(t) ? t.split(':').reduce((sum, p) => sum * 60 + Number(p), 0) : Infinity
      for (const id of ids) {
        const times = read(`entries/${id}.json`).entries.map((e: Rec) => secondsOf(e.entrytime))
        // "1:08.40" becomes 1 × 60 + 8.40 = 68.4 and "NT" becomes Infinity, so untimed entries
        // belong at the end. Two of them subtract to NaN, which `sort` takes as equal.
        expect(times, `entries of event ${id}`).toEqual([...times].sort((a, b) => a - b))
        for (const heat of read(`heats/${id}.json`).heats) expect(heat.heatinfo.code).toBeGreaterThan(0)
      }
      const groups = Object.values(read('agegroups.json')) as Rec[]
      const named = new Set(
        [...readFileSync(file, 'utf8').matchAll(/<AGEGROUP [^>]*name="([^"]+)"/g)].map((m) => m[1]),
      )
      // No "Not ranked" group either: every result is in a group of the file.
      const unkeyed = groups.filter((g) => !g.key).map((g) => g.name)
      // Compared in both directions: a group name lost from the file fails, and so does a named
      // group that the import added itself.
      expect(new Set(unkeyed)).toEqual(named)
    },
    60_000,
  )
})

// Full-sized hostile files, each imported in a process of its own whose peak memory is measured: a minute or
// two, so only with LENEX_HOSTILE=1. The refusals themselves are tested above with small files.
describe.runIf(process.env.LENEX_HOSTILE)('hostile files at full size', () => {
  // The largest power of two that a 32-bit shift yields as a positive number; 1 << 31 would be
  // negative.
  const GiB = 1 << 30
  // The last column is matched against what the child process reports: a part of the refusal, or
  // exactly "imported" for files that are large but within the limits. 2100 groups over 2100
  // results make 4,410,000 pairs from a rather small file.
  it.each([
    ['a 1 GiB meet name in a 1 MB zip', 'attribute', GiB, true, /longer than 65536/],
    ['a 50 MB meet name', 'attribute', 50 << 20, false, /longer than 65536/],
    ['a 1 GiB text in a zip', 'text', GiB, true, /longer than 65536/],
    ['a 1 GiB comment in a zip', 'comment', GiB, true, /longer than 65536/],
    ['1 GiB of elements in a zip', 'padding', GiB, true, /bytes of XML/],
    ['150000 athletes', 'athletes', 150_000, false, /records/],
    ['99900 athletes, just below the limit', 'athletes', 99_900, false, /^imported$/],
    ['2100 age groups over 2100 results', 'agegroups', 2100, false, /pairs/],
    ['60000 relay teams of one club, all numbered 1', 'relays', 60_000, false, /^imported$/],
    ['60000 sessions', 'sessions', 60_000, false, /^imported$/],
  ] as const)(
    '%s',
    async (_what, shape, size, zipped, outcome) => {
      const file = writeHostile(
        path.join(tmp, `full-${shape}${zipped ? '.lxf' : '.lef'}`),
        shape,
        size,
        zipped,
      )
      // The import's peak memory can only be told apart in a process of its own, as this one also
      // holds the test runner and has just generated the file.
      const result = await new Promise<string>((resolve) => {
        const child = spawn(TSX, [path.join(here, 'peak.ts'), file, freshDir()])
        let out = ''
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()))
        child.on('close', () => resolve(out))
      })
      // Removed at once, so that large files do not pile up in `tmp`, and because the two
      // `athletes` cases use the same file name.
      rmSync(file)
      const {
        outcome: got,
        peakMb,
        ms,
      } = JSON.parse(result) as { outcome: string; peakMb: number; ms: number }
      console.log(`${_what}: ${got} (peak ${peakMb} MB, ${ms} ms)`)
      expect(got).toMatch(outcome)
      // Half of the 1 GiB that the zipped files unpack to, so an import that held the whole XML in
      // memory could not pass.
      expect(peakMb).toBeLessThan(512)
    },
    300_000,
  )
})
