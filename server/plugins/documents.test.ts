// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import * as fsPromises from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../app.ts'
import { writeFileAtomicSync } from '../demo/files.ts'

// Vitest hoists this call above the imports, so the document store gets the wrapped functions too.
// Both spies still call the real ones: the tests read real files and only count the calls.
vi.mock('node:fs/promises', async (importOriginal) => {
  const actual = await importOriginal<typeof fsPromises>()
  return { ...actual, readFile: vi.fn(actual.readFile), stat: vi.fn(actual.stat) }
})

let dataDir: string
let app: FastifyInstance

/**
 * The id goes into the documents' content, apart from the folder's name, so that a test can tell
 * which of two folders written for the same path answered.
 */
function writeMeet(dir: string, id: number) {
  mkdirSync(path.join(dir, 'results'), { recursive: true })
  writeFileSync(path.join(dir, 'main.json'), JSON.stringify({ id }))
  writeFileSync(path.join(dir, 'results', '1.json'), JSON.stringify({ event: 1, of: id }))
}

// One server and one data folder serve the whole file, so what a test leaves in memory or on disk
// is there for the next. The test that counts reads has to come before any other that asks for its
// two documents.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-docs-'))
  writeFileSync(path.join(dataDir, 'meets.json'), '{"meetgroups":[]}')
  writeMeet(path.join(dataDir, 'meets', '7'), 7)
  app = await buildServer({ dataDir })
})

afterAll(async () => {
  // Closing the app first runs the hook that closes the store's folder watchers, before the folder
  // they watch is removed.
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
})

// mockClear drops only the recorded calls; the spies go on reading the disk.
beforeEach(() => {
  vi.mocked(fsPromises.readFile).mockClear()
  vi.mocked(fsPromises.stat).mockClear()
})

/** Asks until the answer passes the check (a change reaches the server by a file system event). */
async function eventually(url: string, check: (body: string, status: number) => boolean) {
  // At most 150 tries with 20 ms between them, about 3 s of waiting, which stays below Vitest's
  // default limit of 5 s, so a change that never shows fails with the message below.
  for (let i = 0; i < 150; i++) {
    const reply = await app.inject({ url })
    if (check(reply.body, reply.statusCode)) return reply
    await new Promise((resolve) => setTimeout(resolve, 20))
  }
  throw new Error(`${url} did not change`)
}

