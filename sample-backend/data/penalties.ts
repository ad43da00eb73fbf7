// The daily target and penalty report of the sample backend: a few hundred staff over branches and roles,
// their figures for any date generated from the date and the employee (the same on every run), and the
// waiver requests and ad-hoc penalties made during a run (cleared by /__control/reset).

import { db } from './db';
import type { Employee } from './employees';

/**
 * Staff are assigned by position in this list, so reordering or extending it moves people to other
 * branches.
 */
export const REPORT_BRANCHES = ['Bengaluru', 'Chennai', 'Hyderabad', 'Kochi', 'Mumbai', 'Pune'] as const;
const CODES = ['PTP', 'Exp', 'RTP', 'DR-L', 'CB', 'NC', 'PAID'] as const;
const FIRST = [
  'Anil',
  'Bina',
  'Chetan',
  'Deepa',
  'Esha',
  'Faisal',
  'Gita',
  'Hari',
  'Indu',
  'Jatin',
  'Kiran',
  'Lata',
];
const LAST = ['Acharya', 'Bhat', 'Chawla', 'Dutta', 'Gowda', 'Jain', 'Kapoor', 'Mehta', 'Naidu', 'Saxena'];
/**
 * Together with the demo staff the list must stay below 1000 entries, because a daily penalty id
 * leaves three digits for the index.
 */
const GENERATED_STAFF = 240;

export interface ReportStaff {
  /** Position in the staff list; part of every daily penalty id. */
  index: number;
  empId: string;
  name: string;
  role: string;
  branch: string;
  /** Ids of everyone above the employee, nearest first. */
  line: string[];
}

/**
 * XOR and Math.imul work on signed 32-bit values, so the final unsigned shift is needed: a
 * negative result would give negative remainders and miss the arrays indexed with them.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function lineAbove(id: string | null, employees: Map<string, Employee>): string[] {
  const line: string[] = [];
  let next = id;
  // The includes check ends the walk if reporting lines form a loop: when A and B report to each
  // other, starting from B gives [B, A]. An id the map does not know is still listed, as the last
  // entry.
  while (next !== null && !line.includes(next)) {
    line.push(next);
    next = employees.get(next)?.reportsTo ?? null;
  }
  return line;
}

/**
 * Kept across resetPenalties, so staff indexes, and the penalty ids built from them, stay the same
 * for the whole process.
 */
let staffCache: ReportStaff[] | null = null;

/** The demo field and supervising staff, then the generated staff, each placed under a demo lead. */
export function reportStaff(): ReportStaff[] {
  if (staffCache) return staffCache;
  const employees = db().employees;
  const all = [...employees.values()];
  const byRole = (role: string) => all.filter((e) => e.role === role);
  const staff: ReportStaff[] = [];
  const reporting = [
    'MANAGER',
    'TEAM_LEAD',
    'FE_SUPERVISOR',
    'TC_SUPERVISOR',
    'FIELD_EXECUTIVE',
    'TELE_CALLER',
  ];
  for (const e of all) {
    // Demo employees with other roles, such as ADMIN or HR, have no targets here and never appear
    // as rows.
    if (!reporting.includes(e.role)) continue;
    staff.push({
      index: staff.length,
      empId: e.id,
      name: e.username,
      role: e.role,
      branch: REPORT_BRANCHES[hash(e.id) % REPORT_BRANCHES.length] ?? 'Pune',
      line: lineAbove(e.reportsTo, employees),
    });
  }
  const leads: Record<string, Employee[]> = {
    FIELD_EXECUTIVE: byRole('TEAM_LEAD'),
    TELE_CALLER: byRole('TC_SUPERVISOR'),
    TEAM_LEAD: byRole('MANAGER'),
    FE_SUPERVISOR: byRole('MANAGER'),
    TC_SUPERVISOR: byRole('MANAGER'),
  };
  for (let n = 0; n < GENERATED_STAFF; n++) {
    // Each block of twenty holds nine field executives, seven tele-callers, two team leads and one
    // supervisor of each kind. With 240 people that makes 108, 84, 24, 12 and 12.
    const pickRole = n % 20;
    const role =
      pickRole < 9
        ? 'FIELD_EXECUTIVE'
        : pickRole < 16
          ? 'TELE_CALLER'
          : pickRole < 18
            ? 'TEAM_LEAD'
            : pickRole < 19
              ? 'FE_SUPERVISOR'
              : 'TC_SUPERVISOR';
    const above = leads[role] ?? [];
    // Math.max avoids a remainder by zero when no demo employee has the leading role; lead is then
    // null and the person gets an empty line.
    const lead = above[n % Math.max(1, above.length)] ?? null;
    // For n = 25 this gives EMP3026, Bina Naidu, a field executive in Hyderabad, since (125 + 3) %
    // 6 = 2.
    staff.push({
      index: staff.length,
      empId: `EMP${3001 + n}`,
      name: `${FIRST[n % FIRST.length]} ${LAST[(n * 7 + 3) % LAST.length]}`,
      role,
      branch: REPORT_BRANCHES[(n * 5 + Math.floor(n / 7)) % REPORT_BRANCHES.length] ?? 'Pune',
      line: lineAbove(lead?.id ?? null, employees),
    });
  }
  staffCache = staff;
  return staff;
}

