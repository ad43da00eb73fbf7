// The requests and figures behind "Employee Performance": the employees of one portfolio this month, and per
// employee the month's performance record and the day's start-of-day / end-of-day variance.

import { mapConcurrent } from '../../../utils/bounded-concurrency';
import { formatNumber, formatPercentage } from '../../../utils/figure-format';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isPresent, plainText, recordOf, textOr } from '../../../utils/json-values';

/** The five names that identify a portfolio; the bank travels as "bankName" in every request. */
export interface PortfolioKey {
  readonly branch: string;
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
}

export interface RequestSession {
  readonly baseUrl: string;
  readonly token: string;
}

/** The local year and month, "2026-03"; computed afresh for every request. */
export function getCurrentYearMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** The five names of a bank-table row; a missing one is the empty text. */
export function portfolioKeyOf(row: {
  readonly branch?: unknown;
  readonly bank?: unknown;
  readonly product?: unknown;
  readonly vertical?: unknown;
  readonly portfolio?: unknown;
}): PortfolioKey {
  return {
    branch: plainText(row.branch),
    bank: plainText(row.bank),
    product: plainText(row.product),
    vertical: plainText(row.vertical),
    portfolio: plainText(row.portfolio),
  };
}

export function employeeListBody(key: PortfolioKey, now: Date = new Date()): Record<string, string> {
  return {
    branch: key.branch,
    bankName: key.bank,
    product: key.product,
    portfolio: key.portfolio,
    vertical: key.vertical,
    month: getCurrentYearMonth(now),
  };
}

export class UnreadableAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableAnswerError';
  }
}

/** The roster of an employee-list answer: a bare list, or the list under "data" (null: nobody). */
export function readRoster(body: string): JsonMap[] {
  const decoded = tryParseJson(body);
  if (decoded === undefined) throw new UnreadableAnswerError('The employee list is not JSON');
  const list = Array.isArray(decoded) ? decoded : isJsonMap(decoded) ? (decoded.data ?? []) : undefined;
  if (!Array.isArray(list)) throw new UnreadableAnswerError('The employee list is not a list');
  return list.map(recordOf);
}

/** The employee id of a roster entry as text; "" when missing. */
export function empIdOf(entry: JsonMap): string {
  return isPresent(entry.empId) ? textOr(entry.empId, '') : '';
}

function roleOf(entry: JsonMap): string {
  return plainText(entry.role);
}

/** The distinct non-empty roles of the roster, in plain code-unit order. */
export function rosterRoles(roster: readonly JsonMap[]): string[] {
  const roles = [...new Set(roster.map(roleOf).filter((role) => role !== ''))];
  // Code-unit order, not the locale's.
  roles.sort();
  return roles;
}

/** The roster entries of the selected role, in the server's order; everyone while no role is selected. */
export function filterEmployees(roster: readonly JsonMap[], selectedRole: string): JsonMap[] {
  return selectedRole === '' ? [...roster] : roster.filter((entry) => roleOf(entry) === selectedRole);
}

/** The query of the performance request: the empty filters are left out; "empId", "month" and "size" always go. */
export function performanceQuery(empId: string, key: PortfolioKey, now: Date = new Date()): URLSearchParams {
  const query = new URLSearchParams();
  query.set('empId', empId);
  const filters: [string, string][] = [
    ['branch', key.branch],
    ['bankName', key.bank],
    ['product', key.product],
    ['vertical', key.vertical],
    ['portfolio', key.portfolio],
  ];
  for (const [name, value] of filters) if (value !== '') query.set(name, value);
  query.set('month', getCurrentYearMonth(now));
  query.set('size', '1');
  return query;
}

/** The body of the variance request: all six keys, empty values included. */
export function employeeVarianceBody(empId: string, key: PortfolioKey): Record<string, string> {
  return {
    empId,
    branch: key.branch,
    bankName: key.bank,
    product: key.product,
    vertical: key.vertical,
    portfolio: key.portfolio,
  };
}

