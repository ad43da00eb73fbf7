/*
 * Checks the small helpers behind the admin screens with tables of inputs and expected results,
 * without rendering anything or calling a server. The cases cover how privilege rows are grouped,
 * how a state scope changes, how an export file name is cleaned and how states join a request
 * body. Expected lists fix the order as well as the content, so a changed sort or insert position
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { StaffPrivilegeRow } from '../../../services/staff-privilege-api';
import { EmployeeStateScope } from '../../../services/state-scope-api';
import { withStates } from './backend-admin-export-api';
import { safeExportFileName } from './export-file-name';
import { groupPrivilegeRows } from './staff-privileges-screen';
import { withAdditionalState, withHomeState } from './state-scope-screen';

const row = (privilege: string, categoryLabel: string) =>
  StaffPrivilegeRow.fromJson({ privilege, label: privilege, categoryLabel });

describe('groupPrivilegeRows', () => {
  it('orders groups by plain character order, "Other" and unlabelled rows last, rows in server order', () => {
    const groups = groupPrivilegeRows([
      row('A', 'reports'),
      row('B', ''),
      row('C', 'Reports'),
      row('D', 'Other'),
      row('E', 'Allocations'),
      row('F', 'Reports'),
      row('G', 'Ärzte'),
    ]);
    // Character codes decide the order: "R" (82) comes before "r" (114), and "Ä" (196) after both.
    // B has an empty label and joins D under "Other", which plain sorting would have put second,
    // right after "Allocations".
    expect(groups.map((g) => [g.label, g.rows.map((r) => r.privilege)])).toEqual([
      ['Allocations', ['E']],
      ['Reports', ['C', 'F']],
      ['reports', ['A']],
      ['Ärzte', ['G']],
      ['Other', ['B', 'D']],
    ]);
  });
});

describe('scope changes', () => {
  // The table's calls run on this one scope while the tests are being collected, so a helper that
  // changed it in place would upset the later rows.
  const scope = new EmployeeStateScope('Kerala', ['Goa', 'Assam', 'Bihar']);
  it.each([
    [
      'home from the additional states',
      withHomeState(scope, 'Assam'),
      { homeState: 'Assam', additionalStates: ['Goa', 'Bihar'] },
    ],
    [
      'home from outside',
      withHomeState(scope, 'Punjab'),
      { homeState: 'Punjab', additionalStates: ['Goa', 'Assam', 'Bihar'] },
    ],
    [
      'a state switched on goes last',
      withAdditionalState(scope, 'Delhi', true),
      { homeState: 'Kerala', additionalStates: ['Goa', 'Assam', 'Bihar', 'Delhi'] },
    ],
    [
      'off and on again moves it to the end',
      withAdditionalState(withAdditionalState(scope, 'Goa', false), 'Goa', true),
      { homeState: 'Kerala', additionalStates: ['Assam', 'Bihar', 'Goa'] },
    ],
    [
      'a state switched on twice stays once',
      withAdditionalState(scope, 'Assam', true),
      { homeState: 'Kerala', additionalStates: ['Goa', 'Bihar', 'Assam'] },
    ],
    [
      'no home state',
      withAdditionalState(new EmployeeStateScope(null, []), 'Goa', true),
      { homeState: null, additionalStates: ['Goa'] },
    ],
  ])('%s', (_case, next, body) => {
    expect(next.toJson()).toEqual(body);
  });
});

describe('safeExportFileName', () => {
  it.each([
    ['../x/../../evil.csv', 'evil.csv'],
    ['C:\\exports\\march.xlsx', 'march.xlsx'],
    ['reports/..', 'kyc-export'],
    ['a/.', 'kyc-export'],
    ['', 'kyc-export'],
    ['bad\u0000na\u001fme?.csv', 'badname.csv'],
    ['<report>|"x".zip', 'reportx.zip'],
    ['  spaced name.csv  ', 'spaced name.csv'],
  ])('%j → %j', (name, safe) => {
    // The last path part survives, with a backslash counting as a separator too. When that part is
    // empty, "." or "..", the result is the second argument plus "-export".
    expect(safeExportFileName(name, 'kyc')).toBe(safe);
  });
});

describe('withStates', () => {
  it('adds the states last only when there are any', () => {
    expect(withStates({}, [])).toEqual({});
    const body = withStates({ isAll: true, startDate: '2026-01-01' }, ['A', 'B']);
    // Compared as text because toEqual ignores key order, and "states" has to come last.
    expect(JSON.stringify(body)).toBe('{"isAll":true,"startDate":"2026-01-01","states":["A","B"]}');
  });
});
