/*
 * Drives BasicEntryForm directly, with no component rendered: each test sets texts or calls form
 * methods, then reads back the derived texts, the errors, the request bodies or the stored draft.
 * Forms come from makeForm, which records them in a shared list so that the hook after each test
 * can dispose them. readyForm builds on it to give a valid starting point that single cases then
 * spoil. Server replies are msw handlers set up inside the test that needs them, and drafts go
 * through the platform preferences. Tests of the draft delay switch to fake timers before they
 * create a form, so that its timer is a fake one too.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { platform } from '../../../platform/index';
import { server } from '../../../test/msw';
import { fakePlatform } from '../../../test/platform';
import { BasicEntryForm, type FieldKey, type FormMode, formModeOf } from './basic-entry-form';
import { roleShowsTarget, TARGETS } from './basic-entry-rules';

/**
 * Holds the forms made by the running test, including those a failed test would otherwise leave
 * with pending timers.
 */
const forms: BasicEntryForm[] = [];
afterEach(() => {
  // splice(0) hands out the forms and empties the list in one step, so the next test starts
  // without them. A form that a test has already disposed is disposed here a second time, so
  // dispose has to tolerate that.
  for (const form of forms.splice(0)) form.dispose();
  // Runs after tests with real timers as well, where it changes nothing. It has to be here and not
  // at the end of a test, because a failed expectation would skip it and leave the fake clock on
  // for the next one.
  vi.useRealTimers();
});

/**
 * Passes only the identifier that belongs to the mode. Both identifiers contain characters that
 * need encoding in a URL, and ' EMP 7 ' also has outer blanks, so the path test further down can
 * tell trimming from encoding.
 */
function makeForm(mode: FormMode = 'create'): BasicEntryForm {
  const form = new BasicEntryForm({
    token: 'tok',
    baseUrl: 'http://api.test',
    mode,
    uuid: mode === 'edit' || mode === 'correction' ? 'u 1/2' : undefined,
    backfillEmpId: mode === 'backfill' ? ' EMP 7 ' : undefined,
  });
  forms.push(form);
  return form;
}

/**
 * Sets the texts one after another in the order of the object's keys, and the form reacts to each
 * as to typing. The order matters where fields affect each other, as with ESI and insurance.
 */
function fill(form: BasicEntryForm, values: Partial<Record<FieldKey, string>>) {
  for (const [key, text] of Object.entries(values)) form.fields[key as FieldKey].text = text;
}

/**
 * The mobile number has no country code on purpose: validation accepts the ten digits and the
 * request body carries '+919876501234'.
 */
const BASICS = { firstName: 'Meera', lastname: 'Rao', mobile: '9876501234', email: 'meera@example.com' };

/** A form that passes validation with the "Admin" department. */
function readyForm(mode: FormMode = 'create'): BasicEntryForm {
  const form = makeForm(mode);
  fill(form, { ...BASICS, workLocation: 'Ameerpet' });
  // The choices are assigned directly and not through the select methods. This avoids their side
  // effects, such as clearing targets or asking the server for the districts of a state.
  form.employmentType = 'FRESHER';
  form.department = 'Admin';
  form.branch = 'Hyderabad';
  form.selectedState = 'Telangana';
  form.district = 'Hyderabad';
  return form;
}

describe('the mode', () => {
  // Two rules decide most rows: a back-fill ID made of blanks counts as absent, and a uuid
  // outweighs a back-fill ID. The correction flag is tried only together with a uuid.
  it.each([
    [undefined, false, undefined, 'create'],
    [undefined, false, '   ', 'create'],
    [undefined, false, 'EMP7', 'backfill'],
    ['u1', false, 'EMP7', 'edit'],
    ['u1', true, undefined, 'correction'],
  ] as const)('uuid %j, correction %j, back-fill %j → %s', (uuid, correction, backfill, mode) => {
    expect(formModeOf(uuid, correction, backfill)).toBe(mode);
  });
});

