// The attempts dashboard's data: the portfolio hierarchy and its filters, the request bodies of its four
// requests, and the lenient readers of their answers. Nothing here draws or sends anything.

import { parseDecimal, parseInteger } from '../../../utils/decimal';
import { currentMonth, localIsoDateTime } from '../../../utils/drill-down-lists';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../../../utils/json-read';
import { isOrderedJsonObject, type OrderedJson, parseOrderedJson } from '../../../utils/ordered-json';
import type { AttemptBreakdownRow } from './attempt-breakdown-content';

export const ALL = 'ALL';
export const CONTACT_TYPES = ['ALL', 'VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'] as const;

export const PORTFOLIO_FIELDS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;
export type PortfolioField = (typeof PORTFOLIO_FIELDS)[number];
/** One portfolio of the hierarchy, or the five filters as a request's scope. */
export type PortfolioEntry = Readonly<Record<PortfolioField, string>>;

/** The five names joined with "|": the index of the loaded counts. */
export function portfolioKey(entry: Partial<Record<PortfolioField, string | null>>): string {
  return PORTFOLIO_FIELDS.map((f) => entry[f] ?? '').join('|');
}

export const isAllFilter = (value: string | null | undefined): boolean => value === ALL;
export const normalizeFilter = (value: string | null | undefined): string | null =>
  value === ALL ? null : (value ?? null);

/** What a drop-down shows: "ALL" stays, a value among the items stays, anything else shows nothing. */
export function dropdownValue(value: string | null | undefined, items: readonly string[]): string | null {
  if (value === ALL) return ALL;
  return value !== null && value !== undefined && items.includes(value) ? value : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "1 Mar 2025": the day without a leading zero. */
export function formatDay(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

export interface Filters {
  readonly branch: string | null;
  readonly bank: string | null;
  readonly product: string | null;
  readonly vertical: string | null;
  readonly portfolio: string | null;
}

/** The request scope of the five filters: "ALL" and unset go as the empty text. */
export function filterPortfolio(f: Filters): PortfolioEntry {
  const v = (x: string | null) => (x === null || x === ALL ? '' : x);
  return {
    branch: v(f.branch),
    bank: v(f.bank),
    product: v(f.product),
    vertical: v(f.vertical),
    portfolio: v(f.portfolio),
  };
}

/** The period and contact type every request of the page carries. */
export interface Scope {
  readonly contactType: string;
  readonly startDate: Date | null;
  readonly endDate: Date | null;
}

/** The first moment of this month and the last of today, local time. */
export function monthToDate(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(now.getFullYear(), now.getMonth(), 1, 0, 0, 0, 0),
    endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59, 0),
  };
}

/** A picked range of days as the period: the first day from 00:00:00, the last to 23:59:59. */
export function periodOf(start: Date, end: Date): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(start.getFullYear(), start.getMonth(), start.getDate(), 0, 0, 0, 0),
    endDate: new Date(end.getFullYear(), end.getMonth(), end.getDate(), 23, 59, 59, 0),
  };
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

// ---------------------------------------------------------------------------------------------------------
// The hierarchy

export class UnreadableHierarchyError extends Error {
  constructor(what: string) {
    super(`The hierarchy cannot be read: ${what}`);
    this.name = 'UnreadableHierarchyError';
  }
}

/** The hierarchy as received: each level a map of names to the next level, in the order received. */
export type Hierarchy = Map<string, OrderedJson>;

