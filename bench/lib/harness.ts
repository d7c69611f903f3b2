// What the app benchmarks share: the built app and a data folder of big documents served by the demo server
// on 127.0.0.1, a phone in the system's Chromium on Lighthouse's mobile conditions (150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower, no cache), and the report of a figure beside its baseline.
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, rmSync } from 'node:fs'
import path from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { buildServer } from '../../server/app.ts'
import { writeBenchData } from './data.ts'

export const ROOT = path.resolve(import.meta.dirname, '../..')
const WORK = path.join(ROOT, 'node_modules/.bench')
export const APP_DIR = path.join(WORK, 'app')
export const DATA_DIR = path.join(WORK, 'data')

/** Runs of each measurement; at least five. */
export const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7))

const MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}

function findChromium(): string {
  for (const name of [process.env.CHROMIUM, 'chromium', 'chromium-browser', 'google-chrome']) {
    if (!name) continue
    if (name.includes('/') && existsSync(name)) return name
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: set CHROMIUM to its path')
}

/** Builds the app (as the browser tests do) and writes the data folder; the baseline pages go beside the app. */
export function prepare(): void {
  if (!process.env.BENCH_NO_BUILD || !existsSync(APP_DIR)) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', APP_DIR, '--emptyOutDir'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_LIVE_SERVER_URL: '', VITE_ANALYSIS_SERVICE_URL: '', VITE_ANALYTICS_ID: '' },
    })
  }
  rmSync(path.join(APP_DIR, 'bench'), { recursive: true, force: true })
  cpSync(path.join(ROOT, 'bench/pages'), path.join(APP_DIR, 'bench'), { recursive: true })
  rmSync(DATA_DIR, { recursive: true, force: true })
  mkdirSync(DATA_DIR, { recursive: true })
  writeBenchData(DATA_DIR)
}

export interface Session {
  origin: string
  browser: Browser
  /** A fresh phone page on the mobile conditions. */
  /** A phone page; `locale` is the device's language (the machine's when absent). */
  phone(options?: { throttleNetwork?: boolean; locale?: string }): Promise<Page>
  close(): Promise<void>
}

export async function start(): Promise<Session> {
  prepare()
  const server = await buildServer({ dataDir: DATA_DIR, appDir: APP_DIR })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const origin = `http://127.0.0.1:${port}`
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  return {
    origin,
    browser,
    async phone({ throttleNetwork = true, locale }: { throttleNetwork?: boolean; locale?: string } = {}) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale,
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        // The app's worker would fetch its whole shell while a screen is measured.
        serviceWorkers: 'block',
      })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
      if (throttleNetwork) await cdp.send('Network.emulateNetworkConditions', MOBILE)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // Chromium counts task time from here on, for taskTime.
      await cdp.send('Performance.enable')
      sessions.set(page, cdp)
      page.on('close', () => void context.close())
      return page
    },
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

const sessions = new WeakMap<Page, CDPSession>()

/** Main-thread task time of the page since it was opened, in ms (Chromium's own count, slowed CPU included). */
export async function taskTime(page: Page): Promise<number> {
  const cdp = sessions.get(page)
  if (!cdp) throw new Error('not a phone page')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

export interface Stats {
  min: number
  median: number
  max: number
}

export function stats(values: number[]): Stats {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
  return { min: sorted[0], median, max: sorted[sorted.length - 1] }
}

/**
 * Runs the app's measurement and each baseline in turn, `RUNS` times interleaved, and prints each figure and
 * the ratio of app to baseline (per run, so that the machine's load at the moment is shared by both).
 */
export async function compare(
  title: string,
  unit: string,
  app: () => Promise<number>,
  baselines: Record<string, () => Promise<number>>,
  goal?: { against: string; ratio: number },
): Promise<Record<string, { value: Stats; ratio: Stats }>> {
  const names = Object.keys(baselines)
  const values: Record<string, number[]> = { app: [] }
  for (const name of names) values[name] = []
  for (let run = 0; run < RUNS; run++) {
    values.app.push(await app())
    for (const name of names) values[name].push(await baselines[name]())
  }
  const fmt = (s: Stats) => `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`
  console.log(`\n${title}  [${unit}, median (min–max) of ${RUNS} interleaved runs]`)
  console.log(`  app: ${fmt(stats(values.app))}`)
  const out: Record<string, { value: Stats; ratio: Stats }> = {}
  for (const name of names) {
    const ratio = stats(values.app.map((v, i) => v / values[name][i]))
    out[name] = { value: stats(values[name]), ratio }
    const verdict =
      goal?.against === name
        ? ratio.median <= goal.ratio
          ? `  goal ≤ ${goal.ratio} ×: met`
          : `  goal ≤ ${goal.ratio} ×: NOT met`
        : ''
    console.log(
      `  ${name}: ${fmt(out[name].value)}   app / ${name}: ${ratio.median.toFixed(2)} × (${ratio.min.toFixed(2)}–${ratio.max.toFixed(2)})${verdict}`,
    )
  }
  return out
}

/** Runs a benchmark file's main when it is started itself (tsx bench/<name>.ts). */
export function runAlone(url: string, main: (session: Session) => Promise<unknown>): void {
  if (url !== `file://${process.argv[1]}`) return
  void (async () => {
    const session = await start()
    try {
      await main(session)
    } finally {
      await session.close()
    }
    process.exit(0)
  })().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}

/**
 * Before the page loads: `window[name]` resolves with the time (ms since navigation) of the first frame
 * after the selector matches at least `count` elements.
 */
export async function watchPainted(
  page: Page,
  selector: string,
  count = 1,
  name = '__painted',
): Promise<void> {
  // A text, not a function: the page must not see the names the TypeScript runner adds to functions.
  await page.addInitScript(`window.${name} = new Promise((resolve) => {
    const seen = () => document.querySelectorAll(${JSON.stringify(selector)}).length >= ${count}
    const observer = new MutationObserver(() => {
      if (!seen()) return
      observer.disconnect()
      // the task right after that frame, ahead of any task the page has queued for later work
      requestAnimationFrame(() => window.scheduler?.postTask
        ? window.scheduler.postTask(() => resolve(performance.now()), { priority: 'user-blocking' })
        : setTimeout(() => resolve(performance.now())))
    })
    observer.observe(document, { childList: true, subtree: true })
  })`)
}

export const painted = (page: Page, timeoutMs = 120_000, name = '__painted') =>
  page.evaluate(
    ([ms, key]) =>
      Promise.race([
        (window as unknown as Record<string, Promise<number>>)[key],
        new Promise<number>((_, reject) => setTimeout(() => reject(new Error('never drawn')), ms)),
      ]),
    [timeoutMs, name] as const,
  )

/** The longest main-thread task seen since the page began (longtask entries; 0 when none passed 50 ms). */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(`window.__tasks = []
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__tasks.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'longtask', buffered: true })`)
}

export const longestTaskAfter = (page: Page, from: number) =>
  page.evaluate(
    (from) =>
      Math.max(
        0,
        ...(window as unknown as { __tasks: { start: number; duration: number }[] }).__tasks
          .filter((t) => t.start + t.duration > from)
          .map((t) => t.duration),
      ),
    from,
  )

/** When the reply of the first request whose address contains `part` ended (ms since navigation). */
export const replyEnd = (page: Page, part: string) =>
  page.evaluate((part) => {
    const entry = performance.getEntriesByType('resource').find((e) => e.name.includes(part)) as
      PerformanceResourceTiming | undefined
    return entry ? entry.responseEnd : NaN
  }, part)
