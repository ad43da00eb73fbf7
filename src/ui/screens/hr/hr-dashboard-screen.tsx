import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Box from '@mui/material/Box';
import { useCallback, useMemo } from 'react';
import { apiUrl, bearerJsonHeaders } from '../../../utils/headers';
import { httpClient } from '../../../utils/http-client';
import { withTimeLimit } from '../../../utils/request-time-limit';
import { SessionGuard } from '../../../utils/session-guard';
import { AppShell } from '../../shell/app-shell';
import { AppEmptyState } from '../../widgets/app-placeholders';
import { LoginScreen } from '../login-screen';
import type { ScreenContext } from '../screen-context';
import { confirmSignOut, passwordFormFor, useShellActions } from '../shell-nav';
import { SIGN_OUT_REQUEST_LIMIT_MS } from '../shell-sign-out';

export interface HRDashboardScreenProps {
  token: string;
  username: string;
  id: string;
  role: string;
  mobile: string;
  email: string;
  baseUrl: string;
}

/**
 * The HR sign-out: the token alone goes to the server, the device is signed out whatever it answers, and
 * the sign-in page opens alone with the sign-out notice.
 */
export async function hrSignOut(context: ScreenContext, token: string, baseUrl: string): Promise<void> {
  try {
    // The shared sign-out's limit: a backend that never answers must not keep HR signed in.
    const status = await withTimeLimit(SIGN_OUT_REQUEST_LIMIT_MS, async (signal) => {
      const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/employees/auth/sign-out'), {
        method: 'POST',
        headers: bearerJsonHeaders(token),
        body: JSON.stringify({ token }),
        signal,
      });
      return response.status;
    });
    if (status !== 200) {
      console.debug(`Server sign-out returned ${status}; clearing local session anyway.`);
    }
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    console.debug(`Server sign-out call failed: ${text}; clearing local session anyway.`);
  }
  try {
    await SessionGuard.clearSession();
  } catch (error) {
    console.debug('Clearing the session failed', error);
  }
  if (!context.isShown()) return;
  void context.navigator.pushAndRemoveAll(<LoginScreen baseUrl={baseUrl} />, {
    arguments: { logoutSuccess: true },
  });
}

/** The HR role's landing page. Its directory comes with the HR features; until then it frames the menu. */
export function HRDashboardScreen({
  token,
  username,
  id,
  role,
  mobile,
  email,
  baseUrl,
}: HRDashboardScreenProps) {
  const session = useMemo(
    () => ({ token, username, id, role, mobile, email, baseUrl }),
    [token, username, id, role, mobile, email, baseUrl],
  );
  const actions = useShellActions('hr_dashboard', session);
  const { context } = actions;
  const openPasswordForm = useCallback(() => {
    void context.navigator.push(passwordFormFor(session));
  }, [context, session]);
  const signOut = useCallback(() => {
    void confirmSignOut().then((confirmed) => {
      if (confirmed && context.isShown()) return hrSignOut(context, token, baseUrl);
    });
  }, [context, token, baseUrl]);
  return (
    <AppShell
      title="HR Dashboard"
      role={role}
      userName={username}
      selectedKey="hr_dashboard"
      onSelect={actions.onSelect}
      onHelp={actions.onHelp}
      onProfile={openPasswordForm}
      onSignOut={signOut}
      body={
        <Box sx={{ p: '24px' }}>
          <AppEmptyState
            icon={DashboardOutlined}
            title="The HR dashboard is on its way"
            subtitle="Use the menu to open the HR pages."
          />
        </Box>
      }
    />
  );
}
