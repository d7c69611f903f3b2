// The app in German and in English: every screen of the test meet walked in each language, the switch on the
// about screen, and the German screens at phone widths.
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import en from '../src/i18n/locales/en'
import enScreens from '../src/i18n/locales/en-screens'
import de from '../src/i18n/locales/de'
import { codes as germanCodes } from '../src/i18n/codes.de'
import { lookup } from '../src/shared/codeTables'
import { favoriteMeier } from './eventTables'
import { SCREENS } from './screens'
import { presetStorage } from './support'

type Tree = { [key: string]: string | Tree | readonly string[] }

/** Pairs of an English text and its German one, for every catalogue key and every code of the code tables. */
function pairs(english: Tree, german: Tree): [string, string][] {
  return Object.entries(english).flatMap(([key, value]) => {
    const other = german[key]
    if (typeof value === 'string') return [[value, String(other)] as [string, string]]
    if (Array.isArray(value))
      return value.map((v, i) => [v, (other as readonly string[])[i]] as [string, string])
    return pairs(value as Tree, other as Tree)
  })
}

const PAIRS = [
  ...pairs({ ...en, ...enScreens } as Tree, de as Tree),
  ...pairs(lookup as unknown as Tree, germanCodes as unknown as Tree),
]

/**
 * A text as a pattern for one text node or attribute: placeholders and the blanks at a text's ends stand for
 * whatever the app puts beside it ("last update: " + a time), its words for themselves.
 */
function pattern(text: string): RegExp | undefined {
  const pieces = text.trim().split(/\{\w+\}|#MIN#|#MAX#/)
  // Marks and numbers ("#", " ☆ ", "50m") say the same in both languages.
  if (!/\p{L}{2}/u.test(pieces.join(''))) return undefined
  const body = pieces.map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.*')
  const start = text.startsWith(' ') ? '(?:^|.*\\s)' : '^'
  const end = text.endsWith(' ') ? '(?:\\s.*|$)' : '$'
  return new RegExp(`${start}${body}${end}`, 'su')
}

function patterns(texts: string[]): { text: string; re: RegExp }[] {
  return [...new Set(texts)].flatMap((text) => {
    const re = pattern(text)
    return re ? [{ text, re }] : []
  })
}

/** The English texts that German says otherwise, and the German ones that English says otherwise. */
const ENGLISH_ONLY = patterns(PAIRS.filter(([e, g]) => e.trim() !== g.trim()).map(([e]) => e))
const GERMAN_ONLY = patterns(PAIRS.filter(([e, g]) => e.trim() !== g.trim()).map(([, g]) => g))

/** What a user sees or hears of the page: each shown text node, and the alt, label, placeholder and title texts. */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement
      const value = node.nodeValue?.trim() ?? ''
      if (value !== '' && parent && parent.closest('script, style') === null && parent.checkVisibility()) {
        out.push(value)
      }
    }
    for (const el of Array.from(document.querySelectorAll('[alt], [aria-label], [placeholder], [title]'))) {
      if (!el.checkVisibility()) continue
      for (const name of ['alt', 'aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(name)?.trim()
        if (value) out.push(value)
      }
    }
    return out
  })
}

// The test meet's own texts that a code table says too: an entry status the document gives, shown as it comes.
const DOCUMENT_TEXTS = new Set(['WDR'])

function found(texts: string[], among: { text: string; re: RegExp }[]): string[] {
  const hits = texts
    .filter((shown) => !DOCUMENT_TEXTS.has(shown))
    .flatMap((shown) => among.filter((p) => p.re.test(shown)).map((p) => `${p.text} ← ${shown}`))
  return [...new Set(hits)]
}

// A favourite in club 1, the club selected and the meet remembered: stars and highlighted rows show too.
async function open(page: Page, screen: (typeof SCREENS)[number]): Promise<string[]> {
  await presetStorage(page, { favorites: favoriteMeier, selectedClubId: '1', meetid: '7', nation: 'GER' })
  await page.goto(screen.path)
  await screen.drawn(page)
  // Replies that come after the screen's own (counts, the chart's labels) are in by the time the network rests.
  await page.waitForLoadState('networkidle')
  return shownTexts(page)
}

test.describe('in German (device language de-DE)', () => {
  test.use({ locale: 'de-DE' })

  for (const screen of SCREENS) {
    test(`${screen.name}: no English text of the app`, async ({ page }) => {
      const texts = await open(page, screen)
      await expect(page.locator('html')).toHaveAttribute('lang', 'de')
      expect(found(texts, ENGLISH_ONLY)).toEqual([])
    })
  }
})

// Specified texts each screen of the test meet shows in English, word for word (blanks at the ends aside).
const SPECIFIED: Record<string, string[]> = {
  'meets list': ['lapwise live', 'Meets', ' upcoming', ' entries available', ' running', ' finished'],
  meet: ['Begin', 'End', 'Course', 'City', 'Athletes / Synced', 'Entries', 'Relays', 'Meet Invitation'],
  live: ['Last Heat of {style}', 'Time', 'Next Heats', 'Lane', 'Name', 'Entry', 'Next Events'],
  schedule: ['Meet', 'Schedule', 'Clubs', 'Live', 'Timed Final'],
  entries: ['#', 'Name', 'YoB', 'Entry', 'Entries', 'Heats', 'Results', '{distance} Freestyle'],
  heats: ['LN', 'Heat {code} of {total}', 'Women, Timed Final, Event {number}'],
  results: ['#', 'Name', 'YoB', 'Time', '{gender}, Timed Final, Event {number}'],
  'result with its chart': ['Swimtime', 'Round', 'Agegroup', 'Place', 'Diff. to 1st Place', 'Entrytime'],
  'relay result': ['Event', 'Place', 'Swimtime', 'Difference to 1st Place', 'Athletes'],
  club: [' Male ', ' Female ', ' Relay ', 'Style', 'Entry', 'Time'],
  clubs: ['Participating Clubs', 'Athletes'],
  about: [
    'Convincing swimming result analysis for swimming enthusiasts.',
    'Athletes / Synchronized',
    'Athlete performance curves',
  ],
  'point score': ['last update: ', 'Team'],
}

