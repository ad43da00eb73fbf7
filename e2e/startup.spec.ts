/*
 * Starts the app in a browser and checks what a visitor meets first: the spinner, the sign-in
 * page, the session notice, or a page opened by its own address. Observers and seeded storage are
 * set up before page.goto, because what happens during loading cannot be observed afterwards. The
 * tests then compare what is visible with what the page keeps out of sight in window, localStorage
 * and history.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { expiredToken, seedPreferences, watchForSpinner } from './helpers';

test('the app shows the spinner while it checks, then the sign-in page without a notice', async ({
  page,
}) => {
  // The spinner may be gone before an assertion could look for it, so the test reads the flag
  // __sawSpinner once the sign-in page has appeared.
  await watchForSpinner(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __sawSpinner: boolean }).__sawSpinner)).toBe(true);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveTitle('Velmora Enterprises');
});

test('an expired stored token is cleared at start; drafts survive', async ({ page }) => {
  await seedPreferences(page, {
    jwt_token: expiredToken(),
    username: 'Asha',
    id: 'EMP1001',
    role: 'FIELD_EXECUTIVE',
    mobile: '9000000001',
    email: 'asha@example.com',
    deviceType: 'APK',
    staff_privileges: '["VERIFY_KYC"]',
    state_scope: '{"homeState":"Goa","additionalStates":[]}',
    form_draft_feedback: '{"savedAt":"2026-12-20T10:00:00.000","data":{"remark":"x"}}',
    reverse_geocode_cache_v2: '{}',
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Polled because the clearing may still be under way when the heading appears. The match is on
  // the full sorted key list, so nine of the eleven seeded keys must be gone, and a key newly
  // written by the app would fail it too.
  await expect
    .poll(() => page.evaluate(() => Object.keys(localStorage).sort()))
    .toEqual(['form_draft_feedback', 'reverse_geocode_cache_v2']);
});

test('a rejection flagged twice clears the session once and shows one "Session Expired" notice', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  await page.evaluate(() => {
    const hooks = window.__velmoraTest;
    if (!hooks) throw new Error('test hooks missing');
    // Both calls run in one synchronous script, so nothing asynchronous started by the first can
    // finish before the second.
    hooks.flagServerRejection();
    hooks.flagServerRejection();
  });
  const dialog = page.getByRole('dialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog.getByText('Session Expired')).toBeVisible();
  await expect(dialog.getByText('Your session has expired. Please log in again.')).toBeVisible();
  expect(await page.evaluate(() => window.__velmoraTest?.clearSessionCalls())).toBe(1);
  // The sign-in page stands under the notice (hidden from the accessibility tree while the dialog is open).
  await expect(page.getByRole('heading', { name: 'Employee login', includeHidden: true })).toBeAttached();
});

for (const [path, title] of [
  ['/gallery', 'Duzov oz Uzuvo — Gallery'],
  // The preview opens on the administrator's first menu entry.
  ['/shell-demo', 'Dashboard'],
] as const) {
  test(`"${path}" opens by its address, and back leads to the sign-in page`, async ({ page }) => {
    // The page asks the backend nothing: no sign-in page hides beneath it asking for the server time.
    const asked: string[] = [];
    // Attached before goto so that requests made during loading are recorded as well.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/api/')) asked.push(request.url());
    });
    await page.goto(path);
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Employee login', includeHidden: true })).toHaveCount(0);
    // The app takes over the back button once it has put its own history entry in place.
    await page.waitForFunction(() => (history.state as { velmora?: string } | null)?.velmora === 'guard');
    // This check runs once without retrying, so it comes after the waits above, which give a stray
    // request time to show up.
    expect(asked).toEqual([]);
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  });
}
