/*
 * Checks the plain functions behind the daily target report without rendering anything: role
 * gates, column order, rupee rounding, dashboard figures and staff filtering. Results are mostly
 * compared as whole arrays, so order counts as much as content. Only parseDashboardMetrics takes
 * an earlier result, so its tests pass one in to show which values are replaced, merged or kept.
 * The expected orders follow code units rather than a locale.
 */
import { describe, expect, it, vi } from 'vitest';
import { DailyPenaltyReport } from '../../../models/penalty-report';
import {
  codeColumns,
  EMPTY_METRICS,
  filterStaff,
  metricText,
  parseDashboardMetrics,
  reportGates,
  rupeeText,
  staffSubtitle,
  staffTitle,
} from './daily-target-report-data';

// Download matches a part of the role, while the admin gate needs the whole of it, so
// BACKEND_ADMIN may download without being an admin.
describe('who sees what', () => {
  // admin, waivers, only the date field, download, cards
  it.each([
    ['ADMIN', [true, true, false, true, true]],
    [' admin ', [true, true, false, true, true]],
    ['BACKEND_ADMIN', [false, false, false, true, true]],
    ['MIS', [false, false, false, true, true]],
    ['MANAGER', [false, true, false, false, true]],
    ['AREA_MANAGER', [false, true, false, false, true]],
    ['TEAM_LEAD', [false, false, false, false, true]],
    ['FE_SUPERVISOR', [false, false, false, false, true]],
    ['TC_SUPERVISOR', [false, false, false, false, true]],
    ['FIELD_EXECUTIVE', [false, false, true, false, false]],
    ['tele_caller', [false, false, true, false, false]],
    ['SENIOR_FIELD_EXECUTIVE', [false, false, true, false, false]],
  ])('%s', (role, expected) => {
    const g = reportGates(role);
    expect([
      g.isAdmin,
      g.hasWaiverManagementAccess,
      g.shouldHideExtendedFilters,
      g.hasDownloadAccess,
      g.hasDashboardAccess,
    ]).toEqual(expected);
  });
});

const row = (codes: Record<string, number>) =>
  DailyPenaltyReport.fromJson({ date: '2026-03-04', feCodeCounts: codes });

// Columns come from the keys, not the counts, so "DR-L" with a count of 0 still gets one. Capitals
// sort before small letters, and "É" comes after "b", where a locale order would put it beside
// "e".
describe('code columns', () => {
  it.each([
    [
      [
        { PTP: 1, Exp: 1, RTP: 1 },
        { abc: 1, ABC: 2 },
      ],
      ['Exp', 'PTP', 'ABC', 'RTP', 'abc'],
    ],
    [
      [{ zeta: 1 }, { 'DR-L': 0, PTP: 1 }],
      ['PTP', 'DR-L', 'zeta'],
    ],
    [
      [{ b: 1 }, { Éa: 1, a: 1 }],
      ['a', 'b', 'Éa'],
    ],
    [[], []],
  ])('of %j', (counts, expected) => {
    expect(codeColumns(counts.map(row))).toEqual(expected);
  });
});

describe('rupee amounts', () => {
  // Math.round(-12.5) alone gives -12; rounding the absolute value and restoring the sign gives
  // -13.
  it.each([
    [0, '₹0'],
    [12.5, '₹13'],
    [12.49, '₹12'],
    [-12.5, '₹-13'],
    [-0.4, '₹0'],
    [2.5, '₹3'],
    [1e6, '₹1000000'],
  ])('%d reads %s', (value, text) => {
    expect(rupeeText(value)).toBe(text);
  });
});

