/*
 * Shows how a finished master import went, as a page pushed above the current one.
 * `showMasterUploadResult` picks the navigator and passes the result's counts and failures on as
 * props. The page judges success by `failureCount` alone, while the download button depends on the
 * length of `failures`.
 */
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import type { MasterUploadResult } from '../../../utils/master-upload-outcome';
import { useNavigator } from '../../shell/navigator';
import type { NavigatorState } from '../../shell/navigator-key';
import { appNavigatorKey } from '../../shell/navigator-key';
import { AppButton } from '../../widgets/app-button';
import { type AppResultRow, AppResultScreen } from '../../widgets/app-result-screen';
import { exportFailedAccountsToExcel, type FailedAccountsHost } from './count-failed-accounts';

/**
 * The rejected rows stay `unknown` because the page reads only their number and hands them to the
 * export as they came.
 */
export interface MasterUploadResultPageProps {
  host: FailedAccountsHost;
  totalProcessed: number;
  successCount: number;
  failureCount: number;
  failures: readonly unknown[];
  fileName: string;
}

/** The outcome of a finished master import, with its rejected rows to save when there are any. */
export function MasterUploadResultPage({
  host,
  totalProcessed,
  successCount,
  failureCount,
  failures,
  fileName,
}: MasterUploadResultPageProps) {
  const navigator = useNavigator();
  // Each count is shown as given, none worked out from the others. With 50 processed and 2 failed,
  // the last row reads "2" in the "crit" tone; with 0 failed it stays "normal".
  const rows: AppResultRow[] = [
    { label: 'Total processed', value: String(totalProcessed), tone: 'normal' },
    { label: 'Successful', value: String(successCount), tone: 'good' },
    { label: 'Failed', value: String(failureCount), tone: failureCount >= 1 ? 'crit' : 'normal' },
  ];
  return (
    <AppResultScreen
      success={failureCount === 0}
      title={failureCount === 0 ? 'Upload complete' : 'Upload completed with errors'}
      message={fileName}
      rows={rows}
      primaryAction={<AppButton label="Done" expand onPressed={() => navigator.pop()} />}
      secondaryAction={
        failures.length > 0 ? (
          <AppButton
            label="Download failures"
            variant="ghost"
            expand
            icon={DownloadOutlined}
            onPressed={() => void exportFailedAccountsToExcel(host, failures)}
          />
        ) : undefined
      }
    />
  );
}

/** Pushes the result page above the dashboard. */
export function showMasterUploadResult(
  host: FailedAccountsHost & { readonly navigator?: NavigatorState | null },
  result: MasterUploadResult,
  fileName: string,
): void {
  // The host's own navigator comes first and the app-wide one stands in when it is null or
  // undefined. With neither, the optional call below does nothing and no page appears.
  const navigator = host.navigator ?? appNavigatorKey.current;
  void navigator?.push(
    <MasterUploadResultPage
      host={host}
      totalProcessed={result.totalProcessed}
      successCount={result.successCount}
      failureCount={result.failureCount}
      failures={result.failures}
      fileName={fileName}
    />,
  );
}
