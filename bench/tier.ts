// The caching tier against the origin under a pool's polling: 500 connections asking for lastHeat.json and a
// results document, each request with a new `t` and taking gzip as the app's requests do, the live session
// playing a heat a second.
// Each run measures the demo server alone and the tier (npm run edge) in front of another, interleaved, the
// side measured first alternating. The tier's origin writes a line per document request (its log at debug):
// its requests are counted from there, per document and per max-age. The origin measured alone logs at info,
// as npm start runs it.
//   npx tsx bench/tier.ts        (BENCH_RUNS, default 5; BENCH_SECONDS per run, default 5; BENCH_TIER_WORKERS,
//                                 nginx's worker processes, default 1 as npm run edge starts it)
import autocannon from 'autocannon'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { POLICIES } from '../server/plugins/documentHeaders.ts'
import { freePort, startOrigin, startTier, type Origin } from '../server/testing/tierRig.ts'
import { spread } from './lib/spread.ts'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const SECONDS = Math.min(30, Number(process.env.BENCH_SECONDS) || 5)
const TIER_WORKERS = Number(process.env.BENCH_TIER_WORKERS) || 1
const CONNECTIONS = 500
/** Threads of the load generator: one alone is slower than the tier. */
const LOAD_WORKERS = 4
const POLL = path.join(import.meta.dirname, 'lib', 'pollPath.cjs')

interface Run {
  rps: number
  p99: number
  errors: number
  total: number
  /** Bytes per reply, headers included. */
  bytes: number
}

async function load(base: string, paths: string[], seconds: number): Promise<Run> {
  const result = await autocannon({
    url: base,
    connections: CONNECTIONS,
    duration: seconds,
    workers: LOAD_WORKERS,
    // As a phone's web view asks: the origin and the tier both send the document's gzipped copy.
    headers: { 'accept-encoding': 'gzip, deflate, br' },
    requests: paths.map((p) => ({ path: p, setupRequest: POLL })) as autocannon.Request[],
  })
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    total: result.requests.total,
    bytes: result.throughput.total / Math.max(result.requests.total, 1),
  }
}

interface Row {
  origin: Run
  tier: Run
  /** The tier's origin's requests in the tier's run, by document. */
  reached: Map<string, number>
  seconds: number
}

async function resultsPath(runDir: string, meetid: string) {
  const events = await readdir(path.join(runDir, 'meets', meetid, 'results'))
  return `/meets/${meetid}/results/${events.filter((name) => name.endsWith('.json')).sort()[0]}`
}

async function bench() {
  const dirs = await Promise.all(
    ['origin', 'behind', 'cache'].map((name) => mkdtemp(path.join(tmpdir(), `lapwise-tier-${name}-`))),
  )
  const [alone, behind, cache] = dirs
  let origin: Origin | undefined
  let backing: Origin | undefined
  let tier: Awaited<ReturnType<typeof startTier>> | undefined
  try {
    origin = await startOrigin({ port: await freePort(), runDir: alone, heatSeconds: 1, logLevel: 'info' })
    backing = await startOrigin({ port: await freePort(), runDir: behind, heatSeconds: 1 })
    tier = await startTier({
      origin: backing.url,
      port: await freePort(),
      workers: TIER_WORKERS,
      cacheDir: cache,
    })
    const docs = [`/meets/${origin.meetid}/lastHeat.json`, await resultsPath(alone, origin.meetid)]
    const behindDocs = [`/meets/${backing.meetid}/lastHeat.json`, await resultsPath(behind, backing.meetid)]
    await load(origin.url, docs, 2)
    await load(tier.url, behindDocs, 2)
    const rows: Row[] = []
    for (let i = 0; i < RUNS; i++) {
      const measureTier = async () => {
        const from = backing!.requests.length
        const run = await load(tier!.url, behindDocs, SECONDS)
        const reached = new Map<string, number>(behindDocs.map((doc) => [doc, 0]))
        for (const url of backing!.requests.slice(from)) reached.set(url, (reached.get(url) ?? 0) + 1)
        return { run, reached }
      }
      const measureOrigin = () => load(origin!.url, docs, SECONDS)
      let originRun: Run
      let tierRun: Awaited<ReturnType<typeof measureTier>>
      if (i % 2 === 0) {
        originRun = await measureOrigin()
        tierRun = await measureTier()
      } else {
        tierRun = await measureTier()
        originRun = await measureOrigin()
      }
      rows.push({ origin: originRun, tier: tierRun.run, reached: tierRun.reached, seconds: SECONDS })
    }
    report(rows, behindDocs)
  } finally {
    await Promise.all([tier?.stop(), origin?.stop(), backing?.stop()])
    await Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true })))
  }
}

function report(rows: Row[], docs: string[]) {
  const [live, results] = docs
  const maxAge = { [live]: POLICIES.live.maxAge, [results]: POLICIES.meet.maxAge }
  console.log(
    `caching tier (nginx, ${TIER_WORKERS} workers) against the demo server alone: ${CONNECTIONS} connections ` +
      `polling lastHeat.json and ${path.basename(results)} of the results, a new t on each request, ` +
      `${RUNS} runs of ${SECONDS} s, interleaved; a heat every second`,
  )
  console.log(
    'run  origin req/s  tier req/s  ratio  origin p99  tier p99  errors  bytes/reply origin, tier  ' +
      'origin requests behind the tier (lastHeat, results)',
  )
  rows.forEach((r, i) => {
    const cells = [
      String(i + 1).padEnd(3),
      r.origin.rps.toFixed(0).padStart(12),
      r.tier.rps.toFixed(0).padStart(11),
      (r.tier.rps / r.origin.rps).toFixed(2).padStart(6),
      `${r.origin.p99} ms`.padStart(11),
      `${r.tier.p99} ms`.padStart(9),
      String(r.origin.errors + r.tier.errors).padStart(7),
      `${r.origin.bytes.toFixed(0)}, ${r.tier.bytes.toFixed(0)}`.padStart(25),
      `${r.reached.get(live)}, ${r.reached.get(results)}`.padStart(10),
    ]
    console.log(cells.join(' '))
  })
  console.log(`tier / origin, req/s:  ${spread(rows.map((r) => r.tier.rps / r.origin.rps))}`)
  console.log(`tier / origin, p99:    ${spread(rows.map((r) => r.tier.p99 / Math.max(r.origin.p99, 1)))}`)
  for (const doc of docs) {
    const name = doc === live ? 'lastHeat.json' : path.basename(doc)
    // Half the requests of a run ask for each document.
    const share = rows.map((r) => (r.reached.get(doc) ?? 0) / (r.tier.total / 2))
    const perMaxAge = rows.map((r) => (r.reached.get(doc) ?? 0) / (r.seconds / maxAge[doc]))
    console.log(
      `${name} (max-age ${maxAge[doc]} s): origin's share of the requests ${spread(
        share.map((x) => x * 1e6),
        1,
      )} per million; origin requests per max-age ${spread(perMaxAge)}`,
    )
  }
}

await bench()
