// Accessibility audit: every screen, with the fixture meets, against axe's WCAG 2.2 A and AA rules.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { favoriteMeier } from './eventTables'
import { SCREENS, type Screen as WalkScreen } from './screens'
import { presetStorage } from './support'

interface Screen extends WalkScreen {
  /** Open without the stored favourite, club and meet (the meets list then stays under its splash header). */
  fresh?: boolean
}

const shows = (text: string) => (page: Page) => expect(page.getByText(text).first()).toBeVisible()

// Every screen of the shared walk (a screen added there is audited too), and the same screens with the rows
// that stand out: Anna Meier (club 1) is a favourite and club 1 is selected, so stars and highlighted rows
// are audited as well.
const screens: Screen[] = [
  ...SCREENS,
  { name: 'splash header', path: '/', drawn: shows('meet companion with'), fresh: true },
  {
    name: 'entries, an athlete highlighted',
    path: '/meet/7/entries/2/club/1/athlete/101',
    drawn: shows('Meier, Anna'),
  },
  {
    name: 'heats, an athlete highlighted',
    path: '/meet/7/heats/2/club/1/athlete/101',
    drawn: shows('Meier, Anna'),
  },
  {
    name: 'results, an athlete highlighted',
    path: '/meet/7/results/2/club/1/athlete/101',
    drawn: shows('Meier, Anna'),
  },
  {
    name: 'relay entries, a club highlighted',
    path: '/meet/7/entriesrelay/3/club/1/athlete/0',
    drawn: shows('SC Wasserfreunde Berlin 1'),
  },
  {
    name: 'relay heats, a club highlighted',
    path: '/meet/7/heatsrelay/3/club/1/athlete/0',
    drawn: shows('SC Wasserfreunde Berlin 1'),
  },
  {
    name: 'relay results, a club highlighted',
    path: '/meet/7/resultsrelay/3/club/1/athlete/0',
    drawn: shows('SC Wasserfreunde Berlin 1'),
  },
  {
    name: 'search, with swimmer and club hits',
    path: '/meet/7/search',
    drawn: async (page) => {
      await page.getByPlaceholder('Name, club or year of birth').fill('berlin')
      await expect(page.getByRole('table').filter({ hasText: 'Code' })).toBeVisible()
      await expect(page.getByRole('table').filter({ hasText: 'Swimmer' })).toBeVisible()
    },
  },
  {
    name: 'club, an athlete in focus',
    path: '/meet/7/club/1/athlete/101/event/0',
    drawn: shows('Athlete In Focus'),
  },
]

const wcag22aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']

/** The browser's default text size (16 px at 100 %), as a user's larger-text setting sets it. */
async function setTextSize(page: Page, standard: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(standard * 0.8) } })
}

const doubleTextSize = (page: Page) => setTextSize(page, 32)

async function open(page: Page, screen: Screen) {
  if (!screen.fresh) {
    await presetStorage(page, { favorites: favoriteMeier, selectedClubId: '1', meetid: '7', nation: 'GER' })
  }
  await page.goto(screen.path)
  await screen.drawn(page)
  // Let late documents (charts, club documents) and transitions settle.
  await page.waitForLoadState('networkidle')
}

/** Each violation as rule id and the selectors of its nodes, so that a failure says where to look. */
async function violations(page: Page, only?: string) {
  const builder = new AxeBuilder({ page }).withTags(wcag22aa)
  const result = await (only ? builder.include(only) : builder).analyze()
  return result.violations.map((v) => ({ rule: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }))
}

// The dark scheme follows the device setting.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} scheme`, () => {
    for (const screen of screens) {
      test(`${screen.name} passes WCAG 2.2 AA`, async ({ page }) => {
        await page.emulateMedia({ colorScheme })
        await open(page, screen)
        expect(await violations(page)).toEqual([])
      })
    }
  })
}

/**
 * What runs past its box at large text: the page wider than the screen, a box past its right edge (clipped
 * where a table hides its overflow), a scrolled-aside container, or a bar name cut short. The moving title's lane clips its track by design and is left out.
 */
