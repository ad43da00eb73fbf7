// The KYC back-fill worklist's requests: a page of the worklist, the wide pages read for branch names, and the
// invites. Every request carries the join-form base beside the token.

import type { SessionApi } from '../../../services/session-api';
import { joinFormBaseHeaders } from '../../../utils/join-form-base';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { refusalMessage } from '../../../utils/refusal-message';

const WORKLIST_PATH = '/api/v1/onboarding-employee/kyc-status';
const INVITE_PATH = '/api/v1/onboarding-employee/bulk-invite-existing';

/** A refusal whose text is shown as it stands after the page's own sentence. */
class ServerRefusal extends Error {}

function worklistRequest(query: string, signal: AbortSignal) {
  return {
    method: 'GET',
    query: new URLSearchParams(query),
    jsonHeaders: true,
    headers: joinFormBaseHeaders(),
    signal,
  };
}

/** One page of the worklist; a refusal throws a `ServerRefusal`, an unreadable answer its reader's failure. */
export async function loadKycWorklist(
  api: SessionApi,
  index: number,
  filters: { role: string; branch: string },
  signal: AbortSignal,
): Promise<KycPage> {
  const request = worklistRequest(worklistQuery(index, filters.role, filters.branch), signal);
  const response = await api.send(WORKLIST_PATH, request);
  const text = await response.text();
  if (response.status !== 200) throw new ServerRefusal(`Exception: ${refusalMessage(response.status, text)}`);
  return pageFromBody(JSON.parse(text) as unknown);
}

/** One wide page read for its branch names; null when refused. */
export async function loadKycBranchPage(
  api: SessionApi,
  index: number,
  signal: AbortSignal,
): Promise<KycPage | null> {
  const response = await api.send(WORKLIST_PATH, worklistRequest(branchQuery(index), signal));
  const text = await response.text();
  if (response.status !== 200) return null;
  return pageFromBody(JSON.parse(text) as unknown);
}

export type InviteAnswer = { kind: 'refused'; message: string } | { kind: 'sent'; data: JsonMap };

/** Invites the chosen employees; `data` holds the "invited" and "skipped" lists as received. */
export async function sendKycInvites(
  api: SessionApi,
  empIds: readonly string[],
  signal: AbortSignal,
): Promise<InviteAnswer> {
  const response = await api.send(INVITE_PATH, {
    method: 'POST',
    json: { empIds },
    headers: joinFormBaseHeaders(),
    signal,
  });
  const text = await response.text();
  if (response.status !== 200) return { kind: 'refused', message: refusalMessage(response.status, text) };
  const body = JSON.parse(text) as unknown;
  return { kind: 'sent', data: isJsonMap(body) && isJsonMap(body.data) ? body.data : {} };
}

export interface KycPage {
  rows: KycRow[];
  totalCount: number;
  totalPages: number;
}

/** A total from the answer: absent or null gives the default; anything but a JSON number fails the load. */
function strictTotal(value: unknown, name: string, absent: number): number {
  if (value === undefined || value === null) return absent;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${name}" is not a number`);
  return Math.trunc(value);
}

function objectRows(list: unknown): KycRow[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonMap).map((row) => ({ ...row }));
}

/** A decoded 200 answer of the worklist; throws when a total is not a number. */
export function pageFromBody(body: unknown): KycPage {
  if (isJsonMap(body) && isJsonMap(body.data)) {
    const data = body.data;
    const rows = objectRows(data.data);
    return {
      rows,
      totalPages: strictTotal(data.totalPages, 'totalPages', 1),
      totalCount: strictTotal(data.totalCount, 'totalCount', rows.length),
    };
  }
  if (isJsonMap(body) && Array.isArray(body.data)) {
    const rows = objectRows(body.data);
    return { rows, totalCount: rows.length, totalPages: 1 };
  }
  return { rows: [], totalCount: 0, totalPages: 1 };
}

/** The query of one worklist page: the filters only when set, in this order. */
export function worklistQuery(page: number, role: string, branch: string): string {
  const query = new URLSearchParams({ page: String(page), size: '10' });
  if (role !== ALL) query.set('role', role);
  if (branch !== ALL) query.set('branch', branch);
  return query.toString();
}

export const BRANCH_PAGE_SIZE = 500;
export const BRANCH_PAGE_LIMIT = 4;

export function branchQuery(page: number): string {
  return new URLSearchParams({ page: String(page), size: String(BRANCH_PAGE_SIZE) }).toString();
}

export type KycRow = JsonMap;

export const ALL = 'ALL';
