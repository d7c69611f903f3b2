// What a reader of a folder could see, for tests that a change left it as it was: every file under it, by
// its path inside, as a hash of its bytes.
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'

export function folderHashes(root: string): Record<string, string> {
  const out: Record<string, string> = {}
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = path.join(dir, name)
      if (statSync(file).isDirectory()) walk(file)
      else out[path.relative(root, file)] = createHash('sha1').update(readFileSync(file)).digest('hex')
    }
  }
  if (existsSync(root)) walk(root)
  return out
}
