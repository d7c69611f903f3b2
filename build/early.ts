// The page's first script: a few hundred bytes, apart from the app's bundle, that send the meets list's
// request as soon as the page is parsed, beside the bundle's download instead of after it. The app takes the
// reply over (requestEarly in src/core/http.ts). It is written here rather than bundled so that nothing
// else must arrive before it; the live server's address is the one the app is built with. It reads the body
// too, so that the list is there in full when the bundle starts and the first screen is drawn with its rows
// in the same task as the app's mount, not one frame and a network task later.
import type { Plugin } from 'vite'

export const MEETS_LIST = '/index.php?Cmd=Meets'

/** The script's text for a live server address ('' is the page's own origin). */
export function earlyScript(liveServerUrl: string | undefined): string {
  const base = (liveServerUrl ?? '').trim().replace(/\/+$/, '')
  return [
    `if (/^\\/(meets\\/?)?$/.test(location.pathname)) {`,
    `  const c = new AbortController()`,
    `  setTimeout(() => c.abort(), 30000)`,
    `  globalThis.lapwiseEarly = { ${JSON.stringify(MEETS_LIST)}: fetch(${JSON.stringify(base + MEETS_LIST)} + '&t=' + Date.now(), { signal: c.signal })`,
    `    .then((r) => { const t = r.text(); t.catch(() => {}); return { ok: r.ok, text: () => t } })`,
    `    .catch(() => null) }`,
    `}`,
    '',
  ].join('\n')
}

export function earlyPlugin(): Plugin {
  let source = ''
  let file = ''
  return {
    name: 'lapwise-early',
    apply: 'build',
    configResolved(config) {
      source = earlyScript((config.env as { VITE_LIVE_SERVER_URL?: string }).VITE_LIVE_SERVER_URL)
    },
    generateBundle() {
      const id = this.emitFile({ type: 'asset', name: 'early.js', source })
      file = this.getFileName(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module"/, `<script type="module" src="/${file}"></script>\n    $&`),
    },
  }
}
