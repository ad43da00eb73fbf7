// The review state of one opened candidate, kept by the stage queue while its review page is open, and
// the pure rules over it: viewer kinds, the values fixed at open, reviewability and the pending list.

import type { EmployeeDetails } from '../../../models/employee-details-model';
import type { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import { relationKeys } from './review-documents';
import { apiKeyToFieldLabels, type FieldReviewStatus, mapFieldLabelToApiKey } from './review-keys';

/** Role "HR" in any letter case, or the privilege VERIFY_KYC. */
export function isHRViewer(role: string): boolean {
  return role.toUpperCase() === 'HR' || StaffPrivileges.has('VERIFY_KYC');
}

/** Role "ADMIN" in any letter case, or the privilege APPROVE_ONBOARDING. */
export function isAdminViewer(role: string): boolean {
  return role.toUpperCase() === 'ADMIN' || StaffPrivileges.has('APPROVE_ONBOARDING');
}

/** Whether review rows carry approve and reject controls: the admin kind is asked before the HR kind. */
export function shouldShowActions(statuses: readonly string[], role: string): boolean {
  if (statuses.includes('ADMIN_INITIAL_VERIFICATION_STAGE')) return false;
  if (statuses.includes('EMP_TO_REFILL_FORM_STAGE')) return false;
  if (isAdminViewer(role)) return statuses.includes('ADMIN_VERIFICATION_STAGE');
  return isHRViewer(role);
}

/** The page's value of a record key: its text, "N/A" when empty. */
export function fieldValue(details: EmployeeDetails, key: string): string {
  const text = details.getField(key);
  return text === '' ? 'N/A' : text;
}

const BASIC_DATA_KEYS = [
  'role',
  'branchName',
  'department',
  'state',
  'district',
  'workLocation',
  'mainLocation',
  'bank',
  'designation',
  'cashCollectionTarget',
  'callingTarget',
  'callingTrailsTarget',
  'visitingTarget',
  'fieldVisitsTrailsTarget',
  'reviewTarget',
  'trailsTarget',
];

const SALARY_KEYS = [
  'ctc',
  'monthlyCTC',
  'basicSalary',
  'hra',
  'conveyanceAllowance',
  'variableAllowance',
  'grossSalary',
  'netSalary',
  'pfValue',
  'esiValue',
  'professionalTax',
  'totalDeductions',
  'employerPf',
  'employerEsi',
  'gpaGlic',
  'groupMedicalInsurance',
  'totalEmployerCost',
];

function allFieldsBlank(details: EmployeeDetails, keys: readonly string[]): boolean {
  return keys.every((key) => {
    const text = fieldValue(details, key).trim();
    return text === '' || text === 'N/A' || text === '-';
  });
}

/** What the page fixes when it opens and keeps while it stays open. */
export interface OpenValues {
  isHrVerification: boolean;
  isHrRefill: boolean;
  isHrBasicData: boolean;
  isAdminVerification: boolean;
  isAdminInitial: boolean;
  isReviewStage: boolean;
  isAdminStage: boolean;
  adminViewOnly: boolean;
  isEmpFilling: boolean;
  canEditDetails: boolean;
  basicDataBlank: boolean;
  salaryBlank: boolean;
  roleLabel: string;
}

export function computeOpenValues(
  details: EmployeeDetails,
  statuses: readonly string[],
  role: string,
): OpenValues {
  const has = (code: string) => statuses.includes(code);
  const isHrVerification = has('HR_VERIFICATION_STAGE');
  const isHrRefill = has('HR_REFILL_STAGE');
  const isAdminVerification = has('ADMIN_VERIFICATION_STAGE');
  const isAdminInitial = has('ADMIN_INITIAL_VERIFICATION_STAGE');
  const isReviewStage = isHrVerification || isHrRefill || isAdminVerification || isAdminInitial;
  const isAdminStage = isAdminVerification || isAdminInitial;
  const admin = isAdminViewer(role);
  const hr = isHRViewer(role);
  const adminViewOnly = admin && isReviewStage && !isAdminStage;
  const isEmpFilling = has('EMP_FILLING_FORM_STAGE');
  const roleValue = fieldValue(details, 'role');
  return {
    isHrVerification,
    isHrRefill,
    isHrBasicData: has('HR_BASIC_DATA_STAGE'),
    isAdminVerification,
    isAdminInitial,
    isReviewStage,
    isAdminStage,
    adminViewOnly,
    isEmpFilling,
    canEditDetails: !adminViewOnly && ((hr && (isReviewStage || isEmpFilling)) || (admin && isReviewStage)),
    basicDataBlank: allFieldsBlank(details, BASIC_DATA_KEYS),
    salaryBlank: allFieldsBlank(details, SALARY_KEYS),
    roleLabel: roleValue === 'N/A' ? 'Role not set' : roleValue.replaceAll('_', ' '),
  };
}

export interface ReviewState {
  fieldReviewStatus: ReadonlyMap<string, FieldReviewStatus>;
  rejectRemarks: ReadonlyMap<string, string>;
  rejectReasonCodes: ReadonlyMap<string, string>;
  viewedDocs: ReadonlySet<string>;
  updatedByEmployee: ReadonlySet<string>;
  /** The record's saved approvals: backend key → approved. */
  reviewSnapshot: ReadonlyMap<string, boolean>;
  /** Review key of a relation row → its saved-approval key. */
  relationSnapshotKeys: ReadonlyMap<string, string>;
  /** Review key of a relation row → the relation's id (none when it has no usable id). */
  relationIdByReviewKey: ReadonlyMap<string, number | null>;
  /** Keys that rows registered for an HR viewer, in first-registered order; never pruned while open. */
  hrReviewableFields: readonly string[];
  collapsedSections: ReadonlyMap<string, boolean>;
  highlightedSection: string | null;
}

export const EMPTY_REVIEW: ReviewState = {
  fieldReviewStatus: new Map(),
  rejectRemarks: new Map(),
  rejectReasonCodes: new Map(),
  viewedDocs: new Set(),
  updatedByEmployee: new Set(),
  reviewSnapshot: new Map(),
  relationSnapshotKeys: new Map(),
  relationIdByReviewKey: new Map(),
  hrReviewableFields: [],
  collapsedSections: new Map(),
  highlightedSection: null,
};

/** A fresh state for a candidate, seeded through the labels of the saved approvals' keys. */
export function openReview(details: EmployeeDetails): ReviewState {
  const snapshot = details.fieldApprovalStatus;
  const status = new Map<string, FieldReviewStatus>();
  const viewed = new Set<string>();
  const updated = new Set<string>();
  const labels = apiKeyToFieldLabels();
  for (const [key, approved] of snapshot) {
    for (const label of labels.get(key) ?? []) {
      if (approved) {
        status.set(label, 'approved');
        viewed.add(label);
      } else updated.add(label);
    }
  }
  // The relation rows' keys follow from the record alone, so they are known before any row is drawn.
  const relations = relationKeys(details);
  return {
    ...EMPTY_REVIEW,
    fieldReviewStatus: status,
    viewedDocs: viewed,
    updatedByEmployee: updated,
    reviewSnapshot: snapshot,
    relationSnapshotKeys: relations.snapshotKeys,
    relationIdByReviewKey: relations.idByReviewKey,
  };
}

/** The saved approval of a row's key through its forward mapping (or its relation key), if any. */
function savedDecision(state: ReviewState, key: string, catalog: FieldCatalog | null): boolean | undefined {
  if (state.reviewSnapshot.size === 0) return undefined;
  // A relation row is seeded only through its relation's key; one without an id is never seeded.
  const snapshotKey = state.relationIdByReviewKey.has(key)
    ? (state.relationSnapshotKeys.get(key) ?? '')
    : mapFieldLabelToApiKey(key, catalog);
  if (snapshotKey === '') return undefined;
  return state.reviewSnapshot.get(snapshotKey);
}

/** A row's status: the reviewer's or the open's seeding first, else its own saved approval. */
export function statusOf(state: ReviewState, key: string, catalog: FieldCatalog | null): FieldReviewStatus {
  const explicit = state.fieldReviewStatus.get(key);
  if (explicit !== undefined) return explicit;
  return savedDecision(state, key, catalog) === true ? 'approved' : 'none';
}

/** Rejected earlier and filled again by the candidate. */
export function isUpdatedByEmployee(state: ReviewState, key: string, catalog: FieldCatalog | null): boolean {
  if (state.updatedByEmployee.has(key)) return true;
  return !state.fieldReviewStatus.has(key) && savedDecision(state, key, catalog) === false;
}

export function isViewed(state: ReviewState, key: string, catalog: FieldCatalog | null): boolean {
  return state.viewedDocs.has(key) || statusOf(state, key, catalog) === 'approved';
}

export type ReviewAction =
  | { type: 'open'; details: EmployeeDetails }
  | { type: 'setStatus'; key: string; status: FieldReviewStatus; reasonCode?: string; remark?: string }
  | { type: 'markViewed'; key: string }
  /** Approves the keys at once; their remarks go, their reason codes stay for a later reject dialog. */
  | { type: 'acceptAll'; keys: readonly string[] }
  | { type: 'register'; keys: readonly string[] }
  | { type: 'toggleSection'; title: string }
  | { type: 'setAllSections'; titles: readonly string[]; collapsed: boolean }
  | { type: 'expandSection'; title: string }
  | { type: 'highlight'; title: string | null };

export function reviewReducer(state: ReviewState, action: ReviewAction): ReviewState {
  switch (action.type) {
    case 'open':
      return openReview(action.details);
    case 'setStatus': {
      const status = new Map(state.fieldReviewStatus).set(action.key, action.status);
      const remarks = new Map(state.rejectRemarks);
      const codes = new Map(state.rejectReasonCodes);
      if (action.status === 'rejected') {
        const remark = (action.remark ?? 'Invalid').trim();
        remarks.set(action.key, remark === '' ? 'Invalid' : remark);
        if (action.reasonCode !== undefined) codes.set(action.key, action.reasonCode);
      } else {
        remarks.delete(action.key);
        codes.delete(action.key);
      }
      return { ...state, fieldReviewStatus: status, rejectRemarks: remarks, rejectReasonCodes: codes };
    }
    case 'markViewed':
      return state.viewedDocs.has(action.key)
        ? state
        : { ...state, viewedDocs: new Set(state.viewedDocs).add(action.key) };
    case 'acceptAll': {
      if (action.keys.length === 0) return state;
      const status = new Map(state.fieldReviewStatus);
      const remarks = new Map(state.rejectRemarks);
      for (const key of action.keys) {
        status.set(key, 'approved');
        remarks.delete(key);
      }
      return { ...state, fieldReviewStatus: status, rejectRemarks: remarks };
    }
    case 'register': {
      const known = new Set(state.hrReviewableFields);
      const added: string[] = [];
      for (const key of action.keys) {
        if (known.has(key)) continue;
        known.add(key);
        added.push(key);
      }
      return added.length === 0
        ? state
        : { ...state, hrReviewableFields: [...state.hrReviewableFields, ...added] };
    }
    case 'toggleSection': {
      const collapsed = new Map(state.collapsedSections);
      collapsed.set(action.title, !(collapsed.get(action.title) ?? false));
      return { ...state, collapsedSections: collapsed };
    }
    case 'setAllSections': {
      const collapsed = new Map(state.collapsedSections);
      for (const title of action.titles) collapsed.set(title, action.collapsed);
      return { ...state, collapsedSections: collapsed };
    }
    case 'expandSection': {
      if (state.collapsedSections.get(action.title) !== true) return state;
      return { ...state, collapsedSections: new Map(state.collapsedSections).set(action.title, false) };
    }
    case 'highlight':
      return { ...state, highlightedSection: action.title };
  }
}

/** One review row as the page lays it out: what the pending list and accept-all work on. */
export interface ReviewRowSpec {
  kind: 'box' | 'detail' | 'document';
  key: string;
  /** Whether the row registers for an HR viewer (its own rule, decided by the row kind). */
  registers: boolean;
}

/** The keys an HR viewer must still review, in page order, each once: not approved yet. */
export function pendingReviewFields(
  rows: readonly ReviewRowSpec[],
  state: ReviewState,
  catalog: FieldCatalog | null,
  hrViewer: boolean,
  actionsAllowed: boolean,
): string[] {
  if (!hrViewer || !actionsAllowed) return [];
  const seen = new Set<string>();
  const pending: string[] = [];
  for (const row of rows) {
    if (!row.registers || seen.has(row.key)) continue;
    seen.add(row.key);
    if (statusOf(state, row.key, catalog) !== 'approved') pending.push(row.key);
  }
  return pending;
}
