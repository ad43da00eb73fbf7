// The status codes an outcome is recorded with, and the outcomes recorded while the sample backend runs.
// A positive code is one offered when somebody was reached; a few entries use the older key names
// ("descripti code", "Positive") that the backend's list still carries for some codes.

export interface FeCodeEntry {
  code: string;
  description: string;
  positive: boolean;
  /** Listed under the older key names. */
  legacyKeys?: boolean;
}

export const FE_CODES: readonly FeCodeEntry[] = [
  { code: 'PTP', description: 'Promise to pay', positive: true },
  { code: 'PH PTP', description: 'Phone promise to pay', positive: true },
  { code: 'CB', description: 'Call back', positive: true },
  { code: 'claims paid', description: 'Claims paid', positive: true },
  { code: 'cash in hand', description: 'Cash collected', positive: true },
  { code: 'PART-PAY', description: 'Part payment', positive: true },
  { code: 'SETT', description: 'Settlement', positive: true },
  { code: 'NDC', description: 'Wants to pay total outstanding', positive: true },
  { code: 'B-PTP', description: 'Broken promise to pay', positive: true },
  { code: 'RTP', description: 'Refused to pay', positive: true },
  { code: 'LEGAL', description: 'Asked to go legal', positive: true },
  { code: 'INJ', description: 'Injunction order', positive: true, legacyKeys: true },
  { code: 'LIEN', description: 'Kept under lien', positive: true },
  { code: 'Exp', description: 'Customer expired', positive: true },
  { code: 'TRC-CUS', description: 'Customer traced', positive: true },
  { code: 'TRC-RL', description: 'Relatives traced', positive: true },
  { code: 'TRC-NO', description: 'Traced with new number', positive: true },
  { code: 'LM', description: 'Left message', positive: true },
  { code: 'LM-R', description: 'Left message at residence', positive: true },
  { code: 'LM-O', description: 'Left message at office', positive: true },
  { code: 'LM-P', description: 'Left message at permanent address', positive: true },
  { code: 'BUSY', description: 'Busy', positive: true },
  { code: 'NC-ANF', description: 'Not contactable, address not found', positive: true, legacyKeys: true },
  { code: 'RNR', description: 'Ringing, no response', positive: false },
  { code: 'SWC', description: 'Switched off', positive: false },
  { code: 'NR', description: 'Not reachable', positive: false },
  { code: 'Invalid', description: 'Invalid number', positive: false },
  { code: 'W-No', description: 'Wrong number', positive: false },
  { code: 'Busy / DIS', description: 'Busy tone or disconnected', positive: false },
  { code: 'DL-R', description: 'Door locked at residence', positive: false },
  { code: 'ANF', description: 'Address not found', positive: false },
  { code: 'NC', description: 'Shifted, all addresses same', positive: false },
  { code: 'NC-R', description: 'Shifted from residence', positive: false },
  { code: 'NC-O', description: 'Shifted from office', positive: false },
  { code: 'NC-P', description: 'Shifted from permanent address', positive: false },
  { code: 'NORM', description: 'Normalised', positive: true },
  { code: 'RB', description: 'Rolled back', positive: true },
  { code: 'WIP', description: 'Work in progress', positive: false },
];

/** The list as the endpoint answers it. */
export function feCodeList(): Record<string, unknown>[] {
  return FE_CODES.map((c) =>
    c.legacyKeys
      ? { code: c.code, 'descripti code': c.description, Positive: c.positive }
      : { code: c.code, description: c.description, codeIsPositive: c.positive },
  );
}

export type RecordedComment = Record<string, unknown>;

const recorded = new Map<string, RecordedComment[]>();

/** Keeps an outcome as the newest field comment of its account. */
export function recordComment(accountNumber: string, comment: RecordedComment): void {
  recorded.set(accountNumber, [comment, ...(recorded.get(accountNumber) ?? [])]);
}

/** The outcomes recorded on the account, newest first. */
export function recordedComments(accountNumber: string): RecordedComment[] {
  return recorded.get(accountNumber) ?? [];
}

export function resetRecordedComments(): void {
  recorded.clear();
}
