// The demo live results server: the live results server's documents, the progress-analysis service and the
// built app on one port, each a plugin in a context of its own. Every reply is open to every origin (the app
// runs on phones and on other hosts); errors are JSON, and each request but a document's is logged on one line
// at info (a document's at debug: a pool of phones polls them, and the line would cost more than the reply).
//
// @fastify/cors answers preflight requests and opens the replies of the service and the app; the documents,
// the busiest path by far, carry their CORS header among headers prepared once per document, and stay out of
// the plugin's context so that no hook runs for them.
import fastifyCors from '@fastify/cors'
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify'
import { analysisPlugin } from './analysis/index.ts'
import { appFilesPlugin } from './plugins/appFiles.ts'
import { documentsPlugin, isDocumentUrl } from './plugins/documents.ts'
import { notFound, OPEN_TO_ALL, sendJson } from './plugins/replies.ts'
import { uploadPlugin, type UploadOptions } from './plugins/upload.ts'

export interface ServerOptions {
  /** The data folder: meets.json and meets/<meetid>/... */
  dataDir: string
  /** The built app (dist/). Absent: only documents are served. */
  appDir?: string
  /** Also answer the progress-analysis service's POST /single, from the data folder's analysis/. */
  analysis?: boolean
  /** pino's level (LOG_LEVEL when run); quiet by default. */
  logLevel?: string
  /** Take uploads of meets into the data folder (PUT /api/meets/<meetid>/lenex); options for tests. */
  uploads?: boolean | Omit<UploadOptions, 'dataDir'>
  /** Where the log lines go; standard output by default. */
  logStream?: { write(line: string): void }
}

const CORS = {
  origin: '*',
  methods: ['GET', 'POST', 'OPTIONS'],
  allowedHeaders: ['Content-Type'],
  maxAge: 86400,
}

/** pino's levels; a request line is written at info. */
const LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 }

function requestLine(level: 'info' | 'debug', request: FastifyRequest, reply: FastifyReply) {
  const ms = Math.round(reply.elapsedTime * 10) / 10
  request.log[level]({ method: request.method, url: request.url, status: reply.statusCode, ms }, 'request')
}

/** A request's own logger only carries its id for the request lines: where none is written, the server's. */
const serverLogger = (logger: FastifyBaseLogger) => logger

function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  reply.headers(OPEN_TO_ALL)
  const code = error.statusCode ?? 500
  if (code >= 400 && code < 500) return sendJson(reply, 400, { error: 'bad request' })
  request.log.error({ err: error }, 'request failed')
  return sendJson(reply, 500, { error: 'server error' })
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const level = options.logLevel ?? 'silent'
  const writes = (line: 'info' | 'debug') => (LEVELS[level] ?? Infinity) <= LEVELS[line]
  const app = Fastify({
    logger: { level, stream: options.logStream },
    logController: new LogController({ disableRequestLogging: true }),
    // Bad URLs and the like get the same JSON 404 as any unknown document.
    frameworkErrors: (_error, _request, reply) => {
      void notFound(reply.headers(OPEN_TO_ALL))
    },
    bodyLimit: 64 * 1024,
  })
  app.setErrorHandler(replyToError)
  // A document's line is written at debug only: a pool of phones polls them (the documents' routes are marked
  // so; their paths are told by the URL alone here, since the route's options cost an object per request).
  if (writes('info')) {
    const debug = writes('debug')
    if (!debug)
      app.addHook('onRoute', (route) => {
        if ((route.config as { document?: unknown } | undefined)?.document === true)
          route.childLoggerFactory = serverLogger
      })
    app.addHook('onResponse', (request, reply, done) => {
      if (!isDocumentUrl(request.raw.url)) requestLine('info', request, reply)
      else if (debug) requestLine('debug', request, reply)
      done()
    })
  } else app.setChildLoggerFactory(serverLogger)
  await app.register(documentsPlugin, { dataDir: options.dataDir })
  await app.register(async (open) => {
    await open.register(fastifyCors, CORS)
    if (options.analysis) await open.register(analysisPlugin, { dataDir: options.dataDir })
    await open.register(appFilesPlugin, { appDir: options.appDir })
  })
  if (options.uploads) {
    const extra = typeof options.uploads === 'object' ? options.uploads : {}
    await app.register(uploadPlugin, { ...extra, dataDir: options.dataDir })
  }
  return app
}
