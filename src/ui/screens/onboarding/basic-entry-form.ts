// The state of the candidate basic-data form and everything it does without drawing: the dependent
// choices, the salary computations, validation, the request bodies, the draft and the server reads.

import { FormDraftService } from '../../../services/form-draft-service';
import { SessionApi } from '../../../services/session-api';
import { parseInteger } from '../../../utils/decimal';
import { failureText } from '../../../utils/failure-text';
import type { HttpClient } from '../../../utils/http-client-type';
import type { JsonMap } from '../../../utils/json-read';
import { LatestOnly } from '../../../utils/latest-only';
import { ValueNotifier } from '../../../utils/value-notifier';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController } from '../../forms/form-error-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import {
  BRANCHES,
  COMMISSION_BASE,
  DEPARTMENTS,
  EMAIL_PATTERN,
  type EmploymentType,
  filteredRoles,
  isFieldExecutiveRole,
  MOBILE_PATTERN,
  normRole,
  prefIntStr,
  prefStr,
  roleInFilter,
  roleShowsTarget,
  SALARY_BASE,
  TARGETS,
} from './basic-entry-rules';
import { amountOf, type CtcMismatch, ctcBreakupMismatch, monthlyCtcText } from './ctc-breakup';
import {
  createCandidate,
  employeeExists,
  fetchBackfillPrefill,
  fetchDistricts,
  fetchLookupList,
  fetchOnboardingRecord,
  type LookupKind,
  type SaveAnswer,
  updateCandidate,
} from './onboarding-api';

/**
 * The single key under which restoreDraft, scheduleDraftSave and clearDraft reach the stored
 * draft, so all three must keep using the same one; a changed value would leave drafts stored
 * under the old key unread.
 */
export const BASIC_ENTRY_DRAFT_ID = 'basic_entry';
export const DRAFT_DELAY_MS = 600;

/** The fields the user types into, in the order the draft listener is attached. */
export const TYPED_KEYS = [
  'firstName',
  'middleName',
  'lastname',
  'employeeId',
  'mobile',
  'email',
  'workLocation',
  'ctc',
  'basicSalary',
  'hra',
  'conveyanceAllowance',
  'variableAllowance',
  'cashCollectionTarget',
  'callingTarget',
  'visitingTarget',
  'reviewTarget',
  'pfValue',
  'esiValue',
  'professionalTax',
  'employerPf',
  'employerEsi',
  'gpaGlic',
  'groupMedicalInsurance',
  'experienceYears',
  'experienceDepartment',
  'experienceRole',
] as const;
/**
 * Written by the listeners of _attachCalculations, not by the user. They are left out of the draft
 * because setting the typed amounts again recomputes them, and they get no draft listener of their
 * own.
 */
export const COMPUTED_KEYS = ['monthlyCTC', 'grossSalary', 'totalDeductions', 'totalEmployerCost'] as const;
export type TypedKey = (typeof TYPED_KEYS)[number];
export type FieldKey = TypedKey | (typeof COMPUTED_KEYS)[number];

/** The error keys with their summary labels, in the order the summary lists them. */
export const ERROR_KEYS: readonly (readonly [key: string, label: string])[] = [
  ['employmentType', 'Employment Type'],
  ['firstName', 'First Name'],
  ['lastName', 'Last Name'],
  ['employeeId', 'Employee ID'],
  ['mobile', 'Mobile'],
  ['email', 'Email'],
  ['department', 'Department'],
  ['branchName', 'Branch'],
  ['state', 'State'],
  ['district', 'District'],
  ['workLocation', 'Work Location'],
  ['bank', 'Banks (Data Allotment)'],
  ['cashTarget', 'Cash Collection Target'],
  ['visitsTarget', 'Field Visits Target'],
  ['reviewTarget', 'Review Target'],
  ['callingTarget', 'Calling Target'],
  ['ctcBreakup', 'Salary breakup (CTC)'],
];

/** Typed fields whose change clears their own error, with that error's key. */
const SELF_CLEARING: Partial<Record<TypedKey, string>> = {
  firstName: 'firstName',
  lastname: 'lastName',
  employeeId: 'employeeId',
  mobile: 'mobile',
  email: 'email',
};

/** Emptied after a create, in this order, for the next candidate. */
const CLEARED_AFTER_CREATE: readonly FieldKey[] = [
  'firstName',
  'middleName',
  'lastname',
  'employeeId',
  'mobile',
  'email',
  'ctc',
  'monthlyCTC',
  'basicSalary',
  'hra',
  'conveyanceAllowance',
  'variableAllowance',
  'grossSalary',
  'cashCollectionTarget',
  'pfValue',
  'esiValue',
  'totalDeductions',
  'employerPf',
  'employerEsi',
  'gpaGlic',
  'groupMedicalInsurance',
  'totalEmployerCost',
];

/**
 * applyPrefill sets these in list order. groupMedicalInsurance comes after both ESI keys, so if a
 * record brings text for all of them, the exclusion rule lets the insurance win and empties the
 * ESI fields.
 */
const SALARY_DRAFT_KEYS = [
  'ctc',
  'basicSalary',
  'hra',
  'conveyanceAllowance',
  'variableAllowance',
  'pfValue',
  'esiValue',
  'professionalTax',
  'employerPf',
  'employerEsi',
  'gpaGlic',
  'groupMedicalInsurance',
] as const;

