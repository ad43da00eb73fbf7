/*
 * Pins down the rules that turn the hierarchy answer into employees, filters, statistics,
 * displayed times and the attendance CSV. All input is built in memory, and most cases are small
 * tables of input and expected output. The sign-in time cases also depend on the time zone the
 * tests run in.
 */
import { describe, expect, it } from 'vitest';
import { hierarchyRoot, signInFromJson } from './emp-login-api';
import {
  ALL_BRANCHES,
  applyFilters,
  attendanceCsv,
  branchOptions,
  calculateRoleStatistics,
  type Employee,
  employeeFromJson,
  flattenHierarchy,
  formatTime,
  presenceRate,
  shareText,
  uniqueEmployees,
  withSignIn,
} from './employee-login-data';

/**
 * A valid employee who has not signed in. The overrides are spread last so they win, and each test
 * names only the fields it is about.
 */
const person = (over: Partial<Employee>): Employee => ({
  id: 'E1',
  name: 'Asha',
  role: 'FIELD_EXECUTIVE',
  isPresent: false,
  signInTime: null,
  signInLatitude: null,
  signInLongitude: null,
  branch: null,
  ...over,
});

describe('the hierarchy walk', () => {
  // Packs the awkward shapes into one tree: A1 under two managers, a null and a text in place of a
  // subordinate list, one node without an id and one with an empty id.
  const tree = {
    empId: 'R',
    subordinates: [
      { empId: 'A', subordinates: [{ empId: 'A1' }, { empId: 'A2', subordinates: null }] },
      { empId: 'B', subordinates: 'none' },
      { empId: 'C', subordinates: [{ empId: 'A1' }, { username: 'No Id' }, { empId: '' }] },
    ],
  };

  it('lists each node before the ones below it, siblings in order, and a non-list ends a branch', () => {
    // The walk itself removes nothing, so A1 appears twice. The dash marks a missing id, to tell
    // it apart from the empty one at the end.
    expect(flattenHierarchy(tree).map((n) => n.empId ?? '-')).toEqual([
      'R',
      'A',
      'A1',
      'A2',
      'B',
      'C',
      'A1',
      '-',
      '',
    ]);
    expect(flattenHierarchy({ empId: 'alone' })).toHaveLength(1);
  });

  it('keeps the first of a repeated id and every node without one', () => {
    const employees = uniqueEmployees(flattenHierarchy(tree).map(employeeFromJson));
    // Nine nodes become eight: the second A1 goes, while the missing and the empty id both read as
    // '' and both stay, because blank ids do not prove two people are the same.
    expect(employees.map((e) => e.id)).toEqual(['R', 'A', 'A1', 'A2', 'B', 'C', '', '']);
  });

  it('walks a reporting line thousands deep', () => {
    let node: Record<string, unknown> = { empId: 'leaf' };
    // Wraps the leaf 20,000 times, giving 20,001 nodes in a single line. A walk that called itself
    // once per level could exhaust the call stack at this depth.
    for (let i = 0; i < 20_000; i++) node = { empId: `E${i}`, subordinates: [node] };
    expect(flattenHierarchy(hierarchyRoot({ data: node }))).toHaveLength(20_001);
  });

  it.each([
    [{ data: null }],
    [{ data: [] }],
    [{ data: { empId: 'R', subordinates: [{ empId: 'A', subordinates: [7] }] } }],
    ['text'],
  ])('refuses the answer %j', (answer) => {
    // The third case hides a number two levels below the root, so checking only the top node would
    // not be enough.
    expect(() => hierarchyRoot(answer)).toThrow(TypeError);
  });
});

