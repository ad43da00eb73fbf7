/*
 * Exercises the stage decisions, their toast texts, the summary reader and the checks client
 * against msw, so requests run through the real HTTP client while answers are scripted. The
 * request tests first install a handler with `capture`, then call the service and read the
 * recorded requests once the call has settled. Decisions resolve to an outcome value even when
 * they go wrong, whereas the checks client rejects, so the two halves assert failures differently.
 * The toast and reader tests are pure and need no handler.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { server } from '../test/msw';
import { httpClient } from '../utils/http-client';
import {
  adminApprove,
  adminAskedHrToRefill,
  adminDelete,
  approvalsSaveToast,
  decisionToast,
  hrAskedRefill,
  OnboardingVerificationApi,
  type SendBackBody,
  saveHrApprovals,
  VerificationApiException,
  verificationSummaryFromJson,
} from './onboarding-verification-api';

// Vitest hoists this call above the imports, so the service module already receives the stub when
// it loads. With a fixed value, the presence of the header depends only on the `withJoinFormBase`
// argument each decision passes.
vi.mock('../utils/join-form-base', () => ({
  joinFormBaseHeaders: () => ({ 'X-Join-Form-Base': 'https://join.example.app/' }),
}));

/**
 * The body is kept as raw text so that tests can compare exact JSON, member order included, and
 * tell `{}` from no body, which reads as an empty string.
 */
interface Seen {
  method: string;
  url: URL;
  headers: Headers;
  body: string;
}

/**
 * Takes a factory instead of a ready Response because a response body can be read only once and a
 * test may send several requests. The returned array is live: it is empty at first and fills as
 * requests arrive, so read it after awaiting the call. `http.all` accepts any method, which lets a
 * wrong one reach the assertion.
 */
function capture(answer: () => Response = () => HttpResponse.json({ statusCode: 200 })) {
  const seen: Seen[] = [];
  server.use(
    http.all('*/api/v1/onboarding-employee/*', async ({ request }) => {
      // The body is awaited while the entry is being built, so the entry is in the list before the
      // answer goes out. Once a caller has its response, its request is recorded.
      seen.push({
        method: request.method,
        url: new URL(request.url),
        headers: request.headers,
        body: await request.text(),
      });
      return answer();
    }),
  );
  return seen;
}

/**
 * The trailing slash is deliberate input: the paths expected below start with a single slash, so
 * joining base and path must not double it.
 */
const session = { client: httpClient(), baseUrl: 'http://api.test/', token: 'tok' };
const body: SendBackBody = {
  fieldApprovalStatus: { firstName: true, panNumber: false },
  rejectedRelationIds: [41],
  rejectionReasons: { panNumber: 'ILLEGIBLE' },
  remarks: 'PAN Number: blurred',
};