describe('the targets a role works to', () => {
  // Keeps the order of TARGETS, so the expected labels below check that order as well as the
  // selection.
  const shown = (role: string) => TARGETS.filter((t) => roleShowsTarget(role, t)).map((t) => t.label);
  // 'field executive' must give the same targets as 'FIELD_EXECUTIVE': role names are compared
  // without regard to letter case or to a blank in place of the underscore.
  it.each([
    ['FIELD_EXECUTIVE', ['Cash Collection Target', 'Field Visits Target', 'Calling Target']],
    ['field executive', ['Cash Collection Target', 'Field Visits Target', 'Calling Target']],
    ['TELE_CALLER', ['Calling Target']],
    ['TC_SUPERVISOR', ['Review Target', 'Calling Target']],
    ['MANAGER', ['Field Visits Target', 'Review Target', 'Calling Target']],
    ['ADMIN', []],
  ])('%s', (role, labels) => {
    expect(shown(role)).toEqual(labels);
  });

  it('a new role clears the targets it does not show, and the salary type of a non-field role', () => {
    const form = makeForm();
    form.selectRole('FIELD_EXECUTIVE');
    form.selectSalaryType('Commission Base');
    fill(form, {
      cashCollectionTarget: '5000',
      visitingTarget: '40',
      callingTarget: '60',
      reviewTarget: '9',
    });
    form.selectRole('TELE_CALLER');
    // The calling target stands last in TARGETS and is the one a tele-caller works to, so 60 stays
    // while 5000, 40 and 9 are cleared.
    expect(TARGETS.map((t) => form.text(t.fieldKey))).toEqual(['', '', '', '60']);
    expect(form.salaryType).toBeNull();
  });

  it('"Admin" drops banks and targets and takes the first loaded role it allows; without roles its own list', () => {
    const form = makeForm();
    // The order is chosen to prove the rule: 'FIELD_EXECUTIVE' comes first but is not allowed
    // under "Admin", so the pick is 'MIS', the first allowed one in the loaded order, and not
    // 'ADMIN'.
    form.roles = ['FIELD_EXECUTIVE', 'MIS', 'HR', 'ADMIN'];
    form.banks = ['A', 'B'];
    form.selectDepartment('Collection');
    form.selectRole('FIELD_EXECUTIVE');
    form.addBank('ALL');
    fill(form, { cashCollectionTarget: '5000' });
    form.selectDepartment('Admin');
    expect([form.role, form.selectedBanks, form.text('cashCollectionTarget')]).toEqual(['MIS', [], '']);

    // No roles are loaded in this form, so the four built-in ones are offered. 'TELE_CALLER' is
    // not among them and gives way to the first, 'ADMIN'.
    const offline = makeForm();
    offline.role = 'TELE_CALLER';
    offline.selectDepartment('Admin');
    expect([offline.filteredRoles, offline.role]).toEqual([['ADMIN', 'HR', 'MIS', 'BACKEND_ADMIN'], 'ADMIN']);
  });

  it('"ALL" selects every loaded bank; a removed chip comes back with "ALL" again', () => {
    const form = makeForm();
    form.banks = ['A', 'B', 'C'];
    // One bank is picked before "ALL" to show that it does not end up in the list twice.
    form.addBank('B');
    form.addBank('ALL');
    form.removeBank('A');
    expect(form.selectedBanks).toEqual(['B', 'C']);
    form.addBank('ALL');
    // 'A' is back in first place, so "ALL" takes over the loaded order instead of appending what
    // was missing.
    expect(form.selectedBanks).toEqual(['A', 'B', 'C']);
  });
});

describe('the salary computations', () => {
  it('keeps the totals and the net as the user types', () => {
    const form = makeForm();
    // Gross is 10000 and deductions are 1200 + 200 = 1400, which leaves 8600. The monthly CTC is
    // 100000 / 12 = 8333.33, shown as 8333.
    fill(form, { basicSalary: '10000', pfValue: '1200', professionalTax: '200', ctc: '100000' });
    expect([form.text('grossSalary'), form.text('totalDeductions'), form.text('monthlyCTC')]).toEqual([
      '10000',
      '1400',
      '8333',
    ]);
    expect(form.calculatedNetSalary).toBe(8600);
    // An emptied professional tax counts as 0, so the net is 1000 - 1500 = -500. It is not held at
    // zero.
    fill(form, { basicSalary: '1000', pfValue: '1500', professionalTax: '' });
    expect(form.calculatedNetSalary).toBe(-500);
  });

  it('ESI and group medical insurance exclude each other: the one set last wins', () => {
    const form = makeForm();
    fill(form, { groupMedicalInsurance: '300' });
    expect([form.hasGmcValues, form.hasEsiValues]).toEqual([true, false]);
    // Setting ESI empties the insurance of 300. The next step goes the other way: 250 of insurance
    // empties both ESI fields, and the employer cost is 250 with nothing left of the 610.
    fill(form, { esiValue: '140', employerEsi: '610' });
    expect(form.text('groupMedicalInsurance')).toBe('');
    fill(form, { groupMedicalInsurance: '250' });
    expect([form.text('esiValue'), form.text('employerEsi'), form.text('totalEmployerCost')]).toEqual([
      '',
      '',
      '250',
    ]);
  });
});

