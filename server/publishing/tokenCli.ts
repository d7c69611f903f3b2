// npm run token -- <meetid> [--data <folder>] [--revoke]
// Makes a token with which the meet may be published (printed alone on standard output, kept nowhere but
// as its hash), or with --revoke ends the meet's tokens. The data folder is the one npm start serves.
import path from 'node:path'
import { RUN_DIR } from '../paths.ts'
import { fail, readArgs } from './cliArgs.ts'
import { MEET_ID, makeToken, revokeTokens } from './tokens.ts'

const USAGE = 'usage: npm run token -- <meetid> [--data <folder>] [--revoke]'

const { values, positionals } = readArgs(USAGE, {
  data: { type: 'string', default: RUN_DIR },
  revoke: { type: 'boolean', default: false },
})
if (positionals.length > 1) fail(`unknown argument ${positionals[1]}\n${USAGE}`)
const meetid = positionals[0]
const data = path.resolve(values.data)
const revoke = values.revoke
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