/** What of the report an employee sees: everything for the head office, their own line for the rest. */
export function visibleStaff(viewer: Employee): ReportStaff[] {
  const staff = reportStaff();
  // This is the cached array itself, not a copy, so callers must not sort or change it: that would
  // break the match between position and index.
  if (['ADMIN', 'BACKEND_ADMIN', 'MIS'].includes(viewer.role)) return staff;
  if (viewer.role === 'FIELD_EXECUTIVE' || viewer.role === 'TELE_CALLER') {
    return staff.filter((s) => s.empId === viewer.id);
  }
  // The line holds the whole chain upwards, so a manager also sees the people below their team
  // leads, not just direct reports.
  return staff.filter((s) => s.empId === viewer.id || s.line.includes(viewer.id));
}

const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(2020, 0, 1);

/**
 * Whole days since 2020-01-01, which is day 0. Working in UTC keeps every day the same length, so
 * clock changes cannot shift the count.
 */
export function dayNumber(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Math.round((Date.UTC(y ?? 2020, (m ?? 1) - 1, d ?? 1) - EPOCH) / DAY_MS);
}

export function dailyPenaltyIdOf(date: string, staff: ReportStaff): number {
  // For 2020-01-02 and index 5 the id is (1 + 1) * 1000 + 5 = 2005. Adding one to the day keeps
  // ids of the first day at 1000 or above.
  return (dayNumber(date) + 1) * 1000 + staff.index;
}

/** The date and staff member a daily penalty id names, or null. */
export function penaltyOwner(id: number): { date: string; staff: ReportStaff } | null {
  // Reverses dailyPenaltyIdOf: 2005 splits into index 5 and day 1, hence 2020-01-02. An index
  // beyond the staff list or a date before 2020 ends in null.
  const index = id % 1000;
  const day = Math.floor(id / 1000) - 1;
  const staff = reportStaff()[index];
  if (!staff || day < 0) return null;
  const date = new Date(EPOCH + day * DAY_MS).toISOString().slice(0, 10);
  return { date, staff };
}

/**
 * Figures as generated, before any waiver or ad-hoc penalty; reportRow applies those.
 */
export interface ReportFigures {
  attendance: string;
  targetMode: string;
  target: number;
  feCodeCounts: Record<string, number>;
  totalAttempted: number;
  shortfall: number;
  penaltyRate: number;
  penaltyAmount: number;
  tillDatePenalty: number;
}