describe('employee records', () => {
  it.each([
    [
      { empId: 17, username: 'Ravi', role: 'tele_caller ' },
      { id: '17', name: 'Ravi', role: 'tele_caller ' },
    ],
    [{}, { id: '', name: 'Unknown', role: 'UNKNOWN', branch: null }],
    [{ employeeExtraInfo: { branch: ' North ' } }, { branch: ' North ' }],
    [{ employeeExtraInfo: { branch: 12 } }, { branch: '12' }],
    [{ employeeExtraInfo: {} }, { branch: null }],
  ])('reads %j', (node, expected) => {
    // Only the listed fields are compared. Numbers become text, missing values get defaults, and
    // the spaces around a role or branch are kept as they came.
    expect(employeeFromJson(node)).toMatchObject(expected);
  });

  it.each([[{ username: 5 }], [{ role: ['ADMIN'] }], [{ employeeExtraInfo: 'Pune' }]])(
    'refuses %j',
    (node) => {
      // A missing field gets a default, but one of the wrong type is refused, which stops a
      // malformed answer from passing as real data.
      expect(() => employeeFromJson(node)).toThrow(TypeError);
    },
  );

  it('takes the sign-in’s time and place, reading numbers strictly', () => {
    const e = withSignIn(
      person({}),
      signInFromJson({ signInTime: '2025-03-01T09:05:00', signInLatitude: '12.5', signInLongitude: 'x' }),
    );
    // The text '12.5' is read as a number, while the 'x' checked next gives null instead of NaN.
    expect(e).toMatchObject({ isPresent: true, signInTime: '2025-03-01T09:05:00', signInLatitude: 12.5 });
    expect(e.signInLongitude).toBeNull();
    expect(withSignIn(person({}), signInFromJson({})).signInTime).toBeNull();
  });
});

describe('filters and statistics', () => {
  // The pair North and NORTH exposes any case folding of branches. The letters "ab" occur in an
  // id, at the start of one name and inside another, each in different case.
  const all = [
    person({ id: 'LAB12', name: 'Kiran', branch: 'North', isPresent: true }),
    person({ id: 'E2', name: 'Abhay', branch: 'NORTH', role: 'tele_caller' }),
    person({ id: 'E3', name: 'Mira aB', branch: null, role: 'TELE_CALLER', isPresent: true }),
    person({ id: 'E4', name: 'Ravi', branch: '' }),
  ];

  it('offers every branch once in character order after "All Branches"', () => {
    // Capitals sort before small letters by character code, so NORTH precedes North. The null and
    // empty branches add no entry.
    expect(branchOptions(all)).toEqual([ALL_BRANCHES, 'NORTH', 'North']);
  });

  it.each([
    [ALL_BRANCHES, '', ['LAB12', 'E2', 'E3', 'E4']],
    ['North', '', ['LAB12']],
    [ALL_BRANCHES, 'ab', ['LAB12', 'E2', 'E3']],
    [ALL_BRANCHES, ' ab', ['E3']],
    ['NORTH', 'ab', ['E2']],
  ])('branch %j and search %j keep %j', (branch, search, ids) => {
    // Search ignores case and covers both id and name, but is not trimmed: ' ab' matches only
    // "Mira aB". Branches must match exactly, case included.
    expect(applyFilters(all, branch, search).map((e) => e.id)).toEqual(ids);
  });

  it('counts per role as written, in the order the roles first occur', () => {
    // Roles differing only in case stay separate. LAB12 and E4 share the default role, and only
    // LAB12 is present, hence 2, 1 and 1.
    expect([...calculateRoleStatistics(all).values()]).toEqual([
      { role: 'FIELD_EXECUTIVE', total: 2, present: 1, absent: 1 },
      { role: 'tele_caller', total: 1, present: 0, absent: 1 },
      { role: 'TELE_CALLER', total: 1, present: 1, absent: 0 },
    ]);
  });

  it.each([
    [7, 10, '70.0%', true],
    [2, 3, '66.7%', false],
    [0, 0, '0%', false],
    [1, 1, '100.0%', true],
  ])('%i of %i present reads %s (good: %s)', (present, total, text, good) => {
    // The cases place the limit for a good rate above 66.7% and no higher than 70%. With nobody
    // listed the text is '0%', without a decimal, and the rate is not good.
    expect(presenceRate(present, total)).toEqual({ text, good });
  });

  it.each([
    [1, 3, '33.3'],
    [2, 3, '66.7'],
    [0, 0, '0.0'],
  ])('share %i of %i is %s', (part, total, text) => {
    // Unlike presenceRate, this leaves out the percent sign and keeps the decimal for an empty
    // total, giving '0.0'.
    expect(shareText(part, total)).toBe(text);
  });
});

