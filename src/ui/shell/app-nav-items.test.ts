/*
 * Checks which menu labels AppNav.visibleFor returns for a role, for staff privileges and for both
 * together. Lists are compared whole, so a missing, extra or misplaced entry fails a case. The
 * privileges live in StaffPrivileges, shared by all cases, and are cleared after each one so that
 * the role-only expectations hold.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StaffPrivileges } from '../../services/staff-privileges';
import { AppNav } from './app-nav-items';

const labelsFor = (role: string | null) => AppNav.visibleFor(role).map((entry) => entry.label);

/**
 * The six entries open to all nine working roles. My Incentives is not among them, as only
 * FIELD_EXECUTIVE and TELE_CALLER see it.
 */
const NINE_COMMON = [
  'Dashboard',
  'Today Activity',
  'Today Dashboard',
  'Attempt vs Intensity',
  'Status Code',
  'Performance',
];

const HR_ROWS = [
  'HR Dashboard',
  'Join Link',
  'Onboarding Status',
  'Document Expiry',
  'Workforce Dashboard',
  'Document Renewals',
  'KYC Backfill',
  'Employee Login Data',
  'Onboarding Activity',
];

afterEach(() => StaffPrivileges.clear());

describe('AppNav', () => {
  it('holds the 22 entries with unique keys', () => {
    expect(AppNav.items).toHaveLength(22);
    expect(new Set(AppNav.items.map((entry) => entry.key)).size).toBe(22);
  });

  // The spellings of FE_SUPERVISOR show that case, outer spaces, and spaces in place of
  // underscores make no difference. An unknown or null role matches no entry, so the menu is empty
  // rather than falling back to the common rows.
  it.each([
    [
      'FIELD_EXECUTIVE',
      [
        'Dashboard',
        'Today Activity',
        'Today Dashboard',
        'My Incentives',
        'Attempt vs Intensity',
        'Status Code',
        'Performance',
      ],
    ],
    ['HR', HR_ROWS],
    ['BACKEND_ADMIN', ['Backend Admin']],
    ['FE_SUPERVISOR', NINE_COMMON],
    ['FE SUPERVISOR', NINE_COMMON],
    ['  fe   supervisor ', NINE_COMMON],
    ['tc_supervisor', NINE_COMMON],
    ['MIS', [...NINE_COMMON, 'Reassign Accounts', 'Employee Login Data']],
    [
      'ADMIN',
      [
        ...NINE_COMMON,
        'Reassign Accounts',
        'Admin panel',
        'Employees',
        'Staff Privileges',
        'State Access',
        'Employee Login Data',
        'Onboarding Activity',
      ],
    ],
    ['UNKNOWN_ROLE', []],
    [null, []],
  ])('without privileges, %j sees %j', (role, expected) => {
    expect(labelsFor(role)).toEqual(expected);
  });

  // Order comes from the table, not from how access was gained: Employees precedes the HR rows,
  // and Backend Admin precedes Onboarding Status although VERIFY_KYC is given first. MIS reaches
  // Reassign Accounts by both role and privilege and still gets it once, because the table is
  // filtered, not merged from two lists.
  it.each([
    ['HR', ['MANAGE_EMPLOYEE_RECORDS'], ['Employees', ...HR_ROWS]],
    ['MIS', ['ASSIGN_ALLOCATIONS'], [...NINE_COMMON, 'Reassign Accounts', 'Employee Login Data']],
    [
      'FIELD_EXECUTIVE',
      ['VERIFY_KYC', 'BACKEND_ADMIN_DOWNLOADS'],
      [
        'Dashboard',
        'Today Activity',
        'Today Dashboard',
        'My Incentives',
        'Attempt vs Intensity',
        'Status Code',
        'Performance',
        'Backend Admin',
        'Onboarding Status',
      ],
    ],
    ['UNKNOWN_ROLE', ['GENERATE_ONBOARDING_LINK'], ['Join Link']],
  ])('%s with %j keeps table order and lists an entry once', (role, privileges, expected) => {
    StaffPrivileges._set(privileges);
    expect(labelsFor(role)).toEqual(expected);
  });

  // The same role is asked three times, so a result remembered per role would fail after the
  // privileges change.
  it('follows the privileges in force at each call', () => {
    expect(labelsFor('TEAM_LEAD')).not.toContain('Employees');
    StaffPrivileges._set(['MANAGE_EMPLOYEE_RECORDS']);
    expect(labelsFor('TEAM_LEAD')).toContain('Employees');
    StaffPrivileges.clear();
    expect(labelsFor('TEAM_LEAD')).not.toContain('Employees');
  });
});
