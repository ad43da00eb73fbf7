/*
 * Checks how an employee list is read, which roles and entries are drawn from it, and what text
 * each column of the performance table shows. `row` supplies a default table row that a test
 * overrides in part, and `cells` runs every column over it and returns the texts by column title.
 * The inputs are literals, so no request is made.
 */
import { describe, expect, it } from 'vitest';
import { readRoster } from './portfolio-performance-api';
import {
  employeeCardTitle,
  filterEmployees,
  PERFORMANCE_COLUMNS,
  type PerformanceRowData,
  rosterRoles,
} from './portfolio-performance-data';

describe('the roster', () => {
  // A null "data" and a missing one both mean an empty roster, not an error; the first element of
  // each case only names the test.
  it.each([
    ['a bare list', '[{"empId":"E1","role":"FE"}]', 1],
    ['a list under "data"', '{"data":[{"empId":"E1","role":"FE"}]}', 1],
    ['"data" null', '{"data":null}', 0],
    ['no "data"', '{"message":"x"}', 0],
  ])('reads %s', (_what, body, length) => {
    expect(readRoster(body)).toHaveLength(length);
  });

  // The first body fails to parse; the second parses, but its "data" is an object where a list is
  // needed.
  it.each([
    ['not JSON', '<html>'],
    ['"data" not a list', '{"data":{"a":1}}'],
  ])('refuses an answer that is %s', (_what, body) => {
    expect(() => readRoster(body)).toThrow();
  });

  it('lists the distinct non-empty roles in code-unit order and filters by exact role', () => {
    const roster = [
      { empId: 1, role: 'TELE_CALLER' },
      { empId: 2, role: 'FIELD_EXECUTIVE' },
      { empId: 3 },
      { empId: 4, role: '' },
      { empId: 5, role: 'FIELD_EXECUTIVE' },
      { empId: 6, role: 'Area' },
    ];
    // Six entries give three roles: the repeated one collapses, and the missing and empty ones are
    // dropped.
    expect(rosterRoles(roster)).toEqual(['Area', 'FIELD_EXECUTIVE', 'TELE_CALLER']);
    expect(filterEmployees(roster, 'FIELD_EXECUTIVE').map((e) => e.empId)).toEqual([2, 5]);
    // The empty string means that no role is selected, so all six come back, not just the entries
    // without a role.
    expect(filterEmployees(roster, '')).toHaveLength(6);
  });

  it('gives no roles when every role is missing or empty', () => {
    expect(rosterRoles([{ empId: 1 }, { empId: 2, role: '' }])).toEqual([]);
  });
});

/**
 * The undefined records stand for an employee whose requests brought nothing. The overrides are
 * spread last and replace whole fields: `entry: {}` leaves neither id nor role.
 */
function row(partial: Partial<PerformanceRowData>): PerformanceRowData {
  return {
    entry: { empId: 'E1', role: 'FE' },
    performance: undefined,
    variance: undefined,
    vertical: 'Flow',
    ...partial,
  };
}

/**
 * Titles become object keys, so two columns with the same title would hide one another here.
 */
function cells(data: PerformanceRowData): Record<string, string> {
  return Object.fromEntries(PERFORMANCE_COLUMNS.map((c) => [c.title, c.cell(data)]));
}

describe('the table cells', () => {
  // One percentage is text, to show that numeric strings are formatted too, and 99.999 tests
  // rounding up to "100.00".
  const figures = {
    employeeOutputDto: { username: 'Asha' },
    employeePerformance: {
      role: 'FIELD_EXECUTIVE',
      allocationsCount: 4,
      totalOutstandingAmount: 1500,
      normTargetPercentage: 80,
      normAchievedPercentage: '45.5',
      normTargetAmount: 100,
      normAchievedAmount: 50,
      resolutionTargetPercentage: 60,
      resolutionAchievedPercentage: 30,
      resolutionTargetAmount: 10,
      resolutionAchievedAmount: 5,
      cashCollected: 99.999,
      normDrr: 2,
      resolutionDrr: 3,
    },
  };

  it('has the 19 columns in order', () => {
    expect(PERFORMANCE_COLUMNS.map((c) => c.title)).toEqual([
      'Emp ID',
      'Name',
      'Role',
      'Count',
      'Value',
      'BOD',
      'EOD',
      'Variance',
      'Norm Target %',
      'Norm Achieved %',
      'Norm Target Value',
      'Norm Achieved Value',
      'Resolution Target %',
      'Resolution Achieved %',
      'Resolution Target Value',
      'Resolution Achieved Value',
      'Cash Collected',
      'Norm DRR',
      'Resolution DRR',
    ]);
  });

  it('shows the figures of a record, "totalOutstandingAmount" standing in for the other spelling', () => {
    // "Variance" is read from `Remaining` and not computed from the other two. The role comes from
    // the performance record, ahead of the "FE" in the roster entry.
    const shown = cells(row({ performance: figures, variance: { BOD: 10, EOD: '4', Remaining: 6 } }));
    expect(shown).toMatchObject({
      'Emp ID': 'E1',
      Name: 'Asha',
      Role: 'FIELD_EXECUTIVE',
      Count: '4',
      Value: '1500.00',
      BOD: '10.00',
      EOD: '4.00',
      Variance: '6.00',
      'Norm Target %': '80.00%',
      'Norm Achieved %': '45.50%',
      'Cash Collected': '100.00',
      'Norm DRR': '2.00',
      'Resolution DRR': '3.00',
    });
    expect(employeeCardTitle(row({ performance: figures }))).toBe('Asha (E1)');
  });

  it('prefers "totalOutStandingAmount" when both spellings are there', () => {
    const performance = { employeePerformance: { totalOutStandingAmount: 7, totalOutstandingAmount: 9 } };
    expect(cells(row({ performance })).Value).toBe('7.00');
  });

  it('shows the defaults for an employee without records, the role from the roster', () => {
    expect(cells(row({}))).toMatchObject({
      Name: 'N/A',
      Role: 'FE',
      Count: '0',
      Value: '0.00',
      BOD: '0.00',
      'Norm Target %': '0.00%',
      'Resolution DRR': '0.00',
    });
    // With nothing in the roster entry either, id and role are blank, whereas a missing name gives
    // "N/A".
    expect(cells(row({ entry: {} }))).toMatchObject({ 'Emp ID': '', Role: '' });
  });

  // Only the exact spelling "Recovery" hides the norm figures; a change of case shows them again.
  it.each([
    ['Recovery', 'N/A'],
    ['recovery', '80.00%'],
    ['RECOVERY', '80.00%'],
    ['Flow', '80.00%'],
  ])('the vertical %j shows the norm target as %s', (vertical, normTarget) => {
    const shown = cells(row({ performance: figures, vertical }));
    expect(shown['Norm Target %']).toBe(normTarget);
    const hidden = normTarget === 'N/A';
    for (const title of ['Norm Achieved %', 'Norm Target Value', 'Norm Achieved Value', 'Norm DRR']) {
      // Comparing with `hidden` checks both directions: the other four norm columns must be hidden
      // along with the target, and shown along with it.
      expect(shown[title] === 'N/A').toBe(hidden);
    }
    // The resolution figures are never hidden.
    expect(shown['Resolution Target %']).toBe('60.00%');
  });
});
