// What the six entries, heats and results screens do alike when their own document fails, and how a
// highlighted row looks wherever a screen marks one (elsewhere the tests only ask whether a row is marked).
import { expect, test } from '@playwright/test'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { openAfter } from './eventTables'
import { analyticsEvents, fail, mockDocuments, presetStorage, pullToRefresh } from './support'

/**
 * Resolved against the working directory, so the tests have to be started from the folder that
 * contains `e2e`.
 */
const dataDir = path.resolve('e2e/fixtures/data/meets/7')
const fromData = (doc: string): unknown => JSON.parse(readFileSync(path.join(dataDir, doc), 'utf8'))

/**
 * `tables` is the number of tables once the document is there, and `relay` decides what a failed
 * first fetch leaves on the screen. `created` is set where the first analytics event is plainly
 * 'live'; without it that event has the same name as the one sent on a pull.
 */
const screens = [
  { name: 'Entries', route: 'entries/2', doc: 'entries/2.json', relay: false, tables: 1, created: 'live' },
  {
    name: 'Entriesrelay',
    route: 'entriesrelay/3',
    doc: 'entries/3.json',
    relay: true,
    tables: 1,
    created: 'live',
  },
  { name: 'Heats', route: 'heats/2', doc: 'heats/2.json', relay: false, tables: 2 },
  { name: 'Heatsrelay', route: 'heatsrelay/3', doc: 'heats/3.json', relay: true, tables: 1 },
  { name: 'Results', route: 'results/1', doc: 'results/1.json', relay: false, tables: 2 },
  { name: 'Resultsrelay', route: 'resultsrelay/3', doc: 'results/3.json', relay: true, tables: 1 },
]

for (const screen of screens) {
  test(`${screen.name}: blank on a failed fetch; a failed refetch keeps the tables`, async ({ page }) => {
    const docPath = `/meets/7/${screen.doc}`
    const route = `/meet/7/${screen.route}/club/0/athlete/0`
    const word = screen.route.split('/')[0]
    const mock = await mockDocuments(page, { [docPath]: fail(500) })
    // The failed reply must have come and been handled before the blank state is judged; the
    // checks for no table would otherwise pass too early.
    await openAfter(page, route, [docPath, '/meets/7/events.json'])
    // Individual screens keep their heading with the loading picture; relay screens stay empty.
    const heading = page.getByRole('heading', { level: 2 })
    await expect(heading).toHaveCount(screen.relay ? 0 : 1)
    await expect(page.getByRole('img', { name: 'loading' })).toHaveCount(screen.relay ? 0 : 1)
    await expect(page.getByRole('table')).toHaveCount(0)

    // The reload now gets the real document, and the text of its first table is kept for
    // comparison after the failing pull.
    mock.set({ [docPath]: fromData(screen.doc) })
    await page.reload()
    const tables = page.getByRole('table')
    await expect(tables).toHaveCount(screen.tables)
    const shown = await tables.first().innerText()

    mock.set({ [docPath]: fail(503) })
    const before = mock.paths().length
    await pullToRefresh(page)
    await expect(page.getByText('done')).toBeVisible()
    // Shows that the pull really asked for the document again, so the unchanged table below
    // outlived a failure and not a skipped request.
    expect(mock.paths().slice(before)).toEqual(expect.arrayContaining([docPath, '/meets/7/main.json']))
    await expect(tables).toHaveCount(screen.tables)
    expect(await tables.first().innerText()).toBe(shown)
    const pageload = `live_pageload_${word}`
    const created = screen.created === 'live' ? 'live' : pageload
    // The list is exact, order included: 'entries/2' gives 'live' and 'live_pageload_entries',
    // while 'heats/2' gives 'live_pageload_heats' twice.
    expect((await analyticsEvents(page)).map((e) => e.name)).toEqual([created, pageload])
  })
}

test('a highlighted row is light red and bold on every screen that marks one', async ({ page }) => {
  // The stored values mark the rows on the club list and on the start page; the other three routes
  // name athlete 101 themselves.
  await presetStorage(page, { meetid: '7', selectedClubId: '1' })
  const marked = [
    ['/meet/7/entries/2/club/0/athlete/101', '.entries-screen'],
    ['/meet/7/results/2/club/0/athlete/101', '.results-screen'],
    ['/meet/7/clubs', '.clubs-screen'],
    ['/meet/7/club/1/athlete/101/event/2', '.club-screen'],
    ['/', '.meets-screen'],
  ]
  for (const [route, screen] of marked) {
    await page.goto(route)
    const cell = page.locator(`${screen} tr.hl td`).first()
    // The route is passed as the message, so a failure tells which screen of the loop it came
    // from.
    await expect(cell, route).toHaveCSS('background-color', 'rgb(255, 227, 227)')
    await expect(cell, route).toHaveCSS('font-weight', '700')
  }
})
