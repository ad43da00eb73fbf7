import { type ComponentType, lazy, type ReactNode, Suspense, useCallback, useMemo } from 'react';
import type { SessionValues } from '../../models/session-values';
import { type ScreenContext, useScreenContext } from '../shell/screen-context';
import { AppDialog } from '../widgets/app-dialog';
import { AppLoading } from '../widgets/app-placeholders';
import { shellSignOut } from './shell-sign-out';

/** The session values of a page's props, as one value that changes only when one of them does. */
export function useSessionValues(props: SessionValues): SessionValues {
  const { token, username, id, role, mobile, email, baseUrl } = props;
  return useMemo(
    () => ({ token, username, id, role, mobile, email, baseUrl }),
    [token, username, id, role, mobile, email, baseUrl],
  );
}

/** How old the hub's and the personal dashboard's data may get before a return reloads it. */
export const STALE_AFTER_MS = 90_000;

type AnyProps = Record<string, unknown>;

/** One row of the key-to-screen table: how to load the page, and what it is given. */
export interface NavTarget {
  /** Loads the page's code; each target is its own chunk, so the sign-in page stays light. */
  readonly load: () => Promise<ComponentType<AnyProps>>;
  /** The page's fields, from the session values. */
  readonly props: (s: SessionValues) => AnyProps;
}

/** All six session values and the base URL. */
type SixValues = SessionValues;
type FourValues = Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;

const six = ({ token, username, id, role, mobile, email, baseUrl }: SessionValues): SixValues => ({
  token,
  username,
  id,
  role,
  mobile,
  email,
  baseUrl,
});
const four = ({ token, id, role, baseUrl }: SessionValues): FourValues => ({ token, id, role, baseUrl });

/** Typed per page, so a table row cannot hand a page the wrong fields. */
function target<P extends object>(
  load: () => Promise<ComponentType<P>>,
  props: (s: SessionValues) => P,
): NavTarget {
  return {
    load: load as unknown as () => Promise<ComponentType<AnyProps>>,
    props: props as unknown as (s: SessionValues) => AnyProps,
  };
}

/** The one key-to-screen table of every shell page. */
export const NAV_TARGETS: Readonly<Record<string, NavTarget>> = Object.freeze({
  dashboard: target(
    async () => (await import('./count/count-hub-screen')).CountHubScreen,
    (s) => ({ ...six(s), staleAfter: STALE_AFTER_MS }),
  ),
  today: target(async () => (await import('./today/today-screen')).TodayScreen, six),
  today_dashboard: target(
    async () => (await import('./today/today-dashboard-screen')).TodayDashboardScreen,
    (s) => ({ ...six(s), staleAfter: STALE_AFTER_MS }),
  ),
  my_incentives: target(
    async () => (await import('./incentives/my-incentives-screen')).MyIncentivesScreen,
    (s) => ({ token: s.token, baseUrl: s.baseUrl }),
  ),
  attempt_vs_intensity: target(
    async () => (await import('./attempt/attempt-vs-intensity-screen')).AttemptVsIntensityScreen,
    six,
  ),
  fe_code: target(async () => (await import('./fe-code/fe-status-screen')).FeStatusScreen, six),
  performance: target(
    async () => (await import('./performance/performance-panel-screen')).PerformancePanelScreen,
    six,
  ),
  reassign_allocation: target(
    async () => (await import('./allocation/reassign-allocation-screen')).ReassignAllocationScreen,
    four,
  ),
  admin_panel: target(async () => (await import('./admin/admin-dashboard-screen')).AdminDashboardScreen, six),
  employee_management: target(
    async () => (await import('./admin/employee-management-hub-screen')).EmployeeManagementHubScreen,
    six,
  ),
  staff_privileges: target(
    async () => (await import('./admin/staff-privileges-screen')).StaffPrivilegesScreen,
    four,
  ),
  state_scope: target(async () => (await import('./admin/state-scope-screen')).StateScopeScreen, four),
  backend_admin_dashboard: target(
    async () => (await import('./admin/backend-admin-dashboard-screen')).BackendAdminDashboardScreen,
    four,
  ),
  hr_dashboard: target(async () => (await import('./hr/hr-dashboard-screen')).HRDashboardScreen, six),
  // A new candidate: no uuid, no correction, no back-filled employee.
  join_link: target(
    async () => (await import('./onboarding/admin-form-screen')).AdminFormScreen,
    (s) => ({ ...four(s), correction: false }),
  ),
  onboarding_status: target(
    async () => (await import('./hr/onboarding-status-screen')).OnboardingStatusScreen,
    six,
  ),
  doc_expiry: target(async () => (await import('./hr/document-expiry-screen')).DocumentExpiryScreen, four),
  workforce_dashboard: target(
    async () => (await import('./admin/workforce-dashboard-screen')).WorkforceDashboardScreen,
    four,
  ),
  document_renewal: target(
    async () => (await import('./admin/document-renewal-admin-screen')).DocumentRenewalAdminScreen,
    four,
  ),
  kyc_backfill: target(async () => (await import('./admin/kyc-backfill-screen')).KycBackfillScreen, six),
  emp_login_data: target(
    async () => (await import('./emp-login/employee-login-data-screen')).EmployeeLoginDataScreen,
    six,
  ),
  onboarding_activity: target(
    async () => (await import('./reports/onboarding-activity-report-screen')).OnboardingActivityReportScreen,
    four,
  ),
});