describe('dashboard figures', () => {
  it('try each figure keys in order and show what they lack as 0', () => {
    const m = parseDashboardMetrics(
      {
        staffUpdates: { totalStaff: 9, present: 7 },
        fieldTeamDashboard: { visits_target: 40, penalty: 250.5 },
        telecallersDashboard: { callingPenalty: 30, penalty: 99, calling_target: '12' },
      },
      EMPTY_METRICS,
    );
    expect([m.totalStaff, m.presentStaff, m.absentStaff]).toEqual([9, 7, 0]);
    expect(metricText(m.fieldTeamMetrics, 'visitsTarget')).toBe('40');
    expect(metricText(m.fieldTeamMetrics, 'visitsPenalty')).toBe('250.5');
    // The field team's calling penalty has no plain "penalty" key to fall back on, so the 250.5
    // counts only as the visits penalty.
    expect(metricText(m.fieldTeamMetrics, 'callingPenalty')).toBe('0');
    // "callingPenalty" is tried before "penalty", so 30 wins over 99.
    expect(metricText(m.telecallerMetrics, 'penalty')).toBe('30');
    expect(metricText(m.telecallerMetrics, 'callingTarget')).toBe('12');
    expect(metricText(m.higherRoleMetrics, 'dailyTarget')).toBe('0');
  });

  it('replace the branches from the last answer that names any, but gather roles', () => {
    const first = parseDashboardMetrics(
      {
        branches: ['Pune'],
        content: [
          { branch: ' Pune ', role: 'b_role' },
          { branch: '   ', employeeBranch: 'x', role: 'Z_ROLE' },
          { branchName: 'Agra', roleName: 'MANAGER' },
        ],
      },
      { ...EMPTY_METRICS, roleOptions: ['ADMIN'] },
    );
    // The blank "branch" is the first non-null key of its row, so the search ends there and "x" is
    // not used. Values stay untrimmed, which keeps " Pune " and "Pune" apart.
    expect(first.branchOptions).toEqual([' Pune ', 'Agra', 'Pune']);
    expect(first.roleOptions).toEqual(['ADMIN', 'MANAGER', 'Z_ROLE', 'b_role']);
    const second = parseDashboardMetrics({ branchList: ['Chennai'], roles: ['HR'] }, first);
    expect(second.branchOptions).toEqual(['Chennai']);
    expect(second.roleOptions).toEqual(['ADMIN', 'HR', 'MANAGER', 'Z_ROLE', 'b_role']);
    const third = parseDashboardMetrics({ content: [] }, second);
    expect(third.branchOptions).toEqual(['Chennai']);
  });

  it('stop at an unreadable step, keeping what came before', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const previous = { ...EMPTY_METRICS, totalStaff: 1, presentStaff: 1, branchOptions: ['Old'] };
    const m = parseDashboardMetrics(
      {
        staffUpdates: { totalStaff: 5, present: '3' },
        fieldTeamDashboard: { visitsTarget: 4 },
        branches: ['New'],
      },
      previous,
    );
    // The total is stored before the text '3' throws, so 5 replaces 1 while the present count
    // keeps its old value.
    expect([m.totalStaff, m.presentStaff]).toEqual([5, 1]);
    expect(m.fieldTeamMetrics.size).toBe(0);
    expect(m.branchOptions).toEqual(['Old']);
    // The rows are checked after the lists are gathered but before any choice is stored, so "New"
    // is lost too.
    const listless = parseDashboardMetrics({ branches: ['New'], content: {} }, previous);
    expect(listless.branchOptions).toEqual(['Old']);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing dashboard metrics: /));
  });
});

describe('the staff list', () => {
  const staff = [
    { employeeName: 'Asha Rao', empId: 'EMP1', role: 'MANAGER', branch: 'Pune' },
    { employeeName: 'Ravi', empId: 'emp22', role: 'manager' },
    { empId: 'X9', role: 'TEAM_LEAD' },
  ];

  // "EMP2" is trimmed and lower-cased, then found inside "emp22". The role choice is compared
  // exactly, so MANAGER leaves out Ravi's "manager".
  it.each([
    ['All', '', ['Asha Rao', 'Ravi', 'Unknown']],
    ['MANAGER', '', ['Asha Rao']],
    ['All', '  EMP2 ', ['Ravi']],
    ['All', 'ASHA', ['Asha Rao']],
    ['All', 'x9', ['Unknown']],
    ['TEAM_LEAD', 'asha', []],
  ])('under %s searching %j', (role, search, expected) => {
    expect(filterStaff(staff, role, search).map(staffTitle)).toEqual(expected);
  });

  it('joins the non-empty details of a row', () => {
    // A missing branch drops out before the join, so no separator trails.
    expect(staff.map(staffSubtitle)).toEqual(['EMP1 • MANAGER • Pune', 'emp22 • manager', 'X9 • TEAM_LEAD']);
  });
});