describe('decision requests', () => {
  // Each row holds the action segment, the call, the HTTP method, whether the join-form header is
  // expected, and the exact body text. The uuid `a/b c` has a slash and a space, so it must arrive
  // as `a%2Fb%20c`; left raw, the slash would split it into two segments.
  it.each([
    [
      'hr-save-approvals',
      () => saveHrApprovals(session, 'a/b c', { firstName: true }),
      'POST',
      false,
      '{"fieldApprovalStatus":{"firstName":true}}',
    ],
    ['hr-asked-refill', () => hrAskedRefill(session, 'a/b c', body), 'POST', true, JSON.stringify(body)],
    [
      'admin-asked-hr-to-refill',
      () => adminAskedHrToRefill(session, 'a/b c', body),
      'POST',
      true,
      JSON.stringify(body),
    ],
    ['admin-approve', () => adminApprove(session, 'a/b c'), 'POST', true, '{}'],
    ['admin-delete', () => adminDelete(session, 'a/b c', 'Fake & forged ?x=1'), 'DELETE', true, ''],
  ] as const)(
    '%s: method, one encoded segment, headers and body',
    async (action, run, method, joinHeader, sent) => {
      const seen = capture();
      expect(await run()).toEqual({ kind: 'ok' });
      const [request] = seen;
      expect(request?.method).toBe(method);
      expect(request?.url.pathname).toBe(`/api/v1/onboarding-employee/${action}/a%2Fb%20c`);
      expect(request?.headers.get('authorization')).toBe('Bearer tok');
      expect(request?.headers.get('content-type')).toBe('application/json');
      // `Headers.get` gives null for an absent header, so the approvals save proves that the
      // header is missing, not merely different.
      expect(request?.headers.get('x-join-form-base')).toBe(joinHeader ? 'https://join.example.app/' : null);
      expect(request?.body).toBe(sent);
      if (action === 'admin-delete') {
        // The reason contains `&`, `?` and `=`. Unencoded, the `&` would end the value early and
        // start a second parameter, so the whole entry list is compared instead of just `reason`.
        expect([...(request?.url.searchParams.entries() ?? [])]).toEqual([['reason', 'Fake & forged ?x=1']]);
      } else expect(request?.url.search).toBe('');
    },
  );

  it('sends no approvals save when there is nothing to save', async () => {
    const seen = capture();
    // The result is null and not `ok`, which lets a caller distinguish "nothing was sent" from
    // "saved"; `approvalsSaveToast` stays silent for both.
    expect(await saveHrApprovals(session, 'u1', {})).toBeNull();
    expect(seen).toHaveLength(0);
  });

  // `sendDecision` compares the status with exactly 200 and never parses the body, so plain `done`
  // succeeds while 201 is refused with its empty body intact.
  it.each([
    ['200', () => new HttpResponse('done', { status: 200 }), { kind: 'ok' }],
    [
      '201 is not success',
      () => new HttpResponse('', { status: 201 }),
      { kind: 'refused', status: 201, body: '' },
    ],
    [
      '500 keeps its body as it came',
      () => new HttpResponse('<b>down</b>', { status: 500 }),
      { kind: 'refused', status: 500, body: '<b>down</b>' },
    ],
    ['network error', () => HttpResponse.error(), { kind: 'failed', error: 'Failed to fetch' }],
  ] as const)('%s', async (_name, answer, outcome) => {
    capture(answer);
    const got = await adminApprove(session, 'u1');
    // The wording of a network error comes from the fetch implementation, so only the kind is
    // compared and the `error` text in that row is not checked.
    if (outcome.kind === 'failed') expect(got.kind).toBe('failed');
    else expect(got).toEqual(outcome);
  });

  it('a uuid that cannot be a path segment fails without a request', async () => {
    const seen = capture();
    // The URL is built as an argument, before `sendDecision` enters its own try block. It is
    // therefore `guarded` that turns this error into a `failed` outcome instead of a rejected
    // promise.
    const got = await hrAskedRefill(session, '..', body);
    expect(got.kind).toBe('failed');
    expect(seen).toHaveLength(0);
  });
});

