// The requests of the employee management hub: the directory and exited lists, and the lifecycle steps of one
// employee (suspend, reinstate, start, check, finalize and cancel an offboarding).

import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { refusalMessage } from '../../../utils/refusal-message';

const EXITED_PATH = '/api/v1/employees/management/exited';
export const SUSPEND_PATH = '/api/v1/employees/management/suspend/';
const REINSTATE_PATH = '/api/v1/employees/management/reinstate/';
const INITIATE_PATH = '/api/v1/employees/management/offboard/initiate/';
const PRECHECK_PATH = '/api/v1/employees/management/pre-check/';
const FINALIZE_PATH = '/api/v1/employees/management/offboard/finalize/';
const CANCEL_PATH = '/api/v1/employees/management/offboard/cancel/';

/** A management path for one employee: the id goes in as one encoded segment. */
export function employeePath(prefix: string, empId: string): string {
  return `${prefix}${seg(empId)}`;
}

/** An answer's status and its body as text. */
export interface StatusAndBody {
  status: number;
  body: string;
}

const statusAndBody = async (response: Response): Promise<StatusAndBody> => ({
  status: response.status,
  body: await response.text(),
});

/** One page of a list; a refused or unreadable answer fails the load. */
function pageOf(answer: StatusAndBody): RawPage {
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status}`);
  return readPage(JSON.parse(answer.body));
}

/** The hub's requests, each with the JSON headers and the session's token. */
export class EmployeeManagementApi {
  constructor(private readonly api: SessionApi) {}

  private get(path: string, query?: URLSearchParams): Promise<StatusAndBody> {
    return this.api.read(
      path,
      { method: 'GET', jsonHeaders: true, ...(query ? { query } : {}) },
      statusAndBody,
    );
  }

  private post(path: string, body?: unknown): Promise<StatusAndBody> {
    const request = body === undefined ? { jsonHeaders: true } : { json: body };
    return this.api.read(path, { method: 'POST', ...request }, statusAndBody);
  }

  /** `query` as built by `pagedQuery`. */
  async directoryPage(query: string): Promise<RawPage> {
    const request = { method: 'GET', query: new URLSearchParams(query), jsonHeaders: true };
    return pageOf(await readEmployeeDirectory(this.api, request, statusAndBody));
  }

  /** `query` as built by `pagedQuery`. */
  async exitedPage(query: string): Promise<RawPage> {
    return pageOf(await this.get(EXITED_PATH, new URLSearchParams(query)));
  }

  /** Suspends or reinstates; a request that gets no answer throws. */
  suspendOrReinstate(suspend: boolean, empId: string, reason: string): Promise<StatusAndBody> {
    return this.post(employeePath(suspend ? SUSPEND_PATH : REINSTATE_PATH, empId), { reason });
  }

  /** Starts the offboarding with the body of `initiateBody`; a request that gets no answer throws. */
  initiateOffboarding(empId: string, body: Record<string, string>): Promise<StatusAndBody> {
    return this.post(employeePath(INITIATE_PATH, empId), body);
  }

  async precheck(empId: string): Promise<Blockers> {
    try {
      const answer = await this.get(employeePath(PRECHECK_PATH, empId));
      if (answer.status !== 200) {
        return {
          reporters: [],
          activeAllocations: [],
          error: refusalMessage(answer.status, answer.body),
        };
      }
      return { ...readBlockerLists(JSON.parse(answer.body)), error: null };
    } catch (error) {
      return { reporters: [], activeAllocations: [], error: `Network error: ${failureText(error)}` };
    }
  }

  async finalize(empId: string): Promise<FinalizeResult> {
    try {
      const answer = await this.post(employeePath(FINALIZE_PATH, empId));
      if (answer.status === 200) return { kind: 'ok' };
      if (answer.status === 400) return { kind: 'blocked', ...readBlockerLists(JSON.parse(answer.body)) };
      return { kind: 'error', error: refusalMessage(answer.status, answer.body) };
    } catch (error) {
      return { kind: 'error', error: `Network error: ${failureText(error)}` };
    }
  }

  /** Null when cancelled, else the text of the failure. */
  async cancel(empId: string): Promise<string | null> {
    try {
      const answer = await this.post(employeePath(CANCEL_PATH, empId));
      return answer.status === 200 ? null : refusalMessage(answer.status, answer.body);
    } catch (error) {
      return `Network error: ${failureText(error)}`;
    }
  }
}

/** One page of rows as the server sent them. */
export interface RawPage {
  readonly rows: readonly JsonMap[];
  readonly totalPages: number;
  readonly total: number;
}

/** A count the server sends: a JSON number, truncated; absent or null gives undefined; any other type throws. */
function countOf(payload: JsonMap, key: string): number | undefined {
  const value = payload[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function rowsOf(list: readonly unknown[]): JsonMap[] {
  return list.map((row) => {
    if (!isJsonMap(row)) throw new TypeError('A row is not an object');
    return row;
  });
}

/** The page within a decoded answer: the payload under "data", a page object or a bare list. */
export function readPage(decoded: unknown): RawPage {
  const payload = isJsonMap(decoded) && Object.hasOwn(decoded, 'data') ? decoded.data : undefined;
  if (isJsonMap(payload)) {
    const rows = Array.isArray(payload.content) ? rowsOf(payload.content) : [];
    const totalPages = countOf(payload, 'totalPages') ?? 1;
    const total = countOf(payload, 'totalElements') ?? countOf(payload, 'totalCount') ?? rows.length;
    return { rows, totalPages, total };
  }
  // A bare list has no pager: its total is 0.
  if (Array.isArray(payload)) return { rows: rowsOf(payload), totalPages: 1, total: 0 };
  return { rows: [], totalPages: 1, total: 0 };
}

/** What stands in the way of finalizing: only the counts of the lists are shown. */
export interface Blockers {
  readonly reporters: readonly unknown[];
  readonly activeAllocations: readonly unknown[];
  readonly error: string | null;
}

/** The two lists of a pre-check or a refused finalize; anything that is not a list is empty. */
export function readBlockerLists(decoded: unknown): { reporters: unknown[]; activeAllocations: unknown[] } {
  const payload = isJsonMap(decoded) ? decoded.data : undefined;
  const lists = isJsonMap(payload) ? payload : {};
  return {
    reporters: Array.isArray(lists.reporters) ? [...lists.reporters] : [],
    activeAllocations: Array.isArray(lists.activeAllocations) ? [...lists.activeAllocations] : [],
  };
}

export type FinalizeResult =
  | { readonly kind: 'ok' }
  | {
      readonly kind: 'blocked';
      readonly reporters: readonly unknown[];
      readonly activeAllocations: readonly unknown[];
    }
  | { readonly kind: 'error'; readonly error: string };

/** The query of a paged list: page and size, then the filter unless it is "ALL", then a non-empty keyword. */
export function pagedQuery(
  page: number,
  size: number,
  filterKey: string,
  filter: string,
  keyword: string,
): string {
  const query = new URLSearchParams({ page: String(page), size: String(size) });
  if (filter !== 'ALL') query.set(filterKey, filter);
  if (keyword !== '') query.set('keyword', keyword);
  return query.toString();
}
