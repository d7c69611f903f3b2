// The data folder's documents copied to object storage as they change, whoever writes them (the demo's live
// session, an import, an upload, a replay): the writers only write files and rename them into place, and this
// mirror follows the folder. So that a reader of the bucket never sees a document announce what is not there
// yet, each batch is read with the announcing documents first (the meet list, then each meet's lastHeat.json
// and eventsBySession.json: the writers write them last) and uploaded with them last, once everything else of
// the batch is up. A failed batch is reported and tried again, later and later; the server's own folder is
// served all the while. A document gone from the folder is deleted from the bucket once it has stayed away a
// moment (a meet folder replaced by two renames is missing for an instant).
import { createHash } from 'node:crypto'
import { watch, type FSWatcher } from 'node:fs'
import { readdir, readFile, stat } from 'node:fs/promises'
import path from 'node:path'
import { cacheControlOf, contentTypeOf } from '../plugins/documentHeaders.ts'

/** What the mirror needs of a bucket: S3 (s3Store.ts) or anything else that keeps objects by key. */
export interface ObjectStore {
  /** The keys under the prefix with their ETags (an MD5 of the body, in hex, for a plain upload). */
  list(): Promise<Map<string, string>>
  put(key: string, body: Buffer, headers: { contentType: string; cacheControl: string }): Promise<void>
  delete(key: string): Promise<void>
}

export interface MirrorLog {
  info(message: string): void
  warn(message: string): void
  error(message: string): void
}

export interface MirrorOptions {
  /** Quiet time after a change before a batch goes out, in ms (default 100). */
  quietMs?: number
  /** Longest wait from a change to its batch, however busy the folder (default 1000). */
  maxWaitMs?: number
  /** How long a document must stay away before its object is deleted, in ms (default 2000). */
  deleteAfterMs?: number
  /** A scan of the whole folder at least this often, whether or not a change was seen (default 10 s). */
  rescanMs?: number
  /** The waits before the tries of a failed batch (default 1, 2, 4 … 30 s). */
  retryMs?: (attempt: number) => number
  /** Uploads at a time (default 16). */
  concurrency?: number
  log?: MirrorLog
}

export interface MirrorStatus {
  /** Documents not yet in the bucket as they are in the folder. */
  pending: number
  /** Failed batches in a row. */
  failures: number
  lastError?: string
  /** When the bucket last matched the folder (ms since the epoch). */
  syncedAt?: number
}

interface Known {
  size: number
  mtimeMs: number
  ino: number
  md5: string
}

interface Found {
  rel: string
  /** Absent for a document that the bucket holds as it is. */
  body?: Buffer
  md5: string
}

/**
 * The documents that announce others, in the order the writers write them last: each meet's
 * eventsBySession.json, then its lastHeat.json, then the meet list. Read in the opposite order, first, and
 * uploaded in this one, last.
 */
const ANNOUNCING = ['eventsBySession.json', 'lastHeat.json']

function announces(rel: string): number {
  if (rel === 'meets.json') return ANNOUNCING.length + 1
  const match = /^meets\/[^/]+\/([^/]+)$/.exec(rel)
  return match ? ANNOUNCING.indexOf(match[1]) + 1 : 0
}

/** A writer's work in progress: hidden files and folders, and the demo's temporary meet folders. */
const isTemporary = (segment: string) => segment.startsWith('.') || /\.(tmp|old)-/.test(segment)

const md5Of = (body: Buffer) => createHash('md5').update(body).digest('hex')

const defaultLog: MirrorLog = {
  info: (message) => console.log(message),
  warn: (message) => console.warn(message),
  error: (message) => console.error(message),
}

export class DataFolderMirror {
  private readonly root: string
  private readonly options: Required<Omit<MirrorOptions, 'log'>> & { log: MirrorLog }
  /** The files as last read. */
  private readonly known = new Map<string, Known>()
  /** The MD5 of each key's body in the bucket, as far as this mirror knows. */
  private readonly stored = new Map<string, string>()
  /** Documents gone from the folder, with when they were first found missing. */
  private readonly missingSince = new Map<string, number>()
  private watcher?: FSWatcher
  private timer?: NodeJS.Timeout
  private firstChangeAt?: number
  private running?: Promise<void>
  private again = false
  private stopped = false
  private failures = 0
  private lastError?: string
  private syncedAt?: number
  private pending = 0

