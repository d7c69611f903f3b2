// The command lines of npm run token and npm run replay: a wrong one ends the run with its usage line.
import { parseArgs, type ParseArgsOptionsConfig } from 'node:util'

export function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

/** The options and positionals of the command line, or the run ends with the fault and the usage line. */
export function readArgs<O extends ParseArgsOptionsConfig>(usage: string, options: O) {
  try {
    return parseArgs({ options, allowPositionals: true, strict: true })
  } catch (error) {
    return fail(`${error instanceof Error ? error.message : String(error)}\n${usage}`)
  }
}
