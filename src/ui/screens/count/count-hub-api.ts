// The dashboard's own requests and the readers of their answers. Each reader takes the decoded body and
// either gives what the screen shows or throws `UnexpectedAnswerError`, which the screen treats as an
// unreadable server response; a request that got no complete answer throws `TransportError`.

import { AllocationHierarchy, type BankDataRow, safeDouble } from '../../../models/allocation-hierarchy';
import type { ApiRequest, SessionApi } from '../../../services/session-api';
import { decimalText, keyFigureMonth } from '../../../utils/figure-format';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';

export class UnexpectedAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnexpectedAnswerError';
  }
}

function unexpected(message: string): never {
  throw new UnexpectedAnswerError(message);
}

/** Parses a body that must be JSON. */
export function decodeJson(body: string): unknown {
  const decoded = tryParseJson(body);
  if (decoded === undefined) unexpected('The answer is not JSON');
  return decoded;
}

function objectOf(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) unexpected(`${what} is not an object`);
  return value;
}

/** "data" of an answer object; undefined when it is absent or null. */
function dataOf(decoded: unknown): unknown {
  const data = objectOf(decoded, 'The answer').data;
  return data === null ? undefined : data;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

// ---- key figures --------------------------------------------------------------------------------------

export interface KeyFigureSelection {
  readonly branch: string | null;
  readonly bank: string | null;
}

function selected(value: string | null): value is string {
  return value !== null && value !== '' && value !== 'All';
}

/** The body of the key-figure request: the month, then the branch and bank when one is chosen. */
export function keyFigureBody(now: Date, selection: KeyFigureSelection): Record<string, string> {
  const body: Record<string, string> = { month: keyFigureMonth(now) };
  if (selected(selection.branch)) body.branch = selection.branch;
  if (selected(selection.bank)) body.bankName = selection.bank;
  return body;
}

export interface KeyFigures {
  readonly totalCount: number;
  readonly totalOutstanding: number;
}

export function readKeyFigures(decoded: unknown): KeyFigures {
  const data = dataOf(decoded);
  if (data === undefined) return { totalCount: 0, totalOutstanding: 0 };
  const figures = objectOf(data, '"data"');
  const count = figures.totalCount;
  if (present(count) && typeof count !== 'number') unexpected('"totalCount" is not a number');
  return {
    totalCount: typeof count === 'number' ? Math.trunc(count) : 0,
    totalOutstanding: safeDouble(figures.totalOutstandingSum),
  };
}

// ---- working days -------------------------------------------------------------------------------------

export interface WorkingDays {
  readonly todayDate: string;
  readonly lastDate: string;
  readonly noOfWorkingDays: number;
}

function optionalText(value: unknown, key: string): string {
  if (!present(value)) return '';
  if (typeof value !== 'string') unexpected(`"${key}" is not text`);
  return value;
}

export function readWorkingDays(decoded: unknown): WorkingDays {
  const data = objectOf(dataOf(decoded), '"data"');
  const days = data.noOfWorkingDays;
  if (present(days) && !Number.isInteger(days)) unexpected('"noOfWorkingDays" is not an integer');
  return {
    todayDate: optionalText(data.todayDate, 'todayDate'),
    lastDate: optionalText(data.lastDate, 'lastDate'),
    noOfWorkingDays: typeof days === 'number' ? days : 0,
  };
}

// ---- performance --------------------------------------------------------------------------------------

/** The signed-in employee's month figures of one portfolio, as the server sent them. */
export type PerformanceRecord = Readonly<JsonMap>;

export function readPerformanceRecords(decoded: unknown): PerformanceRecord[] {
  const data = dataOf(decoded);
  if (data === undefined) return [];
  if (!Array.isArray(data)) unexpected('"data" is not a list');
  return data.map((element: unknown) => {
    const record = objectOf(element, 'A performance entry').employeePerformance;
    if (!present(record)) return {};
    return objectOf(record, '"employeePerformance"');
  });
}

const defaultRecords = new WeakSet<object>();

/** The figures of a row that has no record: integer zeros for targets and percentages, decimal zeros for the rest. */
export function defaultPerformanceRecord(): PerformanceRecord {
  const record: PerformanceRecord = Object.freeze({
    normTargetPercentage: 0,
    normAchievedPercentage: 0,
    normTargetAmount: 0,
    normAchievedAmount: 0,
    resolutionTargetPercentage: 0,
    resolutionAchievedPercentage: 0,
    resolutionTargetAmount: 0,
    resolutionAchievedAmount: 0,
    cashCollected: 0,
    normDrr: 0,
    resolutionDrr: 0,
    bod: 0,
    eod: 0,
    variance: 0,
  });
  defaultRecords.add(record);
  return record;
}

const DECIMAL_DEFAULT_KEYS = new Set(['cashCollected', 'normDrr', 'resolutionDrr', 'bod', 'eod', 'variance']);

/**
 * A record's figure shown as sent: "0.00" when the record lacks it. The default record's decimal zeros print
 * as decimals ("0.0"), the way the server's own decimals would.
 */
export function performanceText(record: PerformanceRecord, key: string): string {
  const value = record[key];
  if (value === undefined || value === null) return '0.00';
  if (typeof value === 'number' && defaultRecords.has(record) && DECIMAL_DEFAULT_KEYS.has(key)) {
    return decimalText(value);
  }
  return textOf(value) ?? JSON.stringify(value);
}

// ---- pick-up and badge counts -------------------------------------------------------------------------

export function readPickupCount(decoded: unknown): number {
  const data = objectOf(decoded, 'The answer').data;
  if (!Number.isInteger(data)) unexpected('"data" is not an integer');
  return data as number;
}

export function readNotificationCount(decoded: unknown): number {
  const count = objectOf(decoded, 'The answer').count;
  if (!present(count)) return 0;
  if (!Number.isInteger(count)) unexpected('"count" is not an integer');
  return count as number;
}

/** The unread message count of a 200 answer; anything unreadable counts as 0. */
export function readMessageCount(body: string): number {
  const trimmed = body.trim();
  if (trimmed === '') return 0;
  const decoded = tryParseJson(trimmed);
  let value: unknown = decoded;
  if (isJsonMap(decoded)) {
    const data = decoded.data;
    const unread = isJsonMap(data) ? data.unreadCount : undefined;
    if (present(unread)) value = unread;
    else if (present(decoded.count)) value = decoded.count;
    else if (present(data)) value = data;
    else value = 0;
  }
  return Number.isInteger(value) ? (value as number) : 0;
}

// ---- start-of-day and end-of-day variance -------------------------------------------------------------

/** A figure as the server sent it; null when its request failed. */
export type VarianceFigure = number | string | null;

export interface VarianceEntry {
  readonly bod: VarianceFigure;
  readonly eod: VarianceFigure;
  readonly variance: VarianceFigure;
}

export const FAILED_VARIANCE: VarianceEntry = Object.freeze({ bod: null, eod: null, variance: null });
export const DEFAULT_VARIANCE: VarianceEntry = Object.freeze({ bod: 0, eod: 0, variance: 0 });

export function varianceBody(empId: string, row: BankDataRow): Record<string, string> {
  return {
    empId,
    branch: row.branch,
    bank: row.bank,
    product: row.product,
    vertical: row.vertical,
    portfolio: row.portfolio,
  };
}

function figure(value: unknown): VarianceFigure {
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (!present(value)) return 0;
  return textOf(value) ?? 0;
}

export function readVarianceEntry(decoded: unknown): VarianceEntry {
  const data = objectOf(dataOf(decoded), '"data"');
  return { bod: figure(data.BOD), eod: figure(data.EOD), variance: figure(data.Remaining) };
}

// ---- requests -----------------------------------------------------------------------------------------

/** A request that got no complete answer: no connection, a time-out, a body cut off. */
export class TransportError extends Error {
  constructor(readonly original: unknown) {
    super(String(original));
    this.name = 'TransportError';
  }
}

/** An answer with its body read whole. */
export interface HubAnswer {
  readonly status: number;
  readonly body: string;
}

/** What a 200 answer held, or the status of any other answer. */
export type HubLoad<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly status: number };

