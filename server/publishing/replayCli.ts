// npm run replay -- <LENEX file of a finished meet> [--speed N] [--data <folder>] [--meetid <id>]
// Plays the meet live again, heat by heat, into the data folder that npm start serves (or the one given):
// start the server, open the meet in the app and watch it move.
import path from 'node:path'
import { newMeetId } from '../lenex/importer.ts'
import { LenexRefused } from '../lenex/parse.ts'
import { RUN_DIR } from '../paths.ts'
import { fail, readArgs } from './cliArgs.ts'
import { replay, stepLine } from './replay.ts'
import { MEET_ID } from './tokens.ts'

const USAGE = 'usage: npm run replay -- <file.lef|file.lxf> [--speed N] [--data <folder>] [--meetid <id>]'

const { values, positionals } = readArgs(USAGE, {
  speed: { type: 'string', default: '1' },
  data: { type: 'string', default: RUN_DIR },
  meetid: { type: 'string' },
})
if (positionals.length > 1) fail(`unknown argument ${positionals[1]}\n${USAGE}`)
const file = positionals[0] && path.resolve(positionals[0])
const data = path.resolve(values.data)
const speed = Number(values.speed)
let meetid = values.meetid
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
