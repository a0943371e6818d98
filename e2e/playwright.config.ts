import { defineConfig } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { testWorkers } from '../scripts/testWorkers.cjs';

// Run through `npm run test:e2e` (e2e/run.mjs), which builds the app, starts the server and
// passes its address in E2E_BASE_URL.
const baseURL = process.env.E2E_BASE_URL;
if (!baseURL) {
  throw new Error('E2E_BASE_URL is not set: run the browser tests with "npm run test:e2e"');
}

export default defineConfig({
  testDir: __dirname,
  testMatch: '**/*.e2e.ts',
  outputDir: join(__dirname, 'artifacts', 'test-results'),
  forbidOnly: !!process.env.CI,
  retries: 0,
  // A browser with its page keeps about two cores busy and holds some 800 MB; never more than
  // half the cores, never fewer than an eighth (see scripts/testWorkers.cjs).
  workers: testWorkers({ least: Math.ceil(availableParallelism() / 8), most: Math.ceil(availableParallelism() / 2), cores: 2, memoryMB: 800 }),
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 892 },
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // Debian's Chromium, never a browser downloaded by the test tool.
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      // Without these Chromium keeps dialling out for updates, sync and field trials; on a
      // closed network that is a stream of refused connections and slower starts.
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
});
