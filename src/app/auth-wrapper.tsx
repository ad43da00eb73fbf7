import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { Suspense, useEffect, useState } from 'react';
import { AppUpdateService, type ForcedUpdate } from '../services/app-update-service';
import { SessionGuard } from '../services/session-guard';
import { StaffPrivileges } from '../services/staff-privileges';
import { StateScope } from '../services/state-scope';
import { LoginScreen } from '../ui/screens/login-screen';
import { onDemand } from '../ui/widgets/on-demand';
import { isTokenExpired } from '../utils/jwt-expiry';
import { SecureStore } from '../utils/secure-store';

// Few users ever see the update page: it loads only when an update is demanded.
const ForceUpdateScreen = onDemand(
  async () => (await import('../ui/screens/force-update/force-update-screen')).ForceUpdateScreen,
);

export interface AuthWrapperProps {
  baseUrl: string;
}

export interface StartupCheck {
  forcedUpdate: ForcedUpdate | null;
  /** A complete stored session was found and its privileges and state scope restored. */
  restored: boolean;
}

/**
 * The start-up checks of the home view. A stored session never skips the sign-in page: it only preloads
 * what the user was allowed last time, refreshed from the server in the background.
 */
export async function checkLoginStatus(): Promise<StartupCheck> {
  let forcedUpdate: ForcedUpdate | null = null;
  try {
    forcedUpdate = await AppUpdateService.checkForcedUpdate();
  } catch {
    forcedUpdate = null;
  }
  try {
    return { forcedUpdate, restored: await restoreStoredSession() };
  } catch (error) {
    // A device store failing here must not drop the update check's answer: a forced update still shows.
    console.debug('Start-up check failed:', error instanceof Error ? error.message : error);
    return { forcedUpdate, restored: false };
  }
}

/** Clears an expired stored session; preloads a complete one. True when one was restored. */
async function restoreStoredSession(): Promise<boolean> {
  let token = await SecureStore.instance.read('jwt_token');
  if (token !== null && token !== '' && isTokenExpired(token)) {
    await SessionGuard.clearSession();
    token = null;
  }
  const values: (string | null)[] = [];
  for (const key of ['username', 'id', 'role', 'mobile', 'email']) {
    values.push(await SecureStore.instance.read(key));
  }
  if (token === null || token === '' || !values.every((v) => v !== null)) return false;
  // The loads belong to the stored session: a sign-in or clearing meanwhile drops their answers.
  const signal = SessionGuard.sessionSignal;
  await StaffPrivileges.restoreFromPrefs();
  void StaffPrivileges.load(token, { signal });
  await StateScope.restoreFromPrefs();
  void StateScope.load(token, { signal });
  return true;
}

export function AuthWrapper({ baseUrl }: AuthWrapperProps) {
  const [state, setState] = useState<{ checking: true } | ({ checking: false } & StartupCheck)>({
    checking: true,
  });

  useEffect(() => {
    let mounted = true;
    void checkLoginStatus()
      .catch((error: unknown) => {
        // A failing device store must not leave the user on the spinner.
        console.debug('Start-up check failed', error);
        return { forcedUpdate: null, restored: false };
      })
      .then((result) => {
        if (mounted) setState({ checking: false, ...result });
      });
    return () => {
      mounted = false;
    };
  }, []);

  if (state.checking) return <StartupSpinner />;
  if (state.forcedUpdate) {
    return (
      <Suspense fallback={<StartupSpinner />}>
        <ForceUpdateScreen update={state.forcedUpdate} />
      </Suspense>
    );
  }
  return <LoginScreen baseUrl={baseUrl} />;
}

function StartupSpinner() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading" />
    </Box>
  );
}
