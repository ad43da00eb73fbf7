/*
 * Signs in under several roles and checks what the dashboard gives each of them: filters over all
 * branches, a view of one's own rows, a badge that follows the server, a reload that depends on
 * the age of the data, and signing out. The helpers read branches and rows from the table or,
 * where there is none, from the cards, so the same tests serve both window sizes. Tests that
 * depend on time take over the browser's clock before the page loads and then jump it forward.
 */
import { expect, type Page } from '@playwright/test';
import { createDemoEmployees } from '../sample-backend/data/employees';
import { test } from './fixtures';
import { BACKEND, closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * A request to this address is what the tests take as a reload of the dashboard: one test waits
 * for it, another counts it.
 */
const HIERARCHY = '/api/v1/allocation/get/hierarchy';

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
  // The section's heading can be there before its rows, so tests that need rows poll for them
  // after this returns.
  await expect(page.getByRole('heading', { name: 'Bank Data' })).toBeVisible();
}

/** The "Branch" value of every row shown, from the table or, on narrow screens, from its cards. */
async function branchesShown(page: Page): Promise<string[]> {
  const table = page.getByRole('table');
  if ((await table.count()) > 0) {
    // The branch is the first cell of a row. Rows hidden from assistive technology are left out,
    // here and in the row count.
    return table
      .locator('tbody tr:not([aria-hidden])')
      .evaluateAll((rows) => rows.map((r) => r.querySelector('td')?.textContent ?? ''));
  }
  // On a card the label and the value share one row: the row is found by text starting with
  // "Branch", and its last child is the value.
  return page
    .getByTestId('info-row')
    .filter({ hasText: /^Branch/ })
    .evaluateAll((rows) => rows.map((r) => r.lastElementChild?.textContent ?? ''));
}

async function rowCount(page: Page): Promise<number> {
  const table = page.getByRole('table');
  if ((await table.count()) > 0) return table.locator('tbody tr:not([aria-hidden])').count();
  return page.getByTestId('table-cards').locator(':scope > *').count();
}

async function totalAllocated(page: Page): Promise<number> {
  const card = page.getByTestId('key-figures').locator('> *').first();
  // Waits until a number stands behind the label, so the match on the next line has something to
  // find: "Total Allocated 240" gives 240.
  await expect(card).toContainText(/Total Allocated\s*\d+/);
  return Number((await card.textContent())?.match(/Total Allocated\s*(\d+)/)?.[1]);
}

function topBar(page: Page) {
  return page.getByTestId('top-bar');
}

/** Opens the drawer on narrow windows; wide ones show the menu beside the page. */
async function openMenu(page: Page): Promise<void> {
  const menuButton = topBar(page).getByRole('button', { name: 'Menu' });
  // Visibility is read at once, without waiting. Where the menu stands beside the page there is no
  // button to press, and nothing happens.
  if (await menuButton.isVisible()) await menuButton.click();
}

/** The top of the page, and the bank table scrolled into view. */
async function shoot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/${name}-${project}.png` });
  await page.getByRole('heading', { name: 'Bank Data' }).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/shots/${name}-table-${project}.png` });
  // Back to the top, so the steps after a picture start from the same place as before it.
  await page.evaluate(() => window.scrollTo(0, 0));
}

