// Reading and writing XLSX workbooks. In a browser each job runs in a worker of its own, so a large file
// never freezes the page and its memory goes back when the job ends; where there are no workers (Node:
// unit tests, benchmarks) the job runs in the calling thread.

import { cellText } from './spreadsheet-core';
import type {
  SheetRead,
  SheetRecords,
  SheetTextRecords,
  SheetToWrite,
  SpreadsheetAnswer,
  SpreadsheetJob,
  StyledSheetToWrite,
} from './spreadsheet-types';

export type {
  CellValue,
  RowStyle,
  SheetRead,
  SheetRecords,
  SheetTextRecords,
  SheetToWrite,
  StyledSheetToWrite,
} from './spreadsheet-types';
export { cellText };

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

function createWorker(): Worker | null {
  if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
  try {
    return new Worker(new URL('./spreadsheet.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
}

/** The largest spreadsheet the app reads: bigger files are refused before any work starts. */
export const MAX_SPREADSHEET_BYTES = 50 * 1024 * 1024;
export const SPREADSHEET_TOO_LARGE = 'The file is larger than the 50 MB limit. Pick a smaller spreadsheet.';
/** A job that has not answered by then is taken to be lost (a worker that died without a word). */
export const SPREADSHEET_JOB_LIMIT_MS = 5 * 60_000;

/** The refusal of a file of this many bytes, or null when its size is fine. */
export function spreadsheetSizeError(bytes: number): string | null {
  return bytes > MAX_SPREADSHEET_BYTES ? SPREADSHEET_TOO_LARGE : null;
}

function workerFailureText(message: string | undefined): string {
  const text = message?.replace(/^Uncaught\s+/, '').trim() ?? '';
  if (/memory|allocation failed/i.test(text)) {
    return 'The spreadsheet is too large to process on this device (out of memory).';
  }
  return text === ''
    ? 'The spreadsheet could not be processed.'
    : `The spreadsheet could not be processed: ${text}`;
}

/**
 * One job in its own worker. Every way the worker can fail (an error, an answer it cannot send, no answer
 * within the limit) rejects the caller with a message and ends the worker, so no caller waits for ever.
 */
export function runInWorker(
  worker: Worker,
  job: SpreadsheetJob,
  limitMs: number = SPREADSHEET_JOB_LIMIT_MS,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const end = () => {
      clearTimeout(timer);
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    const fail = (message: string) => {
      end();
      reject(new Error(message));
    };
    const timer = setTimeout(
      () => fail('The spreadsheet took too long to process and was stopped.'),
      limitMs,
    );
    worker.onmessage = (event: MessageEvent<SpreadsheetAnswer>) => {
      const data: unknown = event.data;
      end();
      if (typeof data !== 'object' || data === null || !('ok' in data)) {
        reject(new Error(workerFailureText('the worker gave an answer that cannot be read')));
        return;
      }
      const answer = data as SpreadsheetAnswer;
      if (answer.ok) resolve(answer.result);
      else {
        const message = String(answer.message);
        reject(new Error(/memory|allocation failed/i.test(message) ? workerFailureText(message) : message));
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      fail(workerFailureText(event.message));
    };
    worker.onmessageerror = () => fail(workerFailureText('the worker gave an answer that cannot be read'));
    try {
      // The caller's bytes are copied, not transferred: they stay usable (for an upload, say).
      worker.postMessage(job);
    } catch (error) {
      fail(workerFailureText(error instanceof Error ? error.message : String(error)));
    }
  });
}

async function run(job: SpreadsheetJob): Promise<unknown> {
  if ('bytes' in job) {
    const refused = spreadsheetSizeError(job.bytes.byteLength);
    if (refused !== null) throw new Error(refused);
  }
  const worker = createWorker();
  if (worker) return runInWorker(worker, job);
  // A build for the browser drops this branch, so the library is bundled once, for the worker only. Node
  // runs outside Vite (the benchmarks' child processes) have no import.meta.env at all.
  if (!import.meta.env || import.meta.env.DEV) {
    return (await import('./spreadsheet-core')).runSpreadsheetJob(job);
  }
  throw new Error('The spreadsheet could not be processed: this browser cannot start a worker');
}

/** An XLSX file of the sheets, in order; cells keep their types (text, number, truth value, date). */
export async function writeXlsx(sheets: readonly SheetToWrite[]): Promise<Uint8Array> {
  return (await run({ op: 'write', sheets: [...sheets] })) as Uint8Array;
}

/**
 * An XLSX file whose rows may carry a style (bold, type colour, fill). Slower and heavier than `writeXlsx`:
 * for small exports with styled title rows only.
 */
export async function writeStyledXlsx(sheets: readonly StyledSheetToWrite[]): Promise<Uint8Array> {
  return (await run({ op: 'writeStyled', sheets: [...sheets] })) as Uint8Array;
}

/** Every sheet of a workbook (XLSX or XLS) with its cells as typed values. */
export async function readXlsx(bytes: Uint8Array): Promise<SheetRead[]> {
  return (await run({ op: 'read', bytes })) as SheetRead[];
}

/**
 * Every sheet's name mapped to its data rows, each an object from the sheet's own header texts to the
 * cells' texts (null for an empty cell), as the allocation imports take them.
 */
export async function readXlsxRecords(bytes: Uint8Array): Promise<SheetRecords> {
  return (await run({ op: 'readRecords', bytes })) as SheetRecords;
}

/** Every sheet's data rows keyed by row 1's texts, every cell as text (the today activity import's body). */
export async function readXlsxTextRecords(bytes: Uint8Array): Promise<SheetTextRecords> {
  return (await run({ op: 'readTextRecords', bytes })) as SheetTextRecords;
}
