// The stage decisions a reviewer sends for one candidate (HR's approvals and send-back, the
// administrator's send-back, approval and final rejection) and the backend's automated document checks
// with their one-step confirmation.

import { config } from '../config';
import { serverMessageIn } from '../utils/api-envelope';
import { apiUrl, bearerJsonHeaders, seg } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { joinFormBaseHeaders } from '../utils/join-form-base';
import { isJsonMap, type JsonMap, textOf } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';
import { errorText, type OnboardingSession } from './onboarding-employee-api';

const ONBOARDING = '/api/v1/onboarding-employee';

// ---------------------------------------------------------------------------------------------------------
// Stage decisions

/** The body of a send-back: exactly these four members, in this order. */
export interface SendBackBody {
  fieldApprovalStatus: Record<string, boolean>;
  rejectedRelationIds: number[];
  rejectionReasons: Record<string, string>;
  remarks: string;
}

/** How a decision request ended: only status 200 counts as done. */
export type DecisionOutcome =
  { kind: 'ok' } | { kind: 'refused'; status: number; body: string } | { kind: 'failed'; error: string };

export type DecisionOperation = 'hrAskedRefill' | 'adminAskedHrToRefill' | 'adminApprove' | 'adminDelete';

const DECISION_TEXTS: Record<DecisionOperation, readonly [success: string, refused: string, failed: string]> =
  {
    hrAskedRefill: [
      'Employee rejected successfully.',
      'Failed to reject employee: ',
      'Error rejecting employee: ',
    ],
    adminAskedHrToRefill: [
      'Admin requested HR refill successfully.',
      'Failed admin reload request: ',
      'Error admin reload request: ',
    ],
    adminApprove: [
      'Employee approved successfully!',
      'Failed to approve employee: ',
      'Error approving employee: ',
    ],
    adminDelete: ['Candidate rejected.', 'Failed to reject candidate: ', 'Error rejecting candidate: '],
  };

/** The toast a decision's outcome shows; the server's body is plain text here and shown as text. */
export function decisionToast(
  operation: DecisionOperation,
  outcome: DecisionOutcome,
): { type: 'success' | 'error'; message: string } {
  const [success, refused, failed] = DECISION_TEXTS[operation];
  switch (outcome.kind) {
    case 'ok':
      return { type: 'success', message: success };
    case 'refused':
      return {
        type: 'error',
        message: refused + (outcome.body !== '' ? outcome.body : String(outcome.status)),
      };
    case 'failed':
      return { type: 'error', message: failed + outcome.error };
  }
}

/** The toast of a failed approvals save, or null when the save went through (nothing is shown then). */
export function approvalsSaveToast(outcome: DecisionOutcome | null): string | null {
  if (outcome === null || outcome.kind === 'ok') return null;
  if (outcome.kind === 'refused') {
    return `Could not save the approvals (${outcome.status}). You can proceed, but they may not persist if you go back.`;
  }
  return `Could not save the approvals: ${outcome.error}. You can proceed, but they may not persist if you go back.`;
}

