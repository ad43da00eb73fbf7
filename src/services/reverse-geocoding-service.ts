import { parseISO } from 'date-fns';
import { config } from '../config';
import { platform } from '../platform/index';
import { localIsoString } from '../utils/api-error-log';
import { FetchHttpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { isJsonMap, type JsonMap, textOf } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';

export const LOCATION_NOT_AVAILABLE = 'Location not available';
export const NO_ADDRESS_FOUND = 'No address found';

const CACHE_PREFERENCE = 'reverse_geocode_cache_v2';
const MAX_STORED = 500;
const MAX_AGE_MS = 2_592_000 * 1000;
const GEOCODE_PATH = '/maps/api/geocode/json';
/** A lookup that hangs would leave every row of that place waiting. */
const TIME_LIMIT_MS = 15_000;

export interface ReverseGeocodingOptions {
  /** The geocoding endpoint; a bare origin gets the standard path. */
  url?: string;
  key?: string;
  /** Must not be the shared client: the key travels in the query and must never reach the failure log. */
  client?: HttpClient;
}

function endpointOf(url: string): string {
  const parsed = new URL(url);
  if (parsed.pathname === '' || parsed.pathname === '/') parsed.pathname = GEOCODE_PATH;
  return parsed.toString();
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * Addresses of positions for display, through the geocoding web service, cached in memory and for 30 days in
 * the device preferences. The answer is always a text to show; it never fails.
 */
export class ReverseGeocodingService {
  static readonly instance = new ReverseGeocodingService();

  private readonly _memory = new Map<string, string>();
  private readonly _inFlight = new Map<string, Promise<string>>();
  /** Set on the first lookup; every lookup waits for it, so none asks the service for a stored address. */
  private _loaded: Promise<void> | null = null;
  /** Stores run one after another, so no read-change-write of the preference loses another's entry. */
  private _storeQueue: Promise<void> = Promise.resolve();
  private readonly _client: HttpClient;
  private readonly _url: string;
  private readonly _key: string;

  constructor(options: ReverseGeocodingOptions = {}) {
    this._url = options.url ?? config.geocodingUrl;
    this._key = options.key ?? config.geocodingKey;
    this._client = options.client ?? new FetchHttpClient();
  }

  /** Latitude and longitude in fixed-point with four decimals, e.g. "12.3456,45.6789". */
  static cacheKeyFor(latitude: number, longitude: number): string {
    return `${latitude.toFixed(4)},${longitude.toFixed(4)}`;
  }

  async addressFor(
    latitude: number | null | undefined,
    longitude: number | null | undefined,
  ): Promise<string> {
    if (!isCoordinate(latitude) || !isCoordinate(longitude)) return LOCATION_NOT_AVAILABLE;
    const key = ReverseGeocodingService.cacheKeyFor(latitude, longitude);
    const cached = this._memory.get(key);
    if (cached !== undefined) return cached;
    const pending = this._inFlight.get(key);
    if (pending !== undefined) return pending;
    const lookup = this._lookup(key, latitude, longitude);
    this._inFlight.set(key, lookup);
    try {
      return await lookup;
    } finally {
      if (this._inFlight.get(key) === lookup) this._inFlight.delete(key);
    }
  }

  private async _lookup(key: string, latitude: number, longitude: number): Promise<string> {
    this._loaded ??= this._loadStored();
    await this._loaded;
    const stored = this._memory.get(key);
    if (stored !== undefined) return stored;

    let requestUrl = '';
    try {
      const url = new URL(endpointOf(this._url));
      // The request asks for the exact position; only the cache groups nearby ones.
      url.searchParams.set('latlng', `${latitude},${longitude}`);
      url.searchParams.set('key', this._key);
      requestUrl = url.toString();
      const { status, body } = await withTimeLimit(TIME_LIMIT_MS, async (signal) => {
        const response = await this._client.send(requestUrl, { method: 'GET', signal });
        return { status: response.status, body: response.status === 200 ? await response.text() : '' };
      });
      if (status !== 200) return LOCATION_NOT_AVAILABLE;
      const decoded: unknown = JSON.parse(body);
      if (!isJsonMap(decoded)) throw new TypeError('the answer is not an object');
      const answer = textOf(decoded.status);
      const results = decoded.results;
      if (answer === 'OK' && Array.isArray(results) && results.length > 0) {
        const first: unknown = results[0];
        const address = isJsonMap(first) ? first.formatted_address : undefined;
        if (typeof address !== 'string' || address === '') throw new TypeError('no formatted address');
        await this._store(key, address);
        return address;
      }
      if (answer === 'ZERO_RESULTS') {
        await this._store(key, NO_ADDRESS_FOUND);
        return NO_ADDRESS_FOUND;
      }
      console.debug(`Reverse geocoding status: ${answer ?? ''}`);
      return LOCATION_NOT_AVAILABLE;
    } catch (error) {
      console.debug(`Reverse geocoding failed: ${this._describe(error, requestUrl)}`);
      return LOCATION_NOT_AVAILABLE;
    }
  }

  /** Loads the stored addresses younger than 30 days; a damaged preference ends the load where it is. */
  private async _loadStored(): Promise<void> {
    try {
      const text = await platform().preferences.getString(CACHE_PREFERENCE);
      if (text === null) return;
      const decoded: unknown = JSON.parse(text);
      if (!isJsonMap(decoded)) throw new TypeError('the stored cache is not an object');
      const oldest = Date.now() - MAX_AGE_MS;
      for (const [key, entry] of Object.entries(decoded)) {
        if (!isJsonMap(entry)) throw new TypeError(`the stored entry ${key} is not an object`);
        const time = parseISO(textOf(entry.t) ?? '').getTime();
        const address = textOf(entry.a);
        if (Number.isNaN(time) || address === null) continue;
        if (time > oldest) this._memory.set(key, address);
      }
    } catch (error) {
      console.debug(`Reverse geocode cache load failed: ${String(error)}`);
    }
  }

  private _store(key: string, address: string): Promise<void> {
    this._memory.set(key, address);
    const stored = this._storeQueue.then(() => this._writeStored(key, address));
    this._storeQueue = stored;
    return stored;
  }

  private async _writeStored(key: string, address: string): Promise<void> {
    try {
      const prefs = platform().preferences;
      const text = await prefs.getString(CACHE_PREFERENCE);
      const decoded: unknown = text === null ? {} : JSON.parse(text);
      if (!isJsonMap(decoded)) throw new TypeError('the stored cache is not an object');
      const entries: JsonMap = decoded;
      entries[key] = { a: address, t: localIsoString(new Date()) };
      const keys = Object.keys(entries);
      if (keys.length > MAX_STORED) {
        const timeOf = (k: string): string => {
          const entry = entries[k];
          return (isJsonMap(entry) ? textOf(entry.t) : null) ?? '';
        };
        // Plain text order: the local ISO times sort chronologically as text.
        const byAge = keys.sort((a, b) => {
          const ta = timeOf(a);
          const tb = timeOf(b);
          return ta < tb ? -1 : ta > tb ? 1 : 0;
        });
        for (const old of byAge.slice(0, keys.length - MAX_STORED)) delete entries[old];
      }
      await prefs.setString(CACHE_PREFERENCE, JSON.stringify(entries));
    } catch (error) {
      console.debug(`Reverse geocode cache store failed: ${String(error)}`);
    }
  }

  /** The error as text, without the request URL or the key. */
  private _describe(error: unknown, url: string): string {
    let text = String(error);
    if (url !== '') text = text.split(url).join('<request>');
    if (this._key !== '') {
      const encoded = new URLSearchParams({ key: this._key }).toString().slice('key='.length);
      for (const form of new Set([this._key, encoded, encodeURIComponent(this._key)])) {
        text = text.split(form).join('<key>');
      }
    }
    return text;
  }
}
