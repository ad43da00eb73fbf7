// The month's accounts of one portfolio: the column set that depends on the kind of portfolio shown.

import type { AllocationRecord } from '../../../models/allocation-detail';
import { textOf } from '../../../utils/json-read';
import { isPresent } from '../../../utils/json-values';

// ---- columns ------------------------------------------------------------------------------------------

export interface ColumnSet {
  readonly keys: readonly string[];
  /** Rules 1 to 4: the outstanding columns get their short titles. */
  readonly short: boolean;
}

function isCardProduct(product: string): boolean {
  return product === 'CC' || product === 'Credit Cards';
}

function firstRowText(row: AllocationRecord | undefined, key: string): string {
  return textOf(row?.[key]) ?? '';
}

/** The columns for the kind of portfolio of the first row; every comparison is exact and case-sensitive. */
export function columnsFor(firstRow: AllocationRecord | undefined): ColumnSet {
  const product = firstRowText(firstRow, 'product');
  const vertical = firstRowText(firstRow, 'vertical');
  const portfolio = firstRowText(firstRow, 'portfolio');
  const card = isCardProduct(product);
  if (vertical === 'Flow' || vertical === 'Flows') {
    return {
      keys: [
        'customerName',
        'accountNumber',
        card ? 'creditLimit' : 'loanAmount',
        'totalOutStanding',
        'currentOutStanding',
        'balBand',
        'norm',
        'rb',
        'stab',
        'feName',
        'code',
        'mob1',
        'mob2',
      ],
      short: true,
    };
  }
  if ((vertical === 'Recovery' || vertical === 'NPA') && portfolio === 'NPA') {
    return card
      ? {
          keys: [
            'customerName',
            'accountNumber',
            'creditLimit',
            'totalOutStanding',
            'currentOutStanding',
            'balBand',
            'totalOverDue',
            'stab',
            'feName',
            'code',
            'mob1',
            'mob2',
          ],
          short: true,
        }
      : {
          keys: [
            'customerName',
            'accountNumber',
            'loanAmount',
            'totalOutStanding',
            'currentOutStanding',
            'balBand',
            'totalOverDue',
            'feName',
            'code',
            'mob1',
            'mob2',
          ],
          short: true,
        };
  }
  if (vertical === 'Recovery') {
    return {
      keys: [
        'customerName',
        'accountNumber',
        'loanAmount',
        'totalOutStanding',
        'currentOutStanding',
        'balBand',
        'feName',
        'code',
        'mob1',
        'mob2',
      ],
      short: true,
    };
  }
  return {
    keys: [
      'customerName',
      'accountNumber',
      'emi',
      'mob1',
      'email',
      'customerId',
      'totalOutStanding',
      'currentOutStanding',
    ],
    short: false,
  };
}

const TITLES: Readonly<Record<string, string>> = {
  customerName: 'Customer Name',
  accountNumber: 'Account Num',
  creditLimit: 'Credit Limit',
  loanAmount: 'Loan Amount',
  balBand: 'Bal Band',
  totalOverDue: 'Total Over Due',
  norm: 'Norm',
  rb: 'RB',
  stab: 'STAB',
  feName: 'FE NAME',
  code: 'Code',
  mob1: 'Mobile1',
  mob2: 'Mobile2',
  emi: 'EMI',
  email: 'Email',
  customerId: 'Customer ID',
};

export function headerFor(key: string, short: boolean): string {
  if (key === 'totalOutStanding') return short ? 'TOS' : 'Total Outstanding';
  if (key === 'currentOutStanding') return short ? 'POS' : 'Current Outstanding';
  const title = Object.hasOwn(TITLES, key) ? TITLES[key] : undefined;
  if (title !== undefined) return title;
  return key === '' ? '' : key.charAt(0).toUpperCase() + key.slice(1);
}

/** The value a column shows: the limit columns show "disbursementAmount", the over-due one "resolveAmt". */
export function valueFor(row: AllocationRecord, key: string): unknown {
  switch (key) {
    case 'creditLimit':
    case 'loanAmount':
      return row.disbursementAmount;
    case 'totalOverDue':
      return row.resolveAmt;
    default:
      return row[key];
  }
}

/** A cell's text, or null for a missing or empty value (drawn as "_"). */
export function cellTextFor(value: unknown): string | null {
  if (!isPresent(value)) return null;
  const text = textOf(value) ?? JSON.stringify(value);
  return text === '' ? null : text;
}

/** Keys that stay on the cards of narrower layouts. */
export const CARD_KEYS: ReadonlySet<string> = new Set([
  'customerName',
  'accountNumber',
  'month',
  'emi',
  'mob1',
]);

/** Positions of the columns left out of the cards. */
export function hiddenColumnsFor(keys: readonly string[]): Set<number> {
  const hidden = new Set<number>();
  keys.forEach((key, index) => {
    if (!CARD_KEYS.has(key)) hidden.add(index);
  });
  return hidden;
}

/** The heading's portfolio text: the first row's bank, product, vertical and portfolio joined by " - ". */
export function monthlyHeading(firstRow: AllocationRecord | undefined): string {
  return ['bankName', 'product', 'vertical', 'portfolio']
    .map((key) => firstRowText(firstRow, key))
    .join(' - ');
}

/** A bank-table row's count as a whole number for the list's heading; 0 when it is missing or unreadable. */
export function rowCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  const text = textOf(value)?.trim() ?? '';
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}
