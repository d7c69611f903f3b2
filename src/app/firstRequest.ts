// The meets list's request as the page's first script sends it, in the development server and in the built
// app alike: a few hundred bytes apart from the app's bundle, sent as soon as the page is parsed, beside the
// bundle's download instead of after it. The script reads the body too, so that the list is there in full
// when the bundle starts and the first screen is drawn with its rows in the task that mounts it. The app takes
// the reply over (requestEarly in http.ts). This module imports nothing: the build reads it as well.

export const MEETS_LIST_PATH = '/index.php?Cmd=Meets'

/** A request that has not answered after this long counts as failed (poor reception at a pool). */
export const REQUEST_TIMEOUT_MS = 30_000

/**
 * On a device that starts in German (the language chosen on the about screen, else the first of the device's
 * languages that the app speaks, as src/i18n/index.ts decides), the German texts' chunk is fetched beside the
 * bundle rather than after it.
 */
function preloadGerman(chunk: string): string[] {
  return [
    `try {`,
    `  const chosen = localStorage.getItem('language')`,
    `  const spoken = (navigator.languages || [navigator.language]).map((t) => String(t).toLowerCase().split(/[-_]/)[0])`,
    `  const lang = chosen === 'en' || chosen === 'de' ? chosen : spoken.find((l) => l === 'en' || l === 'de')`,
    `  if (lang === 'de') {`,
    `    const link = document.createElement('link')`,
    `    link.rel = 'modulepreload'`,
    `    link.href = ${JSON.stringify(chunk)}`,
    `    document.head.append(link)`,
    `  }`,
    `} catch {}`,
  ]
}

/**
 * The script's text for a live server address ('' is the page's own origin) and, in the built app, the
 * address of the German texts' chunk.
 */
export function earlyScript(liveServerUrl: string | undefined, germanChunk?: string): string {
  const base = (liveServerUrl ?? '').trim().replace(/\/+$/, '')
  return [
    ...(germanChunk ? preloadGerman(germanChunk) : []),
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
