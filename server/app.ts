// The demo live results server: serves a meets data folder under the live results server's paths, and the
// built app from the same port (with history fallback so that deep links open their screen).
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'
import { pagePolicy } from './plugins/pagePolicy.ts'

export interface ServerOptions {
  /** The data folder: meets.json and meets/<meetid>/... */
  dataDir: string
  /** The built app (dist/). Absent: only documents are served. */
  appDir?: string
  logger?: boolean
  /** Further routes on the same server (the progress-analysis service). */
  plugins?: ((app: FastifyInstance) => void | Promise<void>)[]
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

/** Document kinds that the meets folder may serve. */
const DOCUMENT_TYPES = new Set(['.json', '.png'])

export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type',
  'access-control-max-age': '86400',
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .headers({ ...CORS_HEADERS, 'cache-control': 'no-store' })
    .type('application/json; charset=utf-8')
    .send({ error: 'not found' })
}

/**
 * The segments of a request path, decoded, or undefined when the path could leave its folder or is malformed:
 * ".." or "." segments, encoded separators or NUL, backslashes, bad percent-encoding.
 */
export function safeSegments(rawPath: string): string[] | undefined {
  if (/%2f|%5c|%00|\\|\0/i.test(rawPath)) return undefined
  const segments: string[] = []
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined
    segments.push(seg)
  }
  return segments
}

/** The file inside root that the segments name, or undefined when it would lie outside root. */
export function resolveInside(root: string, segments: string[]): string | undefined {
  const base = path.resolve(root)
  const file = path.resolve(base, ...segments)
  return file.startsWith(base + path.sep) ? file : undefined
}

/** Whether file, with every link in its path followed, still lies inside root. */
async function staysInside(root: string, file: string): Promise<boolean> {
  const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)])
  return realFile.startsWith(realRoot + path.sep)
}

/** The file's contents, or undefined when it is missing, not a file, or a link that leads out of root. */
async function readFileInside(root: string, file: string): Promise<Buffer | undefined> {
  try {
    if (!(await staysInside(root, file))) return undefined
    const info = await stat(file)
    if (!info.isFile()) return undefined
    return await readFile(file)
  } catch {
    return undefined
  }
}

function rawPathOf(request: FastifyRequest): string {
  const url = request.raw.url ?? '/'
  const q = url.indexOf('?')
  return q === -1 ? url : url.slice(0, q)
}

async function sendDocument(
  reply: FastifyReply,
  root: string,
  file: string | undefined,
): Promise<FastifyReply> {
  const ext = file ? path.extname(file).toLowerCase() : ''
  const body = file && DOCUMENT_TYPES.has(ext) ? await readFileInside(root, file) : undefined
  if (!body) return notFound(reply)
  return reply
    .headers({ ...CORS_HEADERS, 'cache-control': 'no-store' })
    .type(MIME[ext] ?? 'application/octet-stream')
    .send(body)
}

function withPagePolicy(reply: FastifyReply, page: Buffer): FastifyReply {
  const policy = pagePolicy(page.toString('utf8'))
  return policy ? reply.header('content-security-policy', policy) : reply
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    // Bad URLs and the like get the same JSON 404 as any unknown document.
    frameworkErrors: (_error, _request, reply) => {
      void notFound(reply)
    },
    bodyLimit: 64 * 1024,
  })

  // Preflight for every path (documents are read from other origins, the analysis service is posted to).
  app.options('/*', async (_request, reply) => reply.code(204).headers(CORS_HEADERS).send())

  // The meet list.
  app.get('/index.php', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    if (query.Cmd !== 'Meets') return notFound(reply)
    return sendDocument(reply, options.dataDir, path.join(options.dataDir, 'meets.json'))
  })

  // Meet documents and pictures.
  app.get('/meets/*', async (request, reply) => {
    const segments = safeSegments(rawPathOf(request))
    if (!segments) return notFound(reply)
    return sendDocument(reply, options.dataDir, resolveInside(options.dataDir, segments))
  })

  for (const plugin of options.plugins ?? []) await plugin(app)

  // The app, with history fallback.
  app.get('/*', async (request, reply) => {
    const appDir = options.appDir
    if (!appDir) return notFound(reply)
    const segments = safeSegments(rawPathOf(request))
    if (!segments) return notFound(reply)
    const file = segments.length ? resolveInside(appDir, segments) : undefined
    const body = file ? await readFileInside(appDir, file) : undefined
    if (file && body) {
      const ext = path.extname(file).toLowerCase()
      const immutable = segments[0] === 'assets'
      if (ext === '.html') withPagePolicy(reply, body)
      return reply
        .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        .type(MIME[ext] ?? 'application/octet-stream')
        .send(body)
    }
    // A path with a file extension that does not exist is a missing file, not a screen.
    const last = segments[segments.length - 1] ?? ''
    if (/\.[a-z0-9]+$/i.test(last) && !last.endsWith('.html')) return notFound(reply)
    const index = await readFileInside(appDir, path.join(appDir, 'index.html'))
    if (!index) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The app is not built yet: run "npm run build" (or "npm start", which builds it).')
    }
    return withPagePolicy(reply, index).header('cache-control', 'no-cache').type(MIME['.html']).send(index)
  })

  app.setNotFoundHandler((_request, reply) => notFound(reply))
  app.setErrorHandler((error, _request, reply) => {
    const code = (error as { statusCode?: unknown }).statusCode
    const status = typeof code === 'number' && code >= 400 && code < 500 ? 400 : 500
    return reply
      .code(status)
      .headers(CORS_HEADERS)
      .type('application/json; charset=utf-8')
      .send({ error: status === 400 ? 'bad request' : 'server error' })
  })

  return app
}
