/*
 * Checks the point score screen of meet 7 in a browser: which heads and cells appear for the
 * points a category holds, what a pull fetches again, what is left after a failed fetch, and how
 * long team names lay out on a narrow phone. Each test hands its documents to mockDocuments before
 * it opens the screen, so that the first request already meets them. The first two tests share one
 * fixture of four categories, and the last builds its own with long names.
 */
import { expect, test } from '@playwright/test'
import { analyticsEvents, fail, mockDocuments } from './support'
import { bodyCells, headCells, openAfter, pullToRefresh } from './eventTables'

/**
 * Nothing adds the points up: the caller passes a total that fits its parts, as in 45 = 20 + 25
 * for AAA.
 */
const team = (code: string, place: number, points: number, pointsmen: number, pointswomen: number) => ({
  code,
  name: `Team ${code}`,
  place,
  points,
  pointsmen,
  pointswomen,
})

/**
 * Each category takes something away from the one before: points of both genders, of women alone,
 * of nobody, and no teams at all. BBB has place 4 but no points, so its blank place cell must come
 * from the points and not from a place that is lacking.
 */
const scores = {
  name: 'Club Ranking',
  lastupdate: '2026-05-02 09:40',
  categories: [
    { name: 'Both genders', teams: [team('AAA', 1, 45, 20, 25), team('BBB', 4, 0, 0, 0)] },
    { name: 'Women only', teams: [team('CCC', 1, 25, 0, 25), team('DDD', 2, 0, 0, 0)] },
    { name: 'Nobody scored', teams: [team('EEE', 1, 0, 0, 0)] },
    { name: 'No teams', teams: [] },
  ],
}

test('shows per category the heads and cells its points allow', async ({ page }) => {
  await mockDocuments(page, { '/meets/7/pointscores/1.json': scores })
  await page.goto('/meet/7/pointscore/1')
  await expect(page.getByRole('heading', { name: 'Club Ranking' })).toBeVisible()
  await expect(page.getByText('last update: 2026-05-02 09:40')).toBeVisible()
  const tables = page.getByRole('table')
  await expect(tables).toHaveCount(4)
  // Promise.all keeps the order of the indexes, so entry i belongs to category i however the reads
  // finish.
  const shown = await Promise.all(
    [0, 1, 2, 3].map(async (i) => [await headCells(tables.nth(i)), await bodyCells(tables.nth(i))]),
  )
  // A team takes two rows, the second with its code alone. Male and Female are filled only in the
  // category where both genders scored; CCC's 25 points, all from women, show as the total alone.
  expect(shown).toEqual([
    [
      [['Both genders'], ['', 'Team', 'Male', 'Female', 'Total']],
      [
        ['1.', 'Team AAA', '20', '25', '45'],
        ['', 'AAA', '', '', ''],
        // no points: no place and no total, the gender points still show
        ['', 'Team BBB', '0', '0', ''],
        ['', 'BBB', '', '', ''],
      ],
    ],
    [
      [['Women only'], ['', 'Team', '', '', 'Total']],
      [
        ['1.', 'Team CCC', '', '', '25'],
        ['', 'CCC', '', '', ''],
        ['', 'Team DDD', '', '', ''],
        ['', 'DDD', '', '', ''],
      ],
    ],
    [
      [['Nobody scored'], ['', 'Team', '', '', '']],
      [
        ['', 'Team EEE', '', '', ''],
        ['', 'EEE', '', '', ''],
      ],
    ],
    [[['No teams'], ['', 'Team', '', '', '']], []],
  ])
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_score'])
})

test('a pull refreshes the meet documents and ends at once, leaving the score as it was', async ({
  page,
}) => {
  const mock = await mockDocuments(page, { '/meets/7/pointscores/1.json': scores })
  await page.goto('/meet/7/pointscore/1')
  await expect(page.getByRole('table')).toHaveCount(4)
  // the meet documents would never answer: the gesture still ends
  mock.set({ '/meets/7/main.json': () => new Promise(() => {}) })
  // The first load has already asked for the score, so only the paths after this mark tell what
  // the pull fetched.
  const before = mock.paths().length
  await pullToRefresh(page)
  await expect(page.getByText('fetching..')).toBeVisible()
  await expect.poll(() => mock.paths().slice(before)).toContain('/meets/7/main.json')
  expect(mock.paths().slice(before)).not.toContain('/meets/7/pointscores/1.json')
  await expect(page.getByRole('table')).toHaveCount(4)
  // The pull logs the page load a second time, although the score itself is not fetched again.
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual([
    'live_pageload_score',
    'live_pageload_score',
  ])
})

test('stays empty when the point score cannot be fetched', async ({ page }) => {
  await mockDocuments(page, { '/meets/7/pointscores/1.json': fail(500) })
  await openAfter(page, '/meet/7/pointscore/1', ['/meets/7/pointscores/1.json'])
  // A count of zero also holds before anything is drawn, so these two checks say something only
  // once the failed reply is in.
  await expect(page.getByText('last update:')).toHaveCount(0)
  await expect(page.getByRole('table')).toHaveCount(0)
})

test.describe('long team names on a 360 px phone', () => {
  test.use({ viewport: { width: 360, height: 780 } })

  test('show whole: on one line beside empty point columns, over two where the points need the room', async ({
    page,
  }) => {
    // The name comes after the spread, or "Team PKP" would win over it.
    const named = (name: string, points: number) => ({ ...team('PKP', 1, points, points, points), name })
    const long = [
      'Plavecký klub Praha – Sportovní oddíl Vltava',
      'Plavecký klub Praha – Sportovní oddíl Slavia',
    ]
    await mockDocuments(page, {
      '/meets/7/pointscores/1.json': {
        name: 'Club Ranking',
        lastupdate: '',
        categories: [
          { name: 'Scored', teams: long.map((name) => named(name, 1234)) },
          // an upcoming meet: nobody has points yet
          { name: 'Upcoming', teams: [named('SC Wasserfreunde Berlin-Nord', 0)] },
        ],
      },
    })
    await page.goto('/meet/7/pointscore/1')
    const cells = page.locator('tr.main td:nth-child(2)')
    await expect(cells).toHaveText([...long, 'SC Wasserfreunde Berlin-Nord'])
    // A cell is cut when its content is wider than its box. Lines are height over line height,
    // rounded: 40 px at 20 px makes 2. The line height must compute to a length, since "normal"
    // would give NaN.
    const shape = await cells.evaluateAll((els) =>
      els.map((el) => ({
        cut: el.scrollWidth > el.clientWidth,
        lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      })),
    )
    expect(shape.map((s) => s.cut)).toEqual([false, false, false])
    expect(shape.map((s) => s.lines >= 2)).toEqual([true, true, false])
  })
})
