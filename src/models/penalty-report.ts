// Records of the daily target and penalty report. They are read strictly: a value of the wrong JSON kind makes
// the whole record unreadable (a partly read penalty row could show a wrong amount), while an absent or null
// key takes its default.

import { parseBackendInstant } from '../utils/backend-time';
import { isJsonMap, type JsonMap } from '../utils/json-read';

/** A record whose JSON does not have the types it must have. */
export class PenaltyRecordError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the error would print under the inherited name "Error".
    this.name = 'PenaltyRecordError';
  }
}

/**
 * Only undefined and null count as missing. Zero, false and an empty text are real values and
 * never give way to a default.
 */
function missing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The return type never tells TypeScript that nothing runs after a call, so the readers can return
 * the value with its type narrowed. Dropping the annotation would break that narrowing.
 */
function fault(record: string, key: string, kind: string): never {
  throw new PenaltyRecordError(`${record}: "${key}" must be ${kind}`);
}

/** Readers of one JSON object for one record kind; each names the record in its failures. */
class StrictReader {
  /**
   * The json object stays readable from outside because some callers take nested values such as
   * feCodeCounts from it directly.
   */
  constructor(
    private readonly record: string,
    readonly json: JsonMap,
  ) {}

  has(key: string): boolean {
    return !missing(this.json[key]);
  }

  /**
   * An empty text is returned as it is; the fallback serves only a missing key.
   */
  text(key: string, fallback: string): string {
    const value = this.json[key];
    if (missing(value)) return fallback;
    if (typeof value !== 'string') fault(this.record, key, 'a text');
    return value;
  }

  optionalText(key: string): string | null {
    // The empty fallback can never come out, since the key was just found to hold a value.
    return this.has(key) ? this.text(key, '') : null;
  }

  /** The first of the keys that holds a value, read as text. */
  textOfFirst(keys: readonly string[], fallback: string): string {
    // The first key with a value decides alone. With employeeName 5 and requestedBy "Ravi" the
    // record fails; the second key is not tried as a rescue.
    for (const key of keys) if (this.has(key)) return this.text(key, fallback);
    return fallback;
  }

  /**
   * Same order of keys as textOfFirst, but null tells the caller that none of them held a value.
   */
  optionalTextOfFirst(keys: readonly string[]): string | null {
    for (const key of keys) if (this.has(key)) return this.text(key, '');
    return null;
  }

  /** Any JSON value in its text form. */
  anyAsText(key: string): string {
    // The one reader here that accepts every kind: 12 gives "12", true gives "true", and an object
    // or list gives its JSON.
    const value = this.json[key];
    if (missing(value)) return '';
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return JSON.stringify(value);
  }

  whole(key: string, fallback: number): number {
    const value = this.json[key];
    if (missing(value)) return fallback;
    // JSON has a single number type, so 3.0 arrives as 3 and passes, while 2.5 and "3" fail. The
    // sign is not checked.
    if (typeof value !== 'number' || !Number.isInteger(value)) fault(this.record, key, 'a whole number');
    return value;
  }

  optionalWhole(key: string): number | null {
    // Null keeps "not sent" apart from a received 0.
    return this.has(key) ? this.whole(key, 0) : null;
  }

  real(key: string): number {
    const value = this.json[key];
    if (missing(value)) return 0;
    // The finite test matters even for parsed JSON: a literal such as 1e999 becomes Infinity in
    // JavaScript.
    if (typeof value !== 'number' || !Number.isFinite(value)) fault(this.record, key, 'a number');
    return value;
  }

  flag(key: string): boolean {
    const value = this.json[key];
    if (missing(value)) return false;
    // Neither 1 nor "true" is taken for true; both make the record unreadable.
    if (typeof value !== 'boolean') fault(this.record, key, 'true or false');
    return value;
  }

  /** An ISO 8601 date or date-time, kept as received; absent gives null. */
  optionalTime(key: string): string | null {
    const value = this.json[key];
    if (missing(value)) return null;
    // Parsing serves only as a check. The original text is returned, so an offset such as +05:30
    // is not lost.
    if (typeof value !== 'string' || parseBackendInstant(value) === null) {
      fault(this.record, key, 'an ISO 8601 date or date-time');
    }
    return value;
  }

