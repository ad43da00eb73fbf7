import { delay, HttpResponse, http } from 'msw';
import { server } from '../../test/msw';
import { BrowserRemoteConfig } from './remote-config';

const URL_ = 'https://config.example.test/remote.json';

function serve(body: unknown, init?: ResponseInit) {
  const hits: Request[] = [];
  server.use(
    http.get(URL_, ({ request }) => {
      hits.push(request);
      return HttpResponse.json(body as Record<string, unknown>, init);
    }),
  );
  return hits;
}

const defaults = {
  min_required_build: 0,
  update_enabled: true,
  update_url: '',
  update_title: 'Update required',
};

describe('BrowserRemoteConfig', () => {
  it('answers the defaults when no URL is set, without any request', async () => {
    const config = new BrowserRemoteConfig('');
    await config.setDefaults(defaults);
    expect(await config.fetchAndActivate()).toBe(false);
    expect([config.getInt('min_required_build'), config.getBool('update_enabled')]).toEqual([0, true]);
    expect([config.getString('update_title'), config.getString('unknown'), config.getInt('unknown')]).toEqual(
      ['Update required', '', 0],
    );
  });

  it('activates fetched values over the defaults and keeps defaults for the rest', async () => {
    const hits = serve({ min_required_build: '42', update_url: 'https://x.test/app', extra: { a: 1 } });
    const config = new BrowserRemoteConfig(URL_);
    await config.setDefaults(defaults);
    expect(await config.fetchAndActivate()).toBe(true);
    expect(hits[0]?.method).toBe('GET');
    expect(config.getInt('min_required_build')).toBe(42);
    expect(config.getString('update_url')).toBe('https://x.test/app');
    expect(config.getString('update_title')).toBe('Update required');
    expect(config.getString('extra')).toBe('{"a":1}');
  });

  it.each([
    [true, true],
    ['true', true],
    ['TRUE', true],
    ['1', true],
    [1, true],
    ['yes', true],
    [' on ', true],
    [false, false],
    ['false', false],
    ['0', false],
    ['', false],
    ['maybe', false],
  ])('reads %j as the bool %s', async (value, expected) => {
    serve({ flag: value });
    const config = new BrowserRemoteConfig(URL_);
    await config.fetchAndActivate();
    expect(config.getBool('flag')).toBe(expected);
  });

  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    [41.9, 41],
    ['41.9', 41],
    ['42abc', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
  ])('reads %j as the whole number %s', async (value, expected) => {
    serve({ n: value });
    const config = new BrowserRemoteConfig(URL_);
    await config.fetchAndActivate();
    expect(config.getInt('n')).toBe(expected);
  });

  it('fetches again only after the minimum interval', async () => {
    const hits = serve({ v: 'a' });
    let now = 1_000_000;
    const config = new BrowserRemoteConfig(URL_, () => now);
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 3_600_000 });
    expect(await config.fetchAndActivate()).toBe(true);
    now += 3_599_999;
    expect(await config.fetchAndActivate()).toBe(false);
    now += 1;
    expect(await config.fetchAndActivate()).toBe(true);
    expect(hits).toHaveLength(2);
  });

  it.each([
    ['a status other than 2xx', () => serve({ v: 1 }, { status: 503 }), /503/],
    ['an array', () => serve([1, 2]), /not a JSON object/],
    ['a body that is not JSON', () => server.use(http.get(URL_, () => new HttpResponse('<html>'))), /JSON/],
  ])('rejects %s and keeps the defaults', async (_, arrange, message) => {
    arrange();
    const config = new BrowserRemoteConfig(URL_);
    await config.setDefaults(defaults);
    await expect(config.fetchAndActivate()).rejects.toThrow(message);
    expect(config.getBool('update_enabled')).toBe(true);
  });

  it('gives up after the fetch timeout', async () => {
    server.use(
      http.get(URL_, async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    vi.useFakeTimers();
    try {
      const config = new BrowserRemoteConfig(URL_);
      await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
      const outcome = config.fetchAndActivate().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(9_999);
      let settled = false;
      void outcome.then(() => {
        settled = true;
      });
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(String(await outcome)).toContain('timed out');
    } finally {
      vi.useRealTimers();
    }
  });
});
