/*
 * Follows the dashboard's total into the list behind it and checks paging, search, sort and
 * opening an account against the backend's own answers. Expected values come from the responses
 * and not from fixed sample numbers, so the data may change as long as it fills more than one
 * page. Each wait for an answer is registered before the action that triggers it. The steps build
 * on each other: the search stays in force during sorting and after the return from an account.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const LIST = '/api/v1/allocation/employee';

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/total-${name}-${project}.png` });
}

/** Waits for the list answer whose body matches, and gives that answer's "data". */
function listAnswer(page: Page, match: (body: Record<string, unknown>) => boolean) {
  return page
    .waitForResponse((r) => {
      // Page, search and sort requests share one address, so their answers can be told apart only
      // by the body sent. A request without a body is read as an empty object, whose fields are
      // all undefined.
      if (!r.url().endsWith(LIST) || r.request().method() !== 'POST') return false;
      return match(JSON.parse(r.request().postData() ?? '{}') as Record<string, unknown>);
    })
    .then(
      async (r) => (await r.json()).data as { allocations: Record<string, unknown>[]; totalItems: number },
    );
}

test("the hub's Total Allocated lists the user's accounts: paged, searched, sorted, opened", async ({
  page,
}, info) => {
  // Registered before sign-in because the dashboard may ask for its figures as soon as it opens.
  const kpi = page.waitForResponse((r) => r.url().endsWith('/api/v1/allocation/dashboard/kpi'));
  await signIn(page, 'TL01');
  const total = Number((await (await kpi).json()).data.totalCount);
  const figure = page.getByRole('button', { name: /Total Allocated/ });
  await expect(figure).toContainText(String(total));

  // Pages count from 0 in the request and from 1 on screen, so page 0 here is shown as "Page 1".
  const first = listAnswer(page, (b) => b.page === 0 && b.search === '');
  await figure.click();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  const firstPage = await first;
  expect(firstPage.totalItems).toBe(total);
  // A part-filled last page counts as a page: 23 accounts give 2.3, rounded up to 3.
  const pages = Math.ceil(total / 10);
  const pager = page.getByRole('navigation', { name: 'Pages' });
  await expect(pager).toContainText(`Page 1 of ${pages}`);
  await expect(page.getByText(`Count: 10 / ${total}`)).toBeVisible();
  await shot(page, 'list', info.project.name);

  const second = listAnswer(page, (b) => b.page === 1);
  await pager.getByRole('button', { name: 'Next' }).click();
  const secondPage = await second;
  await expect(pager).toContainText(`Page 2 of ${pages}`);
  await expect(page.getByText(String(secondPage.allocations[0]?.accountNumber)).first()).toBeVisible();

  // A customer's name as the search, limited to names: only that customer's accounts come back.
  const name = String(firstPage.allocations[3]?.customerName);
  await page.getByRole('combobox', { name: 'Search by' }).click();
  await page.getByRole('option', { name: 'Customer Name' }).click();
  // Requiring the full name and the chosen field passes over answers to a shorter text or to the
  // earlier "Search by" setting.
  const searched = listAnswer(page, (b) => b.search === name && b.searchBy === 'customerName');
  await page.getByRole('searchbox').fill(name);
  const found = await searched;
  expect(found.totalItems).toBeGreaterThan(0);
  // The search was made from page 2, so this also shows that a new search returns to the first
  // page.
  await expect(pager).toContainText('Page 1 of');
  await expect(page.getByText(`Count: ${found.allocations.length} / ${found.totalItems}`)).toBeVisible();
  await shot(page, 'search', info.project.name);

  const sorted = listAnswer(page, (b) => b.sortBy === 'currentOutStanding' && b.sortDirection === 'desc');
  await page.getByRole('button', { name: 'Sort' }).click();
  await page.getByRole('dialog', { name: 'Sort Options' }).getByText('Outstanding (High to Low)').click();
  const byOutstanding = await sorted;
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const amounts = byOutstanding.allocations.map((a) => Number(a.currentOutStanding));
  // The amounts are compared as numbers; as text, 900 would stand before 10000 in descending
  // order. The spread copies the array, which sort would otherwise reorder in place.
  expect(amounts).toEqual([...amounts].sort((x, y) => y - x));
  await expect(page.getByText(`₹${byOutstanding.allocations[0]?.currentOutStanding}`).first()).toBeVisible();

  // The top account opens: from its number in the table, or from its card on a phone.
  const account = String(byOutstanding.allocations[0]?.accountNumber);
  // Waiting for this account's own address shows that the row clicked is the account fetched.
  const fetched = page.waitForResponse((r) => r.url().endsWith(`/api/v1/allocation/get/${account}`));
  await page.getByText(account, { exact: true }).first().click();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeHidden();
  await shot(page, 'account', info.project.name);
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  // The name still in the box shows that the search outlasted the visit to the account.
  await expect(page.getByRole('searchbox')).toHaveValue(name);
});
