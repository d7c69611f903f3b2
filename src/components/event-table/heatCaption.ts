// The caption of a heat, from its heatinfo record and the number of heats to count it against.
import { t } from '@/i18n'
import { text } from '@/documents/values'

export interface CaptionInput {
  key?: unknown
  code?: unknown
  agegroupid?: unknown
}

export type KeyRule = 'exact' | 'contains'

/**
 * "Heat 3 of 5", "Semifinal 1 of 2 " + age group, "Final 1 " + age group, or code + ", " + key for any other
 * key. With 'exact' the key must be "H", "S" or "F"; with 'contains' it need only hold the letter, tested in
 * the order H, S, F. `agegroupName` gives the name of a non-empty age-group id.
 */
export function heatCaption(
  info: unknown,
  total: number,
  rule: KeyRule,
  agegroupName: (agegroupid: unknown) => string,
): string {
  const rec = (typeof info === 'object' && info !== null ? info : {}) as CaptionInput
  const key = text(rec.key)
  const code = text(rec.code)
  const agegroup = text(rec.agegroupid) === '' ? '' : agegroupName(rec.agegroupid)
  const is = (letter: string) => (rule === 'exact' ? key === letter : key.includes(letter))
  if (is('H')) return t('event.heat', { code, total })
  if (is('S')) return t('event.semifinal', { code, total, agegroup })
  if (is('F')) return t('event.final', { code, agegroup })
  return `${code}, ${key}`
}
