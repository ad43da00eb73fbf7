// What the dashboard's dialogs need of the dashboard that opens them. The dashboard's state object has all of
// it; the dialogs take this narrow view so that they can be opened (and tested) without the whole screen.

import type { NavigatorState } from '../../../app/navigator-key';
import { asMap } from '../../../models/allocation-hierarchy';
import type { JsonMap } from '../../../utils/json-read';
import { textOf } from '../../../utils/json-read';
import type { SessionValues } from '../shell-nav';

export interface HubDialogHost extends SessionValues {
  /** False once the dashboard has gone away; nothing is shown after that. */
  readonly mounted: boolean;
  /** The dashboard's reference time (its start or last full reload). */
  readonly _now: Date;
  /** The dashboard's toast: "crit" shows an error, "good" a success, anything else information. */
  _showSnackBar(message: string, colour: string): void;
  /** The navigator the dashboard stands on; pages open above it through it. */
  readonly navigator?: NavigatorState | null | undefined;
  /** Reloads the "Notifications" badge count. */
  _fetchNotificationCount(): unknown;
  /** Reloads the allocation figures after a change to them. */
  _refreshAllocationData(): void;
}

/** The text of a failure as a toast shows it after "Error: ". */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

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
