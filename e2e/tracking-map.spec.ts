import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 17.45, longitude: 78.45 } });

/** Screenshots for looking at the pages, only when asked for (SHOTS=folder). */
async function shot(page: Page, name: string, project: string): Promise<void> {
  if (process.env.SHOTS)
    await page.screenshot({ path: `${process.env.SHOTS}/tracking-${name}-${project}.png` });
}

test('an administrator tracks a field executive: markers, route, distance, an info window, the full-window map', async ({
  page,
}, info) => {
  const phone = info.project.name === 'phone';
  await signInToHub(page, 'ADMIN01');
  if (phone) await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: 'Admin panel' }).first().click();
  await page.getByRole('button', { name: 'Employee Tracking' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Tracking', level: 1 })).toBeVisible();
  const main = page.getByRole('main');
  await expect(main.getByTestId('total-distance')).toContainText('0.00 km');

  // Without an employee the tracking is refused.
  await main.getByRole('button', { name: 'Track Location' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please select a Employee');
  await page.getByRole('button', { name: 'OK' }).click();

  await main.getByRole('combobox').first().click();
  await page.getByRole('option', { name: 'FIELD_EXECUTIVE' }).click();
  await main.getByRole('button', { name: /^Employee: Select Employee/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Select Field Executive' });
  const search = sheet.getByRole('searchbox', { name: 'Search by name or ID' });
  // Ids match only as typed.
  await search.fill('emp10');
  await expect(sheet).toContainText('No field executives found');
  await search.fill('EMP10');
  const rows = sheet.getByRole('button', { name: /\(EMP\d+\)$/ });
  await expect(rows.first()).toBeVisible();
  await shot(page, 'sheet', info.project.name);
  const first = (await rows.first().textContent()) ?? '';
  await rows.first().click();
  await expect(main.getByRole('button', { name: `Employee: ${first}` })).toBeVisible();

  await main.getByRole('button', { name: 'Track Location' }).click();
  await expect(page.getByRole('dialog')).toContainText('Location data updated on map.');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(main.getByTestId('total-distance')).not.toContainText('0.00 km');
  await expect(main.getByTestId('total-distance')).toContainText(/\d+\.\d{2} km/);

  const map = main.getByRole('application', { name: 'Map' });
  await expect(map.locator('[data-polyline="route"]')).toHaveCount(1);
  // The sample day has points without a readable time: they draw on the route but get no marker.
  await expect.poll(async () => map.locator('[data-marker]').count()).toBeGreaterThan(10);
  await expect(map.locator('[data-hue="120"]').first()).toBeAttached();
  await expect(map.locator('[data-hue="0"]').first()).toBeAttached();
  await expect(map.locator('image[data-tile]').first()).toBeAttached();

  // The camera stayed where the map opened: zoom out to see the whole day, then open a marker's info.
  await map.getByRole('button', { name: 'Zoom out' }).click();
  await map.getByRole('button', { name: 'Zoom out' }).click();
  // The marker drawn last lies on top of the others.
  await map.locator('[data-marker]').last().click();
  await expect(map.getByRole('status')).toContainText(/Timestamp: \d{2}-\d{2}-\d{4} \d{2}:\d{2} [AP]M/);
  await expect(map.getByRole('status')).toContainText(/Hyderabad|No address found|Location not available/);
  await shot(page, 'tracked', info.project.name);

  await main.getByRole('button', { name: 'Full screen' }).click();
  const full = page.getByRole('dialog', { name: 'Full-window map' });
  await expect(full.getByRole('application', { name: 'Map' }).locator('[data-polyline="route"]')).toHaveCount(
    1,
  );
  await shot(page, 'full', info.project.name);
  await full.getByRole('button', { name: 'Close' }).click();
  await expect(full).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Admin Panel', level: 1 })).toBeVisible();
});