test('an ADMIN sees every branch in the answer’s order, filters by branch and bank, and refreshes', async ({
  page,
}, info) => {
  await signIn(page, 'ADMIN01');
  await expect.poll(() => rowCount(page)).toBeGreaterThan(10);
  await expect(page.getByTestId('working-days')).toContainText(/Today \d{4}-\d{2}-\d{2}/);
  await expect(
    page.getByText('Branch and bank filters also apply to the summary tiles above.'),
  ).toBeVisible();
  // Spinners in the variance cells go away once every portfolio has answered.
  await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
  // A long table is drawn a step at a time.
  const shown = page.getByText(/^Showing \d+ of \d+ rows$/);
  // A table short enough to be drawn whole has no such line, and this part is passed over.
  if ((await shown.count()) > 0) {
    if (info.project.name === 'desktop') {
      const before = await rowCount(page);
      await page.getByRole('button', { name: 'Show more' }).click();
      await expect.poll(() => rowCount(page)).toBeGreaterThan(before);
    } else {
      // On a phone the steps end a long page: scrolled near them, the next one comes by itself, and "Show
      // more" can be gone before a press reaches it. The cards far above are left out as it goes, so what
      // is counted is what the list says it shows (everything, once the line is gone).
      const drawn = async () =>
        (await shown.count()) === 0
          ? Number.POSITIVE_INFINITY
          : Number(
              /^Showing (\d+)/.exec(
                (await shown
                  .first()
                  .textContent({ timeout: 1000 })
                  .catch(() => '')) ?? '',
              )?.[1] ?? 0,
            );
      // "Showing 20 of 64 rows" gives 20. After the scroll either a larger number or infinity,
      // once the line is gone, satisfies the poll. If the line vanishes while it is being read,
      // the result is 0 and the poll tries again.
      const before = await drawn();
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await expect.poll(drawn).toBeGreaterThan(before);
      await page.evaluate(() => window.scrollTo(0, 0));
    }
  }
  // The unfiltered total, kept as the measure for the filtered ones and for "Clear" further down.
  const everything = await totalAllocated(page);
  expect(everything).toBeGreaterThan(0);
  await shoot(page, 'dashboard-admin', info.project.name);

  const branchBox = page.getByRole('combobox').first();
  await branchBox.click();
  // "101" and "205" stay where the backend listed them, after the named branches before them.
  await expect(page.getByRole('option')).toHaveText([
    'All',
    'North Zone',
    '101',
    'South Zone',
    '205',
    'West Zone',
  ]);
  await page.getByRole('option', { name: '101', exact: true }).click();
  // Reduced to a set, the rows must hold "101" and nothing else, however many there are. It is
  // polled because the old rows may still be drawn just after the choice.
  await expect.poll(async () => new Set(await branchesShown(page))).toEqual(new Set(['101']));
  await expect.poll(() => totalAllocated(page)).toBeLessThan(everything);

  const bankBox = page.getByRole('combobox').nth(1);
  await bankBox.click();
  const banks = await page.getByRole('option').allTextContents();
  expect(banks[0]).toBe('All');
  // "All" stays first and is left out of the comparison. The expected list is a separate copy,
  // since sorting changes an array in place.
  expect(banks.slice(1)).toEqual([...banks.slice(1)].sort());
  // Index 1 is the first real bank, right after "All", so the test needs no bank's name. The
  // branch filter is still on, so the total read next is narrowed by both.
  await page.getByRole('option', { name: banks[1] ?? '', exact: true }).click();
  const oneBank = await totalAllocated(page);
  await shoot(page, 'dashboard-admin-filtered', info.project.name);

  await page.getByRole('button', { name: 'Clear' }).click();
  // The exact starting total comes back only if "Clear" has reset both filters.
  await expect.poll(() => totalAllocated(page)).toBe(everything);
  expect(oneBank).toBeLessThan(everything);

  // Starts listening before the press and is awaited after it; set up later, it could miss a quick
  // request.
  const reloaded = page.waitForRequest((r) => r.url().endsWith(HIERARCHY));
  await topBar(page).getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
  await expect(topBar(page).getByRole('button', { name: /^Notifications/ })).toBeVisible();
  await expect(topBar(page).getByRole('button', { name: /^Messages/ })).toHaveCount(0);
});

