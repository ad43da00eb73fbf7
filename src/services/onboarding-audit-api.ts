// The onboarding activity report: per staff member the links generated and the candidates approved,
// rejected or sent back for refill over a date window, with pipeline insights.

import { config } from '../config';
import { parseInteger } from '../utils/decimal';
import { apiUrl, bearerJsonHeaders } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isOrderedJsonObject, type OrderedJson, parseOrderedJson } from '../utils/ordered-json';
import { withTimeLimit } from '../utils/request-time-limit';

const TIME_LIMIT_MS = 30_000;
/**
 * Kept as text because URLSearchParams takes its values as strings.
 */
const PAGE_SIZE = '10';

/** An audit request that failed with an answer: its status (200 for a reply of the wrong shape) and the text to show. */
export class AuditApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'AuditApiException';
  }

  /**
   * Drops the usual name prefix, so String(error) gives just the text that can be shown to the
   * user.
   */
  override toString(): string {
    return this.message;
  }
}

/**
 * A Map keeps the reply's key order even for keys that look like numbers, and a key such as
 * "constructor" finds nothing unless the reply holds it.
 */
type JsonObject = Map<string, OrderedJson>;

function member(object: JsonObject, key: string): OrderedJson | undefined {
  return object.get(key);
}

/**
 * Missing and null both become the empty text, so a caller cannot tell them apart from an empty
 * string in the reply.
 */
function textForm(value: OrderedJson | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  // JSON.stringify writes a Map as {}, so the replacer swaps each one for a plain object. It runs
  // again on the members of what it returns, which covers nested maps: a Map of a to a Map of b to
  // 1 gives {"a":{"b":1}}.
  return JSON.stringify(value, (_key, v: unknown) => (v instanceof Map ? Object.fromEntries(v) : v));
}

/** Integers as they are, other numbers truncated toward zero, numeric text parsed, anything else 0. */
export function wholeNumber(value: OrderedJson | undefined): number {
  // 2.9 gives 2 and -2.9 gives -2.
  if (typeof value === 'number') return Math.trunc(value);
  if (value === undefined || value === null) return 0;
  return parseInteger(textForm(value)) ?? 0;
}

/** An object as a map in the reply's key order, every value a whole number; anything else empty. */
function countMap(value: OrderedJson | undefined): ReadonlyMap<string, number> {
  const out = new Map<string, number>();
  if (isOrderedJsonObject(value)) for (const [key, v] of value as JsonObject) out.set(key, wholeNumber(v));
  return out;
}

/**
 * Strict about the list but lenient about its items: a missing or null member is an empty list,
 * any other non-list throws, and items that are not objects are dropped. A list of one object and
 * the number 5 gives one entry.
 */
function objectsOf(value: OrderedJson | undefined, key: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value.filter((item): item is JsonObject => isOrderedJsonObject(item));
}

/**
 * Stricter than wholeNumber: a text such as "3" throws here instead of being parsed. The fallback
 * stands in only for a missing or null member, so a reply that says 0 keeps its 0, and 2.9 becomes
 * 2.
 */
