// The built app: its files, and index.html for every other path that names a screen (history fallback), so
// that deep links open their screen. Files go out compressed where the client takes it; hashed assets are kept
// by clients for good, the rest is revalidated.
import fastifyStatic from '@fastify/static'
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { pagePolicyReader } from './pagePolicy.ts'
import { notFound } from './replies.ts'
import { rawPathOf, safeSegments, staysInsideSync } from './safePath.ts'

export interface AppFilesOptions {
  /** The built app (dist/). Absent: every path outside the documents is a JSON 404. */
  appDir?: string
}

const IMMUTABLE = 'public, max-age=31536000, immutable'
const COMPRESSED = /\.(br|gz)$/

/** A GET for a path without a file extension (or an .html page) asks for a screen of the app. */
function isScreenPath(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false
  const last = safeSegments(rawPathOf(request.raw.url))?.at(-1) ?? ''
  return !/\.[a-z0-9]+$/i.test(last) || last.endsWith('.html')
}

/** Neither the file nor a compressed copy of it is a link that leads out of the app folder. */
function allowedIn(root: string, file: string): boolean {
  if (!staysInsideSync(root, file)) return false
  return ['.br', '.gz'].every((ext) => !existsSync(file + ext) || staysInsideSync(root, file + ext))
}

export const appFilesPlugin: FastifyPluginAsync<AppFilesOptions> = async (app, { appDir }) => {
  if (!appDir) {
    app.setNotFoundHandler((_request, reply) => notFound(reply))
    return
  }
  const root = path.resolve(appDir)
  const assets = path.join(root, 'assets') + path.sep
  const policyOf = pagePolicyReader()

  const setHeaders = (reply: FastifyReply, served: string, stat: { mtimeMs: number }) => {
    const file = served.replace(COMPRESSED, '')
    reply.header('cache-control', file.startsWith(assets) ? IMMUTABLE : 'no-cache')
    if (file.endsWith('.html')) {
      const policy = policyOf(file, stat.mtimeMs)
      if (policy) reply.header('content-security-policy', policy)
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    if (!safeSegments(rawPathOf(request.raw.url))) return notFound(reply)
  })

  await app.register(fastifyStatic, {
    root,
    cacheControl: false,
    // The build writes .br and .gz copies beside the files (build/precompress.ts).
    preCompressed: true,
    dotfiles: 'ignore',
    allowedPath: (pathName) => allowedIn(root, path.join(root, pathName)),
    setHeaders,
  })

  app.setNotFoundHandler((request, reply) => {
    if (!isScreenPath(request)) return notFound(reply)
    if (!existsSync(path.join(root, 'index.html'))) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start", which builds it).')
    }
    return reply.code(200).sendFile('index.html')
  })
}
