// Estimated starts beside the captions of the heats still to swim, on the live screen and the heats screens,
// following a session that falls behind (on Playwright's clock; the polling requests every nine seconds).
import { expect, test, type Page } from '@playwright/test'
import { sessionDocs } from './liveSession'
import { mockDocuments } from './support'

async function openOnClock(page: Page, path: string) {
  let stage = 0
  await page.clock.install({ time: new Date('2026-05-02T10:00:30') })
  await page.clock.pauseAt(new Date('2026-05-02T10:00:31'))
  const mock = await mockDocuments(
    page,
    sessionDocs(() => stage),
  )
  await page.goto(path)
  const lastHeatFetches = () => mock.paths().filter((p) => p === '/meets/7/lastHeat.json').length
  /** Moves the session on and lets the polling fetch the next reply. */
  async function advance(to: number) {
    stage = to
    const before = lastHeatFetches()
    await page.clock.runFor(9000)
    await expect.poll(lastHeatFetches).toBeGreaterThan(before)
  }
  return { advance, lastHeatFetches }
}

const captions = (page: Page, selector: string) => page.locator(selector)

test('the live screen estimates the next heats and follows the delay as the session falls behind', async ({
  page,
}) => {
  const { advance } = await openOnClock(page, '/meet/7/live')
  const heads = captions(page, 'table.next-heats tr.heat-caption')
  await expect(heads).toHaveText(['Heat 2 of 4 ≈ 10:03', 'Heat 3 of 4 ≈ 10:06', 'Heat 4 of 4 ≈ 10:09'])
  // heat 2 five minutes late: the delay is smoothed, and no heat starts before the pool is free
  await advance(1)
  await expect(heads).toHaveText(['Heat 3 of 4 ≈ 10:10', 'Heat 4 of 4 ≈ 10:12'])
  // late again: now the whole five minutes
  await advance(2)
  await expect(heads).toHaveText(['Heat 4 of 4 ≈ 10:14'])
  await advance(3)
  await expect(page.getByRole('heading', { name: 'The session is finished' })).toBeVisible()
  await expect(page.locator('.estimate')).toHaveCount(0)
})

test('the heats screen estimates only the heats still to swim and follows the live polling', async ({
  page,
}) => {
  const { advance, lastHeatFetches } = await openOnClock(page, '/meet/7/heats/2/club/0/athlete/0')
  const heads = captions(page, 'tr.heat-head th:first-child')
  await expect(heads).toHaveText([
    'Heat 1 of 4',
    'Heat 2 of 4 ≈ 10:03',
    'Heat 3 of 4 ≈ 10:06',
    'Heat 4 of 4 ≈ 10:09',
  ])
  await advance(1)
  await advance(2)
  await expect(heads).toHaveText(['Heat 1 of 4', 'Heat 2 of 4', 'Heat 3 of 4', 'Heat 4 of 4 ≈ 10:14'])
  // a finished session shows none, and the polling stops
  await advance(3)
  await expect(page.locator('.estimate')).toHaveCount(0)
  const fetches = lastHeatFetches()
  await page.clock.runFor(30_000)
  expect(lastHeatFetches()).toBe(fetches)
})

test('the relay heats of the next event follow the current event, with the delay', async ({ page }) => {
  const { advance } = await openOnClock(page, '/meet/7/heatsrelay/3/club/0/athlete/0')
  const heads = captions(page, 'tr.heat-head th:first-child')
  await expect(heads).toHaveText(['Heat 1 of 2 ≈ 10:15', 'Heat 2 of 2 ≈ 10:18'])
  await advance(1)
  await advance(2)
  await expect(heads).toHaveText(['Heat 1 of 2 ≈ 10:20', 'Heat 2 of 2 ≈ 10:23'])
})

test('no estimate without live data, nor for an event that is not coming', async ({ page }) => {
  await mockDocuments(page, {
    '/meets/7/lastHeat.json': { __fail: 404 },
    '/meets/7/heats/2.json': sessionDocs(() => 0)['/meets/7/heats/2.json'],
  })
  await page.goto('/meet/7/heats/2/club/0/athlete/0')
  await expect(page.locator('tr.heat-head')).toHaveCount(4)
  await expect(page.locator('.estimate')).toHaveCount(0)

  await page.goto('/meet/7/live')
  await expect(page.getByRole('heading', { name: 'No live data available yet.' })).toBeVisible()
  await expect(page.locator('.estimate')).toHaveCount(0)
})
