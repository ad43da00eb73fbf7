import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1, includeHidden: true })).toBeAttached({
    timeout: 15_000,
  });
  await closeTodaysPopupWhenItComes(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** A small allocation master workbook; its second account has no number, so that row fails. */
function masterWorkbook(): Buffer {
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(
    book,
    XLSX.utils.aoa_to_sheet([
      ['accountNumber', 'customerName', 'emi'],
      ['E2E-1001', 'Asha Rao', 1500],
      [null, 'Ravi Kumar', 2200],
      ['E2E-1003', 'Mina Shah', 990.5],
    ]),
    'Sheet1',
  );
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;
}

// ADMIN02 only: the dashboard tests of ADMIN01 and MIS01 read every table row and pager of the page, and
// the sample backend lists each user's own imports.
test('an administrator imports a master workbook and follows it in the upload history to its end', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  await signIn(page, 'ADMIN02');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  await (await chooser).setFiles({
    name: 'june-master.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: masterWorkbook(),
  });
  const queued = page.getByRole('dialog', { name: 'Upload queued' });
  await expect(queued).toContainText('"june-master.xlsx" was uploaded and is being processed.');
  await queued.getByRole('button', { name: 'OK' }).click();

  const history = page
    .locator('section')
    .filter({ has: page.getByRole('heading', { name: 'Upload history' }) })
    .last();
  // The status chips; another browser of this run may import at the same time, its entry ends the same way.
  const running = history.locator('[title="Queued"], [title="Processing"]');
  await expect(running.first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Data update in progress')).toBeVisible();
  // The history polls every 10 s; the sample import finishes after 3 s.
  await expect(running).toHaveCount(0, { timeout: 25_000 });
  await expect(history.locator('[title="Partial success"]').first()).toBeVisible();
  if (info.project.name === 'desktop') {
    const done = history.getByRole('row').filter({ hasText: 'Partial success' }).first();
    await expect(done.getByRole('cell').nth(3)).toHaveText('3');
    await expect(done.getByRole('cell').nth(4)).toHaveText('2');
    await expect(done.getByRole('cell').nth(5)).toHaveText('1');
  } else {
    await expect(history).toContainText(/Total\s*3\s*Success\s*2\s*Failed\s*1/);
  }
  await expect(history.getByRole('button', { name: 'Download failure file' }).first()).toBeVisible();
  await expect(page.getByText('Data update in progress')).toHaveCount(0);
});

test('a manager starts a trail report and saves the finished file', async ({ page }) => {
  test.setTimeout(60_000);
  await signIn(page, 'MGR01');
  // The dialog opens once the hierarchy is in; an answer that is refused says so here, not 60 s later.
  const hierarchy = page.waitForResponse((r) => r.url().includes('/allocation/feedback/hierarchy'));
  await page.getByRole('button', { name: 'Trail Report', exact: true }).click();
  const answer = await hierarchy;
  expect(answer.status(), await answer.text()).toBe(200);
  const dialog = page.getByRole('dialog', { name: 'Trail Report Hierarchy' });
  for (const field of ['Branch', 'Bank', 'Product', 'Role']) {
    await dialog.getByRole('combobox', { name: field }).click();
    await page.getByRole('option').first().click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  await dialog.getByRole('button', { name: 'GET FEEDBACK' }).click();
  await expect(dialog).toHaveCount(0);
  // The first status request goes out after 5 s; this backend finishes the job on it (SAMPLE_EXPORT_READS).
  const ready = page.getByRole('dialog', { name: 'Trail Report Ready' });
  await expect(ready).toBeVisible({ timeout: 15_000 });
  const download = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^trail_report_.*\.xlsx$/);
  const path = await file.path();
  const book = XLSX.read(readFileSync(path), { type: 'buffer' });
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets[book.SheetNames[0] ?? '']!, { header: 1 });
  expect(rows[0]).toEqual(['Filter', 'Value']);
  expect(rows.some((row) => row[0] === 'isAll' && row[1] === 'false')).toBe(true);
  await expect(page.getByText(/^Downloaded trail_report_.*\.xlsx to Downloads$/)).toBeVisible();
});

test('a finished master import shows its result page and saves the failed accounts as a spreadsheet', async ({
  page,
}) => {
  // The sample backend always queues its imports; this answer is the backend that runs one at once.
  await page.route('**/api/v1/allocation/admin/upload/s3', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      json: {
        statusCode: 200,
        message: 'Processed',
        data: {
          totalProcessed: 3,
          successCount: 2,
          failureCount: 1,
          failures: [{ accno: 'E2E-1002', name: 'Ravi Kumar', error: '=Account number is missing' }],
        },
      },
    });
  });
  await signIn(page, 'ADMIN02');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  await (await chooser).setFiles({
    name: 'june-master.xlsx',
    mimeType: 'application/octet-stream',
    buffer: masterWorkbook(),
  });
  await expect(page.getByRole('heading', { name: 'Upload completed with errors' })).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByText('june-master.xlsx')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download failures' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^failed_accounts_\d+\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer', cellFormula: true });
  const sheet = book.Sheets.Sheet1!;
  expect(XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1 })).toEqual([
    ['Account Number', 'Customer Name', 'Error'],
    ['E2E-1002', 'Ravi Kumar', '=Account number is missing'],
  ]);
  // Text that looks like a formula stays text.
  expect(sheet.C2?.f).toBeUndefined();
  await expect(page.getByText(/^Downloaded: failed_accounts_\d+\.xlsx$/)).toBeVisible();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('button', { name: 'Master', exact: true })).toBeVisible();
});
