import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page.getByRole('dialog', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  } else {
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  }
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/codes-${name}-${project}.png` });
}

test('a team lead drills a PTP count down to an account and opens a portfolio’s employees', async ({
  page,
}, info) => {
  await signIn(page, 'TL01');
  await openFromMenu(page, 'Status Code');
  await expect(page.getByRole('heading', { name: 'Status Code', level: 1 })).toBeVisible();
  const firstPortfolio = page.getByRole('button', { name: /^Portfolio / }).first();
  await expect(firstPortfolio).toBeVisible({ timeout: 15_000 });
  await shot(page, 'summary', info.project.name);
  if (info.project.name === 'desktop') {
    // Codes are headed as the backend writes them: "cash in hand" and "CB" are different codes.
    await expect(page.getByRole('columnheader', { name: 'cash in hand' })).toHaveCSS(
      'text-transform',
      'none',
    );
    await expect(page.getByRole('columnheader', { name: 'Branch' })).toHaveCSS('text-transform', 'uppercase');
  }

  // A search narrows the rows to one branch.
  const search = page.getByRole('searchbox', { name: /^Search by branch/ });
  await search.fill('south');
  const ptp = page.getByRole('button', { name: /^PTP in .+: [1-9]\d*$/ }).first();
  await expect(ptp).toBeVisible();

  await ptp.click();
  const byPortfolio = page.getByRole('dialog', { name: 'PTP by portfolio' });
  await expect(byPortfolio).toBeVisible();
  await byPortfolio.getByRole('button').filter({ hasNotText: 'Close' }).first().click();
  const byEmployee = page.getByRole('dialog', { name: /^PTP in .+ by employee$/ });
  await expect(byEmployee.getByText('Total')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'by-employee', info.project.name);
  // The team lead's own line: their accounts open for them.
  await byEmployee.getByRole('button').filter({ hasText: 'EMP1013' }).first().click();
  await expect(page.getByRole('heading', { name: /^Status Code Allocations - PTP — / })).toBeVisible();
  const fetched = page.waitForResponse((r) => /\/api\/v1\/allocation\/get\/\d+$/.test(r.url()));
  await page
    .getByText(/^70\d{8}$/)
    .first()
    .click();
  expect((await fetched).status()).toBe(200);
  await shot(page, 'account', info.project.name);
  // One step back at a time: a second back sent before the first has landed left the app on a busy machine.
  await page.goBack();
  await expect(page.getByRole('heading', { name: /^Status Code Allocations - PTP — / })).toBeVisible();
  await page.goBack();

  // A portfolio's employees, filtered by role.
  await expect(page.getByRole('heading', { name: 'Status Code', level: 1 })).toBeVisible();
  await page
    .getByRole('button', { name: /^Portfolio / })
    .first()
    .click();
  const employees = page.getByRole('dialog').filter({ has: page.getByText('Filter by Role') });
  await expect(employees.getByText(/^Employees: \d+$/)).toBeVisible({ timeout: 15_000 });
  await employees.getByRole('combobox', { name: 'Filter by Role' }).click();
  await page.getByRole('option', { name: 'All Roles' }).click();
  await expect(employees.getByText(/^Employees: \d+$/)).toBeVisible({ timeout: 15_000 });
  await shot(page, 'employees', info.project.name);
  // The band opens the signed-in user's own list above the dialog, which is there again on return.
  await employees.getByText(/^Employees: \d+$/).click();
  await expect(page.getByRole('heading', { name: /^Status Code Allocations/, level: 1 })).toBeVisible();
  await shot(page, 'own-list', info.project.name);
  await page.goBack();
  await expect(employees.getByText(/^Employees: \d+$/)).toBeVisible();
  await employees.getByRole('button', { name: 'Close' }).click();
});
