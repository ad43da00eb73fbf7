/*
 * Checks the pure functions behind the status-code page: reading the summary, deriving columns,
 * searching, and building both drill-downs, plus the dialog's total. Rows are built with the same
 * `summaryRowOf` that reads real answers, so malformed values pass through the usual clean-up. The
 * employee drill-down runs on fake requests that record how many are in flight at once.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  codeEmployeeBreakdown,
  codePortfolioBreakdown,
  codeSetOf,
  type EmployeeBreakdownDeps,
  filterRows,
  readSummary,
  summaryRowOf,
  toProperCase,
} from './fe-status-data';
import { totalOf } from './portfolio-details-dialog';

const row = (portfolio: string, codeCounts: Record<string, unknown>, branch = 'North Zone') =>
  summaryRowOf({ branch, bank: 'SBI', product: 'PL', vertical: 'Flow', portfolio, codeCounts });

describe('the summary table', () => {
  it('takes the codes of all rows, sorted by character code', () => {
    // The last row is not an object, so it becomes an empty row and adds no code instead of
    // failing the whole table.
    const rows = [
      row('A', { PTP: 1, 'cash in hand': 2 }),
      row('B', { CB: 0, 'Busy / DIS': '4' }),
      summaryRowOf(7),
    ];
    // A code with count 0 still gets a column. Capitals sort before small letters, which puts
    // "cash in hand" after "PTP".
    expect(codeSetOf(rows)).toEqual(['Busy / DIS', 'CB', 'PTP', 'cash in hand']);
    expect(toProperCase('totalAllocationCount')).toBe('Total Allocation Count');
    expect(toProperCase('branch')).toBe('Branch');
  });

  it('searches the five names lower-cased and untrimmed', () => {
    const rows = [row('NPA', {}), row('Bucket 1', {}, 'South Zone')];
    expect(filterRows(rows, 'SOUTH').map((r) => r.values.portfolio)).toEqual(['Bucket 1']);
    // The leading space is part of the query, and "north zone" has no space before "north", so
    // nothing matches.
    expect(filterRows(rows, ' north')).toHaveLength(0);
    expect(filterRows(rows, '')).toHaveLength(2);
  });

  // Absent and null differ: without "data" the caller keeps what it shows, while null replaces it
  // with an empty list.
  it.each([
    ['without "data": nothing changes', '{"statusCode":200}', { kind: 'unchanged' }],
    ['"data" null: no rows', '{"data":null}', { kind: 'rows', rows: [] }],
  ])('reads an answer %s', (_what, text, read) => {
    expect(readSummary(text)).toEqual(read);
  });

  it('fails on a "data" that is an object', () => {
    expect(() => readSummary('{"data":{}}')).toThrow();
  });
});

describe('the drill-downs', () => {
  it('lists the portfolios with the code, the tapped one first, then by count', () => {
    const tapped = row('NPA', { PTP: 1 });
    const rows = [
      row('Bucket 1', { PTP: 5 }),
      tapped,
      row('Write-off', { PTP: '9' }),
      row('Bucket 2', { PTP: 0 }),
    ];
    // The tapped row leads although its count is lowest. The text "9" counts as a number and so
    // outranks 5, and the row with 0 is dropped.
    const entries = codePortfolioBreakdown(rows, 'PTP', tapped);
    expect(entries.map((e) => [e.label, e.count])).toEqual([
      ['NPA', 1],
      ['Write-off', 9],
      ['Bucket 1', 5],
    ]);
    expect(entries[0]?.subtitle).toBe('North Zone • SBI • PL');
  });

  // Builds the fake requests: an employee missing from `answers` counts 0, and "fail" rejects.
  // `inFlight` notes the number of running requests as each one starts.
  function deps(
    answers: Record<string, number | 'fail'>,
    roster: string[],
  ): EmployeeBreakdownDeps & { inFlight: number[] } {
    let running = 0;
    const inFlight: number[] = [];
    return {
      inFlight,
      fetchEmployeeRoles: async () =>
        roster.map((empId) => ({ empId, empName: `Name ${empId}`, role: 'FIELD_EXECUTIVE' })),
      async fetchEmployeeCodeCounts(empId) {
        running += 1;
        inFlight.push(running);
        // The short wait keeps a request open long enough for overlapping calls to show: two
        // started together would record a 2.
        await new Promise((r) => setTimeout(r, 5));
        // Counted down before the possible throw, so a failed request does not stay counted as
        // running.
        running -= 1;
        const answer = answers[empId];
        if (answer === 'fail') throw new Error('HTTP 500');
        const data = [
          {
            branch: 'N',
            bank: 'B',
            product: 'P',
            vertical: 'V',
            portfolio: 'X',
            codeCounts: { PTP: answer ?? 0 },
          },
        ];
        return { data };
      },
    };
  }
  const coords = { branch: 'N', bank: 'B', product: 'P', vertical: 'V', portfolio: 'X' };

  it('asks one employee after another, keeps duplicates and sorts by count', async () => {
    const d = deps({ E1: 2, E2: 7, E3: 0 }, ['E1', 'E2', 'E3', 'E1']);
    const partial = vi.fn();
    const rows = await codeEmployeeBreakdown(d, 'PTP', coords, partial);
    // E1 is on the roster twice and is listed twice, each time with its own request; E3 has count
    // 0 and drops out.
    expect(rows.map((r) => [r.drillKey, r.count])).toEqual([
      ['E2', 7],
      ['E1', 2],
      ['E1', 2],
    ]);
    expect(rows[0]?.subtitle).toBe('E2 • FIELD EXECUTIVE');
    expect(Math.max(...d.inFlight)).toBe(1);
    expect(partial).not.toHaveBeenCalled();
  });

  // The last two values are the expected number of rows, or "throws", and how often the callback
  // is told. When all fail the error replaces the callback, so that case expects 0 calls.
  it.each([
    ['some fail, others count: the failures are told', { E1: 'fail', E2: 3 } as const, 1, 1],
    ['all fail: the list fails', { E1: 'fail', E2: 'fail' } as const, 'throws', 0],
    ['none has the code: no entries, no failure', { E1: 0, E2: 0 } as const, 0, 0],
  ])('%s', async (_what, answers, rows, told) => {
    const partial = vi.fn();
    const run = codeEmployeeBreakdown(deps(answers, ['E1', 'E2']), 'PTP', coords, partial);
    if (rows === 'throws') await expect(run).rejects.toThrow("Couldn't load code counts for 2 employee(s)");
    else expect(await run).toHaveLength(Number(rows));
    expect(partial).toHaveBeenCalledTimes(told);
  });

  it('totals only whole numbers and their texts', () => {
    // 2 and "3" make 5. The 1.5 adds nothing here, whereas `countOf` would cut it to 1 and give 6.
    expect(totalOf({ PTP: 2, CB: '3', NC: 1.5, RTP: 'x', PAID: null })).toBe(5);
  });
});
