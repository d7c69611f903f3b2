// The demo server under a pool's polling: lastHeat.json with 100 connections, the app's server beside a bare
// node:http server that sends the same bytes from memory, measured in the same run, interleaved. The live
// session runs (a heat a second) while the load is on; the longest time without a heat shows whether it kept
// its pace.
//   npx tsx bench/server.ts        (BENCH_RUNS, default 5; BENCH_SECONDS per run, default 5)
// Each server runs in a child process of its own, so that the load generator does not share its loop.
import autocannon from 'autocannon'
import { fork, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:http'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { buildServer } from '../server/app.ts'
import { prepareDemoRun, startLiveSession } from '../server/demo/runtime.ts'
import { APP_DIR } from '../server/paths.ts'

/**
 * Five is a floor as well as the default: BENCH_RUNS=3 still gives 5 runs, 8 gives 8, and text
 * that is no number becomes NaN and falls back to 5.
 */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
/**
 * Here the limit is a ceiling: 60 becomes 30, while 0 or text falls back to 5.
 */
const SECONDS = Math.min(30, Number(process.env.BENCH_SECONDS) || 5)
const HEAT_SECONDS = 1
const HOST = '127.0.0.1'

type Role = 'app' | 'bare'
/**
 * The two shapes are told apart by the heatAt key. The port message comes once, when the server
 * listens; heat messages keep coming.
 */
type ChildMessage = { port: number; path: string } | { heatAt: number }

/** The app's demo server with its live session, as npm start runs it (its request log off). */
async function serveApp(dataDir: string, send: (message: ChildMessage) => void) {
  // The session starts before the server is built, because the returned path needs its meet id.
  // Heat messages can therefore reach the parent before the port message does.
  const live = await startLiveSession({
    dataDir,
    heatSeconds: HEAT_SECONDS,
    pauseSeconds: HEAT_SECONDS,
    onStep: (step) => send({ heatAt: step.at }),
  })
  const appDir = existsSync(APP_DIR) ? APP_DIR : undefined
  const app = await buildServer({ dataDir, appDir, analysis: true, logLevel: 'warn' })
  app.addHook('onClose', () => live.stop())
  // Port 0 lets the system pick a free port, which is why the port has to be read back and sent to
  // the parent.
  await app.listen({ port: 0, host: HOST })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { port, path: `/meets/${live.meet.id}/lastHeat.json` }
}

/** The baseline: node:http, the document read once, the same headers. */
async function serveBare(dataDir: string, meetid: string) {
  const docPath = `/meets/${meetid}/lastHeat.json`
  // path.join treats the leading slash of docPath as a plain separator, so the file is looked up
  // below dataDir; path.resolve would drop dataDir.
  const body = readFileSync(path.join(dataDir, docPath))
  const headers = {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'access-control-allow-origin': '*',
    etag: `"${createHash('sha1').update(body).digest('base64url')}"`,
  }
  const server = createServer((request, response) => {
    // A prefix match, since the measured address carries a query (?t=1) after the path.
    if (request.url?.startsWith(docPath)) response.writeHead(200, headers).end(body)
    else response.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve))
  const address = server.address()
  return { port: typeof address === 'object' && address ? address.port : 0, path: docPath }
}

async function child(role: Role, dataDir: string, meetid: string) {
  const send = (message: ChildMessage) => process.send?.(message)
  send(role === 'app' ? await serveApp(dataDir, send) : await serveBare(dataDir, meetid))
  // The parent ends a child by closing its message channel. The channel also closes when the
  // parent dies, so no server is left running.
  process.on('disconnect', () => process.exit(0))
}

/**
 * Resolved from this module to a full file address, so that the child finds the loader whatever
 * its working directory is.
 */
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href

/**
 * Forks this same file with --serve, which the last lines turn into a call of child(). The promise
 * resolves on the port message.
 */
function start(role: Role, dataDir: string, meetid: string, onHeat: (at: number) => void) {
  const proc = fork(fileURLToPath(import.meta.url), ['--serve', role, dataDir, meetid], {
    execArgv: ['--import', TSX_LOADER],
  })
  return new Promise<{ proc: ChildProcess; url: string }>((resolve, reject) => {
    // Matters only before the port message: once the promise is resolved, a later exit rejects
    // nothing.
    proc.once('exit', (code) => reject(new Error(`the ${role} server stopped (${code})`)))
    proc.on('message', (message: ChildMessage) => {
      if ('heatAt' in message) onHeat(message.heatAt)
      else resolve({ proc, url: `http://${HOST}:${message.port}${message.path}?t=1` })
    })
  })
}

interface Run {
  rps: number
  p99: number
  errors: number
}

async function load(url: string, seconds: number): Promise<Run> {
  const result = await autocannon({ url, connections: 100, duration: seconds })
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  }
}

