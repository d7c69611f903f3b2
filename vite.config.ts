import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { budgetPlugin } from './build/budget.ts'
import { cspPlugin } from './build/csp.ts'

// In development the documents come from the demo server (npm run demo-server, port 8080 by default).
const demoServer = process.env.DEMO_SERVER_URL ?? `http://localhost:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [vue(), cspPlugin(), budgetPlugin()],
  // Every component is written with <script setup>: the runtime's options-API support is left out.
  define: { __VUE_OPTIONS_API__: 'false' },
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
    // Small pictures travel inside the code; the meets' stock pictures and other larger ones are files of
    // their own, fetched beside the list instead of before it.
    assetsInlineLimit: 512,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 1200,
  },
})
