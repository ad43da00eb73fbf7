/*
 * Checks the data rules of the day's activity page on plain objects, with no rendering and no
 * requests. The cases follow the data: a server answer is read into day figures, these give the
 * branch list and the matrix of counts, a choice in the matrix becomes the context of a page
 * request, and the answer to that is turned into rows, columns and formatted cells. Pager, role,
 * title and date picker rules come last. Many cases are tables whose first entry names the rule,
 * so a failure points to the rule that broke.
 */
import { describe, expect, it } from 'vitest';
import { buildByCodeBody, EMPTY_DAY, parseByCodeEnvelope, readDayAnswer } from './today-api';
import {
  buildMatrix,
  canDownload,
  columnTotal,
  columnTotalEntry,
  extractAvailableBranches,
  filterColumnNames,
  formatNumber,
  grandTotal,
  grandTotalEntry,
  groupCodeEntry,
  groupValuesAsText,
  INITIAL_SORT_FLAGS,
  isAdmin,
  isNumeric,
  isNumericColumn,
  offersBranchFilter,
  pageNumbers,
  pageTitle,
  pickerBounds,
  rowTotal,
  rowTotalEntry,
  sortedGroups,
  sortRows,
  toggleMatrixSort,
  toProperCamelCase,
  wideListColumns,
} from './today-data';

/**
 * Turns the map into a plain object that the tables can spell out. Null figures give `{}`, the
 * same as figures without counts.
 */
const counts = (figures: { codeCounts: ReadonlyMap<string, number> } | null) =>
  Object.fromEntries(figures?.codeCounts ?? []);

describe('the day answer', () => {
  // The mixed row fixes part of the key order: `portfolio` is asked before `code`, and `code`
  // before `status`. Null moves on to the next key, but an empty text stops the search and is
  // counted under ''. A number used as a code becomes text, so product 7 is counted as '7'.
  it.each([
    [
      'a code under the first present key, null skipped',
      [{ effectiveCode: null, vertical: 'CARDS' }],
      { CARDS: 1 },
    ],
    ['no code key at all', [{ customerName: 'A' }], { UNKNOWN: 1 }],
    ['an empty code counts as present', [{ effectiveCode: '', vertical: 'X' }], { '': 1 }],
    [
      'later keys in order',
      [{ status: 'S' }, { code: 'C', status: 'S' }, { portfolio: 'P', code: 'C' }, { product: 7 }],
      { S: 1, C: 1, P: 1, '7': 1 },
    ],
  ])('counts records by their code key: %s', (_, allocations, expected) => {
    expect(counts(readDayAnswer({ data: allocations }, EMPTY_DAY))).toEqual(expected);
    // The object form computes them the same way when its own counts are empty.
    expect(counts(readDayAnswer({ data: { allocations, codeCounts: {} } }, EMPTY_DAY))).toEqual(expected);
  });

  it('reads the counts it is given: decimals cut toward zero, texts skipped', () => {
    // Cutting toward zero shows on the negative value: -2.5 becomes -2, where rounding down would
    // give -3. The record with code X is not counted, because usable counts came with the answer.
    const figures = readDayAnswer(
      {
        data: {
          allocations: [{ effectiveCode: 'X' }],
          codeCounts: { PTP: 3.9, NEG: -2.5, RTP: '5', N: null },
        },
      },
      EMPTY_DAY,
    );
    expect(counts(figures)).toEqual({ PTP: 3, NEG: -2 });
  });

  it('a bare list leaves no grouped counts; an object without the three keys empties all three', () => {
    const list = readDayAnswer({ data: [{ effectiveCode: 'PTP' }] }, EMPTY_DAY);
    expect(list?.bankingDetailsCounts).toEqual([]);
    expect(list?.apiResponse).toHaveLength(1);
    // Filled beforehand so that the next check proves the lists are emptied, not carried over from
    // the previous figures.
    const previous = readDayAnswer(
      { data: { allocations: [{ a: 1 }], bankingDetailsCounts: [{ b: 1 }] } },
      EMPTY_DAY,
    );
    expect(readDayAnswer({ data: {} }, previous ?? EMPTY_DAY)).toEqual({
      apiResponse: [],
      codeCounts: new Map(),
      bankingDetailsCounts: [],
    });
  });

  it('keeps what it had when "data" is neither an object nor a list, and changes nothing for a body that is not an object', () => {
    const previous = readDayAnswer({ data: [{ effectiveCode: 'PTP' }] }, EMPTY_DAY) ?? EMPTY_DAY;
    // `toBe` asks for the very same object, not an equal copy. Null, in the next check, is the
    // separate signal that the body was no object at all.
    expect(readDayAnswer({ data: 'nothing' }, previous)).toBe(previous);
    expect(readDayAnswer([1, 2], previous)).toBeNull();
  });

  // A missing key is read as empty, as the `{ data: {} }` case above shows; a key that is present
  // with the wrong kind of value has to throw instead.
  it.each([
    ['"allocations" not a list', { allocations: {} }],
    ['"bankingDetailsCounts" not a list', { bankingDetailsCounts: 'x' }],
    ['"codeCounts" not an object', { codeCounts: [] }],
    ['an allocation not an object', { allocations: [1] }],
    ['a grouped count not an object', { bankingDetailsCounts: [null] }],
  ])('fails on a value of the wrong kind: %s', (_, data) => {
    expect(() => readDayAnswer({ data }, EMPTY_DAY)).toThrow();
  });
});

