/*
 * Walks a manager through the performance section in one long session: the portfolio report, its
 * filter and Excel export, one portfolio's employees, and the role-wise list with its name search.
 * Figures read from the screen become the expectations for later steps, so the order matters: the
 * unfiltered total is compared with the filtered count, and that count with the rows of the
 * exported workbook. The steps handle both a table and a card layout.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect } from '@playwright/test';
import { chooseFilter } from './daily-target-helpers';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

test('a manager opens the portfolio report from the performance panel, filters it, exports it, opens a portfolio’s employees, then searches the role-wise figures', async ({
  page,
}, info) => {
  await signInToHub(page, 'MGR01');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  // The menu button is pressed only where the layout shows one. isVisible() does not wait, so it
  // reports the state at that moment.
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByText('Performance', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();
  await expect(page.getByText('Role Wise')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/performance-panel-${info.project.name}.png` });

  await page.getByText('Portfolio Wise', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Portfolio Wise Data' })).toBeVisible();
  const count = page.getByTestId('record-count');
  // The \1 repeats the first number, so "Showing 42 of 42 record(s)" passes and "Showing 10 of 42
  // record(s)" does not. This makes the total below that of a fully loaded, unfiltered list.
  await expect(count).toHaveText(/^Showing (\d+) of \1 record\(s\)$/, { timeout: 15_000 });
  // If the text did not match, this would be NaN, and the comparison with the filtered count would
  // fail.
  const total = Number((await count.textContent())?.match(/of (\d+)/)?.[1]);
  await page.screenshot({ path: `/tmp/shots/performance-portfolio-${info.project.name}.png` });

  await page.getByRole('combobox', { name: 'Vertical' }).click();
  await page.getByRole('option', { name: 'Recovery', exact: true }).click();
  await expect(page.getByText('Filters Applied')).toBeVisible();
  // Takes the number before "of". It must be strictly below the total, so the sample data needs at
  // least one record outside Recovery.
  const shown = Number((await count.textContent())?.match(/Showing (\d+)/)?.[1]);
  expect(shown).toBeLessThan(total);
  await page.screenshot({ path: `/tmp/shots/performance-filtered-${info.project.name}.png` });

  // Begun before the click so the download event cannot be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export to Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^portfolio_performance_\d+\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer' });
  expect(book.SheetNames).toEqual(['Performance']);
  const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets.Performance ?? {}, { header: 1 });
  expect(rows[0]?.[0]).toBe('Branch');
  // The extra row is the heading: 12 records on screen mean 13 rows in the sheet. The file must
  // therefore hold the filtered list, not the whole one.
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
  // The employee code may end a line of text, as in "(EMP12)", or fill a table cell of its own;
  // either form shows that the employees have loaded.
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
  // Options are looked up on the whole page, so they are found even if the list is drawn outside
  // the dialog.
  const options = page.getByRole('option');
  await expect(options.first()).toHaveText('ALL');
  // Index 0 is "ALL", so index 1 is the first real role. Its text is read before the click, while
  // the list is still open.
  const role = (await options.nth(1).textContent()) ?? '';
  expect(role).not.toBe('');
  await options.nth(1).click();
  await expect(dialog.getByRole('combobox')).toHaveText(role);
  await expect(dialog.getByText(role, { exact: true }).first()).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();

  await page.getByText('Role Wise', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Role Wise Data' })).toBeVisible();
  await page.getByRole('combobox', { name: 'Select Role' }).click();
  await page.getByRole('option', { name: 'FIELD EXECUTIVE' }).click();
  await expect(page.getByRole('heading', { name: 'FIELD EXECUTIVE' })).toBeVisible();
  await expect(page.getByRole('listbox')).toBeHidden();
  const main = page.locator('main').filter({ has: page.getByRole('heading', { name: 'FIELD EXECUTIVE' }) });
  await expect(main.getByRole('table').or(main.getByTestId('table-cards'))).toBeVisible({ timeout: 15_000 });
  // The employee names: the table's second column, or each card's title.
  const tableNames = main.locator('tbody tr td:nth-child(2)');
  // count() does not wait, so it relies on the line above having seen the table or the cards.
  const wide = (await main.getByRole('table').count()) > 0;
  // A table cell holds just the name, while a card's text runs on into other details. The pattern
  // keeps the first two capitalised words, so "Anna SmithEMP12" gives "Anna Smith".
  const firstName = wide
    ? ((await tableNames.first().textContent()) ?? '')
    : ((await main.getByTestId('table-cards').locator(':scope > *').first().textContent())?.match(
        /^[A-Z][a-z]+ [A-Z][a-z]+/,
      )?.[0] ?? '');
  expect(firstName).not.toBe('');
  await page.screenshot({ path: `/tmp/shots/performance-role-wise-${info.project.name}.png` });
  // Only the first word is searched, in capitals and padded with blanks: "Anna Smith" is typed as
  // "  ANNA  ". The search must therefore ignore case and outer blanks to keep that person listed.
  const term = firstName.split(' ')[0] ?? '';
  await page.getByRole('textbox', { name: 'Search Employee by Name' }).fill(`  ${term.toUpperCase()}  `);
  await expect(main.getByText(firstName).first()).toBeVisible();
  if (wide) {
    for (const shown of await tableNames.allTextContents())
      expect(shown.toLowerCase()).toContain(term.toLowerCase());
  }
  await page.screenshot({ path: `/tmp/shots/performance-role-search-${info.project.name}.png` });
});
