// npm run edge -- --origin <url> --port <port>: the caching tier, nginx with the project's own configuration
// (deploy/nginx/edge.conf), in front of a live results server. Its cache, temporary files and the filled-in
// configuration live in a folder of their own (--cache <folder>, kept; otherwise a temporary one, removed at
// the end). --host <address> (default: all interfaces), --workers <n> (nginx's worker processes, default 1:
// with more, nginx now and then lets a burst of requests for a document through to the origin at once as
// its copy is replaced), NGINX for the binary (default: nginx on the PATH, then /usr/sbin/nginx).
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, chownSync, constants, existsSync, readFileSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { parseArgs } from 'node:util'
import { ROOT } from './paths.ts'

export const EDGE_CONFIG = path.join(ROOT, 'deploy', 'nginx', 'edge.conf')

export interface EdgeOptions {
  /** The origin's base address: http://host:port (or https://). */
  origin: string
  port: number
  /** The address to listen on; all interfaces by default. */
  host?: string
  /** nginx's worker processes, 1 by default; "auto" is one per core. */
  workers?: number | 'auto'
  /** The folder for the cache and nginx's files, kept; a temporary one, removed by stop(), by default. */
  cacheDir?: string
  /** Where nginx's error lines go; standard error by default. */
  stderr?: 'inherit' | 'ignore'
}

export interface Edge {
  url: string
  /** nginx's master process. */
  process: ChildProcess
  stop(): Promise<void>
}

function findNginx(): string {
  const candidates = [process.env.NGINX, ...(process.env.PATH ?? '').split(':').map((dir) => `${dir}/nginx`)]
  for (const candidate of [...candidates, '/usr/sbin/nginx']) {
    if (!candidate) continue
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not there
    }
  }
  throw new Error('nginx not found: apt-get install nginx-light, or set NGINX to its path')
}

/** The origin's parts that the configuration takes; only a plain base address (no path, query or user). */
export function originOf(address: string): { scheme: 'http' | 'https'; host: string; name: string } {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`--origin: not an address: ${address}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('--origin: http:// or https:// only')
  if (url.username || url.password || url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
    throw new Error('--origin: the server’s base address only, as http://host:port')
  const scheme = url.protocol === 'https:' ? 'https' : 'http'
  const port = url.port || (scheme === 'https' ? '443' : '80')
  return { scheme, host: `${url.hostname}:${port}`, name: url.hostname.replace(/^\[|\]$/g, '') }
}

/** The user and group that nginx's workers run as when it is started by root (they must write the cache). */
function unprivileged(): { uid: number; gid: number; line: string } | undefined {
  if (process.getuid?.() !== 0) return undefined
  const entry = readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[0] === 'nobody')
  if (!entry) return undefined
  const group = readFileSync('/etc/group', 'utf8')
    .split('\n')
    .map((line) => line.split(':'))
    .find((fields) => fields[2] === entry[3])
  return { uid: Number(entry[2]), gid: Number(entry[3]), line: `user nobody ${group?.[0] ?? 'nobody'};` }
}

/** The configuration with its values filled in; every {{name}} must have one. */
export function fillConfig(template: string, values: Record<string, string>): string {
  return template.replace(/\{\{(\w+)\}\}/g, (_match, name: string) => {
    const value = values[name]
    if (value === undefined) throw new Error(`edge.conf: no value for {{${name}}}`)
    return value
  })
}

function waitForPort(host: string, port: number, proc: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (proc.exitCode !== null || proc.signalCode !== null)
        return reject(new Error(`nginx stopped (${proc.exitCode ?? proc.signalCode})`))
      const socket = connect({ host, port }, () => {
        socket.destroy()
        resolve()
      })
      socket.once('error', () => {
        socket.destroy()
        if (Date.now() > deadline) reject(new Error(`nginx did not listen on ${host}:${port}`))
        else setTimeout(attempt, 50)
      })
    }
    attempt()
  })
}

export async function startEdge(options: EdgeOptions): Promise<Edge> {
  const origin = originOf(options.origin)
  if (!Number.isInteger(options.port) || options.port < 1 || options.port > 65535)
    throw new Error('--port: a port number')
  const nginx = findNginx()
  const run = options.cacheDir
    ? path.resolve(options.cacheDir)
    : await mkdtemp(path.join(tmpdir(), 'lapwise-edge-'))
  await mkdir(path.join(run, 'cache'), { recursive: true })
  const owner = unprivileged()
  if (owner) for (const dir of [run, path.join(run, 'cache')]) chownSync(dir, owner.uid, owner.gid)
  const listen = options.host ? `${options.host.includes(':') ? `[${options.host}]` : options.host}:` : ''
  const config = fillConfig(await readFile(EDGE_CONFIG, 'utf8'), {
    user: owner?.line ?? '',
    workers: String(options.workers ?? 1),
    run,
    listen: `${listen}${options.port}`,
    originHost: origin.host,
    originScheme: origin.scheme,
    ssl: origin.scheme === 'https' ? `proxy_ssl_server_name on;\n    proxy_ssl_name ${origin.name};` : '',
  })
  const configFile = path.join(run, 'nginx.conf')
  await writeFile(configFile, config)
  const proc = spawn(nginx, ['-p', run, '-c', configFile, '-e', 'stderr', '-g', 'daemon off;'], {
    stdio: ['ignore', 'inherit', options.stderr ?? 'inherit'],
  })
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()))
  const stop = async () => {
    if (proc.exitCode === null && proc.signalCode === null) proc.kill('SIGTERM')
    await exited
    if (!options.cacheDir) await rm(run, { recursive: true, force: true })
  }
  try {
    await waitForPort(options.host ?? '127.0.0.1', options.port, proc, 10_000)
  } catch (error) {
    await stop()
    throw error
  }
  const shownHost = options.host && options.host !== '0.0.0.0' ? options.host : 'localhost'
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${options.port}`,
    process: proc,
    stop,
  }
}

async function main() {
  const { values } = parseArgs({
    options: {
      origin: { type: 'string' },
      port: { type: 'string', default: '8081' },
      host: { type: 'string' },
      workers: { type: 'string' },
      cache: { type: 'string' },
    },
  })
  if (!values.origin) throw new Error('usage: npm run edge -- --origin <url> --port <port>')
  const workers =
    values.workers === undefined || values.workers === 'auto' ? values.workers : Number(values.workers)
  if (typeof workers === 'number' && !(Number.isInteger(workers) && workers > 0))
    throw new Error('--workers: a number of processes, or auto')
  if (values.cache && !existsSync(path.dirname(path.resolve(values.cache))))
    throw new Error(`--cache: no folder ${path.dirname(path.resolve(values.cache))}`)
  const edge = await startEdge({
    origin: values.origin,
    port: Number(values.port),
    host: values.host,
    workers,
    cacheDir: values.cache,
  })
  console.log(
    `lapwise live caching tier: ${edge.url}/  in front of ${values.origin}  (nginx ${edge.process.pid})`,
  )
  let stopping = false
  const stop = () => {
    stopping = true
    void edge.stop().then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  edge.process.once('exit', (code) => {
    if (stopping) return
    console.error(`nginx stopped (${code})`)
    process.exit(1)
  })
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
