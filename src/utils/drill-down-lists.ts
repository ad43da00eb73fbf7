// What the three lists of one employee's accounts share (attempted of a segment, unattempted, one status
// code): rows read in the key order the backend sent, columns made from the first row, the texts of a failed
// load, and the readers of their answers.

import type { AllocationRecord } from '../models/allocation-detail';
import { textOf } from './json-read';
import { type OrderedJson, parseOrderedJson } from './ordered-json';

/** A record with its keys in the order they arrived ("30" and "60" stay where the backend put them). */
export interface ListRow {
  readonly keys: readonly string[];
  readonly record: AllocationRecord;
}

/** A value of the ordered reader as plain data: objects become records (a "__proto__" key stays a key). */
export function plainOf(value: OrderedJson | undefined): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([k, v]) => [k, plainOf(v)]));
  }
  if (Array.isArray(value)) return value.map(plainOf);
  return value;
}

export function rowOf(value: OrderedJson | undefined): ListRow | null {
  if (!(value instanceof Map)) return null;
  return { keys: [...value.keys()], record: plainOf(value) as AllocationRecord };
}

/** The rows among a list's elements; elements that are not objects carry no account. */
export function rowsOf(list: readonly OrderedJson[]): ListRow[] {
  const rows: ListRow[] = [];
  for (const item of list) {
    const row = rowOf(item);
    if (row) rows.push(row);
  }
  return rows;
}

