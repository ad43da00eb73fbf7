/*
 * Takes an administrator through three flows in one sign-in: moving an account to another
 * tele-caller, filling the four slots of an unassigned account, and approving a portfolio. Each
 * flow starts from the menu, submits through a dialog, waits for the success message and then
 * checks that the page shows the new state. The flows change data in a backend that both projects
 * share, so `CASES` gives each project its own account, and its own end of the two lists.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openFromMenu, signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The pause lets the page settle before the picture. Step name and project are both in the path,
 * so neither steps nor projects overwrite each other's files.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/assignment-${name}-${project}.png` });
}

// Both projects share one backend: each works on accounts and portfolios of its own.
const CASES = {
  phone: { account: '7000000000', from: 'Farah Joshi', to: 'Harish Kulkarni', card: 'first' },
  desktop: { account: '7000000001', from: 'Deepak Chopra', to: 'Nandini Hegde', card: 'last' },
} as const;

test('an administrator reassigns a tele-caller, assigns an unassigned account and approves a portfolio', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  // The cast isn't checked at run time: a project called anything but `phone` or `desktop` leaves
  // `c` undefined, and the test stops at `c.account`.
  const project = info.project.name as keyof typeof CASES;
  const c = CASES[project];
  await signInToHub(page, 'ADMIN01');

  // Reassign: the current assignees come preselected; one slot changes and the account reloads.
  await openFromMenu(page, 'Reassign Accounts');
  await expect(page.getByRole('heading', { name: 'Reassign Accounts', level: 1 })).toBeVisible();
  await page.getByPlaceholder('Enter allocated account number…').fill(c.account);
  await page.getByRole('button', { name: 'Search' }).click();
  const teleCaller = page.getByRole('combobox', { name: /^Tele Caller/ });
  // Waits for the search to fill the slot and also pins the starting state: the account must still
  // be with `from`, or the move below would prove nothing.
  await expect(teleCaller).toHaveText(c.from, { timeout: 15_000 });
  await shot(page, 'reassign', project);
  await teleCaller.click();
  await page.getByRole('option', { name: c.to }).click();
  // Names match as substrings by default, so without `exact` any button whose name merely contains
  // "Reassign" would fit as well.
  await page.getByRole('button', { name: 'Reassign', exact: true }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(`Account ${c.account} will be moved to the selected staff.`);
  await shot(page, 'reassign-confirm', project);
  await confirm.getByRole('button', { name: 'Reassign now' }).click();
  await expect(page.getByText('Allocation reassigned successfully.')).toBeVisible();
  // A locator is looked up again at each use, so `teleCaller` reads the combobox as it stands
  // after the reload.
  await expect(teleCaller).toHaveText(c.to);
  await expect(page.getByText(c.to, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Unassigned: the dialog asks for the four required slots, and the account leaves the list.
  // The today screen offers "Unassigned" to administrators once a code's list is open.
  await openFromMenu(page, 'Today Activity');
  // The pattern wants a count above zero: "DISPUTE 12" matches, "DISPUTE 0" doesn't, so the list
  // that opens has accounts.
  await page
    .getByRole('button', { name: /^DISPUTE [1-9]\d*$/ })
    .first()
    .click();
  await page.getByRole('button', { name: 'Unassigned' }).click();
  await expect(page.getByRole('heading', { name: 'Unassigned Allocations', level: 1 })).toBeVisible();
  const cards = page.getByRole('button', { name: /^Assign account / });
  await expect(cards.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'unassigned', project);
  const card = c.card === 'first' ? cards.first() : cards.last();
  // Read before the assignment, because the card is expected to be gone afterwards and its label
  // is what the later check searches for.
  const label = (await card.getAttribute('aria-label')) ?? '';
  await card.click();
  const dialog = page.getByRole('dialog', { name: 'Assign Allocation' });
  await expect(dialog).toBeVisible();
  for (const slot of ['Tele Caller', 'Team Lead', 'Field Executive', 'FE Supervisor']) {
    // The prefix pattern still matches when the combobox's name goes on after the slot's name.
    // Options are looked up on the page, so it doesn't matter whether the list is rendered inside
    // the dialog.
    await dialog.getByRole('combobox', { name: new RegExp(`^${slot}`) }).click();
    await page.getByRole('option').first().click();
  }
  await shot(page, 'assign-dialog', project);
  await dialog.getByRole('button', { name: 'Assign' }).click();
  await expect(page.getByText('Allocation assigned successfully!')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: label, exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Portfolio access: approving a portfolio shows it granted after the reload.
  await openFromMenu(page, 'Admin panel');
  await page.getByRole('button', { name: 'Data Access Status' }).click();
  await expect(page.getByRole('heading', { name: 'Portfolio Access', level: 1 })).toBeVisible();
  const portfolios = page.getByRole('article');
  await expect(portfolios.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'portfolios', project);
  // `allTextContents` doesn't wait for anything, so the visibility check above has to come first.
  const texts = await portfolios.allTextContents();
  // Keeps the positions of the cards without access. With texts granted, "No access", "No access"
  // the map gives -1, 1, 2 and the filter leaves 1, 2: phone takes 1, desktop takes 2. With none
  // left the index falls to -1 and the next expectation fails.
  const indexes = texts.map((t, i) => (t.includes('No access') ? i : -1)).filter((i) => i >= 0);
  const index = (c.card === 'first' ? indexes[0] : indexes.at(-1)) ?? -1;
  expect(index).toBeGreaterThanOrEqual(0);
  // Chosen by position, not by its "No access" text, which would stop matching once approved. The
  // checks at the end therefore need the list to keep its order over the reload.
  const chosen = portfolios.nth(index);
  await chosen.getByRole('button', { name: 'Approve' }).click();
  const approval = page.getByRole('dialog');
  await expect(approval).toContainText('Are you sure you want to approve access for:');
  await shot(page, 'approve-confirm', project);
  await approval.getByRole('button', { name: 'Approve' }).click();
  await expect(page.getByText('Access updated successfully')).toBeVisible();
  await expect(chosen).toContainText('Access granted');
  await expect(chosen.getByRole('button', { name: 'Reject' })).toBeVisible();
});
