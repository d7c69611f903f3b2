// @vitest-environment node
import { mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFileAtomicSync } from '../demo/files.ts'
import { cacheControlOf } from '../plugins/documentHeaders.ts'
import { DataFolderMirror, type MirrorLog, type ObjectStore } from './mirror.ts'
import { parseS3Url } from './s3Store.ts'

/**
 * A delete carries only op and key; the other fields belong to puts.
 */
type Call = { op: 'put' | 'delete'; key: string; body?: string; contentType?: string; cacheControl?: string }

/** A bucket in memory that records each call; fail decides whether a put fails. */
function memoryStore(fail: (key: string) => boolean = () => false) {
  // The calls are the history in order, the objects what the bucket holds now. A failing put
  // throws before it reaches either, so both show successful uploads only.
  const calls: Call[] = []
  const objects = new Map<string, string>()
  const store: ObjectStore = {
    // An empty listing makes every document count as changed in the first batch. A test can
    // replace this method before start().
    list: async () => new Map(),
    put: async (key, body, headers) => {
      // The short wait lets the puts of one level overlap, so a correct order must come from the
      // mirror waiting for a level to end, not from a store that answers at once.
      await new Promise((resolve) => setTimeout(resolve, 1))
      if (fail(key)) throw new Error(`no room for ${key}`)
      calls.push({ op: 'put', key, body: body.toString(), ...headers })
      objects.set(key, body.toString())
    },
    delete: async (key) => {
      calls.push({ op: 'delete', key })
      objects.delete(key)
    },
  }
  // Pass an earlier calls.length to see only what was sent since then.
  const keys = (from = 0) => calls.slice(from).map((call) => `${call.op} ${call.key}`)
  return { store, calls, objects, keys }
}

/**
 * All three levels go into one list, so a test can check the messages in the order they came.
 */
const quietLog = (): MirrorLog & { lines: string[] } => {
  const lines: string[] = []
  return { lines, info: (m) => lines.push(m), warn: (m) => lines.push(m), error: (m) => lines.push(m) }
}

let dir: string
let mirror: DataFolderMirror | undefined
/**
 * Writes through the atomic helper, so the mirror should not meet a half-written document under
 * its final name.
 */
const write = (rel: string, text: string) => {
  mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
  writeFileAtomicSync(path.join(dir, rel), text)
}

/**
 * The root is a parameter so that a new version of the meet can be built elsewhere and renamed
 * into place. The heat number changes four of the documents; main.json stays the same.
 */
function writeMeet(root: string, heat: number) {
  for (const [rel, text] of Object.entries({
    'main.json': '{"id":7}',
    'results/1.json': `{"heat":${heat}}`,
    'athletes/3.json': `{"swims":${heat}}`,
    'eventsBySession.json': `{"heat":${heat}}`,
    'lastHeat.json': `{"heat":${heat}}`,
  })) {
    mkdirSync(path.dirname(path.join(root, rel)), { recursive: true })
    writeFileSync(path.join(root, rel), text)
  }
}

beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'lapwise-mirror-'))
  writeMeet(path.join(dir, 'meets', '7'), 1)
  // Written here and not in writeMeet, so a folder built by writeMeet alone lacks it. The swap
  // test relies on that for its one deletion.
  write('meets/7/main.png', 'png')
  write('meets.json', '{"meetgroups":[]}')
  // What the folder holds besides the documents: a writer's work in progress, other files.
  write('meets/7/.lastHeat.json.123.ab.tmp', '{"half":')
  // The ".tmp-" in the folder name marks it as temporary, so the whole folder is passed over.
  write('meets/8.tmp-99/main.json', '{"id":8}')
  write('meets/7/.revision', '3')
  // A proper JSON name, but outside meets/, where the scan doesn't look.
  write('analysis/1.json', '{"swims":[]}')
  write('.publishing/state.json', '{}')
})

afterEach(async () => {
  // Stopping waits for a batch under way, so the folder isn't removed while it is being read. The
  // address tests run these hooks too, with no mirror set.
  await mirror?.stop()
  mirror = undefined
  rmSync(dir, { recursive: true, force: true })
})

