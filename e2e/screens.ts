// Every screen of meet 7 in the test data folder, with what shows that it has drawn, for the tests that
// walk through all of them.
import { expect, type Page } from '@playwright/test'

/**
 * A test opens the path and then awaits drawn, which rejects when the expected element does not
 * show in time.
 */
export interface Screen {
  /**
   * Differs in every row of the table; Playwright refuses two tests of one title in a file, so
   * titles built from it stay valid only while that holds.
   */
  name: string
  /**
   * Has no host: Playwright resolves it against the configured base URL.
   */
  path: string
  /** Waits until the screen shows its document. */
  drawn: (page: Page) => Promise<void>
}

/**
 * Name, path and check, in that order. A check must match a single element, because toBeVisible
 * fails on several; hence the first() where a page may hold more than one. The texts are tied to
 * the test data: Meier, Anna has to stay in event 2. The chart gets 15 seconds instead of the
 * default wait.
 */
const table: [string, string, (page: Page) => Promise<void>][] = [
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
    (p) =>
      expect(p.getByTestId('chart-area').locator('svg.main-svg').first()).toBeVisible({ timeout: 15_000 }),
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
  ['search', '/meet/7/search', (p) => expect(p.locator('input[type="search"]')).toBeVisible()],
]

/**
 * Keeps the order of the table. No check runs here: each one starts when a test calls drawn with
 * its page.
 */
export const SCREENS: Screen[] = table.map(([name, path, drawn]) => ({ name, path, drawn }))
