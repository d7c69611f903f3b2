// The headers of a document by its kind, for the server's replies and the copies in object storage alike.
//
// How long a shared cache (the caching tier, a CDN, the object store's CDN) may keep each kind of document,
// and how long it may answer with a copy past that while it fetches a fresh one. The app adds `t` to every
// request, so a browser's own cache never answers it; the tiers leave `t` out of their key.
//
// The budget, for a phone behind a tier: a copy of lastHeat.json is at most 4 s old, every other document of
// a meet at most 10 s, the meet list 2 min. A copy past its max-age goes out only while a fresh one is on the
// way (stale-while-revalidate); past that, only while the origin cannot be reached (stale-if-error).

import path from 'node:path'

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
}

/** The content type of a document; undefined for a file that is not one (only these are ever served). */
export function contentTypeOf(file: string): string | undefined {
  return TYPES[path.extname(file).toLowerCase()]
}

export interface CachePolicy {
  /** Seconds a copy is fresh. */
  maxAge: number
  /** Seconds past that in which a copy may still answer while a fresh one is fetched. */
  staleWhileRevalidate: number
}

/** A copy may stand in for an origin that is down for a day: the last state is better than no meet at all. */
const STALE_IF_ERROR = 86_400

export const POLICIES = {
  /** lastHeat.json: polled every nine seconds by every phone on the live screen. */
  live: { maxAge: 2, staleWhileRevalidate: 2 },
  /** A meet's other documents: heats, results, point scores, clubs and athletes change after each heat. */
  meet: { maxAge: 5, staleWhileRevalidate: 5 },
  /** The meet list: changes when a meet is published. */
  meetList: { maxAge: 60, staleWhileRevalidate: 60 },
  /** A meet's picture. */
  picture: { maxAge: 3600, staleWhileRevalidate: 3600 },
} as const satisfies Record<string, CachePolicy>

/** The policy of a document by its path in the data folder ("meets.json", "meets/7/lastHeat.json"). */
export function policyOf(relative: string): CachePolicy {
  const name = relative.slice(relative.lastIndexOf('/') + 1)
  if (relative === 'meets.json') return POLICIES.meetList
  if (name === 'lastHeat.json') return POLICIES.live
  if (name.endsWith('.png')) return POLICIES.picture
  return POLICIES.meet
}

export function cacheControlOf(relative: string): string {
  const { maxAge, staleWhileRevalidate } = policyOf(relative)
  return (
    `public, max-age=${maxAge}, stale-while-revalidate=${staleWhileRevalidate}, ` +
    `stale-if-error=${STALE_IF_ERROR}`
  )
}
