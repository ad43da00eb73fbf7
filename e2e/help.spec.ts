/*
 * Walks one page through the help feature: the help page, the assistant opened from it, an
 * unanswered question, then field help on the password form. The steps build on one another, since
 * a request counter started before sign-in runs through the whole journey and shows the help
 * document being fetched once per signed-in user. The first test ends by signing in as a second
 * employee in the same page. The second test replaces the help response with an error, then lets
 * the retry through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser is granted one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** Counts the help document requests the page sends. */
function countHelpRequests(page: Page): () => number {
  let count = 0;
  // Requests made before this listener is attached are not counted, so call it ahead of the first
  // navigation.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/v1/help/staff')) count += 1;
  });
  // A function is returned, not the number, so each call reads the count as it stands then.
  return () => count;
}

async function openMenu(page: Page) {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  // isVisible answers at once without waiting, so the page must already be drawn; where there is
  // no Menu button the step is skipped.
  if (await menuButton.isVisible()) await menuButton.click();
}

test('help from the shell, the assistant and its fallback, field help, and a new document for the next user', async ({
  page,
}, info) => {
  const helpRequests = countHelpRequests(page);
  await signInToHub(page, 'MIS01');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Help — how to use' }).click();
  await expect(page.getByRole('heading', { name: 'Help — how to use', level: 1 })).toBeVisible();
  await expect(page.getByText('Showing help for your role: MIS')).toBeVisible();
  // A list given to toHaveText checks number and order too: a sixth section, or two swapped ones,
  // would fail.
  await expect(page.getByRole('heading', { level: 2 })).toHaveText([
    'DASHBOARD',
    'ALLOCATIONS',
    'REPORTS',
    'ACCOUNT',
    'GENERAL',
  ]);
  await expect(page.getByText(/^Help v3 · updated 2026-11-30 \d\d:\d\d$/)).toBeVisible();
  await page.getByRole('button', { name: /Upload allocations/ }).click();
  await expect(page.getByText('One spreadsheet at a time, at most 20,000 rows.')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/help-page-${info.project.name}.png`, fullPage: true });

  await page.getByRole('button', { name: 'Ask the assistant' }).click();
  await expect(page.getByRole('heading', { name: 'Help Assistant', level: 1 })).toBeVisible();
  const ask = page.getByRole('searchbox', { name: 'Ask a question…' });
  await ask.fill('How do I upload allocations?');
  await ask.press('Enter');
  await expect(ask).toHaveValue('');
  const log = page.getByRole('log', { name: 'Conversation' });
  await expect(log.getByText("Here's what I found:")).toBeVisible();
  await expect(log.getByText('Tap Upload on the dashboard and pick the spreadsheet.')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/help-assistant-${info.project.name}.png` });

  await ask.fill('How do I do this?');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(log.getByText(/I couldn't find that in the help guides/)).toBeVisible();
  // Being in the viewport is stricter than being visible: the log must have scrolled down to the
  // newest answer.
  await expect(log.getByRole('button', { name: 'Browse full help' })).toBeInViewport();
  await page.screenshot({ path: `/tmp/shots/help-fallback-${info.project.name}.png` });
  await log.getByRole('button', { name: 'Report an issue' }).click();
  await expect(page.getByRole('heading', { name: 'Report an issue', level: 1 })).toBeVisible();

  // Back to the hub, then the password form: its fields explain themselves from the same document.
  for (const title of ['Report an issue', 'Help Assistant', 'Help — how to use']) {
    // The pages lie on top of one another, so each Back reveals the one opened before it. Checking
    // the heading first keeps a click from landing while the previous page is still leaving.
    await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Update Password' }).click();
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Help: New Password' }).click();
  const fieldHelp = page.getByRole('dialog', { name: 'New password' });
  await expect(fieldHelp.getByText('Required')).toBeVisible();
  await expect(fieldHelp.getByText('At least 6 characters')).toBeVisible();
  await expect(fieldHelp.getByText('Passwords are case-sensitive.')).toBeVisible();
  // Waits until no animation is running, so the picture doesn't catch the dialog half drawn.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `/tmp/shots/help-field-${info.project.name}.png` });
  await fieldHelp.getByRole('button', { name: 'Got it' }).click();
  await expect(fieldHelp).toHaveCount(0);
  // The help page, the assistant and the field help have all been used by now, on a single
  // request.
  expect(helpRequests()).toBe(1);

  // Another employee, another role: the document is fetched again.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await openMenu(page);
  await page.getByText('Sign Out', { exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Logout Successful' }).getByRole('button', { name: 'OK' }).click();
  // The form is filled in by hand because signInToHub loads the page anew. That would drop
  // whatever the app holds in memory, and a second request would then prove nothing about the
  // change of user.
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('TC01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('top-bar').getByRole('button', { name: 'Help — how to use' }).click();
  await expect(page.getByText('Showing help for your role: TELE_CALLER')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2 })).toHaveText(['GENERAL']);
  // The counter was not reset, so 2 means one more request since the first user's.
  expect(helpRequests()).toBe(2);
});

test('a failed help load offers Retry, and the retry shows the help', async ({ page }, info) => {
  // The route handler reads this flag on each request, so flipping it later changes the answer
  // without removing the route.
  let fail = true;
  await page.route('**/api/v1/help/staff', (route) =>
    fail ? route.fulfill({ status: 500, json: { message: 'down' } }) : route.fallback(),
  );
  await signInToHub(page, 'MGR01');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Help — how to use' }).click();
  await expect(page.getByText("Couldn't load help right now.")).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/help-failed-${info.project.name}.png` });
  // Must come before the click, or the retry would get the 500 as well.
  fail = false;
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByText('Showing help for your role: MANAGER')).toBeVisible();
});
