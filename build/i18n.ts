// The catalogues in src/i18n/locales are compiled when the app is built, so that the page carries the
// lite runtime of petite-vue-i18n without its message compiler.
import { fileURLToPath, URL } from 'node:url'
import VueI18nPlugin from '@intlify/unplugin-vue-i18n/vite'

export function i18nPlugin() {
  return VueI18nPlugin({
    module: 'petite-vue-i18n',
    include: [fileURLToPath(new URL('../src/i18n/locales/**', import.meta.url))],
    runtimeOnly: true,
    compositionOnly: true,
    fullInstall: false,
    dropMessageCompiler: true,
    strictMessage: true,
  })
}
