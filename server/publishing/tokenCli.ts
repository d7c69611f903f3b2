// npm run token -- <meetid> [--data <folder>] [--revoke]
// Makes a token with which the meet may be published (printed alone on standard output, kept nowhere but
// as its hash), or with --revoke ends the meet's tokens. The data folder is the one npm start serves.
import path from 'node:path'
import { RUN_DIR } from '../paths.ts'
import { MEET_ID, makeToken, revokeTokens } from './tokens.ts'

const USAGE = 'usage: npm run token -- <meetid> [--data <folder>] [--revoke]'

function fail(message: string): never {
  console.error(message)
  process.exit(2)
}

const args = process.argv.slice(2)
let meetid: string | undefined
let data = RUN_DIR
let revoke = false
for (let i = 0; i < args.length; i++) {
  const arg = args[i]
  if (arg === '--data') data = path.resolve(args[++i] ?? fail(`--data needs a folder\n${USAGE}`))
  else if (arg === '--revoke') revoke = true
  else if (arg.startsWith('-') || meetid !== undefined) fail(`unknown argument ${arg}\n${USAGE}`)
  else meetid = arg
}
if (meetid === undefined) fail(USAGE)
if (!MEET_ID.test(meetid)) fail(`a meet id is a whole number (digits only), not "${meetid}"`)

if (revoke) {
  const n = await revokeTokens(data, meetid)
  console.error(n ? `Ended ${n} token${n > 1 ? 's' : ''} of meet ${meetid}.` : `Meet ${meetid} had no token.`)
} else {
  const token = await makeToken(data, meetid)
  console.log(token)
  console.error(`A token for meet ${meetid} in ${data}: keep it secret; the server keeps only its hash.`)
}
