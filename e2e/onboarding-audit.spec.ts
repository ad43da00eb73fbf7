/*
 * Checks two reports as an administrator: the onboarding audit with its insights, and the
 * onboarding activity list. Both tests pair what the page says with the request behind it, waiting
 * for a URL that holds the expected parameters and then for the label. The two count differently:
 * requests number pages from 0 and labels from 1, so "page=1" belongs to "Page 2 of 2". The order
 * inside a test matters, since the resets are shown by starting from the second page.
 */
import { expect, test } from './fixtures';
import { signInToHub } from './helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

test('the onboarding audit: figures and insights, a staff search, the next page and another window', async ({
  page,
}, info) => {
  await signInToHub(page, 'ADMIN01');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Admin panel', exact: true }).click();
  await page.getByText('Pipeline funnel, rejections, aging and accountability').click();
  await expect(page.getByRole('heading', { name: 'Onboarding Audit', level: 1 })).toBeVisible();
  await expect(page.getByText('Per-staff accountability')).toBeVisible();
  await expect(page.getByText('Pipeline funnel', { exact: true })).toBeVisible();
  await expect(page.getByText('14 days')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/onboarding-audit-${info.project.name}.png`, fullPage: true });

  await expect(page.getByText('Page 1 of 2')).toBeVisible();
  // Created before the click so the request cannot slip past. The second page is index 1 in the
  // URL.
  const next = page.waitForRequest(
    (r) => r.url().includes('/onboarding-activity') && r.url().includes('page=1'),
  );
  await page.getByRole('button', { name: 'Next page' }).click();
  await next;
  await expect(page.getByText('Page 2 of 2')).toBeVisible();

  // A new window goes back to page 0.
  const windowed = page.waitForRequest(
    (r) =>
      r.url().includes('startDate=2026-01-01') &&
      r.url().includes('endDate=2026-01-31') &&
      r.url().includes('page=0'),
  );
  // One request must carry both dates and page=0. The list stands on its second page here, so a
  // window change that kept the position would send page=1 and the wait would time out.
  await page.getByRole('button', { name: /^Audit window/ }).click();
  const range = page.getByRole('dialog', { name: 'Select range' });
  await range.getByLabel('Start date').fill('2026-01-01');
  await range.getByLabel('End date').fill('2026-01-31');
  await range.getByRole('button', { name: 'Save' }).click();
  await windowed;
  // The staff figure may be any number; the dates must be the ones saved.
  await expect(page.getByText(/^2026-01-01 to 2026-01-31 · \d+ staff$/)).toBeVisible();

  // A search gives the filtered report: no insights.
  const searched = page.waitForRequest((r) => r.url().includes('keyword=emp'));
  // The whole word is filled in one go, so the awaited request is the one with the full keyword,
  // not one for a part of it.
  await page.getByRole('textbox', { name: 'Search staff' }).fill('emp');
  await searched;
  // The request being sent does not mean its answer is drawn; this check retries until the funnel
  // has gone.
  await expect(page.getByText('Pipeline funnel', { exact: true })).toHaveCount(0);
  await page.screenshot({
    path: `/tmp/shots/onboarding-audit-search-${info.project.name}.png`,
    fullPage: true,
  });
});

test('the onboarding activity report: totals and the paged staff rows', async ({ page }, info) => {
  await signInToHub(page, 'ADMIN01');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Onboarding Activity', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Onboarding Activity', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Page 1 of 2 {2}• {2}13 total$/)).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/onboarding-activity-${info.project.name}.png`, fullPage: true });
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(page.getByText(/^Page 2 of 2/)).toBeVisible();
  // Reload is pressed on page 2 and must ask for index 0, which the label then shows as page 1.
  const reload = page.waitForRequest(
    (r) => r.url().includes('/onboarding-activity') && r.url().includes('page=0'),
  );
  await page.getByRole('button', { name: 'Reload' }).click();
  await reload;
  await expect(page.getByText(/^Page 1 of 2/)).toBeVisible();
});
