import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import Edit from '@mui/icons-material/Edit';
import NotesOutlined from '@mui/icons-material/NotesOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SessionApi } from '../../../services/session-api';
import { SessionGuard } from '../../../services/session-guard';
import { failureText } from '../../../utils/failure-text';
import { SecureStore } from '../../../utils/secure-store';
import { sessionSignal } from '../../../utils/session-lifetime';
import { FocusNode } from '../../forms/focus-node';
import { FormErrorController, useFormErrorController } from '../../forms/form-error-controller';
import type { TextInputFormatter } from '../../forms/input-formatters';
import { TextEditingController } from '../../forms/text-editing-controller';
import { FieldHelpController } from '../../help/field-help-controller';
import { useFieldHelp } from '../../help/use-field-help';
import { useNavigator, usePopScope, useRoute } from '../../shell/navigator';
import { ScreenTopBar } from '../../shell/screen-top-bar';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { AppDropdownField, type AppDropdownItem } from '../../widgets/app-dropdown-field';
import { AppSectionCard } from '../../widgets/app-section-card';
import { type AppSnackType, showAppSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { FormErrorSummary } from '../../widgets/form-error-summary';
import { HIDDEN_PICKER_STYLE, openNativePicker } from '../../widgets/native-date-picker';
import { ALLOCATION_OPENERS, fetchAllocationDetails } from '../allocation/allocation-details-fetch';
import { AllocationDetailsScreen } from '../allocation/allocation-details-screen';
import { LoginScreen } from '../login-screen';
import { type FeedbackAnswer, loadStatusCodes, type StatusCodesAnswer, submitFeedback } from './feedback-api';
import {
  ADDRESS_TYPES,
  amountRequired,
  CONTACT_MOBILE,
  CONTACT_REVIEW,
  CONTACT_VISIT,
  contactedByEnabled,
  contactedByOptions,
  contactTypeOptions,
  type DateKind,
  getFilteredFeCodes,
  MOBILE_TYPES,
  type OutcomeSelections,
  REVIEW_VISIT,
  readyForStatusCode,
  referenceShown,
  requiredDateType,
  reviewContactModeOptions,
  reviewWithOptions,
  type StatusCodeRecord,
  statusCodeFromJson,
  takesReference,
} from './feedback-rules';
import {
  buildFeedbackBody,
  capturePosition,
  endOfMonth,
  isoDay,
  localToday,
  parseIsoDay,
  validateOutcome,
} from './feedback-submit';
import {
  buildFeedbackText,
  type CalendarDate,
  combinedFeedback,
  type FeedbackTextInputs,
} from './feedback-text';

export interface FeedbackScreenProps {
  accountNumber: string;
  customerName: string;
  token: string;
  id: string;
  role: string;
  username: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

const FIRST_DATE = '2000-01-01';

/** Everything typed and chosen on the form. */
interface FormValues extends FeedbackTextInputs {
  readonly updatedMobile: string;
  readonly updatedAddress: string;
  readonly remark: string;
}

function initialValues(role: string): FormValues {
  return {
    role,
    contactMode: role === 'TELE_CALLER' ? CONTACT_MOBILE : null,
    placeContacted: null,
    mobileContact: null,
    reviewWith: null,
    reviewContactMode: null,
    reviewMobileType: null,
    reviewAddressType: null,
    personContacted: null,
    feCode: null,
    nextActionDate: null,
    previousDate: null,
    amountText: '',
    referenceText: '',
    updatedMobile: '',
    updatedAddress: '',
    remark: '',
  };
}

/** Whether leaving would lose something the user did; a tele-caller's preset contact type is not that. */
function isDirty(v: FormValues): boolean {
  return (
    v.remark.trim() !== '' ||
    (v.contactMode !== null && v.role !== 'TELE_CALLER') ||
    [
      v.personContacted,
      v.feCode,
      v.placeContacted,
      v.mobileContact,
      v.reviewWith,
      v.reviewContactMode,
      v.reviewMobileType,
      v.reviewAddressType,
      v.nextActionDate,
      v.previousDate,
    ].some((x) => x !== null) ||
    [v.amountText, v.referenceText, v.updatedMobile, v.updatedAddress].some((x) => x !== '')
  );
}

export const AMOUNT_DIGITS_ONLY = 'Enter the amount in whole rupees, digits only';

/**
 * Whole rupees only: an edit holding anything but digits ("12.5", "1e5", "2,500.50") is refused as a whole
 * and the field keeps what it had, since stripping the other signs would record a different amount.
 */
function wholeRupees(onRefused: () => void): TextInputFormatter {
  return {
    formatEditUpdate: (old, next) => {
      if (/^\d*$/.test(next)) return next;
      onRefused();
      return old;
    },
  };
}

function dateAfter(a: CalendarDate, b: CalendarDate): boolean {
  return isoDay(a) > isoDay(b);
}

const textItems = (options: readonly string[]): AppDropdownItem<string>[] =>
  options.map((o) => ({ value: o, child: o }));

interface Form {
  errors: FormErrorController;
  amount: TextEditingController;
  reference: TextEditingController;
  remark: TextEditingController;
  amountFocus: FocusNode;
}

function createForm(): Form {
  const form: Form = {
    errors: new FormErrorController(),
    amount: new TextEditingController(),
    reference: new TextEditingController(),
    remark: new TextEditingController(),
    amountFocus: new FocusNode('amount'),
  };
  form.errors.register('statusCode', 'Status Code');
  form.errors.register('date', 'Date');
  form.errors.register('amount', 'Amount', { focusNode: form.amountFocus });
  return form;
}

/** The status codes under the given session; a failure comes back as the toast that says so. */
async function statusCodesOf(api: SessionApi): Promise<StatusCodesAnswer<StatusCodeRecord>> {
  try {
    return await loadStatusCodes(api, statusCodeFromJson);
  } catch (error) {
    return {
      ok: false,
      message: `Error fetching Status Codes: ${failureText(error, { nameWhenBlank: true })}`,
    };
  }
}

/** The outcome form of one account: how, where and whom the attempt reached, and what came of it. */
export function FeedbackScreen(props: FeedbackScreenProps) {
  const { accountNumber, customerName, token, role, baseUrl } = props;
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const t = useAppTokens();
  const nav = useNavigator();
  const route = useRoute();
  const [form] = useState(createForm);
  useFormErrorController(form.errors);
  const [values, setValues] = useState(() => initialValues(role));
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // The generated text stays empty until the first change, as it is shown on an untouched form.
  const [changed, setChanged] = useState(false);
  const [statusCodes, setStatusCodes] = useState<StatusCodeRecord[]>([]);
  const [dateError, setDateError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [amountRefused, setAmountRefused] = useState(false);
  const [amountDigits] = useState(() => wholeRupees(() => setAmountRefused(true)));
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const storedToken = useRef<string | null>(null);
  const shown = useRef(true);
  const submittingRef = useRef(false);
  const isCurrent = useRef(route.isCurrent);
  isCurrent.current = route.isCurrent;
  const picker = useRef<HTMLInputElement>(null);
  // The session in force when the form opened: answers that arrive after it ended change nothing.
  const [signal] = useState(sessionSignal);
  const live = useCallback(() => shown.current && !signal.aborted, [signal]);

  const say = useCallback(
    (message: string, type: AppSnackType = 'info') => {
      if (live()) showAppSnackbar(message, { type });
    },
    [live],
  );

  useEffect(() => {
    shown.current = true;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await SecureStore.instance.read('jwt_token');
      } catch (error) {
        console.debug('Reading the stored token failed', error);
      }
      if (!live()) return;
      if (stored === null || stored === '') {
        showAppSnackbar('JWT Token is missing or invalid', { type: 'error' });
        // Without a token the session is broken: end it whole, so no page of it stays behind the sign-in.
        try {
          await SessionGuard.clearSession();
        } catch (error) {
          console.debug('Clearing the session failed', error);
        }
        if (shown.current) void nav.pushAndRemoveAll(<LoginScreen baseUrl={baseUrl} />);
        return;
      }
      storedToken.current = stored;
      const answer = await statusCodesOf(new SessionApi(baseUrl, stored));
      if (!live()) return;
      if (answer.ok) setStatusCodes(answer.codes);
      else showAppSnackbar(answer.message, { type: 'error' });
    })();
    return () => {
      shown.current = false;
      form.errors.dispose();
    };
  }, [baseUrl, form, nav, live]);

  useFieldHelp(token);

  const update = (patch: Partial<FormValues>) => {
    const next = { ...valuesRef.current, ...patch };
    valuesRef.current = next;
    setValues(next);
    setChanged(true);
  };

  /** A new code, or none: its dates go, and a kept amount or reference it does not take is never sent. */
  const codePatch = (code: string | null): Partial<FormValues> => {
    const keepsAmount = amountRequired(code);
    const keepsReference = takesReference(code);
    if (!keepsAmount) form.amount.text = '';
    if (!keepsReference) form.reference.text = '';
    return {
      feCode: code,
      nextActionDate: null,
      previousDate: null,
      ...(keepsAmount ? {} : { amountText: '' }),
      ...(keepsReference ? {} : { referenceText: '' }),
    };
  };

  const clearCode = (): Partial<FormValues> => ({ feCode: null });

  /** A change of where the contact went: a code the filter no longer offers is dropped. */
  const placePatch = (patch: Partial<FormValues>) => {
    const next = { ...valuesRef.current, ...patch };
    const code = next.feCode;
    if (code !== null && !getFilteredFeCodes(statusCodes, next).some((r) => r.code === code)) {
      setDateError(null);
      form.errors.clearError('date');
      update({ ...patch, feCode: null, nextActionDate: null, previousDate: null });
      return;
    }
    update(patch);
  };

  const v = values;
  const selections: OutcomeSelections = v;
  const offered = getFilteredFeCodes(statusCodes, selections);
  const ready = readyForStatusCode(selections);
  const dateKind = requiredDateType(v.feCode);
  const feedbackText = changed ? buildFeedbackText(v) : '';
  const dirty = !submitted && isDirty(v);

  const leave = useCallback(async () => {
    if (dirty) {
      const discard = await AppDialog.confirm({
        title: 'Discard changes?',
        message: 'You have unsaved changes on this form. Leave without saving?',
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        tone: 'danger',
      });
      if (!discard) return;
    }
    if (shown.current && isCurrent.current) nav.pop();
  }, [dirty, nav]);

  usePopScope(!dirty, () => void leave());

  const syncFormErrors = (
    check: { dateError: string | null; amountError: string | null },
    code: string | null,
  ) => {
    form.errors.clearExternalErrors();
    if (code === null) {
      form.errors.setExternalError('statusCode', check.dateError);
      return;
    }
    form.errors.setExternalError('date', check.dateError);
    form.errors.setExternalError('amount', check.amountError);
  };

  const submit = async () => {
    const current = valuesRef.current;
    const check = validateOutcome(current, { amountError });
    setDateError(check.dateError);
    setAmountError(check.amountError);
    if (!check.valid) {
      syncFormErrors(check, current.feCode);
      say('Please fill all required fields', 'error');
      await form.errors.focusFirst();
      return;
    }
    form.errors.clearExternalErrors();
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    try {
      const position = await capturePosition({
        isShown: live,
        error: (text) => say(text, 'error'),
        info: (text) => say(text),
        idle: () => {
          submittingRef.current = false;
          if (shown.current) setSubmitting(false);
        },
      });
      if (position === null || !live()) return;
      const latest = valuesRef.current;
      const body = buildFeedbackBody({
        ...latest,
        accountNumber,
        comment: combinedFeedback(buildFeedbackText(latest), latest.remark),
        mobile: props.mobile,
        position,
      });
      let answer: FeedbackAnswer;
      try {
        answer = await submitFeedback(api, body);
      } catch (error) {
        say(`Error submitting feedback: ${failureText(error, { nameWhenBlank: true })}`, 'error');
        return;
      }
      if (!live()) return;
      if (answer.kind === 'saved') {
        say('Feedback submitted successfully', 'success');
        setSubmitted(true);
        const detail = await fetchAllocationDetails({
          baseUrl,
          token: storedToken.current ?? token,
          accountNumber,
          opener: ALLOCATION_OPENERS.feedback,
          isShown: live,
        });
        if (detail !== null && live()) {
          void nav.push(
            <AllocationDetailsScreen
              data={detail}
              token={token}
              username={props.username}
              id={props.id}
              role={role}
              mobile={props.mobile}
              email={props.email}
              baseUrl={baseUrl}
            />,
          );
        }
      } else if (answer.kind === 'forbidden') {
        say(answer.message ?? "Not authorized for this employee's data", 'error');
      } else {
        say(answer.message ?? 'Failed to submit feedback', 'error');
      }
    } finally {
      submittingRef.current = false;
      if (shown.current) setSubmitting(false);
    }
  };

  const showUpdateDetails = async () => {
    const address = new TextEditingController();
    const mobile = new TextEditingController();
    const saved = await AppDialog.custom<boolean>({
      title: 'Update Details',
      icon: Edit,
      content: (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          <AppTextField label="Update Address" controller={address} />
          <AppTextField label="Update Mobile" controller={mobile} keyboardType="phone" />
        </Box>
      ),
      actions: [
        ({ close }) => <AppButton label="Cancel" variant="ghost" expand onPressed={() => close()} />,
        ({ close }) => <AppButton label="Update" expand onPressed={() => close(true)} />,
      ],
    });
    if (saved !== true || !shown.current) return;
    // These values travel in the request only: they leave the generated text as it is.
    const next = { ...valuesRef.current, updatedAddress: address.text, updatedMobile: mobile.text };
    valuesRef.current = next;
    setValues(next);
    say(`Details updated: Address - ${address.text}, Mobile - ${mobile.text}`);
  };

  const today = localToday();
  const pickerBounds = (kind: DateKind): { min: string; max: string } =>
    kind === 'future'
      ? { min: isoDay(today), max: isoDay(endOfMonth()) }
      : kind === 'past'
        ? { min: FIRST_DATE, max: isoDay(today) }
        : { min: FIRST_DATE, max: isoDay(endOfMonth()) };

  const chosenDate =
    dateKind === 'future'
      ? v.nextActionDate
      : dateKind === 'past'
        ? v.previousDate
        : dateKind === 'any'
          ? (v.nextActionDate ?? v.previousDate)
          : null;

  const openPicker = () => {
    const element = picker.current;
    if (!element) return;
    element.value = isoDay(today);
    openNativePicker(element);
  };

  const onPicked = (text: string) => {
    if (dateKind === null) return;
    const date = parseIsoDay(text);
    if (date === null) return;
    const { min, max } = pickerBounds(dateKind);
    if (text < min || text > max) return;
    const future = dateKind === 'future' || (dateKind === 'any' && dateAfter(date, localToday()));
    setDateError(null);
    form.errors.clearError('date');
    update(
      future ? { nextActionDate: date, previousDate: null } : { previousDate: date, nextActionDate: null },
    );
  };

  const help = FieldHelpController.instance;
  const isReview = v.contactMode === CONTACT_REVIEW;
  const dateCaption =
    dateKind === 'future' ? 'Next Action Date' : dateKind === 'past' ? 'Previous Date' : 'Settlement Date';
  const shownDateError = form.errors.messageFor('date') ?? dateError;
  const statusHint =
    statusCodes.length === 0
      ? 'Loading status codes…'
      : ready
        ? offered.length > 0
          ? 'Select Status Code'
          : 'No status codes available'
        : 'Select all required fields first';
  const byEnabled = contactedByEnabled(selections);
  const caption = (text: string) => (
    <Box sx={{ ...textStyle(12.5, 600, 1.35), color: t.textMuted }}>{text}</Box>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh', backgroundColor: t.bg }}>
      <ScreenTopBar title="Feedback" onBack={() => void leave()} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            width: '100%',
            maxWidth: 900,
            mx: 'auto',
            p: '16px',
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: '16px',
          }}
        >
          <FormErrorSummary controller={form.errors} />
          <AppSectionCard title="Account" icon={AccountCircleOutlined}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {caption('Account Number')}
                <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                  {accountNumber}
                </Box>
              </Box>
              <AppButton
                label="Update Details"
                variant="ghost"
                icon={Edit}
                onPressed={() => void showUpdateDetails()}
              />
            </Box>
            <Box sx={{ mt: '12px' }}>
              {caption('Customer Name')}
              <Box sx={{ ...textStyle(15, 600, 1.4), color: t.text, overflowWrap: 'anywhere' }}>
                {customerName}
              </Box>
            </Box>
          </AppSectionCard>
          <AppSectionCard title="Feedback Details" icon={AssignmentOutlined}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
              <AppDropdownField
                label="Contact Type"
                hint="Select Contact Type"
                help={help.fieldFor('contactMode')}
                value={v.contactMode}
                items={textItems(contactTypeOptions(role))}
                onChanged={(mode) =>
                  update({
                    contactMode: mode,
                    placeContacted: null,
                    mobileContact: null,
                    personContacted: null,
                    reviewWith: null,
                    reviewContactMode: null,
                    reviewMobileType: null,
                    reviewAddressType: null,
                    ...clearCode(),
                  })
                }
              />
              {isReview && (
                <AppDropdownField
                  label="Review With"
                  hint="Select Review With"
                  help={help.fieldFor('reviewWith')}
                  value={v.reviewWith}
                  items={textItems(reviewWithOptions(role))}
                  onChanged={(who) =>
                    update({
                      reviewWith: who,
                      reviewContactMode: null,
                      reviewMobileType: null,
                      reviewAddressType: null,
                      personContacted: null,
                      ...clearCode(),
                    })
                  }
                />
              )}
              {v.contactMode === CONTACT_VISIT && (
                <AppDropdownField
                  label="Visited Address"
                  hint="Select Address Type"
                  help={help.fieldFor('placeContacted')}
                  value={v.placeContacted}
                  items={textItems(ADDRESS_TYPES)}
                  onChanged={(place) => placePatch({ placeContacted: place })}
                />
              )}
              {isReview && (
                <AppDropdownField
                  label="Review Contact Mode"
                  hint="Select Review Contact Mode"
                  value={v.reviewContactMode}
                  items={textItems(reviewContactModeOptions(v.reviewWith))}
                  onChanged={(mode) =>
                    update({
                      reviewContactMode: mode,
                      reviewMobileType: null,
                      reviewAddressType: null,
                      personContacted: null,
                      ...clearCode(),
                    })
                  }
                />
              )}
              {isReview && v.reviewContactMode === CONTACT_MOBILE && (
                <AppDropdownField
                  label="Select Mobile Type"
                  hint="Select Mobile Type"
                  value={v.reviewMobileType}
                  items={textItems(MOBILE_TYPES)}
                  onChanged={(mobile) => placePatch({ reviewMobileType: mobile })}
                />
              )}
              {isReview && v.reviewContactMode === REVIEW_VISIT && (
                <AppDropdownField
                  label="Select Address Type"
                  hint="Select Address Type"
                  value={v.reviewAddressType}
                  items={textItems(ADDRESS_TYPES)}
                  onChanged={(place) => placePatch({ reviewAddressType: place })}
                />
              )}
              {v.contactMode === CONTACT_MOBILE && (
                <AppDropdownField
                  label="Mobile Contact"
                  hint="Select Mobile Contact"
                  value={v.mobileContact}
                  items={textItems(MOBILE_TYPES)}
                  onChanged={(mobile) => placePatch({ mobileContact: mobile })}
                />
              )}
              <AppDropdownField
                label="Contacted By"
                hint={byEnabled ? 'Select Contacted By' : 'Select required fields first'}
                help={help.fieldFor('personContacted')}
                value={v.personContacted}
                items={textItems(contactedByOptions(selections))}
                enabled={byEnabled}
                onChanged={(person) => {
                  setDateError(null);
                  form.errors.clearError('date');
                  update({ personContacted: person, feCode: null, nextActionDate: null, previousDate: null });
                }}
              />
              <Box ref={form.errors.anchorFor('statusCode').ref}>
                <AppDropdownField
                  label="Status Code"
                  hint={statusHint}
                  help={help.fieldFor('feCode')}
                  value={v.feCode}
                  items={offered.map((r) => ({ value: r.code, child: r.code }))}
                  enabled={ready && offered.length > 0}
                  errorText={form.errors.messageFor('statusCode')}
                  onChanged={(code) => {
                    setDateError(null);
                    form.errors.clearError('statusCode');
                    form.errors.clearError('date');
                    if (!amountRequired(code)) {
                      setAmountRefused(false);
                      setAmountError(null);
                      form.errors.clearError('amount');
                    }
                    update(codePatch(code));
                  }}
                />
              </Box>
              {dateKind !== null && (
                <Box ref={form.errors.anchorFor('date').ref} sx={{ position: 'relative' }}>
                  <Box sx={{ ...textStyle(13.5, 600, 1.35), color: t.textSecondary, mb: '8px' }}>
                    {dateCaption}
                    <Box component="span" aria-hidden sx={{ color: t.crit }}>
                      {' *'}
                    </Box>
                  </Box>
                  <ButtonBase
                    onClick={openPicker}
                    aria-label={`${dateCaption}: ${chosenDate === null ? 'Select Date' : isoDay(chosenDate)}`}
                    sx={{
                      width: '100%',
                      justifyContent: 'space-between',
                      px: '14px',
                      py: '12px',
                      borderRadius: '12px',
                      border: `1px solid ${shownDateError ? t.crit : t.borderStrong}`,
                      backgroundColor: t.inputFill,
                      ...textStyle(15, 400, 1.4),
                      color: chosenDate === null ? t.textMuted : t.text,
                    }}
                  >
                    <span>{chosenDate === null ? 'Select Date' : isoDay(chosenDate)}</span>
                    <CalendarTodayOutlined sx={{ fontSize: 20, color: t.textMuted }} />
                  </ButtonBase>
                  {shownDateError && (
                    <Box role="alert" sx={{ ...textStyle(12.5, 400, 1.35), color: t.crit, mt: '6px' }}>
                      {shownDateError}
                    </Box>
                  )}
                  <input
                    ref={picker}
                    type="date"
                    aria-label={`${dateCaption} picker`}
                    tabIndex={-1}
                    {...pickerBounds(dateKind)}
                    onChange={(event) => onPicked(event.target.value)}
                    style={HIDDEN_PICKER_STYLE}
                  />
                </Box>
              )}
              {amountRequired(v.feCode) && (
                <AppTextField
                  label="Amount"
                  hint="Enter Amount"
                  help={help.fieldFor('ptpAmount')}
                  controller={form.amount}
                  focusNode={form.amountFocus}
                  keyboardType="number"
                  inputFormatters={[amountDigits]}
                  errorText={
                    amountRefused ? AMOUNT_DIGITS_ONLY : (form.errors.messageFor('amount') ?? amountError)
                  }
                  onChanged={(text) => {
                    setAmountRefused(false);
                    setAmountError(null);
                    form.errors.clearError('amount');
                    const patch: Partial<FormValues> = { amountText: text };
                    update(patch);
                  }}
                />
              )}
              {referenceShown(v.feCode, v.amountText) && (
                <AppTextField
                  label="Reference Number"
                  hint="Enter Reference Number"
                  help={help.fieldFor('referenceNumber')}
                  controller={form.reference}
                  onChanged={(text) => update({ referenceText: text.trim() })}
                />
              )}
            </Box>
          </AppSectionCard>
          <AppSectionCard title="Feedback" icon={NotesOutlined}>
            {caption('Auto-generated feedback')}
            <Box
              data-testid="generated-feedback"
              tabIndex={0}
              sx={{
                mt: '8px',
                minHeight: 64,
                maxHeight: 160,
                overflowY: 'scroll',
                p: '12px',
                borderRadius: '12px',
                border: `1px solid ${t.border}`,
                backgroundColor: t.surfaceAlt,
                ...textStyle(14, 500, 1.5),
                color: t.text,
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {feedbackText}
            </Box>
            <Box sx={{ mt: '14px' }}>
              <AppTextField
                label="Additional Comments"
                help={help.fieldFor('feRemark')}
                controller={form.remark}
                onChanged={(text) => update({ remark: text })}
              />
            </Box>
          </AppSectionCard>
          <AppButton
            label="Submit"
            expand
            loading={submitting}
            onPressed={submitted ? undefined : () => void submit()}
          />
        </Box>
      </Box>
    </Box>
  );
}
