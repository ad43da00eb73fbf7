// The figures the workforce dashboard works out from the life-cycle report.

import type { MonthlyRow } from './workforce-api';

const yearMonth = (year: number, month: number) =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;

/** The twelve months ending with the current one, from the local calendar (never by subtracting time). */
export function workforceWindow(now: Date = new Date()): { fromMonth: string; toMonth: string } {
  const year = now.getFullYear();
  const month = now.getMonth() + 1;
  const back = month - 11;
  const from = back >= 1 ? yearMonth(year, back) : yearMonth(year - 1, back + 12);
  return { fromMonth: from, toMonth: yearMonth(year, month) };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-03" → "Mar 25"; any text not of that form comes back unchanged. */
export function monthLabel(text: string): string {
  const parts = text.split('-');
  if (parts.length !== 2) return text;
  const [year = '', monthText = ''] = parts;
  if (!/^[+-]?\d+$/.test(monthText.trim())) return text;
  const month = Number(monthText.trim());
  if (month < 1 || month > 12) return text;
  return `${MONTHS[month - 1]} ${year.length > 3 ? year.slice(-2) : year}`;
}

/** The row of the window's last month; the last row when the reply has none for it. */
export function currentMonthRow(rows: readonly MonthlyRow[], toMonth: string): MonthlyRow | undefined {
  return rows.find((r) => r.month === toMonth) ?? rows.at(-1);
}

/** Leavers over the window ÷ the average month-end headcount, in percent; 0 without rows or headcount. */
export function trailingAttritionPct(rows: readonly MonthlyRow[]): number {
  if (rows.length === 0) return 0;
  const leavers = rows.reduce((sum, r) => sum + r.leaversTotal, 0);
  const average = rows.reduce((sum, r) => sum + r.headcountEnd, 0) / rows.length;
  return average > 0 ? (leavers / average) * 100 : 0;
}

/** Leavers per exit type over every row, in the order the types are first met. */
export function exitTypeTotals(rows: readonly MonthlyRow[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const row of rows) {
    for (const [type, count] of row.leaversByExitType) totals.set(type, (totals.get(type) ?? 0) + count);
  }
  return totals;
}

/** Entries by count, largest first; equal counts keep their order. */
export function byCountDescending(map: ReadonlyMap<string, number>): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]);
}

export const CHART_HEIGHT = 140;

/** A bar's height: a month with any joiner or leaver always shows at least 3. */
export function barHeight(value: number, maximum: number): number {
  const scale = Math.max(1, maximum);
  const height = (value * CHART_HEIGHT) / scale;
  return value >= 1
    ? Math.min(CHART_HEIGHT, Math.max(3, height))
    : Math.min(CHART_HEIGHT, Math.max(0, height));
}

/** The filled part of an exit type's track, never less than a sliver. */
export function trackFraction(total: number, largest: number): number {
  const scale = largest <= 0 ? 1 : largest;
  return Math.min(1, Math.max(0.02, total / scale));
}

/** One decimal and "%". */
export const percentText = (value: number) => `${value.toFixed(1)}%`;
