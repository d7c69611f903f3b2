// Going back keeps the place: a list whose document is fetched again, and answered late, is back at the
// offset it was left at, with the same rows in view.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { mockDocuments, type Doc } from './support'

const late =
  (body: unknown, ms = 600): Doc =>
  () =>
    new Promise((resolve) => setTimeout(() => resolve(body), ms))

async function awayAndBack(page: Page, link: Locator, path: string | RegExp) {
  await link.click()
  await expect(page).not.toHaveURL(path)
  await page.goBack()
  await expect(page).toHaveURL(path)
}

const swimmer = (i: number, more: Record<string, unknown> = {}) => ({
  athleteid: 10000 + i,
  clubid: 2,
  nametext: `Swimmer ${i}`,
  clubname: 'Club 2',
  swimtime: '1:00.00',
  entrytime: '1:02.00',
  ...more,
})

// 200 records: one long age group and three short ones, so that tables are drawn a part at a time
const results = {
  id: 1,
  agegroups: [
    { id: 1, results: Array.from({ length: 140 }, (_, i) => swimmer(i, { place: i + 1 })) },
    { id: 2, results: Array.from({ length: 20 }, (_, i) => swimmer(140 + i, { place: i + 1 })) },
    { id: 3, results: Array.from({ length: 20 }, (_, i) => swimmer(160 + i, { place: i + 1 })) },
    { id: 1, results: Array.from({ length: 20 }, (_, i) => swimmer(180 + i, { place: i + 1 })) },
  ],
}
const relayResults = {
  id: 3,
  agegroups: [
    {
      id: 1,
      results: Array.from({ length: 120 }, (_, i) => ({
        clubid: 1 + (i % 3),
        teamnumber: i + 1,
        nametext: `Team ${i}`,
        clubname: 'Club',
        athletes: [{ id: 101 }, { id: 102 }],
        place: i + 1,
        swimtime: '1:52.10',
        entrytime: '1:55.00',
      })),
    },
  ],
}
const entries = { id: 1, entries: Array.from({ length: 200 }, (_, i) => swimmer(i, { place: i + 1 })) }
const heats = {
  heats: Array.from({ length: 25 }, (_, h) => ({
    id: h,
    heatinfo: { key: 'H', code: h + 1 },
    time: '10:00',
    entries: Array.from({ length: 8 }, (_, l) => swimmer(h * 8 + l, { lane: l + 1 })),
  })),
}

/**
 * A club of 40 men, each with one result whose time is his link. The club screen orders its athletes by the
 * last names of the meet's athlete list, so the club document waits until that list has been answered.
 */
function clubDocs(): Record<string, Doc> {
  const club = { id: 1, name: 'SC Wasserfreunde Berlin', code: 'SCW', athletes: [] as unknown[] }
  const docs: Record<string, Doc> = {}
  for (let i = 0; i < 40; i++) {
    const id = 10000 + i
    club.athletes.push({ id, gender: 1 })
    docs[`/meets/7/athletes/${id}.json`] = {
      id,
      // named as in the meet's list, so that the order is the same whichever a reply is sorted by
      fullname: `Swimmer${String(i).padStart(2, '0')}, A`,
      gender: 1,
      age: 16,
      results: [{ eventid: 1, place: i + 1, status: 0, entrytime: '1:59.00', swimtime: `1:${10 + i}.00` }],
      entries: [],
    }
  }
  let listed: () => void = () => {}
  const list = new Promise<void>((resolve) => (listed = resolve))
  docs['/meets/7/athletes.json'] = () => {
    listed()
    return Array.from({ length: 40 }, (_, i) => ({
      id: 10000 + i,
      lastname: `Swimmer${String(i).padStart(2, '0')}`,
      firstname: 'A',
      fullname: `Swimmer${String(i).padStart(2, '0')}, A`,
      gender: 1,
      yob: 2010,
      clubid: 1,
    }))
  }
  const clubLate = late(club) as () => Promise<unknown>
  docs['/meets/7/clubs/1.json'] = () => list.then(clubLate)
  return docs
}

/** Scroll down as a finger does, a part of a screen a frame, until the link is in the lower half of the view. */
async function scrollDownTo(page: Page, name: string) {
  await page.getByRole('link', { name, exact: true }).evaluate(async (link) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    while (link.getBoundingClientRect().top > window.innerHeight / 2) {
      window.scrollBy(0, 300)
      await frame()
    }
  })
}

