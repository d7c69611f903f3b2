// The device's store of document copies for offlineCache: IndexedDB, the texts in one object store, their
// sizes and times in another (read whole when the cache first needs its index).
import type { Kept, KeptEntry, Shelf } from './offlineCache'

/**
 * Both stores hold the same keys, and each write or removal changes them in one transaction, so a
 * text and its index entry appear and go together. Failures come back from `run` as undefined,
 * which the methods turn into "no copy" or an empty list.
 */
export function indexedDbShelf(name = 'lapwise-documents'): Shelf {
  const DOCS = 'docs'
  const INDEX = 'index'
  let opened: Promise<IDBDatabase | undefined> | undefined

  function open(): Promise<IDBDatabase | undefined> {
    // The promise is kept even when it resolved with undefined: after a failed open, later calls
    // do not try again until the page is loaded anew.
    opened ??= new Promise((resolve) => {
      try {
        const request = indexedDB.open(name, 1)
        request.onupgradeneeded = () => {
          // Runs only when the device has no database of this version. Neither store has a key
          // path, so each `put` must pass its key as the second argument.
          request.result.createObjectStore(DOCS)
          request.result.createObjectStore(INDEX)
        }
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => resolve(undefined)
        request.onblocked = () => resolve(undefined)
      } catch {
        resolve(undefined)
      }
    })
    return opened
  }

  async function run<T>(
    mode: IDBTransactionMode,
    work: (docs: IDBObjectStore, index: IDBObjectStore) => IDBRequest<T> | undefined,
  ): Promise<T | undefined> {
    const db = await open()
    if (!db) return undefined
    return new Promise((resolve) => {
      try {
        const tx = db.transaction([DOCS, INDEX], mode)
        const request = work(tx.objectStore(DOCS), tx.objectStore(INDEX))
        // Waits for the whole transaction, not just the request: a write has then been committed,
        // and a read's result is still there to take.
        tx.oncomplete = () => resolve(request?.result)
        tx.onerror = () => resolve(undefined)
        tx.onabort = () => resolve(undefined)
      } catch {
        resolve(undefined)
      }
    })
  }

  return {
    async read(key) {
      const value: unknown = await run('readonly', (docs) => docs.get(key))
      const rec = value as Partial<Kept> | undefined
      return typeof rec?.text === 'string' && typeof rec.at === 'number'
        ? { text: rec.text, at: rec.at }
        : undefined
    },
    async write(copies) {
      if (!copies.length) return
      await run('readwrite', (docs, index) => {
        for (const [key, kept] of copies) {
          docs.put(kept, key)
          // The size counts UTF-16 units, as the keeper's own index does, so the bound works out
          // the same after a reload.
          index.put({ key, size: kept.text.length, at: kept.at }, key)
        }
        return undefined
      })
    },
    async remove(keys) {
      if (!keys.length) return
      await run('readwrite', (docs, index) => {
        for (const key of keys) {
          docs.delete(key)
          index.delete(key)
        }
        return undefined
      })
    },
    async entries() {
      const list: unknown = await run('readonly', (_docs, index) => index.getAll())
      if (!Array.isArray(list)) return []
      return list.filter(
        (e): e is KeptEntry =>
          typeof e?.key === 'string' && typeof e.size === 'number' && typeof e.at === 'number',
      )
    },
  }
}
