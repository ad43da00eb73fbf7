/*
 * Pins down which buttons the bottom bar shows, what a send-back request contains, and how HR's
 * progress and accept-all treat decided and undecided keys. For the bar, a stage, a role and a
 * privilege list run through the real state computation before the button functions see them.
 * Privileges travel through the shared StaffPrivileges object, so they must be set before that
 * computation and cleared after each test. The body and progress tests use plain maps and lookup
 * functions instead, with no such setup.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { StaffPrivileges } from '../../../services/staff-privileges';
import {
  acceptAllKeys,
  barButtons,
  canShowHRAcceptButton,
  type DecisionInput,
  isFramedBar,
  proceedLabel,
  reviewProgress,
  sendBackBody,
} from './review-decisions';
import type { FieldReviewStatus } from './review-keys';
import { computeOpenValues, isAdminViewer, isHRViewer } from './review-state';

// The bar tests overwrite one shared privilege store, so without this a grant such as VERIFY_KYC
// would carry over into later tests. Wrapping it in act lets React flush updates the clear may
// cause.
afterEach(() => act(() => StaffPrivileges.clear()));

/**
 * One fixed record for all bar cases, so their results differ only by stage, role and privileges.
 */
const RECORD = EmployeeDetails.fromJson({ firstName: 'Asha', role: 'TELE_CALLER', department: 'Ops' });

/**
 * Sets the privileges first, because the later calls receive only the role and get no privilege
 * argument. The role comparison is case-sensitive and ignores privileges, so "hr" can count as an
 * HR viewer while roleNamedHr stays false.
 */
function bar(stage: string, role: string, privileges: string[] = []) {
  StaffPrivileges._set(privileges);
  const open = computeOpenValues(RECORD, [stage], role);
  const viewer = { hrViewer: isHRViewer(role), adminViewer: isAdminViewer(role), roleNamedHr: role === 'HR' };
  return {
    labels: barButtons(open, viewer).map((b) => b.label),
    framed: isFramedBar(open, viewer),
  };
}

describe('the bottom bar', () => {
  // The frame does not simply follow the buttons. TEAM_LEAD in HR_VERIFICATION_STAGE gets an empty
  // but framed bar, since the stage is under review and not view-only for that role. HR in
  // HR_BASIC_DATA_STAGE has "Close" and still gets a frame, through the separate basic-data
  // condition.
  it.each([
    ['HR_BASIC_DATA_STAGE', 'HR', ['Close', 'Edit & resubmit'], true],
    ['HR_BASIC_DATA_STAGE', 'ADMIN', ['Close'], false],
    ['ADMIN_INITIAL_VERIFICATION_STAGE', 'HR', ['Edit details'], true],
    [
      'ADMIN_INITIAL_VERIFICATION_STAGE',
      'ADMIN',
      ['Edit details', 'Send back to HR', 'Final Reject', 'Approve & Send Link'],
      true,
    ],
    ['EMP_FILLING_FORM_STAGE', 'HR', ['Close', 'Edit details'], false],
    ['EMP_FILLING_FORM_STAGE', 'ADMIN', ['Close'], false],
    ['EMP_TO_REFILL_FORM_STAGE', 'HR', ['Close'], false],
    ['EMP_TO_REFILL_FORM_STAGE', 'ADMIN', ['Close'], false],
    ['HR_VERIFICATION_STAGE', 'HR', ['Edit details', 'Send back for refill', 'Save & Proceed'], true],
    ['HR_REFILL_STAGE', 'HR', ['Edit details', 'Send back for refill', 'Save & Proceed'], true],
    ['HR_VERIFICATION_STAGE', 'ADMIN', ['Close'], false],
    ['ADMIN_VERIFICATION_STAGE', 'HR', ['Edit details'], true],
    [
      'ADMIN_VERIFICATION_STAGE',
      'ADMIN',
      ['Edit details', 'Send back for refill', 'Final Reject', 'Accept'],
      true,
    ],
    // HR's own buttons need the role text exactly "HR".
    ['HR_VERIFICATION_STAGE', 'hr', ['Edit details'], true],
    ['HR_BASIC_DATA_STAGE', 'hr', ['Close'], false],
    // Neither kind of viewer.
    ['HR_VERIFICATION_STAGE', 'TEAM_LEAD', [], true],
    ['EMP_FILLING_FORM_STAGE', 'TEAM_LEAD', ['Close'], false],
  ])('%s, role %s: %j', (stage, role, labels, framed) => {
    // Array equality also fixes the button order, so moving an add call in barButtons fails here.
    expect(bar(stage, role)).toEqual({ labels, framed });
  });

  // Privileges widen what a role may do, but never make it named HR: the MANAGER gains "Edit
  // details" without the send-back and proceed buttons.
  it.each([
    ['MANAGER with VERIFY_KYC', 'MANAGER', ['VERIFY_KYC'], 'HR_VERIFICATION_STAGE', ['Edit details']],
    [
      'HR with APPROVE_ONBOARDING',
      'HR',
      ['APPROVE_ONBOARDING'],
      'ADMIN_VERIFICATION_STAGE',
      ['Edit details', 'Send back for refill', 'Final Reject', 'Accept'],
    ],
    // Also an approver kind: only looks at HR's queue, so "Close" stands before HR's own buttons.
    [
      'HR with APPROVE_ONBOARDING',
      'HR',
      ['APPROVE_ONBOARDING'],
      'HR_VERIFICATION_STAGE',
      ['Close', 'Send back for refill', 'Save & Proceed'],
    ],
  ])('%s (role %s, %j) in %s', (_name, role, privileges, stage, labels) => {
    expect(bar(stage, role, privileges).labels).toEqual(labels);
  });
});

