// Small readers of values taken from JSON answers, for display.

import { asMap } from '../models/allocation-hierarchy';
import type { JsonMap } from './json-read';
import { textOf } from './json-read';

/** A value read from JSON that must be present: neither absent nor null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** A value's text for display; "" when it has none (absent, null, an object). */
export function plainText(value: unknown): string {
  return textOf(value) ?? '';
}

/** The value's text, or the fallback when the value is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  if (!isPresent(value)) return fallback;
  return textOf(value) ?? JSON.stringify(value);
}

/** A JSON object as a plain record; anything else (absent, a list, a number) reads as an empty one. */
export function recordOf(value: unknown): JsonMap {
  return Object.fromEntries(asMap(value));
}
