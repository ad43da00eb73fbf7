/*
 * Checks the browser location against a stub navigator, so no real prompt or position is involved.
 * Each test builds a stub with a chosen permission state and one outcome for the position request,
 * hands its navigator to BrowserLocation, and compares the answer with the app's own permission
 * names, position shape or error class. The stub also records the options of each position
 * request, which shows what accuracy, age and timeout were asked for.
 */
import { PositionTimeoutError } from '../types';
import { BrowserLocation, type GeoNavigator } from './location';
import { BrowserRuntimePermissions } from './runtime-permissions';

/**
 * One of three endings for a position request: coordinates go to the success callback, a code goes
 * to the error callback, and 'hang' calls neither, like a prompt left open.
 */
type Outcome = { coords: Partial<GeolocationCoordinates>; timestamp: number } | { code: number } | 'hang';

function stubNavigator(options: {
  state?: PermissionState | Error;
  outcome?: Outcome;
  noPermissions?: true;
}) {
  const calls: PositionOptions[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts: PositionOptions) => {
      calls.push(opts);
      const outcome = options.outcome ?? 'hang';
      if (outcome === 'hang') return;
      if ('code' in outcome) fail(outcome as GeolocationPositionError);
      else ok(outcome as GeolocationPosition);
    },
  } as unknown as Geolocation;
  const permissions = {
    query: async () => {
      // An Error as the state makes the query reject; no state counts as 'prompt'.
      if (options.state instanceof Error) throw options.state;
      return { state: options.state ?? 'prompt' } as PermissionStatus;
    },
  };
  const nav: GeoNavigator = options.noPermissions ? { geolocation } : { geolocation, permissions };
  return { nav, calls };
}

const fix = { coords: { latitude: 12.5, longitude: 77.25, accuracy: 8, altitude: null }, timestamp: 1000 };

describe('BrowserLocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    expect(await new BrowserLocation(stubNavigator({ state }).nav).checkPermission()).toBe(expected);
  });

  it('answers denied without the Permissions API or when its query fails', async () => {
    expect(await new BrowserLocation(stubNavigator({ noPermissions: true }).nav).checkPermission()).toBe(
      'denied',
    );
    expect(await new BrowserLocation(stubNavigator({ state: new Error('x') }).nav).checkPermission()).toBe(
      'denied',
    );
  });

  it('reports the service as enabled only with a geolocation object', async () => {
    expect(await new BrowserLocation(stubNavigator({}).nav).isServiceEnabled()).toBe(true);
    expect(await new BrowserLocation({}).isServiceEnabled()).toBe(false);
  });

  // Columns: the ending, the stub, the permission from BrowserLocation, and the one from
  // BrowserRuntimePermissions. After a success the state is not queried, so the first row gives
  // whileInUse although its state is 'prompt'. After code 1 the state decides: 'prompt' gives
  // denied, 'denied' gives deniedForever.
  it.each([
    ['a position', { outcome: fix, state: 'prompt' }, 'whileInUse', 'granted'],
    ['a timeout after the prompt', { outcome: { code: 3 }, state: 'granted' }, 'whileInUse', 'granted'],
    ['a dismissed prompt', { outcome: { code: 1 }, state: 'prompt' }, 'denied', 'denied'],
    ['a blocked prompt', { outcome: { code: 1 }, state: 'denied' }, 'deniedForever', 'permanentlyDenied'],
    ['a refusal, no Permissions API', { outcome: { code: 1 }, noPermissions: true }, 'denied', 'denied'],
  ] as const)('maps a request ending in %s', async (_, stub, permission, runtime) => {
    const location = new BrowserLocation(stubNavigator(stub).nav);
    expect(await location.requestPermission()).toBe(permission);
    expect(await new BrowserRuntimePermissions(location).requestLocation()).toBe(runtime);
  });

  it('takes a high-accuracy fresh position and leaves out an unknown altitude', async () => {
    const { nav, calls } = stubNavigator({ outcome: fix });
    const position = await new BrowserLocation(nav).currentPosition();
    expect(position).toEqual({ latitude: 12.5, longitude: 77.25, accuracy: 8, timestamp: 1000 });
    expect(calls[0]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    const withAltitude = stubNavigator({ outcome: { ...fix, coords: { ...fix.coords, altitude: 910 } } });
    expect((await new BrowserLocation(withAltitude.nav).currentPosition()).altitude).toBe(910);
  });

  it('rejects with PositionTimeoutError when the limit passes, also while the prompt is open', async () => {
    vi.useFakeTimers();
    try {
      const pending = new BrowserLocation(stubNavigator({ outcome: 'hang' }).nav).currentPosition({
        timeLimitMs: 10_000,
      });
      // The expectation is attached before the clock moves: otherwise the promise would reject
      // while nothing handles it, and the run would report an unhandled rejection.
      const assertion = expect(pending).rejects.toBeInstanceOf(PositionTimeoutError);
      await vi.advanceTimersByTimeAsync(10_000);
      await assertion;
    } finally {
      vi.useRealTimers();
    }
    // Here the browser itself reports the timeout (code 3) at once, before the 5 ms timer, and it
    // must give the same error class.
    const browserTimeout = stubNavigator({ outcome: { code: 3 } });
    await expect(
      new BrowserLocation(browserTimeout.nav).currentPosition({ timeLimitMs: 5 }),
    ).rejects.toBeInstanceOf(PositionTimeoutError);
    expect(browserTimeout.calls[0]?.timeout).toBe(5);
  });

  it('rejects with a plain error when permission is refused or no position exists', async () => {
    // 1 is a refusal and 2 an unavailable position; both must stay distinguishable from a timeout.
    for (const code of [1, 2]) {
      const error = await new BrowserLocation(stubNavigator({ outcome: { code } }).nav)
        .currentPosition()
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(PositionTimeoutError);
    }
    await expect(new BrowserLocation({}).currentPosition()).rejects.toThrow('not available');
  });
});
