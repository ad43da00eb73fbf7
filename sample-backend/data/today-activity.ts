// The day's accounts with their effective status codes, as the today activity screen reads them: the records,
// the counts per code and the counts per portfolio group and code. Each employee sees the accounts of the
// tree they see (administrators and MIS all of it, plus a few accounts of two eastern branches whose names hold
// "_" and one group without a bank). Days ahead of today and days more than 45 back have no activity.
// Accounts an administrator imported for a day join that day.

import { type AllocationLeaf, allLeaves, leavesFor, portfolioId, randomFrom } from './allocations';
import { db } from './db';
import type { Employee } from './employees';
import { type Account, accountAt } from './hub-accounts';

export const TODAY_CODES = [
  'PTP',
  'RTP',
  'CB',
  'DISPUTE',
  'NC',
  'PAID',
  'SHIFTED',
  'SKIP',
  'RNR',
  'WIP',
  'BPTP',
  'SETTLED',
] as const;

const QUIET_AFTER_DAYS = 45;
const EXTRA_BASE = 7_900_000_000;

export type DayRecord = Record<string, unknown>;

function localDay(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** Whether the day has activity at all (relative to `now`). */
export function isActiveDay(day: string, now: Date): boolean {
  const today = localDay(now);
  if (day > today) return false;
  const back = new Date(now.getFullYear(), now.getMonth(), now.getDate() - QUIET_AFTER_DAYS);
  return day >= localDay(back);
}

function dayRecord(account: Account, code: string, day: string): DayRecord {
  const rand = randomFrom(`day-record:${String(account.accountNumber)}:${day}`);
  const fe = account.fe as { username?: string } | null;
  const tc = account.tc as { username?: string } | null;
  return {
    customerName: account.customerName,
    accountNumber: account.accountNumber,
    bankName: account.bankName,
    branch: account.branch,
    vertical: account.vertical,
    product: account.product,
    portfolio: account.portfolio,
    totalOutStanding: account.totalOutStanding,
    currentOutStanding: account.currentOutStanding,
    emi: account.emi,
    cyc: String(1 + Math.floor(rand() * 28)),
    balBand: account.balBand,
    lastMonthStabFlow: rand() < 0.5 ? 'STAB' : 'FLOW',
    managerName: 'Priya Menon',
    tcName: tc?.username ?? '',
    feName: fe?.username ?? '',
    month: account.month,
    mob1: account.mob1,
    mob2: account.mob2,
    email: account.email,
    dpd: Math.floor(rand() * 120),
    manager: null,
    tc: account.tc,
    fe: account.fe,
    effectiveCode: code,
    activityDate: day,
  };
}

/** The accounts of the eastern branches, which no tree leaf holds. */
const EXTRA_GROUPS: readonly { branch: string; bank: string | null; product: string; count: number }[] = [
  { branch: 'East_Zone', bank: 'Gold', product: 'Gold Loan', count: 3 },
  { branch: 'East', bank: 'Zone_Gold', product: 'Gold Loan', count: 2 },
  { branch: 'East_Zone', bank: null, product: 'Jewel Loan', count: 4 },
];

export function extraAccounts(): Account[] {
  const out: Account[] = [];
  let n = 0;
  for (const group of EXTRA_GROUPS) {
    for (let i = 0; i < group.count; i++, n++) {
      const rand = randomFrom(`extra-account:${n}`);
      const totalOutStanding = Math.round(40_000 + rand() * 200_000);
      out.push({
        accountNumber: String(EXTRA_BASE + n),
        customerName: ['Anil Kumar', 'Bhavna Shah', 'Chetan Rao', 'Deepa Nair', 'Esha Gupta'][n % 5],
        customerId: `CUST9${String(n).padStart(5, '0')}`,
        branch: group.branch,
        bankName: group.bank,
        product: group.product,
        vertical: 'Recovery',
        portfolio: 'Bucket 1',
        month: '',
        totalOutStanding,
        currentOutStanding: Math.round(totalOutStanding * 0.8),
        balBand: '31-60',
        emi: Math.round(totalOutStanding / 24),
        mob1: `98${String(10_000_000 + n).padStart(8, '0')}`,
        mob2: '',
        email: null,
        fe: null,
        tc: null,
        code: 'PTP',
      });
    }
  }
  return out;
}

export function findExtraAccount(accountNumber: string): Account | null {
  return extraAccounts().find((a) => a.accountNumber === accountNumber) ?? null;
}

const imported = new Map<string, DayRecord[]>();

/** Rows an import added to a day, keyed by their own headers; they join the day's records. */
export function addImportedRecords(day: string, rows: DayRecord[]): void {
  imported.set(day, [...(imported.get(day) ?? []), ...rows]);
}

const FIELDS = [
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
  'managerName',
  'tcName',
  'feName',
  'effectiveCode',
] as const;

const loose = (key: string) => key.replace(/[^a-z]/gi, '').toLowerCase();
const ALIASES: Record<string, (typeof FIELDS)[number]> = {
  ...Object.fromEntries(FIELDS.map((f) => [loose(f), f])),
  code: 'effectiveCode',
  bank: 'bankName',
  cycle: 'cyc',
};

/** Imported rows as day records: headers matched loosely ("Account Number", "accountNumber"); rows without a number skipped. */
export function importedDayRecords(rows: readonly Record<string, string>[]): DayRecord[] {
  const out: DayRecord[] = [];
  for (const row of rows) {
    const record: DayRecord = {};
    for (const [key, value] of Object.entries(row)) {
      const field = ALIASES[loose(key)];
      if (field && value !== 'N/A') record[field] = value;
    }
    if (typeof record.accountNumber !== 'string' || record.accountNumber === '') continue;
    record.effectiveCode =
      typeof record.effectiveCode === 'string' && record.effectiveCode !== '' ? record.effectiveCode : 'NEW';
    out.push(record);
  }
  return out;
}

let gate: 'WARN' | 'HARD' = 'WARN';

export function gateMode(): 'WARN' | 'HARD' {
  return gate;
}

export function setGateMode(mode: 'WARN' | 'HARD'): void {
  gate = mode;
}

const TEAM_ROLES = ['FIELD_EXECUTIVE', 'TELE_CALLER'] as const;
const OWN_DAY_ONLY = new Set(['FIELD_EXECUTIVE', 'TELE_CALLER']);
const OUTCOMES = ['PTP', 'RTP', 'CB', 'NC', 'PAID'];

/** The day per role and employee: the field staff everyone above them sees, or the caller's own day. */
export function teamDay(viewer: Employee, day: string, now: Date = new Date()): Record<string, unknown>[] {
  if (!isActiveDay(day, now)) return [];
  const out: Record<string, unknown>[] = [];
  for (const role of TEAM_ROLES) {
    const staff = [...db().employees.values()].filter(
      (e) => e.role === role && (!OWN_DAY_ONLY.has(viewer.role) || e.id === viewer.id),
    );
    if (staff.length === 0) continue;
    const employees = staff.map((e, n) => {
      const rand = randomFrom(`team:${e.id}:${day}`);
      const allocated = 6 + Math.floor(rand() * 12);
      const completed = n === 0 ? allocated : Math.floor(rand() * (allocated + 1));
      const mode = role === 'FIELD_EXECUTIVE' ? 'VISITED ADDRESS' : 'MOBILE CONTACT';
      const counts: Record<string, number> = {};
      for (let i = 0; i < completed; i++) {
        const outcome = OUTCOMES[Math.floor(rand() * OUTCOMES.length)] ?? 'PTP';
        counts[outcome] = (counts[outcome] ?? 0) + 1;
      }
      return {
        name: e.username,
        empId: e.id,
        allocated,
        completed,
        pending: allocated - completed,
        targets:
          role === 'FIELD_EXECUTIVE'
            ? { 'VISITED ADDRESS': 8, 'MOBILE CONTACT': 4 }
            : { 'MOBILE CONTACT': 20 },
        dispositionCounts: completed === 0 ? {} : { [mode]: counts },
      };
    });
    const sum = (k: 'allocated' | 'completed' | 'pending') => employees.reduce((a, e) => a + e[k], 0);
    out.push({
      role,
      allocated: sum('allocated'),
      completed: sum('completed'),
      pending: sum('pending'),
      employees,
    });
  }
  return out;
}

export function resetTodayActivity(): void {
  imported.clear();
  gate = 'WARN';
}

const leafKey = (leaf: AllocationLeaf) => `${portfolioId(leaf)}|${leaf.month ?? ''}`;

/** The day's records the employee may see, the same on every call. */
export function dayRecordsFor(employee: Employee, day: string, now: Date = new Date()): DayRecord[] {
  if (!isActiveDay(day, now)) return [];
  const all = allLeaves(now);
  const mine = leavesFor(employee, now);
  // Looked up by key: a tree listed a hundred times holds tens of thousands of leaves.
  const ownByKey = new Map<string, AllocationLeaf>();
  for (const m of mine) if (!ownByKey.has(leafKey(m))) ownByKey.set(leafKey(m), m);
  const out: DayRecord[] = [];
  all.forEach((leaf, leafIndex) => {
    const own = ownByKey.get(leafKey(leaf));
    if (!own) return;
    const rand = randomFrom(`day:${day}:${portfolioId(leaf)}:${leaf.month ?? ''}`);
    const reach = Math.min(own.count, leaf.count);
    // The employee's first portfolio is a busy one: a dozen promises to pay more, so its list has pages.
    const busy = own === mine[0];
    const picked = Math.floor(rand() * 5) + (busy ? 12 : 0);
    const used = new Set<number>();
    for (let i = 0; i < picked && reach > 0; i++) {
      const index = busy ? i : Math.floor(rand() * reach);
      if (used.has(index) || index >= reach) continue;
      used.add(index);
      const account = accountAt(all, leafIndex, index);
      if (!account) continue;
      const code = busy && i < 12 ? 'PTP' : (TODAY_CODES[Math.floor(rand() * TODAY_CODES.length)] ?? 'PTP');
      out.push(dayRecord(account, code, day));
    }
  });
  if (employee.role === 'ADMIN' || employee.role === 'MIS') {
    extraAccounts().forEach((account, n) => {
      out.push(dayRecord(account, TODAY_CODES[n % 4] ?? 'PTP', day));
    });
    out.push(...(imported.get(day) ?? []));
  }
  return out;
}

const GROUP_KEYS = ['branch', 'bank', 'product', 'vertical', 'portfolio'] as const;

function bankOf(record: DayRecord): unknown {
  return record.bankName ?? record.bank ?? null;
}

/** The day answer's "data": records, counts per code, counts per group and code. */
export function dayAnswer(records: readonly DayRecord[]) {
  const codeCounts: Record<string, number> = {};
  const groups = new Map<string, Record<string, unknown>>();
  for (const record of records) {
    const code = typeof record.effectiveCode === 'string' ? record.effectiveCode : '';
    codeCounts[code] = (codeCounts[code] ?? 0) + 1;
    const values: Record<string, unknown> = {
      branch: record.branch ?? null,
      bank: bankOf(record),
      product: record.product ?? null,
      vertical: record.vertical ?? null,
      portfolio: record.portfolio ?? null,
    };
    const key = JSON.stringify([code, ...GROUP_KEYS.map((k) => values[k])]);
    const group = groups.get(key);
    if (group) group.count = Number(group.count) + 1;
    else groups.set(key, { effectiveCode: code, ...values, count: 1 });
  }
  return { allocations: records, codeCounts, bankingDetailsCounts: [...groups.values()] };
}

export interface ByCodeFilter {
  effectiveCode: string;
  branch: string;
  bank: string;
  product: string;
  vertical: string;
  portfolio: string;
  keyword: string;
}

/** The records a list asks for: each non-empty filter must match exactly; the keyword searches name and number. */
export function filterDayRecords(records: readonly DayRecord[], f: ByCodeFilter): DayRecord[] {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  const keyword = f.keyword.trim().toLowerCase();
  return records.filter(
    (r) =>
      (f.effectiveCode === '' || text(r.effectiveCode) === f.effectiveCode) &&
      (f.branch === '' || text(r.branch) === f.branch) &&
      (f.bank === '' || text(bankOf(r)) === f.bank) &&
      (f.product === '' || text(r.product) === f.product) &&
      (f.vertical === '' || text(r.vertical) === f.vertical) &&
      (f.portfolio === '' || text(r.portfolio) === f.portfolio) &&
      (keyword === '' ||
        [r.customerName, r.accountNumber].some((v) => text(v).toLowerCase().includes(keyword))),
  );
}
