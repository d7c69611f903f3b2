// The meets list's request as the page's first script sends it, in the development server and in the built
// app alike: a few hundred bytes apart from the app's bundle, sent as soon as the page is parsed, beside the
// bundle's download instead of after it. The script reads the body too, so that the list is there in full
// when the bundle starts and the first screen is drawn with its rows in the task that mounts it. The app takes
// the reply over (requestEarly in http.ts). This module imports nothing: the build reads it as well.

export const MEETS_LIST_PATH = '/index.php?Cmd=Meets'

/** A request that has not answered after this long counts as failed (poor reception at a pool). */
export const REQUEST_TIMEOUT_MS = 30_000

/** The script's text for a live server address ('' is the page's own origin). */
export function earlyScript(liveServerUrl: string | undefined): string {
  const base = (liveServerUrl ?? '').trim().replace(/\/+$/, '')
  return [
    `if (/^\\/(meets\\/?)?$/.test(location.pathname)) {`,
    `  const c = new AbortController()`,
    `  setTimeout(() => c.abort(), ${REQUEST_TIMEOUT_MS})`,
    `  globalThis.lapwiseEarly = { ${JSON.stringify(MEETS_LIST_PATH)}: fetch(${JSON.stringify(base + MEETS_LIST_PATH)} + '&t=' + Date.now(), { signal: c.signal })`,
    `    .then((r) => { const t = r.text(); t.catch(() => {}); return { ok: r.ok, text: () => t } })`,
    `    .catch(() => null) }`,
    `}`,
    '',
  ].join('\n')
}
