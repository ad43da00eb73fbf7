/*
 * Checks that a menu key leads to the right screen with the right props, and that page code
 * fetched ahead is used at once. One sample session goes through the props builder of each listed
 * entry, and the result is compared with field sets cut from that same session. The screens are
 * imported statically here while the table imports them on demand, so they are compared by
 * component identity. The last suite goes through the shell's functions, where a prefetch has to
 * finish before the page is asked for.
 */
import type { ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import type { SessionValues } from '../models/session-values';
import { AdminDashboardScreen } from '../ui/screens/admin/admin-dashboard-screen';
import { BackendAdminDashboardScreen } from '../ui/screens/admin/backend-admin-dashboard-screen';
import { DocumentRenewalAdminScreen } from '../ui/screens/admin/document-renewal-admin-screen';
import { EmployeeManagementHubScreen } from '../ui/screens/admin/employee-management-hub-screen';
import { KycBackfillScreen } from '../ui/screens/admin/kyc-backfill-screen';
import { StaffPrivilegesScreen } from '../ui/screens/admin/staff-privileges-screen';
import { StateScopeScreen } from '../ui/screens/admin/state-scope-screen';
import { WorkforceDashboardScreen } from '../ui/screens/admin/workforce-dashboard-screen';
import { ReassignAllocationScreen } from '../ui/screens/allocation/reassign-allocation-screen';
import { AttemptVsIntensityScreen } from '../ui/screens/attempt/attempt-vs-intensity-screen';
import { CountHubScreen } from '../ui/screens/count/count-hub-screen';
import { EmployeeLoginDataScreen } from '../ui/screens/emp-login/employee-login-data-screen';
import { FeStatusScreen } from '../ui/screens/fe-code/fe-status-screen';
import { DocumentExpiryScreen } from '../ui/screens/hr/document-expiry-screen';
import { HRDashboardScreen } from '../ui/screens/hr/hr-dashboard-screen';
import { OnboardingStatusScreen } from '../ui/screens/hr/onboarding-status-screen';
import { MyIncentivesScreen } from '../ui/screens/incentives/my-incentives-screen';
import { AdminFormScreen } from '../ui/screens/onboarding/admin-form-screen';
import { PerformancePanelScreen } from '../ui/screens/performance/performance-panel-screen';
import { OnboardingActivityReportScreen } from '../ui/screens/reports/onboarding-activity-report-screen';
import { TodayDashboardScreen } from '../ui/screens/today/today-dashboard-screen';
import { TodayScreen } from '../ui/screens/today/today-screen';
import { AppNav } from '../ui/shell/app-nav-items';
import { navTargetFor, prefetchNavTarget } from '../ui/shell/shell-pages';
import { NAV_TARGETS } from './page-table';

const S: SessionValues = {
  token: 'tok-1',
  username: 'Asha Rao',
  id: 'EMP1001',
  role: 'ADMIN',
  mobile: '9000000001',
  email: 'asha@example.com',
  baseUrl: 'http://api.test',
};
/**
 * A copy, so the rows compare against a different object from the one handed to props().
 */
const SIX = { ...S };
/**
 * Leaves out username, mobile and email, so a four-field entry that passes one of them along fails
 * its row.
 */
const FOUR = { token: S.token, id: S.id, role: S.role, baseUrl: S.baseUrl };

describe('the key-to-screen table', () => {
  // ComponentType<never> lets one list hold screens whose props differ. The two staleAfter rows
  // spell out 90_000 instead of importing STALE_AFTER_MS, so a change to that constant shows up
  // here.
  it.each<[string, ComponentType<never>, Record<string, unknown>]>([
    ['dashboard', CountHubScreen, { ...SIX, staleAfter: 90_000 }],
    ['today', TodayScreen, SIX],
    ['today_dashboard', TodayDashboardScreen, { ...SIX, staleAfter: 90_000 }],
    ['my_incentives', MyIncentivesScreen, { token: S.token, baseUrl: S.baseUrl }],
    ['attempt_vs_intensity', AttemptVsIntensityScreen, SIX],
    ['fe_code', FeStatusScreen, SIX],
    ['performance', PerformancePanelScreen, SIX],
    ['reassign_allocation', ReassignAllocationScreen, FOUR],
    ['admin_panel', AdminDashboardScreen, SIX],
    ['employee_management', EmployeeManagementHubScreen, SIX],
    ['staff_privileges', StaffPrivilegesScreen, FOUR],
    ['state_scope', StateScopeScreen, FOUR],
    ['backend_admin_dashboard', BackendAdminDashboardScreen, FOUR],
    ['hr_dashboard', HRDashboardScreen, SIX],
    ['join_link', AdminFormScreen, { ...FOUR, correction: false }],
    ['onboarding_status', OnboardingStatusScreen, SIX],
    ['doc_expiry', DocumentExpiryScreen, FOUR],
    ['workforce_dashboard', WorkforceDashboardScreen, FOUR],
    ['document_renewal', DocumentRenewalAdminScreen, FOUR],
    ['kyc_backfill', KycBackfillScreen, SIX],
    ['emp_login_data', EmployeeLoginDataScreen, SIX],
    ['onboarding_activity', OnboardingActivityReportScreen, FOUR],
  ])('"%s" opens its page with exactly its fields', async (key, page, fields) => {
    const entry = NAV_TARGETS[key];
    expect(entry).toBeDefined();
    // A static and a dynamic import of one module share the same instance, so toBe holds only if
    // the loader picks this very export.
    expect(await entry?.load()).toBe(page);
    expect(entry?.props(S)).toEqual(fields);
  });

  it('covers every menu entry, and nothing for an unknown key', () => {
    // Both lists are sorted, so menu order is free, but a key missing on either side or listed
    // twice in the menu fails.
    expect(Object.keys(NAV_TARGETS).sort()).toEqual(AppNav.items.map((item) => item.key).sort());
    expect(navTargetFor('nowhere', S)).toBeNull();
    // NAV_TARGETS is an ordinary object that inherits toString, so a lookup accepting inherited
    // names would find a function here instead of null.
    expect(navTargetFor('toString', S)).toBeNull();
  });
});

describe('pages fetched ahead', () => {
  // Needs kyc_backfill to stay out of every prefetchNavTarget call made earlier in this file.
  it('a page whose code arrived beforehand is built as itself, with no loading turn; unknown keys do nothing', async () => {
    // Reads the type of the element nested inside the one navTargetFor returns. The cast spells
    // out that shape, so a different wrapping has to be followed here.
    const pageOf = (key: string) =>
      (navTargetFor(key, S) as { props: { children: { type: unknown } } }).props.children.type;
    // Awaited because the next line looks at the page synchronously.
    await prefetchNavTarget('state_scope');
    expect(pageOf('state_scope')).toBe(StateScopeScreen);
    // Not fetched ahead: a stand-in that loads the code when it is first drawn.
    expect(pageOf('kyc_backfill')).not.toBe(KycBackfillScreen);
    await expect(prefetchNavTarget('no_such_page')).resolves.toBeUndefined();
  });
});
