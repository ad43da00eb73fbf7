import { readEnvelopeData, serverMessageOr } from '../utils/api-envelope';
import { apiUrl, bearerHeaders, bearerJsonHeaders } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import type { HttpClient } from '../utils/http-client-type';
import { withTimeLimit } from '../utils/request-time-limit';

/** One request to the backend, relative to the session's base URL. */
export interface ApiRequest {
  /** Left out, the request is a GET and its init carries no method. */
  method?: string;
  /** Always built with `URLSearchParams`, so outside values are encoded. */
  query?: URLSearchParams;
  /** Sent as JSON with the JSON content type; the object's own key order is the body's order. */
  json?: unknown;
  /** A body sent as it is (form data, bytes, text already serialised), with the bearer header only. */
  body?: BodyInit;
  /** The JSON content type even on a request without a JSON body, for the endpoints that have always had it. */
  jsonHeaders?: boolean;
  /** Headers added to the usual ones, for the endpoints that have always been sent them. */
  headers?: Readonly<Record<string, string>>;
  /** Without a token the request goes out with no "Authorization" header. */
  anonymous?: boolean;
  signal?: AbortSignal;
  /** A limit after which the request is given up with a `RequestTimeoutError`. */
  timeLimitMs?: number;
}

/** What an API module throws when the backend refuses: the server's "message" with the status code. */
export class ApiFailure extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

/**
 * The backend as one signed-in session sees it: the base URL, the bearer token and the shared client.
 * Screens take one of these instead of a base URL and a token; API modules build their requests on it and
 * read the answers with the reader each answer needs.
 */
export class SessionApi {
  constructor(
    readonly baseUrl: string,
    readonly token: string,
    private readonly client: () => HttpClient = httpClient,
  ) {}

  /** The same backend with another token, for the requests that carry a second one. */
  withToken(token: string): SessionApi {
    return new SessionApi(this.baseUrl, token, this.client);
  }

  /** The full URL of a path (already built with `seg` for every outside value) and its query. */
  url(path: string, query?: URLSearchParams): string {
    const url = apiUrl(this.baseUrl, path);
    return query === undefined ? url : `${url}?${query.toString()}`;
  }

  /** Sends the request through the shared client and hands back the answer unread. */
  send(path: string, request: ApiRequest = {}): Promise<Response> {
    const url = this.url(path, request.query);
    const go = (signal: AbortSignal | undefined) => this.client().send(url, this.init(request, signal));
    if (request.timeLimitMs === undefined) return go(request.signal);
    return withTimeLimit(request.timeLimitMs, go, request.signal);
  }

  /** Sends the request and reads its answer with `reader`. */
  async read<T>(path: string, request: ApiRequest, reader: (response: Response) => Promise<T>): Promise<T> {
    return reader(await this.send(path, request));
  }

  /** Sends the request and gives the envelope's "data" of a 2xx answer; any other status throws an `ApiFailure`. */
  data(path: string, request: ApiRequest = {}): Promise<unknown> {
    return this.read(path, request, (response) =>
      readEnvelopeData(response, (statusCode, message) => new ApiFailure(statusCode, message)),
    );
  }

  private init(request: ApiRequest, signal: AbortSignal | undefined): RequestInit {
    const init: RequestInit = {};
    if (request.method !== undefined) init.method = request.method;
    let headers: Record<string, string>;
    if (request.json !== undefined || request.jsonHeaders) {
      headers = request.anonymous ? { 'Content-Type': 'application/json' } : bearerJsonHeaders(this.token);
    } else {
      headers = request.anonymous ? {} : bearerHeaders(this.token);
    }
    init.headers = request.headers === undefined ? headers : { ...headers, ...request.headers };
    if (request.json !== undefined) init.body = JSON.stringify(request.json);
    else if (request.body !== undefined) init.body = request.body;
    if (signal !== undefined) init.signal = signal;
    return init;
  }
}

/** The server's "message" of an answer's body, or the fallback when it has none. */
export async function serverMessageOf(response: Response, fallback: string): Promise<string> {
  return serverMessageOr(await response.text(), fallback);
}
