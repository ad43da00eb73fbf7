// The basic-data form of a candidate: HR and administrators create a candidate (and the next), edit or
// correct an onboarding record, or back-fill an existing employee's record.

import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import PersonSearch from '@mui/icons-material/PersonSearch';
import TrendingUp from '@mui/icons-material/TrendingUp';
import WorkOutline from '@mui/icons-material/WorkOutlined';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { ReactNode } from 'react';
import { useSecureScreen } from '../../../utils/secure-screen';
import { FieldHelpController } from '../../help/field-help-controller';
import { RoleLabels } from '../../shell/role-labels';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDropdownField } from '../../widgets/app-dropdown-field';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { type AppKeyboardType, AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { Caption, FieldRow, Heading, MismatchBanner, SplitBlock, SummaryCard } from './admin-form-parts';
import type { BasicEntryForm, FieldKey } from './basic-entry-form';
import { BRANCHES, DEPARTMENTS, type EmploymentType, SALARY_TYPES } from './basic-entry-rules';
import { rupees } from './ctc-breakup';
import { useAdminForm } from './use-admin-form';

/**
 * The screen body reads none of these values itself: the whole object goes to useAdminForm, which
 * returns the form, the mode and the handlers. A new property therefore has no effect until that
 * hook reads it.
 */
export interface AdminFormScreenProps {
  token: string;
  /** Accepted for the openers; the form does not use it. */
  id: string;
  /** Accepted for the openers; the form does not use it. */
  role: string;
  baseUrl: string;
  /**
   * Names the onboarding record to load. In formModeOf it goes before backfillEmpId: 'u1' together
   * with 'EMP7' gives edit mode, not back-fill.
   */
  uuid?: string | undefined;
  /**
   * Tells a correction from an ordinary edit of the same record. The two modes differ at the foot
   * of the form: an edit offers resubmit and draft, a correction a single save.
   */
  correction: boolean;
  /**
   * Employee ID whose record is back-filled when no uuid is given. formModeOf treats an ID of
   * blanks as none, so '   ' still means a plain create.
   */
  backfillEmpId?: string | undefined;
}

/** The form of a candidate's basic data; the page's result is true after a save that closes it. */
export function AdminFormScreen(props: AdminFormScreenProps) {
  // Called unconditionally ahead of the rest, as the rules of hooks require. The loading state
  // below is a choice of body and not an early return, so the hooks run in the same order in both
  // states.
  useSecureScreen();
  const t = useAppTokens();
  // This component keeps no state of its own. It shows whatever the mutable form object holds at
  // the time of the render and hands each change straight back to it, while the hook supplies the
  // handlers for leaving, saving and picking an employee.
  const { form, mode, handleBack, submitData, submitEditData, openEmployeePicker } = useAdminForm(props);

  const help = FieldHelpController.instance;
  // Help is looked up by the same key as the field, so a field and its help text stay paired
  // through the key passed to textField or choice.
  const h = (key: string) => help.fieldFor(key);
  // Error keys are a set of their own and can differ from field keys: the text field 'lastname'
  // reports under 'lastName', and 'employmentType' or 'branchName' belong to no text field at all.
  const error = (key: string) => form.errors.messageFor(key);

  // Builds one text input bound to form.fields[key]. It is called as a plain function and not
  // rendered as a component: a component defined inside this one would be a new type on each
  // render, and React would remount the input and drop the focus while the user types.
  const textField = (
    key: FieldKey,
    label: string,
    options: {
      keyboard?: AppKeyboardType;
      required?: boolean;
      /**
       * Links the input to its message and makes it the anchor for that error. Without it the
       * input gets no errorText and no anchor, even when required is set, because required is only
       * passed on to the widget.
       */
      errorKey?: string;
      hint?: string;
      /**
       * Used for values the user must not type: the totals the form computes itself, and the
       * employee ID during a back-fill.
       */
      readOnly?: boolean;
      /**
       * Switched off for ESI while group medical insurance has a value, and the other way round,
       * because the form keeps just one of the two.
       */
      enabled?: boolean;
      /**
       * Names a focus node held by the form, not by the input, so code outside this component can
       * move the focus to the field. The type limits it to nodes that exist in form.focus.
       */
      focus?: keyof BasicEntryForm['focus'];
    } = {},
  ) => {
    const field = (
      <AppTextField
        label={label}
        required={options.required ?? false}
        help={h(key)}
        hint={options.hint}
        controller={form.fields[key]}
        focusNode={options.focus ? form.focus[options.focus] : undefined}
        keyboardType={options.keyboard ?? 'text'}
        errorText={options.errorKey ? error(options.errorKey) : undefined}
        readOnly={options.readOnly ?? false}
        enabled={options.enabled ?? true}
      />
    );
    // The wrapper carries the React key because the result is often placed in an array for
    // FieldRow. With an error key it also carries the anchor ref of that error, so the form's
    // error controller knows which element on the page belongs to it.
    return options.errorKey ? (
      <Box key={key} ref={form.errors.anchorFor(options.errorKey).ref}>
        {field}
      </Box>
    ) : (
      <Box key={key}>{field}</Box>
    );
  };

  // Gives other nodes the same anchor that textField attaches itself. It is used for the
  // dropdowns, while the employment type card sets its ref directly.
  const anchored = (errorKey: string, node: ReactNode) => (
    <Box ref={form.errors.anchorFor(errorKey).ref}>{node}</Box>
  );

  // Value and caption are the same string here, so the text the user sees is also what the form
  // stores. Roles differ, as they keep a code and show a label, and so have their own items.
  const textItems = (values: readonly string[]) => values.map((v) => ({ value: v, child: v }));
  /** A required choice of texts that shows its own error and is the anchor of its error key. */
  const choice = (
    errorKey: string,
    label: string,
    hint: string,
    value: string | null,
    values: readonly string[],
    onChanged: (v: string) => void,
    enabled = true,
  ) =>
    anchored(
      errorKey,
      <AppDropdownField
        label={label}
        required
        help={h(errorKey)}
        hint={hint}
        value={value}
        items={textItems(values)}
        onChanged={onChanged}
        errorText={error(errorKey)}
        enabled={enabled}
      />,
    );
  // A disabled dropdown with this hint tells the user that its list is still on the way, rather
  // than that it has no entries.
  const loadingHint = (loading: boolean, hint: string) => (loading ? 'Loading…' : hint);

  // Generic over the string values, so that a choice outside the given type does not compile. The
  // cast in the handler rests on the radios being built from the same choices list: the event can
  // carry only one of those values. Disabling is passed to each label, which leaves the current
  // choice visible but fixed.
  const radio = <T extends string>(
    name: string,
    value: T | null,
    choices: readonly (readonly [T, string])[],
    onChange: (v: T) => void,
    disabled = false,
  ) => (
    <RadioGroup
      row
      aria-label={name}
      value={value ?? ''}
      onChange={(event) => onChange(event.target.value as T)}
    >
      {choices.map(([v, label]) => (
        <FormControlLabel key={v} value={v} control={<Radio />} label={label} disabled={disabled} />
      ))}
    </RadioGroup>
  );

  // A radio group has no error text of its own, so the message is drawn by hand under the group
  // with an alert role. The same error covers incomplete experience details, which is why those
  // three inputs have no error key.
  const employmentError = error('employmentType');
  // Built on each render but placed on the page only when form.showFinancial holds. The read-only
  // inputs follow the others: a CTC of 100000 gives a monthly CTC of 8333, and a basic salary of
  // 10000 with 1400 of deductions gives a net of 8600. The summary cards read the same form values
  // as the inputs, so both sides of the block agree. The banner appears when earnings plus
  // employer deductions do not match the monthly CTC.
  const financial = (
    <AppSectionCard title="5. Financial Information" icon={AccountBalanceWalletOutlined}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        <FieldRow>
          {[
            textField('ctc', 'CTC (Per annum)', { keyboard: 'number' }),
            textField('monthlyCTC', 'Monthly CTC (Per month)', { keyboard: 'number', readOnly: true }),
          ]}
        </FieldRow>
        <Caption>EARNINGS</Caption>
        <SplitBlock
          left={
            <>
              <Heading>Earnings (Monthly)</Heading>
              {textField('basicSalary', 'Basic Salary', { keyboard: 'number' })}
              {textField('hra', 'HRA', { keyboard: 'number' })}
              {textField('conveyanceAllowance', 'Conveyance Allowance', { keyboard: 'number' })}
              {textField('variableAllowance', 'Variable Allowance/Incentives', { keyboard: 'number' })}
              {textField('grossSalary', 'Gross Salary', { keyboard: 'number', readOnly: true })}
            </>
          }
          right={
            <>
              <SummaryCard
                label="Gross Salary"
                value={rupees(form.text('grossSalary') === '' ? 0 : form.text('grossSalary'))}
                tone="info"
              />
              <SummaryCard
                label="Deductions"
                value={rupees(form.text('totalDeductions') === '' ? 0 : form.text('totalDeductions'))}
                tone="crit"
              />
              <SummaryCard
                label="Net (After Deductions)"
                value={rupees(form.calculatedNetSalary)}
                tone="good"
              />
            </>
          }
        />
        <Caption>DEDUCTIONS</Caption>
        <SplitBlock
          left={
            <>
              <Heading>Employee Contributions (Monthly)</Heading>
              {textField('pfValue', 'Employee PF', { keyboard: 'number' })}
              {textField('esiValue', 'Employee ESI', { keyboard: 'number', enabled: !form.hasGmcValues })}
              {textField('professionalTax', 'Professional Tax (PT)', { keyboard: 'number' })}
              {textField('totalDeductions', 'Total Deductions', { keyboard: 'number', readOnly: true })}
            </>
          }
          right={
            <>
              <Heading>Employer Deductions (Monthly)</Heading>
              {textField('employerPf', 'Employer PF', { keyboard: 'number' })}
              {textField('employerEsi', 'Employer ESI', { keyboard: 'number', enabled: !form.hasGmcValues })}
              {textField('gpaGlic', 'GPA & GLIC', { keyboard: 'number' })}
              {textField('groupMedicalInsurance', 'Group Medical Insurance', {
                keyboard: 'number',
                enabled: !form.hasEsiValues,
              })}
              {textField('totalEmployerCost', 'Total Employer Cost', { keyboard: 'number', readOnly: true })}
            </>
          }
        />
        {form.ctcMismatch && <MismatchBanner mismatch={form.ctcMismatch} />}
      </Box>
    </AppSectionCard>
  );

  // The department narrows filteredRoles, so this list can change when another department is
  // picked. While the roles load, both the items and the shown value are withheld; the dropdown
  // then never holds a code that has no matching item.
  const roleItems = form.rolesLoading
    ? []
    : form.filteredRoles.map((code) => ({ value: code, child: RoleLabels.label(code) }));

  let body: ReactNode;
  // While loading, the inputs leave the page altogether. Their texts survive because they live in
  // form.fields and not in the inputs. The top bar is outside this choice, so the user can still
  // go back.
  if (form.loading) body = <AppLoading />;
  else {
    // The section numbers are fixed titles: sections 3 and 4 exist for the "Collection" department
    // alone, so other departments go from 2 to 5. In back-fill mode the employee type is locked,
    // the ID is read-only and the picker is hidden, since the employee is already given. The ID is
    // checked when focus leaves it; React's blur event bubbles, so the wrapping box receives it
    // from the input. The last block picks the save handler: submitEditData for edit and
    // correction, with true meaning resubmit, and submitData for create and back-fill.
    body = (
      <Box
        sx={{
          width: '100%',
          maxWidth: 1100,
          mx: 'auto',
          p: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <FormErrorSummary controller={form.errors} />
        <AppSectionCard title="Employee Type" icon={BadgeOutlined}>
          {radio<'new' | 'existing'>(
            'Employee Type',
            form.isExistingEmployee ? 'existing' : 'new',
            [
              ['new', 'New Employee'],
              ['existing', 'Existing Employee'],
            ],
            (v) => form.setExistingEmployee(v === 'existing'),
            form.isBackfill,
          )}
        </AppSectionCard>
        <Box ref={form.errors.anchorFor('employmentType').ref}>
          <AppSectionCard title="Employment Type" icon={WorkspacePremiumOutlined}>
            {radio<EmploymentType>(
              'Employment Type',
              form.employmentType,
              [
                ['FRESHER', 'Fresher'],
                ['EXPERIENCED', 'Experienced'],
              ],
              (v) => form.setEmploymentType(v),
            )}
            {form.employmentType === 'EXPERIENCED' && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', mt: '8px' }}>
                {textField('experienceYears', 'No. of Years Experience', { keyboard: 'number' })}
                {textField('experienceDepartment', 'Experience Department')}
                {textField('experienceRole', 'Experience Role')}
              </Box>
            )}
            {employmentError && (
              <Box role="alert" sx={{ ...textStyle(12, 400, 1.35), color: t.crit, mt: '8px' }}>
                {employmentError}
              </Box>
            )}
          </AppSectionCard>
        </Box>
        <AppSectionCard title="1. Basic Information" icon={PersonOutline}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <FieldRow>
              {[
                textField('firstName', 'First Name', {
                  required: true,
                  errorKey: 'firstName',
                  focus: 'firstName',
                }),
                textField('middleName', 'Middle Name'),
                textField('lastname', 'Last Name', {
                  required: true,
                  errorKey: 'lastName',
                  focus: 'lastname',
                }),
              ]}
            </FieldRow>
            {form.isExistingEmployee && (
              <Box onBlur={() => void form.verifyEmployeeIdOnBlur()}>
                {textField('employeeId', 'Employee ID', {
                  required: true,
                  errorKey: 'employeeId',
                  focus: 'employeeId',
                  readOnly: form.isBackfill,
                })}
              </Box>
            )}
            {form.isExistingEmployee && !form.isBackfill && (
              <Box>
                <AppButton
                  label="Select employee"
                  variant="ghost"
                  icon={PersonSearch}
                  onPressed={() => void openEmployeePicker()}
                />
              </Box>
            )}
            <FieldRow>
              {[
                textField('mobile', 'Mobile', {
                  required: true,
                  errorKey: 'mobile',
                  focus: 'mobile',
                  keyboard: 'phone',
                  hint: '+91XXXXXXXXXX',
                }),
                textField('email', 'Email', {
                  required: true,
                  errorKey: 'email',
                  focus: 'email',
                  keyboard: 'email',
                }),
              ]}
            </FieldRow>
          </Box>
        </AppSectionCard>
        <AppSectionCard title="2. Employment Details" icon={WorkOutline}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <FieldRow>
              {[
                choice('department', 'Department', 'Select Department', form.department, DEPARTMENTS, (v) =>
                  form.selectDepartment(v),
                ),
                choice('branchName', 'Branch', 'Select Branch', form.branch, BRANCHES, (v) =>
                  form.selectBranch(v),
                ),
                <AppDropdownField
                  key="role"
                  label="Role"
                  required
                  help={h('role')}
                  hint={loadingHint(form.rolesLoading, 'Select Role')}
                  value={form.rolesLoading ? null : form.role}
                  items={roleItems}
                  onChanged={(v) => form.selectRole(v)}
                  enabled={!form.rolesLoading}
                />,
              ]}
            </FieldRow>
            {form.isFieldExecutive && (
              <AppDropdownField
                label="Salary Type"
                hint="Select Salary Type"
                value={form.salaryType}
                items={textItems(SALARY_TYPES)}
                onChanged={(v) => form.selectSalaryType(v)}
              />
            )}
            <FieldRow>
              {[
                choice(
                  'state',
                  'State',
                  loadingHint(form.statesLoading, 'Select State'),
                  form.selectedState,
                  form.states,
                  (v) => void form.selectState(v),
                  !form.statesLoading,
                ),
                choice(
                  'district',
                  'District',
                  loadingHint(form.districtsLoading, 'Select District'),
                  form.district,
                  form.districts,
                  (v) => form.selectDistrict(v),
                  form.selectedState !== null && !form.districtsLoading,
                ),
                textField('workLocation', 'Work Location', { required: true, errorKey: 'workLocation' }),
              ]}
            </FieldRow>
          </Box>
        </AppSectionCard>
        {form.department === 'Collection' && (
          <>
            <AppSectionCard title="3. Data Allotment" icon={AssignmentOutlined}>
              {anchored(
                'bank',
                <AppDropdownField<string>
                  // The field never keeps a value: each choice goes into the chips below it.
                  key={form.bankPicks}
                  label="Banks"
                  required
                  help={h('bank')}
                  hint={loadingHint(form.banksLoading, 'Select Banks')}
                  value={null}
                  items={textItems(['ALL', ...form.banks])}
                  onChanged={(v) => form.addBank(v)}
                  errorText={error('bank')}
                  enabled={!form.banksLoading}
                />,
              )}
              {form.selectedBanks.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
                  {form.selectedBanks.map((bank) => (
                    <Chip key={bank} label={bank} onDelete={() => form.removeBank(bank)} />
                  ))}
                </Box>
              )}
            </AppSectionCard>
            <AppSectionCard title="4. Performance Targets" icon={TrendingUp}>
              <FieldRow>
                {form.visibleTargets.map((target) =>
                  textField(target.fieldKey, target.label, { keyboard: 'number', required: true }),
                )}
              </FieldRow>
            </AppSectionCard>
          </>
        )}
        {form.showFinancial && financial}
        {mode === 'edit' ? (
          <>
            <AppButton
              label="Save & resubmit to admin"
              expand
              loading={form.loading}
              onPressed={() => void submitEditData(true)}
            />
            <AppButton
              label="Save draft"
              variant="ghost"
              expand
              onPressed={() => void submitEditData(false)}
            />
          </>
        ) : mode === 'correction' ? (
          <AppButton
            label="Save changes"
            expand
            loading={form.loading}
            onPressed={() => void submitEditData(false)}
          />
        ) : (
          <AppButton label="Submit" expand loading={form.loading} onPressed={() => void submitData()} />
        )}
      </Box>
    );
  }

  // Leaving goes through handleBack instead of closing directly, which gives the hook the chance
  // to step in first. The title follows the mode: edit and correction work on a stored record,
  // while create and back-fill share the other title.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenTopBar
        title={mode === 'edit' || mode === 'correction' ? 'Edit Basic Data' : 'Employee Basic Info'}
        onBack={() => void handleBack()}
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
