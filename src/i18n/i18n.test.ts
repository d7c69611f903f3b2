/*
 * Holds the English and German catalogues and code tables against each other, then checks how the
 * language is picked, switched and kept, and how dates and times read in each. All tests share one
 * i18n instance, the page's lang attribute and localStorage, so each test ends by going back to
 * English with empty storage. setLanguage is awaited before anything is read, because the language
 * changes only once its texts are loaded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { lookup } from '@/shared/codeTables'
import { codes as germanCodes } from './codes.de'
import {
  codes,
  currentLanguage,
  i18n,
  languageOf,
  setLanguage,
  startLanguage,
  t,
  type Language,
} from './index'
import { clockTime, longDate, sessionDate, shortWeekday, weekdayTime } from './formats'

/** Every key of a language with its message's source text (the test build's compiled messages keep it). */
async function texts(lang: Language): Promise<Map<string, string>> {
  // Loading comes first because English starts with the first screen's texts alone; the rest are
  // merged in by this call, and a map built earlier would lack their keys.
  await setLanguage(lang)
  const messages = i18n.global.getLocaleMessage(lang) as Record<string, { loc?: { source?: string } }>
  return new Map(Object.entries(messages).map(([key, message]) => [key, message.loc?.source ?? '']))
}

/**
 * Sorted, because word order may differ between languages: "{weekday}. {time}" gives time,
 * weekday. A repeated placeholder stays repeated, so the counts must agree too.
 */
const placeholders = (s: string) => [...s.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

// Without `keep`, setLanguage stores nothing, so the storage stays empty for the next test.
afterEach(async () => {
  localStorage.clear()
  await setLanguage('en')
})

describe('the catalogues', () => {
  it('hold the same keys, each German text filled in with the same placeholders and blanks at its ends', async () => {
    const english = await texts('en')
    const german = await texts('de')
    expect([...german.keys()].sort()).toEqual([...english.keys()].sort())
    expect(english.get('bar.schedule')).toBe('Schedule')
    for (const [key, text] of english) {
      // A missing key would pass here as undefined; the comparison of the key lists above is what
      // catches it.
      expect(german.get(key)?.trim(), key).not.toBe('')
      expect(placeholders(german.get(key) ?? ''), key).toEqual(placeholders(text))
      const g = german.get(key) ?? ''
      expect([g.startsWith(' '), g.endsWith(' ')], key).toEqual([text.startsWith(' '), text.endsWith(' ')])
    }
  })

  it('German code tables have every code of the English ones', () => {
    for (const [name, table] of Object.entries(lookup)) {
      const g = germanCodes[name as keyof typeof germanCodes]
      expect(Object.keys(g).sort(), name).toEqual(Object.keys(table).sort())
    }
  })
})

describe('the language', () => {
  it.each([
    ['de-DE', 'de'],
    ['de_AT', 'de'],
    ['DE', 'de'],
    ['en-US', 'en'],
    ['fr-FR', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('of the tag %j is %j', (tag, lang) => {
    expect(languageOf(tag)).toBe(lang)
  })

  it('starts with the language chosen on the device, else the first the app speaks, else English', () => {
    expect(startLanguage(['fr-FR', 'de-CH', 'en-GB'])).toBe('de')
    expect(startLanguage(['fr-FR', 'it'])).toBe('en')
    expect(startLanguage([])).toBe('en')
    localStorage.setItem('language', 'en')
    expect(startLanguage(['de-DE'])).toBe('en')
    // A stored value that names no supported language counts as no choice, so the device's list
    // decides.
    localStorage.setItem('language', 'klingon')
    expect(startLanguage(['de-DE'])).toBe('de')
  })

  it('switches texts, code tables and the page language, and keeps a choice', async () => {
    expect(t('bar.schedule')).toBe('Schedule')
    await setLanguage('de')
    expect([currentLanguage(), document.documentElement.lang, t('bar.schedule')]).toEqual([
      'de',
      'de',
      'Zeitplan',
    ])
    expect(codes().dsqcodes['2']).toBe('disq.')
    expect(t('event.heat', { code: '3', total: 5 })).toBe('Lauf 3 von 5')
    // The switch to German was made without `keep`, so no choice may be stored yet.
    expect(localStorage.getItem('language')).toBeNull()
    await setLanguage('en', true)
    expect([document.documentElement.lang, t('bar.schedule'), codes().dsqcodes['2']]).toEqual([
      'en',
      'Schedule',
      'DSQ',
    ])
    expect(localStorage.getItem('language')).toBe('en')
  })
})

describe('dates and times', () => {
  const saturday = new Date(2026, 11, 12, 17, 5)

  it.each([
    ['en', 'Sa, 12 December 2026', 'Sat Dec 12 2026', 'Sa. 14:30'],
    ['de', 'Sa., 12. Dezember 2026', 'Sa., 12. Dez. 2026', 'Sa 14:30'],
  ] as const)('in %s', async (lang, long, session, due) => {
    await setLanguage(lang)
    expect(longDate(saturday)).toBe(long)
    expect(sessionDate(saturday)).toBe(session)
    // The English dot comes from the message "{weekday}. {time}", not from the weekday: "Sa"
    // becomes "Sa. 14:30".
    expect(weekdayTime(shortWeekday(saturday), '14:30')).toBe(due)
    expect(clockTime(saturday)).toBe('17:05')
  })

  it('the English fallbacks stay as they are', () => {
    // "--." brings its own dot and the message adds another, hence two.
    expect(weekdayTime('--.', '--:--')).toBe('--.. --:--')
  })
})
