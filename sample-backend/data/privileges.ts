// The staff privileges an administrator can grant, and the roles that hold each one by their role alone.

import type { Role } from './roles';

export interface PrivilegeDefinition {
  /**
   * Lookup key for privilegeDefinition, so it must stay unique: with a duplicate, only the earlier
   * entry would ever be found.
   */
  code: string;
  label: string;
  description: string;
  category: string;
  /**
   * Repeated on every entry rather than looked up, so entries sharing a category must carry the
   * same text, as the four ONBOARDING ones do.
   */
  categoryLabel: string;
  /**
   * Typed as Role, so a name absent from ROLES fails to compile.
   */
  impliedRoles: readonly Role[];
}

/**
 * Category does not decide the implied roles: within ONBOARDING, APPROVE_ONBOARDING goes to ADMIN
 * while the other three go to HR.
 */
export const PRIVILEGES: readonly PrivilegeDefinition[] = [
  {
    code: 'ASSIGN_ALLOCATIONS',
    label: 'Assign allocations',
    description: 'Assign and reassign accounts to field executives and tele-callers.',
    category: 'ALLOCATIONS',
    categoryLabel: 'Allocations',
    impliedRoles: ['ADMIN', 'MIS'],
  },
  {
    code: 'MANAGE_EMPLOYEE_RECORDS',
    label: 'Manage employee records',
    description: 'Open the employee directory, suspend, reinstate and offboard employees.',
    category: 'WORKFORCE',
    categoryLabel: 'Workforce',
    impliedRoles: ['ADMIN'],
  },
  {
    code: 'BACKEND_ADMIN_DOWNLOADS',
    label: 'Backend admin downloads',
    description: 'Run the state-filtered data exports of the backend administrator.',
    category: 'EXPORTS',
    categoryLabel: 'Data exports',
    impliedRoles: ['BACKEND_ADMIN'],
  },
  {
    code: 'GENERATE_ONBOARDING_LINK',
    label: 'Generate onboarding link',
    description: 'Create join-form links for candidates.',
    category: 'ONBOARDING',
    categoryLabel: 'Onboarding',
    impliedRoles: ['HR'],
  },
  {
    code: 'VERIFY_KYC',
    label: 'Verify KYC',
    description: 'Review candidates and their documents on the HR side of onboarding.',
    category: 'ONBOARDING',
    categoryLabel: 'Onboarding',
    impliedRoles: ['HR'],
  },
  {
    code: 'VIEW_DOCUMENT_EXPIRY',
    label: 'View document expiry',
    description: 'See the list of employee documents that are about to expire.',
    category: 'ONBOARDING',
    categoryLabel: 'Onboarding',
    impliedRoles: ['HR'],
  },
  {
    code: 'APPROVE_ONBOARDING',
    label: 'Approve onboarding',
    description: 'Take the administrator-side decisions of the onboarding review.',
    category: 'ONBOARDING',
    categoryLabel: 'Onboarding',
    impliedRoles: ['ADMIN'],
  },
];

/**
 * Scans the list in order and compares codes exactly, without trimming or case folding:
 * 'VERIFY_KYC' finds its entry, 'verify_kyc' gives undefined. Callers must handle undefined for an
 * unknown code.
 */
export function privilegeDefinition(code: string): PrivilegeDefinition | undefined {
  return PRIVILEGES.find((p) => p.code === code);
}