const lazyPages = new Map<NavTarget, ComponentType<AnyProps>>();
/** Pages whose code has already arrived: drawn at once, without waiting a turn in a loading state. */
const loadedPages = new Map<NavTarget, ComponentType<AnyProps>>();

/** Fetches a page's code ahead of its opening (the landing, while the sign-in form is shown). */
export function prefetchNavTarget(key: string): Promise<void> {
  const entry = Object.hasOwn(NAV_TARGETS, key) ? NAV_TARGETS[key] : undefined;
  if (!entry || loadedPages.has(entry)) return Promise.resolve();
  return entry.load().then(
    (component) => {
      loadedPages.set(entry, component);
    },
    // Nothing lost: the page then loads its code when it is opened, as it would have.
    (error: unknown) => console.debug('Prefetching a page failed', error),
  );
}

function lazyPageOf(entry: NavTarget): ComponentType<AnyProps> {
  const loaded = loadedPages.get(entry);
  if (loaded) return loaded;
  let page = lazyPages.get(entry);
  if (!page) {
    page = lazy(async () => ({ default: await entry.load() }));
    lazyPages.set(entry, page);
  }
  return page;
}

const StaffHelpScreen = lazy(async () => ({
  default: (await import('./help/staff-help-screen')).StaffHelpScreen,
}));
const ProfileScreen = lazy(async () => ({
  default: (await import('./profile/profile-screen')).ProfileScreen,
}));
const ReportIssueScreen = lazy(async () => ({
  default: (await import('./report-issue/report-issue-screen')).ReportIssueScreen,
}));
const SettingsFormScreen = lazy(async () => ({
  default: (await import('./settings/settings-form-screen')).SettingsFormScreen,
}));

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

/** The page a menu entry opens, built from the session values; null for a key that opens nothing. */
export function navTargetFor(key: string, s: SessionValues): ReactNode | null {
  const entry = Object.hasOwn(NAV_TARGETS, key) ? NAV_TARGETS[key] : undefined;
  if (!entry) return null;
  const Page = lazyPageOf(entry);
  return page(<Page {...entry.props(s)} />);
}

/** The basic-data entry form in back-fill mode, for an employee who has a login but no completed KYC. */
export function backfillFormFor(s: SessionValues, backfillEmpId: string): ReactNode {
  const entry = NAV_TARGETS.join_link;
  if (!entry) throw new Error('The join-link form is missing from the navigation table');
  const Page = lazyPageOf(entry);
  return page(<Page {...entry.props(s)} backfillEmpId={backfillEmpId} />);
}

/** The role help page of the shell's help action. */
export function helpPageFor(s: SessionValues): ReactNode {
  return page(<StaffHelpScreen baseUrl={s.baseUrl} token={s.token} role={s.role} />);
}

/** The signed-in employee's profile, opened by the shell's profile action. */
export function profilePageFor(s: SessionValues): ReactNode {
  return page(<ProfileScreen {...six(s)} />);
}

/** The issue report form, naming the page it was opened from. */
export function reportIssuePageFor(s: SessionValues, sourceScreen: string): ReactNode {
  return page(
    <ReportIssueScreen baseUrl={s.baseUrl} token={s.token} sourceScreen={sourceScreen} role={s.role} />,
  );
}

/** The password form, which the HR dashboard opens from its profile action. */
export function passwordFormFor(s: SessionValues): ReactNode {
  return page(
    <SettingsFormScreen token={s.token} id={s.id} username={s.username} role={s.role} baseUrl={s.baseUrl} />,
  );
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

/**
 * The page a menu entry opens from a shell page: every entry of the table opens its page from every page, so
 * that no entry the menu shows leads nowhere; only the page's own entry, and those it names inert, do nothing.
 */
export function shellNavTarget(
  ownKey: string,
  key: string,
  session: SessionValues,
  inert: readonly string[] = [],
): ReactNode | null {
  if (key === ownKey || inert.includes(key)) return null;
  return navTargetFor(key, session);
}

export interface ShellActionOptions {
  /** Keys this page leaves without effect besides its own, although the menu may show them. */
  readonly inert?: readonly string[] | undefined;
  /** The page's name on an issue report opened from it. */
  readonly reportSource?: string | undefined;
}

export interface ShellActions {
  readonly context: ScreenContext;
  /** The menu handler: its own key (and any inert one) does nothing, every other key pushes its page above this one. */
  onSelect(key: string): void;
  onHelp(): void;
  onProfile(): void;
  onSignOut(): void;
  onReportIssue(): void;
}

/** The standard wiring of a shell page's menu, help, profile and sign-out actions. */
export function useShellActions(
  ownKey: string,
  session: SessionValues,
  { inert, reportSource = '' }: ShellActionOptions = {},
): ShellActions {
  const context = useScreenContext();
  const { navigator } = context;
  const onSelect = useCallback(
    (key: string) => {
      const target = shellNavTarget(ownKey, key, session, inert);
      if (target !== null) void navigator.push(target);
    },
    [navigator, ownKey, session, inert],
  );
  const onReportIssue = useCallback(() => {
    void navigator.push(reportIssuePageFor(session, reportSource));
  }, [navigator, session, reportSource]);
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
    () => ({ context, onSelect, onHelp, onProfile, onSignOut, onReportIssue }),
    [context, onSelect, onHelp, onProfile, onSignOut, onReportIssue],
  );
}
