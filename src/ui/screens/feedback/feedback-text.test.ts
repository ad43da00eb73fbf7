/*
 * Checks the text builders of the outcome form by comparing whole strings, so a changed blank or
 * period fails a case. One table covers the sentences filled from the code templates, a second
 * covers the review sentence, and the last group covers the date format and the joining of the
 * remark. Each sentence case starts from the same empty form and names just the fields it needs.
 * The builders depend on their arguments alone, so no mocks, clock or setup order are involved.
 */
import { describe, expect, it } from 'vitest';
import {
  buildFeedbackText,
  combinedFeedback,
  type FeedbackTextInputs,
  formatDateForFeedback,
} from './feedback-text';

/**
 * Builds a complete input from a partial one. The overrides are spread last, so they win over the
 * empty defaults, and a field that a case leaves out stays null or ''. That is why the missing
 * values in the expected texts read N/A.
 */
function inputs(overrides: Partial<FeedbackTextInputs>): FeedbackTextInputs {
  return {
    role: 'FIELD_EXECUTIVE',
    contactMode: null,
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
    ...overrides,
  };
}

/**
 * Months count from 1 here, unlike in the JavaScript Date: month 3 is written as 03.
 */
const MAR_20 = { year: 2025, month: 3, day: 20 };
/**
 * The cases pass this day as previousDate and the March day as nextActionDate, although March
 * comes first. That works because the builders never compare a date with today: which of the two
 * fields is filled is what stands for "later" or "earlier".
 */
const MAY_5 = { year: 2025, month: 5, day: 5 };

describe('the generated sentence', () => {
  // Each row holds the test name, the fields that differ from the empty form, and the exact
  // sentence. The rows pair ordinary codes with the edge cases of the lookup: 'EXP' misses the key
  // 'Exp' and gets the default wording, while 'NC' has a single text, so even a call reads
  // VISITED, with N/A because no place was chosen.
  it.each<[string, Partial<FeedbackTextInputs>, string]>([
    [
      'a promise at the office, every person placeholder filled',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: 'OFFICE ADDRESS',
        personContacted: 'SPOUSE',
        feCode: 'PTP',
        amountText: '2500',
        nextActionDate: MAR_20,
      },
      'VISITED OFFICE ADDRESS. MET WITH SPOUSE. SPOUSE GAVE PROMISE TO PAY FOR AMOUNT RS.2500/- ON 20-03-2025.',
    ],
    [
      'a call with no response',
      { contactMode: 'MOBILE CONTACT', mobileContact: 'MOBILE2', personContacted: 'NONE', feCode: 'RNR' },
      'CALLED MOBILE2. RINGING NO RESPONSE.',
    ],
    [
      'part payment keeps its two blanks before ON',
      {
        contactMode: 'MOBILE CONTACT',
        mobileContact: 'MOBILE1',
        personContacted: 'CUSTOMER',
        feCode: 'PART-PAY',
        amountText: '700',
        previousDate: MAY_5,
      },
      'CONTACTED VIA MOBILE1. SPOKE WITH CUSTOMER. PART PAYMENT OF RS.700/-  ON 05-05-2025.',
    ],
    [
      'the lien call wording without its blanks',
      { contactMode: 'MOBILE CONTACT', mobileContact: 'MOBILE1', personContacted: 'SON', feCode: 'LIEN' },
      'CONTACTED VIA MOBILE1.SPOKE WITH SON,THEY SAYS THAT THE ACCOUNT HAS BEEN KEPT UNDER LIEN.',
    ],
    [
      'cash in hand with a trimmed reference',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: 'RESIDENTIAL ADDRESS',
        personContacted: 'FATHER',
        feCode: 'cash in hand',
        amountText: '1200',
        previousDate: MAY_5,
        referenceText: '  R-9 ',
      },
      'VISITED RESIDENTIAL ADDRESS. CASH OF RS.1200/- COLLECTED FROM FATHER ON 05-05-2025. REFERENCE: R-9.',
    ],
    [
      'a settlement dated after today shows its date',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: 'OFFICE ADDRESS',
        personContacted: 'CUSTOMER',
        feCode: 'SETT',
        amountText: '40000',
        nextActionDate: MAR_20,
      },
      'VISITED OFFICE ADDRESS. MET WITH CUSTOMER. CUSTOMER WANTS SETTLEMENT FOR RS.40000/- ON 20-03-2025.',
    ],
    [
      'a settlement dated today or earlier shows it too',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: 'OFFICE ADDRESS',
        personContacted: 'CUSTOMER',
        feCode: 'SETT',
        amountText: '40000',
        previousDate: MAY_5,
      },
      'VISITED OFFICE ADDRESS. MET WITH CUSTOMER. CUSTOMER WANTS SETTLEMENT FOR RS.40000/- ON 05-05-2025.',
    ],
    [
      'a visit-only code on a call uses its one wording',
      { contactMode: 'MOBILE CONTACT', feCode: 'NC' },
      'VISITED N/A.CUSTOMER HAS SHIFTED - ALL ADDRESSES ARE SAME.',
    ],
    [
      'a code the table lacks (letter case counts) takes the default wording',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: 'OFFICE ADDRESS',
        personContacted: 'SISTER',
        feCode: 'EXP',
        previousDate: MAY_5,
      },
      'VISITED OFFICE ADDRESS. MET WITH SISTER.',
    ],
    [
      'no code and nothing else: every value N/A',
      { contactMode: null },
      'CONTACTED VIA N/A. SPOKE WITH N/A.',
    ],
    [
      'a code with nothing else',
      { contactMode: 'VISITED ADDRESS', feCode: 'CB' },
      'VISITED N/A. MET WITH N/A. REQUESTED CALL BACK ON N/A.',
    ],
    [
      'a date the code does not take is left out',
      {
        contactMode: 'MOBILE CONTACT',
        mobileContact: 'MOBILE1',
        personContacted: 'CUSTOMER',
        feCode: 'CB',
        previousDate: MAY_5,
      },
      'CONTACTED VIA MOBILE1. SPOKE WITH CUSTOMER. CUSTOMER REQUESTED CALL BACK ON N/A.',
    ],
    [
      'typed values that look like replacement patterns go in as typed',
      {
        contactMode: 'VISITED ADDRESS',
        placeContacted: '$&',
        personContacted: 'CUSTOMER',
        feCode: 'PTP',
        amountText: "$'",
      },
      "VISITED $&. MET WITH CUSTOMER. CUSTOMER GAVE PROMISE TO PAY FOR AMOUNT RS.$'/- ON N/A.",
    ],
  ])('%s', (_case, overrides, expected) => {
    // The row's name fills the %s of the title and is not used in the body, hence the underscore.
    // An exact match matters here: part payment has two blanks before ON, and a looser comparison
    // would let one of them disappear.
    expect(buildFeedbackText(inputs(overrides))).toBe(expected);
  });
});

