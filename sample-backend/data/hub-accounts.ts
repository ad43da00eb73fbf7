// The accounts behind the dashboard's figures: every portfolio (and month) of the allocation tree holds as
// many generated accounts as its count, the same on every run, so the dashboard's count and the month's list
// agree. An employee's share of a portfolio is its first accounts. Also here: the portfolio's employees and
// their month performance, the day's accounts with activity, the pick-up allocations and the targets set.

import { recordFields } from './account-fields';
import { type AllocationLeaf, allLeaves, leavesFor, monthKey, portfolioId, randomFrom } from './allocations';
import { staffOverlay } from './assignments';
import { db } from './db';
import type { Employee } from './employees';

const round2 = (x: number) => Math.round(x * 100) / 100;

const FIRST = [
  'Meera',
  'Ravi',
  'Kavya',
  'Arjun',
  'Sana',
  'Imran',
  'Divya',
  'Karthik',
  'Neha',
  'Farhan',
  'Latha',
];
const LAST = ['Iyer', 'Reddy', 'Nair', 'Patil', 'Khan', 'Das', 'Joshi', 'Menon', 'Rao', 'Shetty'];
const CODES = ['PTP', 'RTP', 'CB', 'DISPUTE', 'NC', 'PAID', 'SHIFTED', ''];
const BANDS = ['0-30', '31-60', '61-90', '90+'];
const COMMENT_TYPES = ['FIELD_VISIT', 'CALL', 'REVIEW'];

/** The first account number of the tree; a number tells its portfolio and its place there. */
export const ACCOUNT_BASE = 7_000_000_000;
export const PER_LEAF = 10_000;

export type Account = Record<string, unknown>;

function pickOne<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

function staffOf(role: string): Employee[] {
  return [...db().employees.values()].filter((e) => e.role === role);
}

function person(employee: Employee | undefined): Record<string, unknown> | null {
  if (!employee) return null;
  return {
    empId: employee.id,
    username: employee.username,
    role: employee.role,
    mobile: employee.mobile,
    email: employee.email,
  };
}

/** Account `index` of leaf `leafIndex` of the tree. */
export function accountAt(
  leaves: readonly AllocationLeaf[],
  leafIndex: number,
  index: number,
): Account | null {
  const leaf = leaves[leafIndex];
  if (!leaf || index < 0 || index >= leaf.count || index >= PER_LEAF) return null;
  const rand = randomFrom(`account:${portfolioId(leaf)}:${leaf.month ?? ''}:${index}`);
  const disbursementAmount = Math.round(20_000 + rand() * 480_000);
  const totalOutStanding = round2(disbursementAmount * (0.2 + rand() * 0.7));
  const currentOutStanding = round2(totalOutStanding * (0.5 + rand() * 0.5));
  const fe = pickOne(rand, staffOf('FIELD_EXECUTIVE'));
  const tc = pickOne(rand, staffOf('TELE_CALLER'));
  const customerName = `${pickOne(rand, FIRST)} ${pickOne(rand, LAST)}`;
  const mobile = () => `9${String(Math.floor(rand() * 1e9)).padStart(9, '0')}`;
  const code = pickOne(rand, CODES);
  const base = {
    accountNumber: String(ACCOUNT_BASE + leafIndex * PER_LEAF + index),
    customerName,
    customerId: `CUST${String(100000 + Math.floor(rand() * 899999))}`,
    branch: leaf.branch,
    bankName: leaf.bank,
    product: leaf.product,
    vertical: leaf.vertical,
    portfolio: leaf.portfolio,
    month: leaf.month ?? '',
    disbursementAmount,
    totalOutStanding,
    currentOutStanding,
    balBand: pickOne(rand, BANDS),
    resolveAmt: round2(totalOutStanding * rand() * 0.3),
    norm: round2(rand() * 100),
    rb: round2(rand() * 100),
    stab: round2(rand() * 100),
    // Now and then an account without an instalment or a second number: the lists show their blanks.
    emi: rand() < 0.2 ? null : Math.round(disbursementAmount / (12 + Math.floor(rand() * 48))),
    mob1: mobile(),
    mob2: rand() < 0.5 ? '' : mobile(),
    email: rand() < 0.3 ? null : `${customerName.split(' ')[0]?.toLowerCase()}${index}@example.com`,
    feName: fe?.username ?? '',
    code,
    fe: fe ? { empId: fe.id, username: fe.username } : null,
    tc: tc ? { empId: tc.id, username: tc.username } : null,
  };
  const record = { ...base, ...recordFields(leaf, { ...base, tcName: tc?.username ?? '' }) };
  // Staff moved by an upload win over the generated ones.
  const moved = staffOverlay(base.accountNumber);
  return moved ? { ...record, ...moved } : record;
}

