// @vitest-environment node
// A real meet published live: the real results file cut into the exports its meet program saved heat by
// heat, sent by `npm run publish` to a server started here (on 127.0.0.1), and the refusals that only a
// running server shows (a stop in the middle of an import).
import { spawn, type ChildProcess } from 'node:child_process'
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { folderHashes } from '../testing/folderHashes.ts'
import { checkDataFolder, formatReport } from '../demo/check.ts'
import { readLenexFile, type LxFile, type LxResult } from '../lenex/parse.ts'
import { lenexSamplesDir } from '../lenex/samples.ts'
import { writeSyntheticLenex } from '../lenex/synthetic.ts'
import { ROOT } from '../paths.ts'
import { cutAfter, swumHeats } from './cuts.ts'
import { writeLenex } from './lenexWriter.ts'
import { makeToken } from './tokens.ts'

type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx')
const REAL = path.join(lenexSamplesDir() ?? path.resolve(ROOT, '../shared/lenex'), '231209-Marienberg-PR.lef')
const MEET = '2312'

let dataDir: string
let exportDir: string
let token: string
let server: { child: ChildProcess; url: string; lines: string[] } | undefined

/** The demo server on the folder, on a free port of 127.0.0.1; resolves once it listens. */
async function startServer(logLevel = 'warn') {
  // Node itself with tsx's loader, not the tsx command: a kill must reach the server, not a process around it.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: logLevel,
      APP_DIR: dataDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`the server did not start:\n${lines.join('\n')}`)),
      60_000,
    )
    child.stdout!.on('data', (chunk: Buffer) => {
      lines.push(...chunk.toString().split('\n'))
      const port = /localhost:(\d+)\//.exec(chunk.toString())?.[1]
      if (port) {
        clearTimeout(timer)
        resolve(`http://127.0.0.1:${port}`)
      }
    })
    child.stderr!.on('data', (chunk: Buffer) => lines.push(chunk.toString()))
    child.on('exit', () => reject(new Error(`the server stopped:\n${lines.join('\n')}`)))
  })
  server = { child, url, lines }
  return server
}

async function stopServer(signal: NodeJS.Signals = 'SIGTERM') {
  if (!server) return
  const { child } = server
  server = undefined
  if (child.exitCode !== null) return
  const exited = new Promise((resolve) => child.once('exit', resolve))
  child.kill(signal)
  await exited
}

/** `npm run publish -- <export folder> ... --once`: its exit code and lines. */
function publishOnce(extra: string[] = []): Promise<{ code: number | null; out: string }> {
  const child = spawn(
    'npm',
    [
      'run',
      '-s',
      'publish',
      '--',
      exportDir,
      '--server',
      server!.url,
      '--meet',
      MEET,
      '--once',
      '--settle',
      '0.2',
      ...extra,
    ],
    { cwd: ROOT, env: { ...process.env, LAPWISE_TOKEN: token }, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  let out = ''
  child.stdout.on('data', (c: Buffer) => (out += c.toString()))
  child.stderr.on('data', (c: Buffer) => (out += c.toString()))
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })))
}

async function get(rel: string): Promise<Rec> {
  const reply = await fetch(`${server!.url}/meets/${MEET}/${rel}?t=${Date.now()}`)
  expect(reply.status, rel).toBe(200)
  return (await reply.json()) as Rec
}

/** Every file of the meet, by path, as hashes, and the meet list. */
function snapshot(): Record<string, string> {
  return {
    ...folderHashes(path.join(dataDir, 'meets', MEET)),
    'meets.json': readFileSync(path.join(dataDir, 'meets.json'), 'utf8'),
  }
}

function expectCheckPasses() {
  const report = checkDataFolder(dataDir)
  expect(report.total, formatReport(report)).toBe(0)
}

let real: LxFile

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-publish-'))
  exportDir = path.join(dataDir, 'export')
  mkdirSync(exportDir)
  writeFileSync(path.join(dataDir, 'meets.json'), JSON.stringify({ meetgroups: [] }))
  token = await makeToken(dataDir, MEET)
  real = (await readLenexFile(REAL)).lenex
  await startServer()
}, 90_000)

afterAll(async () => {
  await stopServer()
  rmSync(dataDir, { recursive: true, force: true })
})

