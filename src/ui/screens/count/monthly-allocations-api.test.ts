/*
 * Checks the pure parts of the monthly list's API with plain values and no request sent: first the
 * body built from filter, search text and page, then the total, page count and rows read from an
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { monthlyRequestBody, pageCountFor, readMonthlyPage, totalFrom } from './monthly-allocations-api';

const FILTER = {
  bank: 'Alpha',
  product: 'PL',
  vertical: 'Flow',
  portfolio: 'X1',
  month: '2026-03',
  branch: '',
};

describe('the list request', () => {
  it('sends the zero-based page index as "offset", ten rows, and the filters as they are', () => {
    const body = monthlyRequestBody(FILTER, '', 3);
    // Comparing entries instead of the object pins the key order as well. Page 3 gives offset 3 -
    // 1 = 2.
    expect(Object.entries(body)).toEqual([
      ['bank', 'Alpha'],
      ['product', 'PL'],
      ['vertical', 'Flow'],
      ['portfolio', 'X1'],
      ['month', '2026-03'],
      ['branch', ''],
      ['offset', 2],
      ['limit', 10],
    ]);
  });

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['  meera ', 'meera'],
  ])('a search text %j sends "search" %j, first', (text, sent) => {
    const body = monthlyRequestBody(FILTER, text, 1);
    expect(body.search).toBe(sent);
    if (sent !== undefined) expect(Object.keys(body)[0]).toBe('search');
  });
});

describe('the total and the pages', () => {
  // The first key holding a finite number wins, in the order `totalItems`, `totalElements`,
  // `total`. The string "30" is passed over, so 4 is taken.
  it.each([
    [{ totalItems: 21, totalElements: 5, total: 7 }, 21],
    [{ totalElements: 5, total: 7 }, 5],
    [{ total: 7.9 }, 7],
    [{ totalItems: '30', total: 4 }, 4],
    [{ data: [] }, null],
    [[1, 2], null],
  ])('%j reports %j', (answer, total) => {
    expect(totalFrom(answer)).toBe(total);
  });

  // 11 / 10 rounds up to 2 pages; zero and negative totals are raised to 1.
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [10, 1],
    [11, 2],
    [21, 3],
  ])('%d accounts make %d pages', (total, pages) => {
    expect(pageCountFor(total)).toBe(pages);
  });

  it('lets the count stand in for a missing total and copies the rows', () => {
    const row = { accountNumber: 'A1' };
    const page = readMonthlyPage({ data: [row] }, 21);
    expect(page).toEqual({ rows: [{ accountNumber: 'A1' }], total: 21, totalPages: 3 });
    expect(page.rows[0]).not.toBe(row);
    // A reported total of 0 counts as a total, so the 40 does not replace it.
    expect(readMonthlyPage({ data: [], total: 0 }, 40).totalPages).toBe(1);
  });

  it('refuses a "data" that is not a list', () => {
    expect(() => readMonthlyPage({ data: { a: 1 } }, 1)).toThrow();
    expect(() => readMonthlyPage({}, 1)).toThrow();
  });
});
