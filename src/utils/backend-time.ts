// Timestamps from the backend. A text that carries a zone ("…Z", "+05:30") names an instant and is shown in
// the device's zone; a text without one is a wall-clock reading and is shown as written. Every screen reads
// backend times through here so that no screen shows a UTC clock or shifts an offset-less time.

import { textOf } from './json-read';

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The calendar and clock fields of a time as it is to be shown. */
export interface ShownTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly ms: number;
}

interface ParsedTime extends ShownTimeFields {
  /** Minutes east of UTC; null when the text has no zone. */
  readonly offset: number | null;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function parse(value: unknown): ParsedTime | null {
  const raw = textOf(value);
  if (raw === null) return null;
  const m = ISO_DATE_TIME.exec(raw.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Number((m[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const zone = m[8];
  let offset: number | null = null;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') offset = 0;
    else {
      const digits = zone.replace(':', '');
      const sign = digits.startsWith('-') ? -1 : 1;
      const hours = Number(digits.slice(1, 3));
      const minutes = Number(digits.slice(3, 5) || '0');
      if (hours > 23 || minutes > 59) return null;
      offset = sign * (hours * 60 + minutes);
    }
  }
  return { year, month, day, hour, minute, second, ms, offset };
}

/** The instant of an ISO-8601 date or date-time (zone-less texts in the device's zone), or null. */
export function parseBackendInstant(value: unknown): number | null {
  const f = parse(value);
  if (f === null) return null;
  if (f.offset === null) {
    const local = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
    local.setFullYear(f.year);
    return local.getTime();
  }
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms) - f.offset * 60_000;
}

/** The fields to show: converted to the device's zone when the text carries one, as written otherwise. */
export function shownTimeFields(value: unknown): ShownTimeFields | null {
  const f = parse(value);
  if (f === null) return null;
  if (f.offset === null) return f;
  const instant = parseBackendInstant(value);
  if (instant === null) return null;
  const d = new Date(instant);
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
  };
}

/** The time as a local Date for formatting (date-fns `format`), or null when the text is not a time. */
export function shownTimeAsDate(value: unknown): Date | null {
  const f = shownTimeFields(value);
  if (f === null) return null;
  const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, f.ms);
  d.setFullYear(f.year);
  return d;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm" of the time as shown, or the fallback when the text is not a time. */
export function formatBackendDateTime(value: unknown, fallback = 'N/A'): string {
  const f = shownTimeFields(value);
  if (f === null) return fallback;
  return `${f.year}-${two(f.month)}-${two(f.day)} ${two(f.hour)}:${two(f.minute)}`;
}

/** "yyyy-MM-ddTHH:mm:ss" of the time as shown, or null when the text is not a time. */
export function formatBackendDateTimeSeconds(value: unknown): string | null {
  const f = shownTimeFields(value);
  if (f === null) return null;
  return `${f.year}-${two(f.month)}-${two(f.day)}T${two(f.hour)}:${two(f.minute)}:${two(f.second)}`;
}

/**
 * A backend text shown as the server wrote it, unless it is a time with a zone: that one is an instant and
 * is shown in the device's zone ("yyyy-MM-dd HH:mm"). Dates and zone-less times stay as written.
 */
export function showBackendText(text: string): string {
  return carriesZone(text) ? formatBackendDateTime(text, text) : text;
}

/** Whether the text is a date-time that names its zone ("…Z", "+05:30"), i.e. an instant. */
export function carriesZone(value: unknown): boolean {
  const f = parse(value);
  return f !== null && f.offset !== null;
}
