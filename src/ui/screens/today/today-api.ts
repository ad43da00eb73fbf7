// The today activity screen's requests: the day, a page of a drill-down list (also the export's pages) and
// the administrator's workbook import. None has a time limit. Each gives the answer's status; the screen
// decides what a 401 or another refusal means.

import type { SessionApi } from '../../../services/session-api';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';
import { dayString } from '../../../utils/local-date';
import { parseJsonInSlices, responseTextInSlices } from '../../../utils/sliced-json';
import type { SheetTextRecords } from '../../../utils/spreadsheet/spreadsheet';

// ---- reading the answers -------------------------------------------------------------------------

/** The text form of a JSON value as the screen writes it into titles, keys and request bodies. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return '';
  if (value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function copyObject(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return { ...value };
}

/**
 * An element of the day answer as a record. The answer was parsed for this screen alone, so its objects are
 * taken as they are: copying thousands of them would only hold the page's thread.
 */
function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

function listOf(value: unknown, what: string): unknown[] {
  if (!isPresent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

export interface DayFigures {
  readonly apiResponse: readonly JsonMap[];
  readonly codeCounts: ReadonlyMap<string, number>;
  readonly bankingDetailsCounts: readonly JsonMap[];
}

export const EMPTY_DAY: DayFigures = { apiResponse: [], codeCounts: new Map(), bankingDetailsCounts: [] };

const CODE_KEYS = ['effectiveCode', 'vertical', 'product', 'portfolio', 'code', 'status'] as const;

/** Accounts per status code: the first of the code keys that holds a value, else "UNKNOWN". */
export function calculateCodeCounts(records: readonly JsonMap[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const record of records) {
    const key = CODE_KEYS.find((k) => isPresent(record[k]));
    const code = key === undefined ? 'UNKNOWN' : textForm(record[key]);
    counts.set(code, (counts.get(code) ?? 0) + 1);
  }
  return counts;
}

function readCodeCounts(value: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  if (!isPresent(value)) return counts;
  if (!isJsonMap(value)) throw new TypeError('"codeCounts" is not an object');
  for (const [code, count] of Object.entries(value)) {
    if (typeof count === 'number' && Number.isFinite(count)) counts.set(code, Math.trunc(count));
  }
  return counts;
}

/**
 * The figures of a 200 answer; `previous` where the answer's "data" is neither an object nor a list. Null when
 * the body is not a JSON object (nothing changes). A value of the wrong kind throws.
 */
export function readDayAnswer(decoded: unknown, previous: DayFigures): DayFigures | null {
  if (!isJsonMap(decoded)) return null;
  const data = decoded.data;
  if (Array.isArray(data)) {
    const apiResponse = data.map((e) => objectOf(e, 'An allocation'));
    return { apiResponse, codeCounts: calculateCodeCounts(apiResponse), bankingDetailsCounts: [] };
  }
  if (isJsonMap(data)) {
    const apiResponse = listOf(data.allocations, '"allocations"').map((e) => objectOf(e, 'An allocation'));
    let codeCounts = readCodeCounts(data.codeCounts);
    const bankingDetailsCounts = listOf(data.bankingDetailsCounts, '"bankingDetailsCounts"').map((e) =>
      objectOf(e, 'A grouped count'),
    );
    if (codeCounts.size === 0 && apiResponse.length > 0) codeCounts = calculateCodeCounts(apiResponse);
    return { apiResponse, codeCounts, bankingDetailsCounts };
  }
  return previous;
}

export type DrillContextType = 'code_total' | 'grand_total_code' | 'row_total' | 'grand_total';

export interface DrillContext {
  readonly contextType: DrillContextType;
  readonly code?: string | undefined;
  readonly branch?: string | undefined;
  readonly bank?: string | undefined;
  readonly product?: string | undefined;
  readonly vertical?: string | undefined;
  readonly portfolio?: string | undefined;
  readonly fromTotalRow?: boolean | undefined;
}

export interface PageQuery {
  readonly context: DrillContext | null;
  readonly day: Date;
  readonly selectedBranch: string | null;
  readonly keyword: string;
}

/** The page request's body, keys in the backend's order; "keyword" only when the search holds more than blanks. */
export function buildByCodeBody(q: PageQuery, pageIndex: number, pageSize: number): JsonMap {
  const ctx = q.context;
  const byCode = ctx?.contextType === 'code_total' || ctx?.contextType === 'grand_total_code';
  const body: JsonMap = {
    effectiveCode: byCode ? (ctx?.code ?? '') : '',
    futureDate: dayString(q.day),
    bank: ctx?.bank ?? '',
    branch: q.selectedBranch !== null && q.selectedBranch !== '' ? q.selectedBranch : (ctx?.branch ?? ''),
    product: ctx?.product ?? '',
    vertical: ctx?.vertical ?? '',
    portfolio: ctx?.portfolio ?? '',
    page: pageIndex,
    size: pageSize,
  };
  const keyword = q.keyword.trim();
  if (keyword !== '') body.keyword = keyword;
  return body;
}

/** Account fields never shown or exported (exact keys on arrival; without regard to case for columns). */
export const UNWANTED_COLUMNS = ['month', 'mob1', 'mob2', 'email', 'dpd', 'manager', 'tc', 'fe'] as const;

export function removeUnwantedColumns(row: JsonMap): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(row)) {
    if (!(UNWANTED_COLUMNS as readonly string[]).includes(key)) out[key] = value;
  }
  return out;
}

