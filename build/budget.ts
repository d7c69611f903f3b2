// The first load's JavaScript budget: the page's entry chunk and every chunk it imports statically (what
// the browser must fetch before the first screen can run), gzipped as precompress.ts ships them (level 9).
// The build fails when they exceed it.
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/**
 * Initial JavaScript, gzipped, in bytes: 56.5 KiB, about 0.4 KiB above what the first load takes
 * (56.13 KiB). About 42 KiB of it are Vue, vue-router, the i18n runtime and Pinia; what is left of the app's share
 * is what the meets list and the bars run at once (their store views and requests, the offline copies, the routes
 * with the preload list of their chunks). The goal is 55 KB.
 */
export const INITIAL_JS_BUDGET = 56.5 * 1024

export interface BuiltChunk {
  type: 'chunk'
  fileName: string
  code: string
  isEntry: boolean
  imports: string[]
}

/** The entry chunks and what they import statically, each once. */
export function initialChunks(bundle: Record<string, BuiltChunk | { type: 'asset' }>): BuiltChunk[] {
  const chunks = new Map<string, BuiltChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const seen = new Set<string>()
  const visit = (name: string) => {
    if (seen.has(name) || !chunks.has(name)) return
    seen.add(name)
    for (const next of chunks.get(name)!.imports) visit(next)
  }
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName)
  return [...seen].map((name) => chunks.get(name)!)
}

export function initialJsBytes(chunks: BuiltChunk[]): number {
  return chunks.reduce((sum, chunk) => sum + gzipSync(chunk.code, { level: 9 }).length, 0)
}

export function budgetPlugin(budget = INITIAL_JS_BUDGET): Plugin {
  return {
    name: 'lapwise-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = initialChunks(bundle as unknown as Record<string, BuiltChunk | { type: 'asset' }>)
      const bytes = initialJsBytes(chunks)
      const kib = (n: number) => `${(n / 1024).toFixed(2)} KiB`
      const files = chunks.map((c) => c.fileName).join(', ')
      if (bytes > budget) {
        this.error(`initial JavaScript is ${kib(bytes)} gzip, over its budget of ${kib(budget)} (${files})`)
      }
      this.info(`initial JavaScript ${kib(bytes)} gzip of ${kib(budget)} (${files})`)
    },
  }
}
