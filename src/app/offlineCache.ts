// The documents kept on the device for a pool's bad network. Every document is fetched network-first: a reply
// is handed on and its copy kept; when the server cannot be reached, or is silent for a few seconds while a
// copy is kept, the last copy is handed on instead (the reply, should it come later, still renews the copy).
// A server that answers with an error is an answer, handed on as a failure. The live state is never answered
// from the device while its polling gets replies, however slow: only when the server cannot be reached. The
// copies sit in IndexedDB (offlineShelf.ts), which the phone shells' web views have as well as browsers; the
// store is bounded by count and by size, dropping the copies kept longest ago.
import { shallowRef } from 'vue'
import type { Keeper } from './offlineKeeper'

/** How long the network may stay silent before a kept copy answers instead. */
export const NETWORK_FIRST_TIMEOUT_MS = 4000
export const MAX_KEPT_DOCUMENTS = 400
export const MAX_KEPT_BYTES = 24 * 1024 * 1024
/** Copies handed on this close together are taken as the data of one screen. */
const ONE_SCREEN_MS = 3000

export interface Kept {
  /** The document as JSON text. */
  text: string
  /** When its reply arrived (device clock, ms). */
  at: number
}

export interface KeptEntry {
  key: string
  size: number
  at: number
}

/** Where the copies are kept. Every method resolves, whatever happens to the storage. */
export interface Shelf {
  read(key: string): Promise<Kept | undefined>
  /** Writes the copies together (one transaction), each in place of the key's earlier copy. */
  write(copies: ReadonlyArray<readonly [key: string, kept: Kept]>): Promise<void>
  remove(keys: readonly string[]): Promise<void>
  entries(): Promise<KeptEntry[]>
}

/** The key of a document's copy: its address without the query key `t`, which only defeats caches. */
export function cacheKey(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const kept = url
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '' && pair.split('=')[0] !== 't')
  return kept.length ? `${url.slice(0, q)}?${kept.join('&')}` : url.slice(0, q)
}

/** The live state: its copy answers only when the network has failed. */
export function isLiveDocument(key: string): boolean {
  return /\/lastHeat\.json$/.test(key)
}

export interface CacheOptions {
  shelf: Shelf
  now?: () => number
  timeoutMs?: number
  maxDocuments?: number
  maxBytes?: number
}

/** Copies of the replies that come within this long of each other are written to the shelf together. */
export const KEEP_BATCH_MS = 300

// The text each parsed reply was read from: the copy is that text, as it came, without writing the document
// out again (and without what a screen may have added to it since).
const replyTexts = new WeakMap<object, string>()

/** Notes the text a document was parsed from, for its copy. */
export function parsedFrom<T>(doc: T, text: string): T {
  if (doc && typeof doc === 'object') replyTexts.set(doc, text)
  return doc
}

/** A reply's document waiting to be kept, and when it came. */
export interface Waiting {
  doc: unknown
  at: number
}

/** What a loader gives when the request got no reply at all: no network, a refused connection, a timeout. */
export const UNREACHABLE: unique symbol = Symbol('unreachable')

/** Fetches a document: the parsed body, undefined when the server answered with no document, or UNREACHABLE. */
export type Loader = () => Promise<unknown>

function isDocument(doc: unknown): boolean {
  return doc !== undefined && doc !== UNREACHABLE
}

