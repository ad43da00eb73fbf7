// The last failing backend request, kept in memory only, for the issue reporter to attach to a report.

/** One captured failure. Bodies and URL are stored redacted; bodies are also shortened. */
export interface ApiErrorRecord {
  readonly method: string;
  /** The full request URL, query included, with credential parameters redacted. */
  readonly url: string;
  /** Empty when the request had no body or its body was not plain text. */
  readonly requestBody: string;
  /** 0 for a request that failed without a response. */
  readonly statusCode: number;
  /** The failure's text when there was no response. */
  readonly responseBody: string;
  readonly capturedAt: Date;
}

export interface ApiErrorInput {
  method: string;
  url: string;
  requestBody: string | null | undefined;
  responseBody: string | null | undefined;
  statusCode: number;
}

const MAX_BODY_CHARS = 2048;
const TRUNCATED_SUFFIX = '… (truncated)';
const REDACTED = '[redacted]';

// RFC 6750 b64token characters, so a standard-base64 token is not cut short at "+", "/" or "=".
const BEARER_PATTERN = /[Bb]earer\s+[A-Za-z0-9._~+/-]+=*/g;
// A JSON key and a JSON string value, both escape-aware, so `\"` inside a value neither ends it early nor leaks its tail.
const JSON_STRING_MEMBER = /"((?:[^"\\]|\\.)*)"\s*:\s*"(?:[^"\\]|\\.)*"/g;
const SECRET_KEYS = new Set(['password', 'token']);
const CREDENTIAL_PARAMS = new Set(
  [
    'key',
    'signature',
    'token',
    'access_token',
    'X-Amz-Signature',
    'X-Amz-Credential',
    'X-Amz-Security-Token',
  ].map((name) => name.toLowerCase()),
);

/** Removes bearer tokens and the string values of "password" and "token" members (any letter case). */
export function redactBody(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return text
    .replace(BEARER_PATTERN, `Bearer ${REDACTED}`)
    .replace(JSON_STRING_MEMBER, (member, key: string) =>
      SECRET_KEYS.has(key.toLowerCase()) ? `"${key}":"${REDACTED}"` : member,
    );
}

/** Keeps at most 2048 characters (whole code points), marking a cut text. */
export function shortenBody(text: string): string {
  if (text.length <= MAX_BODY_CHARS) return text;
  const chars = Array.from(text);
  if (chars.length <= MAX_BODY_CHARS) return text;
  return chars.slice(0, MAX_BODY_CHARS).join('') + TRUNCATED_SUFFIX;
}

function decodedParamName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** Replaces the values of credential query parameters (presigned URLs, API keys) with "[redacted]". */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return url;
  const hashStart = url.indexOf('#', queryStart);
  const queryEnd = hashStart < 0 ? url.length : hashStart;
  const query = url.slice(queryStart + 1, queryEnd);
  const redacted = query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      const name = pair.slice(0, eq);
      return CREDENTIAL_PARAMS.has(decodedParamName(name).toLowerCase()) ? `${name}=${REDACTED}` : pair;
    })
    .join('&');
  return url.slice(0, queryStart + 1) + redacted + url.slice(queryEnd);
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** ISO 8601 in local time without a zone, e.g. 2024-03-05T14:07:09.042. */
export function localIsoString(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export class ApiErrorLog {
  static readonly instance = new ApiErrorLog();

  private _last: ApiErrorRecord | null = null;
  private _generation = 0;

  /** Changes with every `clear`; a request started before it ended with its session. */
  get generation(): number {
    return this._generation;
  }

  /** The most recent failure, or null before the first one. */
  get last(): ApiErrorRecord | null {
    return this._last;
  }

  /** Forgets the last failure (the session it belongs to has ended). */
  clear(): void {
    this._last = null;
    this._generation += 1;
  }

  /** `startedIn`: the generation when the request started; a request of an ended session is not kept. */
  record(input: ApiErrorInput, startedIn: number = this._generation): void {
    if (startedIn !== this._generation) return;
    this._last = {
      method: input.method,
      url: redactUrl(input.url),
      requestBody: shortenBody(redactBody(input.requestBody)),
      statusCode: input.statusCode,
      responseBody: shortenBody(redactBody(input.responseBody)),
      capturedAt: new Date(),
    };
  }

  /** The report text of the last failure, or null when nothing was recorded. */
  formatForReport(): string | null {
    const last = this._last;
    if (last === null) return null;
    let text = 'Automatically captured failing request:\n';
    text += `${last.method} ${last.url} → ${last.statusCode}\n`;
    text += `At: ${localIsoString(last.capturedAt)}\n`;
    if (last.requestBody !== '') text += `Request body:\n${last.requestBody}\n`;
    text += `Response body:\n${last.responseBody === '' ? '(empty)' : last.responseBody}\n`;
    return text.trimEnd();
  }
}
