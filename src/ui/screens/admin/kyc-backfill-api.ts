// The KYC back-fill worklist's requests: a page of the worklist, the wide pages read for branch names, and the
// invites. Every request carries the join-form base beside the token.

import type { SessionApi } from '../../../services/session-api';
import { joinFormBaseHeaders } from '../../../utils/join-form-base';
import { isJsonMap, type JsonMap } from '../../../utils/json-read';
import { branchQuery, errorMessageFromBody, type KycPage, pageFromBody, worklistQuery } from './kyc-backfill';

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
  if (response.status !== 200)
    throw new ServerRefusal(`Exception: ${errorMessageFromBody(response.status, text)}`);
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
  if (response.status !== 200)
    return { kind: 'refused', message: errorMessageFromBody(response.status, text) };
  const body = JSON.parse(text) as unknown;
  return { kind: 'sent', data: isJsonMap(body) && isJsonMap(body.data) ? body.data : {} };
}
