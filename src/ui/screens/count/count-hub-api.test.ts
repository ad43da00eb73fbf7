/*
 * Pins how the hub's readers turn decoded answers into values, and which shapes they refuse with
 * UnexpectedAnswerError. The readers differ in strictness: an absent value may count as zero or
 * empty in one and be an error in another, so each has its own table or list of bad answers. The
 * message count stands apart, since it takes the raw body text and falls back to 0 where the
 * others throw. No network is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPerformanceRecord,
  keyFigureBody,
  performanceText,
  readKeyFigures,
  readMessageCount,
  readNotificationCount,
  readPerformanceRecords,
  readPickupCount,
  readVarianceEntry,
  readWorkingDays,
  UnexpectedAnswerError,
} from './count-hub-api';

describe('key-figure request and answer', () => {
  // Date months count from 0, so 11 is December. The 31 March 23:59 case needs the local month:
  // converted to UTC it would already be April in zones west of Greenwich. "All", null and an
  // empty text each leave their filter out of the body.
  it.each([
    [new Date(2026, 11, 5), 'All', 'All', { month: '2026-12' }],
    [new Date(2026, 2, 31, 23, 59), null, null, { month: '2026-03' }],
    [new Date(2026, 0, 1), '101', 'All', { month: '2026-01', branch: '101' }],
    [new Date(2026, 0, 1), '', 'HDFC', { month: '2026-01', bankName: 'HDFC' }],
    [new Date(2026, 0, 1), 'North', 'HDFC', { month: '2026-01', branch: 'North', bankName: 'HDFC' }],
  ])('on %s with branch %j and bank %j the body is %j', (now, branch, bank, body) => {
    const built = keyFigureBody(now, { branch, bank });
    expect(built).toEqual(body);
    // toEqual ignores key order and undefined properties; comparing the key lists catches both.
    expect(Object.keys(built)).toEqual(Object.keys(body));
  });

  // Counts are cut toward zero, so -2.5 gives -2 where rounding down would give -3. The sum may
  // arrive as numeric text, and unreadable text counts as 0.
  it.each([
    [{ data: { totalCount: 12.9, totalOutstandingSum: '1500' } }, { totalCount: 12, totalOutstanding: 1500 }],
    [{ data: { totalCount: -2.5, totalOutstandingSum: 'x' } }, { totalCount: -2, totalOutstanding: 0 }],
    [{ data: {} }, { totalCount: 0, totalOutstanding: 0 }],
    [{ data: null }, { totalCount: 0, totalOutstanding: 0 }],
    [{}, { totalCount: 0, totalOutstanding: 0 }],
  ])('%j reads as %j', (decoded, figures) => {
    expect(readKeyFigures(decoded)).toEqual(figures);
  });

  // The count is stricter than the sum: "12" as text is refused. A list as data is refused too,
  // although null data reads as zeros.
  it.each([
    [{ data: { totalCount: '12' } }],
    [{ data: { totalCount: true } }],
    [{ data: [1] }],
    [[]],
    [null],
  ])('%j is an unexpected answer', (decoded) => {
    expect(() => readKeyFigures(decoded)).toThrow(UnexpectedAnswerError);
  });
});

describe('the other answers', () => {
  it('working days take absent texts as empty and refuse other types', () => {
    expect(
      readWorkingDays({ data: { todayDate: '2026-03-04', lastDate: '2026-03-31', noOfWorkingDays: 22 } }),
    ).toEqual({ todayDate: '2026-03-04', lastDate: '2026-03-31', noOfWorkingDays: 22 });
    expect(readWorkingDays({ data: {} })).toEqual({ todayDate: '', lastDate: '', noOfWorkingDays: 0 });
    // A missing data object is an error, while an empty one yields the defaults above.
    for (const bad of [
      {},
      { data: { todayDate: 5 } },
      { data: { noOfWorkingDays: '3' } },
      { data: { noOfWorkingDays: 2.5 } },
    ]) {
      expect(() => readWorkingDays(bad)).toThrow(UnexpectedAnswerError);
    }
  });

  it('performance entries without a record count as empty records; a non-list is refused', () => {
    const records = readPerformanceRecords({
      data: [{ employeePerformance: { branch: 'B', cashCollected: 5 } }, {}, { employeePerformance: null }],
    });
    // Each entry keeps its place, with an empty record standing in for a missing or null one.
    expect(records).toEqual([{ branch: 'B', cashCollected: 5 }, {}, {}]);
    expect(readPerformanceRecords({})).toEqual([]);
    expect(() => readPerformanceRecords({ data: {} })).toThrow(UnexpectedAnswerError);
    expect(() => readPerformanceRecords({ data: [5] })).toThrow(UnexpectedAnswerError);
  });

  it('performance cells: as sent, "0.00" when missing, decimal zeros for the default record', () => {
    const fromServer = { cashCollected: 1500, normDrr: '2.5', resolutionDrr: null };
    expect(performanceText(fromServer, 'cashCollected')).toBe('1500');
    expect(performanceText(fromServer, 'normDrr')).toBe('2.5');
    expect(performanceText(fromServer, 'resolutionDrr')).toBe('0.00');
    expect(performanceText({}, 'cashCollected')).toBe('0.00');
    // The default record shows "0.0" where a missing server value shows "0.00", so the two cases
    // stay distinguishable on screen.
    const fallback = defaultPerformanceRecord();
    expect(['cashCollected', 'normDrr', 'resolutionDrr'].map((k) => performanceText(fallback, k))).toEqual([
      '0.0',
      '0.0',
      '0.0',
    ]);
    expect(performanceText(fallback, 'normAchievedPercentage')).toBe('0');
  });

  it('the pick-up count must be an integer', () => {
    expect(readPickupCount({ data: 4 })).toBe(4);
    // Absent or null data is refused here, unlike the notification count, which reads as 0 when
    // absent.
    for (const bad of [{ data: '4' }, { data: 4.5 }, {}, { data: null }]) {
      expect(() => readPickupCount(bad)).toThrow(UnexpectedAnswerError);
    }
  });

  it('the notification count is "count", 0 when absent, and must be an integer', () => {
    expect(readNotificationCount({ count: 7, data: [] })).toBe(7);
    expect(readNotificationCount({ data: [] })).toBe(0);
    expect(() => readNotificationCount({ count: '7' })).toThrow(UnexpectedAnswerError);
  });

  // The cases fix the precedence: a bare number, then data.unreadCount, then count. With
  // unreadCount 3 and count 9 the result is 3; with empty data it is 9. Numbers sent as text,
  // fractions, blank bodies and broken JSON all give 0.
  it.each([
    ['5', 5],
    ['{"data": {"unreadCount": 3}}', 3],
    ['{"count": 4}', 4],
    ['{"data": 6}', 6],
    ['{"data": {"unreadCount": 3}, "count": 9}', 3],
    ['{"data": {}, "count": 9}', 9],
    ['{"data": {}}', 0],
    ['{"data": {"unreadCount": "3"}}', 0],
    ['{"data": 2.5}', 0],
    ['', 0],
    ['   ', 0],
    ['not json', 0],
    ['[1]', 0],
    ['"5"', 0],
  ])('the message count of %j is %d', (body, count) => {
    expect(readMessageCount(body)).toBe(count);
  });

  it('variance entries keep the numbers as sent, 0 when absent, and need "data"', () => {
    // The variance is read from Remaining and not computed: BOD 12 and EOD 15 without it give 0,
    // not 3.
    expect(readVarianceEntry({ data: { BOD: 12, EOD: 15 } })).toEqual({ bod: 12, eod: 15, variance: 0 });
    expect(readVarianceEntry({ data: { BOD: 10.5, EOD: 7, Remaining: -3 } })).toEqual({
      bod: 10.5,
      eod: 7,
      variance: -3,
    });
    expect(() => readVarianceEntry({})).toThrow(UnexpectedAnswerError);
    expect(() => readVarianceEntry({ data: 'x' })).toThrow(UnexpectedAnswerError);
  });
});
