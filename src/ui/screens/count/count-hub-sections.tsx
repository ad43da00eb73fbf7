// The places of the dashboard that the imports, exports and dialogs fill. Each takes the hub's state object
// (it satisfies `HubDialogHost`) and draws or opens its part; until that part is built, its place stays empty
// and its action does nothing.

import type { ReactNode } from 'react';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import type { CountHubScreenState } from './count-hub-state';

/** ADMIN and MIS: the spreadsheet upload controls. */
export function uploadControlsSection(_hub: CountHubScreenState): ReactNode {
  return null;
}

/** ADMIN and MIS: the "Upload history" section, which reports running imports and refreshes the hub. */
export function uploadHistorySection(_hub: CountHubScreenState): ReactNode {
  return null;
}

/** MANAGER: the trail-report downloads. */
export function managerDownloadsSection(_hub: CountHubScreenState): ReactNode {
  return null;
}

/** The "Notifications" badge: the target-combinations dialog. */
export function showNotificationDialog(_hub: CountHubScreenState): void {}

/** A portfolio name of the bank table: the portfolio's "Employee Performance". */
export function handlePortfolioClick(_hub: CountHubScreenState, _row: BankDataRow): void {}

/** A row's count: the month's accounts of that portfolio. */
export function handleCountClick(_hub: CountHubScreenState, _row: BankDataRow): void {}

/** The "Pickup Count" card. */
export function openPickupAllocations(_hub: CountHubScreenState): void {}

/** Right after the hub's first frame: the today's-data pop-up. */
export function checkTodayPopup(_hub: CountHubScreenState): void {}
