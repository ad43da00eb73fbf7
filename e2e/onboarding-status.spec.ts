/*
 * Follows the onboarding status page for four kinds of user: HR, an administrator, a manager
 * reading notifications and a supervisor. Besides the visible text, the tests for HR and the
 * supervisor watch the traffic: listeners on the page add to counters and lists, which the
 * assertions read later. Since listeners see nothing from before they were attached, where they
 * are set decides what is counted. Lane order is read from the page once the lanes are drawn.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes, signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/onboarding-${name}-${project}.png` });
}

/**
 * The entry is matched exactly, so a longer name that contains the label is not taken. The menu is
 * opened first where the top bar offers a button for it.
 */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page): Promise<void> {
  // The own property shadows the browser's read-only visibilityState, and configurable lets the
  // second round define it again; without it that call would throw. The last value stays
  // "visible", so the page goes on as a shown one.
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * Gives the titles in document order, which is the order under test. allTextContents does not
 * wait, so callers first await something on the loaded page. The anchored pattern keeps out longer
 * texts that merely contain a title.
 */
const laneTitles = (page: Page) =>
  page.getByText(/^(HR queue|Waiting on candidate|Admin queue|Completed)$/).allTextContents();

test('HR follows the pipeline: its own lane first, silent reloads on return to the app and from a stage', async ({
  page,
}, info) => {
  // Both listeners are attached before sign-in, so the very first load of the counts is included.
  let loads = 0;
  const exited: number[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/onboarding-employee/stage-counts')) loads += 1;
  });
  page.on('response', (r) => {
    if (r.url().includes('/api/v1/employees/management/exited')) exited.push(r.status());
  });
  await signInToHub(page, 'HR01');
  await openMenuEntry(page, 'Onboarding Status');
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'HR Verification: 4' })).toBeVisible();
  expect(await laneTitles(page)).toEqual(['HR queue', 'Waiting on candidate', 'Admin queue', 'Completed']);
  await expect(page.getByText('Your queue')).toHaveCount(1);
  // The resigned and terminated counts are answered for HR, so the breakdown holds both.
  await expect(page.getByText(/\d+ left · \d+ terminated/)).toBeVisible();
  // Two calls, each answered with 200; a refused one would put its status in this list. The
  // breakdown is awaited first, so both answers are in.
  expect(exited).toEqual([200, 200]);
  await shot(page, 'hr', info.project.name);

  // Read directly, as the page is already drawn: opening it must have cost exactly one load. The
  // return to the app makes it 2 and coming back from a stage 3; those are polled because the
  // request follows the event a little later.
  expect(loads).toBe(1);
  await leaveAndReturn(page);
  await expect.poll(() => loads).toBe(2);

  await page.getByRole('button', { name: 'HR Corrections: 0' }).click();
  await expect(page.getByRole('heading', { name: 'HR Corrections', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
  await expect.poll(() => loads).toBe(3);
  // A reload that failed in the background would show here.
  await expect(page.getByText(/^Error loading stage counts/)).toHaveCount(0);
});

test('an administrator reaches the lanes through the HR panel, the admin queue first', async ({
  page,
}, info) => {
  await signInToHub(page, 'ADMIN01');
  await openMenuEntry(page, 'Admin panel');
  await page.getByRole('button', { name: 'HR Panel' }).click();
  await expect(page.getByRole('heading', { name: 'HR Panel', level: 1 })).toBeVisible();
  await expect(page.getByText('Check upcoming document expiries')).toBeVisible();
  await shot(page, 'panel', info.project.name);
  await page.getByRole('button', { name: /Onboarding Status/ }).click();
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
  await expect(page.getByText('Track employee onboarding progress')).toBeVisible();
  // Same four lanes as for HR, with the admin queue moved to the front and the rest in their usual
  // order.
  expect(await laneTitles(page)).toEqual(['Admin queue', 'HR queue', 'Waiting on candidate', 'Completed']);
  await shot(page, 'admin', info.project.name);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'HR Panel', level: 1 })).toBeVisible();
});

test('a manager reads the onboarding notifications and marks one read', async ({ page }, info) => {
  await closeTodaysPopupWhenItComes(page);
  // Each window size signs in a manager of its own: marks are kept by the backend.
  await signInToHub(page, info.project.name === 'phone' ? 'MGR02' : 'MGR03');
  await page.getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await expect(page.getByText('Time: N/A')).toBeVisible();
  // count() does not wait; the notification awaited just above shows that the list is there. More
  // than one unread is required, so at least one is left after the mark and the drop by one is
  // seen on a list that still has some.
  const unread = await page.getByText('Unread', { exact: true }).count();
  expect(unread).toBeGreaterThan(1);
  await shot(page, 'notifications', info.project.name);
  await page.getByRole('button', { name: 'Mark as read' }).first().click();
  await expect(page.getByText('Marked as read')).toBeVisible();
  // The time has to come with milliseconds, as in "Read at: 2026-01-31 09:05:07.123".
  await expect(page.getByText(/^Read at: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)).toBeVisible();
  await expect(page.getByText('Unread', { exact: true })).toHaveCount(unread - 1);
  await shot(page, 'marked', info.project.name);
});

test('a supervisor with VERIFY_KYC opens Onboarding Status without a refused request', async ({
  page,
}, info) => {
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, 'FES01');
  // These listeners start after sign-in, so refusals during sign-in itself are not part of the
  // list. Each entry keeps status and path, so a failure names the call that was refused.
  const refused: string[] = [];
  let summaries = 0;
  page.on('response', (r) => {
    if (r.status() >= 400) refused.push(`${r.status()} ${new URL(r.url()).pathname}`);
    if (r.url().includes('/api/v1/reports/employee-lifecycle/summary')) summaries += 1;
  });
  await openMenuEntry(page, 'Onboarding Status');
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
  // The active headcount is answered too, so the breakdown under "Onboarded" is whole.
  await expect(page.getByText(/^\d+ active · \d+ left · \d+ terminated$/)).toBeVisible();
  await page.getByRole('button', { name: 'Reload', exact: true }).click();
  // Opening the page brought the first summary and Reload the second.
  await expect.poll(() => summaries).toBe(2);
  await expect(page.getByText(/^Error loading stage counts/)).toHaveCount(0);
  await shot(page, 'supervisor', info.project.name);
  // Checked last, so an answer of 400 or above during the reload fails the test as well as one
  // during the first load.
  expect(refused).toEqual([]);
});
