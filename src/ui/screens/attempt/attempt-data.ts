// The attempts dashboard's data: the filters over the portfolio hierarchy, the period, the breakdown rows,
// the failure texts and the account lists it opens. Nothing here draws or sends anything.

import { currentMonth } from '../../../utils/current-month';
import { localIsoDateTime } from '../../../utils/local-iso-date-time';
import { isOrderedJsonObject, type OrderedJson } from '../../../utils/ordered-json';
import type { AttemptBreakdownRow } from '../../widgets/breakdown-content';
import {
  ALL,
  type AttemptCountData,
  type AttemptIntensityMember,
  type AttemptSummaryMetric,
  childrenOf,
  type Hierarchy,
  PORTFOLIO_FIELDS,
  type PortfolioBreakdownEntry,
  type PortfolioEntry,
  type PortfolioField,
  type Scope,
  SEGMENT_KEYS,
  type SegmentCounts,
} from './attempt-api';

export const CONTACT_TYPES = ['ALL', 'VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'] as const;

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

// ---------------------------------------------------------------------------------------------------------
// The hierarchy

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

export const SLOW_COUNTS = 'The server is taking too long to load the counts. Please try again in a minute.';

export function countsFailureText(status: number): string {
  return status >= 502 && status <= 504 ? SLOW_COUNTS : `Couldn't load the counts (Code: ${status}).`;
}

// ---------------------------------------------------------------------------------------------------------
// The team summary

export const METRIC_LABEL: Readonly<Record<AttemptSummaryMetric, string>> = {
  total: 'Total',
  attempt: 'Attempt',
  pending: 'Pending',
  unallocated: 'Unallocated',
};
export type SummaryBlock = 'overall' | 'self' | 'member';

/** The name without surrounding blanks, or the id when that leaves nothing. */
export const displayName = (m: AttemptIntensityMember): string => m.name.trim() || m.empId;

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

/** The rows of a breakdown the backend counted, in its order. */
export function breakdownRowsOf(entries: readonly PortfolioBreakdownEntry[]): AttemptBreakdownRow[] {
  return entries.map(({ coords, count }) => ({
    label: coords.portfolio,
    subtitle: joinPresent([coords.branch, coords.bank, coords.product]),
    count,
    coords,
  }));
}

// ---------------------------------------------------------------------------------------------------------
// Segments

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
