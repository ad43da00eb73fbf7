/*
 * Checks the server clock comparison against a mocked time endpoint and a device clock fixed at
 * 10:00:00 UTC. Each case sets the endpoint's answer through one helper, runs the check and
 * expects either the warning for a number of minutes or null. The process runs in a zone east of
 * UTC, so a server time wrongly read as local changes the result. The last group tests the warning
 * text and the parser directly, without a request.
 */
import { HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { checkServerClock, clockWarning, parseServerInstant } from './server-clock';

/**
 * The two trailing slashes are deliberate input: the first case expects the requested URL to have
 * a single slash before "api".
 */
const BASE = 'http://clock.test//';
// The device clock of every case: 10:00:00 UTC.
const DEVICE = Date.UTC(2025, 0, 15, 10, 0, 0);
const now = () => DEVICE;

// A zone east of UTC, so a time read as local instead of UTC is off by hours.
const savedTz = process.env.TZ;
// The zone is set before the cases run because a date-time without a zone would otherwise read the
// same either way on a machine set to UTC.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Installs the answer and returns the list that its handler fills as requests arrive. A later call
 * in the same test takes precedence over the earlier handler, which lets one test try two answers
 * in turn.
 */
function serverTime(answer: () => Response | Promise<Response>) {
  const seen: Request[] = [];
  server.use(
    http.get('*/api/v1/public/server-time', ({ request }) => {
      seen.push(request);
      return answer();
    }),
  );
  return seen;
}

const warnMinutes = (m: number) => clockWarning(m);

describe('checkServerClock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks the server time without any header', async () => {
    const seen = serverTime(() => HttpResponse.json({ dateTime: '2025-01-15T10:00:00' }));
    await checkServerClock({ baseUrl: BASE, now });
    expect(seen).toHaveLength(1);
    const request = seen[0];
    expect(new URL(request?.url ?? '').href).toBe('http://clock.test/api/v1/public/server-time');
    expect(request?.headers.get('authorization')).toBeNull();
    expect(request?.headers.get('content-type')).toBeNull();
  });

  // Seconds are truncated first, compared with 300, and only then rounded to minutes: 301 s gives
  // 5.02 and so 5, while 450 s gives 7.5 and so 8. The 15:30:00 row guards the zone rule: read as
  // Kolkata time it would equal 10:00 UTC and give no warning instead of 330 minutes.
  it.each<[string, string, number | null]>([
    ['no zone, 299 s ahead', '2025-01-15T10:04:59', null],
    ['no zone, 301 s ahead', '2025-01-15T10:05:01', 5],
    ['no zone, 450 s ahead', '2025-01-15T10:07:30', 8],
    ['450 s behind counts the same', '2025-01-15T09:52:30', 8],
    ['with "Z"', '2025-01-15T10:07:30Z', 8],
    ['300.999 s truncates to 300', '2025-01-15T10:05:00.999', null],
    ['fraction with more digits', '2025-01-15T10:07:30.123456789', 8],
    ['hours off', '2025-01-15T15:30:00', 330],
    ['an explicit offset', '2025-01-15T15:37:30+05:30', 8],
  ])('%s (%s)', async (_name, dateTime, minutes) => {
    serverTime(() => HttpResponse.json({ dateTime }));
    await expect(checkServerClock({ baseUrl: BASE, now })).resolves.toBe(
      minutes === null ? null : warnMinutes(minutes),
    );
  });

  it('reads "dateTime" inside "data", and at the top level when "data" is not an object', async () => {
    serverTime(() => HttpResponse.json({ statusCode: 200, data: { dateTime: '2025-01-15T10:10:00' } }));
    await expect(checkServerClock({ baseUrl: BASE, now })).resolves.toBe(warnMinutes(10));
    serverTime(() => HttpResponse.json({ data: 'ok', dateTime: '2025-01-15T10:20:00' }));
    await expect(checkServerClock({ baseUrl: BASE, now })).resolves.toBe(warnMinutes(20));
  });

  // Several rows carry a time one hour off on purpose. If the status or shape check were skipped,
  // they would give a 60-minute warning instead of null.
  it.each<[string, () => Response]>([
    [
      'a status other than 200',
      () => HttpResponse.json({ dateTime: '2025-01-15T11:00:00' }, { status: 201 }),
    ],
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a JSON array', () => HttpResponse.json([{ dateTime: '2025-01-15T11:00:00' }])],
    ['no "dateTime"', () => HttpResponse.json({ data: {} })],
    ['an empty "dateTime"', () => HttpResponse.json({ dateTime: '' })],
    ['an unreadable "dateTime"', () => HttpResponse.json({ dateTime: 'Wed, 15 Jan 2025 11:00:00 GMT' })],
    ['an impossible date', () => HttpResponse.json({ dateTime: '2025-13-45T11:00:00' })],
    ['a connection failure', () => HttpResponse.error()],
  ])('no warning on %s', async (_name, answer) => {
    serverTime(answer);
    await expect(checkServerClock({ baseUrl: BASE, now })).resolves.toBeNull();
  });

  it('gives up after 10 s without a warning', async () => {
    // Only the timeout functions are faked, so the limit can be stepped by hand while the rest of
    // the clock API stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serverTime(() => new Promise<Response>(() => {}));
    // Undefined means the check is still pending, which keeps it apart from its final answer,
    // null.
    let result: string | null | undefined;
    const check = checkServerClock({ baseUrl: BASE, now }).then((r) => {
      result = r;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await check;
    expect(result).toBeNull();
  });

  it('answers nothing once the caller aborts', async () => {
    serverTime(() => new Promise<Response>(() => {}));
    const screen = new AbortController();
    const check = checkServerClock({ baseUrl: BASE, now, signal: screen.signal });
    screen.abort();
    await expect(check).resolves.toBeNull();
  });
});

describe('the warning text and the instant', () => {
  it('words the warning exactly', () => {
    expect(clockWarning(8)).toBe(
      'Your device clock is off by about 8m from server time. You can still sign in, but attendance and ' +
        'location timestamps may be inaccurate — please sync your device clock.',
    );
  });

  // An offset is subtracted to reach UTC, so 10:00 at -0130 is 11:30 UTC. A date alone is refused
  // because the pattern requires hours and minutes.
  it.each([
    ['2025-01-15T10:00:00', Date.UTC(2025, 0, 15, 10)],
    ['2025-01-15 10:00', Date.UTC(2025, 0, 15, 10)],
    ['2025-01-15T10:00:00.5z', Date.UTC(2025, 0, 15, 10, 0, 0, 500)],
    ['2025-01-15T10:00:00-0130', Date.UTC(2025, 0, 15, 11, 30)],
    ['15/01/2025 10:00', null],
    ['2025-01-15', null],
  ])('%s', (text, instant) => {
    expect(parseServerInstant(text)).toBe(instant);
  });
});
