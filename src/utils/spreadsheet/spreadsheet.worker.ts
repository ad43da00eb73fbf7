// The spreadsheet worker: reads and writes workbooks off the page's thread, so a large file never freezes
// the page. One job per worker; the page ends the worker once the answer has arrived.

import { failureAnswer, runSpreadsheetJob } from './spreadsheet-core';
import type { SpreadsheetAnswer, SpreadsheetJob } from './spreadsheet-types';

self.onmessage = (event: MessageEvent<SpreadsheetJob>) => {
  let running: ReturnType<typeof runSpreadsheetJob>;
  try {
    running = runSpreadsheetJob(event.data);
  } catch (error) {
    running = Promise.reject(error);
  }
  running.then(
    (result) => {
      const answer: SpreadsheetAnswer = { ok: true, result };
      self.postMessage(answer, { transfer: result instanceof Uint8Array ? [result.buffer] : [] });
    },
    (error: unknown) => self.postMessage(failureAnswer(error)),
  );
};

// A job the worker cannot read must still get an answer, or the page would wait for it.
self.onmessageerror = () => {
  self.postMessage(failureAnswer(new Error('The spreadsheet job could not be read')));
};
