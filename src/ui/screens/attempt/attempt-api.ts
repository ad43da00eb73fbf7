// The attempts dashboard's requests and the lenient readers of their answers: the portfolio hierarchy, the
// counts of one portfolio, the team summary, the per-portfolio breakdown and the segment-wise attempts.

import type { SessionApi } from '../../../services/session-api';
import { currentMonth } from '../../../utils/current-month';
import { parseDecimal, parseInteger } from '../../../utils/decimal';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { localIsoDateTime } from '../../../utils/local-iso-date-time';
import { isOrderedJsonObject, type OrderedJson, parseOrderedJson } from '../../../utils/ordered-json';
import { RequestTimeoutError, withTimeLimit } from '../../../utils/request-time-limit';

export const COUNT_LIMIT_MS = 35_000;
export const SUMMARY_LIMIT_MS = 35_000;
export const BREAKDOWN_LIMIT_MS = 35_000;
export const SEGMENTS_LIMIT_MS = 60_000;

export const ALL = 'ALL';

export const PORTFOLIO_FIELDS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
export type PortfolioField = (typeof PORTFOLIO_FIELDS)[number];
/** One portfolio of the hierarchy, or the five filters as a request's scope. */
export type PortfolioEntry = Readonly<Record<PortfolioField, string>>;

/** The period and contact type every request of the page carries. */
export interface Scope {
  readonly contactType: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

/**
 * The body the four requests share, keys in the backend contract's order: the scope, the employee, the
 * device's month (whatever the period), the contact type (null for all), then `isSelf` where the request
 * has it, and the dates only when both ends of the period are set.
 */
export function scopedBody(
  portfolio: PortfolioEntry,
  empId: string,
  scope: Scope,
  isSelf: boolean | undefined,
  now: Date = new Date(),
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const f of PORTFOLIO_FIELDS) body[f] = portfolio[f];
  body.empId = empId;
  body.month = currentMonth(now);
  body.contactType = scope.contactType === ALL ? null : scope.contactType;
  if (isSelf !== undefined) body.isSelf = isSelf;
  if (scope.startDate && scope.endDate) {
    body.startDate = localIsoDateTime(scope.startDate);
    body.endDate = localIsoDateTime(scope.endDate);
  }
  return body;
}

/** A POST whose answer, status and body, must arrive within the limit. */
function postWithin(
  api: SessionApi,
  path: string,
  body: Record<string, unknown>,
  limitMs: number,
): Promise<{ status: number; text: string }> {
  return withTimeLimit(limitMs, async (signal) => {
    const response = await api.send(path, { method: 'POST', json: body, signal });
    return { status: response.status, text: await response.text() };
  });
}

// ---------------------------------------------------------------------------------------------------------
// The hierarchy

export class UnreadableHierarchyError extends Error {
  constructor(what: string) {
    super(`The hierarchy cannot be read: ${what}`);
    this.name = 'UnreadableHierarchyError';
  }
}

/**
 * The hierarchy as received: each level a map of names to the next level, in the order received (branch
 * "101" stays where it was sent, so it is read with the order-preserving reader and kept that way).
 */
export type Hierarchy = Map<string, OrderedJson>;

/** A level's children: absent or null gives none; anything but an object makes the hierarchy unreadable. */
export function childrenOf(holder: Map<string, OrderedJson>, member: string): Map<string, OrderedJson> {
  const value = holder.get(member);
  if (value === undefined || value === null) return new Map();
  if (!isOrderedJsonObject(value)) throw new UnreadableHierarchyError(`"${member}" is not an object`);
  return value as Map<string, OrderedJson>;
}

function levelObject(value: OrderedJson, name: string): Map<string, OrderedJson> {
  if (!isOrderedJsonObject(value)) throw new UnreadableHierarchyError(`"${name}" is not an object`);
  return value as Map<string, OrderedJson>;
}

/**
 * The "bankBranches" of a 200 answer's body: an empty hierarchy when "data" is absent, no object, lacks it
 * or holds null there. Throws for a body that is no JSON object or a "bankBranches" that is no object.
 */
