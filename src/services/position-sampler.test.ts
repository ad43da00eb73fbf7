/*
 * Drives PositionSampler through hours of sampling and uploading on a faked clock, with a fake
 * device for positions and stored credentials and a mocked endpoint for the batches. Before each
 * case the clock is set to a fixed instant and the device to a fixed position; a case then starts
 * the sampler, advances time and looks at `samples` and at the posts recorded. Advancing the clock
 * is what makes timers fire and pending promises settle, so assertions follow an advance. The
 * sampler is stopped after each case so that no interval outlives it.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../platform/types';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { bulkLocationOf, PositionSampler } from './position-sampler';

const BASE = 'http://track.test/';
const FIVE_MIN = 300_000;
/**
 * Twelve sampling intervals. With the sample taken at the start, one hour makes 13.
 */
const HOUR = 3_600_000;

// A zone east of UTC, so times written from UTC fields instead of local ones show.
const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * How the endpoint reacts: a number is a status sent at once, 'hang' never answers, and the object
 * form sends its status after a delay.
 */
type Answer = number | 'hang' | { status: number; afterMs: number };

/**
 * Installs the endpoint and returns the list of posts, which grows as uploads arrive.
 */
function bulkEndpoint(answers: Answer[]) {
  const posts: { at: number; headers: Headers; body: unknown }[] = [];
  let i = 0;
  server.use(
    http.post('*/api/v1/fieldexecutive/location/save-bulk', async ({ request }) => {
      // Recorded before the answer is chosen, so an upload that hangs or fails is still counted.
      posts.push({ at: Date.now(), headers: request.headers, body: await request.json() });
      // The last entry repeats once the list is used up: [500, 200] answers 500, 200, 200 and so
      // on.
      const answer = answers[Math.min(i, answers.length - 1)] ?? 200;
      i += 1;
      // Never settles, so the upload can end only from the sampler's side, by its time limit or by
      // stop().
      if (answer === 'hang') return new Promise<Response>(() => {});
      if (typeof answer === 'object') {
        await delay(answer.afterMs);
        return HttpResponse.json({}, { status: answer.status });
      }
      return HttpResponse.json({}, { status: answer });
    }),
  );
  return posts;
}

/**
 * Kept outside the cases so that afterEach can stop the sampler even when an assertion failed.
 */
let sampler: PositionSampler | null = null;
let position: Position = { latitude: 12.5, longitude: 77.25, accuracy: 8, altitude: 910, timestamp: 0 };

function startSampler(): PositionSampler {
  sampler = new PositionSampler({ baseUrl: BASE });
  sampler.start();
  return sampler;
}

beforeEach(() => {
  // Date is faked along with the timers, so the times written into samples move with the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // 2025-01-15 04:30:00.123 UTC is 10:00:00.123 in Kolkata.
  vi.setSystemTime(new Date(Date.UTC(2025, 0, 15, 4, 30, 0, 123)));
  const p = fakePlatform();
  p.secureStorage.values.set('jwt_token', 'tok-1');
  p.secureStorage.values.set('id', '42');
  position = { latitude: 12.5, longitude: 77.25, accuracy: 8, altitude: 910, timestamp: 0 };
  // Reads the variable at the time of each call, so a case can move the device by assigning
  // `position`.
  p.location.currentPosition = async () => position;
});
afterEach(() => {
  // Stops before the real timers return, while the functions that clear the faked intervals are
  // still in place.
  sampler?.stop();
  sampler = null;
  vi.useRealTimers();
});

