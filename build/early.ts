// The page's first script (src/app/firstRequest.ts), put before the app's bundle: in the built app as a file
// of its own, in the development server inline, so that both start the meets list's request the same way.
import type { Plugin } from 'vite'
import { earlyScript } from '../src/app/firstRequest.ts'

export function earlyPlugin(): Plugin {
  let source = ''
  let file = ''
  let serving = false
  let liveServerUrl: string | undefined
  let base = '/'
  return {
    name: 'lapwise-early',
    configResolved(config) {
      serving = config.command === 'serve'
      base = config.base
      liveServerUrl = (config.env as { VITE_LIVE_SERVER_URL?: string }).VITE_LIVE_SERVER_URL
      source = earlyScript(liveServerUrl)
    },
    generateBundle(_options, bundle) {
      // The chunk that src/i18n/index.ts fetches for German.
      const german = Object.values(bundle).find(
        (item) => item.type === 'chunk' && (item.facadeModuleId ?? '').endsWith('/src/i18n/de.ts'),
      )
      if (german) source = earlyScript(liveServerUrl, base + german.fileName)
      const id = this.emitFile({ type: 'asset', name: 'early.js', source })
      file = this.getFileName(id)
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<script type="module"/,
          serving
            ? `<script type="module">\n${source}</script>\n    $&`
            : `<script type="module" src="/${file}"></script>\n    $&`,
        ),
    },
  }
}
