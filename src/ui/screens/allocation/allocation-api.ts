// The requests of the allocation lists of one employee: the attempted accounts of a segment and the
// accounts nobody has attempted yet.

import type { SessionApi } from '../../../services/session-api';
import { currentMonth } from '../../../utils/current-month';
import { type ListPageAnswer, localIsoDateTime } from '../../../utils/drill-down-lists';
import { seg } from '../../../utils/headers';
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