  time(key: string): string {
    const value = this.optionalTime(key);
    // Null can only mean a missing key here, because an unreadable time has already thrown in
    // optionalTime.
    if (value === null) fault(this.record, key, 'an ISO 8601 date or date-time');
    return value;
  }
}

/**
 * Guards the outermost value, before a reader exists. The error names the record but no key, since
 * the record itself is of the wrong kind.
 */
function objectOf(record: string, value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new PenaltyRecordError(`${record}: the record must be a JSON object`);
  return value;
}

/** The colour roles the status colours come from (the design tokens hold them). */
export interface StatusColourRoles {
  readonly good: string;
  readonly warn: string;
  readonly crit: string;
  readonly info: string;
  readonly textMuted: string;
}

/**
 * The records keep their status as a plain string, so a value outside this list is still read; it
 * then matches none of these comparisons.
 */
export const WaiverStatus = {
  notApplied: 'NOT_APPLIED',
  pending: 'PENDING',
  approved: 'APPROVED',
  rejected: 'REJECTED',
} as const;

/** One employee's day in the daily target report. */
export class DailyPenaltyReport {
  /**
   * The arguments are positional, and many neighbours share a type. Swapping shortfall and
   * totalAttempted, for example, would still compile, so this order and the call in fromJson must
   * change together.
   */
  constructor(
    readonly date: string,
    readonly empId: string,
    readonly employeeName: string,
    readonly branch: string,
    readonly role: string,
    readonly targetMode: string,
    readonly attendance: string,
    readonly target: number,
    /** Status code → count, in the order of the answer. */
    readonly feCodeCounts: ReadonlyMap<string, number>,
    readonly totalAttempted: number,
    readonly shortfall: number,
    readonly penaltyRate: number,
    readonly penaltyAmount: number,
    readonly tillDatePenalty: number,
    readonly targetAchieved: boolean,
    readonly waiverStatus: string,
    readonly dailyPenaltyId: number | null,
    readonly waiverRequestId: number | null,
  ) {}

  static fromJson(json: unknown): DailyPenaltyReport {
    const r = new StrictReader('Report row', objectOf('Report row', json));
    const counts = new Map<string, number>();
    const rawCounts = r.json.feCodeCounts;
    // A missing object leaves the map empty, which is not an error.
    if (!missing(rawCounts)) {
      if (!isJsonMap(rawCounts)) fault('Report row', 'feCodeCounts', 'an object');
      for (const [code, count] of Object.entries(rawCounts)) {
        // One bad count fails the whole row, and the message names the code, as in
        // "feCodeCounts.PTP".
        if (typeof count !== 'number' || !Number.isInteger(count)) {
          fault('Report row', `feCodeCounts.${code}`, 'a whole number');
        }
        counts.set(code, count);
      }
    }
    const waiver = r.json.waiverRequest;
    // A nested object takes precedence: with an id of 9 inside and waiverRequestId 4 beside it,
    // the result is 9. If the object has no id the result is null, and the outer key is not
    // consulted.
    const waiverRequestId = isJsonMap(waiver)
      ? new StrictReader('Report row waiver', waiver).optionalWhole('id')
      : r.optionalWhole('waiverRequestId');
    return new DailyPenaltyReport(
      r.time('date'),
      r.text('empId', ''),
      r.text('employeeName', ''),
      r.anyAsText('branch'),
      r.anyAsText('role'),
      r.text('targetMode', ''),
      r.text('attendance', 'UNKNOWN'),
      r.whole('target', 0),
      counts,
      r.whole('totalAttempted', 0),
      r.whole('shortfall', 0),
      r.real('penaltyRate'),
      r.real('penaltyAmount'),
      r.real('tillDatePenalty'),
      r.flag('targetAchieved'),
      r.text('waiverStatus', WaiverStatus.notApplied),
      r.optionalWhole('dailyPenaltyId'),
      waiverRequestId,
    );
  }

  get canRequestWaiver(): boolean {
    // An absent status was read as NOT_APPLIED, so such a row qualifies too once its shortfall
    // reaches 1. The comparison is case-sensitive.
    return this.waiverStatus === WaiverStatus.notApplied && this.shortfall >= 1;
  }

  get isWaiverPending(): boolean {
    return this.waiverStatus === WaiverStatus.pending;
  }

