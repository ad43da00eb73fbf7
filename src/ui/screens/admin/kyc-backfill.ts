// The KYC back-fill worklist's rules over what the backend sent: row rules, branch options, invite
// outcomes and the wording of their results. The server decides who is listed and each row's status; these
// rules only present what it sent.

import { isJsonMap } from '../../../utils/json-read';
import { jsonTextForm } from '../../../utils/json-text-form';
import type { AppStatusTone } from '../../widgets/app-status-chip';
import { ALL, type KycRow } from './kyc-backfill-api';

/** Offered while the branch names could not be read from the worklist. */
export const FALLBACK_BRANCHES: readonly string[] = Object.freeze([
  'Hyderabad',
  'Vijayawada',
  'Mancherial',
  'Nizamabad',
  'Visakhapatnam',
]);

/** A value's text; absent and null have none. */
function textForm(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonTextForm(value);
}

export function empIdOf(row: KycRow): string {
  return textForm(row.empId) ?? '';
}

export function displayNameOf(row: KycRow): string {
  const name = (textForm(row.name) ?? '').trim();
  if (name !== '') return name;
  const id = empIdOf(row);
  return id !== '' ? id : 'Unknown';
}

/** The first value with a real text: blanks and the text "null" (any case) count as no value. */
export function firstNonEmpty(values: readonly unknown[]): string | null {
  for (const value of values) {
    const text = (textForm(value) ?? '').trim();
    if (text !== '' && text.toLowerCase() !== 'null') return text;
  }
  return null;
}

// A flag counts only as the boolean true: the text "true" is not a confirmation from the server.
export const isComplete = (row: KycRow): boolean => row.kycComplete === true;
export const isInProgress = (row: KycRow): boolean => row.onboardingInProgress === true;
export const isAwaitingApproval = (row: KycRow): boolean =>
  isInProgress(row) && row.awaitingAdminApproval === true;

export function missingFieldsOf(row: KycRow): string[] {
  const list = row.missingFields;
  if (!Array.isArray(list)) return [];
  return list.map((item) => (textForm(item) ?? '').trim()).filter((text) => text !== '');
}

const EMAIL_KEYS = ['email', 'officialEmail', 'personalEmail'] as const;

/**
 * Whether HR must complete the record before an invite can go out: a missing field, or e-mail keys that are
 * all empty. A row that names no e-mail key at all is left to the server.
 */
export function needsDetails(row: KycRow): boolean {
  if (isComplete(row) || isInProgress(row)) return false;
  if (missingFieldsOf(row).length > 0) return true;
  const present = EMAIL_KEYS.filter((key) => Object.hasOwn(row, key));
  if (present.length === 0) return false;
  return firstNonEmpty(present.map((key) => row[key])) === null;
}

export function isSelectable(row: KycRow): boolean {
  return !isComplete(row) && !isInProgress(row) && !needsDetails(row);
}

/** Rows still to be invited, for whom HR may open the back-fill form. */
export function offersJoinLink(row: KycRow): boolean {
  return !isComplete(row) && !isInProgress(row) && empIdOf(row) !== '';
}

export interface KycStatus {
  label: string;
  tone: AppStatusTone;
}

export function statusOf(row: KycRow): KycStatus {
  if (isComplete(row)) return { label: 'Complete', tone: 'good' };
  if (isAwaitingApproval(row)) return { label: 'Awaiting approval', tone: 'warn' };
  if (isInProgress(row)) return { label: 'Invited', tone: 'info' };
  return { label: 'Pending', tone: 'warn' };
}

export interface KycCounts {
  pending: number;
  invited: number;
  complete: number;
}

export function pageCounts(rows: readonly KycRow[]): KycCounts {
  let pending = 0;
  let invited = 0;
  let complete = 0;
  for (const row of rows) {
    if (isComplete(row)) complete += 1;
    else if (isInProgress(row)) invited += 1;
    else pending += 1;
  }
  return { pending, invited, complete };
}

/** The branch names of a page's rows, trimmed, without blanks and "null". */
export function branchNamesOf(rows: readonly KycRow[]): string[] {
  const names: string[] = [];
  for (const row of rows) {
    const name = (textForm(row.branch) ?? '').trim();
    if (name !== '' && name.toLowerCase() !== 'null') names.push(name);
  }
  return names;
}