function overflows(page: Page, heads = false) {
  return page.evaluate((heads) => {
    const found: string[] = []
    const root = document.documentElement
    if (root.scrollWidth > window.innerWidth) found.push(`page ${root.scrollWidth}px wide`)
    for (const el of Array.from(document.querySelectorAll('body *'))) {
      // a chart's drawing is clipped to its own box
      if (!(el instanceof HTMLElement) || el.closest('.title-lane')) continue
      if (el.scrollLeft > 0) found.push(`${el.className} scrolled aside`)
      if (el.getBoundingClientRect().right > window.innerWidth + 0.5)
        found.push(`${el.className} past the edge`)
    }
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('nav a, nav button'))) {
      if (el.closest('.title-lane')) continue
      if (el.scrollWidth > el.clientWidth + 1) found.push(`"${el.textContent?.trim()}" cut short`)
    }
    // In an event table a time, year or place (a word with a digit) is never broken, nor (where asked) a
    // column's head.
    for (const cell of Array.from(document.querySelectorAll('.event-table td, .event-table th'))) {
      const words = heads && cell.closest('thead tr:last-child') ? /\S+/g : /\S*\d\S*/g
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT)
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const word of node.textContent!.matchAll(words)) {
          const range = document.createRange()
          range.setStart(node, word.index)
          range.setEnd(node, word.index + word[0].length)
          const lines = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)))
          if (lines.size > 1) found.push(`"${word[0]}" broken`)
        }
      }
    }
    return found
  }, heads)
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the notice of a favourite the device could not store passes WCAG 2.2 AA in the ${colorScheme} scheme`, async ({
    page,
  }) => {
    // Local storage filled to the last byte before the app starts.
    await page.addInitScript(() => {
      localStorage.clear()
      for (let size = 1 << 20, i = 0; size >= 1;) {
        try {
          localStorage.setItem(`fill${i++}`, 'x'.repeat(size))
        } catch {
          size = Math.floor(size / 2)
        }
      }
    })
    // The notice hides itself after six seconds, which a busy machine may take to audit it: that timer is held.
    await page.addInitScript(() => {
      const setTimeout = window.setTimeout
      window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
        ms === 6000 ? 0 : setTimeout(handler, ms, ...rest)) as typeof window.setTimeout
    })
    await page.emulateMedia({ colorScheme })
    await page.goto('/meet/7/event/2/club/1/athlete/101')
    await page.getByRole('button', { name: /MEIER, Anna/ }).click()
    const notice = page.locator('.save-notice')
    await expect(notice).toContainText('could not be saved')
    expect(await violations(page, '.save-notice-area')).toEqual([])
    expect(await notice.isVisible()).toBe(true)
  })
}

// 21 px: about 130 %, where the event tables' fixed columns used to squeeze the names and their heads. At
// 200 % a head may break: a time, a year and a place leave the names only a few letters' width; on a 360 px
// phone the tables are then a few pixels wider than the screen, and centring a highlighted row must not move
// them sideways.
for (const [percent, standard, width, heads] of [
  [130, 21, 360, true],
  [200, 32, 390, false],
  [200, 32, 360, false],
] as const) {
  test.describe(`at ${percent} % text on a ${width} px phone`, () => {
    test.use({ viewport: { width, height: 780 } })
    for (const screen of screens) {
      test(`${screen.name} fits the phone's width, its bars' names and numbers show whole`, async ({
        page,
      }) => {
        await setTextSize(page, standard)
        await open(page, screen)
        expect(await overflows(page, heads)).toEqual([])
      })
    }
  })
}

test('asked for less motion, the title stands still and the waves rest', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await open(
    page,
    screens.find((s) => s.name === 'splash header')!,
  )
  const animations = (selector: string) =>
    page.locator(selector).evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName))
  await expect(page.locator('.wave-layer')).toHaveCount(4)
  expect(await animations('.wave-layer')).toEqual(['none', 'none', 'none', 'none'])
  await page.goto('/meet/7/results/2/club/0/athlete/0')
  await expect(page.locator('.title-text')).toHaveText('100 Freestyle')
  expect(await animations('.title-track, .title-text')).toEqual(['none', 'none'])
  const lane = await page.locator('.title-lane').boundingBox()
  const title = await page.locator('.title-text').boundingBox()
  expect(title!.x).toBeCloseTo(lane!.x, 0)
})

test('every control shows where the keyboard focus is', async ({ page }) => {
  // The club screen holds every kind of control: bar links, tabs, the favourite toggle, table and external links.
  await open(
    page,
    screens.find((s) => s.name === 'club, an athlete in focus')!,
  )
  const seen = new Set<string>()
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab')
    const focus = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      if (!el || el === document.body) return undefined
      const style = getComputedStyle(el)
      return { what: `${el.tagName} ${el.getAttribute('role') ?? ''}`, outline: style.outlineStyle }
    })
    if (!focus) continue
    seen.add(focus.what)
    expect(focus.outline, focus.what).not.toBe('none')
  }
  expect([...seen]).toEqual(expect.arrayContaining(['A ', 'BUTTON tab', 'DIV button']))
})

test.describe('on an iPhone', () => {
  // The back control shows only on iOS: the device plugins answer from the user agent.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  })
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      ;(window as unknown as { CapacitorCustomPlatform: unknown }).CapacitorCustomPlatform = { name: 'ios' }
    })
  })

  test('every touch target is at least 24 by 24 pixels, the back control too', async ({ page }) => {
    await open(
      page,
      screens.find((s) => s.name === 'club, an athlete in focus')!,
    )
    await expect(page.getByRole('button', { name: 'back' })).toBeVisible()
    const small = await page
      .locator('.nav-box, .nav-top-link, .tab, .name-line, .external, .club-line a')
      .evaluateAll((els) =>
        els
          // the closed tabs' panels are not shown
          .filter((el) => el.checkVisibility())
          .map((el) => ({ text: el.textContent?.trim(), box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width < 24 || box.height < 24)
          .map(({ text, box }) => `${text} ${box.width}x${box.height}`),
      )
    expect(small).toEqual([])
    expect(await violations(page)).toEqual([])
  })

  test("at 200 % text the lower row's names show whole beside the back control", async ({ page }) => {
    await doubleTextSize(page)
    await open(
      page,
      screens.find((s) => s.name === 'results, an athlete highlighted')!,
    )
    await expect(page.getByRole('button', { name: 'back' })).toBeVisible()
    expect(await overflows(page)).toEqual([])
  })
})