export function readHierarchy(text: string): Hierarchy {
  let body: OrderedJson;
  try {
    body = parseOrderedJson(text);
  } catch {
    throw new UnreadableHierarchyError('the body is not JSON');
  }
  if (!isOrderedJsonObject(body)) throw new UnreadableHierarchyError('the body is not an object');
  const data = (body as Map<string, OrderedJson>).get('data');
  if (!isOrderedJsonObject(data) || !(data as Map<string, OrderedJson>).has('bankBranches')) return new Map();
  const branches = (data as Map<string, OrderedJson>).get('bankBranches');
  if (branches === null || branches === undefined) return new Map();
  return levelObject(branches, 'bankBranches');
}

/** Every leaf of the hierarchy, depth first, in the order received. Throws when a level is no object. */
export function flattenAllPortfolios(hierarchy: Hierarchy): PortfolioEntry[] {
  const out: PortfolioEntry[] = [];
  for (const [branch, branchValue] of hierarchy) {
    const banks = childrenOf(levelObject(branchValue, branch), 'banks');
    for (const [bank, bankValue] of banks) {
      const products = childrenOf(levelObject(bankValue, bank), 'products');
      for (const [product, productValue] of products) {
        const verticals = childrenOf(levelObject(productValue, product), 'verticals');
        for (const [vertical, verticalValue] of verticals) {
          const portfolios = childrenOf(levelObject(verticalValue, vertical), 'portfolios');
          for (const portfolio of portfolios.keys()) out.push({ branch, bank, product, vertical, portfolio });
        }
      }
    }
  }
  return out;
}

export type HierarchyAnswer =
  | { readonly kind: 'refused'; readonly status: number }
  | { readonly kind: 'read'; readonly hierarchy: Hierarchy; readonly portfolios: PortfolioEntry[] };

/**
 * The portfolio hierarchy and its portfolios, or the status of any answer but 200. Throws an
 * `UnreadableHierarchyError` for a 200 answer that cannot be read, and the transport's own error.
 */
export async function loadHierarchy(api: SessionApi): Promise<HierarchyAnswer> {
  const response = await api.send('/api/v1/allocation/get/hierarchy', { method: 'GET', jsonHeaders: true });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  const hierarchy = readHierarchy(text);
  return { kind: 'read', hierarchy, portfolios: flattenAllPortfolios(hierarchy) };
}

// ---------------------------------------------------------------------------------------------------------
// Per-portfolio counts

export interface AttemptCountData {
  readonly empId: string;
  readonly empName: string;
  readonly attemptedCount: number;
  readonly unattemptedCount: number;
  readonly role: string | null;
}

/** A count's text form as a whole number: "12" and 12 read 12, and so does a whole "12.0"; others 0. */
function wholeCountOf(value: unknown): number {
  const text = textOf(value);
  if (text === null) return 0;
  const whole = parseInteger(text);
  if (whole !== null) return whole;
  // A whole value written with a decimal point is still that whole value.
  const decimal = /^\s*[+-]?\d+\.0*\s*$/.test(text) ? parseDecimal(text) : null;
  return decimal !== null && Number.isSafeInteger(decimal) ? decimal : 0;
}

/** Reads one portfolio's counts; throws when a required member is missing (or, for the texts, empty). */
export function attemptCountDataFromJson(json: JsonMap): AttemptCountData {
  const requiredText = (key: string) => {
    const text = textOf(json[key]);
    if (text === null || text === '') throw new Error(`${key} is required`);
    return text;
  };
  const requiredCount = (key: string) => {
    const value = json[key];
    if (value === undefined || value === null) throw new Error(`${key} is required`);
    return wholeCountOf(value);
  };
  return {
    empId: requiredText('empId'),
    empName: requiredText('empName'),
    attemptedCount: requiredCount('attemptedCount'),
    unattemptedCount: requiredCount('unattemptedCount'),
    role: textOf(json.role),
  };
}

/** A 200 count answer's record; throws for a body that is not JSON or a "data" that is not an object. */
export function readCountAnswer(text: string): AttemptCountData {
  const body = tryParseJson(text);
  if (!isJsonMap(body)) throw new Error('The counts are not a JSON object');
  if (!isJsonMap(body.data)) throw new Error('The counts carry no "data" object');
  return attemptCountDataFromJson(body.data);
}

export type CountAnswer =
  | { readonly kind: 'counts'; readonly counts: AttemptCountData }
  | { readonly kind: 'refused'; readonly status: number };

