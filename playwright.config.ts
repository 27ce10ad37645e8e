/*
 * Configures the end-to-end run. The global setup brings the client build up to date before tests
 * start, and the test files then run in two projects, a narrow touch screen and a wide one. The
 * browser path is worked out while this config loads.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { defineConfig } from '@playwright/test';

/** Debian's chromium from PATH (or CHROME_PATH); Playwright never downloads a browser here. */
function chromiumPath(): string | undefined {
  const configured = process.env['CHROME_PATH'];
  // A CHROME_PATH naming no existing file is passed over, and the PATH lookup goes on.
  if (configured && fs.existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is built into the shell, hence sh; when the name is unknown it exits
      // non-zero, execFileSync throws, and the loop tries the next name.
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      /* not on PATH */
    }
  }
  return undefined; // Playwright's own browser, where one is installed
}

/**
 * The same point as lat=40.44&lng=-35.26 in the tests' direct API calls.
 */
const DEMO_CITY_CENTRE = { latitude: 40.44, longitude: -35.26 };

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/artifacts',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  workers: process.env['E2E_WORKERS'] ? Number(process.env['E2E_WORKERS']) : 6,
  retries: process.env['CI'] ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list'], ['./e2e/support/summary-reporter.ts']] : [['list'], ['./e2e/support/summary-reporter.ts']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    geolocation: DEMO_CITY_CENTRE,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
  },
  projects: [
    { name: 'narrow', use: { viewport: { width: 390, height: 844 }, hasTouch: true } },
    { name: 'wide', use: { viewport: { width: 1366, height: 900 } } },
  ],
});
