import type { ApiRequest, SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { withTimeLimit } from '../../../utils/request-time-limit';

/** The team-activity requests are given up after this long, the reading of the answer included. */
const TIME_LIMIT_MS = 30_000;

/** A received value as text: text as it is, nothing as "", objects as their JSON. */
export function answerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The status and the envelope of an answer (an answer that is not an object reads as an empty one). */
async function timedEnvelope(
  api: SessionApi,
  path: string,
  request: ApiRequest,
): Promise<{ status: number; envelope: JsonMap }> {
  const { status, body } = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
    const response = await api.send(path, { ...request, signal });
    return { status: response.status, body: JSON.parse(await response.text()) as unknown };
  });
  return { status, envelope: isJsonMap(body) ? body : {} };
}

/** A refusal carries the server's "message" as text ("" when it gave none). */
export type ActivityAnswer<T> = { kind: 'ok'; value: T } | { kind: 'refused'; message: string };

/** The team's activity of one day ("yyyy-MM-dd"), its "data" read with `read`. */
export async function loadDayActivity<T>(
  api: SessionApi,
  date: string,
  read: (data: unknown) => T,
): Promise<ActivityAnswer<T>> {
  const { status, envelope } = await timedEnvelope(api, '/api/v1/activity/today-dashboard', {
    method: 'GET',
    query: new URLSearchParams({ date }),
    jsonHeaders: true,
  });
  if (status === 200 && envelope.statusCode === 200) return { kind: 'ok', value: read(envelope.data) };
  return { kind: 'refused', message: answerText(envelope.message) };
}

/** Switches the yesterday-pending gate; the mode the backend confirms, or the asked one when it names none. */
export async function changeGateMode(api: SessionApi, mode: string): Promise<ActivityAnswer<string>> {
  const { status, envelope } = await timedEnvelope(api, '/api/v1/activity/gate-mode', {
    method: 'PUT',
    json: { mode },
  });
  if (status !== 200 || envelope.statusCode !== 200) {
    return { kind: 'refused', message: answerText(envelope.message) };
  }
  const data = envelope.data;
  return { kind: 'ok', value: isJsonMap(data) && typeof data.mode === 'string' ? data.mode : mode };
}

/** The window and page of the onboarding-activity report; dates as "yyyy-MM-dd", an empty keyword sends none. */
export interface OnboardingActivityQuery {
  readonly startDate: string;
  readonly endDate: string;
  readonly page: number;
  readonly size: number;
  readonly keyword: string;
}

/**
 * One page of the onboarding-activity report. The totals and the per-staff rows stay the received objects:
 * the page shows their counts by the received keys.
 */
export interface OnboardingActivityPage {
  readonly totals: JsonMap;
  readonly perStaff: JsonMap[];
  readonly totalPages: number;
  readonly total: number;
}

function strictNumber(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

/** Any status but 200, or an answer that cannot be read, throws. */
export async function loadOnboardingActivity(
  api: SessionApi,
  ask: OnboardingActivityQuery,
): Promise<OnboardingActivityPage> {
  const query = new URLSearchParams({
    startDate: ask.startDate,
    endDate: ask.endDate,
    page: String(ask.page),
    size: String(ask.size),
  });
  if (ask.keyword !== '') query.set('keyword', ask.keyword);
  const response = await api.send('/api/v1/reports/onboarding-activity', { query });
  if (response.status !== 200) throw new Error(`HTTP ${response.status}`);
  const decoded: unknown = JSON.parse(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  let totals: JsonMap = {};
  let perStaff: JsonMap[] = [];
  let totalPages = 1;
  let total = 0;
  if (isJsonMap(data)) {
    totals = isJsonMap(data.totals) ? data.totals : {};
    if (Array.isArray(data.perStaff)) {
      perStaff = data.perStaff.map((item) => {
        if (!isJsonMap(item)) throw new TypeError('"perStaff" holds something other than an object');
        return item;
      });
    }
    totalPages = strictNumber(data.totalPages, 'totalPages', 1);
    total = strictNumber(data.totalStaff, 'totalStaff', perStaff.length);
  }
  return { totals, perStaff, totalPages, total };
}