export function createDocumentCache(options: CacheOptions) {
  const { shelf } = options
  const now = options.now ?? Date.now
  const timeoutMs = options.timeoutMs ?? NETWORK_FIRST_TIMEOUT_MS
  const maxDocuments = options.maxDocuments ?? MAX_KEPT_DOCUMENTS
  const maxBytes = options.maxBytes ?? MAX_KEPT_BYTES

  /** When the data last handed on was fetched; undefined before the first document. */
  const dataTime = shallowRef<number | undefined>(undefined)
  /** How many documents so far could be had neither from the network nor from the device, nor before. */
  const misses = shallowRef(0)
  /** The documents handed on in this run: a screen that asks for one again holds it already. */
  const handed = new Set<string>()
  let lastKeptServed = -Infinity

  function servedFresh(): void {
    dataTime.value = now()
    lastKeptServed = -Infinity
  }

  function servedKept(at: number): void {
    const t = now()
    const sameScreen = t - lastKeptServed <= ONE_SCREEN_MS && dataTime.value !== undefined
    dataTime.value = sameScreen ? Math.min(dataTime.value as number, at) : at
    lastKeptServed = t
  }

  // The replies of one screen come over a short time: their copies wait for each other and go to the shelf in
  // one write, one batch after another. The code that writes them is loaded with the first batch.
  let keeper: Promise<Keeper> | undefined
  let writes: Promise<void> = Promise.resolve()
  const waiting = new Map<string, Waiting>()
  let batchTimer: ReturnType<typeof setTimeout> | undefined

  function keep(key: string, doc: unknown): void {
    waiting.set(key, { doc, at: now() })
    batchTimer ??= setTimeout(writeWaiting, KEEP_BATCH_MS)
  }

  function writeWaiting(): void {
    clearTimeout(batchTimer)
    batchTimer = undefined
    const batch = [...waiting]
    waiting.clear()
    keeper ??= import('./offlineKeeper').then((m) =>
      m.createKeeper(shelf, maxDocuments, maxBytes, replyTexts, writeWaiting),
    )
    const ready = keeper
    writes = writes
      .then(() => ready)
      .then((k) => k.write(batch))
      .catch(() => {
        // copies not kept: the next replies try again
      })
  }

  async function readKept(key: string): Promise<{ doc: unknown; at: number } | undefined> {
    const kept = await shelf.read(key)
    if (!kept) return undefined
    try {
      return { doc: JSON.parse(kept.text) as unknown, at: kept.at }
    } catch {
      return undefined
    }
  }

  /**
   * The document at `url`, network-first. Resolves with undefined when the server answered without a document,
   * or when neither the network nor the device has it (a miss); never rejects.
   */
  async function get(url: string, load: Loader, signal?: AbortSignal): Promise<unknown> {
    const key = cacheKey(url)
    const network = load().then(
      (doc) => {
        if (isDocument(doc)) keep(key, doc)
        return doc
      },
      () => UNREACHABLE,
    )
    const fromNetwork = () =>
      network.then((doc) => {
        if (isDocument(doc)) {
          servedFresh()
          handed.add(key)
        }
        return doc === UNREACHABLE ? undefined : doc
      })
    const fallback = async () => {
      const kept = await readKept(key)
      if (!kept) return undefined
      servedKept(kept.at)
      handed.add(key)
      return kept.doc
    }

    // Neither the network nor the device has it; a request called off by its screen misses nothing.
    const missed = () => {
      if (!signal?.aborted && !handed.has(key)) misses.value++
      return undefined
    }

    if (isLiveDocument(key)) {
      return (await network) === UNREACHABLE ? ((await fallback()) ?? missed()) : fromNetwork()
    }

    // Network-first: the reply if it comes in time; else the kept copy, or the reply whenever it comes.
    let timer: ReturnType<typeof setTimeout> | undefined
    const silent = new Promise<'silent'>((resolve) => {
      timer = setTimeout(() => resolve('silent'), timeoutMs)
    })
    const first = await Promise.race([network.then((doc) => ({ doc })), silent])
    clearTimeout(timer)
    if (first !== 'silent' && first.doc !== UNREACHABLE) return fromNetwork()
    const kept = await fallback()
    if (kept !== undefined) return kept
    return (await network) === UNREACHABLE ? missed() : fromNetwork()
  }

  /** Writes the copies still waiting at once; resolves when every copy so far is written (for tests). */
  function settled(): Promise<void> {
    writeWaiting()
    return writes
  }

  return { get, dataTime, misses, settled }
}

export type DocumentCache = ReturnType<typeof createDocumentCache>

/** A shelf that keeps nothing: where the device has no IndexedDB. */
const NO_SHELF: Shelf = {
  read: async () => undefined,
  write: async () => {},
  remove: async () => {},
  entries: async () => [],
}

/** A shelf whose code is loaded on its first use, so that it takes nothing from the first load. */
function lazyShelf(load: () => Promise<Shelf>): Shelf {
  let shelf: Promise<Shelf> | undefined
  const ready = () => (shelf ??= load().catch(() => NO_SHELF))
  return {
    read: async (key) => (await ready()).read(key),
    write: async (copies) => (await ready()).write(copies),
    remove: async (keys) => (await ready()).remove(keys),
    entries: async () => (await ready()).entries(),
  }
}

export const documentCache = createDocumentCache({
  shelf:
    typeof indexedDB === 'undefined'
      ? NO_SHELF
      : lazyShelf(() => import('./offlineShelf').then((m) => m.indexedDbShelf())),
})
