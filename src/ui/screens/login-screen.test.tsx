/*
 * Exercises the sign-in page from typed input to landing page, along with the helpers behind it:
 * the request body, the answer checks and the one-off position post. Requests are answered by msw
 * handlers and native features by the fake platform, so a test sets both up, renders, submits and
 * then reads what was sent, stored and shown. Setup before each test empties the shared request
 * list and landing record and installs default answers; a test overrides an answer by registering
 * its own handler before it submits. Teardown resets the app-wide session flag, privileges and
 * state scope, which would otherwise leak into the next test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffPrivileges } from '../../services/staff-privileges';
import { StateScope } from '../../services/state-scope';
import { advanceFakeClockTo } from '../../test/fake-clock';
import { server } from '../../test/msw';
import { fakePlatform } from '../../test/platform';
import { ApiErrorLog, localIsoString } from '../../utils/api-error-log';
import { appSessionActive } from '../../utils/app-session';
import { appNavigatorKey } from '../shell/navigator-key';
import { renderApp } from '../widgets/test-render';
import { clientDateTimeOf, getBatteryPercentage, LoginScreen, MESSAGES, signInBody } from './login-screen';
import { readSignInAnswer, sendOneOffPosition } from './sign-in-session';

/**
 * The handlers match any origin through their leading "*", so this only has to be an absolute URL.
 * It is also expected back unchanged in the landing page's props.
 */
const BASE = 'http://api.test';

// Stand-ins for the two landing pages: they record what the sign-in hands them.
const landing = vi.hoisted(() => ({ props: null as Record<string, unknown> | null, page: '' }));
// vi.mock calls are lifted above the imports, so their factories cannot rely on ordinary constants
// of this module. That is why the shared record is created with vi.hoisted. Each render overwrites
// it, so it holds the props of the latest render.
vi.mock('./count/count-hub-screen', () => ({
  CountHubScreen: (props: Record<string, unknown>) => {
    landing.props = props;
    landing.page = 'CountHubScreen';
    return <h1>Dashboard</h1>;
  },
}));
// The page name is recorded as well as the heading, so a test can tell which landing page
// rendered, or that none did when it is still the empty string.
vi.mock('./hr/hr-dashboard-screen', () => ({
  HRDashboardScreen: (props: Record<string, unknown>) => {
    landing.props = props;
    landing.page = 'HRDashboardScreen';
    return <h1>HR Dashboard</h1>;
  },
}));

/**
 * The body is kept as raw text, so a test can look at the exact keys and their order and not just
 * at decoded values.
 */
interface SeenRequest {
  path: string;
  headers: Headers;
  body: string;
}

let seen: SeenRequest[] = [];

/**
 * The body arrives as a separate argument because reading it is asynchronous: the handlers await
 * request.text() first and then call this. Only the path is kept from the URL, so the filters
 * below compare without origin or query.
 */
function record(request: Request, body: string): void {
  seen.push({ path: new URL(request.url).pathname, headers: request.headers, body });
}

const signInRequests = () => seen.filter((r) => r.path === '/api/v1/employees/auth/sign-in');
const positionPosts = () => seen.filter((r) => r.path === '/api/v1/fieldexecutive/location/save');

/**
 * Overrides are spread last and so win over the defaults. An override of undefined drops the
 * member once the answer is serialised to JSON, while null is sent as null; that is how tests tell
 * a missing member from an empty one.
 */
function user(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'EMP1001',
    role: 'MANAGER',
    username: 'Asha Rao',
    mobile: '9000000001',
    email: 'asha@example.com',
    stateScope: { homeState: 'Goa', additionalStates: ['Kerala'] },
    ...overrides,
  };
}

/**
 * msw tries the most recently added handler first, so a second call replaces the first answer. The
 * failure-log test uses this to answer 401 and then a successful sign-in within one test.
 */
function answerWith(body: JsonBodyType, status = 200) {
  server.use(
    http.post('*/api/v1/employees/auth/sign-in', async ({ request }) => {
      record(request, await request.text());
      return HttpResponse.json(body, { status });
    }),
  );
}

const signedIn = (u: Record<string, unknown> = user()) =>
  answerWith({ statusCode: 200, message: 'Login successful', data: { token: 'tok-1', userResponseDto: u } });

