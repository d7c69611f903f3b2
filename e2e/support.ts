// Helpers for the browser tests: answer document requests from in-memory fixtures and record what was asked.
import type { Page, Request, Route } from '@playwright/test'

/** A reply that fails with this HTTP status. */
export interface Failure {
  __fail: number
}

export function fail(status = 500): Failure {
  return { __fail: status }
}

function isFailure(x: unknown): x is Failure {
  return typeof x === 'object' && x !== null && '__fail' in x
}

/** A fixture value: a body, a failure, or a function of the request giving either (may be async). */
export type Doc = unknown | Failure | ((request: Request) => unknown)

export interface Mock {
  /** Every document request (path and query) in the order sent. */
  requests: URL[]
  /** Paths requested so far, without query. */
  paths(): string[]
  /** Replace or add fixtures. */
  set(docs: Record<string, Doc>): void
}

/**
 * Serve the given documents for document requests (keys are paths such as "/meets/7/main.json" or
 * "/index.php?Cmd=Meets"). Requests for other documents go on to the demo server and its test data folder,
 * unless `only` is set, in which case they fail with 404.
 */
export async function mockDocuments(page: Page, docs: Record<string, Doc>, options: { only?: boolean } = {}) {
  const table = new Map<string, Doc>(Object.entries(docs))
  const requests: URL[] = []
  await page.route(
    (url) =>
      url.pathname.startsWith('/meets/') || url.pathname === '/index.php' || url.pathname === '/single',
    async (route: Route, request: Request) => {
      const url = new URL(request.url())
      requests.push(url)
      const cmd = url.searchParams.get('Cmd')
      const key = url.pathname === '/index.php' ? `/index.php?Cmd=${cmd}` : url.pathname
      if (!table.has(key)) {
        if (options.only) return route.fulfill({ status: 404, json: { error: 'not found' } })
        return route.continue()
      }
      let value = table.get(key)
      if (typeof value === 'function') value = await (value as (r: Request) => unknown)(request)
      if (isFailure(value)) return route.fulfill({ status: value.__fail, json: { error: 'failed' } })
      return route.fulfill({ status: 200, json: value, headers: { 'access-control-allow-origin': '*' } })
    },
  )
  const mock: Mock = {
    requests,
    paths: () => requests.map((u) => u.pathname),
    set(more) {
      for (const [k, v] of Object.entries(more)) table.set(k, v)
    },
  }
  return mock
}

/** The six meet documents of one meet as fixtures. */
export function meetDocs(
  meetid: string | number,
  docs: Partial<Record<'main' | 'clubs' | 'athletes' | 'events' | 'eventsBySession' | 'agegroups', Doc>>,
): Record<string, Doc> {
  const out: Record<string, Doc> = {}
  for (const [name, body] of Object.entries(docs)) out[`/meets/${meetid}/${name}.json`] = body
  return out
}

/** Analytics events recorded in window.dataLayer so far. */
export async function analyticsEvents(
  page: Page,
): Promise<{ name: string; params: Record<string, unknown> }[]> {
  return page.evaluate(() =>
    ((window as unknown as { dataLayer?: unknown[] }).dataLayer ?? [])
      .map((e) => Array.from(e as ArrayLike<unknown>))
      .filter((e) => e[0] === 'event')
      .map((e) => ({ name: e[1] as string, params: (e[2] ?? {}) as Record<string, unknown> })),
  )
}

/** Set device settings before the app starts. */
export async function presetStorage(page: Page, values: Record<string, string>) {
  await page.addInitScript((v) => {
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val)
  }, values)
}

/**
 * Pull the content down with a finger and let go, far enough to refresh. The finger starts near the top of
 * the pull-to-refresh area (the first one matching `area`). When the area shows no sign of the refresh (on a
 * busy machine a gesture can be lost), the pull is made once more.
 */
export async function pullToRefresh(page: Page, area = '.van-pull-refresh'): Promise<void> {
  const status = '.van-pull-refresh__head .pull-text'
  // A pull is taken only once the area is at rest again (not loading, not showing its done text).
  await page.waitForFunction((sel) => !document.querySelector(sel), status)
  for (let attempt = 0; attempt < 2; attempt++) {
    await pullOnce(page, area)
    const seen = await page
      .waitForFunction((sel) => !!document.querySelector(sel), status, { timeout: 2000 })
      .then(
        () => true,
        () => false,
      )
    if (seen) return
  }
  throw new Error('the pull-to-refresh area did not react to the pull')
}

async function pullOnce(page: Page, area: string): Promise<void> {
  const box = await page.locator(area).first().boundingBox()
  if (!box) throw new Error(`no pull-to-refresh area ${area} on screen`)
  const x = box.x + box.width / 2
  let y = Math.max(box.y + 30, 60)
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  await touch('touchStart', [{ x, y }])
  for (let i = 0; i < 12; i++) {
    y += 20
    await touch('touchMove', [{ x, y }])
  }
  await touch('touchEnd', [])
  await cdp.detach()
}

/**
 * Lets `ms` milliseconds of real time pass in the page. Only for asserting that something does not happen
 * (a request a stopped timer must not send, a late reply that must be dropped): there is no event to wait
 * for, so the wait is a fixed one, and it is named here rather than hidden in each test.
 */
export async function letTimePass(page: Page, ms: number): Promise<void> {
  // Real time, outside the page: pages that install a fake clock would never let an in-page timer fire.
  await page.waitForTimeout(ms)
}
