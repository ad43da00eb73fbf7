/*
 * Pins the feedback form's rules as tables of cases: which status codes a set of choices offers,
 * which options a role gets, which date and amount a code needs, and how one status-code entry is
 * read. The selection cases start from a blank form built by `pick`, with `visit` and `call` as
 * shortcuts, and run against the shared `CODES` list. Each table row becomes its own test, so a
 * new rule is mostly a new row.
 */
import { describe, expect, it } from 'vitest';
import {
  amountRequired,
  contactedByOptions,
  contactTypeOptions,
  getFilteredFeCodes,
  type OutcomeSelections,
  requiredDateType,
  reviewContactModeOptions,
  reviewWithOptions,
  type StatusCodeRecord,
  statusCodeFromJson,
} from './feedback-rules';

/**
 * The description is blank because these cases compare codes only; the flag is what sets the two
 * helpers apart.
 */
const positive = (code: string): StatusCodeRecord => ({ code, description: '', codeIsPositive: true });
const negative = (code: string): StatusCodeRecord => ({ code, description: '', codeIsPositive: false });

// Every code the rules name, reached or not as the agency's list has them, plus one it does not name.
const CODES: StatusCodeRecord[] = [
  ...[
    'PTP',
    'PH PTP',
    'CB',
    'Exp',
    'LM',
    'LM-R',
    'LM-O',
    'LM-P',
    'cash in hand',
    'TRC-CUS',
    'TRC-RL',
    'TRC-NO',
    'NC-ANF',
    'BUSY',
    'RTP',
    'SETT',
    'NORM',
  ].map(positive),
  ...['NC', 'ANF', 'NC-R', 'NC-O', 'NC-P', 'DL-R', 'RNR', 'SWC', 'WIP', 'RB'].map(negative),
  { code: 'CB', description: 'negative twin', codeIsPositive: false },
  { code: 'ODD', description: 'flag as text', codeIsPositive: 'true' },
];

/**
 * A form with nothing chosen and a field executive's role. Overrides are spread last, so a case
 * states only the choices it is about.
 */
function pick(overrides: Partial<OutcomeSelections>): OutcomeSelections {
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
    ...overrides,
  };
}

/**
 * The place defaults to null, which stands for an address not chosen yet: `visit('CUSTOMER')`
 * expects none of the address-specific codes such as LM-R or LM-O.
 */
const visit = (person: string | null, place: string | null = null) =>
  pick({ contactMode: 'VISITED ADDRESS', personContacted: person, placeContacted: place });
/**
 * Without a second argument the mobile type stays null, as in the cases that depend only on the
 * person reached.
 */
const call = (person: string | null, mobile: string | null = null) =>
  pick({ contactMode: 'MOBILE CONTACT', personContacted: person, mobileContact: mobile });