// The defaults describe an ordinary sign-in: server time equals the device time, written without
// its zone mark, the features request gives 404, the plain privileges request gives an empty list,
// and both position posts succeed. Only the position posts are recorded here; the sign-in has no
// default answer, so a test that gets that far must supply one.
beforeEach(() => {
  seen = [];
  landing.props = null;
  landing.page = '';
  server.use(
    http.get('*/api/v1/public/server-time', () =>
      HttpResponse.json({ data: { dateTime: new Date().toISOString().replace('Z', '') } }),
    ),
    http.get('*/api/v1/staff-privileges/me/features', () => new HttpResponse(null, { status: 404 })),
    http.get('*/api/v1/staff-privileges/me', () => HttpResponse.json({ statusCode: 200, data: [] })),
    http.get('*/api/v1/staff/state-scope/me', () =>
      HttpResponse.json({ statusCode: 200, data: { homeState: 'Goa', additionalStates: ['Kerala'] } }),
    ),
    http.post('*/api/v1/fieldexecutive/location/save', async ({ request }) => {
      record(request, await request.text());
      return HttpResponse.json({ statusCode: 200 });
    }),
    http.post('*/api/v1/fieldexecutive/location/save-bulk', async ({ request }) => {
      record(request, await request.text());
      return HttpResponse.json({ statusCode: 200 });
    }),
  );
});

afterEach(() => {
  // Pages may still be on screen here: their redraws belong to the test.
  act(() => {
    appSessionActive.value = false;
    StaffPrivileges.clear();
    StateScope.clear();
  });
  // Needed by the tests that switch to fake timers; left in place, the fake clock would stall
  // timers in the next test.
  vi.useRealTimers();
});

/**
 * Route arguments exist only for a page pushed through the navigator. Without arguments the page
 * is rendered directly; with them an empty page goes up first, so that the navigator is mounted,
 * and the login page then replaces the whole stack.
 */
function renderLogin(args?: unknown) {
  if (args === undefined) return renderApp(<LoginScreen baseUrl={BASE} />);
  const view = renderApp(<div />);
  act(() => {
    void appNavigatorKey.current?.pushAndRemoveAll(<LoginScreen baseUrl={BASE} />, { arguments: args });
  });
  return view;
}

/**
 * An empty string leaves its field untouched. The button is matched under both labels because the
 * clock check may still be running at the click. It returns after the click without waiting for
 * the sign-in's outcome, and hands back the user-event instance so the caller can go on with the
 * same one.
 */
async function typeAndSubmit(id: string, password: string) {
  const ue = userEvent.setup();
  if (id !== '') await ue.type(screen.getByLabelText(/Employee ID/), id);
  if (password !== '') await ue.type(screen.getByLabelText(/^Password/), password);
  await ue.click(screen.getByRole('button', { name: /Sign in|Checking time…/ }));
  return ue;
}

/**
 * A string name must match the whole heading, so waiting for "Dashboard" is not satisfied by "HR
 * Dashboard".
 */
const landedOn = (title: string) => screen.findByRole('heading', { name: title });

/**
 * A copy of the secure store only; preferences such as deviceType are checked separately.
 */
const stored = () => Object.fromEntries(fakePlatform().secureStorage.values);

describe('sign-in body', () => {
  // Date months count from 0, so month 0 must be written as 01 and month 11 as 12. The 999 ms are
  // cut off and not rounded: 08:09.999 stays 08:09.
  it('writes the local time from its fields, without fraction or zone', () => {
    expect(clientDateTimeOf(new Date(2026, 0, 5, 7, 8, 9, 999))).toBe('2026-01-05T07:08:09');
    expect(clientDateTimeOf(new Date(2025, 11, 31, 23, 59, 0))).toBe('2025-12-31T23:59:00');
  });

  // Comparing the serialised text pins the order of the keys as well as their values. Spaces can
  // be part of a password, so "␣pass word␣" keeps its outer ones, while the ID loses them.
  it('trims the ID only, and sends 0/0 without a position', () => {
    const body = signInBody('  FE0245 ', ' pass word ', null, new Date(2026, 5, 1, 10, 0, 0), 42);
    expect(JSON.stringify(body)).toBe(
      '{"empId":"FE0245","password":" pass word ","latitude":0,"longitude":0,' +
        '"clientDateTime":"2026-06-01T10:00:00","batteryPercentage":42}',
    );
  });

  // Only a real number is taken. The text '57' is not converted but falls back to 100, as do a
  // null answer and an error, so a battery reading cannot hold up a sign-in.
  it.each([
    ['a number', 57, 57],
    ['no answer', null, 100],
    ['a failure', new Error('no channel'), 100],
    ['text', '57', 100],
  ])('battery level from %s gives %s', async (_what, answer, expected) => {
    fakePlatform().batteryChannel.answers.set('getBatteryPercentage', answer);
    expect(await getBatteryPercentage()).toBe(expected);
  });
});

