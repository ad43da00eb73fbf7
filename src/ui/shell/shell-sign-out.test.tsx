/*
 * Calls `shellSignOut` directly with the context of a mounted page and checks its steps in order:
 * the position, the request, the clearing of the device and the opening of the sign-in page.
 * Before each test the stores and the session flag are filled, so that their emptying can be seen.
 * `serveSignOut` records what the backend receives, and `expectSignedOutToLogin` checks the end
 * state that failures of the position or the request must reach too. The time limits are tested on
 * a fake clock.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advanceFakeClockTo } from '../../test/fake-clock';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { appSessionActive } from '../../utils/app-session';
import { renderApp } from '../widgets/test-render';
import { appNavigatorKey } from './navigator-key';
import { type ScreenContext, useScreenContext } from './screen-context';
import { shellSignOut } from './shell-sign-out';

interface Seen {
  url: string;
  headers: Headers;
  body: string;
}

let requests: Seen[] = [];

/**
 * `answer` is called anew for each request because a response body can be read just once. The
 * request is recorded before answering, so one that then fails is still counted.
 */
function serveSignOut(answer: () => Response = () => HttpResponse.json({ statusCode: 200 })) {
  server.use(
    http.post('*/api/v1/employees/auth/sign-out', async ({ request }) => {
      requests.push({ url: request.url, headers: request.headers, body: await request.text() });
      return answer();
    }),
  );
}

let context: ScreenContext | null = null;

/**
 * Passes its context out while rendering, since a hook can't be called from a test body. Once this
 * component unmounts, `isShown()` on that context gives false.
 */
function Caller() {
  context = useScreenContext();
  return <h1>Caller page</h1>;
}

function renderCaller(): ScreenContext {
  renderApp(<Caller />);
  if (!context) throw new Error('no context');
  return context;
}

beforeEach(() => {
  requests = [];
  context = null;
  server.use(http.get('*/api/v1/public/server-time', () => HttpResponse.json({})));
  const secure = fakePlatform().secureStorage.values;
  for (const [k, v] of Object.entries({ jwt_token: 'tok-1', id: 'EMP1', role: 'ADMIN', username: 'A' })) {
    secure.set(k, v);
  }
  fakePlatform().preferences.values.set('deviceType', 'APK');
  appSessionActive.value = true;
});

// Runs after a failed test too, so a fake clock or a raised session flag doesn't reach the next
// one.
afterEach(() => {
  vi.useRealTimers();
  appSessionActive.value = false;
});

/**
 * Gives null when nothing was sent, which fails a `toMatchObject` check instead of throwing inside
 * the parser.
 */
const sentBody = () => JSON.parse(requests[0]?.body ?? 'null') as Record<string, unknown> | null;

async function expectSignedOutToLogin() {
  expect(fakePlatform().secureStorage.values.size).toBe(0);
  expect(fakePlatform().preferences.values.has('deviceType')).toBe(false);
  expect(appSessionActive.value).toBe(false);
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Logout Successful')).toBeInTheDocument();
  // The open notice hides the page behind it from role queries, hence `hidden: true`. The next
  // line needs it as well: without it, a caller page that was merely covered would count as gone.
  expect(screen.getByRole('heading', { name: 'Employee login', hidden: true })).toBeInTheDocument();
  expect(screen.queryByRole('heading', { name: 'Caller page', hidden: true })).not.toBeInTheDocument();
}

