// Sending an outcome: the form's checks, the GPS fix with the dialogs for a switched-off service, a refused
// permission and a fix that does not come, and the request body.

import { platform } from '../../../platform/index';
import { type Position, PositionTimeoutError } from '../../../platform/types';
import { parseInteger } from '../../../utils/decimal';
import { failureText } from '../../../utils/failure-text';
import { AppDialog } from '../../widgets/app-dialog';
import { amountRequired, requiredDateType } from './feedback-rules';
import type { CalendarDate, FeedbackTextInputs } from './feedback-text';

export const POSITION_TIME_LIMIT_MS = 15_000;

/** The error texts of the form's checks; `valid` false when anything blocks sending. */
export interface OutcomeCheck {
  readonly valid: boolean;
  readonly dateError: string | null;
  readonly amountError: string | null;
}

/** What the Amount field says under a refused key or paste. */
export const AMOUNT_DIGITS_ONLY = 'Enter the amount in whole rupees, digits only';

/** Why an amount typed across a refused key is not sent until it has been corrected. */
export const AMOUNT_TYPED_ACROSS_REFUSAL =
  'A key that is not a digit was left out of this amount: delete and retype what is wrong';

/**
 * What the form knows of the amount beyond its text: the error kept from the last check, and whether the
 * amount was typed across a refused key and not corrected since (its digits may not be the amount meant).
 */
export interface AmountState {
  readonly amountError: string | null;
  readonly typedAcrossRefusal?: boolean;
}

/** The form's checks, in order: a status code, then its date, then its amount. */
export function validateOutcome(f: FeedbackTextInputs, kept: AmountState): OutcomeCheck {
  const code = f.feCode;
  if (code === null)
    return { valid: false, dateError: 'Please select a status code first', amountError: kept.amountError };
  let valid = true;
  let dateError: string | null = null;
  const kind = requiredDateType(code);
  if (kind === 'future' && f.nextActionDate === null) dateError = `Next action date is required for ${code}`;
  else if (kind === 'past' && f.previousDate === null) dateError = `Previous date is required for ${code}`;
  if (dateError !== null) valid = false;
  let amountError = kept.amountError;
  if (amountRequired(code)) {
    const amount = parseInteger(f.amountText);
    if (f.amountText === '') amountError = `Amount is required for ${code}`;
    else if (amount === null || amount <= 0) amountError = 'Please enter a valid amount greater than 0';
    else if (kept.typedAcrossRefusal === true) amountError = AMOUNT_TYPED_ACROSS_REFUSAL;
    else amountError = null;
    if (amountError !== null) valid = false;
  }
  return { valid, dateError, amountError };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a calendar day. */
export function isoDay(date: CalendarDate): string {
  return `${String(date.year).padStart(4, '0')}-${two(date.month)}-${two(date.day)}`;
}

/** Today on the device's calendar. */
export function localToday(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The last day of the current month on the device's calendar. */
export function endOfMonth(now: Date = new Date()): CalendarDate {
  const last = new Date(now.getFullYear(), now.getMonth() + 1, 0);
  return { year: last.getFullYear(), month: last.getMonth() + 1, day: last.getDate() };
}

/** A "yyyy-MM-dd" text as a calendar day, or null when it is not a real day. */
export function parseIsoDay(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return { year, month, day };
}

export interface FeedbackBodyInputs extends FeedbackTextInputs {
  readonly accountNumber: string;
  /** The combined text, sent as the comment and the remark. */
  readonly comment: string;
  /** The session's mobile, sent when no updated mobile was given. */
  readonly mobile: string;
  readonly updatedMobile: string;
  readonly updatedAddress: string;
  readonly position: { readonly latitude: number; readonly longitude: number };
}

/** The outcome request's body, keys in the order the backend documents them. */
export function buildFeedbackBody(f: FeedbackBodyInputs): Record<string, unknown> {
  const promise = f.feCode === 'PTP' || f.feCode === 'PH PTP';
  const amount = parseInteger(f.amountText) ?? 0;
  const future = f.nextActionDate === null ? null : isoDay(f.nextActionDate);
  return {
    accNo: f.accountNumber,
    feCode: f.feCode,
    futureDate: future,
    imageLink: '',
    comment: f.comment,
    feRemark: f.comment,
    nextActionDate: future,
    ptpAmount: promise ? amount : 0,
    paidAmount: !promise && f.amountText !== '' ? amount : 0,
    modeOfPayment: '',
    dateOfPay: f.previousDate === null ? '' : isoDay(f.previousDate),
    mobileNumber: f.updatedMobile !== '' ? f.updatedMobile : f.mobile,
    resolutionStatus: '',
    contactMode: f.contactMode ?? '',
    personContacted: f.personContacted ?? '',
    placeContacted: f.placeContacted ?? '',
    dateOfExpire: '',
    location: { latitude: f.position.latitude, longitude: f.position.longitude },
    reviewWith: f.reviewWith,
    updatedMobile: f.updatedMobile === '' ? null : f.updatedMobile,
    updatedAddress: f.updatedAddress === '' ? null : f.updatedAddress,
  };
}

export interface PositionHost {
  /** False once the form has gone (or the session ended): nothing more is asked or said. */
  isShown(): boolean;
  error(text: string): void;
  info(text: string): void;
  /** The submission is over before a question that ends it: the button is usable while the user reads. */
  idle(): void;
}

const SERVICE_OFF_MESSAGE =
  'Please enable location services to submit feedback.\n\nSteps to enable:\n1. Open your device settings\n2. Go to Location or Privacy settings\n3. Enable location services\n4. Return to the app and try again';

/**
 * The device's position for the outcome, asking the user where the device needs them; null when there is
 * none (what stopped it has been said).
 */
export async function capturePosition(host: PositionHost): Promise<Position | null> {
  const location = platform().location;
  try {
    if (!(await location.isServiceEnabled())) {
      host.idle();
      if (!host.isShown()) return null;
      const open = await AppDialog.confirm({
        title: 'Location Services Disabled',
        message: SERVICE_OFF_MESSAGE,
        cancelLabel: 'Cancel',
        confirmLabel: 'Open Settings',
        tone: 'danger',
      });
      if (open) await location.openLocationSettings();
      return null;
    }
    let permission = await location.checkPermission();
    if (permission === 'denied') {
      permission = await location.requestPermission();
      if (permission === 'denied') {
        if (host.isShown()) host.error('Location permissions are denied.');
        return null;
      }
    }
    if (permission === 'deniedForever') {
      if (host.isShown()) host.error('Location permissions are permanently denied.');
      return null;
    }
    for (;;) {
      try {
        const position = await location.currentPosition({ timeLimitMs: POSITION_TIME_LIMIT_MS });
        if (!host.isShown()) return null;
        host.info(`Location captured: Lat ${position.latitude}, Lng ${position.longitude}`);
        return position;
      } catch (error) {
        if (!(error instanceof PositionTimeoutError)) throw error;
        if (!host.isShown()) return null;
        const retry = await AppDialog.confirm({
          title: 'Location Capture Timed Out',
          message:
            "We couldn't get a GPS fix in time. Make sure you have a clear view of the sky and try again.",
          cancelLabel: 'Cancel',
          confirmLabel: 'Retry',
          tone: 'danger',
        });
        if (!host.isShown() || !retry) return null;
      }
    }
  } catch (error) {
    if (host.isShown())
      host.error(`Error capturing location: ${failureText(error, { nameWhenBlank: true })}`);
    return null;
  }
}