/** The tree's account with this number, or null. */
export function findAccount(accountNumber: string, now: Date = new Date()): Account | null {
  if (!/^\d{10}$/.test(accountNumber)) return null;
  const n = Number(accountNumber) - ACCOUNT_BASE;
  if (n < 0) return null;
  return accountAt(allLeaves(now), Math.floor(n / PER_LEAF), n % PER_LEAF);
}

export interface MonthlyQuery {
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  /** "" for a portfolio that is not split by month. */
  month: string;
  branch: string;
  search: string | null;
  offset: number;
  limit: number;
}

/** One page of the employee's accounts of one portfolio and month, searched by name, number or mobile. */
export function monthlyPage(employee: Employee, q: MonthlyQuery, now: Date = new Date()) {
  const all = allLeaves(now);
  const mine = leavesFor(employee, now).find(
    (leaf) =>
      leaf.bank === q.bank &&
      leaf.product === q.product &&
      leaf.vertical === q.vertical &&
      leaf.portfolio === q.portfolio &&
      leaf.branch === q.branch &&
      (leaf.month ?? '') === q.month,
  );
  if (!mine) return { rows: [] as Account[], total: 0 };
  const leafIndex = all.findIndex(
    (leaf) => portfolioId(leaf) === portfolioId(mine) && leaf.month === mine.month,
  );
  let rows: Account[] = [];
  for (let i = 0; i < mine.count; i++) {
    const account = accountAt(all, leafIndex, i);
    if (account) rows.push(account);
  }
  const wanted = q.search?.trim().toLowerCase() ?? '';
  if (wanted !== '') {
    rows = rows.filter((a) =>
      [a.customerName, a.accountNumber, a.mob1].some((v) =>
        String(v ?? '')
          .toLowerCase()
          .includes(wanted),
      ),
    );
  }
  return { rows: rows.slice(q.offset * q.limit, (q.offset + 1) * q.limit), total: rows.length };
}

// ---- the portfolio's employees and their month figures ------------------------------------------------

export interface PortfolioFilter {
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
}

const STAFF_ROLES = [
  'MANAGER',
  'AREA_MANAGER',
  'TEAM_LEAD',
  'FIELD_EXECUTIVE',
  'TELE_CALLER',
  'FE_SUPERVISOR',
  'TC_SUPERVISOR',
];

function sameNames(leaf: AllocationLeaf, f: Partial<PortfolioFilter>): boolean {
  return (
    (!f.branch || leaf.branch === f.branch) &&
    (!f.bank || leaf.bank === f.bank) &&
    (!f.product || leaf.product === f.product) &&
    (!f.vertical || leaf.vertical === f.vertical) &&
    (!f.portfolio || leaf.portfolio === f.portfolio)
  );
}

/** Whether the employee's share of the tree holds a portfolio the filter names. */
export function holdsPortfolio(
  employee: Employee,
  filter: Partial<PortfolioFilter>,
  now = new Date(),
): boolean {
  return leavesFor(employee, now).some((leaf) => sameNames(leaf, filter));
}

/**
 * The staff who work a portfolio: everyone whose share of the tree holds it, in employee order. Asked for
 * by an employee, only the portfolios of that employee's own share count.
 */
export function portfolioRoster(filter: PortfolioFilter, now: Date = new Date(), askedBy?: Employee) {
  const reach = askedBy
    ? new Set(
        leavesFor(askedBy, now)
          .filter((leaf) => sameNames(leaf, filter))
          .map(portfolioId),
      )
    : null;
  return [...db().employees.values()]
    .filter((e) => e.status === 'ACTIVE' && STAFF_ROLES.includes(e.role))
    .filter((e) =>
      leavesFor(e, now).some(
        (leaf) => sameNames(leaf, filter) && (reach === null || reach.has(portfolioId(leaf))),
      ),
    )
    .map((e) => ({ empId: e.id, empName: e.username, role: e.role, username: e.username }));
}

