// Records of the version-2 read endpoints. The readers are lenient about how a value is written (a number may
// arrive as text) but strict about what it means: "12.9" read as a whole number is not a whole number, so it
// reads 0, the same as any other unreadable value.

import { parseDecimal, parseInteger } from '../utils/decimal';
import { isJsonMap, type JsonMap } from '../utils/json-read';

/** The plain text form of a JSON value: numbers in their shortest form, objects and lists as JSON text. */
function _text(value: unknown): string | null {
  // An absent key and an explicit null are the same from here on.
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // `[3]` becomes the text "[3]", which the number readers then fail to parse. `JSON.stringify`
  // returns undefined for values such as functions, and the fallback turns that into null.
  return JSON.stringify(value) ?? null;
}

/**
 * Numbers are truncated, but texts go to the parser unrounded: 12.9 gives 12 and "12.9" gives 0.
 */
function _asInt(value: unknown): number {
  // `Math.trunc(-0.5)` is -0; adding 0 turns it into plain 0. The finite check matters because
  // `JSON.parse` reads an oversized literal such as 1e999 as Infinity.
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
  const text = _text(value);
  return text === null ? 0 : (parseInteger(text) ?? 0);
}

/**
 * Works like `_asInt` but keeps the fraction, and its parser accepts exponents, so the text "1e3"
 * gives 1000 here and 0 there.
 */
function _asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = _text(value);
  return text === null ? 0 : (parseDecimal(text) ?? 0);
}

/** A Map rather than an object, so that keys such as "__proto__" stay plain keys. */
function _asIntMap(value: unknown): ReadonlyMap<string, number> {
  const map = new Map<string, number>();
  if (!isJsonMap(value)) return map;
  // `Object.entries` puts integer-like keys first in ascending order, so a map with keys such as
  // "10" need not follow the server's order. An unreadable count stays in the map as 0.
  for (const [key, item] of Object.entries(value)) map.set(key, _asInt(item));
  return map;
}

/**
 * Only the exactly empty text becomes null; a text of blanks is kept.
 */
function _asStringOrNull(value: unknown): string | null {
  const text = _text(value);
  return text === '' ? null : text;
}

function _requiredString(value: unknown): string {
  return _text(value) ?? '';
}

/**
 * The null test has to come before `_asInt`, which would turn a missing value into 0. The result
 * therefore separates not sent (null) from sent but unreadable (0).
 */
function _optionalInt(value: unknown): number | null {
  return value === undefined || value === null ? null : _asInt(value);
}

function _optionalDouble(value: unknown): number | null {
  return value === undefined || value === null ? null : _asDouble(value);
}

/**
 * Reads a list of objects under the key. Missing or null gives an empty list and another non-list
 * value throws, but elements that are not objects are skipped silently, so positions may differ
 * from the server's list.
 */
function _list<T>(json: JsonMap, key: string, read: (item: JsonMap) => T): readonly T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list, got ${describe(value)}`);
  // `read` is called detached from its class, which works because the `fromJson` methods name
  // their class instead of using `this`. The extra index and array that `map` passes are ignored
  // by them.
  return value.filter(isJsonMap).map(read);
}

/** The object under the key, `null` when absent or null; any other value makes the read fail. */
function _object(json: JsonMap, key: string): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" must be an object, got ${describe(value)}`);
  return value;
}

/**
 * `typeof` reports a list as "object", which would make the message for a list in place of an
 * object useless. Callers rule out null beforehand.
 */
function describe(value: unknown): string {
  return Array.isArray(value) ? 'a list' : typeof value;
}

/** One employee's day. */
export class TodaySummary {
  /**
   * One shared instance, built by the same constructor so its defaults match those of an empty
   * JSON object. The maps are read-only to the type checker but not frozen, so a cast that changes
   * them would affect each holder.
   */
  static readonly empty = new TodaySummary({});

  readonly empId: string;
  readonly date: string | null;
  readonly visitsAssigned: number;
  readonly visitsDone: number;
  /**
   * Taken from the server as sent, not computed from assigned minus done, so the three counts may
   * disagree.
   */
  readonly visitsPending: number;
  readonly callsAssigned: number;
  readonly callsDone: number;
  readonly callsPending: number;
  /**
   * A code the server did not send is undefined on lookup, not 0.
   */
  readonly visitCodeCounts: ReadonlyMap<string, number>;
  readonly callCodeCounts: ReadonlyMap<string, number>;
  readonly kmTravelled: number;
  readonly distinctAccountsTouched: number;
  readonly positiveOutcomes: number;
  readonly productivityScore: number;