function daily(date: string, staff: ReportStaff): ReportFigures {
  // Every figure below comes from this one number, so the same date and employee give the same
  // result on each call and nothing has to be stored.
  const seed = hash(`${date}|${staff.empId}`);
  const roll = seed % 100;
  // Rolls 0 to 75 are present, 76 to 85 absent, 86 to 91 on leave and 92 to 99 half a day.
  const attendance = roll < 76 ? 'PRESENT' : roll < 86 ? 'ABSENT' : roll < 92 ? 'ON_LEAVE' : 'HALF_DAY';
  const calling =
    staff.role === 'TELE_CALLER' ||
    staff.role === 'TC_SUPERVISOR' ||
    (staff.role === 'FIELD_EXECUTIVE' && seed % 5 === 0);
  const targetMode = calling ? 'calling' : 'visit';
  const target =
    staff.role === 'TELE_CALLER' ? 60 : calling ? 30 : staff.role === 'FIELD_EXECUTIVE' ? 12 : 20;
  const working = attendance === 'PRESENT' || attendance === 'HALF_DAY';
  // Ranges from 0.55 to 1.24, so some people exceed their target. A visiting field executive on a
  // half day at 0.55 makes round(12 * 0.55 * 0.5) = 3 of 12 visits.
  const share = ((seed >>> 8) % 70) / 100 + 0.55;
  const totalAttempted = working ? Math.round(target * share * (attendance === 'HALF_DAY' ? 0.5 : 1)) : 0;
  const feCodeCounts: Record<string, number> = {};
  let left = totalAttempted;
  // The first code is always kept, so there is somewhere to put the count even when no other bit
  // is set.
  const used = CODES.filter((_, i) => ((seed >>> (i + 3)) & 1) === 1 || i === 0);
  used.forEach((code, i) => {
    // Each code takes half of what is left and the last takes the remainder, so the counts add up
    // to totalAttempted: 35 over three codes becomes 17, 9 and 9.
    const n = i === used.length - 1 ? left : Math.floor(left / 2);
    feCodeCounts[code] = n;
    left -= n;
  });
  // Leave is excused, but absence counts as the full target, so an absent tele-caller owes 60 * 10
  // = 600. The lower bound of zero stops extra work from producing a negative penalty.
  const shortfall = attendance === 'ON_LEAVE' ? 0 : Math.max(0, target - totalAttempted);
  const penaltyRate = staff.role === 'TELE_CALLER' ? 10 : staff.role === 'FIELD_EXECUTIVE' ? 50 : 12.5;
  const penaltyAmount = shortfall * penaltyRate;
  const dayOfMonth = Number(date.slice(8, 10));
  // Never less than the day's own penalty. On the first of a month the remainder is taken by 1,
  // adds nothing, and the two figures are equal.
  const tillDatePenalty = penaltyAmount + ((seed >>> 12) % Math.max(1, dayOfMonth)) * penaltyRate * 2;
  return {
    attendance,
    targetMode,
    target,
    feCodeCounts,
    totalAttempted,
    shortfall,
    penaltyRate,
    penaltyAmount,
    tillDatePenalty,
  };
}

// ---- what a run adds --------------------------------------------------------------------------------------

export interface WaiverRecord {
  id: number;
  /**
   * Several requests may carry the same id; the one added last decides the penalty's status.
   */
  dailyPenaltyId: number;
  empId: string;
  employeeName: string;
  reason: string;
  status: 'PENDING' | 'APPROVED' | 'REJECTED';
  requestedById: string;
  requestedBy: string;
  requestedAt: string;
  adminRemarks: string | null;
  resolvedBy: string | null;
  resolvedAt: string | null;
  targetMode: string;
}

/**
 * Matched to a report row by empId and by exact equality of the date string, so the date must be
 * in the same form as the report's.
 */
export interface AdhocPenalty {
  empId: string;
  parameter: string;
  amount: number;
  reason: string | null;
  date: string;
  addedBy: string;
}

export interface ReportExport {
  fileName: string;
  createdBy: string;
  createdAt: string;
  filters: { date: string; role: string | null; branch: string | null };
  /** Status reads so far: the job moves on one step per read. */
  reads: number;
  filePath: string | null;
  totalRecords: number;
  fileSizeBytes: number | null;
}

interface PenaltyStore {
  waivers: WaiverRecord[];
  adhoc: AdhocPenalty[];
  exports: ReportExport[];
  nextWaiverId: number;
  nextAdhocId: number;
}

function freshStore(): PenaltyStore {
  return { waivers: [], adhoc: [], exports: [], nextWaiverId: 1, nextAdhocId: 1 };
}

/**
 * resetPenalties replaces this object, so code should call penaltyStore() each time instead of
 * holding on to a reference.
 */
let store: PenaltyStore = freshStore();

