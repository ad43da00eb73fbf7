/*
 * Checks the data side of the attempts dashboard without rendering or network. Where a server body
 * matters, raw JSON text first goes through the readers of the API module, and their result feeds
 * the helpers that filter, sort, label or build the props of the next screen. Most samples mix
 * good values with missing, null or badly typed ones, so the expected results also show what is
 * dropped and what becomes a default. The tests share only constant samples and small builders, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  type AttemptCountData,
  flattenAllPortfolios,
  readHierarchy,
  readPortfolioBreakdown,
  readSegments,
  type Scope,
} from './attempt-api';
import {
  banksOf,
  breakdownChoice,
  breakdownRowsOf,
  COUNTS_STILL_LOADING,
  filterMembers,
  formatDay,
  intensityRows,
  memberRoles,
  pendingListProps,
  periodOf,
  portfolioBreakdown,
  portfolioEmptyMessage,
  portfolioKey,
  productsOf,
  segmentListProps,
  visiblePortfolios,
} from './attempt-data';

/**
 * The readers take the raw response text, so the data is wrapped in its envelope and turned into a
 * string first.
 */
const body = (data: unknown) => JSON.stringify({ statusCode: 200, data });

// Written by hand: branch "101" must stay behind "B2", which JSON.parse would not keep.
const HIERARCHY = `{"statusCode":200,"data":{"bankBranches":{
  "B2":{"banks":{"Bank A":{"products":{"PL":{"verticals":{"Retail":{"portfolios":{"P1":{},"P2":null}}}}}},
                 "Bank B":{"products":{"CC":{"verticals":{"Retail":{"portfolios":{"P3":1}}}}}}}},
  "101":{"banks":{"Bank A":{"products":{"HL":{"verticals":{"Flow":{"portfolios":{"P4":{}}}}}}},
                  "Bank C":{"products":null}}},
  "B3":{}
}}}`;

describe('the hierarchy', () => {
  it('offers the names of a branch choice, and filters by branch, bank and product only', () => {
    // Only the names in the tree count: portfolios with {}, null or 1 as value are all read. Null
    // products and a branch without banks must not throw.
    const h = readHierarchy(HIERARCHY);
    // Names come in order of first appearance and once each: Bank A sits under both B2 and 101.
    expect(banksOf(h, 'ALL')).toEqual(['Bank A', 'Bank B', 'Bank C']);
    expect(banksOf(h, '101')).toEqual(['Bank A', 'Bank C']);
    expect(banksOf(h, 'nowhere')).toEqual([]);
    // A null bank means the products of every bank in the branch choice.
    expect(productsOf(h, 'ALL', null)).toEqual(['PL', 'CC', 'HL']);
    expect(productsOf(h, 'ALL', 'Bank A')).toEqual(['PL', 'HL']);
    // Bank C exists, but only under branch 101, so B2 has nothing to offer for it.
    expect(productsOf(h, 'B2', 'Bank C')).toEqual([]);
    const all = flattenAllPortfolios(h);
    // Takes the filter's type from the function's own second parameter, so the two cannot drift
    // apart.
    const keys = (f: Parameters<typeof visiblePortfolios>[1]) =>
      visiblePortfolios(all, f).map((e) => e.portfolio);
    // No sample portfolio is called P9 and only P4 has the vertical Flow, so getting all four back
    // proves that these two fields are ignored.
    const none = { branch: 'ALL', bank: 'ALL', product: 'ALL', vertical: 'Flow', portfolio: 'P9' };
    expect(keys(none)).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(keys({ ...none, bank: 'Bank A' })).toEqual(['P1', 'P2', 'P4']);
    expect(keys({ ...none, branch: 'B2', product: 'CC' })).toEqual(['P3']);
  });
});

describe('the period', () => {
  it('writes the period "1 Mar 2025" without a leading zero', () => {
    // Date months start at 0, so 2 is March and 11 is December.
    expect(formatDay(new Date(2025, 2, 1))).toBe('1 Mar 2025');
    expect(formatDay(new Date(2026, 11, 17))).toBe('17 Dec 2026');
  });
});

