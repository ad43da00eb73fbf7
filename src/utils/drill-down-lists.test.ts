/*
 * Checks the helpers behind the account lists and the allocation page's request and export
 * builders. Answers are built as JSON text and passed through the readers, because key order and
 * the handling of odd totals are decided while the text is parsed. The remaining tests call pure
 * functions with fixed arguments and compare whole results, order included.
 */
import { describe, expect, it } from 'vitest';
import { attemptedBody, exportSheetRows } from '../ui/screens/allocation/allocation-page-data';
import {
  columnsOf,
  failedListText,
  labelFor,
  pageWindow,
  readAttemptedPage,
  readCodePage,
  readUnattemptedPage,
} from './drill-down-lists';

const recs = (n: number) => Array.from({ length: n }, (_, i) => ({ accountNumber: `A${i}` }));
/**
 * Wraps a value in the envelope the readers expect; they take "data" from it.
 */
const body = (data: unknown) => JSON.stringify({ statusCode: 200, data });

describe('columns and labels', () => {
  // A space goes in only between a lower-case letter or digit and a capital. So "dpd2Days" splits
  // after the 2, while "mobile1" has no capital and stays one word.
  it.each([
    ['accountNumber', 'Account Number'],
    ['mobile1', 'Mobile1'],
    ['emi', 'Emi'],
    ['currentOutStanding', 'Current Out Standing'],
    ['dpd2Days', 'Dpd2 Days'],
    ['30', '30'],
    ['', ''],
  ])('labels %j as %j', (key, label) => {
    expect(labelFor(key)).toBe(label);
  });

  it('takes the first row keys in the order they arrived, integer-like ones included, cut to 15', () => {
    const keys = [
      'accountNumber',
      'customerName',
      '30',
      '60',
      ...Array.from({ length: 16 }, (_, i) => `k${i}`),
    ];
    // The text is put together by hand because a JavaScript object would move the integer-like
    // keys "30" and "60" to the front, and JSON.stringify would then write them in that order.
    const text = `{"data":[{${keys.map((k) => `"${k}":1`).join(',')}}]}`;
    const page = readAttemptedPage(text);
    // There are 4 named and 16 generated keys, 20 in all; the limit keeps the first 15.
    expect(columnsOf(page.rows[0], 15)).toEqual(keys.slice(0, 15));
    expect(columnsOf(page.rows[0])).toHaveLength(20);
    expect(columnsOf(undefined, 15)).toEqual([]);
  });
});

describe('failed loads', () => {
  // The 502 row switches the gateway text off and so falls through to the general server text.
  // Statuses below 500 other than 401 and 404, including 302, end at the last text.
  it.each([
    [401, true, 'Authentication failed. Please login again. (Code: 401)'],
    [404, true, 'Resource not found (Code: 404)'],
    [503, true, 'The server is taking too long to load this list. Please try again in a minute. (Code: 503)'],
    [502, false, 'Server error occurred (Code: 502)'],
    [500, true, 'Server error occurred (Code: 500)'],
    [400, true, 'Failed to load data (Code: 400)'],
    [302, true, 'Failed to load data (Code: 302)'],
  ])('%i (gateway row %s) reads %s', (status, slowGatewayText, text) => {
    expect(failedListText(status, { slowGatewayText })).toBe(text);
  });
});

describe('answer readers', () => {
  // The last three columns are rows, total and pages. 250.7 is truncated to 250, and an answer
  // without counts uses its row count and one page.
  it.each([
    ['a page object', { data: recs(10), totalElements: 250.7, totalPages: 25 }, 10, 250, 25],
    ['a plain list', recs(4), 4, 4, 1],
    ['one record', { accountNumber: 'X' }, 1, 1, 1],
    ['nothing', null, 0, 0, 1],
  ])('attempted: %s', (_what, data, rows, total, pages) => {
    const page = readAttemptedPage(body(data));
    expect([page.rows.length, page.total, page.totalPages]).toEqual([rows, total, pages]);
  });

  // The page count is worked out from the total at ten rows a page: 37 gives 4. With pages alone,
  // 2 × 10 stands in as a total of 20, although 3 rows arrived. A total of 0 still gives one page.
  it.each([
    ['"content" with a total', { content: recs(12), totalElements: 37 }, 12, 37, 4],
    ['an inner list with pages only', { data: recs(3), totalPages: 2 }, 3, 20, 2],
    ['an inner object with "content"', { data: { content: recs(2) }, totalElements: 2 }, 2, 2, 1],
    ['a plain list', recs(5), 5, 5, 1],
    ['nothing', 'x', 0, 0, 1],
  ])('unattempted: %s', (_what, data, rows, total, pages) => {
    const page = readUnattemptedPage(body(data));
    expect([page.rows.length, page.total, page.totalPages]).toEqual([rows, total, pages]);
  });

  // An item without "allocation" becomes null and is dropped before counting, so the plain list of
  // two items has a total of 1. A total sent by the backend wins over the row count, as in 9 for
  // two rows.
  it.each([
    ['a page object', { data: [{ allocation: { a: 1 } }, { allocation: { a: 2 } }], totalElements: 9 }, 2, 9],
    ['a plain list, items without an account left out', [{ allocation: { a: 1 } }, { feCode: 'PTP' }], 1, 1],
    ['an empty page', { data: [], totalPages: 0 }, 0, 0],
  ])('status code: %s', (_what, data, rows, total) => {
    const page = readCodePage(body(data));
    expect([page.rows.length, page.total]).toEqual([rows, total]);
  });

  it('refuses totals that are not numbers', () => {
    // A numeric string is refused, not converted, so a malformed count cannot pass as a real
    // total.
    expect(() => readAttemptedPage(body({ data: [], totalElements: '5' }))).toThrow(
      /"totalElements" is not a number/,
    );
    expect(() => readAttemptedPage('oops')).toThrow(/not JSON/);
  });

  it('adds the unattempted aliases at the end, only where the source is present and the target absent', () => {
    const text = body([
      { mob1: '98', maskNumber: 'XX12', currentOutStanding: 5 },
      { mob1: '98', mobile1: '77', accountNumber: 'A1', maskNumber: 'XX12' },
    ]);
    const [first, second] = readUnattemptedPage(text).rows;
    // Added keys follow the order of the alias table, not that of the record: mobile1,
    // currentOutstanding, accountNumber.
    expect(first?.keys).toEqual([
      'mob1',
      'maskNumber',
      'currentOutStanding',
      'mobile1',
      'currentOutstanding',
      'accountNumber',
    ]);
    expect(first?.record).toMatchObject({ mobile1: '98', accountNumber: 'XX12', currentOutstanding: 5 });
    // Both targets are already there, so nothing is added and their own values stay.
    expect(second?.keys).toEqual(['mob1', 'mobile1', 'accountNumber', 'maskNumber']);
    expect(second?.record).toMatchObject({ mobile1: '77', accountNumber: 'A1' });
  });
});

