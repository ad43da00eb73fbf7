import { ApiErrorLog } from './api-error-log';
import type { HttpClient } from './http-client-type';

const STANDARD_METHODS = new Set(['DELETE', 'GET', 'HEAD', 'OPTIONS', 'POST', 'PUT']);

// The method as fetch sends it: the standard ones upper-cased, any other as written.
function methodOf(init: RequestInit | undefined): string {
  const method = init?.method ?? 'GET';
  const upper = method.toUpperCase();
  return STANDARD_METHODS.has(upper) ? upper : method;
}

function decodeBody(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return `<${bytes.byteLength} bytes>`;
  }
}

function thrownText(error: unknown): string {
  return String(error);
}

/** Re-serves a body that was read here, keeping what the caller can see of the original answer. */
function copyResponse(original: Response, bytes: Uint8Array<ArrayBuffer>): Response {
  const copy = new Response(original.body === null ? null : bytes, {
    status: original.status,
    statusText: original.statusText,
    headers: original.headers,
  });
  Object.defineProperty(copy, 'url', { value: original.url });
  Object.defineProperty(copy, 'redirected', { value: original.redirected });
  return copy;
}

/** Their body holds the ID and password: never logged, so a password typed into the ID field stays unkept. */
const UNLOGGED_PATHS = ['/api/v1/employees/auth/sign-in'];
/** The candidate forms: their bodies carry personal data (mobile, salary, PF and ESI numbers). */
const BODILESS_PATH_PREFIXES = [
  '/api/v1/onboarding-employee/admin-enters-basic-data',
  '/api/v1/onboarding-employee/hr-update-basic-data/',
  '/api/v1/onboarding-employee/hr-update-data/',
];

function pathOf(url: string): string {
  try {
    return new URL(url, 'http://localhost').pathname;
  } catch {
    return '';
  }
}

type LogRule = 'skip' | 'without-bodies' | 'whole';

// Matched anywhere in the path, so a base URL with a path of its own makes no difference.
function logRuleFor(url: string): LogRule {
  const path = pathOf(url);
  if (UNLOGGED_PATHS.some((unlogged) => path.replace(/\/+$/, '').endsWith(unlogged))) return 'skip';
  if (BODILESS_PATH_PREFIXES.some((prefix) => path.includes(prefix))) return 'without-bodies';
  return 'whole';
}

/**
 * Records every failing request (status 400 or above, or no answer at all) in the failure log and otherwise
 * changes nothing: the caller gets the same status, headers and body bytes, or the same error.
 */
export class DiagnosticHttpClient implements HttpClient {
  constructor(readonly inner: HttpClient) {}

  async send(url: string, init?: RequestInit): Promise<Response> {
    const rule = logRuleFor(url);
    if (rule === 'skip') return this.inner.send(url, init);
    const withBodies = rule === 'whole';
    const method = methodOf(init);
    // Only a text body can be shown; multipart, binary and streamed bodies are left out.
    const requestBody = withBodies && typeof init?.body === 'string' ? init.body : '';
    const log = ApiErrorLog.instance;
    const startedIn = log.generation;
    try {
      const response = await this.inner.send(url, init);
      if (response.status < 400) return response;
      const bytes = new Uint8Array(await response.arrayBuffer());
      const responseBody = withBodies ? decodeBody(bytes) : '';
      log.record({ method, url, requestBody, responseBody, statusCode: response.status }, startedIn);
      return copyResponse(response, bytes);
    } catch (error) {
      // The failure's own text holds nothing the request carried.
      log.record({ method, url, requestBody, responseBody: thrownText(error), statusCode: 0 }, startedIn);
      throw error;
    }
  }

  close(): void {
    this.inner.close();
  }
}