describe('the branch list', () => {
  it('skips null, "" and "null", sorts case-sensitively and falls back to the records', () => {
    // Capitals sort before small letters when case counts, so 'Pune' comes ahead of 'agra'; an
    // order that ignored case would swap them.
    const figures = {
      ...EMPTY_DAY,
      bankingDetailsCounts: [
        { branch: 'agra' },
        { branch: null },
        { branch: '' },
        { branch: 'null' },
        { branch: 'Pune' },
        {},
      ],
    };
    expect(extractAvailableBranches(figures)).toEqual(['Pune', 'agra']);
    // The grouped counts are not empty here, but they yield no usable branch, and that is enough
    // to turn to the records.
    expect(
      extractAvailableBranches({
        ...EMPTY_DAY,
        bankingDetailsCounts: [{ branch: null }],
        apiResponse: [{ branch: 'Z' }],
      }),
    ).toEqual(['Z']);
  });
});

/**
 * Builds one grouped count. The default bank applies only when the argument is left out, so
 * passing null really gives a group without a bank; `extra` is spread last and can replace any
 * field.
 */
const g = (effectiveCode: unknown, branch: unknown, count: unknown, bank: unknown = 'B', extra = {}) => ({
  effectiveCode,
  branch,
  bank,
  product: 'P',
  vertical: 'V',
  portfolio: 'F',
  count,
  ...extra,
});