describe('PositionSampler sampling', () => {
  it('takes a sample at once and every 5 minutes, in local time', async () => {
    const s = startSampler();
    // Advancing by 0 leaves the clock alone but lets the promises of the first sample settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.samples).toEqual([
      {
        latitude: 12.5,
        longitude: 77.25,
        accuracy: 8,
        altitude: 910,
        timestamp: '2025-01-15T10:00:00.123',
        deviceTime: '2025-01-15 10:00:00.123',
      },
    ]);
    await vi.advanceTimersByTimeAsync(3 * FIVE_MIN);
    expect(s.samples.map((x) => x.timestamp)).toEqual([
      '2025-01-15T10:00:00.123',
      '2025-01-15T10:05:00.123',
      '2025-01-15T10:10:00.123',
      '2025-01-15T10:15:00.123',
    ]);
  });

  it('asks the position with a 10 s limit and records altitude 0 when the device gives none', async () => {
    const limits: (number | undefined)[] = [];
    fakePlatform().location.currentPosition = async (options) => {
      limits.push(options?.timeLimitMs);
      // Leaves altitude out, which the sampler has to record as 0.
      return { latitude: 1, longitude: 2, accuracy: 3, timestamp: 0 };
    };
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(0);
    expect(limits).toEqual([10_000]);
    expect(s.samples[0]?.altitude).toBe(0);
  });

  it('starts once, however often it is asked to', async () => {
    const s = startSampler();
    s.start();
    await vi.advanceTimersByTimeAsync(FIVE_MIN);
    // One sample at the start and one at 5 minutes. A second set of timers would have added more.
    expect(s.samples).toHaveLength(2);
  });

  it.each(['denied', 'deniedForever'] as const)(
    'permission %s: the timers tick, no samples gather, no batch is sent',
    async (permission) => {
      fakePlatform().location.permission = permission;
      const posts = bulkEndpoint([200]);
      const s = startSampler();
      await vi.advanceTimersByTimeAsync(HOUR);
      expect(s.active).toBe(true);
      expect(s.samples).toEqual([]);
      expect(posts).toEqual([]);
      // Permission is asked anew on each tick: once at the start and 12 times in the hour, 13 in
      // all. This also shows that a refusal does not end the sampling timer.
      expect(fakePlatform().location.calls.filter((c) => c === 'checkPermission')).toHaveLength(13);
    },
  );

  it('skips a sample whose position fails', async () => {
    let calls = 0;
    fakePlatform().location.currentPosition = async () => {
      calls += 1;
      // Fails the sample at the start; the one at 5 minutes succeeds, so a failed position costs
      // one sample and not the timer.
      if (calls === 1) throw new Error('no fix');
      return position;
    };
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(FIVE_MIN);
    expect(s.samples).toHaveLength(1);
  });
});

