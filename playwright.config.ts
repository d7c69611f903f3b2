// Browser tests against the demo server, in the system's Chromium (CHROMIUM, or chromium on PATH).
import { defineConfig, devices } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'

function findChromium(): string {
  const candidates = [process.env.CHROMIUM, 'chromium', 'chromium-browser', 'google-chrome']
  for (const candidate of candidates) {
    if (!candidate) continue
    if (candidate.includes('/') && existsSync(candidate)) return candidate
    try {
      const found = execFileSync('sh', ['-c', `command -v ${candidate}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM to its path')
}

function freePort(): string {
  // Run once in the runner; the workers inherit the value through the environment.
  return execFileSync(
    process.execPath,
    [
      '-e',
      "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})",
    ],
    { encoding: 'utf8' },
  ).trim()
}

process.env.E2E_PORT ??= freePort()
process.env.CHROMIUM_PATH ??= findChromium()
const port = process.env.E2E_PORT

// Each run builds into and reports to folders of its own, so that runs side by side do not collide.
const appDir = path.resolve(`node_modules/.e2e/app-${port}`)

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/run-${port}`,
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    // The app follows the device's language: the tests run in English whatever the machine's is.
    locale: 'en-US',
    browserName: 'chromium',
    trace: 'retain-on-failure',
    // Requests that pass through a service worker escape page.route(); the installable app's tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${appDir} --emptyOutDir && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/index.php?Cmd=Meets`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: port,
      HOST: '127.0.0.1',
      DATA_DIR: path.resolve('e2e/fixtures/data'),
      APP_DIR: appDir,
      // The tests read these settings back from the screens.
      VITE_LIVE_SERVER_URL: '',
      VITE_ANALYSIS_SERVICE_URL: '',
      VITE_PROVIDER_URL: 'https://results.example.org',
      VITE_PROVIDER_NAME: 'results.example',
      VITE_MAKER_URL: 'https://lapwise.example.com',
      VITE_MAKER_NAME: 'lapwise.example',
      VITE_CONTACT_MAIL: 'hello@lapwise.example.com',
      VITE_ANALYTICS_ID: '',
    },
  },
})
