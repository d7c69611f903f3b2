// The favourites screen's timeline: a favourite's coming swim with its estimated start, heat and lane, and a
// swim already done with its time and place; it follows a running session and sends nothing for the live
// session when the meet is not under way.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { sessionDocs } from './liveSession'
import { meetDocs, mockDocuments, presetStorage } from './support'

const anna = {
  id: 101,
  fullname: 'Meier, Anna',
  lastname: 'Meier',
  firstname: 'Anna',
  yob: 2011,
  mdnid: 5001,
}
const ben = {
  id: 102,
  fullname: 'Schulz, Ben',
  lastname: 'Schulz',
  firstname: 'Ben',
  yob: 2010,
  mdnid: '5002',
}

const annaBefore = {
  id: 101,
  fullname: 'Meier, Anna',
  gender: 2,
  age: 15,
  mdnid: 5001,
  results: [{ eventid: 1, place: 2, status: 0, entrytime: '1:06.10', swimtime: '1:05.32' }],
  entries: [{ eventid: 2, entrytime: '1:07.00' }],
}
const annaAfter = {
  ...annaBefore,
  results: [
    ...annaBefore.results,
    { eventid: 2, place: 1, status: 0, entrytime: '1:07.00', swimtime: '1:04.90' },
  ],
  entries: [],
}
const benDoc = {
  id: 102,
  fullname: 'Schulz, Ben',
  gender: 1,
  age: 16,
  mdnid: '5002',
  results: [{ eventid: 1, place: -1, status: 2, entrytime: '1:02.00', swimtime: '' }],
  entries: [{ eventid: 2, entrytime: '1:07.00' }],
}

const coming = (page: Page) => page.locator('table.timeline-table.coming tbody')
const done = (page: Page) => page.locator('table.timeline-table.done tbody')

async function open(page: Page, extra: Record<string, unknown> = {}) {
  let stage = 0
  await presetStorage(page, { favorites: JSON.stringify([anna, ben]) })
  await page.clock.install({ time: new Date('2026-05-02T10:00:30') })
  await page.clock.pauseAt(new Date('2026-05-02T10:00:31'))
  const mock = await mockDocuments(page, {
    ...sessionDocs(() => stage),
    '/meets/7/athletes/101.json': () => (stage >= 2 ? annaAfter : annaBefore),
    '/meets/7/athletes/102.json': benDoc,
    ...extra,
  })
  await page.goto('/meet/7/favorites/club/0/athlete/0/event/0')
  return { mock, setStage: (n: number) => (stage = n) }
}

test('lists the coming swims in order with estimate, heat and lane, and the swims done', async ({ page }) => {
  await open(page)
  await expect(coming(page)).toHaveText([
    /^≈ 10:06\s*Meier, Anna\s*100 Freestyle Women\s*Heat 3 of 4, Lane 5$/,
    /^≈ 10:09\s*Schulz, Ben\s*100 Freestyle Women\s*Heat 4 of 4, Lane 4$/,
  ])
  await expect(coming(page).first().getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/heats/2/club/1/athlete/101',
  )
  // the latest first; within an event, in the order of the athletes table (men first)
  await expect(done(page)).toHaveText([
    /^—\s*Schulz, Ben\s*100 Freestyle Men\s*Timed Final, DSQ$/,
    /^1:05.32\s*Meier, Anna\s*100 Freestyle Men\s*Timed Final, Place 2$/,
  ])
  await expect(done(page).nth(1).getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/event/1/club/1/athlete/101',
  )
  // the athletes table follows, as before
  await expect(page.locator('.athlete-favorite')).toHaveCount(2)
})

test('follows the running session: a favourite who has just swum moves to the swims done', async ({
  page,
}) => {
  const { mock, setStage } = await open(page)
  await expect(coming(page)).toHaveCount(2)
  setStage(2)
  await page.clock.runFor(9000)
  // the delay smoothed over the two heats this screen has seen
  await expect(coming(page)).toHaveText([/^≈ 10:13\s*Schulz, Ben/])
  await expect(done(page).first()).toHaveText(
    /^1:04.90\s*Meier, Anna\s*100 Freestyle Women\s*Timed Final, Place 1$/,
  )
  // one timer for the screen: one lastHeat request per nine seconds
  const fetches = () => mock.paths().filter((p) => p === '/meets/7/lastHeat.json').length
  const before = fetches()
  await page.clock.runFor(18_000)
  await expect.poll(() => fetches() - before).toBe(2)
  await page.clock.runFor(1000)
  expect(fetches() - before).toBe(2)
  // Anna's document again once after her heat, not with every reply
  expect(mock.paths().filter((p) => p === '/meets/7/athletes/101.json')).toHaveLength(2)
})

test('a meet that is not under way: planned times, and no live request', async ({ page }) => {
  const notStarted = {
    sessions: [
      {
        name: 'Session 1',
        date: '2026-05-02',
        time: '09:00',
        events: [1, 2, 3, 4].map((id) => ({ id, status: 2 })),
      },
    ],
  }
  const { mock } = await open(page, meetDocs(7, { eventsBySession: notStarted }))
  await expect(coming(page)).toHaveText([
    /^10:06\s*Meier, Anna\s*100 Freestyle Women\s*Heat 3 of 4, Lane 5$/,
    /^10:09\s*Schulz, Ben\s*100 Freestyle Women\s*Heat 4 of 4, Lane 4$/,
  ])
  await page.clock.runFor(20_000)
  expect(mock.paths()).not.toContain('/meets/7/lastHeat.json')
})

test("a meet of two days: the next day's swims after today's, with their weekday", async ({ page }) => {
  const events = JSON.parse(
    readFileSync(new URL('./fixtures/data/meets/7/events.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, unknown>>
  // Sunday's event in the morning, earlier in the day than Saturday's coming heats
  events['5'] = { ...events['5'], time: '09:00' }
  const sunday = { ...benDoc, entries: [...benDoc.entries, { eventid: 5, entrytime: '2:40.00' }] }
  await open(page, { ...meetDocs(7, { events }), '/meets/7/athletes/102.json': sunday })
  await expect(coming(page)).toHaveText([
    /^≈ 10:06\s*Meier, Anna/,
    /^≈ 10:09\s*Schulz, Ben/,
    /^Su\. 09:00\s*Schulz, Ben\s*200 Medley Women$/,
  ])
})
