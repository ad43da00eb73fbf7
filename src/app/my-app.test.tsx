/*
 * Drives the session rules of the app root from outside: each test in the first suite seeds a
 * stored session, renders the whole app and then triggers one cause of a session's end, such as
 * the timer, a resume or a server rejection. Outcomes are read from the device store and from the
 * notice on the page. The session must be stored before rendering, because the start-up check
 * reads it on mount. The last suite calls that check directly, without rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdateService } from '../services/app-update-service';
import { SessionGuard } from '../services/session-guard';
import { StaffPrivileges } from '../services/staff-privileges';
import { advanceFakeClockTo } from '../test/fake-clock';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { appNavigatorKey } from '../ui/shell/navigator-key';
import { checkLoginStatus } from './auth-wrapper';
import { MyApp } from './my-app';

/**
 * Turns base64 into the URL-safe form of a JWT segment. For example, {"exp":10} is 10 bytes, so
 * base64 gives 16 characters and dropping the two trailing = leaves 14.
 */
function b64url(text: string): string {
  return Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
/**
 * The exp claim counts whole seconds, so rounding down can bring the expiry up to 999 ms before
 * the requested moment.
 */
const tokenExpiringAt = (ms: number) => `a.${b64url(JSON.stringify({ exp: Math.floor(ms / 1000) }))}.c`;

/**
 * All six keys are needed: the start-up check restores nothing if one of them is null. The
 * platform is returned so a test can inspect or change the stored values later.
 */
function storeSession(token: string) {
  const p = fakePlatform();
  for (const [k, v] of Object.entries({
    jwt_token: token,
    username: 'U',
    id: 'E1',
    role: 'MIS',
    mobile: '1',
    email: 'e',
  })) {
    p.secureStorage.values.set(k, v);
  }
  return p;
}

function allowBackend() {
  server.use(
    http.get('*/', () => HttpResponse.json({ ok: true })),
    // Every sign-in page checks the device clock against the server's.
    http.get('*/api/v1/public/server-time', () =>
      HttpResponse.json({ data: { dateTime: new Date().toISOString().replace('Z', '') } }),
    ),
    http.get('*/api/v1/staff-privileges/me/features', () =>
      HttpResponse.json({
        statusCode: 200,
        data: { role: 'MIS', features: [{ name: 'ASSIGN_ALLOCATIONS' }] },
      }),
    ),
    http.get('*/api/v1/staff/state-scope/me', () =>
      HttpResponse.json({ statusCode: 200, data: { homeState: 'Goa', additionalStates: [] } }),
    ),
  );
}

// Fake timers and the static rejection flag outlive a test, so both are reset here.
afterEach(() => {
  vi.useRealTimers();
  SessionGuard.serverRejected.value = false;
});

describe('MyApp session enforcement', () => {
  it('a stored session never skips the sign-in page, and its privileges are restored and refreshed', async () => {
    allowBackend();
    const p = storeSession(tokenExpiringAt(Date.now() + 3_600_000));
    p.preferences.values.set('staff_privileges', '["VERIFY_KYC"]');
    render(<MyApp baseUrl="http://backend.test" showBackendStatus={false} />);
    expect(await screen.findByRole('heading', { name: 'Employee login' })).toBeInTheDocument();
    // The stored preference holds only VERIFY_KYC, so this privilege has to come from the server.
    // The load runs in the background, hence the wait.
    await waitFor(() => expect(StaffPrivileges.has('ASSIGN_ALLOCATIONS')).toBe(true));
    expect(p.secureStorage.values.get('jwt_token')).toBeTruthy();
  });

  it('a token that expires while the app runs ends the session at the next 60 s tick, with the notice', async () => {
    // The fake clock also moves with real time, so the polling of the find queries can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    allowBackend();
    const p = storeSession(tokenExpiringAt(Date.now() + 30_000));
    const started = Date.now();
    render(<MyApp baseUrl="http://backend.test" showBackendStatus={false} />);
    await screen.findByRole('heading', { name: 'Employee login' });
    // Counted from the start: the first page may take a while to come up on a slow machine.
    await advanceFakeClockTo(started + 59_000);
    // The token ran out at about 30 s, yet it is still stored at 59 s because the interval has not
    // fired.
    expect(p.secureStorage.values.has('jwt_token')).toBe(true);
    // 59,000 + 1,500 = 60,500 ms passes the 60,000 ms tick, with 500 ms to spare for the interval
    // starting after the recorded time.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1_500);
    });
    expect(p.secureStorage.values.has('jwt_token')).toBe(false);
    expect(await screen.findByText('Session Expired')).toBeInTheDocument();
    expect(appNavigatorKey.current?.depth).toBe(2); // the new sign-in page and its notice
  });

  it('on return to the foreground the expired token is found at once', async () => {
    allowBackend();
    const p = storeSession(tokenExpiringAt(Date.now() + 3_600_000));
    render(<MyApp baseUrl="http://backend.test" showBackendStatus={false} />);
    await screen.findByRole('heading', { name: 'Employee login' });
    // With real timers the 60 s tick is too far off to help, so only the resume can uncover this
    // unreadable token.
    p.secureStorage.values.set('jwt_token', 'garbage');
    act(() => p.lifecycle.emit('resumed'));
    expect(await screen.findByText('Session Expired')).toBeInTheDocument();
  });

  it('two rejections flagged before the routing ends clear the session once; a later one routes again', async () => {
    allowBackend();
    const p = storeSession(tokenExpiringAt(Date.now() + 3_600_000));
    render(<MyApp baseUrl="http://backend.test" showBackendStatus={false} />);
    await screen.findByRole('heading', { name: 'Employee login' });
    const clear = vi.spyOn(SessionGuard, 'clearSession');
    act(() => {
      SessionGuard.flagServerRejection();
      SessionGuard.flagServerRejection();
    });
    // The flag drops once routing has settled, so the calls are counted after that.
    await waitFor(() => expect(SessionGuard.serverRejected.value).toBe(false));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(await screen.findAllByText('Session Expired')).toHaveLength(1);
    expect(p.secureStorage.values.size).toBe(0);

    act(() => SessionGuard.flagServerRejection());
    await waitFor(() => expect(clear).toHaveBeenCalledTimes(2));
    // This query fails on two matches, so it also shows that the earlier notice left with its
    // page.
    expect(await screen.findByText('Session Expired')).toBeInTheDocument();
  });

  it('still opens the sign-in page when clearing the session throws', async () => {
    allowBackend();
    storeSession(tokenExpiringAt(Date.now() + 3_600_000));
    render(<MyApp baseUrl="http://backend.test" showBackendStatus={false} />);
    await screen.findByRole('heading', { name: 'Employee login' });
    // The rejection is caught inside the routing, which goes on to the navigator and still resets
    // the flag.
    vi.spyOn(SessionGuard, 'clearSession').mockRejectedValue(new Error('storage broken'));
    act(() => SessionGuard.flagServerRejection());
    expect(await screen.findByText('Session Expired')).toBeInTheDocument();
    await waitFor(() => expect(SessionGuard.serverRejected.value).toBe(false));
  });
});

describe('AuthWrapper start-up check', () => {
  it('keeps a forced update when a later read of the device store fails', async () => {
    const p = fakePlatform();
    p.remoteConfig.remote = { min_required_build: 999, update_url: 'https://example.com/app' };
    await AppUpdateService.initialize();
    // Replaced only after the update service is initialized, so the failure hits the session
    // restore alone.
    p.secureStorage.read = async () => {
      throw new Error('keystore unavailable');
    };
    const check = await checkLoginStatus();
    expect(check.forcedUpdate?.url).toBe('https://example.com/app');
    expect(check.restored).toBe(false);
  });
});
