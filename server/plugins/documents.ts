// The live results server's documents: the meet list at /index.php?Cmd=Meets and everything under /meets/
// from the data folder, served from memory. Only JSON documents and pictures are served, never cached by
// clients; a client that sends the ETag it has gets a 304.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify'
import path from 'node:path'
import { DocumentStore, type StoredDocument } from './documentStore.ts'
import { notFound } from './replies.ts'
import { rawPathOf, resolveInside, safeSegments } from './safePath.ts'

export interface DocumentsOptions {
  /** The data folder: meets.json and meets/<meetid>/... */
  dataDir: string
}

const DOCUMENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
}

/** Whether the request's If-None-Match names the document's ETag. */
function isCurrent(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match']
  if (!header) return false
  return header.split(',').some((tag) => {
    const t = tag.trim()
    return t === '*' || t === etag || t === `W/${etag}`
  })
}

function sendDocument(request: FastifyRequest, reply: FastifyReply, doc: StoredDocument, type: string) {
  reply.header('cache-control', 'no-store').header('etag', doc.etag)
  if (isCurrent(request, doc.etag)) return reply.code(304).send()
  return reply.type(type).send(doc.body)
}

export const documentsPlugin: FastifyPluginAsync<DocumentsOptions> = async (app, { dataDir }) => {
  const store = new DocumentStore(dataDir)
  app.addHook('onClose', async () => store.close())

  const send = async (request: FastifyRequest, reply: FastifyReply, file: string | undefined) => {
    const type = file && DOCUMENT_TYPES[path.extname(file).toLowerCase()]
    const doc = type ? (store.peek(file) ?? (await store.load(file))) : undefined
    return type && doc ? sendDocument(request, reply, doc, type) : notFound(reply)
  }

  const meetList = path.join(path.resolve(dataDir), 'meets.json')
  app.get('/index.php', async (request, reply) => {
    const { Cmd } = request.query as { Cmd?: unknown }
    return Cmd === 'Meets' ? send(request, reply, meetList) : notFound(reply)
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

  app.get('/meets/*', async (request, reply) => send(request, reply, fileOf(rawPathOf(request.raw.url))))
}
