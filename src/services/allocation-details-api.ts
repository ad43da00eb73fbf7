// The account record every account list fetches before it opens the account's page.

import { seg } from '../utils/headers';
import { isJsonMap, type JsonMap, tryParseJson } from '../utils/json-read';
import { SessionApi } from './session-api';

/** What the account request gave. */
export type AllocationDetailsAnswer =
  /** Status 200 with a JSON object body; `data` is that body's "data": an object, null or undefined. */
  | { readonly kind: 'ok'; readonly body: JsonMap; readonly data: JsonMap | null | undefined }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'failure'; readonly error: unknown };

/** The account path: an empty number adds nothing, any other is one encoded segment ("ACC/1 2" → ACC%2F1%202). */
export function allocationDetailsPath(accountNumber: string): string {
  return `/api/v1/allocation/get/${accountNumber === '' ? '' : seg(accountNumber)}`;
}

/** GET the account. No time limit and no retry: the user waits for the answer or picks the row again. */
export async function requestAllocationDetails(
  baseUrl: string,
  token: string,
  accountNumber: string,
): Promise<AllocationDetailsAnswer> {
  try {
    const response = await new SessionApi(baseUrl, token).send(allocationDetailsPath(accountNumber), {
      method: 'GET',
      jsonHeaders: true,
    });
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const text = await response.text();
    const decoded = tryParseJson(text);
    if (decoded === undefined) throw new FormatException('The account answer is not JSON');
    if (!isJsonMap(decoded)) throw new AnswerShapeException('The account answer is not a JSON object');
    const data = decoded.data;
    if (data !== undefined && data !== null && !isJsonMap(data)) {
      throw new AnswerShapeException('The account answer\'s "data" is not an object');
    }
    return { kind: 'ok', body: decoded, data };
  } catch (error) {
    return { kind: 'failure', error };
  }
}

/** An answer that could not be read as the account. */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** JSON that was read but is not an account answer: no object, or a "data" that is no object. */
export class AnswerShapeException extends FormatException {}
