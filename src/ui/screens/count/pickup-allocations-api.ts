// The pick-up allocations: the list request and the reading of its pages, and the upload of a workbook's rows.

import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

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

/** One page of the list; an answer other than 200 throws, naming its status. */
export async function loadPickupPage(
  api: SessionApi,
  page: number,
  size: number,
  keyword: string,
): Promise<PickupPage> {
  const response = await api.send('/api/v1/get/pickup-allocations', {
    method: 'GET',
    query: pickupListQuery(page, size, keyword),
    jsonHeaders: true,
  });
  if (response.status !== 200) throw new Error(`Pick-up allocations answered ${response.status}`);
  return readPickupPage(await response.text());
}

/** Sends a workbook's rows as they were read; gives the answer's status. */
export async function uploadPickupAllocations(api: SessionApi, rows: unknown): Promise<number> {
  const response = await api.send('/api/v1/pickup-allocations/admin/upload', { method: 'POST', json: rows });
  return response.status;
}
