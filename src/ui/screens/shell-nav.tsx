import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useMemo } from 'react';
import { AppDialog } from '../widgets/app-dialog';
import { AppLoading } from '../widgets/app-placeholders';
import { PlaceholderPage } from './placeholder-page';
import { type ScreenContext, useScreenContext } from './screen-context';
import { shellSignOut } from './shell-sign-out';

/** The session values handed from screen to screen, with the backend base URL. */
export interface SessionValues {
  readonly token: string;
  readonly username: string;
  readonly id: string;
  readonly role: string;
  readonly mobile: string;
  readonly email: string;
  readonly baseUrl: string;
}

/** How old the hub's and the personal dashboard's data may get before a return reloads it. */
export const STALE_AFTER_MS = 90_000;

// Each target is its own chunk, so the sign-in page stays light.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(async () => ({ default: await load() }));
}

const CountHubScreen = lazyScreen(async () => (await import('./count/count-hub-screen')).CountHubScreen);
const TodayScreen = lazyScreen(async () => (await import('./today/today-screen')).TodayScreen);
const TodayDashboardScreen = lazyScreen(
  async () => (await import('./today/today-dashboard-screen')).TodayDashboardScreen,
);
const MyIncentivesScreen = lazyScreen(
  async () => (await import('./incentives/my-incentives-screen')).MyIncentivesScreen,
);
const AttemptVsIntensityScreen = lazyScreen(
  async () => (await import('./attempt/attempt-vs-intensity-screen')).AttemptVsIntensityScreen,
);
const FeStatusScreen = lazyScreen(async () => (await import('./fe-code/fe-status-screen')).FeStatusScreen);
const PerformancePanelScreen = lazyScreen(
  async () => (await import('./performance/performance-panel-screen')).PerformancePanelScreen,
);
const ReassignAllocationScreen = lazyScreen(
  async () => (await import('./allocation/reassign-allocation-screen')).ReassignAllocationScreen,
);
const AdminDashboardScreen = lazyScreen(
  async () => (await import('./admin/admin-dashboard-screen')).AdminDashboardScreen,
);
const EmployeeManagementHubScreen = lazyScreen(
  async () => (await import('./admin/employee-management-hub-screen')).EmployeeManagementHubScreen,
);
const StaffPrivilegesScreen = lazyScreen(
  async () => (await import('./admin/staff-privileges-screen')).StaffPrivilegesScreen,
);
const StateScopeScreen = lazyScreen(
  async () => (await import('./admin/state-scope-screen')).StateScopeScreen,
);
const BackendAdminDashboardScreen = lazyScreen(
  async () => (await import('./admin/backend-admin-dashboard-screen')).BackendAdminDashboardScreen,
);
const HRDashboardScreen = lazyScreen(
  async () => (await import('./hr/hr-dashboard-screen')).HRDashboardScreen,
);
const AdminFormScreen = lazyScreen(
  async () => (await import('./onboarding/admin-form-screen')).AdminFormScreen,
);
const OnboardingStatusScreen = lazyScreen(
  async () => (await import('./admin/onboarding-status-screen')).OnboardingStatusScreen,
);
const DocumentExpiryScreen = lazyScreen(
  async () => (await import('./hr/document-expiry-screen')).DocumentExpiryScreen,
);
const WorkforceDashboardScreen = lazyScreen(
  async () => (await import('./hr/workforce-dashboard-screen')).WorkforceDashboardScreen,
);
const DocumentRenewalAdminScreen = lazyScreen(
  async () => (await import('./admin/document-renewal-admin-screen')).DocumentRenewalAdminScreen,
);
const KycBackfillScreen = lazyScreen(
  async () => (await import('./admin/kyc-backfill-screen')).KycBackfillScreen,
);
const EmployeeLoginDataScreen = lazyScreen(
  async () => (await import('./emp-login/employee-login-data-screen')).EmployeeLoginDataScreen,
);
const OnboardingActivityReportScreen = lazyScreen(
  async () => (await import('./reports/onboarding-activity-report-screen')).OnboardingActivityReportScreen,
);
const StaffHelpScreen = lazyScreen(async () => (await import('./help/staff-help-screen')).StaffHelpScreen);

/** A page whose code is still on its way. */
function PageLoading() {
  return (
    <div style={{ minHeight: '100vh', display: 'flex' }}>
      <div style={{ flex: 1 }}>
        <AppLoading />
      </div>
    </div>
  );
}

function page(element: ReactNode): ReactNode {
  return <Suspense fallback={<PageLoading />}>{element}</Suspense>;
}

/**
 * The one key-to-screen table: the page a menu entry opens, built from the session values. Null for a key
 * that opens nothing.
 */
