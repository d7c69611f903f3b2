// Helpers for the browser tests of the entries, heats, results and point score screens: what a table shows,
// which rows stand out, and the pull-to-refresh gesture.
export { pullToRefresh } from './support'
import type { Locator, Page } from '@playwright/test'

/** The favourites as stored when Anna Meier (athlete 101 of meet 7, provider id 5001) is one. */
export const favoriteMeier = JSON.stringify([{ id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }])

/** The texts of the body cells of a table, row by row (blanks at the ends trimmed). */
export function bodyCells(table: Locator): Promise<string[][]> {
  return table.evaluate((t) =>
    Array.from(t.querySelectorAll('tbody tr')).map((tr) =>
      Array.from(tr.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim()),
    ),
  )
}

/** The texts of the head cells of a table, row by row. */
export function headCells(table: Locator): Promise<string[][]> {
  return table.evaluate((t) =>
    Array.from(t.querySelectorAll('thead tr')).map((tr) =>
      Array.from(tr.querySelectorAll('th')).map((th) => (th.textContent ?? '').trim()),
    ),
  )
}

/** For each body row of a table: whether it is marked highlighted (how that looks is checked in one place). */
export function highlightedRows(table: Locator): Promise<boolean[]> {
  return table.evaluate((t) =>
    Array.from(t.querySelectorAll('tbody tr')).map((tr) => tr.classList.contains('hl')),
  )
}

/** The star of each main row (every second body row from the first): 'orange', 'plain' or ''. */
export function stars(table: Locator): Promise<string[]> {
  return table.evaluate((t) =>
    Array.from(t.querySelectorAll('tbody tr'))
      .filter((_, i) => i % 2 === 0)
      .map((tr) => {
        const star = Array.from(tr.querySelectorAll('span')).find((s) => s.textContent === '★')
        if (!star) return ''
        return getComputedStyle(star).color === 'rgb(255, 153, 0)' ? 'orange' : 'plain'
      }),
  )
}

/** The address of each link in a table, in order. */
export function linkPaths(table: Locator): Promise<string[]> {
  return table.evaluate((t) => Array.from(t.querySelectorAll('a')).map((a) => a.getAttribute('href') ?? ''))
}

/** A reply that waits until `release` is called. */
export function heldReply(body: unknown): { reply: () => Promise<unknown>; release: () => void } {
  let release: () => void = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { reply: () => gate.then(() => body), release }
}

/** Open a path and wait until the replies to the given documents have come and been drawn. */
export async function openAfter(page: Page, path: string, documents: string[]): Promise<void> {
  await Promise.all([
    ...documents.map((doc) => page.waitForResponse((r) => new URL(r.url()).pathname === doc)),
    page.goto(path),
  ])
  // two frames: the replies have been handled and the screen redrawn
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  )
}
