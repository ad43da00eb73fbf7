import { config } from '../config';
import { apiUrl } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { withTimeLimit } from '../utils/request-time-limit';
import { ValueNotifier } from '../utils/value-notifier';

export const STATUS_INTERVAL_UP_MS = 20_000;
export const STATUS_INTERVAL_DOWN_MS = 6_000;
export const STATUS_PROBE_LIMIT_MS = 8_000;
/** Consecutive failed probes after which the backend counts as down. */
export const FAILURES_FOR_DOWN = 2;

/** Statuses of a gateway in front of a backend that is not there (a deployment under way). */
const DOWN_STATUSES = new Set([502, 503, 504]);

/**
 * Probes the backend's base URL and publishes whether it is down, for the development-server banner.
 * Any answer but 502, 503 or 504 counts as up: the server answered.
 */
export class BackendStatusService {
  readonly isDown = new ValueNotifier<boolean>(false);

  private readonly _baseUrl: string;
  // Taken at creation, so failed probes reach the failure log like every other request.
  private readonly _client: HttpClient;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _consecutiveFailures = 0;
  private _disposed = false;
  private readonly _probes = new AbortController();

  constructor(baseUrl: string = config.baseUrl) {
    this._baseUrl = baseUrl;
    this._client = httpClient();
  }

  /** Probes at once, without waiting, and starts the periodic probe. */
  start(): void {
    if (this._disposed) return;
    void this._check();
    this._reschedule();
  }

  /** Stops probing; probes still under way are aborted and change nothing. */
  dispose(): void {
    this._disposed = true;
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this._probes.abort();
  }

  private _reschedule(): void {
    if (this._timer !== null) clearInterval(this._timer);
    const interval = this.isDown.value ? STATUS_INTERVAL_DOWN_MS : STATUS_INTERVAL_UP_MS;
    this._timer = setInterval(() => {
      void this._check();
    }, interval);
  }

  private async _check(): Promise<void> {
    let failed: boolean;
    try {
      const status = await withTimeLimit(
        STATUS_PROBE_LIMIT_MS,
        async (signal) =>
          (await this._client.send(apiUrl(this._baseUrl, '/'), { method: 'GET', signal })).status,
        this._probes.signal,
      );
      failed = DOWN_STATUSES.has(status);
    } catch {
      failed = true;
    }
    if (this._disposed) return;
    this._consecutiveFailures = failed ? this._consecutiveFailures + 1 : 0;
    const down = this._consecutiveFailures >= FAILURES_FOR_DOWN;
    if (down !== this.isDown.value) {
      this.isDown.value = down;
      this._reschedule();
    }
  }
}
