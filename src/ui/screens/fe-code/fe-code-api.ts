import type { SessionApi } from '../../../services/session-api';
import { currentMonth } from '../../../utils/current-month';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap, tryParseJson } from '../../../utils/json-read';

/** The list's path: the month of today, the code as one segment (an empty code leaves it empty). */
export function feCodeListPath(subject: string, code: string, now: Date = new Date()): string {
  return `/api/v1/allocation/get/allocations/comment/${seg(subject)}/${code === '' ? '' : seg(code)}/${seg(currentMonth(now))}`;
}

/** The summary path of an employee for the month of today. */
function summaryPath(empId: string, now: Date = new Date()): string {
  return `/api/v1/allocation/portfolio-code-summary/${seg(empId)}/${seg(currentMonth(now))}`;
}

/** An answer read by the page's own reader, or the status of a refusal. */
export type CodeAllocationsAnswer<T> = { kind: 'refused'; status: number } | { kind: 'page'; page: T };

/**
 * One page (counted from 1) of the accounts on which an employee recorded a status code this month, read with
 * `read`; a request that gets no answer throws.
 */
export async function loadCodeAllocations<T>(
  api: SessionApi,
  list: { subject: string; code: string; page: number; size: number },
  read: (body: string) => T,
): Promise<CodeAllocationsAnswer<T>> {
  const query = new URLSearchParams({ page: String(list.page - 1), size: String(list.size) });
  const response = await api.send(feCodeListPath(list.subject, list.code), {
    method: 'GET',
    query,
    jsonHeaders: true,
  });
  const body = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  return { kind: 'page', page: read(body) };
}

/** The backend's own words of a refusal, trimmed, when it gave any. */
function serverMessage(text: string): string | null {
  const decoded = tryParseJson(text);
  const message = isJsonMap(decoded) ? decoded.message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : null;
}

/** The month's summary read by the page's own reader, or a refusal with the server's words if any. */
export type CodeSummaryAnswer<T> =
  { kind: 'refused'; status: number; message: string | null } | { kind: 'read'; summary: T };

/** One employee's code counts per portfolio, as received: the page's readers pick the portfolio out. */
export type EmployeeCodeCounts = JsonMap;

/** The portfolio whose employees are asked for. */
export interface PortfolioCoords {
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
}

/** An employee of a portfolio as the role list gives it. */
export interface PortfolioEmployeeEntry {
  readonly empId?: unknown;
  readonly empName?: unknown;
  readonly role?: unknown;
}

/** The requests of the status-code page, for it and for its dialogs. */
export function statusCodeRequests(api: SessionApi, signedInId: string) {
  const get = (empId: string) => api.send(summaryPath(empId), { method: 'GET', jsonHeaders: true });
  return {
    /** The signed-in employee's summary, read with `read`; a request that gets no answer throws. */
    async fetchPortfolioCodeSummary<T>(read: (body: string) => T): Promise<CodeSummaryAnswer<T>> {
      const response = await get(signedInId);
      const text = await response.text();
      if (response.status !== 200) {
        return { kind: 'refused', status: response.status, message: serverMessage(text) };
      }
      return { kind: 'read', summary: read(text) };
    },
    async fetchEmployeeCodeCounts(empId: string): Promise<EmployeeCodeCounts> {
      try {
        const response = await get(empId);
        const text = await response.text();
        if (response.status !== 200) {
          throw new Error(`Failed to load code counts for ${empId}: HTTP ${response.status}`);
        }
        const decoded = tryParseJson(text);
        if (!isJsonMap(decoded)) throw new Error(`The code counts of ${empId} are not a JSON object`);
        return decoded;
      } catch (error) {
        console.debug('Status codes: code counts failed', error);
        throw error;
      }
    },
    async fetchEmployeeRoles(c: PortfolioCoords): Promise<PortfolioEmployeeEntry[]> {
      try {
        const response = await api.send('/api/v1/allocation/get-empid-role-list', {
          method: 'POST',
          json: {
            branch: c.branch,
            bankName: c.bank,
            product: c.product,
            portfolio: c.portfolio,
            vertical: c.vertical,
            month: currentMonth(),
          },
        });
        const text = await response.text();
        if (response.status !== 200)
          throw new Error(`Failed to load employee roles: HTTP ${response.status}`);
        const decoded = tryParseJson(text);
        // The list itself, or the list in the usual envelope.
        const list = Array.isArray(decoded) ? decoded : isJsonMap(decoded) ? decoded.data : undefined;
        if (!Array.isArray(list)) throw new Error('The employee roles are not a JSON list');
        return list.filter(isJsonMap);
      } catch (error) {
        console.debug('Status codes: employee roles failed', error);
        throw error;
      }
    },
  };
}
