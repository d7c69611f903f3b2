// The texts of the favourites' notifications and of their setting, from the catalogue (section `notify`).
import { t } from '@/i18n'

export const notifyTexts = {
  switchLabel: () => t('notify.switch'),
  leadLabel: () => t('notify.lead'),
  leadChoice: (minutes: number) => t('notify.leadChoice', { minutes }),
  /** The setting's line on a phone: the reminders are scheduled on the device. */
  explainNative: (minutes: number) => t('notify.explainNative', { minutes }),
  /** The setting's line in a browser: there is no push server, so the page must be running. */
  explainWeb: (minutes: number) => t('notify.explainWeb', { minutes }),
  refused: () => t('notify.refused'),
  unsupported: () => t('notify.unsupported'),
  /** "heat 8", "semifinal 1", "final 1", from the heat's kind ("H", "S", "F") and number. */
  heat: (key: string, code: string) =>
    t(
      key.includes('H')
        ? 'notify.heat'
        : key.includes('S')
          ? 'notify.semifinal'
          : key.includes('F')
            ? 'notify.final'
            : 'notify.heat',
      { code },
    ),
  lane: (lane: string) => t('notify.lane', { lane }),
  place: (place: string) => t('notify.place', { place }),
}
