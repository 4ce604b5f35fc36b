import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { FIRST_START_DONE } from './e2e/first-start-steps';

const PORT = Number(process.env.E2E_PORT ?? 4173);
const chromium = findChromium();
// Each port builds into its own folder, so parallel runs never serve each other's half-written build.
const OUT_DIR = `.e2e-dist/${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list']],
  outputDir: '.e2e-artifacts',
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    // A returning user: the licence is accepted (tests of the first start clear this).
    storageState: { cookies: [], origins: [{ origin: `http://127.0.0.1:${PORT}`, localStorage: FIRST_START_DONE }] },
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    // The offline copy is tested on its own (offline.spec.ts); elsewhere a worker would serve what a test routes.
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: { ...devices['Pixel 7'], browserName: 'chromium', defaultBrowserType: 'chromium' } },
  ],
  // Served with the app's own headers (content policy, no caching) and the camera proxy, as `npm start` serves it.
  webServer: {
    command: `ZELVO_OUT_DIR=${OUT_DIR} node tools/build.mjs && node tools/preview.mjs --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PORT} --camera-proxy`,
    url: `http://127.0.0.1:${PORT}/index.html`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
