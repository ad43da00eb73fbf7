/*
 * Checks the pure functions behind the workforce dashboard, and the parsing of a monthly row,
 * without rendering anything. Most cases are tables of inputs and results that pin the edges: year
 * changes, odd month texts, zero divisors, ties and minimum sizes.
 */
import { describe, expect, it } from 'vitest';
import { type MonthlyRow, monthlyRowFromJson } from './workforce-api';
import {
  barHeight,
  byCountDescending,
  currentMonthRow,
  exitTypeTotals,
  monthLabel,
  trackFraction,
  trailingAttritionPct,
  workforceWindow,
} from './workforce-figures';

/**
 * A row of zeros, so that each test names just the fields its result depends on.
 */
const row = (over: Partial<MonthlyRow>): MonthlyRow => ({
  month: '2025-01',
  joiners: 0,
  leaversByExitType: new Map(),
  leaversTotal: 0,
  netChange: 0,
  headcountEnd: 0,
  attritionPct: 0,
  ...over,
});

describe('workforceWindow', () => {
  // January goes back to 1 - 11 + 12 = 2, February of the year before. November lands on 0 and
  // becomes December, while December lands on 1 and stays in its own year.
  it.each([
    // Local midnight of the 1st and the last minute of the month: a zone east of UTC must not shift them.
    [new Date(2025, 2, 1, 0, 0), '2024-04', '2025-03'],
    [new Date(2025, 2, 31, 23, 59), '2024-04', '2025-03'],
    [new Date(2025, 0, 1, 0, 0), '2024-02', '2025-01'],
    [new Date(2025, 11, 15), '2025-01', '2025-12'],
    [new Date(2025, 10, 30), '2024-12', '2025-11'],
  ])('on %s covers %s to %s', (now, from, to) => {
    expect(workforceWindow(now)).toEqual({ fromMonth: from, toMonth: to });
  });
});

describe('monthLabel', () => {
  // The month may lack its leading zero and the year may be short already. A month above 12, a
  // third part or a word in place of a number returns the text untouched.
  it.each([
    ['2025-03', 'Mar 25'],
    ['2025-3', 'Mar 25'],
    ['25-03', 'Mar 25'],
    ['2024-12', 'Dec 24'],
    ['2025-13', '2025-13'],
    ['March', 'March'],
    ['2025-03-01', '2025-03-01'],
    ['2025-x', '2025-x'],
    ['', ''],
  ])('%j → %j', (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });
});

describe('figures', () => {
  it('works out the trailing attrition over every row', () => {
    // Six months with 3 leavers make 18 over an average headcount of 100, so 18 percent.
    const twelve = Array.from({ length: 12 }, (_, i) =>
      row({ leaversTotal: i < 6 ? 3 : 0, headcountEnd: 100 }),
    );
    expect(trailingAttritionPct(twelve)).toBeCloseTo(18, 10);
    expect(trailingAttritionPct([])).toBe(0);
    // A headcount of 0 would divide by zero; the result is 0 and not Infinity.
    expect(trailingAttritionPct([row({ leaversTotal: 4, headcountEnd: 0 })])).toBe(0);
  });

  it("takes the current month's row, else the last", () => {
    const rows = [row({ month: '2025-02', joiners: 1 }), row({ month: '2025-03', joiners: 2 })];
    expect(currentMonthRow(rows, '2025-02')?.joiners).toBe(1);
    // No row for April, so the last one is taken.
    expect(currentMonthRow(rows, '2025-04')?.joiners).toBe(2);
    expect(currentMonthRow([], '2025-04')).toBeUndefined();
  });

  it('sums exit types in first-met order and sorts by count keeping ties in order', () => {
    // RESIGNED occurs in both rows, 4 + 5 = 9, and keeps the place where it was first met.
    // Spreading the Map below makes the comparison check that order.
    const totals = exitTypeTotals([
      row({
        leaversByExitType: new Map([
          ['ABSCONDED', 0],
          ['RESIGNED', 4],
        ]),
      }),
      row({
        leaversByExitType: new Map([
          ['RETIRED', 2],
          ['RESIGNED', 5],
        ]),
      }),
    ]);
    expect([...totals]).toEqual([
      ['ABSCONDED', 0],
      ['RESIGNED', 9],
      ['RETIRED', 2],
    ]);
    // A and C tie at 3 and stay in the order they went in.
    expect(
      byCountDescending(
        new Map([
          ['A', 3],
          ['B', 120],
          ['C', 3],
          ['D', 80],
        ]),
      ),
    ).toEqual([
      ['B', 120],
      ['D', 80],
      ['A', 3],
      ['C', 3],
    ]);
  });

  // 1 of 200 would be 0.7 high and is raised to 3, but 0 stays 0. With a largest value of 0 the
  // scale is 1, so 5 gives 700 and is cut to 140.
  it.each([
    [1, 200, 3],
    [0, 200, 0],
    [200, 200, 140],
    [50, 200, 35],
    [5, 0, 140],
  ])('a bar of %i with the largest %i is %d high', (value, largest, height) => {
    expect(barHeight(value, largest)).toBe(height);
  });

  // 3 beside a largest of 0 is divided by 1 and capped at a full track.
  it.each([
    [9, 9, 1],
    [0, 9, 0.02],
    [3, 0, 1],
  ])('an exit type of %i beside the largest %i fills %d', (total, largest, fraction) => {
    expect(trackFraction(total, largest)).toBe(fraction);
  });

  it('reads a month leniently for absent numbers, truncates whole ones, and refuses other kinds', () => {
    // A numeric month becomes text, 2.9 joiners are cut to 2, and the percentage keeps its
    // fraction.
    const read = monthlyRowFromJson({ month: 202503, joiners: 2.9, headcountEnd: null, attritionPct: 1.25 });
    expect(read).toMatchObject({
      month: '202503',
      joiners: 2,
      headcountEnd: 0,
      leaversTotal: 0,
      attritionPct: 1.25,
    });
    // A numeral in quotes is refused, not converted, and the same goes for counts nested under an
    // exit type.
    expect(() => monthlyRowFromJson({ joiners: '3' })).toThrow();
    expect(() => monthlyRowFromJson({ leaversByExitType: { RESIGNED: 'two' } })).toThrow();
  });
});
