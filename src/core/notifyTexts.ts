// The texts of the favourites' notifications and of their setting, in one table, in the active language.
import { t } from '@/i18n'

export const notifyTexts = {
  get switchLabel() {
    return t('notify.switchLabel')
  },
  get leadLabel() {
    return t('notify.leadLabel')
  },
  leadChoice: (minutes: number) => t('notify.leadChoice', { minutes }),
  /** The setting's line on a phone: the reminders are scheduled on the device. */
  explainNative: (minutes: number) => t('notify.explainNative', { minutes }),
  /** The setting's line in a browser: there is no push server, so the page must be running. */
  explainWeb: (minutes: number) => t('notify.explainWeb', { minutes }),
  get refused() {
    return t('notify.refused')
  },
  get unsupported() {
    return t('notify.unsupported')
  },
  /** "heat 8", "semifinal 1", "final 1". */
  heat: (key: string, code: string) =>
    key.includes('H')
      ? t('notify.heat', { code })
      : key.includes('S')
        ? t('notify.semifinal', { code })
        : key.includes('F')
          ? t('notify.final', { code })
          : t('notify.heat', { code }),
  lane: (lane: string) => t('notify.lane', { lane }),
  place: (place: string) => t('notify.place', { place }),
}
