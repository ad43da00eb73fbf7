/*
 * Checks how menu keys lead to pages, in three parts. The table part calls each entry's loader and
 * props function directly, with no rendering. The wiring part renders a small page built on
 * useShellActions, clicks through the real shell and reads the navigator's depth to tell whether a
 * page was pushed. The last part looks at the element that navTargetFor returns, to see whether a
 * page fetched ahead is used as itself. The session values in S run through all three, and the
 * profile page is replaced by a mock that records its props.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http } from 'msw';
import type { ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionValues } from '../../models/session-values';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { AppNav } from '../shell/app-nav-items';
import { AppShell } from '../shell/app-shell';
import { appNavigatorKey } from '../shell/navigator-key';
import { renderApp } from '../widgets/test-render';
import { AdminDashboardScreen } from './admin/admin-dashboard-screen';
import { BackendAdminDashboardScreen } from './admin/backend-admin-dashboard-screen';
import { DocumentRenewalAdminScreen } from './admin/document-renewal-admin-screen';
import { EmployeeManagementHubScreen } from './admin/employee-management-hub-screen';
import { KycBackfillScreen } from './admin/kyc-backfill-screen';
import { StaffPrivilegesScreen } from './admin/staff-privileges-screen';
import { StateScopeScreen } from './admin/state-scope-screen';
import { WorkforceDashboardScreen } from './admin/workforce-dashboard-screen';
import { ReassignAllocationScreen } from './allocation/reassign-allocation-screen';
import { AttemptVsIntensityScreen } from './attempt/attempt-vs-intensity-screen';
import { CountHubScreen } from './count/count-hub-screen';
import { EmployeeLoginDataScreen } from './emp-login/employee-login-data-screen';
import { FeStatusScreen } from './fe-code/fe-status-screen';
import { DocumentExpiryScreen } from './hr/document-expiry-screen';
import { HRDashboardScreen } from './hr/hr-dashboard-screen';
import { OnboardingStatusScreen } from './hr/onboarding-status-screen';
import { MyIncentivesScreen } from './incentives/my-incentives-screen';
import { AdminFormScreen } from './onboarding/admin-form-screen';
import { PerformancePanelScreen } from './performance/performance-panel-screen';
import { OnboardingActivityReportScreen } from './reports/onboarding-activity-report-screen';
import { NAV_TARGETS, navTargetFor, prefetchNavTarget, useShellActions } from './shell-nav';
import { TodayDashboardScreen } from './today/today-dashboard-screen';
import { TodayScreen } from './today/today-screen';

/**
 * vi.mock is moved above the imports; creating the holder through vi.hoisted makes it exist before
 * the mock's factory can run.
 */
const profile = vi.hoisted(() => ({ props: null as Record<string, unknown> | null }));
// Keeps the real profile page out of these tests: the replacement draws just a heading to wait for
// and stores the props it was given.
vi.mock('./profile/profile-screen', () => ({
  ProfileScreen: (props: Record<string, unknown>) => {
    profile.props = props;
    return <h1>Profile</h1>;
  },
}));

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
 * Holds every field of S, while FOUR leaves out username, mobile and email. The table uses the two
 * to state which pages receive the personal details and which do not.
 */
const SIX = { ...S };
const FOUR = { token: S.token, id: S.id, role: S.role, baseUrl: S.baseUrl };

describe('the key-to-screen table', () => {
  // Each row gives a menu key, the component its loader must yield and the exact props.
  // ComponentType<never> lets components with different props share one column. Fields such as
  // staleAfter and correction do not come from the session; the table entry adds them itself.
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
    // Compared by identity: the loader has to resolve to the component itself, not to a module or
    // a wrapper around it.
    expect(await entry?.load()).toBe(page);
    expect(entry?.props(S)).toEqual(fields);
  });

  // Sorting both lists makes the order irrelevant, so the test fails when a menu entry has no
  // target or a target has no menu entry. "toString" is tried because every plain object inherits
  // it: a lookup that did not check for own keys would return a function instead of null.
  it('covers every menu entry, and nothing for an unknown key', () => {
    expect(Object.keys(NAV_TARGETS).sort()).toEqual(AppNav.items.map((item) => item.key).sort());
    expect(navTargetFor('nowhere', S)).toBeNull();
    expect(navTargetFor('toString', S)).toBeNull();
  });
});

/**
 * The smallest page that uses the hook the way a real one does. ownKey serves both as the hook's
 * own page and as the shell's selected entry, and inert is passed on as given, undefined when left
 * out.
 */
function ShellPage({ ownKey, inert }: { ownKey: string; inert?: readonly string[] }) {
  const actions = useShellActions(ownKey, S, { inert });
  return (
    <AppShell
      title="Own page"
      role={S.role}
      userName={S.username}
      selectedKey={ownKey}
      onSelect={actions.onSelect}
      onHelp={actions.onHelp}
      onProfile={actions.onProfile}
      onSignOut={actions.onSignOut}
      body={<p>Own body</p>}
    />
  );
}

/**
 * Returns the drawer so that callers can search inside it; a page's own heading or button may
 * carry the same name as a menu entry.
 */
async function openMenu() {
  await userEvent.click(await screen.findByRole('button', { name: 'Menu' }));
  return screen.findByRole('dialog', { name: 'Main menu' });
}