describe('sign-in times', () => {
  // The unit tests run in Asia/Kolkata, five and a half hours east of UTC.
  it.each([
    ['2025-03-01T09:05:00', '9:05'],
    ['2025-03-01T00:07:00', '0:07'],
    ['2025-03-01T14:35:00+05:30', '14:35'],
    ['2025-03-01T03:35:00Z', '9:05'],
    ['yesterday', 'Invalid time'],
    ['', 'Invalid time'],
  ])('%j shows %s', (text, shown) => {
    // A time without an offset is taken as local, while 03:35 UTC plus 5:30 becomes 9:05. Hours
    // are not padded but minutes are.
    expect(formatTime(text)).toBe(shown);
  });
});

describe('the attendance file', () => {
  it('quotes every cell, doubles quotes, makes formulas inert and ends without a line feed', () => {
    const text = attendanceCsv(
      [
        {
          employee: person({
            name: 'Ravi "RK" Kumar, Jr',
            id: 'E1',
            isPresent: true,
            signInTime: '2025-03-01T09:05:00',
          }),
          address: 'MG Road, Bengaluru',
        },
        {
          employee: person({ name: '=HYPERLINK("x")', id: '+91', isPresent: true, signInTime: 'soon' }),
          address: '@home',
        },
        { employee: person({ name: 'No Time', isPresent: true }), address: 'Location not available' },
      ],
      [person({ name: '-1', id: '\tE9', branch: null }), person({ name: 'Meena', branch: 'Pune\r' })],
    );
    // Splitting on line feeds gives one entry per row here because none of these cells contains
    // one; the carriage return stays inside its cell. A leading =, +, -, @ or tab gains an
    // apostrophe, so spreadsheets read the cell as text. A missing time reads N/A, an unreadable
    // one Invalid time.
    expect(text.split('\n')).toEqual([
      '"Status","Name","Employee ID","Role","Branch","Login Time","Location","Remarks"',
      '"PRESENT","Ravi ""RK"" Kumar, Jr","E1","FIELD_EXECUTIVE","","9:05","MG Road, Bengaluru","Signed in at 9:05"',
      `"PRESENT","'=HYPERLINK(""x"")","'+91","FIELD_EXECUTIVE","","Invalid time","'@home","Signed in at Invalid time"`,
      '"PRESENT","No Time","E1","FIELD_EXECUTIVE","","N/A","Location not available","Signed in at N/A"',
      `"ABSENT","'-1","'\tE9","FIELD_EXECUTIVE","","N/A","N/A","Not signed in today"`,
      '"ABSENT","Meena","E1","FIELD_EXECUTIVE","Pune\r","N/A","N/A","Not signed in today"',
    ]);
    // The last character is the closing quote of the final cell, so no empty row follows the data.
    expect(text.endsWith('"')).toBe(true);
  });

  it('holds only the header when nobody is listed', () => {
    expect(attendanceCsv([], [])).toBe(
      '"Status","Name","Employee ID","Role","Branch","Login Time","Location","Remarks"',
    );
  });

  it('makes a formula inert even when the cell runs over several lines', () => {
    const text = attendanceCsv([], [person({ name: '=1+1\nsecond line' })]);
    // The line feed stays within the quotes as part of the cell, and the apostrophe is added once,
    // at the start of the cell.
    expect(text).toContain(`"'=1+1\nsecond line"`);
  });
});
