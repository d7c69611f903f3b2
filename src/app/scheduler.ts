// When deferred work runs, relative to the page's frames. Each function runs `work` once and gives a function
// that calls it off; where the page draws no frames (a hidden tab, a test without them) a short timer stands
// in for the frame, so that nothing waits for ever.

export type Cancel = () => void

const framesDrawn = () => typeof requestAnimationFrame === 'function' && !document.hidden

/** `work` with the next frame, before the browser draws it. */
export function afterFrame(work: () => void): Cancel {
  if (!framesDrawn()) {
    const timer = setTimeout(work, 16)
    return () => clearTimeout(timer)
  }
  const frame = requestAnimationFrame(() => work())
  return () => cancelAnimationFrame(frame)
}

/** `work` in a task of its own once the next frame is painted. */
export function afterPaint(work: () => void): Cancel {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancelFrame = afterFrame(() => (timer = setTimeout(work, 0)))
  return () => {
    cancelFrame()
    clearTimeout(timer)
  }
}

/**
 * A schedule like `afterFrame` whose works run at least `gapMs` apart: work asked for sooner waits for the
 * rest of the gap, then for a frame. For replies that come in one by one: each frame that changes a long
 * list costs the whole list's comparison and the layout of what is in view, so a burst every tenth of a
 * second draws them with less work than a frame each.
 */
export function spacedFrames(gapMs: number): (work: () => void) => Cancel {
  let last = -Infinity
  return (work) => {
    const run = () => {
      last = performance.now()
      work()
    }
    const wait = last + gapMs - performance.now()
    if (wait <= 0) return afterFrame(run)
    let cancelFrame: Cancel | undefined
    const timer = setTimeout(() => (cancelFrame = afterFrame(run)), wait)
    return () => {
      clearTimeout(timer)
      cancelFrame?.()
    }
  }
}

/** `work` once the page is idle, or `timeoutMs` later at the latest; soon where the browser does not tell. */
export function whenIdle(work: () => void, timeoutMs: number): Cancel {
  if (typeof requestIdleCallback !== 'function') {
    let live = true
    queueMicrotask(() => live && work())
    return () => (live = false)
  }
  const id = requestIdleCallback(() => work(), { timeout: timeoutMs })
  return () => cancelIdleCallback(id)
}

let firstPainted: Promise<void> | undefined

/**
 * Resolves once the app's first screen is painted: code the first screen does not need waits for it, rather
 * than being fetched, compiled and wired in the task that draws the first view.
 */
export function firstPaint(): Promise<void> {
  firstPainted ??= new Promise((resolve) => afterPaint(resolve))
  return firstPainted
}
