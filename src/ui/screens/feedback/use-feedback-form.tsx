// The outcome form's state: what is typed and chosen, the status codes, the checks, the submission with its
// position and what follows it, and the guard against leaving something typed behind.

import Edit from '@mui/icons-material/Edit';
import Box from '@mui/material/Box';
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
import { useFieldHelp } from '../../help/use-field-help';
import { useDiscardGuard } from '../../shell/discard-guard';
import { useNavigator } from '../../shell/navigator';
import { ALLOCATION_OPENERS, openAllocationDetails } from '../../shell/open-allocation-details';
import { AppButton } from '../../widgets/app-button';
import { AppDialog } from '../../widgets/app-dialog';
import { type AppSnackType, showAppSnackbar } from '../../widgets/app-snackbar';
import { AppTextField } from '../../widgets/app-text-field';
import { openNativePicker } from '../../widgets/native-date-picker';
import { LoginScreen } from '../login-screen';
import { type FeedbackAnswer, loadStatusCodes, type StatusCodesAnswer, submitFeedback } from './feedback-api';
import {
  amountRequired,
  CONTACT_MOBILE,
  type DateKind,
  getFilteredFeCodes,
  type OutcomeSelections,
  readyForStatusCode,
  requiredDateType,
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

export interface FeedbackFormProps {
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

/**
 * Whole rupees only: an edit holding anything but digits ("12.5", "1e5", "2,500.50") is refused as a whole
 * and the field keeps what it had, since stripping the other signs would record a different amount.
 * `onRefused` learns whether the refused edit was one key (one character more than before) or a paste.
 */
function wholeRupees(onRefused: (oneKey: boolean) => void): TextInputFormatter {
  return {
    formatEditUpdate: (old, next) => {
      if (/^\d*$/.test(next)) return next;
      onRefused(next.length === old.length + 1 && next.replace(/\D/, '') === old);
      return old;
    },
  };
}

/** Whether an edit took away any of the old text: a deletion, a clearing, or typing over a selection. */
function removesText(old: string, next: string): boolean {
  if (next.length <= old.length) return next !== old;
  let head = 0;
  while (head < old.length && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < old.length - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return head + tail < old.length;
}

function dateAfter(a: CalendarDate, b: CalendarDate): boolean {
  return isoDay(a) > isoDay(b);
}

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

/** The state and the actions of the outcome form of one account. */
export function useFeedbackForm(props: FeedbackFormProps) {
  const { accountNumber, token, role, baseUrl } = props;
  const api = useMemo(() => new SessionApi(baseUrl, token), [baseUrl, token]);
  const nav = useNavigator();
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
  // The refusal message under the Amount field. After a refused key it stands until the amount has been
  // corrected (something deleted or cleared) or the field left; after a refused paste, until the next change.
  const [amountRefused, setAmountRefused] = useState(false);
  // The amount was typed across a refused key ("12.5" leaves "125") and not corrected since: it is not sent
  // as it stands, also once the field has been left and the message has gone.
  const acrossRefusedKey = useRef(false);
  const [amountDigits] = useState(() =>
    wholeRupees((oneKey) => {
      if (oneKey) acrossRefusedKey.current = true;
      setAmountRefused(true);
    }),
  );
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const storedToken = useRef<string | null>(null);
  const shown = useRef(true);
  const submittingRef = useRef(false);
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

  const forgetAmountRefusal = () => {
    acrossRefusedKey.current = false;
    setAmountRefused(false);
  };

  const onAmountChanged = (text: string) => {
    if (removesText(valuesRef.current.amountText, text)) forgetAmountRefusal();
    else setAmountRefused(acrossRefusedKey.current);
    setAmountError(null);
    form.errors.clearError('amount');
    update({ amountText: text });
  };

  const onAmountLeft = () => setAmountRefused(false);

  /** A new code, or none: its dates go, and a kept amount or reference it does not take is never sent. */
  const codePatch = (code: string | null): Partial<FormValues> => {
    const keepsAmount = amountRequired(code);
    const keepsReference = takesReference(code);
    if (!keepsAmount) {
      form.amount.text = '';
      forgetAmountRefusal();
      setAmountError(null);
      form.errors.clearError('amount');
    }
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

  const leave = useDiscardGuard(
    dirty,
    'Discard changes?',
    'You have unsaved changes on this form. Leave without saving?',
  );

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
    const check = validateOutcome(current, { amountError, typedAcrossRefusal: acrossRefusedKey.current });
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
        const { username, id, mobile, email } = props;
        await openAllocationDetails({
          context: { isShown: live, navigator: nav },
          session: { token, username, id, role, mobile, email, baseUrl },
          fetchToken: storedToken.current ?? token,
          accountNumber,
          opener: ALLOCATION_OPENERS.feedback,
        });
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

  return {
    form,
    values,
    statusCodes,
    offered,
    ready,
    dateKind,
    chosenDate,
    feedbackText,
    dateError,
    setDateError,
    amountError,
    amountRefused,
    amountDigits,
    onAmountChanged,
    onAmountLeft,
    submitting,
    submitted,
    picker,
    update,
    codePatch,
    clearCode,
    placePatch,
    leave,
    submit,
    showUpdateDetails,
    pickerBounds,
    openPicker,
    onPicked,
  };
}
