// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { zipSync } from 'fflate'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { folderHashes } from '../testing/folderHashes.ts'
import { buildServer } from '../app.ts'
import { writeHostile } from '../lenex/hostile.ts'
import { makeToken, revokeTokens } from '../publishing/tokens.ts'

/**
 * The path is resolved from the working directory, so the tests must be run from the root of the
 * repository.
 */
const FIXTURE = readFileSync(path.resolve('server/lenex/fixtures/results.lef'))
const MEET = '4242'

/**
 * One data folder and one server carry state from test to test, in file order: the first test
 * creates the meet whose documents and revision later tests read, and the token is revoked only
 * when no later test needs an accepted upload with it.
 */
let dataDir: string
let app: FastifyInstance
let token: string
let otherToken: string

/** Every file of the meet, by path, as hashes, and the meet list. */
function snapshot(): Record<string, string> {
  // The meet list lies beside the meet's folder, not in it, so its text is added under its own
  // key; a refused upload that changed either makes two snapshots differ.
  return {
    ...folderHashes(path.join(dataDir, 'meets', MEET)),
    'meets.json': readFileSync(path.join(dataDir, 'meets.json'), 'utf8'),
  }
}

/**
 * Without auth the header is left out altogether, not sent empty or as "undefined", so that the
 * case without a token reaches its own message.
 */
const put = (body: Buffer | string, auth?: string, meetid = MEET) =>
  app.inject({
    method: 'PUT',
    url: `/api/meets/${meetid}/lenex`,
    payload: body,
    headers: { 'content-type': 'application/octet-stream', ...(auth ? { authorization: auth } : {}) },
  })

/**
 * Reads from the disk and not through a route, so the tests check what the import wrote. A
 * document that is an array, such as athletes.json, has to be cast by the caller.
 */
const docOf = (rel: string) =>
  JSON.parse(readFileSync(path.join(dataDir, 'meets', MEET, rel), 'utf8')) as Record<string, unknown>

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-upload-'))
  writeFileSync(path.join(dataDir, 'meets.json'), JSON.stringify({ meetgroups: [] }))
  token = await makeToken(dataDir, MEET)
  // A valid token whose meet is not the one uploaded to: it must give 403, where an unknown token
  // gives 401.
  otherToken = await makeToken(dataDir, '77')
  // The two caps are set apart so that each can be hit alone: 70 KiB of blanks exceeds the 64 KiB
  // body cap, while a small zip passes that and fails on its unpacked size. The rate stays at the
  // plugin's default, which the uploads below must not reach.
  app = await buildServer({
    dataDir,
    uploads: { maxBytes: 64 * 1024, limits: { xmlBytes: 256 * 1024 } },
  })
})

