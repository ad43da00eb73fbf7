/*
 * Pins down the pure parts of sending an outcome: the checks that block a submission, the request
 * body and the calendar-day helpers. The cases start from one complete visit built by inputs and
 * override the fields they are about, so a row shows just what makes it different. Capturing the
 * position is not exercised here; the body gets a fixed one.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFeedbackBody,
  endOfMonth,
  type FeedbackBodyInputs,
  parseIsoDay,
  validateOutcome,
} from './feedback-submit';
import type { FeedbackTextInputs } from './feedback-text';

/**
 * The default is a refusal at a visited address, which passes the checks with no date or amount.
 * Overrides are spread last, so an explicit null replaces a default too.
 */
function inputs(overrides: Partial<FeedbackBodyInputs>): FeedbackBodyInputs {
  return {
    role: 'FIELD_EXECUTIVE',
    contactMode: 'VISITED ADDRESS',
    placeContacted: 'RESIDENTIAL ADDRESS',
    mobileContact: null,
    reviewWith: null,
    reviewContactMode: null,
    reviewMobileType: null,
    reviewAddressType: null,
    personContacted: 'CUSTOMER',
    feCode: 'RTP',
    nextActionDate: null,
    previousDate: null,
    amountText: '',
    referenceText: '',
    accountNumber: '7000000001',
    comment: 'TEXT.',
    mobile: '9000000001',
    updatedMobile: '',
    updatedAddress: '',
    position: { latitude: 12.9716, longitude: 77.5946 },
    ...overrides,
  };
}

/**
 * The month counts from 1 here, unlike the month argument of new Date, which counts from 0.
 */
const MAR_20 = { year: 2025, month: 3, day: 20 };

describe('the form checks', () => {
  // Columns after the name: overrides, expected valid, date error, amount error. A missing code
  // returns early, so it reports no amount problem, while a promise lacking both date and amount
  // reports the two together.
  it.each<[string, Partial<FeedbackTextInputs>, boolean, string | null, string | null]>([
    ['no status code: only that is said', { feCode: null }, false, 'Please select a status code first', null],
    [
      'a promise without date or amount',
      { feCode: 'PTP' },
      false,
      'Next action date is required for PTP',
      'Amount is required for PTP',
    ],
    [
      'a past code without its date',
      { feCode: 'claims paid', amountText: '10' },
      false,
      'Previous date is required for claims paid',
      null,
    ],
    [
      'an amount of 0',
      { feCode: 'PTP', nextActionDate: MAR_20, amountText: '0' },
      false,
      null,
      'Please enter a valid amount greater than 0',
    ],
    ['an amount of 007 is 7', { feCode: 'PTP', nextActionDate: MAR_20, amountText: '007' }, true, null, null],
    ['a settlement needs no date', { feCode: 'SETT', amountText: '40000' }, true, null, null],
    ['a code without date or amount', { feCode: 'RTP' }, true, null, null],
  ])('%s', (_case, overrides, valid, dateError, amountError) => {
    // With no kept error and no typed-across flag, any amount message expected above must come
    // from this very check.
    expect(validateOutcome(inputs(overrides), { amountError: null })).toEqual({
      valid,
      dateError,
      amountError,
    });
  });
});

