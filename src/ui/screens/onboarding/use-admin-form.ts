// The state and the actions of the candidate basic-data page: the form model and its start, the way back,
// the two saves and the employee picker; the page draws what this gives.

import { useCallback, useEffect, useRef, useState } from 'react';
import { employeeExtraInfo } from '../../../models/employee-record';
import { failureText } from '../../../utils/failure-text';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap } from '../../../utils/json-read';
import { useValueListenable } from '../../../utils/value-notifier';
import { useFormErrorController } from '../../forms/form-error-controller';
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { useNavigator, useRoute } from '../../shell/navigator';
import { AppDialog } from '../../widgets/app-dialog';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { pickerEmpId, showEmployeePicker } from '../../widgets/employee-picker-dialog';
import { BasicEntryForm, type FormMode, formModeOf } from './basic-entry-form';
import type { SaveAnswer } from './onboarding-api';

/**
 * Of these, uuid, correction and backfillEmpId decide the mode through formModeOf.
 */
export interface AdminFormProps {
  token: string;
  baseUrl: string;
  uuid?: string | undefined;
  correction: boolean;
  backfillEmpId?: string | undefined;
}

export interface AdminFormState {
  form: BasicEntryForm;
  mode: FormMode;
  handleBack: () => Promise<void>;
  /** The save of a new candidate (create and back-fill). */
  submitData: () => Promise<void>;
  /** The save of an edited record, submitted to the administrator or kept as a draft. */
  submitEditData: (submit: boolean) => Promise<void>;
  openEmployeePicker: () => Promise<void>;
}

/** The form model of the page, started for its mode; its actions report to the user themselves. */
export function useAdminForm({
  token,
  baseUrl,
  uuid,
  correction,
  backfillEmpId,
}: AdminFormProps): AdminFormState {
  const nav = useNavigator();
  const route = useRoute();
  // The initializer runs on the first render only, so the model and its mode stay fixed for the
  // life of the component. Later props do not reach the model; another record needs a new mount.
  const [form] = useState(
    () =>
      new BasicEntryForm({
        token,
        baseUrl,
        uuid,
        backfillEmpId,
        mode: formModeOf(uuid, correction, backfillEmpId),
      }),
  );
  // The model is a mutable object, so setting a field such as loading draws nothing by itself.
  // Each change below is followed by form.changed(), and this subscription to the version is what
  // renders the page again.
  useValueListenable(form.version);
  useFormErrorController(form.errors);
  // Renewed on each render so that close, which may run long after a request began, reads the
  // present route state and not the one its closure was made with.
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const mode = form.mode;

  // Edit and correction load the same way, back-fill loads its prefill, and a plain create
  // restores the draft. The lookups promise is handed over without waiting, so restoreDraft
  // decides when to use it.
  useEffect(() => {
    if (mode === 'edit' || mode === 'correction') void form.loadForEdit();
    else if (mode === 'backfill') void form.loadForBackfill();
    else {
      void form.restoreDraft(form.fetchLookups());
    }
    return () => form.dispose();
  }, [form, mode]);

  useFieldHelp(token);

  const close = useCallback(
    (result?: boolean) => {
      // Pops only while the form is shown and its route is the current one, so a late answer
      // cannot close a route the user has opened since.
      if (form.shown && isCurrent.current) nav.pop(result);
    },
    [form, nav],
  );

  // The form model knows only when asked whether it holds anything, so the browser's back always comes here.
  const handleBack = useDiscardGuard(
    true,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
    { isDirty: () => form.isDirty, isShown: () => form.shown },
  );

  // Order matters: the local checks run first, then loading is set before the first await, and
  // each way out after that resets loading and calls changed, or the page would stay busy.
  const submitData = async () => {
    if (!form.validate()) return;
    form.loading = true;
    form.changed();
    if (!(await form.ensureEmployeeIdValid())) {
      form.loading = false;
      form.changed();
      return;
    }
    let answer: SaveAnswer;
    try {
      answer = await form.sendCreate();
    } catch (error) {
      form.loading = false;
      form.changed();
      if (form.shown) showAppSnackbar(`Error: ${failureText(error)}`, { type: 'error' });
      return;
    }
    form.loading = false;
    form.changed();
    if (answer.kind === 'refused') {
      if (form.shown) showAppSnackbar(answer.message ?? `Failed: ${answer.body}`, { type: 'error' });
      return;
    }
    // A back-fill ends the page: the dialog is awaited, so the route closes with true only after
    // the user has dismissed it.
    if (mode === 'backfill') {
      form.markSaved();
      if (!form.shown) return;
      await AppDialog.message({
        title: 'Details saved',
        message: `Appointment and salary details are saved for ${backfillEmpId ?? ''}. The KYC join link is sent once an admin approves this record.`,
        tone: 'success',
      });
      close(true);
      return;
    }
    void form.clearDraft();
    // Not awaited, unlike the back-fill dialog: the form is cleared while the message is still
    // open, and the page stays for another entry.
    void AppDialog.message({
      title: 'Success',
      message: 'Employee onboarded successfully!',
      tone: 'success',
    });
    form.clearAfterCreate();
    form.markSaved();
  };

  const submitEditData = async (submit: boolean) => {
    form.errors.clearExternalErrors();
    // Submitting needs the full validation; a draft only has to pass the format checks, so it may
    // be incomplete.
    if (submit ? !form.validate() : !form.validateFormats()) return;
    // Taken before the first await, ahead of the employee id check.
    const body = form.updateBody();
    form.loading = true;
    form.changed();
    // A draft skips this check because && stops at a false submit.
    if (submit && !(await form.ensureEmployeeIdValid())) {
      if (form.shown) {
        form.loading = false;
        form.changed();
      }
      return;
    }
    try {
      const answer = await form.sendUpdate(body, submit);
      // The page may have gone during the request; then neither the model nor the snackbar is
      // touched, even when the save succeeded.
      if (!form.shown) return;
      form.loading = false;
      form.changed();
      if (answer.kind === 'saved') {
        form.markSaved();
        showAppSnackbar(submit ? 'Resubmitted to admin for review.' : 'Draft saved.', { type: 'success' });
        close(true);
      } else {
        // The ?? falls back to the raw body only when the message is null; an empty text would be
        // shown as it is.
        showAppSnackbar(answer.message ?? `Failed: ${answer.body}`, { type: 'error' });
      }
    } catch (error) {
      if (!form.shown) return;
      form.loading = false;
      form.changed();
      showAppSnackbar(`Error: ${failureText(error)}`, { type: 'error' });
    }
  };

  const openEmployeePicker = async () => {
    const record = await showEmployeePicker(httpClient(), token, baseUrl);
    // Covers a picker that gave no record and a page that went away while the picker was open.
    if (!record || !form.shown) return;
    form.applyPickedEmployee(
      pickerEmpId(record),
      isJsonMap(record.employeeExtraInfo) ? employeeExtraInfo(record) : null,
    );
  };

  return { form, mode, handleBack, submitData, submitEditData, openEmployeePicker };
}
