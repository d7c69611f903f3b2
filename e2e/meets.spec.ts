/*
 * Playwright tests of the meets list screen, from the first fetch to the pull gesture and the
 * layout of a row. A test first fixes what the device remembers and what the server replies, then
 * opens the page, because the list is fetched and placed on loading. The checks then read the
 * rendered tables, the scroll position, the recorded request paths and the analytics events.
 * Retrying expectations come before one-time reads such as `rows`, so that the list is there when
 * it is read.
 */
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, fail, mockDocuments, presetStorage, pullToRefresh } from './support'

/**
 * Builds one meet record in the shape of the list document. Without `end` the meet lasts one day
 * and its date line shows one date: "Vienna again" starts on 2026-01-10 and reads "Sa, 10 January
 * 2026 - Town", with no second date.
 */
function meet(id: number | string, name: string, status: number, start: string, end = start, city = 'Town') {
  return { id, name, status, startdate: start, enddate: end, city }
}

/** A list long enough to scroll: the Austrian group comes after a dozen German meets, with more after it. */
const LONG_LIST = {
  meetgroups: [
    {
      code: 'GER',
      name: 'Germany',
      meets: Array.from({ length: 12 }, (_, i) => meet(100 + i, `German Meet ${i + 1}`, 0, '2026-07-04')),
    },
    {
      code: 'AUT',
      name: 'Austria',
      meets: [
        meet(12, 'Vienna Masters Open', 5, '2026-03-14', '2026-03-15', 'Wien'),
        meet(13, 'Linz Cup', 1, '2026-04-01'),
      ],
    },
    {
      code: 'SUI',
      name: 'Switzerland',
      meets: [
        meet(7, 'Bern Open', 4, '2026-05-02'),
        meet(12, 'Vienna again', 9, '2026-01-10'),
        ...Array.from({ length: 10 }, (_, i) => meet(200 + i, `Swiss Meet ${i + 1}`, 2, '2026-08-01')),
      ],
    },
  ],
}

/** For each body row of the page's meet tables: its text and whether it is marked highlighted. */
function rows(page: Page) {
  // `evaluateAll` reads whatever rows exist at that moment and does not wait, so callers first
  // wait for the tables. A meet takes two rows, its name and then its dates and city, so one
  // highlighted meet gives two highlighted entries.
  return page
    .locator('.meets-table tbody tr')
    .evaluateAll((trs) =>
      trs.map((tr) => ({ text: (tr.textContent ?? '').trim(), highlighted: tr.classList.contains('hl') })),
    )
}

test('on first use the list shows from the top, by group in reply order, nothing highlighted', async ({
  page,
}) => {
  // No reply is overridden here, so the list comes from the documents the mock serves by default.
  const mock = await mockDocuments(page, {})
  await page.goto('/')
  const tables = page.locator('.meets-table')
  await expect(tables).toHaveCount(2)
  await expect(tables.nth(0).locator('thead')).toHaveText('Germany')
  await expect(tables.nth(1).locator('thead')).toHaveText('Austria')
  // The whole array is compared, so an extra row, a swapped group or a stray highlight fails.
  // Berlin has a start and an end date, Potsdam a single one.
  expect(await rows(page)).toEqual([
    { text: 'Berlin Spring Meet', highlighted: false },
    { text: 'Sa, 2 May 2026 - Su, 3 May 2026 - Berlin', highlighted: false },
    { text: 'Potsdam Sprint Cup', highlighted: false },
    { text: 'Sa, 13 June 2026 - Potsdam', highlighted: false },
    { text: 'Vienna Masters Open', highlighted: false },
    { text: 'Sa, 14 March 2026 - Su, 15 March 2026 - Wien', highlighted: false },
  ])
  await expect(tables.nth(0).getByRole('img', { name: 'running' })).toBeVisible()
  await expect(tables.nth(0).getByRole('img', { name: 'upcoming' })).toBeVisible()
  await expect(tables.nth(1).getByRole('img', { name: 'finished' })).toBeVisible()
  const legend = page.locator('.legend')
  // The pattern fixes the order of the four labels and accepts any white space between them.
  await expect(legend).toHaveText(/upcoming\s+entries available\s+running\s+finished/)
  await expect(legend).toHaveCSS('font-style', 'italic')
  for (const name of ['upcoming', 'entries available', 'running', 'finished']) {
    await expect(legend.getByRole('img', { name })).toBeVisible()
  }
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await expect(page.locator('#splash')).toBeVisible()
  // `paths()` gives the path without its query, so the request for `/index.php?Cmd=Meets` appears
  // as `/index.php`. The exact array also proves that opening the screen fetched once.
  expect(mock.paths()).toEqual(['/index.php'])
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_meets'])

  await page.getByRole('link', { name: 'Berlin Spring Meet' }).click()
  await expect(page).toHaveURL(/\/meet\/7\/meet$/)
})