afterAll(async () => {
  // The server is closed first, so that it no longer works in the folder when that is removed.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('PUT /api/meets/<meetid>/lenex', () => {
  it('creates the meet on the first upload and replaces it on the next, one revision each', async () => {
    const first = await put(FIXTURE, `Bearer ${token}`)
    expect(first.statusCode).toBe(200)
    expect(first.json()).toMatchObject({
      meetid: 4242,
      revision: 1,
      counts: { events: 4, eventsWithResults: 3 },
      lastHeat: { name: '4x100 Medley Men', heat: 1, heats: 1 },
    })
    const list = JSON.parse(readFileSync(path.join(dataDir, 'meets.json'), 'utf8'))
    expect(list.meetgroups).toMatchObject([{ code: 'AUT', meets: [{ id: 4242 }] }])
    expect(docOf('main.json').id).toBe(4242)
    // The same bytes again still count as a new revision; an unchanged file is not skipped.
    const again = await put(FIXTURE, `Bearer ${token}`)
    expect(again.json().revision).toBe(2)
    // Still one entry in the meet list.
    expect(
      JSON.parse(readFileSync(path.join(dataDir, 'meets.json'), 'utf8')).meetgroups[0].meets,
    ).toHaveLength(1)
  })

  // This line and the table below run while the tests are collected, before beforeAll. They may
  // use FIXTURE, but token and dataDir are still unset, which is why each case wraps its upload in
  // a function.
  const zippedFixture = Buffer.from(zipSync({ 'meet.lef': new Uint8Array(FIXTURE) }))
  it.each([
    ['no token', () => put(FIXTURE), 401, 'no token'],
    ['a wrong token', () => put(FIXTURE, 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'), 401, 'not valid'],
    ['a token that is no bearer token', () => put(FIXTURE, `Basic ${token}`), 401, 'not valid'],
    ['the token of another meet', () => put(FIXTURE, `Bearer ${otherToken}`), 403, 'another meet'],
    ['a file over the size limit', () => put(Buffer.alloc(70 * 1024, 32), `Bearer ${token}`), 413, 'larger'],
    [
      'a file that is not LENEX',
      () => put('<html><body>hi</body></html>', `Bearer ${token}`),
      400,
      'Refused: not a LENEX',
    ],
    ['an empty file', () => put(Buffer.alloc(0), `Bearer ${token}`), 400, 'empty'],
    [
      'a zip bomb',
      () => {
        // The file lies in the data folder but outside the meet's, so it does not disturb the
        // snapshot. The expected 400 instead of 413 shows that the packed bytes pass the body cap
        // and the import itself refuses them.
        const file = path.join(dataDir, 'bomb.lxf')
        writeHostile(file, 'padding', 8 * 1024 * 1024, true)
        return put(readFileSync(file), `Bearer ${token}`)
      },
      400,
      'too large to import',
    ],
    [
      'a truncated .lxf',
      () => put(zippedFixture.subarray(0, zippedFixture.length >> 1), `Bearer ${token}`),
      400,
      'Refused: ',
    ],
    ['a meet id that is no number', () => put(FIXTURE, `Bearer ${token}`, '12ab'), 400, 'whole number'],
  ])(
    'refuses %s and leaves the meet as it was',
    async (_what, send, status, message) => {
      const before = snapshot()
      const reply = await send()
      expect(reply.statusCode).toBe(status)
      expect(reply.headers['content-type']).toContain('application/json')
      expect(reply.json().message).toContain(message)
      expect(snapshot()).toEqual(before)
    },
    30_000,
  )

  it('takes a zipped file as well as a plain one', async () => {
    const reply = await put(zippedFixture, `Bearer ${token}`)
    expect(reply.statusCode).toBe(200)
  })

  it('takes the next upload of a meet whose kept state was lost, with the ids of the file', async () => {
    const ids = (docOf('athletes.json') as unknown as { id: number }[]).map((a) => a.id)
    const revision = Number(readFileSync(path.join(dataDir, 'meets', MEET, '.revision'), 'utf8'))
    // Only the private state goes; the public folder with .revision stays, and the next revision
    // must go on from there instead of starting again at 1.
    rmSync(path.join(dataDir, '.publishing', 'meets', MEET), { recursive: true })
    const reply = await put(FIXTURE, `Bearer ${token}`)
    expect(reply.statusCode).toBe(200)
    expect(reply.json().revision).toBe(revision + 1)
    expect((docOf('athletes.json') as unknown as { id: number }[]).map((a) => a.id)).toEqual(ids)
  })

  it('runs two uploads of one meet one after the other, the later one whole', async () => {
    const renamed = Buffer.from(FIXTURE.toString('utf8').replaceAll('Autumn Results Test', 'Renamed Meet'))
    // Two at once is the most that the plugin's queue takes for one meet; a third could be
    // answered with 429.
    const [a, b] = await Promise.all([put(FIXTURE, `Bearer ${token}`), put(renamed, `Bearer ${token}`)])
    expect([a.statusCode, b.statusCode]).toEqual([200, 200])
    // Either upload may win the race, so the name is checked against the higher revision: with 5
    // for a and 6 for b, the meet must be the renamed one.
    const [ra, rb] = [a.json().revision as number, b.json().revision as number]
    expect(Math.abs(ra - rb)).toBe(1)
    expect(docOf('main.json').name).toBe(rb > ra ? 'Renamed Meet' : 'Autumn Results Test')
    expect(readFileSync(path.join(dataDir, 'meets', MEET, '.revision'), 'utf8')).toBe(
      String(Math.max(ra, rb)),
    )
  })

  it('refuses uploads past the rate with 429, and a revoked token with 401', async () => {
    // A second server on the same folder counts its own uploads, so those sent to app do not use
    // up its two.
    const strict = await buildServer({ dataDir, uploads: { perMinute: 2 } })
    try {
      const send = () =>
        strict.inject({
          method: 'PUT',
          url: `/api/meets/${MEET}/lenex`,
          payload: 'x',
          headers: { 'content-type': 'text/xml', authorization: `Bearer ${token}` },
        })
      const before = snapshot()
      // Both fail with 400 as "x" is not LENEX, yet they count: the time is noted before the body
      // is read.
      const codes = [(await send()).statusCode, (await send()).statusCode]
      const third = await send()
      expect([...codes, third.statusCode]).toEqual([400, 400, 429])
      expect(third.headers['retry-after']).toBeDefined()
      expect(third.json().message).toContain('too many uploads')
      expect(snapshot()).toEqual(before)
    } finally {
      await strict.close()
    }
    await revokeTokens(dataDir, MEET)
    expect((await put(FIXTURE, `Bearer ${token}`)).statusCode).toBe(401)
  })

  it('npm run token prints a new token alone on standard output, and --revoke ends it', async () => {
    const run = (...args: string[]) =>
      spawnSync(path.resolve('node_modules/.bin/tsx'), ['server/publishing/tokenCli.ts', ...args], {
        encoding: 'utf8',
      })
    const made = run('4243', '--data', dataDir)
    expect(made.status).toBe(0)
    expect(made.stdout).toMatch(/^[A-Za-z0-9_-]{32}\n$/)
    const fresh = made.stdout.trim()
    // 400 means that the token was accepted and only the content refused; after the revocation the
    // same upload gives 401. The running server thus follows changes that another process makes to
    // the tokens.
    expect((await put('<x/>', `Bearer ${fresh}`, '4243')).statusCode).toBe(400)
    expect(run('4243', '--data', dataDir, '--revoke').status).toBe(0)
    expect((await put('<x/>', `Bearer ${fresh}`, '4243')).statusCode).toBe(401)
    expect(run('12ab', '--data', dataDir).status).toBe(2)
  })

  it('keeps only the hash of a token in the data folder', () => {
    // This looks for otherToken because the token of the main meet has been revoked by now.
    const kept = readFileSync(path.join(dataDir, '.publishing', 'tokens.json'), 'utf8')
    expect(kept).not.toContain(otherToken)
    expect(kept).toContain(createHash('sha256').update(otherToken).digest('hex'))
  })
})
