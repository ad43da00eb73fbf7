/*
 * Runs the backend monitor against a mock HTTP server under a faked clock, to check when it probes
 * and when it reports down or up. A test queues the answers with `probeBackend` before
 * `startMonitor`, because starting sends the first probe at once. It then advances the clock and
 * reads `isDown` or the recorded probes. The running monitor and the start time `t0` are shared
 * with the hooks, which set the clock up and dispose of the monitor afterwards.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../test/msw';
import { ApiErrorLog } from '../utils/api-error-log';
import { BackendStatusService } from './backend-status-service';

/**
 * Ends in a slash, so the expected path "/" also shows that joining the base with "/" does not
 * double it.
 */
const BASE = 'http://status.test/';

type Answer = number | 'network-error' | 'hang' | { status: number; afterMs: number };

/** Serves the probe from a queue of answers (the last one repeats) and records when each probe came. */
function probeBackend(answers: Answer[]) {
  const probes: { at: number; method: string; path: string; headers: [string, string][] }[] = [];
  let i = 0;
  server.use(
    http.all('http://status.test/*', async ({ request }) => {
      const url = new URL(request.url);
      probes.push({
        at: Date.now(),
        method: request.method,
        path: url.pathname,
        headers: [...request.headers],
      });
      // With two answers the third probe has i = 2 and gets index 1, the last one again. An empty
      // queue answers 200.
      const answer = answers[Math.min(i, answers.length - 1)] ?? 200;
      i += 1;
      if (answer === 'network-error') return HttpResponse.error();
      if (answer === 'hang') return new Promise<Response>(() => {});
      if (typeof answer === 'object') {
        await delay(answer.afterMs);
        return new HttpResponse(null, { status: answer.status });
      }
      return new HttpResponse(null, { status: answer });
    }),
  );
  return probes;
}

let monitor: BackendStatusService | null = null;
let t0 = 0;

beforeEach(() => {
  // `Date` is faked along with the timers so that the recorded probe times move with them.
  // Whatever is not listed stays real, so request handling that relies on it still runs.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  t0 = Date.now();
});
afterEach(() => {
  // Disposed while the timers are still faked, since the interval to clear belongs to the fake
  // clock.
  monitor?.dispose();
  monitor = null;
  vi.useRealTimers();
});

/** Lets the probes under way finish. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function startMonitor(): BackendStatusService {
  monitor = new BackendStatusService(BASE);
  monitor.start();
  return monitor;
}

describe('BackendStatusService', () => {
  it('probes GET base URL + "/" at once, without headers', async () => {
    const probes = probeBackend([200]);
    startMonitor();
    await settle();
    expect(probes).toHaveLength(1);
    expect(probes[0]).toMatchObject({ at: t0, method: 'GET', path: '/' });
    // These two headers are left out of the comparison because the HTTP client may add them
    // itself.
    expect(probes[0]?.headers.filter(([name]) => name !== 'accept' && name !== 'user-agent')).toEqual([]);
  });

  it('leaves a failed probe in the failure log', async () => {
    probeBackend([503]);
    startMonitor();
    await settle();
    expect(ApiErrorLog.instance.last).toMatchObject({
      method: 'GET',
      url: 'http://status.test/',
      statusCode: 503,
    });
  });

  // Each row lists the answers and the value of `isDown` after each. In 503, 200, 503, 200 the
  // failure count goes 1, 0, 1, 0 and never reaches 2.
  it.each<[string, Answer[], boolean[]]>([
    ['one failure is not down', [503, 200], [false, false]],
    ['two failures in a row are down', [503, 503], [false, true]],
    ['every gateway status counts', [502, 504], [false, true]],
    ['connection errors count', ['network-error', 'network-error'], [false, true]],
    ['a success in between starts the count again', [503, 200, 503, 200], [false, false, false, false]],
    ['404 and 500 mean the server answered', [404, 500, 404], [false, false, false]],
    ['the first success after down is up again', [503, 503, 503, 200], [false, true, true, false]],
  ])('%s', async (_name, answers, downAfterEach) => {
    probeBackend(answers);
    const m = startMonitor();
    const seen: boolean[] = [];
    await settle();
    seen.push(m.isDown.value);
    // Starts at 1 because `settle` has used up the first answer. Each turn advances one interval
    // of the current state, hence one probe; 20 s while down would let three through.
    for (let k = 1; k < answers.length; k += 1) {
      // Whatever the interval, the next probe comes within 20 s.
      await vi.advanceTimersByTimeAsync(m.isDown.value ? 6_000 : 20_000);
      seen.push(m.isDown.value);
    }
    expect(seen).toEqual(downAfterEach);
  });

  it('probes every 20 s while up, every 6 s while down, and 20 s again once up', async () => {
    const probes = probeBackend([503, 503, 503, 200, 200]);
    const m = startMonitor();
    const changes: boolean[] = [];
    m.isDown.subscribe(() => changes.push(m.isDown.value));

    await vi.advanceTimersByTimeAsync(20_000); // second failure: down
    await vi.advanceTimersByTimeAsync(6_000); // still down
    await vi.advanceTimersByTimeAsync(6_000); // success: up
    await vi.advanceTimersByTimeAsync(20_000); // up
    // Stops 1 ms before the next probe, due at 72 s, so the list below must end at 52 s.
    await vi.advanceTimersByTimeAsync(19_999);

    // The interval restarts when the state changes: down at 20 s brings the next probe at 26 s,
    // and up at 32 s the next at 52 s.
    expect(probes.map((p) => p.at - t0)).toEqual([0, 20_000, 26_000, 32_000, 52_000]);
    expect(changes).toEqual([true, false]);
  });

  it('counts a probe that takes longer than 8 s as a failure', async () => {
    probeBackend(['hang']);
    const m = startMonitor();
    // The first probe fails at 8 s, which is only one failure; the second starts at 20 s and makes
    // it two.
    await vi.advanceTimersByTimeAsync(7_999);
    expect(m.isDown.value).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000 - 7_999 + 8_000); // the second probe times out at 28 s
    expect(m.isDown.value).toBe(true);
  });

  it('stops probing at dispose, and a probe still under way changes nothing', async () => {
    const probes = probeBackend([503, 503, { status: 200, afterMs: 3_000 }]);
    const m = startMonitor();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(m.isDown.value).toBe(true);
    await vi.advanceTimersByTimeAsync(6_000); // a slow probe that would report up is under way
    // Disposed at 26 s, with the 200 due 3 s later. Had it counted, `isDown` would have turned
    // false.
    m.dispose();
    monitor = null;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(probes).toHaveLength(3);
    expect(m.isDown.value).toBe(true);
    // An interval left running would always have a timer pending, so zero shows that it was
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