// The expected lists keep the order of `CODES`, not an order of their own. That is why TRC-CUS and
// TRC-RL come before NC and ANF for OTHERS at the updated address.
describe('the status codes offered', () => {
  // Read neighbouring rows as pairs. At a visit the customer gets CB but not Exp and the spouse
  // the reverse, while a call to the father offers both. The office adds LM-O and a permanent
  // address LM-P. The two review rows expect what a direct visit or call would give, taken from
  // the review's own mode, address and mobile fields.
  it.each<[string, OutcomeSelections, string[]]>([
    [
      'a visit where the customer was met, no address yet',
      visit('CUSTOMER'),
      ['PTP', 'CB', 'cash in hand', 'NC-ANF', 'BUSY', 'RTP', 'SETT'],
    ],
    [
      'a visit where the spouse was met at the office',
      visit('SPOUSE', 'OFFICE ADDRESS'),
      ['PTP', 'Exp', 'LM-O', 'cash in hand', 'NC-ANF', 'BUSY', 'RTP', 'SETT'],
    ],
    [
      'a visit to the updated address',
      visit('CUSTOMER', 'UPDATED ADDRESS'),
      ['PTP', 'CB', 'cash in hand', 'TRC-CUS', 'TRC-RL', 'NC-ANF', 'BUSY', 'RTP', 'SETT'],
    ],
    [
      'OTHERS at the residence: the residential codes whatever their flag',
      visit('OTHERS', 'RESIDENTIAL ADDRESS'),
      ['NC', 'ANF', 'NC-R', 'DL-R'],
    ],
    ['OTHERS at the office', visit('OTHERS', 'OFFICE ADDRESS'), ['NC', 'ANF', 'NC-O']],
    ['OTHERS at the updated address', visit('OTHERS', 'UPDATED ADDRESS'), ['TRC-CUS', 'TRC-RL', 'NC', 'ANF']],
    ['a call that reached the customer', call('CUSTOMER', 'MOBILE1'), ['PH PTP', 'CB', 'LM', 'RTP', 'SETT']],
    [
      'a call on another number reached the father',
      call('FATHER', 'OTHERS'),
      ['PH PTP', 'CB', 'Exp', 'LM', 'TRC-NO', 'RTP', 'SETT'],
    ],
    ['a call that reached nobody: the unreached codes, never CB', call('NONE', 'MOBILE2'), ['RNR', 'SWC']],
    [
      'nothing chosen yet: every reached code but the hidden ones',
      pick({}),
      [
        'PTP',
        'PH PTP',
        'CB',
        'Exp',
        'LM',
        'LM-R',
        'LM-O',
        'LM-P',
        'cash in hand',
        'TRC-CUS',
        'TRC-RL',
        'TRC-NO',
        'NC-ANF',
        'BUSY',
        'RTP',
        'SETT',
      ],
    ],
    [
      'a review by visit counts as a visit at its address type',
      pick({
        contactMode: 'REVIEW',
        reviewWith: 'FIELD_EXECUTIVE',
        reviewContactMode: 'VISIT ADDRESS',
        reviewAddressType: 'PERMANENT ADDRESS',
        personContacted: 'SON',
      }),
      ['PTP', 'Exp', 'LM-P', 'cash in hand', 'NC-ANF', 'BUSY', 'RTP', 'SETT'],
    ],
    [
      'a review by phone counts as a call on its mobile type',
      pick({
        contactMode: 'REVIEW',
        reviewWith: 'TELE_CALLER',
        reviewContactMode: 'MOBILE CONTACT',
        reviewMobileType: 'OTHERS',
        personContacted: 'CUSTOMER',
      }),
      ['PH PTP', 'CB', 'LM', 'TRC-NO', 'RTP', 'SETT'],
    ],
  ])('%s', (_case, selections, expected) => {
    // Comparing the whole list checks order and duplicates as well as membership. The negative
    // twin would show up as a second CB, and ODD, whose flag is the text "true", is expected in
    // none of the lists.
    expect(getFilteredFeCodes(CODES, selections).map((r) => r.code)).toEqual(expected);
  });

  it('offers nothing before the list has loaded', () => {
    // An empty list must give an empty result even with a person chosen, so the form can ask
    // before the codes arrive.
    expect(getFilteredFeCodes([], visit('CUSTOMER'))).toEqual([]);
  });

  it('compares codes upper-cased but the other choices exactly', () => {
    const codes = [positive('ptp'), positive('exp'), positive('cb')];
    // "ptp" is dropped on a call just as PTP is, and "exp" is dropped because the customer was
    // reached. The surviving "cb" comes back in its own spelling: upper-casing serves the
    // comparison and does not change the record.
    expect(getFilteredFeCodes(codes, call('CUSTOMER')).map((r) => r.code)).toEqual(['cb']);
    // "customer" in lower case is not the customer: Exp stays, CB goes at a visit.
    expect(getFilteredFeCodes(codes, visit('customer')).map((r) => r.code)).toEqual(['ptp', 'exp']);
  });
});

