// The installable web app: its manifest and icons, and the service worker that keeps the app shell.
import { expect, test, type Page } from '@playwright/test'

/**
 * Reads the size from the PNG header: after the 8-byte signature come 4 bytes of chunk length and
 * 4 of chunk type, so the width stands at byte 16 and the height at 20, both big-endian. Another
 * format gives undefined, which fails the comparison with the icon's size.
 */
function pngSize(body: Buffer): { width: number; height: number } | undefined {
  if (body.subarray(1, 4).toString('latin1') !== 'PNG') return undefined
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) }
}

/** Every address kept in the page's Cache Storage, by cache name. */
function cachedUrls(page: Page): Promise<Record<string, string[]>> {
  // Runs inside the page, where Cache Storage is available. Only the path of each address is
  // returned, so callers compare without origin or query.
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {}
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname)
    }
    return out
  })
}

test('the manifest is linked and valid, and each icon is a PNG of its size', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  expect(href).toBeTruthy()
  const reply = await request.get(href!)
  expect(reply.ok()).toBe(true)
  const manifest = await reply.json()
  expect(manifest).toMatchObject({
    name: 'lapwise live',
    short_name: 'lapwise',
    start_url: '/',
    display: 'standalone',
    theme_color: '#0b3d62',
    background_color: '#0b3d62',
  })
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
  // An icon without a purpose counts as 'any', the default for manifests.
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  for (const icon of icons) {
    // Icon addresses are relative to the manifest, not to the page that links it.
    const file = await request.get(new URL(icon.src, reply.url()).href)
    expect(file.ok(), icon.src).toBe(true)
    expect(file.headers()['content-type']).toContain('image/png')
    const [w, h] = icon.sizes.split('x').map(Number)
    expect(pngSize(await file.body()), icon.src).toEqual({ width: w, height: h })
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', manifest.theme_color)
})

test.describe('with the service worker', () => {
  // Overrides the blocking of service workers for this group alone.
  test.use({ serviceWorkers: 'allow' })

  test('the worker controls the page after the first load and keeps the app shell, not the chart bundle', async ({
    page,
    request,
  }) => {
    await page.goto('/')
    await expect(page.getByText('Berlin Spring Meet')).toBeVisible()
    // The controller is null until the worker takes over the page; the reload after it then runs
    // under the worker from the start.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await page.reload()
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated')

    const kept = Object.values(await cachedUrls(page)).flat()
    const entry = await page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src')
    expect(kept).toContain(entry)
    expect(kept).toContain('/index.html')
    // The live screen was never opened here, so its script can only be kept because the worker
    // fetched it ahead.
    expect(kept.some((url) => /\/assets\/Live-.*\.js$/.test(url))).toBe(true)
    expect(kept.filter((url) => url.includes('plotly'))).toEqual([])
    // The registration is a chunk of its own: the entry does not carry it.
    expect(await (await request.get(entry!)).text()).not.toContain('serviceWorker.register')
  })

  test('the chart bundle is cached when a chart is first drawn', async ({ page }) => {
    await page.goto('/')
    // The chart page is opened only once the worker is in control, so that the bundle's request
    // passes through it.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    await page.goto('/meet/7/event/2/club/1/athlete/101')
    // The bundle is big: on a busy machine it may take a while to arrive.
    await expect
      .poll(async () => (await cachedUrls(page))['chart-bundle'] ?? [], { timeout: 20_000 })
      .toEqual([expect.stringMatching(/\/assets\/plotly[^/]*\.js$/)])
  })
})
