/*
 * Drives the path from the attempts dashboard to a list of accounts, and from a list to a single
 * account. Each test signs in as TL01, reaches the dashboard through the menu and clicks a count
 * to open a list. The first goes on to the pager and the downloaded workbook, the second answers
 * the account request with an error of its own, and the third lets that request reach the backend.
 * A step relies on the page the step before it left open. Screenshot names carry the project name,
 * so the window sizes do not overwrite each other's pictures.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

/** The attempts dashboard, from the menu (a drawer on phones, the side column on wide screens). */
async function openAttempts(page: Page): Promise<void> {
  // isVisible answers at once and does not wait, so the layout has to be drawn before this is
  // asked. signIn sees to that by returning after the Dashboard heading shows.
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page
      .getByRole('dialog', { name: 'Main menu' })
      .getByRole('button', { name: 'Attempt vs Intensity' })
      .click();
  } else {
    await page
      .getByRole('navigation', { name: 'Main menu' })
      .getByRole('button', { name: 'Attempt vs Intensity' })
      .click();
  }
  await expect(page.getByRole('heading', { name: 'Attempt vs Intensity', level: 1 })).toBeVisible();
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/drill-${name}-${project}.png` });
}

test('an attempted segment pages and exports every account to a spreadsheet', async ({ page }, info) => {
  await signIn(page, 'TL01');
  await openAttempts(page);
  // TL01's own attempts by intensity: segment 1 holds its 250 accounts.
  await page.getByRole('button', { name: /^Self ATTEMPT: \d+$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Attempt by intensity — Self' });
  // The \b keeps "Intensity 10" or "Intensity 12" from matching, as no word boundary lies between
  // two digits.
  await dialog.getByRole('button', { name: /^Intensity 1\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Attempted Allocations — Segment: 1' })).toBeVisible();
  const pager = page.getByRole('navigation', { name: 'Pages' });
  // 250 accounts over 25 pages makes ten rows a page.
  await expect(pager).toContainText('Page 1 of 25');
  await expect(pager).toContainText('250 total');
  await shot(page, 'attempted', info.project.name);
  await pager.getByRole('button', { name: 'Next page' }).click();
  await expect(pager).toContainText('Page 2 of 25');

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Allocations___\d+\.xlsx$/);
  const bytes = readFileSync(await file.path());
  // The same bytes are read twice: here as cells and sheet names, and below as a zip container, to
  // reach the raw XML parts that hold the styling.
  const book = XLSX.read(bytes, { type: 'buffer', cellStyles: true });
  // The header row's look is in the file: a white bold type on the red fill.
  const zip = XLSX.CFB.read(bytes, { type: 'buffer' });
  // If the part is absent, decode receives undefined and gives an empty text, so the failure shows
  // up at the expectation below and not as an exception here.
  const styles = new TextDecoder().decode(XLSX.CFB.find(zip, '/xl/styles.xml')?.content as Uint8Array);
  expect(styles).toContain('<fgColor rgb="FFF56B6B"/>');
  expect(styles).toMatch(/<font><b\/>[\s\S]*?<color rgb="FFFFFFFF"\/>/);
  const sheet = new TextDecoder().decode(
    XLSX.CFB.find(zip, '/xl/worksheets/sheet2.xml')?.content as Uint8Array,
  );
  // The s attribute is an index into the workbook's cell styles, and 0 is the default one. A2 is
  // the first column title, so a non-zero index shows that the title row really uses a style of
  // its own.
  expect(sheet).toMatch(/<c s="[1-9]\d*" r="A2"/);
  expect(book.SheetNames).toEqual(['Sheet1', 'Allocations']);
  // With header: 1 each row comes back as a plain array, so rows[0] is the line of filters and
  // rows[1] the column titles.
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Allocations!, { header: 1 });
  expect(rows[0]).toEqual(['Bank: ', 'Branch: ', 'Product: ', 'Portfolio: ', 'Segment: 1']);
  expect(rows[1]?.[0]).toBe('Account Number');
  // One filter line, one title row and 250 accounts make 252. The pager stood on page 2 at the
  // click, so the export covers the whole list and not the ten rows on screen.
  expect(rows).toHaveLength(252);
  await expect(page.getByText(/^Excel file downloaded: Allocations___\d+\.xlsx$/)).toBeVisible();
});

test('a refused account fetch is seen first, then "No details available." follows', async ({
  page,
}, info) => {
  await signIn(page, 'TL01');
  await openAttempts(page);
  await page.getByRole('button', { name: /^Self ATTEMPT: \d+$/ }).click();
  const dialog = page.getByRole('dialog', { name: 'Attempt by intensity — Self' });
  await dialog.getByRole('button', { name: /^Intensity 1\b/ }).click();
  await expect(page.getByRole('heading', { name: 'Attempted Allocations — Segment: 1' })).toBeVisible();
  // The route is added after the list has loaded and before the row is clicked. Its pattern ends
  // in digits, so it catches the request for a single account.
  await page.route(/\/api\/v1\/allocation\/get\/\d+$/, (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"resting"}' }),
  );
  await page
    .getByText(/^70\d{8}$/)
    .first()
    .click();
  const failed = page.getByText('Failed to fetch allocation details (Code: 503)');
  await expect(failed).toBeVisible();
  // The pause gives the page time to swap the message by itself. Seeing it again afterwards shows
  // that it stays until it is dismissed.
  await page.waitForTimeout(500);
  await expect(failed).toBeVisible();
  await expect(page.getByText('No details available.')).toHaveCount(0);
  await shot(page, 'account-refused', info.project.name);
  await page.getByRole('button', { name: 'Dismiss' }).click();
  await expect(page.getByText('No details available.')).toBeVisible();
  await expect(failed).toHaveCount(0);
  await shot(page, 'account-no-details', info.project.name);
  await expect(page.getByRole('heading', { name: 'Attempted Allocations — Segment: 1' })).toBeVisible();
});

test('the unattempted accounts of an employee open one account', async ({ page }, info) => {
  await signIn(page, 'TL01');
  await openAttempts(page);
  // The first portfolio card with pending accounts.
  const pending = page.getByRole('button', { name: / Pending: [1-9]\d*$/ }).first();
  // Takes the digits at the end of the label, so "Pending: 37" gives "37". It is read before the
  // click, while the card is still on screen.
  const count = /(\d+)$/.exec((await pending.getAttribute('aria-label')) ?? '')?.[1] ?? '';
  await pending.click();
  const heading = page.getByRole('heading', { name: /^Unattempted — / });
  await expect(heading).toBeVisible();
  // The list holds as many accounts as the card counted.
  await expect(page.getByRole('banner').getByText(count, { exact: true })).toBeVisible();
  await shot(page, 'unattempted', info.project.name);
  const fetched = page.waitForResponse((r) => /\/api\/v1\/allocation\/get\/\d+$/.test(r.url()));
  // A row's account number opens it: a cell of the table, or the card's field on a phone.
  await page
    .getByText(/^70\d{8}$/)
    .first()
    .click();
  expect((await fetched).status()).toBe(200);
  // When the fetch succeeds the account takes the place of the list, so the heading goes. After
  // the refused fetch in the test above, the list's heading stays.
  await expect(heading).toBeHidden();
  await shot(page, 'unattempted-account', info.project.name);
});
