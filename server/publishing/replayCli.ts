// npm run replay -- <LENEX file of a finished meet> [--speed N] [--data <folder>] [--meetid <id>]
// Plays the meet live again, heat by heat, into the data folder that npm start serves (or the one given):
// start the server, open the meet in the app and watch it move.
import path from 'node:path'
import { newMeetId } from '../lenex/importer.ts'
import { LenexRefused } from '../lenex/parse.ts'
import { RUN_DIR } from '../paths.ts'
import { replay, stepLine } from './replay.ts'
import { MEET_ID } from './tokens.ts'

const USAGE = 'usage: npm run replay -- <file.lef|file.lxf> [--speed N] [--data <folder>] [--meetid <id>]'

function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

const args = process.argv.slice(2)
let file: string | undefined
let data = RUN_DIR
let speed = 1
let meetid: string | undefined
for (let i = 0; i < args.length; i++) {
  const arg = args[i]
  const value = () => args[++i] ?? fail(`${arg} needs a value\n${USAGE}`)
  if (arg === '--speed') speed = Number(value())
  else if (arg === '--data') data = path.resolve(value())
  else if (arg === '--meetid') meetid = value()
  else if (arg.startsWith('-') || file) fail(`unknown argument ${arg}\n${USAGE}`)
  else file = path.resolve(arg)
}
if (!file) fail(USAGE)
if (!(Number.isFinite(speed) && speed > 0)) fail('--speed must be a number above 0, such as 10')
if (meetid !== undefined && !MEET_ID.test(meetid)) fail(`--meetid must be digits only, not "${meetid}"`)
meetid ??= String(await newMeetId(data))

const stop = new AbortController()
process.once('SIGINT', () => stop.abort())
console.log(`Replaying ${path.basename(file)} as meet ${meetid} in ${data}, ${speed} × its own pace`)
try {
  await replay({
    file,
    dataDir: data,
    meetid,
    speed,
    signal: stop.signal,
    onStep: (s) => console.log(`${new Date().toTimeString().slice(0, 8)} ${stepLine(s)}`),
  })
} catch (error) {
  if (error instanceof LenexRefused) fail(`Refused: ${error.message}`)
  throw error
}
