// Starts the demo live results server: PORT (default 8080), HOST (default all interfaces), DATA_DIR (a meets
// data folder, served as it is), APP_DIR (the built app), LOG_LEVEL (pino's, default info). Without DATA_DIR
// it serves the generated demo meets (generating them when missing) from DEMO_RUN_DIR (default .demo-run/)
// and plays the running meet's live session in a thread of its own on the real clock, in real time or a heat
// every DEMO_HEAT_SECONDS, DEMO_PAUSE_SECONDS before the finished session starts over (default 120).
// --s3 s3://bucket/prefix: every document of the data folder copied to that bucket as well, as it changes
// (server/storage/; the endpoint and credentials from the standard AWS variables).
import { networkInterfaces } from 'node:os'
import { parseArgs } from 'node:util'
import { buildServer } from './app.ts'
import { prepareDemoRun, startLiveSession } from './demo/runtime.ts'
import { printNetworkAddress, networkUrls } from './network.ts'
import { APP_DIR } from './paths.ts'
import { DataFolderMirror } from './storage/mirror.ts'
import { parseS3Url, s3Store } from './storage/s3Store.ts'

export interface RunOptions {
  port?: number
  host?: string
  dataDir?: string
  appDir?: string
  /** Where the demo meets are laid and played (DEMO_RUN_DIR; .demo-run/ by default). */
  runDir?: string
  /** s3://bucket/prefix to copy the documents to (--s3). */
  s3?: string
}

function s3Flag(): string | undefined {
  const { values } = parseArgs({ options: { s3: { type: 'string' } }, strict: false })
  return typeof values.s3 === 'string' ? values.s3 : undefined
}

export async function runServer(options: RunOptions = {}) {
  const port = options.port ?? Number(process.env.PORT ?? 8080)
  const host = options.host ?? process.env.HOST ?? '0.0.0.0'
  const appDir = options.appDir ?? process.env.APP_DIR ?? APP_DIR
  const given = options.dataDir ?? (process.env.DATA_DIR || undefined)
  const s3 = options.s3 ?? s3Flag()
  const bucket = s3 === undefined ? undefined : parseS3Url(s3)
  const runDir = options.runDir ?? (process.env.DEMO_RUN_DIR || undefined)
  const prepared = given ? undefined : await prepareDemoRun(undefined, runDir)
  const dataDir = given ?? prepared!.dataDir
  const logLevel = process.env.LOG_LEVEL || 'info'
  const app = await buildServer({ dataDir, appDir, analysis: true, logLevel, uploads: true })
  const live = prepared ? await startLiveSession({ dataDir, startedAt: prepared.startedAt }) : undefined
  if (live) app.addHook('onClose', () => live.stop())
  const mirror =
    bucket &&
    new DataFolderMirror(dataDir, s3Store(bucket), {
      log: {
        info: (message) => app.log.info(message),
        warn: (message) => app.log.warn(message),
        error: (message) => app.log.error(message),
      },
    })
  if (mirror) app.addHook('onClose', () => mirror.stop())
  await app.listen({ port, host })
  if (mirror) {
    // Started once the server answers: the first batch may be the whole folder, and it never holds up serving.
    void mirror.start()
    console.log(`Documents copied to ${s3} as they change`)
  }
  const address = app.server.address()
  const shownPort = typeof address === 'object' && address ? address.port : port
  console.log(`lapwise live demo server: http://localhost:${shownPort}/  (data: ${dataDir})`)
  const tokenCommand = `npm run token -- <meetid>${given ? ` --data ${dataDir}` : ''}`
  console.log(`Meets are published by PUT /api/meets/<meetid>/lenex with a token from: ${tokenCommand}`)
  printNetworkAddress(networkUrls(networkInterfaces(), host, shownPort))
  if (live) {
    console.log(
      `Live session of "${live.meet.name}": ` +
        (live.heatSeconds === undefined
          ? 'in real time'
          : `a heat every ${live.heatSeconds} s (DEMO_HEAT_SECONDS)`) +
        `, meet ${live.meet.id}`,
    )
  }
  const stop = async () => {
    await app.close()
    process.exit(0)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) {
  runServer().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
