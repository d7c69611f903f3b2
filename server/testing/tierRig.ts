// The demo server and the caching tier as their commands start them (npm run demo-server, npm run edge), on
// 127.0.0.1, for the tier's test and benchmark: each in a process group of its own, stopped by its id, with
// the origin's request log read for the requests that reached it.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'node:net'
import { ROOT } from '../paths.ts'

export const HOST = '127.0.0.1'

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, HOST, () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

export interface Started {
  proc: ChildProcess
  /** Stops the whole process group and waits for its leader to end. */
  stop(): Promise<void>
}

/** The process groups started here and still running: ended with this process, however it ends its work. */
const running = new Set<number>()
const endAll = () => {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}
process.once('exit', endAll)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    endAll()
    process.kill(process.pid, signal)
  })
}

/** Runs an npm script in a process group of its own; resolves once a line of its output passes ready. */
function runScript(
  args: string[],
  env: Record<string, string>,
  ready: RegExp,
  onLine: (line: string) => void = () => undefined,
): Promise<Started & { match: RegExpMatchArray }> {
  const proc = spawn('npm', ['run', '--silent', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  if (proc.pid) running.add(proc.pid)
  const exited = new Promise<void>((resolve) =>
    proc.once('exit', () => {
      if (proc.pid) running.delete(proc.pid)
      resolve()
    }),
  )
  const stop = async () => {
    if (proc.exitCode === null && proc.signalCode === null && proc.pid) {
      try {
        process.kill(-proc.pid, 'SIGTERM')
      } catch {
        // already gone
      }
    }
    await exited
  }
  return new Promise((resolve, reject) => {
    let found = false
    const errors: string[] = []
    const timer = setTimeout(() => {
      void stop()
      reject(new Error(`npm run ${args[0]} did not start: ${errors.join('\n')}`))
    }, 60_000)
    const read = (stream: NodeJS.ReadableStream | null, collect: boolean) => {
      let rest = ''
      stream?.setEncoding('utf8')
      stream?.on('data', (chunk: string) => {
        const lines = (rest + chunk).split('\n')
        rest = lines.pop() ?? ''
        for (const line of lines) {
          if (collect) errors.push(line)
          onLine(line)
          const match = !found && line.match(ready)
          if (match) {
            found = true
            clearTimeout(timer)
            resolve({ proc, stop, match })
          }
        }
      })
    }
    read(proc.stdout, false)
    read(proc.stderr, true)
    proc.once('exit', (code) => {
      clearTimeout(timer)
      if (!found) reject(new Error(`npm run ${args[0]} stopped (${code}): ${errors.join('\n')}`))
    })
  })
}

export interface Origin extends Started {
  url: string
  meetid: string
  /** The paths (without their query) of the requests it answered, as its request log has them. */
  requests: string[]
}

/**
 * The demo server with its live session, its request log at debug (a line per document request) unless told
 * otherwise, the demo meets laid into runDir.
 */
export async function startOrigin(options: {
  port: number
  runDir: string
  heatSeconds: number
  logLevel?: 'debug' | 'info'
}) {
  const requests: string[] = []
  const onLine = (line: string) => {
    if (!line.startsWith('{')) return
    try {
      const entry = JSON.parse(line) as { msg?: unknown; url?: unknown }
      if (entry.msg === 'request' && typeof entry.url === 'string') requests.push(entry.url.split('?')[0])
    } catch {
      // not a log line
    }
  }
  const started = await runScript(
    ['demo-server'],
    {
      PORT: String(options.port),
      HOST,
      LOG_LEVEL: options.logLevel ?? 'debug',
      DEMO_RUN_DIR: options.runDir,
      DEMO_HEAT_SECONDS: String(options.heatSeconds),
      DEMO_PAUSE_SECONDS: String(options.heatSeconds),
      APP_DIR: options.runDir,
    },
    /meet (\d+)$/,
    onLine,
  )
  const origin: Origin = {
    ...started,
    url: `http://${HOST}:${options.port}`,
    meetid: started.match[1],
    requests,
  }
  return origin
}

export interface Tier extends Started {
  url: string
}

export async function startTier(options: {
  origin: string
  port: number
  workers: number
  cacheDir: string
}) {
  const started = await runScript(
    [
      'edge',
      '--',
      '--origin',
      options.origin,
      '--port',
      String(options.port),
      '--host',
      HOST,
      '--workers',
      String(options.workers),
      '--cache',
      options.cacheDir,
    ],
    {},
    /caching tier: /,
  )
  const tier: Tier = { ...started, url: `http://${HOST}:${options.port}` }
  return tier
}