describe('the attempted request and export', () => {
  const args = {
    empId: 'EMP9',
    attemptedCount: '42',
    branch: 'North',
    bank: 'B1',
    product: 'PL',
    portfolio: 'NPA',
    vertical: 'Flow',
    month: '2026-03',
    contactType: '',
  };

  it('sends the context first, each value falling back to its argument, and the optional keys only when due', () => {
    const full = {
      accountNumber: 'EMP5',
      customerName: 'Ravi',
      branch: 'South',
      bank: null,
      month: '2026-02',
      segment: '3',
      contactType: 'VISIT',
      isSelf: true,
      startDate: '2026-02-01T00:00:00.000',
      endDate: '2026-02-10T23:59:59.999',
    };
    // Compared as text so that key order is checked too. The null bank falls back to "B1", while
    // empId takes the context's accountNumber "EMP5" over the argument "EMP9".
    expect(JSON.stringify(attemptedBody(full, args, 2, 10))).toBe(
      '{"branch":"South","bank":"B1","product":"PL","vertical":"Flow","portfolio":"NPA","empId":"EMP5",' +
        '"month":"2026-02","contactType":"VISIT","startDate":"2026-02-01T00:00:00.000",' +
        '"endDate":"2026-02-10T23:59:59.999","segment":"3","isSelf":true,"paged":true,"page":2,"size":10}',
    );
    // A null contactType with an empty argument, and a false isSelf, leave their keys out
    // altogether; so do the absent dates and segment.
    const bare = { contactType: null, isSelf: false };
    expect(Object.keys(attemptedBody(bare, args, 0, 100))).toEqual([
      'branch',
      'bank',
      'product',
      'vertical',
      'portfolio',
      'empId',
      'month',
      'paged',
      'page',
      'size',
    ]);
    // An empty text in the context counts as no contact type, so the argument is used.
    expect(attemptedBody({ contactType: '' }, { ...args, contactType: 'CALL' }, 0, 10).contactType).toBe(
      'CALL',
    );
  });

  it('writes the title, the headers and one text row per account with the list values standing in', () => {
    const rows = exportSheetRows(
      [{ accountNumber: 7001, dpd: 30, customerName: 'Ravi', branch: 'West' }],
      args,
      '42',
    );
    expect(rows[0]).toEqual(['Bank: B1', 'Branch: North', 'Product: PL', 'Portfolio: NPA', 'Segment: 42']);
    expect(rows[1]?.[0]).toBe('Account Number');
    // The record's branch "West" wins over the argument "North", while "Flow", "PL" and "NPA" come
    // from the arguments. Numbers are written as text, and fields with no value as empty text.
    expect(rows[2]).toEqual(['7001', '', '', 'West', 'Flow', 'PL', 'NPA', '42', '30', 'Ravi', '']);
  });
});

describe('the page-number window', () => {
  // On page 10 of 20 the window is 7 to 13, with a gap on both sides. On page 5 of 9 it is 2 to 8;
  // pages 1 and 9 touch it, so no gap is placed and all nine numbers show.
  it.each([
    [20, 10, [1, 'gap', 7, 8, 9, 10, 11, 12, 13, 'gap', 20]],
    [20, 3, [1, 2, 3, 4, 5, 6, 7, 'gap', 20]],
    [20, 18, [1, 'gap', 14, 15, 16, 17, 18, 19, 20]],
    [8, 5, [1, 2, 3, 4, 5, 6, 7, 8]],
    [1, 1, [1]],
    [9, 5, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%i pages on page %i: %j', (total, page, marks) => {
    expect(pageWindow(total, page)).toEqual(marks);
  });
});
