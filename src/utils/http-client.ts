import { DiagnosticHttpClient } from './diagnostic-http-client';
import type { HttpClient } from './http-client-type';
import { NonClosingClient } from './non-closing-client';

export type FetchFunction = (url: string, init?: RequestInit) => Promise<Response>;

/** The platform's client: `fetch`, looked up at send time so a test interceptor installed later still sees it. */
export class FetchHttpClient implements HttpClient {
  private _closed = false;

  constructor(private readonly fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init)) {}

  get closed(): boolean {
    return this._closed;
  }

  send(url: string, init?: RequestInit): Promise<Response> {
    if (this._closed) return Promise.reject(new Error('HTTP request failed: the client is already closed'));
    return this.fetchFn(url, init);
  }

  close(): void {
    this._closed = true;
  }
}

/** A stack of its own (not the shared one): the non-closing wrapper over a diagnostic client over `fetchFn`. */
export function createHttpClientStack(fetchFn?: FetchFunction): NonClosingClient {
  return new NonClosingClient(new DiagnosticHttpClient(new FetchHttpClient(fetchFn)));
}

let shared: NonClosingClient | null = null;

/**
 * Builds the process-wide stack. Without an argument an installed stack is kept; with one (tests) the
 * stack is rebuilt over that fetch function.
 */
export function installHttpClientStack(fetchFn?: FetchFunction): HttpClient {
  if (shared === null || fetchFn !== undefined) shared = createHttpClientStack(fetchFn);
  return shared;
}

/** The process-wide client. Closing it does nothing, so callers that close their client never close the stack. */
export function httpClient(): HttpClient {
  return shared ?? installHttpClientStack();
}