/** The employee's performance record of the month for the portfolios the filter names, or null. */
export function employeePerformance(
  employee: Employee,
  filter: Partial<PortfolioFilter>,
  month: string,
  now = new Date(),
) {
  const leaves = leavesFor(employee, now).filter(
    (leaf) => sameNames(leaf, filter) && (leaf.month === null || leaf.month === month),
  );
  const leaf = leaves[0];
  if (!leaf) return null;
  const rand = randomFrom(`month-perf:${employee.id}:${portfolioId(leaf)}:${month}`);
  // Some staff have no figures yet this month.
  if (rand() < 0.15) return null;
  const normTargetPercentage = 60 + Math.floor(rand() * 30);
  const resolutionTargetPercentage = 40 + Math.floor(rand() * 40);
  const normTargetAmount = round2(leaf.value * normTargetPercentage * 0.01);
  const resolutionTargetAmount = round2(leaf.value * resolutionTargetPercentage * 0.01);
  const normAchievedPercentage = round2(rand() * 110);
  const resolutionAchievedPercentage = round2(rand() * 105);
  const normAchievedAmount = round2((normTargetAmount * normAchievedPercentage) / 100);
  const resolutionAchievedAmount = round2((resolutionTargetAmount * resolutionAchievedPercentage) / 100);
  return {
    employeeOutputDto: person(employee),
    employeePerformance: {
      date: `${month}-01`,
      empId: employee.id,
      role: employee.role,
      branch: leaf.branch,
      bank: leaf.bank,
      product: leaf.product,
      vertical: leaf.vertical,
      portfolio: leaf.portfolio,
      allocationsCount: leaf.count,
      resolvedAllocationsCount: Math.floor(leaf.count * rand() * 0.4),
      totalOutStandingAmount: leaf.value,
      normTargetPercentage,
      normAchievedPercentage,
      normTargetAmount,
      normAchievedAmount,
      normToGoValue: round2(Math.max(0, normTargetAmount - normAchievedAmount)),
      normToGoPercentage: round2(Math.max(0, normTargetPercentage - normAchievedPercentage)),
      resolutionTargetPercentage,
      resolutionAchievedPercentage,
      resolutionTargetAmount,
      resolutionAchievedAmount,
      resolutionToGoValue: round2(Math.max(0, resolutionTargetAmount - resolutionAchievedAmount)),
      resolutionToGoPercentage: round2(
        Math.max(0, resolutionTargetPercentage - resolutionAchievedPercentage),
      ),
      cashCollected: leaf.cashCollected,
      normDrr: round2(rand() * 5),
      resolutionDrr: round2(rand() * 4),
    },
  };
}

/** The day's start-of-day and end-of-day figures, as the dashboard's variance endpoint makes them. */
export function dayVariance(seed: string) {
  const rand = randomFrom(`bod:${seed}`);
  const bod = Math.floor(5 + rand() * 60);
  const eod = rand() < 0.15 ? bod + Math.floor(rand() * 6) + 1 : Math.floor(rand() * bod);
  return { BOD: bod, EOD: eod, Remaining: bod - eod };
}

// ---- the day's accounts with activity -----------------------------------------------------------------

/** Accounts counts set through the control switch, by employee id. */
const todayOverrides = new Map<string, number>();

export function setTodayActivityCount(empId: string, count: number | null): void {
  if (count === null) todayOverrides.delete(empId);
  else todayOverrides.set(empId, count);
}

/**
 * How many accounts had activity today. The first demo employee of each role (the sign-in IDs ending in
 * "01", which the README lists) has none unless the control switch says so, so that signing in with them
 * lands on the dashboard without a pop-up; the others have one to four.
 */
function todayCount(employee: Employee, day: string): number {
  const override = todayOverrides.get(employee.id);
  if (override !== undefined) return override;
  if (employee.role === 'HR' || employee.signInId.endsWith('01')) return 0;
  return 1 + Math.floor(randomFrom(`today:${employee.id}:${day}`)() * 4);
}

