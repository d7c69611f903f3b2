// npm run generate [-- --out <folder>]: writes the demo data folder (default server/demo-data) anew.
import path from 'node:path'
import { DEMO_DATA_DIR } from '../paths.ts'
import { checkDataFolder, formatReport } from './check.ts'
import { generateInto } from './write.ts'

const args = process.argv.slice(2)
const at = args.indexOf('--out')
/**
 * Without the flag, at is -1 and args[at + 1] would be the first argument, hence the test of at. A
 * flag with nothing after it falls back to the default folder.
 */
const out = at >= 0 && args[at + 1] ? path.resolve(args[at + 1]) : DEMO_DATA_DIR
const started = performance.now()
await generateInto(out)
const ms = Math.round(performance.now() - started)
if (args.includes('--check')) {
  const report = checkDataFolder(out)
  console.log(formatReport(report))
  if (report.total) process.exitCode = 1
}
console.log(`demo data written to ${out} in ${ms} ms`)