/** Where each key stands among the calls. */
const at = (keys: string[], key: string) => keys.indexOf(key)

describe('the data folder mirrored to a bucket', () => {
  it('sends every document with its type and Cache-Control, the announcing ones last, and nothing else', async () => {
    const bucket = memoryStore()
    mirror = new DataFolderMirror(dir, bucket.store, { log: quietLog() })
    // Resolves after the first batch, so the calls can be read without polling.
    await mirror.start()
    const keys = bucket.keys()
    // Sorted because uploads within one level run side by side and may end in any order. This full
    // list also proves each key present, which matters below: at() gives -1 for an absent key, and
    // that would pass toBeLessThan.
    expect([...keys].sort()).toEqual(
      [
        'meets.json',
        'meets/7/athletes/3.json',
        'meets/7/eventsBySession.json',
        'meets/7/lastHeat.json',
        'meets/7/main.json',
        'meets/7/main.png',
        'meets/7/results/1.json',
      ].map((key) => `put ${key}`),
    )
    for (const doc of ['main.json', 'main.png', 'results/1.json', 'athletes/3.json'])
      expect(at(keys, `put meets/7/${doc}`)).toBeLessThan(at(keys, 'put meets/7/eventsBySession.json'))
    // The mirror uploads by level: 0 for ordinary documents, 1 for eventsBySession.json, 2 for
    // lastHeat.json and 3 for meets.json.
    expect(at(keys, 'put meets/7/eventsBySession.json')).toBeLessThan(at(keys, 'put meets/7/lastHeat.json'))
    expect(at(keys, 'put meets/7/lastHeat.json')).toBeLessThan(at(keys, 'put meets.json'))
    for (const call of bucket.calls) expect(call.cacheControl).toBe(cacheControlOf(call.key))
    expect(bucket.calls.find((c) => c.key === 'meets/7/main.png')?.contentType).toBe('image/png')
    expect(bucket.calls.find((c) => c.key === 'meets.json')?.contentType).toBe(
      'application/json; charset=utf-8',
    )
    expect(mirror.status()).toMatchObject({ pending: 0, failures: 0 })
  })

  it('sends only what changed, follows the folder by itself, and keeps a meet replaced by two renames', async () => {
    const bucket = memoryStore()
    // No full scan in this test's time: what goes out was seen by the watch.
    mirror = new DataFolderMirror(dir, bucket.store, {
      log: quietLog(),
      deleteAfterMs: 200,
      rescanMs: 60_000,
    })
    await mirror.start()
    const first = bucket.calls.length

    write('meets/7/results/1.json', '{"heat":2}')
    write('meets/7/lastHeat.json', '{"heat":2}')
    await vi.waitFor(() => expect(bucket.objects.get('meets/7/lastHeat.json')).toBe('{"heat":2}'), 10_000)
    // An exact match, so none of the five untouched documents went out again.
    expect(bucket.keys(first)).toEqual(['put meets/7/results/1.json', 'put meets/7/lastHeat.json'])

    // A publisher's swap: the meet set aside and its new folder renamed into place, back to back.
    const second = bucket.calls.length
    // Built outside meets/, so nothing of it is sent before the rename.
    writeMeet(path.join(dir, 'work-7'), 3)
    renameSync(path.join(dir, 'meets', '7'), path.join(dir, 'old-7'))
    // Forces a scan while the meet folder is away. Its six documents are noted as missing, but for
    // less than the 200 ms of deleteAfterMs, so nothing is deleted; the next scan that finds them
    // clears the note.
    await mirror.flush()
    renameSync(path.join(dir, 'work-7'), path.join(dir, 'meets', '7'))
    rmSync(path.join(dir, 'old-7'), { recursive: true })
    await vi.waitFor(() => expect(bucket.objects.get('meets/7/lastHeat.json')).toBe('{"heat":3}'), 10_000)
    // Only the document the new folder lacks is deleted, once it stayed away.
    const deleted = () => bucket.keys(second).filter((key) => key.startsWith('delete'))
    // No further change to the folder is needed: while something is missing, the next batch is
    // planned after deleteAfterMs instead of rescanMs.
    await vi.waitFor(() => expect(deleted()).toEqual(['delete meets/7/main.png']), 10_000)
    const swapped = bucket.keys(second)
    expect(at(swapped, 'put meets/7/results/1.json')).toBeLessThan(at(swapped, 'put meets/7/lastHeat.json'))
    // The folder renamed into place is followed too.
    write('meets/7/lastHeat.json', '{"heat":4}')
    await vi.waitFor(() => expect(bucket.objects.get('meets/7/lastHeat.json')).toBe('{"heat":4}'), 10_000)
  }, 40_000)

  it('holds the announcing documents back while a document fails, reports it and tries again', async () => {
    // Counts down only for this one key: 2 and 1 fail, 0 succeeds. The first batch and one retry
    // therefore fail, and the third try goes through.
    let failing = 2
    const bucket = memoryStore((key) => key === 'meets/7/results/1.json' && failing-- > 0)
    const log = quietLog()
    mirror = new DataFolderMirror(dir, bucket.store, { log, retryMs: () => 50 })
    await mirror.start()
    // start() resolves even though its batch failed; the error shows up in the status, not as a
    // rejection.
    expect(mirror.status()).toMatchObject({ failures: 1, lastError: 'no room for meets/7/results/1.json' })
    expect(mirror.status().pending).toBeGreaterThan(0)
    // In the same level as the failing document, yet uploaded: a level finishes all its items
    // before it reports a failure. The later levels are then not begun.
    expect(bucket.objects.has('meets/7/main.json')).toBe(true)
    expect(bucket.objects.has('meets/7/lastHeat.json')).toBe(false)
    expect(bucket.objects.has('meets.json')).toBe(false)
    await vi.waitFor(() => expect(bucket.objects.has('meets.json')).toBe(true), 10_000)
    expect(at(bucket.keys(), 'put meets/7/results/1.json')).toBeLessThan(at(bucket.keys(), 'put meets.json'))
    expect(mirror.status()).toMatchObject({ failures: 0, pending: 0, lastError: undefined })
    // One such line per failed batch, then a single one on success.
    expect(log.lines.filter((line) => line.includes('trying again'))).toHaveLength(2)
    expect(log.lines.at(-1)).toContain('caught up')
  })

  it('skips what the bucket already holds as it is', async () => {
    const bucket = memoryStore()
    const { createHash } = await import('node:crypto')
    // Must be the exact text that writeMeet gives main.json, or the hashes differ and the document
    // is sent.
    const md5 = createHash('md5').update('{"id":7}').digest('hex')
    // ETags come in double quotes, which the mirror strips before comparing. The listing is read
    // once, in start(), so it has to be replaced before that.
    bucket.store.list = async () => new Map([['meets/7/main.json', `"${md5}"`]])
    mirror = new DataFolderMirror(dir, bucket.store, { log: quietLog() })
    await mirror.start()
    expect(bucket.keys()).not.toContain('put meets/7/main.json')
    expect(bucket.keys()).toContain('put meets/7/results/1.json')
  })
})

describe('the bucket address', () => {
  it.each([
    ['s3://lapwise', { bucket: 'lapwise', prefix: '' }],
    ['s3://lapwise/live/', { bucket: 'lapwise', prefix: 'live' }],
    ['s3://my.bucket-1/a/b', { bucket: 'my.bucket-1', prefix: 'a/b' }],
  ])('takes %s', (url, target) => {
    // The prefix comes without a slash at its end, and is empty when only a bucket is given.
    expect(parseS3Url(url)).toEqual(target)
  })

  it.each(['lapwise', 'http://lapwise/x', 's3://UPPER', 's3://a', 's3://bucket/../x', 's3://bucket/a/./b'])(
    'refuses %s',
    (url) => {
      // The message has to name the --s3 option, so that whoever started the server sees which
      // argument to correct.
      expect(() => parseS3Url(url)).toThrow(/--s3/)
    },
  )
})
