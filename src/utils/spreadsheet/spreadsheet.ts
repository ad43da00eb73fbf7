// Reading and writing XLSX workbooks. In a browser each job runs in a worker of its own, so a large file
// never freezes the page and its memory goes back when the job ends; where there are no workers (Node,
// unit tests) the job runs in the calling thread.

import { cellText, runSpreadsheetJob } from './spreadsheet-core';
import type {
  SheetRead,
  SheetRecords,
  SheetToWrite,
  SpreadsheetAnswer,
  SpreadsheetJob,
} from './spreadsheet-types';

export type { CellValue, SheetRead, SheetRecords, SheetToWrite } from './spreadsheet-types';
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

function runInWorker(worker: Worker, job: SpreadsheetJob): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const end = () => {
      worker.onmessage = null;
      worker.onerror = null;
      worker.onmessageerror = null;
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<SpreadsheetAnswer>) => {
      end();
      const answer = event.data;
      if (answer.ok) resolve(answer.result);
      else reject(new Error(answer.message));
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      end();
      reject(new Error(event.message || 'The spreadsheet could not be processed'));
    };
    worker.onmessageerror = () => {
      end();
      reject(new Error('The spreadsheet could not be processed'));
    };
    // The caller's bytes are copied, not transferred: they stay usable (for an upload, say).
    worker.postMessage(job);
  });
}

async function run(job: SpreadsheetJob): Promise<unknown> {
  const worker = createWorker();
  return worker ? runInWorker(worker, job) : runSpreadsheetJob(job);
}

/** An XLSX file of the sheets, in order; cells keep their types (text, number, truth value, date). */
export async function writeXlsx(sheets: readonly SheetToWrite[]): Promise<Uint8Array> {
  return (await run({ op: 'write', sheets: [...sheets] })) as Uint8Array;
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
