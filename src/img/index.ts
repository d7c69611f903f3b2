// The app's pictures, by role. Each is an SVG of our own; `alt` gives the text every <img> of the role carries.
import appIcon from './app-icon.svg'
import upcoming from './upcoming.svg'
import entriesAvailable from './entries-available.svg'
import running from './running.svg'
import finished from './finished.svg'
import meet0 from './meet-0.svg'
import meet1 from './meet-1.svg'
import meet2 from './meet-2.svg'
import meet3 from './meet-3.svg'
import loading from './loading.svg'
import externalLink from './external-link.svg'
import favoriteOn from './favorite-on.svg'
import favoriteOff from './favorite-off.svg'
import addFavorite from './add-favorite.svg'
import swimmer from './swimmer.svg'
import { computed } from 'vue'
import { t } from '@/i18n'

export const img = {
  appIcon,
  upcoming,
  entriesAvailable,
  running,
  finished,
  meetStock: [meet0, meet1, meet2, meet3] as const,
  loading,
  externalLink,
  favoriteOn,
  favoriteOff,
  addFavorite,
  swimmer,
}

const ALT_KEYS = [
  'appIcon',
  'upcoming',
  'entriesAvailable',
  'running',
  'finished',
  'meet',
  'loading',
  'externalLink',
  'favoriteOn',
  'favoriteOff',
  'addFavorite',
  'swimmer',
] as const

type AltKey = (typeof ALT_KEYS)[number]

// The texts of every role, looked up once per language: a list of a few hundred pictures reads them each.
const altTexts = computed(
  () => Object.fromEntries(ALT_KEYS.map((key) => [key, t(`alt.${key}`)])) as Record<AltKey, string>,
)

/** The alt text of each role, in the active language. */
export const alt = Object.defineProperties(
  {},
  Object.fromEntries(ALT_KEYS.map((key) => [key, { get: () => altTexts.value[key], enumerable: true }])),
) as Readonly<Record<AltKey, string>>

/** The alt text for a status picture reference (as returned by the status lookups). */
export function statusAlt(src: string): string {
  if (src === img.entriesAvailable) return alt.entriesAvailable
  if (src === img.running) return alt.running
  if (src === img.finished) return alt.finished
  return alt.upcoming
}
