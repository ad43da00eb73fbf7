// What the today activity screen reads from the backend and shows: the day's figures, the counts matrix, the
// drill-down contexts with their page requests, and the columns, texts and order of a drill-down page.

import { parseDecimal, parseInteger } from '../../../utils/decimal';
import { groupedNumber } from '../../../utils/figure-format';
import type { JsonMap } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';
import { roleIn } from '../../shell/role-labels';
import { type DayFigures, type DrillContext, textForm, UNWANTED_COLUMNS } from './today-api';

// ---- values ------------------------------------------------------------------------------------------

/** The text form, or the empty text for an absent or null value. */
export function textOrEmpty(value: unknown): string {
  return isPresent(value) ? textForm(value) : '';
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// ---- the day answer ----------------------------------------------------------------------------------

/** The branch choices: from the grouped counts, else from the records; case-sensitive character order. */
export function extractAvailableBranches(figures: DayFigures): string[] {
  const collect = (items: readonly JsonMap[]) => {
    const found = new Set<string>();
    for (const item of items) {
      const branch = item.branch;
      if (!isPresent(branch)) continue;
      const text = textForm(branch);
      if (text !== '' && text !== 'null') found.add(text);
    }
    return found;
  };
  let branches = collect(figures.bankingDetailsCounts);
  if (branches.size === 0) branches = collect(figures.apiResponse);
  return [...branches].sort(compareByCharCode);
}

export function compareByCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isEmptyDay(figures: DayFigures): boolean {
  return figures.codeCounts.size === 0 && figures.apiResponse.length === 0;
}

// ---- the counts matrix -------------------------------------------------------------------------------

export const GROUP_FIELDS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
export type GroupField = (typeof GROUP_FIELDS)[number];

export interface MatrixGroup {
  /** Collision-free: the JSON text of the five values' text forms. */
  readonly key: string;
  /** The five values of the group's first element, as received. */
  readonly values: Readonly<Record<GroupField, unknown>>;
  /** Count per code text, as received; a later element of the same code replaces the earlier one. */
  readonly codes: Map<string, unknown>;
}

export interface CountsMatrix {
  readonly codes: readonly string[];
  readonly groups: readonly MatrixGroup[];
}

export function groupKeyOf(element: JsonMap): string {
  return JSON.stringify(GROUP_FIELDS.map((f) => (isPresent(element[f]) ? textForm(element[f]) : null)));
}

/** The matrix of the grouped counts, groups in order of first appearance; with a branch, only its groups. */
export function buildMatrix(source: readonly JsonMap[], branch: string | null = null): CountsMatrix {
  const codes = new Set<string>();
  const groups = new Map<string, MatrixGroup>();
  for (const element of source) {
    if (branch !== null && textOrEmpty(element.branch) !== branch) continue;
    const code = element.effectiveCode;
    if (isPresent(code) && textForm(code) !== '') codes.add(textForm(code));
    const key = groupKeyOf(element);
    let group = groups.get(key);
    if (!group) {
      group = {
        key,
        values: {
          branch: element.branch,
          bank: element.bank,
          product: element.product,
          vertical: element.vertical,
          portfolio: element.portfolio,
        },
        codes: new Map(),
      };
      groups.set(key, group);
    }
    group.codes.set(textOrEmpty(code), isPresent(element.count) ? element.count : 0);
  }
  return { codes: [...codes].sort(compareByCharCode), groups: [...groups.values()] };
}

/** A count as a whole number: a whole number or a text holding one; anything else 0. */
export function countValue(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  return 0;
}

export function groupCount(group: MatrixGroup, code: string): number {
  return countValue(group.codes.get(code));
}

/** What a code cell shows: the count as received, 0 when missing. */
export function groupCellText(group: MatrixGroup, code: string): string {
  const value = group.codes.get(code);
  return value === undefined ? '0' : textForm(value);
}

export function rowTotal(group: MatrixGroup, codes: readonly string[]): number {
  return codes.reduce((sum, code) => sum + groupCount(group, code), 0);
}

export function columnTotal(matrix: CountsMatrix, code: string): number {
  return matrix.groups.reduce((sum, group) => sum + groupCount(group, code), 0);
}

export function grandTotal(matrix: CountsMatrix): number {
  return matrix.codes.reduce((sum, code) => sum + columnTotal(matrix, code), 0);
}

/** Everything the matrix shows, worked out once per answer (and branch), not at every redraw. */
export interface MatrixFigures {
  readonly matrix: CountsMatrix;
  readonly rowTotals: ReadonlyMap<MatrixGroup, number>;
  readonly columnTotals: readonly number[];
  readonly grand: number;
}

const figuresBySource = new WeakMap<readonly JsonMap[], Map<string | null, MatrixFigures>>();

/**
 * The matrix of an answer's grouped counts with its totals, built once per answer and branch: the screen
 * builds it before it draws, so a long day is not read again in the task that draws it.
 */
export function matrixFiguresOf(source: readonly JsonMap[], branch: string | null): MatrixFigures {
  let byBranch = figuresBySource.get(source);
  if (!byBranch) {
    byBranch = new Map();
    figuresBySource.set(source, byBranch);
  }
  const known = byBranch.get(branch);
  if (known) return known;
  const matrix = buildMatrix(source, branch);
  const rowTotals = new Map<MatrixGroup, number>();
  for (const group of matrix.groups) rowTotals.set(group, rowTotal(group, matrix.codes));
  const columnTotals = matrix.codes.map((code) => columnTotal(matrix, code));
  const grand = columnTotals.reduce((sum, total) => sum + total, 0);
  const figures = { matrix, rowTotals, columnTotals, grand };
  byBranch.set(branch, figures);
  return figures;
}

/** A group value as the matrix shows it: "-" when absent or null. */
export function groupValueText(value: unknown): string {
  return isPresent(value) ? textForm(value) : '-';
}

/** The five values as text; an absent or null value stays absent. */
export function groupValuesAsText(group: MatrixGroup): Record<GroupField, string | undefined> {
  const out = {} as Record<GroupField, string | undefined>;
  for (const f of GROUP_FIELDS) out[f] = isPresent(group.values[f]) ? textForm(group.values[f]) : undefined;
  return out;
}

/** The five sort flags: true is ascending. */
export type MatrixSortFlags = Readonly<Record<GroupField, boolean>>;

export const INITIAL_SORT_FLAGS: MatrixSortFlags = {
  branch: true,
  bank: true,
  product: true,
  vertical: true,
  portfolio: true,
};

/** A header tap: that column's flag flips, the other four go back to true. */
export function toggleMatrixSort(flags: MatrixSortFlags, column: GroupField): MatrixSortFlags {
  return { ...INITIAL_SORT_FLAGS, [column]: !flags[column] };
}

/** The sort the flags stand for: the first of bank, product, vertical, portfolio that is off, else branch. */
export function activeMatrixSort(flags: MatrixSortFlags): { key: GroupField; ascending: boolean } {
  for (const key of ['bank', 'product', 'vertical', 'portfolio'] as const) {
    if (!flags[key]) return { key, ascending: false };
  }
  return { key: 'branch', ascending: flags.branch };
}

/** Groups in display order: lower-cased text by character code, empty values last both ways. */
export function sortedGroups(groups: readonly MatrixGroup[], flags: MatrixSortFlags): MatrixGroup[] {
  const { key, ascending } = activeMatrixSort(flags);
  const side = (g: MatrixGroup) => textOrEmpty(g.values[key]).toLowerCase();
  return [...groups].sort((a, b) => {
    const x = side(a);
    const y = side(b);
    if (x === '' || y === '') return x === y ? 0 : x === '' ? 1 : -1;
    const order = compareByCharCode(x, y);
    return ascending ? order : -order;
  });
}

// ---- drill-down contexts and page requests -----------------------------------------------------------

export type GroupValues = Partial<Record<GroupField, string | undefined>>;

const ALL_EMPTY: Record<GroupField, string> = {
  branch: '',
  bank: '',
  product: '',
  vertical: '',
  portfolio: '',
};

/**
 * The group values a code cell asks for. A group with an absent value sends its known values and the empty
 * text for the absent ones, so the list holds exactly the accounts the cell counted.
 */
export function resolveGroupValues(
  source: readonly JsonMap[],
  code: string,
  row: GroupValues,
): Record<GroupField, string> {
  if (GROUP_FIELDS.some((f) => row[f] === undefined)) {
    const out = { ...ALL_EMPTY };
    for (const f of GROUP_FIELDS) out[f] = row[f] ?? '';
    return out;
  }
  const valuesOf = (e: JsonMap) => {
    const out = { ...ALL_EMPTY };
    for (const f of GROUP_FIELDS) out[f] = textOrEmpty(e[f]);
    return out;
  };
  const exact = source.find(
    (e) => textOrEmpty(e.effectiveCode) === code && GROUP_FIELDS.every((f) => textOrEmpty(e[f]) === row[f]),
  );
  if (exact) return valuesOf(exact);
  const anyOfCode = source.find((e) => textOrEmpty(e.effectiveCode) === code);
  return anyOfCode ? valuesOf(anyOfCode) : { ...ALL_EMPTY };
}

export interface DrillEntry {
  readonly context: DrillContext;
  readonly title: string;
}

/** A group's code (cell or chip). */
export function groupCodeEntry(source: readonly JsonMap[], code: string, row: GroupValues): DrillEntry {
  const v = resolveGroupValues(source, code, row);
  return {
    context: { contextType: 'code_total', code, ...v, fromTotalRow: false },
    title: `Code: ${code} - ${v.branch} - ${v.bank} - ${v.product}`,
  };
}

/** A code's column total. */
export function columnTotalEntry(code: string): DrillEntry {
  return {
    context: { contextType: 'grand_total_code', code, ...ALL_EMPTY, fromTotalRow: true },
    title: `GRAND TOTAL - Code: ${code} (All Branches/Banks)`,
  };
}

/** A group's row total. */
export function rowTotalEntry(row: GroupValues): DrillEntry {
  return {
    context: {
      contextType: 'row_total',
      branch: row.branch,
      bank: row.bank,
      product: row.product,
      vertical: row.vertical,
      portfolio: row.portfolio,
    },
    title: GROUP_FIELDS.map((f) => row[f] ?? '').join(' - '),
  };
}

export function grandTotalEntry(): DrillEntry {
  return { context: { contextType: 'grand_total' }, title: 'GRAND TOTAL - All Allocations' };
}

export function isUnwantedColumn(key: string): boolean {
  return (UNWANTED_COLUMNS as readonly string[]).includes(key.toLowerCase());
}

// ---- columns, texts and order of a drill-down page ---------------------------------------------------

export const PREFERRED_COLUMNS = [
  'customerName',
  'accountNumber',
  'bankName',
  'branch',
  'vertical',
  'product',
  'portfolio',
  'totalOutStanding',
  'currentOutStanding',
  'emi',
  'cyc',
  'balBand',
  'lastMonthStabFlow',
  'managerName',
  'tcName',
  'feName',
] as const;

export function getOrderedColumnNames(keys: readonly string[]): string[] {
  const kept = keys.filter((k) => !isUnwantedColumn(k));
  const preferred: string[] = PREFERRED_COLUMNS.filter((k) => kept.includes(k));
  const rest = kept.filter((k) => !preferred.includes(k));
  return [...new Set([...preferred, ...rest])];
}

export function filterColumnNames(keys: readonly string[]): string[] {
  return getOrderedColumnNames(keys.filter((k) => !isUnwantedColumn(k)));
}

/** The columns of the wide list: the preferred keys but "lastMonthStabFlow", those the day knows. */
export function wideListColumns(columnNames: readonly string[]): string[] {
  return PREFERRED_COLUMNS.filter((k) => k !== 'lastMonthStabFlow' && columnNames.includes(k));
}

const FIXED_HEADERS: Readonly<Record<string, string>> = {
  emi: 'EMI',
  mob1: 'Mobile No',
  customerid: 'Customer ID',
  managername: 'Manager Name',
  tcname: 'TC Name',
  fename: 'FE Name',
  cyc: 'Cycle',
  totaloutstanding: 'Total Out Standing',
  currentoutstanding: 'Current Out Standing',
  balband: 'Bal Band',
};

/** A key's header text: fixed for a few keys, else a word at every capital letter. */
export function toProperCamelCase(key: string): string {
  if (key === '') return '';
  const fixed = FIXED_HEADERS[key.toLowerCase()];
  if (fixed !== undefined && Object.hasOwn(FIXED_HEADERS, key.toLowerCase())) return fixed;
  return key
    .split(/(?=[A-Z])/)
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1).toLowerCase())
    .join(' ');
}

