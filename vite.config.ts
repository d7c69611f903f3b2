import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cspPlugin } from './build/csp.ts'
import { precompress } from './build/precompress.ts'

// In development the documents come from the demo server (npm run demo-server, port 8080 by default).
const demoServer = process.env.DEMO_SERVER_URL ?? `http://localhost:${process.env.PORT ?? 8080}`

export default defineConfig({
  plugins: [vue(), cspPlugin(), precompress()],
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
    chunkSizeWarningLimit: 1200,
  },
})