  constructor(
    dataDir: string,
    private readonly store: ObjectStore,
    options: MirrorOptions = {},
  ) {
    this.root = path.resolve(dataDir)
    this.options = {
      quietMs: 100,
      maxWaitMs: 1000,
      deleteAfterMs: 2000,
      rescanMs: 10_000,
      retryMs: (attempt) => Math.min(30_000, 1000 * 2 ** (attempt - 1)),
      concurrency: 16,
      log: defaultLog,
      ...options,
    }
  }

  /** Learns what the bucket holds, starts following the folder and sends the first batch. */
  async start(): Promise<void> {
    try {
      for (const [key, etag] of await this.store.list()) this.stored.set(key, etag.replace(/"/g, ''))
    } catch (error) {
      this.options.log.warn(
        `s3 mirror: could not list the bucket, sending every document (${messageOf(error)})`,
      )
    }
    try {
      this.watcher = watch(this.root, { recursive: true, persistent: false }, () => this.changed())
      this.watcher.on('error', () => undefined)
    } catch {
      this.options.log.warn('s3 mirror: the data folder cannot be watched; it is scanned every few seconds')
      this.options.rescanMs = Math.min(this.options.rescanMs, 2000)
    }
    await this.run()
  }

  /** Stops following the folder and waits for a batch under way. */
  async stop(): Promise<void> {
    this.stopped = true
    this.watcher?.close()
    clearTimeout(this.timer)
    await this.running
  }

  status(): MirrorStatus {
    return {
      pending: this.pending,
      failures: this.failures,
      lastError: this.lastError,
      syncedAt: this.syncedAt,
    }
  }

  /** Sends whatever has changed now, and resolves once the bucket matches the folder or the batch failed. */
  flush(): Promise<void> {
    clearTimeout(this.timer)
    return this.run()
  }

  private changed(): void {
    if (this.stopped) return
    const now = Date.now()
    this.firstChangeAt ??= now
    if (this.running) {
      this.again = true
      return
    }
    const wait = Math.min(this.options.quietMs, this.firstChangeAt + this.options.maxWaitMs - now)
    this.schedule(Math.max(0, wait))
  }

  private schedule(ms: number): void {
    clearTimeout(this.timer)
    if (this.stopped) return
    this.timer = setTimeout(() => void this.run(), ms)
  }

  private run(): Promise<void> {
    if (this.running) {
      this.again = true
      return this.running
    }
    this.firstChangeAt = undefined
    this.again = false
    this.running = this.batch()
      .then((next) => {
        this.running = undefined
        if (this.again) this.changed()
        else this.schedule(next)
      })
      .catch((error: unknown) => {
        this.running = undefined
        this.options.log.error(`s3 mirror: ${messageOf(error)}`)
        this.schedule(this.options.retryMs(1))
      })
    return this.running
  }

  /** One batch; resolves with the wait until the next scan. */
  private async batch(): Promise<number> {
    const found = await this.scan()
    const changed = found.filter((doc) => this.stored.get(doc.rel) !== doc.md5)
    const now = Date.now()
    const present = new Set(found.map((doc) => doc.rel))
    for (const key of this.missingSince.keys()) if (present.has(key)) this.missingSince.delete(key)
    for (const key of this.stored.keys()) {
      if (!present.has(key) && this.isOurs(key)) this.missingSince.set(key, this.missingSince.get(key) ?? now)
    }
    const gone = [...this.missingSince].filter(([, since]) => now - since >= this.options.deleteAfterMs)
    this.pending = changed.length + this.missingSince.size
    try {
      for (let level = 0; level <= ANNOUNCING.length + 1; level++) {
        await this.upload(changed.filter((doc) => announces(doc.rel) === level))
      }
      await this.inTurn(gone, async ([key]) => {
        await this.store.delete(key)
        this.stored.delete(key)
        this.missingSince.delete(key)
      })
    } catch (error) {
      this.failures++
      this.lastError = messageOf(error)
      const wait = this.options.retryMs(this.failures)
      this.options.log.error(
        `s3 mirror: a batch of ${changed.length} documents failed (${this.failures} in a row), ` +
          `trying again in ${Math.round(wait / 1000)} s: ${this.lastError}`,
      )
      return wait
    }
    if (this.failures > 0) this.options.log.info(`s3 mirror: caught up after ${this.failures} failed batches`)
    this.failures = 0
    this.lastError = undefined
    this.pending = this.missingSince.size
    if (this.pending === 0) this.syncedAt = Date.now()
    return this.missingSince.size > 0 ? this.options.deleteAfterMs : this.options.rescanMs
  }

  private async upload(docs: Found[]): Promise<void> {
    await this.inTurn(docs, async ({ rel, body, md5 }) => {
      if (!body) return
      await this.store.put(rel, body, {
        contentType: contentTypeOf(rel) ?? 'application/octet-stream',
        cacheControl: cacheControlOf(rel),
      })
      this.stored.set(rel, md5)
    })
  }

  /** Runs the work for each item, a few at a time; fails once all have ended if any failed. */
  private async inTurn<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
    let next = 0
    let failure: unknown
    const worker = async () => {
      while (next < items.length) {
        const item = items[next++]
        try {
          await work(item)
        } catch (error) {
          failure ??= error
        }
      }
    }
    await Promise.all(Array.from({ length: Math.min(this.options.concurrency, items.length) }, worker))
    if (failure !== undefined) throw failure
  }

  /**
   * The folder's documents, the announcing ones read first and each before the folders of what it announces
   * are listed: whatever it announces was written before it, so it is found here as it was then or newer.
   */
  private async scan(): Promise<Found[]> {
    const found: Found[] = []
    const take = async (rel: string) => {
      const doc = await this.read(rel)
      if (doc) found.push(doc)
    }
    await take('meets.json')
    const meets = (await this.entries('meets')).filter((entry) => entry.isDirectory())
    for (const name of [...ANNOUNCING].reverse()) {
      for (const meet of meets) await take(`meets/${meet.name}/${name}`)
    }
    const walk = async (rel: string) => {
      for (const entry of await this.entries(rel)) {
        const child = `${rel}/${entry.name}`
        if (entry.isDirectory()) await walk(child)
        else if (contentTypeOf(entry.name) && announces(child) === 0) await take(child)
      }
    }
    await walk('meets')
    return found
  }

  /** A folder's entries but a writer's work in progress; none when it is gone or being replaced. */
  private async entries(rel: string) {
    try {
      const entries = await readdir(path.join(this.root, rel), { withFileTypes: true })
      return entries.filter((entry) => !isTemporary(entry.name))
    } catch {
      return []
    }
  }

  /** Reads a document when it changed since it was last read; undefined when it is gone. */
  private async read(rel: string): Promise<Found | undefined> {
    const file = path.join(this.root, rel)
    try {
      const info = await stat(file)
      if (!info.isFile()) return undefined
      // Read again only when it changed, or when the bucket lacks it (its body is to go out as read now).
      const before = this.known.get(rel)
      const same = before?.size === info.size && before.mtimeMs === info.mtimeMs && before.ino === info.ino
      if (before && same && this.stored.get(rel) === before.md5) return { rel, md5: before.md5 }
      const body = await readFile(file)
      const md5 = md5Of(body)
      this.known.set(rel, { size: info.size, mtimeMs: info.mtimeMs, ino: info.ino, md5 })
      return { rel, body, md5 }
    } catch {
      this.known.delete(rel)
      return undefined
    }
  }

  /** Only the keys of documents are ever deleted, never another object the bucket holds. */
  private isOurs(key: string): boolean {
    return (key === 'meets.json' || key.startsWith('meets/')) && contentTypeOf(key) !== undefined
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
