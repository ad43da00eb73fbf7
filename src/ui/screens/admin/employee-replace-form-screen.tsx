// Registers a new employee as the replacement of an existing one: five fields, one request.

import LockOutlined from '@mui/icons-material/LockOutlined';
import SwapHorizOutlined from '@mui/icons-material/SwapHorizOutlined';
import Box from '@mui/material/Box';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { FieldHelpController } from '../../help/field-help-controller';
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { RoleLabels } from '../../shell/role-labels';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { AppButton } from '../../widgets/app-button';
import { AppEmptyState, AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { type AppKeyboardType, AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { replaceEmployee } from './employee-replace-api';

/**
 * The role decides between the form and the "No access" notice; the token and base URL go into the
 * session built for each submit.
 */
export interface EmployeeReplaceFormScreenProps {
  token: string;
  id: string;
  role: string;
  baseUrl: string;
}

/** The form's fields in order; the key is the body key, the error key and the help key. */
export const REPLACE_FIELDS: readonly {
  key: string;
  label: string;
  keyboard: AppKeyboardType;
  emptyMessage: string;
}[] = [
  { key: 'empId', label: 'NewEmployee ID', keyboard: 'text', emptyMessage: 'Please enter employee ID' },
  { key: 'username', label: 'Employee Name', keyboard: 'text', emptyMessage: 'Please enter username' },
  { key: 'mobile', label: 'Mobile Number', keyboard: 'phone', emptyMessage: 'Please enter mobile number' },
  { key: 'email', label: 'Email', keyboard: 'email', emptyMessage: 'Please enter email' },
  {
    key: 'replacementOfEmpId',
    label: 'Replacement Employee ID',
    keyboard: 'text',
    emptyMessage: 'Please enter replacement employee ID',
  },
];

// ASCII word characters only, as typed: no trimming, so a blank at either end fails.
const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isValidReplacementEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** The errors of the typed values, by key in form order; empty means no characters at all. */
export function replacementErrors(values: Readonly<Record<string, string>>): [string, string][] {
  const errors: [string, string][] = [];
  // A field gets at most one error, and the result follows the order of REPLACE_FIELDS, which
  // submit keeps when it hands the errors on.
  for (const field of REPLACE_FIELDS) {
    // A missing key is treated like an empty field.
    const text = values[field.key] ?? '';
    if (text === '') errors.push([field.key, field.emptyMessage]);
    else if (field.key === 'email' && !isValidReplacementEmail(text)) {
      errors.push([field.key, 'Please enter a valid email']);
    }
  }
  return errors;
}

/**
 * What the form keeps between renders: one error controller, and a text controller and focus node
 * for each key of REPLACE_FIELDS.
 */
interface Form {
  errors: FormErrorController;
  fields: Map<string, { controller: TextEditingController; focus: FocusNode }>;
}

function createForm(): Form {
  const errors = new FormErrorController();
  const fields = new Map<string, { controller: TextEditingController; focus: FocusNode }>();
  for (const field of REPLACE_FIELDS) {
    const focus = new FocusNode(field.key);
    fields.set(field.key, { controller: new TextEditingController(), focus });
    // The node registered here is the one given to the text field, so focusing an error reaches
    // the field that is on screen.
    errors.register(field.key, field.label, { focusNode: focus });
  }
  return { errors, fields };
}

/** The administrator's form that replaces one employee by a new one. */
export function EmployeeReplaceFormScreen({ token, role, baseUrl }: EmployeeReplaceFormScreenProps) {
  // createForm is passed, not called, so React keeps the result of the first render. The typed
  // text therefore survives both redraws and the loading view that replaces the fields.
  const [form] = useState(createForm);
  useFormErrorController(form.errors);
  const [submitting, setSubmitting] = useState(false);
  // Set by the first success and not reset, so from then on the form no longer counts as having
  // unsaved changes.
  const [submitted, setSubmitted] = useState(false);
  // Redrawn on every keystroke so that the back guard knows whether anything was typed.
  const [, setTyped] = useState(0);
  // A ref rather than state, because submit reads it after awaiting, when a state value captured
  // by its closure would be out of date.
  const shown = useRef(true);
  // A blank role is refused here whatever the label comparison says about it.
  const allowed = RoleLabels.matches(role, ['ADMIN']) && role.trim() !== '';

  useEffect(() => {
    // Set again on each run, since React's strict mode runs the cleanup and then the effect once
    // more on a mounted component; the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
      form.errors.dispose();
    };
  }, [form]);

  useFieldHelp(token);

  const textOf = (key: string) => form.fields.get(key)?.controller.text ?? '';
  // Trimmed, unlike the check in replacementErrors: a form holding only blanks can be left without
  // a question, yet those blanks count as a filled field on submit.
  const dirty = !submitted && REPLACE_FIELDS.some((f) => textOf(f.key).trim() !== '');

  const leave = useDiscardGuard(
    dirty,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
    { isShown: () => shown.current },
  );

  // Checks the texts, sends them once if there are no errors, and reports the outcome. Everything
  // after the request first asks whether the screen is still shown, because the user may have left
  // in the meantime.
  const submit = async () => {
    // Without this, a field corrected since the last attempt could keep its old message, as the
    // loop below only adds errors.
    form.errors.clearExternalErrors();
    const values: Record<string, string> = {};
    // String keys such as these keep their insertion order, so the JSON body follows the form's
    // order.
    for (const field of REPLACE_FIELDS) values[field.key] = textOf(field.key);
    const errors = replacementErrors(values);
    for (const [key, message] of errors) form.errors.setExternalError(key, message);
    if (errors.length > 0) {
      await form.errors.focusFirst();
      return;
    }
    // This swaps the whole form for the loading view, so Submit cannot be pressed again while the
    // request is open.
    setSubmitting(true);
    try {
      const answer = await replaceEmployee(new SessionApi(baseUrl, token), values);
      // A refusal leaves the controllers alone, so the form returns with the typed values; the
      // return still passes through the finally block.
      if (answer.kind === 'refused') {
        if (shown.current) {
          showAppSnackbar(`Exception: Failed to replace employee: ${answer.body}`, { type: 'error' });
        }
        return;
      }
      // The replacement has been accepted by now, but with the screen gone there is no form to
      // empty and no message is shown.
      if (!shown.current) return;
      showAppSnackbar('Employee replaced successfully', { type: 'success' });
      for (const { controller } of form.fields.values()) controller.text = '';
      setSubmitted(true);
    } catch (error) {
      // Failures that are thrown instead of returned as a refusal end up here, and the typed
      // values are kept for them too.
      if (shown.current) showAppSnackbar(failureText(error), { type: 'error' });
    } finally {
      if (shown.current) setSubmitting(false);
    }
  };

  const help = FieldHelpController.instance;
  let body: ReactNode;
  // Access is tested first, so a role that is not allowed gets neither the fields nor the button.
  if (!allowed) {
    body = (
      <Box sx={{ p: '24px' }}>
        <AppEmptyState
          icon={LockOutlined}
          title="No access"
          subtitle="Only administrators can replace an employee."
        />
      </Box>
    );
  } else if (submitting) {
    body = <AppLoading />;
  } else {
    body = (
      <Box
        sx={{
          width: '100%',
          maxWidth: 720,
          mx: 'auto',
          p: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <FormErrorSummary controller={form.errors} />
        <AppSectionCard title="Employee Replacement" icon={SwapHorizOutlined}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {REPLACE_FIELDS.map((field) => {
              const entry = form.fields.get(field.key);
              return (
                <Box key={field.key} ref={form.errors.anchorFor(field.key).ref}>
                  <AppTextField
                    label={field.label}
                    required
                    help={help.fieldFor(field.key)}
                    controller={entry?.controller}
                    focusNode={entry?.focus}
                    keyboardType={field.keyboard}
                    errorText={form.errors.messageFor(field.key)}
                    onChanged={() => {
                      // The field's message goes as soon as its text changes; it is checked again
                      // at the next submit. The counter then forces the redraw in which the
                      // unsaved state is worked out anew.
                      form.errors.clearError(field.key);
                      setTyped((n) => n + 1);
                    }}
                  />
                </Box>
              );
            })}
          </Box>
        </AppSectionCard>
        <AppButton label="Submit" expand loading={submitting} onPressed={() => void submit()} />
      </Box>
    );
  }

  // The top bar stands outside the chosen body, so Back is there in the loading and "No access"
  // states as well.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenTopBar title="Employee Replacement" onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
