// The live results server's documents: the meet list at /index.php?Cmd=Meets and everything under /meets/
// from the data folder, served from memory. Only JSON documents and pictures are served, each with the
// Cache-Control of its kind for shared caches (documentHeaders.ts), gzipped for a client that takes it; a
// client that sends the ETag it has gets a 304. Every reply here is open to every origin.
//
// This is the path a pool of spectators polls, so a document's reply is made ready once per version: its
// headers and its gzipped body are prepared when it is read, a request for a document in memory is answered at once (no promise
// on the way), and the plugin runs no hooks (its CORS header is among the prepared ones; preflight requests
// are answered by @fastify/cors where the rest of the server registers it).
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { cacheControlOf, contentTypeOf } from './documentHeaders.ts'
import { DocumentStore, type StoredDocument } from './documentStore.ts'
import { notFound, OPEN_TO_ALL } from './replies.ts'
import { rawPathOf, resolveInside, safeSegments } from './safePath.ts'

export interface DocumentsOptions {
  /** The data folder: meets.json and meets/<meetid>/... */
  dataDir: string
}

interface Variant {
  body: Buffer
  /** The headers of a 200. */
  headers: Readonly<Record<string, string>>
  /** The headers of a 304: the same but the content type and encoding. */
  notModified: Readonly<Record<string, string>>
}

interface ServedDocument {
  etag: string
  plain: Variant
  /** The body gzipped once per version, for clients (and caching tiers) that take it; big JSON only. */
  gzip?: Variant
}

/** Bodies smaller than this are sent as they are: compressing them gains too little. */
const GZIP_FROM = 1024

/** The replies of one version of a document (only files of a known type are ever read). */
function preparer(dataDir: string) {
  const root = path.resolve(dataDir)
  return (file: string, { body, etag }: StoredDocument): ServedDocument => {
    const relative = path.relative(root, file).split(path.sep).join('/')
    const type = contentTypeOf(file) ?? ''
    const common = { 'cache-control': cacheControlOf(relative), ...OPEN_TO_ALL }
    if (body.length < GZIP_FROM || !type.startsWith('application/json')) {
      const notModified = { ...common, etag }
      return { etag, plain: { body, notModified, headers: { 'content-type': type, ...notModified } } }
    }
    // The gzipped body is another representation: its validator is the weak form of the document's.
    const vary = { vary: 'accept-encoding' }
    const plainNotModified = { ...common, ...vary, etag }
    const gzipNotModified = { ...common, ...vary, etag: `W/${etag}` }
    return {
      etag,
      plain: { body, notModified: plainNotModified, headers: { 'content-type': type, ...plainNotModified } },
      gzip: {
        body: gzipSync(body),
        notModified: gzipNotModified,
        headers: { 'content-type': type, 'content-encoding': 'gzip', ...gzipNotModified },
      },
    }
  }
}

/** Whether the request's If-None-Match names the document's ETag (compared weakly, as for a GET). */
function isCurrent(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}

/** gzip among the Accept-Encoding's codings, and not refused by a q of 0. */
const GZIP = /(?:^|,)\s*(?:gzip|x-gzip|\*)\s*(?!;\s*q\s*=\s*0(?:\.0*)?\s*(?:,|$))(?:;|,|$)/i

function sendDocument(request: FastifyRequest, reply: FastifyReply, doc: ServedDocument): void {
  const accepted = request.headers['accept-encoding']
  const variant = doc.gzip && accepted && GZIP.test(accepted) ? doc.gzip : doc.plain
  if (isCurrent(request, doc.etag)) reply.code(304).headers(variant.notModified).send()
  else reply.headers(variant.headers).send(variant.body)
}

function sendMissing(reply: FastifyReply): void {
  notFound(reply.headers(OPEN_TO_ALL))
}

/** Whether a request's URL is one of the documents' (whether it names one or not). */
export const isDocumentUrl = (url: string | undefined): boolean =>
  url !== undefined && (url.startsWith('/meets/') || url === '/index.php' || url.startsWith('/index.php?'))

export const documentsPlugin: FastifyPluginAsync<DocumentsOptions> = async (app, { dataDir }) => {
  const store = new DocumentStore(dataDir, preparer(dataDir))
  app.addHook('onClose', async () => store.close())

  // Handlers that return nothing once the reply is sent: a returned reply or promise would only be waited on.
  const send = (request: FastifyRequest, reply: FastifyReply, file: string | undefined) => {
    const doc = file && store.peek(file)
    if (doc) return sendDocument(request, reply, doc)
    if (!file || !contentTypeOf(file)) return sendMissing(reply)
    return store.load(file).then((loaded) => {
      if (loaded) sendDocument(request, reply, loaded)
      else sendMissing(reply)
    })
  }

  const meetList = path.join(path.resolve(dataDir), 'meets.json')
  // Marked as documents for the request log (a line at debug only).
  const config = { document: true }
  app.get('/index.php', { config }, (request, reply) => {
    const { Cmd } = request.query as { Cmd?: unknown }
    return Cmd === 'Meets' ? send(request, reply, meetList) : sendMissing(reply)
  })

  // The files that request paths name, remembered for the paths that named a document (a pure mapping,
  // bounded so that endless spellings of one path cannot grow it).
  const files = new Map<string, string>()
  const fileOf = (rawPath: string) => {
    const known = files.get(rawPath)
    if (known) return known
    const segments = safeSegments(rawPath)
    const file = segments && resolveInside(dataDir, segments)
    if (file && store.peek(file)) {
      if (files.size >= 10_000) files.clear()
      files.set(rawPath, file)
    }
    return file
  }

  app.get('/meets/*', { config }, (request, reply) =>
    send(request, reply, fileOf(rawPathOf(request.raw.url))),
  )
}
