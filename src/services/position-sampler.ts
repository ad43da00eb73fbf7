import { config } from '../config';
import { platform } from '../platform/index';
import { apiUrl, bearerJsonHeaders } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import { withTimeLimit } from '../utils/request-time-limit';
import { SecureStore } from '../utils/secure-store';

export const SAMPLE_INTERVAL_MS = 300_000;
export const BATCH_INTERVAL_MS = 3_600_000;
export const SAMPLE_POSITION_LIMIT_MS = 10_000;
export const BATCH_LIMIT_MS = 15_000;

export interface PositionSample {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Metres; 0 when the device gave none. */
  altitude: number;
  /** Local time at collection, "yyyy-MM-ddTHH:mm:ss.SSS", no zone. */
  timestamp: string;
  /** Local time at collection as plain date-time text; kept on the device, never sent. */
  deviceTime: string;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local fields of a time, "yyyy-MM-ddTHH:mm:ss.SSS" (no zone). */
export function localIsoWithMillis(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local fields of a time as plain date-time text, "yyyy-MM-dd HH:mm:ss.SSS". */
export function localPlainDateTime(date: Date): string {
  return localIsoWithMillis(date).replace('T', ' ');
}

/** A sample as the bulk upload sends it: the timestamp cut before its fraction. */
export function bulkLocationOf(sample: PositionSample): {
  latitude: number;
  longitude: number;
  clientDateTime: string;
} {
  const dot = sample.timestamp.indexOf('.');
  return {
    latitude: sample.latitude,
    longitude: sample.longitude,
    clientDateTime: dot === -1 ? sample.timestamp : sample.timestamp.slice(0, dot),
  };
}

function debug(what: string, error: unknown): void {
  console.debug(`[sampling] ${what} failed:`, error instanceof Error ? error.message : error);
}

export interface PositionSamplerOptions {
  baseUrl?: string;
  /** The device clock. */
  now?: () => Date;
}

/**
 * Samples the device position every 5 minutes into memory and uploads the collected samples every hour.
 * Owned by the sign-in screen: `start` after a successful sign-in, `stop` when the screen goes away,
 * which cancels both timers and any request under way and discards the samples.
 */
export class PositionSampler {
  private readonly _baseUrl: string;
  private readonly _now: () => Date;
  private _samples: PositionSample[] = [];
  private _sampleTimer: ReturnType<typeof setInterval> | null = null;
  private _batchTimer: ReturnType<typeof setInterval> | null = null;
  private _active = false;
  // Work started in an earlier run (before a stop) must not touch the samples of a later one.
  private _run = 0;
  private _requests = new AbortController();

  constructor(options: PositionSamplerOptions = {}) {
    this._baseUrl = options.baseUrl ?? config.baseUrl;
    this._now = options.now ?? (() => new Date());
  }

  get active(): boolean {
    return this._active;
  }

  get samples(): readonly PositionSample[] {
    return this._samples;
  }

  start(): void {
    if (this._active) return;
    this._active = true;
    this._run += 1;
    this._requests = new AbortController();
    void this.collect();
    this._sampleTimer = setInterval(() => {
      void this.collect();
    }, SAMPLE_INTERVAL_MS);
    this._batchTimer = setInterval(() => {
      void this.sendBatch();
    }, BATCH_INTERVAL_MS);
  }

  stop(): void {
    if (this._sampleTimer !== null) clearInterval(this._sampleTimer);
    if (this._batchTimer !== null) clearInterval(this._batchTimer);
    this._sampleTimer = null;
    this._batchTimer = null;
    this._active = false;
    this._run += 1;
    this._requests.abort();
    this._samples = [];
  }

  /** Takes one sample; silent on every failure. */
  async collect(): Promise<void> {
    if (!this._active) return;
    const run = this._run;
    try {
      const location = platform().location;
      const permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return;
      const position = await location.currentPosition({ timeLimitMs: SAMPLE_POSITION_LIMIT_MS });
      if (run !== this._run) return;
      const at = this._now();
      this._samples.push({
        latitude: position.latitude,
        longitude: position.longitude,
        accuracy: position.accuracy,
        altitude: position.altitude ?? 0,
        timestamp: localIsoWithMillis(at),
        deviceTime: localPlainDateTime(at),
      });
    } catch (error) {
      debug('sample', error);
    }
  }

  /** Uploads the collected samples; only what was sent and accepted leaves the list. */
  async sendBatch(): Promise<void> {
    if (!this._active || this._samples.length === 0) return;
    const run = this._run;
    try {
      const token = await SecureStore.instance.read('jwt_token');
      const id = await SecureStore.instance.read('id');
      if (token === null || token === '' || id === null || id === '') return;
      if (run !== this._run) return;
      const sent = [...this._samples];
      const status = await withTimeLimit(
        BATCH_LIMIT_MS,
        async (signal) => {
          const response = await httpClient().send(
            apiUrl(this._baseUrl, '/api/v1/fieldexecutive/location/save-bulk'),
            {
              method: 'POST',
              headers: bearerJsonHeaders(token),
              body: JSON.stringify({ locations: sent.map(bulkLocationOf) }),
              signal,
            },
          );
          return response.status;
        },
        this._requests.signal,
      );
      if (run !== this._run) return;
      if (status === 200 || status === 201) {
        const done = new Set(sent);
        this._samples = this._samples.filter((sample) => !done.has(sample));
      }
    } catch (error) {
      debug('batch upload', error);
    }
  }
}