describe('documents from memory', () => {
  it('reads a document once, however often it is asked for', async () => {
    const urls = ['/meets/7/results/1.json', '/index.php?Cmd=Meets&t=1', '/meets/7/results/1.json?t=2']
    for (let i = 0; i < 20; i++) {
      for (const url of urls) expect((await app.inject({ url })).statusCode).toBe(200)
    }
    // 60 requests but two files: the query is no part of a document's path, so both spellings of
    // results/1.json share one entry, and the meet list is the other.
    expect(vi.mocked(fsPromises.readFile)).toHaveBeenCalledTimes(2)
    expect(vi.mocked(fsPromises.stat)).toHaveBeenCalledTimes(2)
  })

  it('serves a document anew once it is replaced by rename, with a new ETag, and so a link to it', async () => {
    const url = '/meets/7/main.json'
    // The link's own name never changes when main.json is replaced. Its entry is dropped because
    // the store also keeps the real path behind each document and compares changes with that.
    symlinkSync('main.json', path.join(dataDir, 'meets', '7', 'linked.json'))
    const first = await app.inject({ url })
    expect((await app.inject({ url: '/meets/7/linked.json' })).body).toBe(first.body)
    writeFileAtomicSync(path.join(dataDir, 'meets', '7', 'main.json'), '{"id":7,"heat":2}')
    const second = await eventually(url, (body) => body.includes('"heat":2'))
    expect(second.headers.etag).not.toBe(first.headers.etag)
    await eventually('/meets/7/linked.json', (body) => body.includes('"heat":2'))
  })

  it('serves the documents of a meet folder that another replaced by rename', async () => {
    const url = '/meets/7/results/1.json'
    expect((await app.inject({ url })).json()).toEqual({ event: 1, of: 7 })
    // The new folder is written in full beside the old one and then takes its place. The only
    // events naming the documents' way are those for "7" in meets/, which must drop everything
    // below it, along with the watchers of the folder that was moved off.
    const fresh = path.join(dataDir, 'meets', '7.new')
    writeMeet(fresh, 70)
    renameSync(path.join(dataDir, 'meets', '7'), path.join(dataDir, 'meets', '7.old'))
    renameSync(fresh, path.join(dataDir, 'meets', '7'))
    rmSync(path.join(dataDir, 'meets', '7.old'), { recursive: true })
    await eventually(url, (body) => body.includes('"of":70'))
  })

  it('forgets a document that was removed, and finds one that was added', async () => {
    const file = path.join(dataDir, 'meets', '7', 'results', '2.json')
    const url = '/meets/7/results/2.json'
    // A miss is not kept in memory, so the file added next is found by the very next request,
    // without waiting for an event. Only the removal further down has to be waited for, since the
    // document may be in memory by then.
    expect((await app.inject({ url })).statusCode).toBe(404)
    writeFileAtomicSync(file, '{"event":2}')
    expect((await app.inject({ url })).statusCode).toBe(200)
    rmSync(file)
    await eventually(url, (_body, status) => status === 404)
  })

  // Each tag is built from the ETag the server has just sent, because the meet's content, and so
  // its hash, depends on the tests before. The comparison ignores the W/ prefix, takes a
  // comma-separated list apart and lets * match whatever is there.
  it.each([
    { sent: 'the ETag it has', tag: (etag: string) => etag, status: 304 },
    { sent: 'a list holding it', tag: (etag: string) => `"other", ${etag}`, status: 304 },
    { sent: 'its weak form', tag: (etag: string) => `W/${etag}`, status: 304 },
    { sent: 'any', tag: () => '*', status: 304 },
    { sent: 'another', tag: () => '"other"', status: 200 },
  ])('answers a client that sends $sent with $status', async ({ tag, status }) => {
    const url = '/meets/7/main.json?t=5'
    const { etag } = (await app.inject({ url })).headers
    const reply = await app.inject({ url, headers: { 'if-none-match': tag(String(etag)) } })
    expect(reply.statusCode).toBe(status)
    expect(reply.headers.etag).toBe(etag)
    expect(reply.headers['cache-control']).toBe(
      'public, max-age=5, stale-while-revalidate=5, stale-if-error=86400',
    )
    // A 304 carries this header as well; without it a browser would keep the reply from a page of
    // another origin.
    expect(reply.headers['access-control-allow-origin']).toBe('*')
    if (status === 304) {
      expect(reply.body).toBe('')
      expect(reply.headers['content-type']).toBeUndefined()
    } else expect(reply.headers['content-type']).toBe('application/json; charset=utf-8')
  })
})

