// Who may see which account, an employee's own accounts, and one account in full with its field comments
// and bank trail. An employee sees the accounts of their share of the tree (administrators and MIS all of
// it, managers their branches, field and tele staff their own few): the first accounts of each portfolio
// and month they hold, as many as their dashboard counts.

import { isShowcaseAccount } from './account-fields';
import { allLeaves, leavesFor, portfolioId, randomFrom } from './allocations';
import { db } from './db';
import type { Employee } from './employees';
import { recordedComments } from './fe-codes';
import { ACCOUNT_BASE, type Account, accountAt, findAccount, PER_LEAF } from './hub-accounts';

function place(accountNumber: string): { leafIndex: number; index: number } | null {
  if (!/^\d{10}$/.test(accountNumber)) return null;
  const n = Number(accountNumber) - ACCOUNT_BASE;
  if (n < 0) return null;
  return { leafIndex: Math.floor(n / PER_LEAF), index: n % PER_LEAF };
}

/** Whether the employee's share of the tree holds the account with this number. */
export function canSeeAccount(employee: Employee, accountNumber: string, now: Date = new Date()): boolean {
  const at = place(accountNumber);
  if (!at) return false;
  const leaf = allLeaves(now)[at.leafIndex];
  if (!leaf || at.index >= leaf.count) return false;
  // These roles hold the whole tree (leavesFor), so the share need not be worked out.
  if (['ADMIN', 'MIS', 'BACKEND_ADMIN'].includes(employee.role)) return true;
  const holds = (holder: Employee) => {
    const mine = leavesFor(holder, now).find(
      (l) => portfolioId(l) === portfolioId(leaf) && l.month === leaf.month,
    );
    return mine !== undefined && at.index < mine.count;
  };
  if (holds(employee)) return true;
  // A lead also sees the accounts of everyone who reports to them, at any depth, as their lists show them.
  return [...db().employees.values()].some((e) => e.id !== employee.id && reportsTo(e, employee) && holds(e));
}

/** Whether `target` reports to `boss`, directly or through others. */
export function reportsTo(target: Employee, boss: Employee): boolean {
  const seen = new Set<string>();
  let next = target.reportsTo;
  while (next !== null && !seen.has(next)) {
    if (next === boss.id) return true;
    seen.add(next);
    next = db().employees.get(next)?.reportsTo ?? null;
  }
  return false;
}

/** Every account the employee sees, portfolio by portfolio in the tree's order. */
export function accountsOf(employee: Employee, now: Date = new Date()): Account[] {
  const all = allLeaves(now);
  const out: Account[] = [];
  for (const leaf of leavesFor(employee, now)) {
    const leafIndex = all.findIndex((l) => portfolioId(l) === portfolioId(leaf) && l.month === leaf.month);
    for (let i = 0; i < leaf.count; i++) {
      const account = accountAt(all, leafIndex, i);
      if (account) out.push(account);
    }
  }
  return out;
}

const CODES = ['PTP', 'RTP', 'CB', 'DISPUTE', 'NC', 'PAID', 'SHIFTED', 'ANF', '-'];
const MODES = ['VISITED ADDRESS', 'MOBILE CONTACT', 'visited address', 'Mobile Contact', 'REVIEW', null];
const COMMENTS = [
  'Met the customer at home; promised to pay & settle by the 10th.',
  'Customer not reachable, phone switched off.',
  'Spoke to spouse; customer travelling, call back next week.',
  'Customer disputes the late charges, wants the statement.',
  'Address locked; neighbour says family shifted to #4, 2nd Cross.',
  'Paid part amount at branch, receipt shown.',
];
const REMARKS = ['Follow up on Monday', 'Carry the statement', 'Customer asked for a call after 6 pm', ''];

