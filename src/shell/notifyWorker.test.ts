// The service worker's handler of taps on notifications (public/notify-sw.js), run against a stand-in scope.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'

const source = readFileSync(path.resolve(__dirname, '../../public/notify-sw.js'), 'utf8')

/**
 * Each given window gets its own mocks, so a test can tell which window was messaged or focused.
 */
function workerWith(windows: { url: string }[]) {
  let onClick: (event: unknown) => void = () => {}
  const open = windows.map((w) => ({ ...w, postMessage: vi.fn(), focus: vi.fn(async () => {}) }))
  const scope = {
    location: { origin: 'https://app.test' },
    clients: { matchAll: vi.fn(async () => open), openWindow: vi.fn(async () => null) },
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = fn
    },
  }
  // The script text becomes the body of a function whose parameter is `self`, so the listener it
  // registers lands in this scope and fills `onClick`.
  new Function('self', source)(scope)
  async function tap(route: unknown) {
    const close = vi.fn()
    // Starts settled so that the await below also ends when the handler never calls waitUntil;
    // otherwise the promise handed over replaces it, and the checks run once that work is done.
    let work: Promise<unknown> = Promise.resolve()
    onClick({ notification: { close, data: { route } }, waitUntil: (p: Promise<unknown>) => (work = p) })
    await work
    expect(close).toHaveBeenCalled()
  }
  return { scope, open, tap }
}

describe('a tap on a notification', () => {
  it('brings an open window of the app forward and tells it where to go', async () => {
    // The window of another origin comes first, so simply taking the first open window would fail
    // here.
    const { open, scope, tap } = workerWith([
      { url: 'https://other.test/' },
      { url: 'https://app.test/meet/7/live' },
    ])
    await tap('/meet/7/heats/2/club/1/athlete/101')
    expect(open[1].postMessage).toHaveBeenCalledWith({
      type: 'lapwise-notification',
      route: '/meet/7/heats/2/club/1/athlete/101',
    })
    expect(open[1].focus).toHaveBeenCalled()
    expect(open[0].postMessage).not.toHaveBeenCalled()
    expect(scope.clients.openWindow).not.toHaveBeenCalled()
  })

  it.each([
    ['its path', '/meet/7/event/2/club/1/athlete/101', '/meet/7/event/2/club/1/athlete/101'],
    ['the start screen for another origin', '//evil.test/x', '/'],
    ['the start screen for a full address', 'https://evil.test/x', '/'],
    ['the start screen for no route', undefined, '/'],
  ])('opens a window at %s when none is open', async (_case, route, opened) => {
    const { scope, tap } = workerWith([])
    await tap(route)
    expect(scope.clients.openWindow).toHaveBeenCalledWith(opened)
  })
})
