import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });
// Each role's walk only reads and signs in on its own: the walks share the run's workers instead of
// queueing behind one another in one file that would finish last.
test.describe.configure({ mode: 'parallel' });

/** The heading of the page each menu entry opens. */
const OPENS: Readonly<Record<string, string>> = {
  Dashboard: 'Dashboard',
  'Today Activity': 'Today Activity',
  'Today Dashboard': 'Today Dashboard',
  'My Incentives': 'My Incentives',
  'Attempt vs Intensity': 'Attempt vs Intensity',
  'Status Code': 'Status Code',
  Performance: 'Performance',
  'Reassign Accounts': 'Reassign Accounts',
  'Admin panel': 'Admin Panel',
  Employees: 'Employee Management',
  'Staff Privileges': 'Staff Privileges',
  'State Access': 'State Access',
  'Backend Admin': 'Backend Admin',
  'HR Dashboard': 'HR Dashboard',
  'Join Link': 'Employee Basic Info',
  'Onboarding Status': 'Onboarding Status',
  'Document Expiry': 'Document Expiry Status',
  'Workforce Dashboard': 'Workforce Dashboard',
  'Document Renewals': 'Document Renewal',
  'KYC Backfill': 'KYC Backfill',
  'Employee Login Data': 'Role Statistics',
  'Onboarding Activity': 'Onboarding Activity',
};

/** Entries that do nothing on a page besides its own: the Employees page leaves the access-right editors alone. */
const INERT_ON: Readonly<Record<string, readonly string[]>> = {
  Employees: ['Staff Privileges', 'State Access'],
};

interface Walk {
  readonly id: string;
  /** The menu entries of the pages walked besides the landing page. */
  readonly from: readonly string[];
}

const ALL9_PAGES = ['Attempt vs Intensity', 'Today Activity'];

const WALKS: readonly Walk[] = [
  { id: 'ADMIN01', from: [...ALL9_PAGES, 'Status Code', 'Employees'] },
  { id: 'BADMIN01', from: [] },
  { id: 'MIS01', from: ALL9_PAGES },
  { id: 'MGR01', from: ALL9_PAGES },
  { id: 'AM01', from: ALL9_PAGES },
  { id: 'TL01', from: ALL9_PAGES },
  { id: 'FE01', from: ALL9_PAGES },
  { id: 'TC01', from: ALL9_PAGES },
  { id: 'FES01', from: ALL9_PAGES },
  { id: 'TCS01', from: ALL9_PAGES },
  { id: 'HR01', from: ['Employee Login Data', 'KYC Backfill'] },
];

function topHeading(page: Page) {
  return page.getByRole('heading', { level: 1 }).filter({ visible: true });
}

/** Every page kept on the navigator's stack has its heading, shown or not. */
function stackDepth(page: Page): Promise<number> {
  return page.locator('h1').count();
}

async function openMenu(page: Page) {
  const column = page.getByRole('navigation', { name: 'Main menu' });
  if (await column.isVisible()) return column;
  await page.getByTestId('top-bar').filter({ visible: true }).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function menuEntries(page: Page): Promise<string[]> {
  const menu = await openMenu(page);
  const texts = await menu.getByRole('button').allInnerTexts();
  if (await page.getByRole('dialog', { name: 'Main menu' }).isVisible()) await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
  // The foot's help and sign-out, and the user's own chip (name and role on lines of their own), are no pages.
  return texts
    .map((t) => t.trim())
    .filter((t) => !t.includes('\n') && t !== 'Sign Out' && !t.startsWith('Help'));
}

async function choose(page: Page, label: string) {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: label, exact: true }).click();
}

/** Chooses every entry on the page shown and checks where it leads, coming back after each. */
async function walkEntries(page: Page, here: string, ownEntry: string, entries: readonly string[]) {
  for (const label of entries) {
    const depth = await stackDepth(page);
    await choose(page, label);
    if (label === ownEntry || INERT_ON[ownEntry]?.includes(label)) {
      await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
      await expect(topHeading(page), `"${label}" on ${here} does nothing`).toHaveText(here);
      expect(await stackDepth(page), `"${label}" on ${here} opens no page`).toBe(depth);
      continue;
    }
    await expect(topHeading(page), `"${label}" from ${here}`).toHaveText(
      OPENS[label] ?? `(unknown entry ${label})`,
    );
    await page.goBack();
    await expect(topHeading(page)).toHaveText(here);
  }
}

for (const { id, from } of WALKS) {
  test(`${id}: every menu entry opens its page from the landing page and from ${from.length} others`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await closeTodaysPopupWhenItComes(page);
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Employee ID' }).fill(id);
    await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
    await page.getByRole('button', { name: 'Sign in' }).click();
    const landing = id.startsWith('HR') ? 'HR Dashboard' : 'Dashboard';
    await expect(topHeading(page)).toHaveText(landing, { timeout: 15_000 });

    const entries = await menuEntries(page);
    for (const label of entries) expect(Object.keys(OPENS), `a page for "${label}"`).toContain(label);
    await walkEntries(page, landing, landing, entries);

    for (const start of from) {
      await choose(page, start);
      const here = OPENS[start] ?? start;
      await expect(topHeading(page)).toHaveText(here);
      await walkEntries(page, here, start, entries);
      await page.goBack();
      await expect(topHeading(page)).toHaveText(landing);
    }
  });
}
