import type { DeviceLocation, RuntimePermissions } from '../types';

/** Runtime permissions of a browser: the location permission is asked for through the geolocation prompt. */
export class BrowserRuntimePermissions implements RuntimePermissions {
  constructor(private readonly location: DeviceLocation) {}

  async requestLocation(): Promise<'granted' | 'denied' | 'permanentlyDenied'> {
    const permission = await this.location.requestPermission();
    if (permission === 'whileInUse' || permission === 'always') return 'granted';
    if (permission === 'deniedForever') return 'permanentlyDenied';
    return 'denied';
  }
}
