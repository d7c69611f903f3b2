// @vitest-environment node
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, describe, expect, it } from 'vitest'
import { precompressFolder } from './precompress.ts'

/**
 * A fresh folder for each run of the tests, removed with everything in it afterwards.
 */
const dir = mkdtempSync(path.join(tmpdir(), 'lapwise-precompress-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('precompression of the build', () => {
  it('writes brotli and gzip copies of the text files worth it, and leaves the rest', async () => {
    mkdirSync(path.join(dir, 'assets'))
    // About 4,600 repetitive bytes: above the 1,024 byte minimum and sure to shrink.
    const script = 'export const rows = [' + '"a row of the results",'.repeat(200) + ']\n'
    const at = (name: string) => path.join(dir, name)
    writeFileSync(at('assets/index-abc.js'), script)
    // Has a compressible extension but only 15 bytes, so its size rules it out.
    writeFileSync(at('index.html'), '<!doctype html>')
    // Large enough, and equal bytes would shrink well, so only the extension keeps it out.
    writeFileSync(at('main.png'), Buffer.alloc(4096, 7))
    await precompressFolder(dir)
    expect(brotliDecompressSync(readFileSync(at('assets/index-abc.js.br'))).toString()).toBe(script)
    expect(gunzipSync(readFileSync(at('assets/index-abc.js.gz'))).toString()).toBe(script)
    for (const name of ['index.html.br', 'index.html.gz', 'main.png.br', 'main.png.gz']) {
      // The name is passed as the message, so a failure tells which copy was written.
      expect(existsSync(at(name)), name).toBe(false)
    }
  })
})
