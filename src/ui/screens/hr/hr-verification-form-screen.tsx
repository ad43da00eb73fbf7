// HR's verification of a candidate: the date of joining, the employees the candidate reports to, and the
// PF and ESI numbers.

import Add from '@mui/icons-material/Add';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import { format } from 'date-fns';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import {
  FIRST_DATE,
  HR_DRAFT_PREFIX,
  type HrVerificationValues,
  hrDraftHasContent,
  hrDraftOf,
  hrUpdateBody,
  initialHrValues,
  isHrFormDirty,
  LAST_DATE,
  pickerStart,
  seedHrValues,
  valuesFromDraft,
  withTypedReportsTo,
} from '../../../models/hr-verification-values';
import { FormDraftService } from '../../../services/form-draft-service';
import { SessionApi } from '../../../services/session-api';
import { failureText } from '../../../utils/failure-text';
import { useSecureScreen } from '../../../utils/secure-screen';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import { TextEditingController } from '../../forms/text-editing-controller';
import { FieldHelpController } from '../../help/field-help-controller';
import { FieldLabel } from '../../help/field-label';
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { useNavigator, useRoute } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppLoading } from '../../widgets/app-placeholders';
import { AppSectionCard } from '../../widgets/app-section-card';
import { showAppSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { useWidthAtLeast } from '../../widgets/use-measured-width';
import { submitHrUpdate } from './hr-api';

/**
 * The saved values seed the form and are the baseline for spotting unsaved changes; mobile and
 * email are only displayed. The uuid names both the candidate in the request and the stored draft.
 */
export interface HRVerificationFormScreenProps {
  token: string;
  baseUrl: string;
  uuid: string;
  mobile: string;
  email: string;
  savedDateOfJoining?: string | null | undefined;
  savedReportsTo: readonly string[];
  savedPfNumber?: string | null | undefined;
  savedEsiNumber?: string | null | undefined;
}

/**
 * The pause after the last change before a draft is written. Each change restarts it, so edits at
 * 0 ms and 400 ms lead to one save at about 1000 ms.
 */
const DRAFT_DELAY_MS = 600;

/**
 * The row goes by its own measured width, not the window's, and puts the fields side by side from
 * 720 px. The zero flex basis is set only in the row direction, because in a column it would apply
 * to the height. The tuple type demands exactly two children.
 */
function PfEsiRow({ children }: { children: [ReactNode, ReactNode] }) {
  const [ref, wide] = useWidthAtLeast<HTMLDivElement>(720);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: '12px' }}>
      <Box sx={{ flex: wide ? '1 1 0' : undefined, minWidth: 0 }}>{children[0]}</Box>
      <Box sx={{ flex: wide ? '1 1 0' : undefined, minWidth: 0 }}>{children[1]}</Box>
    </Box>
  );
}