/** The longest time without a heat between from and to, in seconds. */
function longestGap(heats: number[], from: number, to: number): number {
  // The window's ends count as marks, so silence at its start or end is measured too, and no heat
  // at all gives the whole window. From 0 to 5000 with heats at 1000, 2000 and 4500 the gaps are
  // 1000, 1000, 2500 and 500, which returns 2.5.
  const marks = [from, ...heats.filter((at) => at > from && at < to), to]
  return Math.max(...marks.slice(1).map((at, i) => at - marks[i])) / 1000
}

/**
 * Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
 * middle values: 3 for 1, 2, 3, 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const spread = (xs: number[]) =>
  `min ${Math.min(...xs).toFixed(2)}  median ${median(xs).toFixed(2)}  max ${Math.max(...xs).toFixed(2)}`

async function bench() {
  const runDir = await mkdtemp(path.join(tmpdir(), 'lapwise-bench-'))
  // Filled by the app child's messages while the loads below are awaited.
  const heats: number[] = []
  try {
    const { demo, dataDir } = await prepareDemoRun(undefined, runDir)
    const meetid = String(demo.meets.find((m) => m.liveSession)?.id)
    const app = await start('app', dataDir, meetid, (at) => heats.push(at))
    const bare = await start('bare', dataDir, meetid, () => undefined)
    try {
      // Warms up both servers; these results are dropped.
      await load(app.url, 2)
      await load(bare.url, 2)
      const rows: { app: Run; bare: Run; gap: number }[] = []
      for (let i = 0; i < RUNS; i++) {
        const from = Date.now()
        const appRun = await load(app.url, SECONDS)
        // Taken before the bare server's run, so that the window covers the app's load only.
        const gap = longestGap(heats, from, Date.now())
        rows.push({ app: appRun, bare: await load(bare.url, SECONDS), gap })
      }
      report(rows)
    } finally {
      app.proc.disconnect()
      bare.proc.disconnect()
    }
  } finally {
    await rm(runDir, { recursive: true, force: true })
  }
}

/**
 * Ratios are formed per run and then summarised, so each compares two neighbouring runs. The goals
 * are only printed; missing one does not fail the run.
 */
function report(rows: { app: Run; bare: Run; gap: number }[]) {
  console.log(`demo server, lastHeat.json, 100 connections, ${RUNS} runs of ${SECONDS} s each, interleaved`)
  console.log(
    `a heat every ${HEAT_SECONDS} s during the app's runs; "longest" is the longest time without one`,
  )
  console.log('run   app req/s  bare req/s  ratio   app p99  bare p99  ratio  errors  longest')
  rows.forEach((r, i) => {
    // The bare p99 counts as at least 1 ms, which avoids dividing by zero: 3 ms against 0 ms gives
    // 3.00.
    const cells = [
      String(i + 1).padEnd(4),
      r.app.rps.toFixed(0).padStart(10),
      r.bare.rps.toFixed(0).padStart(11),
      (r.app.rps / r.bare.rps).toFixed(2).padStart(6),
      `${r.app.p99} ms`.padStart(9),
      `${r.bare.p99} ms`.padStart(9),
      (r.app.p99 / Math.max(r.bare.p99, 1)).toFixed(2).padStart(6),
      String(r.app.errors + r.bare.errors).padStart(7),
      `${r.gap.toFixed(2)} s`.padStart(8),
    ]
    console.log(cells.join(' '))
  })
  console.log(`req/s, app / bare (goal ≥ 0.8): ${spread(rows.map((r) => r.app.rps / r.bare.rps))}`)
  console.log(
    `p99, app / bare (goal ≤ 2):     ${spread(rows.map((r) => r.app.p99 / Math.max(r.bare.p99, 1)))}`,
  )
}

const [flag, role, dataDir, meetid] = process.argv.slice(2)
if (flag === '--serve') await child(role as Role, dataDir, meetid)
else await bench()