describe('PositionSampler batch upload', () => {
  it('posts the samples every hour with the bearer token, then drops them', async () => {
    const posts = bulkEndpoint([200]);
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(posts).toHaveLength(1);
    const post = posts[0];
    expect(post?.headers.get('authorization')).toBe('Bearer tok-1');
    expect(post?.headers.get('content-type')).toBe('application/json');
    const body = post?.body as {
      locations: { latitude: number; longitude: number; clientDateTime: string }[];
    };
    expect(Object.keys(body)).toEqual(['locations']);
    // The sample of the hour's own tick may or may not be in; the first twelve are, in order.
    expect(body.locations.slice(0, 12)).toEqual(
      Array.from({ length: 12 }, (_, k) => ({
        latitude: 12.5,
        longitude: 77.25,
        clientDateTime: `2025-01-15T10:${String(k * 5).padStart(2, '0')}:00`,
      })),
    );
    const sent = body.locations.length;
    // Holds either way: 13 samples were taken, so a batch of 12 leaves the one from the hour's
    // tick and a batch of 13 leaves none.
    expect(s.samples).toHaveLength(13 - sent);
  });

  it('keeps a sample added while the upload is under way', async () => {
    bulkEndpoint([{ status: 201, afterMs: 1_000 }]);
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because the answer needs another 1,000 ms of faked time that the case has to
    // supply itself.
    const upload = s.sendBatch();
    await vi.advanceTimersByTimeAsync(10);
    // Gives the late sample a latitude of its own, so the last assertion can tell it from the one
    // being uploaded.
    position = { ...position, latitude: 13 };
    await s.collect();
    await vi.advanceTimersByTimeAsync(1_000);
    await upload;
    // A finished upload may remove just the samples it sent. Clearing the whole list would lose
    // the 13 collected meanwhile.
    expect(s.samples.map((x) => x.latitude)).toEqual([13]);
  });

  // The number is how long after the hour the failure becomes known. 204 is among the failures
  // although it is a 2xx status, whereas 200 and 201 let the samples go.
  it.each<[string, Answer, number]>([
    ['a 500', 500, 0],
    ['a 204', 204, 0],
    ['no answer within 15 s', 'hang', 15_000],
  ])(
    'keeps every sample after %s and sends them with the later ones next hour',
    async (_name, first, wait) => {
      const posts = bulkEndpoint([first, 200]);
      const s = startSampler();
      await vi.advanceTimersByTimeAsync(HOUR + wait);
      expect(posts).toHaveLength(1);
      expect(s.samples.length).toBeGreaterThanOrEqual(12);

      // Lands on the second hour exactly: for the hanging upload, 3,615,000 + 3,585,000 ms make
      // 7,200,000.
      await vi.advanceTimersByTimeAsync(HOUR - wait);
      expect(posts).toHaveLength(2);
      const [failed, retried] = posts.map((p) => (p.body as { locations: unknown[] }).locations);
      // The second batch has to begin with the failed one, unchanged and in order, followed by at
      // least 12 newer samples.
      expect(retried?.slice(0, failed?.length)).toEqual(failed);
      expect(retried?.length).toBeGreaterThanOrEqual((failed?.length ?? 0) + 12);
      // At most the sample of the second hour's own tick may remain.
      expect(s.samples.length).toBeLessThanOrEqual(1);
    },
  );

  // Both stored values are needed for an upload. Without either one the hour passes with no
  // request, and all 13 samples stay.
  it.each(['jwt_token', 'id'])('sends nothing and keeps the samples without a stored "%s"', async (key) => {
    fakePlatform().secureStorage.values.delete(key);
    const posts = bulkEndpoint([200]);
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(posts).toEqual([]);
    expect(s.samples).toHaveLength(13);
  });

  it('cuts the timestamp before its fraction', () => {
    expect(
      bulkLocationOf({
        latitude: 1,
        longitude: 2,
        accuracy: 3,
        altitude: 4,
        timestamp: '2025-01-15T10:00:00.123',
        deviceTime: '',
      }),
    ).toEqual({ latitude: 1, longitude: 2, clientDateTime: '2025-01-15T10:00:00' });
  });
});

describe('PositionSampler stop', () => {
  it('cancels both timers and the upload under way, and discards the samples', async () => {
    const posts = bulkEndpoint(['hang']);
    const s = startSampler();
    await vi.advanceTimersByTimeAsync(HOUR);
    expect(posts).toHaveLength(1);
    s.stop();
    expect(s.active).toBe(false);
    expect(s.samples).toEqual([]);
    // Counts the timer of the 15 s upload limit as well as the two intervals, so stop() has to end
    // the hanging request too.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * HOUR);
    expect(posts).toHaveLength(1);
    expect(s.samples).toEqual([]);
  });

  it('discards a first sample that arrives after the stop', async () => {
    let deliver: (p: Position) => void = () => {};
    fakePlatform().location.currentPosition = () =>
      new Promise<Position>((resolve) => {
        // Hands the promise's resolve function to the case, which can then deliver the position
        // whenever it likes.
        deliver = resolve;
      });
    const s = startSampler();
    // Lets the sampler get as far as asking for the position. Before that `deliver` is still the
    // empty placeholder, and calling it would prove nothing.
    await vi.advanceTimersByTimeAsync(0);
    s.stop();
    deliver(position);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.samples).toEqual([]);
  });
});
