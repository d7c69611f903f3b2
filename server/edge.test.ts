// @vitest-environment node
// The caching tier (npm run edge, nginx) in front of the demo server (npm run demo-server) on 127.0.0.1: a
// pool of phones polling, then the origin stopped and started again.
import autocannon from 'autocannon'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { get, type IncomingHttpHeaders } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fillConfig, originOf } from './edge.ts'
import { POLICIES } from './plugins/documentHeaders.ts'
import { freePort, startOrigin, startTier, type Origin, type Tier } from './testing/tierRig.ts'

describe('the configuration', () => {
  it.each([
    ['http://127.0.0.1:8080', { scheme: 'http', host: '127.0.0.1:8080', name: '127.0.0.1' }],
    ['https://live.example.org', { scheme: 'https', host: 'live.example.org:443', name: 'live.example.org' }],
    ['http://[::1]:9000/', { scheme: 'http', host: '[::1]:9000', name: '::1' }],
  ])('takes the origin %s', (address, parts) => {
    expect(originOf(address)).toEqual(parts)
  })

  // The first and last do not parse as URLs at all; the others parse and fail on the scheme, path,
  // query or user. Each of these errors starts with --origin, which is what the pattern checks.
  it.each(['127.0.0.1:8080', 'ftp://host', 'http://host/meets', 'http://host?x=1', 'http://u:p@host', 'x'])(
    'refuses the origin %s',
    (address) => {
      expect(() => originOf(address)).toThrow(/--origin/)
    },
  )

  it('fills every value in and refuses a template that names one it lacks', () => {
    expect(fillConfig('listen {{listen}};', { listen: '8081' })).toBe('listen 8081;')
    // The pattern is the name of the missing value, so the error has to say which placeholder was
    // left without one.
    expect(() => fillConfig('{{listen}} {{nope}}', { listen: '1' })).toThrow(/nope/)
  })
})

const SECONDS = 10
const OUTAGE_SECONDS = 20
const CONNECTIONS = 500