async function sendDecision(
  s: OnboardingSession,
  method: 'POST' | 'DELETE',
  url: string,
  body: unknown,
  withJoinFormBase: boolean,
): Promise<DecisionOutcome> {
  try {
    const headers = { ...bearerJsonHeaders(s.token), ...(withJoinFormBase ? joinFormBaseHeaders() : {}) };
    const response = await s.client.send(url, {
      method,
      headers,
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const text = await response.text();
    if (response.status === 200) return { kind: 'ok' };
    return { kind: 'refused', status: response.status, body: text };
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

const decisionUrl = (s: OnboardingSession, action: string, uuid: string) =>
  apiUrl(s.baseUrl, `${ONBOARDING}/${action}/${seg(uuid)}`);

/**
 * HR's approvals ahead of its verification form; null when there is nothing to save (nothing is sent).
 * This is the one decision request without the join-form header.
 */
export async function saveHrApprovals(
  s: OnboardingSession,
  uuid: string,
  fieldApprovalStatus: Record<string, boolean>,
): Promise<DecisionOutcome | null> {
  if (Object.keys(fieldApprovalStatus).length === 0) return null;
  return guarded(() =>
    sendDecision(s, 'POST', decisionUrl(s, 'hr-save-approvals', uuid), { fieldApprovalStatus }, false),
  );
}

/** HR sends the candidate back to refill the join form. */
export function hrAskedRefill(
  s: OnboardingSession,
  uuid: string,
  body: SendBackBody,
): Promise<DecisionOutcome> {
  return guarded(() => sendDecision(s, 'POST', decisionUrl(s, 'hr-asked-refill', uuid), body, true));
}

/** The administrator sends the candidate back to HR. */
export function adminAskedHrToRefill(
  s: OnboardingSession,
  uuid: string,
  body: SendBackBody,
): Promise<DecisionOutcome> {
  return guarded(() => sendDecision(s, 'POST', decisionUrl(s, 'admin-asked-hr-to-refill', uuid), body, true));
}

/** The administrator approves the candidate (the initial stage sends the join link). */
export function adminApprove(s: OnboardingSession, uuid: string): Promise<DecisionOutcome> {
  return guarded(() => sendDecision(s, 'POST', decisionUrl(s, 'admin-approve', uuid), {}, true));
}

/** The administrator rejects the candidate for good; the reason travels in the query. */
export function adminDelete(s: OnboardingSession, uuid: string, reason: string): Promise<DecisionOutcome> {
  return guarded(() => {
    const query = new URLSearchParams({ reason });
    return sendDecision(s, 'DELETE', `${decisionUrl(s, 'admin-delete', uuid)}?${query}`, undefined, true);
  });
}

/** A uuid that cannot stand in a path fails like any other request, with its reason. */
async function guarded(run: () => Promise<DecisionOutcome>): Promise<DecisionOutcome> {
  try {
    return await run();
  } catch (error) {
    return { kind: 'failed', error: errorText(error) };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Automated document checks

export const VERIFICATION_TIME_LIMIT_MS = 30_000;

/** A checks request that came back with an answer the card cannot use. */
export class VerificationApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'VerificationApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export interface VerificationItem {
  readonly fieldName: string;
  readonly verdict: string;
  readonly typedMasked: string | null;
  readonly extractedMasked: string | null;
  readonly detail: string | null;
}

export interface VerificationGroup {
  readonly fieldGroup: string;
  readonly suggestedApproved: boolean;
  readonly items: readonly VerificationItem[];
}

export interface VerificationSummary {
  readonly runId: number;
  readonly green: number;
  readonly amber: number;
  readonly humanOnly: number;
  readonly groups: readonly VerificationGroup[];
  readonly humanOnlyFields: readonly string[];
  readonly spotAudit: boolean;
}

/** A number member: absent or null gives the default, a number is cut to a whole number, anything else fails. */
function strictWhole(json: JsonMap, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" must be a number`);
  return Math.trunc(value);
}

function strictList(json: JsonMap, key: string): unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value;
}

function text(json: JsonMap, key: string): string {
  return textOf(json[key]) ?? '';
}

function optionalText(json: JsonMap, key: string): string | null {
  return textOf(json[key]);
}

function itemFromJson(json: JsonMap): VerificationItem {
  return {
    fieldName: text(json, 'fieldName'),
    verdict: text(json, 'verdict'),
    typedMasked: optionalText(json, 'typedMasked'),
    extractedMasked: optionalText(json, 'extractedMasked'),
    detail: optionalText(json, 'detail'),
  };
}

function groupFromJson(json: JsonMap): VerificationGroup {
  const fieldGroup = text(json, 'fieldGroup');
  const suggestedApproved = json.suggestedApproved === true;
  const already = json.alreadyApproved;
  if (already !== undefined && already !== null && typeof already !== 'boolean') {
    throw new TypeError('"alreadyApproved" must be true, false or null');
  }
  const items = strictList(json, 'items').filter(isJsonMap).map(itemFromJson);
  return { fieldGroup, suggestedApproved, items };
}

/** Reads a summary: lenient on texts, strict on the kinds of numbers, lists and the counts object. */
export function verificationSummaryFromJson(json: JsonMap): VerificationSummary {
  const counts = json.counts;
  if (counts !== undefined && counts !== null && !isJsonMap(counts)) {
    throw new TypeError('"counts" must be an object');
  }
  const countMap: JsonMap = isJsonMap(counts) ? counts : {};
  const runId = strictWhole(json, 'runId');
  const green = strictWhole(countMap, 'green');
  const amber = strictWhole(countMap, 'amber');
  const humanOnly = strictWhole(countMap, 'humanOnly');
  const groups = strictList(json, 'groups').filter(isJsonMap).map(groupFromJson);
  const humanOnlyFields = strictList(json, 'humanOnlyFields').map((v) => textOf(v) ?? JSON.stringify(v));
  return { runId, green, amber, humanOnly, groups, humanOnlyFields, spotAudit: json.spotAudit === true };
}

/** The non-empty "message" of a body, as text; null for anything else. */
function serverMessage(body: string): string | null {
  return serverMessageIn(body, { nonText: 'json', empty: 'empty' });
}

/** The summary in an answer, or the failure that says why there is none. */
export function decodeSummary(name: string, status: number, body: string): VerificationSummary {
  if (status !== 200) {
    throw new VerificationApiException(status, serverMessage(body) ?? `${name} failed (${status})`);
  }
  const decoded: unknown = JSON.parse(body);
  if (!isJsonMap(decoded)) throw new VerificationApiException(200, `${name}: unexpected response shape`);
  const data = decoded.data;
  if (!isJsonMap(data)) throw new VerificationApiException(200, `${name}: no data`);
  return verificationSummaryFromJson(data);
}

/** The checks client: always the build-time backend. */
export class OnboardingVerificationApi {
  private readonly baseUrl: string;
  private readonly client: HttpClient;

  constructor(private readonly token: string) {
    this.baseUrl = config.baseUrl.replace(/\/+$/, '');
    this.client = httpClient();
  }

  getSummary(uuid: string): Promise<VerificationSummary> {
    return this.call('verification summary', 'GET', 'verification-summary', uuid);
  }

  confirmVerified(uuid: string): Promise<VerificationSummary> {
    return this.call('confirm verified', 'POST', 'confirm-verified', uuid);
  }

  private async call(name: string, method: 'GET' | 'POST', action: string, uuid: string) {
    // A candidate without a uuid is asked for as such; the backend's answer says what follows.
    const path = `${ONBOARDING}/${action}/${uuid === '' ? '' : seg(uuid)}`;
    const { status, body } = await withTimeLimit(VERIFICATION_TIME_LIMIT_MS, async (signal) => {
      const response = await this.client.send(apiUrl(this.baseUrl, path), {
        method,
        headers: bearerJsonHeaders(this.token),
        ...(method === 'POST' ? { body: '{}' } : {}),
        signal,
      });
      return { status: response.status, body: await response.text() };
    });
    return decodeSummary(name, status, body);
  }
}
