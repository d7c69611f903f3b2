// Requests to the live results server. Every GET carries the query key `t` (the device clock in ms) so that
// no cache answers it; the reply body is parsed as JSON and handed on unchanged.
import type { App, InjectionKey } from 'vue'
import { inject } from 'vue'
import { config } from './config'
import { MEETS_LIST_PATH, REQUEST_TIMEOUT_MS } from './firstRequest'
import { documentCache, parsedFrom, UNREACHABLE } from './offlineCache'
import { text, wellFormed } from '@/documents/values'

export { MEETS_LIST_PATH, REQUEST_TIMEOUT_MS }

export type MeetFile =
  | 'main.json'
  | 'clubs.json'
  | 'athletes.json'
  | 'events.json'
  | 'eventsBySession.json'
  | 'agegroups.json'
  | 'lastHeat.json'
  | 'main.png'
export type MeetFolder = 'entries' | 'heats' | 'results' | 'pointscores' | 'clubs' | 'athletes'

/** One path segment from an id: encoded, so that no value can change what the path names. */
export function segment(value: unknown): string {
  return encodeURIComponent(wellFormed(text(value)))
}

/** "/meets/<meetid>/<file>" */
export function meetDocPath(meetid: unknown, file: MeetFile): string {
  return `/meets/${segment(meetid)}/${file}`
}

/** "/meets/<meetid>/<folder>/<id>.json" */
export function meetItemPath(meetid: unknown, folder: MeetFolder, id: unknown): string {
  return `/meets/${segment(meetid)}/${folder}/${segment(id)}.json`
}

/** The full address of a path on the live results server, with `t` unless asked otherwise. */
export function liveUrl(path: string, withT = true): string {
  const url = config.liveServerUrl + path
  if (!withT) return url
  return `${url}${url.includes('?') ? '&' : '?'}t=${Date.now()}`
}

export interface GetOptions {
  /** Leave out the query key `t` (the two documented exceptions). */
  noT?: boolean
  /** Cancels the request; it then resolves with undefined like any other failure. */
  signal?: AbortSignal
}

/**
 * GET a JSON document. Resolves with the parsed body, or with undefined when the request failed: no reply,
 * an error status, a timeout or a body that is not JSON. Never rejects. When the server cannot be reached, or
 * is slow to answer, the copy last kept on the device answers instead, if there is one (offlineCache).
 */
export function getDocument(path: string, options: GetOptions = {}): Promise<unknown> {
  const started = early.get(path)
  if (started) {
    early.delete(path)
    return started
  }
  return request(path, options)
}

function request(path: string, options: GetOptions): Promise<unknown> {
  return documentCache.get(liveUrl(path, false), () => fetchDocument(path, options), options.signal)
}

async function fetchDocument(path: string, options: GetOptions): Promise<unknown> {
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined
  const timer = controller ? setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS) : undefined
  options.signal?.addEventListener('abort', () => controller?.abort(), { once: true })
  try {
    return await readReply(
      fetch(liveUrl(path, !options.noT), { signal: controller?.signal }).catch(() => null),
    )
  } finally {
    if (timer !== undefined) clearTimeout(timer)
  }
}

/** What readReply needs of a reply; the page's first script hands one whose body it is already reading. */
export interface Reply {
  ok: boolean
  text(): Promise<string>
  body?: { cancel(): Promise<void> } | null
}

/** The document of a reply: UNREACHABLE without one, undefined for an error status or a body not JSON. */
async function readReply(sent: Promise<Reply | null>): Promise<unknown> {
  try {
    const reply = await sent
    if (!reply) return UNREACHABLE
    if (!reply.ok) {
      // An error body left unread keeps its connection busy.
      void reply.body?.cancel().catch(() => {})
      return undefined
    }
    const body = await reply.text()
    return parsedFrom(JSON.parse(body) as unknown, body)
  } catch {
    return undefined
  }
}

// Requests sent at start, before the screen that reads them exists; the first getDocument of the path takes
// the reply (once), so the first screen's document is on its way while the app is still being mounted.
const early = new Map<string, Promise<unknown>>()

/**
 * Sends the GET of a path now, for the next getDocument of that path; or takes over the request that the
 * page's first script (firstRequest.ts) sent for it before the app had arrived.
 */
export function requestEarly(path: string): void {
  if (early.has(path)) return
  const handed = (globalThis as { lapwiseEarly?: Record<string, Promise<Reply | null>> }).lapwiseEarly
  const sent = handed?.[path]
  if (handed) delete handed[path]
  early.set(path, sent ? documentCache.get(liveUrl(path, false), () => readReply(sent)) : request(path, {}))
}

export interface HttpClient {
  getDocument: typeof getDocument
  liveUrl: typeof liveUrl
}

export const httpClient: HttpClient = { getDocument, liveUrl }

export const HTTP_KEY: InjectionKey<HttpClient> = Symbol('http')

/** Makes the client available to every screen (inject HTTP_KEY, or `$http` in templates). */
export const httpPlugin = {
  install(app: App) {
    app.provide(HTTP_KEY, httpClient)
    app.config.globalProperties.$http = httpClient
  },
}

export function useHttp(): HttpClient {
  return inject(HTTP_KEY, httpClient)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: HttpClient
  }
}
