// The month's status codes per portfolio: reading the summary, its columns, the search, and the drill-downs
// by portfolio and by employee.

import { parseInteger } from '../../../utils/decimal';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import type { AttemptBreakdownRow } from '../../widgets/breakdown-content';
import type { PortfolioEmployeeEntry } from './fe-code-api';

export const FIXED_KEYS = [
  'branch',
  'bank',
  'product',
  'vertical',
  'portfolio',
  'totalAllocationCount',
] as const;
export const COORD_KEYS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;

export type Coords = Record<(typeof COORD_KEYS)[number], string>;

/** One portfolio's row: its coordinates, its total, and its counts by status code. */
export interface PortfolioCodeSummaryRow {
  readonly values: JsonMap;
  readonly codeCounts: JsonMap;
}

/** A row of the answer; anything that is not an object is an empty row, and "codeCounts" must be one. */
export function summaryRowOf(value: unknown): PortfolioCodeSummaryRow {
  const values = isJsonMap(value) ? value : {};
  const counts = values.codeCounts;
  return { values, codeCounts: isJsonMap(counts) ? counts : {} };
}

/** The codes of every row, sorted by character code ("CB" before "PTP" before "cash in hand"). */
export function codeSetOf(rows: readonly PortfolioCodeSummaryRow[]): string[] {
  const codes = new Set<string>();
  for (const row of rows) for (const code of Object.keys(row.codeCounts)) codes.add(code);
  return [...codes].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** "totalAllocationCount" → "Total Allocation Count". */
export function toProperCase(key: string): string {
  return key
    .split(/(?=[A-Z])/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A count for sums: a number's whole part, a text's integer value, anything else 0. */
export function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  return 0;
}

export function coordsOf(values: JsonMap): Coords {
  const text = (key: string) => textOf(values[key]) ?? '';
  return {
    branch: text('branch'),
    bank: text('bank'),
    product: text('product'),
    vertical: text('vertical'),
    portfolio: text('portfolio'),
  };
}

export function sameCoords(a: Coords, b: Coords): boolean {
  return COORD_KEYS.every((key) => a[key] === b[key]);
}

/** The rows whose branch, bank, product, vertical or portfolio holds the query (lower-cased, untrimmed). */
export function filterRows(
  rows: readonly PortfolioCodeSummaryRow[],
  text: string,
): PortfolioCodeSummaryRow[] {
  const query = text.toLowerCase();
  if (query === '') return [...rows];
  return rows.filter((row) =>
    COORD_KEYS.some((key) => (textOf(row.values[key]) ?? '').toLowerCase().includes(query)),
  );
}

export type SummaryRead =
  | { readonly kind: 'rows'; readonly rows: PortfolioCodeSummaryRow[] }
  /** An answer without "data": nothing changes. */
  | { readonly kind: 'unchanged' };

/** A 200 summary answer; throws when it is not an object or its "data" is neither a list nor null. */
export function readSummary(bodyText: string): SummaryRead {
  const decoded = tryParseJson(bodyText);
  if (!isJsonMap(decoded)) throw new Error('The summary answer is not a JSON object');
  if (!('data' in decoded)) return { kind: 'unchanged' };
  const data = decoded.data;
  if (data === null) return { kind: 'rows', rows: [] };
  if (!Array.isArray(data)) throw new Error('The summary\'s "data" is not a list');
  return { kind: 'rows', rows: data.map(summaryRowOf) };
}

/** The portfolios of the shown rows that have the code: the tapped one first, then by count. */
export function codePortfolioBreakdown(
  shown: readonly PortfolioCodeSummaryRow[],
  code: string,
  tapped: PortfolioCodeSummaryRow,
): AttemptBreakdownRow[] {
  const tappedCoords = coordsOf(tapped.values);
  const entries = shown
    .map((row) => ({ row, count: countOf(row.codeCounts[code]) }))
    .filter(({ count }) => count > 0)
    .map(({ row, count }) => {
      const coords = coordsOf(row.values);
      const subtitle = [coords.branch, coords.bank, coords.product].filter((t) => t !== '').join(' • ');
      return { label: coords.portfolio, subtitle, count, coords, drillKey: null };
    });
  const first = (e: AttemptBreakdownRow) =>
    e.coords && sameCoords(e.coords as Coords, tappedCoords) ? 1 : 0;
  return entries.sort((a, b) => first(b) - first(a) || b.count - a.count);
}

/** An employee's count of the code in one portfolio: the sum over the employee's rows of that portfolio. */
export function codeCountFor(answer: JsonMap, code: string, coords: Coords): number {
  const data = answer.data;
  if (!Array.isArray(data)) return 0;
  let sum = 0;
  for (const item of data) {
    const row = summaryRowOf(item);
    if (sameCoords(coordsOf(row.values), coords)) sum += countOf(row.codeCounts[code]);
  }
  return sum;
}

export const roleText = (role: string) => role.replaceAll('_', ' ');

export interface EmployeeBreakdownDeps {
  fetchEmployeeRoles(coords: Coords): Promise<PortfolioEmployeeEntry[]>;
  fetchEmployeeCodeCounts(empId: string): Promise<JsonMap>;
}

/** Thrown when no employee gave a count and some requests failed. */
export class PartialFailure extends Error {
  override name = 'PartialFailure';
}

/**
 * The employees of one portfolio with their count of the code, highest first: one request after another,
 * duplicates kept. Employees whose request failed are counted; when some failed and others gave entries the
 * caller hears of them through `onPartialFailure`.
 */
export async function codeEmployeeBreakdown(
  deps: EmployeeBreakdownDeps,
  code: string,
  coords: Coords,
  onPartialFailure: (failed: number) => void,
): Promise<AttemptBreakdownRow[]> {
  const entries = await deps.fetchEmployeeRoles(coords);
  const rows: AttemptBreakdownRow[] = [];
  let failed = 0;
  for (const entry of entries) {
    const empId = textOf(entry.empId) ?? '';
    if (empId === '') continue;
    let answer: JsonMap;
    try {
      answer = await deps.fetchEmployeeCodeCounts(empId);
    } catch {
      failed += 1;
      continue;
    }
    const count = codeCountFor(answer, code, coords);
    if (count < 1) continue;
    const name = textOf(entry.empName) ?? '';
    const role = textOf(entry.role) ?? '';
    rows.push({
      label: name !== '' ? name : empId,
      subtitle: [empId, roleText(role)].filter((t) => t !== '').join(' • '),
      count,
      coords: null,
      drillKey: empId,
    });
  }
  if (rows.length === 0 && failed > 0)
    throw new PartialFailure(`Couldn't load code counts for ${failed} employee(s)`);
  if (failed > 0) onPartialFailure(failed);
  return rows.sort((a, b) => b.count - a.count);
}

export function partialFailureText(failed: number): string {
  return `Couldn't load code counts for ${failed} employee(s) — their rows show no counts.`;
}
