import type { MethodChannel } from '../types';

interface BatteryManagerLike {
  level: number;
}

/** The parts of `navigator` the battery reading relies on (getBattery is not in every browser). */
export interface BatteryNavigator {
  getBattery?: () => Promise<BatteryManagerLike>;
}

/**
 * The channel "com.velmora.sim_verify". Where the browser cannot tell the battery level the call fails,
 * so the caller falls back to its own default instead of sending a made-up level.
 */
export class BrowserBatteryChannel implements MethodChannel {
  readonly name = 'com.velmora.sim_verify';

  constructor(private readonly nav: BatteryNavigator = navigator as BatteryNavigator) {}

  async invokeMethod<T = unknown>(method: string): Promise<T | null> {
    if (method !== 'getBatteryPercentage') throw new Error(`${this.name} has no method "${method}"`);
    if (typeof this.nav.getBattery !== 'function') throw new Error('The battery level is not available');
    const battery = await this.nav.getBattery();
    const level = battery.level;
    if (typeof level !== 'number' || !Number.isFinite(level)) {
      throw new Error('The battery level is not available');
    }
    return Math.round(level * 100) as T;
  }
}
