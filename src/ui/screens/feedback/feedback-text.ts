// The outcome in words: the upper-case sentence built from the form's choices (a template per status code for
// a visit and for a call, a sentence of its own for a review) and the text sent with the user's remark.
// The wordings are the agency's house style, odd spacing included: reports downstream match on them.

import {
  amountRequired,
  CONTACT_MOBILE,
  CONTACT_REVIEW,
  CONTACT_VISIT,
  type OutcomeSelections,
  REVIEW_VISIT,
  requiredDateType,
} from './feedback-rules';

/** A calendar day without time. */
export interface CalendarDate {
  readonly year: number;
  /**
   * Counts from 1 for January and is printed without any shift, so a value taken from
   * Date.getMonth() would need 1 added first.
   */
  readonly month: number;
  readonly day: number;
}

/**
 * The three openings end with a period and no blank, so a template that uses one supplies the
 * blank itself. Their placeholders are filled later, together with those in the rest of the
 * template.
 */
const VISITED = 'VISITED [Address].';
const CONTACTED = 'CONTACTED VIA [Mobile Contact].';
/**
 * Used for call outcomes in which nobody was spoken to, such as RNR or BUSY; those wordings name
 * no person.
 */
const CALLED = 'CALLED [Mobile Contact].';

/** Visit wording and call wording; one text serves both. */
type Wording = readonly [visit: string, call: string] | string;

/**
 * Keys must equal the status code exactly, letter case and blanks included, since the lookup
 * doesn't normalise them. Placeholders must be spelled as in the list inside templateSentence: one
 * that differs in a single letter would stay in the sentence with its brackets. An entry given as
 * one text is used for calls too, so it can still open with VISITED.
 */
