// The texts of the favourites' notifications and of their setting, in one table.

export const notifyTexts = {
  switchLabel: 'Notify me',
  leadLabel: 'Minutes before the swim',
  leadChoice: (minutes: number) => `${minutes} min before`,
  /** The setting's line on a phone: the reminders are scheduled on the device. */
  explainNative: (minutes: number) =>
    `A notification ${minutes} minutes before each favourite's swim, also while the app is closed, and one with the result while this screen is open. Kept on this device, for every meet.`,
  /** The setting's line in a browser: there is no push server, so the page must be running. */
  explainWeb: (minutes: number) =>
    `A notification ${minutes} minutes before each favourite's swim and one with the result, while this screen is open, also in the background (there is no push server). Kept on this device, for every meet.`,
  refused:
    'Notifications are refused for this app: allow them in the settings of the browser or phone, then switch this on again.',
  unsupported: 'This browser has no notifications.',
  /** "heat 8", "semifinal 1", "final 1". */
  heat: (key: string, code: string) =>
    key.includes('H')
      ? `heat ${code}`
      : key.includes('S')
        ? `semifinal ${code}`
        : key.includes('F')
          ? `final ${code}`
          : `heat ${code}`,
  lane: (lane: string) => `lane ${lane}`,
  place: (place: string) => `place ${place}`,
} as const
