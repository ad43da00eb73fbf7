// The pick-up allocations list: its columns, the reading of one page, and the text of a cell.

import { showBackendText } from '../../../utils/backend-time';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

export const PICKUP_KEYS = [
  'customerName',
  'accountNumber',
  'month',
  'emi',
  'mobile1',
  'email',
  'vertical',
  'product',
  'portfolio',
  'customerId',
  'lastPaymentDate',
  'lastPaymentAmount',
] as const;

/**
 * A column title from its key: a key with an upper-case letter (or no key) is shown as it is; any other is
 * split at runs of "_" and white space, each part capitalised, and joined without a separator.
 */
export function toProperCamelCase(key: string): string {
  if (key === '' || /[A-Z]/.test(key)) return key;
  return key
    .split(/[_\s]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/** The list query: "page" and "size" always, "keyword" only when there is one. */
export function pickupListQuery(page: number, size: number, keyword: string): URLSearchParams {
  const query = new URLSearchParams();
  query.set('page', String(page));
  query.set('size', String(size));
  if (keyword !== '') query.set('keyword', keyword);
  return query;
}

export class UnreadablePageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadablePageError';
  }
}

export interface PickupPage {
  readonly records: JsonMap[];
  readonly totalPages: number;
  readonly total: number;
}

function wholeNumber(value: unknown, what: string, fallback: number): number {
  if (!isPresent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new UnreadablePageError(`${what} is not a number`);
  return Math.trunc(value);
}

function records(list: readonly unknown[]): JsonMap[] {
  return list.map((record) => {
    if (!isJsonMap(record)) throw new UnreadablePageError('A pick-up allocation is not an object');
    return record;
  });
}

/** One page of a 200 answer, in any of the shapes the server sends. */
export function readPickupPage(body: string): PickupPage {
  const decoded = tryParseJson(body);
  if (decoded === undefined) throw new UnreadablePageError('The answer is not JSON');
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (isJsonMap(data)) {
    const list = data.data;
    if (isPresent(list) && !Array.isArray(list)) throw new UnreadablePageError('"data"."data" is not a list');
    const rows = Array.isArray(list) ? records(list) : [];
    return {
      records: rows,
      totalPages: wholeNumber(data.totalPages, '"totalPages"', 1),
      total: wholeNumber(data.totalElements, '"totalElements"', rows.length),
    };
  }
  if (Array.isArray(data)) {
    const rows = records(data);
    return { records: rows, totalPages: 1, total: rows.length };
  }
  return { records: [], totalPages: 1, total: 0 };
}

/** A cell's text, or null when the value is missing or its text is empty (drawn as a muted "—"). */
export function pickupCellText(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value) ?? JSON.stringify(value);
  // A time that names its zone is an instant: shown in the device's zone, like every backend time.
  return text === '' ? null : showBackendText(text);
}
