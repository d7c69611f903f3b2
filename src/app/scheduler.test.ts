/*
 * Checks on a fake clock that spaced works keep their gap and can be called off in both of their
 * waits, the one for the gap and the one for the frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { spacedFrames } from './scheduler'

describe('spacedFrames', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the first work with a frame and each later one no sooner than the gap after the one before', () => {
    const schedule = spacedFrames(100)
    const ran: number[] = []
    const at = () => ran.push(performance.now())
    const start = performance.now()
    schedule(at)
    vi.advanceTimersByTime(20)
    expect(ran).toHaveLength(1)
    schedule(at)
    // With the first run at 16 ms, the second, asked for at 20, has 96 ms of gap left: at 80 it
    // still waits, by 140 gap and frame are both over.
    vi.advanceTimersByTime(60)
    expect(ran).toHaveLength(1)
    vi.advanceTimersByTime(60)
    expect(ran).toHaveLength(2)
    expect(ran[1] - ran[0]).toBeGreaterThanOrEqual(100)
    // asked after the gap has passed: only the frame is waited for
    vi.advanceTimersByTime(300)
    schedule(at)
    vi.advanceTimersByTime(20)
    expect(ran).toHaveLength(3)
    expect(ran[0] - start).toBeLessThan(20)
  })

  it('calls off work waiting for the gap or for its frame', () => {
    const schedule = spacedFrames(100)
    const work = vi.fn()
    schedule(() => undefined)
    vi.advanceTimersByTime(20)
    // waiting for the rest of the gap
    schedule(work)()
    // Longer than the rest of the gap and a frame, so work not called off would have run.
    vi.advanceTimersByTime(200)
    // waiting for the frame alone
    schedule(work)()
    vi.advanceTimersByTime(500)
    expect(work).not.toHaveBeenCalled()
  })
})
