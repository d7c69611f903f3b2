// Starts the demo live results server: PORT (default 8080), HOST (default all interfaces), DATA_DIR (the
// meets data folder), APP_DIR (the built app).
import { analysisPlugin } from './analysis/index.ts'
import { buildServer } from './app.ts'
import { APP_DIR, DEFAULT_DATA_DIR } from './paths.ts'

export interface RunOptions {
  port?: number
  host?: string
  dataDir?: string
  appDir?: string
}

export async function runServer(options: RunOptions = {}) {
  const port = options.port ?? Number(process.env.PORT ?? 8080)
  const host = options.host ?? process.env.HOST ?? '0.0.0.0'
  const dataDir = options.dataDir ?? process.env.DATA_DIR ?? DEFAULT_DATA_DIR
  const appDir = options.appDir ?? process.env.APP_DIR ?? APP_DIR
  const app = await buildServer({ dataDir, appDir, plugins: [analysisPlugin({ dataDir })] })
  await app.listen({ port, host })
  const address = app.server.address()
  const shownPort = typeof address === 'object' && address ? address.port : port
  console.log(`lapwise live demo server: http://localhost:${shownPort}/  (data: ${dataDir})`)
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
