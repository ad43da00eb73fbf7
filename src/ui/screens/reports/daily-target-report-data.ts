// What the daily target report reads from its answers and who sees which of its controls.

import { DailyPenaltyReport } from '../../../models/penalty-report';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** "equals" compares the whole normalised role, "contains" looks for the code anywhere in it. */
export type RoleGateMode = 'equals' | 'contains';

export function normalizedRole(role: string): string {
  return role.trim().toUpperCase();
}

/** True when the normalised role passes for any of the codes under the mode. */
export function roleGate(role: string, mode: RoleGateMode, codes: readonly string[]): boolean {
  const normal = normalizedRole(role);
  return codes.some((code) => (mode === 'equals' ? normal === code : normal.includes(code)));
}

export interface ReportGates {
  /** "Add ad-hoc penalty"; hides "Raise". */
  readonly isAdmin: boolean;
  /** Pending count on opening, "Raise", "Review". */
  readonly hasWaiverManagementAccess: boolean;
  /** The filters panel holds only the date field. */
  readonly shouldHideExtendedFilters: boolean;
  /** "Download". */
  readonly hasDownloadAccess: boolean;
  /** The summary cards. */
  readonly hasDashboardAccess: boolean;
}

export function reportGates(role: string): ReportGates {
  const fieldRole = roleGate(role, 'contains', ['TELE_CALLER', 'FIELD_EXECUTIVE']);
  return {
    isAdmin: roleGate(role, 'equals', ['ADMIN']),
    hasWaiverManagementAccess: roleGate(role, 'equals', ['ADMIN', 'MANAGER', 'AREA_MANAGER']),
    shouldHideExtendedFilters: fieldRole,
    hasDownloadAccess: roleGate(role, 'contains', ['ADMIN', 'MIS']),
    hasDashboardAccess: !fieldRole,
  };
}

/** Plain character (UTF-16 code unit) order, not the locale's. */
export function byCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

const LEADING_CODES = ['Exp', 'PTP', 'DR-L'];

/** The status-code columns of a page: "Exp", "PTP", "DR-L" where present, then the rest in code-unit order. */
export function codeColumns(rows: readonly DailyPenaltyReport[]): string[] {
  const codes = new Set<string>();
  for (const row of rows) for (const code of row.feCodeCounts.keys()) codes.add(code);
  const leading = LEADING_CODES.filter((code) => codes.has(code));
  const rest = [...codes].filter((code) => !LEADING_CODES.includes(code)).sort(byCodeUnits);
  return [...leading, ...rest];
}

/** The rows of a page; a row that cannot be read fails the whole page rather than showing part of it. */
export function reportRows(data: JsonMap): DailyPenaltyReport[] {
  const content = data.content;
  if (content === undefined || content === null) return [];
  if (!Array.isArray(content)) throw new TypeError('The report page holds no list of rows');
  return content.map((row: unknown) => DailyPenaltyReport.fromJson(row));
}

/** Whole rupees, halves rounded away from zero: 12.5 → 13, −12.5 → −13. */
export function roundedRupees(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}

export function rupeeText(value: number): string {
  return `₹${roundedRupees(value)}`;
}

/** "pageNumber" (0 when absent) and "totalPages" (1 when absent) of a page. */
export function pageFieldsOf(data: JsonMap): { pageNumber: number; totalPages: number } {
  const whole = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isInteger(value) ? value : fallback;
  return { pageNumber: whole(data.pageNumber, 0), totalPages: whole(data.totalPages, 1) };
}

export const ATTENDANCE_LABELS: Readonly<Record<string, string>> = {
  PRESENT: 'Present',
  ABSENT: 'Absent',
  ON_LEAVE: 'On Leave',
  HALF_DAY: 'Half Day',
};

// ---- dashboard figures ----------------------------------------------------------------------------------

export type MetricValue = number | string | boolean;

/** The figures and filter choices the report reads from every page it shows. */
export interface DashboardMetrics {
  totalStaff: number;
  presentStaff: number;
  absentStaff: number;
  fieldTeamMetrics: ReadonlyMap<string, MetricValue>;
  telecallerMetrics: ReadonlyMap<string, MetricValue>;
  higherRoleMetrics: ReadonlyMap<string, MetricValue>;
  branchOptions: readonly string[];
  roleOptions: readonly string[];
}

export const EMPTY_METRICS: DashboardMetrics = {
  totalStaff: 0,
  presentStaff: 0,
  absentStaff: 0,
  fieldTeamMetrics: new Map(),
  telecallerMetrics: new Map(),
  higherRoleMetrics: new Map(),
  branchOptions: [],
  roleOptions: [],
};

/** Figure name → the keys tried in order. */
export const FIELD_TEAM_FIGURES: Readonly<Record<string, readonly string[]>> = {
  visitsTarget: ['visitsTarget', 'visits_target'],
  visitsCompleted: ['visitsCompleted', 'visits_completed'],
  visitsShortfall: ['visitsShortfall', 'visits_shortfall'],
  visitsPenalty: ['visitsPenalty', 'visits_penalty', 'penalty'],
  callingTarget: ['callingTarget', 'calling_target'],
  callingCompleted: ['callingCompleted', 'calling_completed'],
  callingShortfall: ['callingShortfall', 'calling_shortfall'],
  callingPenalty: ['callingPenalty', 'calling_penalty'],
};

