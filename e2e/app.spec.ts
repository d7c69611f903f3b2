/*
 * Checks the app's start from a deep link, the t parameter on its document requests, and the
 * server's own answers: the first two tests record browser requests through mockDocuments, the
 * third calls the server directly without a page.
 */
import { expect, test } from '@playwright/test'
import { mockDocuments } from './support'

test('a deep link opens its screen and fills the meet store from the server', async ({ page }) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/meet/7/results/1/club/0/athlete/0')
  await expect(page).toHaveTitle('lapwise_live')
  await expect(page.locator('#app')).toBeVisible()
  await expect
    .poll(() => mock.paths())
    .toEqual(
      expect.arrayContaining([
        '/meets/7/main.json',
        '/meets/7/athletes.json',
        '/meets/7/events.json',
        '/meets/7/eventsBySession.json',
        '/meets/7/agegroups.json',
        '/meets/7/clubs.json',
      ]),
    )
})

test('every document request carries a fresh t', async ({ page }) => {
  const mock = await mockDocuments(page, {})
  const before = Date.now()
  await page.goto('/meet/7/schedule')
  // Waiting for six requests comes first, as an empty list would let the loop below pass without
  // checking one.
  await expect.poll(() => mock.requests.length).toBeGreaterThanOrEqual(6)
  for (const url of mock.requests.filter((u) => u.pathname.endsWith('.json'))) {
    expect([...url.searchParams.keys()]).toEqual(['t'])
    const t = Number(url.searchParams.get('t'))
    expect(t).toBeGreaterThanOrEqual(before - 1000)
    expect(t).toBeLessThanOrEqual(Date.now())
  }
})

test('the server refuses paths that leave its data folder', async ({ request }) => {
  for (const path of [
    '/meets/..%2f..%2fpackage.json',
    '/meets/7/%2e%2e/%2e%2e/%2e%2e/package.json',
    '/meets/7/main.json%00',
  ]) {
    const reply = await request.get(path)
    expect(reply.status(), path).toBe(404)
    expect(await reply.json()).toEqual({ error: 'not found' })
  }
  // A plain path must still be served, or a server answering 404 to everything would pass the loop
  // above.
  const ok = await request.get('/meets/7/main.json')
  expect(ok.status()).toBe(200)
  expect(ok.headers()['access-control-allow-origin']).toBe('*')
})
