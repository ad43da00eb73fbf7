/*
 * Walks through one account page from top to bottom: addresses, phone numbers or the address
 * dialog, the comments with their pages and search, and the way to the feedback form and back. A
 * helper signs in and opens the first account, and the test then follows the layout of the desktop
 * project or the other one before both meet again at the comments. The expected texts and the
 * total of 14 comments rest on the demo data of the backend.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one; the phone swipes the details panel open.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  // The fixed pause lets the view settle, so a panel or dialog that has just opened isn't caught
  // halfway.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/account-${name}-${project}.png` });
}

/** Signs in as an MIS user and opens the first account of a portfolio's month list. */
async function openAccount(page: Page, desktop: boolean): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('MIS01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  await expect(counts.first()).toBeVisible({ timeout: 15_000 });
  await counts.first().click();
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
  // Set up before the click that triggers the request. The pattern must end in digits, so a longer
  // path such as /get/12/comments doesn't satisfy it.
  const account = page.waitForResponse((r) => /\/api\/v1\/allocation\/get\/\d+$/.test(r.url()));
  if (desktop) {
    await page
      .getByRole('table')
      .locator('tbody tr')
      .first()
      .locator('td')
      .first()
      .click({ timeout: 10_000 });
  } else {
    await page
      .getByTestId('info-row')
      .filter({ hasText: /^Customer Name/ })
      .first()
      .click({ timeout: 10_000 });
  }
  // Checks the reply before the heading, so a failed load is reported as a wrong status and not as
  // a missing title.
  expect((await account).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
}

test('an account opens in full: addresses, a call to confirm, the comments table', async ({ page }, info) => {
  const desktop = info.project.name === 'desktop';
  await openAccount(page, desktop);
  const main = page.getByRole('main');
  await shot(page, 'top', info.project.name);

  if (desktop) {
    // The picked kind's address shows whole, "&" and "#" included.
    await main.getByRole('combobox', { name: 'Select Address' }).click();
    await page.getByRole('option', { name: 'Residential Address' }).click();
    await expect(main.getByTestId('selected-address')).toContainText(/Flat 3 & 4, #12/);
    await main.getByRole('combobox', { name: 'Select Address' }).click();
    await page.getByRole('option', { name: 'Permanent Address' }).click();
    // An address kind without a value shows N/A, and the text of the kind picked before must be
    // gone.
    await expect(main.getByTestId('selected-address')).toHaveText('N/A');

    // A number with the spreadsheet escape shows its digits alone; a tap asks before calling.
    const numbers = main.getByTestId('mobile-row');
    // allTextContents reads whatever is there without waiting, so a first row has to be visible or
    // the loop below could pass over an empty list.
    await expect(numbers.first()).toBeVisible();
    // Each row is a label, a colon and exactly ten digits: "M1: 9876543210" passes, while a
    // leading quote or equals sign before the digits fails.
    for (const text of await numbers.allTextContents()) expect(text).toMatch(/^[A-Z0-9 ]+: \d{10}$/);
    await numbers.nth(1).getByRole('button').click();
    const confirm = page.getByRole('dialog', { name: 'Confirm Call' });
    await expect(confirm).toContainText(/Do you want to call \d{10}\?/);
    await shot(page, 'confirm-call', info.project.name);
    // Cancelling closes the question, so the test goes no further towards a call.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(confirm).toHaveCount(0);

    await page.getByRole('button', { name: 'Additional Details' }).click();
    const panel = page.getByRole('region', { name: 'Additional Details' });
    await expect(panel.getByText('Other Details:')).toBeVisible();
    await shot(page, 'details-panel', info.project.name);
    await page.keyboard.press('Escape');
    await expect(panel).toBeHidden();
  } else {
    // The location icon offers the kept addresses: the "na" one is left out, "N/A" stays.
    await main.getByRole('button', { name: 'Addresses' }).click();
    const dialog = page.getByRole('dialog', { name: 'Select Address' });
    await expect(dialog.getByText('Residential Address')).toBeVisible();
    await expect(dialog.getByText('Permanent Address')).toBeVisible();
    // Checked after the other two kinds are visible, so the absence isn't just a list that has yet
    // to load.
    await expect(dialog.getByText('Updated Address')).toHaveCount(0);
    await shot(page, 'addresses', info.project.name);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }

  // The comments: 14 on two pages; a search narrows them and goes back to the first page.
  const comments = page.getByRole('region', { name: 'Field Comments' });
  await comments.scrollIntoViewIfNeeded();
  await expect(comments.getByTestId('comments-count')).toHaveText('14');
  await expect(comments.getByText(/^Page 1 of 2\s+•\s+14 total$/)).toBeVisible();
  // The search below starts from page 2 on purpose: its code comes from that page, and the
  // narrowed list has to show without staying on a page that no longer exists.
  await comments.getByRole('button', { name: 'Next page' }).click();
  await expect(comments.getByText(/^Page 2 of 2/)).toBeVisible();
  await shot(page, 'comments-page-2', info.project.name);
  // Takes a code known to occur. The table has it in the third cell; a card's text runs together
  // without gaps, so the lazy group stops at the next label: "CODE: PTPDATE" gives PTP.
  const firstCode = desktop
    ? await comments.locator('tbody tr').first().locator('td').nth(2).textContent()
    : ((await comments.getByTestId('comment-card').first().textContent())?.match(/CODE: (\S+?)DATE/)?.[1] ??
      '');
  await comments.getByRole('searchbox', { name: 'Search emp, code, comment…' }).fill(firstCode ?? '');
  const count = Number(await comments.getByTestId('comments-count').textContent());
  // The search must keep at least the comment its code came from and drop at least one, so 1 to 13
  // are accepted.
  expect(count).toBeGreaterThan(0);
  expect(count).toBeLessThan(14);
  // The page line is expected to vanish once the matches fit on one page.
  await expect(comments.getByText(/^Page /)).toHaveCount(0);
  await shot(page, 'comments-search', info.project.name);

  // The section may be exposed as a named region or as plain text, and either form is accepted.
  await expect(
    page.getByRole('region', { name: 'Bank App Trail' }).or(page.getByText('Bank App Trail')),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Enter Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
  // Nothing was entered in the form, so Back should return straight to the account.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
});