/**
 * Entry order becomes the Map's iteration order, which decides which of two labels with the same
 * backend key wins and how rejected ids are ordered.
 */
function input(
  entries: [string, FieldReviewStatus][],
  extra: Partial<Omit<DecisionInput, 'fieldReviewStatus'>> = {},
): DecisionInput {
  // The spread comes last, so a map given in extra replaces the empty default as a whole.
  return {
    fieldReviewStatus: new Map(entries),
    rejectRemarks: new Map(),
    rejectReasonCodes: new Map(),
    relationIdByReviewKey: new Map(),
    relationSnapshotKeys: new Map(),
    ...extra,
  };
}

describe('the send-back body', () => {
  // In the third case both spellings of the joining date map to dateOfJoining, so the later
  // rejection turns true into false, and "!!" maps to an empty key and is dropped. In the fourth,
  // the two SIBLING rows share id 42, which is listed once; their MISMATCH code is left out
  // because relation rows give no rejection reasons. BROTHER has no remark, so it adds id 7 but no
  // text.
  it.each<[string, DecisionInput, unknown]>([
    [
      'nothing decided',
      input([['First Name', 'none']]),
      { fieldApprovalStatus: {}, rejectedRelationIds: [], rejectionReasons: {}, remarks: 'Invalid' },
    ],
    [
      'two approvals and no rejection',
      input([
        ['First Name', 'approved'],
        ['PAN Number', 'approved'],
      ]),
      {
        fieldApprovalStatus: { firstName: true, panNumber: true },
        rejectedRelationIds: [],
        rejectionReasons: {},
        remarks: 'Invalid',
      },
    ],
    [
      'labels through the mapping, a later key winning, reasons only with codes',
      input(
        [
          ['Reporting Person Name', 'approved'],
          ['Date Of Joining', 'approved'],
          ['Date of Joining', 'rejected'],
          ['Father/Husband Name', 'rejected'],
          ['!!', 'approved'],
        ],
        {
          rejectRemarks: new Map([
            ['Date of Joining', 'Wrong month'],
            ['Father/Husband Name', 'Invalid'],
          ]),
          rejectReasonCodes: new Map([['Date of Joining', 'INCORRECT_DETAILS']]),
        },
      ),
      {
        fieldApprovalStatus: {
          currentCompanyReportingOfficerName: true,
          dateOfJoining: false,
          fatherHusbandName: false,
        },
        rejectedRelationIds: [],
        rejectionReasons: { dateOfJoining: 'INCORRECT_DETAILS' },
        remarks: 'Date of Joining: Wrong month; Father/Husband Name: Invalid',
      },
    ],
    [
      'relation rows: approved ones by their relation key, rejected ones by id once, none without an id',
      input(
        [
          ['FATHER Name', 'approved'],
          ['SIBLING Name', 'rejected'],
          ['SIBLING Aadhar Doc', 'rejected'],
          ['MOTHER Name', 'approved'],
          ['SPOUSE Name', 'rejected'],
          ['BROTHER Name', 'rejected'],
        ],
        {
          relationIdByReviewKey: new Map([
            ['FATHER Name', 11],
            ['SIBLING Name', 42],
            ['SIBLING Aadhar Doc', 42],
            ['MOTHER Name', null],
            ['SPOUSE Name', null],
            ['BROTHER Name', 7],
          ]),
          relationSnapshotKeys: new Map([['FATHER Name', 'relation:11:name']]),
          rejectRemarks: new Map([
            ['SIBLING Name', 'Misspelt'],
            ['SIBLING Aadhar Doc', 'Blurred'],
          ]),
          rejectReasonCodes: new Map([['SIBLING Name', 'MISMATCH']]),
        },
      ),
      {
        fieldApprovalStatus: { 'relation:11:name': true },
        rejectedRelationIds: [42, 7],
        rejectionReasons: {},
        remarks: 'SIBLING Name: Misspelt; SIBLING Aadhar Doc: Blurred',
      },
    ],
  ])('%s', (_name, state, body) => {
    // With a null catalog, the expected keys come from the label mapping alone.
    const built = sendBackBody(state, null);
    expect(built).toEqual(body);
    // toEqual ignores property order and undefined properties, so the exact key list is checked
    // separately.
    expect(Object.keys(built)).toEqual([
      'fieldApprovalStatus',
      'rejectedRelationIds',
      'rejectionReasons',
      'remarks',
    ]);
  });
});

