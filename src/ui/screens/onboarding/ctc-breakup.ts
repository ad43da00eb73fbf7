// The salary breakup of a candidate: whole-rupee amounts typed as text, and the rule that the breakup adds
// up to the monthly CTC.

import { parseInteger } from '../../../utils/decimal';

/** A typed amount: a whole number (sign and digits, blanks around allowed), else 0 ("12.5", "1,000", ""). */
export function amountOf(text: string): number {
  return parseInteger(text) ?? 0;
}

/** The monthly CTC shown for an annual CTC text: empty while the CTC is empty, else the twelfth, truncated. */
export function monthlyCtcText(ctcText: string): string {
  if (ctcText === '') return '';
  return String(Math.trunc(amountOf(ctcText) / 12));
}

export interface CtcMismatch {
  /** Gross salary plus employer deductions. */
  readonly breakupTotal: number;
  readonly monthlyCtc: number;
}

/**
 * When a monthly CTC is present (1 or more), gross salary plus employer deductions must equal it; employee
 * contributions play no part. Null when the breakup passes.
 */
export function ctcBreakupMismatch(
  monthlyCtc: number,
  gross: number,
  employerCost: number,
): CtcMismatch | null {
  if (monthlyCtc < 1) return null;
  const breakupTotal = gross + employerCost;
  return breakupTotal === monthlyCtc ? null : { breakupTotal, monthlyCtc };
}

/** "₹8600", "₹-500": the sign stays after the rupee mark. */
export function rupees(amount: number | string): string {
  return `₹${amount}`;
}
