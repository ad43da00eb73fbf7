/*
 * Exercises the dialogs and lists that open from the dashboard, each test signing in afresh with
 * the role it needs. They cover the day's pop-up, employee performance, a month's accounts, a
 * pick-up import and target setting. Expected values are mostly read from the page first, such as
 * a count or a customer's name, and compared after the next step, so the tests don't depend on
 * exact sample figures. Waits for requests and file choosers are set up before the click that
 * causes them.
 */
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The request that shows the dashboard is loading its data again; the targets test matches on the
 * end of the URL.
 */
const HIERARCHY = '/api/v1/allocation/get/hierarchy';

/**
 * Returns with the day's pop-up still open if it has come, which the first test relies on. A
 * caller that needs a clear page has to close it itself.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The day's pop-up may already cover the page (and hide it from the accessibility tree).
  const options = { includeHidden: true };
  // Attached asks only that the heading is in the document, which holds even while a dialog hides
  // the page behind it.
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1, ...options })).toBeAttached({
    timeout: 15_000,
  });
  await expect(page.getByRole('heading', { name: 'Bank Data', ...options })).toBeAttached();
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  // Dialogs fade in; the picture waits until they have.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/hub-${name}-${project}.png` });
}

test("the day's accounts pop up after landing; a card opens its portfolio's details", async ({
  page,
}, info) => {
  await signIn(page, 'ADMIN02');
  const popup = page.getByRole('dialog', { name: "Today's Activity" });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await expect(popup.getByTestId('today-account-card').first()).toContainText('Curbal Value:');
  await shot(page, 'today-popup', info.project.name);
  // A tap on the dimmed area leaves it open.
  await page.mouse.click(5, 5);
  // Checked before a card is used, because the rest of the test works inside this same pop-up.
  await expect(popup).toBeVisible();
  await popup.getByTestId('today-account-card').first().getByRole('button').first().click();
  const details = page.getByRole('dialog', { name: 'Portfolio Details' });
  await expect(details.getByRole('region', { name: 'Performance Metrics' })).toBeVisible();
  await shot(page, 'portfolio-details', info.project.name);
  await details.getByRole('button', { name: 'Close' }).click();
  // Only the details are gone at this point; the pop-up underneath is closed next, and then no
  // dialog may be left.
  await expect(details).toHaveCount(0);
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a portfolio opens its employees' performance; another role loads its own", async ({ page }, info) => {
  await signIn(page, 'MIS01');
  const portfolio = page.getByRole('button', { name: 'Bucket 1', exact: true }).first();
  await portfolio.scrollIntoViewIfNeeded();
  await portfolio.click();
  const dialog = page.getByRole('dialog', { name: 'Employee Performance' });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  // Waits for the loading marker to go, as the dialog is shown before its figures are in.
  await expect(dialog.getByLabel('Loading figures')).toHaveCount(0, { timeout: 15_000 });
  await expect(dialog.getByText('Employees', { exact: true })).toBeVisible();
  await shot(page, 'performance', info.project.name);
  const selector = dialog.getByRole('combobox');
  // The current choice is remembered so that a different one can be picked and the change proved.
  const first = await selector.textContent();
  await selector.click();
  const options = page.getByRole('option');
  // With a single role there is nothing to switch to, so the list is just closed with Escape.
  if ((await options.count()) > 1) {
    await options
      .filter({ hasNotText: first ?? '' })
      .first()
      .click();
    await expect(dialog.getByLabel('Loading figures')).toHaveCount(0, { timeout: 15_000 });
    await expect(selector).not.toHaveText(first ?? '');
  } else {
    await page.keyboard.press('Escape');
  }
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test("a count opens the month's accounts: paged, searched and opened", async ({ page }, info) => {
  await signIn(page, 'MIS01');
  // A portfolio with more than one page of accounts.
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  // evaluateAll does not wait for elements, so at least one count must be on the page before the
  // labels are read.
  await expect(counts.first()).toBeVisible();
  const labels = await counts.evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('aria-label') ?? ''),
  );
  // A label starting "Count 37, open the accounts of" gives 37, which passes. A label without a
  // number gives NaN, which is not greater than 20, so it is passed over.
  const index = labels.findIndex((label) => Number(label.match(/^Count (\d+)/)?.[1]) > 20);
  expect(index).toBeGreaterThanOrEqual(0);
  const total = Number(labels[index]?.match(/^Count (\d+)/)?.[1]);
  await counts.nth(index).scrollIntoViewIfNeeded();
  await counts.nth(index).click();
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
  // The list shows ten accounts a page: a total of 37 gives 3.7, rounded up to 4 pages.
  const pages = Math.ceil(total / 10);
  await expect(page.getByText(`Page 1 of ${pages}`)).toBeVisible();
  await expect(page.getByTestId('total-allocations-pill')).toHaveText(String(total));
  await shot(page, 'monthly', info.project.name);

  // The button's name differs between layouts; the anchors keep longer names from matching.
  const next = page.getByRole('button', { name: /^(Next|Next page)$/ });
  await next.click();
  await expect(page.getByText(`Page 2 of ${pages}`)).toBeVisible();
  // Desktop shows a table, so the name is the first cell of the first row. Other projects show
  // label and value rows, where it is the last child of the first row starting with Customer Name.
  const firstName =
    info.project.name === 'desktop'
      ? await page.getByRole('table').locator('tbody tr').first().locator('td').first().textContent()
      : await page
          .getByTestId('info-row')
          .filter({ hasText: /^Customer Name/ })
          .first()
          .locator(':scope > *')
          .last()
          .textContent();
  expect(firstName).toBeTruthy();

  await page.getByRole('searchbox', { name: 'Search allocations…' }).fill(firstName ?? '');
  await expect(page.getByText('Page 1 of 1')).toBeVisible({ timeout: 10_000 });
  // The pill keeps the month's total while the search narrows the list to one page.
  await expect(page.getByTestId('total-allocations-pill')).toHaveText(String(total));
  await shot(page, 'monthly-search', info.project.name);

  await page
    .getByText(firstName ?? '', { exact: true })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible({
    timeout: 10_000,
  });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Back returns to the list, not to the dashboard.
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
});

test('an ADMIN imports a pick-up workbook and the list starts again with it', async ({ page }, info) => {
  await signIn(page, 'ADMIN01');
  await page.getByRole('button', { name: /Pickup Count/ }).click();
  await expect(page.getByRole('heading', { name: 'Pickup Allocations' })).toBeVisible();
  await expect(page.getByText(/^Page 1 of \d+/)).toBeVisible({ timeout: 10_000 });
  await shot(page, 'pickup', info.project.name);

  // A name of this run's own: the sample data is shared with the tests running beside this one.
  const customer = `Browser Import ${info.project.name} ${Date.now()}`;
  // The first inner array is the header row and the second is the one record to import.
  const sheet = XLSX.utils.aoa_to_sheet([
    ['customerName', 'accountNumber', 'month', 'emi'],
    [customer, 'PK-9001', '2026-03', 1200],
  ]);
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Pickups');
  // The workbook is built in memory as a Buffer, which setFiles takes directly, so no file is
  // written to disk.
  const bytes = XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer;

  // The chooser event fires during the click, so the wait has to exist before it. It is awaited
  // afterwards, since awaiting it here would block the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload' }).click();
  await (await chooser).setFiles({
    name: 'pickups.xlsx',
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    buffer: bytes,
  });
  await expect(page.getByText('File uploaded successfully!')).toBeVisible({ timeout: 10_000 });
  // The success message alone would not show that the list was loaded again; the new customer's
  // name in it does.
  await expect(page.getByText(customer)).toBeVisible({ timeout: 10_000 });
  await shot(page, 'pickup-imported', info.project.name);
});

test("an MIS user sets a combination's targets and the dashboard reloads its data", async ({
  page,
}, info) => {
  await signIn(page, 'MIS01');
  await page
    .getByTestId('top-bar')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Notifications' });
  await expect(dialog).toBeVisible();
  await shot(page, 'combinations', info.project.name);
  await dialog
    .getByRole('button', { name: / Targets\.$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Target Details' })).toBeVisible({ timeout: 10_000 });
  const group = page.getByRole('group').first();
  const fields = group.getByRole('textbox');
  // A lone decimal point is not kept and leaves the field empty, while 55.5 below goes in as a
  // number.
  await fields.first().fill('.');
  await expect(fields.first()).toHaveValue('');
  await fields.first().fill('55.5');
  await shot(page, 'target-form', info.project.name);

  // Set up before Submit, so a reload that follows the save at once is still caught.
  const reloaded = page.waitForRequest((r) => r.url().endsWith(HIERARCHY));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Targets assigned successfully!')).toBeVisible();
  await reloaded;
  // Saving leads back to the Notifications dialog, which has to be closed to reach the dashboard.
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Notifications' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('heading', { name: 'Bank Data' })).toBeVisible();
});