  waiverStatusColor(t: StatusColourRoles): string {
    switch (this.waiverStatus) {
      case WaiverStatus.pending:
        return t.warn;
      case WaiverStatus.approved:
        return t.good;
      case WaiverStatus.rejected:
        return t.crit;
      // NOT_APPLIED ends up here together with any status the list does not know.
      default:
        return t.textMuted;
    }
  }

  attendanceStatusColor(t: StatusColourRoles): string {
    switch (this.attendance) {
      case 'PRESENT':
        return t.good;
      case 'ABSENT':
        return t.crit;
      case 'ON_LEAVE':
        return t.info;
      case 'HALF_DAY':
        return t.warn;
      // This includes UNKNOWN, the value given to a row without attendance.
      default:
        return t.textMuted;
    }
  }
}

/** One entry of the report's export history. */
export class ExportJob {
  /**
   * As with the report row, the order here must match the call in fromJson.
   */
  constructor(
    readonly fileName: string,
    readonly status: string,
    readonly progressPercentage: number,
    readonly filePath: string | null,
    readonly fileSizeBytes: number | null,
    readonly totalRecords: number | null,
    readonly startDate: string,
    readonly endDate: string,
    /** ISO 8601, as received. */
    readonly createdAt: string,
    readonly errorMessage: string | null,
  ) {}

  static fromJson(json: unknown): ExportJob {
    // Only createdAt is required. The start and end dates are read as plain texts, so their format
    // is not checked, unlike that of createdAt.
    const r = new StrictReader('Export job', objectOf('Export job', json));
    return new ExportJob(
      r.text('fileName', ''),
      r.text('status', 'PENDING'),
      r.whole('progressPercentage', 0),
      r.optionalText('filePath'),
      r.optionalWhole('fileSizeBytes'),
      r.optionalWhole('totalRecords'),
      r.text('startDate', ''),
      r.text('endDate', ''),
      r.time('createdAt'),
      r.optionalText('errorMessage'),
    );
  }

  /**
   * Not the opposite of isFailed: both are false for a job that is still PENDING or has any other
   * status.
   */
  get isCompleted(): boolean {
    return this.status === 'COMPLETED';
  }

  get isFailed(): boolean {
    return this.status === 'FAILED';
  }
}

/** A request to waive one daily penalty. */
export class WaiverRequest {
  constructor(
    readonly id: number,
    readonly empId: string,
    readonly employeeName: string,
    readonly reason: string,
    readonly status: string,
    readonly requestedBy: string,
    /** ISO 8601 as received, or the moment the record was read when the answer had none. */
    readonly requestedAt: string,
    readonly adminRemarks: string | null,
    readonly resolvedBy: string | null,
    readonly resolvedAt: string | null,
    readonly dailyPenaltyId: number | null,
    readonly targetMode: string | null,
  ) {}

  /**
   * The clock is a parameter so that a caller can fix the time. It is consulted only when
   * requestedAt is missing; a malformed requestedAt throws instead of being replaced.
   */
  static fromJson(json: unknown, now: () => Date = () => new Date()): WaiverRequest {
    const r = new StrictReader('Waiver request', objectOf('Waiver request', json));
    // The two names stand in for each other, in opposite order: a request with only requestedBy
    // "Ravi" gets "Ravi" as the employee name as well.
    return new WaiverRequest(
      r.whole('id', 0),
      r.text('empId', ''),
      r.textOfFirst(['employeeName', 'requestedBy'], ''),
      r.textOfFirst(['reason', 'waiverReason'], ''),
      r.text('status', WaiverStatus.pending),
      r.textOfFirst(['requestedBy', 'employeeName'], ''),
      r.optionalTime('requestedAt') ?? now().toISOString(),
      r.optionalTextOfFirst(['adminRemarks', 'remarks']),
      r.optionalText('resolvedBy'),
      r.optionalTime('resolvedAt'),
      r.optionalWhole('dailyPenaltyId'),
      r.optionalText('targetMode'),
    );
  }
}

/** An officer above the employee, as the penalty detail lists them. */
export class ReportingOfficer {
  constructor(
    readonly role: string,
    readonly waiverRequestRaised: boolean,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): ReportingOfficer {
    const r = new StrictReader('Reporting officer', json);
    // The waiver flag goes round the strict reader, so anything but the boolean true counts as
    // false, while a role or name of the wrong kind still throws.
    return new ReportingOfficer(
      r.textOfFirst(['role', 'designation'], 'UNKNOWN'),
      json.waiverRequestRaised === true,
      r.textOfFirst(['name', 'employeeName'], 'N/A'),
    );
  }
}