/** A column heading from a record key: "currentOutStanding" → "Current Out Standing", "mobile1" → "Mobile1". */
export function labelFor(key: string): string {
  const spaced = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2');
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The columns of a page: the first row's keys in their order, at most `limit` of them. */
export function columnsOf(first: ListRow | undefined, limit = Number.POSITIVE_INFINITY): string[] {
  return first ? first.keys.slice(0, limit) : [];
}

/** The card fields of the attempted and unattempted lists. */
export const CARD_KEYS = ['customerName', 'accountNumber', 'bankName', 'month', 'emi', 'mobile1'] as const;
/** The status-code list's card fields: its records carry the mobile number as "mob1". */
export const CODE_CARD_KEYS = ['customerName', 'accountNumber', 'bankName', 'month', 'emi', 'mob1'] as const;

/** The column indexes a card leaves out: every column whose key is not a card field. */
export function hiddenColumnsFor(columns: readonly string[], cardKeys: readonly string[]): number[] {
  const hidden: number[] = [];
  columns.forEach((key, i) => {
    if (!cardKeys.includes(key)) hidden.push(i);
  });
  return hidden;
}

/** A cell's text, or null when the record has no value there or an empty text (shown as a placeholder). */
export function shownText(value: unknown): string | null {
  const text = textOf(value);
  return text === null || text === '' ? null : text;
}

/**
 * The text of a refused load, with the status: the lists show fixed texts, never the server's message. The
 * status-code list has no text of its own for a gateway that gave up (502 to 504).
 */
export function failedListText(status: number, { slowGatewayText = true } = {}): string {
  let text: string;
  if (status === 401) text = 'Authentication failed. Please login again.';
  else if (status === 404) text = 'Resource not found';
  else if (slowGatewayText && status >= 502 && status <= 504)
    text = 'The server is taking too long to load this list. Please try again in a minute.';
  else if (status >= 500) text = 'Server error occurred';
  else text = 'Failed to load data';
  return `${text} (Code: ${status})`;
}

/** A 200 answer that cannot be read as a page. */
export class UnreadableListError extends Error {
  override name = 'UnreadableListError';
}

/** Parses a body in received key order. */
export function orderedBody(text: string): OrderedJson {
  try {
    return parseOrderedJson(text);
  } catch {
    throw new UnreadableListError('The answer is not JSON');
  }
}

/** A count of the answer: a JSON number, truncated; absent or null gives null; anything else is a fault. */
export function wholeCount(holder: Map<string, OrderedJson>, key: string): number | null {
  const value = holder.get(key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new UnreadableListError(`"${key}" is not a number: ${JSON.stringify(plainOf(value))}`);
  }
  return Math.trunc(value);
}

export interface ListPage {
  readonly rows: ListRow[];
  readonly total: number;
  readonly totalPages: number;
}

/** A list page read by the list's own reader, or the status of a refusal. */
export type ListPageAnswer<T = ListPage> =
  { readonly kind: 'refused'; readonly status: number } | { readonly kind: 'page'; readonly page: T };

function dataOf(text: string): OrderedJson | undefined {
  const body = orderedBody(text);
  if (!(body instanceof Map)) throw new UnreadableListError('The answer is not a JSON object');
  return body.get('data');
}

/** The attempted list's answer: "data" as a page object, a list, or one record. */
export function readAttemptedPage(text: string, { oneRecordIsARow = true } = {}): ListPage {
  const data = dataOf(text);
  let rows: ListRow[] = [];
  let total: number | null = null;
  let totalPages: number | null = null;
  if (data instanceof Map && Array.isArray(data.get('data'))) {
    rows = rowsOf(data.get('data') as OrderedJson[]);
    total = wholeCount(data, 'totalElements');
    totalPages = wholeCount(data, 'totalPages');
  } else if (Array.isArray(data)) {
    rows = rowsOf(data);
  } else if (data instanceof Map && oneRecordIsARow) {
    rows = rowsOf([data]);
  }
  return { rows, total: total ?? rows.length, totalPages: totalPages ?? 1 };
}

/** The aliases an unattempted record gains: [source, added], each only when the source is there and the target not. */
const UNATTEMPTED_ALIASES = [
  ['mob1', 'mobile1'],
  ['currentOutStanding', 'currentOutstanding'],
  ['totalOutStanding', 'totalOutstanding'],
  ['maskNumber', 'accountNumber'],
] as const;

/** An unattempted record with its aliases added at the end; anything that is not a record becomes an empty one. */
export function normalizeUnattempted(value: OrderedJson): ListRow {
  const row = rowOf(value) ?? { keys: [], record: {} };
  const keys = [...row.keys];
  const record: AllocationRecord = { ...row.record };
  for (const [source, target] of UNATTEMPTED_ALIASES) {
    if (keys.includes(source) && !keys.includes(target)) {
      keys.push(target);
      record[target] = record[source];
    }
  }
  return { keys, record };
}

/** The unattempted list's answer: the rows of "content" or an inner "data", the totals of the outer object. */
export function readUnattemptedPage(text: string): ListPage {
  const data = dataOf(text);
  let list: OrderedJson[] = [];
  let total: number | null = null;
  let totalPages: number | null = null;
  if (data instanceof Map) {
    const content = data.get('content');
    const inner = data.get('data');
    if (Array.isArray(content)) list = content;
    else if (Array.isArray(inner)) list = inner;
    else if (inner instanceof Map && Array.isArray(inner.get('content')))
      list = inner.get('content') as OrderedJson[];
    total = wholeCount(data, 'totalElements');
    totalPages = wholeCount(data, 'totalPages');
  } else if (Array.isArray(data)) {
    list = data;
  }
  const rows = list.map(normalizeUnattempted);
  const count = total ?? (totalPages === null ? rows.length : totalPages * 10);
  return { rows, total: count, totalPages: count <= 0 ? 1 : Math.ceil(count / 10) };
}

/** The status-code list's answer: each item holds its account under "allocation". */
export function readCodePage(text: string): ListPage {
  const data = dataOf(text);
  let items: OrderedJson[] = [];
  let total: number | null = null;
  let totalPages: number | null = null;
  if (data instanceof Map && Array.isArray(data.get('data'))) {
    items = data.get('data') as OrderedJson[];
    total = wholeCount(data, 'totalElements');
    totalPages = wholeCount(data, 'totalPages');
  } else if (Array.isArray(data)) {
    items = data;
  }
  const rows = rowsOf(items.map((item) => (item instanceof Map ? (item.get('allocation') ?? null) : null)));
  return { rows, total: total ?? rows.length, totalPages: totalPages ?? 1 };
}

// The month reader lives with the shared utilities so that API modules can build their paths with it.
export { currentMonth } from './current-month';

/** A context value, or the fallback when the context has none (absent or null). */
export function contextOr(context: Record<string, unknown>, key: string, fallback: string): unknown {
  const value = context[key];
  return value === undefined || value === null ? fallback : value;
}

/** A context value's text, or the fallback when the context has none. */
export function contextTextOr(context: Record<string, unknown>, key: string, fallback: string): string {
  return textOf(contextOr(context, key, fallback)) ?? fallback;
}

/** A page-number button or a gap ("...") of the wide pager. */
export type PageMark = number | 'gap';

/** The numbered pages around page P of T: seven at most, with the first and last pages and gaps outside. */
export function pageWindow(totalPages: number, page: number): PageMark[] {
  let from: number;
  let to: number;
  if (totalPages <= 7) [from, to] = [1, totalPages];
  else if (page <= 4) [from, to] = [1, 7];
  else if (page > totalPages - 4) [from, to] = [totalPages - 6, totalPages];
  else [from, to] = [page - 3, page + 3];
  const marks: PageMark[] = [];
  if (from > 1) {
    marks.push(1);
    if (from > 2) marks.push('gap');
  }
  for (let n = from; n <= to; n++) marks.push(n);
  if (to < totalPages) {
    if (to < totalPages - 1) marks.push('gap');
    marks.push(totalPages);
  }
  return marks;
}

// The request bodies of other features' API modules write their dates with it too.
export { localIsoDateTime } from './local-iso-date-time';

/** The token without a "Bearer " it may already carry, so the header never says it twice. */
export function bareToken(token: string): string {
  return token.startsWith('Bearer ') ? token.slice('Bearer '.length) : token;
}
