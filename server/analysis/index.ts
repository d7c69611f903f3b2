// The progress-analysis service: POST /single answers a chart request with a chart reply.
import type { FastifyInstance } from 'fastify'

export interface AnalysisOptions {
  /** The data folder; the swim history lies in its analysis/ folder. */
  dataDir: string
}

export function analysisPlugin(_options: AnalysisOptions) {
  return async (_app: FastifyInstance) => {
    // POST /single comes here.
  }
}
