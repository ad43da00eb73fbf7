/*
 * Exercises the pure rules behind the candidate review page, with no component rendered. A raw
 * record goes through EmployeeDetails.fromJson, openReview seeds a state from its saved approvals,
 * reviewReducer returns changed copies, and statusOf, isUpdatedByEmployee and pendingReviewFields
 * read the result. The remaining groups check the key and label mapping and the texts shown for
 * history, salary and targets. Viewer rules also read StaffPrivileges, which is shared by the
 * whole module, so it is emptied after each test.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EmployeeDetails } from '../../../models/employee-details-model';
import { FieldCatalog } from '../../../services/onboarding-field-catalog-api';
import { StaffPrivileges } from '../../../services/staff-privileges';
import {
  attributionValue,
  formatStageAt,
  getTargetFieldValue,
  isCommissionBasedSalary,
  salarySummary,
  stageActorInfo,
  targetRows,
} from './review-format';
import {
  camelCaseKey,
  formatListValue,
  humanizeFieldKey,
  mapFieldLabelToApiKey,
  rejectReasonLabel,
} from './review-keys';
import {
  computeOpenValues,
  isUpdatedByEmployee,
  openReview,
  pendingReviewFields,
  reviewReducer,
  shouldShowActions,
  statusOf,
} from './review-state';

const of = (record: Record<string, unknown>) => EmployeeDetails.fromJson(record);

// A VERIFY_KYC left over from one case would make isHRViewer true for any role in the next, so the
// expected results would depend on test order.
afterEach(() => act(() => StaffPrivileges.clear()));

describe('label → backend key', () => {
  it.each([
    ['PAN Number', 'panNumber'],
    ['Last Name', 'lastName'],
    ['Father/Husband Name', 'fatherHusbandName'],
    ['GPA & GLIC', 'gpaAndGlic'],
    ['Monthly CTC (Per month)', 'monthlyCtcPerMonth'],
    ['Variable Allowance/Incentives', 'variableAllowanceIncentives'],
    ['Reporting Person Name', 'currentCompanyReportingOfficerName'], // the fixed table, not the rule
    ['ID Number', 'idNumber'],
    ['Previous Employer Name', 'previousEmployerName'], // only the saved side reads previousCompanyName
    ['?!/', ''],
  ])('%j → %j', (label, key) => {
    // A null catalog leaves the fixed table and the camel-case rule to decide. Under that rule "&"
    // becomes "And", other punctuation separates words, and a label with no letters or digits
    // gives an empty key, which savedDecision treats as having no saved approval.
    expect(mapFieldLabelToApiKey(label, null)).toBe(key);
  });

  // The catalog's spelling wins over the computed one: the same label gives "lastname" with the
  // catalog and "lastName" by the rule alone. Saved approvals are looked up by exact key, so the
  // difference in case matters.
  it('asks the catalog first', () => {
    const catalog = FieldCatalog.fromJson({ fields: [{ key: 'lastname', label: 'Last Name' }] });
    expect(mapFieldLabelToApiKey('Last Name', catalog)).toBe('lastname');
    expect(camelCaseKey('Last Name')).toBe('lastName');
  });

  it.each([
    ['aadharImagePath', 'Aadhar'],
    ['panNumber', 'Pan Number'],
    ['previousCompanyNOCPath', 'Previous Company N O C'],
    ['Image', 'Image'],
    ['relation:12:name', 'Relation:12:name'],
  ])('%j reads %j', (key, text) => {
    // A trailing "ImagePath" or "Path" is dropped and each inner capital starts a new word, which
    // is why "NOC" is spread out as "N O C". A key that is just "Image" keeps its text instead of
    // becoming empty.
    expect(humanizeFieldKey(key)).toBe(text);
  });

  it('names reasons, and a code outside the table as the last one', () => {
    expect(rejectReasonLabel('MISMATCH')).toBe('Does not match the document');
    expect(rejectReasonLabel('NOPE')).toBe('Other (see remarks)');
  });

  it.each([
    ['[a, b]', 'a, b'],
    ['[]', '-'],
    ['a, b', 'a, b'],
    [' x ', ' x '],
  ])('list form of %j is %j', (text, shown) => {
    // Brackets mark the list form. Text without them comes back untouched, outer spaces included,
    // while an empty list shows a dash.
    expect(formatListValue(text)).toBe(shown);
  });
});

describe('saved approvals → row status', () => {
  // One state serves all the cases below. That works because reviewReducer copies its maps instead
  // of changing them. The text 'TRUE' is accepted as an approval just like the boolean.
  const state = openReview(
    of({ fieldApprovalStatus: { lastname: true, dateOfJoining: false, panNumber: 'TRUE', ctc: true } }),
  );
  it.each([
    ['Last Name', 'approved', false], // through the saved key's labels at open
    ['Date Of Joining', 'none', true],
    ['Date of Joining', 'none', true],
    ['PAN Number', 'approved', false], // through the row's own forward key
    ['CTC (Per annum)', 'approved', false], // saved "ctc" comes back to this label
    ['First Name', 'none', false],
  ])('%s: %s, updated by employee %s', (key, status, updated) => {
    // A saved false does not read as "rejected": the status is "none", and the updated-by-employee
    // flag tells it apart from a field that was never reviewed, such as First Name.
    expect(statusOf(state, key, null)).toBe(status);
    expect(isUpdatedByEmployee(state, key, null)).toBe(updated);
  });

  it('lets a reviewer decide over a saved approval, and keeps remarks only for rejections', () => {
    // The new decision lands in fieldReviewStatus, which statusOf consults before the saved
    // approval. The remark of two spaces trims to nothing, so "Invalid" is stored in its place.
    let s = reviewReducer(state, {
      type: 'setStatus',
      key: 'Last Name',
      status: 'rejected',
      remark: '  ',
      reasonCode: 'MISMATCH',
    });
    expect(statusOf(s, 'Last Name', null)).toBe('rejected');
    expect(s.rejectRemarks.get('Last Name')).toBe('Invalid');
    expect(s.rejectReasonCodes.get('Last Name')).toBe('MISMATCH');
    // Any status other than rejected removes both the remark and the reason code. This differs
    // from the acceptAll action, which leaves reason codes in place.
    s = reviewReducer(s, { type: 'setStatus', key: 'Last Name', status: 'approved' });
    expect(s.rejectRemarks.has('Last Name')).toBe(false);
    expect(s.rejectReasonCodes.has('Last Name')).toBe(false);
  });
});

describe('reviewability', () => {
  it.each([
    ['HR', [], 'HR_VERIFICATION_STAGE', true],
    ['hr', [], 'HR_REFILL_STAGE', true],
    ['FE_SUPERVISOR', ['VERIFY_KYC'], 'HR_VERIFICATION_STAGE', true],
    ['ADMIN', [], 'ADMIN_VERIFICATION_STAGE', true],
    ['ADMIN', [], 'HR_VERIFICATION_STAGE', false],
    ['ADMIN', ['VERIFY_KYC'], 'HR_VERIFICATION_STAGE', false], // the admin kind is asked first
    ['HR', ['APPROVE_ONBOARDING'], 'HR_VERIFICATION_STAGE', false],
    ['HR', [], 'ADMIN_INITIAL_VERIFICATION_STAGE', false],
    ['HR', [], 'EMP_TO_REFILL_FORM_STAGE', false],
    ['TELE_CALLER', [], 'HR_VERIFICATION_STAGE', false],
  ])('%s with %j in %s: %s', (role, privileges, stage, shown) => {
    // The role is passed in, but privileges are read from StaffPrivileges during the call, so they
    // must be set first. For HR holding APPROVE_ONBOARDING the admin branch answers, and it
    // accepts ADMIN_VERIFICATION_STAGE alone, hence false in HR_VERIFICATION_STAGE.
    act(() => StaffPrivileges._set(privileges));
    expect(shouldShowActions([stage], role)).toBe(shown);
  });

  it('fixes what the page shows at open', () => {
    // An HR stage is a review stage but not an admin stage, so this admin is view-only, and that
    // overrides the editing right admins otherwise have in review stages. The text "N/A" counts as
    // blank salary data, while the role alone makes the basic data non-blank.
    const open = computeOpenValues(
      of({ role: 'FIELD_EXECUTIVE', ctc: 'N/A' }),
      ['HR_VERIFICATION_STAGE'],
      'ADMIN',
    );
    expect(open).toMatchObject({
      adminViewOnly: true,
      canEditDetails: false,
      salaryBlank: true,
      basicDataBlank: false,
      roleLabel: 'FIELD EXECUTIVE',
    });
    // EMP_FILLING_FORM_STAGE is not a review stage, yet HR may edit during it; an admin without
    // VERIFY_KYC may not.
    expect(computeOpenValues(of({}), ['EMP_FILLING_FORM_STAGE'], 'HR')).toMatchObject({
      canEditDetails: true,
      roleLabel: 'Role not set',
    });
  });
});

describe('saved approvals of family relations', () => {
  // Relations of the same type are numbered from the second one on, so id 13 owns the "BROTHER 2"
  // rows. The id 'x12' is not usable, so the first brother's rows have no saved-approval key and
  // stay at "none".
  const state = openReview(
    of({
      employeeRelationData: [
        { id: 12, relationType: 'FATHER' },
        { id: 'x12', relationType: 'BROTHER' },
        { id: 13, relationType: 'BROTHER' },
      ],
      fieldApprovalStatus: {
        'relation:12:name': true,
        'relation:12:aadharDoc': false,
        'relation:13:panDoc': true,
        // A relation row is read only through its relation's key, never through its label's.
        brotherName: true,
      },
    }),
  );
  it.each([
    ['FATHER Name', 'approved', false],
    ['FATHER Aadhar Doc', 'none', true],
    ['BROTHER Name', 'none', false],
    ['BROTHER 2 PAN Doc', 'approved', false],
    ['BROTHER 2 Name', 'none', false],
  ])('%s: %s, updated by employee %s', (key, status, updated) => {
    expect(statusOf(state, key, null)).toBe(status);
    expect(isUpdatedByEmployee(state, key, null)).toBe(updated);
  });
});

describe('registering rows for HR', () => {
  it('keeps the first-registered order and never drops a key', () => {
    let s = openReview(of({}));
    s = reviewReducer(s, { type: 'register', keys: ['First Name', 'Email'] });
    // Email is already known, so this adds PAN alone, at the end.
    s = reviewReducer(s, { type: 'register', keys: ['PAN', 'Email'] });
    const same = reviewReducer(s, { type: 'register', keys: ['First Name'] });
    // Identity is checked, not equality: when no key is new the reducer hands back the very same
    // state object, so repeated registration causes no change.
    expect(same).toBe(s);
    expect(s.hrReviewableFields).toEqual(['First Name', 'Email', 'PAN']);
    // Opening replaces the whole state, so keys registered for the former candidate do not carry
    // over.
    expect(reviewReducer(s, { type: 'open', details: of({}) }).hrReviewableFields).toEqual([]);
  });
});

describe('pending review fields', () => {
  const rows = [
    { kind: 'box' as const, key: 'First Name', registers: true },
    { kind: 'detail' as const, key: 'Email', registers: true }, // listed although it shows no controls
    { kind: 'box' as const, key: 'Last Name', registers: true },
    { kind: 'box' as const, key: 'Branch', registers: false },
    { kind: 'box' as const, key: 'First Name', registers: true },
  ];
  it('lists the registering rows not approved yet, in page order and once', () => {
    // The saved approval removes Last Name from the list. A rejection does not remove Email, since
    // a row leaves the list on approval alone. Branch does not register, and the second First Name
    // is skipped as already seen.
    let s = openReview(of({ fieldApprovalStatus: { lastname: true } }));
    s = reviewReducer(s, { type: 'setStatus', key: 'Email', status: 'rejected' });
    expect(pendingReviewFields(rows, s, null, true, true)).toEqual(['First Name', 'Email']);
    expect(pendingReviewFields(rows, s, null, false, true)).toEqual([]);
  });
});

describe('header and history', () => {
  it.each([
    ['2024-03-05T14:07:00Z', '05/03/2024 19:37'], // tests run at UTC+05:30
    ['2024-03-05T14:07:00', '05/03/2024 14:07'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('%j shows %j', (at, shown) => {
    // A time with "Z" is converted to local time, 14:07 + 5:30 = 19:37, while one without a zone
    // is taken as local already. Text that is not a date is shown as it stands.
    expect(formatStageAt(at)).toBe(shown);
  });

  const details = of({
    stageHistory: [
      { action: 'HR_VERIFIED', actorName: 'Old', actorEmpId: 'HR9', at: '2024-01-01T00:00:00Z' },
      'not an entry',
      { action: 'LINK_GENERATED', actorEmpId: 'self', at: '2024-02-01T00:00:00Z' },
      {
        action: 'HR_VERIFIED',
        actionLabel: 'Verified',
        actorName: 'Hema',
        actorEmpId: 'HR1',
        at: '2024-03-05T14:07:00Z',
      },
    ],
  });
  it('attributes to the last matching entry, never to "self" and never by the time alone', () => {
    // Two entries match HR_VERIFIED and the later one in the list supplies name, id and time. The
    // plain string between them is skipped without an error.
    expect(attributionValue(stageActorInfo(details, 'HR_VERIFIED'))).toBe('Hema (HR1) · 05/03/2024 19:37');
    expect(attributionValue(stageActorInfo(details, 'LINK_GENERATED'))).toBe('—');
    expect(attributionValue(stageActorInfo(details, 'REJECTED'))).toBe('—');
  });
});

describe('salary and targets', () => {
  it.each([
    [true, true],
    [' TRUE ', true],
    ['1', true],
    [1, true],
    ['yes', false],
    [false, false],
    [undefined, false],
  ])('commission flag %j: %s', (flag, commission) => {
    // An undefined flag builds a record without the key, so the last case covers a missing flag.
    // The key's spelling has to match the record's.
    expect(isCommissionBasedSalary(of(flag === undefined ? {} : { isCommisionBased: flag }))).toBe(
      commission,
    );
  });

  it.each([
    [
      { grossSalary: 18500, totalDeductions: '0', netSalary: 16800 },
      { gross: '₹18500', deductions: '₹0', net: '₹16800' },
    ],
    [{ totalDeductions: 0.0 }, { gross: '₹0', deductions: '₹0', net: '₹0' }],
    [{ totalDeductions: 1200.5 }, { gross: '₹0', deductions: '₹1200.5', net: '₹0' }],
  ])('summary of %j', (record, summary) => {
    // Missing amounts show as ₹0, and numbers and numeric texts print alike. No thousands
    // separator is added, and a fraction such as 1200.5 is kept.
    expect(salarySummary(of(record))).toEqual(summary);
  });

  it.each([
    [
      { role: 'TELE_CALLER', callingTarget: '', callingTrailsTarget: 40 },
      [
        ['Cash Collection Target', 'N/A'],
        ['Calling Target', '40'],
      ],
    ],
    [
      { role: 'Field Executive', cashCollectionTarget: '5000', visitingTarget: 12 },
      [
        ['Cash Collection Target', '5000'],
        ['Calling Target', 'N/A'],
        ['Field Visits Target', '12'],
      ],
    ],
    [
      { role: 'FE_SUPERVISOR', trailsTarget: 9 },
      [
        ['Cash Collection Target', 'N/A'],
        ['Trails Target', '9'],
      ],
    ],
  ])('targets of %j', (record, rows) => {
    // The role picks which rows appear, and "Field Executive" works as well as the underscored
    // form. For TELE_CALLER the empty callingTarget gives way to callingTrailsTarget, so 40 is
    // shown.
    expect(targetRows(of(record))).toEqual(rows);
  });

  // "CallingTarget" differs in its first letter and is ignored, so the fallback key is read and
  // its text trimmed from " 7 " to "7".
  it('reads a target under exactly its key, else the fallback', () => {
    expect(
      getTargetFieldValue(
        of({ CallingTarget: 5, callingTrailsTarget: ' 7 ' }),
        'callingTarget',
        'callingTrailsTarget',
      ),
    ).toBe('7');
  });
});
