// The progress-analysis service: POST /single answers a chart request with a chart reply. The history of
// each athlete lies in the data folder's analysis/ folder, one file per provider id. The body is checked
// against the request's schema before the handler sees it; every fault of the input is a 400 that says what
// is wrong.
import { TypeBoxValidatorCompiler, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { performance } from 'node:perf_hooks'
import { sendJson } from '../plugins/replies.ts'
import { buildChart } from './chart.ts'
import { readHistory } from './history.ts'
import { ChartRequestBody, toChartRequest, validationMessage } from './request.ts'

export interface AnalysisOptions {
  /** The data folder; the swim history lies in its analysis/ folder. */
  dataDir: string
}

/** Largest chart request accepted. */
export const BODY_LIMIT = 64 * 1024

export const STATUS = {
  success: 'diagram_success',
  unknownAthlete: 'unknown_athlete',
  noData: 'no_data',
} as const

const BODY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `the body is over ${BODY_LIMIT / 1024} KB`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'the body must be JSON (Content-Type application/json)',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'the body does not match its length',
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
}

/** The 400 text for what goes wrong before the handler sees the body; undefined for a fault of the server. */
function inputError(error: FastifyError, request: FastifyRequest): string | undefined {
  if (error.validation) return validationMessage(error.validation, request.body)
  const known = BODY_ERRORS[error.code]
  if (known) return known
  const status = error.statusCode ?? 500
  return status >= 400 && status < 500 ? 'bad request' : undefined
}

function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const message = inputError(error, request)
  if (message) return sendJson(reply, 400, { error: message })
  request.log.error({ err: error }, 'chart request failed')
  return sendJson(reply, 500, { error: 'server error' })
}

/** Processing time in ms, to a hundredth. */
function since(start: number): number {
  return Math.round((performance.now() - start) * 100) / 100
}

export const analysisPlugin: FastifyPluginAsyncTypebox<AnalysisOptions> = async (app, { dataDir }) => {
  app.setValidatorCompiler(TypeBoxValidatorCompiler)
  app.setErrorHandler(replyToError)

  app.post(
    '/single',
    { bodyLimit: BODY_LIMIT, schema: { body: ChartRequestBody } },
    async (request, reply) => {
      const start = performance.now()
      const chartRequest = toChartRequest(request.body)
      const history = await readHistory(dataDir, chartRequest.providerId)
      if (!history) {
        return sendJson(reply, 200, { status: STATUS.unknownAthlete, complexity: 0, proctime: since(start) })
      }
      const chart = buildChart(chartRequest, history)
      if (!chart)
        return sendJson(reply, 200, { status: STATUS.noData, complexity: 0, proctime: since(start) })
      return sendJson(reply, 200, {
        status: STATUS.success,
        complexity: chart.complexity,
        proctime: since(start),
        payload: { traces: chart.traces, layout: chart.layout },
      })
    },
  )
}
