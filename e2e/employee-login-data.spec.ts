/*
 * Takes an administrator through the attendance pages in one long test, from today's sign-in
 * figures to an exported workbook. The branch filter set early on carries through the first half:
 * the absent count read from the summary is then compared with the dialog's rows, the lines of the
 * CSV and the closing dialog. The second half moves to the approvals tab and exports a report for
 * a chosen date. Dialogs are closed before the next control behind them is used, so the steps
 * cannot be reordered freely.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Builds the date from local parts because toISOString would give the UTC day: at 02:00 on 5 March
 * in a zone 5:30 ahead of UTC, that is still 4 March. Months count from 0, hence the + 1.
 */
function today(): string {
  const d = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

test('an administrator reads today’s sign-ins, filters by branch, lists the absent, downloads today’s file and runs the summary export', async ({
  page,
}, info) => {
  // The wait for the roster check below may take 30 seconds by itself, so the whole test gets more
  // than Playwright's default of 30.
  test.setTimeout(90_000);
  await signInToHub(page, 'ADMIN01');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  // On the phone through the administrator panel's entry, on the desktop from the menu.
  if (info.project.name === 'phone') {
    await page.getByText('Admin panel', { exact: true }).click();
    await page.getByRole('button', { name: 'Employee Login Data' }).click();
  } else {
    await page.getByText('Employee Login Data', { exact: true }).click();
  }
  await expect(page.getByRole('heading', { name: 'Role Statistics', level: 1 })).toBeVisible();
  // The roster's node without an id cannot be checked.
  await expect(page.getByText(/^Couldn't verify sign-in for 1 employee\(s\) — /)).toBeVisible({
    timeout: 30_000,
  });
  const summary = page.getByTestId('attendance-summary');
  // The first text made of digits alone is taken as the overall total, so that figure has to stay
  // first in the summary. It is read before the filter is set, to have something to compare with.
  const totalAll = Number(await summary.getByText(/^\d+$/).first().textContent());
  expect(totalAll).toBeGreaterThan(150);
  await page.screenshot({ path: `/tmp/shots/login-data-${info.project.name}.png` });

  await page.getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: 'Chennai', exact: true }).click();
  // The figure changes some time after the option is clicked. Polling reads it again until it
  // drops, where a single read could still see the old total.
  await expect
    .poll(async () => Number(await summary.getByText(/^\d+$/).first().textContent()))
    .toBeLessThan(totalAll);
  const absentCell = summary.getByRole('button', { name: /^Absent: \d+$/ });
  // A label of "Absent: 12" gives 12. This number is the reference for the dialog and the CSV
  // further down, so it has to be read after the filter has taken effect.
  const absentCount = Number((await absentCell.getAttribute('aria-label'))?.match(/\d+/)?.[0]);
  await absentCell.click();
  const absentDialog = page.getByRole('dialog', { name: 'All Absent Employees' });
  await expect(absentDialog.getByText(`Total: ${absentCount} employees`)).toBeVisible();
  // The dialog has to draw a row for each absent employee; a list that drew just the rows in view
  // would fail here.
  await expect(absentDialog.getByTestId('employee-row')).toHaveCount(absentCount);
  await expect(absentDialog.getByText('Branch: Chennai').first()).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/login-data-absent-${info.project.name}.png` });
  await absentDialog.getByRole('button', { name: 'Close' }).click();
  await expect(absentDialog).toBeHidden();

  await page.getByRole('button', { name: "Download Today's Enhanced Data" }).click();
  const confirm = page.getByRole('dialog', { name: "Download Today's Enhanced Data" });
  await expect(confirm.getByText('Branch: Chennai')).toBeVisible();
  const csvDownload = page.waitForEvent('download');
  await confirm.getByRole('button', { name: 'Download Today' }).click();
  const csv = await csvDownload;
  expect(csv.suggestedFilename()).toBe(`employee_attendance_${today()}.csv`);
  const text = readFileSync(await csv.path(), 'utf8');
  const lines = text.split('\n');
  expect(lines[0]).toBe('"Status","Name","Employee ID","Role","Branch","Login Time","Location","Remarks"');
  // Without a closing line break, split leaves no empty last element. The check on the branch
  // below needs this, as an empty line would not contain "Chennai".
  expect(text.endsWith('\n')).toBe(false);
  const absentLines = lines.filter((l) => l.startsWith('"ABSENT"'));
  // The fields are quoted, so the filter looks for the word with its quotes. The file must list as
  // many absent employees as the summary counted.
  expect(absentLines).toHaveLength(absentCount);
  expect(lines.slice(1).every((l) => l.includes('"Chennai"'))).toBe(true);
  const done = page.getByRole('dialog', { name: "Today's Enhanced Data Downloaded" });
  await expect(done.getByText(`Absent Employees: ${absentCount}`)).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/login-data-downloaded-${info.project.name}.png` });
  await done.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('tab', { name: 'Attendance Panel' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance Panel', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Data Last Upload on \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Rejected: 3' }).click();
  const rejected = page.getByRole('dialog', { name: 'Rejected' });
  await expect(rejected.getByText('Rejected Records (3)')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/login-data-approvals-${info.project.name}.png` });
  await rejected.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Advanced Report Download' }).click();
  const range = page.getByRole('dialog', { name: 'Download Enhanced Excel Report' });
  // force skips Playwright's checks that the input is visible and enabled before filling it. The
  // To date is left alone, and the range then reads as the same day at both ends.
  await range.getByLabel('From Date picker').fill('2026-01-05', { force: true });
  await expect(range.getByText(/^Selected: 2026-01-05 to 2026-01-05$/)).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/login-data-export-${info.project.name}.png` });
  // The wait starts before the click, but the message that the export has started is checked
  // first, as it appears while the file may still be on its way.
  const report = page.waitForEvent('download');
  await range.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText('Export started')).toBeVisible();
  const file = await report;
  // The start and end dates both stand in the name, followed by a part that the pattern leaves
  // open.
  expect(file.suggestedFilename()).toMatch(/^login_logout_summary_2026-01-05_2026-01-05_.*\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer' });
  expect(book.SheetNames).toEqual(['Summary']);
  await expect(page.getByText('Report downloaded successfully!')).toBeVisible();
});
