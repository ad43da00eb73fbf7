// The master import's rejected rows as a spreadsheet in the documents folder.

import { platform } from '../../../platform/index';
import { failureText } from '../../../utils/failure-text';
import { failedAccountRows, failedAccountsFileName } from '../../../utils/master-upload-outcome';
import { writeXlsx, XLSX_CONTENT_TYPE } from '../../../utils/spreadsheet/spreadsheet';
import type { HubDialogHost } from './hub-dialog-host';

/**
 * mounted is read afresh before each toast, because the hub can go away while the export is
 * awaiting.
 */
export type FailedAccountsHost = Pick<HubDialogHost, 'mounted' | '_showSnackBar'>;

/** Writes the sheet "Sheet1" (account number, customer name, error) and reports by toasts. */
export async function exportFailedAccountsToExcel(
  host: FailedAccountsHost,
  failures: readonly unknown[],
  now: () => number = Date.now,
): Promise<void> {
  // Shared by both try blocks, so building and saving failures read alike; silent once the host is
  // unmounted.
  const report = (error: unknown) => {
    if (host.mounted)
      host._showSnackBar(`Error exporting: ${failureText(error, { nameWhenBlank: true })}`, 'crit');
  };
  let bytes: Uint8Array;
  let fileName: string;
  try {
    bytes = await writeXlsx([{ name: 'Sheet1', rows: failedAccountRows(failures) }]);
    // An empty workbook ends the export with no file and no toast.
    if (bytes.byteLength === 0) return;
    fileName = failedAccountsFileName(now());
  } catch (error) {
    report(error);
    return;
  }
  // The save is started here but awaited below, so the "Downloading" toast appears while the write
  // is under way. An unmounted host silences the toasts without stopping the write.
  const saving = platform().files.saveToDocuments(fileName, bytes, XLSX_CONTENT_TYPE);
  if (host.mounted) host._showSnackBar('Downloading failed accounts…', 'info');
  try {
    await saving;
    if (host.mounted) host._showSnackBar(`Downloaded: ${fileName}`, 'good');
  } catch (error) {
    report(error);
  }
}
