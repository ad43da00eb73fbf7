// The allocation lists' requests (an employee's accounts, attempted or not yet, the accounts nobody holds) and
// the one-row upload that assigns and reassigns an account.

import type { SessionApi } from '../../../services/session-api';
import { currentMonth } from '../../../utils/current-month';
import { type ListPageAnswer, localIsoDateTime } from '../../../utils/drill-down-lists';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../utils/json-read';
import { withTimeLimit } from '../../../utils/request-time-limit';

export const ATTEMPTED_LIST_LIMIT_MS = 60_000;
export const UNATTEMPTED_LIST_LIMIT_MS = 60_000;
export const UNATTEMPTED_PAGE_SIZE = 10;

/**
 * Posts a page request and reads a 200 answer with `read`; the time limit covers the body too, so a server
 * that stalls halfway through its answer gives up like one that never answers.
 */
async function postListPage<T>(
  api: SessionApi,
  path: string,
  body: Record<string, unknown>,
  limitMs: number,
  read: (text: string) => T,
  headers?: Readonly<Record<string, string>>,
): Promise<ListPageAnswer<T>> {
  const answer = await withTimeLimit(limitMs, async (signal) => {
    const response = await api.send(path, {
      method: 'POST',
      json: body,
      signal,
      ...(headers === undefined ? {} : { headers }),
    });
    return { status: response.status, text: await response.text() };
  });
  if (answer.status !== 200) return { kind: 'refused', status: answer.status };
  return { kind: 'page', page: read(answer.text) };
}

/** One page of an employee's attempted accounts of a segment; the body is built by the list. */
export function loadAttemptedPage<T>(
  api: SessionApi,
  segment: string,
  body: Record<string, unknown>,
  read: (text: string) => T,
): Promise<ListPageAnswer<T>> {
  return postListPage(
    api,
    `/api/v1/allocation/get/attempted/${seg(segment)}`,
    body,
    ATTEMPTED_LIST_LIMIT_MS,
    read,
  );
}

export interface UnattemptedQuery {
  readonly empId: string;
  readonly contactType: string;
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  readonly startDate?: Date | null | undefined;
  readonly endDate?: Date | null | undefined;
}

/** The page request's body (page zero-based), keys in the backend contract's order. */
export function unattemptedBody(
  q: UnattemptedQuery,
  page: number,
  now: Date = new Date(),
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    branch: q.branch,
    bank: q.bank,
    product: q.product,
    vertical: q.vertical,
    portfolio: q.portfolio,
    empId: q.empId,
    month: currentMonth(now),
    contactType: q.contactType,
    page,
    size: UNATTEMPTED_PAGE_SIZE,
  };
  if (q.startDate && q.endDate) {
    body.startDate = localIsoDateTime(q.startDate);
    body.endDate = localIsoDateTime(q.endDate);
  }
  return body;
}

/** One page (zero-based) of an employee's unattempted accounts. */
export function loadUnattemptedPage<T>(
  api: SessionApi,
  query: UnattemptedQuery,
  page: number,
  read: (text: string) => T,
): Promise<ListPageAnswer<T>> {
  return postListPage(
    api,
    '/api/v1/allocation/get/unattempted',
    unattemptedBody(query, page),
    UNATTEMPTED_LIST_LIMIT_MS,
    read,
    { Accept: 'application/json' },
  );
}

/** A page of the signed-in employee's accounts, or a refusal with its body (which may carry the server's words). */
export type TotalAllocationsAnswer<T> =
  | { readonly kind: 'refused'; readonly status: number; readonly body: string }
  | { readonly kind: 'page'; readonly page: T };

/** One page of the signed-in employee's accounts, searched and sorted as `body` says, read with `read`. */
export async function loadTotalAllocations<T>(
  api: SessionApi,
  body: Record<string, unknown>,
  read: (text: string) => T,
): Promise<TotalAllocationsAnswer<T>> {
  const response = await api.send('/api/v1/allocation/employee', { method: 'POST', json: body });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status, body: text };
  return { kind: 'page', page: read(text) };
}

/**
 * The accounts nobody holds, as received: each record goes back whole into the assignment's upload row.
 * Null for a refusal; an answer that is not the list throws.
 */
export async function loadUnassignedAllocations(api: SessionApi): Promise<JsonMap[] | null> {
  const response = await api.send('/api/v1/allocation/get/all/unassigned', {
    method: 'GET',
    jsonHeaders: true,
  });
  if (response.status !== 200) return null;
  const body = tryParseJson(await response.text());
  if (!isJsonMap(body)) throw new SyntaxError('The list answer is not a JSON object');
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data))
    throw new SyntaxError('The list answer\'s "data" is not a list');
  return (data ?? []).filter(isJsonMap);
}

/** The allocation import both assignment and reassignment post their one row to. */
export const ALLOCATION_UPLOAD_PATH = '/api/v1/allocation/admin/upload';

export type UploadAnswer =
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'failure'; readonly error: unknown };

/** POST the upload body; only the status is read. No time limit: the import may take its time. */
export async function postAllocationRow(api: SessionApi, body: unknown): Promise<UploadAnswer> {
  try {
    const response = await api.send(ALLOCATION_UPLOAD_PATH, { method: 'POST', json: body });
    return { kind: 'status', status: response.status };
  } catch (error) {
    return { kind: 'failure', error };
  }
}