describe('the review sentence', () => {
  // Presets the two fields that lead to the review sentence. The contact mode has to be REVIEW, or
  // buildFeedbackText would take the template path and ignore the other review fields.
  const review = (overrides: Partial<FeedbackTextInputs>) =>
    buildFeedbackText(inputs({ contactMode: 'REVIEW', reviewWith: 'FIELD_EXECUTIVE', ...overrides }));

  // These rows pin down the punctuation, which depends on the code. A plain code ends with one
  // period, while a promise or a payment ends with two, because its clause brings a period of its
  // own. With no review contact mode the middle part is empty and leaves ". ." behind.
  it.each<[string, Partial<FeedbackTextInputs>, string]>([
    ['with no review contact mode yet', {}, 'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. . SPOKE WITH N/A. N/A.'],
    [
      'a refusal without a date ends with the code and one period',
      {
        reviewContactMode: 'MOBILE CONTACT',
        reviewMobileType: 'MOBILE1',
        personContacted: 'CUSTOMER',
        feCode: 'RTP',
      },
      'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. CONTACTED VIA MOBILE1. SPOKE WITH CUSTOMER. RTP.',
    ],
    [
      'a settlement with its amount and date',
      {
        reviewContactMode: 'VISIT ADDRESS',
        reviewAddressType: 'OFFICE ADDRESS',
        personContacted: 'CUSTOMER',
        feCode: 'SETT',
        amountText: '40000',
        previousDate: MAY_5,
      },
      'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. VISITED OFFICE ADDRESS. SPOKE WITH CUSTOMER. SETT FOR RS.40000/- ON 05-05-2025.',
    ],
    [
      'a promise ends with the date and two periods',
      {
        reviewContactMode: 'MOBILE CONTACT',
        reviewMobileType: 'OTHERS',
        personContacted: 'SON',
        feCode: 'PTP',
        amountText: '5000',
        nextActionDate: MAR_20,
      },
      'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. CONTACTED VIA OTHERS. SPOKE WITH SON. PTP FOR AMOUNT RS.5000/- ON 20-03-2025..',
    ],
    [
      'a claim with its reference',
      {
        reviewContactMode: 'VISIT ADDRESS',
        personContacted: 'CUSTOMER',
        feCode: 'claims paid',
        amountText: '900',
        previousDate: MAY_5,
        referenceText: ' UTR1 ',
      },
      'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. VISITED N/A. SPOKE WITH CUSTOMER. claims paid ON 05-05-2025 FOR RS.900/- REF: UTR1..',
    ],
    [
      'an amount code without an amount adds no amount clause',
      {
        reviewContactMode: 'MOBILE CONTACT',
        reviewMobileType: 'MOBILE2',
        personContacted: 'CUSTOMER',
        feCode: 'PART-PAY',
        previousDate: MAY_5,
      },
      'REVIEW CONDUCTED WITH FIELD_EXECUTIVE. CONTACTED VIA MOBILE2. SPOKE WITH CUSTOMER. PART-PAY ON 05-05-2025.',
    ],
  ])('%s', (_case, overrides, expected) => {
    // The code appears in the expected text as it was passed in, such as "claims paid" in lower
    // case: the review sentence doesn't translate it into a template wording.
    expect(review(overrides)).toBe(expected);
  });
});

describe('dates and the remark', () => {
  // Day 7 and month 1 are both below ten, so this one date shows the padding of both parts as well
  // as their order.
  it('writes dates day first with padding, and N/A for none', () => {
    expect(formatDateForFeedback({ year: 2026, month: 1, day: 7 })).toBe('07-01-2026');
    expect(formatDateForFeedback(null)).toBe('N/A');
  });

  // The title uses %j, which prints the remark as JSON, so the empty remark and the one of three
  // blanks can be told apart in the test report.
  it.each<[string, string]>([
    ['', 'TEXT.'],
    ['   ', 'TEXT.'],
    ['  call after 6 ', 'TEXT. \nRemark:   call after 6 '],
  ])('remark %j', (remark, expected) => {
    // The third row expects three blanks after "Remark:", one from the joining text and two from
    // the remark itself, which shows that trimming decides whether the remark is added but doesn't
    // alter it.
    expect(combinedFeedback('TEXT.', remark)).toBe(expected);
  });
});
