import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect } from '@playwright/test';
import { chooseFilter } from './daily-target-helpers';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

test('a manager opens the portfolio report from the performance panel, filters it, exports it and opens a portfolio’s employees', async ({
  page,
}, info) => {
  await signInToHub(page, 'MGR01');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByText('Performance', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();
  await expect(page.getByText('Role Wise')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/performance-panel-${info.project.name}.png` });

  await page.getByText('Portfolio Wise', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Portfolio Wise Data' })).toBeVisible();
  const count = page.getByTestId('record-count');
  await expect(count).toHaveText(/^Showing (\d+) of \1 record\(s\)$/, { timeout: 15_000 });
  const total = Number((await count.textContent())?.match(/of (\d+)/)?.[1]);
  await page.screenshot({ path: `/tmp/shots/performance-portfolio-${info.project.name}.png` });

  await page.getByRole('combobox', { name: 'Vertical' }).click();
  await page.getByRole('option', { name: 'Recovery', exact: true }).click();
  await expect(page.getByText('Filters Applied')).toBeVisible();
  const shown = Number((await count.textContent())?.match(/Showing (\d+)/)?.[1]);
  expect(shown).toBeLessThan(total);
  await page.screenshot({ path: `/tmp/shots/performance-filtered-${info.project.name}.png` });

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export to Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^portfolio_performance_\d+\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer' });
  expect(book.SheetNames).toEqual(['Performance']);
  const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets.Performance ?? {}, { header: 1 });
  expect(rows[0]?.[0]).toBe('Branch');
  expect(rows).toHaveLength(shown + 1);
  expect(rows.slice(1).every((r) => r[3] === 'Recovery' && r[10] === 'NA')).toBe(true);
  expect(rows[1]?.[8]).toMatch(/^\d+\.\d\d% \/ \d+\.\d\d$/);

  await chooseFilter(page, 'Vertical', 'All');
  await page.getByRole('button', { name: 'Clear' }).click();
  await expect(page.getByText('Filters Applied')).toHaveCount(0);

  await page
    .getByRole('button', { name: /^Employees of / })
    .first()
    .click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Employees Performance')).toBeVisible({ timeout: 15_000 });
  await expect(
    dialog
      .getByText(/\(EMP\d+\)$/)
      .first()
      .or(dialog.getByRole('cell', { name: /^EMP\d+$/ }).first()),
  ).toBeVisible();
  await page.screenshot({
    path: `/tmp/shots/performance-employees-${info.project.name}.png`,
    animations: 'disabled',
  });
  await dialog.getByRole('combobox').click();
  const options = page.getByRole('option');
  await expect(options.first()).toHaveText('ALL');
  const role = (await options.nth(1).textContent()) ?? '';
  expect(role).not.toBe('');
  await options.nth(1).click();
  await expect(dialog.getByRole('combobox')).toHaveText(role);
  await expect(dialog.getByText(role, { exact: true }).first()).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();
});
