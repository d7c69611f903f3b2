// The documents in memory: each file is read once, when it is first asked for, and read again only after it
// has changed. The live session and the importer replace files (and whole meet folders) by rename, so the
// folders on the way to each file are watched, not the files: an event for a name drops every document at or
// under it. A request for a document that is in memory costs no stat and no read. What is kept of a document
// is made by the store's owner once per version (say, the headers of its reply).
import { createHash } from 'node:crypto'
import { watch, type FSWatcher } from 'node:fs'
import { readFile, realpath, stat } from 'node:fs/promises'
import path from 'node:path'

export interface StoredDocument {
  body: Buffer
  /** A strong validator of the body. */
  etag: string
}

interface Entry<T> {
  doc: T
  /** The file with every link followed: a change there is a change of the document too. */
  real: string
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

export class DocumentStore<T> {
  private readonly root: string
  private readonly entries = new Map<string, Entry<T>>()
  private readonly pending = new Map<string, Promise<T | undefined>>()
  private readonly watchers = new Map<string, FSWatcher>()
  /** Counts the changes seen: a read that a change overtook is served but not kept. */
  private changes = 0
  private closed = false

  /** prepare makes what is kept of a document's version, from its file name, body and ETag. */
  constructor(
    rootDir: string,
    private readonly prepare: (file: string, stored: StoredDocument) => T,
  ) {
    this.root = path.resolve(rootDir)
  }

  /** The document when it is in memory. */
  peek(file: string): T | undefined {
    return this.entries.get(file)?.doc
  }

  /** The document, read from disk; undefined when it is missing, not a file or a link out of the folder. */
  load(file: string): Promise<T | undefined> {
    let loading = this.pending.get(file)
    if (!loading) {
      loading = this.read(file).finally(() => this.pending.delete(file))
      this.pending.set(file, loading)
    }
    return loading
  }

  close(): void {
    this.closed = true
    for (const watcher of this.watchers.values()) watcher.close()
    this.watchers.clear()
    this.entries.clear()
  }

  private async read(file: string): Promise<T | undefined> {
    const before = this.changes
    // The way is watched before the file is read, so that no change can fall between the two.
    const watched = this.watchWay(this.root, file)
    try {
      const [realRoot, real] = await Promise.all([realpath(this.root), realpath(file)])
      if (!real.startsWith(realRoot + path.sep)) return undefined
      const kept = watched && this.watchWay(realRoot, real)
      if (!(await stat(real)).isFile()) return undefined
      const body = await readFile(real)
      const doc = this.prepare(file, { body, etag: etagOf(body) })
      if (kept && !this.closed && this.changes === before) this.entries.set(file, { doc, real })
      return doc
    } catch {
      return undefined
    }
  }

  /** Watches the folders on the way to the file; false when one cannot be watched (nothing is kept then). */
  private watchWay(base: string, file: string): boolean {
    return foldersOf(base, file)
      .reverse()
      .every((dir) => this.watchFolder(dir))
  }

  private watchFolder(dir: string): boolean {
    if (this.watchers.has(dir)) return true
    try {
      const watcher = watch(dir, { persistent: false }, (_event, name) => {
        this.forget(name ? path.join(dir, name.toString()) : dir)
      })
      watcher.on('error', () => this.forget(dir))
      this.watchers.set(dir, watcher)
      return true
    } catch {
      return false
    }
  }

  /** Drops the documents at or under target, and the watchers of folders there (a replaced folder is gone). */
  private forget(target: string): void {
    this.changes++
    for (const [file, entry] of this.entries) {
      if (isAtOrUnder(file, target) || isAtOrUnder(entry.real, target)) this.entries.delete(file)
    }
    for (const [dir, watcher] of this.watchers) {
      if (!isAtOrUnder(dir, target)) continue
      watcher.close()
      this.watchers.delete(dir)
    }
  }
}
