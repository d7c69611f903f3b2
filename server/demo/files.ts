// Atomic replacement of documents: a reader gets the old file or the new one whole, never half of one.
import { randomBytes } from 'node:crypto'
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import path from 'node:path'

function tempName(file: string): string {
  // Same folder (so that rename is atomic), an extension that the server never serves.
  return path.join(
    path.dirname(file),
    `.${path.basename(file)}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`,
  )
}

export async function writeFileAtomic(file: string, data: string | Uint8Array): Promise<void> {
  const temp = tempName(file)
  try {
    await writeFile(temp, data)
    await rename(temp, file)
  } catch (error) {
    await rm(temp, { force: true })
    throw error
  }
}

export function writeFileAtomicSync(file: string, data: string | Uint8Array): void {
  const temp = tempName(file)
  try {
    writeFileSync(temp, data)
    renameSync(temp, file)
  } catch (error) {
    rmSync(temp, { force: true })
    throw error
  }
}

/** The text of a document as written to disk. */
export function serialize(doc: unknown): string | Uint8Array {
  return doc instanceof Uint8Array ? doc : JSON.stringify(doc)
}

/**
 * Writes the documents (paths relative to dir) in their order, each atomically, skipping those whose text is
 * the same as in `written` (the texts written last time, updated here). Returns the paths written.
 */
export async function writeDocuments(
  dir: string,
  docs: Map<string, unknown>,
  written: Map<string, string | Uint8Array> = new Map(),
): Promise<string[]> {
  const changed: string[] = []
  const folders = new Set<string>()
  for (const [rel, doc] of docs) {
    const text = serialize(doc)
    const before = written.get(rel)
    if (before !== undefined && typeof before === 'string' && before === text) continue
    const file = path.join(dir, rel)
    const folder = path.dirname(file)
    if (!folders.has(folder)) {
      await mkdir(folder, { recursive: true })
      folders.add(folder)
    }
    await writeFileAtomic(file, text)
    written.set(rel, text)
    changed.push(rel)
  }
  return changed
}

export function ensureDir(dir: string) {
  mkdirSync(dir, { recursive: true })
}