export function todaysAccounts(employee: Employee, day: string, now: Date = new Date()): Account[] {
  const count = todayCount(employee, day);
  if (count === 0) return [];
  const all = allLeaves(now);
  const mine = leavesFor(employee, now);
  if (mine.length === 0) return [];
  const rand = randomFrom(`today-pick:${employee.id}:${day}`);
  const out: Account[] = [];
  for (let n = 0; n < count; n++) {
    const leaf = mine[Math.floor(rand() * mine.length)];
    if (!leaf) continue;
    const leafIndex = all.findIndex((l) => portfolioId(l) === portfolioId(leaf) && l.month === leaf.month);
    const account = accountAt(all, leafIndex, Math.floor(rand() * leaf.count));
    if (!account) continue;
    const fe = [...db().employees.values()].find(
      (e) => e.id === (account.fe as { empId?: string } | null)?.empId,
    );
    const performance = fe ? employeePerformance(fe, leaf, day.slice(0, 7), now) : null;
    out.push({
      ...account,
      // The last account of the day carries no comment yet: its card shows no comment chip.
      latestCommentType: n === count - 1 && count > 1 ? null : pickOne(rand, COMMENT_TYPES),
      employeeOutputDto: person(fe),
      employeePerformance: performance?.employeePerformance ?? null,
    });
  }
  return out;
}

// ---- pick-up allocations ------------------------------------------------------------------------------

export type PickupRecord = Record<string, unknown>;

/**
 * Rows an ADMIN imported, newest import first. They join the lists of the roles that see the whole tree,
 * and anyone else's for the accounts of their own share.
 */
let imported: PickupRecord[] = [];

export function resetHubAccounts(): void {
  imported = [];
  todayOverrides.clear();
  targets.length = 0;
}

/** The generated pick-ups of an employee: as many as the dashboard's "Pickup Count" shows. */
function generatedPickups(employee: Employee, now: Date): PickupRecord[] {
  const count = employee.role === 'TELE_CALLER' ? 0 : Math.floor(randomFrom(`pickup:${employee.id}`)() * 12);
  const all = allLeaves(now);
  // Drawn from the employee's own share, so every pick-up is an account they may open.
  const mine = leavesFor(employee, now);
  const rand = randomFrom(`pickup-list:${employee.id}`);
  const out: PickupRecord[] = [];
  for (let n = 0; n < count && mine.length > 0; n++) {
    const leaf = mine[Math.floor(rand() * mine.length)];
    if (!leaf) continue;
    const leafIndex = all.findIndex((l) => portfolioId(l) === portfolioId(leaf) && l.month === leaf.month);
    const account = accountAt(all, leafIndex, Math.floor(rand() * leaf.count));
    if (!account) continue;
    const paid = rand() < 0.7;
    out.push({
      customerName: account.customerName,
      accountNumber: account.accountNumber,
      month: leaf.month ?? monthKey(now),
      emi: account.emi,
      mobile1: account.mob1,
      email: account.email,
      vertical: account.vertical,
      product: account.product,
      portfolio: account.portfolio,
      customerId: account.customerId,
      lastPaymentDate: paid
        ? `${leaf.month ?? monthKey(now, 1)}-${String(1 + Math.floor(rand() * 27)).padStart(2, '0')}`
        : null,
      lastPaymentAmount: paid ? Math.round(500 + rand() * 20000) : null,
    });
  }
  return out;
}

const WHOLE_TREE_ROLES = ['ADMIN', 'MIS', 'BACKEND_ADMIN'];

export function pickupAllocationsFor(
  employee: Employee,
  now: Date = new Date(),
  canSee: (accountNumber: string) => boolean = () => false,
): PickupRecord[] {
  const visible = WHOLE_TREE_ROLES.includes(employee.role)
    ? imported
    : imported.filter((row) => typeof row.accountNumber === 'string' && canSee(row.accountNumber));
  return [...visible, ...generatedPickups(employee, now)];
}

/** Stores the rows of every sheet; the answer counts what was taken. */
export function importPickups(sheets: Record<string, Record<string, unknown>[]>): {
  sheets: number;
  rows: number;
} {
  const rows = Object.values(sheets).flat();
  imported = [...rows, ...imported];
  return { sheets: Object.keys(sheets).length, rows: rows.length };
}

// ---- targets ------------------------------------------------------------------------------------------

export interface TargetRecord {
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  roles: { role: string; normTargetPercentage: number; resolutionTargetPercentage: number }[];
  setBy: string;
  at: string;
}

const targets: TargetRecord[] = [];

export function saveTargets(records: TargetRecord[]): void {
  targets.push(...records);
}

export function savedTargets(): readonly TargetRecord[] {
  return targets;
}
