// How an import answer reads: queued for a background job, or finished with its counts.

import { isJsonMap, type JsonMap, textOf, tryParseJson } from './json-read';

export const MasterUploadOutcome = {
  /** The import is queued or running; the upload history follows it. */
  accepted: 'accepted',
  /** The answer carries the import's result. */
  terminal: 'terminal',
  /** The import ended with the status "FAILED": an error, never a success. */
  failed: 'failed',
} as const;
export type MasterUploadOutcome = (typeof MasterUploadOutcome)[keyof typeof MasterUploadOutcome];

export interface MasterUploadResult {
  readonly outcome: MasterUploadOutcome;
  readonly totalProcessed: number;
  readonly successCount: number;
  readonly failureCount: number;
  /** The server's failure entries, unchanged. */
  readonly failures: readonly unknown[];
  /** The server's "errorMessage" of a failed import; null when it gave none (or the import did not fail). */
  readonly errorMessage?: string | null;
}

export const ACCEPTED_UPLOAD_RESULT: MasterUploadResult = Object.freeze({
  outcome: MasterUploadOutcome.accepted,
  totalProcessed: 0,
  successCount: 0,
  failureCount: 0,
  failures: Object.freeze([]),
});

const COUNT_KEYS = ['totalProcessed', 'successCount', 'failureCount'] as const;
const FINISHED_STATUSES = new Set(['COMPLETED', 'PARTIAL_SUCCESS', 'FAILED']);

/** An integer as is, another number truncated, a text holding an integer parsed; anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

function statusText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value.toUpperCase();
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).toUpperCase();
  return null;
}

/** Reads the answer text of an import request; never throws: anything unreadable counts as queued. */
export function classifyMasterUploadResponse(body: string): MasterUploadResult {
  const decoded = tryParseJson(body);
  const data: JsonMap | null = isJsonMap(decoded) && isJsonMap(decoded.data) ? decoded.data : null;
  if (data === null) return ACCEPTED_UPLOAD_RESULT;
  const hasCounts = COUNT_KEYS.some((key) => Object.hasOwn(data, key));
  const status = statusText(data.status);
  const finished = status !== null && FINISHED_STATUSES.has(status);
  if (!hasCounts && !finished) return ACCEPTED_UPLOAD_RESULT;
  const failed = status === 'FAILED';
  const errorMessage = failed
    ? (textOf(data.errorMessage) ?? textOf(isJsonMap(decoded) ? decoded.errorMessage : null))?.trim()
    : null;
  return {
    outcome: failed ? MasterUploadOutcome.failed : MasterUploadOutcome.terminal,
    errorMessage: errorMessage === undefined || errorMessage === '' ? null : errorMessage,
    totalProcessed: lenientInt(data.totalProcessed),
    successCount: lenientInt(data.successCount),
    failureCount: lenientInt(data.failureCount),
    failures: Array.isArray(data.failures) ? data.failures : [],
  };
}

export const FAILED_ACCOUNTS_HEADER = ['Account Number', 'Customer Name', 'Error'] as const;
const MAX_ERROR_LENGTH = 500;

/** The text form of any JSON value; null for a missing one. */
function jsonText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function firstPresent(entry: JsonMap, keys: readonly string[]): string | null {
  for (const key of keys) {
    const text = jsonText(entry[key]);
    if (text !== null) return text;
  }
  return null;
}

/** The rows of the failed-accounts sheet, header first; throws when an entry is not an object. */
export function failedAccountRows(failures: readonly unknown[]): string[][] {
  const rows: string[][] = [[...FAILED_ACCOUNTS_HEADER]];
  failures.forEach((entry, index) => {
    if (!isJsonMap(entry)) throw new TypeError(`Failure entry ${index + 1} is not an object`);
    const error = jsonText(entry.error) ?? 'Unknown error';
    rows.push([
      firstPresent(entry, ['accountNumber', 'accno']) ?? 'N/A',
      firstPresent(entry, ['customerName', 'name']) ?? 'N/A',
      error.length > MAX_ERROR_LENGTH ? `${error.slice(0, MAX_ERROR_LENGTH)}...` : error,
    ]);
  });
  return rows;
}

export function failedAccountsFileName(nowMs: number = Date.now()): string {
  return `failed_accounts_${nowMs}.xlsx`;
}
