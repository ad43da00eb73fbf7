import type { SessionApi } from '../../../services/session-api';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/**
 * One renewal cycle as the backend sent it. It stays the received object: the submission sends the cycle's
 * id and each document's type back exactly as they came.
 */
export type RenewalCycle = JsonMap;

/** An answer other than 200, with its body for the message shown. */
export type RenewalRefusal = { status: number; body: string };

/** The employee's own renewal cycles; no answer, or a 200 body that is not JSON, throws. */
export async function loadMyRenewalCycles(
  api: SessionApi,
  signal: AbortSignal,
): Promise<{ cycles: RenewalCycle[] } | { refused: RenewalRefusal }> {
  const response = await api.send('/api/v1/document-renewal/my-cycles', {
    method: 'GET',
    jsonHeaders: true,
    signal,
  });
  const body = await response.text();
  if (response.status !== 200) return { refused: { status: response.status, body } };
  const decoded: unknown = JSON.parse(body);
  return { cycles: isJsonMap(decoded) && Array.isArray(decoded.data) ? decoded.data.filter(isJsonMap) : [] };
}

/** Sends a cycle's changed documents for re-verification; `null` when the backend took them. */
export async function submitRenewal(api: SessionApi, submission: JsonMap): Promise<RenewalRefusal | null> {
  const response = await api.send('/api/v1/document-renewal/submit', { method: 'POST', json: submission });
  const body = await response.text();
  return response.status === 200 ? null : { status: response.status, body };
}
