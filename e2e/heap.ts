// Heap measurements over the Chrome DevTools Protocol for the soak test: the live heap after a full
// collection, and what a heap snapshot holds, by constructor.
import type { CDPSession } from '@playwright/test'

export async function usedHeap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
  strings: string[]
}

export type HeapCensus = Map<string, { count: number; size: number }>

/** Count and self size of the objects in a heap snapshot, by type and constructor name. */
export async function heapCensus(cdp: CDPSession): Promise<HeapCensus> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as Snapshot
  const fields = snap.snapshot.meta.node_fields
  const types = snap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f))
  const census: HeapCensus = new Map()
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]]
    const name = ['object', 'closure', 'native'].includes(type) ? snap.strings[snap.nodes[i + nameAt]] : ''
    const key = `${type}:${name.slice(0, 60)}`
    const entry = census.get(key) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += snap.nodes[i + sizeAt]
    census.set(key, entry)
  }
  return census
}

/**
 * The kinds that grew most from one census to the next, by size. Compiled code and the browser's own objects
 * (styles, network records of the test's instrumentation, bounded performance buffers) are left out: they are
 * not what the app keeps.
 */
export function grown(before: HeapCensus, after: HeapCensus, top = 25): string[] {
  const rows: [string, number, number][] = []
  for (const [key, a] of after) {
    if (key.startsWith('code:') || key.startsWith('native:')) continue
    const b = before.get(key) ?? { count: 0, size: 0 }
    if (a.size > b.size) rows.push([key, a.count - b.count, a.size - b.size])
  }
  return rows
    .sort((x, y) => y[2] - x[2])
    .slice(0, top)
    .map(([key, count, size]) => `${String(size).padStart(9)} B ${String(count).padStart(7)} × ${key}`)
}
