// The text with which a result is shared: who, what, how fast, which place, where; the screen's address goes
// with it. Parts that are not known are left out rather than shown empty.
import { t } from '@/i18n'

export interface SharedResult {
  name: string
  event: string
  time: string
  /** "3", a status text such as "DSQ", or '' */
  place: string
  meet: string
}

export function resultShareText(r: SharedResult): string {
  const who = [r.name, r.event].filter((s) => s !== '').join(', ')
  const how = [r.time, /^\d+$/.test(r.place) ? t('share.place', { place: r.place }) : r.place]
    .filter((s) => s !== '')
    .join(', ')
  const head = [who, how].filter((s) => s !== '').join(': ')
  return r.meet === '' ? head : `${head} (${r.meet})`
}
