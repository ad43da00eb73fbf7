import {
  type DeviceLocation,
  type LocationPermission,
  type Position,
  type PositionOptions,
  PositionTimeoutError,
} from '../types';

/** The parts of `navigator` that location relies on; injectable so tests can stand in for the browser. */
export interface GeoNavigator {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function fromPermissionState(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function toPosition(position: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, altitude } = position.coords;
  const result: Position = { latitude, longitude, accuracy, timestamp: position.timestamp };
  if (altitude !== null) result.altitude = altitude;
  return result;
}

/** Device location over `navigator.geolocation` and the Permissions API. */
export class BrowserLocation implements DeviceLocation {
  constructor(private readonly nav: GeoNavigator = navigator) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (this.nav.permissions === undefined) return 'denied';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      return fromPermissionState(status.state);
    } catch {
      return 'denied';
    }
  }

  /** A browser has no separate permission request: asking for a position raises its prompt. */
  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.nav.geolocation;
    if (geolocation === undefined) return 'deniedForever';
    const outcome = await new Promise<'granted' | 'refused'>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Any error other than a refusal means the browser was allowed to look for a position.
        (error) => resolve(error.code === PERMISSION_DENIED ? 'refused' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 10_000 },
      );
    });
    if (outcome === 'granted') return 'whileInUse';
    // A refusal may be for this time only (prompt dismissed) or remembered (blocked): ask the browser.
    if (this.nav.permissions === undefined) return 'denied';
    return this.checkPermission();
  }

  currentPosition(options?: PositionOptions): Promise<Position> {
    const geolocation = this.nav.geolocation;
    if (geolocation === undefined)
      return Promise.reject(new Error('Location is not available in this browser'));
    const limit = options?.timeLimitMs;
    return new Promise<Position>((resolve, reject) => {
      let settled = false;
      // The browser's own timeout does not count the time its permission prompt is open; ours does.
      const timer =
        limit === undefined
          ? undefined
          : setTimeout(() => {
              settled = true;
              reject(new PositionTimeoutError());
            }, limit);
      const finish = (action: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        action();
      };
      geolocation.getCurrentPosition(
        (position) => finish(() => resolve(toPosition(position))),
        (error) =>
          finish(() => {
            if (error.code === TIMEOUT) reject(new PositionTimeoutError());
            else if (error.code === PERMISSION_DENIED) reject(new Error('Location permission denied'));
            else reject(new Error('The current position is not available'));
          }),
        {
          enableHighAccuracy: true,
          maximumAge: 0,
          ...(limit === undefined ? {} : { timeout: limit }),
        },
      );
    });
  }

  /** A web page cannot open the device's settings. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
