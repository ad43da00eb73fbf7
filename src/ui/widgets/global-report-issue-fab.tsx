import type { NavigatorKey } from '../../app/navigator-key';

export interface GlobalReportIssueFabProps {
  baseUrl: string;
  navigatorKey: NavigatorKey;
}

/** The floating "Report" button. It has nothing to open until the issue report page exists, so it draws nothing. */
export function GlobalReportIssueFab(_props: GlobalReportIssueFabProps) {
  return null;
}
