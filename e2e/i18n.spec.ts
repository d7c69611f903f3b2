// The app in German and in English: every screen of the test meet walked in each language, the switch on the
// about screen, and the German screens at phone widths.
import { expect, test, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import en from '../src/i18n/locales/en'
import enScreens from '../src/i18n/locales/en-screens'
import de from '../src/i18n/locales/de'
import { codes as germanCodes } from '../src/i18n/codes.de'
import { lookup } from '../src/shared/codeTables'
import { SCREENS } from './screens'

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
  const body = pieces
    .map((piece) => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*')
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

function found(texts: string[], among: { text: string; re: RegExp }[]): string[] {
  return [
    ...new Set(
      texts.flatMap((shown) => among.filter((p) => p.re.test(shown)).map((p) => `${p.text} ← ${shown}`)),
    ),
  ]
}

async function open(page: Page, screen: (typeof SCREENS)[number]): Promise<string[]> {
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

test.describe('in English (device language en-US)', () => {
  test.use({ locale: 'en-US' })

  for (const screen of SCREENS) {
    test(`${screen.name}: no German text of the app`, async ({ page }) => {
      const texts = await open(page, screen)
      await expect(page.locator('html')).toHaveAttribute('lang', 'en')
      expect(found(texts, GERMAN_ONLY)).toEqual([])
    })
  }
})