const TEMPLATES: Readonly<Record<string, Wording>> = {
  PTP: [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] GAVE PROMISE TO PAY FOR AMOUNT RS.[Amount]/- ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. [Contacted By] GAVE PROMISE TO PAY FOR AMOUNT RS.[Amount]/- ON [Date].`,
  ],
  'PH PTP': [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] GAVE PHONE PROMISE TO PAY FOR AMOUNT RS.[Amount]/- ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. [Contacted By] GAVE PHONE PROMISE TO PAY FOR AMOUNT RS.[Amount]/- ON [Date].`,
  ],
  CB: [
    `${VISITED} MET WITH [Contacted By]. REQUESTED CALL BACK ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER REQUESTED CALL BACK ON [Date].`,
  ],
  'claims paid': [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] CONFIRMED PAYMENT OF RS.[Amount]/- ON [Date]. REFERENCE: [ReferenceNumber].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. [Contacted By] CONFIRMED PAYMENT OF RS.[Amount]/- ON [Date]. REFERENCE: [ReferenceNumber].`,
  ],
  'cash in hand': [
    `${VISITED} CASH OF RS.[Amount]/- COLLECTED FROM [Contacted By] ON [Date]. REFERENCE: [ReferenceNumber].`,
    `${CONTACTED} CASH OF RS.[Amount]/- COLLECTED FROM [Contacted By] ON [Date]. REFERENCE: [ReferenceNumber].`,
  ],
  'PART-PAY': [
    `${VISITED} MET WITH [Contacted By]. PART PAYMENT OF RS.[Amount]/-  ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. PART PAYMENT OF RS.[Amount]/-  ON [Date].`,
  ],
  SETT: [
    `${VISITED} MET WITH [Contacted By]. CUSTOMER WANTS SETTLEMENT FOR RS.[Amount]/- ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER WANTS SETTLEMENT FOR RS.[Amount]/- ON [Date].`,
  ],
  'TRC-CUS': [
    `${VISITED} TRACED CUSTOMER AT NEW ADDRESS.`,
    `${CONTACTED} TRACED CUSTOMER WITH NEW MOBILE NUMBER.`,
  ],
  'TRC-RL': [`${VISITED} TRACED CUSTOMER RELATIVES .`, `${CONTACTED} TRACED RELATIVES.`],
  'TRC-NO': [
    `${VISITED} TRACED CUSTOMER WITH NEW CONTACT NUMBER.`,
    `${CONTACTED} TRACED CUSTOMER WITH NEW CONTACT NUMBER.`,
  ],
  LEGAL: [
    `${VISITED} MET WITH [Contacted By]. CUSTOMER ASKED TO GO LEGAL.`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER ASKED TO GO LEGAL.`,
  ],
  INJ: [
    `${VISITED} MET WITH [Contacted By]. CUSTOMER APPLIED FOR INJUNCTION ORDER.`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER APPLIED FOR INJUNCTION ORDER.`,
  ],
  LIEN: [
    `${VISITED} MET WITH [Contacted By], THEY SAYS THAT THE ACCOUNT HAS BEEN KEPT UNDER LIEN.`,
    'CONTACTED VIA [Mobile Contact].SPOKE WITH [Contacted By],THEY SAYS THAT THE ACCOUNT HAS BEEN KEPT UNDER LIEN.',
  ],
  'B-PTP': [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] BROKE PREVIOUS PTP COMMITMENT.`,
    `${CONTACTED} SPOKE WITH [Contacted By]. [Contacted By] BROKE PREVIOUS PTP COMMITMENT.`,
  ],
  NDC: [
    `${VISITED} MET WITH [Contacted By]. CUSTOMER WANTS TO PAY TOTAL OUTSTANDING AMOUNT.`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER WANTS TO PAY TOTAL OUTSTANDING AMOUNT.`,
  ],
  LM: [`${VISITED} LEFT MESSAGE TO [Contacted By].`, `${CONTACTED} LEFT MESSAGE TO [Contacted By].`],
  'LM-R': [
    `${VISITED} LEFT MESSAGE AT RESIDENCE FOR CUSTOMER TO CALL BACK ON [Date].`,
    `${CONTACTED} LEFT MESSAGE FOR CUSTOMER TO CALL BACK AT RESIDENCE ON [Date].`,
  ],
  'LM-O': [
    `${VISITED} LEFT MESSAGE AT OFFICE FOR CUSTOMER TO CALL BACK ON [Date].`,
    `${CONTACTED} LEFT MESSAGE FOR CUSTOMER TO CALL BACK AT OFFICE ON [Date].`,
  ],
  'LM-P': [
    `${VISITED} LEFT MESSAGE AT PERMANENT ADDRESS FOR CUSTOMER TO CALL BACK ON [Date].`,
    `${CONTACTED} LEFT MESSAGE FOR CUSTOMER TO CALL BACK AT PERMANENT ADDRESS ON [Date].`,
  ],
  RTP: [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] REFUSED TO PAY.`,
    `${CONTACTED} SPOKE WITH [Contacted By]. [Contacted By] REFUSED TO PAY.`,
  ],
  BUSY: [
    `${VISITED} MET WITH [Contacted By]. [Contacted By] WAS BUSY. ASKED TO COME BACK LATER.`,
    `${CALLED} LINE WAS BUSY.`,
  ],
  RNR: [`${VISITED} NO RESPONSE AFTER MULTIPLE RINGS AT DOOR.`, `${CALLED} RINGING NO RESPONSE.`],
  SWC: [`${VISITED} CUSTOMER'S PHONE IS SWITCHED OFF.`, `${CALLED} CUSTOMER'S PHONE IS SWITCHED OFF.`],
  NR: [`${VISITED} CUSTOMER NOT REACHABLE AT THIS ADDRESS.`, `${CALLED} CUSTOMER NUMBER NOT REACHABLE.`],
  Invalid: [
    `${VISITED} PROVIDED NUMBER IS INVALID/NOT WORKING.`,
    `${CALLED} PROVIDED NUMBER IS INVALID/NOT WORKING.`,
  ],
  'W-No': [`${VISITED} PROVIDED NUMBER IS WRONG.`, `${CALLED} PROVIDED NUMBER IS WRONG.`],
  'Busy / DIS': [`${VISITED} BUSY TONE OR CALL DISCONNECTED.`, `${CALLED} BUSY TONE OR CALL DISCONNECTED.`],
  'DL-R': `${VISITED} DOOR LOCKED AT RESIDENCE. CUSTOMER NOT AVAILABLE.`,
  ANF: `${VISITED} ADDRESS NOT FOUND.`,
  NC: 'VISITED [Address].CUSTOMER HAS SHIFTED - ALL ADDRESSES ARE SAME.',
  'NC-R': `${VISITED} CUSTOMER SHIFTED FROM RESIDENTIAL ADDRESS.`,
  'NC-O': `${VISITED} CUSTOMER SHIFTED FROM OFFICE ADDRESS.`,
  'NC-P': `${VISITED} CUSTOMER SHIFTED FROM PERMANENT ADDRESS.`,
  Exp: [
    `${VISITED} MET WITH [Contacted By]. CUSTOMER HAS EXPIRED ON [Date].`,
    `${CONTACTED} SPOKE WITH [Contacted By]. CUSTOMER HAS EXPIRED ON [Date].`,
  ],
};

