import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';

const port = Number(process.env.E2E_PORT ?? 5179);
// The stand-in account server with the demo accounts; scenarios point "api-server" at it.
const accountPort = Number(process.env.E2E_ACCOUNT_PORT ?? port + 1);
// The workers read it from here (e2e/support.ts).
process.env.E2E_ACCOUNT_PORT = String(accountPort);

// Each worker drives a browser of several busy processes: about one worker for three cores.
const workers = Math.max(2, Math.min(8, Math.floor(availableParallelism() / 3)));

export default defineConfig({
  testDir: './e2e',
  outputDir: './test-results/artifacts',
  // Backstops for a busy machine, not budgets: scenarios wait for what the user sees, and a
  // loaded machine may take several times as long to show it.
  timeout: 90_000,
  expect: { timeout: 20_000 },
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: false,
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || 'chromium',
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
  webServer: [
    {
      command: `node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node standin/account_server/main.mjs --port ${accountPort}`,
      url: `http://127.0.0.1:${accountPort}/api/login-options`,
      env: { E2E_ACCOUNT_PORT: String(accountPort) },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