const AMOUNT_COLUMNS = ['totaloutstanding', 'currentoutstanding', 'emi', 'cyc', 'balband'];

export function isNumericColumn(key: string): boolean {
  return AMOUNT_COLUMNS.includes(key.toLowerCase());
}

/** An amount in the en-US form: grouped thousands, at most three decimals. */
export function formatNumber(value: unknown): string {
  if (!isPresent(value)) return '-';
  if (typeof value === 'number') return groupedNumber(value);
  if (typeof value === 'string') {
    const number = parseDecimal(value.replaceAll(',', ''));
    return number === null ? value : groupedNumber(number);
  }
  return textForm(value);
}

function cleanedNumber(text: string): number | null {
  return parseDecimal(text.replace(/[^0-9.-]/g, ''));
}

export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (typeof value === 'string') return cleanedNumber(value) !== null;
  return false;
}

export function parseToDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return cleanedNumber(value) ?? 0;
  return 0;
}

/** What a list cell shows: "-" for an absent or empty value, amounts formatted. */
export function cellText(row: JsonMap, key: string): string {
  const value = row[key];
  if (!isPresent(value) || textForm(value) === '') return '-';
  return isNumericColumn(key) ? formatNumber(value) : textForm(value);
}

/** A page's rows by one key: numbers where both of a pair are numeric, else lower-cased text. */
export function sortRows(rows: readonly JsonMap[], key: string, ascending: boolean): JsonMap[] {
  return [...rows].sort((a, b) => {
    const x = a[key];
    const y = b[key];
    let order: number;
    if (isNumeric(x) && isNumeric(y)) order = parseToDouble(x) - parseToDouble(y);
    else order = compareByCharCode(textOrEmpty(x).toLowerCase(), textOrEmpty(y).toLowerCase());
    return ascending ? order : -order;
  });
}

