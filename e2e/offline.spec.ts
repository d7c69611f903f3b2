// At a pool with no network: the screens seen before come from the device, a quiet mark says the device is
// offline, a screen never seen says that it was not loaded, and the screens carry on by themselves when the
// connection is back.
import { expect, test, type Page } from '@playwright/test'

const mark = (page: Page) => page.locator('.nav-top').getByRole('status')

/** The keys of the documents kept on the device. */
function keptDocuments(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('lapwise-documents', 1)
        open.onsuccess = () => {
          const request = open.result.transaction('index').objectStore('index').getAllKeys()
          request.onsuccess = () => resolve(request.result.map(String))
          request.onerror = () => resolve([])
        }
        open.onerror = () => resolve([])
      }),
  )
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' })

  test('a reload shows the meets list, a meet and a results list seen before, with the offline mark', async ({
    page,
    context,
  }) => {
    await page.goto('/')
    await expect(page.getByText('Berlin Spring Meet')).toBeVisible()
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await page.goto('/meet/7/meet')
    await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
    await page.goto('/meet/7/results/1/club/0/athlete/0')
    await expect(page.getByRole('table').first()).toBeVisible()
    const results = await page.getByRole('table').allInnerTexts()
    await expect
      .poll(() => keptDocuments(page))
      .toEqual(
        expect.arrayContaining(['/index.php?Cmd=Meets', '/meets/7/main.json', '/meets/7/results/1.json']),
      )
    expect((await keptDocuments(page)).some((key) => key.includes('t='))).toBe(false)
    await expect(mark(page)).toHaveCount(0)

    await context.setOffline(true)
    await expect(mark(page)).toHaveText(/^offline\s*data of \d\d:\d\d$/)
    await page.reload()
    await expect(page.getByRole('table').first()).toBeVisible()
    expect(await page.getByRole('table').allInnerTexts()).toEqual(results)
    await expect(mark(page)).toHaveText(/^offline\s*data of \d\d:\d\d$/)

    await page.goto('/')
    await expect(page.getByText('Berlin Spring Meet')).toBeVisible()
    await page.goto('/meet/7/meet')
    await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
    await expect(mark(page)).toBeVisible()
    // A screen seen before says nothing more; one never seen says in one line why it is empty.
    const notLoaded = page
      .getByRole('status')
      .filter({ hasText: 'Not loaded before the connection was lost.' })
    await expect(notLoaded).toHaveCount(0)
    await page.goto('/meet/7/heats/2/club/0/athlete/0')
    await expect(notLoaded).toBeVisible()
    await expect(page.locator('tr.heat-head')).toHaveCount(0)

    // Back online it shows itself.
    await context.setOffline(false)
    await expect(mark(page)).toHaveCount(0)
    await expect(notLoaded).toHaveCount(0)
    await expect(page.locator('tr.heat-head')).toHaveCount(2)
  })
})

test('offline the live screen keeps what it shows; back online it fetches within one tick', async ({
  page,
  context,
}) => {
  await page.clock.install({ time: new Date('2026-05-02T10:15:00') })
  await page.clock.pauseAt(new Date('2026-05-02T10:15:01'))
  const asked: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/meets/7/lastHeat.json') asked.push(r.url())
  })
  await page.goto('/meet/7/live')
  const lastHeat = page.locator('table.last-heat')
  await expect(lastHeat.locator('.countdown')).toHaveText('Updating in 5s')
  const shown = await lastHeat.innerText()
  await expect.poll(() => asked.length).toBe(1)

  await context.setOffline(true)
  await expect(mark(page)).toHaveText(/^offline\s*data of 10:15$/)
  // The countdown's fetch fails: the screen keeps its tables and counts on.
  await page.clock.runFor(6000)
  await expect.poll(() => asked.length).toBe(2)
  await page.clock.runFor(1000)
  await expect(lastHeat.locator('.countdown')).toHaveText('Updating in 7s')
  expect((await lastHeat.innerText()).replace(/Updating in \ds/, '')).toBe(
    shown.replace(/Updating in \ds/, ''),
  )

  // Back online: the next fetch does not wait for the countdown (7 more seconds).
  await context.setOffline(false)
  await expect(mark(page)).toHaveCount(0)
  await page.clock.runFor(1000)
  await expect.poll(() => asked.length).toBe(3)
  expect(new URL(asked[2]).searchParams.get('t')).toMatch(/^\d+$/)
})