describe('shellSignOut', () => {
  it('posts the token, the position and the reason with the bearer token, then opens the sign-in page alone', async () => {
    serveSignOut();
    const ctx = renderCaller();
    await act(() => shellSignOut(ctx, 'tok-1'));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(requests[0]?.headers.get('Content-Type')).toBe('application/json');
    // Compared as text, so the order of the fields and the number format are checked along with
    // the values.
    expect(requests[0]?.body).toBe(
      '{"token":"tok-1","latitude":12.9716,"longitude":77.5946,"logoutReason":"User initiated logout"}',
    );
    await expectSignedOutToLogin();
    expect(appNavigatorKey.current?.depth).toBe(2); // the sign-in page and its notice
    expect(appNavigatorKey.current?.canPop()).toBe(true);
    // With the notice popped, `canPop()` turning false shows that the sign-in page has nothing
    // beneath it.
    act(() => appNavigatorKey.current?.pop());
    expect(appNavigatorKey.current?.canPop()).toBe(false);
  });

  it('waits 5 s for a position, then sends 0/0', async () => {
    // `shouldAdvanceTime` lets the fake clock also move with real time, so polling and the mocked
    // network keep going.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakePlatform().location.position = 'hang';
    serveSignOut();
    const ctx = renderCaller();
    let done = false;
    const started = Date.now();
    void shellSignOut(ctx, 'tok-1').then(() => {
      done = true;
    });
    // At 4,900 ms the 5,000 ms limit still holds the request back; the 200 ms that follow bring
    // the clock to at least 5,100 ms, past it. The target is absolute because the clock also moves
    // by itself.
    await advanceFakeClockTo(started + 4_900);
    expect(requests).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(200));
    await waitFor(() => expect(done).toBe(true));
    expect(sentBody()).toMatchObject({ latitude: 0, longitude: 0 });
    expect(fakePlatform().location.calls).toContain('currentPosition:5000');
  });

  // The first three cases return 0/0 before a position is requested; the last one throws in
  // `currentPosition` and gets 0/0 from the catch block.
  it.each<[string, () => void]>([
    ['location services are off', () => (fakePlatform().location.serviceEnabled = false)],
    ['the permission is refused', () => (fakePlatform().location.permission = 'denied')],
    ['the permission is refused for ever', () => (fakePlatform().location.permission = 'deniedForever')],
    ['the position lookup fails', () => (fakePlatform().location.position = new Error('no provider'))],
  ])('still sends 0/0 when %s, without asking for the permission', async (_what, arrange) => {
    arrange();
    serveSignOut();
    const ctx = renderCaller();
    await act(() => shellSignOut(ctx, 'tok-1'));
    expect(sentBody()).toMatchObject({ latitude: 0, longitude: 0, logoutReason: 'User initiated logout' });
    expect(fakePlatform().location.calls).not.toContain('requestPermission');
    await expectSignedOutToLogin();
  });

  it.each<[string, () => Response]>([
    ['answers 500', () => new HttpResponse(null, { status: 500 })],
    ['cannot be reached', () => HttpResponse.error()],
  ])('signs out on the device when the backend %s', async (_what, answer) => {
    serveSignOut(answer);
    const ctx = renderCaller();
    await act(() => shellSignOut(ctx, 'tok-1'));
    await expectSignedOutToLogin();
  });

  it('gives up on a backend that does not answer within 15 s and still signs out', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // This promise never settles, so the request can end by its own time limit alone.
    server.use(http.post('*/api/v1/employees/auth/sign-out', () => new Promise<Response>(() => {})));
    const ctx = renderCaller();
    // Not awaited yet: the call can't finish until the clock is moved past 15,000 ms on the next
    // line.
    const done = shellSignOut(ctx, 'tok-1');
    await act(() => vi.advanceTimersByTimeAsync(15_100));
    await act(() => done);
    await expectSignedOutToLogin();
  });

  it('clears the session but opens nothing when the caller has gone', async () => {
    serveSignOut();
    const ctx = renderCaller();
    // Replacing the whole stack unmounts the caller, whose effect cleanup turns `isShown()` false
    // before the sign-out starts.
    act(() => {
      void appNavigatorKey.current?.pushAndRemoveAll(<p>Elsewhere</p>);
    });
    await act(() => shellSignOut(ctx, 'tok-1'));
    // The store is emptied all the same, because `shellSignOut` asks `isShown()` after clearing,
    // just before it would navigate.
    expect(fakePlatform().secureStorage.values.size).toBe(0);
    expect(screen.getByText('Elsewhere')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Employee login' })).not.toBeInTheDocument();
  });
});
