import { type EmployeeRow, employeeRowsOf, type Track, trackOf } from '../../../models/employee-track';
import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { isJsonMap } from '../../../utils/json-read';

/** The employees of one role, or why there are none: the body of a refusal, or an answer that is no object. */
export type EmployeesOfRole =
  { kind: 'rows'; rows: EmployeeRow[] } | { kind: 'refused'; body: string } | { kind: 'unexpected' };

/** The employees of a role for the tracking picker; a request without an answer, or a body that is not JSON, throws. */
export async function loadEmployeesOfRole(
  api: SessionApi,
  role: string,
  signal: AbortSignal,
): Promise<EmployeesOfRole> {
  const request = { method: 'GET', query: new URLSearchParams({ role }), jsonHeaders: true, signal };
  return readEmployeeDirectory(api, request, async (response): Promise<EmployeesOfRole> => {
    const body = await response.text();
    if (response.status !== 200) return { kind: 'refused', body };
    const decoded: unknown = JSON.parse(body);
    if (!isJsonMap(decoded)) return { kind: 'unexpected' };
    return { kind: 'rows', rows: employeeRowsOf(decoded) };
  });
}

export type TrackLoad = { kind: 'track'; track: Track } | { kind: 'refused'; body: string };

/** One employee's positions on one day (`date` as "yyyy-MM-dd"); no answer, or a body that is not JSON, throws. */
export async function loadTrack(
  api: SessionApi,
  fieldExecutiveId: string,
  date: string,
  signal: AbortSignal,
): Promise<TrackLoad> {
  const response = await api.send('/api/v1/fieldexecutive/location/graph', {
    method: 'POST',
    json: { fieldExecutiveId, date },
    signal,
  });
  const body = await response.text();
  if (response.status !== 200) return { kind: 'refused', body };
  const decoded: unknown = JSON.parse(body);
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  const details = isJsonMap(data) && Array.isArray(data.details) ? data.details : [];
  return { kind: 'track', track: trackOf(details) };
}
