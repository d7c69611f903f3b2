/*
 * Checks the budget's two calculations on small handmade bundles: which chunks belong to the first
 * load, and how their size is counted.
 */
import { describe, expect, it } from 'vitest'
import { initialChunks, initialJsBytes, type BuiltChunk } from './budget'

const chunk = (fileName: string, imports: string[] = [], isEntry = false, code = 'x'): BuiltChunk => ({
  type: 'chunk',
  fileName,
  code,
  isEntry,
  imports,
})

describe('the initial JavaScript', () => {
  it('is the entry and its static imports, each once, without the lazily loaded chunks', () => {
    // vendor.js and shared.js import each other, so the walk must remember what it has visited. No
    // chunk imports Live.js statically.
    const bundle = {
      'index.js': chunk('index.js', ['vendor.js', 'shared.js'], true),
      'vendor.js': chunk('vendor.js', ['shared.js']),
      'shared.js': chunk('shared.js', ['vendor.js']),
      'Live.js': chunk('Live.js', ['shared.js']),
      'index.css': { type: 'asset' as const },
    }
    expect(initialChunks(bundle).map((c) => c.fileName)).toEqual(['index.js', 'vendor.js', 'shared.js'])
  })

  it('counts gzipped bytes', () => {
    const text = 'const a = 1;'.repeat(1000)
    const bytes = initialJsBytes([chunk('index.js', [], true, text)])
    expect(bytes).toBeGreaterThan(0)
    // The text has 12,000 characters, so the limit is 1,200 bytes, which uncompressed counting
    // would exceed.
    expect(bytes).toBeLessThan(text.length / 10)
  })
})
