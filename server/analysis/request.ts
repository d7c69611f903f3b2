// The chart request: its JSON schema (which the route validates the body with, before the handler sees it),
// the texts that say what is wrong with a body that fails it, and the request as the chart reads it. The
// provider id is digits only before it can name a history file.
import type { FastifySchemaValidationError } from 'fastify'
import { Type, type Static } from 'typebox'

const SentSwimSchema = Type.Object({
  swimtime: Type.String(),
  swimdate: Type.String(),
  course: Type.String(),
})

/** "ID:" and the provider's athlete id (at most 15 digits, so that it stays a plain file name). */
const ATHLETE_REF = '^ID:\\d{1,15}$'

export const ChartRequestBody = Type.Object({
  version: Type.String(),
  diagramType: Type.Literal('Style'),
  athletes: Type.Array(Type.String({ pattern: ATHLETE_REF }), { minItems: 1, maxItems: 1 }),
  style: Type.String(),
  athletesSwimtimes: Type.Array(Type.Array(SentSwimSchema), { maxItems: 1 }),
  course: Type.String(),
  isMobile: Type.Boolean(),
  showLegend: Type.Boolean(),
  origin: Type.String(),
})
export type ChartRequestBody = Static<typeof ChartRequestBody>

/** One swim that the app adds to the chart (the result just swum). */
export type SentSwim = Static<typeof SentSwimSchema>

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

export function toChartRequest(body: ChartRequestBody): ChartRequest {
  const swims = (body.athletesSwimtimes[0] ?? []).map(({ swimtime, swimdate, course }) => ({
    swimtime,
    swimdate,
    course,
  }))
  return {
    version: body.version,
    diagramType: body.diagramType,
    providerId: body.athletes[0].slice('ID:'.length),
    style: body.style,
    swims,
    course: body.course,
    isMobile: body.isMobile,
    showLegend: body.showLegend,
    origin: body.origin,
  }
}

type Member = keyof ChartRequestBody

function memberError(member: Member, error: FastifySchemaValidationError): string {
  switch (member) {
    case 'isMobile':
    case 'showLegend':
      return `"${member}" must be true or false`
    case 'diagramType':
      return '"diagramType" must be "Style"'
    case 'athletes':
      return error.keyword === 'pattern'
        ? '"athletes" must hold "ID:" followed by the athlete\'s provider id (digits)'
        : '"athletes" must be a list of one text'
    case 'athletesSwimtimes':
      if (error.instancePath.split('/').length > 3)
        return 'each swim time must be an object with the texts "swimtime", "swimdate", "course"'
      return error.keyword === 'maxItems'
        ? '"athletesSwimtimes" must hold one list, for the one athlete'
        : '"athletesSwimtimes" must be a list of lists of swim times'
    default:
      return `"${member}" must be a text`
  }
}

const MEMBERS = Object.keys(ChartRequestBody.properties) as Member[]

/** What is wrong with a body that fails the schema, said for the first fault found. */
export function validationMessage(errors: FastifySchemaValidationError[], body: unknown): string {
  const [first] = errors
  if (!first || typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the body must be a JSON object'
  }
  const named = first.instancePath.split('/')[1]
  const member = MEMBERS.find((m) => (named ? m === named : !(m in body)))
  return member ? memberError(member, first) : 'bad request'
}
