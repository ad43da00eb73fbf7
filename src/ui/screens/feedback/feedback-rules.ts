// The outcome rules: the status codes as the backend lists them, the option lists offered at each step of
// the outcome form, the filter that narrows the codes to the ones that fit the choices made, and the per-code
// rules for the date, the amount and the reference number. Plain functions of the form's selections.

import { isJsonMap, type JsonMap } from '../../../utils/json-read';

/** One status code of the backend's list. */
export interface StatusCodeRecord {
  readonly code: string;
  readonly description: string;
  /**
   * Kept as the JSON gives it: only the JSON booleans true and false take part in the reach step, a text or a
   * number counts as neither.
   */
  readonly codeIsPositive: unknown;
}

/** The answer's element as a record; null for an element without a usable "code". Throws for a non-object. */
export function statusCodeFromJson(element: unknown): StatusCodeRecord | null {
  if (!isJsonMap(element)) throw new TypeError('A status code entry is not an object');
  const code = codeText(element.code);
  if (code === null) return null;
  const description = presentValue(element, 'description') ?? presentValue(element, 'descripti code');
  const positive = presentValue(element, 'codeIsPositive') ?? presentValue(element, 'Positive');
  return {
    code,
    description:
      typeof description === 'string' ? description : description === undefined ? '' : String(description),
    codeIsPositive: positive ?? false,
  };
}

// A code that is a number or a boolean is compared and shown by its text; anything else cannot be chosen.
function codeText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

