/*
 * Runs the failed-accounts export against the fake platform and reads the saved workbook back, so
 * the cells are checked as a reader would find them. The cases cover a full export, failures
 * before and during the save, and a host that is no longer mounted.
 */
import { fakePlatform } from '../../../test/platform';
import { readXlsx } from '../../../utils/spreadsheet/spreadsheet';
import { exportFailedAccountsToExcel } from './count-failed-accounts';

function host() {
  const toasts: string[] = [];
  return { toasts, mounted: true, _showSnackBar: (m: string, c: string) => toasts.push(`${c}: ${m}`) };
}

describe('exportFailedAccountsToExcel', () => {
  it('writes the failures as text cells of Sheet1 under a millisecond-stamped name', async () => {
    const h = host();
    await exportFailedAccountsToExcel(
      h,
      [
        { accno: 12345, name: 'Asha', error: null },
        { accountNumber: '=HYPERLINK("x")', customerName: '+Ravi', error: 'Bad EMI' },
      ],
      () => 1_700_000_000_123,
    );
    const [saved] = fakePlatform().files.saved;
    expect([saved?.folder, saved?.name]).toEqual(['documents', 'failed_accounts_1700000000123.xlsx']);
    const [sheet] = await readXlsx(saved!.bytes);
    // The number 12345 comes back as text, a null error becomes "Unknown error", and values
    // starting with "=" or "+" stay literal text. Both key spellings, accno/name and
    // accountNumber/customerName, fill the same columns.
    expect(sheet).toEqual({
      name: 'Sheet1',
      rows: [
        ['Account Number', 'Customer Name', 'Error'],
        ['12345', 'Asha', 'Unknown error'],
        ['=HYPERLINK("x")', '+Ravi', 'Bad EMI'],
      ],
    });
    expect(h.toasts).toEqual([
      'info: Downloading failed accounts…',
      'good: Downloaded: failed_accounts_1700000000123.xlsx',
    ]);
  });

  it('reports a bad entry and a failed write as export errors', async () => {
    const h = host();
    await exportFailedAccountsToExcel(h, ['not an object']);
    // The rows are built before the save starts, so a bad entry yields no "Downloading" toast.
    expect(h.toasts).toEqual(['crit: Error exporting: Failure entry 1 is not an object']);
    fakePlatform().files.failWith = new Error('Disk full');
    await exportFailedAccountsToExcel(h, [{}]);
    // The host is reused, so slice(1) skips the toast of the first export.
    expect(h.toasts.slice(1)).toEqual([
      'info: Downloading failed accounts…',
      'crit: Error exporting: Disk full',
    ]);
  });

  it('writes but shows nothing once the hub has gone', async () => {
    const h = { ...host(), mounted: false };
    await exportFailedAccountsToExcel(h, [{}]);
    expect(h.toasts).toEqual([]);
    expect(fakePlatform().files.saved).toHaveLength(1);
  });
});