function pickOne<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length)] as T;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** A recording time as staff devices send it: wall-clock, UTC or with the India offset. */
function commentTime(rand: () => number, now: Date): string {
  const d = new Date(now.getTime() - Math.floor(rand() * 40 * 86_400_000));
  const wall = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(8 + Math.floor(rand() * 11))}:${two(Math.floor(rand() * 60))}:00`;
  const r = rand();
  if (r < 0.5) return wall;
  if (r < 0.8) return `${wall}Z`;
  return `${wall}+05:30`;
}

function comments(account: Account, now: Date) {
  const rand = randomFrom(`fe-comments:${String(account.accountNumber)}`);
  const staff = [...db().employees.values()].filter((e) =>
    ['FIELD_EXECUTIVE', 'TELE_CALLER', 'TEAM_LEAD'].includes(e.role),
  );
  // A few accounts have none; some have more than a page of the comments table.
  const r = rand();
  let count = r < 0.12 ? 0 : r < 0.3 ? 11 + Math.floor(rand() * 8) : 1 + Math.floor(rand() * 6);
  if (isShowcaseAccount(String(account.accountNumber))) count = 14;
  const list = Array.from({ length: count }, () => {
    const author = pickOne(rand, staff);
    const located = rand() > 0.15;
    const remark = pickOne(rand, REMARKS);
    const next = new Date(now.getTime() + Math.floor(rand() * 20) * 86_400_000);
    const mode = pickOne(rand, MODES);
    return {
      commentedByEmp: author?.id ?? null,
      commentedByEmpName: rand() < 0.1 ? '' : (author?.username ?? null),
      feCode: pickOne(rand, CODES),
      comment: pickOne(rand, COMMENTS),
      ...(remark === '' && rand() < 0.5 ? {} : { feRemark: remark }),
      time: commentTime(rand, now),
      ...(rand() < 0.2
        ? {}
        : { nextActionDate: `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}` }),
      ...(located
        ? {
            latitude: 12.9 + Math.round(rand() * 1e6) / 1e7,
            longitude: 77.5 + Math.round(rand() * 1e6) / 1e7,
          }
        : {}),
      ...(mode === null ? {} : { contactMode: mode }),
    };
  });
  return list.sort((a, b) => (a.time < b.time ? 1 : -1));
}

function bankTrail(account: Account) {
  const rand = randomFrom(`bank-trail:${String(account.accountNumber)}`);
  if (rand() < 0.25 && !isShowcaseAccount(String(account.accountNumber))) return null;
  const fes = [...db().employees.values()].filter((e) => e.role === 'FIELD_EXECUTIVE');
  const holder = rand() < 0.7 ? pickOne(rand, fes) : undefined;
  const r = rand();
  return {
    bankFieldVisitCount: Math.floor(rand() * 6),
    ...(rand() < 0.15 ? {} : { bankCallingCount: Math.floor(rand() * 10) }),
    // The imported sheet sometimes gives the flag as text; only a real true counts.
    isVisibleInBankApp: r < 0.55 ? true : r < 0.8 ? false : 'true',
    idCardHolderFeName: holder ? holder.username : '   ',
    idCardHolderFeEmpId: holder && rand() < 0.8 ? holder.id : '',
  };
}

/** The account answer's "data": the record, its field comments (newest first) and its bank trail. */
export function accountDetail(account: Account, now: Date = new Date()) {
  const recorded = recordedComments(String(account.accountNumber));
  return {
    allocation: account,
    feComment: [...recorded, ...comments(account, now)],
    bankTrail: bankTrail(account),
  };
}

/** The account the employee asked for: the detail, "hidden" when it is not theirs, or null when unknown. */
export function accountDetailFor(
  employee: Employee,
  accountNumber: string,
  now: Date = new Date(),
): ReturnType<typeof accountDetail> | 'hidden' | null {
  const account = findAccount(accountNumber, now);
  if (!account) return null;
  if (!canSeeAccount(employee, accountNumber, now)) return 'hidden';
  return accountDetail(account, now);
}
