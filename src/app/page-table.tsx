// The application's pages by key: the shell opens pages only through this table, so no page imports another.
// It is handed to the shell at start-up and loaded with the sign-in's landing (see page-table in ui/shell).

import type { SessionValues } from '../models/session-values';
import { type NavTarget, navTarget, type PageTable } from '../ui/shell/page-table';
import { STALE_AFTER_MS } from '../ui/shell/shell-nav';

/** All six session values and the base URL. */
type SixValues = SessionValues;
/**
 * Leaves out username, mobile and email, so screens that need no personal details beyond the id
 * are not handed them.
 */
type FourValues = Pick<SessionValues, 'token' | 'id' | 'role' | 'baseUrl'>;

/**
 * Lists the fields instead of returning the session itself: the screen gets a fresh object, and an
 * extra property present at run time does not travel along. Because the result is typed as the
 * whole of SessionValues, a new required session field is a type error until it is added here.
 */
const six = ({ token, username, id, role, mobile, email, baseUrl }: SessionValues): SixValues => ({
  token,
  username,
  id,
  role,
  mobile,
  email,
  baseUrl,
});
/**
 * Serves as the complete props builder where four fields are enough; join_link calls it inside its
 * own builder and adds correction.
 */
const four = ({ token, id, role, baseUrl }: SessionValues): FourValues => ({ token, id, role, baseUrl });

/** The one key-to-screen table of every shell page. */
export const NAV_TARGETS: Readonly<Record<string, NavTarget>> = Object.freeze({
  dashboard: navTarget(
    async () => (await import('../ui/screens/count/count-hub-screen')).CountHubScreen,
    (s) => ({ ...six(s), staleAfter: STALE_AFTER_MS }),
  ),
  today: navTarget(async () => (await import('../ui/screens/today/today-screen')).TodayScreen, six),
  today_dashboard: navTarget(
    async () => (await import('../ui/screens/today/today-dashboard-screen')).TodayDashboardScreen,
    (s) => ({ ...six(s), staleAfter: STALE_AFTER_MS }),
  ),
  my_incentives: navTarget(
    async () => (await import('../ui/screens/incentives/my-incentives-screen')).MyIncentivesScreen,
    (s) => ({ token: s.token, baseUrl: s.baseUrl }),
  ),
  attempt_vs_intensity: navTarget(
    async () => (await import('../ui/screens/attempt/attempt-vs-intensity-screen')).AttemptVsIntensityScreen,
    six,
  ),
  fe_code: navTarget(
    async () => (await import('../ui/screens/fe-code/fe-status-screen')).FeStatusScreen,
    six,
  ),
  performance: navTarget(
    async () => (await import('../ui/screens/performance/performance-panel-screen')).PerformancePanelScreen,
    six,
  ),
  reassign_allocation: navTarget(
    async () =>
      (await import('../ui/screens/allocation/reassign-allocation-screen')).ReassignAllocationScreen,
    four,
  ),
  admin_panel: navTarget(
    async () => (await import('../ui/screens/admin/admin-dashboard-screen')).AdminDashboardScreen,
    six,
  ),
  employee_management: navTarget(
    async () =>
      (await import('../ui/screens/admin/employee-management-hub-screen')).EmployeeManagementHubScreen,
    six,
  ),
  staff_privileges: navTarget(
    async () => (await import('../ui/screens/admin/staff-privileges-screen')).StaffPrivilegesScreen,
    four,
  ),
  state_scope: navTarget(
    async () => (await import('../ui/screens/admin/state-scope-screen')).StateScopeScreen,
    four,
  ),
  backend_admin_dashboard: navTarget(
    async () =>
      (await import('../ui/screens/admin/backend-admin-dashboard-screen')).BackendAdminDashboardScreen,
    four,
  ),
  hr_dashboard: navTarget(
    async () => (await import('../ui/screens/hr/hr-dashboard-screen')).HRDashboardScreen,
    six,
  ),
  // A new candidate: no uuid, no correction, no back-filled employee.
  join_link: navTarget(
    async () => (await import('../ui/screens/onboarding/admin-form-screen')).AdminFormScreen,
    (s) => ({ ...four(s), correction: false }),
  ),
  onboarding_status: navTarget(
    async () => (await import('../ui/screens/hr/onboarding-status-screen')).OnboardingStatusScreen,
    six,
  ),
  doc_expiry: navTarget(
    async () => (await import('../ui/screens/hr/document-expiry-screen')).DocumentExpiryScreen,
    four,
  ),
  workforce_dashboard: navTarget(
    async () => (await import('../ui/screens/admin/workforce-dashboard-screen')).WorkforceDashboardScreen,
    four,
  ),
  document_renewal: navTarget(
    async () =>
      (await import('../ui/screens/admin/document-renewal-admin-screen')).DocumentRenewalAdminScreen,
    four,
  ),
  kyc_backfill: navTarget(
    async () => (await import('../ui/screens/admin/kyc-backfill-screen')).KycBackfillScreen,
    six,
  ),
  emp_login_data: navTarget(
    async () => (await import('../ui/screens/emp-login/employee-login-data-screen')).EmployeeLoginDataScreen,
    six,
  ),
  onboarding_activity: navTarget(
    async () =>
      (await import('../ui/screens/reports/onboarding-activity-report-screen'))
        .OnboardingActivityReportScreen,
    four,
  ),
});

