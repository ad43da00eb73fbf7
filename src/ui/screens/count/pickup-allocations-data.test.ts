/*
 * Exercises two pure functions of the list: one turns a key into a column title, the other a raw
 * value into cell text, with null standing for an empty cell. Neither needs a rendered screen.
 */
import { describe, expect, it } from 'vitest';
import { PICKUP_KEYS, pickupCellText, toProperCamelCase } from './pickup-allocations-data';

describe('column titles', () => {
  it('titles the twelve columns, leaving camel-case keys as they are', () => {
    expect(PICKUP_KEYS.map(toProperCamelCase)).toEqual([
      'customerName',
      'accountNumber',
      'Month',
      'Emi',
      'Mobile1',
      'Email',
      'Vertical',
      'Product',
      'Portfolio',
      'customerId',
      'lastPaymentDate',
      'lastPaymentAmount',
    ]);
  });

  // "__a__b" splits into "", "a" and "b"; the empty part is dropped, giving "AB". One capital
  // anywhere, as in "Snake_case", returns the key untouched.
  it.each([
    ['', ''],
    ['last_payment date', 'LastPaymentDate'],
    ['__a__b', 'AB'],
    ['Snake_case', 'Snake_case'],
    ['   ', ''],
  ])('%j is titled %j', (key, title) => {
    expect(toProperCamelCase(key)).toBe(title);
  });
});

describe('the cells', () => {
  it.each([
    [0, '0'],
    ['', null],
    [null, null],
    [undefined, null],
    ['2026-03-01', '2026-03-01'],
    ['2026-03-01T10:00:00', '2026-03-01T10:00:00'],
    // A time with a zone is an instant, shown in the device's zone (the tests run in India).
    ['2026-03-01T04:30:00Z', '2026-03-01 10:00'],
    [false, 'false'],
  ])('a value %j shows %j', (value, text) => {
    expect(pickupCellText(value)).toBe(text);
  });
});