/** A count answer as read: the record of a 200, the status of any other; throws when a 200 is unreadable. */
export function countAnswerOf(status: number, text: string): CountAnswer {
  if (status !== 200) return { kind: 'refused', status };
  return { kind: 'counts', counts: readCountAnswer(text) };
}

/** One portfolio's attempted and unattempted counts for the employee; throws when no answer is read. */
export async function fetchAttemptCounts(
  api: SessionApi,
  entry: PortfolioEntry,
  empId: string,
  scope: Scope,
): Promise<CountAnswer> {
  const { status, text } = await postWithin(
    api,
    '/api/v1/allocation/get/count/attempted-and-unattempted',
    scopedBody(entry, empId, scope, undefined),
    COUNT_LIMIT_MS,
  );
  return countAnswerOf(status, text);
}

// ---------------------------------------------------------------------------------------------------------
// The team summary

export type AttemptSummaryMetric = 'total' | 'attempt' | 'pending' | 'unallocated';

export interface AttemptIntensityMetrics {
  readonly total: number;
  readonly attempt: number;
  readonly pending: number;
  readonly unallocated: number;
}
export interface AttemptIntensityMember {
  readonly empId: string;
  readonly name: string;
  readonly metrics: AttemptIntensityMetrics;
  readonly role: string;
}
export interface AttemptIntensitySummary {
  readonly overall: AttemptIntensityMetrics | null;
  readonly self: AttemptIntensityMetrics;
  readonly members: readonly AttemptIntensityMember[];
}

/**
 * A count however the backend writes it: numbers truncated toward zero, null 0, text trimmed and read as a
 * whole number, else as a decimal truncated toward zero, else 0.
 */
export function attemptSummaryInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (value === null || value === undefined) return 0;
  const text = (typeof value === 'string' ? value : (textOf(value) ?? JSON.stringify(value) ?? '')).trim();
  const whole = parseInteger(text);
  if (whole !== null) return whole;
  const decimal = parseDecimal(text);
  return decimal === null ? 0 : Math.trunc(decimal);
}

const ZERO: AttemptIntensityMetrics = { total: 0, attempt: 0, pending: 0, unallocated: 0 };

export function metricsFromJson(value: unknown): AttemptIntensityMetrics {
  if (!isJsonMap(value)) return ZERO;
  return {
    total: attemptSummaryInt(value.total),
    attempt: attemptSummaryInt(value.attempt),
    pending: attemptSummaryInt(value.pending),
    unallocated: attemptSummaryInt(value.unallocated),
  };
}

export function memberFromJson(value: unknown): AttemptIntensityMember {
  if (!isJsonMap(value)) return { empId: '', name: '', metrics: ZERO, role: '' };
  return {
    empId: textOf(value.empId) ?? '',
    name: textOf(value.name) ?? '',
    metrics: metricsFromJson(value),
    role: textOf(value.role) ?? '',
  };
}

export function summaryFromJson(value: unknown): AttemptIntensitySummary {
  if (!isJsonMap(value)) return { overall: null, self: ZERO, members: [] };
  return {
    overall: isJsonMap(value.overall) ? metricsFromJson(value.overall) : null,
    self: metricsFromJson(value.self),
    members: Array.isArray(value.members) ? value.members.map(memberFromJson) : [],
  };
}

/** A 200 summary answer: never an error; an unreadable body is the empty summary. */
export function readSummaryAnswer(text: string): AttemptIntensitySummary {
  const body = tryParseJson(text);
  return summaryFromJson(isJsonMap(body) ? body.data : undefined);
}

export type SummaryAnswer =
  | { readonly kind: 'summary'; readonly summary: AttemptIntensitySummary }
  | { readonly kind: 'refused'; readonly status: number };

/** The team summary in the filters' scope (never the employee's own only); throws when no answer is read. */
export async function fetchAttemptSummary(
  api: SessionApi,
  filters: PortfolioEntry,
  empId: string,
  scope: Scope,
): Promise<SummaryAnswer> {
  const { status, text } = await postWithin(
    api,
    '/api/v1/allocation/get/count/attempt-intensity-summary',
    scopedBody(filters, empId, scope, false),
    SUMMARY_LIMIT_MS,
  );
  if (status !== 200) return { kind: 'refused', status };
  return { kind: 'summary', summary: readSummaryAnswer(text) };
}

