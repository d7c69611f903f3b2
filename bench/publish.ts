// Publishing a meet: what an upload costs beside a one-off import of the same file.
//   time: the real results file (../shared/lenex, 650 KB, 1,957 results) uploaded to a server on 127.0.0.1,
//         from the request to the reply, against importLenex into a fresh folder in the same process;
//   memory: the peak memory of a server process that takes one upload of a 10 MB synthetic meet, against
//         the peak of `npm run import` of the same file (both fresh processes).
// While the upload is imported, the server's longest wait for a lastHeat.json reply is printed too: the
// import runs on the thread that serves the documents.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app.ts'
import { importLenex } from '../server/lenex/importer.ts'
import { lenexSamplesDir } from '../server/lenex/samples.ts'
import { writeSyntheticLenex } from '../server/lenex/synthetic.ts'
import { makeToken } from '../server/publishing/tokens.ts'
import { ROOT, compare } from './lib/harness.ts'

const REAL = path.join(lenexSamplesDir() ?? path.resolve(ROOT, '../shared/lenex'), '231209-Marienberg-PR.lef')
const work = mkdtempSync(path.join(tmpdir(), 'lapwise-bench-publish-'))

function freshFolder(): string {
  const dir = mkdtempSync(path.join(work, 'data-'))
  writeFileSync(path.join(dir, 'meets.json'), JSON.stringify({ meetgroups: [] }))
  return dir
}

async function uploadTime(): Promise<{ ms: number; stallMs: number }> {
  const dataDir = freshFolder()
  const token = await makeToken(dataDir, '1')
  const app = await buildServer({ dataDir, uploads: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const body = readFileSync(REAL)
  const put = () =>
    fetch(`${base}/api/meets/1/lenex`, {
      method: 'PUT',
      body,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    })
  await (await put()).json()
  // The measured one replaces the meet, as every upload after the first does.
  const t = performance.now()
  const reply = await put()
  await reply.json()
  const ms = performance.now() - t
  // Then one more, with the documents polled meanwhile (by this process too, so not timed).
  let polling = true
  let stallMs = 0
  const poll = (async () => {
    while (polling) {
      const t = performance.now()
      await (await fetch(`${base}/meets/1/lastHeat.json`)).arrayBuffer()
      stallMs = Math.max(stallMs, performance.now() - t)
      await new Promise((r) => setTimeout(r, 5))
    }
  })()
  await new Promise((r) => setTimeout(r, 50))
  await (await put()).json()
  polling = false
  await poll
  await app.close()
  rmSync(dataDir, { recursive: true, force: true })
  if (reply.status !== 200) throw new Error(`upload refused: ${reply.status}`)
  return { ms, stallMs }
}

async function importTime(): Promise<number> {
  const dataDir = freshFolder()
  const t = performance.now()
  await importLenex({ file: REAL, dataDir, meetid: '1' })
  const ms = performance.now() - t
  rmSync(dataDir, { recursive: true, force: true })
  return ms
}

/** Peak resident memory (MB) of a process, read from /proc before it ends. */
function peakOf(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024
}

async function serverPeak(file: string): Promise<number> {
  const dataDir = freshFolder()
  const token = await makeToken(dataDir, '1')
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const base = await new Promise<string>((resolve) =>
    child.stdout!.on('data', (c: Buffer) => {
      const port = /localhost:(\d+)\//.exec(c.toString())?.[1]
      if (port) resolve(`http://127.0.0.1:${port}`)
    }),
  )
  const exited = new Promise((r) => child.once('exit', r))
  try {
    const reply = await fetch(`${base}/api/meets/1/lenex`, {
      method: 'PUT',
      body: readFileSync(file),
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
    })
    if (reply.status !== 200) throw new Error(`upload refused: ${reply.status} ${await reply.text()}`)
    return peakOf(child.pid!)
  } finally {
    child.kill()
    await exited
    rmSync(dataDir, { recursive: true, force: true })
  }
}

function importPeak(file: string): number {
  const dataDir = freshFolder()
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/lenex/cli.ts'), file, '--data', dataDir, '--meetid', '1'],
    { cwd: ROOT, encoding: 'utf8' },
  )
  rmSync(dataDir, { recursive: true, force: true })
  const mb = /at most (\d+) MB of memory/.exec(run.stdout)?.[1]
  if (!mb) throw new Error(`the import failed: ${run.stdout}${run.stderr}`)
  return Number(mb)
}

const stalls: number[] = []
await compare(
  'an upload of the real results file, request to reply',
  'ms',
  async () => {
    const { ms, stallMs } = await uploadTime()
    stalls.push(stallMs)
    return ms
  },
  { 'one-off import': importTime },
  { against: 'one-off import', ratio: 1.5 },
)
const sorted = [...stalls].sort((a, b) => a - b)
console.log(
  `  longest wait for lastHeat.json during the upload: ${sorted[sorted.length >> 1].toFixed(0)} ms (median)`,
)

const big = path.join(work, 'big.lef')
await writeSyntheticLenex(big, 10)
await compare(
  'peak memory of the process that imports a 10 MB meet',
  'MB',
  () => serverPeak(big),
  { 'npm run import': async () => importPeak(big) },
  { against: 'npm run import', ratio: 1.5 },
)
rmSync(work, { recursive: true, force: true })
