// The built page carries its Content-Security-Policy, and no screen does anything the policy refuses.
import { expect, test, type Page } from '@playwright/test'
import { SCREENS } from './screens'

/** Every policy violation the page reports, from before the first line of app code. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { cspViolations: string[] }).cspViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  const console: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) console.push(m.text())
  })
  return async () => [
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
    ...console,
  ]
}

test('the built page carries one strict policy', async ({ page }) => {
  await page.goto('/')
  const metas = page.locator('meta[http-equiv="Content-Security-Policy"]')
  await expect(metas).toHaveCount(1)
  const policy = Object.fromEntries(
    ((await metas.getAttribute('content')) ?? '').split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/)
      return [name, sources]
    }),
  )
  expect(policy['default-src']).toEqual(["'self'"])
  // no analytics id in these builds: scripts from the app itself only, never inline
  expect(policy['script-src']).toEqual(["'self'"])
  expect(policy['object-src']).toEqual(["'none'"])
  expect(policy['connect-src']).toEqual(["'self'"])
})

test('no screen does anything the policy refuses', async ({ page }) => {
  test.setTimeout(60_000)
  await page.addInitScript(() =>
    localStorage.setItem(
      'favorites',
      JSON.stringify([{ id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }]),
    ),
  )
  const violations = await watchViolations(page)
  for (const { name, path, drawn } of SCREENS) {
    await page.goto(path)
    await drawn(page)
    await page.waitForLoadState('networkidle')
    expect(await violations(), name).toEqual([])
  }
})
