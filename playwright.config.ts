import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_FLAGS, describeChromium, findChromium } from './tests/e2e/chromium.mjs'

const port = Number(process.env.E2E_PORT) || 4390
// a run on its own port keeps its own results, so runs side by side never read each other's
const own = process.env.E2E_PORT ? `-${process.env.E2E_PORT}` : ''
const { executablePath, args } = await findChromium()
// the runner reads this file again in every worker: the browser is named once, by the runner
if (process.env.TEST_WORKER_INDEX === undefined) console.log(await describeChromium())

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  // one backend is shared by every journey, and each journey resets it: one at a time
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: `.tmp/e2e-results${own}.json` }]],
  outputDir: `.tmp/e2e-output${own}`,
  use: {
    ...devices['iPhone 13'],
    // the phone profile defaults to WebKit; this machine has Chromium
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath, args: [...args, ...CHROMIUM_FLAGS] },
    trace: 'off',
  },
  webServer: {
    // the built app on the preview server, with the stand-in backend in test mode (reset hook on)
    command: `node scripts/serve.mjs --port ${port}${process.env.E2E_NO_BUILD ? '' : ' --build'}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: { SANDBOX_TEST_MODE: '1' },
  },
})
