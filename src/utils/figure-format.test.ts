/*
 * Checks the dashboard's number texts and tones, mostly as tables of a value and its expected
 * result. The first group covers rounding, missing values and thresholds. The second holds the
 * hand-built thousands grouping against the platform's own en-US formatter, first on chosen edge
 * values and then on a repeatable pseudo-random sweep.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  decimalText,
  fixedOrDash,
  formatNumber,
  formatPercentage,
  formatValue,
  groupedNumber,
  percentageTone,
  varianceTone,
} from './figure-format';

describe('figure texts', () => {
  // -0.125 is exact in binary, so it is a true tie, and toFixed rounds its magnitude up to give
  // "-0.13".
  it.each([
    [1234, '1234.00'],
    [12.5, '12.50'],
    ['12.5', '12.50'],
    ['abc', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [' 7 ', '7.00'],
    [-0.125, '-0.13'],
    [1234567.891, '1234567.89'],
  ])('formatNumber(%j) is %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it('formatPercentage adds "%"', () => {
    expect(formatPercentage(7)).toBe('7.00%');
    expect(formatPercentage('x')).toBe('0.00%');
  });

  // From 1e21 on, String() switches to exponent form, so a whole number that large goes through
  // BigInt to keep its digits.
  it.each([
    [1500, '1500'],
    [1500.25, '1500.25'],
    [0, '0'],
    [-42, '-42'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('the value card shows %d as %s', (value, text) => {
    expect(formatValue(value)).toBe(text);
  });

  it.each([
    [1500, '1500.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('the table’s decimal text of %d is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  it.each([
    [null, '—'],
    [12, '12.00'],
    [-3, '-3.00'],
    ['15', '15.00'],
    [0, '0.00'],
  ])('a variance figure %j shows %s', (value, text) => {
    expect(fixedOrDash(value)).toBe(text);
  });

  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('a badge count of %d reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  // The value is compared unrounded, so 79.99 stays a warning although it would display as 80
  // without decimals.
  it.each([
    [80, 'good'],
    [79.99, 'warn'],
    [50, 'warn'],
    [49.9, 'crit'],
    ['85', 'good'],
    [undefined, 'crit'],
  ])('a percentage of %j is %s', (value, tone) => {
    expect(percentageTone(value)).toBe(tone);
  });

  it.each([
    [null, 'muted'],
    [0, 'good'],
    [3, 'good'],
    [-3, 'crit'],
  ])('a variance of %j is %s', (value, tone) => {
    expect(varianceTone(value)).toBe(tone);
  });
});

describe('grouped numbers, as the en-US number format writes them', () => {
  // Three fraction digits must match groupedNumber's default, or the two texts would differ by
  // precision alone.
  const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });

  // 999.9995 keeps six digits, "999999", and the dropped 5 rounds up; with nothing but nines the
  // carry yields "1000000" and moves the point from 3 to 4, hence "1,000".
  it.each([
    [1234567.891, '1,234,567.891'],
    [1.0005, '1.001'], // half away from zero on the shortest text, not on the binary value
    [999.9995, '1,000'],
    [0.0005, '0.001'],
    [0.00049, '0'],
    [-0.0001, '-0'],
    [-0, '-0'],
    [5e-324, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [0.1 + 0.2, '0.3'],
    [Number.NaN, 'NaN'],
    [Number.NEGATIVE_INFINITY, '-∞'],
  ])('%s → %s', (value, text) => {
    expect(groupedNumber(value)).toBe(text);
    expect(intl.format(value)).toBe(text);
  });

  it('agrees with the number format over a sweep of magnitudes, signs and halves', () => {
    // A fixed sequence, so a failure names the same values every run.
    let seed = 7;
    const next = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    const differences: string[] = [];
    for (let i = 0; i < 20000; i++) {
      // Powers of ten run from -8 to 21, and the shift by 0.3 makes roughly three in ten values
      // negative.
      let value = (next() - 0.3) * 10 ** (Math.floor(next() * 30) - 8);
      // Puts a 5 in the fourth decimal place, where the rounding decision falls, as long as the
      // magnitude leaves room for it.
      if (i % 3 === 0) value = Math.round(value * 1000) / 1000 + 0.0005;
      if (groupedNumber(value) !== intl.format(value)) differences.push(String(value));
    }
    expect(differences).toEqual([]);
  });
});
