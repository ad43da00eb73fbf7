/*
 * Ends sessions against a fake platform and checks what is gone, what stays, and what an answer
 * arriving too late may still change. `seedSession` fills the stores and push topics, a test then
 * calls `SessionGuard`, and the assertions read the fake's maps and the in-memory holders. For the
 * late-answer cases `deferred` keeps a response back until the session has ended, so the order
 * start, end, answer is fixed and does not depend on timing.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { FieldHelpController } from '../ui/help/field-help-controller';
import { ApiErrorLog } from '../utils/api-error-log';
import { appSessionActive } from '../utils/app-session';
import { DiagnosticHttpClient } from '../utils/diagnostic-http-client';
import { SESSION_KEYS } from '../utils/secure-store';
import { SESSION_PREFERENCE_KEYS, SessionGuard } from './session-guard';
import { StaffPrivileges } from './staff-privileges';
import { StateScope } from './state-scope';

/**
 * Returns the fake platform so a test can alter the seeded values before the call and inspect them
 * after it.
 */
function seedSession(role = 'ADMIN', id = 'EMP1') {
  const p = fakePlatform();
  const values: Record<string, string> = {
    jwt_token: 't',
    username: 'U',
    id,
    role,
    mobile: '9',
    email: 'e@x',
  };
  // Session keys without a sample value are skipped, so the secure store never holds an undefined
  // entry.
  for (const k of SESSION_KEYS)
    if (values[k] !== undefined) p.secureStorage.values.set(k, values[k] as string);
  // This includes `id`, so the preferences hold a second id with the value 'v' next to the one in
  // the secure store.
  for (const k of SESSION_PREFERENCE_KEYS) p.preferences.values.set(k, 'v');
  // These three keys are not in `SESSION_PREFERENCE_KEYS`, so they must still be there after a
  // clear.
  p.preferences.values.set('form_draft_visit', '{}');
  p.preferences.values.set('reverse_geocode_cache_v2', '{}');
  p.preferences.values.set('report_fab_position', '{}');
  p.push.subscribed.add(`emp_${id}`).add('tech_team');
  return p;
}

describe('SessionGuard.clearSession', () => {
  it('leaves the topics first, then removes every session value and keeps what outlives a session', async () => {
    const p = seedSession('admin');
    StaffPrivileges._set(new Set(['VERIFY_KYC']));
    appSessionActive.value = true;
    await SessionGuard.clearSession();
    // The topic name is built from the stored id, so these calls can only appear if id and role
    // were read before the stores were emptied.
    expect(p.push.calls).toEqual(['unsubscribe:emp_EMP1', 'unsubscribe:tech_team']);
    expect(p.secureStorage.values.size).toBe(0);
    expect([...p.preferences.values.keys()].sort()).toEqual([
      'form_draft_visit',
      'report_fab_position',
      'reverse_geocode_cache_v2',
    ]);
    expect(StaffPrivileges.has('VERIFY_KYC')).toBe(false);
    expect(StateScope.states).toEqual([]);
    expect(FieldHelpController.instance.loaded).toBe(false);
    expect(appSessionActive.value).toBe(false);
  });

  it('skips the push unsubscription without a stored id, and does everything else', async () => {
    const p = seedSession();
    // The id has to go from both stores, because a read that finds none in the secure store falls
    // back to the preferences, where the seed put 'v'.
    p.secureStorage.values.delete('id');
    p.preferences.values.delete('id');
    await SessionGuard.clearSession();
    expect(p.push.calls).toEqual([]);
    expect(p.preferences.values.has('staff_privileges')).toBe(false);
  });

  it('an id found only in the preferences still reaches the unsubscription', async () => {
    const p = seedSession('TELE_CALLER', 'EMP7');
    p.secureStorage.values.delete('id');
    p.preferences.values.set('id', 'EMP7');
    await SessionGuard.clearSession();
    // The seed subscribes `tech_team` too, yet with the role TELE_CALLER only the employee's own
    // topic is left; the stored role decides which topics are involved.
    expect(p.push.calls).toEqual(['unsubscribe:emp_EMP7']);
  });
});

