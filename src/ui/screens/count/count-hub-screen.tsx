import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { AppShell } from '../../shell/app-shell';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { useShellActions } from '../shell-nav';

export interface CountHubScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
  /** How old the loaded data may get before a return to the page reloads it, in milliseconds. */
  staleAfter: number;
}

/** The landing page of every role but HR. Its figures come with the hub; until then it frames the menu. */
export function CountHubScreen({ token, username, id, role, mobile, email, baseUrl }: CountHubScreenProps) {
  const session = useMemo(
    () => ({ token, username, id, role, mobile, email, baseUrl }),
    [token, username, id, role, mobile, email, baseUrl],
  );
  const actions = useShellActions('dashboard', session);
  return (
    <AppShell
      title="Dashboard"
      role={role}
      userName={username}
      selectedKey="dashboard"
      onSelect={actions.onSelect}
      onHelp={actions.onHelp}
      onProfile={actions.onProfile}
      onSignOut={actions.onSignOut}
      body={
        <Box sx={{ p: '24px' }}>
          <AppEmptyState
            icon={DashboardOutlined}
            title="Your dashboard is on its way"
            subtitle="Use the menu to open the other pages."
          />
        </Box>
      }
    />
  );
}