/** Sent in an update only when a whole number other than 0, in this order. */
const UPDATE_AMOUNT_KEYS: readonly FieldKey[] = [
  'cashCollectionTarget',
  'callingTarget',
  'visitingTarget',
  'reviewTarget',
  'ctc',
  'monthlyCTC',
  'basicSalary',
  'hra',
  'conveyanceAllowance',
  'variableAllowance',
  'grossSalary',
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

/**
 * Only 'create' drafts the form. 'backfill' fixes the candidate as an existing employee, and this
 * class treats 'edit' and 'correction' alike through isEditMode.
 */
export type FormMode = 'create' | 'edit' | 'correction' | 'backfill';

/**
 * A non-empty uuid decides first, so a back-fill id beside it is ignored, and the correction flag
 * counts only together with a uuid. For example ('u1', true, 'E7') gives 'correction', while ('',
 * true, '  ') gives 'create', because a blank back-fill id counts as none.
 */
export function formModeOf(
  uuid: string | undefined,
  correction: boolean,
  backfillEmpId: string | undefined,
): FormMode {
  if (uuid !== undefined && uuid !== '') return correction ? 'correction' : 'edit';
  if (backfillEmpId !== undefined && backfillEmpId.trim() !== '') return 'backfill';
  return 'create';
}

/**
 * Adds the country prefix once: ' 9000000000 ' becomes '+919000000000', and a number that already
 * starts with '+91' is only trimmed. Empty text becomes the bare '+91', which is why
 * validateFormats and updateBody test for blank text before calling it.
 */
export function mobileWithPrefix(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('+91') ? trimmed : `+91${trimmed}`;
}

export interface BasicEntryOptions {
  token: string;
  baseUrl: string;
  mode: FormMode;
  /**
   * Used by loadForBackfill to fill the Employee ID field and to ask for the employee's details;
   * absent is held as empty text.
   */
  backfillEmpId?: string | undefined;
  /**
   * Names the record that loadForEdit reads and sendUpdate writes, so the edit and correction
   * modes need it.
   */
  uuid?: string | undefined;
  /**
   * When given, each request goes through this client; otherwise SessionApi is left to its own
   * default.
   */
  client?: HttpClient;
  drafts?: FormDraftService;
}

/** One basic-data form; the page draws it and redraws whenever `version` moves. */
export class BasicEntryForm {
  readonly mode: FormMode;
  /**
   * Holds one controller for each typed and computed key, made in the constructor before anything
   * subscribes. The text in them is the form's state; there is no second copy to keep in step.
   */
  readonly fields: Record<FieldKey, TextEditingController>;
  /**
   * The keys here are matched by name against ERROR_KEYS in the constructor, so that the error
   * controller can move to the field of an error. An error key without a node here is registered
   * without one.
   */
  readonly focus = {
    firstName: new FocusNode('firstName'),
    lastname: new FocusNode('lastname'),
    employeeId: new FocusNode('employeeId'),
    mobile: new FocusNode('mobile'),
    email: new FocusNode('email'),
  };
  readonly errors = new FormErrorController();
  /**
   * Only the fact that it moves matters, not the number. State that is changed directly on this
   * object is not drawn until changed() is called.
   */
  readonly version = new ValueNotifier(0);

  /**
   * True while loadForEdit or loadForBackfill runs; the lookups have their own flags.
   */
  loading = false;
  isExistingEmployee = false;
  /**
   * Set by markSaved and dropped again by the next change that scheduleDraftSave accepts. While it
   * is true, isDirty reports false whatever the fields hold.
   */
  saved = false;
  /**
   * The last id known to exist, from the picker or from a positive server answer. employeeIdExists
   * compares against it to avoid asking again, and a negative answer is not remembered.
   */
  verifiedEmpId: string | null = null;

  roles: string[] = [];
  /**
   * This and the flags for states and banks start true, before any request is made, and turn false
   * on the first answer, a failure included.
   */
  rolesLoading = true;
  states: string[] = [];
  statesLoading = true;
  /**
   * Belongs to selectedState and is emptied whenever a new district request starts, so the choices
   * of one state are not offered for another.
   */
  districts: string[] = [];
  districtsLoading = false;
  banks: string[] = [];
  banksLoading = true;

  /**
   * Null here, and in the choices below, means that nothing has been chosen yet; validationErrors
   * and isDirty both test for null, not for empty text.
   */
  department: string | null = null;
  branch: string | null = null;
  selectedState: string | null = null;
  district: string | null = null;
  /**
   * Has meaning for field executive roles. selectDepartment and selectRole set it back to null
   * when the role is no longer one, which brings the financial part of the form back.
   */
  salaryType: string | null = null;
  employmentType: EmploymentType | null = null;
  /** The candidate's role code. */
  role = 'ADMIN';
  /**
   * Replaced by a new array on each change, and copied when it goes into a body or a draft, so an
   * array handed out earlier does not change afterwards.
   */
  selectedBanks: string[] = [];
  /** Moves with every bank choice, so the choice field can start empty again. */
  bankPicks = 0;

  private readonly _api: SessionApi;
  private readonly _backfillEmpId: string;
  private readonly _uuid: string;
  private readonly _drafts: FormDraftService;
  private _draftTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Turns false once, in dispose, and is tested after each wait for the server before anything is
   * applied or shown.
   */
  private _shown = true;
  /** Set while the form changes its own fields, so those changes are not taken for the user's. */
  private _quiet = false;
  /**
   * Numbers the district requests, since a slow answer for one state may arrive after the answer
   * for a state chosen later.
   */
  private readonly _districtRequests = new LatestOnly();
  private readonly _unsubscribe: (() => void)[] = [];

  /**
   * The order matters: the controllers must exist before _listen can subscribe to them, and the
   * error keys are registered before the listeners that clear them are attached. Nothing is
   * requested here; the page starts the loading or the restoring of a draft separately.
   */
  constructor(options: BasicEntryOptions) {
    this.mode = options.mode;
    this._backfillEmpId = options.backfillEmpId ?? '';
    this._uuid = options.uuid ?? '';
    const client = options.client;
    this._api = new SessionApi(options.baseUrl, options.token, client ? () => client : undefined);
    this._drafts = options.drafts ?? new FormDraftService();
    const fields = {} as Record<FieldKey, TextEditingController>;
    for (const key of [...TYPED_KEYS, ...COMPUTED_KEYS]) fields[key] = new TextEditingController();
    this.fields = fields;
    for (const [key, label] of ERROR_KEYS) {
      // The error key is 'lastName' but the field and its focus node are spelled 'lastname', so
      // this one pair is matched by hand. The other keys use the same spelling or have no node.
      const focusNode =
        key === 'lastName' ? this.focus.lastname : (this.focus as Record<string, FocusNode | undefined>)[key];
      this.errors.register(key, label, { focusNode });
    }
    for (const key of TYPED_KEYS) {
      // Runs on every change of the text, whether typed or set by the code. That is why code which
      // must not start a draft sets _quiet around its own assignments.
      this._listen(key, () => {
        const errorKey = SELF_CLEARING[key];
        if (errorKey !== undefined) this.errors.clearError(errorKey);
        this.scheduleDraftSave();
      });
    }
    this._attachCalculations();
  }

  get isBackfill(): boolean {
    return this.mode === 'backfill';
  }

  get isEditMode(): boolean {
    return this.mode === 'edit' || this.mode === 'correction';
  }

  text(key: FieldKey): string {
    return this.fields[key].text;
  }

  /** Stops every answer and timer from touching the form; called when the page goes away. */
  dispose(): void {
    this._shown = false;
    this._cancelDraftTimer();
    for (const off of this._unsubscribe) off();
    this.errors.dispose();
  }

  get shown(): boolean {
    return this._shown;
  }

  /**
   * Asks for a redraw, and does nothing after dispose, so late callers need no check of their own
   * before calling it.
   */
  changed(): void {
    if (this._shown) this.version.value += 1;
  }

  // ---- role rules and choices ----

  get isFieldExecutive(): boolean {
    return isFieldExecutiveRole(this.role);
  }

  /**
   * Depends on the salary type alone. Everything but commission shows the salary part, including
   * no choice at all, and validationErrors uses the same getter to decide whether the breakup must
   * add up.
   */
  get showFinancial(): boolean {
    return this.salaryType !== COMMISSION_BASE;
  }

  /**
   * Narrows the loaded roles to the chosen department. It is worked out on each read, so a new
   * department or a late roles answer takes effect at once, but the current role must then be
   * matched again with ensureRoleInFilter.
   */
  get filteredRoles(): string[] {
    return filteredRoles(this.roles, this.department);
  }

  /**
   * The targets that the current role must fill in; validationErrors goes through this list, so a
   * target that is not shown is not demanded.
   */
  get visibleTargets() {
    return TARGETS.filter((t) => roleShowsTarget(this.role, t));
  }

  /** A choice of the user's: drafted, and drawn. */
  private _chosen(): void {
    this.scheduleDraftSave();
    this.changed();
  }

  /**
   * Must run after each change of the department or of the role list, because either can leave the
   * current role outside the list offered.
   */
  ensureRoleInFilter(): void {
    this.role = roleInFilter(this.role, this.filteredRoles);
  }

  setExistingEmployee(existing: boolean): void {
    this.isExistingEmployee = existing;
    this._chosen();
  }

  setEmploymentType(type: EmploymentType): void {
    this.employmentType = type;
    this.errors.clearError('employmentType');
    this._chosen();
  }

  /**
   * Targets and banks are demanded only for 'Collection', so leaving it drops them rather than
   * sending values the user no longer sees. The role is matched to the new department before the
   * salary type is looked at, because isFieldExecutive reads the role that results.
   */
  selectDepartment(department: string): void {
    this.department = department;
    if (department !== 'Collection') {
      for (const t of TARGETS) this.fields[t.fieldKey].clear();
      this.selectedBanks = [];
    }
    this.ensureRoleInFilter();
    if (!this.isFieldExecutive) this.salaryType = null;
    this._chosen();
  }

  /**
   * Clears the targets the new role does not show. Without this an amount entered for the former
   * role would stay hidden in its field and still go out in the request body.
   */
  selectRole(role: string): void {
    this.role = role;
    if (!this.isFieldExecutive) this.salaryType = null;
    for (const t of TARGETS) if (!roleShowsTarget(role, t)) this.fields[t.fieldKey].clear();
    this._chosen();
  }

  selectBranch(branch: string): void {
    this.branch = branch;
    this._chosen();
  }

  selectSalaryType(type: string): void {
    this.salaryType = type;
    this._chosen();
  }

  selectDistrict(district: string): void {
    this.district = district;
    this._chosen();
  }

  /**
   * The old district and its list are dropped before the first redraw, so the new state is not
   * drawn with the former state's choices. The returned promise ends when the districts have been
   * handled.
   */
  selectState(state: string): Promise<void> {
    this.selectedState = state;
    this.district = null;
    this.districts = [];
    this._chosen();
    return this.fetchDistricts(state);
  }

  /**
   * The counter moves first, even when nothing is added, so that the choice field also resets
   * after a bank that was already selected. Such a pick only redraws and starts no draft.
   */
  addBank(bank: string | null): void {
    this.bankPicks += 1;
    if (bank === null || this.selectedBanks.includes(bank)) {
      this.changed();
      return;
    }
    // 'ALL' replaces the selection with a copy of the loaded list. With banks A, B and C loaded
    // and B selected, it gives A, B, C with no second B.
    if (bank === 'ALL') this.selectedBanks = [...this.banks];
    else this.selectedBanks = [...this.selectedBanks, bank];
    this._chosen();
  }

  removeBank(bank: string): void {
    this.selectedBanks = this.selectedBanks.filter((b) => b !== bank);
    this._chosen();
  }

  /** The picker's employee: its id, and its first name and surname where it has them. */
  applyPickedEmployee(empId: string, extra: JsonMap | null): void {
    if (empId === '') return;
    this.fields.employeeId.text = empId;
    this.verifiedEmpId = empId;
    if (extra) {
      const first = prefStr(extra, 'firstName');
      const last = prefStr(extra, 'surname');
      if (first !== '') this.fields.firstName.text = first;
      if (last !== '') this.fields.lastname.text = last;
    }
    this.errors.clearError('employeeId');
    this.errors.clearError('firstName');
    this.errors.clearError('lastName');
    this.changed();
  }

  // ---- salary ----

  get hasEsiValues(): boolean {
    return this.text('esiValue').trim() !== '' || this.text('employerEsi').trim() !== '';
  }

  get hasGmcValues(): boolean {
    return this.text('groupMedicalInsurance').trim() !== '';
  }

  /**
   * Gross salary less the employee's deductions: 30000 and 2000 give 28000. The employer's costs
   * play no part, and the result is negative when the deductions exceed the gross.
   */
  get calculatedNetSalary(): number {
    return amountOf(this.text('grossSalary')) - amountOf(this.text('totalDeductions'));
  }

  /**
   * Compares the monthly CTC with gross salary plus employer cost; null means that the breakup is
   * accepted. It reads the computed fields, so it relies on the listeners having brought them up
   * to date.
   */
  get ctcMismatch(): CtcMismatch | null {
    return ctcBreakupMismatch(
      amountOf(this.text('monthlyCTC')),
      amountOf(this.text('grossSalary')),
      amountOf(this.text('totalEmployerCost')),
    );
  }

  /**
   * Adds the amounts and returns them as text for a computed field: 20000, 8000, 1600 and 400 give
   * '30000'.
   */
  private _sum(keys: readonly FieldKey[]): string {
    return String(keys.reduce((total, key) => total + amountOf(this.text(key)), 0));
  }

  /**
   * Wires each typed amount to the total it belongs to, and keeps the ESI values and the group
   * medical insurance from being filled at the same time. Writing a total notifies that field's
   * own listener, which only redraws, so the chain ends there.
   */
  private _attachCalculations(): void {
    const gross = () => {
      this.fields.grossSalary.text = this._sum([
        'basicSalary',
        'hra',
        'conveyanceAllowance',
        'variableAllowance',
      ]);
    };
    const deductions = () => {
      this.fields.totalDeductions.text = this._sum(['pfValue', 'esiValue', 'professionalTax']);
    };
    const employerCost = () => {
      this.fields.totalEmployerCost.text = this._sum([
        'employerPf',
        'employerEsi',
        'gpaGlic',
        'groupMedicalInsurance',
      ]);
    };
    this._listen('ctc', () => {
      this.fields.monthlyCTC.text = monthlyCtcText(this.text('ctc'));
    });
    for (const key of ['basicSalary', 'hra', 'conveyanceAllowance', 'variableAllowance'] as const)
      this._listen(key, gross);
    for (const key of ['pfValue', 'professionalTax'] as const) this._listen(key, deductions);
    // The value set last wins. While one side clears the other, the cleared side's own rule stays quiet:
    // clearing the first ESI field would otherwise find the second still set and clear the insurance too.
    let excluding = false;
    // Acts only when both sides hold text, so emptying a field clears nothing on the other side.
    // The flag is released in a finally block, since a listener that threw would otherwise switch
    // the rule off for good.
    const exclude = (clear: () => void) => {
      if (excluding || !(this.hasEsiValues && this.hasGmcValues)) return;
      excluding = true;
      try {
        clear();
      } finally {
        excluding = false;
      }
    };
    // The exclusion comes before the sum. Clearing the insurance runs its own listener, which
    // brings the employer cost up to date, so only the deductions are left to compute here.
    this._listen('esiValue', () => {
      exclude(() => this.fields.groupMedicalInsurance.clear());
      deductions();
    });
    for (const key of ['employerPf', 'gpaGlic'] as const) this._listen(key, employerCost);
    this._listen('employerEsi', () => {
      exclude(() => this.fields.groupMedicalInsurance.clear());
      employerCost();
    });
    // Needs no call for the deductions: clearing esiValue runs that field's listener, whose
    // exclusion is held back by the flag but which still recomputes the deductions. With ESI 300
    // and PF 1800, entering an insurance amount takes that part of the deductions from 2100 to
    // 1800.
    this._listen('groupMedicalInsurance', () => {
      exclude(() => {
        this.fields.esiValue.clear();
        this.fields.employerEsi.clear();
      });
      employerCost();
    });
    // Every change redraws: totals, banners and the enabled state of the ESI fields follow the text.
    for (const key of [...TYPED_KEYS, ...COMPUTED_KEYS]) this._listen(key, () => this.changed());
  }

  /**
   * Every subscription to a field should go through here, so that dispose can undo it.
   */
  private _listen(key: FieldKey, listener: () => void): void {
    this._unsubscribe.push(this.fields[key].subscribe(listener));
  }

  // ---- validation ----

  /** The errors of the form, in the order they are found; empty when it may be saved. */
  validationErrors(): [key: string, message: string][] {
    // The checks run in stages, and an early stage returns alone. With a blank first name and no
    // department only the name is reported; the department follows once the four basics are
    // filled.
    const basics: [string, string][] = [];
    if (this.text('firstName').trim() === '') basics.push(['firstName', 'First name is required']);
    if (this.text('lastname').trim() === '') basics.push(['lastName', 'Last name is required']);
    if (this.text('mobile').trim() === '') basics.push(['mobile', 'Mobile is required']);
    if (this.text('email').trim() === '') basics.push(['email', 'Email is required']);
    if (basics.length > 0) return basics;

    if (this.isExistingEmployee && this.text('employeeId') === '')
      return [['employeeId', 'Employee ID is required']];
    if (this.employmentType === null) return [['employmentType', 'Please select Fresher or Experienced']];
    if (
      this.employmentType === 'EXPERIENCED' &&
      (['experienceYears', 'experienceDepartment', 'experienceRole'] as const).some(
        (k) => this.text(k).trim() === '',
      )
    )
      return [['employmentType', 'Enter years of experience, department and role']];

    const selections: [string, string][] = [];
    if (this.department === null) selections.push(['department', 'Department is required']);
    if (this.branch === null) selections.push(['branchName', 'Branch is required']);
    if (this.selectedState === null) selections.push(['state', 'State is required']);
    if (this.district === null) selections.push(['district', 'District is required']);
    if (this.text('workLocation').trim() === '')
      selections.push(['workLocation', 'Work Location is required']);
    // parseInteger gives null for text that is not a whole number, so a blank target fails just
    // like 0 or -5; 1 is the smallest accepted.
    if (this.department === 'Collection') {
      if (this.selectedBanks.length === 0)
        selections.push(['bank', 'Select at least one bank for Data Allotment']);
      for (const target of this.visibleTargets) {
        const value = parseInteger(this.text(target.fieldKey));
        if (value === null || value < 1) selections.push([target.errorKey, target.message]);
      }
    }
    // A wrong breakup is reported together with the missing choices, not after them. Both come
    // before the format checks, so a badly formed mobile number appears only when the rest is
    // complete.
    const mismatch = this.showFinancial ? this.ctcMismatch : null;
    if (mismatch) {
      return [
        ...selections,
        [
          'ctcBreakup',
          `Earnings + Employer Deductions (₹${mismatch.breakupTotal}) must equal Monthly CTC (₹${mismatch.monthlyCtc})`,
        ],
      ];
    }
    if (selections.length > 0) return selections;

    if (!MOBILE_PATTERN.test(mobileWithPrefix(this.text('mobile'))))
      return [['mobile', 'Enter a valid Indian mobile number (+91XXXXXXXXXX)']];
    if (!EMAIL_PATTERN.test(this.text('email'))) return [['email', 'Enter a valid email address']];
    return [];
  }

  /** Validates; on failure the errors are shown and the first is jumped to. */
  validate(): boolean {
    this.errors.clearExternalErrors();
    const errors = this.validationErrors();
    this._showErrors(errors);
    return errors.length === 0;
  }

  /** The checks of a save that does not submit: only the formats of a mobile and an e-mail that were typed. */
  validateFormats(): boolean {
    const mobile = this.text('mobile').trim();
    if (mobile !== '' && !MOBILE_PATTERN.test(mobileWithPrefix(mobile))) {
      this._showErrors([['mobile', 'Enter a valid Indian mobile number (+91XXXXXXXXXX)']]);
      return false;
    }
    const email = this.text('email').trim();
    if (email !== '' && !EMAIL_PATTERN.test(email)) {
      this._showErrors([['email', 'Enter a valid email address']]);
      return false;
    }
    return true;
  }

  /**
   * The errors are all set before the jump, since the controller can pick the first only among
   * those it already knows.
   */
  private _showErrors(errors: readonly (readonly [string, string])[]): void {
    for (const [key, message] of errors) this.errors.setExternalError(key, message);
    if (errors.length > 0) void this.errors.focusFirst();
  }

  // ---- bodies ----

  get isCommisionBased(): boolean {
    return this.isFieldExecutive && this.salaryType === COMMISSION_BASE;
  }

  /**
   * Sends every key, with empty text for what is not filled in, unlike updateBody. The last loop
   * skips as many leading keys of UPDATE_AMOUNT_KEYS as TARGETS has entries, so the target keys
   * must stay first in that list and agree with TARGETS in number.
   */
  createBody(): JsonMap {
    const trimmed = (key: FieldKey) => this.text(key).trim();
    const amount = (key: FieldKey) => amountOf(this.text(key));
    const body: JsonMap = {
      firstName: trimmed('firstName'),
      middleName: trimmed('middleName'),
      lastname: trimmed('lastname'),
      mobile: mobileWithPrefix(this.text('mobile')),
      email: trimmed('email'),
      employeeId: this.isExistingEmployee ? trimmed('employeeId') : '',
      branchName: this.branch ?? '',
      role: this.role,
      department: this.department ?? '',
      state: this.selectedState ?? '',
      district: this.district ?? '',
      mainLocation: this.district ?? '',
      workLocation: trimmed('workLocation'),
      bank: [...this.selectedBanks],
      cashCollectionTarget: trimmed('cashCollectionTarget'),
      callingTarget: amount('callingTarget'),
      visitingTarget: amount('visitingTarget'),
      reviewTarget: amount('reviewTarget'),
      callingTrailsTarget: amount('callingTarget'),
      fieldVisitsTrailsTarget: amount('visitingTarget'),
      trailsTarget: amount('reviewTarget'),
    };
    // The salary amounts, always sent; the targets went above.
    for (const key of UPDATE_AMOUNT_KEYS.slice(TARGETS.length)) body[key] = amount(key);
    body.netSalary = this.calculatedNetSalary;
    body.employmentType = this.employmentType;
    // The experience details are added only for an experienced candidate, so text left in those
    // fields after a switch to fresher is not sent.
    if (this.employmentType === 'EXPERIENCED') {
      body.experienceYears = parseInteger(trimmed('experienceYears'));
      body.experienceDepartment = trimmed('experienceDepartment');
      body.experienceRole = trimmed('experienceRole');
    }
    body.isCommisionBased = this.isCommisionBased;
    return body;
  }

  /**
   * Carries only what has a value: blank text, an empty bank list and zero amounts are left out of
   * the body. A middle name of spaces, for example, adds no key at all.
   */
  updateBody(): JsonMap {
    const body: JsonMap = {};
    const putText = (bodyKey: string, value: string | null) => {
      const trimmed = (value ?? '').trim();
      if (trimmed !== '') body[bodyKey] = trimmed;
    };
    putText('firstName', this.text('firstName'));
    putText('middleName', this.text('middleName'));
    putText('lastname', this.text('lastname'));
    if (this.text('mobile').trim() !== '') body.mobile = mobileWithPrefix(this.text('mobile'));
    putText('email', this.text('email'));
    if (this.isExistingEmployee) putText('employeeId', this.text('employeeId'));
    putText('branchName', this.branch);
    putText('role', this.role);
    putText('department', this.department);
    putText('state', this.selectedState);
    putText('district', this.district);
    if (this.district !== null) putText('mainLocation', this.district);
    putText('workLocation', this.text('workLocation'));
    if (this.selectedBanks.length > 0) body.bank = [...this.selectedBanks];
    for (const key of UPDATE_AMOUNT_KEYS) {
      const value = parseInteger(this.text(key));
      if (value !== null && value !== 0) body[key] = value;
    }
    if (this.calculatedNetSalary !== 0) body.netSalary = this.calculatedNetSalary;
    if (this.isCommisionBased) body.isCommisionBased = true;
    if (this.employmentType !== null) body.employmentType = this.employmentType;
    if (this.employmentType === 'EXPERIENCED') {
      const years = parseInteger(this.text('experienceYears'));
      if (years !== null && years !== 0) body.experienceYears = years;
      putText('experienceDepartment', this.text('experienceDepartment'));
      putText('experienceRole', this.text('experienceRole'));
    }
    return body;
  }

  // ---- draft and leaving ----

  buildDraftMap(): JsonMap {
    const t = (key: FieldKey) => this.text(key);
    const draft: JsonMap = {
      firstName: t('firstName'),
      middleName: t('middleName'),
      lastname: t('lastname'),
      mobile: t('mobile'),
      email: t('email'),
      existingEmpId: this.isExistingEmployee ? t('employeeId') : '',
      isExistingEmployee: this.isExistingEmployee,
      department: this.department ?? '',
      branchName: this.branch ?? '',
      workLocation: t('workLocation'),
      role: this.role,
      employmentType: this.employmentType,
      experienceYears: t('experienceYears'),
      experienceDepartment: t('experienceDepartment'),
      experienceRole: t('experienceRole'),
      isCommisionBased: this.isCommisionBased,
      bank: [...this.selectedBanks],
      cashCollectionTarget: t('cashCollectionTarget'),
      callingTarget: t('callingTarget'),
      visitingTarget: t('visitingTarget'),
      reviewTarget: t('reviewTarget'),
    };
    for (const key of SALARY_DRAFT_KEYS) draft[key] = t(key);
    draft.state = this.selectedState ?? '';
    draft.district = this.district ?? '';
    return draft;
  }

  /**
   * Drafts the form 600 ms after the last change, in create mode only. After a create the form is marked
   * saved; the user's first change after it starts the next candidate, drafted and guarded again.
   */
  scheduleDraftSave(): void {
    if (this.mode !== 'create' || this._quiet) return;
    if (this.saved) this.saved = false;
    this._cancelDraftTimer();
    // The map is built when the timer fires, not when it is set, so the draft holds the latest
    // state. Each new change restarts the wait: changes at 0, 300 and 500 ms give one save at 1100
    // ms.
    this._draftTimer = setTimeout(() => {
      this._draftTimer = null;
      void this._drafts.saveDraft(BASIC_ENTRY_DRAFT_ID, this.buildDraftMap());
    }, DRAFT_DELAY_MS);
  }

  private _cancelDraftTimer(): void {
    if (this._draftTimer !== null) clearTimeout(this._draftTimer);
    this._draftTimer = null;
  }

  /**
   * The role is not counted, because it starts with a value rather than empty. The computed totals
   * are not counted either, since they merely follow typed fields that are.
   */
  get isDirty(): boolean {
    if (this.saved) return false;
    return (
      TYPED_KEYS.some((key) => this.text(key).trim() !== '') ||
      this.department !== null ||
      this.branch !== null ||
      this.selectedState !== null ||
      this.district !== null ||
      this.salaryType !== null ||
      this.employmentType !== null ||
      this.isExistingEmployee ||
      this.selectedBanks.length > 0
    );
  }

  /**
   * Create-mode start: the draft is applied once the lookups have answered, so that its role, state and
   * district can be matched against them instead of being dropped.
   */
  async restoreDraft(lookups: Promise<unknown>): Promise<void> {
    // Reading the draft and loading the lookups run side by side, and both must finish before
    // anything is applied. A page closed in the meantime gets nothing.
    const [draft] = await Promise.all([this._drafts.loadDraft(BASIC_ENTRY_DRAFT_ID), lookups]);
    if (draft && this._shown) await this.applyPrefill(draft);
  }

  // ---- saving ----

  /** After a create: the next candidate starts from a clean form that keeps the role and the work setup. */
  clearAfterCreate(): void {
    // Clearing runs the fields' listeners. Without the quiet flag they would schedule a draft of
    // the emptied form and take back the saved mark, as if the user had begun the next candidate.
    this._quiet = true;
    try {
      for (const key of CLEARED_AFTER_CREATE) this.fields[key].clear();
      this.department = null;
      this.branch = null;
      this.selectedState = null;
      this.district = null;
      this.fields.workLocation.clear();
      this.selectedBanks = [];
      this.salaryType = null;
    } finally {
      this._quiet = false;
    }
    this.changed();
  }

  /**
   * Stops the waiting timer too; otherwise a change made just before the save could write the
   * draft again after it had been cleared.
   */
  markSaved(): void {
    this.saved = true;
    this._cancelDraftTimer();
  }

  clearDraft(): Promise<void> {
    return this._drafts.clearDraft(BASIC_ENTRY_DRAFT_ID);
  }

  /** POST of a new candidate (create and back-fill). */
  sendCreate(): Promise<SaveAnswer> {
    return createCandidate(this._api, this.createBody());
  }

  /** PUT of the edited record, submitted to the administrator or not. */
  sendUpdate(body: JsonMap, submit: boolean): Promise<SaveAnswer> {
    return updateCandidate(this._api, this._uuid, body, submit);
  }

  // ---- server reads ----

  /** Roles, states or banks; a failure offers "Retry". */
  async fetchLookup(kind: LookupKind): Promise<void> {
    let list: string[] | null = null;
    let failed = false;
    try {
      const answer = await fetchLookupList(this._api, kind);
      if (answer.kind === 'list') list = answer.values;
      else failed = true;
    } catch {
      failed = true;
    }
    // The loading flag and the list are touched only while the page is open. After a failure the
    // flag still drops but the former list stays, so a failed attempt does not empty choices that
    // were loaded before.
    if (!this._shown) return;
    if (kind === 'roles') {
      this.rolesLoading = false;
      if (list) {
        this.roles = list;
        // The role held so far was set before the list was known, so it is matched as soon as the
        // roles arrive.
        this.ensureRoleInFilter();
      }
    } else if (kind === 'states') {
      this.statesLoading = false;
      if (list) this.states = list;
    } else {
      this.banksLoading = false;
      if (list) this.banks = list;
    }
    this.changed();
    if (failed) {
      showAppSnackbar(`Couldn't load ${kind} — the form can't be completed without it.`, {
        type: 'error',
        actionLabel: 'Retry',
        // Repeats this lookup alone; the other lists are not requested again.
        onAction: () => void this.fetchLookup(kind),
      });
    }
  }

  /**
   * Runs the three side by side and waits for all of them. The promise does not reject when one
   * fails, so callers can go on with whatever was loaded.
   */
  fetchLookups(): Promise<unknown> {
    return Promise.allSettled([
      this.fetchLookup('roles'),
      this.fetchLookup('states'),
      this.fetchLookup('banks'),
    ]);
  }

  /** The districts of a state; only the answer for the state chosen last is applied. */
  async fetchDistricts(state: string): Promise<void> {
    // Taking a number makes every earlier request outdated at once. If state A is followed by
    // state B, the answer for A fails the check below even when it comes last.
    const request = this._districtRequests.start();
    this.districtsLoading = true;
    this.districts = [];
    this.district = null;
    this.changed();
    const current = () => this._shown && this._districtRequests.isLatest(request);
    let message: string | null = null;
    try {
      const answer = await fetchDistricts(this._api, state);
      // An outdated answer leaves without touching the loading flag, which by then belongs to the
      // newer request.
      if (!current()) return;
      if (answer.kind === 'districts') {
        const districts = answer.districts;
        this.districts = districts;
        if (districts.length === 0) message = `No districts configured for "${state}" yet.`;
      } else {
        message = answer.message ?? `Failed to load districts for "${state}"`;
      }
    } catch (error) {
      if (!current()) return;
      message = `Error loading districts: ${failureText(error)}`;
    }
    this.districtsLoading = false;
    this.changed();
    if (message !== null) showAppSnackbar(message, { type: 'error' });
  }

  /** Whether an employee with the id exists; fails when the server cannot say. */
  async employeeIdExists(id: string): Promise<boolean> {
    const wanted = id.trim();
    if (this.verifiedEmpId !== null && this.verifiedEmpId.toLowerCase() === wanted.toLowerCase()) return true;
    const exists = await employeeExists(this._api, wanted);
    if (exists) this.verifiedEmpId = wanted;
    return exists;
  }

  /** The silent check when the Employee ID field loses focus. */
  async verifyEmployeeIdOnBlur(): Promise<void> {
    if (this.focus.employeeId.hasFocus || !this.isExistingEmployee) return;
    const id = this.text('employeeId').trim();
    if (id === '') return;
    let exists: boolean;
    try {
      exists = await this.employeeIdExists(id);
    } catch {
      return;
    }
    // The field may have changed during the wait. An answer for 'E12' must not mark an error on
    // 'E13' typed since, so the text is compared again before anything is shown.
    if (exists || !this._shown || this.text('employeeId').trim() !== id) return;
    const message = `No employee found with ID ${id}`;
    this.errors.setExternalError('employeeId', message);
    showAppSnackbar(message, { type: 'error' });
  }

  /** The check before a save: a failed lookup lets the save go on, an unknown employee stops it. */
  async ensureEmployeeIdValid(): Promise<boolean> {
    // Nothing is asked for a new candidate, whose id field is not sent either.
    if (!this.isExistingEmployee) return true;
    const id = this.text('employeeId').trim();
    let exists: boolean;
    try {
      exists = await this.employeeIdExists(id);
    } catch {
      if (this._shown)
        showAppSnackbar(`Could not verify Employee ID "${id}" — proceeding.`, { type: 'info' });
      return true;
    }
    if (exists) return true;
    if (this._shown) {
      const message = `No employee found with ID ${id}`;
      this.errors.setExternalError('employeeId', message);
      void this.errors.focusFirst();
      showAppSnackbar(message, { type: 'error' });
    }
    return false;
  }

  /** Edit and correction start: the lookups first, then the record, applied without waiting for districts. */
  async loadForEdit(): Promise<void> {
    this.loading = true;
    this.changed();
    // The lookups must be in first, because applyPrefill keeps only a role and a state that it
    // finds in the loaded lists.
    await this.fetchLookups();
    let message: string | null = null;
    try {
      const answer = await fetchOnboardingRecord(this._api, this._uuid);
      if (answer.kind === 'refused') message = answer.message ?? 'Failed to load record for editing.';
      else if (answer.record !== null) {
        // applyPrefill runs up to its district request before it returns, so the fields are filled
        // when the loading mark goes, while the districts follow under their own flag.
        if (this._shown) void this.applyPrefill(answer.record);
      } else message = 'Record not found for editing.';
    } catch (error) {
      message = `Error loading record: ${failureText(error)}`;
    }
    if (!this._shown) return;
    if (message !== null) showAppSnackbar(message, { type: 'error' });
    this.loading = false;
    this.changed();
  }

  /** Back-fill start: the employee's ID, the lookups, then what the server knows of the employee. */
  async loadForBackfill(): Promise<void> {
    this.loading = true;
    this.isExistingEmployee = true;
    this._quiet = true;
    this.fields.employeeId.text = this._backfillEmpId.trim();
    this._quiet = false;
    this.changed();
    await this.fetchLookups();
    let message: string | null = null;
    try {
      const answer = await fetchBackfillPrefill(this._api, this._backfillEmpId);
      if (answer.kind === 'refused')
        message = answer.message ?? "Could not load this employee's details — please enter them.";
      else if (answer.record !== null && this._shown) await this.applyPrefill(answer.record);
    } catch (error) {
      message = `Error loading employee details: ${failureText(error)}`;
    }
    if (!this._shown) return;
    if (message !== null) showAppSnackbar(message, { type: 'error' });
    this.loading = false;
    this.changed();
  }

  /**
   * Compares codes in the form normRole gives them, but stores the spelling from the loaded list.
   * A code that matches nothing leaves the former role, which is then matched to the department's
   * list.
   */
  private _prefillRole(code: string): void {
    const wanted = normRole(code);
    if (wanted !== '') {
      const match = this.filteredRoles.find((r) => normRole(r) === wanted);
      if (match !== undefined) this.role = match;
    }
    this.ensureRoleInFilter();
  }

  /** Fills the form from a record: the onboarding record, the back-fill data or the create-mode draft. */
  async applyPrefill(record: JsonMap): Promise<void> {
    const f = this.fields;
    f.firstName.text = prefStr(record, 'firstName');
    f.middleName.text = prefStr(record, 'middleName');
    f.lastname.text = prefStr(record, 'lastname');
    f.mobile.text = prefStr(record, 'mobile');
    f.email.text = prefStr(record, 'email');
    const existingEmpId = prefStr(record, 'existingEmpId');
    // Any one of the three signs is enough. In back-fill mode a record without an id still leaves
    // the employee marked as existing, and the id filled in at the start stays in the field.
    this.isExistingEmployee = record.isExistingEmployee === true || existingEmpId !== '' || this.isBackfill;
    if (existingEmpId !== '') f.employeeId.text = existingEmpId;
    const department = prefStr(record, 'department');
    // A department, or below a branch, that is not in the fixed list becomes null, so that
    // validation asks for a new choice instead of sending an unknown value.
    this.department = (DEPARTMENTS as readonly string[]).includes(department) ? department : null;
    const branch = prefStr(record, 'branchName');
    this.branch = (BRANCHES as readonly string[]).includes(branch) ? branch : null;
    f.workLocation.text = prefStr(record, 'workLocation');
    const role = prefStr(record, 'role');
    if (role !== '') this._prefillRole(role);
    const employmentType = record.employmentType;
    if (employmentType === 'FRESHER' || employmentType === 'EXPERIENCED')
      this.employmentType = employmentType;
    f.experienceYears.text = prefIntStr(record, 'experienceYears');
    f.experienceDepartment.text = prefStr(record, 'experienceDepartment');
    f.experienceRole.text = prefStr(record, 'experienceRole');
    // Neither the draft nor the record is read for a salary type as such, only for this flag. A
    // field executive without it gets the salary choice, and for other roles the value stays as it
    // was.
    if (record.isCommisionBased === true) this.salaryType = COMMISSION_BASE;
    else if (this.isFieldExecutive) this.salaryType = SALARY_BASE;
    if (Array.isArray(record.bank)) this.selectedBanks = record.bank.map((b: unknown) => String(b));
    for (const t of ['cashCollectionTarget', 'callingTarget', 'visitingTarget', 'reviewTarget'] as const)
      f[t].text = prefIntStr(record, t);
    for (const key of SALARY_DRAFT_KEYS) f[key].text = prefIntStr(record, key);
    const state = prefStr(record, 'state');
    if (state !== '' && this.states.includes(state)) {
      this.selectedState = state;
      this.changed();
      // The district can only be set after this call, which empties both the district and its list
      // before asking the server.
      await this.fetchDistricts(state);
      const district = prefStr(record, 'district');
      // The state is compared again because the user may have picked another during the wait; a
      // district of the same name there must not be chosen for them. A district missing from the
      // loaded list is left unset.
      if (district !== '' && this.districts.includes(district) && this.selectedState === state)
        this.district = district;
    }
    this.changed();
  }
}
