/*
 * Covers the day-to-day screens: a field executive's own day and incentives, the gate and the
 * pull-to-refresh of the team day, and the attendance calendar. The first three tests sign in
 * through the form and wait for the dashboard before moving on, while the calendar is opened
 * directly by its address. The gate is state shared between projects, so its test puts back what
 * it found. Small helpers handle sign-in, the phone menu and the screenshots.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Returns only once the dashboard heading is visible, so callers can use the navigation straight
 * away.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

/**
 * On the phone project the menu has to be opened before its entries can be clicked; elsewhere they
 * are clicked directly.
 */
async function openFromMenu(page: Page, label: string, phone: boolean): Promise<void> {
  if (phone) await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: label }).first().click();
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  // A short pause lets movement on the page settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/personal-${name}-${project}.png` });
}

test('a field executive opens the day, a pending account, then the incentives', async ({ page }, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page, 'FE01');
  await openFromMenu(page, 'Today Dashboard', phone);
  await expect(page.getByRole('heading', { name: 'Today Dashboard', level: 1 })).toBeVisible();
  await expect(page.getByText('Pending from Yesterday')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('KM Travelled')).toBeVisible();
  await shot(page, 'day', info.project.name);
  // A pending account is recognised by a button whose whole name is a ten-digit number starting
  // with 7.
  const pending = page.getByRole('button', { name: /^7\d{9}$/ }).first();
  await pending.click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await page.goBack();
  await expect(page.getByText('Pending from Yesterday')).toBeVisible();

  await openFromMenu(page, 'My Incentives', phone);
  await expect(page.getByRole('heading', { name: 'My Incentives' })).toBeVisible();
  await expect(page.getByText(/^Basis Rs\. \d+/).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/^Rs\. \d+$/).first()).toBeVisible();
  await shot(page, 'incentives', info.project.name);
});

test("an administrator switches the team day's gate", async ({ page }, info) => {
  await signIn(page, 'ADMIN01');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Today Activity' }).click();
  await expect(page.getByText('Yesterday-pending gate')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Field Executive')).toBeVisible({ timeout: 15_000 });
  const warn = page.getByRole('button', { name: 'WARN', exact: true });
  const hard = page.getByRole('button', { name: 'HARD', exact: true });
  // Both projects share the sample gate: switch to whichever is not in force and back.
  const [from, to] = (await hard.getAttribute('aria-pressed')) === 'true' ? [hard, warn] : [warn, hard];
  // The label doubles as the expected message: if HARD is in force, `to` is the WARN button and
  // the notice must read "Pending-work gate set to WARN".
  const target = (await to.textContent()) ?? '';
  await to.click();
  await expect(page.getByText(`Pending-work gate set to ${target}`)).toBeVisible();
  await expect(to).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'gate', info.project.name);
  // Puts back the setting found at the start, so later tests meet the same gate.
  await from.click();
  await expect(from).toHaveAttribute('aria-pressed', 'true');
});

test('the team day loads again when its list is pulled down by a finger', async ({ page }, info) => {
  await signIn(page, 'MGR01');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Today Activity' }).click();
  await expect(page.getByRole('heading', { name: 'Today Activity', level: 1 })).toBeVisible();
  const day = page.getByText(/^\w{3}, \d{2} \w{3} \d{4}$/);
  await expect(day).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
  // Counting starts only after the first load has finished and its progress bars are gone, so the
  // pull alone accounts for the requests counted.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/activity/today-dashboard')) loads += 1;
  });
  // Playwright's touchscreen offers a tap but no drag, so the finger is driven through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = await day.boundingBox();
  if (!box) throw new Error('the day line has no box');
  // Gives a touch point 40 pixels into the day line and `dy` below its middle. For a line at y =
  // 200 with height 20, at(30) lies at y = 240 and at(150) at y = 360.
  const at = (dy: number) => [{ x: box.x + 40, y: box.y + box.height / 2 + dy }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  // Several moves with short gaps resemble a real drag, where a single jump might not. The finger
  // is still down when the screenshot is taken, so it shows the pulled state.
  for (const dy of [30, 60, 90, 120, 150]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await page.waitForTimeout(30);
  }
  await shot(page, 'team-day-pull', info.project.name);
  // Lifting the finger is sent with an empty list of points, as the protocol requires for
  // touchEnd.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => loads).toBe(1);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0, { timeout: 15_000 });
  await shot(page, 'team-day', info.project.name);
});

test('the attendance calendar opens from its preview address', async ({ page }, info) => {
  await page.goto('/attendance');
  await expect(page.getByRole('heading', { name: 'Attendance - Sample Employee' })).toBeVisible({
    timeout: 15_000,
  });
  // The expected month, day and day count come from the test machine's date, so they hold only
  // while the browser agrees on the day.
  const now = new Date();
  await expect(
    page.getByText(`${now.toLocaleString('en-US', { month: 'long' })} ${now.getFullYear()}`),
  ).toBeVisible();
  await expect(page.getByRole('group', { name: `Total ${now.getDate()}` })).toBeVisible();
  // Day 0 of the next month is the last day of this one: in February 2024, new Date(2024, 2, 0) is
  // 29 February, so 29 day cells are expected.
  await expect(page.getByTestId('calendar-day')).toHaveCount(
    new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate(),
  );
  await shot(page, 'attendance', info.project.name);
});