/** The page's result is true after a successful submission. */
export function HRVerificationFormScreen(props: HRVerificationFormScreenProps) {
  const { token, baseUrl, uuid, mobile, email } = props;
  useSecureScreen();
  const t = useAppTokens();
  const nav = useNavigator();
  const route = useRoute();
  // Refreshed on each render so that close, which submit calls after an await, sees whether the
  // page is on top now and not whether it was when the submission began.
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const draftId = HR_DRAFT_PREFIX + uuid;

  // Seeded once, before anything listens, so seeding never writes a draft.
  const [seed] = useState(() => seedHrValues(props));
  const [values, setValuesState] = useState<HrVerificationValues>(() => initialHrValues(seed));
  // The state drives rendering, while this ref holds the newest values for code that outlives a
  // render: the draft timer, the error checks, the input subscriptions and the back handler. Each
  // change must write both, the ref first.
  const latest = useRef(values);
  // The controllers are created once and keep their text across renders. Reports To starts empty
  // because saved IDs appear in the list, not in the input.
  const [inputs] = useState(() => ({
    reportsTo: new TextEditingController(),
    pf: new TextEditingController(seed.pfNumber),
    esi: new TextEditingController(seed.esiNumber),
  }));
  // The checks are registered once, on the first render, so they read the ref; the values of that
  // render would be out of date after the first edit. A check returns null when its field is
  // valid.
  const [errors] = useState(() => {
    const controller = new FormErrorController();
    controller.register('dateOfJoining', 'Date of Joining', {
      check: () => (latest.current.dateOfJoining === null ? 'Please select joining date' : null),
    });
    controller.register('reportsTo', 'Reports To', {
      check: () =>
        latest.current.reportsToList.length === 0 ? 'Please add at least one Reports To employee ID' : null,
    });
    return controller;
  });
  useFormErrorController(errors);
  const [drafts] = useState(() => new FormDraftService());
  const [submitting, setSubmitting] = useState(false);
  // Set once the server has accepted the form. From then on no draft is scheduled and the form no
  // longer counts as dirty.
  const submitted = useRef(false);
  // False once the page has unmounted. Code that resumes after an await tests it before it touches
  // the page.
  const shown = useRef(true);
  const draftTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dateInput = useRef<HTMLInputElement | null>(null);

  const cancelDraftTimer = useCallback(() => {
    if (draftTimer.current !== null) clearTimeout(draftTimer.current);
    draftTimer.current = null;
  }, []);

  // The values are read when the timer fires, not when it is set, so the draft holds the latest
  // edits. A form without content is not saved, which leaves a stored draft as it was.
  const scheduleDraftSave = useCallback(() => {
    if (submitted.current) return;
    cancelDraftTimer();
    draftTimer.current = setTimeout(() => {
      draftTimer.current = null;
      const current = latest.current;
      if (hrDraftHasContent(current)) void drafts.saveDraft(draftId, hrDraftOf(current));
    }, DRAFT_DELAY_MS);
  }, [cancelDraftTimer, drafts, draftId]);

  /** Sets every value; the three inputs follow without their change counting as typing. */
  const setValues = useCallback(
    (next: HrVerificationValues) => {
      // The ref must be written before the inputs. Assigning an input's text notifies its
      // subscriber, which ignores text equal to the ref's value; in the reverse order the change
      // would pass for typing and schedule a draft.
      latest.current = next;
      setValuesState(next);
      if (inputs.reportsTo.text !== next.reportsToText) inputs.reportsTo.text = next.reportsToText;
      if (inputs.pf.text !== next.pfNumber) inputs.pf.text = next.pfNumber;
      if (inputs.esi.text !== next.esiNumber) inputs.esi.text = next.esiNumber;
    },
    [inputs],
  );

  useFieldHelp(token);

  useEffect(() => {
    // The cleanup sets this to false, so it has to be set again when the effect runs anew, as it
    // does on a development double mount in strict mode.
    shown.current = true;
    // Typing: the inputs' changes go into the values and the draft.
    const follow = (key: 'reportsToText' | 'pfNumber' | 'esiNumber', input: TextEditingController) =>
      input.subscribe(() => {
        if (latest.current[key] === input.text) return;
        const next = { ...latest.current, [key]: input.text };
        // Updating the ref at once lets a second change that comes before the next render build on
        // the first instead of overwriting it.
        latest.current = next;
        setValuesState(next);
        scheduleDraftSave();
      });
    const offs = [
      follow('reportsToText', inputs.reportsTo),
      follow('pfNumber', inputs.pf),
      follow('esiNumber', inputs.esi),
    ];
    // After the first frame: offer a draft left from an earlier visit.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const draft = await drafts.loadDraft(draftId);
        // The page can close while the draft is loading or while the question is open, so the flag
        // is tested after each of the two waits.
        if (!draft || !shown.current) return;
        const restore = await AppDialog.confirm({
          title: 'Restore unsaved entries?',
          message:
            "We found details you entered earlier for this candidate but didn't submit. Restore them so you can continue where you left off?",
          confirmLabel: 'Restore',
          cancelLabel: 'Start fresh',
        });
        if (!shown.current) return;
        if (!restore) {
          // Starting fresh deletes the stored draft and leaves the seeded values in the form.
          void drafts.clearDraft(draftId);
          return;
        }
        // The draft replaces all the values, so a null date in it also removes a seeded date. No
        // save is scheduled, since these values have just come from storage. An error is cleared
        // only where the draft fills the field.
        const next = valuesFromDraft(draft);
        setValues(next);
        if (next.dateOfJoining !== null) errors.clearError('dateOfJoining');
        if (next.reportsToList.length > 0) errors.clearError('reportsTo');
      })();
    });
    // Apart from draftId, the dependencies are made once per mount, so this runs on unmount or
    // when the candidate changes, not on ordinary renders. Stopping the frame and the timer keeps
    // a late callback from offering or saving a draft for a page that is gone.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
      for (const off of offs) off();
      cancelDraftTimer();
      errors.dispose();
    };
  }, [inputs, drafts, draftId, errors, scheduleDraftSave, cancelDraftTimer, setValues]);

  const addReportsTo = () => {
    // The identity test relies on withTypedReportsTo handing back the same object when there is
    // nothing to add; the error and the draft are then left alone. With EMP1 listed and ' EMP2 '
    // typed, the list becomes EMP1, EMP2.
    const next = withTypedReportsTo(latest.current);
    if (next === latest.current) return;
    setValues(next);
    errors.clearError('reportsTo');
    scheduleDraftSave();
  };

  const removeReportsTo = (id: string) => {
    // The list is copied because the current one belongs to rendered state. Only the first match
    // is removed, and an unknown ID leaves the list as it was. No check runs here, so an emptied
    // list is reported at the next submission.
    const list = [...latest.current.reportsToList];
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    setValues({ ...latest.current, reportsToList: list });
    scheduleDraftSave();
  };

  const openDatePicker = () => {
    const input = dateInput.current;
    if (!input) return;
    // The input is uncontrolled, so its start date is written directly before the picker opens.
    // Setting the value in code fires no change event, so opening the picker does not choose a
    // date by itself.
    input.value = pickerStart(latest.current.dateOfJoining, format(new Date(), 'yyyy-MM-dd'));
    openNativePicker(input);
  };

  const pickDate = (picked: string) => {
    // Dates in yyyy-MM-dd form sort as text in calendar order: '2024-01-15' comes before
    // '2026-12-20' at the fourth character. Both limits are themselves allowed. An empty or
    // out-of-range pick is ignored and the earlier date stays.
    if (picked === '' || picked < FIRST_DATE || picked > LAST_DATE) return;
    setValues({ ...latest.current, dateOfJoining: picked });
    errors.clearError('dateOfJoining');
    scheduleDraftSave();
  };

  const close = (result?: boolean) => {
    // Popping while another page is on top would close that page instead of this one.
    if (shown.current && isCurrent.current) nav.pop(result);
  };

  // What is typed lives in refs, so the browser's back always comes here and the form is asked then.
  const handleBack = useDiscardGuard(
    true,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
    {
      // After a successful submission the values may still differ from the seed, so the flag is
      // tested first and the page can close without a question.
      isDirty: () => !submitted.current && isHrFormDirty(latest.current, seed),
      onDiscard: async () => {
        // The timer is stopped before the draft is cleared; a save still pending could otherwise
        // write the draft back.
        cancelDraftTimer();
        await drafts.clearDraft(draftId);
      },
      isShown: () => shown.current,
    },
  );

  const submit = async () => {
    // An ID that was typed but not added counts as entered. It is in the ref as soon as this call
    // returns, so the validation on the next line sees it without waiting for a render.
    addReportsTo();
    if (errors.validate().length > 0) {
      void errors.focusFirst();
      return;
    }
    // The loading view takes the form's place, so the button cannot be pressed a second time. The
    // entries survive because the values and controllers belong to this component, not to the
    // fields that are removed.
    setSubmitting(true);
    let message: string | null = null;
    try {
      const answer = await submitHrUpdate(new SessionApi(baseUrl, token), uuid, hrUpdateBody(latest.current));
      if (answer.kind === 'saved') {
        if (!shown.current) return;
        // Set before the draft is cleared, so that no later change can schedule a save and bring
        // the draft back.
        submitted.current = true;
        cancelDraftTimer();
        void drafts.clearDraft(draftId);
        showAppSnackbar('Submitted Successfully', { type: 'success' });
        close(true);
        return;
      }
      // A refused answer and a thrown error end in the same toast. A refusal with the body
      // 'Candidate is locked' reads "Couldn't submit: Candidate is locked. Your entries are
      // saved."
      message = answer.body;
    } catch (error) {
      message = failureText(error);
    }
    if (!shown.current) return;
    showAppSnackbar(`Couldn't submit: ${message}. Your entries are saved.`, { type: 'error' });
    // Only a failure brings the form back; after a success the loading view stays while the page
    // closes.
    setSubmitting(false);
  };

  const help = FieldHelpController.instance;
  const dateError = errors.messageFor('dateOfJoining');
  const reportsToError = errors.messageFor('reportsTo');

  let body: ReactNode;
  if (submitting) body = <AppLoading />;
  else {
    // The button's label follows the seed, not the current values, so editing a new form does not
    // turn 'Submit' into 'Update'. The box around the whole card is the anchor for the date's
    // error, while Reports To has its own anchor inside it.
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
        <FormErrorSummary controller={errors} />
        <AppSectionCard title="Employee" icon={PersonOutlined}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <PhoneOutlined sx={{ fontSize: 18, color: t.textSecondary }} />
              <Box sx={{ ...textStyle(14, 600, 1.4), color: t.text }}>{mobile}</Box>
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
              <EmailOutlined sx={{ fontSize: 18, color: t.textSecondary }} />
              <Box sx={{ ...textStyle(14, 400, 1.4), color: t.text, overflowWrap: 'anywhere' }}>{email}</Box>
            </Box>
          </Box>
        </AppSectionCard>
        <Box ref={errors.anchorFor('dateOfJoining').ref}>
          <AppSectionCard title="Verification Details" icon={VerifiedUserOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
              <Box sx={{ position: 'relative' }}>
                <FieldLabel label="Date of Joining" required help={help.fieldFor('dateOfJoining')} />
                <ButtonBase
                  aria-label={`Date of Joining: ${values.dateOfJoining ?? 'not selected'}`}
                  onClick={openDatePicker}
                  sx={{
                    mt: '8px',
                    width: '100%',
                    justifyContent: 'flex-start',
                    gap: '10px',
                    p: '14px 16px',
                    borderRadius: '12px',
                    border: `1px solid ${dateError ? t.crit : t.border}`,
                    backgroundColor: t.surface,
                  }}
                >
                  <CalendarMonthOutlined sx={{ fontSize: 20, color: t.textSecondary }} />
                  <Box
                    sx={{ ...textStyle(14.5, 400, 1.4), color: values.dateOfJoining ? t.text : t.textMuted }}
                  >
                    {values.dateOfJoining ?? 'Select Joining Date'}
                  </Box>
                </ButtonBase>
                <input
                  ref={dateInput}
                  type="date"
                  aria-label="Date of Joining picker"
                  tabIndex={-1}
                  min={FIRST_DATE}
                  max={LAST_DATE}
                  onChange={(event) => pickDate(event.target.value)}
                  style={{ ...HIDDEN_PICKER_STYLE, colorScheme: 'light', accentColor: t.accent }}
                />
                {dateError && (
                  <Box role="alert" sx={{ ...textStyle(12, 400, 1.35), color: t.crit, mt: '6px' }}>
                    {dateError}
                  </Box>
                )}
              </Box>
              <Box ref={errors.anchorFor('reportsTo').ref}>
                <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-end' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <AppTextField
                      label="Reports To (Employee ID)"
                      required
                      hint="Enter reporting officer employee ID"
                      help={help.fieldFor('reportsTo')}
                      controller={inputs.reportsTo}
                      textInputAction="done"
                      onFieldSubmitted={addReportsTo}
                    />
                  </Box>
                  <Box>
                    <AppButton label="Add" variant="ghost" icon={Add} onPressed={addReportsTo} />
                  </Box>
                </Box>
                {values.reportsToList.length > 0 && (
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
                    {values.reportsToList.map((id) => (
                      <Chip key={id} label={id} onDelete={() => removeReportsTo(id)} />
                    ))}
                  </Box>
                )}
                {reportsToError && (
                  <Box role="alert" sx={{ ...textStyle(12, 400, 1.35), color: t.crit, mt: '6px' }}>
                    {reportsToError}
                  </Box>
                )}
              </Box>
              <Box component="h3" sx={{ ...textStyle(14, 600, 1.3), color: t.text, m: 0 }}>
                PF & ESI Details (Optional)
              </Box>
              <PfEsiRow>
                <AppTextField label="PF Number" help={help.fieldFor('pfNumber')} controller={inputs.pf} />
                <AppTextField label="ESI Number" help={help.fieldFor('esiNumber')} controller={inputs.esi} />
              </PfEsiRow>
            </Box>
          </AppSectionCard>
        </Box>
        <AppButton label={seed.update ? 'Update' : 'Submit'} expand onPressed={() => void submit()} />
      </Box>
    );
  }

  // The bar's back button goes through the discard guard instead of popping directly, so unsaved
  // changes are asked about. The bar stays in place during a submission, so the page can be left
  // before the answer arrives.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
      <ScreenTopBar title="HR Verification" onBack={() => void handleBack()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {body}
      </Box>
    </Box>
  );
}
