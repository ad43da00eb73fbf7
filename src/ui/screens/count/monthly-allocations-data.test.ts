/*
 * Pins how the first row of a month's accounts decides the table: which columns appear and in what
 * order, how they are titled, which field fills them and what an empty cell gives. It also covers
 * the columns dropped from the cards, the page heading and the count taken from the dashboard. All
 * of it runs on plain values, with nothing drawn.
 */
import { describe, expect, it } from 'vitest';
import {
  cellTextFor,
  columnsFor,
  headerFor,
  hiddenColumnsFor,
  monthlyHeading,
  valueFor,
} from './monthly-allocations-data';

describe('the columns', () => {
  // The loan form of the flow columns; the card case below swaps only `loanAmount` for
  // `creditLimit`, in the same position.
  const FLOW = [
    'customerName',
    'accountNumber',
    'loanAmount',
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
  ];
  // The fallback set, used when no rule matches the first row; it goes with the long titles.
  const OTHER = [
    'customerName',
    'accountNumber',
    'emi',
    'mob1',
    'email',
    'customerId',
    'totalOutStanding',
    'currentOutStanding',
  ];

  // Each case gives a name, the first row, the expected keys and the `short` flag. Fields left out
  // of a row read as empty text, so they match no rule. The lower-case cases hold the exact
  // comparison: "cc" is not a card product, hence `loanAmount` stays.
  it.each([
    ['Flow, a loan', { vertical: 'Flow', product: 'PL' }, FLOW, true],
    [
      'Flows, a card',
      { vertical: 'Flows', product: 'Credit Cards' },
      FLOW.map((k) => (k === 'loanAmount' ? 'creditLimit' : k)),
      true,
    ],
    [
      'NPA / NPA, a card',
      { vertical: 'NPA', portfolio: 'NPA', product: 'CC' },
      [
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
      true,
    ],
    [
      'Recovery / NPA, a loan',
      { vertical: 'Recovery', portfolio: 'NPA', product: 'PL' },
      [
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
      true,
    ],
    [
      'Recovery, another portfolio',
      { vertical: 'Recovery', portfolio: 'X1', product: 'CC' },
      [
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
      true,
    ],
    ['recovery in lower case', { vertical: 'recovery', portfolio: 'NPA' }, OTHER, false],
    ['NPA vertical, another portfolio', { vertical: 'NPA', portfolio: 'X1' }, OTHER, false],
    ['flow in lower case', { vertical: 'flow', product: 'CC' }, OTHER, false],
    ['a card product "cc"', { vertical: 'Flow', product: 'cc' }, FLOW, true],
    ['no first row', undefined, OTHER, false],
  ])('%s', (_what, first, keys, short) => {
    // `toEqual` on the key list checks order too, so moving a column fails here.
    expect(columnsFor(first)).toEqual({ keys, short });
  });

  // `constructor` exists on every plain object by inheritance; the own-property check keeps it
  // from being taken as a title, so it is merely capitalised like `branchCode`.
  it.each([
    ['totalOutStanding', true, 'TOS'],
    ['currentOutStanding', true, 'POS'],
    ['totalOutStanding', false, 'Total Outstanding'],
    ['currentOutStanding', false, 'Current Outstanding'],
    ['accountNumber', false, 'Account Num'],
    ['feName', true, 'FE NAME'],
    ['mob2', true, 'Mobile2'],
    ['branchCode', true, 'BranchCode'],
    ['', true, ''],
    ['constructor', true, 'Constructor'],
  ])('%s (short %s) is titled %j', (key, short, title) => {
    expect(headerFor(key, short)).toBe(title);
  });

  it('shows the disbursement under both limit columns and the resolve amount as the over-due', () => {
    const row = { disbursementAmount: 5000, resolveAmt: 120, emi: null, code: 'PTP' };
    expect(valueFor(row, 'creditLimit')).toBe(5000);
    expect(valueFor(row, 'loanAmount')).toBe(5000);
    expect(valueFor(row, 'totalOverDue')).toBe(120);
    expect(valueFor(row, 'code')).toBe('PTP');
  });

  // Zero is a real value and shows as "0"; only null, undefined and empty text give null.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    [0, '0'],
    [12.5, '12.5'],
    ['PTP', 'PTP'],
  ])('a value %j shows %j', (value, text) => {
    expect(cellTextFor(value)).toBe(text);
  });

  it('keeps only the card columns on the cards', () => {
    // The result holds positions, not keys: `email` at 4 and `customerId` at 5 are the two outside
    // `CARD_KEYS`.
    expect([
      ...hiddenColumnsFor(['customerName', 'accountNumber', 'emi', 'mob1', 'email', 'customerId']),
    ]).toEqual([4, 5]);
  });

  it("heads the page with the first row's bank, product, vertical and portfolio", () => {
    expect(monthlyHeading({ bankName: 'Alpha', product: 'PL', vertical: 'Flow', portfolio: 'X1' })).toBe(
      'Alpha - PL - Flow - X1',
    );
  });
});

describe('the count handed over by the dashboard', () => {
  // A number is truncated, but text must be a whole number throughout, so 21.9 gives 21 while
  // "3.5" gives 0.
  it.each([
    [21, 21],
    [21.9, 21],
    ['34', 34],
    ['3.5', 0],
    [undefined, 0],
    [null, 0],
  ])('%j becomes %d', async (value, count) => {
    const { rowCount } = await import('./monthly-allocations-data');
    expect(rowCount(value)).toBe(count);
  });
});
