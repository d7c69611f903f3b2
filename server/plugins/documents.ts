// The live results server's documents: the meet list at /index.php?Cmd=Meets and everything under /meets/
// from the data folder. Only JSON documents and pictures are served, never cached by clients.
import type { FastifyPluginAsync, FastifyReply } from 'fastify'
import { readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { notFound } from './replies.ts'
import { rawPathOf, resolveInside, safeSegments, staysInside } from './safePath.ts'

export interface DocumentsOptions {
  /** The data folder: meets.json and meets/<meetid>/... */
  dataDir: string
}

const DOCUMENT_TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
}

/** The file's contents, or undefined when it is missing, not a file, or a link that leads out of root. */
async function readInside(root: string, file: string): Promise<Buffer | undefined> {
  try {
    if (!(await staysInside(root, file))) return undefined
    if (!(await stat(file)).isFile()) return undefined
    return await readFile(file)
  } catch {
    return undefined
  }
}

export const documentsPlugin: FastifyPluginAsync<DocumentsOptions> = async (app, { dataDir }) => {
  const send = async (reply: FastifyReply, file: string | undefined) => {
    const type = file && DOCUMENT_TYPES[path.extname(file).toLowerCase()]
    const body = type ? await readInside(dataDir, file) : undefined
    if (!type || !body) return notFound(reply)
    return reply.header('cache-control', 'no-store').type(type).send(body)
  }

  app.get('/index.php', async (request, reply) => {
    const { Cmd } = request.query as { Cmd?: unknown }
    return Cmd === 'Meets' ? send(reply, path.join(dataDir, 'meets.json')) : notFound(reply)
  })

  app.get('/meets/*', async (request, reply) => {
    const segments = safeSegments(rawPathOf(request.raw.url))
    return segments ? send(reply, resolveInside(dataDir, segments)) : notFound(reply)
  })
}
