import { expect, type Locator, type Page } from '@playwright/test';

/** Signs an HR employee in and opens one stage's queue from its lane on the onboarding status page. */
export async function openStage(page: Page, signInId: string, stage: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(signInId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Onboarding Status' }).click();
  // A lane card is named by its title and count.
  await page.getByRole('button', { name: new RegExp(`^${stage}: \\d+$`) }).click();
  await expect(page.getByRole('heading', { name: stage, level: 1 })).toBeVisible();
}

/**
 * A candidate's row in a stage queue (a table row, or a card on narrow windows), found by its mobile number
 * or name: tests pick candidates by who they are, never by their place in a queue other tests change.
 */
export function candidateRow(page: Page, text: string): Locator {
  return page.locator('tr, [data-testid="table-cards"] > *').filter({ hasText: text });
}
