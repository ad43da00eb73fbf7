import { config } from '../config';
import { apiUrl } from '../utils/headers';
import { httpClient } from '../utils/http-client';
import { isJsonMap, type JsonMap, textOf, tryParseJson } from '../utils/json-read';
import { withTimeLimit } from '../utils/request-time-limit';

export const SERVER_TIME_LIMIT_MS = 10_000;
/** A device clock off by more than this gets a warning. */
export const MAX_CLOCK_SKEW_SECONDS = 300;

export function clockWarning(skewMinutes: number): string {
  return (
    `Your device clock is off by about ${skewMinutes}m from server time. You can still sign in, but ` +
    'attendance and location timestamps may be inaccurate — please sync your device clock.'
  );
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The instant of an ISO 8601 date-time, taken as UTC when it carries no zone; null when unreadable.
 * The server sends its time without a zone, in UTC.
 */
export function parseServerInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s, fraction, , sign, offH, offM] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = s === undefined ? 0 : Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const millis = fraction === undefined ? 0 : Math.trunc(Number(`0.${fraction}`) * 1000);
  const utc = Date.UTC(Number(y), month - 1, day, hour, minute, second, millis);
  if (Number.isNaN(utc)) return null;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(offH) * 60 + Number(offM));
  return utc - offsetMinutes * 60_000;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The warning for a server instant against the device clock, or null when they agree within 300 s. */
export function clockWarningFor(serverMs: number, deviceMs: number): string | null {
  const skewSeconds = Math.abs(Math.trunc((serverMs - deviceMs) / 1000));
  if (skewSeconds <= MAX_CLOCK_SKEW_SECONDS) return null;
  return clockWarning(roundHalfAwayFromZero(skewSeconds / 60));
}

export interface ServerClockOptions {
  baseUrl?: string;
  /** Aborts the request, e.g. when the sign-in screen goes away. */
  signal?: AbortSignal;
  /** The device clock, in ms since 1970. */
  now?: () => number;
}

/**
 * Compares the device clock with the server's. Answers the warning to show, or null: the check is
 * advisory, so every failure (time limit, status, unreadable answer) also answers null.
 */
export async function checkServerClock(options: ServerClockOptions = {}): Promise<string | null> {
  const { baseUrl = config.baseUrl, signal, now = Date.now } = options;
  try {
    const body = await withTimeLimit(
      SERVER_TIME_LIMIT_MS,
      async (limitSignal) => {
        const response = await httpClient().send(apiUrl(baseUrl, '/api/v1/public/server-time'), {
          method: 'GET',
          signal: limitSignal,
        });
        if (response.status !== 200) return null;
        return response.text();
      },
      signal,
    );
    if (body === null) return null;
    const decoded = tryParseJson(body);
    let fields: JsonMap = {};
    if (isJsonMap(decoded)) fields = isJsonMap(decoded.data) ? decoded.data : decoded;
    const dateTime = textOf(fields.dateTime) ?? '';
    if (dateTime === '') return null;
    const serverMs = parseServerInstant(dateTime);
    if (serverMs === null) return null;
    return clockWarningFor(serverMs, now());
  } catch (error) {
    console.debug('[clock] server time check failed:', error instanceof Error ? error.message : error);
    return null;
  }
}