test.describe('in English (device language en-US)', () => {
  test.use({ locale: 'en-US' })

  for (const screen of SCREENS) {
    test(`${screen.name}: no German text of the app, the specified texts as they stand`, async ({ page }) => {
      const texts = await open(page, screen)
      await expect(page.locator('html')).toHaveAttribute('lang', 'en')
      expect(found(texts, GERMAN_ONLY)).toEqual([])
      const missing = (SPECIFIED[screen.name] ?? []).filter((text) => {
        const re = pattern(text)
        return re ? !texts.some((shown) => re.test(shown)) : !texts.includes(text.trim())
      })
      expect(missing).toEqual([])
    })
  }
})

test.describe('the switch on the about screen', () => {
  test.use({ locale: 'en-US' })

  test('changes the open screen at once, is kept after a reload, and goes back', async ({ page }) => {
    await page.goto('/lapwise')
    const english = page.getByRole('button', { name: 'English' })
    const german = page.getByRole('button', { name: 'Deutsch' })
    await expect(english).toHaveAttribute('aria-pressed', 'true')
    await german.click()
    await expect(page.getByRole('heading', { name: 'Sprache' })).toBeVisible()
    await expect(page.locator('.nav-top')).toContainText('Wettkämpfe')
    await expect(page.locator('html')).toHaveAttribute('lang', 'de')
    await expect(german).toHaveAttribute('aria-pressed', 'true')

    await page.reload()
    await expect(page.getByRole('heading', { name: 'Aktive / Synchronisiert' })).toBeVisible()
    await page.goto('/meet/7/schedule')
    await expect(page.locator('.nav-bottom')).toContainText('Zeitplan')
    await expect(page.getByText('Zeitläufe').first()).toBeVisible()

    await page.goto('/lapwise')
    await page.getByRole('button', { name: 'English' }).click()
    await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible()
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    await page.reload()
    await expect(page.locator('.nav-top')).toContainText('Meets')
  })

  test('a device in German starts in German and keeps English once chosen', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'de-DE' })
    const page = await context.newPage()
    await page.goto('/meet/7/meet')
    await expect(page.getByText('Ausschreibung')).toBeVisible()
    await page.goto('/lapwise')
    await page.getByRole('button', { name: 'English' }).click()
    await page.goto('/meet/7/meet')
    await expect(page.getByText('Meet Invitation')).toBeVisible()
    await context.close()
  })
})

/** Elements whose content is wider than their box: cut texts or labels that run out of their place. */
function overflowing(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = []
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(sel))) {
      // Texts for screen readers only are clipped on purpose.
      if (el.closest('.visually-hidden') || !el.checkVisibility()) continue
      if (el.scrollWidth > el.clientWidth + 1) out.push(el.textContent?.trim() ?? sel)
    }
    if (document.documentElement.scrollWidth > window.innerWidth)
      out.push('the page is wider than the window')
    return out
  }, selector)
}

test.describe('German at phone widths', () => {
  test.use({ locale: 'de-DE', viewport: { width: 360, height: 780 } })

  for (const screen of SCREENS) {
    test(`${screen.name} at 360 px: nothing runs out of its place`, async ({ page }, info) => {
      await open(page, screen)
      const dir = info.outputPath()
      mkdirSync(dir, { recursive: true })
      await page.screenshot({ path: `${dir}/${screen.name.replace(/\W+/g, '-')}.png`, fullPage: true })
      expect(await overflowing(page, '.nav-box, .nav-top-link, th, h1, h2, button, .tab')).toEqual([])
    })
  }

  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1'

  for (const ios of [false, true]) {
    test(`the bottom bar fits its German labels at 320 px${ios ? ' beside the iOS back control' : ''}`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        locale: 'de-DE',
        viewport: { width: 320, height: 640 },
        ...(ios ? { userAgent: IPHONE } : {}),
      })
      const page = await context.newPage()
      // As the phone shell runs the app: the device plugins answer from the user agent.
      if (ios)
        await page.addInitScript(() => Object.assign(window, { CapacitorCustomPlatform: { name: 'ios' } }))
      // The meet screen makes its link, the longest label, the current one and so larger; then an event's row.
      for (const path of ['/meet/7/meet', '/meet/7/results/2/club/1/athlete/101']) {
        await page.goto(path)
        await expect(page.locator('.nav-bottom .lower')).toContainText('Übersicht')
        if (ios) await expect(page.getByRole('button', { name: 'zurück' })).toBeVisible()
        expect(await overflowing(page, '.nav-box')).toEqual([])
        const rights = await page
          .locator('.nav-bottom .nav-box')
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().right))
        for (const right of rights) expect(right).toBeLessThanOrEqual(320)
      }
      await expect(page.locator('.nav-bottom .upper')).toContainText('Ergebnisse')
      await context.close()
    })
  }
})
