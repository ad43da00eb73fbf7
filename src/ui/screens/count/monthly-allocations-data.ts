// The month's accounts of one portfolio: the list request, the reading of its total, and the column set that
// depends on the kind of portfolio shown.

import type { AllocationRecord } from '../../../models/allocation-detail';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { isJsonMap, textOf } from '../../../utils/json-read';
import { isPresent, recordOf } from '../../../utils/json-values';

export const MONTHLY_PAGE_SIZE = 10;

export interface MonthlyFilter {
  readonly bank: string;
  readonly product: string;
  readonly vertical: string;
  readonly portfolio: string;
  readonly month: string;
  readonly branch: string;
}

/**
 * The list request's body for a one-based page: "search" only when the trimmed text is not empty, the six
 * filters as they are, "offset" the zero-based page index (not a row offset) and "limit" 10.
 */
export function monthlyRequestBody(
  filter: MonthlyFilter,
  search: string,
  page: number,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  const trimmed = search.trim();
  if (trimmed !== '') body.search = trimmed;
  body.bank = filter.bank;
  body.product = filter.product;
  body.vertical = filter.vertical;
  body.portfolio = filter.portfolio;
  body.month = filter.month;
  body.branch = filter.branch;
  body.offset = page - 1;
  body.limit = MONTHLY_PAGE_SIZE;
  return body;
}

/** Sends the list request with a body made by `monthlyRequestBody`. */
export function sendMonthlyList(
  baseUrl: string,
  token: string,
  body: Record<string, unknown>,
): Promise<Response> {
  return httpClient().send(apiUrl(baseUrl, '/api/v1/allocation/monthly'), {
    method: 'POST',
    headers: bearerJsonHeaders(token),
    body: JSON.stringify(body),
  });
}

const TOTAL_KEYS = ['totalItems', 'totalElements', 'total'] as const;

/** The number of matching accounts an answer reports, truncated; null when it reports none. */
export function totalFrom(decoded: unknown): number | null {
  if (!isJsonMap(decoded)) return null;
  for (const key of TOTAL_KEYS) {
    const value = decoded[key];
    if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  }
  return null;
}

/** Pages of ten for a total: at least one. */
export function pageCountFor(total: number): number {
  const pages = Math.ceil(total / MONTHLY_PAGE_SIZE);
  return Math.max(pages, 1);
}

export class UnreadableListError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnreadableListError';
  }
}

export interface MonthlyPage {
  readonly rows: AllocationRecord[];
  readonly total: number;
  readonly totalPages: number;
}

/** A 200 answer: its "data" rows (each copied) and the total, the hub's count standing in when it has none. */
export function readMonthlyPage(decoded: unknown, count: number): MonthlyPage {
  if (!isJsonMap(decoded)) throw new UnreadableListError('The answer is not an object');
  const data = decoded.data;
  if (!Array.isArray(data)) throw new UnreadableListError('"data" is not a list');
  const total = totalFrom(decoded) ?? count;
  return { rows: data.map(recordOf), total, totalPages: pageCountFor(total) };
}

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
