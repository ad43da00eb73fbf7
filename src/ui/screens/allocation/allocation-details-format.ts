// How the account page reads the account's values: the "N/A" rule, the spreadsheet escape in mobile
// numbers, the address choice, the date forms and the maps site's links.

import { config } from '../../../config';
import { shownTimeFields } from '../../../utils/backend-time';
import { isJsonMap, type JsonMap, textOf } from '../../../utils/json-read';

/** The spreadsheet escape of a control character that imported mobile numbers carry. */
export const CONTROL_MARK = '_x001E_';

/** A record's value as shown: "N/A" when absent or null, an empty text stays empty. */
export function shownValue(value: unknown, absent = 'N/A'): string {
  if (value === undefined || value === null) return absent;
  return textOf(value) ?? JSON.stringify(value);
}

/** The value's text, or null when it is absent or null. */
export function presentText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value) ?? JSON.stringify(value);
}

export function withoutMark(text: string): string {
  return text.split(CONTROL_MARK).join('');
}

/** "N/A" for an absent number, else its text without the escape (nothing trimmed): what the icons check. */
export function formatPhoneNumber(value: unknown): string {
  const text = presentText(value);
  return text === null ? 'N/A' : withoutMark(text);
}

export const MOBILE_KEYS = [
  { key: 'mob1', label: 'MOBILE1' },
  { key: 'mob2', label: 'MOBILE2' },
  { key: 'mob3', label: 'MOBILE3' },
  { key: 'updatedMobile', label: 'UPDATED MOBILE' },
] as const;

export interface MobileRow {
  readonly label: string;
  readonly number: string;
}

/** The numbers to show and call: placeholders and empty ones skipped, the escape removed, trimmed. */
export function mobileRows(record: JsonMap): MobileRow[] {
  const rows: MobileRow[] = [];
  for (const { key, label } of MOBILE_KEYS) {
    const text = presentText(record[key]);
    if (text === null || text === '' || text === 'N/A') continue;
    const number = withoutMark(text).trim();
    if (number !== '') rows.push({ label, number });
  }
  return rows;
}

export const ADDRESS_KINDS = [
  { label: 'Residential Address', key: 'resAdds' },
  { label: 'Office Address', key: 'offAdds' },
  { label: 'Permanent Address', key: 'permAdds' },
  { label: 'Updated Address', key: 'updatedAddress' },
] as const;

export type AddressLabel = (typeof ADDRESS_KINDS)[number]['label'];

/** The record key of an address label; null for any other label. */
export function addressKey(label: string): string | null {
  return ADDRESS_KINDS.find((k) => k.label === label)?.key ?? null;
}

/** The addresses the address dialog offers, by label in kind order: "na" in any case and empty ones left out. */
export function validAddresses(record: JsonMap): Map<AddressLabel, string> {
  const kept = new Map<AddressLabel, string>();
  for (const { label, key } of ADDRESS_KINDS) {
    const text = presentText(record[key]);
    if (text === null || text === '' || text.toLowerCase() === 'na') continue;
    kept.set(label, text);
  }
  return kept;
}

function capitalised(word: string): string {
  return word === '' ? '' : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/** "customerName" → "Customer Name", "mob1" → "Mob1"; every blank-separated word capitalised. */
export function formatCamelCase(text: string): string {
  return text
    .replace(/([A-Z])/g, ' $1')
    .trim()
    .split(' ')
    .map(capitalised)
    .join(' ');
}

/** Each blank-separated word of a value capitalised, the blanks kept. */
export function capitaliseWords(text: string): string {
  return text.split(' ').map(capitalised).join(' ');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "dd-MM-yyyy", with "  HH:mm" (two blanks) when asked; null when the value is not an ISO date or time. */
function isoForm(value: unknown, withTime: boolean): string | null {
  const f = shownTimeFields(value);
  if (f === null) return null;
  const date = `${two(f.day)}-${two(f.month)}-${String(f.year).padStart(4, '0')}`;
  return withTime ? `${date}  ${two(f.hour)}:${two(f.minute)}` : date;
}

/** The comment card's time: "N/A" when absent, "Invalid date" when unreadable. */
export function cardDateTime(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  return isoForm(value, true) ?? 'Invalid date';
}

/** The comment card's next action date: "N/A" when absent, an unreadable one as received. */
export function cardDate(value: unknown): string {
  if (value === undefined || value === null) return 'N/A';
  return isoForm(value, false) ?? shownValue(value);
}

/** The comments table's dates: "-" when absent or empty, an unreadable one as received. */
export function tableDate(value: unknown, withTime = false): string {
  const text = presentText(value);
  if (text === null || text === '') return '-';
  return isoForm(value, withTime) ?? text;
}

/** A position value of a comment: a number, or numeric text; anything else counts as 0. */
export function positionOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    if (Number.isFinite(n)) return n;
  }
  return 0;
}

/** A link on the maps site. */
export function mapsLink(pathAndQuery: string, base: string = config.mapsUrl): string {
  return `${base.replace(/\/+$/, '')}${pathAndQuery}`;
}

/** Directions to an address; the address is one query value, so "&" and "#" reach the maps site whole. */
export function directionsToAddress(address: string): string {
  return mapsLink(`/maps/dir/?api=1&destination=${encodeURIComponent(address)}`);
}

export function searchForAddress(address: string): string {
  return mapsLink(`/maps/search/?api=1&query=${encodeURIComponent(address)}`);
}

export function pointLink(latitude: number | string, longitude: number | string): string {
  return mapsLink(`/maps/?q=${latitude},${longitude}`);
}

export function drivingDirections(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): string {
  return mapsLink(
    `/maps/dir/?api=1&origin=${from.latitude},${from.longitude}&destination=${to.latitude},${to.longitude}&travelmode=driving`,
  );
}

/** The record of an account answer: an empty one when absent or not an object. */
export function recordOf(detail: JsonMap): JsonMap {
  return isJsonMap(detail.allocation) ? detail.allocation : {};
}

/** The comments of an account answer as received; an empty list when absent or not a list. */
export function commentsOf(detail: JsonMap): readonly unknown[] {
  return Array.isArray(detail.feComment) ? detail.feComment : [];
}
