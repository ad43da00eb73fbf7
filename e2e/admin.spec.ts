/*
 * Drives the administrators' pages from sign-in to result: opening the admin tools, changing one
 * employee's privilege and home state, exporting KYC documents and deleting an account. Each test
 * signs in through the shared helper and moves on by menu entries or buttons. The phone and
 * desktop projects may run together on one backend, so tests that change data pick a different
 * employee or account for each. Where a click starts a request or download that is checked, the
 * wait is set up before the click.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BACKEND, signInToHub } from './helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Opens a page by its menu label. The Menu button is pressed only if it is visible at that moment,
 * since isVisible answers at once without waiting; otherwise the entry is clicked directly.
 */
async function openMenuEntry(page: Page, label: string) {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

/** Each project edits its own employee, so the two widths can run side by side on one backend. */
const employeeFor = (project: string) => (project === 'phone' ? 'FE05' : 'FE06');

test('the admin panel opens its tools; privileges are granted and revoked; a home state is changed', async ({
  page,
}, info) => {
  await signInToHub(page, 'ADMIN01');
  await openMenuEntry(page, 'Admin panel');
  await expect(page.getByRole('heading', { name: 'Admin Panel', level: 1 })).toBeVisible();
  await expect(page.getByText('Welcome back,')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/admin-panel-${info.project.name}.png`, fullPage: true });
  // The tools whose pages exist, by their subtitles (the menu repeats some titles).
  for (const tool of [
    'View and update data access status',
    'View and manage all employees',
    'View employee login history and activity',
    'Headcount, joiners, leavers and attrition',
    'Re-verify employee document renewals',
    'Invite existing staff to complete KYC',
  ]) {
    await page.getByText(tool, { exact: true }).click();
    // Proves that the panel was left before going back. Without it, the heading check after goBack
    // could pass on a panel that never closed.
    await expect(page.getByRole('heading', { name: 'Admin Panel', level: 1 })).toHaveCount(0);
    // Some tools are shell pages of their own, without a back arrow: the browser's back returns.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Admin Panel', level: 1 })).toBeVisible();
  }

  // The same employee serves both the privilege and the home state steps below.
  const who = employeeFor(info.project.name);
  await openMenuEntry(page, 'Staff Privileges');
  await expect(page.getByRole('heading', { name: 'Staff Privileges', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search staff by name or ID' }).fill(who);
  await page.getByRole('list', { name: 'Staff' }).getByRole('button').first().click();
  const verify = page.getByRole('switch', { name: 'Verify KYC' });
  // The test needs the privilege to be off at the start. Granting and then revoking it leaves the
  // employee as found, so a later run can start from the same state.
  await expect(verify).not.toBeChecked();
  await verify.click();
  await expect(page.getByText(/^Verify KYC granted to .* — active now\./)).toBeVisible();
  await expect(verify).toBeChecked();
  await page.screenshot({ path: `/tmp/shots/staff-privileges-${info.project.name}.png`, fullPage: true });
  await verify.click();
  await expect(page.getByText(/^Verify KYC revoked from .* — effective now\.$/)).toBeVisible();
  await expect(verify).not.toBeChecked();
  await back(page);

  await openMenuEntry(page, 'State Access');
  await expect(page.getByRole('heading', { name: 'State Access', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Search staff by name or ID' }).fill(who);
  await page.getByRole('list', { name: 'Staff' }).getByRole('button').first().click();
  const home = page.getByRole('combobox', { name: /Home state/ });
  // Waits for the employee's access to be on screen, because textContent below reads the current
  // text once and doesn't retry until it changes.
  await expect(page.getByRole('switch').first()).toBeVisible();
  // Picks a state that differs from the current one, so repeated runs still make a real change:
  // Goa becomes Kerala, while Kerala or any other state becomes Goa.
  const target = (await home.textContent())?.includes('Goa') ? 'Kerala' : 'Goa';
  await home.click();
  await page.getByRole('option', { name: target, exact: true }).click();
  await expect(page.getByText('State access updated.')).toBeVisible();
  await expect(home).toHaveText(target);
  await page.screenshot({ path: `/tmp/shots/state-access-${info.project.name}.png`, fullPage: true });
});

test('the backend administrator runs the KYC export and downloads it under a safe name', async ({
  page,
}, info) => {
  await signInToHub(page, 'BADMIN01');
  await openMenuEntry(page, 'Backend Admin');
  await expect(page.getByRole('heading', { name: 'Backend Admin', level: 1 })).toBeVisible();
  await expect(page.getByText('Karnataka (home)')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/backend-admin-${info.project.name}.png`, fullPage: true });
  // Listening starts before the click; a request sent at once would otherwise be missed.
  const start = page.waitForRequest('**/api/v1/kyc/documents/export');
  await page.getByRole('button', { name: 'Download KYC Documents' }).click();
  // The body must hold these three states in this order, since toEqual compares arrays by
  // position.
  expect((await start).postDataJSON()).toEqual({ states: ['Karnataka', 'Goa', 'Kerala'] });
  const ready = page.getByRole('dialog', { name: 'KYC documents ready' });
  await expect(ready).toBeVisible({ timeout: 15_000 });
  // A download event is not replayed, so this wait also has to exist before the button is pressed.
  const download = page.waitForEvent('download');
  await ready.getByRole('button', { name: 'Download' }).click();
  // The suggested name must be exactly this, with no folder part around it.
  expect((await download).suggestedFilename()).toBe('evil.csv');
  await expect(page.getByText('Downloaded evil.csv')).toBeVisible();
});

test('an administrator deletes one account with a reason', async ({ page, request }, info) => {
  // Both account numbers contain a slash, which makes the address check below meaningful.
  const account = info.project.name === 'phone' ? 'AC/2' : 'AC/1';
  // Only this project's account: the other window size may be between its deletion and its check.
  await request.post(`${BACKEND}/__control/demo-accounts`, { data: { accounts: [account] } });
  await signInToHub(page, 'ADMIN01');
  await page.getByRole('button', { name: 'Delete accounts' }).click();
  await expect(page.getByRole('heading', { name: 'Delete Accounts', level: 1 })).toBeVisible();
  await page.getByRole('textbox', { name: 'Account Number' }).fill(account);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText('Account Details')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/delete-account-${info.project.name}.png`, fullPage: true });
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const dialog = page.getByRole('dialog', { name: 'Delete Account' });
  await dialog.getByRole('textbox', { name: /Reason for Deletion/ }).fill('Closed by the bank & settled');
  // Matches on the method alone, so the first DELETE after this point is the one examined.
  const removal = page.waitForRequest((r) => r.method() === 'DELETE');
  await dialog.getByRole('button', { name: 'Submit' }).click();
  // The slash must be encoded to keep the account in one path segment: AC/1 becomes AC%2F1. In the
  // reason, spaces become + and the ampersand %26, so it can't start another query parameter.
  expect((await removal).url()).toContain(
    `/api/v1/allocation-delete/${encodeURIComponent(account)}?reason=Closed+by+the+bank+%26+settled`,
  );
  await expect(page.getByText('Account deleted successfully!')).toBeVisible();
  // Searching again asks for the account anew, so the deletion is confirmed by more than the
  // success message.
  await page.getByRole('textbox', { name: 'Account Number' }).fill(account);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText(`Account ${account} not found`)).toBeVisible();
});