describe('sign-in answer checks', () => {
  const data = (d: unknown) => ({ statusCode: 200, data: d });
  // The rows fall into three stages: no usable data, then token or user missing, then role or ID
  // missing. A member of the wrong type gives the general message instead: an empty token counts
  // as missing, but the number 5 as token is generic. toEqual also makes sure that a refused
  // answer carries nothing besides its message.
  it.each<[string, unknown, string]>([
    ['null JSON', null, MESSAGES.invalidResponse],
    ['no data', { statusCode: 200 }, MESSAGES.invalidResponse],
    ['data null', data(null), MESSAGES.invalidResponse],
    ['no token', data({ userResponseDto: user() }), MESSAGES.missingFields],
    ['empty token', data({ token: '', userResponseDto: user() }), MESSAGES.missingFields],
    ['no user', data({ token: 't' }), MESSAGES.missingFields],
    ['no id', data({ token: 't', userResponseDto: user({ id: undefined }) }), MESSAGES.missingRoleOrId],
    ['role null', data({ token: 't', userResponseDto: user({ role: null }) }), MESSAGES.missingRoleOrId],
    ['data a list', data([1]), MESSAGES.generic],
    ['token a number', data({ token: 5, userResponseDto: user() }), MESSAGES.generic],
    ['user a text', data({ token: 't', userResponseDto: 'x' }), MESSAGES.generic],
    ['role a list', data({ token: 't', userResponseDto: user({ role: ['HR'] }) }), MESSAGES.generic],
    ['email a number', data({ token: 't', userResponseDto: user({ email: 7 }) }), MESSAGES.generic],
    [
      'unreadable state scope',
      data({ token: 't', userResponseDto: user({ stateScope: { additionalStates: 'Goa' } }) }),
      MESSAGES.generic,
    ],
  ])('%s → its message', (_what, decoded, message) => {
    expect(readSignInAnswer(decoded)).toEqual({ message });
  });

  // The ID is the one member shown to accept a number, 1001 becoming '1001'; a numeric token or
  // email is refused in the table above. An absent username and a null mobile both end as null, so
  // later code has one case to handle.
  it('reads a full answer; missing optional members stay null, a numeric id becomes text', () => {
    const answer = readSignInAnswer(
      data({ token: 't', userResponseDto: user({ id: 1001, username: undefined, mobile: null }) }),
    );
    expect(answer).toMatchObject({ token: 't', id: '1001', role: 'MANAGER', username: null, mobile: null });
  });
});

