// The favourites screen's timeline: a favourite's coming swims, relays among them, in the order they are swum
// with their estimated starts, heats and lanes, and the swims already done with time and place; it follows a
// running session and sends nothing for the live session when the meet is not under way. The fixture data's
// club 1 has Anna Meier and Ben Schulz in a relay team that has swum event 3, and Anna in one still to swim.
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { anna, annaAfter, annaBefore, ben, sessionDocs } from './liveSession'
import { meetDocs, mockDocuments, presetStorage } from './support'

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
/** The day and time cell of an athlete's entry on their card ("Sa. 10:00", the estimate beside it). */
const entryCell = (page: Page, athlete: string, style: string) =>
  page
    .locator('table.athlete')
    .filter({ hasText: athlete })
    .locator('tbody')
    .filter({ hasText: '----' })
    .filter({ hasText: style })
    .locator('td')
    .nth(1)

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
    /^≈ 10:18\s*Meier, Anna\s*4x50 Freestyle Mixed\s*Team 2, Heat 2 of 2, Lane 3$/,
  ])
  await expect(coming(page).first().getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/heats/2/club/1/athlete/101',
  )
  await expect(coming(page).nth(2).getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/heatsrelay/3/club/1/athlete/0',
  )
  // the latest first, the relay team once with both favourites; within an event, in the order of the
  // athletes table (men first)
  await expect(done(page)).toHaveText([
    /^1:54.10\s*Meier, Anna\s*Schulz, Ben\s*4x50 Freestyle Mixed\s*Timed Final, Team 1, Place 1$/,
    /^—\s*Schulz, Ben\s*100 Freestyle Men\s*Timed Final, DSQ$/,
    /^1:05.32\s*Meier, Anna\s*100 Freestyle Men\s*Timed Final, Place 2$/,
  ])
  await expect(done(page).first().getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/club/1/event/3/teamnumber/1/athlete/0',
  )
  await expect(done(page).nth(2).getByRole('link')).toHaveAttribute(
    'href',
    '/meet/7/event/1/club/1/athlete/101',
  )
  // the athletes table follows, its entries with their event's day and time, and the same estimates beside
  await expect(page.locator('.athlete-favorite')).toHaveCount(2)
  const annaDue = entryCell(page, 'MEIER', '100 Free')
  await expect(annaDue).toHaveText('Sa. 09:20estimated start ≈ 10:06')
  await expect(annaDue.locator('.estimate')).toBeVisible()
})

test('follows the running session: a favourite who has just swum moves to the swims done', async ({
  page,
}) => {
  const { mock, setStage } = await open(page)
  // Anna's and Ben's heats and Anna's relay: the screen has all its documents before the session moves on
  await expect(coming(page)).toHaveCount(3)
  setStage(2)
  await page.clock.runFor(9000)
  // the delay smoothed over the two heats this screen has seen
  await expect(coming(page)).toHaveText([/^≈ 10:13\s*Schulz, Ben/, /^≈ 10:21\s*Meier, Anna\s*4x50/])
  await expect(done(page).filter({ hasText: '100 Freestyle Women' })).toHaveText(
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
    /^10:18\s*Meier, Anna\s*4x50 Freestyle Mixed\s*Team 2, Heat 2 of 2, Lane 3$/,
  ])
  // the cards: the event's day and time alone
  await expect(entryCell(page, 'MEIER', '100 Free')).toHaveText('Sa. 09:20')
  await expect(page.locator('table.athlete .estimate')).toHaveCount(0)
  await page.clock.runFor(20_000)
  expect(mock.paths()).not.toContain('/meets/7/lastHeat.json')
})

test('in German, the card names the estimate beside the day and time', async ({ page }) => {
  await presetStorage(page, { language: 'de' })
  await open(page)
  await expect(entryCell(page, 'MEIER', '100 Fr')).toHaveText(/^Sa\.? 09:20geschätzter Start ≈ 10:06$/)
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
    /^≈ 10:18\s*Meier, Anna/,
    /^Su\. 09:00\s*Schulz, Ben\s*200 Medley Women$/,
  ])
})

test('an event whose heats are not drawn up: in its place in the order, with an estimate that follows the pace', async ({
  page,
}) => {
  const events = JSON.parse(
    readFileSync(new URL('./fixtures/data/meets/7/events.json', import.meta.url), 'utf8'),
  ) as Record<string, Record<string, unknown>>
  // planned before the relay's heats, but swum after them
  events['4'] = { ...events['4'], time: '10:12' }
  const later = { ...benDoc, entries: [...benDoc.entries, { eventid: 4, entrytime: '2:40.00' }] }
  const { setStage } = await open(page, { ...meetDocs(7, { events }), '/meets/7/athletes/102.json': later })
  await expect(coming(page)).toHaveText([
    /^≈ 10:06\s*Meier, Anna/,
    /^≈ 10:09\s*Schulz, Ben/,
    /^≈ 10:18\s*Meier, Anna\s*4x50/,
    // after the relay's two heats: the second at 10:18, 2:01 in the water and the changeover
    /^≈ 10:21\s*Schulz, Ben\s*200 Medley Women$/,
  ])
  const benDue = entryCell(page, 'SCHULZ', '200 Medl.')
  await expect(benDue).toHaveText('Sa. 10:12estimated start ≈ 10:21')
  // heat 2 five minutes late: the smoothed delay moves every estimate on
  setStage(1)
  await page.clock.runFor(9000)
  await expect(coming(page).last()).toHaveText(/^≈ 10:23\s*Schulz, Ben\s*200 Medley Women$/)
  await expect(benDue).toHaveText('Sa. 10:12estimated start ≈ 10:23')
  // the relay's heats screen says what the list says
  const relay = coming(page).nth(2)
  await expect(relay).toHaveText(/^≈ 10:21\s*Meier, Anna\s*4x50/)
  await relay.getByRole('link').click()
  await expect(page.locator('tr.heat-head th:first-child').last()).toHaveText('Heat 2 of 2 ≈ 10:21')
})
