/*
 * Exercises the profile page for three employees: a manager who browses and filters the team below
 * them, a telecaller account that changes its password, and a field executive whose team is empty.
 * Each test signs in and opens the profile through the same two helpers, and the team is read as a
 * list of labels from the tree on screen. The password test goes further than the form: it checks
 * that the session has ended and that the browser's history reveals nothing of it to the next
 * employee.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Waits for the Profile button, which openProfile() clicks next.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible({ timeout: 15_000 });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Employee Details')).toBeVisible();
}

/**
 * Reads the labels of the tree items drawn at this moment, without waiting for more. Callers
 * therefore first wait for something visible, or poll, as after clearing the search. An item
 * without a label gives null.
 */
const treeTitles = (page: Page) =>
  page.getByRole('treeitem').evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

test('the profile shows the signed-in employee and the team below them, filtered by state, district and name', async ({
  page,
}, info) => {
  await signIn(page, 'MGR01');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Profile', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'MANAGER' })).toBeVisible();
  await expect(page.getByText('Reporting Officer')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/profile-${info.project.name}.png`, fullPage: true });

  await page.getByRole('button', { name: 'MANAGER' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Employee Hierarchy' })).toBeVisible();
  // Serves as the baseline: once the filters are cleared, the tree must return to this many
  // entries.
  const all = await treeTitles(page);
  // every() passes on an empty list, so the length is checked first.
  expect(all.length).toBeGreaterThan(0);
  expect(all.every((title) => /\((TEAM_LEAD|FE_SUPERVISOR|TC_SUPERVISOR)\)/.test(title ?? ''))).toBe(true);
  await dialog.getByRole('button', { name: 'Show team' }).first().click();
  await page.screenshot({ path: `/tmp/shots/hierarchy-${info.project.name}.png` });

  // A state: the district choices follow it and the district is back at "All".
  await dialog.getByRole('combobox', { name: 'Select State' }).click();
  const states = await page.getByRole('option').allTextContents();
  expect(states[0]).toBe('All');
  // "All" is left out because it stays on top whatever the order. The list is copied before
  // sorting, as sort() changes an array in place and would otherwise compare it with itself.
  expect(states.slice(1)).toEqual([...states.slice(1)].sort());
  // Index 1 is the first real state, after "All".
  const state = states[1] ?? '';
  await page.getByRole('option', { name: state, exact: true }).click();
  await expect(dialog.getByRole('combobox', { name: 'Select District' })).toHaveText('All');
  await dialog.getByRole('combobox', { name: 'Select District' }).click();
  const districts = await page.getByRole('option').allTextContents();
  expect(districts[0]).toBe('All');
  expect(districts.length).toBeGreaterThan(1);
  // Closes the open list of districts without choosing one; the hierarchy dialog has to stay open
  // for the steps that follow.
  await page.keyboard.press('Escape');
  const inState = await treeTitles(page);
  expect(inState.length).toBeGreaterThan(0);

  // A name: only the matching people and the managers above them stay.
  await dialog.getByRole('combobox', { name: 'Select State' }).click();
  await page.getByRole('option', { name: 'All', exact: true }).click();
  const search = dialog.getByRole('searchbox', { name: 'Search Employee' });
  // A text meant to match nobody, which must bring up the empty message instead of a bare tree.
  await search.fill('zzzz');
  await expect(dialog.getByText('No employees to show.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Clear' }).click();
  // Polls because the tree may take a moment to be redrawn and treeTitles() does not wait by
  // itself.
  await expect.poll(() => treeTitles(page).then((t) => t.length)).toBe(all.length);

  // A call asks first.
  await dialog
    .getByRole('button', { name: /^Mobile: \d+/ })
    .first()
    .click();
  // The hierarchy dialog is still open beneath, so the name tells the two apart. Cancelling must
  // close only this one.
  const confirm = page.getByRole('dialog', { name: 'Confirm' });
  await expect(confirm.getByText(/^Do you want to call \d+\?$/)).toBeVisible();
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Employee Details')).toBeVisible();
});

// Uses an account that no other test in this file signs in with, so the new password does not
// disturb them.
test('a password change from the profile ends on the sign-in page', async ({ page }, info) => {
  await signIn(page, 'TC01');
  await openProfile(page);
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();

  // The profile and the settings form both have a button of this name. Waiting for the Settings
  // heading first makes sure this click submits the form.
  await page.getByRole('button', { name: 'Update Password' }).click();
  // Both fields are empty, which makes two errors, and focus must go to the first of them.
  await expect(page.getByText('Please fix 2 fields')).toBeVisible();
  await expect(page.getByLabel('New Password', { exact: true })).toBeFocused();
  await page.getByLabel('New Password', { exact: true }).fill('newSecret1');
  // Differs from the new password in the last character only, so the mismatch is the error to
  // expect.
  await page.getByLabel('Confirm Password', { exact: true }).fill('newSecret2');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Passwords do not match').first()).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/settings-${info.project.name}.png`, fullPage: true });

  // Only the confirmation is corrected; the new password typed earlier must still be in its field
  // for this to succeed.
  await page.getByLabel('Confirm Password', { exact: true }).fill('newSecret1');
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByText('Profile updated successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();

  // The old session is gone: a reload restores nothing, and after the next employee signs in, back shows
  // none of the first employee's pages.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('staff_privileges'))).toBeNull();
  // The form is filled in here instead of through signIn(), which would load the start page again.
  // Staying on the current page keeps the first employee's history directly behind this sign-in
  // for goBack() to reach.
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('MGR01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.goBack();
  // Seeing the button first shows that the page is drawn and the second session still holds; only
  // then do the two absence checks mean anything.
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible();
  await expect(page.getByText('Employee Details')).toHaveCount(0);
  await expect(page.getByText('Farah Joshi')).toHaveCount(0);
});

test('a field executive, who has nobody below them, opens an empty team', async ({ page }) => {
  await signIn(page, 'FE01');
  await openProfile(page);
  await page.getByRole('button', { name: 'FIELD_EXECUTIVE' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: 'Employee Hierarchy' })).toBeVisible();
  // An empty tree could also come from a failed request, so the error text must be absent before
  // the empty list is accepted.
  await expect(dialog.getByText(/Error fetching hierarchy/)).toHaveCount(0);
  expect(await treeTitles(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
