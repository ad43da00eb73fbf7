// The pick-up allocations list: its columns, the reading of one page, and the text of a cell.

import { showBackendText } from '../../../utils/backend-time';
import { textOf } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

export const PICKUP_KEYS = [
  'customerName',
  'accountNumber',
  'month',
  'emi',
  'mobile1',
  'email',
  'vertical',
  'product',
  'portfolio',
  'customerId',
  'lastPaymentDate',
  'lastPaymentAmount',
] as const;

/**
 * A column title from its key: a key with an upper-case letter (or no key) is shown as it is; any other is
 * split at runs of "_" and white space, each part capitalised, and joined without a separator.
 */
export function toProperCamelCase(key: string): string {
  if (key === '' || /[A-Z]/.test(key)) return key;
  return key
    .split(/[_\s]+/)
    .filter((part) => part !== '')
    .map((part) => part.charAt(0).toUpperCase() + part.slice(1))
    .join('');
}

/** A cell's text, or null when the value is missing or its text is empty (drawn as a muted "—"). */
export function pickupCellText(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value) ?? JSON.stringify(value);
  // A time that names its zone is an instant: shown in the device's zone, like every backend time.
  return text === '' ? null : showBackendText(text);
}