describe('decision toasts', () => {
  // A refusal shows the server's body after the prefix, or the status when the body is empty, as
  // in `Failed admin reload request: 500`. A JSON body is not unpacked: the 409 row shows the
  // whole `{"message":"gone"}`.
  it.each([
    ['hrAskedRefill', { kind: 'ok' }, 'success', 'Employee rejected successfully.'],
    [
      'hrAskedRefill',
      { kind: 'refused', status: 400, body: 'bad' },
      'error',
      'Failed to reject employee: bad',
    ],
    ['adminAskedHrToRefill', { kind: 'ok' }, 'success', 'Admin requested HR refill successfully.'],
    [
      'adminAskedHrToRefill',
      { kind: 'refused', status: 500, body: '' },
      'error',
      'Failed admin reload request: 500',
    ],
    [
      'adminAskedHrToRefill',
      { kind: 'failed', error: 'offline' },
      'error',
      'Error admin reload request: offline',
    ],
    ['adminApprove', { kind: 'ok' }, 'success', 'Employee approved successfully!'],
    ['adminApprove', { kind: 'failed', error: 'x' }, 'error', 'Error approving employee: x'],
    ['adminDelete', { kind: 'ok' }, 'success', 'Candidate rejected.'],
    [
      'adminDelete',
      { kind: 'refused', status: 409, body: '{"message":"gone"}' },
      'error',
      'Failed to reject candidate: {"message":"gone"}',
    ],
    ['adminDelete', { kind: 'failed', error: 'timeout' }, 'error', 'Error rejecting candidate: timeout'],
  ] as const)('%s %j', (op, outcome, type, message) => {
    expect(decisionToast(op, outcome)).toEqual({ type, message });
  });

  it('the approvals save reports only a failure', () => {
    // Null stands for a save that was skipped because there were no approvals, so it must be as
    // quiet as a successful one.
    expect(approvalsSaveToast(null)).toBeNull();
    expect(approvalsSaveToast({ kind: 'ok' })).toBeNull();
    expect(approvalsSaveToast({ kind: 'refused', status: 500, body: 'x' })).toBe(
      'Could not save the approvals (500). You can proceed, but they may not persist if you go back.',
    );
    expect(approvalsSaveToast({ kind: 'failed', error: 'offline' })).toBe(
      'Could not save the approvals: offline. You can proceed, but they may not persist if you go back.',
    );
  });
});

describe('verification summary reading', () => {
  it('reads counts, groups, items and flags, cutting numbers to whole ones', () => {
    // Mixes valid members with ones the reader drops or defaults. 7.9 is cut to 7 and 1.5 to 1,
    // and a null count becomes 0. The entries `3` and `'not a group'` are filtered out because
    // they are not objects. The text `'true'` is not the boolean true, so both flags written that
    // way read as false.
    const summary = verificationSummaryFromJson({
      uuid: 'u1',
      runId: 7.9,
      status: 'DONE',
      counts: { green: 3, amber: 1.5, humanOnly: null },
      groups: [
        {
          fieldGroup: 'PAN',
          suggestedApproved: true,
          alreadyApproved: null,
          items: [
            { fieldName: 'panNumber', verdict: 'MATCH', typedMasked: 'AB***1', extractedMasked: null },
            3,
          ],
        },
        'not a group',
        { fieldGroup: 'BANK', suggestedApproved: 'true', alreadyApproved: false },
      ],
      humanOnlyFields: ['dateOfBirth', 12],
      spotAudit: 'true',
      note: 'x',
    });
    expect(summary).toEqual({
      runId: 7,
      green: 3,
      amber: 1,
      humanOnly: 0,
      groups: [
        {
          fieldGroup: 'PAN',
          suggestedApproved: true,
          items: [
            {
              fieldName: 'panNumber',
              verdict: 'MATCH',
              typedMasked: 'AB***1',
              extractedMasked: null,
              detail: null,
            },
          ],
        },
        { fieldGroup: 'BANK', suggestedApproved: false, items: [] },
      ],
      humanOnlyFields: ['dateOfBirth', '12'],
      spotAudit: false,
    });
  });

  // Absent or null members get defaults, but a present member of the wrong kind must throw.
  // `alreadyApproved` is checked too, although the group that is returned does not carry it.
  it.each([
    ['runId as text', { runId: '3' }],
    ['a count as text', { counts: { green: '3' } }],
    ['counts as a list', { counts: [] }],
    ['groups as an object', { groups: {} }],
    ['humanOnlyFields as text', { humanOnlyFields: 'pan' }],
    ['items as text', { groups: [{ items: 'x' }] }],
    ['alreadyApproved as text', { groups: [{ alreadyApproved: 'yes' }] }],
  ])('a wrong kind fails the reading: %s', (_name, json) => {
    expect(() => verificationSummaryFromJson(json)).toThrow(TypeError);
  });
});

