// The writing side of the document copies (offlineCache), loaded with the first copies to keep: each batch of
// copies goes to the shelf in one write, then the copies kept longest ago are dropped while the shelf holds more
// than its count or its size. Batches are handed over one after another, so the bound is always worked out on a
// complete index. A write copies its texts on the page's thread, several milliseconds for a big document on a
// phone: it waits until the page is idle, so that it does not hold up the drawing of the screen that asked for
// the documents; but not once the page is hidden (the app put away, the tab closed), which may never be idle
// again: then what waits is written at once.
import type { Kept, KeptEntry, Shelf, Waiting } from './offlineCache'
import { whenIdle } from './scheduler'

/** How long a write waits for the page to be idle at most. */
export const IDLE_WAIT_MS = 2000

export function createKeeper(
  shelf: Shelf,
  maxDocuments: number,
  maxBytes: number,
  replyTexts: WeakMap<object, string>,
  /** Hands over the copies still waiting to be batched. */
  flush: () => void = () => {},
) {
  let index: Promise<Map<string, KeptEntry>> | undefined

  let hidden = false
  const waits = new Set<() => void>()
  function onHidden(now: boolean): void {
    hidden = now
    if (!now) return
    for (const go of [...waits]) go()
    flush()
  }
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => onHidden(document.visibilityState === 'hidden'))
    addEventListener('pagehide', () => onHidden(true))
  }
  function idleOrHidden(): Promise<void> {
    if (hidden) return Promise.resolve()
    return new Promise((resolve) => {
      const go = () => {
        waits.delete(go)
        resolve()
      }
      waits.add(go)
      whenIdle(go, IDLE_WAIT_MS)
    })
  }

  function overBound(entries: Map<string, KeptEntry>): string[] {
    let bytes = 0
    for (const e of entries.values()) bytes += e.size
    const oldestFirst = [...entries.values()].sort((a, b) => a.at - b.at)
    const dropped: string[] = []
    for (const e of oldestFirst) {
      if (entries.size <= maxDocuments && bytes <= maxBytes) break
      entries.delete(e.key)
      bytes -= e.size
      dropped.push(e.key)
    }
    return dropped
  }

  /** Keeps the batch's documents: each as the text it was read from, else written out; none over maxBytes. */
  async function write(batch: ReadonlyArray<readonly [string, Waiting]>): Promise<void> {
    const copies: [string, Kept][] = []
    for (const [key, { doc, at }] of batch) {
      let text: string | undefined
      try {
        text = replyTexts.get(doc as object) ?? JSON.stringify(doc)
      } catch {
        continue
      }
      if (text !== undefined && text.length <= maxBytes) copies.push([key, { text, at }])
    }
    if (copies.length === 0) return
    index ??= shelf.entries().then((list) => new Map(list.map((e) => [e.key, e])))
    const entries = await index
    await idleOrHidden()
    await shelf.write(copies)
    for (const [key, kept] of copies) {
      entries.delete(key)
      entries.set(key, { key, size: kept.text.length, at: kept.at })
    }
    await shelf.remove(overBound(entries))
  }

  return { write }
}

export type Keeper = ReturnType<typeof createKeeper>
