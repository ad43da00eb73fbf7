import { lazy, memo, Suspense, useEffect, useState } from 'react';
import { appSessionActive } from '../../utils/app-session';
import { useValueListenable } from '../../utils/value-notifier';
import type { NavigatorKey } from '../shell/navigator-key';

export interface GlobalReportIssueFabProps {
  baseUrl: string;
  navigatorKey: NavigatorKey;
}

// The button's code loads with the first sign-in: the sign-in page never draws it.
const ReportFabButton = lazy(async () => ({
  default: (await import('./report-fab-button')).ReportFabButton,
}));

/**
 * The floating "Report" button above every page while a user is signed in. The navigator draws it with its
 * pages: kept as it is when only the pages change.
 */
export const GlobalReportIssueFab = memo(function GlobalReportIssueFab({
  baseUrl,
  navigatorKey,
}: GlobalReportIssueFabProps) {
  const active = useValueListenable(appSessionActive);
  const [needed, setNeeded] = useState(active);
  useEffect(() => {
    if (active) setNeeded(true);
  }, [active]);
  if (!needed) return null;
  return (
    <Suspense fallback={null}>
      <ReportFabButton baseUrl={baseUrl} navigatorKey={navigatorKey} />
    </Suspense>
  );
});
