// npm run publish -- <file or folder> --server <url> --meet <meetid> [--token <token>] [--once] [--settle <s>]
// Watches a meet program's LENEX export (the file, or the newest .lef/.lxf in the folder) and uploads the
// whole file to the live results server each time a save has finished; one line per upload. The token comes
// from --token or LAPWISE_TOKEN. With --once it uploads one time and exits: 0 done, 2 refused, 1 the server
// could not be reached.
import { createHash } from 'node:crypto'
import { watch } from 'node:fs'
import { readFile, readdir, stat } from 'node:fs/promises'
import path from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { MEET_ID } from './tokens.ts'

const USAGE =
  'usage: npm run publish -- <file or folder> --server <url> --meet <meetid> [--token <token>] [--once] [--settle <seconds>]'

export const EXIT = { done: 0, unreachable: 1, refused: 2 } as const

interface Options {
  target: string
  server: URL
  meet: string
  token: string
  once: boolean
  /** How long a file must stay unchanged before it counts as saved. */
  settleMs: number
}

class UsageError extends Error {}

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Options {
  const o: Partial<Options> = { once: false, settleMs: 2000, token: env.LAPWISE_TOKEN }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new UsageError(`${arg} needs a value`)
      return v
    }
    if (arg === '--server') {
      let url: URL
      try {
        url = new URL(value())
      } catch {
        throw new UsageError('--server must be an address such as https://live.example.org')
      }
      if (url.protocol !== 'http:' && url.protocol !== 'https:')
        throw new UsageError('--server must be an http:// or https:// address')
      o.server = url
    } else if (arg === '--meet') o.meet = value()
    else if (arg === '--token') o.token = value()
    else if (arg === '--once') o.once = true
    else if (arg === '--settle') {
      const seconds = Number(value())
      if (!(Number.isFinite(seconds) && seconds >= 0))
        throw new UsageError('--settle must be a number of seconds')
      o.settleMs = seconds * 1000
    } else if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`)
    else if (o.target) throw new UsageError('one file or folder at a time')
    else o.target = path.resolve(arg)
  }
  if (!o.target || !o.server || !o.meet)
    throw new UsageError('a file or folder, --server and --meet are needed')
  if (!MEET_ID.test(o.meet)) throw new UsageError(`--meet must be a meet id (digits only), not "${o.meet}"`)
  if (!o.token) throw new UsageError('no token: give --token <token> or set LAPWISE_TOKEN')
  return o as Options
}

const EXPORT = /\.(lef|lxf)$/i

/** The file to send: the one given, or the newest export in the folder (none yet: undefined). */
async function newestExport(target: string): Promise<{ file: string; mtimeMs: number } | undefined> {
  const info = await stat(target).catch(() => undefined)
  if (!info) return undefined
  if (info.isFile()) return { file: target, mtimeMs: info.mtimeMs }
  let best: { file: string; mtimeMs: number } | undefined
  for (const name of await readdir(target)) {
    if (!EXPORT.test(name) || name.startsWith('.')) continue
    const file = path.join(target, name)
    const s = await stat(file).catch(() => undefined)
    if (s?.isFile() && (!best || s.mtimeMs > best.mtimeMs)) best = { file, mtimeMs: s.mtimeMs }
  }
  return best
}

/** Whether the bytes are a whole export: a LENEX document to its end, or a zip to its directory's end. */
export function looksComplete(bytes: Buffer): boolean {
  if (bytes.length >= 4 && bytes.readUInt32LE(0) === 0x04034b50) {
    // The end-of-central-directory record closes every zip, within its last 64 KiB.
    const tail = bytes.subarray(Math.max(0, bytes.length - 65_557))
    return tail.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06])) >= 0
  }
  // Without the NULs of UTF-16, whose last characters read the same.
  const end = bytes
    .subarray(Math.max(0, bytes.length - 128))
    .toString('latin1')
    .replace(/\0/g, '')
  return end.trimEnd().endsWith('</LENEX>')
}

/**
 * Waits until the file has stopped changing; its bytes and the time it was saved, or undefined when it is gone
 * or, standing still, is not a whole export (a save that broke off, or one that goes on after a pause).
 */
async function finishedSave(
  file: string,
  settleMs: number,
): Promise<{ bytes: Buffer; mtimeMs: number } | undefined> {
  try {
    for (;;) {
      const before = await stat(file)
      await sleep(settleMs)
      const bytes = await readFile(file)
      const after = await stat(file)
      if (after.mtimeMs === before.mtimeMs && after.size === before.size && bytes.length === after.size)
        return looksComplete(bytes) ? { bytes, mtimeMs: after.mtimeMs } : undefined
    }
  } catch {
    return undefined
  }
}

const clock = () => new Date().toTimeString().slice(0, 8)

interface Reply {
  revision?: number
  counts?: { events?: number; eventsWithResults?: number }
  lastHeat?: { name?: string; heat?: number; heats?: number } | null
}

/** "58 of 70 events, last heat 100 Free Men heat 3 of 5" */
export function describeUpload(reply: Reply): string {
  const c = reply.counts ?? {}
  const events = `${c.eventsWithResults ?? 0} of ${c.events ?? 0} events`
  const h = reply.lastHeat
  return h ? `${events}, last heat ${h.name} heat ${h.heat} of ${h.heats}` : `${events}, no heat swum yet`
}

const ADVICE: Record<number, string> = {
  400: 'the server cannot read this export: check that the meet program exports LENEX results',
  401: 'the token is wrong or was revoked: ask for a new one (npm run token) and start again',
  403: 'the token is for another meet: check --meet, or ask for the token of this meet',
  413: 'the export is larger than the server takes',
}

type Outcome = { kind: 'done' } | { kind: 'refused' } | { kind: 'retry'; afterMs?: number }

async function upload(o: Options, bytes: Buffer, log: (line: string) => void): Promise<Outcome> {
  const url = new URL(`api/meets/${encodeURIComponent(o.meet)}/lenex`, o.server.href.replace(/\/?$/, '/'))
  let response: Response
  try {
    response = await fetch(url, {
      method: 'PUT',
      body: new Uint8Array(bytes),
      headers: { authorization: `Bearer ${o.token}`, 'content-type': 'application/octet-stream' },
      signal: AbortSignal.timeout(120_000),
    })
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code ?? (error as Error).name
    log(`${clock()} could not reach ${o.server.origin} (${cause})`)
    return { kind: 'retry' }
  }
  const text = await response.text()
  let body: Reply & { message?: string } = {}
  try {
    body = JSON.parse(text) as typeof body
  } catch {
    // not JSON: said below by its status
  }
  const status = response.status
  if (status === 200) {
    log(`${clock()} uploaded: ${describeUpload(body)}`)
    return { kind: 'done' }
  }
  const message = typeof body.message === 'string' ? body.message : `HTTP ${status}`
  if (status === 429 || status >= 500) {
    log(`${clock()} not taken yet (${status}): ${message}`)
    const after = Number(response.headers.get('retry-after'))
    return { kind: 'retry', afterMs: Number.isFinite(after) && after > 0 ? after * 1000 : undefined }
  }
  log(`${clock()} refused (${status}): ${message}`)
  log(`  ${ADVICE[status] ?? 'the server refused the upload'}; nothing more is sent.`)
  return { kind: 'refused' }
}

/** Uploads what is newest until it is taken, refused, or (with --once) the tries run out. */
async function sendNewest(
  o: Options,
  sent: { mtimeMs: number; hash: string },
  log: (line: string) => void,
): Promise<number | undefined> {
  let delay = 1000
  for (let tries = 1; ; tries++) {
    const found = await newestExport(o.target)
    if (!found) {
      if (o.once) {
        log(`${clock()} no .lef or .lxf file in ${o.target}`)
        return EXIT.refused
      }
      return undefined
    }
    // Never an older save over a newer one.
    if (found.mtimeMs < sent.mtimeMs) return undefined
    const save = await finishedSave(found.file, o.settleMs)
    if (!save) {
      if (!o.once) return undefined
      if (tries >= 5) {
        log(`${clock()} ${found.file} is not a whole LENEX export; nothing was sent`)
        return EXIT.refused
      }
      continue
    }
    const hash = createHash('sha256').update(save.bytes).digest('hex')
    if (hash === sent.hash) return undefined
    const outcome = await upload(o, save.bytes, log)
    if (outcome.kind === 'done') {
      Object.assign(sent, { mtimeMs: save.mtimeMs, hash })
      return o.once ? EXIT.done : undefined
    }
    if (outcome.kind === 'refused') return EXIT.refused
    if (o.once && tries >= 5) {
      log(`${clock()} gave up after ${tries} tries`)
      return EXIT.unreachable
    }
    const wait = outcome.afterMs ?? delay
    log(`  trying again in ${Math.round(wait / 1000)} s`)
    await sleep(wait)
    delay = Math.min(delay * 2, 60_000)
  }
}

export async function runPublish(o: Options, log: (line: string) => void): Promise<number> {
  const sent = { mtimeMs: 0, hash: '' }
  if (o.once) return (await sendNewest(o, sent, log)) ?? EXIT.done
  const folder = (await stat(o.target)).isDirectory() ? o.target : path.dirname(o.target)
  log(`${clock()} watching ${o.target} for meet ${o.meet} on ${o.server.origin}`)
  let wake: () => void = () => undefined
  let changed = true
  let lost: Error | undefined
  // The folder, not the file: meet programs often save by writing a new file and renaming it.
  const watcher = watch(folder, () => {
    changed = true
    wake()
  })
  watcher.on('error', (error) => {
    lost = error
    wake()
  })
  try {
    for (;;) {
      if (!changed && !lost) await new Promise<void>((resolve) => (wake = resolve))
      if (lost) {
        log(`${clock()} cannot watch ${folder} any longer (${lost.message})`)
        return EXIT.unreachable
      }
      changed = false
      const code = await sendNewest(o, sent, log)
      if (code !== undefined) return code
    }
  } finally {
    watcher.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let options: Options
  try {
    options = parseArgs(process.argv.slice(2), process.env)
  } catch (error) {
    if (!(error instanceof UsageError)) throw error
    console.error(`${error.message}\n${USAGE}`)
    process.exit(EXIT.refused)
  }
  process.exitCode = await runPublish(options, (line) => console.log(line))
}