export interface ByCodePage {
  readonly rows: JsonMap[];
  readonly total: number;
  readonly pages: number;
}

function wholeOr(value: unknown, fallback: number, what: string): number {
  if (!isPresent(value)) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return Math.trunc(value);
}

/** A page answer in any of its three shapes; a value of the wrong kind throws. */
export function parseByCodeEnvelope(decoded: unknown): ByCodePage {
  const d = isJsonMap(decoded) ? decoded.data : undefined;
  let rows: unknown[];
  let total: number;
  let pages = 1;
  if (isJsonMap(d) && Object.hasOwn(d, 'data')) {
    rows = listOf(d.data, 'The page\'s "data"');
    pages = wholeOr(d.totalPages, 1, '"totalPages"');
    total = wholeOr(d.totalElements, rows.length, '"totalElements"');
  } else if (Array.isArray(d)) {
    rows = d;
    total = rows.length;
  } else if (isJsonMap(d) && Object.hasOwn(d, 'allocations')) {
    rows = listOf(d.allocations, '"allocations"');
    total = rows.length;
  } else {
    rows = [];
    total = 0;
  }
  return { rows: rows.map((r) => removeUnwantedColumns(copyObject(r, 'A row'))), total, pages };
}

// ---- the requests --------------------------------------------------------------------------------

/** A 200 answer read, or the status of any other. */
export type TodayAnswer<T> =
  { readonly status: 200; readonly value: T } | { readonly status: number; readonly value?: undefined };

/**
 * The day's figures (`previous` where the answer's "data" is neither an object nor a list; null when the
 * body is not a JSON object). A day can run to megabytes: its body is parsed in slices, so reading it never
 * holds the page's thread for long. A body that is not JSON, or a value of the wrong kind, throws.
 */
export async function loadDay(
  api: SessionApi,
  day: Date,
  previous: DayFigures,
): Promise<TodayAnswer<DayFigures | null>> {
  const response = await api.send(`/api/v1/allocation/get/todays/${seg(dayString(day))}`, {
    method: 'GET',
    jsonHeaders: true,
  });
  if (response.status !== 200) return { status: response.status };
  const decoded = await parseJsonInSlices(await responseTextInSlices(response));
  return { status: 200, value: readDayAnswer(decoded, previous) };
}

/** One page of the list the query asks for (`pageIndex` from 0), its rows as the server sent them. */
export async function loadListPage(
  api: SessionApi,
  query: PageQuery,
  pageIndex: number,
  size: number,
): Promise<TodayAnswer<ByCodePage>> {
  const response = await api.send('/api/v1/allocation/get/todays/by-code', {
    method: 'POST',
    json: buildByCodeBody(query, pageIndex, size),
  });
  if (response.status !== 200) return { status: response.status };
  return { status: 200, value: parseByCodeEnvelope(JSON.parse(await response.text())) };
}

/** Posts the workbook's sheets to the allocation import; only the answer's status is read. */
export async function uploadTodayWorkbook(api: SessionApi, body: SheetTextRecords): Promise<number> {
  const response = await api.send('/api/v1/allocation/admin/upload', { method: 'POST', json: body });
  return response.status;
}