  /**
   * Wrong types fall back to defaults here instead of failing the read: 0 for numbers, '' for
   * `empId`, null for `date` and an empty map for the counts.
   */
  private constructor(json: JsonMap) {
    this.empId = _requiredString(json.empId);
    this.date = _asStringOrNull(json.date);
    this.visitsAssigned = _asInt(json.visitsAssigned);
    this.visitsDone = _asInt(json.visitsDone);
    this.visitsPending = _asInt(json.visitsPending);
    this.callsAssigned = _asInt(json.callsAssigned);
    this.callsDone = _asInt(json.callsDone);
    this.callsPending = _asInt(json.callsPending);
    this.visitCodeCounts = _asIntMap(json.visitCodeCounts);
    this.callCodeCounts = _asIntMap(json.callCodeCounts);
    this.kmTravelled = _asDouble(json.kmTravelled);
    this.distinctAccountsTouched = _asInt(json.distinctAccountsTouched);
    this.positiveOutcomes = _asInt(json.positiveOutcomes);
    this.productivityScore = _asDouble(json.productivityScore);
  }

  static fromJson(json: JsonMap): TodaySummary {
    return new TodaySummary(json);
  }
}

/** The day dashboard: the summary and the accounts left over from yesterday. */
export class TodayDashboard {
  readonly summary: TodaySummary;
  readonly pendingFromYesterday: readonly string[];

  private constructor(json: JsonMap) {
    // Deliberately not `_object`, which would throw on a list or a text; here such a value gives
    // the empty summary.
    this.summary = isJsonMap(json.summary) ? TodaySummary.fromJson(json.summary) : TodaySummary.empty;
    // `_list` does not fit, since it keeps objects and would drop the account texts. Elements go
    // through `_text` instead, so `["ACC1", 2002, null]` gives "ACC1" and "2002"; an empty text
    // stays in the list.
    const pending = json.pendingFromYesterday;
    if (pending !== undefined && pending !== null && !Array.isArray(pending)) {
      throw new TypeError(`"pendingFromYesterday" must be a list, got ${describe(pending)}`);
    }
    // A null element names no account.
    this.pendingFromYesterday = (pending ?? []).map(_text).filter((text): text is string => text !== null);
  }

  static fromJson(json: JsonMap): TodayDashboard {
    return new TodayDashboard(json);
  }
}

/** One incentive earning of the signed-in user. */
export class IncentiveEarning {
  /**
   * 0 also stands for a missing or unreadable id.
   */
  readonly schemeId: number;
  readonly periodKey: string;
  readonly basisAmount: number;
  readonly caseCount: number;
  readonly earnedAmount: number;
  readonly status: string;

  private constructor(json: JsonMap) {
    this.schemeId = _asInt(json.schemeId);
    this.periodKey = _requiredString(json.periodKey);
    this.basisAmount = _asDouble(json.basisAmount);
    this.caseCount = _asInt(json.caseCount);
    this.earnedAmount = _asDouble(json.earnedAmount);
    this.status = _requiredString(json.status);
  }

  static fromJson(json: JsonMap): IncentiveEarning {
    return new IncentiveEarning(json);
  }
}

/** Attempts of one kind on an account, in total and per role code. */
export class IntensityBucket {
  static readonly empty = new IntensityBucket({});

  /**
   * Read separately from `byRole` and not checked against its sum, so a total of 3 can come with
   * an empty map.
   */
  readonly total: number;
  readonly byRole: ReadonlyMap<string, number>;

  private constructor(json: JsonMap) {
    this.total = _asInt(json.total);
    this.byRole = _asIntMap(json.byRole);
  }

  static fromJson(json: JsonMap): IntensityBucket {
    return new IntensityBucket(json);
  }
}

/**
 * Absent or null gives the shared empty bucket. Another non-object throws with the key in the
 * message, for example `"calling" must be an object, got number`.
 */
function _bucket(json: JsonMap, key: string): IntensityBucket {
  const value = _object(json, key);
  return value === null ? IntensityBucket.empty : IntensityBucket.fromJson(value);
}

/**
 * The attempt buckets of an account. The fields are never null, so callers can read `total`
 * without a check.
 */
export class AccountIntensity {
  /**
   * Runs while the class is being defined and reaches `IntensityBucket.empty` through `_bucket`,
   * so `IntensityBucket` must stay declared above this class; otherwise loading the module throws
   * a `ReferenceError`.
   */
  static readonly empty = new AccountIntensity({});

  readonly fieldVisits: IntensityBucket;
  readonly calling: IntensityBucket;
  readonly review: IntensityBucket;

  private constructor(json: JsonMap) {
    this.fieldVisits = _bucket(json, 'fieldVisits');
    this.calling = _bucket(json, 'calling');
    this.review = _bucket(json, 'review');
  }

  static fromJson(json: JsonMap): AccountIntensity {
    return new AccountIntensity(json);
  }
}

/** A call recording attached to a timeline entry; only its id is kept. */
export class TimelineRecording {
  readonly id: number;

  private constructor(json: JsonMap) {
    // Recordings without a readable id all get 0, so ids are not guaranteed to be unique.
    this.id = _asInt(json.id);
  }

  static fromJson(json: JsonMap): TimelineRecording {
    return new TimelineRecording(json);
  }
}

