// Work the first screen does not need waits until that screen is drawn: the first frame, then a task. Code
// loaded before it would be fetched, compiled and wired in the task that draws the first view.
let drawn: Promise<void> | undefined

export function afterFirstDraw(): Promise<void> {
  drawn ??= new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve()
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
  return drawn
}
