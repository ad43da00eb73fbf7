// The dialogs and pages the dashboard opens on a tap are drawn by none of its first frames: their code (with
// the select, tooltip, modal and table machinery they bring) is fetched once the page is built and idle, and
// a tap that comes before still opens them once their code is in.

import { type PrefetchedModule, prefetchedModule } from '../../../utils/prefetched-module';
import { whenIdle } from '../../../utils/when-idle';
import { couldNotOpenText } from '../../widgets/load-boundary';
import type { HubDialogHost } from './hub-dialog-host';

export const portfolioPerformanceCode = prefetchedModule(() => import('./portfolio-performance-dialog'));
export const targetCombinationsCode = prefetchedModule(() => import('./target-combinations-dialog'));
export const allocationExportCode = prefetchedModule(() => import('./allocation-export-dialog'));
export const monthlyAllocationsCode = prefetchedModule(() => import('./monthly-allocations-screen'));
export const pickupAllocationsCode = prefetchedModule(() => import('./pickup-allocations-screen'));

const ALL: PrefetchedModule<unknown>[] = [
  portfolioPerformanceCode,
  targetCombinationsCode,
  allocationExportCode,
  monthlyAllocationsCode,
  pickupAllocationsCode,
];

/** Fetches their code once the page is idle (at the latest 2 s later); the returned call cancels. */
export function prefetchHubDialogs(): () => void {
  const fetchAll = () => {
    for (const code of ALL) code.fetch().catch(() => {});
  };
  return whenIdle(fetchAll);
}

/**
 * Runs `open` with the dialog's or page's module: at once when it is in (the tap's first steps, its first
 * request included, run in the same turn, as with a static import), else once it has arrived. Code that cannot be fetched (the
 * connection dropped) is reported on the hub in words the user can act on, not the browser's.
 */
export function withDialogCode<T>(
  code: PrefetchedModule<T>,
  host: Pick<HubDialogHost, '_showSnackBar'>,
  open: (module: T) => Promise<void>,
): Promise<void> {
  if (code.now) return open(code.now);
  return code.fetch().then(open, (error: unknown) => {
    console.debug('The code of a dashboard dialog did not arrive', error);
    host._showSnackBar(couldNotOpenText('this dialog'), 'crit');
  });
}
