import { expect, type Page } from '@playwright/test';

/** From the dashboard, opens the daily target report and waits for its first page. */
export async function openDailyTargetReport(page: Page): Promise<void> {
  await page.getByTestId('top-bar').getByRole('button', { name: 'Daily Target Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Daily Target Statistics', level: 1 })).toBeVisible();
  await expect(page.getByTestId('page-label')).toBeVisible({ timeout: 15_000 });
}

/** Picks a choice of one of the report's filter dropdowns. */
export async function chooseFilter(page: Page, label: string, choice: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: choice, exact: true }).click();
}