// ---------------------------------------------------------------------------------------------------------
// The per-portfolio breakdown

/** One portfolio of a breakdown with its count. */
export interface PortfolioBreakdownEntry {
  readonly coords: PortfolioEntry;
  readonly count: number;
}

/** A breakdown element's count: numbers truncated, text read as a whole number, else 0. */
function breakdownCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseInteger(textOf(value) ?? '') ?? 0;
}

/** The portfolios of a 200 breakdown answer with a count of at least 1, highest first; throws for no JSON. */
export function readPortfolioBreakdown(
  text: string,
  metric: AttemptSummaryMetric,
): PortfolioBreakdownEntry[] {
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new Error('The breakdown is not JSON');
  }
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  const entries: PortfolioBreakdownEntry[] = [];
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    const count = breakdownCount(element[metric]);
    if (count < 1) continue;
    const coords = Object.fromEntries(
      PORTFOLIO_FIELDS.map((f) => [f, textOf(element[f]) ?? '']),
    ) as PortfolioEntry;
    entries.push({ coords, count });
  }
  return entries.sort((a, b) => b.count - a.count);
}

/** A metric of an employee (or of the team under them) per portfolio; any answer but 200 throws. */
export async function fetchPortfolioBreakdown(
  api: SessionApi,
  request: { filters: PortfolioEntry; empId: string; scope: Scope; isSelf: boolean },
  metric: AttemptSummaryMetric,
): Promise<PortfolioBreakdownEntry[]> {
  const { status, text } = await postWithin(
    api,
    '/api/v1/allocation/get/count/attempt-intensity-portfolio-breakdown',
    scopedBody(request.filters, request.empId, request.scope, request.isSelf),
    BREAKDOWN_LIMIT_MS,
  );
  if (status !== 200) throw new Error(`Breakdown failed: ${status}`);
  return readPortfolioBreakdown(text, metric);
}

// ---------------------------------------------------------------------------------------------------------
// Segments

export const SEGMENT_KEYS = ['1', '2', '3', '4', '5', '6', '7'] as const;
export type SegmentCounts = Readonly<Record<string, number>>;

export const SEGMENTS_BUSY = 'The server is busy right now. Please try again in a minute.';
export const SEGMENTS_FAILED = 'Failed to load segment wise attempts';

/** The seven counts of a segments answer; throws with the message the user is shown. */
export function readSegments(status: number, text: string): SegmentCounts {
  let body: unknown;
  if (status === 200) {
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      throw new Error('The segment answer is not JSON');
    }
    if (!isJsonMap(body)) throw new Error('The segment answer is not a JSON object');
    if (body.statusCode === 200 && body.data !== null && body.data !== undefined) {
      const data = body.data;
      if (!isJsonMap(data)) throw new Error('The segment counts are not an object');
      const out: Record<string, number> = {};
      for (const k of SEGMENT_KEYS) {
        const v = data[k];
        if (v === undefined || v === null) out[k] = 0;
        else if (typeof v === 'number' && Number.isInteger(v)) out[k] = v;
        else throw new Error(`Segment ${k} is not a whole number`);
      }
      return out;
    }
  }
  throw new Error(status >= 500 ? SEGMENTS_BUSY : SEGMENTS_FAILED);
}

/**
 * The attempted accounts of an employee (or of the team under them) per intensity segment, in a portfolio's
 * scope. Throws with the message the user is shown; a request without an answer in time says the server is
 * busy.
 */
export async function fetchSegmentWiseAttempts(
  api: SessionApi,
  request: { portfolio: PortfolioEntry; empId: string; scope: Scope; isSelf: boolean },
): Promise<SegmentCounts> {
  let answer: { status: number; text: string };
  try {
    answer = await postWithin(
      api,
      '/api/v1/allocation/get/attempted/segments',
      scopedBody(request.portfolio, request.empId, request.scope, request.isSelf),
      SEGMENTS_LIMIT_MS,
    );
  } catch (error) {
    throw error instanceof RequestTimeoutError ? new Error(SEGMENTS_BUSY) : error;
  }
  return readSegments(answer.status, answer.text);
}
