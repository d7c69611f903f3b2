// Reading a chart request: every member is checked for its type before anything else looks at it, and the
// provider id is reduced to digits before it can name a history file.
import { isRec, type Rec } from './swims.ts'

/** One swim that the app adds to the chart (the result just swum). */
export interface SentSwim {
  swimtime: string
  swimdate: string
  course: string
}

export interface ChartRequest {
  version: string
  diagramType: 'Style'
  /** The provider id of the athlete: digits only. */
  providerId: string
  style: string
  /** The swims sent for the athlete (the first list of `athletesSwimtimes`; empty when none). */
  swims: SentSwim[]
  course: string
  isMobile: boolean
  showLegend: boolean
  origin: string
}

export type Parsed = { ok: true; request: ChartRequest } | { ok: false; error: string }

/** "ID:" and the provider's athlete id (at most 15 digits, so that it stays a plain file name). */
const ATHLETE_REF = /^ID:(\d{1,15})$/

const TEXT_MEMBERS = ['version', 'style', 'course', 'origin'] as const
const FLAG_MEMBERS = ['isMobile', 'showLegend'] as const

function bad(error: string): Parsed {
  return { ok: false, error }
}

function readSwim(x: unknown): SentSwim | undefined {
  if (!isRec(x)) return undefined
  const { swimtime, swimdate, course } = x
  if (typeof swimtime !== 'string' || typeof swimdate !== 'string' || typeof course !== 'string') {
    return undefined
  }
  return { swimtime, swimdate, course }
}

export function parseChartRequest(body: unknown): Parsed {
  if (!isRec(body)) return bad('the body must be a JSON object')
  const b: Rec = body
  for (const key of TEXT_MEMBERS) {
    if (typeof b[key] !== 'string') return bad(`"${key}" must be a text`)
  }
  for (const key of FLAG_MEMBERS) {
    if (typeof b[key] !== 'boolean') return bad(`"${key}" must be true or false`)
  }
  if (b.diagramType !== 'Style') return bad('"diagramType" must be "Style"')

  const athletes = b.athletes
  if (!Array.isArray(athletes) || athletes.length !== 1 || typeof athletes[0] !== 'string') {
    return bad('"athletes" must be a list of one text')
  }
  const ref = ATHLETE_REF.exec(athletes[0])
  if (!ref) return bad('"athletes" must hold "ID:" followed by the athlete\'s provider id (digits)')

  const lists = b.athletesSwimtimes
  if (!Array.isArray(lists) || !lists.every(Array.isArray)) {
    return bad('"athletesSwimtimes" must be a list of lists of swim times')
  }
  if (lists.length > 1) return bad('"athletesSwimtimes" must hold one list, for the one athlete')
  const swims: SentSwim[] = []
  for (const item of (lists[0] ?? []) as unknown[]) {
    const swim = readSwim(item)
    if (!swim) return bad('each swim time must be an object with the texts "swimtime", "swimdate", "course"')
    swims.push(swim)
  }

  return {
    ok: true,
    request: {
      version: b.version as string,
      diagramType: 'Style',
      providerId: ref[1],
      style: b.style as string,
      swims,
      course: b.course as string,
      isMobile: b.isMobile as boolean,
      showLegend: b.showLegend as boolean,
      origin: b.origin as string,
    },
  }
}
