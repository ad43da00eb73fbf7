/*
 * Signs in as HR01, opens the workforce dashboard from the menu, and checks both the month range
 * it requests and what it then draws. The steps share one page and build on each other, ending
 * with a reload that must confirm itself on screen.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The images are compared with nothing; the project name in the path keeps the phone and desktop
 * runs from overwriting each other.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/workforce-${name}-${project}.png`, fullPage: true });
}

test('an HR user opens the workforce dashboard from the menu and reloads it', async ({ page }, info) => {
  const project = info.project.name;
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('HR01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  if (project === 'phone') await page.getByRole('button', { name: 'Menu' }).click();
  // The wait is set up before the click, because a request sent earlier than the wait would be
  // missed and the test would time out.
  const asked = page.waitForRequest((r) => r.url().includes('/api/v1/reports/employee-lifecycle/monthly'));
  await page.getByRole('button', { name: 'Workforce Dashboard' }).click();
  const query = new URL((await asked).url()).searchParams;
  expect(query.get('from')).toMatch(/^\d{4}-\d{2}$/);
  expect(query.get('to')).toMatch(/^\d{4}-\d{2}$/);
  await expect(page.getByRole('heading', { name: 'Workforce Dashboard', level: 1 })).toBeVisible();
  await expect(page.getByText('Total headcount')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Active headcount by role')).toBeVisible();
  await expect(page.getByText('Month drill-down')).toBeVisible();
  // Retries until exactly twelve images have a name ending in "joiners" and a number; eleven or
  // thirteen fail.
  await expect(page.getByRole('img', { name: / joiners \d+$/ })).toHaveCount(12);
  await shot(page, 'page', project);
  await page.getByText('Month drill-down').scrollIntoViewIfNeeded();
  await shot(page, 'table', project);
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByText('Workforce dashboard refreshed.')).toBeVisible();
});
