import { memo, Suspense, useEffect, useState } from 'react';
import { appSessionActive } from '../../utils/app-session';
import { useValueListenable } from '../../utils/value-notifier';
import type { NavigatorKey } from '../shell/navigator-key';
import { LoadBoundary } from './load-boundary';
import { retryableLazy } from './on-demand';

export interface GlobalReportIssueFabProps {
  baseUrl: string;
  navigatorKey: NavigatorKey;
}

// The button's code loads with the first sign-in: the sign-in page never draws it.
const ReportFabButton = retryableLazy(async () => (await import('./report-fab-button')).ReportFabButton);

// Code that did not arrive (the connection dropped at sign-in) is asked for again when the browser is back
// online, and at the latest a little later: the button is how a user reports that something is wrong.
const RETRY_AFTER_MS = 30_000;

function RetryLater({ retry }: { retry: () => void }) {
  useEffect(() => {
    window.addEventListener('online', retry);
    const timer = setTimeout(retry, RETRY_AFTER_MS);
    return () => {
      window.removeEventListener('online', retry);
      clearTimeout(timer);
    };
  }, [retry]);
  return null;
}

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
    <LoadBoundary fallback={(retry) => <RetryLater retry={retry} />}>
      <Suspense fallback={null}>
        <ReportFabButton baseUrl={baseUrl} navigatorKey={navigatorKey} />
      </Suspense>
    </LoadBoundary>
  );
});
