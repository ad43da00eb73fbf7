// The two lifecycle reports behind the workforce dashboard: the current summary and the monthly rows.

import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

export interface Figures {
  totalActive: number;
  byStatus: Map<string, number>;
  byRole: Map<string, number>;
  rows: MonthlyRow[];
}

/** A failure this page raises itself reads "Exception: <message>", as the error view shows it. */
export class WorkforceLoadFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoadFailure';
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** Both reports of one load; the summary's failure is the one reported when both fail. */
export async function loadWorkforceFigures(
  api: SessionApi,
  window: { fromMonth: string; toMonth: string },
): Promise<Figures> {
  const query = new URLSearchParams({ from: window.fromMonth, to: window.toMonth });
  const [summary, monthly] = await Promise.all([
    api.send('/api/v1/reports/employee-lifecycle/summary', { method: 'GET', jsonHeaders: true }),
    api.send('/api/v1/reports/employee-lifecycle/monthly', { method: 'GET', query, jsonHeaders: true }),
  ]);
  const summaryText = await summary.text();
  const monthlyText = await monthly.text();
  let data: Record<string, unknown> | null = null;
  if (summary.status === 200) {
    const body: unknown = JSON.parse(summaryText);
    if (isJsonMap(body) && isJsonMap(body.data)) data = body.data;
  }
  if (data === null) throw new WorkforceLoadFailure(`HTTP ${summary.status}`);
  // The monthly body is read before its status: a body that is not JSON reports the reader's failure.
  const monthlyBody: unknown = JSON.parse(monthlyText);
  if (monthly.status !== 200 || !isJsonMap(monthlyBody))
    throw new WorkforceLoadFailure(`HTTP ${monthly.status}`);
  const list = monthlyBody.data;
  const rows = Array.isArray(list) ? list.filter(isJsonMap).map(monthlyRowFromJson) : [];
  return {
    totalActive: intOf(data.totalActive, 'totalActive'),
    byStatus: countMap(data.byStatus, 'byStatus'),
    byRole: countMap(data.byRole, 'byRole'),
    rows,
  };
}

/** A number field: a JSON number (truncated for whole-number fields), 0 when absent or null; else a failure. */
function numberOf(value: unknown, key: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return value;
}

export const intOf = (value: unknown, key: string): number => Math.trunc(numberOf(value, key));

/** A map of counts; empty when it is not an object. Keys in the reply's order. */
export function countMap(value: unknown, key: string): Map<string, number> {
  const out = new Map<string, number>();
  if (!isJsonMap(value)) return out;
  for (const [k, v] of Object.entries(value)) out.set(k, intOf(v, `${key}.${k}`));
  return out;
}

export interface MonthlyRow {
  readonly month: string;
  readonly joiners: number;
  readonly leaversByExitType: ReadonlyMap<string, number>;
  readonly leaversTotal: number;
  readonly netChange: number;
  readonly headcountEnd: number;
  readonly attritionPct: number;
}

export function monthlyRowFromJson(json: JsonMap): MonthlyRow {
  const month = json.month;
  return {
    month: month === undefined || month === null ? '' : String(month),
    joiners: intOf(json.joiners, 'joiners'),
    leaversByExitType: countMap(json.leaversByExitType, 'leaversByExitType'),
    leaversTotal: intOf(json.leaversTotal, 'leaversTotal'),
    netChange: intOf(json.netChange, 'netChange'),
    headcountEnd: intOf(json.headcountEnd, 'headcountEnd'),
    attritionPct: numberOf(json.attritionPct, 'attritionPct'),
  };
}
