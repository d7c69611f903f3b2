// One walk over every screen with every document broken in the ways that once did harm: ids that cannot be
// encoded, markup in every text, numbers and texts swapped, keys that name the object prototype, odd provider
// ids and a huge meet name. No page error, no script of the documents runs, no row is dropped, nothing freezes.
import { readFileSync } from 'node:fs'
import { expect, test, type Page, type Route } from '@playwright/test'
import { SCREENS, type Screen } from './screens'
import { mockDocuments, presetStorage } from './support'

const SCRIPT = '<img src=x onerror="window.fuzzScript=1">'

type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

const isIdKey = (key: string) => key === 'id' || key.endsWith('id')

/** The record broken in the way its position in its list picks. */
function breakRecord(rec: { [key: string]: Json }, way: number): { [key: string]: Json } {
  const out: { [key: string]: Json } = {}
  for (const [key, value] of Object.entries(rec)) {
    if (way === 0 && isIdKey(key) && (typeof value === 'string' || typeof value === 'number')) {
      out[key] = `${value}\ud800`
    } else if (way === 1 && typeof value === 'string' && !isIdKey(key)) {
      out[key] = `${value}${SCRIPT}`
    } else if (way === 2 && typeof value === 'number') {
      out[key] = String(value)
    } else if (
      way === 2 &&
      typeof value === 'string' &&
      value.trim() !== '' &&
      !Number.isNaN(Number(value))
    ) {
      out[key] = Number(value)
    } else {
      out[key] = value
    }
  }
  if (way === 3) {
    for (const [key, value] of [
      ['__proto__', { id: 1 }],
      ['constructor', 'x'],
    ] as const) {
      Object.defineProperty(out, key, { value, enumerable: true, writable: true })
    }
    if ('mdnid' in out) out.mdnid = { id: out.mdnid }
  }
  return out
}

function breakDoc(doc: Json): Json {
  const walk = (node: Json, way: number): Json => {
    if (Array.isArray(node)) return node.map((child, i) => walk(child, (i + 1) % 4))
    if (node === null || typeof node !== 'object') return node
    const broken = breakRecord(node, way)
    return Object.fromEntries(Object.entries(broken).map(([k, v], i) => [k, walk(v, (way + i) % 4)]))
  }
  return walk(doc, 1)
}

/** Every document of the walk, broken on its way to the page. */
async function serveBroken(page: Page) {
  await page.route(
    (url) => url.pathname.startsWith('/meets/') || url.pathname === '/index.php',
    async (route: Route) => {
      const url = new URL(route.request().url())
      if (url.pathname.endsWith('.png')) return route.continue()
      // The broken ids arrive with their broken character replaced: the server knows them by the sound id.
      url.pathname = url.pathname.replaceAll('%EF%BF%BD', '')
      const sound: Json = await route
        .fetch({ url: url.href })
        .then((r) => (r.ok() ? (r.json() as Promise<Json>) : null))
      if (sound === null) return route.fulfill({ status: 404, json: { error: 'not found' } })
      let body = breakDoc(sound)
      if (url.pathname === '/meets/7/main.json' && body && typeof body === 'object' && !Array.isArray(body)) {
        body = { ...body, name: `Berlin ${'Spring '.repeat(20_000)}Meet` }
      }
      return route.fulfill({ status: 200, json: body })
    },
  )
}

async function rowCounts(page: Page, screens: Screen[], broken: boolean): Promise<Record<string, number>> {
  const counts: Record<string, number> = {}
  for (const { name, path, drawn } of screens) {
    await page.goto(path)
    if (!broken) await drawn(page)
    await page.waitForLoadState('networkidle')
    // a frozen page would not answer this
    counts[name] = await page.locator('tbody tr, .athlete-favorite').count()
  }
  return counts
}

// In three parts, so that they run side by side.
const parts = [0, 1, 2].map((part) => SCREENS.filter((_, i) => i % 3 === part))

for (const screens of parts) {
  test(`broken documents: no error, no script, no lost row on ${screens.map((s) => s.name).join(', ')}`, async ({
    page,
  }) => {
    test.setTimeout(90_000)
    await presetStorage(page, {
      favorites: JSON.stringify([{ id: 1, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }]),
    })
    const sound = await rowCounts(page, screens, false)
    await page.unrouteAll()

    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error' && !m.text().includes('404')) errors.push(m.text())
    })
    await serveBroken(page)
    const broken = await rowCounts(page, screens, true)

    expect(errors).toEqual([])
    expect(
      await page.evaluate(() => (window as unknown as { fuzzScript?: number }).fuzzScript),
    ).toBeUndefined()
    for (const name of Object.keys(sound)) {
      expect(broken[name], name).toBeGreaterThanOrEqual(sound[name])
    }
  })
}

// Values that no String() or Number() can turn into a text or a number: JSON can name an object's own
// `toString` and `valueOf`, and neither can then be called. Once, such a club id and such an event status threw.
test('a club id and event statuses without a text form: the clubs and favourites screens show the rest', async ({
  page,
}) => {
  const unprintable = { toString: 'x', valueOf: 1 }
  const fixture = (file: string): { [key: string]: unknown } =>
    JSON.parse(readFileSync(`e2e/fixtures/data/meets/7/${file}`, 'utf8'))
  const clubs = fixture('clubs.json') as unknown as unknown[]
  const bySession = fixture('eventsBySession.json') as { sessions: { events: { status: unknown }[] }[] }
  for (const session of bySession.sessions) for (const ev of session.events) ev.status = unprintable
  await mockDocuments(page, {
    '/meets/7/clubs.json': [{ id: unprintable, name: 'Odd Club', nation: 'GER', code: 'ODD' }, ...clubs],
    '/meets/7/eventsBySession.json': bySession,
  })
  await presetStorage(page, {
    favorites: JSON.stringify([{ id: 101, fullname: 'Meier, Anna', yob: 2011, mdnid: 5001 }]),
  })
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))

  await page.goto('/meet/7/clubs')
  await expect(page.getByRole('link', { name: 'SC Wasserfreunde Berlin' })).toBeVisible()
  await expect(page.getByText('Odd Club')).toBeVisible()
  await expect(page.locator('td.count').filter({ hasText: /^\d+$/ }).first()).toBeVisible()

  await page.goto('/meet/7/favorites/club/0/athlete/0/event/0')
  await expect(page.locator('.athlete-favorite').filter({ hasText: 'Anna' })).toBeVisible()
  expect(errors).toEqual([])
})
