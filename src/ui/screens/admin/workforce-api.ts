// The two lifecycle reports behind the workforce dashboard: the current summary and the monthly rows.

import type { SessionApi } from '../../../services/session-api';
import { isJsonMap } from '../../../utils/json-read';
import { countMap, intOf, type MonthlyRow, monthlyRowFromJson } from './workforce-figures';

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
