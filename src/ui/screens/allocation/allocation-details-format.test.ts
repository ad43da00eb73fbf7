/*
 * Checks how account values turn into shown text: plain values, key labels, mobile numbers,
 * addresses with their map links, and dates. The cases call the functions directly with literal
 * input and compare the results, so they share no state and can run in any order. The date cases
 * count on the device zone being Asia/Kolkata.
 */
import { describe, expect, it } from 'vitest';
import {
  capitaliseWords,
  cardDate,
  cardDateTime,
  directionsToAddress,
  formatCamelCase,
  formatPhoneNumber,
  mobileRows,
  searchForAddress,
  shownValue,
  tableDate,
  validAddresses,
} from './allocation-details-format';

describe('values', () => {
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', ''],
    [12500, '12500'],
    [0.5, '0.5'],
    [false, 'false'],
  ])('%j shows as %j', (value, shown) => {
    expect(shownValue(value)).toBe(shown);
  });

  // A blank goes in before each capital, so "customerName" becomes "customer Name" before its
  // words are capitalised; "mob1" has no capital and stays one word.
  it.each([
    ['customerName', 'Customer Name'],
    ['accountNumber', 'Account Number'],
    ['mob1', 'Mob1'],
    ['month', 'Month'],
  ])('the key %s reads %s', (key, label) => {
    expect(formatCamelCase(key)).toBe(label);
  });

  // The double blank splits into an empty word between the names; that word stays empty, so
  // joining brings both blanks back.
  it('capitalises each word of a value and keeps its blanks', () => {
    expect(capitaliseWords('MEERA  iyer')).toBe('Meera  Iyer');
  });
});

describe('mobile numbers', () => {
  it.each([
    // the icons' check: no trimming, only the escape removed
    [undefined, 'N/A'],
    ['N/A', 'N/A'],
    ['_x001E_', ''],
    [' 98_x001E_76 ', ' 9876 '],
    [9876543210, '9876543210'],
  ])('the phone icon reads %j as %j', (value, shown) => {
    expect(formatPhoneNumber(value)).toBe(shown);
  });

  // mob3 is not empty as received: removing the escape leaves one blank, which the trim then
  // empties. mob4 is not among MOBILE_KEYS, so its number is not listed.
  it('lists the numbers to call trimmed, skipping placeholders and what the escape leaves empty', () => {
    const rows = mobileRows({
      mob1: ' 98765_x001E_43210 ',
      mob2: 'N/A',
      mob3: '_x001E_ ',
      updatedMobile: 9123456789,
      mob4: '9000000000',
    });
    expect(rows).toEqual([
      { label: 'MOBILE1', number: '9876543210' },
      { label: 'UPDATED MOBILE', number: '9123456789' },
    ]);
    expect(mobileRows({ mob1: '', mob2: null })).toEqual([]);
  });
});

describe('addresses', () => {
  // "N/A" in lower case is "n/a", not "na", so the filter keeps it.
  it('offers every kind but the empty ones and "na" in any case; "N/A" stays', () => {
    const offered = validAddresses({
      resAdds: 'na',
      offAdds: 'N/A',
      permAdds: 'NA',
      updatedAddress: 'Flat 3 & 4, #12 MG Road',
    });
    expect([...offered]).toEqual([
      ['Office Address', 'N/A'],
      ['Updated Address', 'Flat 3 & 4, #12 MG Road'],
    ]);
    expect(validAddresses({ resAdds: '', offAdds: 'Na' }).size).toBe(0);
  });

  // Unencoded, "&" would end the destination value and "#" would start the hash, cutting the
  // address short.
  it('sends an address whole to the maps site, "&" and "#" included', () => {
    const url = new URL(directionsToAddress('Flat 3 & 4, #12 MG Road'));
    expect(url.pathname).toBe('/maps/dir/');
    expect(url.hash).toBe('');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('destination')).toBe('Flat 3 & 4, #12 MG Road');
    expect(new URL(searchForAddress('#4/2, Ring Rd')).searchParams.get('query')).toBe('#4/2, Ring Rd');
  });
});

describe('dates (device zone: Asia/Kolkata)', () => {
  // A time without a zone is shown as written; one with a zone is moved to the device's, so 08:35
  // UTC plus 5:30 gives 14:05.
  it.each([
    ['2025-03-07T14:05:00', '07-03-2025  14:05'],
    ['2025-03-07T08:35:00Z', '07-03-2025  14:05'],
    ['2025-03-07T14:05:00+05:30', '07-03-2025  14:05'],
    ['yesterday', 'Invalid date'],
    [undefined, 'N/A'],
  ])("the comment card's time %j reads %j", (value, shown) => {
    expect(cardDateTime(value)).toBe(shown);
  });

  it.each([
    ['2025-03-07', '07-03-2025'],
    ['soon', 'soon'],
    [null, 'N/A'],
  ])("the comment card's next action date %j reads %j", (value, shown) => {
    expect(cardDate(value)).toBe(shown);
  });

  it.each([
    ['2025-03-05T14:30:00', true, '05-03-2025  14:30'],
    ['2025-03-07', false, '07-03-2025'],
    ['not a date', true, 'not a date'],
    ['', true, '-'],
    [undefined, false, '-'],
  ])("the table's date %j (with time: %s) reads %j", (value, withTime, shown) => {
    expect(tableDate(value, withTime)).toBe(shown);
  });
});
