import type { RemoteConfig, RemoteConfigSettings } from '../types';

type Value = string | number | boolean;

const TRUE_WORDS = new Set(['true', '1', 'yes', 'on']);
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/**
 * Remote configuration without a cloud connection: values come from an optional JSON object at `url`,
 * the defaults fill in whatever it does not hold.
 */
export class BrowserRemoteConfig implements RemoteConfig {
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 12 * 3_600_000 };
  private defaults: Record<string, Value> = {};
  private active: Record<string, Value> = {};
  private lastFetchAt: number | null = null;

  constructor(
    private readonly url: string,
    private readonly now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
  }

  async setDefaults(defaults: Record<string, Value>): Promise<void> {
    this.defaults = { ...defaults };
  }

  /**
   * Answers true when fetched values were activated; false when there is nothing to fetch from or the
   * last fetch is more recent than the minimum interval. Rejects when the document cannot be had.
   */
  async fetchAndActivate(): Promise<boolean> {
    if (this.url === '') return false;
    if (this.lastFetchAt !== null && this.now() - this.lastFetchAt < this.settings.minimumFetchIntervalMs) {
      return false;
    }
    const values = await this.fetchValues();
    this.active = values;
    this.lastFetchAt = this.now();
    return true;
  }

  getBool(key: string): boolean {
    const value = this.raw(key);
    return value !== undefined && TRUE_WORDS.has(String(value).trim().toLowerCase());
  }

  getInt(key: string): number {
    const value = this.raw(key);
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    if (typeof value !== 'string') return 0;
    const text = value.trim();
    return DECIMAL.test(text) ? Math.trunc(Number(text)) : 0;
  }

  getString(key: string): string {
    const value = this.raw(key);
    return value === undefined ? '' : String(value);
  }

  private raw(key: string): Value | undefined {
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }

  private async fetchValues(): Promise<Record<string, Value>> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.settings.fetchTimeoutMs);
    let body: unknown;
    try {
      const response = await fetch(this.url, {
        headers: { Accept: 'application/json' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      if (controller.signal.aborted) throw new Error('Remote configuration timed out');
      throw error;
    } finally {
      clearTimeout(timer);
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Error('Remote configuration is not a JSON object');
    }
    const values: Record<string, Value> = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        values[key] = value;
      } else if (value !== null) {
        // Structured values are handed out as their JSON text, as a remote-config service would.
        values[key] = JSON.stringify(value);
      }
    }
    return values;
  }
}