function presentValue(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

export const CONTACT_VISIT = 'VISITED ADDRESS';
export const CONTACT_MOBILE = 'MOBILE CONTACT';
export const CONTACT_REVIEW = 'REVIEW';
/** The review's own word for a visit. */
export const REVIEW_VISIT = 'VISIT ADDRESS';

export const ADDRESS_TYPES = [
  'RESIDENTIAL ADDRESS',
  'OFFICE ADDRESS',
  'PERMANENT ADDRESS',
  'UPDATED ADDRESS',
];
export const MOBILE_TYPES = ['MOBILE1', 'MOBILE2', 'OTHERS'];
const PEOPLE = [
  'CUSTOMER',
  'SPOUSE',
  'FATHER',
  'MOTHER',
  'BROTHER',
  'SISTER',
  'SON',
  'DAUGHTER',
  'FRIEND',
  'RELATIVES',
];

export const HIDDEN_CODES = ['NORM', 'RB', 'WIP'];
export const NO_DATE_CODES = [
  'NORM',
  'RB',
  'WIP',
  'TRC-CUS',
  'TRC-RL',
  'TRC-NO',
  'NC',
  'NC-R',
  'NC-O',
  'NC-P',
  'ANF',
  'BUSY',
  'DL-R',
  'RTP',
  'RNR',
  'SWC',
  'NR',
  'Invalid',
  'W-No',
  'Busy / DIS',
  'B-PTP',
  'NDC',
  'LIEN',
  'INJ',
];
export const CALL_EXCLUDED_CODES = [
  'ANF',
  'NC-ANF',
  'BUSY',
  'NC',
  'NC-O',
  'NC-P',
  'NC-R',
  'TRC-CUS',
  'TRC-RL',
  'DL-R',
  'LM-R',
  'LM-O',
  'LM-P',
  'PTP',
  'CASH IN HAND',
];
/** What somebody other than a named person at the door can be recorded as. */
const VISIT_OTHERS_CODES = ['DL-R', 'NC', 'NC-R', 'NC-O', 'NC-P', 'ANF', 'TRC-CUS', 'TRC-RL'];

/** The form's choices that the rules read; null where nothing is chosen. */
export interface OutcomeSelections {
  readonly role: string;
  readonly contactMode: string | null;
  readonly placeContacted: string | null;
  readonly mobileContact: string | null;
  readonly reviewWith: string | null;
  readonly reviewContactMode: string | null;
  readonly reviewMobileType: string | null;
  readonly reviewAddressType: string | null;
  readonly personContacted: string | null;
  readonly feCode: string | null;
}

/** Upper-cased, runs of white space or underscores as one blank, trimmed: "tc_supervisor" → "TC SUPERVISOR". */
export function normaliseRole(role: string): string {
  return role
    .toUpperCase()
    .replace(/[\s_]+/g, ' ')
    .trim();
}

export function isTcSupervisor(role: string): boolean {
  const words = normaliseRole(role);
  return words.includes('TC SUPERVISOR') || words.includes('TELE CALLER SUPERVISOR');
}

export function contactTypeOptions(role: string): string[] {
  const options =
    role === 'TELE_CALLER' || isTcSupervisor(role) ? [CONTACT_MOBILE] : [CONTACT_VISIT, CONTACT_MOBILE];
  if (role !== 'TELE_CALLER' && role !== 'FIELD_EXECUTIVE') options.push(CONTACT_REVIEW);
  return options;
}

export function reviewWithOptions(role: string): string[] {
  const words = normaliseRole(role);
  if (words.includes('TEAM LEAD'))
    return ['AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'];
  if (words.includes('AREA MANAGER')) return ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'];
  if (
    ['FIELD SUPERVISOR', 'FE SUPERVISOR', 'TELE CALLER SUPERVISOR', 'TC SUPERVISOR'].some((w) =>
      words.includes(w),
    )
  ) {
    return ['FIELD_EXECUTIVE', 'TELE_CALLER'];
  }
  if (words === 'MANAGER')
    return ['TEAM_LEAD', 'AREA_MANAGER', 'FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'];
  return ['FIELD_EXECUTIVE', 'TELE_CALLER', 'FIELD_SUPERVISOR'];
}

export function reviewContactModeOptions(reviewWith: string | null): string[] {
  return reviewWith?.toUpperCase() === 'TELE_CALLER' ? [CONTACT_MOBILE] : [CONTACT_MOBILE, REVIEW_VISIT];
}

/** How the customer was approached: a visit at an address type, a call on a mobile, or not known yet. */
export type ContactSituation =
  | { readonly kind: 'visit'; readonly address: string | null }
  | { readonly kind: 'call'; readonly mobile: string | null }
  | { readonly kind: 'open' };

export function contactSituation(s: OutcomeSelections): ContactSituation {
  if (s.contactMode === CONTACT_VISIT) return { kind: 'visit', address: s.placeContacted };
  if (s.contactMode === CONTACT_MOBILE) return { kind: 'call', mobile: s.mobileContact };
  if (s.contactMode === CONTACT_REVIEW) {
    if (s.reviewContactMode === REVIEW_VISIT) return { kind: 'visit', address: s.reviewAddressType };
    if (s.reviewContactMode === CONTACT_MOBILE) return { kind: 'call', mobile: s.reviewMobileType };
  }
  return { kind: 'open' };
}

/** Nobody is "NONE" at a door and nobody "OTHERS" on a call. */
export function contactedByOptions(s: OutcomeSelections): string[] {
  return [...PEOPLE, contactSituation(s).kind === 'call' ? 'NONE' : 'OTHERS'];
}

function keptAtNamedVisit(code: string, person: string | null, address: string | null): boolean {
  const notCustomer = person !== 'CUSTOMER';
  switch (code) {
    case 'PTP':
    case 'CASH IN HAND':
    case 'NC-ANF':
    case 'BUSY':
      return true;
    case 'PH PTP':
    case 'LM':
    case 'TRC-NO':
    case 'NC':
    case 'ANF':
    case 'NC-R':
    case 'DL-R':
    case 'NC-O':
    case 'NC-P':
      return false;
    case 'CB':
      return person === 'CUSTOMER';
    case 'EXP':
      return notCustomer;
    case 'LM-R':
      return notCustomer && address === 'RESIDENTIAL ADDRESS';
    case 'LM-O':
      return notCustomer && address === 'OFFICE ADDRESS';
    case 'LM-P':
      return notCustomer && address === 'PERMANENT ADDRESS';
    case 'TRC-CUS':
    case 'TRC-RL':
      return address === 'UPDATED ADDRESS';
    default:
      return true;
  }
}

function keptForOthersAtVisit(code: string, address: string | null): boolean {
  switch (code) {
    case 'NC':
    case 'ANF':
      return true;
    case 'NC-R':
    case 'DL-R':
      return address === 'RESIDENTIAL ADDRESS';
    case 'NC-O':
      return address === 'OFFICE ADDRESS';
    case 'NC-P':
      return address === 'PERMANENT ADDRESS';
    case 'TRC-CUS':
    case 'TRC-RL':
      return address === 'UPDATED ADDRESS';
    default:
      return false;
  }
}

function keptOnCall(code: string, person: string | null, mobile: string | null): boolean {
  if (code === 'TRC-NO') return mobile === 'OTHERS';
  if (CALL_EXCLUDED_CODES.includes(code)) return false;
  if (code === 'CB') return person !== null && person !== 'NONE';
  if (code === 'EXP') return person !== 'CUSTOMER';
  return true;
}

/** The codes offered for the choices made, in the order of the list. */
export function getFilteredFeCodes(
  statusCodes: readonly StatusCodeRecord[],
  s: OutcomeSelections,
): StatusCodeRecord[] {
  if (statusCodes.length === 0) return [];
  const situation = contactSituation(s);
  const person = s.personContacted;
  const othersAtVisit = situation.kind === 'visit' && person === 'OTHERS';
  const reached = statusCodes.filter((r) => {
    if (person === 'NONE') return r.codeIsPositive === false;
    if (othersAtVisit) return true;
    return r.codeIsPositive === true;
  });
  return reached.filter((r) => {
    const code = r.code.toUpperCase();
    if (HIDDEN_CODES.includes(code)) return false;
    switch (situation.kind) {
      case 'visit':
        return othersAtVisit
          ? VISIT_OTHERS_CODES.includes(code) && keptForOthersAtVisit(code, situation.address)
          : keptAtNamedVisit(code, person, situation.address);
      case 'call':
        return keptOnCall(code, person, situation.mobile);
      default:
        return true;
    }
  });
}

export type DateKind = 'future' | 'past' | 'any';

const lowerIncludes = (list: readonly string[], code: string) =>
  list.some((c) => c.toLowerCase() === code.toLowerCase());

/** The date a code asks for; null for none. First match wins. */
export function requiredDateType(code: string | null): DateKind | null {
  if (code === null) return null;
  if (lowerIncludes(NO_DATE_CODES, code)) return null;
  if (lowerIncludes(['SETT', 'LEGAL'], code)) return 'any';
  if (['PTP', 'PH PTP', 'CB', 'LM-R', 'LM-O', 'LM-P'].includes(code)) return 'future';
  if (lowerIncludes(['claims paid', 'Exp', 'PART-PAY', 'cash in hand'], code)) return 'past';
  return null;
}

export function amountRequired(code: string | null): boolean {
  return (
    code !== null && lowerIncludes(['PTP', 'PH PTP', 'PART-PAY', 'cash in hand', 'claims paid', 'SETT'], code)
  );
}

/** The codes whose outcome can carry a reference number. */
export function takesReference(code: string | null): boolean {
  const lower = code?.toLowerCase();
  return lower === 'cash in hand' || lower === 'claims paid';
}

/** The Reference Number field shows once an amount is typed for a code that takes a reference. */
export function referenceShown(code: string | null, amountText: string): boolean {
  return takesReference(code) && amountText !== '';
}

/** "Contacted By" can be chosen once the way of contact is complete. */
export function contactedByEnabled(s: OutcomeSelections): boolean {
  if (s.contactMode === CONTACT_REVIEW) return reviewContactComplete(s);
  return s.contactMode !== null;
}

function reviewContactComplete(s: OutcomeSelections): boolean {
  if (s.reviewWith === null || s.reviewWith === '') return false;
  if (s.reviewContactMode === REVIEW_VISIT) return s.reviewAddressType !== null;
  if (s.reviewContactMode === CONTACT_MOBILE) return s.reviewMobileType !== null;
  return false;
}

/** Ready for a status code: the person is chosen and the way of contact is complete. */
export function readyForStatusCode(s: OutcomeSelections): boolean {
  return s.personContacted !== null && contactedByEnabled(s);
}
