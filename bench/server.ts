// The demo server under a pool's polling: lastHeat.json with 100 connections, the app's server beside a bare
// node:http server that sends the same bytes from memory, measured in the same run, interleaved. The live
// session runs (a heat a second) while the load is on; the longest time without a heat shows whether it kept
// its pace.
//   npx tsx bench/server.ts        (BENCH_RUNS, default 5; BENCH_SECONDS per run, default 5)
// Each server runs in a child process of its own, so that the load generator does not share its loop. Each
// side of a run is measured on servers started afresh and warmed up: how well a process's code gets
// optimised differs from one process to the next, and one such draw should not stand for all the runs. The
// bare server follows the document as the live session replaces it, and each side is measured at the same
// point of a freshly started session: the document's size changes from heat to heat (1 to 11 KB), and both
// sides are to send the same bytes. Each side's bytes per reply are shown. The bare server's process loads
// nothing but Node's own modules (the app's code and the load generator are imported where they run): what a
// process has loaded and run shapes how fast its code becomes, and the baseline is to be bare.
import { fork, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, watch } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { createServer } from 'node:http'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { spread } from './lib/spread.ts'

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS) || 5)
const SECONDS = Math.min(30, Number(process.env.BENCH_SECONDS) || 5)
const WARM_SECONDS = 2
const HEAT_SECONDS = 1
const HOST = '127.0.0.1'
/** Threads of the load generator: one alone is slower than the bare server and would measure itself. */
const LOAD_WORKERS = 3

type Role = 'app' | 'bare'
/**
 * The two shapes are told apart by the heatAt key. The port message comes once, when the server
 * listens; heat messages keep coming.
 */
type ChildMessage = { port: number; path: string } | { heatAt: number }

/** The app's demo server with its live session, as npm start runs it: its log at info, to standard output. */
async function serveApp(dataDir: string, send: (message: ChildMessage) => void) {
  const [{ buildServer }, { startLiveSession }, { APP_DIR }] = await Promise.all([
    import('../server/app.ts'),
    import('../server/demo/runtime.ts'),
    import('../server/paths.ts'),
  ])
  const live = await startLiveSession({
    dataDir,
    heatSeconds: HEAT_SECONDS,
    pauseSeconds: HEAT_SECONDS,
    onStep: (step) => send({ heatAt: step.at }),
  })
  const appDir = existsSync(APP_DIR) ? APP_DIR : undefined
  const app = await buildServer({ dataDir, appDir, analysis: true, logLevel: 'info' })
  app.addHook('onClose', () => live.stop())
  await app.listen({ port: 0, host: HOST })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { port, path: `/meets/${live.meet.id}/lastHeat.json`, close: () => app.close() }
}

/** The document and its headers, read again whenever it is replaced (the live session renames over it). */
function follow(file: string) {
  const read = () => {
    const body = readFileSync(file)
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    const headers = {
      'content-type': 'application/json; charset=utf-8',
      'cache-control': 'public, max-age=2, stale-while-revalidate=2, stale-if-error=86400',
      'access-control-allow-origin': '*',
      etag,
    }
    return { body, headers }
  }
  let current = read()
  const watcher = watch(path.dirname(file), { persistent: false }, (_event, name) => {
    if (name === path.basename(file)) current = read()
  })
  return { current: () => current, close: () => watcher.close() }
}

/** The baseline: node:http, the document from memory, the same headers. */
async function serveBare(dataDir: string, meetid: string) {
  const docPath = `/meets/${meetid}/lastHeat.json`
  const doc = follow(path.join(dataDir, docPath))
  const server = createServer((request, response) => {
    const { body, headers } = doc.current()
    if (request.url?.startsWith(docPath)) response.writeHead(200, headers).end(body)
    else response.writeHead(404).end()
  })
  await new Promise<void>((resolve) => server.listen(0, HOST, resolve))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const close = async () => {
    doc.close()
    server.closeAllConnections()
    await new Promise((resolve) => server.close(resolve))
  }
  return { port, path: docPath, close }
}

async function child(role: Role, dataDir: string, meetid: string) {
  const { close, ...address } =
    role === 'app' ? await serveApp(dataDir, send) : await serveBare(dataDir, meetid)
  send(address)
  process.on('disconnect', () => void close().then(() => process.exit(0)))

  // The live session may step once more while the server closes, after the parent has let go.
  function send(message: ChildMessage) {
    if (process.connected) process.send?.(message)
  }
}

/**
 * Resolved from this module to a full file address, so that the child finds the loader whatever
 * its working directory is.
 */
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href

