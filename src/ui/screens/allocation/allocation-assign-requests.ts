// The staff of one role, for the assignment and reassignment pickers.

import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import { SessionApi } from '../../../services/session-api';
import { tryParseJson } from '../../../utils/json-read';

export type StaffAnswer =
  /** Status 200; `body` is the decoded answer (undefined when it was not JSON). */
  | { readonly kind: 'ok'; readonly body: unknown }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'failure'; readonly error: unknown };

/** GET the staff of one role. */
export async function requestStaffOfRole(
  baseUrl: string,
  token: string,
  roleCode: string,
): Promise<StaffAnswer> {
  try {
    const query = new URLSearchParams({ role: roleCode });
    const request = { method: 'GET', query, jsonHeaders: true };
    return await readEmployeeDirectory(new SessionApi(baseUrl, token), request, async (response) => {
      if (response.status !== 200) return { kind: 'status', status: response.status };
      const text = await response.text();
      const body = tryParseJson(text);
      if (body === undefined) throw new SyntaxError('The staff answer is not JSON');
      return { kind: 'ok', body };
    });
  } catch (error) {
    return { kind: 'failure', error };
  }
}
