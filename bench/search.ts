// The meet search on a phone, a meet of 2,000 athletes in 80 clubs: a query entered into the empty field (one
// input event), and the same query typed on from the hits of its beginning, until the end of the frame in
// which its first rows (those that fit on the screen) are painted. Two figures: from the moment the debounced
// search runs (the start of the 120 ms timer's callback) and from the input event itself (the pause
// included). Beside it, in the same run: a hand-written page that filters the same list with a plain loop
// over pre-normalised texts and writes the same rows (at most 100 swimmers, those that fit on the screen at
// once and the others after that frame, and the clubs found, all of them at once, where the app writes the
// clubs that fit on the screen at once too and the swimmers that fit below them). The app searches and draws
// those first rows out of sight during the pause, and its timer only shows them; the hand-written page does
// everything when its timer runs. So the main-thread work of all that a keystroke causes is given too, for
// both. All of it twice: on the phone's whole window, and with the phone's keyboard up, as while one types on
// it: the window above a 300 px keyboard, as the Android app's web view is resized to the room above the
// keyboard (a browser's visual viewport shrinks instead, which the search counts in the same way).
import type { Page } from '@playwright/test'
import { SEARCH_ATHLETES, SEARCH_MEET } from './lib/data.ts'
import { compare, runAlone, stats, taskTime, type Session, type Stats } from './lib/harness.ts'

const FRAME_MS = 1000 / 60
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
// Every 120 ms timer notes when its callback starts (the debounced search, in the app and the baseline);
// `__arm()` then waits for the next input event, the first DOM change after such a timer, and that frame.
const WATCH = `window.__timers = []
const later = window.setTimeout
window.setTimeout = function (fn, ms, ...rest) {
  if (ms === 120 && typeof fn === 'function') {
    return later.call(window, (...args) => { window.__timers.push(performance.now()); return fn(...args) }, ms, ...rest)
  }
  return later.call(window, fn, ms, ...rest)
}
window.__arm = () => {
  window.__done = new Promise((resolve) => {
    let input = NaN
    document.addEventListener('input', (e) => { input = e.timeStamp }, { capture: true, once: true })
    const observer = new MutationObserver(() => {
      const search = window.__timers.find((t) => t > input)
      if (search === undefined) return
      observer.disconnect()
      const written = performance.now()
      // The frame would start with the style and layout of the new rows (the focused field's caret asks for
      // them before the animation callbacks): done here, they count as the frame's work.
      document.body.getBoundingClientRect()
      const laidOut = performance.now()
      // The task right after that frame, ahead of any task the page has queued for later work.
      const after = (fn) => window.scheduler?.postTask
        ? window.scheduler.postTask(fn, { priority: 'user-blocking' })
        : later.call(window, fn, 0)
      requestAnimationFrame(() => {
        const frame = performance.now()
        after(() => resolve({
        input,
        search,
        written,
        laidOut,
        frame,
        painted: performance.now(),
        // the rows shown: those of a hidden sheet do not count
        rows: [...document.querySelectorAll('.club-hits tbody tr, .athlete-hits tbody tr')].filter(
          (row) => row.checkVisibility({ visibilityProperty: true }),
        ).length,
      }))
      })
    })
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true })
  })
}`

interface Timing {
  input: number
  search: number
  /** When the DOM change was seen: the search and the rows' writing done, nothing laid out yet. */
  written: number
  /** Once the new rows' style and layout are done. */
  laidOut: number
  /** The frame's animation callbacks: its paint comes after. */
  frame: number
  painted: number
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
    else
      await page.waitForFunction(
        (rows) =>
          Array.from(document.querySelectorAll(rows)).some((row) =>
            row.checkVisibility({ visibilityProperty: true }),
          ),
        ROWS,
      )
    await page.waitForTimeout(step === '' ? 150 : 400)
  }
  await page.focus(FIELD)
  await page.evaluate('window.__arm()')
  const before = await taskTime(page)
  await page.keyboard.insertText(query.slice(from.length))
  const timing = (await page.evaluate('window.__done')) as Timing
  // all that the keystroke costs: its own frame, the work in the pause, the hits' frame, the other hits' rows
  await page.waitForTimeout(400)
  return { ...timing, tasks: (await taskTime(page)) - before }
}

const fmt = (s: Stats) => `${s.median.toFixed(1)} (${s.min.toFixed(1)}–${s.max.toFixed(1)})`

async function measureQuery(app: Page, hand: Page, query: string, from: string, view: View) {
  const figures = () => ({
    search: [] as number[],
    pause: [] as number[],
    script: [] as number[],
    layout: [] as number[],
    paint: [] as number[],
    work: [] as number[],
    tasks: [] as number[],
    rows: new Set<number>(),
  })
  const seen = { app: figures(), hand: figures() }
  const measure = async (page: Page, who: 'app' | 'hand') => {
    const t = await search(page, query, from)
    const s = seen[who]
    s.search.push(t.painted - t.search)
    s.pause.push(t.painted - t.input)
    s.script.push(t.written - t.search)
    s.layout.push(t.laidOut - t.written)
    s.paint.push(t.painted - t.frame)
    s.work.push(t.laidOut - t.search + (t.painted - t.frame))
    s.tasks.push(t.tasks)
    s.rows.add(t.rows)
    return t.painted - t.search
  }
  const out = await compare(
    `Search "${query}" in ${SEARCH_ATHLETES} athletes, ${from === '' ? 'into the empty field' : `typed on from the hits of "${from}"`}, ${view.name}: debounced search → hits painted`,
    'ms',
    () => measure(app, 'app'),
    { 'hand-written loop': () => measure(hand, 'hand') },
  )
  const app1 = stats(seen.app.search)
  const hand1 = stats(seen.hand.search)
  console.log(
    `  rows in the first frame: app ${[...seen.app.rows].join('/')}, hand-written ${[...seen.hand.rows].join('/')}\n` +
      `  against one frame (${FRAME_MS.toFixed(1)} ms, median): app ${(app1.median / FRAME_MS).toFixed(1)} frames, ` +
      `hand-written ${(hand1.median / FRAME_MS).toFixed(1)} frames\n` +
      `  of which the timer's script (the app shows the rows drawn in the pause, the hand-written page searches and writes them): app ${fmt(stats(seen.app.script))}, ` +
      `hand-written ${fmt(stats(seen.hand.script))}\n` +
      `  style and layout: app ${fmt(stats(seen.app.layout))}, hand-written ${fmt(stats(seen.hand.layout))}; ` +
      `the rest of the frame (paint): app ${fmt(stats(seen.app.paint))}, hand-written ${fmt(stats(seen.hand.paint))}\n` +
      `  main-thread work for the hits' frame (the timer's script, then the frame's style, layout and paint; the wait ` +
      `for the frame left out): app ${fmt(stats(seen.app.work))}, hand-written ${fmt(stats(seen.hand.work))}\n` +
      `  all main-thread work of the keystroke (its own frame, the pause, the hits' frame and the other hits' rows): ` +
      `app ${fmt(stats(seen.app.tasks))}, hand-written ${fmt(stats(seen.hand.tasks))}\n` +
      `  input event → hits painted (120 ms pause included): app ${fmt(stats(seen.app.pause))}, ` +
      `hand-written ${fmt(stats(seen.hand.pause))}`,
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
      `First search ("a") after the screen opened: app ${(first.app.painted - first.app.search).toFixed(1)} ms, ` +
        `hand-written ${(first.hand.painted - first.hand.search).toFixed(1)} ms (debounced search → painted)`,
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
