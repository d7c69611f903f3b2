// The English catalogue's part for the first screen and the bars: the texts exactly as shown, blanks
// included. The other screens' texts are in en-screens.ts; each key is in de.ts too.
export default {
  format: {
    weekdayTime: '{weekday}. {time}',
  },
  alt: {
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
  },
  bar: {
    main: 'main',
    meet: 'meet',
    back: 'back',
    brand: 'lapwise live',
    meets: 'Meets',
    entries: 'Entries',
    heats: 'Heats',
    results: 'Results',
    details: 'Details',
    meetLink: 'Meet',
    schedule: 'Schedule',
    clubs: 'Clubs',
    live: 'Live',
    favorites: ' ☆ ',
  },
  splash: {
    line1: 'meet companion with',
    line2: 'progress analysis',
  },
  pull: {
    loosing: 'update...',
    loading: 'fetch...',
    done: 'done',
    fetching: 'fetching..',
  },
  offline: {
    mark: 'offline',
    dataOf: 'data of {time}',
    notLoaded: 'Not loaded before the connection was lost.',
  },
  saveNotice: {
    text: 'This favourite could not be saved on this device. It is kept until the app is closed.',
    close: 'Close',
  },
  meets: {
    upcoming: ' upcoming',
    entriesAvailable: ' entries available',
    running: ' running',
    finished: ' finished',
  },
}