describe('HR progress, accept rule and accept-all', () => {
  // A key missing from the map reads as undecided, so cases list only the decided ones.
  const statuses = (map: Record<string, FieldReviewStatus>) => (key: string) => map[key] ?? 'none';

  it('counts decisions, opens "Save & Proceed" only when everything is approved, and says how many are left', () => {
    const keys = ['First Name', 'Last Name', 'Gender', 'PAN Image'];
    // "PAN Image" is left out and so counts as undecided.
    const partly = statuses({ 'First Name': 'approved', 'Last Name': 'approved', Gender: 'rejected' });
    // A rejection counts as reviewed: two approvals and one rejection make 3 of 4.
    expect(reviewProgress(keys, partly)).toEqual({ reviewed: 3, total: 4 });
    expect(canShowHRAcceptButton(true, keys, partly)).toBe(false);
    // The count is passed in, not derived from the keys above.
    expect(proceedLabel(false, 2)).toBe('Save & Proceed (2 left)');
    const all = statuses(Object.fromEntries(keys.map((k) => [k, 'approved'])));
    expect(canShowHRAcceptButton(true, keys, all)).toBe(true);
    expect(canShowHRAcceptButton(false, keys, all)).toBe(false);
    expect(proceedLabel(true, 0)).toBe('Save & Proceed');
    // Nothing registered: the button reads plainly and stays closed.
    expect(canShowHRAcceptButton(true, [], all)).toBe(false);
    // A pending count of zero suppresses the suffix, even while the button is closed.
    expect(proceedLabel(false, 0)).toBe('Save & Proceed');
  });

  it('accept-all skips approved keys and the documents not opened yet, plain rows or not', () => {
    const registered = ['First Name', 'PAN Image', 'Selfie Photo', 'Gender', 'Aadhar Image'];
    // "Nominee Photo" is viewable but not registered, so it must not appear in either result.
    const viewable = ['PAN Image', 'Aadhar Image', 'Nominee Photo'];
    // The rejected "Selfie Photo" is still returned, so accept-all overrides rejections and skips
    // only approvals.
    const status = statuses({ Gender: 'approved', 'Selfie Photo': 'rejected' });
    expect(acceptAllKeys(registered, viewable, new Set(), status)).toEqual(['First Name', 'Selfie Photo']);
    // Once everything is viewed, both images join in registered order, while "Gender" stays out as
    // already approved.
    expect(acceptAllKeys(registered, viewable, new Set(viewable), status)).toEqual([
      'First Name',
      'PAN Image',
      'Selfie Photo',
      'Aadhar Image',
    ]);
  });
});
