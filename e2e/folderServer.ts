// A server of this run's built app on a data folder of the test's own, on a free port of 127.0.0.1; with
// `uploads`, it takes uploads of meets as the server of `npm start` does.
import type { FastifyInstance } from 'fastify'
import path from 'node:path'
import { buildServer } from '../server/app.ts'

export async function serveFolder(
  dataDir: string,
  options: { uploads?: boolean } = {},
): Promise<{ server: FastifyInstance; base: string }> {
  const appDir = path.resolve(`node_modules/.e2e/app-${process.env.E2E_PORT}`)
  const server = await buildServer({ dataDir, appDir, ...options })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  return { server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` }
}
