// The meet tokens: who may publish a meet. A token is 192 random bits, shown once when it is made; the data
// folder keeps only its SHA-256 (a token of that strength needs no salt), in .publishing/tokens.json, which
// the documents' routes never serve. A token given with an upload is hashed and compared with every kept
// hash in constant time.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { mkdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { writeFileAtomic } from '../demo/files.ts'
import { isRec } from '../../src/documents/values.ts'

interface KeptToken {
  meetid: string
  /** SHA-256 of the token, hex. */
  hash: string
  created: string
}

export const MEET_ID = /^[1-9]\d{0,8}$/

/** The folder of what publishing keeps beside the meets: never served, never mirrored. */
export const privateDir = (dataDir: string) => path.join(dataDir, '.publishing')

const tokensFile = (dataDir: string) => path.join(privateDir(dataDir), 'tokens.json')

const hashOf = (token: string) => createHash('sha256').update(token, 'utf8').digest()

async function readTokens(dataDir: string): Promise<KeptToken[]> {
  let text: string
  try {
    text = await readFile(tokensFile(dataDir), 'utf8')
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return []
    throw error
  }
  const doc = JSON.parse(text) as unknown
  const list = isRec(doc) && Array.isArray(doc.tokens) ? doc.tokens : []
  return list.filter(
    (t): t is KeptToken =>
      isRec(t) && typeof t.meetid === 'string' && typeof t.hash === 'string' && /^[0-9a-f]{64}$/.test(t.hash),
  )
}

async function writeTokens(dataDir: string, tokens: KeptToken[]): Promise<void> {
  await mkdir(privateDir(dataDir), { recursive: true, mode: 0o700 })
  await writeFileAtomic(tokensFile(dataDir), JSON.stringify({ tokens }, null, 1))
}

/** Makes a token for the meet and keeps its hash; the token itself is returned and kept nowhere. */
export async function makeToken(dataDir: string, meetid: string): Promise<string> {
  if (!MEET_ID.test(meetid)) throw new Error(`a meet id is a whole number (digits only), not "${meetid}"`)
  const token = randomBytes(24).toString('base64url')
  const tokens = await readTokens(dataDir)
  tokens.push({ meetid, hash: hashOf(token).toString('hex'), created: new Date().toISOString() })
  await writeTokens(dataDir, tokens)
  return token
}

/** Ends every token of the meet; how many there were. */
export async function revokeTokens(dataDir: string, meetid: string): Promise<number> {
  const tokens = await readTokens(dataDir)
  const kept = tokens.filter((t) => t.meetid !== meetid)
  if (kept.length !== tokens.length) await writeTokens(dataDir, kept)
  return tokens.length - kept.length
}

/** The meet that the token was made for, or undefined for a token that is not (or no longer) kept. */
export async function meetOfToken(dataDir: string, token: string): Promise<string | undefined> {
  const given = hashOf(token)
  let found: string | undefined
  // Every hash is compared, so that the time taken says nothing about where a match lies.
  for (const t of await readTokens(dataDir))
    if (timingSafeEqual(given, Buffer.from(t.hash, 'hex')) && found === undefined) found = t.meetid
  return found
}
