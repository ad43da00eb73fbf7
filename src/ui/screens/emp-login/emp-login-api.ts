// The login data's own requests and the reading of their answers: the hierarchy below the signed-in
// employee, each employee's first sign-in of the day, and the login-logout summary export with its history.

import type { SessionApi } from '../../../services/session-api';
import { parseDecimal } from '../../../utils/decimal';
import { seg } from '../../../utils/headers';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** A node of the hierarchy answer, handed whole to the walk that turns it into employees. */
export type HierarchyNode = JsonMap;

/** The hierarchy as read, or the status of a refusal. */
export type HierarchyAnswer = { kind: 'tree'; root: HierarchyNode } | { kind: 'refused'; status: number };

/**
 * The hierarchy answer's root node, or a failure when "data" is not an object or an entry of any
 * "subordinates" list is not one.
 */
export function hierarchyRoot(decoded: unknown): HierarchyNode {
  const root = isJsonMap(decoded) ? decoded.data : undefined;
  if (!isJsonMap(root)) throw new TypeError('The hierarchy answer holds no employee object');
  const stack: JsonMap[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as JsonMap;
    const subordinates = node.subordinates;
    if (!Array.isArray(subordinates)) continue;
    for (const entry of subordinates) {
      if (!isJsonMap(entry)) throw new TypeError('A subordinate of the hierarchy is not an object');
      stack.push(entry);
    }
  }
  return root;
}

/** The employees below `id`; an answer other than 200 is a refusal, an unreadable one fails. */
export async function fetchHierarchy(api: SessionApi, id: string): Promise<HierarchyAnswer> {
  const response = await api.send(`/api/v1/employees/hierarchy/${seg(id)}`, { jsonHeaders: true });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  return { kind: 'tree', root: hierarchyRoot(JSON.parse(text)) };
}

/** An employee's first sign-in of the day: when and where. */
export interface TodaysSignIn {
  signInTime: string | null;
  signInLatitude: number | null;
  signInLongitude: number | null;
}

/** A sign-in check that could not be made: no id to ask for, a refusal, or an answer that tells nothing. */
export class SignInCheckFailed extends Error {}

function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** The sign-in object of the answer, its numbers read strictly. */
export function signInFromJson(data: JsonMap): TodaysSignIn {
  const time = data.signInTime;
  return {
    signInTime: typeof time === 'string' && time !== '' ? time : null,
    signInLatitude: coordinate(data.signInLatitude),
    signInLongitude: coordinate(data.signInLongitude),
  };
}

/** The employee's first sign-in today, or null when there was none; fails with `SignInCheckFailed`. */
export async function fetchTodaysFirstSignIn(
  api: SessionApi,
  employeeId: string,
): Promise<TodaysSignIn | null> {
  if (employeeId === '') throw new SignInCheckFailed('No employee id to check');
  const response = await api.send(`/api/v1/sign-in-history/todays-first-signin/${seg(employeeId)}`, {
    jsonHeaders: true,
  });
  if (response.status !== 200) {
    throw new SignInCheckFailed(`Attendance check failed for ${employeeId}: HTTP ${response.status}`);
  }
  const decoded: unknown = JSON.parse(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (data === null || data === undefined) return null;
  if (!isJsonMap(data))
    throw new SignInCheckFailed(`Attendance check failed for ${employeeId}: no sign-in object`);
  return signInFromJson(data);
}

const HISTORY_PATH = '/api/v1/fecomments/export-history';

/** The export history, unread: its follower tells a refusal, a failure and an unreadable answer apart. */
export function fetchExportHistory(api: SessionApi): Promise<Response> {
  return api.send(HISTORY_PATH);
}

/** The newest job's status from the history; undefined when the answer tells nothing (left unchanged). */
export async function latestExportStatus(api: SessionApi): Promise<string | null | undefined> {
  const response = await fetchExportHistory(api);
  if (response.status !== 200) return undefined;
  const decoded: unknown = JSON.parse(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!Array.isArray(data) || data.length === 0) return 'COMPLETED';
  const first: unknown = data[0];
  const status = isJsonMap(first) ? first.status : undefined;
  return typeof status === 'string' ? status : null;
}

/** Starts the job; its file name identifies it in the history. A refusal fails with "Exception: Export failed". */
export async function startLoginSummaryExport(
  api: SessionApi,
  startDate: string,
  endDate: string,
): Promise<string> {
  const response = await api.send('/api/v1/fecomments/employee-login-logout-summary-export', {
    method: 'POST',
    json: { startDate, endDate },
  });
  if (response.status !== 200) throw new Error('Exception: Export failed');
  const decoded: unknown = JSON.parse(await response.text());
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  const fileName = isJsonMap(data) ? data.fileName : undefined;
  if (typeof fileName !== 'string' || fileName === '') {
    throw new Error('The export answer names no file');
  }
  return fileName;
}