// A missing token is not an expired one, so the first two rows give false; text that cannot be
// read as a token counts as expired.
describe('SessionGuard.isStoredTokenExpired', () => {
  it.each([
    ['no token', null, false],
    ['an empty token', '', false],
    ['an unreadable token', 'abc', true],
  ])('%s', async (_name, token, expected) => {
    if (token !== null) fakePlatform().secureStorage.values.set('jwt_token', token);
    await expect(SessionGuard.isStoredTokenExpired()).resolves.toBe(expected);
  });
});

/**
 * A promise settled by hand from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the pair is returned, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('what a session started ends with it', () => {
  it('empties the failure log; a request of the cleared session that fails later is not recorded', async () => {
    seedSession();
    const late = deferred<Response>();
    const client = new DiagnosticHttpClient({ send: () => late.promise, close: () => {} });
    ApiErrorLog.instance.record({
      method: 'GET',
      url: 'http://b/mine',
      requestBody: null,
      responseBody: 'x',
      statusCode: 500,
    });
    // Sent while the old session is still in force and not awaited, since its answer only comes
    // after the clear.
    const pending = client.send('http://b/late');
    await SessionGuard.clearSession();
    expect(ApiErrorLog.instance.formatForReport()).toBeNull();
    late.resolve(new Response('{"message":"gone"}', { status: 401 }));
    // The caller still gets the 401 as usual; only the recording in the failure log is dropped.
    expect((await pending).status).toBe(401);
    expect(ApiErrorLog.instance.last).toBeNull();
  });

  it.each([
    ['the session is cleared', () => SessionGuard.clearSession()],
    ['another sign-in begins', async () => SessionGuard.beginSession()],
  ])('privilege and state-scope answers arriving after %s change nothing', async (_what, end) => {
    // `beginSession` empties neither the stores nor the privilege holders, so in that row nothing
    // but the ended session lifetime keeps the late answers out.
    const p = seedSession();
    const answers = deferred<void>();
    server.use(
      http.get('*/api/v1/staff-privileges/me/features', async () => {
        await answers.promise;
        return HttpResponse.json({ data: { role: 'ADMIN', features: [{ name: 'VERIFY_KYC' }] } });
      }),
      http.get('*/api/v1/staff/state-scope/me', async () => {
        await answers.promise;
        return HttpResponse.json({ data: { homeState: 'Goa', additionalStates: [] } });
      }),
    );
    // Both loads must start before the session ends. Awaiting them here would hang, because the
    // handlers wait for `answers`.
    const loads = Promise.all([StaffPrivileges.load('t'), StateScope.load('t')]);
    await end();
    // Removes the seeded values, which `beginSession` leaves in place, so that a key found below
    // can only have been written by a late answer.
    p.preferences.values.delete('staff_privileges');
    p.preferences.values.delete('state_scope');
    p.preferences.values.delete('staff_features');
    answers.resolve();
    await loads;
    expect(StaffPrivileges.has('VERIFY_KYC')).toBe(false);
    expect(StateScope.states).toEqual([]);
    expect(p.preferences.values.has('staff_privileges')).toBe(false);
    expect(p.preferences.values.has('staff_features')).toBe(false);
    expect(p.preferences.values.has('state_scope')).toBe(false);
  });

  it('aborts the signal a poller took at its start, and hands out a fresh one', async () => {
    seedSession();
    // Read before the clear because the getter returns the signal in force at that moment; read
    // afterwards it would give the fresh one.
    const taken = SessionGuard.sessionSignal;
    await SessionGuard.clearSession();
    expect(taken.aborted).toBe(true);
    expect(SessionGuard.sessionSignal.aborted).toBe(false);
  });
});