describe('the standard shell wiring', () => {
  // Runs before each test in this group, so every one starts with a stored token and with answers
  // ready for requests that pages may send on opening.
  beforeEach(() => {
    fakePlatform().secureStorage.values.set('jwt_token', S.token);
    server.use(
      http.get('*/api/v1/public/server-time', () => HttpResponse.json({})),
      // The Status Code page loads its summary when it opens.
      http.get('*/api/v1/allocation/portfolio-code-summary/:emp/:month', () =>
        HttpResponse.json({ data: [] }),
      ),
    );
  });

  // A depth of 1 means that only the page itself is on the navigator. The own key must leave it at
  // 1, another key raises it to 2, and popping brings back the first page, which shows that it was
  // kept beneath and not replaced.
  it("does nothing for the page's own key and pushes any other page above it", async () => {
    renderApp(<ShellPage ownKey="performance" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Performance' }));
    expect(appNavigatorKey.current?.depth).toBe(1);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Status Code' }));
    expect(await screen.findByRole('heading', { name: 'Status Code' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
    act(() => appNavigatorKey.current?.pop());
    expect(screen.getByText('Own body')).toBeVisible();
  });

  it('opens the access-right pages from any page, but not from one that names them inert', async () => {
    // An empty list is enough, as the test looks only at the heading and the depth.
    server.use(http.get('*/api/v1/employees/get-all', () => HttpResponse.json({ data: [] })));
    renderApp(<ShellPage ownKey="attempt_vs_intensity" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Staff Privileges' }));
    expect(await screen.findByRole('heading', { name: 'Staff Privileges' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it('leaves its inert entries without effect, although the menu shows them', async () => {
    renderApp(<ShellPage ownKey="employee_management" inert={['staff_privileges', 'state_scope']} />);
    // The first two names are held back by the inert list, "Employees" by being the page's own
    // entry. The menu is opened anew for each, and the depth has to stay at 1 every time.
    for (const name of ['Staff Privileges', 'State Access', 'Employees']) {
      await userEvent.click(within(await openMenu()).getByRole('button', { name }));
      expect(appNavigatorKey.current?.depth).toBe(1);
    }
    // An entry outside the list still opens its page, which shows that the clicks above were
    // ignored because of their keys and not because the menu was dead.
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Status Code' }));
    expect(await screen.findByRole('heading', { name: 'Status Code' })).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2);
  });

  it('opens the help page from the top bar', async () => {
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(screen.getByRole('button', { name: 'Help — how to use' }));
    expect(await screen.findByRole('heading', { name: 'Help — how to use' })).toBeInTheDocument();
  });

  it('opens the profile with the session values from the top bar', async () => {
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(screen.getByRole('button', { name: 'Profile' }));
    expect(await screen.findByRole('heading', { name: 'Profile' })).toBeInTheDocument();
    // The mock stored these props when it was drawn, so the heading has to be awaited first. They
    // must equal the full session values.
    expect(profile.props).toEqual(SIX);
  });

  // Goes through the question twice in one test, first cancelling and then confirming, with posted
  // collecting the body of each sign-out request.
  it('asks before signing out; cancelling sends nothing, confirming signs out', async () => {
    const posted: string[] = [];
    server.use(
      http.post('*/api/v1/employees/auth/sign-out', async ({ request }) => {
        posted.push(await request.text());
        return HttpResponse.json({ statusCode: 200 });
      }),
    );
    renderApp(<ShellPage ownKey="dashboard" />);
    await userEvent.click(within(await openMenu()).getByRole('button', { name: 'Sign Out' }));
    // Names are matched by exact case, which keeps the drawer's "Sign Out" button apart from the
    // "Sign out" dialog and its button. The variable is reassigned later because the second
    // question is looked up afresh.
    let dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    expect(within(dialog).getByRole('heading', { name: 'Sign out' })).toBeInTheDocument();
    expect(within(dialog).getByText('Are you sure you want to sign out?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    expect(posted).toHaveLength(0);
    // The drawer stays open behind the question.
    const drawer = await screen.findByRole('dialog', { name: 'Main menu' });
    await userEvent.click(within(drawer).getByRole('button', { name: 'Sign Out' }));
    dialog = await screen.findByRole('dialog', { name: 'Sign out' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    // The request leaves some time after the click, so its arrival is waited for before the body
    // is parsed.
    await waitFor(() => expect(posted).toHaveLength(1));
    // Matches a part of the body only; further fields may be sent without failing the test.
    expect(JSON.parse(posted[0] ?? '{}')).toMatchObject({
      token: 'tok-1',
      logoutReason: 'User initiated logout',
    });
    expect(await screen.findByText('Logout Successful')).toBeInTheDocument();
    expect(fakePlatform().secureStorage.values.size).toBe(0);
  });
});

describe('pages fetched ahead', () => {
  it('a page whose code arrived beforehand is built as itself, with no loading turn; unknown keys do nothing', async () => {
    const pageOf = (key: string) =>
      (navTargetFor(key, S) as { props: { children: { type: unknown } } }).props.children.type;
    await prefetchNavTarget('state_scope');
    expect(pageOf('state_scope')).toBe(StateScopeScreen);
    // Not fetched ahead: a stand-in that loads the code when it is first drawn.
    expect(pageOf('kyc_backfill')).not.toBe(KycBackfillScreen);
    // An unknown key resolves quietly instead of rejecting, so a caller can fetch ahead without
    // checking the key first.
    await expect(prefetchNavTarget('no_such_page')).resolves.toBeUndefined();
  });
});
