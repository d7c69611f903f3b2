// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startLiveSession, type LiveSession, type LiveStep } from './runtime.ts'

const dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-live-'))
const steps: LiveStep[] = []
const errors: string[] = []
let live: LiveSession
let lastHeat: string

// Starting the thread lays out the whole meet, which takes a while on a busy machine.
beforeAll(async () => {
  live = await startLiveSession({
    dataDir,
    heatSeconds: 1,
    pauseSeconds: 1,
    onStep: (step) => steps.push(step),
    onError: (message) => errors.push(message),
  })
  lastHeat = path.join(dataDir, 'meets', String(live.meet.id), 'lastHeat.json')
}, 60_000)

afterAll(async () => {
  await live?.stop()
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the live session thread', () => {
  it('swims its heats on time while the request loop is blocked', async () => {
    const before = readFileSync(lastHeat, 'utf8')
    const start = Date.now()
    while (Date.now() - start < 4500) {
      // a request handler that never yields
    }
    const end = Date.now()
    expect(statSync(lastHeat).mtimeMs).toBeGreaterThan(start + 1000)
    expect(readFileSync(lastHeat, 'utf8')).not.toBe(before)
    await new Promise((resolve) => setTimeout(resolve, 50))
    // On the request loop not one heat could be swum meanwhile; on its own thread, about one a second.
    const during = steps.filter((step) => step.at >= start && step.at <= end)
    expect(during.length).toBeGreaterThanOrEqual(2)
    expect(during.every((step) => step.written.includes('lastHeat.json'))).toBe(true)
    expect(errors).toEqual([])
  }, 30_000)

  it('stops when told to, and writes nothing after', async () => {
    await live.stop()
    const stoppedAt = statSync(lastHeat).mtimeMs
    await new Promise((resolve) => setTimeout(resolve, 1500))
    expect(statSync(lastHeat).mtimeMs).toBe(stoppedAt)
  }, 30_000)
})