describe('validation', () => {
  type Setup = (form: BasicEntryForm) => void;
  // Each row changes a valid form and gives the complete error list in order, so an additional
  // error fails the case as surely as a missing one.
  it.each<[string, Setup, [string, string][]]>([
    [
      'an empty form: the four basics',
      (f) => fill(f, { firstName: '', lastname: '', mobile: '', email: '' }),
      [
        ['firstName', 'First name is required'],
        ['lastName', 'Last name is required'],
        ['mobile', 'Mobile is required'],
        ['email', 'Email is required'],
      ],
    ],
    [
      'a first name of blanks, alone',
      (f) => fill(f, { firstName: '   ' }),
      [['firstName', 'First name is required']],
    ],
    [
      'an existing employee without an ID',
      (f) => f.setExistingEmployee(true),
      [['employeeId', 'Employee ID is required']],
    ],
    [
      'no employment type, before any selection error',
      (f) => {
        // The branch is cleared too, yet its error is not expected: a missing employment type ends
        // validation before the selections are looked at.
        f.employmentType = null;
        f.branch = null;
      },
      [['employmentType', 'Please select Fresher or Experienced']],
    ],
    [
      'experienced without a role',
      (f) => {
        f.employmentType = 'EXPERIENCED';
        // The role is a single blank, which counts as not entered. One missing detail is enough
        // for the shared message.
        fill(f, { experienceYears: '3', experienceDepartment: 'Sales', experienceRole: ' ' });
      },
      [['employmentType', 'Enter years of experience, department and role']],
    ],
    [
      'two missing selections and a CTC mismatch: all three',
      (f) => {
        // Unlike the earlier stage, selection and salary errors are collected together. Earnings
        // of 8000 plus 300 of employer PF make 8300, while 100000 / 12 gives 8333.
        f.branch = null;
        f.district = null;
        fill(f, { ctc: '100000', basicSalary: '8000', employerPf: '300' });
      },
      [
        ['branchName', 'Branch is required'],
        ['district', 'District is required'],
        ['ctcBreakup', 'Earnings + Employer Deductions (₹8300) must equal Monthly CTC (₹8333)'],
      ],
    ],
    [
      'a mismatch under commission base does not block',
      (f) => {
        f.department = 'Collection';
        f.role = 'FIELD_EXECUTIVE';
        f.salaryType = 'Commission Base';
        f.selectedBanks = ['A'];
        // With no earnings entered, the breakup is 0 against a monthly CTC of 8333. The bank and
        // the three targets are filled in so that nothing else could report an error.
        fill(f, { cashCollectionTarget: '1', visitingTarget: '1', callingTarget: '1', ctc: '100000' });
      },
      [],
    ],
    [
      'a tele-caller with a calling target of 0 and no bank',
      (f) => {
        f.department = 'Collection';
        f.role = 'TELE_CALLER';
        // A target of 0 is treated like an empty one. The cash and field visit targets are left
        // empty without an error, because a tele-caller does not work to them.
        fill(f, { callingTarget: '0' });
      },
      [
        ['bank', 'Select at least one bank for Data Allotment'],
        ['callingTarget', 'Enter a Calling Target'],
      ],
    ],
    ['ten digits without +91 pass', (f) => fill(f, { mobile: ' 9876501234 ' }), []],
    [
      'eleven digits starting with 0',
      (f) => fill(f, { mobile: '09876501234' }),
      [['mobile', 'Enter a valid Indian mobile number (+91XXXXXXXXXX)']],
    ],
    [
      '+91 with a blank inside',
      (f) => fill(f, { mobile: '+91 9876501234' }),
      [['mobile', 'Enter a valid Indian mobile number (+91XXXXXXXXXX)']],
    ],
    [
      'an e-mail with a trailing blank',
      (f) => fill(f, { email: 'meera@example.com ' }),
      [['email', 'Enter a valid email address']],
    ],
  ])('%s', (_name, setup, expected) => {
    // A new form for each row keeps the change made by one case out of the next.
    const form = readyForm();
    setup(form);
    expect(form.validationErrors()).toEqual(expected);
  });

  it('the summary lists the errors in the form order', () => {
    const form = readyForm();
    form.branch = null;
    form.district = null;
    fill(form, { ctc: '100000', basicSalary: '8000', employerPf: '300' });
    // validate stores its findings in form.errors as well as returning the verdict, and there the
    // keys have become labels: 'ctcBreakup' reads 'Salary breakup (CTC)'.
    expect(form.validate()).toBe(false);
    expect(form.errors.errors.map((e) => e.label)).toEqual(['Branch', 'District', 'Salary breakup (CTC)']);
  });
});

