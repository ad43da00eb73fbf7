/*
 * Builds the administrator's landing page: a greeting and a grid of cards, each leading to one
 * administration tool. The session values are gathered once and handed on to the tools, some of
 * which are lazy components declared here while others are looked up by a page key. A click on a
 * card calls the feature's open function for an element, and push puts that element on the
 * navigator inside a ShellPage. The cards sit behind a role check, while the surrounding shell
 * takes its navigation, profile, help and sign-out handlers from useShellActions.
 */
import EditDocument from '@mui/icons-material/EditDocument';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import GroupWorkOutlined from '@mui/icons-material/GroupWorkOutlined';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LoginOutlined from '@mui/icons-material/LoginOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import TrackChangesOutlined from '@mui/icons-material/TrackChangesOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import WavingHandOutlined from '@mui/icons-material/WavingHandOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useCallback } from 'react';
import { AdminOnly } from '../../shell/admin-access';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { namedPage, navTargetFor, ShellPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppCardGrid } from '../../widgets/app-card-grid';
import type { AppIcon } from '../../widgets/app-icon';
import { AppLoading } from '../../widgets/app-placeholders';
import { retryableLazy } from '../../widgets/on-demand';

export interface AdminDashboardScreenProps {
  token: string;
  id: string;
  username: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * The import runs when the screen is first needed, so opening the panel does not load the code of
 * every tool. Each module exports its screen by name, hence the step that picks it out of the
 * loaded module. The same holds for the other lazy screens below.
 */
const EmployeeReplaceFormScreen = retryableLazy(
  async () => (await import('./employee-replace-form-screen')).EmployeeReplaceFormScreen,
);
const EmployeeManagementHubScreen = retryableLazy(
  async () => (await import('./employee-management-hub-screen')).EmployeeManagementHubScreen,
);
const WorkforceDashboardScreen = retryableLazy(
  async () => (await import('./workforce-dashboard-screen')).WorkforceDashboardScreen,
);
const DocumentRenewalAdminScreen = retryableLazy(
  async () => (await import('./document-renewal-admin-screen')).DocumentRenewalAdminScreen,
);
const KycBackfillScreen = retryableLazy(
  async () => (await import('./kyc-backfill-screen')).KycBackfillScreen,
);
const OnboardingAuditScreen = retryableLazy(
  async () => (await import('./onboarding-audit-screen')).OnboardingAuditScreen,
);

/**
 * One card of the panel. open is a function and not a ready element, so a tool's page is created
 * at the click and not on each render of the panel.
 */
interface Feature {
  icon: AppIcon;
  /**
   * Also serves as the React key of the card, so two tools must not share a title.
   */
  title: string;
  subtitle: string;
  /** Undefined while the tool's page does not exist yet: the card then does nothing. */
  open: (() => ReactNode) | undefined;
}

/**
 * The whole card is one button, so a click on the icon or the subtitle opens the tool too. The
 * card does not look at open itself; the caller decides what a click does.
 */
function FeatureCard({ feature, onOpen }: { feature: Feature; onOpen: () => void }) {
  const t = useAppTokens();
  const Icon = feature.icon;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
        gap: '14px',
        p: '18px',
        textAlign: 'left',
        borderRadius: '16px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
        '&:hover': { borderColor: t.borderStrong },
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flex: '0 0 44px',
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: t.accentSoft,
          color: t.accent,
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box component="span" sx={{ display: 'block', ...textStyle(15.5, 700, 1.3), color: t.text }}>
          {feature.title}
        </Box>
        <Box
          component="span"
          sx={{ display: 'block', mt: '4px', ...textStyle(13, 400, 1.4), color: t.textSecondary }}
        >
          {feature.subtitle}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps the name on one line and cuts it with an ellipsis. The zero minimum width of the text box
 * is needed for that: a flex child would otherwise refuse to shrink below its text and a long name
 * would push past the banner.
 */
function WelcomeBanner({ username }: { username: string }) {
  const t = useAppTokens();
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '14px',
        p: '18px 20px',
        mb: '20px',
        borderRadius: '16px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <WavingHandOutlined sx={{ color: t.accent, fontSize: 32, flex: '0 0 auto' }} />
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ ...textStyle(14, 400, 1.3), color: t.textSecondary }}>Welcome back,</Box>
        <Box
          data-testid="welcome-name"
          sx={{
            ...textStyle(22, 700, 1.25),
            color: t.text,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {username}
        </Box>
      </Box>
    </Box>
  );
}

/** The administrator's panel: a greeting and the administration tools as cards. */
export function AdminDashboardScreen(props: AdminDashboardScreenProps) {
  // From here on the values come from the session and not straight from the props, so the shell,
  // the role check and the tools all work with the same set.
  const session = useSessionValues(props);
  const shell = useShellActions('admin_panel', session);
  const { navigator } = shell.context;
  const { isMobile } = useResponsiveContext();
  const { token, id, role, baseUrl } = session;
  // Every page opened from this panel's body goes through here, so each gets the same ShellPage
  // and shows the loader as its fallback while a lazy screen arrives. The callback changes only
  // with the navigator.
  const push = useCallback(
    (element: ReactNode) => void navigator.push(<ShellPage fallback={<AppLoading />}>{element}</ShellPage>),
    [navigator],
  );
  // The values that most tools take; the larger set below adds the user's name, mobile and email
  // for the tools that are given them.
  const four = { token, id, role, baseUrl };
  const all = { ...four, username: session.username, mobile: session.mobile, email: session.email };

  // The order here is the order of the cards on the page. A new tool needs an entry with its own
  // title and, for it to open anything, an open function that returns its page.
  const features: Feature[] = [
    {
      icon: TrackChangesOutlined,
      title: 'Employee Tracking',
      subtitle: 'Monitor employee locations and activities',
      // Looked up by key instead of imported here, with the loader handed over as the fallback.
      open: () => namedPage('map_panel', four, <AppLoading />),
    },
    {
      icon: EditDocument,
      title: 'Data Access Status',
      subtitle: 'View and update data access status',
      open: () => namedPage('portfolio_access', four, <AppLoading />),
    },
    {
      icon: PersonAddOutlined,
      title: 'Employee Replacement',
      subtitle: 'Manage employee replacements',
      open: () => <EmployeeReplaceFormScreen {...four} />,
    },
    {
      icon: GroupWorkOutlined,
      title: 'HR Panel',
      subtitle: 'Onboarding and document expiry status',
      open: () => namedPage('hr_panel', all, <AppLoading />),
    },
    {
      icon: GroupsOutlined,
      title: 'Manage Employees',
      subtitle: 'View and manage all employees',
      open: () => <EmployeeManagementHubScreen {...all} />,
    },
    {
      icon: LoginOutlined,
      title: 'Employee Login Data',
      subtitle: 'View employee login history and activity',
      // Takes its page from the shell's navigation targets and passes the whole session, not one
      // of the two smaller sets.
      open: () => navTargetFor('emp_login_data', session),
    },
    {
      icon: InsightsOutlined,
      title: 'Workforce Dashboard',
      subtitle: 'Headcount, joiners, leavers and attrition',
      open: () => <WorkforceDashboardScreen {...four} />,
    },
    {
      icon: FactCheckOutlined,
      title: 'Onboarding Audit',
      subtitle: 'Pipeline funnel, rejections, aging and accountability',
      open: () => <OnboardingAuditScreen {...four} />,
    },
    {
      icon: VerifiedUserOutlined,
      title: 'Document Renewals',
      subtitle: 'Re-verify employee document renewals',
      open: () => <DocumentRenewalAdminScreen {...four} />,
    },
    {
      icon: FactCheckOutlined,
      title: 'KYC Backfill',
      subtitle: 'Invite existing staff to complete KYC',
      open: () => <KycBackfillScreen {...all} />,
    },
  ];

  // The role check wraps only the content, so a user with another role still gets the shell around
  // the message that access is denied, and can navigate away or sign out.
  const body = (
    <AdminOnly role={role}>
      <Box sx={{ p: isMobile ? '16px' : '24px' }}>
        <Box sx={{ maxWidth: 1440, mx: 'auto' }}>
          <WelcomeBanner username={session.username} />
          <AppCardGrid maxColumns={3} spacing={16}>
            {features.map((feature) => (
              <FeatureCard
                key={feature.title}
                feature={feature}
                onOpen={() => {
                  // A feature without an open function leaves its card visible and clickable but
                  // pushes nothing. Otherwise the element is built now, with the session values of
                  // the latest render.
                  if (feature.open) push(feature.open());
                }}
              />
            ))}
          </AppCardGrid>
        </Box>
      </Box>
    </AdminOnly>
  );
  // Reporting an issue uses the same push as the cards and names this panel as the source screen.
  // The selected key matches the one given to useShellActions, so the two must be changed
  // together.
  return (
    <AppShell
      title="Admin Panel"
      role={role}
      userName={session.username}
      selectedKey="admin_panel"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={() =>
        push(namedPage('report_issue', { baseUrl, token, sourceScreen: 'Admin Panel', role }, <AppLoading />))
      }
    />
  );
}
