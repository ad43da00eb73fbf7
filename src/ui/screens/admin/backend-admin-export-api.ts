// The backend administrator's exports: starting one (limited to the user's states) and asking after its job.

import type { SessionApi } from '../../../services/session-api';
import { seg } from '../../../utils/headers';
import { isJsonMap } from '../../../utils/json-read';

export type ExportKey = 'kyc' | 'attendance' | 'trail';

const EXPORT_PATHS: Readonly<Record<ExportKey, { start: string; status: string }>> = {
  kyc: { start: '/api/v1/kyc/documents/export', status: '/api/v1/kyc/documents/export-status/' },
  attendance: {
    start: '/api/v1/attendance/reports/export',
    status: '/api/v1/attendance/reports/export-status/',
  },
  trail: {
    start: '/api/v1/allocation/get/feedback',
    status: '/api/v1/allocation/get/feedback/export-status/',
  },
};

/** The body with the user's states last, when the user has any. */
export function withStates(
  body: Record<string, unknown>,
  states: readonly string[],
): Record<string, unknown> {
  return states.length > 0 ? { ...body, states: [...states] } : body;
}

function dataOf(decoded: unknown): Record<string, unknown> {
  if (!isJsonMap(decoded)) throw new TypeError('The answer is not a JSON object');
  const data = decoded.data;
  if (data === undefined || data === null) return {};
  if (!isJsonMap(data)) throw new TypeError('"data" is not an object');
  return data;
}

/** A job answer: its "data" (empty when absent), or only the status when it was not 200. */
export type ExportAnswer =
  | { kind: 'data'; data: Record<string, unknown> }
  | { kind: 'unauthorized' }
  | { kind: 'refused'; status: number };

async function answerOf(response: Response): Promise<ExportAnswer> {
  if (response.status === 401) return { kind: 'unauthorized' };
  if (response.status !== 200) return { kind: 'refused', status: response.status };
  return { kind: 'data', data: dataOf(JSON.parse(await response.text())) };
}

/** Starts an export with `body` and the user's states; no answer, or an unreadable 200, throws. */
export function startExport(
  api: SessionApi,
  key: ExportKey,
  body: Record<string, unknown>,
  states: readonly string[],
): Promise<ExportAnswer> {
  return api.read(EXPORT_PATHS[key].start, { method: 'POST', json: withStates(body, states) }, answerOf);
}

/** The state of an export's job; no answer, or an unreadable 200, throws. */
export function exportStatus(api: SessionApi, key: ExportKey, jobId: string): Promise<ExportAnswer> {
  return api.read(`${EXPORT_PATHS[key].status}${seg(jobId)}`, {}, answerOf);
}