describe('the request bodies', () => {
  // Mixes awkward inputs for both bodies: outer blanks, a middle name of blanks, a zero HRA, a
  // fraction for PF and years written as a word. The body builders do not validate, so the breakup
  // need not match the CTC of 120000.
  function collectionForm(): BasicEntryForm {
    const form = readyForm();
    form.department = 'Collection';
    form.role = 'FIELD_EXECUTIVE';
    form.salaryType = 'Commission Base';
    form.selectedBanks = ['HDFC Bank', 'Axis Bank'];
    form.employmentType = 'EXPERIENCED';
    fill(form, {
      middleName: '  ',
      cashCollectionTarget: ' 5000 ',
      visitingTarget: '40',
      callingTarget: '60',
      ctc: '120000',
      basicSalary: '9000',
      hra: '0',
      pfValue: '12.5',
      experienceYears: 'three',
      experienceDepartment: ' Sales ',
      experienceRole: 'Agent',
    });
    return form;
  }

  it('create: every key in order, the cash target as text, the others as numbers twice', () => {
    // The calling and visiting targets of 60 and 40 appear again under the "Trails" keys, and the
    // review target again as trailsTarget. Years given as 'three' become null, whereas an unusable
    // amount such as '12.5' becomes 0, in the totals too.
    const body = collectionForm().createBody();
    expect(body).toEqual({
      firstName: 'Meera',
      middleName: '',
      lastname: 'Rao',
      mobile: '+919876501234',
      email: 'meera@example.com',
      employeeId: '',
      branchName: 'Hyderabad',
      role: 'FIELD_EXECUTIVE',
      department: 'Collection',
      state: 'Telangana',
      district: 'Hyderabad',
      mainLocation: 'Hyderabad',
      workLocation: 'Ameerpet',
      bank: ['HDFC Bank', 'Axis Bank'],
      cashCollectionTarget: '5000',
      callingTarget: 60,
      visitingTarget: 40,
      reviewTarget: 0,
      callingTrailsTarget: 60,
      fieldVisitsTrailsTarget: 40,
      trailsTarget: 0,
      ctc: 120000,
      monthlyCTC: 10000,
      basicSalary: 9000,
      hra: 0,
      conveyanceAllowance: 0,
      variableAllowance: 0,
      grossSalary: 9000,
      pfValue: 0,
      esiValue: 0,
      professionalTax: 0,
      totalDeductions: 0,
      employerPf: 0,
      employerEsi: 0,
      gpaGlic: 0,
      groupMedicalInsurance: 0,
      totalEmployerCost: 0,
      netSalary: 9000,
      employmentType: 'EXPERIENCED',
      experienceYears: null,
      experienceDepartment: 'Sales',
      experienceRole: 'Agent',
      isCommisionBased: true,
    });
    // toEqual does not compare key order, so the order is checked separately, here for the first
    // six keys.
    expect(Object.keys(body).slice(0, 6)).toEqual([
      'firstName',
      'middleName',
      'lastname',
      'mobile',
      'email',
      'employeeId',
    ]);
  });

  it('update, from the same inputs: blanks and zeros left out, the cash target as a number', () => {
    // Built from the same inputs as the create body, so the difference lies in the builder alone:
    // HRA, PF, the middle name, the employee ID and the unreadable years are absent here, and the
    // cash target is the number 5000.
    const body = collectionForm().updateBody();
    expect(body).toEqual({
      firstName: 'Meera',
      lastname: 'Rao',
      mobile: '+919876501234',
      email: 'meera@example.com',
      branchName: 'Hyderabad',
      role: 'FIELD_EXECUTIVE',
      department: 'Collection',
      state: 'Telangana',
      district: 'Hyderabad',
      mainLocation: 'Hyderabad',
      workLocation: 'Ameerpet',
      bank: ['HDFC Bank', 'Axis Bank'],
      cashCollectionTarget: 5000,
      callingTarget: 60,
      visitingTarget: 40,
      ctc: 120000,
      monthlyCTC: 10000,
      basicSalary: 9000,
      grossSalary: 9000,
      netSalary: 9000,
      isCommisionBased: true,
      employmentType: 'EXPERIENCED',
      experienceDepartment: 'Sales',
      experienceRole: 'Agent',
    });
  });

  it('create under "Admin" sends an empty cash target and zero targets; update never sends false commission', () => {
    const form = readyForm();
    // toMatchObject looks at the listed keys and ignores the others. The commission flag is sent
    // as false on create but left out of an update.
    expect(form.createBody()).toMatchObject({
      cashCollectionTarget: '',
      callingTarget: 0,
      visitingTarget: 0,
      reviewTarget: 0,
      callingTrailsTarget: 0,
      fieldVisitsTrailsTarget: 0,
      trailsTarget: 0,
      isCommisionBased: false,
    });
    expect(form.updateBody()).not.toHaveProperty('isCommisionBased');
    expect(form.updateBody()).not.toHaveProperty('basicSalary');
  });
});

