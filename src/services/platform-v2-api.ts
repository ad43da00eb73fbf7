import { config } from '../config';
import {
  AccountTimeline,
  CaseStatus,
  IncentiveEarning,
  PaymentClaim,
  TodayDashboard,
} from '../models/platform-v2-models';
import { serverMessageIn } from '../utils/api-envelope';
import { apiUrl, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';

/** How long one request may take, the reading of its body included. */
const TIME_LIMIT_MS = 30_000;

/**
 * One identifier as a path segment. Percent-encoding keeps "/" and "?" inside the segment, but an empty
 * identifier, "." or ".." would still change which endpoint is asked, so those are refused before sending.
 */
function segment(value: string, what: string): string {
  if (value === '' || value === '.' || value === '..') {
    throw new RangeError(`Not a valid ${what}: "${value}"`);
  }
  return seg(value);
}

/** A version-2 answer that carries no usable result; `message` is meant for the user as it is. */
export class PlatformV2ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformV2ApiException';
  }
}

/** The backend's version-2 read endpoints: the day dashboard, incentives, and an account's case data. */
export class PlatformV2Api {
  readonly baseUrl: string;
  readonly client: HttpClient;

  constructor(
    readonly token: string,
    options: { baseUrl?: string; client?: HttpClient } = {},
  ) {
    this.baseUrl = (options.baseUrl ?? config.baseUrl).replace(/\/+$/, '');
    this.client = options.client ?? httpClient();
  }

  /** The server's "message" out of an error body, when it has a non-empty one. Never fails. */
  static serverMessage(body: string | null | undefined): string | null {
    return serverMessageIn(body, { nonText: 'json', empty: 'empty' });
  }

  async getTodayDashboard(empId: string): Promise<TodayDashboard> {
    const payload = await this._get(
      `/api/v2/dashboard/today/${segment(empId, 'employee id')}`,
      'today dashboard',
    );
    return TodayDashboard.fromJson(this._object(payload, 'today dashboard'));
  }

  async getMyIncentiveEarnings(): Promise<IncentiveEarning[]> {
    const payload = await this._get('/api/v2/incentives/earnings/mine', 'my incentives');
    return this._list(payload, 'my incentives', IncentiveEarning.fromJson);
  }

  async getAccountTimeline(accountNumber: string): Promise<AccountTimeline> {
    const payload = await this._get(
      `/api/v2/accounts/${segment(accountNumber, 'account number')}/timeline`,
      'account timeline',
    );
    return AccountTimeline.fromJson(this._object(payload, 'account timeline'));
  }

  /** The case identifier is the account number. */
  async getPaymentClaims(caseId: string): Promise<PaymentClaim[]> {
    const payload = await this._get(
      `/api/v2/cases/${segment(caseId, 'account number')}/payment-claims`,
      'payment claims',
    );
    return this._list(payload, 'payment claims', PaymentClaim.fromJson);
  }

  /** `month` is "yyyy-MM"; an empty month asks without one. */
  async getCaseStatus(caseId: string, month: string): Promise<CaseStatus> {
    const query = month === '' ? '' : `?${new URLSearchParams({ month })}`;
    const payload = await this._get(
      `/api/v2/cases/${segment(caseId, 'account number')}/status${query}`,
      'case status',
    );
    return CaseStatus.fromJson(this._object(payload, 'case status'));
  }

  /** The "data" of a 200 answer; every other answer fails with the status and a message for the user. */
  private async _get(path: string, label: string): Promise<unknown> {
    const url = apiUrl(this.baseUrl, path);
    const { status, body } = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(url, {
        method: 'GET',
        headers: bearerJsonHeaders(this.token),
        signal,
      });
      return { status: response.status, body: await response.text() };
    });
    if (status === 403) {
      throw new PlatformV2ApiException(
        403,
        PlatformV2Api.serverMessage(body) ?? "Not authorized for this employee's data",
      );
    }
    // Only 200 carries a result: a 201 or 204 here means the server did something other than a read.
    if (status !== 200) {
      throw new PlatformV2ApiException(
        status,
        PlatformV2Api.serverMessage(body) ?? `${label} failed (${status})`,
      );
    }
    const decoded: unknown = JSON.parse(body);
    if (!isJsonMap(decoded)) throw new PlatformV2ApiException(200, `${label}: unexpected response shape`);
    return decoded.data ?? null;
  }

  private _object(payload: unknown, label: string): JsonMap {
    if (!isJsonMap(payload)) throw new PlatformV2ApiException(200, `${label}: no data`);
    return payload;
  }

  private _list<T>(payload: unknown, label: string, read: (json: JsonMap) => T): T[] {
    if (payload === null || payload === undefined) return [];
    if (!Array.isArray(payload)) throw new TypeError(`${label}: expected a list, got ${typeof payload}`);
    return payload.filter(isJsonMap).map(read);
  }
}