/** The application's page table. */
export const PAGE_TABLE: PageTable = Object.freeze({
  menu: NAV_TARGETS,
  named: Object.freeze({
    // From here on an entry is a bare loader. Unlike the navTarget pairs of the menu it says
    // nothing about props, so those have to come from whoever opens the page. This map is frozen
    // separately because Object.freeze works one level deep: freezing PAGE_TABLE fixes its own
    // properties, not the objects they hold, and menu was already frozen as NAV_TARGETS.
    help: async () => (await import('../ui/screens/help/staff-help-screen')).StaffHelpScreen,
    // The import sits inside the function, so this table asks for the screen's code only when the
    // loader is called, and a later call gets the module already loaded. If the code cannot be
    // fetched, the returned promise rejects, which the caller has to handle.
    profile: async () => (await import('../ui/screens/profile/profile-screen')).ProfileScreen,
    report_issue: async () =>
      (await import('../ui/screens/report-issue/report-issue-screen')).ReportIssueScreen,
    allocation_details: async () =>
      (await import('../ui/screens/allocation/allocation-details-screen')).AllocationDetailsScreen,
    feedback: async () => (await import('../ui/screens/feedback/feedback-screen')).FeedbackScreen,
    customer_message: async () => (await import('../ui/screens/messaging/message-screen')).MessageScreen,
    customer_mail: async () => (await import('../ui/screens/messaging/mail-screen')).MailScreen,
    // Key and component differ in name here: password_form loads SettingsFormScreen, so search for
    // the key, not the component, to find where it is opened.
    password_form: async () =>
      (await import('../ui/screens/settings/settings-form-screen')).SettingsFormScreen,
    // Loads the same AdminFormScreen as join_link in the menu and candidate_form further down. All
    // three get one component, so any difference between them has to come through the props, and a
    // change to that screen affects all three.
    backfill_form: async () => (await import('../ui/screens/onboarding/admin-form-screen')).AdminFormScreen,
    // Not to be confused with the menu's document_renewal, which loads DocumentRenewalAdminScreen;
    // this key loads the separate DocumentRenewalScreen from the employee folder.
    my_document_renewal: async () =>
      (await import('../ui/screens/employee/document-renewal-screen')).DocumentRenewalScreen,
    admin_approve: async () => (await import('../ui/screens/admin/admin-approve-screen')).AdminApproveScreen,
    stage_details: async () => (await import('../ui/screens/admin/stage-details-screen')).StageDetailsScreen,
    // The loader carries no choice of segment: the key only selects AllocationPageScreen, and what
    // it lists must be told to it by other means.
    attempted_segment_list: async () =>
      (await import('../ui/screens/allocation/allocation-page-screen')).AllocationPageScreen,
    unattempted_list: async () =>
      (await import('../ui/screens/allocation/unattempted-allocations-screen')).UnattemptedAllocationsScreen,
    total_allocations: async () =>
      (await import('../ui/screens/allocation/total-allocations-screen')).TotalAllocationsScreen,
    daily_target_statistics: async () =>
      (await import('../ui/screens/reports/daily-target-statistics-screen')).DailyTargetStatisticsScreen,
    // A different screen from the menu's today_dashboard, and in a different map: this key is
    // found under named, that one under menu.
    today_activity_dashboard: async () =>
      (await import('../ui/screens/reports/today-activity-dashboard-screen')).TodayActivityDashboardScreen,
    notifications: async () => (await import('../ui/screens/hr/notification-screen')).NotificationScreen,
    target_form: async () => (await import('../ui/screens/target/target-screen')).TargetScreen,
    delete_accounts: async () =>
      (await import('../ui/screens/account/delete-accounts-screen')).DeleteAccountsScreen,
    map_panel: async () => (await import('../ui/screens/map/map-panel-screen')).MapPanelScreen,
    portfolio_access: async () =>
      (await import('../ui/screens/portfolio/portfolio-access-screen')).PortfolioAccessScreen,
    // Separate from the menu's hr_dashboard, which loads HRDashboardScreen; mixing up the two keys
    // opens another screen, not another view of the same one.
    hr_panel: async () => (await import('../ui/screens/hr/hr-panel-screen')).HrPanelScreen,
    // Shares its module with backfill_form, so once either has loaded, the other needs no further
    // download.
    candidate_form: async () => (await import('../ui/screens/onboarding/admin-form-screen')).AdminFormScreen,
    hr_verification_form: async () =>
      (await import('../ui/screens/hr/hr-verification-form-screen')).HRVerificationFormScreen,
    unassigned_allocations: async () =>
      (await import('../ui/screens/allocation/unassigned-allocations-screen')).UnassignedAllocationsScreen,
  }),
  // Kept beside the two maps rather than in them, so no page key leads to the sign-in screen. It
  // is a loader as well, so holding the table does not by itself bring in that screen's code.
  signIn: async () => (await import('../ui/screens/login-screen')).LoginScreen,
});
