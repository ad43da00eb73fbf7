import { PlatformV2Api } from '../../../services/platform-v2-api';
import type { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { isJsonMap } from '../../../utils/json-read';

const STATUS_CODES_PATH = '/api/v1/fecodes/get/all';
const FEEDBACK_ADD_PATH = '/api/v1/fecomments/add';

export type StatusCodesAnswer<T> = { ok: true; codes: T[] } | { ok: false; message: string };

/**
 * The status codes, each read by `read` (an entry it gives null for is left out). A refusal or an empty list
 * comes back as the toast that says so; no answer, or an answer that cannot be read, throws.
 */
export async function loadStatusCodes<T>(
  api: SessionApi,
  read: (element: unknown) => T | null,
): Promise<StatusCodesAnswer<T>> {
  const response = await api.send(STATUS_CODES_PATH, { method: 'GET', jsonHeaders: true });
  if (response.status !== 200) return { ok: false, message: 'Failed to load Status Codes' };
  const text = await response.text();
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (error) {
    throw new SyntaxError(`The status code answer is not JSON (${failureText(error)})`);
  }
  if (decoded === null) return { ok: false, message: 'Invalid or empty Status Codes data' };
  if (!isJsonMap(decoded)) throw new TypeError('The status code answer is not a JSON object');
  const data = decoded.data;
  if (!Array.isArray(data)) return { ok: false, message: 'Invalid or empty Status Codes data' };
  const codes: T[] = [];
  for (const element of data) {
    const record = read(element);
    if (record !== null) codes.push(record);
  }
  return { ok: true, codes };
}

/** How the backend took a feedback record; a refusal carries the server's "message" when it gave one. */
export type FeedbackAnswer =
  | { kind: 'saved' }
  | { kind: 'forbidden'; message: string | null }
  | { kind: 'refused'; message: string | null };

/** Records one feedback body as built; a request that gets no full answer throws. */
export async function submitFeedback(api: SessionApi, body: unknown): Promise<FeedbackAnswer> {
  const response = await api.send(FEEDBACK_ADD_PATH, { method: 'POST', json: body });
  const text = await response.text();
  if (response.status === 200) return { kind: 'saved' };
  const message = PlatformV2Api.serverMessage(text);
  return response.status === 403 ? { kind: 'forbidden', message } : { kind: 'refused', message };
}
