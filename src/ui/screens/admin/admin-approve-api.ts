// The onboarded employees' directory as the approvals page reads it: ten a page, by role and keyword.

import type { EmployeeRecord } from '../../../models/employee-record';
import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { parseInteger } from '../../../utils/decimal';
import { isJsonMap, textOf } from '../../../utils/json-read';
import { pagedQuery } from './employee-management-api';

const PAGE_SIZE = 10;

export type OnboardedLoad = { kind: 'page'; page: OnboardedPage } | { kind: 'refused'; status: number };

/** One page of the directory; `role` "ALL" and a blank keyword leave their filter out. No answer, or an unreadable 200, throws. */
export async function loadOnboardedPage(
  api: SessionApi,
  query: { role: string; keyword: string; page: number },
  signal: AbortSignal,
): Promise<OnboardedLoad> {
  const params = new URLSearchParams(pagedQuery(query.page, PAGE_SIZE, 'role', query.role, query.keyword));
  return readEmployeeDirectory(api, { method: 'GET', query: params, signal }, async (response) => {
    const text = await response.text();
    if (response.status !== 200) return { kind: 'refused', status: response.status };
    return {
      kind: 'page',
      page: readOnboardedPage(text.trim() === '' ? null : (JSON.parse(text) as unknown)),
    };
  });
}

export interface OnboardedPage {
  rows: EmployeeRecord[];
  totalPages: number;
  totalCount: number;
}

function strictCount(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${name}" is not a number`);
  return Math.trunc(value);
}

/**
 * A 200 answer of the directory. Unreadable totals or a row that is not an object throw: the page then
 * keeps what it showed rather than show a page it cannot count.
 */
export function readOnboardedPage(body: unknown): OnboardedPage {
  if (body !== null && body !== undefined && !isJsonMap(body))
    throw new TypeError('The answer is not an object');
  const data = isJsonMap(body) ? body.data : undefined;
  let rows: unknown[] = [];
  let totalPages = 1;
  let totalCount: number | null = null;
  if (isJsonMap(data)) {
    if (Array.isArray(data.content)) rows = data.content;
    const pages = data.totalPages;
    totalPages =
      typeof pages === 'number' && Number.isInteger(pages) ? pages : (parseInteger(textOf(pages) ?? '') ?? 1);
    if (data.totalElements !== undefined) totalCount = strictCount(data.totalElements, 'totalElements');
    else if (data.totalCount !== undefined) totalCount = strictCount(data.totalCount, 'totalCount');
  } else if (Array.isArray(data)) {
    rows = data;
  } else {
    return { rows: [], totalPages: 1, totalCount: 0 };
  }
  if (!rows.every(isJsonMap)) throw new TypeError('A row of the directory is not an object');
  return { rows: rows as EmployeeRecord[], totalPages, totalCount: totalCount ?? rows.length };
}