// Each row gives a role, its contact types and the roles it may review with. The two functions do
// not treat spelling alike, so some roles appear in odd forms on purpose of the check: " tele
// caller_supervisor " is expected to match TC_SUPERVISOR in both lists.
describe('the option lists by role', () => {
  // The title uses %j, which prints the role as JSON, so the extra spaces in a role stay visible
  // in the test's name.
  it.each<[string, string[], string[]]>([
    ['TELE_CALLER', ['MOBILE CONTACT'], ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR']],
    [
      'FIELD_EXECUTIVE',
      ['VISITED ADDRESS', 'MOBILE CONTACT'],
      ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
    ['TC_SUPERVISOR', ['MOBILE CONTACT', 'REVIEW'], ['FIELD_EXECUTIVE', 'TELE_CALLER']],
    [' tele  caller_supervisor ', ['MOBILE CONTACT', 'REVIEW'], ['FIELD_EXECUTIVE', 'TELE_CALLER']],
    ['FE_SUPERVISOR', ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'], ['FIELD_EXECUTIVE', 'TELE_CALLER']],
    [
      'TEAM_LEAD',
      ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'],
      ['AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
    [
      'AREA_MANAGER',
      ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'],
      ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
    [
      'manager',
      ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'],
      ['TEAM_LEAD', 'AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
    // The contact types test the role exactly: a lower-case tele-caller is not one.
    [
      'tele_caller',
      ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'],
      ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
    [
      'ADMIN',
      ['VISITED ADDRESS', 'MOBILE CONTACT', 'REVIEW'],
      ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'],
    ],
  ])('%j', (role, contactTypes, reviewWith) => {
    expect(contactTypeOptions(role)).toEqual(contactTypes);
    // Order counts here too: TEAM_LEAD lists AREA_MANAGER first, and "manager" puts TEAM_LEAD
    // ahead of that.
    expect(reviewWithOptions(role)).toEqual(reviewWith);
  });

  it('reviews a tele-caller by phone only, and offers NONE on calls and OTHERS elsewhere', () => {
    // Here the lower-case role does count as a tele-caller, unlike in the contact types above,
    // where "tele_caller" gets all three.
    expect(reviewContactModeOptions('tele_caller')).toEqual(['MOBILE CONTACT']);
    expect(reviewContactModeOptions('FIELD_EXECUTIVE')).toEqual(['MOBILE CONTACT', 'VISIT ADDRESS']);
    // With nobody chosen to review with, both modes stay open.
    expect(reviewContactModeOptions(null)).toEqual(['MOBILE CONTACT', 'VISIT ADDRESS']);
    // Only the last option is compared, since that is where calls and other contacts are expected
    // to differ.
    expect(contactedByOptions(call(null)).at(-1)).toBe('NONE');
    expect(contactedByOptions(visit(null)).at(-1)).toBe('OTHERS');
    // A review whose own mode is still unset is not treated as a call, so it ends in OTHERS.
    expect(contactedByOptions(pick({ contactMode: 'REVIEW' })).at(-1)).toBe('OTHERS');
    // Fixes the length of the call list, which the checks of its last entry would not notice
    // changing.
    expect(contactedByOptions(call(null))).toHaveLength(11);
  });
});

// A null date means that the code asks for none. Date and amount are independent: CB needs a
// future date without an amount, and "ptp" an amount without a date.
describe('date and amount by code', () => {
  // Letter case matters for some codes only: PTP gives "future" and "ptp" gives null, yet SETT and
  // "sett" both give "any". The amount is required for either spelling of both. Unknown codes and
  // null need neither.
  it.each<[string | null, ReturnType<typeof requiredDateType>, boolean]>([
    ['PTP', 'future', true],
    ['PH PTP', 'future', true],
    ['ptp', null, true],
    ['CB', 'future', false],
    ['LM-O', 'future', false],
    ['SETT', 'any', true],
    ['sett', 'any', true],
    ['LEGAL', 'any', false],
    ['claims paid', 'past', true],
    ['CASH IN HAND', 'past', true],
    ['EXP', 'past', false],
    ['PART-PAY', 'past', true],
    ['NDC', null, false],
    ['busy / dis', null, false],
    ['RTP', null, false],
    ['UNKNOWN', null, false],
    [null, null, false],
  ])('%j → date %j, amount %j', (code, date, amount) => {
    // `toBe` keeps null apart from undefined, so a code without a rule has to return null itself.
    expect(requiredDateType(code)).toBe(date);
    expect(amountRequired(code)).toBe(amount);
  });
});

// Covers the two spellings an entry may use, a code that is not text, and the difference between
// an entry to leave out and one to refuse.
describe('reading a status code', () => {
  // `Positive` stands in when `codeIsPositive` is null or absent, and with neither the flag is
  // false. A flag such as "yes" passes through unchanged, the number 42 becomes the text "42", and
  // a missing code gives null instead of a record.
  it.each<[unknown, StatusCodeRecord | null]>([
    [
      { code: 'PTP', description: 'Promise', codeIsPositive: true },
      { code: 'PTP', description: 'Promise', codeIsPositive: true },
    ],
    [
      { code: 'INJ', 'descripti code': 'Injunction', Positive: false },
      { code: 'INJ', description: 'Injunction', codeIsPositive: false },
    ],
    [
      { code: 'X', codeIsPositive: null, Positive: true },
      { code: 'X', description: '', codeIsPositive: true },
    ],
    [
      { code: 'Y', codeIsPositive: 'yes' },
      { code: 'Y', description: '', codeIsPositive: 'yes' },
    ],
    [{ code: 'Z' }, { code: 'Z', description: '', codeIsPositive: false }],
    [
      { code: 42, codeIsPositive: true },
      { code: '42', description: '', codeIsPositive: true },
    ],
    [{ code: null, codeIsPositive: true }, null],
    [{ description: 'no code' }, null],
  ])('%j', (element, expected) => {
    expect(statusCodeFromJson(element)).toEqual(expected);
  });

  it('refuses an element that is not an object', () => {
    // The call is wrapped in a function so that `expect` can catch the error. The distinction
    // matters to a reader passed to `loadStatusCodes`: a null drops one entry, while a throw fails
    // the whole load.
    expect(() => statusCodeFromJson('PTP')).toThrow('A status code entry is not an object');
  });
});
