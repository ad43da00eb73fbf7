import type { HttpClient } from './http-client-type';

/** Hands out the shared diagnostic client without letting callers close it. */
export class NonClosingClient implements HttpClient {
  constructor(readonly inner: HttpClient) {}

  send(url: string, init?: RequestInit): Promise<Response> {
    return this.inner.send(url, init);
  }

  close(): void {
    // The shared stack lives as long as the process; screens that close their client must not end it.
  }
}
