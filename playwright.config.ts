import { defineConfig } from '@playwright/test';
import { ensureTools } from './scripts/tools.mjs';

// The machine may have no network: keep Chromium quiet. The benchmark launches with the same flags.
export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

// What npm test found is what runs here; run alone, the same search (and install, where it can) happens.
const { CHROME_PATH } = process.env.CHROME_PATH ? { CHROME_PATH: process.env.CHROME_PATH } : ensureTools();
process.env.CHROME_PATH = CHROME_PATH;

// Another work tree's tests may hold the usual port; E2E_PORT gives each its own server.
const PORT = Number(process.env.E2E_PORT ?? 4731);

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'artefacts/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    launchOptions: { executablePath: CHROME_PATH, args: CHROMIUM_ARGS },
    serviceWorkers: 'block',
  },
  projects: [
    { name: 'phone', use: { viewport: { width: 360, height: 640 }, hasTouch: true } },
    { name: 'tablet', use: { viewport: { width: 800, height: 1280 }, hasTouch: true } },
  ],
  webServer: {
    command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: !process.env.CI,
  },
});
