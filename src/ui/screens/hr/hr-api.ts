import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { messageIn } from '../../../utils/api-envelope';
import { failureText } from '../../../utils/failure-text';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';

/** A received employee row of the expiry report: it is shown field by field as the backend wrote it. */
export type ExpiringEmployee = JsonMap;

export interface ExpiryReport {
  today: string;
  windowEndDate: string;
  pvc: ExpiringEmployee[];
  bankId: ExpiringEmployee[];
}

export const EMPTY_REPORT: ExpiryReport = { today: '', windowEndDate: '', pvc: [], bankId: [] };

const present = (value: unknown) => value !== undefined && value !== null;

/** The report's two lists: everyone with a PVC date, everyone with a bank-ID date (one may be in both). */
export function readExpiryReport(data: unknown): ExpiryReport {
  if (!isJsonMap(data)) return EMPTY_REPORT;
  const employees = data.employees ?? [];
  if (!Array.isArray(employees)) throw new TypeError('"employees" is not a list');
  const rows = employees.filter(isJsonMap);
  return {
    today: textOf(data.today) ?? '',
    windowEndDate: textOf(data.windowEndDate) ?? '',
    pvc: rows.filter((e) => present(e.pvcExpireDate)),
    bankId: rows.filter((e) => present(e.bankIdExpireDate)),
  };
}

export type ExpiryReportLoad =
  { kind: 'report'; report: ExpiryReport } | { kind: 'forbidden' } | { kind: 'refused'; status: number };

/** The documents expiring from `today` (a local date) within the backend's window; an unreadable answer throws. */
export async function loadExpiryReport(
  api: SessionApi,
  today: string,
  signal: AbortSignal,
): Promise<ExpiryReportLoad> {
  const response = await api.send('/api/v1/employees/document-expiry/expiring', {
    method: 'POST',
    json: { today },
    signal,
  });
  if (response.status === 200) {
    const body: unknown = JSON.parse(await response.text());
    return { kind: 'report', report: isJsonMap(body) ? readExpiryReport(body.data) : EMPTY_REPORT };
  }
  if (response.status === 403) return { kind: 'forbidden' };
  return { kind: 'refused', status: response.status };
}

export type DirectoryPageLoad<T> = { kind: 'page'; page: T } | { kind: 'refused'; status: number };

/** One page of the staff directory, read by the caller's reader; an unreadable answer throws. */
export async function loadDirectoryPage<T>(
  api: SessionApi,
  query: URLSearchParams,
  read: (body: unknown) => T,
): Promise<DirectoryPageLoad<T>> {
  return readEmployeeDirectory(api, { method: 'GET', query }, async (response) => {
    if (response.status !== 200) return { kind: 'refused', status: response.status };
    return { kind: 'page', page: read(JSON.parse(await response.text())) };
  });
}

/** Tells the server the session's token is done with; gives the status, or throws when no answer came in time. */
export async function signOutOnServer(api: SessionApi, timeLimitMs: number): Promise<number> {
  const response = await api.send('/api/v1/employees/auth/sign-out', {
    method: 'POST',
    json: { token: api.token },
    timeLimitMs,
  });
  return response.status;
}

export type HrUpdate = { kind: 'saved' } | { kind: 'refused'; body: string };

/** HR's verified data for a candidate; a request that gets no answer throws. */
export async function submitHrUpdate(api: SessionApi, uuid: string, body: unknown): Promise<HrUpdate> {
  const response = await api.send(`/api/v1/onboarding-employee/hr-update-data/${seg(uuid)}/true`, {
    method: 'PUT',
    json: body,
  });
  if (response.status === 200) return { kind: 'saved' };
  return { kind: 'refused', body: await response.text() };
}

const UNREAD_PATH = '/api/v1/onboarding-notifications/unread';
const MARK_READ_PATH = '/api/v1/onboarding-notifications/mark-read';

/** A received notification: the page marks it read by copying it with "isRead" and "readAt" set. */
export type OnboardingNotification = JsonMap;

/** A body's "message" when it is there, in its String form; null otherwise. */
const messageOf = (decoded: unknown) => messageIn(decoded, { nonText: 'string' });

/** Success is the number 200 in "statusCode"; a "200" written as text is not. */
function succeeded(decoded: unknown): boolean {
  return isJsonMap(decoded) && decoded.statusCode === 200;
}

/** The unread list, or the text shown instead of it; never throws. */
export type NotificationsLoad = { error: string | null; list: OnboardingNotification[] | null };

export async function loadUnreadNotifications(api: SessionApi): Promise<NotificationsLoad> {
  let error: string | null = null;
  let list: OnboardingNotification[] | null = null;
  try {
    const response = await api.send(UNREAD_PATH, { method: 'GET', jsonHeaders: true });
    const status = response.status;
    const body = await response.text();
    if (status !== 200) error = `Error: ${status}`;
    else {
      const decoded: unknown = JSON.parse(body);
      if (succeeded(decoded)) {
        const data = isJsonMap(decoded) ? decoded.data : undefined;
        list = Array.isArray(data) ? data.filter(isJsonMap) : [];
      } else error = messageOf(decoded) ?? 'Failed to fetch notifications';
    }
  } catch (failure) {
    error = `Error: ${failureText(failure)}`;
  }
  return { error, list };
}

/** Marks one notification read; gives the failure text to show, or null when it was marked. Never throws. */
export async function markNotificationRead(api: SessionApi, id: string): Promise<string | null> {
  let failure: string | null = null;
  try {
    const response = await api.send(MARK_READ_PATH, { method: 'PUT', json: { ids: [id] } });
    const status = response.status;
    const body = await response.text();
    if (status !== 200) failure = `Error: ${status}`;
    else {
      const decoded: unknown = JSON.parse(body);
      if (!succeeded(decoded)) failure = messageOf(decoded) ?? 'Failed to mark as read';
    }
  } catch (error) {
    failure = `Error: ${failureText(error)}`;
  }
  return failure;
}
