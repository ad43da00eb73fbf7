// The month's accounts of one portfolio: the list request and the reading of its answer and total.

import type { AllocationRecord } from '../../../models/allocation-detail';
import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, tryParseJson } from '../../../utils/json-read';
import { recordOf } from '../../../utils/json-values';

export const MONTHLY_PAGE_SIZE = 10;

export interface MonthlyFilter {
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  readonly month: string;
  readonly branch: string;
}

/**
 * The list request's body for a one-based page: "search" only when the trimmed text is not empty, the six
 * filters as they are, "offset" the zero-based page index (not a row offset) and "limit" 10.
 */
export function monthlyRequestBody(
  filter: MonthlyFilter,
  search: string,
  page: number,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const trimmed = search.trim();
  if (trimmed !== '') body.search = trimmed;
  body.bank = filter.bank;
  body.product = filter.product;
  body.vertical = filter.vertical;
  body.portfolio = filter.portfolio;
  body.month = filter.month;
  body.branch = filter.branch;
  body.offset = page - 1;
  body.limit = MONTHLY_PAGE_SIZE;
  return body;
}

/** Sends the list request with a body made by `monthlyRequestBody`; read its answer with `readMonthlyAnswer`. */
export function sendMonthlyList(api: SessionApi, body: Record<string, unknown>): Promise<Response> {
  return api.send('/api/v1/allocation/monthly', { method: 'POST', json: body });
}

const TOTAL_KEYS = ['totalItems', 'totalElements', 'total'] as const;

/** The number of matching accounts an answer reports, truncated; null when it reports none. */
export function totalFrom(decoded: unknown): number | null {
  if (!isJsonMap(decoded)) return null;
  for (const key of TOTAL_KEYS) {
    const value = decoded[key];
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  }
  return null;
}

/** Pages of ten for a total: at least one. */
export function pageCountFor(total: number): number {
  const pages = Math.ceil(total / MONTHLY_PAGE_SIZE);
  return Math.max(pages, 1);
}

export class UnreadableListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableListError';
  }
}

export interface MonthlyPage {
  readonly rows: AllocationRecord[];
  readonly total: number;
  readonly totalPages: number;
}

/** A 200 answer: its "data" rows (each copied) and the total, the hub's count standing in when it has none. */
export function readMonthlyPage(decoded: unknown, count: number): MonthlyPage {
  if (!isJsonMap(decoded)) throw new UnreadableListError('The answer is not an object');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new UnreadableListError('"data" is not a list');
  const total = totalFrom(decoded) ?? count;
  return { rows: data.map(recordOf), total, totalPages: pageCountFor(total) };
}

/** What a list answer gave: another status than 200, a JSON value that is not an object, or a page. */
export type MonthlyAnswer =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'not-an-object' }
  | { readonly kind: 'page'; readonly page: MonthlyPage };

/** Reads a list answer whole; a body that is not JSON, or a "data" that is not a list, throws. */
export async function readMonthlyAnswer(response: Response, count: number): Promise<MonthlyAnswer> {
  const text = await response.text();
  if (response.status !== 200) return { kind: 'status', status: response.status };
  const decoded = tryParseJson(text);
  if (decoded === undefined) throw new Error('The answer is not JSON');
  if (!isJsonMap(decoded)) return { kind: 'not-an-object' };
  return { kind: 'page', page: readMonthlyPage(decoded, count) };
}
