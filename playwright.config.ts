import { execSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';

// Debian's chromium: Playwright's own browser downloads are not available here.
const chromiumPath = process.env['CHROMIUM_PATH'] ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
const simPort = Number(process.env['SIM_PORT'] ?? 4310);
const baseURL = `http://127.0.0.1:${simPort}`;
// the built app under test; a separate folder lets several builds be tested side by side
const staticDir = process.env['E2E_STATIC_DIR'] ?? 'dist/kalvora/browser';

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  reporter: 'list',
  forbidOnly: !!process.env['CI'],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    baseURL,
    locale: 'it-IT',
    timezoneId: process.env['E2E_TZ'] ?? 'Europe/Rome',
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    command: `node_modules/.bin/tsx server/main.ts --port ${simPort} --static ${staticDir}`,
    url: `${baseURL}/__control/health`,
    reuseExistingServer: !process.env['CI'],
    stdout: 'ignore',
    stderr: 'pipe',
    timeout: 30_000,
  },
});
