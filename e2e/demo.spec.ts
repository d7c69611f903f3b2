// The demo meets as `npm start` serves them, on the real calendar: a demo server of their own on 127.0.0.1
// (the app of this run's build, a runtime folder of its own), stopped when the tests end.
import { expect, test } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'

// Keeps the tests of this file in one worker and in order, so they share the one server that
// beforeAll starts.
test.describe.configure({ mode: 'serial' })

let server: ChildProcess | undefined
let runDir: string
let base: string

/**
 * Port 0 lets the system choose a free port. The promise resolves after the probe has closed, so
 * the demo server can bind that port.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })

// The loop below can wait 170 times 500 ms, or 85 seconds, which the raised limit of 90 seconds
// has to cover.
test.beforeAll(async () => {
  test.setTimeout(90_000)
  runDir = mkdtempSync(path.join(tmpdir(), 'lapwise-e2e-demo-'))
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  // Runs the server with the same Node binary as the tests. The inherited environment is spread
  // first, so the settings after it win.
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: '',
      DEMO_RUN_DIR: runDir,
      APP_DIR: path.resolve(`node_modules/.e2e/app-${process.env.E2E_PORT}`),
      LOG_LEVEL: 'silent',
    },
    stdio: 'ignore',
  })
  for (let i = 0; i < 170; i++) {
    // While nothing listens yet, fetch rejects; the second handler turns that into false so the
    // loop tries again.
    const up = await fetch(`${base}/index.php?Cmd=Meets`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return
    await new Promise((r) => setTimeout(r, 500))
  }
  throw new Error('the demo server did not start')
})

test.afterAll(() => {
  server?.kill()
  rmSync(runDir, { recursive: true, force: true })
})

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, because toISOString gives the UTC date, which can differ around
 * midnight.
 */
const today = () => {
  const now = new Date()
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}
/**
 * Turns '09:30' into 9 * 60 + 30 = 570.
 */
const minutesOf = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5))
const nowMinutes = () => new Date().getHours() * 60 + new Date().getMinutes()

test('the live meet is swum today, on the clock: its last update is now and its next heats are estimated from now on', async ({
  page,
}) => {
  await page.goto(`${base}/meet/4102/live`)
  const note = page.locator('.update-note')
  await expect(note).toContainText(`Last Update ${today()} `)
  const updated = /Last Update \S+ (\d\d:\d\d)/.exec((await note.textContent()) ?? '')![1]
  expect(Math.abs(minutesOf(updated) - nowMinutes()) % 1440).toBeLessThanOrEqual(1)
  const estimates = await page.locator('table.next-heats tr.heat-caption').allTextContents()
  expect(estimates.length).toBeGreaterThan(0)
  for (const caption of estimates) {
    const at = /≈ (\d\d:\d\d)/.exec(caption)![1]
    // Adding a day before the remainder carries the difference over midnight: 00:10 seen at 23:50
    // gives 10 - 1430 + 1440 = 20 minutes.
    const ahead = (minutesOf(at) - nowMinutes() + 1440) % 1440
    expect(ahead).toBeLessThanOrEqual(30)
  }
})

test('the upcoming meet has not started and was last updated before today', async ({ page }) => {
  await page.goto(`${base}/meet/4103/live`)
  await expect(page.getByRole('heading', { name: 'The session did not yet start' })).toBeVisible()
  const note = (await page.locator('.update-note').textContent()) ?? ''
  const updated = /Last Update (\d{4}-\d\d-\d\d)/.exec(note)![1]
  // Dates written as year, month, day with leading zeros sort as text in calendar order.
  expect(updated < today()).toBe(true)
})
