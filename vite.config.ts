import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { i18nPlugin } from './build/i18n.ts'
import { budgetPlugin } from './build/budget.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { cspPlugin } from './build/csp.ts'
import { earlyPlugin } from './build/early.ts'
import { eagerCompilePlugin } from './build/eagerCompile.ts'
import { precompress } from './build/precompress.ts'

// In development the documents come from the demo server (npm run demo-server, port 8080 by default).
const demoServer = process.env.DEMO_SERVER_URL ?? `http://localhost:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [
    vue(),
    i18nPlugin(),
    cspPlugin(),
    earlyPlugin(),
    installable(),
    precompress(),
    budgetPlugin(),
    eagerCompilePlugin(),
  ],
  // Every component is written with <script setup>: the runtime's options-API support is left out.
  define: { __VUE_OPTIONS_API__: 'false', __INTLIFY_PROD_DEVTOOLS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/meets': demoServer,
      '/index.php': demoServer,
      '/single': demoServer,
    },
  },
  build: {
    target: 'es2020',
    // Pictures are files of their own, fetched beside the screen that shows them rather than inside the code
    // that must arrive before it.
    assetsInlineLimit: 0,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    // Terser, given a few passes over each chunk as the module it is, leaves the first load about 0.6 KiB
    // smaller than the default minifier, for a few seconds more of build.
    minify: 'terser',
    terserOptions: { module: true, compress: { passes: 2 } },
    chunkSizeWarningLimit: 1200,
  },
})

// The installable web app: manifest and a Workbox service worker. The app shell is precached; the chart
// bundle, big and needed only on the result screen, is cached the first time it is used. The page registers
// the worker itself (src/app/serviceWorker.ts), once its first screen is drawn. A new worker takes over at
// once and the page loads itself again, so an update is in use from the next start, without asking. The
// generated worker imports public/notify-sw.js, which handles taps on the favourites' notifications: the
// worker stays Workbox's own, configured here, and the one handler it lacks is a small plain script beside it.
function installable() {
  return VitePWA({
    registerType: 'autoUpdate',
    injectRegister: false,
    includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
    manifest: {
      name: 'lapwise live',
      short_name: 'lapwise',
      description: 'Follow a swimming meet while it is swum',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#0b3d62',
      background_color: '#0b3d62',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      globIgnores: ['**/plotly*.js'],
      navigateFallback: 'index.html',
      // Documents and the analysis service are the server's, never the app shell.
      navigateFallbackDenylist: [/^\/meets\/.+\.(json|png)$/, /^\/index\.php/, /^\/single/],
      runtimeCaching: [
        {
          urlPattern: /\/assets\/plotly[^/]*\.js$/,
          handler: 'CacheFirst',
          options: { cacheName: 'chart-bundle', expiration: { maxEntries: 2 } },
        },
      ],
      importScripts: ['notify-sw.js'],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: true,
    },
  })
}