describe('cache headers for shared caches', () => {
  // One number per row is enough because each kind's max-age equals its stale-while-revalidate.
  // Meet 8 is used by this block alone.
  it.each([
    ['the meet list', '/index.php?Cmd=Meets&t=1', 'meets.json', 60],
    ['the live state', '/meets/8/lastHeat.json?t=2', 'meets/8/lastHeat.json', 2],
    ['a meet document', '/meets/8/main.json', 'meets/8/main.json', 5],
    ['a results document', '/meets/8/results/1.json?t=3', 'meets/8/results/1.json', 5],
    ['a picture', '/meets/8/main.png', 'meets/8/main.png', 3600],
  ])('%s keeps its kind’s max-age, in its 200 and its 304', async (_kind, url, file, maxAge) => {
    const target = path.join(dataDir, file)
    mkdirSync(path.dirname(target), { recursive: true })
    // The meet list exists since the setup. Two bytes will do for the picture, as its type is
    // taken from the extension and not from the content.
    if (file !== 'meets.json') writeFileSync(target, file.endsWith('.png') ? Buffer.from([137, 80]) : '{}')
    const first = await app.inject({ url })
    expect(first.statusCode).toBe(200)
    const expected = `public, max-age=${maxAge}, stale-while-revalidate=${maxAge}, stale-if-error=86400`
    expect(first.headers['cache-control']).toBe(expected)
    const again = await app.inject({ url, headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.headers['cache-control']).toBe(expected)
  })

  // A stored 404 would go on hiding the document after it had been written.
  it('keeps a missing document out of every cache', async () => {
    const reply = await app.inject({ url: '/meets/8/results/99.json' })
    expect(reply.statusCode).toBe(404)
    expect(reply.headers['cache-control']).toBe('no-store')
  })
})

describe('compressed documents', () => {
  // 200 entries of at least 28 bytes each make more than 5,600 bytes, well over the 1,024 from
  // which JSON is gzipped; meet 9's main.json, at 8 bytes, stays under it.
  const big = JSON.stringify({
    results: Array.from({ length: 200 }, (_, i) => ({ place: i, name: 'Swimmer' })),
  })
  beforeAll(() => {
    mkdirSync(path.join(dataDir, 'meets', '9', 'results'), { recursive: true })
    writeFileSync(path.join(dataDir, 'meets', '9', 'results', '1.json'), big)
    writeFileSync(path.join(dataDir, 'meets', '9', 'main.json'), '{"id":9}')
  })

  // Only gzip is prepared, so a client that ranks br higher still gets gzip, and one that names br
  // alone gets the plain body. The empty case sends no header at all.
  it.each([
    { accepts: 'gzip, deflate, br', gzip: true },
    { accepts: 'br;q=1.0, gzip;q=0.8', gzip: true },
    { accepts: '*', gzip: true },
    { accepts: 'gzip;q=0, br', gzip: false },
    { accepts: 'br', gzip: false },
    { accepts: '', gzip: false },
  ])('sends a big document gzipped to a client that takes "$accepts": $gzip', async ({ accepts, gzip }) => {
    const url = '/meets/9/results/1.json?t=1'
    const reply = await app.inject({ url, headers: accepts ? { 'accept-encoding': accepts } : {} })
    expect(reply.headers['content-encoding']).toBe(gzip ? 'gzip' : undefined)
    // The plain reply needs it too: a shared cache that stored either form without it could hand
    // that form to a client that asked for the other.
    expect(reply.headers.vary).toBe('accept-encoding')
    // rawPayload holds the bytes as sent, whereas body is already decoded to text, which would
    // spoil gzipped data.
    expect((gzip ? gunzipSync(reply.rawPayload) : reply.rawPayload).toString()).toBe(big)
    const again = await app.inject({
      url,
      headers: {
        'if-none-match': String(reply.headers.etag),
        ...(accepts ? { 'accept-encoding': accepts } : {}),
      },
    })
    expect(again.statusCode).toBe(304)
    expect(again.headers.etag).toBe(reply.headers.etag)
  })

  it('gives the gzipped body the weak form of the ETag, and accepts either for a 304', async () => {
    const url = '/meets/9/results/1.json'
    const plain = await app.inject({ url })
    const gzipped = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(gzipped.headers.etag).toBe(`W/${plain.headers.etag}`)
    // The client holds the plain body's strong ETag but now takes gzip. Both forms stand for the
    // same version, so nothing has to be sent again.
    const crossed = await app.inject({
      url,
      headers: { 'accept-encoding': 'gzip', 'if-none-match': String(plain.headers.etag) },
    })
    expect(crossed.statusCode).toBe(304)
  })

  it('sends a small document as it is', async () => {
    const reply = await app.inject({ url: '/meets/9/main.json', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBeUndefined()
    // With a single form for every client there is nothing for a cache to tell apart.
    expect(reply.headers.vary).toBeUndefined()
    expect(reply.body).toBe('{"id":9}')
  })
})