describe('the members', () => {
  it('lists roles by character code and matches members by name or id in any case', () => {
    const m = (empId: string, name: string, role: string) => ({
      empId,
      name,
      role,
      metrics: { total: 0, attempt: 0, pending: 0, unallocated: 0 },
    });
    // One member has a blank name and one has no role, the two gaps that the list and the search
    // must cope with.
    const members = [
      m('EMP7', ' ', 'TELE_CALLER'),
      m('EMP8', 'Ravi', 'FIELD_EXECUTIVE'),
      m('EMP9', 'Asha', ''),
    ];
    // The empty role is left out, and the order is sorted, not that of the members.
    expect(memberRoles(members)).toEqual(['FIELD_EXECUTIVE', 'TELE_CALLER']);
    // The search text is trimmed and its case ignored, and a blank name does not stop a match by
    // id.
    expect(filterMembers(members, 'ALL', ' emp7 ').map((x) => x.empId)).toEqual(['EMP7']);
    // Role and text must both match; the "r" is found in "Ravi", as the id EMP8 has none.
    expect(filterMembers(members, 'FIELD_EXECUTIVE', 'r').map((x) => x.empId)).toEqual(['EMP8']);
    // Asha exists, but her role is empty, so choosing a role excludes her.
    expect(filterMembers(members, 'TELE_CALLER', 'asha')).toEqual([]);
  });
});

describe('breakdowns', () => {
  // Attempts open the intensity view in either case, and isSelf is false just for the overall
  // block. For "pending" of "self" the flag decides: remote rows when overall figures were sent,
  // otherwise local rows limited to the user's own. "total" of "overall" stays local even with the
  // flag set, while "unallocated" goes remote.
  it.each([
    ['attempt', 'overall', true, { kind: 'intensity', isSelf: false }],
    ['attempt', 'member', false, { kind: 'intensity', isSelf: true }],
    ['unallocated', 'overall', true, { kind: 'remote', isSelf: false }],
    ['total', 'member', true, { kind: 'remote', isSelf: true }],
    ['pending', 'self', true, { kind: 'remote', isSelf: true }],
    ['pending', 'self', false, { kind: 'local', selfOnly: true }],
    ['total', 'overall', true, { kind: 'local', selfOnly: false }],
  ] as const)('%s of %s (overall sent: %s) opens %j', (metric, block, hasOverall, expected) => {
    expect(breakdownChoice(metric, block, hasOverall)).toEqual(expected);
  });

  const e = (portfolio: string) => ({ branch: 'B1', bank: 'Bank A', product: '', vertical: 'V', portfolio });
  const c = (attemptedCount: number, unattemptedCount: number): AttemptCountData => ({
    empId: 'E1',
    empName: 'Asha',
    attemptedCount,
    unattemptedCount,
    role: null,
  });

  // P2 gives 3 + 9 = 12 and P1 gives 0 + 4 = 4. P3 adds up to 0 and P4 has no counts yet, so
  // neither gets a row, and P9 is skipped because the visible list decides.
  it('builds local rows from the loaded counts only, highest first', () => {
    const visible = [e('P1'), e('P2'), e('P3'), e('P4')];
    const counts = new Map([
      [portfolioKey(e('P1')), c(0, 4)],
      [portfolioKey(e('P2')), c(3, 9)],
      [portfolioKey(e('P3')), c(0, 0)],
      // Loaded but filtered out.
      [portfolioKey(e('P9')), c(50, 50)],
    ]);
    const total = portfolioBreakdown('total', false, visible, counts);
    expect(total.map((r) => [r.label, r.count])).toEqual([
      ['P2', 12],
      ['P1', 4],
    ]);
    // The empty product leaves no dangling separator.
    expect(total[0]?.subtitle).toBe('B1 • Bank A');
    // With the self-only flag P1 drops out: its 4 are all unattempted, while P2 has 3 attempted.
    expect(portfolioBreakdown('total', true, visible, counts).map((r) => r.label)).toEqual(['P2']);
    // P4 is still without counts, yet the final message is given; the loading text appears when no
    // visible portfolio has counts.
    expect(portfolioEmptyMessage('pending', visible, counts)).toBe('No pending in any portfolio.');
    expect(portfolioEmptyMessage('pending', visible, new Map())).toBe(COUNTS_STILL_LOADING);
  });

  it('reads remote rows: whole texts and truncated numbers count, the rest is dropped', () => {
    const rows = breakdownRowsOf(
      readPortfolioBreakdown(
        body([
          { portfolio: 'P1', branch: 'B1', bank: null, pending: '7' },
          { portfolio: 'P2', pending: '7.5' },
          { portfolio: 'P3', pending: 7.5, product: 'PL' },
          { portfolio: 'P4', pending: 0 },
          'junk',
          { portfolio: 'P5', pending: 9 },
        ]),
        'pending',
      ),
    );
    // The text "7" counts but "7.5" does not, while the number 7.5 is cut to 7. P4 goes because
    // its count is 0. P1 and P3 tie at 7 and keep the order in which they were sent.
    expect(rows.map((r) => [r.label, r.count])).toEqual([
      ['P5', 9],
      ['P1', 7],
      ['P3', 7],
    ]);
    // Null and absent coordinates both become empty strings.
    expect(rows[1]?.coords).toEqual({ branch: 'B1', bank: '', product: '', vertical: '', portfolio: 'P1' });
    // Valid JSON of the wrong shape counts as no rows, but text that is not JSON throws, so a
    // caller can tell a failure from an empty result.
    expect(readPortfolioBreakdown(body({ rows: [] }), 'total')).toEqual([]);
    expect(() => readPortfolioBreakdown('<html>', 'total')).toThrow();
  });
});

