// Generated version-2 read data: the day summary of an employee, incentive earnings, and an account's
// timeline, payment claims and case status. Everything is derived from the id it is asked for, so the same
// question always gets the same answer and no state has to be kept.

import { allLeaves, leavesFor, portfolioId } from './allocations';
import { findEmployeeBySignInId } from './db';
import type { Employee } from './employees';
import { accountAt } from './hub-accounts';

/** The demo employee who works the sample accounts in a slot. */
function staffId(signInId: string): string {
  // An id that matches no employee is returned as it came, so entries carry an employee id either
  // way.
  return findEmployeeBySignInId(signInId)?.id ?? signInId;
}

/** A small deterministic hash of a text (FNV-1a), for picking sample values. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    // Math.imul multiplies in 32 bits, where a plain product could pass 2^53 and lose its low
    // digits. The shift by zero makes the result unsigned; a negative one would give pickIndex a
    // negative remainder and so an index outside the list.
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** A value in [0, n) that depends on the seed and the salt. */
function pickIndex(seed: string, salt: string, n: number): number {
  // The salt keeps the draws of one seed apart: two values that share a salt and an n would come
  // out equal. n must be at least 1, as a remainder by 0 is NaN.
  return hash(`${seed}|${salt}`) % n;
}

function pick<T>(seed: string, salt: string, list: readonly T[]): T {
  // An empty list makes the index NaN, so the lookup gives undefined and the error below is
  // thrown.
  const value = list[pickIndex(seed, salt, list.length)];
  if (value === undefined) throw new Error('empty list');
  return value;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Built from the local date parts, because toISOString would give the UTC day, which differs from
 * the local one for some hours around midnight.
 */
function localDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function localDateTime(date: Date): string {
  return `${localDate(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The order matters here and in CALL_CODES: codeCounts hands the last code whatever the earlier
 * ones leave over.
 */
const VISIT_CODES = ['PTP', 'RTP', 'PAID', 'NC', 'SHIFTED', 'DISPUTE'] as const;
const CALL_CODES = ['PTP', 'RTP', 'RNR', 'SWITCHED_OFF', 'CALLBACK'] as const;
const POSITIVE_CODES = new Set(['PTP', 'PAID']);

/** Roles whose day is made of visits; the others make calls. */
const VISITING_ROLES = new Set(['FIELD_EXECUTIVE', 'TEAM_LEAD', 'FE_SUPERVISOR', 'MANAGER', 'AREA_MANAGER']);

function codeCounts(seed: string, codes: readonly string[], total: number): Record<string, number> {
  const counts: Record<string, number> = {};
  let left = total;
  for (const [i, code] of codes.entries()) {
    // Each code but the last takes 0 to 3, capped by what is left, and the last takes the rest, so
    // the counts add up to the total. A total of 7 with the draws 3, 2, 0, 1, 3 gives PTP 3, RTP
    // 2, NC 1 and SHIFTED 1; codes with a count of 0 are left out.
    const count = i === codes.length - 1 ? left : Math.min(left, pickIndex(seed, code, 4));
    if (count > 0) counts[code] = count;
    left -= count;
  }
  return counts;
}

export function todayDashboard(employee: Employee, now = new Date()): Record<string, unknown> {
  // With the local date in the seed, the generated figures hold for the whole day and change at
  // midnight.
  const seed = `${employee.id}|${localDate(now)}`;
  const visits = VISITING_ROLES.has(employee.role);
  // Visiting roles get 6 to 15 visits and, below, 0 to 4 calls; the others get no visits and 15 to
  // 34 calls.
  const visitsAssigned = visits ? 6 + pickIndex(seed, 'va', 10) : 0;
  // The "+ 1" lets a day be fully done and keeps the modulus above 0 when nothing is assigned.
  // Done never exceeds assigned, so the pending figures below cannot turn negative.
  const visitsDone = visits ? pickIndex(seed, 'vd', visitsAssigned + 1) : 0;
  const callsAssigned = visits ? pickIndex(seed, 'ca', 5) : 15 + pickIndex(seed, 'ca', 20);
  const callsDone = pickIndex(seed, 'cd', callsAssigned + 1);
  const visitCodeCounts = codeCounts(seed, VISIT_CODES, visitsDone);
  const callCodeCounts = codeCounts(seed, CALL_CODES, callsDone);
  // The two lists are joined, not merged into one object, because PTP occurs among both visits and
  // calls and one count would overwrite the other.
  const positiveOutcomes = [...Object.entries(visitCodeCounts), ...Object.entries(callCodeCounts)]
    .filter(([code]) => POSITIVE_CODES.has(code))
    .reduce((sum, [, count]) => sum + count, 0);
  const done = visitsDone + callsDone;
  const assigned = visitsAssigned + callsAssigned;
  // Every employee holding accounts has one to three of them left from yesterday.
  const pendingCount = leavesFor(employee, now).length === 0 ? 0 : 1 + pickIndex(seed, 'pending', 3);
  // The distance is 2.5 to 6.4 km a visit, rounded to one decimal: 4 visits at 4.2 km give 16.8.
  // The score is done over assigned, so 12 of 18 gives 0.67, and a day with nothing assigned
  // scores 0 instead of dividing by zero.
  return {
    summary: {
      empId: employee.id,
      date: localDate(now),
      visitsAssigned,
      visitsDone,
      visitsPending: visitsAssigned - visitsDone,
      callsAssigned,
      callsDone,
      callsPending: callsAssigned - callsDone,
      visitCodeCounts,
      callCodeCounts,
      kmTravelled: visits ? Math.round(visitsDone * (2.5 + pickIndex(seed, 'km', 40) / 10) * 10) / 10 : 0,
      distinctAccountsTouched: Math.max(0, done - pickIndex(seed, 'repeat', 3)),
      positiveOutcomes,
      productivityScore: assigned === 0 ? 0 : Math.round((done / assigned) * 100) / 100,
    },
    pendingFromYesterday: pendingAccounts(employee, seed, pendingCount, now),
  };
}

/** Accounts the employee holds, so a pending one opens; generated numbers for one who holds none. */
function pendingAccounts(employee: Employee, seed: string, count: number, now: Date): string[] {
  const all = allLeaves(now);
  const mine = leavesFor(employee, now)[0];
  // accountAt is given a position in the full list, so the employee's first leaf is looked up
  // there again, by portfolio and month together.
  const leafIndex = mine
    ? all.findIndex((l) => portfolioId(l) === portfolioId(mine) && l.month === mine.month)
    : -1;
  return Array.from({ length: count }, (_, i) => {
    // Each position is drawn separately, so the same account can turn up twice. Without a leaf or
    // an account number the fallback runs from ACC100000 to ACC999999.
    const account = mine ? accountAt(all, leafIndex, pickIndex(seed, `acc${i}`, mine.count)) : null;
    return typeof account?.accountNumber === 'string'
      ? account.accountNumber
      : `ACC${String(100_000 + pickIndex(seed, `acc${i}`, 900_000)).padStart(6, '0')}`;
  });
}

const SCHEME_STATUSES = ['EARNED', 'PENDING_APPROVAL', 'PAID'] as const;

export function incentiveEarnings(employee: Employee, now = new Date()): Record<string, unknown>[] {
  // These three roles earn no incentives and get an empty list.
  if (employee.role === 'HR' || employee.role === 'ADMIN' || employee.role === 'BACKEND_ADMIN') return [];
  const earnings: Record<string, unknown>[] = [];
  for (let back = 0; back < 3; back++) {
    // A month below 0 rolls into the year before: in January, one step back gives December. Day 1
    // is used because the 31st would spill over into the next month when the target month is
    // shorter.
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const periodKey = `${month.getFullYear()}-${pad(month.getMonth() + 1)}`;
    const seed = `${employee.id}|${periodKey}`;
    const caseCount = 5 + pickIndex(seed, 'cases', 30);
    // 5 to 34 cases at 4000 to 9999 each. The earned amount is 2 percent of this, so 10 cases at
    // 5000 give a basis of 50000 and earnings of 1000.
    const basisAmount = caseCount * (4000 + pickIndex(seed, 'basis', 6000));
    earnings.push({
      schemeId: 1 + pickIndex(seed, 'scheme', 3),
      periodKey,
      basisAmount,
      caseCount,
      earnedAmount: Math.round(basisAmount * 0.02 * 100) / 100,
      status: back === 0 ? 'PENDING_APPROVAL' : pick(seed, 'status', SCHEME_STATUSES),
    });
  }
  return earnings;
}

/** Account numbers the sample backend answers for; any other text is an unknown account. */
export const ACCOUNT_NUMBER = /^[A-Za-z0-9][A-Za-z0-9_-]{2,31}$/;

const TIMELINE_TYPES = ['CALL', 'VISIT', 'REVIEW', 'PAYMENT'] as const;

export function accountTimeline(accountNumber: string, now = new Date()): Record<string, unknown> {
  // Upper case makes two spellings of one account number give the same timeline.
  const seed = accountNumber.toUpperCase();
  // A portfolio's first account has a timeline of 9 (two pages), its second none at all.
  const place = /^\d{10}$/.test(accountNumber) ? Number(accountNumber) % 10_000 : -1;
  // The last four digits of a ten-digit number decide: 0000 gives 9 entries, 0001 gives none.
  // Other numbers, and texts that are not ten digits (place -1), get 3 to 8.
  const count = place === 0 ? 9 : place === 1 ? 0 : 3 + pickIndex(seed, 'entries', 6);
  const entries: Record<string, unknown>[] = [];
  const counts = { CALL: 0, VISIT: 0, REVIEW: 0 };
  for (let i = 0; i < count; i++) {
    const type = pick(seed, `type${i}`, TIMELINE_TYPES);
    // The hours back are the entry's distance from the end times a draw of 20 to 49: for i = 3 of
    // 5 and a draw of 24, that is 2 × 24 = 48 hours before now.
    const at = new Date(now.getTime() - (count - i) * (20 + pickIndex(seed, `gap${i}`, 30)) * 3600_000);
    const entry: Record<string, unknown> = { type, at: localDateTime(at) };
    if (type === 'CALL') {
      // Counted before the entry is built, so attemptNumber starts at 1. The phone salt below has
      // no index, so all calls of one account show the same number.
      counts.CALL += 1;
      const code = pick(seed, `code${i}`, CALL_CODES);
      Object.assign(entry, {
        employeeId: staffId('TC01'),
        roleAtTime: 'TELE_CALLER',
        phoneNumber: `98450${String(pickIndex(seed, 'phone', 100_000)).padStart(5, '0')}`,
        attemptNumber: counts.CALL,
        callStatus: code === 'RNR' || code === 'SWITCHED_OFF' ? 'NOT_CONNECTED' : 'CONNECTED',
        disposition: code,
        code,
        durationSeconds: code === 'RNR' ? 0 : 30 + pickIndex(seed, `dur${i}`, 400),
        recordings: code === 'RNR' ? [] : [{ id: 5000 + i, durationSeconds: 60 }],
      });
    } else if (type === 'VISIT') {
      counts.VISIT += 1;
      const code = pick(seed, `code${i}`, VISIT_CODES);
      // Only a PTP visit carries a promise, dated three days after the visit, with an amount of
      // 2500 to 4000 that depends on the entry's index. For other codes both keys are absent, not
      // null.
      Object.assign(entry, {
        employeeId: staffId('FE01'),
        roleAtTime: 'FIELD_EXECUTIVE',
        attemptNumber: counts.VISIT,
        code,
        remarks: code === 'PTP' ? 'Customer promised to pay by the weekend' : 'Visited the address',
        ...(code === 'PTP'
          ? { ptp: localDate(new Date(at.getTime() + 3 * 86_400_000)), ptpAmount: 2500 + 500 * (i % 4) }
          : {}),
      });
    } else if (type === 'REVIEW') {
      counts.REVIEW += 1;
      Object.assign(entry, {
        employeeId: staffId('TL01'),
        roleAtTime: 'TEAM_LEAD',
        code: 'FOLLOW_UP',
        followup: localDate(new Date(at.getTime() + 2 * 86_400_000)),
        remarks: 'Follow up with the field visit',
      });
    } else {
      // A payment names no employee and is not counted, so it shows in the entries but not in the
      // intensity totals.
      Object.assign(entry, {
        paidAmount: 1000 * (1 + pickIndex(seed, `paid${i}`, 5)),
        remarks: 'Bank payment',
      });
    }
    entries.push(entry);
  }
  // A kind that never occurred has a total of 0 and an empty byRole, not a role with a zero.
  return {
    intensity: {
      fieldVisits: { total: counts.VISIT, byRole: counts.VISIT ? { FIELD_EXECUTIVE: counts.VISIT } : {} },
      calling: { total: counts.CALL, byRole: counts.CALL ? { TELE_CALLER: counts.CALL } : {} },
      review: { total: counts.REVIEW, byRole: counts.REVIEW ? { TEAM_LEAD: counts.REVIEW } : {} },
    },
    entries,
  };
}

const CLAIM_STATUSES = ['PENDING', 'VERIFIED', 'REJECTED'] as const;
const CLAIM_CATEGORIES = ['FULL', 'PART', 'EMI'] as const;

export function paymentClaims(accountNumber: string, now = new Date()): Record<string, unknown>[] {
  const seed = accountNumber.toUpperCase();
  // 0 to 3 claims, dated 6, 12 and 18 days before now, so the newest comes first.
  const count = pickIndex(seed, 'claims', 4);
  return Array.from({ length: count }, (_, i) => ({
    status: pick(seed, `cs${i}`, CLAIM_STATUSES),
    category: pick(seed, `cc${i}`, CLAIM_CATEGORIES),
    claimedAmount: 1500 * (1 + pickIndex(seed, `ca${i}`, 8)),
    paymentDate: localDate(new Date(now.getTime() - (i + 1) * 6 * 86_400_000)),
    claimedByEmpId: staffId('FE01'),
  }));
}

export function caseStatus(accountNumber: string, month: string, viewer: Employee): Record<string, unknown> {
  // The month is part of the seed, so one account can have a different status in each month.
  const seed = `${accountNumber.toUpperCase()}|${month}`;
  const feCode = pick(seed, 'fe', VISIT_CODES);
  const tcCode = pick(seed, 'tc', CALL_CODES);
  // A positive visit code wins; otherwise the call code stands, positive or not. A visit NC with a
  // call PTP gives PTP, and NC with RNR gives RNR.
  const overall = POSITIVE_CODES.has(feCode) ? feCode : tcCode;
  const roles = [
    { slot: 'FE', employeeId: staffId('FE01'), ownCode: feCode, effectiveCode: feCode },
    { slot: 'TC', employeeId: staffId('TC01'), ownCode: tcCode, effectiveCode: tcCode },
    { slot: 'TL', employeeId: staffId('TL01'), ownCode: null, effectiveCode: overall },
  ];
  // A viewer who fills none of the three slots gets null for both codes. The TL slot has no code
  // of its own, only the overall one as its effective code.
  const own = roles.find((r) => r.employeeId === viewer.id);
  return {
    overallCode: overall,
    overallIsPositive: POSITIVE_CODES.has(overall),
    resolutionCategory: POSITIVE_CODES.has(overall) ? 'RESOLVED' : 'UNRESOLVED',
    yourCode: own?.ownCode ?? null,
    yourEffectiveCode: own?.effectiveCode ?? null,
    roles,
  };
}