test('scrolls to the remembered nation just under the top bar and highlights the remembered meet', async ({
  page,
}) => {
  // The values must be stored before the page opens, since the scroll and the highlight are worked
  // out from them on loading. The stored id is the text '12' while the list holds the number 12,
  // and the two must still match.
  await presetStorage(page, { nation: 'AUT', meetid: '12' })
  await mockDocuments(page, { '/index.php?Cmd=Meets': LONG_LIST })
  await page.goto('/')
  const austria = page.locator('#AUT')
  await expect(austria).toBeInViewport()
  // Polled because the scroll may still be moving when the group first comes into view. The
  // position is measured from the top of the viewport and rounded, as it can be fractional; 50
  // puts the group right below the top bar.
  await expect.poll(async () => Math.round((await austria.boundingBox())!.y)).toBe(50)
  // Scrolling away from the top took the splash away.
  await expect(page.locator('#splash')).toHaveCount(0)
  const highlighted = (await rows(page)).filter((r) => r.highlighted).map((r) => r.text)
  // Id 12 stands in both the Austrian and the Swiss group, so both meets are marked: two meets
  // with two rows each give four texts.
  expect(highlighted).toEqual([
    'Vienna Masters Open',
    'Sa, 14 March 2026 - Su, 15 March 2026 - Wien',
    'Vienna again',
    'Sa, 10 January 2026 - Town',
  ])
  // There is one status picture per meet. The twelve German meets take indexes 0 to 11, so the
  // slice holds Vienna (5), Linz (1), Bern (4) and "Vienna again" (9). Statuses 4 and 5 both show
  // as finished, and 9 shows as upcoming.
  const statuses = await page
    .locator('.meets-table tbody img')
    .evaluateAll((imgs) => imgs.slice(12, 16).map((i) => i.getAttribute('alt')))
  expect(statuses).toEqual(['finished', 'entries available', 'finished', 'upcoming'])
})

test('a remembered nation that no group has leaves the list at the top', async ({ page }) => {
  await presetStorage(page, { nation: 'ITA', meetid: '999' })
  await mockDocuments(page, { '/index.php?Cmd=Meets': LONG_LIST })
  await page.goto('/')
  // The position is 0 before the list arrives too, so the three tables must be there before it
  // says anything about scrolling.
  await expect(page.locator('.meets-table')).toHaveCount(3)
  expect(await page.evaluate(() => window.scrollY)).toBe(0)
  await expect(page.locator('#splash')).toBeVisible()
  expect((await rows(page)).some((r) => r.highlighted)).toBe(false)
})

test('shows the loading picture at the right until the list arrives', async ({ page }) => {
  let release: () => void = () => {}
  // The promise runs its callback at once, so `release` is the real resolver from here on, before
  // the mock can be asked for the list.
  const gate = new Promise<void>((r) => (release = r))
  await mockDocuments(page, {
    '/index.php?Cmd=Meets': async () => {
      await gate
      return LONG_LIST
    },
  })
  await page.goto('/')
  const loading = page.getByRole('img', { name: 'loading' })
  await expect(loading).toBeVisible()
  const box = (await loading.boundingBox())!
  // On a screen 390 wide the picture's right edge must lie beyond 350, so it ends less than 40
  // from the right side.
  expect(box.x + box.width).toBeGreaterThan(390 - 40)
  await expect(page.locator('.meets-table')).toHaveCount(0)
  release()
  await expect(page.locator('.meets-table')).toHaveCount(3)
  await expect(loading).toHaveCount(0)
})

test('a failed first fetch keeps the loading picture', async ({ page }) => {
  // There is no earlier list to keep in this case, so the picture stays alone on the screen,
  // unlike after a failed pull.
  await mockDocuments(page, { '/index.php?Cmd=Meets': fail(500) })
  await page.goto('/')
  await expect(page.getByRole('img', { name: 'loading' })).toBeVisible()
  await expect(page.locator('.meets-table')).toHaveCount(0)
})

