// npm run build:mobile: builds the app for the phone projects and copies it into them (npx cap sync). A
// phone's web view has no same origin to fetch from, so the live server's address must be given; the
// analysis service is taken to be on the same server unless its own address is given too.
import { spawnSync } from 'node:child_process'
import { utimesSync } from 'node:fs'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadEnv } from 'vite'

const ROOT = path.resolve(import.meta.dirname, '..')

export const MISSING_URL =
  'build:mobile needs VITE_LIVE_SERVER_URL, the live results server as a phone reaches it (a phone has no ' +
  'same origin), e.g. VITE_LIVE_SERVER_URL=http://192.168.1.20:8080 npm run build:mobile'

/** The addresses for a phone build, or the message that says what is missing. */
export function phoneAddresses(
  env: Record<string, string | undefined>,
): { live: string; analysis: string } | { error: string } {
  const live = (env.VITE_LIVE_SERVER_URL ?? '').trim().replace(/\/+$/, '')
  if (!/^https?:\/\/[^/\s]+/.test(live)) return { error: MISSING_URL }
  const analysis = (env.VITE_ANALYSIS_SERVICE_URL ?? '').trim().replace(/\/+$/, '') || live
  return { live, analysis }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

function main(): void {
  // The process environment wins over .env files, as in Vite itself.
  const addresses = phoneAddresses({ ...loadEnv('production', ROOT, 'VITE_'), ...process.env })
  if ('error' in addresses) {
    console.error(addresses.error)
    process.exit(1)
  }
  console.log(`Phone build: live results server ${addresses.live}, analysis service ${addresses.analysis}`)
  const env = {
    ...process.env,
    VITE_LIVE_SERVER_URL: addresses.live,
    VITE_ANALYSIS_SERVICE_URL: addresses.analysis,
  }
  run('npx', ['vite', 'build'], env)
  run('npx', ['cap', 'sync'], env)
  // dist/ now holds the phone build; dated back, so that npm start builds the web app anew before serving it.
  utimesSync(path.join(ROOT, 'dist/index.html'), 0, 0)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
