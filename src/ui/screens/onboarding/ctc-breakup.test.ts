/*
 * Table-driven checks of the salary arithmetic, from typed text to whole amounts, then the
 * comparison of gross plus employer cost with the monthly figure.
 */
import { describe, expect, it } from 'vitest';
import { amountOf, ctcBreakupMismatch, monthlyCtcText } from './ctc-breakup';

describe('typed amounts', () => {
  it.each([
    ['8000', 8000],
    [' 8000 ', 8000],
    ['+12', 12],
    ['-500', -500],
    ['', 0],
    ['12.5', 0],
    ['1,000', 0],
    ['1e3', 0],
    ['12abc', 0],
  ])('%j reads as %d', (text, amount) => {
    expect(amountOf(text)).toBe(amount);
  });

  // 100000 / 12 is 8333.33, cut to 8333, and 11 / 12 is cut to 0. Grouping commas make the amount
  // unreadable, so it shows 0; only empty text stays empty.
  it.each([
    ['100000', '8333'],
    ['11', '0'],
    ['1,00,000', '0'],
    ['', ''],
  ])('a CTC of %j gives a monthly CTC of %j', (ctc, monthly) => {
    expect(monthlyCtcText(ctc)).toBe(monthly);
  });
});

describe('the CTC rule', () => {
  it.each([
    // monthly CTC of 100000 a year, gross, employer cost → mismatch
    [8333, 8000, 333, null],
    [8333, 8000, 300, { breakupTotal: 8300, monthlyCtc: 8333 }],
    // CTC 11: a monthly CTC of 0 never blocks.
    [0, 8000, 300, null],
    [0, 0, 0, null],
    [1, 0, 0, { breakupTotal: 0, monthlyCtc: 1 }],
  ])('monthly %d, gross %d, employer %d → %j', (m, g, e, expected) => {
    expect(ctcBreakupMismatch(m, g, e)).toEqual(expected);
  });
});
