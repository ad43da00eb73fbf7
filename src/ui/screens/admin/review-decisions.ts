// What the review page's decisions become: the request bodies built from the review state, the bottom
// bar's buttons for each queue stage and viewer, HR's progress and accept-all.

import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import type { SendBackBody } from '../../../services/onboarding-verification-api';
import { type FieldReviewStatus, mapFieldLabelToApiKey } from './review-keys';
import type { OpenValues } from './review-state';

/** The parts of the review state that decisions are built from. */
export interface DecisionInput {
  /** Every decided row, in the order decided (seeded ones first). */
  fieldReviewStatus: ReadonlyMap<string, FieldReviewStatus>;
  rejectRemarks: ReadonlyMap<string, string>;
  rejectReasonCodes: ReadonlyMap<string, string>;
  /** Review key of a relation row → its relation's id, none when the relation has no usable id. */
  relationIdByReviewKey: ReadonlyMap<string, number | null>;
  /** Review key of a relation row → "relation:<id>:name|aadharDoc|panDoc". */
  relationSnapshotKeys: ReadonlyMap<string, string>;
}

const isRelationKey = (s: DecisionInput, key: string) => s.relationIdByReviewKey.has(key);

/** Backend key → approved; a relation row only when approved, under its relation key; a later key wins. */
export function currentFieldApprovalStatus(
  s: DecisionInput,
  catalog: FieldCatalog | null,
): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const [key, status] of s.fieldReviewStatus) {
    if (status === 'none') continue;
    if (isRelationKey(s, key)) {
      const relationKey = s.relationSnapshotKeys.get(key);
      if (status === 'approved' && relationKey !== undefined && relationKey !== '') out[relationKey] = true;
      continue;
    }
    const apiKey = mapFieldLabelToApiKey(key, catalog);
    if (apiKey === '') continue;
    out[apiKey] = status === 'approved';
  }
  return out;
}

/** The ids of rejected relation rows, each once, in the order first met. */
export function currentRejectedRelationIds(s: DecisionInput): number[] {
  const ids: number[] = [];
  for (const [key, status] of s.fieldReviewStatus) {
    if (status !== 'rejected') continue;
    const id = s.relationIdByReviewKey.get(key);
    if (id === undefined || id === null || ids.includes(id)) continue;
    ids.push(id);
  }
  return ids;
}

/** Backend key → reason code, for rejected rows that are not relation rows and were given a code. */
export function currentRejectionReasons(
  s: DecisionInput,
  catalog: FieldCatalog | null,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, status] of s.fieldReviewStatus) {
    if (status !== 'rejected' || isRelationKey(s, key)) continue;
    const code = s.rejectReasonCodes.get(key);
    if (code === undefined) continue;
    out[mapFieldLabelToApiKey(key, catalog)] = code;
  }
  return out;
}

/** "key: remark; key: remark", or "Invalid" when no row was rejected with a remark. */
export function currentRejectRemarks(s: DecisionInput): string {
  if (s.rejectRemarks.size === 0) return 'Invalid';
  return [...s.rejectRemarks].map(([key, remark]) => `${key}: ${remark}`).join('; ');
}

/** The review keys of every rejected row, relation rows included. */
export function currentRejectedItems(s: DecisionInput): string[] {
  return [...s.fieldReviewStatus].filter(([, status]) => status === 'rejected').map(([key]) => key);
}

/** The send-back of HR and of the administrator's final stage: everything decided on the page. */
export function sendBackBody(s: DecisionInput, catalog: FieldCatalog | null): SendBackBody {
  return {
    fieldApprovalStatus: currentFieldApprovalStatus(s, catalog),
    rejectedRelationIds: currentRejectedRelationIds(s),
    rejectionReasons: currentRejectionReasons(s, catalog),
    remarks: currentRejectRemarks(s),
  };
}

/** The initial stage's send-back to HR carries the typed reason and nothing decided on the page. */
export function initialStageSendBackBody(reason: string): SendBackBody {
  return { fieldApprovalStatus: {}, rejectedRelationIds: [], rejectionReasons: {}, remarks: reason };
}

