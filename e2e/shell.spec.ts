/*
 * Checks the frame around the screens: the splash header, the top bar with its moving title, the
 * bottom bar with its two rows of links, and the page layout. Most tests open an address and
 * compare what the bars show for it, with tables of cases where only the address and the expected
 * texts differ. The phone tests put a platform name into the page before the app starts, because
 * the back control depends on it. Absence is checked after something visible has been awaited,
 * since a blank page would pass as well.
 */
import { expect, test, type Page } from '@playwright/test'
import { analyticsEvents, mockDocuments } from './support'

/** The bottom bar shows these links in its upper and lower row (texts as shown, blanks at the ends aside). */
async function expectBottomRows(page: Page, upper: string[], lower: string[]) {
  // An empty list accepts a row without boxes as well as a row that is not there at all. With
  // texts, number and order must match too.
  for (const [row, texts] of [
    ['.upper', upper],
    ['.lower', lower],
  ] as const) {
    const boxes = page.locator(`.nav-bottom ${row} .nav-box`)
    if (texts.length === 0) await expect(boxes).toHaveCount(0)
    else await expect(boxes).toHaveText(texts)
  }
}

/**
 * The lower row in its order on screen; the star leads to the favourites.
 */
const MEET = ['Meet', 'Schedule', 'Clubs', 'Live', '☆']

test.describe('splash header', () => {
  test('shows only at the very top of the meets list', async ({ page }) => {
    await page.goto('/')
    const splash = page.locator('#splash')
    await expect(splash).toBeVisible()
    await expect(splash.getByRole('heading', { name: 'lapwise-live' })).toBeVisible()
    await expect(splash).toContainText('meet companion with')
    await expect(splash).toContainText('progress analysis')
    await expect(splash.getByRole('img', { name: 'lapwise live' })).toBeVisible()
    // count does not wait, which is fine here because the splash is already known to be visible.
    expect(await splash.locator('.wave-layer').count()).toBe(4)

    await page.evaluate(() => window.scrollTo(0, 1))
    // A single pixel of scrolling is enough, and the splash has to leave the document, not just be
    // hidden.
    await expect(splash).toHaveCount(0)
    // Leaving the top does not drop the page back to it.
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
    await page.evaluate(() => window.scrollTo(0, 0))
    await expect(splash).toBeVisible()

    // Role names match as parts of a text unless exact is set, so exact ties this to the link
    // called just "Meets".
    await page.getByRole('link', { name: 'Meets', exact: true }).click()
    await expect(page).toHaveURL(/\/meets$/)
    await expect(splash).toBeVisible()
  })

  test('never shows on a meet screen', async ({ page }) => {
    await page.goto('/meet/7/meet')
    await expect(page.getByRole('heading', { name: 'Berlin Spring Meet' })).toBeVisible()
    await expect(page.locator('#splash')).toHaveCount(0)
  })
})

test.describe('top bar', () => {
  test('leads to the about screen and the meets list, the current one highlighted', async ({ page }) => {
    await page.goto('/meet/7/meet')
    const brand = page.getByRole('link', { name: 'lapwise live' })
    // This is the colour away from the about screen; once there, the link is told by its current
    // class.
    await expect(brand).toHaveCSS('color', 'rgb(255, 128, 120)')
    await brand.click()
    await expect(page).toHaveURL(/\/lapwise$/)
    await expect(brand).toHaveClass(/current/)
    await page.getByRole('link', { name: 'Meets', exact: true }).click()
    await expect(page).toHaveURL(/\/meets$/)
    await expect(page.getByRole('link', { name: 'Meets', exact: true })).toHaveClass(/current/)
    await expect(brand).not.toHaveClass(/current/)
  })

  // Event screens take the event's name and the club screen a short club name. The relay result
  // takes the event's name, although its address begins with the club.
  const titles: [string, string][] = [
    ['/meet/7/results/1/club/0/athlete/0', '100 Freestyle'],
    ['/meet/7/club/1/athlete/0/event/0', 'SCW Berlin'],
    ['/meet/7/club/2/event/3/teamnumber/1/athlete/0', '4x50 Freestyle'],
  ]
  for (const [path, title] of titles) {
    test(`moving title on ${path}`, async ({ page }) => {
      await page.goto(path)
      const text = page.locator('.nav-top .title-text')
      await expect(text).toHaveText(title)
      await expect(text).toBeVisible()
      // One pass in ten seconds, without end.
      await expect(text).toHaveCSS('animation-duration', '10s')
      await expect(text).toHaveCSS('animation-iteration-count', 'infinite')
    })
  }

  test('nothing moves in the title lane of a screen without a title', async ({ page }) => {
    await page.goto('/meet/7/live')
    // The lane stays in place when there is no title; awaiting it first makes the zero below mean
    // an empty lane and not a missing bar.
    await expect(page.locator('.nav-top .title-lane')).toBeVisible()
    await expect(page.locator('.nav-top .title-lane *')).toHaveCount(0)
  })
})