describe('drafts', () => {
  // The key ends in the ID of the signed-in employee, which the setup below puts into secure
  // storage. This is what keeps the drafts of two people on one device apart.
  const KEY = 'form_draft_basic_entry@EMP1033';
  const stored = () => platform().preferences.getString(KEY);
  beforeEach(() => {
    fakePlatform().secureStorage.values.set('id', 'EMP1033');
  });

  it('saves 600 ms after the last change, in create mode only', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so awaited work that
    // depends on timers can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const form = makeForm();
    fill(form, { firstName: 'M' });
    vi.advanceTimersByTime(400);
    // The second change comes 400 ms after the first and restarts the wait. After 599 ms more, 999
    // ms have passed since the first change and still nothing may be stored.
    fill(form, { firstName: 'Me' });
    vi.advanceTimersByTime(599);
    expect(await stored()).toBeNull();
    vi.advanceTimersByTime(1);
    // The write is asynchronous, so the check is repeated. Until the draft exists, '{}' is parsed,
    // reading firstName from its missing data throws, and waitFor tries again.
    await vi.waitFor(async () => expect(JSON.parse((await stored()) ?? '{}').data.firstName).toBe('Me'), {
      timeout: 10_000,
    });

    const edit = makeForm('edit');
    fill(edit, { firstName: 'Other' });
    // Well past the 600 ms, yet the stored draft still holds 'Me': the edit form has not written
    // over it.
    vi.advanceTimersByTime(1000);
    expect(JSON.parse((await stored()) ?? '{}').data.firstName).toBe('Me');
  });

  it('after a create nothing is drafted or guarded until the user changes something', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Filling the form has already started the draft delay. Clearing it after the create must
    // therefore also keep that pending draft from being written when the clock passes 600 ms.
    const form = readyForm();
    form.clearAfterCreate();
    form.markSaved();
    vi.advanceTimersByTime(1000);
    expect(await stored()).toBeNull();
    expect(form.isDirty).toBe(false);
    fill(form, { firstName: 'Next' });
    expect(form.isDirty).toBe(true);
    vi.advanceTimersByTime(600);
    await vi.waitFor(async () => expect(JSON.parse((await stored()) ?? '{}').data.firstName).toBe('Next'), {
      timeout: 10_000,
    });
  });

  it('a restored draft fills the form, its role once the roles have come', async () => {
    // The districts arrive here as an object whose keys are the names. Another test below answers
    // with a plain list, so the form has to read both shapes.
    server.use(
      http.get('*/api/v1/master-data/districts', () =>
        HttpResponse.json({ data: { districts: { Hyderabad: 1, Warangal: 2 } } }),
      ),
    );
    // Serves only to produce a draft map in the form's own format; the draft is restored into a
    // different form.
    const source = readyForm();
    source.role = 'TELE_CALLER';
    source.department = 'Collection';
    fill(source, { ctc: '36000', callingTarget: '50' });
    await platform().preferences.setString(
      KEY,
      JSON.stringify({ savedAt: new Date().toISOString().slice(0, 19), data: source.buildDraftMap() }),
    );
    const form = makeForm();
    let arrive = () => {};
    const lookups = new Promise<void>((resolve) => {
      // Replaces the empty function above at once, because a promise runs its executor
      // synchronously. Calling it later stands for the lookups arriving.
      arrive = () => {
        form.roles = ['ADMIN', 'TELE_CALLER'];
        form.states = ['Telangana'];
        resolve();
      };
    });
    // The restore starts before the form has any roles or states and waits for the promise it was
    // given. A role applied earlier would have had no loaded list to be matched against.
    const restored = form.restoreDraft(lookups);
    arrive();
    await restored;
    expect([form.role, form.department, form.selectedState, form.district]).toEqual([
      'TELE_CALLER',
      'Collection',
      'Telangana',
      'Hyderabad',
    ]);
    // The monthly CTC follows from the restored yearly one: 36000 / 12 = 3000.
    expect([form.text('monthlyCTC'), form.text('callingTarget')]).toEqual(['3000', '50']);
  });

  it("gives a second employee of the same role nothing of the first one's draft", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const first = makeForm();
    fill(first, { firstName: 'Meera', mobile: '9845012345' });
    vi.advanceTimersByTime(600);
    // The first draft must really be stored before the user changes, or the test would pass
    // without proving anything.
    await vi.waitFor(async () => expect(await stored()).not.toBeNull(), { timeout: 10_000 });
    first.dispose();
    fakePlatform().secureStorage.values.set('id', 'EMP1034');
    const second = makeForm();
    await second.restoreDraft(Promise.resolve());
    expect([second.text('firstName'), second.text('mobile')]).toEqual(['', '']);
    // The first employee's draft is not merely ignored but gone: no key is left in the preferences
    // once the second form has tried to restore.
    expect(await platform().preferences.keys()).toEqual([]);
  });
});