/** A few requests of yesterday, so the approval queue and the history have something to show at start. */
function seedWaivers(target: PenaltyStore): void {
  const yesterday = new Date(Date.now() - DAY_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  const date = `${yesterday.getFullYear()}-${two(yesterday.getMonth() + 1)}-${two(yesterday.getDate())}`;
  const employees = db().employees;
  const manager = [...employees.values()].find((e) => e.role === 'MANAGER');
  const admin = [...employees.values()].find((e) => e.role === 'ADMIN');
  if (!manager || !admin) return;
  // Only people below the manager who missed yesterday's target qualify, so every seeded request
  // refers to a real shortfall. With fewer than five of them, the later entries of the plan are
  // skipped.
  const short = visibleStaff(manager).filter((s) => s.empId !== manager.id && daily(date, s).shortfall > 0);
  const plan: WaiverRecord['status'][] = ['PENDING', 'PENDING', 'PENDING', 'APPROVED', 'REJECTED'];
  plan.forEach((status, i) => {
    const staff = short[i];
    if (!staff) return;
    // Requests are spaced ten minutes apart, so the fourth is stamped thirty minutes after the
    // first.
    const at = new Date(yesterday.getTime() + i * 600_000).toISOString();
    target.waivers.push({
      id: target.nextWaiverId++,
      dailyPenaltyId: dailyPenaltyIdOf(date, staff),
      empId: staff.empId,
      employeeName: staff.name,
      reason:
        [
          'Heavy rain in the area',
          'Customer visits rescheduled',
          'Vehicle breakdown',
          'Network outage',
          'Training',
        ][i] ?? '',
      status,
      requestedById: manager.id,
      requestedBy: manager.username,
      requestedAt: at,
      adminRemarks: status === 'PENDING' ? null : 'Checked with the branch',
      resolvedBy: status === 'PENDING' ? null : admin.username,
      resolvedAt: status === 'PENDING' ? null : at,
      targetMode: daily(date, staff).targetMode,
    });
  });
}

let seeded = false;

export function penaltyStore(): PenaltyStore {
  // Seeding waits for the first read and then happens once per reset. The flag is set even if
  // seedWaivers returns early for lack of a manager or an administrator, so it is not tried again.
  if (!seeded) {
    seeded = true;
    seedWaivers(store);
  }
  return store;
}

export function resetPenalties(): void {
  store = freshStore();
  // Has to be cleared along with the store; otherwise the new store would stay without its
  // starting requests.
  seeded = false;
}

export function waiversOf(dailyPenaltyId: number): WaiverRecord[] {
  return penaltyStore().waivers.filter((w) => w.dailyPenaltyId === dailyPenaltyId);
}

/** The status of the latest request on a penalty, or "NOT_APPLIED". */
export function waiverStatusOf(dailyPenaltyId: number): string {
  const own = waiversOf(dailyPenaltyId);
  // Relies on requests being appended in the order they are made; inserting one elsewhere would
  // report an older status.
  return own[own.length - 1]?.status ?? 'NOT_APPLIED';
}

export function reportRow(date: string, staff: ReportStaff): Record<string, unknown> {
  const f = daily(date, staff);
  const dailyPenaltyId = dailyPenaltyIdOf(date, staff);
  const waiverStatus = waiverStatusOf(dailyPenaltyId);
  const latest = waiversOf(dailyPenaltyId).at(-1);
  const adhoc = penaltyStore()
    .adhoc.filter((a) => a.empId === staff.empId && a.date === date)
    .reduce((sum, a) => sum + a.amount, 0);
  const waived = waiverStatus === 'APPROVED';
  // A waiver cancels only the generated penalty, while ad-hoc amounts are still charged. With 250
  // generated, 100 ad hoc and an approved request the row shows 100, and a month total of 350
  // becomes 350 - 250 + 100 = 200. The shortfall and targetAchieved do not change.
  const penaltyAmount = (waived ? 0 : f.penaltyAmount) + adhoc;
  return {
    date,
    empId: staff.empId,
    employeeName: staff.name,
    branch: staff.branch,
    role: staff.role,
    targetMode: f.targetMode,
    attendance: f.attendance,
    target: f.target,
    feCodeCounts: f.feCodeCounts,
    totalAttempted: f.totalAttempted,
    shortfall: f.shortfall,
    penaltyRate: f.penaltyRate,
    penaltyAmount,
    tillDatePenalty: f.tillDatePenalty - (waived ? f.penaltyAmount : 0) + adhoc,
    targetAchieved: f.shortfall === 0,
    waiverStatus,
    dailyPenaltyId,
    waiverRequest: latest ? { id: latest.id, status: latest.status } : null,
  };
}

const HIGHER = ['TEAM_LEAD', 'FE_SUPERVISOR', 'TC_SUPERVISOR', 'MANAGER'];

/** The summary figures of a set of report rows. */
export function dashboardOf(rows: readonly Record<string, unknown>[]): Record<string, unknown> {
  // Missing or non-numeric values count as zero, so one incomplete row cannot turn a total into
  // NaN.
  const sum = (list: readonly Record<string, unknown>[], key: string) =>
    list.reduce((total, row) => total + (Number(row[key]) || 0), 0);
  const of = (role: string | string[], mode?: string) =>
    rows.filter(
      (r) =>
        (Array.isArray(role) ? role.includes(String(r.role)) : r.role === role) &&
        (!mode || r.targetMode === mode),
    );
  const visits = of('FIELD_EXECUTIVE', 'visit');
  const feCalls = of('FIELD_EXECUTIVE', 'calling');
  const tele = of('TELE_CALLER');
  const higher = of(HIGHER);
  const present = rows.filter((r) => r.attendance === 'PRESENT' || r.attendance === 'HALF_DAY').length;
  // People on leave fall under absent here, because only PRESENT and HALF_DAY count as present.
  return {
    staffUpdates: { totalStaff: rows.length, present, absent: rows.length - present },
    fieldTeamDashboard: {
      visitsTarget: sum(visits, 'target'),
      visitsCompleted: sum(visits, 'totalAttempted'),
      visitsShortfall: sum(visits, 'shortfall'),
      visitsPenalty: sum(visits, 'penaltyAmount'),
      callingTarget: sum(feCalls, 'target'),
      callingCompleted: sum(feCalls, 'totalAttempted'),
      callingShortfall: sum(feCalls, 'shortfall'),
      callingPenalty: sum(feCalls, 'penaltyAmount'),
    },
    telecallersDashboard: {
      callingTarget: sum(tele, 'target'),
      callingCompleted: sum(tele, 'totalAttempted'),
      callingShortfall: sum(tele, 'shortfall'),
      callingPenalty: sum(tele, 'penaltyAmount'),
    },
    higherRolesDashboard: {
      dailyTarget: sum(higher, 'target'),
      completed: sum(higher, 'totalAttempted'),
      shortfall: sum(higher, 'shortfall'),
      penalty: sum(higher, 'penaltyAmount'),
    },
  };
}

/** Who is above a staff member, as the penalty detail nests them: lists, with an object every other level. */
export function hierarchyOf(staff: ReportStaff, raisedBy: ReadonlySet<string>): Record<string, unknown> {
  const employees = db().employees;
  // An id without an employee still produces an entry, with the id as its name and UNKNOWN as its
  // role.
  const officer = (id: string) => {
    const e = employees.get(id);
    return { role: e?.role ?? 'UNKNOWN', name: e?.username ?? id, waiverRequestRaised: raisedBy.has(id) };
  };
  // Each call uses two ids of the line and recurses from the third. For [A, B, C], A sits in a
  // list, B in A's reportsTo list, and C in a list inside the object under B's reportsTo. The top
  // person has an empty list when the line's length is odd and no reportsTo key when it is even.
  const level = (i: number): Record<string, unknown>[] => {
    const first = staff.line[i];
    if (first === undefined) return [];
    const second = staff.line[i + 1];
    return [
      {
        ...officer(first),
        reportsTo:
          second === undefined
            ? []
            : [
                {
                  ...officer(second),
                  ...(staff.line[i + 2] === undefined ? {} : { reportsTo: { reportsTo: level(i + 2) } }),
                },
              ],
      },
    ];
  };
  return { empId: staff.empId, name: staff.name, reportsTo: level(0) };
}

/**
 * Leaves out requestedById, which stays internal to the store.
 */
export function waiverJson(w: WaiverRecord): Record<string, unknown> {
  return {
    id: w.id,
    dailyPenaltyId: w.dailyPenaltyId,
    empId: w.empId,
    employeeName: w.employeeName,
    reason: w.reason,
    status: w.status,
    requestedBy: w.requestedBy,
    requestedAt: w.requestedAt,
    adminRemarks: w.adminRemarks,
    resolvedBy: w.resolvedBy,
    resolvedAt: w.resolvedAt,
    targetMode: w.targetMode,
  };
}

/**
 * Unlike reportRow, the penalty returned here ignores waivers and ad-hoc amounts.
 */
export function reportFigures(date: string, staff: ReportStaff): ReportFigures {
  return daily(date, staff);
}
