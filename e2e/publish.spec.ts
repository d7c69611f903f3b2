// A real meet published live: the real results file cut into the exports of its first heats, uploaded to a
// server of the test's own (on 127.0.0.1, with this run's app) the way `npm run publish` sends them, while
// the live screen is open with a swimmer of the next heat starred.
import { expect, test, type Page } from '@playwright/test'
import type { FastifyInstance } from 'fastify'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { readLenexFile, type LxFile } from '../server/lenex/parse.ts'
import { lenexSamplesDir } from '../server/lenex/samples.ts'
import { cutAfter, swumHeats } from '../server/publishing/cuts.ts'
import { writeLenex } from '../server/publishing/lenexWriter.ts'
import { makeToken } from '../server/publishing/tokens.ts'
import { presetStorage } from './support'
import { serveFolder } from './folderServer'

const REAL = path.join(lenexSamplesDir() ?? '../shared/lenex', '231209-Marienberg-PR.lef')
const MEET = '3001'

let server: FastifyInstance
let base: string
let dataDir: string
let token: string
let real: LxFile

test.skip(!existsSync(REAL), 'the real results file is not there')

test.beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'lapwise-e2e-publish-'))
  writeFileSync(path.join(dataDir, 'meets.json'), JSON.stringify({ meetgroups: [] }))
  token = await makeToken(dataDir, MEET)
  real = (await readLenexFile(REAL)).lenex
  const served = await serveFolder(dataDir, { uploads: true })
  server = served.server
  base = served.base
})

test.afterAll(async () => {
  await server?.close()
  rmSync(dataDir, { recursive: true, force: true })
})

async function publishHeats(n: number) {
  const reply = await fetch(`${base}/api/meets/${MEET}/lenex`, {
    method: 'PUT',
    body: writeLenex(cutAfter(real, n)),
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
  })
  expect(reply.status).toBe(200)
}

const lastHeat = (page: Page) => page.locator('table.last-heat')
const nextHeats = (page: Page) => page.locator('table.next-heats')

test('the live screen follows the uploads heat by heat and keeps the starred swimmer starred', async ({
  page,
}) => {
  // The first event has three heats; a swimmer of its second heat is starred.
  const [first, second] = swumHeats(real)
  expect(second.event).toBe(first.event)
  const swimmer = real.meet.clubs
    .flatMap((c) => c.athletes)
    .find((a) => a.results.some((r) => r.heatid === second.heat.heatid && !r.status))!
  await publishHeats(1)
  const athletes = JSON.parse(readFileSync(path.join(dataDir, 'meets', MEET, 'athletes.json'), 'utf8')) as {
    id: number
    fullname: string
  }[]
  const record = athletes.find((a) => String(a.id) === swimmer.athleteid)!
  await presetStorage(page, { favorites: JSON.stringify([record]) })
  await page.clock.install()
  await page.goto(`${base}/meet/${MEET}/live`)

  await expect(lastHeat(page)).toContainText('Last Heat of 100 Butterfly')
  await expect(lastHeat(page)).toContainText('Heat 1 of 3')
  await expect(nextHeats(page)).toContainText('Heat 2 of 3')
  const waiting = nextHeats(page).locator('tbody tr').filter({ hasText: record.fullname })
  await expect(waiting.locator('.star')).toHaveClass('star fav')

  // The next save: heat 2 is swum, and the open screen shows it at its next poll.
  await publishHeats(2)
  await page.clock.runFor(9000)
  await expect(lastHeat(page)).toContainText('Heat 2 of 3')
  const swum = lastHeat(page).locator('tbody tr').filter({ hasText: record.fullname })
  await expect(swum.locator('.star')).toHaveClass('star fav')
  await expect(nextHeats(page)).toContainText('Heat 3 of 3')
  await expect(nextHeats(page)).not.toContainText(record.fullname)
})
