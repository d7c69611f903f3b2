// Long use: twelve screens entered and left again and again inside one running app. The heap must level off.
// Slow, so only on request: SOAK_CYCLES=300 npx playwright test e2e/soak.spec.ts
import { expect, test, type Page } from '@playwright/test'
import { grown, heapCensus, usedHeap } from './heap'

const CYCLES = Number(process.env.SOAK_CYCLES ?? 0)

const SCREENS = [
  '/meet/7/meet',
  '/meet/7/live',
  '/meet/7/schedule',
  '/meet/7/entries/2/club/0/athlete/0',
  '/meet/7/heats/2/club/0/athlete/0',
  '/meet/7/results/2/club/0/athlete/0',
  '/meet/7/event/2/club/1/athlete/101',
  '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
  '/meet/7/club/1/athlete/0/event/0',
  '/meet/7/clubs',
  '/meet/7/favorites/club/0/athlete/0/event/0',
  '/meet/7/pointscore/1',
]

/** Navigates inside the running app, as a tap on a link does, and waits until the screen has drawn. */
async function visit(page: Page, path: string) {
  await page.evaluate(async (to) => {
    const app = (
      document.querySelector('#app') as unknown as {
        __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } }
      }
    ).__vue_app__
    await app.config.globalProperties.$router.push(to)
  }, path)
  await page.waitForLoadState('networkidle')
}

async function cycle(page: Page) {
  for (const path of SCREENS) await visit(page, path)
  await visit(page, '/')
}

test.skip(CYCLES === 0, 'a soak runs only when SOAK_CYCLES is set')
// A trace keeps what the page showed, which would count as the app's own heap.
test.use({ trace: 'off' })

test('the heap levels off over many rounds of twelve screens', async ({ page }) => {
  test.setTimeout(CYCLES * 15_000 + 60_000)
  await page.addInitScript(() =>
    localStorage.setItem(
      'favorites',
      JSON.stringify([{ id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }]),
    ),
  )
  await page.goto('/')
  const cdp = await page.context().newCDPSession(page)
  // warm up: every chunk loaded, every cache filled once
  for (let i = 0; i < 5; i++) await cycle(page)

  const third = Math.max(1, Math.round(CYCLES / 3))
  const heap: number[] = [await usedHeap(cdp)]
  let census = await heapCensus(cdp)
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(page)
    if (i % third === 0 || i === CYCLES) {
      heap.push(await usedHeap(cdp))
      const next = await heapCensus(cdp)
      const layer = await page.evaluate(
        () => (window as unknown as { dataLayer?: unknown[] }).dataLayer?.length,
      )
      console.log(`after ${i} rounds: ${(heap.at(-1)! / 1e6).toFixed(2)} MB, ${layer} analytics entries kept`)
      console.log(grown(census, next, 12).join('\n'))
      census = next
    }
  }
  console.log(`heap by thirds (MB): ${heap.map((h) => (h / 1e6).toFixed(2)).join(' → ')}`)
  // After the first third, each further third may add no more than a sliver of the heap.
  for (let i = 2; i < heap.length; i++) expect(heap[i] / heap[1]).toBeLessThan(1.03)
})
