import type { SessionApi } from '../../../services/session-api';
import { currentMonth } from '../../../utils/current-month';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** The portfolio a performance drill-down asks about. */
export interface PerformancePortfolio {
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly portfolio: string;
  readonly vertical: string;
}

/** An answer read as the page needs it, or the status of a refusal. */
export type PerformanceAnswer<T> = { kind: 'refused'; status: number } | { kind: 'ok'; value: T };

/** The employee's records of this month, their "data" read with `read`; a refusal throws the report's own text. */
export async function loadMonthPerformance<T>(
  api: SessionApi,
  empId: string,
  read: (data: unknown) => T,
): Promise<T> {
  const response = await api.send(`/api/v1/employee-performance/current-month/${seg(empId)}`);
  const text = await response.text();
  if (response.status !== 200) throw new Error('Exception: Failed to load performance data');
  const decoded: unknown = JSON.parse(text);
  return read(isJsonMap(decoded) ? decoded.data : undefined);
}

/** The performance rows of one role, their "data" read with `read`. */
export async function loadRolePerformance<T>(
  api: SessionApi,
  roleCode: string,
  read: (data: unknown) => T,
): Promise<PerformanceAnswer<T>> {
  const response = await api.send(`/api/v1/employee-performance/by-role/${seg(roleCode)}`, {
    jsonHeaders: true,
  });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const decoded: unknown = JSON.parse(text);
  return { kind: 'ok', value: read(isJsonMap(decoded) ? decoded.data : undefined) };
}

/**
 * The portfolio's roster for this month (a bare list; its entries stay the received objects, which the
 * drill-down reads by key); an answer that is not JSON throws.
 */
export async function loadPortfolioRoster(
  api: SessionApi,
  key: PerformancePortfolio,
): Promise<PerformanceAnswer<JsonMap[]>> {
  const response = await api.send('/api/v1/allocation/get-empid-role-list', {
    method: 'POST',
    json: {
      branch: key.branch,
      bankName: key.bank,
      product: key.product,
      portfolio: key.portfolio,
      vertical: key.vertical,
      month: currentMonth(),
    },
  });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const decoded: unknown = JSON.parse(text);
  return { kind: 'ok', value: Array.isArray(decoded) ? decoded.filter(isJsonMap) : [] };
}

/**
 * One employee's record of the portfolio this month (a copy of the received object), or null when there is
 * none; an answer that cannot be read throws.
 */
export async function loadEmployeePortfolioRecord(
  api: SessionApi,
  empId: string,
  key: PerformancePortfolio,
): Promise<PerformanceAnswer<JsonMap | null>> {
  const query = new URLSearchParams({ empId });
  const optional: [string, string][] = [
    ['branch', key.branch],
    ['bankName', key.bank],
    ['product', key.product],
    ['portfolio', key.portfolio],
    ['vertical', key.vertical],
  ];
  for (const [name, value] of optional) if (value !== '') query.set(name, value);
  query.set('month', currentMonth());
  query.set('size', '1');
  const response = await api.send('/api/v1/employee-performance/by-filter', { query, jsonHeaders: true });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const decoded: unknown = JSON.parse(text);
  const data = isJsonMap(decoded) && isJsonMap(decoded.data) ? decoded.data : {};
  const content = data.content;
  if (content !== undefined && content !== null && !Array.isArray(content)) {
    throw new TypeError('"content" is not a list');
  }
  const first: unknown = Array.isArray(content) ? content[0] : undefined;
  return { kind: 'ok', value: isJsonMap(first) ? { ...first } : null };
}
