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

/**
 * How much of a body is redacted: enough for the 2048 characters kept, with room for long secrets that
 * redaction shrinks. Beyond it nothing is kept anyway, so no work is spent there.
 */
export const REDACTION_SCAN_LIMIT = 16 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

/**
 * The nesting level of a quote preceded by `run` backslashes. In a JSON text a quote of a string is level 0;
 * a JSON text held in a string value has its quotes written \" (level 1), one held in that \\\" (level 2),
 * and so on: the level is the number of trailing one bits of the run, the rest being escaped backslashes of
 * the text itself.
 */
function quoteLevel(run: number): number {
  let level = 0;
  while ((run >> level) & 1) level += 1;
  return level;
}

/** Whether the letters at `at` spell `word` in any letter case. */
function spells(text: string, at: number, word: string): boolean {
  if (at + word.length > text.length) return false;
  for (let i = 0; i < word.length; i++) {
    if ((text.charCodeAt(at + i) | 0x20) !== word.charCodeAt(i)) return false;
  }
  return true;
}

/** The end of a run of backslashes from `at`. */
function runEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && text.charCodeAt(i) === BACKSLASH) i++;
  return i;
}

/** Skips blanks between key, colon and value, also as escaped in a nested text (\n, \\t, …). */
function skipBlanks(text: string, at: number): number {
  let i = at;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) {
      i++;
      continue;
    }
    if (c === BACKSLASH) {
      const end = runEnd(text, i);
      const next = text.charCodeAt(end);
      if (next === 0x6e || next === 0x72 || next === 0x74) {
        i = end + 1;
        continue;
      }
    }
    return i;
  }
}

/** A quote of exactly this level at `at` (its backslashes included): the position after it, or -1. */
function quoteAt(text: string, at: number, level: number): number {
  const end = runEnd(text, at);
  return text.charCodeAt(end) === QUOTE && end - at === (1 << level) - 1 ? end + 1 : -1;
}

/**
 * Where the string value opened before `from` ends, at nesting `level`: the start of the first quote of that
 * level or a lower one (the value is then closed, or its text was cut off), or the end of the text.
 */
function valueEnd(text: string, from: number, level: number): { start: number; end: number } {
  let i = text.indexOf('"', from);
  while (i >= 0) {
    let run = 0;
    while (i - run - 1 >= from && text.charCodeAt(i - run - 1) === BACKSLASH) run++;
    const quote = quoteLevel(run);
    if (quote <= level) return { start: i - ((1 << quote) - 1), end: i + 1 };
    i = text.indexOf('"', i + 1);
  }
  return { start: text.length, end: text.length };
}

const SECRET_KEYS = ['password', 'token'] as const;

/**
 * Replaces the string values of "password" and "token" members (any letter case) with "[redacted]", at any
 * depth of JSON held in string values, in one pass over the text: each quote is looked at once, so a body of
 * escaped JSON or a run of quotes costs no more than its length.
 */
function redactSecretMembers(text: string): string {
  let out = '';
  let copied = 0;
  let i = text.indexOf('"');
  while (i >= 0) {
    // The quote's backslashes: those beyond its level belong to the text before it.
    let run = 0;
    while (i - run - 1 >= copied && text.charCodeAt(i - run - 1) === BACKSLASH) run++;
    const level = quoteLevel(run);
    const open = i - ((1 << level) - 1);
    let next = i + 1;
    for (const key of SECRET_KEYS) {
      if (!spells(text, i + 1, key)) continue;
      const keyEnd = quoteAt(text, i + 1 + key.length, level);
      if (keyEnd < 0) break;
      const colon = skipBlanks(text, keyEnd);
      if (text.charCodeAt(colon) !== COLON) break;
      const valueOpen = skipBlanks(text, colon + 1);
      const valueStart = quoteAt(text, valueOpen, level);
      if (valueStart < 0) break;
      const close = valueEnd(text, valueStart, level);
      const quote = text.slice(open, i + 1);
      out += `${text.slice(copied, open)}${quote}${text.slice(i + 1, i + 1 + key.length)}${quote}:${quote}[redacted]${text.slice(close.start, close.end)}`;
      copied = close.end;
      next = close.end;
      break;
    }
    i = text.indexOf('"', next);
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/**
 * Removes bearer tokens and the string values of "password" and "token" members, also inside JSON held in
 * string values. Only the first part of a long body is looked at (and kept): see `REDACTION_SCAN_LIMIT`.
 */
export function redactBody(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return redactSecretMembers(boundedBody(text).replace(BEARER_PATTERN, `Bearer ${REDACTED}`));
}

/** The part of a body that is redacted and kept, never ending in half a character. */
function boundedBody(text: string): string {
  if (text.length <= REDACTION_SCAN_LIMIT) return text;
  const last = text.charCodeAt(REDACTION_SCAN_LIMIT - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? REDACTION_SCAN_LIMIT - 1 : REDACTION_SCAN_LIMIT);
}

/** Keeps at most 2048 characters (whole code points), marking a cut text. */
export function shortenBody(text: string): string {
  if (text.length <= MAX_BODY_CHARS) return text;
  let end = 0;
  for (let kept = 0; kept < MAX_BODY_CHARS && end < text.length; kept++) {
    const c = text.charCodeAt(end);
    const low = text.charCodeAt(end + 1);
    end += c >= 0xd800 && c <= 0xdbff && low >= 0xdc00 && low <= 0xdfff ? 2 : 1;
  }
  return end >= text.length ? text : text.slice(0, end) + TRUNCATED_SUFFIX;
}

/** Redacted, then shortened; a body longer than the part looked at is always marked as cut. */
function logBody(text: string | null | undefined): string {
  const redacted = redactBody(text);
  if (text !== null && text !== undefined && text.length > REDACTION_SCAN_LIMIT) {
    const shortened = shortenBody(redacted);
    return shortened.endsWith(TRUNCATED_SUFFIX) ? shortened : redacted + TRUNCATED_SUFFIX;
  }
  return shortenBody(redacted);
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
      requestBody: logBody(input.requestBody),
      statusCode: input.statusCode,
      responseBody: logBody(input.responseBody),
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
