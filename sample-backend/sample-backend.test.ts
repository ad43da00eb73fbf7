// @vitest-environment node
import { server as unitTestNetwork } from '../src/test/msw';
import { findEmployeeBySignInId } from './data/db';
import { type SampleBackend, startSampleBackend } from './http-server';
import { issueToken } from './lib/tokens';

// The unit-test setup puts an msw interceptor in front of fetch and node:http in this process and fails
// every request it has no handler for. These tests must reach a real server over a real socket, so the
// interceptor is switched off for this file and switched on again before the setup's own afterAll runs.
beforeAll(() => unitTestNetwork.close());
afterAll(() => unitTestNetwork.listen({ onUnhandledRequest: 'error' }));

let backend: SampleBackend;

beforeAll(async () => {
  // With port 0 the operating system picks a free port, so requests take their address from
  // backend.url after this has resolved.
  backend = await startSampleBackend({ port: 0, log: () => {} });
});
afterAll(() => backend.close());

beforeEach(async () => {
  // Stubs go first, so that the reset and the test after it both run with the environment
  // unstubbed.
  vi.unstubAllEnvs();
  // Checking the status stops a test whose reset failed here, before a leftover sign-out, grant or
  // down switch can show up as a puzzling failure further on.
  expect((await call('/__control/reset', { method: 'POST' })).status).toBe(200);
});
// Clears the stubs after each test too, so that the last test leaves none behind.
afterEach(() => vi.unstubAllEnvs());

interface Answer {
  status: number;
  headers: Headers;
  body: any;
}

/**
 * Returns the headers as well, which the CORS tests inspect. An empty body, as in the answer to
 * HEAD, gives undefined instead of a JSON.parse error.
 */
async function call(path: string, init: RequestInit = {}): Promise<Answer> {
  const response = await fetch(`${backend.url}${path}`, init);
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text ? JSON.parse(text) : undefined };
}

/**
 * Without a token no Authorization header is sent, which is how sign-in itself is called.
 */