/** The variance entry of one portfolio's answer: a status other than 200 is a failed entry. */
export function varianceOf(answer: HubAnswer): VarianceEntry {
  return answer.status === 200 ? readVarianceEntry(decodeJson(answer.body)) : FAILED_VARIANCE;
}

const GET: ApiRequest = { method: 'GET' };
/** The month performance request has always carried the JSON content type as well. */
const GET_JSON: ApiRequest = { method: 'GET', jsonHeaders: true };

/** The dashboard's loads, on the hub's session. */
export class CountHubApi {
  constructor(private readonly api: SessionApi) {}

  private async answer(path: string, request: ApiRequest): Promise<HubAnswer> {
    try {
      const response = await this.api.send(path, request);
      return { status: response.status, body: await response.text() };
    } catch (error) {
      throw new TransportError(error);
    }
  }

  private async load<T>(path: string, request: ApiRequest, reader: (body: string) => T): Promise<HubLoad<T>> {
    const answer = await this.answer(path, request);
    if (answer.status !== 200) return { ok: false, status: answer.status };
    return { ok: true, value: reader(answer.body) };
  }

  /** The allocation hierarchy, read in document order: JSON.parse would move integer-like branch codes ("101") first. */
  hierarchy(): Promise<HubLoad<AllocationHierarchy>> {
    return this.load('/api/v1/allocation/get/hierarchy', GET, (body) => AllocationHierarchy.readAnswer(body));
  }

  keyFigures(body: Record<string, string>): Promise<HubLoad<KeyFigures>> {
    return this.load('/api/v1/allocation/dashboard/kpi', { method: 'POST', json: body }, (text) =>
      readKeyFigures(decodeJson(text)),
    );
  }

  workingDays(): Promise<HubLoad<WorkingDays>> {
    return this.load('/api/v1/employees/no-of-remaining-working-days/current-month', GET, (body) =>
      readWorkingDays(decodeJson(body)),
    );
  }

  /** The employee's month figures per portfolio. */
  performance(empId: string): Promise<HubLoad<PerformanceRecord[]>> {
    return this.load(`/api/v1/employee-performance/current-month/${seg(empId)}`, GET_JSON, (body) =>
      readPerformanceRecords(decodeJson(body)),
    );
  }

  pickupCount(): Promise<HubLoad<number>> {
    return this.load('/api/v1/get/pickup-allocations/count', GET, (body) =>
      readPickupCount(decodeJson(body)),
    );
  }

  /** One portfolio's start- and end-of-day figures; read with `varianceOf` once the whole batch has answered. */
  variance(empId: string, row: BankDataRow): Promise<HubAnswer> {
    return this.answer('/api/v1/fecomments/bod/eod/variance', {
      method: 'POST',
      json: varianceBody(empId, row),
    });
  }

  /** The number of target combinations waiting for targets. */
  notificationCount(): Promise<HubLoad<number>> {
    return this.load('/api/v1/allocation/mis-assigned-data/distinct-combinations', GET, (body) =>
      readNotificationCount(decodeJson(body)),
    );
  }

  messageCount(): Promise<HubLoad<number>> {
    return this.load('/api/v1/onboarding-notifications/unread/count', GET, readMessageCount);
  }
}
