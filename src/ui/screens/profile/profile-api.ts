import type { EmployeeRecord } from '../../../models/employee-record';
import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { seg } from '../../../utils/headers';
import { isJsonMap } from '../../../utils/json-read';

/** The signed-in employee's own record, or the text the page shows instead (empty when there is none). */
export type ProfileOutcome = { profile: EmployeeRecord | null; error: string };

/** Loads the signed-in employee's own record; a failure is given back as the text to show, never thrown. */
export async function loadProfile(api: SessionApi): Promise<ProfileOutcome> {
  try {
    const response = await api.send('/api/v1/employees/get-profile');
    if (response.status !== 200) {
      return { profile: null, error: `Failed to load profile data: ${response.status}` };
    }
    const body: unknown = JSON.parse(await response.text());
    if (!isJsonMap(body)) throw new Error('The answer is not a JSON object');
    const data = body.data;
    if (data === undefined || data === null) return { profile: null, error: '' };
    if (!isJsonMap(data)) throw new Error('The profile in the answer is not a JSON object');
    return { profile: data, error: '' };
  } catch (error) {
    return { profile: null, error: `Error fetching profile: ${failureText(error)}` };
  }
}

export type HierarchyLoad =
  { kind: 'tree'; hierarchy: EmployeeRecord[] } | { kind: 'error'; message: string };

/** The employees who report to the user, directly or not: the "subordinates" of the user's own node. */
export async function loadHierarchy(api: SessionApi, id: string): Promise<HierarchyLoad> {
  try {
    const response = await api.send(`/api/v1/employees/hierarchy/${seg(id)}`);
    if (response.status !== 200) throw new Error('Exception: Failed to load hierarchy');
    const body: unknown = JSON.parse(await response.text());
    const data = isJsonMap(body) ? body.data : undefined;
    const subordinates = isJsonMap(data) ? data.subordinates : undefined;
    if (!Array.isArray(subordinates)) throw new Error('The answer holds no list of subordinates');
    return { kind: 'tree', hierarchy: subordinates.filter(isJsonMap) };
  } catch (error) {
    return { kind: 'error', message: `Exception: Error fetching hierarchy: ${failureText(error)}` };
  }
}
