// What the browser benchmarks share: the browser, the servers they run against and their medians.

import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * CHROMIUM_PATH wins and is returned without checking that the file exists; otherwise the first
 * name found on the PATH is used.
 */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // A name that isn't installed makes the command exit with an error, so execSync throws and
      // the loop moves on.
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // the next name
    }
  }
  throw new Error('No chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * NaN marks a run without a figure and is dropped first; with nothing left the result is NaN. An
 * even count takes the upper middle value: 10 and 20 give 20.
 */
export function median(values: number[]): number {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/**
 * Any HTTP answer counts, even an error status, since fetch rejects only when the request itself
 * fails. Failed attempts repeat after 200 ms until the deadline has passed.
 */
export function waitForUrl(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      fetch(url).then(
        () => resolve(),
        () => (Date.now() > until ? reject(new Error(`${url} did not answer`)) : setTimeout(attempt, 200)),
      );
    };
    attempt();
  });
}

/** Builds the app into `outDir` against a sample backend on `backendPort`. */
export function buildForBench(outDir: string, backendPort: number): void {
  // Vite writes these addresses into the bundle, so the backend must later listen on this same
  // port.
  const api = `http://127.0.0.1:${backendPort}`;
  execSync(`npx vite build --outDir ${outDir} --emptyOutDir --logLevel warn`, {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: api,
      VITE_GEOCODING_URL: `${api}/maps/api/geocode/json`,
      VITE_REMOTE_CONFIG_URL: `${api}/remote-config.json`,
    },
  });
}

export const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];
