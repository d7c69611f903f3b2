// Uploads of a meet from the meet desk: PUT /api/meets/<meetid>/lenex with the LENEX file's bytes (plain or
// zipped, told apart by their content) and the meet's token as `Authorization: Bearer <token>`. The token is
// checked before a byte of the body is read; the body goes to a file beside the meets and through the same
// import as `npm run import`. The only route of the server that writes anything.
import { randomBytes } from 'node:crypto'
import { mkdir, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply } from 'fastify'
import { Type } from 'typebox'
import type { LenexLimits } from '../lenex/parse.ts'
import { LenexRefused, Publisher } from '../publishing/publish.ts'
import { MEET_ID, meetOfToken, privateDir } from '../publishing/tokens.ts'
import { sendJson } from './replies.ts'

export interface UploadOptions {
  dataDir: string
  /** Bytes of one upload (default 32 MiB: a zipped export of the largest meet is a few MiB). */
  maxBytes?: number
  /** Uploads of one meet accepted per minute (default 30: a save every two seconds). */
  perMinute?: number
  /** What the import may take in (default: the import's own caps). */
  limits?: Partial<LenexLimits>
}

const Params = Type.Object({ meetid: Type.String({ pattern: '^[1-9][0-9]{0,8}$' }) })

/** The error and its sentence; the sentence is what `npm run publish` prints. */
function refuse(reply: FastifyReply, code: number, error: string, message: string) {
  return sendJson(reply, code, { error, message })
}

/** Uploads of one meet at once: one running and one waiting; a third is told to come back. */
const MAX_QUEUED = 2

export const uploadPlugin: FastifyPluginAsyncTypebox<UploadOptions> = async (app, options) => {
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  const maxBytes = options.maxBytes ?? 32 * 1024 * 1024
  const perMinute = options.perMinute ?? 30
  const publisher = new Publisher(options.dataDir, { limits: options.limits })
  await publisher.recover()
  const recent = new Map<string, number[]>()

  app.removeAllContentTypeParsers()
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
    done(null, body),
  )

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413)
      return refuse(reply, 413, 'too large', `the file is larger than ${maxBytes} bytes`)
    if (error.validation) return refuse(reply, 400, 'bad request', 'the meet id is a whole number')
    if ((error.statusCode ?? 500) < 500) return refuse(reply, 400, 'bad request', error.message)
    request.log.error({ err: error }, 'upload failed')
    return refuse(reply, 500, 'server error', 'the upload failed on the server; the meet is unchanged')
  })

  app.put(
    '/api/meets/:meetid/lenex',
    {
      schema: { params: Params },
      bodyLimit: maxBytes,
      // Before the body is read: without the meet's token nothing of it is taken in.
      onRequest: async (request, reply) => {
        const { meetid } = request.params as { meetid: string }
        if (!MEET_ID.test(meetid)) return refuse(reply, 400, 'bad request', 'the meet id is a whole number')
        const header = request.headers.authorization ?? ''
        const bearer = /^Bearer ([A-Za-z0-9_-]{16,128})$/.exec(header)
        if (!header) return refuse(reply, 401, 'unauthorized', 'no token: send Authorization: Bearer <token>')
        const owner = bearer ? await meetOfToken(options.dataDir, bearer[1]) : undefined
        if (owner === undefined) return refuse(reply, 401, 'unauthorized', 'the token is not valid')
        if (owner !== meetid)
          return refuse(reply, 403, 'forbidden', `the token is for another meet, not meet ${meetid}`)
        const now = Date.now()
        const times = (recent.get(meetid) ?? []).filter((t) => now - t < 60_000)
        if (times.length >= perMinute || publisher.busy(meetid) >= MAX_QUEUED) {
          recent.set(meetid, times)
          reply.header('retry-after', '5')
          return refuse(
            reply,
            429,
            'too many uploads',
            `too many uploads of meet ${meetid} at once: wait a little`,
          )
        }
        times.push(now)
        recent.set(meetid, times)
      },
    },
    async (request, reply) => {
      const { meetid } = request.params
      const body = request.body
      if (!Buffer.isBuffer(body) || body.length === 0)
        return refuse(reply, 400, 'refused', 'Refused: not a LENEX file: the file is empty')
      const own = privateDir(options.dataDir)
      await mkdir(own, { recursive: true, mode: 0o700 })
      const file = path.join(own, `upload-${meetid}-${randomBytes(4).toString('hex')}`)
      try {
        await writeFile(file, body)
        request.log.info({ meetid, bytes: body.length }, 'importing an upload')
        const report = await publisher.publish(meetid, file)
        return sendJson(reply, 200, report)
      } catch (error) {
        if (error instanceof LenexRefused) return refuse(reply, 400, 'refused', `Refused: ${error.message}`)
        throw error
      } finally {
        await rm(file, { force: true })
      }
    },
  )
}
