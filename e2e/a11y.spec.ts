// Accessibility audit: every screen, with the fixture meets, against axe's WCAG 2.2 A and AA rules.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { favoriteMeier } from './eventTables'
import { presetStorage } from './support'

interface Screen {
  name: string
  path: string
  /** Text that is on screen once the screen's documents have arrived. */
  shows: string
}

// Anna Meier (club 1) is a favourite and club 1 is selected, so stars and highlighted rows are audited too.
const screens: Screen[] = [
  { name: 'meets list', path: '/', shows: 'Berlin Spring Meet' },
  { name: 'meet', path: '/meet/7/meet', shows: 'Berlin Spring Meet' },
  { name: 'about', path: '/lapwise', shows: 'lapwise' },
  { name: 'live', path: '/meet/7/live', shows: 'Meier, Anna' },
  { name: 'schedule', path: '/meet/7/schedule', shows: 'Freestyle' },
  { name: 'entries', path: '/meet/7/entries/2/club/1/athlete/101', shows: 'Meier, Anna' },
  { name: 'relay entries', path: '/meet/7/entriesrelay/3/club/1/athlete/0', shows: 'SC Wasserfreunde' },
  { name: 'heats', path: '/meet/7/heats/2/club/1/athlete/101', shows: 'Meier, Anna' },
  { name: 'relay heats', path: '/meet/7/heatsrelay/3/club/1/athlete/0', shows: 'SC Wasserfreunde' },
  { name: 'results', path: '/meet/7/results/2/club/1/athlete/101', shows: 'Meier, Anna' },
  { name: 'relay results', path: '/meet/7/resultsrelay/3/club/1/athlete/0', shows: 'SC Wasserfreunde' },
  { name: 'result', path: '/meet/7/event/2/club/1/athlete/101', shows: 'Meier, Anna' },
  { name: 'relay result', path: '/meet/7/club/1/event/3/teamnumber/1/athlete/0', shows: 'Meier, Anna' },
  { name: 'clubs', path: '/meet/7/clubs', shows: 'Wiener Delphine' },
  { name: 'club', path: '/meet/7/club/1/athlete/101/event/0', shows: 'Meier, Anna' },
  { name: 'favourites', path: '/meet/7/favorites/club/0/athlete/0/event/0', shows: 'Meier, Anna' },
  { name: 'point score', path: '/meet/7/pointscore/1', shows: 'Club Ranking' },
]

const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

async function open(page: Page, screen: Screen) {
  await presetStorage(page, { favorites: favoriteMeier, selectedClubId: '1', meetid: '7', nation: 'GER' })
  await page.goto(screen.path)
  await expect(page.getByText(screen.shows).first()).toBeVisible()
  // Let late documents (charts, club documents) and transitions settle.
  await page.waitForLoadState('networkidle')
}

/** Each violation as rule id and the selectors of its nodes, so that a failure says where to look. */
async function violations(page: Page) {
  const result = await new AxeBuilder({ page }).withTags(wcag22aa).analyze()
  return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

for (const screen of screens) {
  test(`${screen.name} passes WCAG 2.2 AA`, async ({ page }) => {
    await open(page, screen)
    expect(await violations(page)).toEqual([])
  })
}
