// What the dashboard's dialogs need of the dashboard that opens them. The dashboard's state object has all of
// it; the dialogs take this narrow view so that they can be opened (and tested) without the whole screen.

import type { SessionValues } from '../../../models/session-values';
import type { NavigatorState } from '../../shell/navigator-key';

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
