// Request paths become file names only through these checks: nothing a request names may lie outside the
// folder that serves it, whether by "..", by encoding or by a link.
import { realpathSync } from 'node:fs'
import path from 'node:path'

/**
 * The segments of a request path, decoded, or undefined when the path could leave its folder or is malformed:
 * ".." or "." segments, encoded separators or NUL, backslashes, bad percent-encoding.
 */
export function safeSegments(rawPath: string): string[] | undefined {
  if (/%2f|%5c|%00|\\|\0/i.test(rawPath)) return undefined
  const segments: string[] = []
  for (const raw of rawPath.split('/')) {
    if (raw === '') continue
    let seg: string
    try {
      seg = decodeURIComponent(raw)
    } catch {
      return undefined
    }
    if (seg === '.' || seg === '..' || /[/\\\0]/.test(seg)) return undefined
    segments.push(seg)
  }
  return segments
}

/** The file inside root that the segments name, or undefined when it would lie outside root. */
export function resolveInside(root: string, segments: string[]): string | undefined {
  const base = path.resolve(root)
  const file = path.resolve(base, ...segments)
  return file.startsWith(base + path.sep) ? file : undefined
}

/** The path of a request's URL, without its query. */
export function rawPathOf(url: string | undefined): string {
  const whole = url ?? '/'
  const q = whole.indexOf('?')
  return q === -1 ? whole : whole.slice(0, q)
}

/** Whether file, with every link on its way followed, still lies inside root; a missing file is false. */
export function staysInsideSync(root: string, file: string): boolean {
  try {
    return realpathSync(file).startsWith(realpathSync(root) + path.sep)
  } catch {
    return false
  }
}