describe('prefill records', () => {
  // Each row holds a record as the server might send it, a function that reads the affected
  // values, and what they should be.
  it.each<[string, Record<string, unknown>, (f: BasicEntryForm) => unknown, unknown]>([
    ['a zero CTC leaves it empty', { ctc: 0 }, (f) => f.text('ctc'), ''],
    [
      '"360000.0" fills 360000 and the monthly CTC',
      { ctc: '360000.0' },
      (f) => [f.text('ctc'), f.text('monthlyCTC')],
      ['360000', '30000'],
    ],
    ['1500.75 is cut to 1500', { basicSalary: 1500.75 }, (f) => f.text('basicSalary'), '1500'],
    [
      'an unknown department and branch choose nothing',
      { department: 'Sales', branchName: 'Pune' },
      (f) => [f.department, f.branch],
      [null, null],
    ],
    [
      '"true" as text is not an existing employee',
      { isExistingEmployee: 'true' },
      (f) => f.isExistingEmployee,
      false,
    ],
    [
      'an existing employee ID turns the choice on',
      { existingEmpId: ' EMP9 ' },
      (f) => [f.isExistingEmployee, f.text('employeeId')],
      [true, 'EMP9'],
    ],
    [
      'a role written loosely, under "Collection"',
      { department: 'Collection', role: 'field executive' },
      (f) => [f.role, f.salaryType],
      ['FIELD_EXECUTIVE', 'Salary Base'],
    ],
    ['a role "Admin" does not allow', { department: 'Admin', role: 'field executive' }, (f) => f.role, 'HR'],
    [
      'both ESI values and insurance: the insurance, set last, wins',
      { esiValue: 140, employerEsi: 610, groupMedicalInsurance: 300 },
      (f) => [f.text('esiValue'), f.text('employerEsi'), f.text('groupMedicalInsurance')],
      ['', '', '300'],
    ],
  ])('%s', async (_name, record, read, expected) => {
    const form = makeForm('edit');
    // The roles are set before the record is applied, since a loosely written role is matched
    // against them. Under "Admin", 'field executive' is not allowed and the first allowed one in
    // this order, 'HR', takes its place.
    form.roles = ['HR', 'FIELD_EXECUTIVE', 'MIS'];
    await form.applyPrefill(record);
    expect(read(form)).toEqual(expected);
  });
});

