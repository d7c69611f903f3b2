// Writes a brotli and a gzip copy beside every compressible file of the build, so that the server sends the
// app compressed without compressing per request. Runs last, over the whole output folder, so that files
// other plugins write are compressed too.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|xml|webmanifest|ico|map)$/i

/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

async function filesIn(dir: string): Promise<string[]> {
  const found = await readdir(dir, { recursive: true, withFileTypes: true })
  return found.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name))
}

/** Compresses one file both ways; a copy that is not smaller than the file is not written. */
export async function precompressFile(file: string): Promise<void> {
  const body = await readFile(file)
  if (body.length < MIN_BYTES) return
  const [br, gzipped] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gz(body, { level: 9 }),
  ])
  if (br.length < body.length) await writeFile(`${file}.br`, br)
  if (gzipped.length < body.length) await writeFile(`${file}.gz`, gzipped)
}

export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesIn(dir)).filter((f) => COMPRESSIBLE.test(f))
  await Promise.all(files.map(precompressFile))
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'lapwise:precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler: () => precompressFolder(outDir),
    },
  }
}