/** A level's children: absent or null gives none; anything but an object makes the hierarchy unreadable. */
function childrenOf(holder: Map<string, OrderedJson>, member: string): Map<string, OrderedJson> {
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

function pushNew(list: string[], names: Iterable<string>): void {
  for (const name of names) if (!list.includes(name)) list.push(name);
}

function banksUnder(hierarchy: Hierarchy, branch: string | null): Map<string, OrderedJson>[] {
  const out: Map<string, OrderedJson>[] = [];
  for (const [name, value] of hierarchy) {
    if (branch !== null && branch !== ALL && name !== branch) continue;
    if (isOrderedJsonObject(value)) out.push(childrenOf(value as Map<string, OrderedJson>, 'banks'));
  }
  return out;
}

/** The bank names of one branch, or of every branch for "ALL" or none; first seen first. */
export function banksOf(hierarchy: Hierarchy, branch: string | null): string[] {
  const names: string[] = [];
  for (const banks of banksUnder(hierarchy, branch)) pushNew(names, banks.keys());
  return names;
}

/** The product names of a bank under a branch, "ALL" or none standing for every bank or branch. */
export function productsOf(hierarchy: Hierarchy, branch: string | null, bank: string | null): string[] {
  const names: string[] = [];
  for (const banks of banksUnder(hierarchy, branch)) {
    for (const [name, value] of banks) {
      if (bank !== null && bank !== ALL && name !== bank) continue;
      if (isOrderedJsonObject(value))
        pushNew(names, childrenOf(value as Map<string, OrderedJson>, 'products').keys());
    }
  }
  return names;
}

/** The entries that pass the branch, bank and product filters (vertical and portfolio are not applied). */
export function visiblePortfolios(all: readonly PortfolioEntry[], f: Filters): PortfolioEntry[] {
  const passes = (filter: string | null, value: string) =>
    filter === null || filter === ALL || filter === value;
  return all.filter(
    (e) => passes(f.branch, e.branch) && passes(f.bank, e.bank) && passes(f.product, e.product),
  );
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

export const SLOW_COUNTS = 'The server is taking too long to load the counts. Please try again in a minute.';

export function countsFailureText(status: number): string {
  return status >= 502 && status <= 504 ? SLOW_COUNTS : `Couldn't load the counts (Code: ${status}).`;
}

// ---------------------------------------------------------------------------------------------------------
// The team summary

export type AttemptSummaryMetric = 'total' | 'attempt' | 'pending' | 'unallocated';
export const METRIC_LABEL: Readonly<Record<AttemptSummaryMetric, string>> = {
  total: 'Total',
  attempt: 'Attempt',
  pending: 'Pending',
  unallocated: 'Unallocated',
};
export type SummaryBlock = 'overall' | 'self' | 'member';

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

/** The name without surrounding blanks, or the id when that leaves nothing. */
export const displayName = (m: AttemptIntensityMember): string => m.name.trim() || m.empId;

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

export const SLOW_SUMMARY =
  'The server is taking too long to load the summary. Please try again in a minute.';
export function summaryFailureText(status: number): string {
  return status >= 502 && status <= 504 ? SLOW_SUMMARY : `Couldn't load the summary (Code: ${status}).`;
}

/** The members' roles, without repeats or blanks, by character code. */
export function memberRoles(members: readonly AttemptIntensityMember[]): string[] {
  const roles = [...new Set(members.map((m) => m.role).filter((r) => r !== ''))];
  return roles.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The members that pass the role filter and the search (name or id, any letter case), in answer order. */
export function filterMembers(
  members: readonly AttemptIntensityMember[],
  role: string,
  search: string,
): AttemptIntensityMember[] {
  const query = search.trim().toLowerCase();
  return members.filter(
    (m) =>
      (role === ALL || m.role === role) &&
      (query === '' || m.name.toLowerCase().includes(query) || m.empId.toLowerCase().includes(query)),
  );
}

// ---------------------------------------------------------------------------------------------------------
// Breakdowns

export type BreakdownChoice =
  | { readonly kind: 'intensity'; readonly isSelf: boolean }
  | { readonly kind: 'remote'; readonly isSelf: boolean }
  | { readonly kind: 'local'; readonly selfOnly: boolean };

/** Which breakdown a tapped count opens. */
export function breakdownChoice(
  metric: AttemptSummaryMetric,
  block: SummaryBlock,
  hasOverall: boolean,
): BreakdownChoice {
  const isSelf = block !== 'overall';
  if (metric === 'attempt') return { kind: 'intensity', isSelf };
  if (metric === 'unallocated') return { kind: 'remote', isSelf };
  if (block === 'member' || (block === 'self' && hasOverall)) return { kind: 'remote', isSelf: true };
  return { kind: 'local', selfOnly: block === 'self' };
}

const joinPresent = (parts: readonly (string | null | undefined)[]) =>
  parts.filter((p): p is string => p !== null && p !== undefined && p !== '').join(' • ');

const byCountDesc = (a: AttemptBreakdownRow, b: AttemptBreakdownRow) => b.count - a.count;

export const COUNTS_STILL_LOADING = 'The per-portfolio counts are still loading — try again in a moment.';

export function noneInAnyPortfolio(metric: AttemptSummaryMetric): string {
  return `No ${METRIC_LABEL[metric].toLowerCase()} in any portfolio.`;
}

/** The empty text of a per-portfolio breakdown: still loading until a visible portfolio has counts. */
export function portfolioEmptyMessage(
  metric: AttemptSummaryMetric,
  visible: readonly PortfolioEntry[],
  counts: ReadonlyMap<string, AttemptCountData>,
): string {
  return visible.some((e) => counts.has(portfolioKey(e))) ? noneInAnyPortfolio(metric) : COUNTS_STILL_LOADING;
}

/** The Total or Pending of the loaded portfolios, highest first. */
export function portfolioBreakdown(
  metric: 'total' | 'pending',
  selfOnly: boolean,
  visible: readonly PortfolioEntry[],
  counts: ReadonlyMap<string, AttemptCountData>,
): AttemptBreakdownRow[] {
  const rows: AttemptBreakdownRow[] = [];
  for (const entry of visible) {
    const c = counts.get(portfolioKey(entry));
    if (!c) continue;
    if (selfOnly && c.attemptedCount <= 0) continue;
    const count = metric === 'total' ? c.attemptedCount + c.unattemptedCount : c.unattemptedCount;
    if (count <= 0) continue;
    rows.push({
      label: entry.portfolio,
      subtitle: joinPresent([entry.branch, entry.bank, entry.product]),
      count,
      coords: entry,
    });
  }
  return rows.sort(byCountDesc);
}

/** A breakdown element's count: numbers truncated, text read as a whole number, else 0. */
function breakdownCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseInteger(textOf(value) ?? '') ?? 0;
}

/** The rows of a 200 portfolio-breakdown answer; throws for a body that is not JSON. */
export function readRemoteBreakdown(text: string, metric: AttemptSummaryMetric): AttemptBreakdownRow[] {
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new Error('The breakdown is not JSON');
  }
  const data = isJsonMap(body) ? body.data : undefined;
  if (!Array.isArray(data)) return [];
  const rows: AttemptBreakdownRow[] = [];
  for (const element of data) {
    if (!isJsonMap(element)) continue;
    const count = breakdownCount(element[metric]);
    if (count < 1) continue;
    const coords = Object.fromEntries(
      PORTFOLIO_FIELDS.map((f) => [f, textOf(element[f]) ?? '']),
    ) as PortfolioEntry;
    rows.push({
      label: coords.portfolio,
      subtitle: joinPresent([coords.branch, coords.bank, coords.product]),
      count,
      coords,
    });
  }
  return rows.sort(byCountDesc);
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

/** The intensity rows of an Attempt breakdown: 1 to 7 in order, zero segments left out. */
export function intensityRows(segments: SegmentCounts): AttemptBreakdownRow[] {
  const rows: AttemptBreakdownRow[] = [];
  for (const k of SEGMENT_KEYS) {
    const count = segments[k] ?? 0;
    if (count > 0) rows.push({ label: `Intensity ${k}`, count, drillKey: k });
  }
  return rows;
}

// ---------------------------------------------------------------------------------------------------------
// The account lists the dashboard opens

export interface OpenerSession {
  readonly token: string;
  readonly baseUrl: string;
  readonly id: string;
  readonly role: string;
  readonly username: string;
  readonly mobile: string;
  readonly email: string;
}

const valueOr = (map: Partial<Record<PortfolioField, string | null>>, f: PortfolioField) => map[f] ?? '';

/** The unattempted list's fields for one portfolio's counts. */
export function pendingListProps(
  s: OpenerSession,
  portfolio: Partial<Record<PortfolioField, string | null>>,
  counts: AttemptCountData,
  scope: Scope,
) {
  return {
    empId: counts.empId,
    empName: counts.empName,
    contactType: scope.contactType === ALL ? '' : scope.contactType,
    baseUrl: s.baseUrl,
    token: s.token,
    branch: valueOr(portfolio, 'branch'),
    bank: valueOr(portfolio, 'bank'),
    product: valueOr(portfolio, 'product'),
    vertical: valueOr(portfolio, 'vertical'),
    portfolio: valueOr(portfolio, 'portfolio'),
    username: s.username,
    id: s.id,
    role: s.role,
    email: s.email,
    mobile: s.mobile,
    startDate: scope.startDate,
    endDate: scope.endDate,
  };
}

export interface SegmentOpening {
  readonly count: number;
  readonly empId: string;
  readonly name: string;
  readonly portfolio: Partial<Record<PortfolioField, string | null>>;
  readonly segment: string;
  readonly isSelf: boolean;
}

/** The attempted list's fields for one segment; its context says what the list asks for. */
export function segmentListProps(s: OpenerSession, o: SegmentOpening, scope: Scope, now: Date = new Date()) {
  const month = currentMonth(now);
  const contact = scope.contactType === ALL ? null : scope.contactType;
  const context: Record<string, unknown> = {
    accountNumber: o.empId,
    customerName: o.name,
    attemptedCount: o.count,
  };
  for (const f of PORTFOLIO_FIELDS) context[f] = o.portfolio[f] ?? null;
  context.month = month;
  context.segment = o.segment;
  context.contactType = contact;
  context.isSelf = o.isSelf;
  if (scope.startDate && scope.endDate) {
    context.startDate = localIsoDateTime(scope.startDate);
    context.endDate = localIsoDateTime(scope.endDate);
  }
  return {
    allocationContext: { allocation: context, dateParam: `${o.empId}/${month}` },
    token: s.token,
    username: s.username,
    empId: o.empId,
    role: s.role,
    mobile: s.mobile,
    email: s.email,
    baseUrl: s.baseUrl,
    attemptedCount: String(o.count),
    branch: valueOr(o.portfolio, 'branch'),
    bank: valueOr(o.portfolio, 'bank'),
    product: valueOr(o.portfolio, 'product'),
    portfolio: valueOr(o.portfolio, 'portfolio'),
    vertical: valueOr(o.portfolio, 'vertical'),
    month,
    contactType: contact ?? '',
  };
}
