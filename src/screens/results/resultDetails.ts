// What the result and relay result screens show alike: the points rows and the split rows.
import type { DetailRow } from '@/components/detailRows'
import { isId, isRec, looseEq, num, text, whole, type Rec } from '@/documents/values'
import { t, type MessageKey } from '@/i18n'
import type { ClubDoc } from '@/documents/clubs'
import { placestring } from '@/documents/results'

/** A points value counts when it is there and is neither 0 nor empty ("0" counts as 0). */
export function hasPoints(value: unknown): boolean {
  return isId(value) && text(value).trim() !== '' && num(value) !== 0
}

const POINT_KINDS = ['points', 'masterpoints', 'handicappoints'] as const

/** The points rows of a record, each labelled with the main document's text of its kind. */
export function pointsRows(record: unknown, main: unknown): DetailRow[] {
  if (!isRec(record)) return []
  const labels = isRec(main) ? main : {}
  return POINT_KINDS.filter((kind) => hasPoints(record[kind])).map((kind) => ({
    label: text(labels[kind]),
    value: text(record[kind]),
  }))
}

export interface SplitRow {
  /** The member's name: the distance in metres, without a unit. */
  distance: string
  time: string
}

const WHOLE = /^\d+$/

/**
 * The splits in rising numeric order of their distances, whatever their order in the document; members whose
 * names are not whole numbers follow in the document's order.
 */
export function splitRows(splits: unknown): SplitRow[] {
  if (!isRec(splits)) return []
  const rows = Object.keys(splits).map((distance) => ({ distance, time: text(splits[distance]) }))
  const numbered = rows.filter((r) => WHOLE.test(r.distance))
  const others = rows.filter((r) => !WHOLE.test(r.distance))
  numbered.sort((a, b) => Number(a.distance) - Number(b.distance))
  return [...numbered, ...others]
}

/** What the result's details read besides the record: the meet's labels and the lookups. */
export interface ResultContext {
  main: unknown
  round: string
  agegroup: string
  performance: (swimtime: unknown, entrytime: unknown) => number | '---'
}

/** The details of one individual result, in their order; the optional rows only when the record has them. */
export function resultRows(r: Rec, ctx: ResultContext): DetailRow[] {
  const swimtime = text(r.swimtime)
  const flag = isRec(r.flag) ? r.flag : undefined
  const rows: DetailRow[] = [
    {
      label: t('result.swimtime'),
      value: flag ? `${t('result.newMark')}${text(flag.text)} ${swimtime}` : swimtime,
    },
    ...pointsRows(r, ctx.main),
    { label: t('result.round'), value: ctx.round },
    { label: t('result.agegroup'), value: ctx.agegroup },
    { label: t('result.place'), value: placestring(r) },
  ]
  if (whole(r.place) === -1) rows.push({ label: t('result.reason'), value: text(r.commentdsq), long: true })
  rows.push(
    { label: t('result.diff'), value: text(r.diff) },
    { label: t('result.entrytime'), value: text(r.entrytime) },
    { label: t('result.performance'), value: `${ctx.performance(r.swimtime, r.entrytime)}%` },
  )
  const optional: [MessageKey, unknown][] = [
    ['result.reactiontime', r.reactiontime],
    ['result.info', r.info],
  ]
  for (const [label, value] of optional)
    if (text(value) !== '') rows.push({ label: t(label), value: text(value) })
  if (isRec(r.sbest)) rows.push({ label: t('result.seasonBest'), value: text(r.sbest.swimtime) })
  if (isRec(r.pbest)) rows.push({ label: t('result.alltimeBest'), value: text(r.pbest.swimtime) })
  return rows
}

/** The details of one relay result, in their order. */
export function relayResultRows(r: Rec, ctx: Omit<ResultContext, 'round' | 'agegroup'> & { style: string }) {
  return [
    { label: t('result.event'), value: ctx.style },
    { label: t('result.place'), value: text(r.place) },
    { label: t('result.swimtime'), value: text(r.swimtime) },
    ...pointsRows(r, ctx.main),
    { label: t('result.diffLong'), value: text(r.diff) },
    { label: t('result.entrytime'), value: text(r.entrytime) },
    { label: t('result.performance'), value: `${ctx.performance(r.swimtime, r.entrytime)}%` },
    { label: t('result.info'), value: text(r.info) },
  ] satisfies DetailRow[]
}

/** The relay result's first record for this event and team number in a club document; null when none. */
export function relayResultOf(
  club: ClubDoc | undefined,
  eventid: string,
  teamnumber: string,
): ClubDoc['results'][number] | null {
  return club?.results.find((r) => looseEq(r.eventid, eventid) && looseEq(r.teamnumber, teamnumber)) ?? null
}
