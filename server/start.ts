// npm start: builds the app when it is missing or older than its sources, then starts the demo server.
import { spawnSync } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { runServer } from './main.ts'
import { APP_DIR, ROOT } from './paths.ts'

/**
 * Recurses through a directory for the latest modification time in milliseconds. A missing entry
 * counts as 0, so an absent .env.local never makes the build look old.
 */
function newestMtime(entry: string): number {
  if (!existsSync(entry)) return 0
  const info = statSync(entry)
  if (!info.isDirectory()) return info.mtimeMs
  // The directory's own time counts too: deleting a file changes it, although no remaining file is
  // newer.
  let newest = info.mtimeMs
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)))
  return newest
}

function appIsCurrent(): boolean {
  const built = path.join(APP_DIR, 'index.html')
  if (!existsSync(built)) return false
  const sources = [
    'src',
    'public',
    'build',
    'index.html',
    'vite.config.ts',
    'package.json',
    '.env',
    '.env.local',
  ]
  const newest = Math.max(...sources.map((s) => newestMtime(path.join(ROOT, s))))
  return statSync(built).mtimeMs >= newest
}

if (!appIsCurrent()) {
  console.log('Building the app ...')
  const result = spawnSync('npx', ['vite', 'build'], { cwd: ROOT, stdio: 'inherit' })
  // status is null when the build could not start or a signal ended it; that exits with 1, so
  // runServer is reached only after a successful build.
  if (result.status !== 0) process.exit(result.status ?? 1)
}

await runServer()