/** Ascending by character codes, so upper case comes before lower case, whatever the user's locale. */
export function sortByCodeUnits(names: Iterable<string>): string[] {
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The branches offered: the loaded ones or the fixed names, with a chosen branch kept at the end. */
export function effectiveBranchItems(loaded: readonly string[], filter: string): string[] {
  const items = [...(loaded.length > 0 ? loaded : FALLBACK_BRANCHES)];
  if (filter !== ALL && !items.includes(filter)) items.push(filter);
  return items.filter((item) => item !== ALL);
}

export function paginationText(pageIndex: number, totalPages: number, totalCount: number): string {
  return `Page ${pageIndex + 1} of ${totalPages}  •  ${totalCount} total`;
}

/** IDs of the page's selectable rows, in row order. */
export function selectableIds(rows: readonly KycRow[]): string[] {
  return rows
    .filter(isSelectable)
    .map(empIdOf)
    .filter((id) => id !== '');
}

/** Select all pending: clears the page's pending IDs when all are selected, else adds them. */
export function toggleSelectAllPending(selection: readonly string[], rows: readonly KycRow[]): string[] {
  const ids = selectableIds(rows);
  const chosen = new Set(selection);
  if (ids.length > 0 && ids.every((id) => chosen.has(id))) {
    const dropped = new Set(ids);
    return selection.filter((id) => !dropped.has(id));
  }
  const next = [...selection];
  for (const id of ids) {
    if (!chosen.has(id)) {
      chosen.add(id);
      next.push(id);
    }
  }
  return next;
}

export interface InviteOutcome {
  empId: string;
  name: string | null;
  email: string | null;
  reason: string | null;
}

function nameForEmpId(empId: string, rows: readonly KycRow[]): string | null {
  if (empId === '') return null;
  const row = rows.find((r) => empIdOf(r) === empId);
  if (!row) return null;
  const name = displayNameOf(row);
  return name !== empId ? name : null;
}

/** The "invited" or "skipped" list of an invite answer; bare IDs get their name from the page's rows. */
export function parseOutcomes(value: unknown, rows: readonly KycRow[]): InviteOutcome[] {
  if (!Array.isArray(value)) return [];
  const outcomes: InviteOutcome[] = [];
  for (const item of value) {
    if (typeof item === 'string') {
      const empId = item.trim();
      outcomes.push({ empId, name: nameForEmpId(empId, rows), email: null, reason: null });
    } else if (isJsonMap(item)) {
      const empId = firstNonEmpty([item.empId, item.employeeId, item.id]) ?? '';
      outcomes.push({
        empId,
        name: firstNonEmpty([item.name]) ?? nameForEmpId(empId, rows),
        email: firstNonEmpty([item.email]),
        reason: firstNonEmpty([item.reason, item.message, item.error, item.skipReason, item.cause]),
      });
    }
  }
  return outcomes;
}

const REASON_FAMILIES: readonly { phrases: readonly string[]; sentence: string }[] = [
  {
    phrases: [
      'no email',
      'no e mail',
      'missing email',
      'email missing',
      'blank email',
      'empty email',
      'without email',
      'email not found',
      'email is required',
      'email required',
      'email is blank',
      'email is null',
    ],
    sentence: 'No email address on record — use "Send join link" for this employee and enter one there.',
  },
  {
    phrases: ['kyc already', 'kyc is already', 'kyc complete', 'completed kyc', 'already kyc'],
    sentence: 'KYC is already complete.',
  },
  {
    phrases: [
      'already invited',
      'invite already',
      'already exists',
      'onboarding exists',
      'onboarding already',
      'duplicate',
      'in progress',
    ],
    sentence: 'An onboarding invite already exists for this employee.',
  },
  {
    phrases: ['inactive', 'not active', 'resigned', 'terminated', 'offboard', 'suspended'],
    sentence: 'Employee record is inactive.',
  },
];

/** A skip reason in plain words; a reason of no known family is shown as the server wrote it. */
export function humanReason(reason: string | null | undefined): string {
  const trimmed = (reason ?? '').trim();
  if (trimmed === '') return 'Skipped by the server (no reason given).';
  const normalised = trimmed.toLowerCase().replace(/[_.-]+/g, ' ');
  const family = REASON_FAMILIES.find((f) => f.phrases.some((p) => normalised.includes(p)));
  return family ? family.sentence : trimmed;
}

export const SKIPPED_LISTED = 15;

/** The text of the results message after an invite with skipped employees. */
export function inviteResultsText(
  invited: readonly InviteOutcome[],
  skipped: readonly InviteOutcome[],
): string {
  const lines = [
    invited.length === 0 ? 'No invites were sent.' : `Invited ${invited.length} employee(s).`,
    '',
    `Skipped ${skipped.length} employee(s):`,
  ];
  for (const outcome of skipped.slice(0, SKIPPED_LISTED)) {
    const who = outcome.name ?? outcome.email;
    const id = outcome.empId !== '' ? outcome.empId : '-';
    lines.push(`• ${id}${who !== null ? ` — ${who}` : ''}: ${humanReason(outcome.reason)}`);
  }
  if (skipped.length > SKIPPED_LISTED) lines.push(`…and ${skipped.length - SKIPPED_LISTED} more`);
  return lines.join('\n');
}
