/*
 * Follows a manager through the attempts dashboard, from the default period down to a single
 * account. The path is one chain: the period is narrowed, a member's count opens the breakdown by
 * intensity, an intensity opens its list, and a number in that list opens the account. Names and
 * figures are read from the page as the test goes, so it depends on their format more than on
 * particular data. The date helpers rebuild the texts the page is expected to show.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openFromMenu } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Returns only once the Dashboard heading is up, so callers can use the menu straight away.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/attempts-${name}-${project}.png` });
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, since `toISOString` would convert to UTC and could land on the
 * neighbouring day. `getMonth` counts from 0, hence the + 1: 5 March 2025 gives "2025-03-05".
 */
const inputDate = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * The form used in the Date Range button's name, with no padding: 5 March 2025 gives "5 Mar 2025".
 */
const shown = (d: Date) => `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;

test('a manager narrows the period, breaks a member’s attempts down by intensity and opens an account', async ({
  page,
}, info) => {
  await signIn(page, 'MGR01');
  await openFromMenu(page, 'Attempt vs Intensity');
  await expect(page.getByRole('heading', { name: 'Attempt vs Intensity', level: 1 })).toBeVisible();
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // The period starts out as the first of this month up to today; on the first, both ends are the
  // same day.
  await expect(
    page.getByRole('button', { name: `Date Range ${shown(first)} to ${shown(today)}` }),
  ).toBeVisible();
  // The cards fill in as their counts arrive.
  await expect(page.getByRole('button', { name: /ATTEMPT: \d+/ }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Pending').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'dashboard', info.project.name);

  // A card's attempted count opens its segments; closing leaves the dashboard as it was.
  await page
    .getByRole('button', { name: / Attempted: [1-9]\d*$/ })
    .first()
    .click();
  const segments = page.getByRole('dialog', { name: /^Attempted Segments - / });
  await expect(segments.getByText('Total Segments:')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'segments', info.project.name);
  await segments.getByRole('button', { name: 'Close' }).click();
  await expect(segments).toBeHidden();

  // Narrow the period to the last two weeks of this month.
  const start = new Date(today.getFullYear(), today.getMonth(), Math.max(1, today.getDate() - 13));
  // `start` is 13 days back, which makes 14 days with today, but never before the first: on the
  // 20th it is the 7th, on the 5th it is 5 - 13 = -8, raised to 1.
  await page.getByRole('button', { name: /^Date Range / }).click();
  const picker = page.getByRole('dialog', { name: 'Select range' });
  await picker.getByLabel('Start date').fill(inputDate(start));
  await picker.getByLabel('End date').fill(inputDate(today));
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(
    page.getByRole('button', { name: `Date Range ${shown(start)} to ${shown(today)}` }),
  ).toBeVisible();

  // A member's Attempt count, broken down by intensity.
  const members = page.getByRole('region', { name: 'Team members' });
  // The pattern is case-sensitive and ends at the number, so neither the "ATTEMPT: " cards nor the
  // " Attempted: " counts match it.
  const attempt = members.getByRole('button', { name: / attempt: \d+$/ }).first();
  await expect(attempt).toBeVisible({ timeout: 15_000 });
  // Cutting the count off the label leaves the member's name, which the dialog's title must
  // repeat.
  const member = ((await attempt.getAttribute('aria-label')) ?? '').replace(/ attempt: \d+$/, '');
  await attempt.click();
  const dialog = page.getByRole('dialog', { name: `Attempt by intensity — ${member}` });
  // The total shows that the breakdown has loaded. `count()` below doesn't wait, so without this
  // it could see no rows yet.
  await expect(dialog.getByTestId('breakdown-total')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'intensity', info.project.name);
  const row = dialog.getByRole('button', { name: /^Intensity 3/ });
  // Prefers intensity 3 and otherwise takes the digit from the first row: without a 3, a first row
  // reading "Intensity 5" gives "5". The list's heading is checked against the same value.
  const segment =
    (await row.count()) > 0
      ? '3'
      : /Intensity (\d)/.exec(
          (await dialog
            .getByRole('button', { name: /^Intensity / })
            .first()
            .textContent()) ?? '',
        )?.[1];
  await dialog.getByRole('button', { name: new RegExp(`^Intensity ${segment}`) }).click();
  await expect(dialog).toBeHidden();
  await expect(
    page.getByRole('heading', { name: `Attempted Allocations — Segment: ${segment}` }),
  ).toBeVisible();
  await shot(page, 'segment-list', info.project.name);
  // The wait is set up before the click and awaited after it; started later, it could miss a quick
  // answer. The pattern takes only addresses that end in a numeric id.
  const fetched = page.waitForResponse((r) => /\/api\/v1\/allocation\/get\/\d+$/.test(r.url()));
  await page
    .getByText(/^70\d{8}$/)
    .first()
    .click();
  expect((await fetched).status()).toBe(200);
  await shot(page, 'account', info.project.name);
});
