// The meet search on a phone, a meet of 2,000 athletes in 80 clubs: a query entered into the empty field (one
// input event), and the same query typed on from the hits of its beginning, from the input event until the
// end of the frame in which its hits are painted (the goal: within 100 ms for every query). Beside it, in the
// same run and as a baseline only: a hand-written page that filters the same list with a plain loop over
// pre-normalised texts after a 120 ms pause and writes the same rows (its figure holds its pause). The
// main-thread work of all that a keystroke causes is given too, for both. All of it twice: on the phone's
// whole window, and with the phone's keyboard up: the window above a 300 px keyboard, as the Android app's
// web view is resized to the room above the keyboard.
import type { Page } from '@playwright/test'
import { SEARCH_ATHLETES, SEARCH_MEET } from './lib/data.ts'
import { compare, runAlone, stats, taskTime, type Session, type Stats } from './lib/harness.ts'

/** A keystroke's hits are painted within this, whatever the query. */
const GOAL_MS = 100
/** The phone's window, and the part of it above the keyboard while one is up. */
const WINDOWS = [
  { name: 'the whole window', width: 390, height: 844 },
  { name: 'the keyboard up', width: 390, height: 844 - 300 },
] as const
type View = (typeof WINDOWS)[number]
/** Each query, and the beginning from whose hits it is typed on in the second measure. */
const QUERIES = [
  ['muller', 'mu'],
  ['anna meier', 'anna'],
  ['sv12', 'sv'],
  ['2012', '20'],
] as const

// A text, not a function: the page must not see the names the TypeScript runner adds to functions.
// `__arm()` waits for the next input event, then for the first change of the page after it (the hits drawn),
// then for that frame to be painted.
const WATCH = `window.__arm = () => {
  window.__done = new Promise((resolve) => {
    let input = NaN
    document.addEventListener('input', (e) => { input = e.timeStamp }, { capture: true, once: true })
    const observer = new MutationObserver(() => {
      if (Number.isNaN(input)) return
      observer.disconnect()
      const written = performance.now()
      // The task right after that frame, ahead of any task the page has queued for later work.
      const after = (fn) => window.scheduler?.postTask
        ? window.scheduler.postTask(fn, { priority: 'user-blocking' })
        : setTimeout(fn, 0)
      requestAnimationFrame(() => after(() => resolve({
        input,
        written,
        painted: performance.now(),
        rows: document.querySelectorAll('.club-hits tbody tr, .athlete-hits tbody tr').length,
      })))
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}`

interface Timing {
  input: number
  /** When the first change after the input was seen. */
  written: number
  painted: number
  /** The rows in the page in that frame. */
  rows: number
  /** The page's main-thread task time from the keystroke until all its work is done, the other rows too. */
  tasks: number
}

const FIELD = 'input[type=search]'
const ROWS = '.club-hits tbody tr, .athlete-hits tbody tr'

async function open(session: Session, url: string, view: View): Promise<Page> {
  // The documents' download is not measured: no slowed line, the CPU 4× slower as everywhere.
  const page = await session.phone({ throttleNetwork: false })
  await page.setViewportSize({ width: view.width, height: view.height })
  await page.addInitScript(WATCH)
  await page.goto(session.origin + url, { waitUntil: 'networkidle' })
  await page.waitForSelector(FIELD)
  await page.waitForTimeout(1000)
  return page
}

/**
 * Enters the query in one input event: into the empty field once no hit is left, or typed on from the hits of
 * its beginning (`from`) once they are all drawn. That beginning is typed as a user would, after its first
 * letter, so that the app's rows on the screen were last those of another search, as when one types on.
 */
async function search(page: Page, query: string, from = ''): Promise<Timing> {
  const steps = from === '' ? [''] : [from.slice(0, 1), from]
  for (const step of steps) {
    await page.fill(FIELD, step)
    if (step === '') await page.waitForFunction((rows) => document.querySelectorAll(rows).length === 0, ROWS)
    else await page.waitForFunction((rows) => document.querySelectorAll(rows).length > 0, ROWS)
    await page.waitForTimeout(step === '' ? 150 : 400)
  }
  await page.focus(FIELD)
  await page.evaluate('window.__arm()')
  const before = await taskTime(page)
  await page.keyboard.insertText(query.slice(from.length))
  const timing = (await page.evaluate('window.__done')) as Timing
  // all that the keystroke costs: the hits' frame and the other hits' rows
  await page.waitForTimeout(400)
  return { ...timing, tasks: (await taskTime(page)) - before }
}

const fmt = (s: Stats) => `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`

async function measureQuery(app: Page, hand: Page, query: string, from: string, view: View) {
  const figures = () => ({ script: [] as number[], tasks: [] as number[], rows: new Set<number>() })
  const seen = { app: figures(), hand: figures() }
  const measure = async (page: Page, who: 'app' | 'hand') => {
    const t = await search(page, query, from)
    seen[who].script.push(t.written - t.input)
    seen[who].tasks.push(t.tasks)
    seen[who].rows.add(t.rows)
    return t.painted - t.input
  }
  const values = { app: [] as number[] }
  const out = await compare(
    `Search "${query}" in ${SEARCH_ATHLETES} athletes, ${from === '' ? 'into the empty field' : `typed on from the hits of "${from}"`}, ${view.name}: keystroke → hits painted`,
    'ms',
    async () => {
      const ms = await measure(app, 'app')
      values.app.push(ms)
      return ms
    },
    { 'hand-written page (120 ms pause)': () => measure(hand, 'hand') },
  )
  const app1 = stats(values.app)
  const verdict = app1.max <= GOAL_MS ? 'met' : app1.median <= GOAL_MS ? 'met at the median' : 'NOT met'
  console.log(
    `  goal ≤ ${GOAL_MS} ms: ${verdict} (app max ${app1.max.toFixed(1)} ms)\n` +
      `  rows in the hits' frame: app ${[...seen.app.rows].join('/')}, hand-written ${[...seen.hand.rows].join('/')}\n` +
      `  keystroke → rows written (the search and the drawing): app ${fmt(stats(seen.app.script))}, ` +
      `hand-written ${fmt(stats(seen.hand.script))}\n` +
      `  all main-thread work of the keystroke (the hits' frame and the other hits' rows): ` +
      `app ${fmt(stats(seen.app.tasks))}, hand-written ${fmt(stats(seen.hand.tasks))}`,
  )
  return { ...out, app: app1, seen }
}

export async function searchBench(session: Session) {
  const results: Record<string, unknown> = {}
  for (const view of WINDOWS) {
    console.log(`\nOn ${view.name} (${view.width} × ${view.height} px)`)
    const app = await open(session, `/meet/${SEARCH_MEET}/search`, view)
    const hand = await open(session, `/bench/search.html?meet=${SEARCH_MEET}`, view)
    // The first search of each page, apart: the app builds its index once the lists are in the store.
    const first = { app: await search(app, 'a'), hand: await search(hand, 'a') }
    console.log(
      `First search ("a") after the screen opened: app ${(first.app.painted - first.app.input).toFixed(1)} ms, ` +
        `hand-written ${(first.hand.painted - first.hand.input).toFixed(1)} ms (keystroke → painted)`,
    )
    for (const [query, from] of QUERIES) {
      results[`${query}, ${view.name}`] = await measureQuery(app, hand, query, '', view)
      results[`${from}… → ${query}, ${view.name}`] = await measureQuery(app, hand, query, from, view)
    }
    await app.close()
    await hand.close()
  }
  return results
}

runAlone(import.meta.url, searchBench)