export const TELECALLER_FIGURES: Readonly<Record<string, readonly string[]>> = {
  callingTarget: ['callingTarget', 'calling_target'],
  callingCompleted: ['callingCompleted', 'calling_completed'],
  callingShortfall: ['callingShortfall', 'calling_shortfall'],
  penalty: ['callingPenalty', 'penalty'],
};

export const HIGHER_ROLE_FIGURES: Readonly<Record<string, readonly string[]>> = {
  dailyTarget: ['dailyTarget', 'daily_target'],
  completed: ['completed'],
  shortfall: ['shortfall'],
  penalty: ['penalty'],
};

function staffCount(staff: JsonMap, key: string): number {
  const value = staff[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"staffUpdates.${key}" is not a whole number`);
  }
  return value;
}

function figures(
  source: unknown,
  table: Readonly<Record<string, readonly string[]>>,
): Map<string, MetricValue> {
  const object = isJsonMap(source) ? source : {};
  const map = new Map<string, MetricValue>();
  for (const [name, keys] of Object.entries(table)) {
    let value: MetricValue = 0;
    for (const key of keys) {
      const candidate = object[key];
      if (candidate === undefined || candidate === null) continue;
      if (typeof candidate === 'number' || typeof candidate === 'string' || typeof candidate === 'boolean') {
        value = candidate;
      } else value = JSON.stringify(candidate);
      break;
    }
    map.set(name, value);
  }
  return map;
}

function listTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) =>
    typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean'
      ? String(item)
      : JSON.stringify(item),
  );
}

/** Choices named by the answer's lists, then by its rows' first non-null key (untrimmed; blank ones skipped). */
function choicesFound(answer: JsonMap, listKeys: readonly string[], rowKeys: readonly string[]): string[] {
  const found: string[] = [];
  for (const key of listKeys) found.push(...listTexts(answer[key]));
  const content = answer.content;
  if (content !== undefined && content !== null && !Array.isArray(content)) {
    throw new TypeError('"content" is not a list');
  }
  for (const row of content ?? []) {
    if (!isJsonMap(row)) continue;
    let value: unknown;
    for (const key of rowKeys) {
      if (row[key] !== undefined && row[key] !== null) {
        value = row[key];
        break;
      }
    }
    if (typeof value === 'string' && value.trim() !== '') found.push(value);
  }
  return [...new Set(found)];
}

/**
 * Reads the figures and choices of a report page. A step that meets an unreadable value stops the reading:
 * the steps before it stay applied, later ones keep the previous values.
 */
export function parseDashboardMetrics(answer: JsonMap, previous: DashboardMetrics): DashboardMetrics {
  const next: DashboardMetrics = { ...previous };
  try {
    const staff = isJsonMap(answer.staffUpdates) ? answer.staffUpdates : {};
    next.totalStaff = staffCount(staff, 'totalStaff');
    next.presentStaff = staffCount(staff, 'present');
    next.absentStaff = staffCount(staff, 'absent');
    next.fieldTeamMetrics = figures(answer.fieldTeamDashboard, FIELD_TEAM_FIGURES);
    next.telecallerMetrics = figures(answer.telecallersDashboard, TELECALLER_FIGURES);
    next.higherRoleMetrics = figures(answer.higherRolesDashboard, HIGHER_ROLE_FIGURES);
    const branches = choicesFound(
      answer,
      ['branches', 'branchList'],
      ['branch', 'employeeBranch', 'branchName'],
    );
    const roles = choicesFound(answer, ['roles', 'roleList'], ['role', 'employeeRole', 'roleName']);
    if (branches.length > 0) next.branchOptions = [...branches].sort(byCodeUnits);
    if (roles.length > 0) next.roleOptions = [...new Set([...next.roleOptions, ...roles])].sort(byCodeUnits);
  } catch (error) {
    console.debug(`Error parsing dashboard metrics: ${String(error)}`);
  }
  return next;
}

/** A figure as the cards show it: the plain text of the stored value, "0" when the answer lacked it. */
export function metricText(metrics: ReadonlyMap<string, MetricValue>, name: string): string {
  const value = metrics.get(name);
  return value === undefined ? '0' : String(value);
}

// ---- staff status list -----------------------------------------------------------------------------------

export const ALL_ROLES_CHOICE = 'All';

function fieldText(row: JsonMap, key: string): string {
  const value = row[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The staff rows that pass the role choice (exact) and the search (lower-cased, trimmed; name or id). */
export function filterStaff(rows: readonly JsonMap[], roleChoice: string, search: string): JsonMap[] {
  const needle = search.toLowerCase().trim();
  return rows.filter((row) => {
    if (roleChoice !== ALL_ROLES_CHOICE && fieldText(row, 'role') !== roleChoice) return false;
    if (needle === '') return true;
    return (
      fieldText(row, 'employeeName').toLowerCase().includes(needle) ||
      fieldText(row, 'empId').toLowerCase().includes(needle)
    );
  });
}

export function staffTitle(row: JsonMap): string {
  const value = row.employeeName;
  return value === undefined || value === null ? 'Unknown' : fieldText(row, 'employeeName');
}

export function staffSubtitle(row: JsonMap): string {
  return ['empId', 'role', 'branch']
    .map((key) => fieldText(row, key))
    .filter((text) => text !== '')
    .join(' • ');
}
