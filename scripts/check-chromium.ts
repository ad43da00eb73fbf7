// `npm test` runs this first: without Chromium the browser tests cannot run, so nothing else starts.

import { CHROMIUM_INSTALL_HINT, findChromium } from './chromium-path';

if (findChromium() === null) {
  const set = process.env.CHROMIUM_PATH?.trim();
  console.error(
    `${set ? `CHROMIUM_PATH (${set}) is not an executable file.` : 'No Chromium found on the PATH.'} ` +
      `The browser tests need it. ${CHROMIUM_INSTALL_HINT}\n` +
      'Nothing was run; `npm run test:unit` runs the unit tests alone.',
  );
  process.exit(1);
}