describe('server reads', () => {
  it('applies only the districts of the state chosen last', async () => {
    let releaseFirst = () => {};
    // Holds back the reply for 'Kerala' until the test releases it, which forces the older request
    // to finish after the newer one.
    const firstHeld = new Promise<void>((resolve) => {
      releaseFirst = resolve;
    });
    server.use(
      http.get('*/api/v1/master-data/districts', async ({ request }) => {
        const state = new URL(request.url).searchParams.get('state');
        if (state === 'Kerala') await firstHeld;
        return HttpResponse.json({ data: [`${state} district`] });
      }),
    );
    const form = makeForm();
    // Deliberately not awaited here: the request has to be under way still when the second state
    // is chosen.
    const first = form.selectState('Kerala');
    await form.selectState('Telangana');
    releaseFirst();
    await first;
    // The late 'Kerala' reply must neither replace the districts nor leave the loading flag on.
    expect([form.districts, form.districtsLoading]).toEqual([['Telangana district'], false]);
  });

  it('encodes the employee ID and knows a verified one in any letter case without asking', async () => {
    const asked: string[] = [];
    server.use(
      http.get('*/api/v1/employees/get-by-id/:id', ({ request }) => {
        asked.push(new URL(request.url).pathname);
        // The record has an empId but no id, and still counts as found.
        return HttpResponse.json({ data: { id: null, empId: 'AB/7' } });
      }),
    );
    const form = makeForm();
    // The outer blanks are trimmed before the request, and the slash is encoded as %2F so that it
    // does not split the path. The second call, in lower case, is answered from what the first one
    // learned, which is why a single path is expected.
    expect(await form.employeeIdExists(' AB/7 ')).toBe(true);
    expect(await form.employeeIdExists('ab/7')).toBe(true);
    expect(asked).toEqual(['/api/v1/employees/get-by-id/AB%2F7']);
  });

  it('a failing lookup before a save lets it go on; an unknown employee stops it with the field error', async () => {
    server.use(
      http.get('*/api/v1/employees/get-by-id/:id', ({ params }) =>
        params.id === 'DOWN' ? new HttpResponse('x', { status: 503 }) : HttpResponse.json({ data: {} }),
      ),
    );
    const form = makeForm();
    form.isExistingEmployee = true;
    fill(form, { employeeId: 'DOWN' });
    // A 503 says nothing about whether the employee exists, so the save may go on. An answer
    // without a record is different: it returns false and sets the field error.
    expect(await form.ensureEmployeeIdValid()).toBe(true);
    fill(form, { employeeId: 'NOBODY' });
    expect(await form.ensureEmployeeIdValid()).toBe(false);
    expect(form.errors.messageFor('employeeId')).toBe('No employee found with ID NOBODY');
  });

  it('edit and back-fill read their records under encoded path segments', async () => {
    const paths: string[] = [];
    server.use(
      http.get('*/api/v1/employees/get/all/roles', () => HttpResponse.json({ data: ['HR'] })),
      http.get('*/api/v1/master-data/states', () => HttpResponse.json({ data: [] })),
      http.get('*/api/v1/master-data/banks', () => HttpResponse.json({ data: [] })),
      http.get('*/api/v1/onboarding-employee/*', ({ request }) => {
        paths.push(new URL(request.url).pathname);
        // One reply serves both reads. The edit takes the name from the nested employeeData, the
        // back-fill from the top level, so 'Asha' and 'Back' show which part was used.
        return HttpResponse.json({ data: { employeeData: { firstName: 'Asha' }, firstName: 'Back' } });
      }),
    );
    const edit = makeForm('edit');
    await edit.loadForEdit();
    // The name is polled for, so the test does not depend on the record being applied by the time
    // loadForEdit resolves.
    await vi.waitFor(() => expect(edit.text('firstName')).toBe('Asha'), { timeout: 10_000 });
    const backfill = makeForm('backfill');
    await backfill.loadForBackfill();
    expect([backfill.text('firstName'), backfill.text('employeeId'), backfill.isExistingEmployee]).toEqual([
      'Back',
      'EMP 7',
      true,
    ]);
    // The back-fill path keeps the outer blanks as %20, while the employee ID field shows the
    // trimmed 'EMP 7'. The exact list also proves that each record was read once.
    expect(paths).toEqual([
      '/api/v1/onboarding-employee/get/u%201%2F2',
      '/api/v1/onboarding-employee/backfill-prefill/%20EMP%207%20',
    ]);
  });
});