interface Server {
  url: string
  /** Stops the server and waits for its process to end. */
  stop: () => Promise<void>
}

function start(role: Role, dataDir: string, meetid: string, onHeat: (at: number) => void) {
  // The server's standard output (its log) goes where a server's goes that nobody watches.
  const proc: ChildProcess = fork(fileURLToPath(import.meta.url), ['--serve', role, dataDir, meetid], {
    execArgv: ['--import', TSX_LOADER],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  })
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()))
  const stop = () => {
    proc.disconnect()
    return exited
  }
  return new Promise<Server>((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`the ${role} server stopped (${code})`)))
    proc.on('message', (message: ChildMessage) => {
      if ('heatAt' in message) onHeat(message.heatAt)
      else resolve({ url: `http://${HOST}:${message.port}${message.path}?t=1`, stop })
    })
  })
}

interface Run {
  rps: number
  p99: number
  errors: number
  /** Bytes per reply, headers included. */
  bytes: number
}

async function load(url: string, seconds: number): Promise<Run> {
  const { default: autocannon } = await import('autocannon')
  const result = await autocannon({ url, connections: 100, duration: seconds, workers: LOAD_WORKERS })
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    bytes: result.throughput.total / Math.max(result.requests.total, 1),
  }
}

interface Row {
  app: Run
  bare: Run
  gap: number
}

/**
 * One side's measurement: both servers started afresh and warmed up, the one side then measured. The live
 * session starts with the app's server, so both sides' measurements fall on the same heats of the session.
 */
async function measureSide(side: Role, dataDir: string, meetid: string, heats: number[]) {
  const app = await start('app', dataDir, meetid, (at) => heats.push(at))
  const bare = await start('bare', dataDir, meetid, () => undefined)
  try {
    await load(app.url, WARM_SECONDS)
    await load(bare.url, WARM_SECONDS)
    const from = Date.now()
    const run = await load(side === 'app' ? app.url : bare.url, SECONDS)
    return { run, gap: longestGap(heats, from, Date.now()) }
  } finally {
    await Promise.all([app.stop(), bare.stop()])
  }
}

/** One run: the app's side and the bare side, the one measured first alternating from run to run. */
async function measure(dataDir: string, meetid: string, appFirst: boolean, heats: number[]): Promise<Row> {
  const first = await measureSide(appFirst ? 'app' : 'bare', dataDir, meetid, heats)
  const second = await measureSide(appFirst ? 'bare' : 'app', dataDir, meetid, heats)
  const [app, bare] = appFirst ? [first, second] : [second, first]
  return { app: app.run, bare: bare.run, gap: app.gap }
}

/** The longest time without a heat between from and to, in seconds. */
function longestGap(heats: number[], from: number, to: number): number {
  // The window's ends count as marks, so silence at its start or end is measured too, and no heat
  // at all gives the whole window. From 0 to 5000 with heats at 1000, 2000 and 4500 the gaps are
  // 1000, 1000, 2500 and 500, which returns 2.5.
  const marks = [from, ...heats.filter((at) => at > from && at < to), to]
  return Math.max(...marks.slice(1).map((at, i) => at - marks[i])) / 1000
}

async function bench() {
  const runDir = await mkdtemp(path.join(tmpdir(), 'lapwise-bench-'))
  const heats: number[] = []
  try {
    const { prepareDemoRun } = await import('../server/demo/runtime.ts')
    const { demo, dataDir } = await prepareDemoRun(undefined, runDir)
    const meetid = String(demo.meets.find((m) => m.liveSession)?.id)
    const rows: Row[] = []
    // The side measured first alternates, so that a drift of the machine's load favours neither.
    for (let i = 0; i < RUNS; i++) rows.push(await measure(dataDir, meetid, i % 2 === 0, heats))
    report(rows)
  } finally {
    await rm(runDir, { recursive: true, force: true })
  }
}

function report(rows: Row[]) {
  console.log(
    `demo server, lastHeat.json, 100 connections, ${RUNS} runs of ${SECONDS} s each, interleaved, ` +
      `fresh servers warmed up ${WARM_SECONDS} s for each side of a run`,
  )
  console.log(
    `a heat every ${HEAT_SECONDS} s during the app's runs; "longest" is the longest time without one`,
  )
  console.log(
    'run   app req/s  bare req/s  ratio   app p99  bare p99  ratio  errors  longest  bytes/reply app, bare',
  )
  rows.forEach((r, i) => {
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
      `${r.app.bytes.toFixed(0)}, ${r.bare.bytes.toFixed(0)}`.padStart(12),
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
