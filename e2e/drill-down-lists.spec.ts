import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** TL01's employee id: its segment 1 holds 250 accounts. */
const TL01 = 'EMP1013';

function month(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
}

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

/** The attempts dashboard and the status-code page lead here; until they exist the test opens the lists. */
async function openPage(page: Page, name: string, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate(([n, f]) => window.__velmoraTest?.openPage(n as never, f as Record<string, unknown>), [
    name,
    fields,
  ] as const);
}

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/drill-${name}-${project}.png` });
}

const PORTFOLIO = { branch: '', bank: '', product: '', portfolio: '', vertical: '' };

test('an attempted segment pages and exports every account to a spreadsheet', async ({ page }, info) => {
  await signIn(page, 'TL01');
  await openPage(page, 'attemptedAllocations', {
    allocationContext: {
      allocation: {
        accountNumber: TL01,
        customerName: 'Team lead 01',
        segment: '1',
        month: month(),
        isSelf: true,
      },
      dateParam: `${TL01}/${month()}`,
    },
    empId: TL01,
    attemptedCount: '250',
    month: month(),
    contactType: '',
    ...PORTFOLIO,
  });
  await expect(page.getByRole('heading', { name: 'Attempted Allocations — Segment: 1' })).toBeVisible();
  const pager = page.getByRole('navigation', { name: 'Pages' });
  await expect(pager).toContainText('Page 1 of 25');
  await expect(pager).toContainText('250 total');
  await shot(page, 'attempted', info.project.name);
  await pager.getByRole('button', { name: 'Next page' }).click();
  await expect(pager).toContainText('Page 2 of 25');

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download Excel' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Allocations___\d+\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer', cellStyles: true });
  expect(book.SheetNames).toEqual(['Sheet1', 'Allocations']);
  const rows = XLSX.utils.sheet_to_json<unknown[]>(book.Sheets.Allocations!, { header: 1 });
  expect(rows[0]).toEqual(['Bank: ', 'Branch: ', 'Product: ', 'Portfolio: ', 'Segment: 1']);
  expect(rows[1]?.[0]).toBe('Account Number');
  expect(rows).toHaveLength(252);
  await expect(page.getByText(/^Excel file downloaded: Allocations___\d+\.xlsx$/)).toBeVisible();
});

test('the unattempted accounts of an employee open one account', async ({ page }, info) => {
  await signIn(page, 'TL01');
  await openPage(page, 'unattemptedAllocations', {
    empId: TL01,
    empName: 'Team lead 01',
    contactType: 'ALL',
    ...PORTFOLIO,
  });
  await expect(page.getByRole('heading', { name: 'Unattempted — Team lead 01' })).toBeVisible();
  const pager = page.getByRole('navigation', { name: 'Pages' });
  await expect(pager.getByText(/Page 1 of \d+/)).toBeVisible();
  await shot(page, 'unattempted', info.project.name);
  const fetched = page.waitForResponse((r) => /\/api\/v1\/allocation\/get\/\d+$/.test(r.url()));
  // A row's account number opens it: a cell of the table, or the card's field on a phone.
  await page
    .getByText(/^70\d{8}$/)
    .first()
    .click();
  expect((await fetched).status()).toBe(200);
  await expect(page.getByRole('heading', { name: 'Unattempted — Team lead 01' })).toBeHidden();
  await shot(page, 'unattempted-account', info.project.name);
});
