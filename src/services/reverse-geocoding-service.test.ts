/*
 * Runs the reverse geocoding service against a mocked HTTP endpoint and a fake preferences store,
 * checking what is sent, what is cached and what text comes back. `serve` installs the endpoint's
 * answer and hands back a list that fills as requests arrive, so its length tells whether an
 * address came from a cache or from the network. `prefs` and `stored` show the persisted side, and
 * a second call to `service()` within a test acts as a restart: memory is empty while the
 * preferences remain. The clock is frozen at `NOW`, which lets stored timestamps be compared
 * exactly and ages be counted back from one instant.
 */
import { delay, HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { server } from '../test/msw';
import { fakePlatform } from '../test/platform';
import { ApiErrorLog, localIsoString } from '../utils/api-error-log';
import { ReverseGeocodingService } from './reverse-geocoding-service';

/**
 * Repeats the service's unexported preference name, so changing it there without changing it here
 * breaks the tests that seed or read the cache.
 */
const PREF = 'reverse_geocode_cache_v2';
const KEY = 'geo-key-123';
/**
 * Months count from zero, so this is 14 May at 09:30 local time, the same local reading that
 * `localIsoString` writes.
 */
const NOW = new Date(2026, 4, 14, 9, 30, 0, 0);
const DAY = 24 * 3600 * 1000;

interface Seen {
  latlng: string | null;
  key: string | null;
  headers: string[];
}

/** Answers every geocoding request with `answer(latlng)` and records what was sent. */
function serve(answer: (latlng: string) => Response | Promise<Response>): Seen[] {
  const seen: Seen[] = [];
  // The wildcard matches any origin but only this path, so a request to another path is not
  // recorded here.
  server.use(
    http.get('*/maps/api/geocode/json', ({ request }) => {
      const url = new URL(request.url);
      const latlng = url.searchParams.get('latlng');
      seen.push({ latlng, key: url.searchParams.get('key'), headers: [...request.headers.keys()] });
      return answer(latlng ?? '');
    }),
  );
  // The array is live: it is empty when returned and must be read after the lookups have been
  // awaited.
  return seen;
}

/**
 * Builds a new response per request, since a response body can be read only once. The second
 * result is there to show that only the first is used.
 */
const ok = (address: string) => () =>
  HttpResponse.json({
    status: 'OK',
    results: [{ formatted_address: address }, { formatted_address: 'second' }],
  });

const service = () => new ReverseGeocodingService({ url: 'http://geo.test/maps/api/geocode/json', key: KEY });
const prefs = () => fakePlatform().preferences.values;
/**
 * An absent preference reads as an empty object, so a test can compare entries without checking
 * first that something was stored.
 */
const stored = (): Record<string, { a: string; t: string }> => JSON.parse(prefs().get(PREF) ?? '{}');
let debug: MockInstance<typeof console.debug>;

beforeEach(() => {
  // Only `Date` is faked. Real timers keep running, which the overlap test needs for its
  // `setTimeout` pause; the time limit test fakes them itself.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReverseGeocodingService.cacheKeyFor', () => {
  // The first two rows differ from the fifth decimal on and still meet in one key: 12.345644 and
  // 12.34556 both round to 12.3456, 45.678871 and 45.67891 both to 45.6789. Whole numbers are
  // padded to four decimals, so a place has one spelling.
  it.each([
    [12.345644, 45.678871, '12.3456,45.6789'],
    [12.34556, 45.67891, '12.3456,45.6789'],
    [1, 2, '1.0000,2.0000'],
    [-33.86882, 151.20929, '-33.8688,151.2093'],
  ])('writes %d, %d as %s', (latitude, longitude, key) => {
    expect(ReverseGeocodingService.cacheKeyFor(latitude, longitude)).toBe(key);
  });
});

describe('ReverseGeocodingService.addressFor', () => {
  // NaN has the type number, so a check for null alone would let it through and produce a key
  // containing "NaN".
  it.each([
    ['a missing latitude', null, 77.59],
    ['a missing longitude', 12.97, undefined],
    ['a latitude that is not a number', Number.NaN, 77.59],
  ])('gives "Location not available" for %s, without a request', async (_label, latitude, longitude) => {
    const seen = serve(ok('x'));
    await expect(service().addressFor(latitude, longitude)).resolves.toBe('Location not available');
    expect(seen).toEqual([]);
  });

  it('asks for the exact position with the key and nothing else, and stores the first address', async () => {
    const seen = serve(ok('12 MG Road, Bengaluru'));
    await expect(service().addressFor(12.345644, 45.678871)).resolves.toBe('12 MG Road, Bengaluru');
    // All six decimals go out although the cache key keeps four; the empty header list shows that
    // the key travels in the query alone.
    expect(seen).toEqual([{ latlng: '12.345644,45.678871', key: KEY, headers: [] }]);
    expect(stored()).toEqual({ '12.3456,45.6789': { a: '12 MG Road, Bengaluru', t: localIsoString(NOW) } });
  });

  it('gives a place already looked up from memory, for any position with the same key', async () => {
    const seen = serve(ok('12 MG Road'));
    const geo = service();
    await geo.addressFor(12.345644, 45.678871);
    // Another position, but it rounds to the key stored by the first call, so the memory lookup
    // answers before any request is built.
    await expect(geo.addressFor(12.34556, 45.67891)).resolves.toBe('12 MG Road');
    expect(seen).toHaveLength(1);
  });

  it('sends one request for calls of the same key made while the first is in flight', async () => {
    // The placeholder satisfies the compiler. The promise executor runs at once, so `release` is
    // already the real resolver when it is called below.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const seen = serve(async () => {
      await gate;
      return ok('Shared address')();
    });
    const geo = service();
    const first = geo.addressFor(12.34564, 45.67887);
    // No await stands between the two calls. The first registers its promise in the in-flight map
    // before it yields, so the second finds it there and shares the result; the memory cache is
    // still empty at this point.
    const second = geo.addressFor(12.34556, 45.67891);
    release();
    await expect(Promise.all([first, second])).resolves.toEqual(['Shared address', 'Shared address']);
    expect(seen).toHaveLength(1);
  });

  it('caches "ZERO_RESULTS" as "No address found", also across a restart', async () => {
    const seen = serve(() => HttpResponse.json({ status: 'ZERO_RESULTS', results: [] }));
    const geo = service();
    await expect(geo.addressFor(10, 20)).resolves.toBe('No address found');
    await expect(geo.addressFor(10, 20)).resolves.toBe('No address found');
    // A new instance has no memory, so this answer comes from the preferences. 10.00001 rounds to
    // 10.0000 and meets the stored key.
    await expect(service().addressFor(10.00001, 20)).resolves.toBe('No address found');
    expect(seen).toHaveLength(1);
    expect(stored()['10.0000,20.0000']?.a).toBe('No address found');
  });

  // Each answer here leaves the lookup before `_store` is reached. The HTTP 500 carries an
  // otherwise usable body, which proves that the status code is checked before the content.
  it.each([
    ['REQUEST_DENIED', () => HttpResponse.json({ status: 'REQUEST_DENIED', error_message: 'bad key' })],
    ['OVER_QUERY_LIMIT', () => HttpResponse.json({ status: 'OVER_QUERY_LIMIT', results: [] })],
    ['"OK" with no results', () => HttpResponse.json({ status: 'OK', results: [] })],
    [
      '"OK" without a formatted address',
      () => HttpResponse.json({ status: 'OK', results: [{ place_id: 'p' }] }),
    ],
    ['"OK" with results that are not a list', () => HttpResponse.json({ status: 'OK', results: {} })],
    [
      'an HTTP 500',
      () => HttpResponse.json({ status: 'OK', results: [{ formatted_address: 'x' }] }, { status: 500 }),
    ],
    ['a body that is not JSON', () => new HttpResponse('<html>', { status: 200 })],
    ['a JSON list', () => HttpResponse.json([{ formatted_address: 'x' }])],
    ['a transport failure', () => HttpResponse.error()],
  ])(
    'gives "Location not available" for %s, caches nothing and asks again next time',
    async (_label, answer) => {
      const seen = serve(answer);
      const geo = service();
      await expect(geo.addressFor(10, 20)).resolves.toBe('Location not available');
      await expect(geo.addressFor(10, 20)).resolves.toBe('Location not available');
      // Two requests for two calls show that the failure stayed neither in memory nor in the
      // in-flight map, whose entry is removed once the lookup settles. A temporary outage
      // therefore does not stick to a place.
      expect(seen).toHaveLength(2);
      expect(prefs().has(PREF)).toBe(false);
    },
  );

  it('writes a debug line for a failure, never with the request URL or the key', async () => {
    serve(() => HttpResponse.error());
    await service().addressFor(10, 20);
    // Handlers added later take precedence, so this answer replaces the transport failure for the
    // second lookup.
    serve(() => HttpResponse.json({ status: 'REQUEST_DENIED' }));
    await service().addressFor(11, 20);
    const lines = debug.mock.calls.map((args) => args.join(' '));
    // The list is exact: one line from the catch branch, then one from the branch for an
    // unexpected status, and nothing else.
    expect(lines).toEqual([
      expect.stringMatching(/^Reverse geocoding failed: /),
      'Reverse geocoding status: REQUEST_DENIED',
    ]);
    for (const line of lines) {
      expect(line).not.toContain(KEY);
      expect(line).not.toContain('geo.test');
    }
  });

  it('stays outside the shared client, so the key never reaches the failure log', async () => {
    const before = ApiErrorLog.instance.last;
    serve(() => HttpResponse.json({}, { status: 500 }));
    await service().addressFor(10, 20);
    // `toBe` compares identity, so the log's last entry must be the very same one as before the
    // failed lookup.
    expect(ApiErrorLog.instance.last).toBe(before);
  });

  it('gives "Location not available" when the service does not answer in time', async () => {
    // Fakes the timeout functions as well, so the 15-second limit can pass without real waiting.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: NOW });
    serve(async () => {
      await delay('infinite');
      return ok('late')();
    });
    // Left unawaited on purpose: the promise settles only after the clock is moved, so awaiting it
    // here would hang.
    const answer = service().addressFor(10, 20);
    // The async variant lets pending promises run. The lookup first awaits the stored cache and
    // only then starts its limit, which a synchronous advance would leave behind.
    await vi.advanceTimersByTimeAsync(15_000);
    await expect(answer).resolves.toBe('Location not available');
  });

  it('takes a bare origin as the standard endpoint', async () => {
    const seen = serve(ok('Origin only'));
    const geo = new ReverseGeocodingService({ url: 'http://geo.test', key: KEY });
    await expect(geo.addressFor(10, 20)).resolves.toBe('Origin only');
    // The handler answers only the standard path, so one recorded request proves that the path was
    // added to the bare origin.
    expect(seen).toHaveLength(1);
  });
});