describe('the counts matrix', () => {
  it('replaces a repeated count, keeps codes under "" out of every column and total', () => {
    // PTP for branch A ends at 3, the later count replacing the 2 instead of adding to it. The
    // text '2' counts as a number, which makes the row 3 + 2 = 5. The entries with an empty or
    // null code add no column, yet branch C still appears as a group, with a total of 0.
    const m = buildMatrix([
      g('PTP', 'A', 2),
      g('PTP', 'A', 3),
      g('', 'C', 9),
      g(null, 'A', 4),
      g('RTP', 'A', '2'),
    ]);
    expect(m.codes).toEqual(['PTP', 'RTP']);
    expect(m.groups.map((x) => x.values.branch)).toEqual(['A', 'C']);
    const [a, c] = m.groups;
    expect(a && rowTotal(a, m.codes)).toBe(5);
    expect(c && rowTotal(c, m.codes)).toBe(0);
    expect(columnTotal(m, 'PTP')).toBe(3);
    expect(grandTotal(m)).toBe(5);
  });

  it('keeps groups apart whose "_"-joined values would read the same', () => {
    // Joined with "_", branch and bank would read "A_B_C" for both entries, and the two groups
    // would merge into one.
    const m = buildMatrix([g('PTP', 'A_B', 2, 'C'), g('PTP', 'A', 3, 'B_C')]);
    expect(m.groups).toHaveLength(2);
    expect(grandTotal(m)).toBe(5);
  });

  it('narrows to the branch chosen over it', () => {
    // Codes that occur only in other branches lose their column too, so PTP is gone and not shown
    // with zeros.
    const m = buildMatrix([g('PTP', 'A', 2), g('RTP', 'B', 3)], 'B');
    expect(m.codes).toEqual(['RTP']);
    expect(grandTotal(m)).toBe(3);
  });

  // Sorting starts at branch ascending. The first tap on any header here gives descending,
  // including Branch, whose ascending order is already in force. A second tap on Bank does not
  // turn it to ascending but goes back to the starting order.
  it.each([
    ['start', [], 'branch asc'],
    ['Branch', ['branch'], 'branch desc'],
    ['Branch twice', ['branch', 'branch'], 'branch asc'],
    ['Bank', ['bank'], 'bank desc'],
    ['Bank twice', ['bank', 'bank'], 'branch asc'],
    ['Bank then Product', ['bank', 'product'], 'product desc'],
    ['Branch then Portfolio', ['branch', 'portfolio'], 'portfolio desc'],
  ] as const)('header taps: %s', (_, taps, expected) => {
    let flags = INITIAL_SORT_FLAGS;
    for (const tap of taps) flags = toggleMatrixSort(flags, tap);
    // Mixed case in both columns tells a lower-cased order from a case-sensitive one, and one null
    // in each shows where empty values go.
    const groups = buildMatrix([
      g('X', 'Pune', 1, 'b1'),
      g('X', 'agra', 1, null),
      g('X', null, 1, 'B2'),
      g('X', 'Zed', 1, 'a0'),
    ]).groups;
    const [key, dir] = expected.split(' ') as ['branch' | 'bank' | 'product' | 'portfolio', string];
    // Missing and null values are made alike, so the checks below have a single kind of empty to
    // look for.
    const values = sortedGroups(groups, flags).map((x) => x.values[key] ?? null);
    const present = values.filter((v) => v !== null) as string[];
    const sorted = [...present].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));
    // Lower-cased order, empty values last in both directions.
    expect(present).toEqual(dir === 'asc' ? sorted : sorted.reverse());
    // Whatever follows the filled values must be the one null, in descending order too, so empties
    // are not simply reversed along with the rest.
    expect(values.slice(present.length)).toEqual(values.length > present.length ? [null] : []);
  });
});

