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

export const alt = {
  appIcon: 'lapwise live',
  upcoming: 'upcoming',
  entriesAvailable: 'entries available',
  running: 'running',
  finished: 'finished',
  meet: 'meet',
  loading: 'loading',
  externalLink: 'external link',
  favoriteOn: 'favorite',
  favoriteOff: 'not favorite',
  addFavorite: 'add favorite',
  swimmer: 'swimmer',
} as const

/** The alt text for a status picture reference (as returned by the status lookups). */
export function statusAlt(src: string): string {
  if (src === img.entriesAvailable) return alt.entriesAvailable
  if (src === img.running) return alt.running
  if (src === img.finished) return alt.finished
  return alt.upcoming
}
