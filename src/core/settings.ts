// The device's key-value storage. Reads and writes never throw: storage can be full, disabled or absent.

export type SettingKey = 'favorites' | 'selectedClubId' | 'nation' | 'meetid'

export function readSetting(key: SettingKey): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null
  } catch {
    return null
  }
}

export function writeSetting(key: SettingKey, value: string | number): void {
  try {
    globalThis.localStorage?.setItem(key, String(value))
  } catch {
    // Storage full or unavailable: the value lives on in memory only.
  }
}

/** `selectedClubId` as screens copy it at entry: the stored text, or '' when absent or empty. */
export function readSelectedClubId(): string {
  return readSetting('selectedClubId') ?? ''
}