describe('the page request of each entry point', () => {
  // The time of day is there on purpose: the request must carry the date alone, '2026-03-05'.
  const day = new Date(2026, 2, 5, 15, 30);
  // Same branch and code but different banks, which gives two groups: the first with bank 'B', the
  // second with none.
  const source = [g('PTP', 'Pune', 2), g('PTP', 'Pune', 1, null)];
  const body = (
    entry: { context: Parameters<typeof buildByCodeBody>[0]['context'] },
    branch: string | null = null,
    keyword = '',
  ) => buildByCodeBody({ context: entry.context, day, selectedBranch: branch, keyword }, 0, 10);
  const groups = buildMatrix(source).groups;
  const full = groups[0] ? groupValuesAsText(groups[0]) : {};
  const noBank = groups[1] ? groupValuesAsText(groups[1]) : {};

  it.each([
    [
      'a group code',
      groupCodeEntry(source, 'PTP', full),
      { effectiveCode: 'PTP', bank: 'B', branch: 'Pune', product: 'P' },
    ],
    [
      'a group without a bank',
      groupCodeEntry(source, 'PTP', noBank),
      { effectiveCode: 'PTP', bank: '', branch: 'Pune', product: 'P' },
    ],
    ['a column total', columnTotalEntry('PTP'), { effectiveCode: 'PTP', bank: '', branch: '', product: '' }],
    ['a row total', rowTotalEntry(full), { effectiveCode: '', bank: 'B', branch: 'Pune', product: 'P' }],
    ['the grand total', grandTotalEntry(), { effectiveCode: '', bank: '', branch: '', product: '' }],
  ])('%s', (_, entry, expected) => {
    const sent = body(entry);
    // Comparing the key list fixes the order of the fields as well as their names, and shows that
    // no `keyword` is sent when it is empty.
    expect(Object.keys(sent)).toEqual([
      'effectiveCode',
      'futureDate',
      'bank',
      'branch',
      'product',
      'vertical',
      'portfolio',
      'page',
      'size',
    ]);
    expect(sent).toMatchObject({ ...expected, futureDate: '2026-03-05', page: 0, size: 10 });
  });

  it('titles each list', () => {
    // A missing bank keeps its place between the dashes, which is where the two blanks in "Pune -
    // - P" come from.
    expect(groupCodeEntry(source, 'PTP', noBank).title).toBe('Code: PTP - Pune -  - P');
    expect(columnTotalEntry('PTP').title).toBe('GRAND TOTAL - Code: PTP (All Branches/Banks)');
    expect(rowTotalEntry(noBank).title).toBe('Pune -  - P - V - F');
  });

  it("sends a chosen branch in place of the context's, and the keyword only when it holds more than blanks", () => {
    const row = rowTotalEntry(full);
    // Only the branch is replaced: 'Agra' takes the place of 'Pune' while bank and product still
    // come from the row. A keyword of two blanks is left out, and ' ravi ' is sent trimmed.
    expect(body(row, 'Agra', '  ')).toMatchObject({ branch: 'Agra', bank: 'B', product: 'P' });
    expect(body(row, 'Agra', '  ')).not.toHaveProperty('keyword');
    expect(body(row, null, ' ravi ').keyword).toBe('ravi');
  });
});

describe('a page answer', () => {
  // The numbers after each answer are rows, total and pages. A page count of 3.7 is cut to 3.
  // Without totals the row count serves as total and there is one page, even when nothing was
  // readable; a page count of 0 that was sent stays 0.
  it.each([
    ['paged', { data: { data: [{ a: 1 }], totalPages: 3.7, totalElements: 25 } }, 1, 25, 3],
    ['paged without totals', { data: { data: [{ a: 1 }, { a: 2 }] } }, 2, 2, 1],
    ['paged with null rows', { data: { data: null, totalPages: 0 } }, 0, 0, 0],
    ['a bare list', { data: [{ a: 1 }, { a: 2 }] }, 2, 2, 1],
    ['allocations', { data: { allocations: [{ a: 1 }] } }, 1, 1, 1],
    ['anything else', { data: 'x' }, 0, 0, 1],
  ])('%s', (_, answer, rows, total, pages) => {
    expect(parseByCodeEnvelope(answer)).toMatchObject({ total, pages });
    expect(parseByCodeEnvelope(answer).rows).toHaveLength(rows);
  });

  it('fails on totals that are not numbers or rows that are not a list', () => {
    // The text '2' is refused and not converted, and an object in place of the rows is refused as
    // well, although null rows pass as an empty page.
    expect(() => parseByCodeEnvelope({ data: { data: [], totalPages: '2' } })).toThrow();
    expect(() => parseByCodeEnvelope({ data: { data: {} } })).toThrow();
  });

  it('drops the unwanted keys exactly as spelt', () => {
    // `month` goes but `Month` stays, since the match on names is case-sensitive; a dropped key
    // goes whatever its value is, number or object.
    const [row] = parseByCodeEnvelope({
      data: [{ month: 1, Month: 2, mob1: 3, fe: {}, tc: {}, dpd: 4, name: 'x' }],
    }).rows;
    expect(row).toEqual({ Month: 2, name: 'x' });
  });
});