/**
 * The officers above a node, in the order met. A "reportsTo" list is followed two levels deep; an object
 * under an officer's "reportsTo" contributes only its own "reportsTo" list, not itself.
 */
export function flattenHierarchy(node: JsonMap): ReportingOfficer[] {
  const list = node.reportsTo;
  // A node whose "reportsTo" is not a list adds nobody. This also ends the recursion below.
  if (!Array.isArray(list)) return [];
  const officers: ReportingOfficer[] = [];
  for (const e of list) {
    if (!isJsonMap(e)) continue;
    // The officer is added before anyone above, which keeps the result in order from the nearest
    // level upwards along each branch.
    officers.push(ReportingOfficer.fromJson(e));
    const above = e.reportsTo;
    if (isJsonMap(above)) {
      // The object is passed as the node, and a node's own role and name are never read. For {
      // role: "X", reportsTo: [C] } only C is added.
      officers.push(...flattenHierarchy(above));
    } else if (Array.isArray(above)) {
      for (const f of above) {
        if (!isJsonMap(f)) continue;
        officers.push(ReportingOfficer.fromJson(f));
        // A list at this depth is not followed. An object is, and it starts a fresh walk, so its
        // own list may again go two levels deep.
        if (isJsonMap(f.reportsTo)) officers.push(...flattenHierarchy(f.reportsTo));
      }
    }
  }
  return officers;
}

/** The detail of one daily penalty with its reporting line and waiver history. */
export class PenaltyDetail {
  /**
   * Unlike in a report row, the date may be null here, and the counts stay a plain JSON object
   * instead of a checked map.
   */
  constructor(
    readonly id: number,
    readonly empId: string,
    readonly date: string | null,
    readonly contactMode: string,
    readonly target: number,
    readonly attempted: number,
    readonly shortfall: number,
    readonly penaltyRate: number,
    readonly penaltyAmount: number,
    readonly isWaived: boolean,
    readonly attendance: string,
    readonly feCodeCounts: JsonMap,
    readonly reportingOfficers: readonly ReportingOfficer[],
    readonly waiverRequests: readonly WaiverRequest[],
    readonly status: string,
  ) {}

  static fromJson(data: JsonMap, now: () => Date = () => new Date()): PenaltyDetail {
    // The figures may be wrapped in "penaltyDetails" or lie in the data itself. A wrapper that is
    // present but not an object throws. The hierarchy and the waivers are taken from the outer
    // data in both cases.
    const penalty = missing(data.penaltyDetails) ? data : objectOf('Penalty detail', data.penaltyDetails);
    const r = new StrictReader('Penalty detail', penalty);
    const hierarchy = data.employeeHierarchy;
    // A hierarchy of another kind gives an empty list instead of an error, but an unreadable
    // officer inside it still fails the whole detail.
    const officers = isJsonMap(hierarchy) ? flattenHierarchy(hierarchy) : [];
    const waiverDetails = data.waiverDetails;
    // Elements that are not objects are skipped, yet an object that cannot be read as a waiver
    // throws and takes the detail with it. The same clock is handed on to each waiver.
    const waivers = Array.isArray(waiverDetails)
      ? waiverDetails.filter(isJsonMap).map((w) => WaiverRequest.fromJson(w, now))
      : [];
    // The detail's status is that of the first waiver left after filtering, in received order:
    // REJECTED followed by PENDING gives REJECTED. With no waivers it is PENDING.
    return new PenaltyDetail(
      r.whole('id', 0),
      r.text('empId', ''),
      r.optionalTime('date'),
      r.text('contactMode', 'N/A'),
      r.whole('target', 0),
      r.whole('attempted', 0),
      r.whole('shortfall', 0),
      r.real('penaltyRate'),
      r.real('penaltyAmount'),
      r.flag('isWaived'),
      r.text('attendance', 'N/A'),
      isJsonMap(penalty.feCodeCounts) ? penalty.feCodeCounts : {},
      officers,
      waivers,
      waivers[0]?.status ?? WaiverStatus.pending,
    );
  }
}
