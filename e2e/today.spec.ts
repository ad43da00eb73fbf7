/*
 * Drives the Today Activity page from the day's matrix of code counts down to a single account and
 * back, and takes a spreadsheet out of it and into it. Each test signs in, opens the page from the
 * menu and works on step by step, so later steps depend on the date, branch and list chosen
 * earlier. Promises for requests, downloads and file choosers are created before the click that
 * sets them off, since Playwright reports only events that occur after the wait has begun.
 */
import { readFileSync, truncateSync, writeFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openFromMenu } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Returns only after the Dashboard heading shows, so callers can use the menu straight away.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  // A fixed pause lets the page settle before the picture is taken; no assertion relies on it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/today-${name}-${project}.png` });
}

/**
 * Builds the text from local date fields; toISOString would convert to UTC and could give a
 * neighbouring day. getMonth counts from 0, so 5 March 2026 has month 2 and becomes 2026-03-05.
 */
function dayInput(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('a manager sorts the day, picks yesterday, opens a code list, searches, pages, opens an account and comes back', async ({
  page,
}, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page, 'MGR01');
  await openFromMenu(page, 'Today Activity');
  await expect(page.getByRole('heading', { name: 'Today Activity', level: 1 })).toBeVisible();
  await expect(page.getByText('Code-wise Summary View')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Download Excel Data' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Branch' })).toHaveCount(0);

  // The order is read from table cells, so this part is left out on the phone project, where the
  // lists are checked as cards.
  if (!phone) {
    await page.getByRole('button', { name: 'Sort by Bank' }).click();
    await expect(page.getByTestId('bank-down')).toBeVisible();
    const banks = await page
      .locator('[data-testid="today-matrix-table"] tbody tr td:nth-child(2)')
      .allTextContents();
    // The last row and the rows showing "-" for a bank are left out, so the order check says
    // nothing about where those stand.
    const named = banks.slice(0, -1).filter((b) => b !== '-');
    // The copy matters because sort reorders in place, and sorting named itself would compare the
    // array with itself. Case is ignored and the order is descending: HDFC, axis and SBI must be
    // shown as SBI, HDFC, axis.
    expect(named).toEqual([...named].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? 1 : -1)));
  }
  await shot(page, 'matrix', info.project.name);

  const yesterday = new Date();
  // On the first of a month this passes 0, which Date turns into the last day of the month before.
  yesterday.setDate(yesterday.getDate() - 1);
  await page.getByRole('button', { name: 'Pick date' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pick date' });
  await dialog.getByLabel('Day').fill(dayInput(yesterday));
  // The address must end in the chosen day, which proves that the picker's value reached the
  // request.
  const asked = page.waitForRequest((r) =>
    r.url().endsWith(`/api/v1/allocation/get/todays/${dayInput(yesterday)}`),
  );
  await dialog.getByRole('button', { name: 'OK' }).click();
  await asked;
  // Day and month are unpadded here, unlike in the request: 5 March 2026 is 5/3/2026 in the
  // heading and 2026-03-05 in the address.
  const title = `Activity for ${yesterday.getDate()}/${yesterday.getMonth() + 1}/${yesterday.getFullYear()}`;
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.getByText('Code-wise Summary View')).toBeVisible();

  // The busy portfolio's promises to pay fill more than one page.
  await page
    .getByRole('button', { name: /^PTP (1[1-9]|[2-9]\d)$/ })
    .first()
    .click();
  await expect(page.getByText(/^Count: \d+$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pick date' })).toHaveCount(0);
  const rows = phone
    ? page.getByTestId('today-list-cards').getByRole('button')
    : page.locator('[data-testid="today-list-table"] tbody tr');
  // The pattern clicked above accepts counts from 11 to 99 only, so the first page must be full at
  // ten rows and a second page must exist.
  await expect(rows).toHaveCount(10);
  await shot(page, 'list', info.project.name);

  const firstText = (await rows.first().textContent()) ?? '';
  // Takes the first ten consecutive digits of the row's text as the account number. Without a
  // match the result is empty, and the check below stops the test there, because an empty search
  // would not narrow the list.
  const account = /(\d{10})/.exec(firstText)?.[1] ?? '';
  expect(account).not.toBe('');
  await page.getByPlaceholder('Search…').fill(account);
  await expect(rows).toHaveCount(1);
  await page.getByPlaceholder('Search…').fill('');
  await expect(rows).toHaveCount(10);

  await page.getByRole('button', { name: 'Page 2' }).click();
  await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
  // The first account of page 1 serves as a marker: its absence shows that the rows changed and
  // not just the page label.
  await expect(rows.first()).not.toContainText(account);
  await rows.first().click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
  // The browser's back closes the list first, then the page.
  await page.goBack();
  await expect(page.getByText('Code-wise Summary View')).toBeVisible();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await shot(page, 'back', info.project.name);
});

test('an administrator narrows the day to a branch and sees the list buttons', async ({ page }, info) => {
  await signIn(page, 'ADMIN01');
  await openFromMenu(page, 'Today Activity');
  await expect(page.getByText('Code-wise Summary View')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: 'East_Zone' }).click();
  // A code of the group without a bank lists exactly the accounts it counts.
  await expect(page.getByRole('button', { name: 'PTP 12' })).toHaveCount(0);
  await page.getByRole('button', { name: 'DISPUTE 1' }).first().click();
  await expect(page.getByText('Count: 1')).toBeVisible();
  await expect(page.getByText('Jewel Loan').first()).toBeVisible();
  await expect(page.getByRole('button', { name: '+ Add Excel' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unassigned' })).toBeVisible();
  await shot(page, 'admin-list', info.project.name);
});

test('an administrator downloads a list, reads it back, then imports a workbook and sees the day reload', async ({
  page,
}, info) => {
  await signIn(page, 'ADMIN01');
  await openFromMenu(page, 'Today Activity');
  // Kept for comparison after the import, in case midnight passes during the test.
  const openedOn = dayInput(new Date());
  await expect(page.getByText('Code-wise Summary View')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: 'East_Zone' }).click();
  // The anchors keep 17 or 70 from passing as 7, and either wording of the total is accepted.
  await page
    .getByRole('button', { name: /^(Grand total|Total allocations) 7$/ })
    .last()
    .click();
  await expect(page.getByText('Showing 7 allocations')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Excel Data' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(
    /^GRAND TOTAL - All Allocations_Allocations_\d{4}-\d{2}-\d{2}\.xlsx$/,
  );
  await expect(page.getByText('Excel file downloaded successfully')).toBeVisible();
  const book = XLSX.read(readFileSync((await file.path()) ?? ''), { type: 'buffer' });
  // Excel allows a sheet name at most 31 characters. This one has exactly 31 and breaks off inside
  // its last word, which the file name above carries in full.
  expect(book.SheetNames).toEqual(['GRAND TOTAL - All Allocations A']);
  // With header: 1 each row comes back as an array by column position, headings included, so seven
  // accounts give eight rows.
  const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets[book.SheetNames[0] ?? ''] as XLSX.WorkSheet, {
    header: 1,
  });
  expect(rows[0]?.slice(0, 4)).toEqual(['Customer Name', 'Account Number', 'Bank Name', 'Branch']);
  expect(rows.slice(1)).toHaveLength(7);
  expect(rows.slice(1).every((r) => r[3] === 'East_Zone')).toBe(true);
  expect(rows.slice(1).some((r) => r[2] === 'N/A')).toBe(true);
  await shot(page, 'export', info.project.name);

  // A workbook over 50 MB is refused by its size alone (a sparse file: nothing of it is read or sent).
  const huge = info.outputPath('year.xlsx');
  writeFileSync(huge, '');
  // Truncating to a greater length extends the file: 50 * 1024 * 1024 is 52,428,800 bytes, and the
  // extra byte makes it the smallest size above the limit.
  truncateSync(huge, 50 * 1024 * 1024 + 1);
  // The listener stays on for the remainder of the test, so the check for an empty list must come
  // before the real import below, which adds an entry.
  const imports: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/allocation/admin/upload')) imports.push(r.url());
  });
  const hugeChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '+ Add Excel' }).click();
  await (await hugeChooser).setFiles(huge);
  await expect(
    page.getByText('The file is larger than the 50 MB limit. Pick a smaller spreadsheet.'),
  ).toBeVisible();
  await expect(page.getByText('Showing 7 allocations')).toBeVisible();
  await shot(page, 'refused-size', info.project.name);
  expect(imports).toEqual([]);

  // A branch of this run's own: the sample day is shared with the tests running beside this one.
  const branch = `Import_${info.project.name}_${Date.now()}`;
  // The two accounts differ only in number and customer name, so they are expected to fall into
  // one row of the matrix with a total of 2.
  const sheet = XLSX.utils.aoa_to_sheet([
    ['Account Number', 'Customer Name', 'Branch', 'Bank Name', 'Product', 'Vertical', 'Portfolio', 'Code'],
    ['IMP-1', 'Imported One', branch, 'SBI', 'Gold Loan', 'Recovery', 'Bucket 1', 'PTP'],
    ['IMP-2', 'Imported Two', branch, 'SBI', 'Gold Loan', 'Recovery', 'Bucket 1', 'PTP'],
  ]);
  const upload = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(upload, sheet, 'Allocations');
  const chooser = page.waitForEvent('filechooser');
  const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/v1/allocation/admin/upload'));
  await page.getByRole('button', { name: '+ Add Excel' }).click();
  await (await chooser).setFiles({
    name: 'day.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: XLSX.write(upload, { type: 'buffer', bookType: 'xlsx' }) as Buffer,
  });
  await uploaded;
  // Read after the response, so that a midnight passed during the upload is noticed; a date taken
  // before it would still equal openedOn.
  const importedOn = dayInput(new Date());
  await expect(page.getByText('File uploaded successfully!')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('Code-wise Summary View')).toBeVisible();
  // The sample backend files an import under its own today. Past midnight that is the next day, while the
  // screen rightly keeps the day it opened on: the imported branch is then found on the new day.
  if (importedOn !== openedOn) {
    await page.getByRole('button', { name: 'Pick date' }).click();
    const dialog = page.getByRole('dialog', { name: 'Pick date' });
    await dialog.getByLabel('Day').fill(importedOn);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Code-wise Summary View')).toBeVisible();
  }
  await page.getByRole('combobox', { name: 'Branch' }).click();
  await page.getByRole('option', { name: branch }).click();
  await expect(page.getByRole('button', { name: /^(Row total|Total allocations) 2$/ }).first()).toBeVisible();
  await shot(page, 'imported', info.project.name);
});