describe('the request body', () => {
  it('sends the 21 keys in order for a promise to pay', () => {
    const body = buildFeedbackBody(inputs({ feCode: 'PTP', amountText: '5000', nextActionDate: MAR_20 }));
    // Comparing the serialized text also fixes the key order, which toEqual would ignore, and
    // tells null from undefined, since stringify drops undefined keys.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        accNo: '7000000001',
        feCode: 'PTP',
        futureDate: '2025-03-20',
        imageLink: '',
        comment: 'TEXT.',
        feRemark: 'TEXT.',
        nextActionDate: '2025-03-20',
        ptpAmount: 5000,
        paidAmount: 0,
        modeOfPayment: '',
        dateOfPay: '',
        mobileNumber: '9000000001',
        resolutionStatus: '',
        contactMode: 'VISITED ADDRESS',
        personContacted: 'CUSTOMER',
        placeContacted: 'RESIDENTIAL ADDRESS',
        dateOfExpire: '',
        location: { latitude: 12.9716, longitude: 77.5946 },
        reviewWith: null,
        updatedMobile: null,
        updatedAddress: null,
      }),
    );
  });

  // The builder returns unknown values, so this type fixes the field names but not the value
  // types; the match below checks those.
  type Picked = Pick<
    ReturnType<typeof buildFeedbackBody>,
    'ptpAmount' | 'paidAmount' | 'futureDate' | 'nextActionDate' | 'dateOfPay'
  >;
  // The builder doesn't look at today's date: whichever date field is filled decides where the day
  // goes. Promise codes are matched exactly, so "ptp" with 300 ends up in paidAmount.
  it.each<[string, Partial<FeedbackBodyInputs>, Picked]>([
    [
      'a settlement after today goes as the next action date',
      { feCode: 'SETT', amountText: '40000', nextActionDate: MAR_20 },
      {
        ptpAmount: 0,
        paidAmount: 40000,
        futureDate: '2025-03-20',
        nextActionDate: '2025-03-20',
        dateOfPay: '',
      },
    ],
    [
      'a settlement of today or earlier goes as the date of payment',
      { feCode: 'SETT', amountText: '40000', previousDate: MAR_20 },
      { ptpAmount: 0, paidAmount: 40000, futureDate: null, nextActionDate: null, dateOfPay: '2025-03-20' },
    ],
    [
      'a phone promise is a promise amount',
      { feCode: 'PH PTP', amountText: '300', nextActionDate: MAR_20 },
      {
        ptpAmount: 300,
        paidAmount: 0,
        futureDate: '2025-03-20',
        nextActionDate: '2025-03-20',
        dateOfPay: '',
      },
    ],
    [
      'a promise code in other letters is a paid amount',
      { feCode: 'ptp', amountText: '300' },
      { ptpAmount: 0, paidAmount: 300, futureDate: null, nextActionDate: null, dateOfPay: '' },
    ],
    [
      'a refusal with no amount',
      { feCode: 'RTP' },
      { ptpAmount: 0, paidAmount: 0, futureDate: null, nextActionDate: null, dateOfPay: '' },
    ],
  ])('%s', (_case, overrides, expected) => {
    expect(buildFeedbackBody(inputs(overrides))).toMatchObject(expected);
  });

  it('sends a review without a place, and the updated details only when given', () => {
    const body = buildFeedbackBody(
      inputs({
        contactMode: 'REVIEW',
        placeContacted: null,
        reviewWith: 'TELE_CALLER',
        updatedAddress: '12 MG Road',
      }),
    );
    // Blanks are sent in two ways: a missing place becomes an empty string, while an updated
    // mobile that wasn't given becomes null.
    expect(body).toMatchObject({
      contactMode: 'REVIEW',
      placeContacted: '',
      reviewWith: 'TELE_CALLER',
      mobileNumber: '9000000001',
      updatedMobile: null,
      updatedAddress: '12 MG Road',
    });
    // An updated mobile also replaces the session's number in mobileNumber.
    expect(buildFeedbackBody(inputs({ updatedMobile: '9111111111' }))).toMatchObject({
      mobileNumber: '9111111111',
      updatedMobile: '9111111111',
      updatedAddress: null,
    });
  });
});

describe('calendar days', () => {
  it('reads real days only and knows the end of the month', () => {
    expect(parseIsoDay('2024-02-29')).toEqual({ year: 2024, month: 2, day: 29 });
    // Date rolls 29 February 2025 over to 1 March, and the mismatch in the month gives null.
    expect(parseIsoDay('2025-02-29')).toBeNull();
    expect(parseIsoDay('2025-3-1')).toBeNull();
    expect(endOfMonth(new Date(2024, 1, 10))).toEqual({ year: 2024, month: 2, day: 29 });
    // Day 0 of the following month is the last day of this one, across the year end too.
    expect(endOfMonth(new Date(2025, 11, 31, 23, 30))).toEqual({ year: 2025, month: 12, day: 31 });
  });
});
