// @vitest-environment node
// The demo server with --s3 against a local S3-compatible server (fauxqs, in this process): the live
// session's documents reach the bucket with the server's own headers, and the server serves on while the
// bucket is gone.
import { CreateBucketCommand, GetObjectCommand, S3Client } from '@aws-sdk/client-s3'
import type { FastifyInstance } from 'fastify'
import { startFauxqs } from 'fauxqs'
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { runServer } from '../main.ts'
import { clientFromEnvironment } from './s3Store.ts'

/**
 * beforeAll fills these once and both tests share them. The second test stops s3, so a test that
 * reads the bucket has to come before it.
 */
let s3: Awaited<ReturnType<typeof startFauxqs>>
let client: S3Client
let server: FastifyInstance
let runDir: string
let base: string
let meetid: string

/**
 * Copied as the module loads, because beforeAll writes into process.env itself and a mere
 * reference would show the changed values.
 */
const saved = { ...process.env }

beforeAll(async () => {
  s3 = await startFauxqs({ port: 0, logger: false })
  // These have to be set before clientFromEnvironment() below, which reads them when called. The
  // endpoint also switches the client to path addressing.
  Object.assign(process.env, {
    AWS_ENDPOINT_URL_S3: s3.address,
    AWS_ACCESS_KEY_ID: 'test',
    AWS_SECRET_ACCESS_KEY: 'test',
    AWS_REGION: 'eu-central-1',
    DEMO_HEAT_SECONDS: '3',
    LOG_LEVEL: 'warn',
  })
  client = clientFromEnvironment()
  // The store lists, puts and deletes objects but creates no bucket, so it is made before the
  // server starts.
  await client.send(new CreateBucketCommand({ Bucket: 'lapwise' }))
  runDir = await mkdtemp(path.join(tmpdir(), 'lapwise-s3-run-'))
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
  server = await runServer({ port: 0, host: '127.0.0.1', runDir, appDir: runDir, s3: 's3://lapwise/live' })
  // The live meet's id is taken from what was logged during the start: a line ending in " meet 7"
  // gives "7".
  meetid = String(
    log.mock.calls
      .map(String)
      .find((line) => / meet \d+$/.test(line))
      ?.match(/\d+$/)?.[0],
  )
  log.mockRestore()
  // Port 0 lets the system choose, so the real port is known only after listening.
  const address = server.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
}, 120_000)

// The optional calls cover a beforeAll that failed halfway, with some of these still unset.
afterAll(async () => {
  await server?.close()
  await s3?.stop()
  process.env = saved
  if (runDir) await rm(runDir, { recursive: true, force: true })
})

async function object(key: string) {
  const reply = await client.send(new GetObjectCommand({ Bucket: 'lapwise', Key: `live/${key}` }))
  return { body: await reply.Body?.transformToString(), type: reply.ContentType, cache: reply.CacheControl }
}

describe('the documents copied to S3-compatible storage', () => {
  it('has the live session’s documents in the bucket, with the headers the server sends', async () => {
    for (const doc of ['meets.json', `meets/${meetid}/main.json`, `meets/${meetid}/lastHeat.json`]) {
      await vi.waitFor(
        async () => {
          // Both sides are read anew on each try, since the live session may rewrite a document
          // between two tries. An object not yet uploaded rejects and is tried again.
          const [stored, onDisk] = await Promise.all([object(doc), readFile(path.join(runDir, doc), 'utf8')])
          expect(stored.body).toBe(onDisk)
        },
        // The first batch is the whole demo (1,800 documents): on a busy machine it takes a while.
        { timeout: 150_000, interval: 500 },
      )
      const served = await fetch(`${base}/${doc === 'meets.json' ? 'index.php?Cmd=Meets' : doc}`)
      const stored = await object(doc)
      expect(stored.type).toBe(served.headers.get('content-type'))
      expect(stored.cache).toBe(served.headers.get('cache-control'))
    }
  }, 200_000)

  it('serves on while the bucket cannot be reached', async () => {
    await s3.stop()
    const url = `${base}/meets/${meetid}/lastHeat.json`
    for (let i = 0; i < 10; i++) {
      const reply = await fetch(`${url}?t=${i}`)
      expect(reply.status).toBe(200)
      expect(JSON.parse(await reply.text())).toHaveProperty('lastupdate')
      await new Promise((resolve) => setTimeout(resolve, 200))
    }
  }, 30_000)
})
