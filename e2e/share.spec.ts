// The share action of the result and relay result screens: the browser's share where it has one, else
// copying the text, and no action where neither is there.
import { expect, test, type Page } from '@playwright/test'

/**
 * With 'web' the page has a clipboard as well, so that test also shows that the browser's share is
 * preferred over copying.
 */
type Way = 'web' | 'copy' | 'none'

/** Gives the page the chosen way to share and records what goes out in window.__shared. */
async function offer(page: Page, way: Way) {
  // Runs in the page before the app's own scripts on every load, so the app finds the replaced
  // functions from its start. The function is sent to the browser as text and cannot see `way`,
  // which is why it is passed as an argument.
  await page.addInitScript((w) => {
    const record = (x: unknown) => ((window as unknown as { __shared: unknown[] }).__shared ??= []).push(x)
    const nav = navigator as unknown as Record<string, unknown>
    // `configurable` lets a second call of `offer` on the same page define the property again
    // instead of throwing.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: w === 'web' ? async (data: unknown) => record(data) : undefined,
    })
    Object.defineProperty(nav, 'clipboard', {
      configurable: true,
      value: w === 'none' ? undefined : { writeText: async (t: string) => record(t) },
    })
  }, way)
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared?: unknown[] }).__shared ?? [])

const RESULT = '/meet/7/event/1/club/1/athlete/102'
const RELAY = '/meet/7/club/1/event/3/teamnumber/1/athlete/0'

test('shares a result through the browser: name, event, time, place, meet and address', async ({ page }) => {
  await offer(page, 'web')
  await page.goto(RESULT)
  await page.getByRole('button', { name: 'Share' }).click()
  // The click does not wait for the share to be recorded, hence the polling. Comparing the whole
  // list also proves that nothing was copied in addition.
  await expect
    .poll(() => shared(page))
    .toEqual([
      {
        title: 'Schulz, Ben',
        text: 'Schulz, Ben, 100 Freestyle Men: 1:00.00, place 2 (Berlin Spring Meet)',
        url: expect.stringMatching(new RegExp(`^http://127\\.0\\.0\\.1:\\d+${RESULT}$`)),
      },
    ])
})

test('copies the relay result where the browser cannot share', async ({ page }) => {
  await offer(page, 'copy')
  await page.goto(RELAY)
  await page.getByRole('button', { name: 'Copy result' }).click()
  await expect(page.locator('.share-note')).toHaveText('Copied')
  // One read is enough here, because the note "Copied" has already appeared. The clipboard gets a
  // single string with the address on its own line, where the browser's share gets separate
  // fields.
  const [text] = (await shared(page)) as string[]
  expect(text).toMatch(
    new RegExp(
      `^SC Wasserfreunde Berlin Team 1, 4x50 Freestyle Mixed: 1:54\\.10, place 1 \\(Berlin Spring Meet\\)\\nhttp://\\S+${RELAY}$`,
    ),
  )
})

test('no share action where the page can neither share nor copy, nor before a result is there', async ({
  page,
}) => {
  await offer(page, 'none')
  await page.goto(RESULT)
  await expect(page.getByRole('heading', { name: '100 Freestyle' })).toBeVisible()
  // The result has to be drawn first; on a page still loading, a count of zero buttons would prove
  // nothing.
  await expect(page.locator('.details, table').first()).toBeVisible()
  await expect(page.getByRole('button', { name: /Share|Copy result/ })).toHaveCount(0)

  await offer(page, 'web')
  await page.goto('/meet/7/event/1/club/1/athlete/101')
  await expect(page.getByText('Result details not yet available for this event.')).toBeVisible()
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0)
})