describe('OnboardingVerificationApi', () => {
  // Runs after a failed test as well, so the fake clock of the time-limit test cannot leak into
  // others.
  afterEach(() => vi.useRealTimers());
  // Strips trailing slashes just as the constructor does, so the expected URLs hold whether or not
  // the configured base ends in one.
  const base = config.baseUrl.replace(/\/+$/, '');

  it('asks for the summary and confirms on the build-time backend with the uuid as one segment', async () => {
    const seen = capture(() =>
      HttpResponse.json({ statusCode: 200, data: { runId: 2, counts: { green: 1 } } }),
    );
    const api = new OnboardingVerificationApi('tok');
    expect((await api.getSummary('a/b')).green).toBe(1);
    expect((await api.confirmVerified('a/b')).runId).toBe(2);
    // The GET must have no body, since fetch rejects one, while the POST sends an empty object.
    expect(seen.map((s) => [s.method, `${s.url.origin}${s.url.pathname}`, s.body])).toEqual([
      ['GET', `${base}/api/v1/onboarding-employee/verification-summary/a%2Fb`, ''],
      ['POST', `${base}/api/v1/onboarding-employee/confirm-verified/a%2Fb`, '{}'],
    ]);
    expect(seen[1]?.headers.get('authorization')).toBe('Bearer tok');
    expect(seen[1]?.headers.get('content-type')).toBe('application/json');
    expect(seen[1]?.headers.get('x-join-form-base')).toBeNull();
  });

  it('asks for the empty uuid as it is', async () => {
    const seen = capture(() => HttpResponse.json({ message: 'uuid is required' }, { status: 400 }));
    await expect(new OnboardingVerificationApi('tok').getSummary('')).rejects.toThrow('uuid is required');
    // An empty uuid bypasses `seg`, so the path simply ends in a slash and the backend's own 400
    // message becomes the error text.
    expect(seen[0]?.url.pathname).toBe('/api/v1/onboarding-employee/verification-summary/');
  });

  // The columns are the case, the HTTP status and body sent, then the expected `statusCode` and
  // message. Only a 200 body is parsed as a summary, so `<html>` with 503 falls back to the
  // generic text. Unusable 200 answers keep 200 as their `statusCode`.
  it.each([
    ['a server message', 500, '{"message":"OCR service down"}', 500, 'OCR service down'],
    ['an empty message', 502, '{"message":""}', 502, 'verification summary failed (502)'],
    ['a body that is not JSON', 503, '<html>', 503, 'verification summary failed (503)'],
    ['a reply that is not an object', 200, '[1]', 200, 'verification summary: unexpected response shape'],
    ['null data', 200, '{"data":null}', 200, 'verification summary: no data'],
    ['data that is not an object', 200, '{"data":"x"}', 200, 'verification summary: no data'],
  ])('fails with the status and text of %s', async (_name, status, text, code, message) => {
    capture(() => new HttpResponse(text, { status }));
    // Turning the rejection into a value lets the class and the fields be checked on one object;
    // if the call resolved, the class check would fail.
    const failure = await new OnboardingVerificationApi('tok').getSummary('u1').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(VerificationApiException);
    expect(failure).toMatchObject({ statusCode: code, message });
  });

  it('names the confirmation in its failure texts', async () => {
    capture(() => new HttpResponse('', { status: 500 }));
    await expect(new OnboardingVerificationApi('tok').confirmVerified('u1')).rejects.toThrow(
      'confirm verified failed (500)',
    );
  });

  it('gives up after 30 seconds without an answer', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so timers used while the
    // request is under way still fire.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    server.use(
      http.get('*/api/v1/onboarding-employee/verification-summary/*', () => new Promise<Response>(() => {})),
    );
    // The catch is attached before the clock moves, so the rejection is never unhandled.
    const asked = new OnboardingVerificationApi('tok').getSummary('u1').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(29_000);
    let settled = false;
    void asked.then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    // 29,000 + 1,500 = 30,500 ms, just past the limit of 30,000. The earlier check stops a full
    // second short because real time also advances the clock.
    await vi.advanceTimersByTimeAsync(1_500);
    expect(String(await asked)).toContain('30000');
  });
});
