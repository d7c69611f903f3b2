// npm run import -- <file.lef|file.lxf> [--data <folder>] [--nation GER] [--meetid 1234]
// Imports a LENEX meet into the data folder that npm start serves (or the one given) and reports what it took.
import path from 'node:path'
import { RUN_DIR } from '../paths.ts'
import { LenexRefused, formatReport, importLenex } from './importer.ts'

/**
 * Reads the command line, passes the file and the options to importLenex, and prints the report
 * with the time and memory used. A LenexRefused, from the arguments or from the import, ends with
 * exit code 2, any other error with 1.
 */
const USAGE = 'usage: npm run import -- <file.lef|file.lxf> [--data <folder>] [--nation GER] [--meetid 1234]'

function parseArgs(argv: string[]) {
  const options: { file?: string; data?: string; nation?: string; meetid?: string } = {}
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]
    // Moves the loop's own index on, so the value is not read again as an argument. It is taken as
    // it stands, even if it starts with "--".
    const value = () => {
      const v = argv[++i]
      if (v === undefined) throw new LenexRefused(`${arg} needs a value\n${USAGE}`)
      return v
    }
    if (arg === '--data') options.data = value()
    else if (arg === '--nation') options.nation = value()
    else if (arg === '--meetid') options.meetid = value()
    else if (arg.startsWith('--')) throw new LenexRefused(`unknown option ${arg}\n${USAGE}`)
    else if (options.file) throw new LenexRefused(`one file at a time\n${USAGE}`)
    else options.file = arg
  }
  if (!options.file) throw new LenexRefused(USAGE)
  return options
}

try {
  const args = parseArgs(process.argv.slice(2))
  const started = performance.now()
  const report = await importLenex({
    file: path.resolve(args.file!),
    dataDir: args.data ? path.resolve(args.data) : RUN_DIR,
    nation: args.nation,
    meetid: args.meetid,
  })
  console.log(formatReport(report))
  // maxRSS is in kilobytes, so dividing by 1024 gives megabytes.
  const peak = Math.round(process.resourceUsage().maxRSS / 1024)
  console.log(`Took ${Math.round(performance.now() - started)} ms, at most ${peak} MB of memory.`)
} catch (error) {
  if (error instanceof LenexRefused) {
    console.error(`Refused: ${error.message}`)
    // Setting exitCode instead of calling process.exit lets pending output drain first.
    process.exitCode = 2
  } else {
    console.error(`Import failed: ${(error as Error).message ?? String(error)}`)
    process.exitCode = 1
  }
}