// These tests share one origin, one tier and its cache, and run in order: the later ones rely on
// copies cached earlier, and the last one replaces the origin.
describe('the tier in front of the demo server', () => {
  let runDir: string
  let cacheDir: string
  let originPort: number
  let origin: Origin
  let tier: Tier
  let results: string

  beforeAll(async () => {
    runDir = await mkdtemp(path.join(tmpdir(), 'lapwise-edge-run-'))
    cacheDir = await mkdtemp(path.join(tmpdir(), 'lapwise-edge-cache-'))
    // The port is chosen before the origin starts and kept, because the last test must bring the
    // origin back at the address the tier was configured with.
    originPort = await freePort()
    origin = await startOrigin({ port: originPort, runDir, heatSeconds: 1 })
    tier = await startTier({ origin: origin.url, port: await freePort(), workers: 1, cacheDir })
    const events = await readdir(path.join(runDir, 'meets', origin.meetid, 'results'))
    results = `/meets/${origin.meetid}/results/${events.find((name) => name.endsWith('.json'))}`
  }, 120_000)

  afterAll(async () => {
    // Both processes stop before their folders are removed. The optional calls cover a setup that
    // failed before either was assigned.
    await Promise.all([tier?.stop(), origin?.stop()])
    await Promise.all([runDir, cacheDir].map((dir) => dir && rm(dir, { recursive: true, force: true })))
  })

  // A function rather than a constant, since origin is only assigned once beforeAll has run.
  const lastHeat = () => `/meets/${origin.meetid}/lastHeat.json`
  const fetchTier = async (url: string) => {
    const reply = await fetch(`${tier.url}${url}?t=${Date.now()}`)
    return { status: reply.status, body: await reply.text(), cache: reply.headers.get('x-cache-status') }
  }

  /** 500 connections, half polling lastHeat.json and half the results document, each request with a new t. */
  async function poll(seconds: number) {
    // The counter keeps t unique among requests of the same millisecond: at 1700000000000 the
    // first two end in ...0000 and ...0001.
    let n = 0
    const request = (url: string) => ({
      setupRequest: (req: autocannon.Request) => ({ ...req, path: `${url}?t=${Date.now()}${n++}` }),
    })
    const result = await autocannon({
      url: tier.url,
      connections: CONNECTIONS,
      duration: seconds,
      requests: [request(lastHeat()), request(results)],
    })
    // The tests compare this sum with zero, so one failure of whichever kind is enough to fail
    // them.
    return { ...result, failed: result.errors + result.timeouts + result.non2xx }
  }

  it(
    'answers every request, letting about one per document and max-age through to the origin',
    async () => {
      // The origin's log already holds earlier requests, so only the entries added during the poll
      // are counted.
      const before = origin.requests.length
      const result = await poll(SECONDS)
      const reached = origin.requests.slice(before)
      expect(result.failed).toBe(0)
      expect(result.requests.total).toBeGreaterThan(CONNECTIONS * 2)
      // nginx counts validity in whole seconds; a few more for the first fetch and the seconds' edges.
      const bound = (maxAge: number) => Math.ceil(SECONDS / maxAge) + 3
      // With a max-age of 2, for example, the bound is 10 / 2 + 3 = 8 requests, however many
      // thousands the tier answered. Entries are compared with the bare path, so one still
      // carrying its t would fail the last check below.
      expect(reached.filter((url) => url === lastHeat()).length).toBeLessThanOrEqual(
        bound(POLICIES.live.maxAge),
      )
      expect(reached.filter((url) => url === results).length).toBeLessThanOrEqual(bound(POLICIES.meet.maxAge))
      expect(reached.filter((url) => url !== lastHeat() && url !== results)).toEqual([])
    },
    SECONDS * 1000 + 30_000,
  )

  it('sends the origin’s gzipped copy to a client that takes it, and unzips it for one that does not', async () => {
    // Uses node:http because fetch sends an accept-encoding of its own and unzips the body, which
    // would hide both things checked here.
    const ask = (base: string, encoding?: string) =>
      new Promise<{ headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        const request = get(`${base}${results}?t=${Date.now()}`, {
          headers: encoding ? { 'accept-encoding': encoding } : {},
        })
        request.once('response', (response) => {
          const chunks: Buffer[] = []
          response.on('data', (chunk: Buffer) => chunks.push(chunk))
          response.once('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }))
        })
        request.once('error', reject)
      })
    const [zipped, plain, fromOrigin] = await Promise.all([
      ask(tier.url, 'gzip, deflate, br'),
      ask(tier.url),
      ask(origin.url),
    ])
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(plain.headers['content-encoding']).toBeUndefined()
    // One cached copy, either way (the origin's own may have moved on since the tier fetched it).
    expect(gunzipSync(zipped.body).toString()).toBe(plain.body.toString())
    expect(JSON.parse(plain.body.toString())).toBeTypeOf('object')
    expect(plain.headers['cache-control']).toBe(fromOrigin.headers['cache-control'])
    expect(plain.headers['access-control-allow-origin']).toBe('*')
  })

  it('answers the first request after a quiet time with a fresh copy, not the one it kept', async () => {
    const { maxAge, staleWhileRevalidate } = POLICIES.live
    // Waits until the copy is past its max-age and also past the time it may be served stale while
    // being renewed.
    await new Promise((resolve) => setTimeout(resolve, (maxAge + staleWhileRevalidate + 1) * 1000))
    const fromOrigin = () => fetch(`${origin.url}${lastHeat()}?t=${Date.now()}`).then((reply) => reply.text())
    // A heat is swum every second, so the document may change between requests. Reading the origin
    // before and after the tier gives the two states that the tier's reply may match.
    const before = await fromOrigin()
    const reply = await fetchTier(lastHeat())
    const after = await fromOrigin()
    // This status needs an entry already in the cache, left there by the polling test.
    expect(reply.cache).toBe('EXPIRED')
    expect([before, after]).toContain(reply.body)
  }, 20_000)

  it(
    'answers with the last copy while the origin is down, and with fresh ones within a max-age of its return',
    async () => {
      // Makes sure that the tier holds a copy before its origin goes away.
      const kept = await fetchTier(lastHeat())
      await origin.stop()
      const stoppedAt = Date.now()
      const [load, seen] = await Promise.all([
        poll(OUTAGE_SECONDS),
        (async () => {
          // A set keeps distinct bodies only, so its size tells whether the answer changed during
          // the outage.
          const bodies = new Set<string>()
          while (Date.now() - stoppedAt < OUTAGE_SECONDS * 1000) {
            const reply = await fetchTier(lastHeat())
            expect(reply.status).toBe(200)
            bodies.add(reply.body)
            await new Promise((resolve) => setTimeout(resolve, 500))
          }
          return bodies
        })(),
      ])
      expect(load.failed).toBe(0)
      expect(load.requests.total).toBeGreaterThan(CONNECTIONS * 2)
      // One copy all along: the one the tier held when the origin stopped (kept, or one fetched since).
      expect(seen.size).toBe(1)
      expect(kept.status).toBe(200)
      // Shows that the repeated body is the document itself and not an error page sent with status
      // 200.
      expect(JSON.parse([...seen][0])).toHaveProperty('lastupdate')

      origin = await startOrigin({ port: originPort, runDir, heatSeconds: 1 })
      // Taken once the origin has started, so its start-up time does not count towards the
      // max-age.
      const back = Date.now()
      const [stale] = seen
      let fresh = await fetchTier(lastHeat())
      // The ten-second limit ends the loop if the tier keeps its old copy, and the check after it
      // then fails with a clear difference.
      while (fresh.body === stale && Date.now() - back < 10_000) {
        await new Promise((resolve) => setTimeout(resolve, 100))
        fresh = await fetchTier(lastHeat())
      }
      expect(fresh.body).not.toBe(stale)
      expect((Date.now() - back) / 1000).toBeLessThanOrEqual(POLICIES.live.maxAge + 1)
    },
    OUTAGE_SECONDS * 1000 + 90_000,
  )
})