function truncatedNumber(value: OrderedJson | undefined, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

export interface AuditTotals {
  readonly staffCount: number;
  readonly linksGenerated: number;
  readonly approved: number;
  readonly rejected: number;
  readonly sentForRefill: number;
  readonly totalActions: number;
}

export interface StaffActivity {
  readonly empId: string;
  readonly name: string;
  readonly role: string;
  readonly linksGenerated: number;
  readonly approved: number;
  readonly rejected: number;
  readonly sentForRefill: number;
  readonly totalActions: number;
}

export interface PendingCandidate {
  readonly uuid: string;
  readonly name: string;
  readonly stage: string;
  readonly daysInStage: number;
  readonly invitedBy: string;
}

export interface AuditInsights {
  /**
   * Iterates in the order in which the reply listed the stages.
   */
  readonly funnelByStage: ReadonlyMap<string, number>;
  readonly stuckThresholdDays: number;
  readonly stuckCount: number;
  readonly oldestPending: readonly PendingCandidate[];
  readonly rejectionReasons: ReadonlyMap<string, number>;
  readonly spotAuditFlagged: number;
}

export interface OnboardingAuditReport {
  readonly totals: AuditTotals;
  readonly perStaff: readonly StaffActivity[];
  readonly page: number;
  readonly totalPages: number;
  readonly totalStaff: number;
  /**
   * Undefined when the reply has no insights object, which keeps "no insights" distinct from
   * insights whose counts are all zero.
   */
  readonly insights: AuditInsights | undefined;
}

/**
 * One object shared by every report that lacks totals. It is readonly to the type checker but not
 * frozen, so it must not be changed through a cast.
 */
export const ZERO_TOTALS: AuditTotals = {
  staffCount: 0,
  linksGenerated: 0,
  approved: 0,
  rejected: 0,
  sentForRefill: 0,
  totalActions: 0,
};

/**
 * Each count stands alone: a missing one is 0 without affecting the rest, and totalActions is the
 * reply's own figure, not a sum of the others.
 */
function totalsFromJson(json: JsonObject): AuditTotals {
  return {
    staffCount: wholeNumber(member(json, 'staffCount')),
    linksGenerated: wholeNumber(member(json, 'linksGenerated')),
    approved: wholeNumber(member(json, 'approved')),
    rejected: wholeNumber(member(json, 'rejected')),
    sentForRefill: wholeNumber(member(json, 'sentForRefill')),
    totalActions: wholeNumber(member(json, 'totalActions')),
  };
}

/**
 * Identifiers go through textForm, so an empId sent as the number 7 becomes "7" rather than
 * failing.
 */
function staffFromJson(json: JsonObject): StaffActivity {
  return {
    empId: textForm(member(json, 'empId')),
    name: textForm(member(json, 'name')),
    role: textForm(member(json, 'role')),
    linksGenerated: wholeNumber(member(json, 'linksGenerated')),
    approved: wholeNumber(member(json, 'approved')),
    rejected: wholeNumber(member(json, 'rejected')),
    sentForRefill: wholeNumber(member(json, 'sentForRefill')),
    totalActions: wholeNumber(member(json, 'totalActions')),
  };
}

function pendingFromJson(json: JsonObject): PendingCandidate {
  return {
    uuid: textForm(member(json, 'uuid')),
    name: textForm(member(json, 'name')),
    stage: textForm(member(json, 'stage')),
    daysInStage: wholeNumber(member(json, 'daysInStage')),
    invitedBy: textForm(member(json, 'invitedBy')),
  };
}

/**
 * Only oldestPending can throw here, when it is present but not a list, and that fails the whole
 * report. The other members fall back to 0 or an empty map.
 */
function insightsFromJson(json: JsonObject): AuditInsights {
  return {
    funnelByStage: countMap(member(json, 'funnelByStage')),
    stuckThresholdDays: wholeNumber(member(json, 'stuckThresholdDays')),
    stuckCount: wholeNumber(member(json, 'stuckCount')),
    oldestPending: objectsOf(member(json, 'oldestPending'), 'oldestPending').map(pendingFromJson),
    rejectionReasons: countMap(member(json, 'rejectionReasons')),
    spotAuditFlagged: wholeNumber(member(json, 'spotAuditFlagged')),
  };
}

/** Reads a report object; a wrong JSON type in a strict member fails with a TypeError. */
export function auditReportFromJson(json: JsonObject): OnboardingAuditReport {
  // Read first because its length is the fallback for totalStaff. The length is taken after
  // filtering: four items, one of them plain text, with no totalStaff, give 3.
  const perStaff = objectsOf(member(json, 'perStaff'), 'perStaff').map(staffFromJson);
  const totals = member(json, 'totals');
  const insights = member(json, 'insights');
  // The defaults differ: a missing page reads as 0 and a missing totalPages as 1.
  return {
    totals: isOrderedJsonObject(totals) ? totalsFromJson(totals as JsonObject) : ZERO_TOTALS,
    perStaff,
    page: wholeNumber(member(json, 'page')),
    totalPages: truncatedNumber(member(json, 'totalPages'), 'totalPages', 1),
    totalStaff: truncatedNumber(member(json, 'totalStaff'), 'totalStaff', perStaff.length),
    insights: isOrderedJsonObject(insights) ? insightsFromJson(insights as JsonObject) : undefined,
  };
}

/** The non-empty "message" of a reply body, as text; nothing for anything else. */
function serverMessage(body: string): string | null {
  // An error reply may hold HTML or nothing at all. A parse failure must end as null here, or it
  // would replace the status error that fetch is about to raise.
  try {
    const decoded = parseOrderedJson(body);
    if (!isOrderedJsonObject(decoded)) return null;
    const message = (decoded as JsonObject).get('message');
    if (message === undefined || message === null) return null;
    // A message that is an object or a list is shown as its JSON text.
    const text = textForm(message);
    return text === '' ? null : text;
  } catch {
    return null;
  }
}

/** The audit client: always the build-time backend, never a screen's base URL. */
export class OnboardingAuditApi {
  private readonly baseUrl: string;
  private readonly client: HttpClient;

  /**
   * The token is fixed for the life of the instance, so a changed token needs a new one.
   */
  constructor(private readonly token: string) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.client = httpClient();
  }

  /**
   * Rejects with AuditApiException for a status other than 200 or a reply that is not an object.
   * Strict members raise a TypeError, and failures of the transport, the time limit or the JSON
   * parser on a 200 reply pass through unwrapped, so callers must expect more than one error type.
   */
  async fetch(
    startDate: string,
    endDate: string,
    page: number,
    keyword: string,
  ): Promise<OnboardingAuditReport> {
    const query = new URLSearchParams({ startDate, endDate, page: String(page), size: PAGE_SIZE });
    // Only an empty keyword is left out; it is not trimmed, so a single space is still sent.
    if (keyword !== '') query.set('keyword', keyword);
    const { status, body } = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(
        `${apiUrl(this.baseUrl, '/api/v1/reports/onboarding-activity')}?${query}`,
        { headers: bearerJsonHeaders(this.token), signal },
      );
      // The body is read inside the timed callback so that the limit also covers a reply whose
      // headers arrive quickly but whose body stalls.
      return { status: response.status, body: await response.text() };
    });
    if (status !== 200) {
      throw new AuditApiException(status, serverMessage(body) ?? `onboarding audit failed (${status})`);
    }
    const decoded = parseOrderedJson(body);
    // Checked before the lookup below, since a list or plain value is no Map to read members from.
    if (!isOrderedJsonObject(decoded)) {
      throw new AuditApiException(200, 'onboarding audit: unexpected response shape');
    }
    const top = decoded as JsonObject;
    const data = top.get('data');
    // Accepts the report wrapped in "data" or standing bare at the top. When "data" is present but
    // not an object, the top level itself is read as the report.
    return auditReportFromJson(isOrderedJsonObject(data) ? (data as JsonObject) : top);
  }
}