describe('segments', () => {
  const seven = { 1: 2, 2: 0, 3: 5, 5: null };
  it('counts a missing segment as 0 and keeps intensity order, zero segments left out', () => {
    const read = readSegments(200, body(seven));
    // The sample lacks 4, 6 and 7 and has null for 5; all of them come out as 0, so the result has
    // all seven keys.
    expect(read).toEqual({ 1: 2, 2: 0, 3: 5, 4: 0, 5: 0, 6: 0, 7: 0 });
    expect(intensityRows(read)).toEqual([
      { label: 'Intensity 1', count: 2, drillKey: '1' },
      { label: 'Intensity 3', count: 5, drillKey: '3' },
    ]);
  });
});

describe('the account lists opened from the dashboard', () => {
  // The signed-in user is "ME" while the lists below are opened for "E5", so a mix-up of the two
  // ids would show.
  const s = {
    token: 't',
    baseUrl: 'http://api',
    id: 'ME',
    role: 'MANAGER',
    username: 'Me',
    mobile: 'm',
    email: 'e',
  };
  const scope: Scope = { contactType: 'ALL', startDate: null, endDate: null };

  it("open a segment with its count, the given employee's month and a context without dates", () => {
    const props = segmentListProps(
      s,
      {
        count: 3,
        empId: 'E5',
        name: 'Ravi',
        portfolio: { branch: 'B1', portfolio: 'P1' },
        segment: '3',
        isSelf: false,
      },
      scope,
      new Date(2026, 2, 17),
    );
    // Missing coordinates become empty strings here, and so does the contact type "ALL". The count
    // is passed as text, and the month comes from the date handed in, not from the clock.
    expect(props).toMatchObject({
      empId: 'E5',
      attemptedCount: '3',
      branch: 'B1',
      bank: '',
      portfolio: 'P1',
      vertical: '',
      month: '2026-03',
      contactType: '',
    });
    // The context keeps the count as a number and uses null where the props use an empty string.
    // toEqual compares the whole object, so an added start or end date would fail the test.
    expect(props.allocationContext).toEqual({
      allocation: {
        accountNumber: 'E5',
        customerName: 'Ravi',
        attemptedCount: 3,
        branch: 'B1',
        bank: null,
        product: null,
        vertical: null,
        portfolio: 'P1',
        month: '2026-03',
        segment: '3',
        contactType: null,
        isSelf: false,
      },
      dateParam: 'E5/2026-03',
    });
  });

  it("open a portfolio's pending accounts under the counts' employee, with the contact type and period", () => {
    // Both dates are given at midnight; periodOf has to stretch the second one to the end of its
    // day.
    const period = periodOf(new Date(2026, 2, 5), new Date(2026, 2, 9));
    const props = pendingListProps(
      s,
      { branch: 'B1', bank: 'A', product: 'PL', vertical: 'V', portfolio: 'P1' },
      { empId: 'E5', empName: 'Ravi', attemptedCount: 1, unattemptedCount: 2, role: null },
      { contactType: 'REVIEW', ...period },
    );
    // The employee comes from the loaded counts, while `id` remains the signed-in user. Unlike
    // "ALL", a specific contact type is passed on unchanged.
    expect(props).toMatchObject({
      empId: 'E5',
      empName: 'Ravi',
      contactType: 'REVIEW',
      id: 'ME',
      portfolio: 'P1',
    });
    expect(props.startDate?.getHours()).toBe(0);
    // Second 59 shows that the end was moved, so accounts from the last day of the period still
    // fall inside it.
    expect(props.endDate?.getSeconds()).toBe(59);
  });
});