describe('columns and header texts', () => {
  // Each entry holds the record's keys, the columns left after filtering, and the shorter set for
  // the wide list. `Month` survives in the rows but is dropped here. `customerName` moves to the
  // front with `accountNumber` after it, wherever they stood in the record.
  it.each([
    [['Month', 'customerName', 'EMI', 'zone'], ['customerName', 'EMI', 'zone'], ['customerName']],
    [
      ['feName', 'accountNumber', 'customerName', 'lastMonthStabFlow'],
      ['customerName', 'accountNumber', 'lastMonthStabFlow', 'feName'],
      ['customerName', 'accountNumber', 'feName'],
    ],
  ])('%j', (keys, columns, wide) => {
    expect(filterColumnNames(keys)).toEqual(columns);
    expect(wideListColumns(filterColumnNames(keys))).toEqual(wide);
  });

  // A blank goes before each capital, so `accountID` splits into 'Account I D'. `EMI` stays whole
  // and `cyc` is written out as 'Cycle', so those two don't follow the general rule.
  it.each([
    ['totalOutStanding', 'Total Out Standing'],
    ['cyc', 'Cycle'],
    ['managerName', 'Manager Name'],
    ['EMI', 'EMI'],
    ['customerName', 'Customer Name'],
    ['accountID', 'Account I D'],
    ['branch', 'Branch'],
    ['', ''],
  ])('%s → %s', (key, header) => {
    expect(toProperCamelCase(key)).toBe(header);
  });
});

