// The swim history store: <data>/analysis/<providerid>.json =
//   { "fullname": "MEIER, Anna", "swims": [ { "style": "100 Freestyle", "swimtime": "1:02.34",
//     "swimdate": "2025-05-03", "course": "LCM" } ] }
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { isRec } from './swims.ts'

export interface HistorySwim {
  style: unknown
  swimtime: unknown
  swimdate: unknown
  course: unknown
}

export interface History {
  fullname: string
  swims: HistorySwim[]
}

/** Provider ids that may name a history file: digits only. */
const PROVIDER_ID = /^\d{1,15}$/

/**
 * The history of one athlete, or undefined when the store has none for this id. A file that is there but
 * cannot be read as JSON is a fault of the store and throws.
 */
export async function readHistory(dataDir: string, providerId: string): Promise<History | undefined> {
  if (!PROVIDER_ID.test(providerId)) return undefined
  const file = path.join(dataDir, 'analysis', `${providerId}.json`)
  let body: string
  try {
    body = await readFile(file, 'utf8')
  } catch {
    return undefined
  }
  let doc: unknown
  try {
    doc = JSON.parse(body)
  } catch {
    throw new Error(`history file ${providerId}.json is not JSON`)
  }
  if (!isRec(doc)) return { fullname: '', swims: [] }
  const swims = Array.isArray(doc.swims) ? doc.swims.filter(isRec) : []
  return {
    fullname: typeof doc.fullname === 'string' ? doc.fullname : '',
    swims: swims as unknown as HistorySwim[],
  }
}
