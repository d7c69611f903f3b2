// The built page carries its Content-Security-Policy, and no screen does anything the policy refuses.
import { expect, test, type Page } from '@playwright/test'
import { mockDocuments } from './support'

// The test data folder has no relay results; one team is enough to draw the screen.
const relayResults = {
  id: 3,
  agegroups: [
    {
      id: 1,
      results: [
        { clubid: 1, teamnumber: 1, place: 1, nametext: 'SC Wasserfreunde Berlin 1', swimtime: '1:52.10' },
      ],
    },
  ],
}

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

const screens: [string, string, (page: Page) => Promise<void>][] = [
  ['meets list', '/', (p) => expect(p.getByText('Berlin Spring Meet')).toBeVisible()],
  ['meets list (second address)', '/meets', (p) => expect(p.getByText('Berlin Spring Meet')).toBeVisible()],
  ['meet', '/meet/7/meet', (p) => expect(p.locator('img[src*="main.png"]')).toBeVisible()],
  ['live', '/meet/7/live', (p) => expect(p.locator('.last-heat')).toBeVisible()],
  ['schedule', '/meet/7/schedule', (p) => expect(p.getByText('Session 1')).toBeVisible()],
  ['entries', '/meet/7/entries/2/club/0/athlete/0', (p) => expect(p.getByText('Meier, Anna')).toBeVisible()],
  [
    'relay entries',
    '/meet/7/entriesrelay/3/club/0/athlete/0',
    (p) => expect(p.locator('table')).toBeVisible(),
  ],
  ['heats', '/meet/7/heats/2/club/0/athlete/0', (p) => expect(p.getByText('Meier, Anna')).toBeVisible()],
  [
    'relay heats',
    '/meet/7/heatsrelay/3/club/0/athlete/0',
    (p) => expect(p.locator('table').first()).toBeVisible(),
  ],
  ['results', '/meet/7/results/2/club/0/athlete/0', (p) => expect(p.getByText('Meier, Anna')).toBeVisible()],
  [
    'relay results',
    '/meet/7/resultsrelay/3/club/0/athlete/0',
    (p) => expect(p.getByRole('link', { name: 'SC Wasserfreunde Berlin 1' })).toBeVisible(),
  ],
  [
    'result with its chart',
    '/meet/7/event/2/club/1/athlete/101',
    (p) => expect(p.getByTestId('chart-area').locator('svg.main-svg').first()).toBeVisible(),
  ],
  [
    'relay result',
    '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
    (p) => expect(p.locator('h2').first()).toBeVisible(),
  ],
  [
    'club',
    '/meet/7/club/1/athlete/0/event/0',
    (p) => expect(p.locator('.athlete-favorite:visible').first()).toBeVisible(),
  ],
  ['clubs', '/meet/7/clubs', (p) => expect(p.getByText('SC Wasserfreunde Berlin')).toBeVisible()],
  [
    'favourites',
    '/meet/7/favorites/club/0/athlete/0/event/0',
    (p) => expect(p.getByText('MEIER').first()).toBeVisible(),
  ],
  ['about', '/lapwise', (p) => expect(p.locator('a[href^="mailto:"]')).toBeVisible()],
  ['point score', '/meet/7/pointscore/1', (p) => expect(p.locator('table').first()).toBeVisible()],
]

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
  await mockDocuments(page, { '/meets/7/results/3.json': relayResults })
  const violations = await watchViolations(page)
  for (const [name, address, shown] of screens) {
    await page.goto(address)
    await shown(page)
    await page.waitForLoadState('networkidle')
    expect(await violations(), name).toEqual([])
  }
})