test('a FIELD_EXECUTIVE sees their own rows and figures without filters or badges', async ({
  page,
}, info) => {
  await signIn(page, 'FE01');
  await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
  // One distinct branch in all the rows shown, however many rows there are.
  expect(new Set(await branchesShown(page)).size).toBe(1);
  await expect(page.getByRole('group', { name: 'Filters' })).toHaveCount(0);
  await expect(page.getByText('Pickup Count')).toBeVisible();
  await expect(topBar(page).getByRole('button', { name: /^(Notifications|Messages)/ })).toHaveCount(0);
  await expect(page.getByLabel('Loading')).toHaveCount(0, { timeout: 15_000 });
  await shoot(page, 'dashboard-fe', info.project.name);

  await page.getByRole('button', { name: /Total Allocated/ }).click();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Bank Data' })).toBeVisible();
});

test('a MIS user’s message badge follows the server within one poll', async ({ page, request }, info) => {
  // Each window size has a MIS user of its own: the count set here is cleared at the end, and the other
  // size may be checking its badge at that moment.
  const signInId = info.project.name === 'phone' ? 'MIS01' : 'MIS02';
  // Installed before the page loads, so the timers the page sets run on this clock and can be
  // jumped.
  await page.clock.install();
  await closeTodaysPopupWhenItComes(page);
  await signIn(page, signInId);
  const messages = topBar(page).getByRole('button', { name: /^Messages/ });
  await expect(messages).toBeVisible();
  // The control route goes by the employee's own id and not by the one typed at sign-in, so it is
  // looked up in the same demo data.
  const empId = createDemoEmployees().find((e) => e.signInId === signInId)?.id ?? '';
  // Sent straight to the backend, past the page, which can learn of the new count only by asking
  // for it itself.
  const set = await request.post(`${BACKEND}/__control/unread-messages`, { data: { empId, count: 120 } });
  expect(set.ok()).toBe(true);
  // Jumps 31 s ahead, so a poll due within that time fires now and the test need not wait for it.
  await page.clock.fastForward(31_000);
  // The count of 120 is capped to "99+", both in the name read aloud and in the badge drawn.
  await expect(messages).toHaveAccessibleName('Messages, 99+');
  await expect(page.getByTestId('Messages-badge')).toHaveText('99+');
  await request.post(`${BACKEND}/__control/unread-messages`, { data: { empId, count: null } });
});

test('a MANAGER coming back before 90 s keeps the data, after 90 s reloads it', async ({ page }) => {
  await page.clock.install();
  await signIn(page, 'MGR01');
  await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
  // Counting starts once rows are shown, so the request that loaded them is not taken for a
  // reload.
  let reloads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(HIERARCHY)) reloads += 1;
  });

  await topBar(page).getByRole('button', { name: 'Today Activity' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.clock.fastForward(30_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Bank Data' })).toBeVisible();
  // A real pause: an unwanted reload gets time to show up before the count is expected to be 0.
  await page.waitForTimeout(300);
  expect(reloads).toBe(0);

  await topBar(page).getByRole('button', { name: 'Daily Target Statistics' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // This absence lasts only 61 s, but with the 30 s before it the data is 91 s old. A reload now
  // shows that the age runs from the last load and that the earlier return did not start it anew.
  await page.clock.fastForward(61_000);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => reloads).toBe(1);
});

test('signing out from the hub asks first, then shows the sign-in page with its notice', async ({
  page,
}, info) => {
  await signIn(page, 'MGR01');
  await openMenu(page);
  await page.getByText('Sign Out', { exact: true }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm.getByText('Are you sure you want to sign out?')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/dashboard-signout-${info.project.name}.png` });
  await confirm.getByRole('button', { name: 'Sign out' }).click();
  // Looked up as a new dialog by its text, since the question has been answered and the notice
  // takes its place.
  await expect(page.getByRole('dialog').getByText('Logout Successful')).toBeVisible({ timeout: 10_000 });
  // The notice lies over the sign-in page and can hide it from role lookups, so hidden headings
  // are included and presence is enough.
  await expect(page.getByRole('heading', { name: 'Employee login', includeHidden: true })).toBeAttached();
});
