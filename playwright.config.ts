import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_INSTALL_HINT, findChromium } from './scripts/chromium-path';

// Always a browser of the machine, never a downloaded one.
function chromiumPath(): string {
  const found = findChromium();
  if (found === null) throw new Error(`No chromium found: ${CHROMIUM_INSTALL_HINT}`);
  return found;
}

// Other ports can be chosen so two runs on one machine do not meet (the build must then be told the
// backend's address too: VITE_API_BASE_URL and friends).
const BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 8797);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4179);

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  // Four files at a time: each test acts on records of its own (its own candidates, accounts and employees,
  // or switches scoped to its own employee), so files running side by side against the one sample backend
  // never meet.
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  // Generous limits: a busy machine (four browsers of this run, and other work besides) slows every step,
  // and a limit only ever costs time when a test fails.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    screenshot: 'only-on-failure',
    trace: 'off',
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
    { name: 'phone', use: { ...devices['Desktop Chrome'], viewport: { width: 390, height: 844 } } },
    { name: 'desktop', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } } },
  ],
  webServer: [
    {
      command: `npx tsx sample-backend/server.ts`,
      // Export jobs done at the app's first poll: the trail report waits one poll interval, not three.
      env: { SAMPLE_BACKEND_PORT: String(BACKEND_PORT), SAMPLE_EXPORT_READS: '1' },
      url: `http://127.0.0.1:${BACKEND_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --outDir ${process.env.E2E_DIST ?? 'dist-e2e'} --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