function decode(body: string): unknown {
  const decoded = tryParseJson(body);
  if (decoded === undefined) throw new UnreadableAnswerError('The answer is not JSON');
  return decoded;
}

/** The first element of "data"."content", copied; an empty record when there is none. */
export function readPerformanceRecord(body: string): JsonMap {
  const decoded = decode(body);
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  const content = isJsonMap(data) ? data.content : undefined;
  if (!Array.isArray(content) || content.length === 0) return {};
  return recordOf(content[0]);
}

/** "data" of the variance answer; zeros when it is null. */
export function readVarianceRecord(body: string): JsonMap {
  const decoded = decode(body);
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!isPresent(data)) return { BOD: 0, EOD: 0, Remaining: 0 };
  return recordOf(data);
}

/** An integer as it is; anything else read from its text as an integer; 0 when missing or unreadable. */
export function readAllocationsCount(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textOf(value)?.trim();
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

export function performanceOf(record: JsonMap | undefined): JsonMap {
  return recordOf(record?.employeePerformance);
}

// ---- loading ----------------------------------------------------------------------------------------------

export interface PerformanceLoad {
  readonly performanceByEmpId: Map<string, JsonMap>;
  readonly varianceByEmpId: Map<string, JsonMap>;
  readonly totalAccounts: number;
}

interface Answer {
  readonly status: number;
  readonly body: string;
}

async function send(url: string, init: RequestInit): Promise<Answer> {
  const response = await httpClient().send(url, init);
  return { status: response.status, body: await response.text() };
}

/** Runs one request; a thrown failure is logged and becomes no answer. */
async function tolerate(
  label: string,
  empId: string,
  request: () => Promise<Answer>,
): Promise<Answer | null> {
  try {
    return await request();
  } catch (error) {
    console.debug(`${label} failed for ${empId}: `, error);
    return null;
  }
}

export interface LoadOptions {
  /** Whether answers still count (the dialog is open and its role has not changed). */
  readonly isCurrent: () => boolean;
  readonly now?: () => Date;
}

/**
 * Both requests of every listed employee, six employees at a time. Records are kept as they arrive; a
 * failure that escapes one employee is logged and leaves the others' records in place.
 */
export async function loadPerformanceData(
  session: RequestSession,
  key: PortfolioKey,
  listed: readonly JsonMap[],
  { isCurrent, now = () => new Date() }: LoadOptions,
): Promise<PerformanceLoad> {
  const performanceByEmpId = new Map<string, JsonMap>();
  const varianceByEmpId = new Map<string, JsonMap>();
  let totalAccounts = 0;
  const fetchEmployee = async (entry: JsonMap): Promise<void> => {
    const empId = empIdOf(entry);
    const query = performanceQuery(empId, key, now());
    const [performance, variance] = await Promise.all([
      tolerate('performance', empId, () =>
        send(apiUrl(session.baseUrl, `/api/v1/employee-performance/by-filter?${query.toString()}`), {
          method: 'GET',
          headers: bearerJsonHeaders(session.token),
        }),
      ),
      tolerate('bod/eod', empId, () =>
        send(apiUrl(session.baseUrl, '/api/v1/fecomments/bod/eod/variance'), {
          method: 'POST',
          headers: bearerJsonHeaders(session.token),
          body: JSON.stringify(employeeVarianceBody(empId, key)),
        }),
      ),
    ]);
    if (!isCurrent()) return;
    if (performance?.status === 200) {
      const record = readPerformanceRecord(performance.body);
      performanceByEmpId.set(empId, record);
      totalAccounts += readAllocationsCount(performanceOf(record).allocationsCount);
    }
    if (variance?.status === 200) varianceByEmpId.set(empId, readVarianceRecord(variance.body));
  };
  try {
    await mapConcurrent(listed, fetchEmployee);
  } catch (error) {
    console.debug('Error loading performance data: ', error);
  }
  return { performanceByEmpId, varianceByEmpId, totalAccounts };
}

// ---- the table ----------------------------------------------------------------------------------------

export type CellTone = 'info' | 'good' | 'warn';

export interface PerformanceColumn {
  readonly title: string;
  readonly cell: (row: PerformanceRowData) => string;
  readonly tone?: CellTone;
}

export interface PerformanceRowData {
  readonly entry: JsonMap;
  readonly performance: JsonMap | undefined;
  readonly variance: JsonMap | undefined;
  /** The dialog's vertical: "Recovery" (exactly) hides the norm figures. */
  readonly vertical: string;
}

const NOT_APPLICABLE = 'N/A';

function perf(row: PerformanceRowData): JsonMap {
  return performanceOf(row.performance);
}

/** The norm figures mean nothing for a recovery portfolio; any other spelling of the vertical shows them. */
function normFigure(format: (value: unknown) => string, key: string) {
  return (row: PerformanceRowData): string =>
    row.vertical === 'Recovery' ? NOT_APPLICABLE : format(perf(row)[key]);
}

function perfNumber(key: string) {
  return (row: PerformanceRowData): string => formatNumber(perf(row)[key]);
}

function perfPercentage(key: string) {
  return (row: PerformanceRowData): string => formatPercentage(perf(row)[key]);
}

function varianceNumber(key: string) {
  return (row: PerformanceRowData): string => formatNumber(row.variance?.[key]);
}

export function employeeName(row: PerformanceRowData): string {
  return textOr(recordOf(row.performance?.employeeOutputDto).username, NOT_APPLICABLE);
}

export const PERFORMANCE_COLUMNS: readonly PerformanceColumn[] = [
  { title: 'Emp ID', cell: (row) => empIdOf(row.entry) },
  { title: 'Name', cell: employeeName },
  {
    title: 'Role',
    cell: (row) => {
      const role = perf(row).role;
      if (isPresent(role)) return textOr(role, '');
      return isPresent(row.entry.role) ? textOr(row.entry.role, '') : '';
    },
  },
  { title: 'Count', cell: (row) => textOr(perf(row).allocationsCount, '0') },
  {
    title: 'Value',
    cell: (row) => {
      const p = perf(row);
      return formatNumber(
        isPresent(p.totalOutStandingAmount) ? p.totalOutStandingAmount : p.totalOutstandingAmount,
      );
    },
  },
  { title: 'BOD', cell: varianceNumber('BOD'), tone: 'info' },
  { title: 'EOD', cell: varianceNumber('EOD'), tone: 'good' },
  { title: 'Variance', cell: varianceNumber('Remaining'), tone: 'warn' },
  { title: 'Norm Target %', cell: normFigure(formatPercentage, 'normTargetPercentage') },
  { title: 'Norm Achieved %', cell: normFigure(formatPercentage, 'normAchievedPercentage') },
  { title: 'Norm Target Value', cell: normFigure(formatNumber, 'normTargetAmount') },
  { title: 'Norm Achieved Value', cell: normFigure(formatNumber, 'normAchievedAmount') },
  { title: 'Resolution Target %', cell: perfPercentage('resolutionTargetPercentage') },
  { title: 'Resolution Achieved %', cell: perfPercentage('resolutionAchievedPercentage') },
  { title: 'Resolution Target Value', cell: perfNumber('resolutionTargetAmount') },
  { title: 'Resolution Achieved Value', cell: perfNumber('resolutionAchievedAmount') },
  { title: 'Cash Collected', cell: perfNumber('cashCollected') },
  { title: 'Norm DRR', cell: normFigure(formatNumber, 'normDrr') },
  { title: 'Resolution DRR', cell: perfNumber('resolutionDrr') },
];

/** The title of an employee's card in the narrow layout: the name and, in brackets, the id. */
export function employeeCardTitle(row: PerformanceRowData): string {
  return `${employeeName(row)} (${empIdOf(row.entry)})`;
}

/** The heading of the dialog: the five names joined by " - ". */
export function portfolioHeading(key: PortfolioKey): string {
  return [key.branch, key.bank, key.product, key.vertical, key.portfolio].join(' - ');
}
