// npm run check [-- <folder>]: checks every document of a data folder, the generated demo data by default
// (written first when missing or stale). Exits with 1 when it finds a problem.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { DEMO_DATA_DIR } from '../paths.ts'
import { checkDataFolder, formatReport } from './check.ts'
import { generateInto, isCurrent } from './write.ts'

const args = process.argv.slice(2)
if (args.length > 1 || args[0]?.startsWith('-')) {
  console.error('usage: npm run check [-- <data folder>]')
  process.exit(2)
}
const dir = args[0] ? path.resolve(args[0]) : DEMO_DATA_DIR
if (!args[0] && !isCurrent(dir)) {
  console.log(`Generating the demo data into ${dir} ...`)
  await generateInto(dir)
}
if (!existsSync(path.join(dir, 'meets.json'))) {
  console.error(`${dir} holds no meets.json: not a data folder`)
  process.exit(2)
}
const report = checkDataFolder(dir)
console.log(`Checked ${dir}`)
console.log(formatReport(report))
if (report.total > 0) process.exitCode = 1
