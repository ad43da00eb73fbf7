// The browser the browser tests run in: always one of the machine's, never a downloaded one.

import { execSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

export const CHROMIUM_INSTALL_HINT =
  'Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH when set, else the first chromium on the PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH?.trim();
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      }).trim();
      if (found && executable(found)) return found;
    } catch {
      // try the next name
    }
  }
  return null;
}