test('a pull fetches the list again; a failed one keeps the previous list and stays loading', async ({
  page,
}) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/')
  await expect(page.locator('.meets-table')).toHaveCount(2)

  // The replies change only after the first list is shown. The step from two tables to three
  // therefore proves that the pull fetched the list again.
  mock.set({ '/index.php?Cmd=Meets': LONG_LIST })
  await pullToRefresh(page)
  await expect(page.locator('.meets-table')).toHaveCount(3)
  // The text must be seen before its absence is checked, because a count of 0 would also hold
  // before it appeared.
  await expect(page.getByText('done')).toBeVisible()
  await expect(page.getByText('done')).toHaveCount(0)

  mock.set({ '/index.php?Cmd=Meets': fail(503) })
  await pullToRefresh(page)
  await expect(page.getByText('fetch...')).toBeVisible()
  // The first load, the good pull and the failed pull make three requests. Waiting for the third
  // puts the checks below after the failing fetch was sent.
  await expect.poll(() => mock.paths().length).toBe(3)
  await expect(page.locator('.meets-table')).toHaveCount(3)
  await expect(page.getByText('fetch...')).toBeVisible()
  // A pull reports a page load as well, whether or not its fetch succeeds: one event for the
  // opening and two for the pulls.
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual([
    'live_pageload_meets',
    'live_pageload_meets',
    'live_pageload_meets',
  ])
})

test('"/" and "/meets" are one screen: moving between them keeps the list and fetches nothing', async ({
  page,
}) => {
  const mock = await mockDocuments(page, {})
  await page.goto('/')
  const first = page.locator('.meets-table').first()
  await expect(first).toBeVisible()
  // The attribute lives on this one DOM element. If a move between the two addresses rebuilt the
  // table or reloaded the page, the new element would lack it.
  await first.evaluate((el) => el.setAttribute('data-seen', 'yes'))
  await page.getByRole('link', { name: 'Meets', exact: true }).click()
  await expect(page).toHaveURL(/\/meets$/)
  await expect(first).toHaveAttribute('data-seen', 'yes')
  await page.goBack()
  await expect(page).toHaveURL(/\/$/)
  await expect(first).toHaveAttribute('data-seen', 'yes')
  expect(mock.paths()).toEqual(['/index.php'])
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_meets'])
})

test('a long meet name is cut with an ellipsis', async ({ page }) => {
  const name = 'International Long Course Championships of the Northern Regions and Friends'
  await mockDocuments(page, {
    '/index.php?Cmd=Meets': {
      meetgroups: [{ code: 'GER', name: 'Germany', meets: [meet(1, name, 3, '2026-05-02')] }],
    },
  })
  await page.goto('/')
  const cell = page.locator('.meet-name')
  await expect(cell).toHaveText(name)
  // The text in the DOM stays complete, so the check above passes although the name is cut on
  // screen. The cut shows in the sizes: the content is wider than the visible cell.
  const fits = await cell.evaluate((td) => td.scrollWidth <= td.clientWidth)
  expect(fits).toBe(false)
  const table = (await page.locator('.meets-table').boundingBox())!
  // The long name must not stretch the table past the 390 wide screen, or the status picture would
  // be pushed out of view.
  expect(table.width).toBeLessThanOrEqual(390)
  await expect(page.locator('.meets-table').getByRole('img', { name: 'running' })).toBeInViewport()
})

test('only the highlighted meet is bold, and its date line stays on one line', async ({ page }) => {
  await presetStorage(page, { meetid: '4102' })
  await mockDocuments(page, {
    '/index.php?Cmd=Meets': {
      meetgroups: [
        {
          code: 'GER',
          name: 'Germany',
          meets: [
            meet(4102, 'Berlin Winter Open', 3, '2026-12-12', '2026-12-13', 'Berlin'),
            meet(4103, 'Leipzig Spring Sprint', 2, '2027-03-06', '2027-03-07', 'Leipzig'),
          ],
        },
      ],
    },
  })
  await page.goto('/')
  await expect(page.locator('.meets-table tbody tr')).toHaveCount(4)
  const cells = await page.locator('.meets-table tbody tr td:first-child').evaluateAll((tds) =>
    tds.map((td) => {
      const style = getComputedStyle(td)
      // A range over the cell's contents gives rectangles for the pieces of its text. Pieces on
      // one line share a rounded top, so the number of different tops is the number of lines; a
      // wrapped date line would give 2.
      const range = document.createRange()
      range.selectNodeContents(td)
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))
      return {
        text: (td.textContent ?? '').trim(),
        bold: Number(style.fontWeight) >= 600,
        light: style.backgroundColor === 'rgb(255, 227, 227)',
        lines: tops.size,
      }
    }),
  )
  expect(cells).toEqual([
    { text: 'Berlin Winter Open', bold: true, light: true, lines: 1 },
    { text: 'Sa, 12 December 2026 - Su, 13 December 2026 - Berlin', bold: true, light: true, lines: 1 },
    { text: 'Leipzig Spring Sprint', bold: false, light: false, lines: 1 },
    { text: 'Sa, 6 March 2027 - Su, 7 March 2027 - Leipzig', bold: false, light: false, lines: 1 },
  ])
})