export function navTargetFor(key: string, s: SessionValues): ReactNode | null {
  const { token, username, id, role, mobile, email, baseUrl } = s;
  const six = { token, username, id, role, mobile, email, baseUrl };
  const four = { token, id, role, baseUrl };
  switch (key) {
    case 'dashboard':
      return page(<CountHubScreen {...six} staleAfter={STALE_AFTER_MS} />);
    case 'today':
      return page(<TodayScreen {...six} />);
    case 'today_dashboard':
      return page(<TodayDashboardScreen {...six} staleAfter={STALE_AFTER_MS} />);
    case 'my_incentives':
      return page(<MyIncentivesScreen token={token} baseUrl={baseUrl} />);
    case 'attempt_vs_intensity':
      return page(<AttemptVsIntensityScreen {...six} />);
    case 'fe_code':
      return page(<FeStatusScreen {...six} />);
    case 'performance':
      return page(<PerformancePanelScreen {...six} />);
    case 'reassign_allocation':
      return page(<ReassignAllocationScreen {...four} />);
    case 'admin_panel':
      return page(<AdminDashboardScreen {...six} />);
    case 'employee_management':
      return page(<EmployeeManagementHubScreen {...six} />);
    case 'staff_privileges':
      return page(<StaffPrivilegesScreen {...four} />);
    case 'state_scope':
      return page(<StateScopeScreen {...four} />);
    case 'backend_admin_dashboard':
      return page(<BackendAdminDashboardScreen {...four} />);
    case 'hr_dashboard':
      return page(<HRDashboardScreen {...six} />);
    case 'join_link':
      // A new candidate: no uuid, no correction, no back-filled employee.
      return page(<AdminFormScreen {...four} correction={false} />);
    case 'onboarding_status':
      return page(<OnboardingStatusScreen {...six} />);
    case 'doc_expiry':
      return page(<DocumentExpiryScreen {...four} />);
    case 'workforce_dashboard':
      return page(<WorkforceDashboardScreen {...four} />);
    case 'document_renewal':
      return page(<DocumentRenewalAdminScreen {...four} />);
    case 'kyc_backfill':
      return page(<KycBackfillScreen {...six} />);
    case 'emp_login_data':
      return page(<EmployeeLoginDataScreen {...six} />);
    case 'onboarding_activity':
      return page(<OnboardingActivityReportScreen {...four} />);
    default:
      return null;
  }
}

/** The role help page of the shell's help action. */
export function helpPageFor(s: SessionValues): ReactNode {
  return page(<StaffHelpScreen baseUrl={s.baseUrl} token={s.token} role={s.role} />);
}

/** The signed-in employee's profile, opened by the shell's profile action. */
export function profilePageFor(_s: SessionValues): ReactNode {
  return <PlaceholderPage title="Profile" />;
}

/** The password form, which the HR dashboard opens from its profile action. */
export function passwordFormFor(_s: SessionValues): ReactNode {
  return <PlaceholderPage title="Settings" />;
}

/** Asks before signing out; true when the user confirmed. */
export function confirmSignOut(): Promise<boolean> {
  return AppDialog.confirm({
    title: 'Sign out',
    message: 'Are you sure you want to sign out?',
    confirmLabel: 'Sign out',
    tone: 'danger',
  });
}

export interface ShellActions {
  readonly context: ScreenContext;
  /** The menu handler: its own key does nothing, every other key pushes its page above this one. */
  onSelect(key: string): void;
  onHelp(): void;
  onProfile(): void;
  onSignOut(): void;
}

/** The standard wiring of a shell page's menu, help, profile and sign-out actions. */
export function useShellActions(ownKey: string, session: SessionValues): ShellActions {
  const context = useScreenContext();
  const { navigator } = context;
  const onSelect = useCallback(
    (key: string) => {
      if (key === ownKey) return;
      const target = navTargetFor(key, session);
      if (target !== null) void navigator.push(target);
    },
    [navigator, ownKey, session],
  );
  const onHelp = useCallback(() => {
    void navigator.push(helpPageFor(session));
  }, [navigator, session]);
  const onProfile = useCallback(() => {
    void navigator.push(profilePageFor(session));
  }, [navigator, session]);
  const onSignOut = useCallback(() => {
    void confirmSignOut().then((confirmed) => {
      if (confirmed && context.isShown()) return shellSignOut(context, session.token);
    });
  }, [context, session.token]);
  return useMemo(
    () => ({ context, onSelect, onHelp, onProfile, onSignOut }),
    [context, onSelect, onHelp, onProfile, onSignOut],
  );
}