describe('amounts and the local sort', () => {
  // Thousands are grouped, at most three decimals are kept and closing zeros go: '12500.50'
  // becomes '12,500.5'. Text that is already grouped comes out unchanged, a range with letters is
  // left as it is, and null becomes a dash.
  it.each([
    [1234567.891, '1,234,567.891'],
    ['12500.50', '12,500.5'],
    ['12,500', '12,500'],
    [0.12345, '0.123'],
    ['5K-10K', '5K-10K'],
    [null, '-'],
    [true, 'true'],
  ])('formats %j as %s', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  // The currency sign and the grouping comma don't stop a text from being numeric, letters do. A
  // boolean is not numeric, although JavaScript would convert it to 1 or 0.
  it.each([
    ['₹1,200.50', true],
    ['5K-10K', false],
    ['abc', false],
    [12, true],
    [null, false],
    [true, false],
  ])('%j is numeric: %s', (value, numeric) => {
    expect(isNumeric(value)).toBe(numeric);
  });

  it('tells amount columns without regard to case', () => {
    // Decided by the column's name alone, without looking at its values.
    expect(
      ['totalOutStanding', 'TOTALOUTSTANDING', 'balBand', 'cyc', 'bankName'].map(isNumericColumn),
    ).toEqual([true, true, true, true, false]);
  });

  it('compares a pair as numbers only when both are numeric', () => {
    const values = (rows: Record<string, unknown>[]) => rows.map((r) => r.v);
    // By value the order is 9, 300, 1200.5; compared as text, '300' would come before '9'.
    expect(values(sortRows([{ v: '₹1,200.50' }, { v: 300 }, { v: '9' }], 'v', true))).toEqual([
      '9',
      300,
      '₹1,200.50',
    ]);
    // Text against a number, and amounts written with letters, compare as lower-cased text.
    expect(values(sortRows([{ v: 'abc' }, { v: 10 }], 'v', true))).toEqual([10, 'abc']);
    // As text the first character decides: '1' is below '5', so the higher range comes first.
    expect(values(sortRows([{ v: '5K-10K' }, { v: '10K-20K' }], 'v', true))).toEqual(['10K-20K', '5K-10K']);
    // A row without the key goes first when ascending, unlike the matrix groups, where empty
    // values stay last.
    expect(values(sortRows([{ v: 'b' }, {}, { v: 'A' }], 'v', true))).toEqual([undefined, 'A', 'b']);
    // Text order would put 2 ahead of 10 when descending, so this result shows the numbers are
    // compared as numbers.
    expect(values(sortRows([{ v: 2 }, { v: 10 }, { v: 1 }], 'v', false))).toEqual([10, 2, 1]);
  });
});

describe('the pager window', () => {
  // Five pages are listed in full. With more, the first and last page stay visible and gaps become
  // '...': page 5 of 10 shows its neighbours 4 to 6 with a gap on both sides. Near an end the
  // window widens to four pages in a row, so page 8 of 10 gives 7 to 10, and page 4 of 6 gives 3
  // to 6.
  it.each([
    [1, 1, [1]],
    [5, 3, [1, 2, 3, 4, 5]],
    [10, 1, [1, 2, 3, 4, '...', 10]],
    [10, 5, [1, '...', 4, 5, 6, '...', 10]],
    [10, 8, [1, '...', 7, 8, 9, 10]],
    [6, 4, [1, '...', 3, 4, 5, 6]],
  ])('%i pages at page %i', (n, c, expected) => {
    expect(pageNumbers(n, c)).toEqual(expected);
  });
});

describe('what each role sees', () => {
  // Case is ignored but blanks are not: 'admin' gets everything 'ADMIN' does, while ' ADMIN' with
  // a leading blank gets nothing.
  it.each([
    ['TEAM_LEAD', false, false, false],
    ['MANAGER', true, false, false],
    ['MIS', true, true, false],
    ['mis', true, true, false],
    ['admin', true, true, true],
    ['ADMIN', true, true, true],
    [' ADMIN', false, false, false],
  ])('%s: download %s, branch filter %s, administrator buttons %s', (role, download, filter, admin) => {
    expect(canDownload(role)).toBe(download);
    expect(offersBranchFilter(role, ['Pune'], false, 3)).toBe(filter);
    expect(isAdmin(role)).toBe(admin);
  });

  it('offers the branch filter only with branches and either a list or records', () => {
    // Branches are required first: without them neither an open list nor three records bring up
    // the filter.
    expect(offersBranchFilter('MIS', [], true, 3)).toBe(false);
    expect(offersBranchFilter('MIS', ['Pune'], false, 0)).toBe(false);
    expect(offersBranchFilter('MIS', ['Pune'], true, 0)).toBe(true);
  });
});

describe('title and picker', () => {
  const now = new Date(2024, 1, 29, 10);
  it('names today, another day, or the list', () => {
    // Midnight and ten o'clock on the same date both count as today, so days are compared and not
    // moments.
    expect(pageTitle(null, new Date(2024, 1, 29), now)).toBe('Today Activity');
    // Day before month and no leading zeros: month index 2 is March, hence 5/3/2025.
    expect(pageTitle(null, new Date(2025, 2, 5), now)).toBe('Activity for 5/3/2025');
    expect(pageTitle('GRAND TOTAL - All Allocations', new Date(2025, 2, 5), now)).toBe(
      'GRAND TOTAL - All Allocations Allocations',
    );
  });

  it('offers a year back (29 February moving to 1 March) to the end of this month', () => {
    const { first, last } = pickerBounds(now);
    // 2023 has no 29 February, so going back one year from this date rolls over to 1 March, which
    // is month index 2.
    expect([first.getFullYear(), first.getMonth(), first.getDate()]).toEqual([2023, 2, 1]);
    // 2024 is a leap year, so the month ends on the 29th, here the same day as `now`.
    expect([last.getFullYear(), last.getMonth(), last.getDate()]).toEqual([2024, 1, 29]);
  });
});
