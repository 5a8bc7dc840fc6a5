import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import {
  E2E_PASSKEY_ORIGIN,
  E2E_PASSKEY_PORT,
  E2E_PASSKEY_WEB_ROOT,
  E2E_STANDIN_PORT,
  E2E_WEB_ROOT,
} from './e2e/ports';

const PASSKEY_SPECS = '**/passkeys.e2e.ts';

// Debian's chromium (never a browser downloaded by the test tool): CHROMIUM_PATH or the one on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  // One more try in CI, where a loaded machine can make a single timing-sensitive step miss; a test
  // that needs it is reported as flaky.
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_STANDIN_PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: chromiumPath(),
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
  projects: [
    { name: 'app', testIgnore: PASSKEY_SPECS },
    {
      // The https stand-in's certificate is made at its start and trusted by this browser context only.
      name: 'passkeys',
      testMatch: PASSKEY_SPECS,
      use: { baseURL: E2E_PASSKEY_ORIGIN, ignoreHTTPSErrors: true },
    },
  ],
  webServer: [
    {
      command: 'npx tsx standin/main.ts',
      url: `http://127.0.0.1:${E2E_STANDIN_PORT}/__standin/requests`,
      env: { STANDIN_PORT: String(E2E_STANDIN_PORT), STANDIN_WEB_ROOT: E2E_WEB_ROOT },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: 'npx tsx standin/main.ts',
      url: `https://127.0.0.1:${E2E_PASSKEY_PORT}/__standin/requests`,
      ignoreHTTPSErrors: true,
      env: {
        STANDIN_PORT: String(E2E_PASSKEY_PORT),
        STANDIN_WEB_ROOT: E2E_PASSKEY_WEB_ROOT,
        STANDIN_TLS_HOST: 'localhost',
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
