/*
 * Walks through HR, profile and performance pages and saves a picture of each stop. The pictures
 * are compared with nothing, so a test fails only when a step cannot be done or an expected
 * element does not appear. Both tests reach pages through the menu helper, which needs a signed-in
 * page.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { signInAsHr } from './helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const shot = (page: Page, name: string, project: string) =>
  page.screenshot({ path: `/tmp/re-shots/${name}-${project}.png` });

/**
 * Opens the menu first only where its button is showing; otherwise the entry is clicked directly.
 * isVisible answers at once without waiting, so the top bar must already be drawn when this is
 * called.
 */
async function menu(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

test('re shots: HR pages', async ({ page }, info) => {
  await signInAsHr(page);
  await menu(page, 'Join Link');
  await expect(page.getByRole('heading', { name: 'Employee Basic Info', level: 1 })).toBeVisible();
  await page.waitForTimeout(1500);
  await shot(page, 'candidate-form', info.project.name);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await menu(page, 'Onboarding Status');
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
  // The name is matched by its start, as more text follows the colon. Exactly one button may
  // match, or the click fails.
  await page.getByRole('button', { name: /^HR Verification: / }).click();
  await expect(page.getByRole('heading', { name: 'HR Verification', level: 1 })).toBeVisible();
  await page.waitForTimeout(1000);
  await shot(page, 'stage-details', info.project.name);
});

test('re shots: profile and performance', async ({ page }, info) => {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('MGR01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('button', { name: 'Profile', exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Update Password' }).click();
  // No heading is checked here, so this fixed pause is all that gives the form time to draw before
  // the picture.
  await page.waitForTimeout(1500);
  await shot(page, 'password-form', info.project.name);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'My Documents' }).click();
  await page.waitForTimeout(1500);
  await shot(page, 'my-documents', info.project.name);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The first Back leaves the documents for the profile, the second leaves the profile itself,
  // before the menu is used.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await menu(page, 'Performance');
  await page.waitForTimeout(1500);
  await shot(page, 'performance', info.project.name);
});