describe('LoginScreen', () => {
  it('lays out the brand, the card texts and the fields', async () => {
    renderLogin();
    expect(screen.getByText('Velmora Enterprises')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Employee login' })).toBeInTheDocument();
    expect(screen.getByText('Sign in with your employee ID to continue.')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('e.g. FE0245')).toBeInTheDocument();
    expect(screen.getByText('Velmora Enterprises · Loan Recovery')).toBeInTheDocument();
    expect(screen.getByLabelText(/^Password/)).toHaveAttribute('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText(/^Password/)).toHaveAttribute('type', 'text');
    await userEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByLabelText(/^Password/)).toHaveAttribute('type', 'password');
  });

  it('falls back to the hub glyph when the logo cannot be loaded', () => {
    renderLogin();
    const logo = screen.getByAltText('Velmora Enterprises logo');
    // The error event is dispatched by hand, so the test does not depend on an image really being
    // loaded. act lets React apply the resulting state change before the next line looks for the
    // glyph.
    act(() => {
      logo.dispatchEvent(new Event('error'));
    });
    expect(screen.getByTestId('brand-fallback')).toBeInTheDocument();
  });

  // An ID of three spaces counts as empty, so trimming comes before the check. The empty list of
  // location calls shows that the refusal comes before the location check, and not merely before
  // the request.
  it.each([
    ['', 'secret'],
    ['   ', 'secret'],
    ['FE0245', ''],
  ])('refuses ID %j with password %j before any check', async (id, password) => {
    renderLogin();
    await typeAndSubmit(id, password);
    expect(await screen.findByText(MESSAGES.emptyInputs)).toBeInTheDocument();
    expect(fakePlatform().location.calls).toEqual([]);
    expect(signInRequests()).toHaveLength(0);
  });

  it('the keyboard action of the ID field starts a sign-in, which stops at the empty password', async () => {
    renderLogin();
    await userEvent.type(screen.getByLabelText(/Employee ID/), 'FE0245{Enter}');
    expect(await screen.findByText(MESSAGES.emptyInputs)).toBeInTheDocument();
  });

  it('posts the body with the device type and no Authorization, even with a stored token', async () => {
    // An old token on the device must not reach this request. The later check expects null
    // exactly, so it also fails if no request was seen, since the optional chain would then give
    // undefined.
    fakePlatform().secureStorage.values.set('jwt_token', 'old-token');
    fakePlatform().batteryChannel.answers.set('getBatteryPercentage', 64);
    signedIn();
    renderLogin();
    await typeAndSubmit('  MGR01  ', ' p@ss ');
    await landedOn('Dashboard');
    const [request] = signInRequests();
    expect(request?.headers.get('Content-Type')).toBe('application/json');
    expect(request?.headers.get('deviceType')).toBe('APK');
    expect(request?.headers.get('Authorization')).toBeNull();
    const body = JSON.parse(request?.body ?? '{}') as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'empId',
      'password',
      'latitude',
      'longitude',
      'clientDateTime',
      'batteryPercentage',
    ]);
    expect(body).toMatchObject({
      empId: 'MGR01',
      password: ' p@ss ',
      latitude: 12.9716,
      longitude: 77.5946,
      batteryPercentage: 64,
    });
    // The value is the current time, so only its shape is checked; the exact formatting has its
    // own test with fixed dates.
    expect(body.clientDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  // The server's own message is deliberately given and then looked for, since the page must show
  // its fixed text whatever the body says. The button has to be usable again for another attempt.
  it.each([401, 403, 500])('any status but 200 (%i) reads as invalid credentials', async (status) => {
    answerWith({ message: 'Account locked by the server' }, status);
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await screen.findByText(MESSAGES.invalidCredentials)).toBeInTheDocument();
    expect(screen.queryByText('Account locked by the server')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled();
  });

  // An empty ID is treated like a missing one. The answer is checked before anything is written,
  // so the secure store, the device-type preference and the session flag are all still as they
  // were.
  it('shows an answer check failure and stores nothing', async () => {
    answerWith({ statusCode: 200, data: { token: 'tok', userResponseDto: user({ id: '' }) } });
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await screen.findByText(MESSAGES.missingRoleOrId)).toBeInTheDocument();
    expect(stored()).toEqual({});
    expect(fakePlatform().preferences.values.has('deviceType')).toBe(false);
    expect(appSessionActive.value).toBe(false);
  });

  // The status is 200, so the body is read and only decoding it fails. That failure must end in a
  // message on the page, with nothing stored.
  it('a body that is not JSON gives the general message', async () => {
    server.use(
      http.post('*/api/v1/employees/auth/sign-in', () => new HttpResponse('<html>', { status: 200 })),
    );
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await screen.findByText(MESSAGES.generic)).toBeInTheDocument();
    expect(stored()).toEqual({});
  });

  it('a connection failure gives the general message', async () => {
    server.use(http.post('*/api/v1/employees/auth/sign-in', () => HttpResponse.error()));
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await screen.findByText(MESSAGES.generic)).toBeInTheDocument();
  });

  describe('location readiness', () => {
    it('services off: the dialog opens, nothing is sent, the button is usable at once; "Ok" opens the settings', async () => {
      fakePlatform().location.serviceEnabled = false;
      renderLogin();
      const ue = await typeAndSubmit('FE0245', 'secret');
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Location Services Disabled')).toBeInTheDocument();
      expect(
        within(dialog).getByText('Please enable location services to use this feature.'),
      ).toBeInTheDocument();
      expect(signInRequests()).toHaveLength(0);
      expect(screen.queryByRole('alert')).not.toBeInTheDocument();
      // The open dialog takes the page behind it out of the accessibility tree, so the button is
      // found only with hidden: true. Its missing aria-busy shows the attempt ended when the
      // dialog opened, not when it is closed.
      expect(screen.getByRole('button', { name: 'Sign in', hidden: true })).not.toHaveAttribute('aria-busy');
      await ue.click(within(dialog).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(fakePlatform().location.calls).toContain('openLocationSettings'));
    });

    // The columns are the permission before, the permission after a request, and the dialog's
    // title and text. Only 'denied' leads to a request; with 'deniedForever' the dialog comes at
    // once. In both cases "Ok" opens the app's settings, not the location settings used when the
    // service is off.
    it.each<['denied' | 'deniedForever', 'denied' | 'deniedForever', string, string]>([
      [
        'denied',
        'denied',
        'Location Permission Denied',
        'Location permission is required to use this feature.',
      ],
      [
        'denied',
        'deniedForever',
        'Location Permission Denied Forever',
        'Location permission has been permanently denied. Please enable it in your device settings.',
      ],
      [
        'deniedForever',
        'deniedForever',
        'Location Permission Denied Forever',
        'Location permission has been permanently denied. Please enable it in your device settings.',
      ],
    ])('permission %s, after a request %s: "%s"', async (before, after, title, message) => {
      const location = fakePlatform().location;
      location.permission = before;
      location.permissionAfterRequest = after;
      renderLogin();
      const ue = await typeAndSubmit('FE0245', 'secret');
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText(title)).toBeInTheDocument();
      expect(within(dialog).getByText(message)).toBeInTheDocument();
      expect(location.calls.includes('requestPermission')).toBe(before === 'denied');
      expect(signInRequests()).toHaveLength(0);
      await ue.click(within(dialog).getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(location.calls).toContain('openAppSettings'));
    });

    it('a permission granted on request goes on with the sign-in', async () => {
      const location = fakePlatform().location;
      location.permission = 'denied';
      location.permissionAfterRequest = 'whileInUse';
      signedIn();
      renderLogin();
      await typeAndSubmit('MGR01', 'secret');
      await landedOn('Dashboard');
      expect(signInRequests()).toHaveLength(1);
    });
  });

  // The role is known only from the answer, so the sign-in is sent first, with 0/0, and refused
  // afterwards. The token has already arrived by then, which is why the test checks that nothing
  // was stored.
  it('a field executive without a position gets the location banner, and nothing is stored', async () => {
    fakePlatform().location.position = new Error('no fix');
    signedIn(user({ role: 'FIELD_EXECUTIVE' }));
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent(MESSAGES.fieldExecutiveLocation);
    expect(banner).toHaveAttribute('data-tone', 'warn');
    expect(stored()).toEqual({});
    expect(JSON.parse(signInRequests()[0]?.body ?? '{}')).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('waits at most 30 s for a position; a manager then signs in with 0/0', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so that user-event and the
    // find queries, which wait on timers, do not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fakePlatform().location.position = 'hang';
    signedIn(user({ role: 'MANAGER' }));
    renderLogin();
    const started = Date.now();
    await typeAndSubmit('MGR01', 'secret');
    expect(screen.getByText('Signing in…')).toBeInTheDocument();
    await advanceFakeClockTo(started + 29_000);
    expect(signInRequests()).toHaveLength(0);
    // 29,000 ms plus 1,500 ms passes the 30,000 ms limit by 500 ms. The spare time covers the
    // typing, which happens after the start is noted but before the wait for a position begins.
    await act(() => vi.advanceTimersByTimeAsync(1_500));
    await landedOn('Dashboard');
    expect(JSON.parse(signInRequests()[0]?.body ?? '{}')).toMatchObject({ latitude: 0, longitude: 0 });
  });

  it('stores the session in order, subscribes, posts the position once, and lands on the hub', async () => {
    const secure = fakePlatform().secureStorage.values;
    // The answer in this test has no email, so the value left on the device must be removed, not
    // kept. Otherwise the new session would carry someone else's address.
    secure.set('email', 'stale@example.com');
    signedIn(user({ role: 'FIELD_EXECUTIVE', email: undefined }));
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    // A Map lists its keys in insertion order, so this pins the order of the writes, with the
    // token first. The stale email was inserted before them all and would head the list if it were
    // still there.
    expect([...secure.keys()]).toEqual(['jwt_token', 'username', 'id', 'role', 'mobile']);
    expect(stored()).toEqual({
      jwt_token: 'tok-1',
      username: 'Asha Rao',
      id: 'EMP1001',
      role: 'FIELD_EXECUTIVE',
      mobile: '9000000001',
    });
    expect(fakePlatform().preferences.values.get('deviceType')).toBe('APK');
    expect(fakePlatform().push.subscribed).toEqual(new Set(['emp_EMP1001']));
    expect(appSessionActive.value).toBe(true);
    expect(StateScope.states).toEqual(['Goa', 'Kerala']);
    // The post is not awaited before the landing, so it may arrive after the heading is shown;
    // hence waitFor. It carries the new session's token, unlike the sign-in request.
    await waitFor(() => expect(positionPosts()).toHaveLength(1));
    expect(positionPosts()[0]?.headers.get('Authorization')).toBe('Bearer tok-1');
    expect(JSON.parse(positionPosts()[0]?.body ?? '{}')).toEqual({ latitude: 12.9716, longitude: 77.5946 });
    // The sign-in page is gone: no page to go back to.
    expect(appNavigatorKey.current?.canPop()).toBe(false);
    expect(landing.page).toBe('CountHubScreen');
    expect(landing.props).toEqual({
      token: 'tok-1',
      username: 'Asha Rao',
      id: 'EMP1001',
      role: 'FIELD_EXECUTIVE',
      mobile: '9000000001',
      email: '',
      baseUrl: BASE,
      staleAfter: 90_000,
    });
  });

  // Roles are compared exactly, with case and underscore: 'hr' lands on the hub instead of the HR
  // page, and 'FE SUPERVISOR' with a space starts no post while 'FE_SUPERVISOR' does. The last
  // column is the expected number of permission requests, and so of posts.
  it.each([
    ['HR', 'HR Dashboard', 0],
    ['hr', 'Dashboard', 0],
    ['TELE_CALLER', 'Dashboard', 0],
    ['TEAM_LEAD', 'Dashboard', 1],
    ['FE_SUPERVISOR', 'Dashboard', 1],
    ['FE SUPERVISOR', 'Dashboard', 0],
  ])('role %j lands on "%s" and starts the one-off position post %i time(s)', async (role, title, posts) => {
    signedIn(user({ role }));
    renderLogin();
    await typeAndSubmit('X01', 'secret');
    expect(await landedOn(title)).toBeInTheDocument();
    // The post asks for the runtime permission first, before the landing.
    expect(fakePlatform().permissions.requests).toBe(posts);
    if (posts > 0) await waitFor(() => expect(positionPosts()).toHaveLength(1));
  });

  it("starts the session with an empty failure log: another ID's failed attempt on this device is not carried", async () => {
    // The default 404 is replaced by a 200 so that the new session's own privilege load adds no
    // failure. Whatever the log still held at the end would then come from the earlier attempt.
    server.use(
      http.get('*/api/v1/staff-privileges/me/features', () =>
        HttpResponse.json({ statusCode: 200, data: [] }),
      ),
    );
    // What an earlier attempt on this device left: a refused request carrying that employee's ID.
    ApiErrorLog.instance.record({
      method: 'GET',
      url: `${BASE}/api/v1/public/server-time?empId=FE03`,
      requestBody: '',
      responseBody: '{"message":"FE03 FIELD_EXECUTIVE"}',
      statusCode: 503,
    });
    answerWith({ message: 'Invalid credentials' }, 401);
    renderLogin();
    const ue = await typeAndSubmit('FE03', 'wrong');
    expect(await screen.findByText(MESSAGES.invalidCredentials)).toBeInTheDocument();
    signedIn();
    await ue.clear(screen.getByLabelText(/Employee ID/));
    await ue.clear(screen.getByLabelText(/^Password/));
    await typeAndSubmit('MGR01', 'secret');
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    expect(ApiErrorLog.instance.last).toBeNull();
  });

  it("drops another employee's drafts and the expired or damaged ones before landing; keeps the fresh own ones", async () => {
    const prefs = fakePlatform().preferences.values;
    // Builds a draft saved the given time ago. The kept one is 2 days old and the expired one 3
    // days and 60 seconds, so the age limit lies between the two.
    const draft = (ageMs: number) =>
      JSON.stringify({ savedAt: localIsoString(new Date(Date.now() - ageMs)), data: { firstName: 'Meera' } });
    const DAY = 24 * 3600 * 1000;
    // The owner is what follows the last "@", since the part before it may contain one too, as in
    // C@7. Ownership goes by the ID in the answer, EMP1001, not by the typed MGR01. The position
    // entry is no draft and must survive the clean-up.
    const kept = {
      'form_draft_basic_entry@EMP1001': draft(2 * DAY),
      'form_draft_hr_verification_C@7@EMP1001': draft(0),
      report_fab_position: '{"x":1}',
    };
    // Each added entry has one reason to go: another owner, another owner whose ID contains an
    // encoded "@", no owner at all, too old, and JSON that breaks off.
    for (const [key, value] of Object.entries({
      ...kept,
      'form_draft_basic_entry@EMP1033': draft(0),
      'form_draft_hr_verification_C@7@HR%40X': draft(0),
      form_draft_basic_entry: draft(0),
      'form_draft_hr_verification_C@9@EMP1001': draft(3 * DAY + 60_000),
      'form_draft_visit@EMP1001': '{"data":',
    })) {
      prefs.set(key, value);
    }
    signedIn();
    renderLogin();
    await typeAndSubmit('MGR01', 'secret');
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    // Other preferences written during the sign-in, such as deviceType, are filtered out, so the
    // comparison covers the drafts and the one entry that must be left alone.
    expect(
      Object.fromEntries([...prefs].filter(([key]) => key in kept || key.startsWith('form_draft_'))),
    ).toEqual(kept);
  });

  it('lands alone: no page of an earlier session stays beneath the landing page', async () => {
    signedIn();
    // The login page is pushed on top of another page here, so merely replacing the top page would
    // leave the earlier one beneath. The query includes hidden elements because a covered page
    // could still be mounted.
    renderApp(<h1>Earlier profile</h1>);
    act(() => {
      void appNavigatorKey.current?.push(<LoginScreen baseUrl={BASE} />);
    });
    await typeAndSubmit('MGR01', 'secret');
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    expect(appNavigatorKey.current?.canPop()).toBe(false);
    expect(screen.queryByRole('heading', { name: 'Earlier profile', hidden: true })).toBeNull();
  });

  it("clears another employee's stored session first; a failing privilege load then leaves none of theirs", async () => {
    const device = fakePlatform();
    for (const [key, value] of Object.entries({ jwt_token: 'tok-a', id: 'EMP9', role: 'ADMIN' })) {
      device.secureStorage.values.set(key, value);
    }
    device.preferences.values.set('staff_privileges', '["MANAGE_EMPLOYEE_RECORDS"]');
    // The one signing in keeps their own fresh draft through the other's session being cleared.
    const ownDraft = JSON.stringify({ savedAt: localIsoString(new Date()), data: { a: 1 } });
    device.preferences.values.set('form_draft_visit@EMP1001', ownDraft);
    device.push.subscribed.add('emp_EMP9').add('tech_team');
    // The privileges are held in memory as well as in the preferences. Both copies must go,
    // because the load for the new employee fails with 500 and so cannot overwrite them.
    act(() => StaffPrivileges._set(['MANAGE_EMPLOYEE_RECORDS']));
    server.use(
      http.get('*/api/v1/staff-privileges/me/features', () => new HttpResponse(null, { status: 500 })),
    );
    signedIn();
    renderLogin();
    await typeAndSubmit('MGR01', 'secret');
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    // The first two push calls must be the unsubscriptions, so the earlier employee's topics are
    // dropped before the new one is subscribed.
    expect(device.push.calls.slice(0, 2)).toEqual(['unsubscribe:emp_EMP9', 'unsubscribe:tech_team']);
    expect(StaffPrivileges.has('MANAGE_EMPLOYEE_RECORDS')).toBe(false);
    expect(device.preferences.values.has('staff_privileges')).toBe(false);
    expect(device.preferences.values.get('form_draft_visit@EMP1001')).toBe(ownDraft);
    expect(stored()).toMatchObject({ jwt_token: 'tok-1', id: 'EMP1001' });
  });

  // Two points of failure after storing has begun: a preference, and the email, which is the last
  // secure value written. Each replacement calls the original method, bound beforehand, for other
  // keys, so just the one write fails and the earlier values really are there to be cleared.
  it.each([
    [
      'the device-type preference',
      () => {
        const prefs = fakePlatform().preferences;
        const setString = prefs.setString.bind(prefs);
        prefs.setString = async (key, value) => {
          if (key === 'deviceType') throw new Error('disk full');
          await setString(key, value);
        };
      },
    ],
    [
      'the last secure value',
      () => {
        const secure = fakePlatform().secureStorage;
        const write = secure.write.bind(secure);
        secure.write = async (key, value) => {
          if (key === 'email') throw new Error('keystore locked');
          await write(key, value);
        };
      },
    ],
  ])(
    'a failure of %s after storing began clears the session again and stops the sampling',
    async (_what, fail) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      fail();
      signedIn(user({ role: 'TELE_CALLER' }));
      renderLogin();
      await typeAndSubmit('TC01', 'secret');
      expect(await screen.findByText(MESSAGES.generic)).toBeInTheDocument();
      expect(stored()).toEqual({});
      expect(appSessionActive.value).toBe(false);
      expect(landing.page).toBe('');
      const positionCalls = fakePlatform().location.calls.length;
      // An hour on the fake clock gives a sampling timer left running time to fire. The count of
      // location calls must not move, and no bulk post may have been sent.
      await act(() => vi.advanceTimersByTimeAsync(3_600_000));
      expect(fakePlatform().location.calls.length).toBe(positionCalls);
      expect(seen.filter((r) => r.path.endsWith('/save-bulk'))).toHaveLength(0);
      expect(screen.getByRole('heading', { name: 'Employee login' })).toBeInTheDocument();
    },
  );

  it('asks for the privileges, then the state scope, while the session is stored; lands once it is', async () => {
    // Both landing modules ready, so a landing that did not wait for the store would show at once.
    await import('../shell/shell-pages');
    await import('./count/count-hub-screen');
    const secure = fakePlatform().secureStorage;
    const write = secure.write.bind(secure);
    // Writing the email waits until the test calls releaseEmail, which keeps the store unfinished
    // while the privilege and state scope requests go through. The other keys are written at once.
    let releaseEmail: () => void = () => {};
    const emailHeld = new Promise<void>((resolve) => {
      releaseEmail = resolve;
    });
    secure.write = async (key, value) => {
      if (key === 'email') await emailHeld;
      await write(key, value);
    };
    const order: string[] = [];
    server.use(
      http.get('*/api/v1/staff-privileges/me/features', () => {
        order.push('features');
        return HttpResponse.json({
          statusCode: 200,
          data: { role: 'MANAGER', features: [{ name: 'VERIFY_KYC' }] },
        });
      }),
      http.get('*/api/v1/staff/state-scope/me', () => {
        order.push('state scope');
        return HttpResponse.json({ statusCode: 200, data: { homeState: 'Assam', additionalStates: [] } });
      }),
    );
    signedIn();
    renderLogin();
    await typeAndSubmit('MGR01', 'secret');
    await waitFor(() => expect(StateScope.states).toEqual(['Assam']));
    expect(order).toEqual(['features', 'state scope']);
    expect(StaffPrivileges.has('VERIFY_KYC')).toBe(true);
    expect(stored().email).toBeUndefined();
    // Five zero-delay timers let pending promises and renders finish. Without them the check that
    // no dashboard is shown could pass simply because a premature landing had not been drawn yet.
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryByRole('heading', { name: 'Dashboard' })).toBeNull();
    releaseEmail();
    expect(await landedOn('Dashboard')).toBeInTheDocument();
    expect(stored()).toMatchObject({ jwt_token: 'tok-1', id: 'EMP1001', email: 'asha@example.com' });
  });

  // The answer is held back so the layer can be seen, then given as 401. The layer has to go after
  // a failure too, or it would cover the form and its message.
  it('shows the blocking layer while the sign-in request runs', async () => {
    let release: () => void = () => {};
    server.use(
      http.post('*/api/v1/employees/auth/sign-in', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        return HttpResponse.json({}, { status: 401 });
      }),
    );
    renderLogin();
    await typeAndSubmit('FE0245', 'secret');
    expect(await screen.findByText('Signing in…')).toBeInTheDocument();
    expect(screen.getByTestId('signing-in-layer')).toBeInTheDocument();
    release();
    expect(await screen.findByText(MESSAGES.invalidCredentials)).toBeInTheDocument();
    expect(screen.queryByText('Signing in…')).not.toBeInTheDocument();
  });

  describe('secure store readiness', () => {
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    it('is asked for while the form shows, before any sign-in, and nothing is stored or sent', async () => {
      renderLogin();
      await waitFor(() => expect(fakePlatform().secureStorage.prepared).toBeGreaterThan(0));
      expect(screen.getByRole('button', { name: /Sign in|Checking time…/ })).toBeEnabled();
      expect(stored()).toEqual({});
      expect(signInRequests()).toHaveLength(0);
    });

    // The idle callback is stubbed to return a handle and never run, leaving the click as the only
    // trigger. The count is read inside the handler, so it shows that preparation was asked for
    // before the request arrived; the starting value -1 would reveal a handler that never ran.
    it('without an idle moment it is asked for at the click, and the sign-in stores and lands as before', async () => {
      // The page never gets idle: only the click can ask.
      vi.stubGlobal('requestIdleCallback', () => 1);
      vi.stubGlobal('cancelIdleCallback', () => {});
      const secure = fakePlatform().secureStorage;
      let preparedAtRequest = -1;
      server.use(
        http.post('*/api/v1/employees/auth/sign-in', () => {
          preparedAtRequest = secure.prepared;
          return HttpResponse.json({
            statusCode: 200,
            message: 'Login successful',
            data: { token: 'tok-1', userResponseDto: user() },
          });
        }),
      );
      renderLogin();
      await screen.findByRole('button', { name: 'Sign in' });
      expect(secure.prepared).toBe(0);
      await typeAndSubmit('MGR01', 'secret');
      expect(await landedOn('Dashboard')).toBeInTheDocument();
      expect(preparedAtRequest).toBeGreaterThan(0);
      expect([...secure.values.keys()]).toEqual(['jwt_token', 'username', 'id', 'role', 'mobile', 'email']);
    });
  });

  it('shows "Checking time…" while the clock check runs, then the warning of a clock far off', async () => {
    let release: () => void = () => {};
    server.use(
      http.get('*/api/v1/public/server-time', async () => {
        await new Promise<void>((resolve) => {
          release = resolve;
        });
        // Ten minutes ahead, 10 × 60,000 ms, which the page reports as "about 10m". The time sits
        // at the top level of this answer and has a zone mark, unlike the default one, so the
        // warning also shows that this form is read.
        const off = new Date(Date.now() + 10 * 60_000).toISOString();
        return HttpResponse.json({ dateTime: off });
      }),
    );
    renderLogin();
    expect(await screen.findByRole('button', { name: 'Checking time…' })).toBeEnabled();
    expect(screen.getByText('Verifying server time…')).toBeInTheDocument();
    release();
    expect(await screen.findByRole('button', { name: 'Sign in' })).toBeInTheDocument();
    expect(screen.getByText(/Your device clock is off by about 10m from server time/)).toBeInTheDocument();
  });

  // The arguments travel with the pushed route, as the navigator would hand them over after a
  // logout or an expired session. Counting the dialogs guards against a redraw opening the notice
  // twice.
  it.each([
    [{ logoutSuccess: true }, 'Logout Successful', 'You have been logged out successfully.'],
    [{ sessionExpired: true }, 'Session Expired', 'Your session has expired. Please log in again.'],
  ])('opened with %j shows one "%s" notice', async (args, title, message) => {
    renderLogin(args);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(title)).toBeInTheDocument();
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('opened without arguments shows no notice', async () => {
    renderLogin();
    await screen.findByRole('button', { name: 'Sign in' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('one-off position post', () => {
  // The refusal is reported through the callback and the promise still resolves. No token is
  // stored here, so the permission is asked for before a missing token can end the call.
  it('reports a refused permission and sends nothing', async () => {
    fakePlatform().permissions.answer = 'denied';
    const denied = vi.fn();
    await sendOneOffPosition(BASE, denied);
    expect(denied).toHaveBeenCalledOnce();
    expect(positionPosts()).toHaveLength(0);
  });

  // The token is not a parameter: it is read from the secure store, so the function must run after
  // the session has been stored. With none there it ends quietly.
  it('sends nothing without a stored token', async () => {
    await sendOneOffPosition(BASE, () => {});
    expect(positionPosts()).toHaveLength(0);
  });

  // The sign-in does not depend on this post, so a 500 must neither reject nor return anything the
  // caller would have to handle.
  it('ignores a failing answer', async () => {
    fakePlatform().secureStorage.values.set('jwt_token', 'tok-9');
    server.use(
      http.post('*/api/v1/fieldexecutive/location/save', () => new HttpResponse(null, { status: 500 })),
    );
    await expect(sendOneOffPosition(BASE, () => {})).resolves.toBeUndefined();
  });
});
