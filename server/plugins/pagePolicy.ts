// The Content-Security-Policy of the app's pages. The build writes it into each page as a meta tag (a phone
// app has no server headers); the server sends the same policy as a header, read from the page itself so
// that there is one source.
import { readFileSync } from 'node:fs'

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole
    const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1))
    return code > 0 && code < 0x110000 ? String.fromCodePoint(code) : whole
  })
}

function attributes(tag: string): Map<string, string> {
  const found = new Map<string, string>()
  for (const m of tag.matchAll(/([^\s"'<>/=]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'=<>`]+))/g)) {
    const name = m[1].toLowerCase()
    if (!found.has(name)) found.set(name, decodeEntities(m[2] ?? m[3] ?? m[4] ?? ''))
  }
  return found
}

/** The policy of the page's `<meta http-equiv="Content-Security-Policy">`, as one header line; none: undefined. */
export function pagePolicy(html: string): string | undefined {
  const head = html.split(/<\/head\s*>/i)[0]
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const attrs = attributes(tag)
    if (attrs.get('http-equiv')?.trim().toLowerCase() !== 'content-security-policy') continue
    const policy = (attrs.get('content') ?? '').replace(/\s+/g, ' ').trim()
    return policy === '' ? undefined : policy
  }
  return undefined
}

/** The policy of a page file, read again only when the file has changed (by its modification time). */
export function pagePolicyReader(): (file: string, mtimeMs: number) => string | undefined {
  const known = new Map<string, { mtimeMs: number; policy: string | undefined }>()
  return (file, mtimeMs) => {
    const seen = known.get(file)
    if (seen?.mtimeMs === mtimeMs) return seen.policy
    let policy: string | undefined
    try {
      policy = pagePolicy(readFileSync(file, 'utf8'))
    } catch {
      policy = undefined
    }
    known.set(file, { mtimeMs, policy })
    return policy
  }
}
