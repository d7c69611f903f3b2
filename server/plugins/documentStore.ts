// The documents in memory: each file is read once, when it is first asked for, and read again only after it
// has changed. The live session and the importer replace files (and whole meet folders) by rename, so the
// folders on the way to each file are watched, not the files: an event for a name drops every document at or
// under it. A request for a document that is in memory costs no stat and no read.
import { createHash } from 'node:crypto'
import { watch, type FSWatcher } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'

export interface StoredDocument {
  body: Buffer
  /** A strong validator of the body. */
  etag: string
}

interface Entry extends StoredDocument {
  /** The file with every link followed: a change there is a change of the document too. */
  real: string
}

export interface DocumentStore {
  /** The document when it is in memory. */
  peek(file: string): StoredDocument | undefined
  /** The document, read from disk; undefined when it is missing, not a file or a link out of the folder. */
  load(file: string): Promise<StoredDocument | undefined>
  close(): void
}

function etagOf(body: Buffer): string {
  return `"${createHash('sha1').update(body).digest('base64url')}"`
}

/** The folders from the file's own up to root, root included. */
function foldersOf(root: string, file: string): string[] {
  const folders: string[] = []
  for (let dir = path.dirname(file); dir.startsWith(root); dir = path.dirname(dir)) {
    folders.push(dir)
    if (dir === root) break
  }
  return folders
}

const isAtOrUnder = (file: string, target: string) => file === target || file.startsWith(target + path.sep)

export function documentStore(rootDir: string): DocumentStore {
  const root = path.resolve(rootDir)
  const entries = new Map<string, Entry>()
  const pending = new Map<string, Promise<StoredDocument | undefined>>()
  const watchers = new Map<string, FSWatcher>()
  // Counts the changes seen: a read that a change overtook is served but not kept.
  let changes = 0
  let closed = false

  const forget = (target: string) => {
    changes++
    for (const [file, entry] of entries) {
      if (isAtOrUnder(file, target) || isAtOrUnder(entry.real, target)) entries.delete(file)
    }
    // A folder replaced by another watches a folder that is gone.
    for (const [dir, watcher] of watchers) {
      if (dir !== target && !isAtOrUnder(dir, target)) continue
      watcher.close()
      watchers.delete(dir)
    }
  }

  const watchFolder = (dir: string): boolean => {
    if (watchers.has(dir)) return true
    try {
      const watcher = watch(dir, { persistent: false }, (_event, name) => {
        forget(name ? path.join(dir, name.toString()) : dir)
      })
      watcher.on('error', () => forget(dir))
      watchers.set(dir, watcher)
      return true
    } catch {
      return false
    }
  }

  /** Watches the way to the file; false when a folder cannot be watched (the document is then not kept). */
  const watchWay = (base: string, file: string) => foldersOf(base, file).reverse().every(watchFolder)

  const read = async (file: string): Promise<StoredDocument | undefined> => {
    const before = changes
    const watched = watchWay(root, file)
    try {
      const [realRoot, real] = await Promise.all([realpath(root), realpath(file)])
      if (!real.startsWith(realRoot + path.sep)) return undefined
      const kept = watched && watchWay(realRoot, real)
      if (!(await stat(real)).isFile()) return undefined
      const body = await readFile(real)
      const entry = { body, etag: etagOf(body), real }
      if (kept && !closed && changes === before) entries.set(file, entry)
      return entry
    } catch {
      return undefined
    }
  }

  return {
    peek: (file) => entries.get(file),
    load(file) {
      let loading = pending.get(file)
      if (!loading) {
        loading = read(file).finally(() => pending.delete(file))
        pending.set(file, loading)
      }
      return loading
    },
    close() {
      closed = true
      for (const watcher of watchers.values()) watcher.close()
      watchers.clear()
      entries.clear()
    },
  }
}
