// The app's languages: English, whose texts for the first screen and the bars are part of the first download
// and whose other texts come beside the first other screen, and German, fetched whole only when it is the
// active language. The active language follows the device unless one was chosen on the about screen; it is
// kept in the device's storage and written to <html lang> for screen readers. The code tables come with the
// other screens' texts too: the first screen's dates need only the names of days and months.
import { shallowRef } from 'vue'
import { createI18n } from 'petite-vue-i18n'
import { readSetting, writeSetting } from '@/app/settings'
import type { CodeTables } from '@/shared/codeTables'
import { months, weekdays } from '@/shared/calendarNames'
import en from './locales/en'
import type enScreens from './locales/en-screens'

export type Language = 'en' | 'de'
export const LANGUAGES: readonly Language[] = ['en', 'de']
export type Catalogue = typeof en & typeof enScreens
export type { CodeTables }

type Flat = Record<string, unknown>

/** The lite runtime looks keys up as they are ("bar.live"): the nested catalogue is laid out flat for it. */
function flat(tree: object, prefix = '', into: Flat = {}): Flat {
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix + key
    // A compiled message is an object too; it carries its type where a section does not.
    if (typeof value === 'object' && value !== null && !('type' in value) && !('t' in value)) {
      flat(value as object, `${path}.`, into)
    } else into[path] = value
  }
  return into
}

// German joins the messages once it has been fetched.
export const i18n = createI18n({
  legacy: false,
  locale: 'en' as Language,
  fallbackLocale: 'en',
  messages: { en: flat(en) } as unknown as Record<Language, Catalogue>,
  missingWarn: false,
  fallbackWarn: false,
})

const composer = i18n.global
type Leaves<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : Leaves<T[K], `${P}${K}.`>
}[keyof T & string]
export type MessageKey = Leaves<Catalogue>

/** The catalogue's text for a key in the active language; reactive wherever it is read. */
export const t: (key: MessageKey, named?: Record<string, string | number>) => string = (key, named) =>
  named === undefined ? composer.t(key) : composer.t(key, named)

/** What a code reads as before its language's tables are in: nothing, as for a code a table lacks. */
const NO_CODES: CodeTables = Object.freeze({
  agegrouptexts: {},
  courses: {},
  genders: {},
  dsqcodes: {},
  rounds: {},
  strokes: {},
  strokesshort: {},
  weekdays,
  months,
})
const codeTables = shallowRef<Partial<Record<Language, CodeTables>>>({})

/** The code tables (strokes, rounds, result codes, …) of the active language, or of `lang`. */
export function codes(lang: Language = composer.locale.value): CodeTables {
  return codeTables.value[lang] ?? NO_CODES
}

function addCodes(lang: Language, tables: CodeTables): void {
  codeTables.value = { ...codeTables.value, [lang]: tables }
}

// English's tables are wanted beside the other screens whatever the language: the progress-analysis service
// reads English styles. The first screen in German does not wait for them.
const englishCodes = () => import('@/shared/codeTables').then((tables) => addCodes('en', tables.lookup))

export function currentLanguage(): Language {
  return composer.locale.value
}

/** The BCP 47 tag handed to Intl for the active language. */
export function intlLocale(): string {
  return composer.locale.value === 'de' ? 'de-DE' : 'en-GB'
}

/** The supported language a device language tag names ("de-AT" → de), or undefined for any other. */
export function languageOf(tag: unknown): Language | undefined {
  if (typeof tag !== 'string') return undefined
  const base = tag.trim().toLowerCase().split(/[-_]/)[0]
  return (LANGUAGES as readonly string[]).includes(base) ? (base as Language) : undefined
}

/** The language chosen on the device earlier, or else the first of the device's languages the app speaks. */
export function startLanguage(
  deviceLanguages: readonly string[] = globalThis.navigator?.languages ?? [globalThis.navigator?.language],
): Language {
  const chosen = languageOf(readSetting('language'))
  if (chosen) return chosen
  for (const tag of deviceLanguages) {
    const lang = languageOf(tag)
    if (lang) return lang
  }
  return 'en'
}

const loaders: Record<Language, () => Promise<void>> = {
  en: async () => {
    const [rest] = await Promise.all([import('./locales/en-screens'), englishCodes()])
    composer.mergeLocaleMessage('en', flat(rest.default) as never)
  },
  de: () =>
    import('./de').then((de) => {
      composer.setLocaleMessage('de', flat(de.messages) as unknown as Catalogue)
      addCodes('de', de.codes)
    }),
}
const loaded: Partial<Record<Language, Promise<void>>> = {}

/** Fetches the rest of a language's texts once; a failed fetch is tried again on the next call. */
function load(lang: Language): Promise<void> {
  const once = (loaded[lang] ??= loaders[lang]().catch((e: unknown) => {
    delete loaded[lang]
    throw e
  }))
  return once
}

/**
 * The active language's texts and code tables for every screen, and English's tables: the router waits for
 * them before it shows a screen other than the meets list. Never rejects: without them a screen still shows,
 * with the keys of its texts.
 */
export function screenTexts(): Promise<void> {
  const lang = composer.locale.value
  const texts = lang === 'en' ? load(lang) : Promise.all([load(lang), codeTables.value.en ?? englishCodes()])
  return texts.then(
    () => {},
    () => {},
  )
}

/**
 * Makes `lang` the active language once its catalogue is in. With `keep`, it is stored as the device's
 * choice. A catalogue that cannot be fetched leaves the language as it was.
 */
export async function setLanguage(lang: Language, keep = false): Promise<void> {
  if (keep) writeSetting('language', lang)
  try {
    await load(lang)
  } catch {
    return
  }
  composer.locale.value = lang
  if (typeof document !== 'undefined') document.documentElement.lang = lang
}

/** Whether the user chose a language on this device (else it follows the device's). */
export function languageChosen(): boolean {
  return languageOf(readSetting('language')) !== undefined
}
