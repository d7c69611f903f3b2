// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startLiveSession, type LiveStep } from './runtime.ts'

const dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-live-'))
afterAll(() => rmSync(dataDir, { recursive: true, force: true }))

describe('the live session thread', () => {
  it('swims its heats on time while the request loop is blocked', async () => {
    const steps: LiveStep[] = []
    const errors: string[] = []
    const live = await startLiveSession({
      dataDir,
      heatSeconds: 1,
      pauseSeconds: 1,
      onStep: (step) => steps.push(step),
      onError: (message) => errors.push(message),
    })
    try {
      const lastHeat = path.join(dataDir, 'meets', String(live.meet.id), 'lastHeat.json')
      const before = readFileSync(lastHeat, 'utf8')
      const start = Date.now()
      while (Date.now() - start < 4500) {
        // a request handler that never yields
      }
      const end = Date.now()
      expect(statSync(lastHeat).mtimeMs).toBeGreaterThan(start + 1000)
      expect(readFileSync(lastHeat, 'utf8')).not.toBe(before)
      await new Promise((resolve) => setTimeout(resolve, 50))
      const during = steps.filter((step) => step.at >= start && step.at <= end)
      expect(during.length).toBeGreaterThanOrEqual(3)
      expect(during.every((step) => step.written.includes('lastHeat.json'))).toBe(true)
      expect(errors).toEqual([])
    } finally {
      await live.stop()
    }
  }, 20_000)

  it('stops when told to, and writes nothing after', async () => {
    const live = await startLiveSession({ dataDir, heatSeconds: 0.2 })
    await live.stop()
    const lastHeat = path.join(dataDir, 'meets', String(live.meet.id), 'lastHeat.json')
    const stoppedAt = statSync(lastHeat).mtimeMs
    await new Promise((resolve) => setTimeout(resolve, 600))
    expect(statSync(lastHeat).mtimeMs).toBe(stoppedAt)
  })
})