/** The window of page buttons; "..." stands for pages left out. */
export function pageNumbers(totalPages: number, currentPage: number): (number | '...')[] {
  const n = totalPages;
  const c = currentPage;
  if (n <= 5) return Array.from({ length: n }, (_, i) => i + 1);
  if (c <= 3) return [1, 2, 3, 4, '...', n];
  if (c < n - 2) return [1, '...', c - 1, c, c + 1, '...', n];
  return [1, '...', n - 3, n - 2, n - 1, n];
}

// ---- what the role sees --------------------------------------------------------------------------------

export function canDownload(role: string): boolean {
  return roleIn(role, ['ADMIN', 'MIS', 'MANAGER'], 'upper');
}

export function isAdmin(role: string): boolean {
  return roleIn(role, ['ADMIN'], 'upper');
}

export function offersBranchFilter(
  role: string,
  branches: readonly string[],
  showingDrillDown: boolean,
  dayRecords: number,
): boolean {
  return (
    roleIn(role, ['ADMIN', 'MIS'], 'upper') && branches.length > 0 && (showingDrillDown || dayRecords > 0)
  );
}

/** The page title: the list's, "Today Activity", or the day shown. */
export function pageTitle(drillTitle: string | null, selectedDate: Date, now: Date): string {
  if (drillTitle !== null) return `${drillTitle} Allocations`;
  if (sameDay(selectedDate, now)) return 'Today Activity';
  return `Activity for ${selectedDate.getDate()}/${selectedDate.getMonth() + 1}/${selectedDate.getFullYear()}`;
}

/** The days the picker offers: from the same day a year ago to the end of this month. */
export function pickerBounds(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear() - 1, now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear(), now.getMonth() + 1, 0),
  };
}
