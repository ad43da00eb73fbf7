/*
 * Checks one stage's queue as HR sees it: loading further rows, refreshing, exporting to Excel and
 * opening a candidate. The number in "in this stage" grows with the rows loaded, which is why the
 * first test can follow the paging by that text alone. The export is read back from disk and
 * compared with the full stage. A second test signs in another HR employee, for whom the export
 * button is absent.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { openStage } from './onboarding-helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * A locator is looked up afresh at each use, so the same expression serves for clicking the button
 * and for stating that it has gone.
 */
const loadMore = (page: Page) => page.getByRole('button', { name: 'Load more' });

test('a stage queue pages, refreshes, exports the stage and opens a candidate', async ({ page }, info) => {
  await openStage(page, 'HR03', 'HR Verification');
  await expect(page.getByText('10 in this stage')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/stage-queue-${info.project.name}.png`, fullPage: true });

  // Pages hold ten candidates: 10, then 20, then the last 3 make 23, and with nothing left to load
  // the button disappears.
  await loadMore(page).click();
  await expect(page.getByText('20 in this stage')).toBeVisible();
  await loadMore(page).click();
  await expect(page.getByText('23 in this stage')).toBeVisible();
  await expect(loadMore(page)).toHaveCount(0);

  // A refresh starts again from the first page.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('10 in this stage')).toBeVisible();
  await expect(loadMore(page)).toBeVisible();

  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Excel' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^Stage_HR_Verification_\d+\.xlsx$/);
  await expect(page.getByText(/^Excel downloaded: Stage_HR_Verification_\d+\.xlsx$/)).toBeVisible();
  // path() waits until the download has finished, so the file is complete when it is read.
  const book = XLSX.read(readFileSync(await download.path()), { type: 'buffer' });
  expect(book.SheetNames).toEqual(['Employees']);
  // With header: 1 each row is a plain array: rows[0] holds the column titles and index 9 is
  // "Current Stage".
  const rows = XLSX.utils.sheet_to_json<string[]>(book.Sheets.Employees as XLSX.WorkSheet, { header: 1 });
  expect(rows[0]).toEqual([
    'Name',
    'Employee ID',
    'Department',
    'Role',
    'Branch',
    'Mobile',
    'Email',
    'Employee Type',
    'Experience Level',
    'Current Stage',
  ]);
  // 23 candidates and the title row make 24. The refresh above left ten loaded, so the file covers
  // the stage and not just the rows on screen.
  expect(rows).toHaveLength(24);
  expect(rows.slice(1).every((row) => row[9] === 'HR verification')).toBe(true);

  // The fourth candidate of the stage has no name: the queue says so.
  await expect(page.getByText('N/A').first()).toBeVisible();
  await page.getByRole('button', { name: 'Review' }).first().click();
  await expect(page.getByTestId('review-status-header')).toBeVisible();
  await expect(page.getByText('Karnataka')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/candidate-review-${info.project.name}.png`, fullPage: true });
});

test('HR without the approval privilege sees no download', async ({ page }) => {
  await openStage(page, 'HR01', 'Candidate Filling Form');
  // The loaded queue is awaited first: a count of zero would also hold on a page that is not drawn
  // yet.
  await expect(page.getByText('10 in this stage')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download Excel' })).toHaveCount(0);
});