test.describe('bottom bar', () => {
  // Address, upper row, lower row. The upper row belongs to screens of one event, and Details
  // joins it once a swimmer or relay team is picked: results with athlete 0 show three links, with
  // athlete 104 four.
  const cases: [string, string[], string[]][] = [
    ['/', [], []],
    ['/lapwise', [], []],
    ['/meet/7/meet', [], MEET],
    ['/meet/7/live', [], MEET],
    ['/meet/7/schedule', [], MEET],
    ['/meet/7/clubs', [], MEET],
    ['/meet/7/favorites/club/0/athlete/0/event/0', [], MEET],
    ['/meet/7/pointscore/1', [], MEET],
    ['/meet/7/club/1/athlete/0/event/0', [], MEET],
    ['/meet/7/results/1/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/results/1/club/0/athlete/104', ['Entries', 'Heats', 'Results', 'Details'], MEET],
    ['/meet/7/event/1/club/0/athlete/104', ['Entries', 'Heats', 'Results', 'Details'], MEET],
    ['/meet/7/heatsrelay/3/club/0/athlete/0', ['Entries', 'Heats', 'Results'], MEET],
    ['/meet/7/club/2/event/3/teamnumber/1/athlete/0', ['Entries', 'Heats', 'Results', 'Details'], MEET],
  ]
  for (const [path, upper, lower] of cases) {
    test(`rows on ${path}`, async ({ page }) => {
      await page.goto(path)
      // Two cases expect no boxes at all, which would hold on a blank page, so the top bar is
      // awaited first.
      await expect(page.locator('.nav-top')).toBeVisible()
      await expectBottomRows(page, upper, lower)
    })
  }

  test('links keep the meet, event, club and athlete, and the current one stands out', async ({ page }) => {
    await page.goto('/meet/7/results/1/club/0/athlete/104')
    const bar = page.locator('.nav-bottom')
    const results = bar.getByRole('link', { name: 'Results' })
    const heats = bar.getByRole('link', { name: 'Heats' })
    await expect(results).toHaveClass(/current/)
    // The computed size is a text such as "16px", and parseFloat takes the number. Only the order
    // of the two sizes is checked, so the style may change them freely.
    const size = async (l: typeof results) =>
      parseFloat(await l.evaluate((e) => getComputedStyle(e).fontSize))
    expect(await size(results)).toBeGreaterThan(await size(heats))

    await bar.getByRole('link', { name: 'Details' }).click()
    // Event 1, club 0 and athlete 104 carry over from the results address, here and in the step to
    // the heats.
    await expect(page).toHaveURL(/\/meet\/7\/event\/1\/club\/0\/athlete\/104$/)
    await bar.getByRole('link', { name: 'Heats' }).click()
    await expect(page).toHaveURL(/\/meet\/7\/heats\/1\/club\/0\/athlete\/104$/)
    await expect(bar.getByRole('link', { name: 'Heats' })).toHaveClass(/current/)
    // The schedule belongs to the whole meet, so the event drops out of the address and the upper
    // row goes with it.
    await bar.getByRole('link', { name: 'Schedule' }).click()
    await expect(page).toHaveURL(/\/meet\/7\/schedule$/)
    await expect(bar.locator('.upper')).toHaveCount(0)
    await bar.getByRole('link', { name: '☆' }).click()
    // The star link starts afresh with zeros: the athlete picked earlier is not carried along.
    await expect(page).toHaveURL(/\/meet\/7\/favorites\/club\/0\/athlete\/0\/event\/0$/)
  })

  for (const width of [320, 360]) {
    test(`every label fits its box at ${width} px, the current one too`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 })
      // each screen makes another link the current one, in both rows
      for (const path of [
        '/meet/7/meet',
        '/meet/7/schedule',
        '/meet/7/clubs',
        '/meet/7/live',
        '/meet/7/favorites/club/0/athlete/0/event/0',
        '/meet/7/entries/1/club/0/athlete/104',
        '/meet/7/heats/1/club/0/athlete/104',
        '/meet/7/results/1/club/0/athlete/104',
        '/meet/7/event/1/club/0/athlete/104',
      ]) {
        await page.goto(path)
        // One current link over both rows together: on an event screen it is in the upper row and
        // no meet link is marked. This wait also makes sure that the bar is drawn before the boxes
        // are measured once.
        await expect(page.locator('.nav-bottom .current')).toHaveCount(1)
        // Collects the labels that are wider than their boxes, so a failure names them along with
        // the path.
        const clipped = await page
          .locator('.nav-bottom .nav-box')
          .evaluateAll((boxes) =>
            boxes.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.textContent?.trim()),
          )
        expect(clipped, path).toEqual([])
      }
    })
  }

  test('has no back control in a browser', async ({ page }) => {
    await page.goto('/meet/7/meet')
    await expect(page.locator('.nav-bottom .lower')).toBeVisible()
    await expect(page.getByRole('button', { name: 'back' })).toHaveCount(0)
  })
})

