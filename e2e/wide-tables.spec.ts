import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Bank Data' })).toBeVisible({ timeout: 15_000 });
}

test('the bank table scrolls in its own box: heading in view, whole titles, more columns announced', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'desktop', 'narrow windows show the rows as cards');
  await signIn(page, 'MIS01');
  const section = page.locator('section').filter({ has: page.getByRole('heading', { name: 'Bank Data' }) });
  const table = section.getByRole('table');
  await expect(table.locator('tbody tr:not([aria-hidden])').first()).toBeVisible();
  const scroller = section.getByTestId('table-scroller');
  await scroller.scrollIntoViewIfNeeded();

  // The box is no taller than the window, so its sideways scrollbar is in reach.
  const box = await scroller.boundingBox();
  expect(box?.height ?? Number.POSITIVE_INFINITY).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);

  // No column title is cut: each fits its cell.
  const cut = await table
    .getByRole('columnheader')
    .evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth).map((c) => c.textContent));
  expect(cut).toEqual([]);

  // Rows scrolled inside the box leave the heading where it was.
  const heading = table.getByRole('columnheader').first();
  const before = await heading.boundingBox();
  await scroller.evaluate((element) => {
    element.scrollTop = 400;
  });
  // Within a pixel: a sticky heading's place is rounded to a 64th of a pixel, which the rows drawn anew can move.
  await expect
    .poll(async () => Math.abs(((await heading.boundingBox())?.y ?? Number.NaN) - (before?.y ?? Number.NaN)))
    .toBeLessThan(1);
  await page.screenshot({ path: test.info().outputPath('bank-table-scrolled.png') });

  // The table is wider than its box: the user is told, and taken there.
  const more = section.getByRole('button', { name: 'More columns to the right' });
  await expect(more).toBeVisible();
  await more.click();
  await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(0);
  await scroller.evaluate((element) => {
    element.scrollLeft = element.scrollWidth;
  });
  await expect(more).toHaveCount(0);
  await expect(table.getByRole('columnheader', { name: 'Variance' })).toBeInViewport();
});