/**
 * Stands in when no code is chosen or the table lacks the code, so the sentence still says how and
 * with whom contact was made.
 */
const DEFAULT_WORDING: Wording = [
  `${VISITED} MET WITH [Contacted By].`,
  `${CONTACTED} SPOKE WITH [Contacted By].`,
];

/** The values of the form that the text reads besides the choices. */
export interface FeedbackTextInputs extends OutcomeSelections {
  /**
   * Picking a date in the form fills this field or previousDate and sets the other to null. For a
   * code that takes either kind, a day after today goes here, and today or an earlier day goes to
   * previousDate.
   */
  readonly nextActionDate: CalendarDate | null;
  readonly previousDate: CalendarDate | null;
  /**
   * Kept as typed text and never parsed, so '40000' is written as RS.40000/- without grouping, and
   * '' becomes N/A.
   */
  readonly amountText: string;
  /**
   * May carry blanks at either end: both sentences trim it before use, so '  R-9 ' is written as
   * R-9 and blanks alone give N/A.
   */
  readonly referenceText: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "dd-MM-yyyy", or "N/A" for no date. */
export function formatDateForFeedback(date: CalendarDate | null): string {
  if (date === null) return 'N/A';
  // Padding the year to four digits keeps the dd-MM-yyyy shape at a fixed ten characters for years
  // up to 9999.
  return `${two(date.day)}-${two(date.month)}-${String(date.year).padStart(4, '0')}`;
}

/**
 * Only null and '' count as missing. A text of blanks would pass through unchanged, which is why
 * callers trim the reference first.
 */
const orNA = (value: string | null) => (value === null || value === '' ? 'N/A' : value);

/**
 * Picks a wording by code and contact mode, picks the date that the code takes, then replaces
 * every placeholder in turn. A placeholder may occur more than once, as the person does in the PTP
 * wording, and each occurrence is filled.
 */
function templateSentence(f: FeedbackTextInputs): string {
  // Object.hasOwn keeps the lookup to the table's own keys. Without it a code such as
  // 'constructor' would find a member inherited from Object.prototype instead of falling back to
  // the default wording.
  const entry =
    (f.feCode === null ? undefined : Object.hasOwn(TEMPLATES, f.feCode) ? TEMPLATES[f.feCode] : undefined) ??
    DEFAULT_WORDING;
  // Anything but a visit takes the call wording, including a contact mode that is still null: an
  // untouched form would read "CONTACTED VIA N/A. SPOKE WITH N/A."
  const wording = typeof entry === 'string' ? entry : entry[f.contactMode === CONTACT_VISIT ? 0 : 1];
  const kind = requiredDateType(f.feCode);
  // The kind of date the code requires decides which field is read, so a date in the other field
  // is ignored: CB with only a previousDate writes "ON N/A". The form hook chooses the date it
  // shows by the same rule, and the two must change together or the field and the sentence would
  // disagree.
  const date =
    kind === 'future'
      ? f.nextActionDate
      : kind === 'past'
        ? f.previousDate
        : kind === 'any'
          ? (f.nextActionDate ?? f.previousDate)
          : null;
  const values: [string, string][] = [
    ['[Address]', orNA(f.placeContacted)],
    ['[Contacted By]', orNA(f.personContacted)],
    ['[Status Code]', orNA(f.feCode)],
    ['[Date]', formatDateForFeedback(date)],
    ['[Amount]', orNA(f.amountText)],
    ['[ReferenceNumber]', orNA(f.referenceText.trim())],
    ['[Mobile Contact]', orNA(f.mobileContact)],
  ];
  // Each value goes in as typed: replaceAll with a text never reads "$&" or "$1" in it as a pattern.
  return values.reduce((text, [placeholder, value]) => text.replaceAll(placeholder, () => value), wording);
}

/**
 * Assembles the review sentence piece by piece rather than from a template: who took part, how
 * contact was made, the person, the bare code, and then a clause that depends on the code.
 */
function reviewSentence(f: FeedbackTextInputs): string {
  const w = orNA(f.reviewWith);
  const p = orNA(f.personContacted);
  const c = orNA(f.feCode);
  const a = orNA(f.amountText);
  const r = orNA(f.referenceText.trim());
  // Unlike the template path, this doesn't ask which kind of date the code takes: whichever date
  // is set is used, nextActionDate first.
  const d = formatDateForFeedback(f.nextActionDate ?? f.previousDate);
  const how =
    f.reviewContactMode === CONTACT_MOBILE
      ? `CONTACTED VIA ${orNA(f.reviewMobileType)}`
      : f.reviewContactMode === REVIEW_VISIT
        ? `VISITED ${orNA(f.reviewAddressType)}`
        : '';
  let text = `REVIEW CONDUCTED WITH ${w}. ${how}. SPOKE WITH ${p}. ${c}`;
  // The comparisons below ignore letter case, whereas the template lookup doesn't. The sentence
  // itself still shows the code as it was given.
  const lower = c.toLowerCase();
  const promise = lower === 'ptp' || lower === 'ph ptp';
  const payment = lower === 'claims paid' || lower === 'cash in hand';
  // Promise and payment clauses are written even when values are missing, which then read N/A.
  // Other codes that require an amount get their clause only if one was entered, so PART-PAY
  // without an amount goes straight on to the date.
  if (promise) text += ` FOR AMOUNT RS.${a}/- ON ${d}.`;
  else if (payment) text += ` ON ${d} FOR RS.${a}/- REF: ${r}.`;
  else if (amountRequired(f.feCode) && a !== 'N/A') text += ` FOR RS.${a}/-`;
  // Promise and payment clauses already hold the date, so only a period is added here, giving the
  // double ending "20-03-2025..". SETT with 40000 has no date yet and becomes "SETT FOR RS.40000/-
  // ON 05-05-2025."
  text += d === 'N/A' || promise || payment ? '.' : ` ON ${d}.`;
  return text;
}

/** The generated sentence for the form's current values. */
export function buildFeedbackText(f: FeedbackTextInputs): string {
  // The form calls this while rendering and again on submit with the latest values, so it has to
  // stay free of side effects for the text shown and the text sent to agree.
  return f.contactMode === CONTACT_REVIEW ? reviewSentence(f) : templateSentence(f);
}

/** The text the backend receives: the sentence, then the remark as typed when it holds more than blanks. */
export function combinedFeedback(feedbackText: string, remark: string): string {
  // The blank before the line break and the untrimmed remark are both part of the text sent; trim
  // only decides whether there is a remark at all.
  return remark.trim() === '' ? feedbackText : `${feedbackText} \nRemark: ${remark}`;
}