/** A reason prompt's answer: trimmed, and "Invalid" for a blank one. */
export function promptReason(typed: string): string {
  const trimmed = typed.trim();
  return trimmed === '' ? 'Invalid' : trimmed;
}

// ---------------------------------------------------------------------------------------------------------
// The bottom bar

export interface Viewer {
  hrViewer: boolean;
  adminViewer: boolean;
  /** The role text is exactly "HR"; privileges do not count. */
  roleNamedHr: boolean;
}

export type BarAction =
  | 'close'
  | 'editResubmit'
  | 'editDetails'
  | 'adminSendBack'
  | 'finalReject'
  | 'adminApprove'
  | 'hrSendBack'
  | 'hrProceed';

export interface BarButton {
  action: BarAction;
  label: string;
  variant: 'primary' | 'ghost' | 'danger';
}

/** The bar's buttons in their order, for the stage the page was opened in and the viewer. */
export function barButtons(open: OpenValues, viewer: Viewer, proceedLabel = 'Save & Proceed'): BarButton[] {
  const buttons: BarButton[] = [];
  const add = (action: BarAction, label: string, variant: BarButton['variant']) =>
    buttons.push({ action, label, variant });
  if (!open.isReviewStage || open.adminViewOnly) add('close', 'Close', 'ghost');
  if (viewer.roleNamedHr && open.isHrBasicData) add('editResubmit', 'Edit & resubmit', 'primary');
  if (open.canEditDetails) add('editDetails', 'Edit details', 'ghost');
  if (viewer.adminViewer && open.isAdminStage) {
    add('adminSendBack', open.isAdminInitial ? 'Send back to HR' : 'Send back for refill', 'ghost');
    add('finalReject', 'Final Reject', 'danger');
    add('adminApprove', open.isAdminInitial ? 'Approve & Send Link' : 'Accept', 'primary');
  }
  if (viewer.roleNamedHr && (open.isHrVerification || open.isHrRefill)) {
    add('hrSendBack', 'Send back for refill', 'ghost');
    add('hrProceed', proceedLabel, 'primary');
  }
  return buttons;
}

/** Whether the bar is the framed strip (with the progress) or the plain one. */
export function isFramedBar(open: OpenValues, viewer: Viewer): boolean {
  return (open.isReviewStage && !open.adminViewOnly) || (viewer.roleNamedHr && open.isHrBasicData);
}

// ---------------------------------------------------------------------------------------------------------
// HR's progress, accept rule and accept-all

export interface ReviewProgress {
  reviewed: number;
  total: number;
}

/** How many registered keys are decided (approved or rejected), of how many. */
export function reviewProgress(
  registered: readonly string[],
  statusOf: (key: string) => FieldReviewStatus,
): ReviewProgress {
  const reviewed = registered.filter((key) => statusOf(key) !== 'none').length;
  return { reviewed, total: registered.length };
}

/** "Save & Proceed" is open to an HR viewer only when every registered key is approved. */
export function canShowHRAcceptButton(
  hrViewer: boolean,
  registered: readonly string[],
  statusOf: (key: string) => FieldReviewStatus,
): boolean {
  return hrViewer && registered.length > 0 && registered.every((key) => statusOf(key) === 'approved');
}

/** The proceed button's label: how many keys are left while it is closed. */
export function proceedLabel(canAccept: boolean, pending: number): string {
  return !canAccept && pending > 0 ? `Save & Proceed (${pending} left)` : 'Save & Proceed';
}

/**
 * The keys accept-all approves, in order: every registered key not approved yet, except the labels of
 * viewable documents that were not opened.
 */
export function acceptAllKeys(
  registered: readonly string[],
  viewableLabels: readonly string[],
  viewed: ReadonlySet<string>,
  statusOf: (key: string) => FieldReviewStatus,
): string[] {
  const unviewed = new Set(viewableLabels.filter((label) => !viewed.has(label)));
  return registered.filter((key) => !unviewed.has(key) && statusOf(key) !== 'approved');
}