/** The result of the first swimmer in the file's `at`-th swum heat, and the athlete it belongs to. */
function swimmerOf(file: LxFile, at: number): { result: LxResult; athleteid: string } {
  const { event, heat } = swumHeats(file)[at]
  for (const club of file.meet.clubs)
    for (const a of club.athletes)
      for (const result of a.results)
        if (
          result.eventid === event.eventid &&
          result.heatid === heat.heatid &&
          !result.status &&
          result.swimtime
        )
          return { result, athleteid: a.athleteid! }
  throw new Error('no swimmer in that heat')
}

describe('a real meet published heat by heat', () => {
  it('follows each export in the live document, keeps every id and star, and shows corrections', async () => {
    const steps = swumHeats(real)
    const byEventNumber = (events: Rec, number: string) =>
      Object.keys(events).find((id) => String(events[id].number) === number)
    const athleteKey = (a: Rec) => `${a.fullname}|${a.yob}|${a.clubid}`
    let firstIds: Map<number, string> | undefined
    let favourite: Rec | undefined
    const favouriteSwim = swimmerOf(real, 30)

    const send = async (file: LxFile, name = 'meet.lef') => {
      writeFileSync(path.join(exportDir, name), writeLenex(file))
      const { code, out } = await publishOnce()
      expect(code, out).toBe(0)
      expect(out).toMatch(/^\d\d:\d\d:\d\d uploaded: \d+ of 70 events, last heat .+ heat \d+ of \d+$/m)
      return out
    }

    const afterUpload = async (heatsSwum: number) => {
      const { event, heat } = steps[heatsSwum - 1]
      const events = await get('events.json')
      const live = await get('lastHeat.json')
      expect(String(live.lastheat.eventid)).toBe(byEventNumber(events, event.number!))
      expect(live.lastheat.heatinfo).toMatchObject({ key: 'H', code: Number(heat.number) })
      const athletes = (await get('athletes.json')) as Rec[]
      const ids = new Map(athletes.map((a) => [a.id as number, athleteKey(a)]))
      firstIds ??= ids
      expect(ids).toEqual(firstIds)
      // The favourite record is the athlete record as starred first; the app recognises it by the provider id
      // or by full name and year of birth in the record that the meet's athlete list gives for its id.
      favourite ??= structuredClone(athletes.find((a) => String(a.id) === favouriteSwim.athleteid))!
      const same = athletes.find((a) => a.id === favourite!.id)!
      expect([same.fullname, same.yob, same.mdnid]).toEqual([
        favourite.fullname,
        favourite.yob,
        favourite.mdnid,
      ])
      expectCheckPasses()
      return live
    }

    // Results up to heat 5, then up to heat 40: the heats still to swim of the event are the next heats.
    await send(cutAfter(real, 5))
    const early = await afterUpload(5)
    expect(early.pendingentries.entries.length + early.pendingevents.length).toBeGreaterThan(0)
    await send(cutAfter(real, 40))
    await afterUpload(40)

    // Later a DSQ after the fact, and a corrected time, of swimmers of earlier heats.
    const corrected = cutAfter(real, 40)
    const dsq = swimmerOf(corrected, 2)
    const fixed = swimmerOf(corrected, 10)
    dsq.result.status = 'DSQ'
    dsq.result.comment = 'Wende'
    fixed.result.swimtime = '00:09:59.99'
    await send(corrected)
    await afterUpload(40)
    const eventDocId = (r: LxResult) => r.eventid
    const resultOf = async (r: LxResult, athleteid: string) => {
      const doc = await get(`results/${eventDocId(r)}.json`)
      return (doc.agegroups as Rec[])
        .flatMap((g) => g.results as Rec[])
        .find((x) => String(x.athleteid) === athleteid)
    }
    expect(await resultOf(dsq.result, dsq.athleteid)).toMatchObject({ status: 2, commentdsq: 'Wende' })
    expect(await resultOf(fixed.result, fixed.athleteid)).toMatchObject({ swimtime: '9:59.99' })
    const athlete = await get(`athletes/${dsq.athleteid}.json`)
    expect((athlete.results as Rec[]).find((r) => String(r.eventid) === dsq.result.eventid)).toMatchObject({
      status: 2,
    })

    // The whole meet, saved as a new file beside the old one: the newest is sent.
    await sleep(20)
    await send(cutAfter(real, steps.length), 'meet-final.lef')
    const final = await afterUpload(steps.length)
    expect(final.pendingentries.entries).toEqual([])
    expect(final.pendingevents).toEqual([])
    const list = JSON.parse(readFileSync(path.join(dataDir, 'meets.json'), 'utf8')) as Rec
    expect(list.meetgroups[0].meets).toMatchObject([{ id: Number(MEET), status: 5 }])
  }, 120_000)

  it('sends nothing while a save is half written, and the whole file once it is done', async () => {
    const file = path.join(exportDir, 'meet-final.lef')
    const whole = writeLenex(cutAfter(real, 60))
    const child = spawn(
      TSX,
      [
        'server/publishing/publishCli.ts',
        exportDir,
        '--server',
        server!.url,
        '--meet',
        MEET,
        '--settle',
        '0.5',
      ],
      { cwd: ROOT, env: { ...process.env, LAPWISE_TOKEN: token }, stdio: ['ignore', 'pipe', 'pipe'] },
    )
    let out = ''
    child.stdout.on('data', (c: Buffer) => (out += c.toString()))
    child.stderr.on('data', (c: Buffer) => (out += c.toString()))
    try {
      const uploads = () => out.split('\n').filter((l) => l.includes(' uploaded: ')).length
      const waitFor = async (n: number) => {
        for (let i = 0; i < 600 && uploads() < n; i++) await sleep(50)
        expect(uploads(), out).toBe(n)
      }
      // It starts with what is there (the file sent last), and sends it again since it has sent nothing yet.
      await waitFor(1)
      writeFileSync(file, whole.slice(0, whole.length >> 1))
      await sleep(1500)
      expect(uploads(), out).toBe(1)
      writeFileSync(file, whole)
      await waitFor(2)
      const live = await get('lastHeat.json')
      expect(live.lastheat.heatinfo.code).toBe(Number(swumHeats(real)[59].heat.number))
    } finally {
      child.kill()
    }
  }, 120_000)

  it.each([
    ['a wrong token', ['--token', 'A'.repeat(32)], 2, 'refused (401): the token is not valid'],
    ['no server', ['--server', 'http://127.0.0.1:9'], 1, 'could not reach'],
  ])(
    'stops on %s with its exit code',
    async (_what, extra, code, line) => {
      const before = snapshot()
      const run = await publishOnce(extra)
      expect(run.code, run.out).toBe(code)
      expect(run.out).toContain(line)
      expect(snapshot()).toEqual(before)
    },
    60_000,
  )

  it('serves the last good revision after a stop in the middle of an import or between its renames', async () => {
    writeFileSync(path.join(exportDir, 'meet.lef'), writeLenex(cutAfter(real, 20)))
    expect((await publishOnce()).code).toBe(0)
    await stopServer()
    await startServer('info')
    const before = snapshot()
    const big = path.join(dataDir, 'big.lef')
    await writeSyntheticLenex(big, 12)
    const body = readFileSync(big)
    const importing = new Promise<void>((resolve) => {
      server!.child.stdout!.on('data', (c: Buffer) => {
        if (c.toString().includes('importing an upload')) resolve()
      })
    })
    const upload = fetch(`${server!.url}/api/meets/${MEET}/lenex`, {
      method: 'PUT',
      body,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    }).catch((error: unknown) => error)
    await importing
    await stopServer('SIGKILL')
    expect(await upload).toBeInstanceOf(Error)
    // Killed between its two renames: the meet moved aside, its replacement not yet in place.
    const own = path.join(dataDir, '.publishing')
    renameSync(path.join(dataDir, 'meets', MEET), path.join(own, `old-${MEET}-0badcafe`))
    await startServer()
    expect(snapshot()).toEqual(before)
    expect(readdirSync(own).filter((n) => /^(work|old|upload)-/.test(n))).toEqual([])
    expect((await get('lastHeat.json')).lastheat).toBeDefined()
    expectCheckPasses()
    expect(existsSync(path.join(own, 'meets', MEET))).toBe(true)
  }, 120_000)
})
