// The progress-analysis service: POST /single answers a chart request with a chart reply. The history of
// each athlete lies in the data folder's analysis/ folder, one file per provider id. The app posts from
// other origins (phones), so every answer carries the CORS headers; the preflight is answered by the server.
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify'
import { performance } from 'node:perf_hooks'
import { CORS_HEADERS } from '../app.ts'
import { buildChart } from './chart.ts'
import { readHistory } from './history.ts'
import { parseChartRequest } from './request.ts'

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

function answer(reply: FastifyReply, code: number, body: unknown): FastifyReply {
  return reply
    .code(code)
    .headers({ ...CORS_HEADERS, 'cache-control': 'no-store' })
    .type('application/json; charset=utf-8')
    .send(body)
}

/** The 400 texts for what goes wrong before the handler sees the body. */
function inputError(error: FastifyError): string | undefined {
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return `the body is over ${BODY_LIMIT / 1024} KB`
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
    return 'the body must be JSON (Content-Type application/json)'
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'the body is empty'
  if (error.code === 'FST_ERR_CTP_INVALID_CONTENT_LENGTH') return 'the body does not match its length'
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY') return 'the body is not valid JSON'
  const status = error.statusCode ?? 500
  return status >= 400 && status < 500 ? 'bad request' : undefined
}

/** Processing time in ms, to a hundredth. */
function since(start: number): number {
  return Math.round((performance.now() - start) * 100) / 100
}

export function analysisPlugin(options: AnalysisOptions) {
  return async (app: FastifyInstance) => {
    app.post('/single', {
      bodyLimit: BODY_LIMIT,
      errorHandler: (error, _request, reply) => {
        const message = inputError(error)
        if (message) return answer(reply, 400, { error: message })
        return answer(reply, 500, { error: 'server error' })
      },
      handler: async (request, reply) => {
        const start = performance.now()
        const parsed = parseChartRequest(request.body)
        if (!parsed.ok) return answer(reply, 400, { error: parsed.error })
        const chartRequest = parsed.request
        const history = await readHistory(options.dataDir, chartRequest.providerId)
        if (!history) {
          return answer(reply, 200, { status: STATUS.unknownAthlete, complexity: 0, proctime: since(start) })
        }
        const chart = buildChart(chartRequest, history)
        if (!chart)
          return answer(reply, 200, { status: STATUS.noData, complexity: 0, proctime: since(start) })
        return answer(reply, 200, {
          status: STATUS.success,
          complexity: chart.complexity,
          proctime: since(start),
          payload: { traces: chart.traces, layout: chart.layout },
        })
      },
    })
  }
}
