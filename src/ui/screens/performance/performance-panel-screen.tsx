/*
 * Draws the landing grid of the performance reports inside the app shell and pushes the chosen
 * report onto the shell's navigator. The session values feed the tiles, the shell and the opened
 * reports alike, and the session's role decides whether the second tile appears. The report
 * screens come in through dynamic imports, so opening the panel does not by itself need their
 * modules.
 */
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import PieChartOutlineOutlined from '@mui/icons-material/PieChartOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type ReactNode, useCallback } from 'react';
import { AppShell } from '../../shell/app-shell';
import { useResponsiveContext } from '../../shell/breakpoints';
import { useSessionValues, useShellActions } from '../../shell/shell-nav';
import { reportIssuePageFor, ShellPage } from '../../shell/shell-pages';
import { textStyle } from '../../theme/app-theme';
import { useAppTokens } from '../../theme/app-tokens';
import { AppCardGrid } from '../../widgets/app-card-grid';
import type { AppIcon } from '../../widgets/app-icon';
import { retryableLazy } from '../../widgets/on-demand';

export interface PerformancePanelScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * Entries must stay in upper case: the lookup upper-cases the role it is given, so a lower-case
 * entry here would never match.
 */
const ROLE_WISE_ROLES = ['ADMIN', 'MANAGER', 'AREA_MANAGER', 'TEAM_LEAD', 'FE_SUPERVISOR'];

/** "Role Wise" is offered to the roles that lead others. */
export function offersRoleWise(role: string): boolean {
  // "Area_Manager" becomes "AREA_MANAGER" and passes. Nothing is trimmed, so a role with a
  // trailing space fails, as does an empty one.
  return ROLE_WISE_ROLES.includes(role.toUpperCase());
}

/**
 * The import resolves to the whole module, so the named export is picked out of it. A static
 * import of the same screen would undo the split.
 */
const PerformancePageScreen = retryableLazy(
  async () => (await import('./performance-page-screen')).PerformancePageScreen,
);
const RoleWiseDataScreen = retryableLazy(
  async () => (await import('./role-wise-data-screen')).RoleWiseDataScreen,
);

/**
 * The whole card is one button. ButtonBase centres its content by default, hence the explicit full
 * width, flex-start and left alignment.
 */
function PanelTile({
  icon: Icon,
  title,
  subtitle,
  onTap,
}: {
  icon: AppIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const t = useAppTokens();
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'left',
        gap: '10px',
        p: '16px',
        borderRadius: '14px',
        border: `1px solid ${t.border}`,
        backgroundColor: t.surface,
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '10px',
          backgroundColor: t.accentSoft,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: t.accent }} />
      </Box>
      <Box sx={{ ...textStyle(16, 600, 1.3), color: t.text }}>{title}</Box>
      <Box sx={{ ...textStyle(13, 400, 1.35), color: t.textMuted }}>{subtitle}</Box>
    </ButtonBase>
  );
}

/** The landing page of the performance reports: one tile per report the role may open. */
export function PerformancePanelScreen(props: PerformancePanelScreenProps) {
  // Read the session below this point, not the props, so that shell, tiles and reports agree on
  // one role and token.
  const session = useSessionValues(props);
  const shell = useShellActions('performance', session);
  const { navigator } = shell.context;
  const { isMobile } = useResponsiveContext();
  const push = useCallback(
    (element: ReactNode) => void navigator.push(<ShellPage>{element}</ShellPage>),
    [navigator],
  );
  // The session's id travels on under the name empId, which is the prop the reports take.
  const reportProps = {
    token: session.token,
    empId: session.id,
    role: session.role,
    baseUrl: session.baseUrl,
  };
  const body = (
    <Box sx={{ p: isMobile ? '16px' : '24px' }}>
      <Box sx={{ maxWidth: 1440, mx: 'auto' }}>
        <AppCardGrid maxColumns={3} spacing={16}>
          <PanelTile
            icon={PieChartOutlineOutlined}
            title="Portfolio Wise"
            subtitle="Performance by portfolio"
            onTap={() => push(<PerformancePageScreen {...reportProps} />)}
          />
          {offersRoleWise(session.role) && (
            <PanelTile
              icon={GroupsOutlined}
              title="Role Wise"
              subtitle="Performance by role"
              onTap={() => push(<RoleWiseDataScreen {...reportProps} />)}
            />
          )}
        </AppCardGrid>
      </Box>
    </Box>
  );
  // The key "performance" is also given to useShellActions above; change both together, or the
  // highlighted entry and the menu handling may disagree.
  return (
    <AppShell
      title="Performance"
      role={session.role}
      userName={session.username}
      selectedKey="performance"
      onSelect={shell.onSelect}
      body={body}
      onHelp={shell.onHelp}
      onProfile={shell.onProfile}
      onSignOut={shell.onSignOut}
      onReportIssue={() => void navigator.push(reportIssuePageFor(session, 'Performance'))}
    />
  );
}
