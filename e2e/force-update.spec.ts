/*
 * Checks when the app shows the update page in place of sign-in, by answering its request for the
 * remote configuration with values chosen by the test. remoteConfig has to run before page.goto,
 * or the app could load the backend's own answer first. The tests start from one set of values
 * that demands an update and change a single field of it.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// The remote configuration the sample backend serves is one for the whole server, and other browser tests
// run beside these ones: each page here gets its own answer instead, in the shape the backend serves.
async function remoteConfig(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.route('**/remote-config.json', (route) =>
    route.fulfill({ json: values, headers: { 'Cache-Control': 'no-store' } }),
  );
}

/**
 * Used as it stands, this forces the update page, as 999 lies above the installed build. The other
 * tests spread it into a new object, so it stays unchanged between them.
 */
const demanding = {
  update_enabled: true,
  min_required_build: 999,
  update_url: 'https://example.com/app',
  update_title: 'Update required',
  update_message: 'Please update the app to continue.',
};

test('a minimum build above the installed one puts the update page in place of the sign-in page', async ({
  page,
}, info) => {
  await remoteConfig(page, demanding);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
  await expect(page.getByText('Please update the app to continue.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Employee login' })).toHaveCount(0);
  await page.screenshot({ path: `/tmp/shots/force-update-${info.project.name}.png` });

  // The page cannot be left with the back button.
  await page.waitForFunction(() => (history.state as { velmora?: string } | null)?.velmora === 'guard');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Update required' })).toBeVisible();
});

test('without an update link the page asks the user to contact the administrator', async ({ page }) => {
  await remoteConfig(page, { ...demanding, update_url: '' });
  await page.goto('/');
  await expect(page.getByText('Please contact your administrator to get the latest version.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
});

test.describe('no update page', () => {
  // Each row changes one field, so either is enough by itself: a minimum of 0 asks for no update
  // even with update_enabled still true.
  for (const [what, values] of [
    ['update_enabled false', { ...demanding, update_enabled: false }],
    ['a minimum of 0', { ...demanding, min_required_build: 0 }],
  ] as const) {
    test(`with ${what}, the sign-in page shows`, async ({ page }) => {
      await remoteConfig(page, values);
      await page.goto('/');
      await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Update required' })).toHaveCount(0);
    });
  }
});
