// The signed-in employee's own accounts: the page request, the reading of its answer and the texts the list
// shows. The screen keeps its state; everything here is a plain function of it.

import type { AllocationRecord } from '../../../models/allocation-detail';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';

export const TOTAL_PAGE_SIZE = 10;

export interface SearchByChoice {
  readonly key: string;
  readonly label: string;
}

/** The fields a search can be limited to, in menu order. */
export const SEARCH_BY_CHOICES: readonly SearchByChoice[] = [
  { key: 'all', label: 'All fields' },
  { key: 'accountNumber', label: 'Account Number' },
  { key: 'customerName', label: 'Customer Name' },
  { key: 'mob1', label: 'Mobile Number' },
  { key: 'bankName', label: 'Bank Name' },
  { key: 'bankBranch', label: 'Branch' },
  { key: 'product', label: 'Product' },
];

export interface SortChoice {
  readonly label: string;
  readonly sortBy: string;
  readonly ascending: boolean;
  /** The outstanding pair shows an arrow; a divider parts it from the A-Z pair. */
  readonly arrow: 'down' | 'up' | null;
}

export const SORT_CHOICES: readonly SortChoice[] = [
  { label: 'Outstanding (High to Low)', sortBy: 'currentOutStanding', ascending: false, arrow: 'down' },
  { label: 'Outstanding (Low to High)', sortBy: 'currentOutStanding', ascending: true, arrow: 'up' },
  { label: 'Account Number (A-Z)', sortBy: 'accountNumber', ascending: true, arrow: null },
  { label: 'Customer Name (A-Z)', sortBy: 'customerName', ascending: true, arrow: null },
];

export interface TotalListQuery {
  readonly empId: string;
  /** As typed; sent trimmed. */
  readonly search: string;
  readonly searchBy: string;
  /** One-based. */
  readonly page: number;
  readonly sortBy: string;
  readonly sortDirection: 'asc' | 'desc';
}

/** The request body, its keys in the order the backend's contract lists them. */
export function totalAllocationsBody(q: TotalListQuery): Record<string, unknown> {
  return {
    empId: q.empId,
    search: q.search.trim(),
    searchBy: q.searchBy,
    page: q.page - 1,
    size: TOTAL_PAGE_SIZE,
    sortBy: q.sortBy,
    sortDirection: q.sortDirection,
  };
}

/** A 200 answer that cannot be read as a page; the list shows "Error: " and this text. */
export class UnreadableAnswerError extends Error {
  override name = 'UnreadableAnswerError';
}

export interface TotalListPage {
  /** Null when the answer holds no rows in a known shape: the rows shown before stay. */
  readonly rows: AllocationRecord[] | null;
  /** Null when the answer reports none: the total shown before stays. */
  readonly total: number | null;
}

const TOTAL_KEYS = ['totalItems', 'totalElements', 'total'] as const;

function rowsOf(list: readonly unknown[]): AllocationRecord[] {
  // Elements that are not objects carry no account to show.
  return list.filter(isJsonMap).map((row) => ({ ...row }));
}

function rowsFrom(data: unknown): AllocationRecord[] | null {
  if (Array.isArray(data)) return rowsOf(data);
  if (!isJsonMap(data) || !('allocations' in data)) return null;
  const allocations = data.allocations;
  if (allocations === null || allocations === undefined) return [];
  return Array.isArray(allocations) ? rowsOf(allocations) : null;
}

function totalFrom(data: unknown, top: JsonMap): number | null {
  const holders = isJsonMap(data) ? [data, top] : [top];
  for (const holder of holders) {
    for (const key of TOTAL_KEYS) {
      const value = holder[key];
      if (value === undefined || value === null) continue;
      // A count the backend did not send as a whole JSON number is not one we can page by.
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        throw new UnreadableAnswerError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
      }
      return value;
    }
  }
  return null;
}

/** Reads the body of a 200 answer. */
export function readTotalAllocationsAnswer(bodyText: string): TotalListPage {
  const decoded = tryParseJson(bodyText);
  if (decoded === undefined) throw new UnreadableAnswerError('The answer is not JSON');
  if (!isJsonMap(decoded)) throw new UnreadableAnswerError('The answer is not a JSON object');
  const data = decoded.data;
  return { rows: rowsFrom(data), total: totalFrom(data, decoded) };
}

/** Pages of ten for a total: at least one. */
export function totalPagesFor(total: number): number {
  return Math.max(1, Math.ceil(total / TOTAL_PAGE_SIZE));
}

/** The error line of an answer other than 200: the server's message when it gives one, then the status. */
export function failedLoadText(status: number, bodyText: string): string {
  const decoded = tryParseJson(bodyText);
  const message = isJsonMap(decoded) ? decoded.message : undefined;
  const shown = typeof message === 'string' && message !== '' ? message : 'Failed to fetch allocations';
  return `${shown} (HTTP ${status})`;
}

/** A cell's text: "N/A" when the record has no value there; an empty text stays empty. */
export function cellText(row: AllocationRecord, key: string): string {
  return textOf(row[key]) ?? 'N/A';
}

/** The outstanding amount with the rupee sign, "₹0" when the record has none. */
export function outstandingText(row: AllocationRecord): string {
  return `₹${textOf(row.currentOutStanding) ?? '0'}`;
}

/** The empty list's line: the search as typed, blanks and all, when there is one. */
export function emptyListText(search: string): string {
  return search !== '' ? `No results found for "${search}"` : 'No allocations found';
}