test.describe('on a phone', () => {
  // The app as the phone shell runs it: the device plugins answer from the user agent.
  const phones = [
    {
      os: 'ios',
      userAgent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      back: true,
    },
    {
      os: 'android',
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
      back: false,
    },
  ]
  for (const phone of phones) {
    test.describe(phone.os, () => {
      // Set for the group, because the user agent is fixed when the browser context is created,
      // before the test body runs.
      test.use({ userAgent: phone.userAgent })
      test(`the back control ${phone.back ? 'leads the lower row and goes back' : 'is absent'}`, async ({
        page,
      }) => {
        // Runs before the page's own scripts on every load, so the platform is known when the app
        // starts. The name is passed as an argument, since the function is sent to the browser and
        // cannot reach phone from there.
        await page.addInitScript((name) => {
          ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name }
        }, phone.os)
        await page.goto('/')
        await page.getByRole('link', { name: 'Berlin Spring Meet' }).click()
        await expect(page).toHaveURL(/\/meet\/7\/meet$/)
        const back = page.getByRole('button', { name: 'back' })
        if (!phone.back) {
          // Five boxes are the five meet links; on iOS the back control makes a sixth.
          await expect(page.locator('.nav-bottom .lower .nav-box')).toHaveCount(5)
          await expect(back).toHaveCount(0)
          return
        }
        await expect(back).toBeVisible()
        await expect(back).toHaveText('❮')
        await expect(page.locator('.nav-bottom .lower .nav-box')).toHaveCount(6)
        // The meet was opened by a click from the meets list, so there is a screen to go back to
        // and the address ends at the root again.
        await back.click()
        await expect(page).toHaveURL(/\/$/)
      })

      // beside the back control the labels have the least room
      if (!phone.back) return
      // Opens the schedule directly, so a lower-row link is the current one while six boxes share
      // 320 px. Awaiting the six boxes keeps the measurement from running on a bar without the
      // back control.
      test('at 320 px every label of the lower row fits beside it, the current one too', async ({ page }) => {
        await page.addInitScript((name) => {
          ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name }
        }, phone.os)
        await page.setViewportSize({ width: 320, height: 700 })
        await page.goto('/meet/7/schedule')
        await expect(page.locator('.nav-bottom .lower .nav-box')).toHaveCount(6)
        const clipped = await page
          .locator('.nav-bottom .nav-box')
          .evaluateAll((boxes) => boxes.filter((b) => b.scrollWidth > b.clientWidth).length)
        expect(clipped).toBe(0)
      })
    })
  }
})

test('the layout is at most 800 pixels wide, centred, with the content clear of the bars', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1200, height: 800 })
  await page.goto('/meet/7/results/1/club/0/athlete/0')
  await expect(page.locator('.nav-bottom .upper')).toBeVisible()
  for (const selector of ['.home', '.nav-top', '.nav-bottom']) {
    const box = (await page.locator(selector).boundingBox())!
    // Centred means (1200 - 800) / 2 = 200 px on the left. The selector is part of the compared
    // value, so a failure tells which element is off.
    expect([selector, box.x, box.width]).toEqual([selector, 200, 800])
  }
  const home = page.locator('.home')
  await expect(home).toHaveCSS('padding-top', '50px')
  await expect(home).toHaveCSS('padding-bottom', '90px')
  const content = (await page.locator('main.content').boundingBox())!
  const top = (await page.locator('.nav-top').boundingBox())!
  // Compares real positions on top of the paddings: the content may start at the lower edge of the
  // top bar but not above it.
  expect(content.y).toBeGreaterThanOrEqual(top.y + top.height)
})

test('the bars ask for nothing on the meets list and no analytics event is theirs', async ({ page }) => {
  // No document is replaced here; the mock serves for its record of the paths asked for.
  const mock = await mockDocuments(page, {})
  await page.goto('/')
  await expect(page.getByRole('link', { name: 'Berlin Spring Meet' })).toBeVisible()
  // The exact list matters: one more request from either bar would fail it. The meet link is
  // awaited first, so the list has been fetched and drawn by then.
  expect(mock.paths()).toEqual(['/index.php'])
  expect((await analyticsEvents(page)).map((e) => e.name)).toEqual(['live_pageload_meets'])
})
