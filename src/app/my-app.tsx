import { Suspense, useEffect, useRef, useState } from 'react';
import { platform } from '../platform/index';
import { BackendStatusService } from '../services/backend-status-service';
import { SessionGuard } from '../services/session-guard';
import { StaffPrivileges } from '../services/staff-privileges';
import { LoginScreen } from '../ui/screens/login-screen';
import { AppScrollBehavior } from '../ui/shell/app-scroll-behavior';
import { type NamedRoutes, Navigator } from '../ui/shell/navigator';
import { appNavigatorKey } from '../ui/shell/navigator-key';
import { installPageTable } from '../ui/shell/page-table';
import { reportIssueLauncher } from '../ui/shell/report-issue-launcher';
import { ToastHost } from '../ui/shell/toast-host';
import { AppThemeProvider } from '../ui/theme/app-theme';
import { AppLoading } from '../ui/widgets/app-placeholders';
import { GlobalReportIssueFab } from '../ui/widgets/global-report-issue-fab';
import { LoadBoundary } from '../ui/widgets/load-boundary';
import { onDemand, retryableLazy } from '../ui/widgets/on-demand';
import { appScreenshotKey } from '../utils/screenshot-key';
import { SecureStore } from '../utils/secure-store';
import { useValueListenable } from '../utils/value-notifier';
import { AuthWrapper } from './auth-wrapper';

export interface MyAppProps {
  baseUrl: string;
  showBackendStatus: boolean;
}

const SESSION_CHECK_INTERVAL_MS = 60_000;

// The shell opens every page through the application's table, fetched with the first page after sign-in.
installPageTable(async () => (await import('./page-table')).PAGE_TABLE);

// Drawn only while the backend is down: its code is fetched then.
const DevServerBanner = onDemand(async () => (await import('../ui/shell/dev-server-banner')).DevServerBanner);

// Development pages: loaded only when opened, so the sign-in page stays light.
const GalleryScreen = retryableLazy(async () => (await import('../ui/screens/gallery-screen')).GalleryScreen);
const ShellDemoScreen = retryableLazy(
  async () => (await import('../ui/screens/shell-demo-screen')).ShellDemoScreen,
);
// The attendance calendar has no visible entry yet (the profile keeps its button hidden): a preview address.
const AttendanceViewScreen = retryableLazy(
  async () => (await import('../ui/screens/attendance/attendance-view-screen')).AttendanceViewScreen,
);

const namedRoutes: NamedRoutes = {
  '/gallery': () => (
    <Suspense fallback={<AppLoading />}>
      <GalleryScreen />
    </Suspense>
  ),
  '/shell-demo': () => (
    <Suspense fallback={<AppLoading />}>
      <ShellDemoScreen />
    </Suspense>
  ),
  '/attendance': () => (
    <Suspense fallback={<AppLoading />}>
      <AttendanceViewScreen employeeName="Sample Employee" />
    </Suspense>
  ),
};

/** The session enforcement of the application root, kept outside React so it can be tested alone. */
export class SessionEnforcer {
  private _routing = false;

  constructor(private readonly _baseUrl: string) {}

  get routing(): boolean {
    return this._routing;
  }

  /** Checks the stored token; an expired one ends the session. */
  async enforceSession(): Promise<void> {
    if (this._routing) return;
    if (await SessionGuard.isStoredTokenExpired()) await this.routeToLogin();
  }

  /** Clears the session and opens the sign-in page with the expiry notice, once at a time. */
  async routeToLogin(): Promise<void> {
    if (this._routing) return;
    this._routing = true;
    try {
      try {
        await SessionGuard.clearSession();
      } catch (error) {
        // The user must still reach the sign-in page when a device store fails.
        console.debug('Clearing the session failed', error);
      }
      const nav = appNavigatorKey.current;
      if (nav) {
        void nav.pushAndRemoveAll(<LoginScreen baseUrl={this._baseUrl} />, {
          arguments: { sessionExpired: true },
        });
      }
    } finally {
      this._routing = false;
    }
  }

  onServerRejection = (): void => {
    if (!SessionGuard.serverRejected.value) return;
    void this.routeToLogin().finally(() => {
      SessionGuard.serverRejected.value = false;
    });
  };

  async refreshPrivilegesOnResume(): Promise<void> {
    // The session whose token is read: a sign-out meanwhile must not get its privileges back.
    const signal = SessionGuard.sessionSignal;
    const token = await SecureStore.instance.read('jwt_token');
    if (token !== null && token !== '' && !signal.aborted) await StaffPrivileges.load(token, { signal });
  }
}

/** The root view: navigator, themes, overlays and the enforcement of the session. */
export function MyApp({ baseUrl, showBackendStatus }: MyAppProps) {
  const [enforcer] = useState(() => new SessionEnforcer(baseUrl));
  const [monitor, setMonitor] = useState<BackendStatusService | null>(null);
  const initialRoute = useRef(typeof window === 'undefined' ? '/' : window.location.pathname).current;

  useEffect(() => {
    const unsubscribeLifecycle = platform().lifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      void enforcer.enforceSession();
      void enforcer.refreshPrivilegesOnResume().catch(() => {});
    });
    reportIssueLauncher.configure(appNavigatorKey);
    let service: BackendStatusService | null = null;
    if (showBackendStatus) {
      service = new BackendStatusService(baseUrl);
      service.start();
      setMonitor(service);
    }
    const timer = setInterval(() => {
      void enforcer.enforceSession();
    }, SESSION_CHECK_INTERVAL_MS);
    const unsubscribeRejection = SessionGuard.serverRejected.subscribe(enforcer.onServerRejection);
    return () => {
      clearInterval(timer);
      unsubscribeRejection();
      service?.dispose();
      unsubscribeLifecycle();
    };
  }, [baseUrl, showBackendStatus, enforcer]);

  useEffect(() => {
    document.title = 'Velmora Enterprises';
  }, []);

  return (
    <AppThemeProvider>
      <AppScrollBehavior />
      <Navigator
        home={<AuthWrapper baseUrl={baseUrl} />}
        routes={namedRoutes}
        navigatorKey={appNavigatorKey}
        initialRoute={initialRoute}
        syncBrowserHistory
        builder={(content) => (
          <>
            <div
              ref={(el) => {
                appScreenshotKey.current = el;
              }}
              className="app-screenshot-region"
              style={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}
            >
              {/* What floats over the pages loads its code apart: failing, it is left out, the pages stay. */}
              {monitor ? (
                <LoadBoundary>
                  <BannerColumn monitor={monitor} />
                </LoadBoundary>
              ) : null}
              <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>{content}</div>
              <ToastHost />
            </div>
            <LoadBoundary>
              <GlobalReportIssueFab baseUrl={baseUrl} navigatorKey={appNavigatorKey} />
            </LoadBoundary>
          </>
        )}
      />
    </AppThemeProvider>
  );
}

function BannerColumn({ monitor }: { monitor: BackendStatusService }) {
  const down = useValueListenable(monitor.isDown);
  if (!down) return null;
  return (
    <Suspense fallback={null}>
      <DevServerBanner />
    </Suspense>
  );
}