/** Where the swimmer's row stands in the view, and the page's offset. */
async function place(page: Page, name: string) {
  const box = (await page.getByRole('link', { name, exact: true }).boundingBox())!
  return { offset: await page.evaluate(() => Math.round(window.scrollY)), rowTop: Math.round(box.y) }
}

const cases: [string, string, () => Record<string, Doc>, string][] = [
  [
    'results',
    '/meet/7/results/1/club/0/athlete/0',
    () => ({ '/meets/7/results/1.json': late(results) }),
    'Swimmer 172',
  ],
  [
    'entries',
    '/meet/7/entries/1/club/0/athlete/0',
    () => ({ '/meets/7/entries/1.json': late(entries) }),
    'Swimmer 150',
  ],
  [
    'heats',
    '/meet/7/heats/1/club/0/athlete/0',
    () => ({ '/meets/7/heats/1.json': late(heats) }),
    'Swimmer 150',
  ],
  [
    'relay results',
    '/meet/7/resultsrelay/3/club/0/athlete/0',
    () => ({ '/meets/7/results/3.json': late(relayResults) }),
    'Team 100',
  ],
  ['club', '/meet/7/club/1/athlete/0/event/0', clubDocs, '1:40.00'],
]

for (const [screen, path, docs, name] of cases) {
  test(`${screen}: back from a swimmer lands at the saved offset once the late list is drawn`, async ({
    page,
  }) => {
    await mockDocuments(page, { ...docs(), '/meets/7/results/1.json': late(results) })
    await page.goto(path)
    const link = page.getByRole('link', { name, exact: true })
    await expect(link).toBeAttached({ timeout: 15_000 })
    // the whole list is there (a club's athletes come one document each)
    await page.waitForLoadState('networkidle')
    await scrollDownTo(page, name)
    const before = await place(page, name)
    expect(before.offset).toBeGreaterThan(2000)

    await awayAndBack(page, link, path)
    await expect(link).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => place(page, name), { timeout: 15_000 }).toEqual(before)
  })
}

test('the schedule keeps its place as before', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 420 })
  await page.goto('/meet/7/schedule')
  const link = page.getByRole('link', { name: '50 Butterfly' })
  await link.scrollIntoViewIfNeeded()
  const before = await place(page, '50 Butterfly')
  expect(before.offset).toBeGreaterThan(100)
  await awayAndBack(page, link, /schedule$/)
  await expect.poll(() => place(page, '50 Butterfly')).toEqual(before)
})

// Reached without scrolling through what stands above it, a row has above it tables the browser has not laid
// out yet, whose rows (names over two lines) are taller than it guesses: going back, the row is where it was
// all the same.
const [long, short, target, last] = results.agegroups
const wrapped = {
  id: 1,
  agegroups: [
    short,
    {
      ...long,
      results: long.results.map((r) => ({ ...r, nametext: `${r.nametext} with a double name that wraps` })),
    },
    target,
    last,
  ],
}
const reached: [string, string, (page: Page) => Promise<void>][] = [
  ['by a link to the swimmer', '/meet/7/results/1/club/0/athlete/10172', async () => {}],
  [
    'by a jump down the page',
    '/meet/7/results/1/club/0/athlete/0',
    async (page) => {
      // one jump to the row, as a scroll bar dragged or a key pressed
      await page.getByRole('link', { name: 'Swimmer 172', exact: true }).scrollIntoViewIfNeeded()
    },
  ],
]

for (const [how, path, reach] of reached) {
  test(`results: a row reached ${how} is where it was after going back`, async ({ page }) => {
    await mockDocuments(page, { '/meets/7/results/1.json': late(wrapped) })
    await page.goto(path)
    const link = page.getByRole('link', { name: 'Swimmer 172', exact: true })
    await expect(link).toBeAttached({ timeout: 15_000 })
    await page.waitForLoadState('networkidle')
    await reach(page)
    await expect(link).toBeInViewport()
    await page.waitForTimeout(300)
    const before = await place(page, 'Swimmer 172')
    expect(before.offset).toBeGreaterThan(2000)

    await awayAndBack(page, link, path)
    await expect(link).toBeVisible({ timeout: 15_000 })
    await page.waitForTimeout(800)
    const after = await place(page, 'Swimmer 172')
    expect(Math.abs(after.rowTop - before.rowTop)).toBeLessThanOrEqual(3)
  })
}