/** One event on an account, in the server's order. */
export class TimelineEntry {
  readonly type: string;
  /**
   * Kept as the server's text; no date is parsed or validated.
   */
  readonly at: string | null;
  readonly employeeId: string | null;
  readonly roleAtTime: string | null;
  readonly phoneNumber: string | null;
  /**
   * Null when the server sent none, 0 when it sent something unreadable. `durationSeconds` and the
   * two amounts follow the same rule.
   */
  readonly attemptNumber: number | null;
  readonly callStatus: string | null;
  readonly disposition: string | null;
  readonly code: string | null;
  readonly remarks: string | null;
  readonly durationSeconds: number | null;
  readonly ptp: string | null;
  readonly followup: string | null;
  readonly recordings: readonly TimelineRecording[];
  readonly paidAmount: number | null;
  readonly ptpAmount: number | null;

  private constructor(json: JsonMap) {
    this.type = _requiredString(json.type);
    this.at = _asStringOrNull(json.at);
    this.employeeId = _asStringOrNull(json.employeeId);
    this.roleAtTime = _asStringOrNull(json.roleAtTime);
    this.phoneNumber = _asStringOrNull(json.phoneNumber);
    this.attemptNumber = _optionalInt(json.attemptNumber);
    this.callStatus = _asStringOrNull(json.callStatus);
    this.disposition = _asStringOrNull(json.disposition);
    this.code = _asStringOrNull(json.code);
    this.remarks = _asStringOrNull(json.remarks);
    this.durationSeconds = _optionalInt(json.durationSeconds);
    this.ptp = _asStringOrNull(json.ptp);
    this.followup = _asStringOrNull(json.followup);
    // Absent recordings give an empty list, but a non-list throws out of this constructor and so
    // fails the timeline being read.
    this.recordings = _list(json, 'recordings', TimelineRecording.fromJson);
    this.paidAmount = _optionalDouble(json.paidAmount);
    this.ptpAmount = _optionalDouble(json.ptpAmount);
  }

  static fromJson(json: JsonMap): TimelineEntry {
    return new TimelineEntry(json);
  }
}

/** An account's attempt counts and its event timeline. */
export class AccountTimeline {
  readonly intensity: AccountIntensity;
  readonly entries: readonly TimelineEntry[];

  private constructor(json: JsonMap) {
    // Read before the entries, so if both are malformed the error names "intensity".
    const intensity = _object(json, 'intensity');
    this.intensity = intensity === null ? AccountIntensity.empty : AccountIntensity.fromJson(intensity);
    // No sorting happens here; the entries keep the order in which they arrived.
    this.entries = _list(json, 'entries', TimelineEntry.fromJson);
  }

  static fromJson(json: JsonMap): AccountTimeline {
    return new AccountTimeline(json);
  }
}

/** One payment claimed on an account. */
export class PaymentClaim {
  readonly status: string;
  readonly category: string | null;
  /**
   * A missing amount reads 0, unlike `paidAmount` on a timeline entry, which stays null.
   */
  readonly claimedAmount: number;
  readonly paymentDate: string | null;
  readonly claimedByEmpId: string | null;

  private constructor(json: JsonMap) {
    this.status = _requiredString(json.status);
    this.category = _asStringOrNull(json.category);
    this.claimedAmount = _asDouble(json.claimedAmount);
    this.paymentDate = _asStringOrNull(json.paymentDate);
    this.claimedByEmpId = _asStringOrNull(json.claimedByEmpId);
  }

  static fromJson(json: JsonMap): PaymentClaim {
    return new PaymentClaim(json);
  }
}

/** One role slot of a case: who holds it and the codes recorded. */
export class CaseRoleStatus {
  readonly slot: string;
  /**
   * '' when the slot comes without an employee, so test for the empty text rather than null.
   */
  readonly employeeId: string;
  readonly ownCode: string | null;
  readonly effectiveCode: string | null;

  private constructor(json: JsonMap) {
    this.slot = _requiredString(json.slot);
    this.employeeId = _requiredString(json.employeeId);
    this.ownCode = _asStringOrNull(json.ownCode);
    this.effectiveCode = _asStringOrNull(json.effectiveCode);
  }

  static fromJson(json: JsonMap): CaseRoleStatus {
    return new CaseRoleStatus(json);
  }
}

/** An account's case status for a month. */
export class CaseStatus {
  readonly overallCode: string | null;
  readonly overallIsPositive: boolean;
  readonly resolutionCategory: string | null;
  readonly yourCode: string | null;
  /**
   * Read on its own with no fallback to `yourCode`, so it can be null while `yourCode` is set.
   */
  readonly yourEffectiveCode: string | null;
  readonly roles: readonly CaseRoleStatus[];

  private constructor(json: JsonMap) {
    this.overallCode = _asStringOrNull(json.overallCode);
    // Only the JSON boolean counts; the text "true" does not.
    this.overallIsPositive = json.overallIsPositive === true;
    this.resolutionCategory = _asStringOrNull(json.resolutionCategory);
    this.yourCode = _asStringOrNull(json.yourCode);
    this.yourEffectiveCode = _asStringOrNull(json.yourEffectiveCode);
    // Absent roles give an empty list, elements that are not objects are skipped, and a single
    // object in place of the list throws.
    this.roles = _list(json, 'roles', CaseRoleStatus.fromJson);
  }

  static fromJson(json: JsonMap): CaseStatus {
    return new CaseStatus(json);
  }
}
