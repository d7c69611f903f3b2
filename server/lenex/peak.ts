// Imports one file and prints the outcome with the process's peak memory, as one line of JSON:
//   npx tsx server/lenex/peak.ts <file> <data folder>
// For measuring the importer on hostile inputs in a process of its own (lenex.test.ts, LENEX_HOSTILE=1).
import { LenexRefused, importLenex } from './importer.ts'

const [file, dataDir] = process.argv.slice(2)
const started = performance.now()
let outcome: string
try {
  await importLenex({ file, dataDir })
  outcome = 'imported'
} catch (error) {
  outcome = error instanceof LenexRefused ? `Refused: ${error.message}` : `Failed: ${String(error)}`
}
const peakMb = Math.round(process.resourceUsage().maxRSS / 1024)
console.log(JSON.stringify({ outcome, peakMb, ms: Math.round(performance.now() - started) }))