function post(path: string, body: unknown, token?: string): Promise<Answer> {
  return call(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
}

function get(path: string, token: string): Promise<Answer> {
  return call(path, { headers: { Authorization: `Bearer ${token}` } });
}

/**
 * Goes through the real endpoint and checks for 200, so a broken sign-in is reported here and not
 * by the request that uses the token. It relies on the demo password, so a test must not stub
 * SAMPLE_DEMO_PASSWORD before calling it.
 */
async function signIn(empId: string): Promise<{ token: string; user: any }> {
  const answer = await post('/api/v1/employees/auth/sign-in', {
    empId,
    password: 'Demo@123',
    latitude: 12.97,
    longitude: 77.59,
    clientDateTime: '2026-12-21T10:15:00',
    batteryPercentage: 76,
  });
  expect(answer.status).toBe(200);
  return { token: answer.body.data.token, user: answer.body.data.userResponseDto };
}

/**
 * Decodes the middle part of the token without checking its signature; the tests use it only to
 * look at the claims.
 */
function payloadOf(token: string): any {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
}

describe('sign-in and tokens', () => {
  it('signs in by sign-in ID (trimmed, any case) and answers the shape the app reads', async () => {
    const answer = await post('/api/v1/employees/auth/sign-in', { empId: ' fe01 ', password: 'Demo@123' });

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ statusCode: 200, message: expect.any(String) });
    const { token, userResponseDto } = answer.body.data;
    // toEqual rejects additional members, so a field newly added to the user answer fails here
    // until it is listed.
    expect(userResponseDto).toEqual({
      id: expect.stringMatching(/^EMP\d{4}$/),
      role: 'FIELD_EXECUTIVE',
      username: expect.any(String),
      mobile: expect.stringMatching(/^\d{10}$/),
      email: expect.stringContaining('@'),
      stateScope: { homeState: 'Karnataka', additionalStates: [] },
    });
    const claims = payloadOf(token);
    expect(claims).toMatchObject({ sub: userResponseDto.id, role: 'FIELD_EXECUTIVE' });
    // The default lifetime is 8 hours, 28800 seconds. The difference is exact because issueToken
    // derives exp from the same clock reading as iat.
    expect(claims.exp - claims.iat).toBe(8 * 3600);

    // The employee id signs in as well, and the password is a setting.
    vi.stubEnv('SAMPLE_DEMO_PASSWORD', 'Other#9');
    // The new password works without a restart, since the server shares this process's environment
    // and reads the setting after the stub is in place.
    const byId = await post('/api/v1/employees/auth/sign-in', {
      empId: userResponseDto.id,
      password: 'Other#9',
    });
    expect(byId.body.data.userResponseDto.id).toBe(userResponseDto.id);
  });

  it('a signed-in token opens the privilege endpoints', async () => {
    const { token } = await signIn('HR01');

    const me = await get('/api/v1/staff-privileges/me', token);
    expect(me.status).toBe(200);
    // Arrays inside toMatchObject are compared by length and order, so HR must hold exactly these
    // three privileges in this sequence.
    expect(me.body).toMatchObject({
      statusCode: 200,
      data: ['GENERATE_ONBOARDING_LINK', 'VERIFY_KYC', 'VIEW_DOCUMENT_EXPIRY'],
    });

    const features = await get('/api/v1/staff-privileges/me/features', token);
    expect(features.body.data.role).toBe('HR');
    expect(features.body.data.features[0]).toEqual({
      name: 'GENERATE_ONBOARDING_LINK',
      label: expect.any(String),
      description: expect.any(String),
      category: 'ONBOARDING',
      categoryLabel: 'Onboarding',
      source: 'ROLE',
    });
  });

  // Credentials that are complete but wrong give 401, while a missing or blank field gives 400.
  // The wrong password differs from the right one only in the case of its first letter, which
  // shows that case counts.
  it.each([
    ['a wrong password', { empId: 'FE01', password: 'demo@123' }, 401],
    ['an unknown employee ID', { empId: 'NOPE99', password: 'Demo@123' }, 401],
    ['a missing password', { empId: 'FE01' }, 400],
    ['a blank employee ID', { empId: '  ', password: 'Demo@123' }, 400],
  ])('refuses %s with a JSON failure', async (_case, body, status) => {
    const answer = await post('/api/v1/employees/auth/sign-in', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ statusCode: status, message: expect.any(String) });
    expect(answer.body).not.toHaveProperty('data');
  });

  // Raises the role to ADMIN but keeps the old signature. The header is untouched, so the token
  // gets as far as the signature comparison, where the digest of the changed payload no longer
  // matches.
  function tamperedRole(token: string): string {
    const [header, payload, sig] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload ?? '', 'base64url').toString('utf8'));
    return [
      header,
      Buffer.from(JSON.stringify({ ...claims, role: 'ADMIN' })).toString('base64url'),
      sig,
    ].join('.');
  }

  // The trailing dot leaves an empty signature, so the token still splits into three parts and is
  // refused for its header, not for its part count.
  function unsigned(token: string): string {
    const [, payload] = token.split('.');
    return `${Buffer.from('{"alg":"none","typ":"JWT"}').toString('base64url')}.${payload}.`;
  }

  // A function, so that the lookup happens while a test runs and not when the table below is
  // built.
  const fe01 = () => {
    const employee = findEmployeeBySignInId('FE01');
    if (!employee) throw new Error('FE01 missing');
    return employee;
  };

  // Each row supplies its token through a function because the table is built before beforeAll has
  // started the server. The expected messages are those of authenticate, so each row also shows
  // which of its checks refused the request.
  it.each<[string, () => Promise<string | null>, string]>([
    ['no Authorization header', async () => null, 'Missing bearer token'],
    ['a malformed token', async () => 'not-a-token', 'Invalid token'],
    [
      'a token whose payload was changed',
      async () => tamperedRole((await signIn('FE01')).token),
      'Invalid token',
    ],
    ['an unsigned token', async () => unsigned((await signIn('FE01')).token), 'Invalid token'],
    ['an expired token', async () => issueToken(fe01(), -1), 'Token expired'],
    [
      'a token issued with SAMPLE_TOKEN_TTL_SECONDS=0',
      async () => {
        // With a lifetime of 0, exp equals iat, and verifyToken refuses exp <= now, so the token
        // has expired in the very second it is issued.
        vi.stubEnv('SAMPLE_TOKEN_TTL_SECONDS', '0');
        return (await signIn('FE01')).token;
      },
      'Token expired',
    ],
    [
      'a token after its sign-out',
      async () => {
        const { token } = await signIn('FE01');
        // The signature and expiry of this token stay valid after sign-out, so only the revocation
        // check on its jti can refuse it.
        const out = await post(
          '/api/v1/employees/auth/sign-out',
          { token, latitude: 0, longitude: 0, logoutReason: 'User initiated logout' },
          token,
        );
        expect(out.status).toBe(200);
        return token;
      },
      'Token has been signed out',
    ],
  ])('answers 401 JSON for %s', async (_case, tokenFor, message) => {
    const token = await tokenFor();
    // Null must leave the header out: "Bearer null" would be read as a token named "null" and
    // answered with "Invalid token".
    const answer = await call('/api/v1/staff-privileges/me', {
      headers: token === null ? {} : { Authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ statusCode: 401, message });
  });
});

