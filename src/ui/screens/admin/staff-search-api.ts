// The staff search of the privilege and state-scope editors: the first matches of the directory.

import type { EmployeeRecord } from '../../../models/employee-record';
import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { isJsonMap } from '../../../utils/json-read';

const PAGE_SIZE = '15';

export type StaffSearchAnswer =
  | { kind: 'rows'; rows: EmployeeRecord[] }
  | { kind: 'unauthorized' }
  /** Any other answer outside 2xx: the search failed, which is not the same as finding nobody. */
  | { kind: 'refused' };

/** The first 15 employees matching `keyword` (all of them when blank); no answer or a body that is not JSON throws. */
export async function searchStaff(api: SessionApi, keyword: string): Promise<StaffSearchAnswer> {
  const query = new URLSearchParams({ page: '0', size: PAGE_SIZE });
  if (keyword !== '') query.set('keyword', keyword);
  return readEmployeeDirectory(api, { query, jsonHeaders: true }, async (response) => {
    if (response.status === 401) return { kind: 'unauthorized' };
    if (response.status < 200 || response.status > 299) return { kind: 'refused' };
    const decoded: unknown = JSON.parse(await response.text());
    const data = isJsonMap(decoded) ? decoded.data : undefined;
    const content = isJsonMap(data) ? data.content : undefined;
    return { kind: 'rows', rows: Array.isArray(content) ? content.filter(isJsonMap) : [] };
  });
}
