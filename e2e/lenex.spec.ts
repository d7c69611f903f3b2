// A meet imported from a LENEX file opens in the app. The test imports the small fixtures (and the real
// results file, where it is there) into a data folder of its own and serves that folder with the app that
// this run built, on a port of its own.
import { expect, test } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { importLenex } from '../server/lenex/importer.ts'
import { lenexSamplesDir } from '../server/lenex/samples.ts'
import { serveFolder } from './folderServer'

/**
 * Resolved against the working directory, so the tests have to be started from the project's root.
 */
const FIXTURES = path.resolve('server/lenex/fixtures')
/**
 * Without a samples folder this falls back to a relative path. Nothing fails if the file is
 * absent: the import in beforeAll and the last test both ask existsSync first.
 */
const REAL_RESULTS = path.join(lenexSamplesDir() ?? '../shared/lenex', '231209-Marienberg-PR.lef')

/**
 * Set once in beforeAll and read by the tests below, which only look at the imported meets and so
 * do not depend on each other's order.
 */
let server: FastifyInstance
let base: string
let dataDir: string

test.beforeAll(async () => {
  // mkdtempSync adds a random ending, so runs side by side do not share a folder.
  dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-e2e-lenex-'))
  // The meet ids are fixed here because the tests build their addresses from them: 1001 for
  // results, 1002 for entries, 1003 for the real file.
  await importLenex({ file: path.join(FIXTURES, 'results.lef'), dataDir, meetid: '1001' })
  await importLenex({ file: path.join(FIXTURES, 'entries.lef'), dataDir, meetid: '1002' })
  if (existsSync(REAL_RESULTS)) await importLenex({ file: REAL_RESULTS, dataDir, meetid: '1003' })
  // The port is free to vary, so the base address is known only once the server listens.
  const served = await serveFolder(dataDir)
  server = served.server
  base = served.base
})

test.afterAll(async () => {
  // The hook also runs when beforeAll failed before a server existed, hence the `?.`. The server
  // closes before its folder is deleted.
  await server?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

test('the imported meets are in the meet list under their nations', async ({ page }) => {
  await page.goto(`${base}/`)
  await expect(page.locator('#AUT')).toContainText('Austria')
  await expect(page.locator('#AUT')).toContainText('Autumn Results Test')
  await expect(page.locator('#GER')).toContainText('Spring Entries Test')
  await page.getByRole('link', { name: 'Autumn Results Test' }).click()
  // Anchored at the end, so a longer address below the meet's own does not pass.
  await expect(page).toHaveURL(/\/meet\/1001\/meet$/)
  await expect(page.getByText('Autumn Results Test').first()).toBeVisible()
  await expect(page.getByText('Wien')).toBeVisible()
})

test('an imported results file shows its schedule, results with places and its relay team', async ({
  page,
}) => {
  await page.goto(`${base}/meet/1001/schedule`)
  await expect(page.getByText('Prelims')).toBeVisible()
  await expect(page.getByText('Finals')).toBeVisible()
  await expect(page.getByRole('link', { name: '100 Backstroke' }).first()).toBeVisible()
  await expect(page.getByRole('link', { name: '4x100 Medley' })).toBeVisible()

  await page.goto(`${base}/meet/1001/results/1/club/0/athlete/0`)
  // Several tables can be on the page, so the one with 'Open' in its text is taken; its first row
  // must be the winner's.
  const open = page.locator('table').filter({ hasText: 'Open' }).first()
  await expect(open.locator('tbody tr').first()).toContainText('Gruber, Lukas')
  await expect(open.locator('tbody tr').first()).toContainText('58.12')
  await expect(open).toContainText('DSQ')
  await expect(open).toContainText('DNS')
  await page.screenshot({ path: '/tmp/lapwise-lenex-results.png' })

  await page.getByRole('link', { name: 'Gruber, Lukas' }).first().click()
  // The page was opened with club 0 and athlete 0, so 9 and 21 must come from the row's own link.
  await expect(page).toHaveURL(/\/meet\/1001\/event\/1\/club\/9\/athlete\/21$/)
  await expect(page.getByText('0.61')).toBeVisible()
  await expect(page.getByText('28.31')).toBeVisible()

  await page.goto(`${base}/meet/1001/resultsrelay/4/club/0/athlete/0`)
  await expect(page.getByRole('link', { name: 'SC Donau Wien 1' })).toBeVisible()
  await expect(page.getByText('4:10.00')).toBeVisible()
  await expect(page.getByText('Gruber, Huber, Moser, Bauer,')).toBeVisible()
})

test('an imported entries file shows its entries and heats with lanes', async ({ page }) => {
  await page.goto(`${base}/meet/1002/entries/11/club/0/athlete/0`)
  await expect(page.getByRole('link', { name: 'Huber, Eva' })).toBeVisible()
  await expect(page.getByText('WDR')).toBeVisible()
  await page.goto(`${base}/meet/1002/heats/11/club/0/athlete/7001`)
  await expect(page.getByText('Heat 2 of 2')).toBeVisible()
  // Finds the row by its name, so the test does not depend on the lane order.
  const clara = page.locator('tr', { hasText: 'von Berg, Clara' }).first()
  await expect(clara).toContainText('1:08.40')
  await page.screenshot({ path: '/tmp/lapwise-lenex-heats.png' })
  await page.goto(`${base}/meet/1002/live`)
  await expect(page.getByText('The session did not yet start')).toBeVisible()
})

test('the real results file opens completely', async ({ page }) => {
  // Meet 1003 exists only if beforeAll found the file, so the same condition decides here whether
  // the test runs.
  test.skip(!existsSync(REAL_RESULTS), `needs ${REAL_RESULTS}`)
  await page.goto(`${base}/meet/1003/meet`)
  await expect(page.getByText('Erzgebirgs-Schwimmcup').first()).toBeVisible()
  await page.goto(`${base}/meet/1003/schedule`)
  await expect(page.locator('table.session-table')).toHaveCount(4)
  // Detail rows are left out, so the 70 counts main rows across the four session tables.
  await expect(page.locator('table.session-table tbody tr:not(.detail)')).toHaveCount(70)
  await page.goto(`${base}/meet/1003/results/1/club/0/athlete/0`)
  await expect(page.locator('table').first().locator('tbody tr').first()).toBeVisible()
  await page.screenshot({ path: '/tmp/lapwise-lenex-real.png', fullPage: false })
  await page.goto(`${base}/meet/1003/live`)
  await expect(page.getByText('The session is finished')).toBeVisible()
})
