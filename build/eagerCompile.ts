// The entry chunk asks the browser to compile all of its functions at once. Chromium then compiles them on a
// background thread while the file downloads, instead of one by one on the main thread as they are first
// called, which on a slow phone was about a third of the time between the bundle's arrival and the meets
// list. Other browsers read it as a comment. It must be the file's first line, so it goes in after the
// build's own additions to the chunk's head.
import type { Plugin } from 'vite'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

export function eagerCompilePlugin(): Plugin {
  return {
    name: 'lapwise-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}
