// The device's key-value storage. Reads and writes never throw: storage can be full, disabled or absent.

export type SettingKey =
  | 'favorites'
  | 'selectedClubId'
  | 'nation'
  | 'meetid'
  // the favourites' notifications: switched on, the lead time, what was told or scheduled
  | 'notify'
  | 'notifyLead'
  | 'notified'
  // the language chosen on the about screen
  | 'language'

export function readSetting(key: SettingKey): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Whether the value was stored; when not (storage full or unavailable) it lives on in memory only. */
export function writeSetting(key: SettingKey, value: string | number): boolean {
  try {
    const storage = globalThis.localStorage
    if (!storage) return false
    storage.setItem(key, String(value))
    return true
  } catch {
    return false
  }
}

/** `selectedClubId` as screens copy it at entry: the stored text, or '' when absent or empty. */
export function readSelectedClubId(): string {
  return readSetting('selectedClubId') ?? ''
}
