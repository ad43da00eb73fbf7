// Storage keys and error texts of the spreadsheet imports.

import { isJsonMap, tryParseJson } from './json-read';

export const XLSX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const XLS_CONTENT_TYPE = 'application/vnd.ms-excel';

/**
 * A name safe for a storage key: every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_"
 * (one per UTF-16 code unit), runs of "_" shrink to one, a leading run of ".", "_" and "-" goes, and
 * `fallback` stands in for an empty result.
 */
export function sanitizeS3FileName(
  name: string,
  { fallback = 'upload.xlsx' }: { fallback?: string } = {},
): string {
  const cleaned = name
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/_+/g, '_')
    .replace(/^[._-]+/, '');
  return cleaned === '' ? fallback : cleaned;
}

/** The sanitised name with "-" + the unique part before its extension: "June staff.xlsx" → "June_staff-U.xlsx". */
export function uniqueS3FileName(name: string, unique: string): string {
  const safe = sanitizeS3FileName(name);
  const dot = safe.lastIndexOf('.');
  const base = dot >= 1 ? safe.slice(0, dot) : safe;
  const extension = dot >= 1 ? safe.slice(dot) : '';
  return `${base}-${sanitizeS3FileName(unique, { fallback: 'upload' })}${extension}`;
}

export function excelContentTypeFor(name: string): string {
  return name.toLowerCase().endsWith('.xls') ? XLS_CONTENT_TYPE : XLSX_CONTENT_TYPE;
}

/** What to tell the user about a refused presign or import request. */
export function decodeUploadError(statusCode: number, body: string): string {
  if (statusCode === 401 || statusCode === 403) return 'Your session expired — sign in again.';
  const decoded = tryParseJson(body);
  if (isJsonMap(decoded)) {
    for (const key of ['message', 'error']) {
      const value = decoded[key];
      if (typeof value === 'string' && value.trim() !== '') return value.trim();
    }
  }
  return `The server could not process the file (HTTP ${statusCode}).`;
}

/** The text of an upload failure for the user, without a leading "Exception:". */
export function uploadErrorText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(/^Exception:\s*/, '');
}
