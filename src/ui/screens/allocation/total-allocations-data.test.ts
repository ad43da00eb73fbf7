/*
 * Checks the plain functions behind the paged allocations list, with no rendering or network. They
 * cover the whole path of a page: building the request body, reading rows and total out of several
 * answer shapes, turning the total into a page count, and wording cells, failures and empty lists.
 */
import { describe, expect, it } from 'vitest';
import {
  cellText,
  emptyListText,
  failedLoadText,
  outstandingText,
  readTotalAllocationsAnswer,
  totalAllocationsBody,
  totalPagesFor,
} from './total-allocations-data';

describe('the page request', () => {
  it('sends its keys in the contract order, the search trimmed and the page zero-based', () => {
    const body = totalAllocationsBody({
      empId: 'EMP7',
      search: '  ravi k ',
      searchBy: 'customerName',
      page: 3,
      sortBy: 'currentOutStanding',
      sortDirection: 'desc',
    });
    // Compared as text because toEqual ignores key order. The page shown as 3 goes out as 2, and
    // the size is 10.
    expect(JSON.stringify(body)).toBe(
      '{"empId":"EMP7","search":"ravi k","searchBy":"customerName","page":2,"size":10,' +
        '"sortBy":"currentOutStanding","sortDirection":"desc"}',
    );
  });
});

describe('reading a 200 answer', () => {
  const row = { accountNumber: 'A1' };
  // The last two columns are the expected rows and total. A null there means the answer said
  // nothing about that value, so the caller keeps what it has; an empty list means there really
  // are no rows.
  it.each([
    ['"data" as the list', { data: [row], totalItems: 1 }, [row], 1],
    ['"data"."allocations"', { data: { allocations: [row], totalElements: 31 } }, [row], 31],
    ['a null "allocations" as no rows', { data: { allocations: null, total: 0 } }, [], 0],
    ['an object without "allocations": rows kept', { data: { totalItems: 12 } }, null, 12],
    ['"data" null: rows and total kept', { data: null }, null, null],
    ['"allocations" of another kind: rows kept', { data: { allocations: 'x' } }, null, null],
    ['elements that are not objects left out', { data: [row, 7, null, 'x'] }, [row], null],
  ])('%s', (_what, answer, rows, total) => {
    expect(readTotalAllocationsAnswer(JSON.stringify(answer))).toEqual({ rows, total });
  });

  // Several names can carry the total at two levels. The competing numbers differ on purpose, so
  // the result shows which one was taken: 5 here, not 6 or 1.
  it.each([
    ['"data"."totalItems" before everything', { totalItems: 1, data: { totalItems: 5, total: 6 } }, 5],
    ['"data"."totalElements" before "data"."total"', { data: { totalElements: 7, total: 6 } }, 7],
    ['the top level when "data" has none', { total: 9, totalElements: 8, data: { allocations: [] } }, 8],
    ['a null alias passed over', { data: { totalItems: null, total: 4 } }, 4],
    ['the top level beside a list', { data: [], totalItems: 40 }, 40],
    ['25.0 is 25', { data: [], total: 25.0 }, 25],
  ])('takes the total from %s', (_what, answer, total) => {
    expect(readTotalAllocationsAnswer(JSON.stringify(answer)).total).toBe(total);
  });

  // A malformed total is refused, not rounded or converted, and the error names the key at fault.
  it.each([
    ['a total in text', '{"data":[],"totalItems":"25"}', /"totalItems" is not a whole number/],
    ['a fractional total', '{"data":{"total":2.5}}', /"total" is not a whole number/],
    ['a body that is not JSON', '<html>', /not JSON/],
    ['a JSON list', '[1]', /not a JSON object/],
  ])('fails on %s', (_what, text, message) => {
    expect(() => readTotalAllocationsAnswer(text)).toThrow(message);
  });

  // Ten accounts fill a page and a started page counts: 25 gives 3, exactly 30 also gives 3, and 0
  // still gives 1.
  it.each([
    [0, 1],
    [10, 1],
    [25, 3],
    [30, 3],
  ])('%i accounts make %i pages', (total, pages) => {
    expect(totalPagesFor(total)).toBe(pages);
  });
});

describe('texts', () => {
  // The server's message is used only when it is non-empty text; an empty one, a number or an
  // unreadable body falls back to the general sentence. The status is added either way.
  it.each([
    [500, '{"message":""}', 'Failed to fetch allocations (HTTP 500)'],
    [500, '{"message":"Database down"}', 'Database down (HTTP 500)'],
    [502, '<html>Bad gateway</html>', 'Failed to fetch allocations (HTTP 502)'],
    [401, '{"message":42}', 'Failed to fetch allocations (HTTP 401)'],
    [403, '', 'Failed to fetch allocations (HTTP 403)'],
  ])('a %i answer with %s reads %s', (status, body, text) => {
    expect(failedLoadText(status, body)).toBe(text);
  });

  it('shows "N/A" for a missing value, an empty one as empty, a number as its text', () => {
    // Covers three cases apart: an empty string, a null, and a key that is not there at all
    // ("resAdds").
    const row = { customerName: '', branch: null, month: 202603 };
    expect([cellText(row, 'customerName'), cellText(row, 'branch'), cellText(row, 'resAdds')]).toEqual([
      '',
      'N/A',
      'N/A',
    ]);
    expect(cellText(row, 'month')).toBe('202603');
  });

  // The amount is shown as received, without grouping or rounding, so "9800.50" keeps its last
  // zero; a null or missing amount reads as zero.
  it.each([
    [{ currentOutStanding: 12500 }, '₹12500'],
    [{ currentOutStanding: '9800.50' }, '₹9800.50'],
    [{ currentOutStanding: null }, '₹0'],
    [{}, '₹0'],
  ])('outstanding %j reads %s', (row, text) => {
    expect(outstandingText(row)).toBe(text);
  });

  it('quotes the search as typed, blanks kept', () => {
    // The request trims the search but this message does not, so the user sees exactly what is in
    // the field.
    expect(emptyListText('  zz ')).toBe('No results found for "  zz "');
    expect(emptyListText('')).toBe('No allocations found');
  });
});
