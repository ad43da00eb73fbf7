// Entry point: `npm run sample-backend` (tsx sample-backend/server.ts).

import { demoPassword, demoSignInTable } from './data/demo-ids';
import { startSampleBackend } from './http-server';

try {
  const backend = await startSampleBackend();
  console.log(`Sample backend listening on ${backend.url}`);
  // In a terminal of its own it tells how to sign in; under the start script or a test runner (output piped)
  // the caller prints that itself.
  if (process.stdout.isTTY) console.log(`Demo sign-in (password "${demoPassword()}"):\n${demoSignInTable()}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`Sample backend could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