describe('CORS', () => {
  // Nothing has to listen at this address; it is only sent as the Origin header.
  const origin = 'http://127.0.0.1:4173';

  it('answers a preflight for the headers the app sends', async () => {
    // Carries no token, because browsers send preflights without credentials. If the token check
    // applied here, the real request would never follow.
    const answer = await fetch(`${backend.url}/api/v1/fieldexecutive/location/save`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,devicetype',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // Header names are case-insensitive, so the list is lower-cased and split at commas with any
    // blanks around them: "Authorization, DeviceType" gives "authorization" and "devicetype".
    const allowed = (answer.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'devicetype']));
    expect(answer.headers.get('access-control-allow-methods')).toEqual(expect.stringContaining('DELETE'));
  });

  it('lets a page of another origin read answers, failures included', async () => {
    const failure = await call('/api/v1/staff-privileges/me', { headers: { Origin: origin } });
    expect(failure.status).toBe(401);
    // Without this header on a failure, a browser would hide the 401 and its message from the
    // page's script.
    expect(failure.headers.get('access-control-allow-origin')).toBe(origin);
    // Content-Disposition is not among the response headers a script may read across origins by
    // default, so it has to be exposed by name.
    expect(failure.headers.get('access-control-expose-headers')).toBe('Content-Disposition');

    const noOrigin = await call('/');
    expect(noOrigin.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('keeps the control endpoints out of reach of browser pages', async () => {
    const preflight = await fetch(`${backend.url}/__control/status`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();

    // Sends the POST itself, since a refused preflight alone does not show what the server does
    // with a request that arrives anyway.
    const fromPage = await call('/__control/status', {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: '{"down":true}',
    });
    expect(fromPage.status).toBe(403);
    // The probe still answers 200, which proves that the refused body {"down":true} had no effect.
    expect((await call('/')).status).toBe(200);
  });
});

describe('status probe, remote configuration and unknown paths', () => {
  it('answers 200 at "/", 503 when told down by the environment or the control switch', async () => {
    expect((await call('/')).status).toBe(200);

    vi.stubEnv('SAMPLE_STATUS_DOWN', '1');
    expect(await call('/')).toMatchObject({
      status: 503,
      body: { statusCode: 503, message: expect.any(String) },
    });
    // The stub is removed before the control switch is tried, so the next 503 can come only from
    // the switch.
    vi.unstubAllEnvs();
    expect((await call('/')).status).toBe(200);

    await post('/__control/status', { down: true });
    expect((await call('/')).status).toBe(503);
    // An answer to HEAD has no body, so only the status can be compared.
    expect((await call('/', { method: 'HEAD' })).status).toBe(503);
    // Null withdraws the switch; with the environment unstubbed as well, the probe is back at 200.
    await post('/__control/status', { down: null });
    expect((await call('/')).status).toBe(200);
  });

  it('serves remote configuration: empty, forced update from the environment, or what the control switch set', async () => {
    expect((await call('/remote-config.json')).body).toEqual({});

    vi.stubEnv('SAMPLE_FORCE_UPDATE', '1');
    expect((await call('/remote-config.json')).body).toEqual({
      update_enabled: true,
      min_required_build: 999,
      update_url: 'https://example.com/app',
      update_title: 'Update required',
      update_message: 'Please update the app to continue.',
    });

    // SAMPLE_FORCE_UPDATE is still stubbed here, so the next answer shows that the control value
    // replaces the forced update entirely and is not merged with it.
    await post('/__control/remote-config', { min_required_build: 5 });
    expect((await call('/remote-config.json')).body).toEqual({ min_required_build: 5 });
  });

  it('answers an unknown path with a 404 JSON failure', async () => {
    expect(await call('/api/v1/nothing/here')).toMatchObject({
      status: 404,
      body: { statusCode: 404, message: expect.stringContaining('/api/v1/nothing/here') },
    });
  });

  it('tells the server time in UTC without a zone', async () => {
    const answer = await call('/api/v1/public/server-time');
    const { dateTime } = answer.body.data;
    // The pattern is anchored at the end, so a trailing "Z" or an offset such as "+05:30" fails.
    expect(dateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?$/);
    // Date.parse reads a date and time without a zone as local time, so "Z" is added to mark it as
    // UTC. Otherwise a machine at +05:30 would be 19800 seconds off, far beyond the 5 seconds
    // allowed.
    expect(Math.abs(Date.parse(`${dateTime}Z`) - Date.now())).toBeLessThan(5000);
  });
});

describe('privileges and state access administration', () => {
  it('an administrator grants and revokes a privilege; the employee sees it change', async () => {
    const admin = await signIn('ADMIN01');
    const fe = await signIn('FE01');
    const feId = fe.user.id;

    const granted = await post(
      `/api/v1/staff-privileges/${feId}/grant`,
      { privilege: 'VERIFY_KYC' },
      admin.token,
    );
    expect(granted.status).toBe(200);
    // The field executive holds the privilege by grant alone: impliedByRole is false because only
    // HR is listed as implying it.
    expect(granted.body.data.find((row: any) => row.privilege === 'VERIFY_KYC')).toMatchObject({
      granted: true,
      impliedByRole: false,
      impliedRoles: ['HR'],
    });
    // The token dates from before the grant, so privileges are looked up for each request and do
    // not depend on a new sign-in.
    expect((await get('/api/v1/staff-privileges/me', fe.token)).body.data).toEqual(['VERIFY_KYC']);

    const revoked = await call(`/api/v1/staff-privileges/${feId}/revoke?privilege=VERIFY_KYC`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${admin.token}` },
    });
    expect(revoked.status).toBe(200);
    expect((await get('/api/v1/staff-privileges/me', fe.token)).body.data).toEqual([]);
  });

  // The last two rows act as an administrator, so their 400 comes from the body and not from a
  // lack of permission.
  it.each([
    ['a field executive grants', 'FE01', 'HR01', { privilege: 'VERIFY_KYC' }, 403],
    ['an unknown privilege', 'ADMIN01', 'FE01', { privilege: 'MAKE_COFFEE' }, 400],
    ['no privilege', 'ADMIN01', 'FE01', {}, 400],
  ])('refuses: %s', async (_case, actor, target, body, status) => {
    const { token } = await signIn(actor);
    const targetId = findEmployeeBySignInId(target)?.id;
    const answer = await post(`/api/v1/staff-privileges/${targetId}/grant`, body, token);
    expect(answer).toMatchObject({ status, body: { statusCode: status, message: expect.any(String) } });
  });

  it('an administrator sets a state scope in canonical spelling; the employee reads it back', async () => {
    const admin = await signIn('ADMIN01');
    const fe = await signIn('FE01');
    // The target is fixed to FE01, so the calls below differ only in the body and in who sends it.
    const put = (body: unknown, token: string) =>
      call(`/api/v1/staff/${fe.user.id}/state-scope`, {
        method: 'PUT',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });

    // " goa" is trimmed and spelled "Goa". In the list, "kerala" and "Kerala" are one state and
    // "Goa" is already the home state, which leaves just "Kerala".
    const saved = await put(
      { homeState: ' goa', additionalStates: ['kerala', 'Goa', 'Kerala'] },
      admin.token,
    );
    expect(saved.status).toBe(200);
    expect(saved.body.data).toMatchObject({ homeState: 'Goa', additionalStates: ['Kerala'] });
    expect((await get('/api/v1/staff/state-scope/me', fe.token)).body.data).toMatchObject({
      homeState: 'Goa',
      additionalStates: ['Kerala'],
    });

    expect((await put({ homeState: 'Atlantis' }, admin.token)).status).toBe(400);
    expect((await put({ homeState: 'Goa', additionalStates: 'Kerala' }, admin.token)).status).toBe(400);
    // The body is valid and the target is the sender's own record, so the 403 shows that employees
    // cannot change even their own scope.
    expect((await put({ homeState: 'Kerala' }, fe.token)).status).toBe(403);
    expect((await get('/api/v1/master-data/states', fe.token)).body.data).toEqual(
      expect.arrayContaining(['Karnataka', 'Tamil Nadu', 'West Bengal']),
    );
  });
});

describe('positions', () => {
  it('saves a one-off position and a batch; refuses bad coordinates and times', async () => {
    const { token } = await signIn('FE01');

    expect(
      (await post('/api/v1/fieldexecutive/location/save', { latitude: 12.9, longitude: 77.6 }, token)).status,
    ).toBe(200);
    // The latitude is numeric text, which is refused and not converted.
    expect(
      (await post('/api/v1/fieldexecutive/location/save', { latitude: '12.9', longitude: 77.6 }, token))
        .status,
    ).toBe(400);

    const batch = await post(
      '/api/v1/fieldexecutive/location/save-bulk',
      {
        locations: [
          { latitude: 12.9, longitude: 77.6, clientDateTime: '2026-12-21T10:00:00' },
          { latitude: 12.91, longitude: 77.61, clientDateTime: '2026-12-21T10:05:00' },
        ],
      },
      token,
    );
    expect(batch).toMatchObject({ status: 200, body: { data: { saved: 2 } } });

    // Longitude 200 is beyond the limit of 180. The message must name the entry by its index,
    // counted from 0, so that the sender can find it in a batch.
    const bad = await post(
      '/api/v1/fieldexecutive/location/save-bulk',
      { locations: [{ latitude: 12.9, longitude: 200, clientDateTime: '2026-12-21T10:00:00' }] },
      token,
    );
    expect(bad).toMatchObject({ status: 400, body: { message: expect.stringContaining('locations[0]') } });
  });
});
