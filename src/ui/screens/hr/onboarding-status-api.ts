// The onboarding pipeline's figures as the backend gives them: the stage counts, the onboarded directory's
// total and the workforce breakdown under it, with the readers of their answers.

import { readEmployeeDirectory } from '../../../services/employee-directory-api';
import type { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { isJsonMap } from '../../../utils/json-read';

/** The stage whose count is the onboarded directory's total rather than a pipeline count. */
export const ONBOARDED_STAGE = 'ADMIN_APPROVE_STAGE';

const STAGE_COUNTS_PATH = '/api/v1/onboarding-employee/stage-counts';
const LIFECYCLE_SUMMARY_PATH = '/api/v1/reports/employee-lifecycle/summary';

/** The failure a load shows; `text` is what the user reads after "Error loading stage counts: ". */
export class StageCountsError extends Error {
  constructor(
    readonly text: string,
    readonly forbidden = false,
  ) {
    super(text);
  }
}

/** The "data" object of a stage-count answer: numbers truncated, null as 0; any other value fails. */
export function readStageCounts(decoded: unknown): Map<string, number> {
  const data = isJsonMap(decoded) ? decoded.data : undefined;
  if (!isJsonMap(data)) {
    throw new StageCountsError('Exception: stage-counts returned an unexpected response shape');
  }
  const counts = new Map<string, number>();
  for (const [code, value] of Object.entries(data)) {
    if (value === null) counts.set(code, 0);
    else if (typeof value === 'number' && Number.isFinite(value)) counts.set(code, Math.trunc(value));
    else throw new StageCountsError(`The count of ${code} is not a number`);
  }
  return counts;
}

const TOTAL_KEYS = ['totalCount', 'totalItems', 'totalElements', 'total'] as const;

/** The first total key present and not null, else 0; a total that is not a whole number throws. */
function firstTotal(map: Record<string, unknown>): number {
  for (const key of TOTAL_KEYS) {
    const value = map[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`"${key}" is not a whole number`);
    return value;
  }
  return 0;
}

/** The total of a list answer: a total key at the top or under "data", else the length of the list. */
export function extractTotalCount(decoded: unknown): number {
  if (Array.isArray(decoded)) return decoded.length;
  if (!isJsonMap(decoded)) return 0;
  const data = decoded.data;
  let total = firstTotal(decoded);
  if (total === 0 && isJsonMap(data)) total = firstTotal(data);
  if (total !== 0) return total;
  if (Array.isArray(data)) return data.length;
  if (isJsonMap(data) && Array.isArray(data.data)) return data.data.length;
  return 0;
}

/** The failure text of a load: a `StageCountsError`'s own text, else the error's message. */
export function stageLoadFailureText(error: unknown): string {
  if (error instanceof StageCountsError) return error.text;
  return error instanceof Error ? error.message : String(error);
}

async function get(api: SessionApi, path: string, query?: URLSearchParams) {
  const response = await api.send(path, {
    method: 'GET',
    jsonHeaders: true,
    ...(query === undefined ? {} : { query }),
  });
  return { status: response.status, body: await response.text() };
}

/** The stage counts, or a failure that ends the load; a 401 ends the session and counts nothing. */
export async function loadStageCounts(api: SessionApi): Promise<Map<string, number>> {
  const answer = await get(api, STAGE_COUNTS_PATH);
  if (answer.status === 401) {
    SessionGuard.flagServerRejection();
    return new Map();
  }
  if (answer.status === 403) throw new StageCountsError('Access denied (HTTP 403)', true);
  if (answer.status !== 200) {
    throw new StageCountsError(`Exception: stage-counts failed (HTTP ${answer.status})`);
  }
  return readStageCounts(JSON.parse(answer.body));
}

/** The onboarded directory's total, or null; never fails. */
export async function loadDirectoryTotal(api: SessionApi): Promise<number | null> {
  try {
    const answer = await readEmployeeDirectory(
      api,
      { method: 'GET', jsonHeaders: true, query: new URLSearchParams({ page: '0', size: '1' }) },
      async (response) => ({ status: response.status, body: await response.text() }),
    );
    if (answer.status === 401) {
      SessionGuard.flagServerRejection();
      return null;
    }
    if (answer.status !== 200) {
      console.debug(`Count API returned ${answer.status} for ${ONBOARDED_STAGE}`);
      return null;
    }
    return extractTotalCount(JSON.parse(answer.body));
  } catch (error) {
    console.debug(`Error fetching count for ${ONBOARDED_STAGE}: ${stageLoadFailureText(error)}`);
    return null;
  }
}

async function exitedTotal(api: SessionApi, exitType: string): Promise<number | null> {
  try {
    const query = new URLSearchParams({ exitType, page: '0', size: '1' });
    const answer = await get(api, '/api/v1/employees/management/exited', query);
    return answer.status === 200 ? extractTotalCount(JSON.parse(answer.body)) : null;
  } catch {
    return null;
  }
}

async function activeTotal(api: SessionApi): Promise<number | null> {
  try {
    const answer = await get(api, LIFECYCLE_SUMMARY_PATH);
    if (answer.status !== 200) return null;
    const decoded: unknown = JSON.parse(answer.body);
    const data = isJsonMap(decoded) ? decoded.data : undefined;
    const value = isJsonMap(data) ? data.totalActive : undefined;
    return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
  } catch {
    return null;
  }
}

export interface WorkforceBreakdown {
  active: number | null;
  left: number | null;
  terminated: number | null;
}

/** The active, resigned and terminated totals together, each null when it cannot be had; never fails. */
export async function loadWorkforceBreakdown(api: SessionApi): Promise<WorkforceBreakdown> {
  const [active, left, terminated] = await Promise.all([
    activeTotal(api),
    exitedTotal(api, 'RESIGNED'),
    exitedTotal(api, 'TERMINATED'),
  ]);
  return { active, left, terminated };
}