describe('the stored cache', () => {
  // Builds an entry in the stored shape, dated `ageMs` before the frozen clock. With 29 and 31
  // days the tests stand on either side of the limit of 2,592,000 seconds, which is 30 days.
  const entry = (a: string, ageMs: number) => ({ a, t: localIsoString(new Date(NOW.getTime() - ageMs)) });

  it('gives addresses stored within 30 days without a request', async () => {
    prefs().set(PREF, JSON.stringify({ '10.0000,20.0000': entry('Stored 29 days ago', 29 * DAY) }));
    const seen = serve(ok('fresh'));
    await expect(service().addressFor(10, 20)).resolves.toBe('Stored 29 days ago');
    expect(seen).toEqual([]);
  });

  it('looks up an entry stored 31 days ago again and replaces it', async () => {
    prefs().set(
      PREF,
      JSON.stringify({
        '10.0000,20.0000': entry('Old address', 31 * DAY),
        '11.0000,20.0000': entry('Other', DAY),
      }),
    );
    const seen = serve(ok('New address'));
    await expect(service().addressFor(10, 20)).resolves.toBe('New address');
    expect(seen).toHaveLength(1);
    // The neighbour keeps its own timestamp: a store rereads the whole preference and changes one
    // key, so it must not renew the age of the others.
    expect(stored()).toEqual({
      '10.0000,20.0000': { a: 'New address', t: localIsoString(NOW) },
      '11.0000,20.0000': entry('Other', DAY),
    });
  });

  // A date that cannot be parsed gives NaN, and so does a missing one. Such entries are passed
  // over one by one instead of ending the load.
  it.each([
    ['a time that is not a date', { a: 'x', t: 'yesterday' }],
    ['no time', { a: 'x' }],
    ['no address', { t: localIsoString(NOW) }],
  ])('skips an entry with %s and loads the others', async (_label, bad) => {
    prefs().set(PREF, JSON.stringify({ '10.0000,20.0000': bad, '11.0000,20.0000': entry('Good', DAY) }));
    const seen = serve(ok('Looked up'));
    const geo = service();
    await expect(geo.addressFor(10, 20)).resolves.toBe('Looked up');
    await expect(geo.addressFor(11, 20)).resolves.toBe('Good');
    expect(seen).toHaveLength(1);
  });

  it('keeps the entries loaded before one that is not an object', async () => {
    // Entries are walked in the order they are written, so the good one is in memory before the
    // number 5 makes the load throw. What was loaded up to then stays usable.
    prefs().set(PREF, `{"10.0000,20.0000": ${JSON.stringify(entry('Before', DAY))}, "11.0000,20.0000": 5}`);
    serve(ok('Looked up'));
    const geo = service();
    await expect(geo.addressFor(10, 20)).resolves.toBe('Before');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Reverse geocode cache load failed: /));
  });

  it('loads once, before any lookup asks the service, even for lookups started together', async () => {
    prefs().set(
      PREF,
      JSON.stringify({ '10.0000,20.0000': entry('A', DAY), '11.0000,20.0000': entry('B', DAY) }),
    );
    // Counts reads of the preference while still calling through to the fake store.
    const read = vi.spyOn(fakePlatform().preferences, 'getString');
    const seen = serve(ok('looked up'));
    const geo = service();
    // Both lookups wait for the same load promise. If either went on without it, memory would
    // still be empty and a request would be sent for an address already stored.
    await expect(Promise.all([geo.addressFor(10, 20), geo.addressFor(11, 20)])).resolves.toEqual(['A', 'B']);
    await geo.addressFor(12, 20);
    expect(seen).toHaveLength(1);
    // One read for the load, one for the store of the third place.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('does not try a failed load again', async () => {
    // Rejects the load and also the read inside each store. Both errors are caught where they
    // occur, so the addresses still reach the caller.
    const read = vi
      .spyOn(fakePlatform().preferences, 'getString')
      .mockRejectedValue(new Error('unavailable'));
    serve(ok('Address'));
    const geo = service();
    await expect(geo.addressFor(10, 20)).resolves.toBe('Address');
    await expect(geo.addressFor(11, 20)).resolves.toBe('Address');
    // The load once, then one read per store.
    expect(read).toHaveBeenCalledTimes(3);
  });

  it('removes the oldest entry when the 501st is stored, keeping exactly 500', async () => {
    // Distinct ages in an order unrelated to the keys', so the oldest is found by its time, not its place.
    const ageOf = (i: number) => (((i * 7919) % 500) + 1) * 60_000;
    const full: Record<string, { a: string; t: string }> = {};
    for (let i = 0; i < 500; i += 1) full[`k${i}`] = entry(`place ${i}`, ageOf(i));
    // Multiplying by 7919 modulo 500 gives each remainder once, so the ages are 1 to 500 minutes
    // without repeats. For example `k0` is 1 minute old, `k1` 420, and `k321` 500, since 321 ×
    // 7919 leaves 499.
    const oldest = Object.keys(full).filter((_k, i) => ageOf(i) === 500 * 60_000);
    expect(oldest).toHaveLength(1);
    prefs().set(PREF, JSON.stringify(full));
    serve(ok('New place'));
    // The new entry is added before the limit is applied, making 501. It carries the current time
    // and so sorts last, which protects it from its own eviction.
    await service().addressFor(10, 20);
    const after = stored();
    expect(Object.keys(after)).toHaveLength(500);
    expect(after['10.0000,20.0000']?.a).toBe('New place');
    expect(Object.keys(full).filter((k) => !(k in after))).toEqual(oldest);
  });

  it('loses no entry when stores of different places overlap', async () => {
    const p = fakePlatform().preferences;
    // Bound before the spy is installed; reading `p.getString` inside the mock would call the mock
    // again without end.
    const read = p.getString.bind(p);
    // A slow read makes an unserialised read-change-write lose the other store's entry.
    vi.spyOn(p, 'getString').mockImplementation(async (key) => {
      const value = await read(key);
      // A zero timeout yields beyond the promise queue, giving another store time to read the same
      // old text if the stores were not queued.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return value;
    });
    serve((latlng) => ok(`Address of ${latlng}`)());
    const geo = service();
    await Promise.all([geo.addressFor(10, 20), geo.addressFor(11, 20), geo.addressFor(12, 20)]);
    // Sorted because the order of the stores follows the order in which the answers arrive, which
    // is not part of the contract.
    expect(Object.keys(stored()).sort()).toEqual(['10.0000,20.0000', '11.0000,20.0000', '12.0000,20.0000']);
  });

  it('still answers from memory when the stored cache is not JSON, and leaves it as it was', async () => {
    prefs().set(PREF, '{not json');
    const seen = serve(ok('Address'));
    const geo = service();
    await expect(geo.addressFor(10, 20)).resolves.toBe('Address');
    await expect(geo.addressFor(10, 20)).resolves.toBe('Address');
    expect(seen).toHaveLength(1);
    // The store parses the old text before writing, so it fails ahead of `setString` and the
    // damaged text survives. The second lookup above still succeeds because memory is filled
    // before the write is queued.
    expect(prefs().get(PREF)).toBe('{not json');
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Reverse geocode cache store failed: /));
  });
});
