// The places of the dashboard that the imports, exports and dialogs fill. Each takes the hub's state object
// (it satisfies `HubDialogHost`) and draws or opens its part.

import type { ReactNode } from 'react';
import type { BankDataRow } from '../../../models/allocation-hierarchy';
import type { SessionValues } from '../../../models/session-values';
import type { CountHubScreenState } from './count-hub-state';
import { UploadControlsSection } from './count-upload-controls';
import { UploadHistorySection } from './count-upload-history';
import {
  monthlyAllocationsCode,
  pickupAllocationsCode,
  portfolioPerformanceCode,
  targetCombinationsCode,
  withDialogCode,
} from './hub-dialog-code';
import { rowCount } from './monthly-allocations-data';
import { showTodayDataPopupIfAvailable } from './today-activity-popup';
import { ManagerDownloadsSection } from './trail-report-dialog';

/** The signed-in employee's values the hub hands to the pages it opens. */
export function hubSession(hub: CountHubScreenState): SessionValues {
  return {
    token: hub.token,
    username: hub.username,
    id: hub.id,
    role: hub.role,
    mobile: hub.mobile,
    email: hub.email,
    baseUrl: hub.baseUrl,
  };
}

/** ADMIN and MIS: the spreadsheet upload controls. */
export function uploadControlsSection(hub: CountHubScreenState): ReactNode {
  return <UploadControlsSection hub={hub} />;
}

/** ADMIN and MIS: the "Upload history" section, which reports running imports and refreshes the hub. */
export function uploadHistorySection(hub: CountHubScreenState): ReactNode {
  return <UploadHistorySection hub={hub} />;
}

/** MANAGER: the trail-report downloads. */
export function managerDownloadsSection(hub: CountHubScreenState): ReactNode {
  return <ManagerDownloadsSection hub={hub} />;
}

/** The "Notifications" badge: the target-combinations dialog. */
export function showNotificationDialog(hub: CountHubScreenState): void {
  void withDialogCode(targetCombinationsCode, hub, (m) => m.showNotificationDialog(hub));
}

/** A portfolio name of the bank table: the portfolio's "Employee Performance". */
export function handlePortfolioClick(hub: CountHubScreenState, row: BankDataRow): void {
  void withDialogCode(portfolioPerformanceCode, hub, (m) => m.handlePortfolioClick(hub, row));
}

/** A row's count: the month's accounts of that portfolio. */
export function handleCountClick(hub: CountHubScreenState, row: BankDataRow): void {
  const navigator = hub.navigator;
  if (!navigator) return;
  void withDialogCode(monthlyAllocationsCode, hub, async ({ monthlyAllocationsPage }) => {
    void navigator.push(
      monthlyAllocationsPage({
        ...hubSession(hub),
        bank: row.bank,
        product: row.product,
        vertical: row.vertical,
        portfolio: row.portfolio,
        branch: row.branch,
        count: rowCount(row.count),
        month: row.month,
      }),
    );
  });
}

/** The "Pickup Count" card. */
export function openPickupAllocations(hub: CountHubScreenState): void {
  const navigator = hub.navigator;
  if (!navigator) return;
  void withDialogCode(pickupAllocationsCode, hub, async ({ PickupAllocationsScreen }) => {
    void navigator.push(
      <PickupAllocationsScreen
        token={hub.token}
        username={hub.username}
        id={hub.id}
        role={hub.role}
        mobile={hub.mobile}
        email={hub.email}
        baseUrl={hub.baseUrl}
      />,
    );
  });
}

/** Right after the hub's first frame: the today's-data pop-up, shown only while the hub is the page shown. */
export function checkTodayPopup(hub: CountHubScreenState, isShownPage: () => boolean): void {
  void showTodayDataPopupIfAvailable(hub, isShownPage);
}
