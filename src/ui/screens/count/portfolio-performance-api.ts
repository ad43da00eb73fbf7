// The requests behind "Employee Performance" and the reading of their answers: the employees of one portfolio
// this month, and per employee the month's performance record and the day's start-of-day / end-of-day variance.

import type { SessionApi } from '../../../services/session-api';
import { mapConcurrent } from '../../../utils/bounded-concurrency';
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

export type RosterAnswer = { readonly status: number; readonly body: string };

/** The portfolio's employees of this month: the answer's status and body, read with `readRoster`. */
export async function requestRoster(api: SessionApi, key: PortfolioKey): Promise<RosterAnswer> {
  const response = await api.send('/api/v1/allocation/get-empid-role-list', {
    method: 'POST',
    json: employeeListBody(key),
  });
  return { status: response.status, body: await response.text() };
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

async function send(
  api: SessionApi,
  path: string,
  request: Parameters<SessionApi['send']>[1],
): Promise<Answer> {
  const response = await api.send(path, request);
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
  api: SessionApi,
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
        send(api, '/api/v1/employee-performance/by-filter', { method: 'GET', query, jsonHeaders: true }),
      ),
      tolerate('bod/eod', empId, () =>
        send(api, '/api/v1/fecomments/bod/eod/variance', {
          method: 'POST',
          json: employeeVarianceBody(empId, key),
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
