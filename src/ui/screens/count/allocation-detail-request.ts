// Fetching one account before its detail page opens: the account lists of the dashboard share it.

import type { AllocationDetail } from '../../../models/allocation-detail';
import { apiUrl, bearerJsonHeaders, seg } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, tryParseJson } from '../../../utils/json-read';
import { isPresent } from './hub-dialog-host';

export type AllocationDetailAnswer =
  /** Status 200; `detail` is null when the answer carries no "data". */
  | { readonly kind: 'ok'; readonly detail: AllocationDetail | null }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'failure'; readonly error: unknown };

/** GET the account; the account number stays one path segment whatever it holds. */
export async function requestAllocationDetail(
  baseUrl: string,
  token: string,
  accountNumber: string,
): Promise<AllocationDetailAnswer> {
  try {
    const response = await httpClient().send(
      apiUrl(baseUrl, `/api/v1/allocation/get/${seg(accountNumber)}`),
      { method: 'GET', headers: bearerJsonHeaders(token) },
    );
    if (response.status !== 200) return { kind: 'status', status: response.status };
    const decoded = tryParseJson(await response.text());
    if (!isJsonMap(decoded)) throw new Error('The account answer is not a JSON object');
    const data = decoded.data;
    if (!isPresent(data)) return { kind: 'ok', detail: null };
    if (!isJsonMap(data)) throw new Error('The account answer\'s "data" is not an object');
    return { kind: 'ok', detail: data };
  } catch (error) {
    return { kind: 'failure', error };
  }
}
