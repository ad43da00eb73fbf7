/*
 * Drives penalty waivers and the report export through a real browser on the daily target report.
 * The first test carries one request through two sessions: a manager raises it, an administrator
 * in a separate browser context approves it, and the manager's page, kept open meanwhile, is
 * refreshed to show the outcome. The generated reason text finds the request in both queues, and
 * the employee's name finds the row in the report. The second test runs the export on a controlled
 * clock, then parses the saved workbook to compare it with the filter chosen on screen.
 */
import { readFileSync } from 'node:fs';
import * as XLSX from '@e965/xlsx';
import { expect, type Page } from '@playwright/test';
import { chooseFilter, openDailyTargetReport } from './daily-target-helpers';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** The report rows (table rows on wide screens, cards on narrow ones). */
function rows(page: Page) {
  // One locator covers both layouts, so callers can use first() and filter() without knowing which
  // is drawn. It is looked up afresh at each use, so it follows filtering, paging and reloads.
  const area = page.getByTestId('report-area');
  return area.locator('tbody tr, [data-testid="table-cards"] > *');
}

// The order matters: the request must exist before the administrator looks for it, and be approved
// before the manager refreshes.
test('a manager raises a waiver and sees the queue read-only; an ADMIN approves it from the dashboard', async ({
  page,
  browser,
}, info) => {
  // Each project works in its own branch, so the two never raise on the same row.
  const branch = info.project.name === 'phone' ? 'Chennai' : 'Pune';
  // Project name and time make the text differ between projects and runs, so a search by reason
  // finds this request even when the queue holds others.
  const reason = `Flooded roads (${info.project.name} ${Date.now()})`;

  await signInToHub(page, 'MGR01');
  await openDailyTargetReport(page);
  await chooseFilter(page, 'Branch', branch);
  // Waiting for the branch in the first row keeps the next step from picking a row of the list as
  // it was before the filter.
  await expect(rows(page).first()).toContainText(branch);
  // Only a row that still offers "Raise" will do. The locator is evaluated again at each use, so
  // once the request is in it may point at a different row; that is why the name is read
  // beforehand.
  const row = rows(page)
    .filter({ has: page.getByRole('button', { name: 'Raise' }) })
    .first();
  // The employee's name is what remains of the button's label once the fixed prefix is removed. A
  // missing label gives undefined, and the check below stops the test there.
  const name = (
    await row.getByRole('button', { name: /^View Waiver History of / }).getAttribute('aria-label')
  )?.replace('View Waiver History of ', '');
  expect(name).toBeTruthy();
  await row.getByRole('button', { name: 'Raise' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Request Penalty Waiver')).toBeVisible();
  // Submitting without a reason must show the message and leave the dialog open, because the next
  // steps fill in and submit that same dialog.
  await dialog.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText('Please provide a reason')).toBeVisible();
  await dialog.getByRole('textbox', { name: 'Reason for waiver request' }).fill(`  ${reason}  `);
  await page.screenshot({ path: `/tmp/shots/waiver-raise-${info.project.name}.png`, animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Submit Request' }).click();
  await expect(page.getByText(/^Waiver request submitted successfully \(ID: \d+\)$/)).toBeVisible();

  // Finds the row by name instead of by its "Raise" button, so the same locator serves now and
  // again after the approval.
  const raised = rows(page).filter({ hasText: name ?? '' });
  await expect(raised.getByRole('button', { name: /^Review \(\d+\)$/ })).toBeVisible();
  await raised.getByRole('button', { name: /^Review/ }).click();
  await expect(page.getByRole('heading', { name: 'Waiver Approval Dashboard' })).toBeVisible();
  const mine = page.getByTestId('pending-waiver').filter({ hasText: reason });
  await expect(mine).toBeVisible();
  // Checked only after the manager's own card is visible; on a queue still loading, a count of
  // zero would prove nothing.
  await expect(page.getByRole('button', { name: 'Review Request' })).toHaveCount(0);
  await page.screenshot({ path: `/tmp/shots/waiver-queue-manager-${info.project.name}.png` });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('page-label')).toBeVisible();

  // A separate context has its own cookies and storage, so the administrator's sign-in leaves the
  // manager's session on `page` untouched. It takes the viewport of `page`, which keeps both in
  // the same layout, or 1280 by 800 when none is set.
  const adminContext = await browser.newContext({
    viewport: page.viewportSize() ?? { width: 1280, height: 800 },
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  const admin = await adminContext.newPage();
  await signInToHub(admin, 'ADMIN01');
  await openDailyTargetReport(admin);
  await expect(admin.getByRole('button', { name: 'Raise' })).toHaveCount(0);
  // Each page is looked at once its rows have come: while a page loads, no row (and no "Review") is drawn,
  // and a busy machine must not make the search walk past the raised row.
  const pageOfBranch = () =>
    admin.waitForResponse(
      (r) =>
        r.url().endsWith('/api/v1/penalties/reports/json') && r.request().postDataJSON()?.branch === branch,
    );
  // The wait starts before the filter is changed, since a quick answer could otherwise arrive
  // unnoticed. It looks at the branch in the posted body, so the answer to an earlier request for
  // another branch does not count.
  let answered = pageOfBranch();
  await chooseFilter(admin, 'Branch', branch);
  await answered;
  await expect(rows(admin).first()).toContainText(branch);
  const review = admin.getByRole('button', { name: /^Review/ }).first();
  // isVisible() answers at once without waiting, hence the waits at the end of each pass. The page
  // label starts at 1, so the pass with i = 0 expects "2 /" and the last, i = 7, expects "9 /":
  // nine pages at most are searched.
  for (let i = 0; i < 8 && !(await review.isVisible()); i++) {
    answered = pageOfBranch();
    await admin.getByRole('button', { name: 'Next Page' }).click();
    await answered;
    await expect(admin.getByTestId('page-label')).toHaveText(new RegExp(`^${i + 2} /`));
    await expect(rows(admin).first()).toContainText(branch);
  }
  await review.click();
  await expect(admin.getByRole('heading', { name: 'Waiver Approval Dashboard' })).toBeVisible();
  // The "Review" button followed is the first one found, which need not belong to the raised row,
  // so the reason identifies the card.
  const card = admin.getByTestId('pending-waiver').filter({ hasText: reason });
  await card.getByRole('button', { name: 'Review Request' }).click();
  const resolve = admin.getByRole('dialog');
  await expect(resolve.getByText('Resolve Waiver Request')).toBeVisible();
  await resolve.getByRole('textbox', { name: 'Admin Remarks' }).fill('  Confirmed with the branch  ');
  await admin.screenshot({
    path: `/tmp/shots/waiver-resolve-${info.project.name}.png`,
    animations: 'disabled',
  });
  await resolve.getByRole('button', { name: 'Approve' }).click();
  await expect(admin.getByText(/^Request APPROVED successfully by /)).toBeVisible();
  // The locator is evaluated again here, so zero matches means the approved request has left the
  // pending queue.
  await expect(card).toHaveCount(0);
  await admin.screenshot({ path: `/tmp/shots/waiver-queue-admin-${info.project.name}.png` });
  await adminContext.close();

  // The manager's report shows the approved waiver once reloaded.
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(raised).toContainText('Approved');
  await raised.getByRole('button', { name: /^View Waiver History of / }).click();
  const history = page.getByRole('dialog');
  await expect(history.getByText('STATUS : APPROVED')).toBeVisible();
  await expect(history.getByText('Admin Remarks: Confirmed with the branch')).toBeVisible();
  await page.screenshot({
    path: `/tmp/shots/waiver-history-${info.project.name}.png`,
    animations: 'disabled',
  });
});

test('an ADMIN exports the report, follows its progress and reads the downloaded file back', async ({
  page,
}, info) => {
  // The clock is replaced before the page is opened, so that the timers the page sets are ones the
  // test can move forward.
  await page.clock.install();
  await signInToHub(page, 'ADMIN01');
  await openDailyTargetReport(page);
  await chooseFilter(page, 'Role', 'TELE_CALLER');
  await expect(rows(page).first()).toContainText('TELE_CALLER');
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/^Export started: daily_targets_.*\.xlsx$/)).toBeVisible();
  // Jumps five seconds without really waiting. Two jumps with a check between them let the halfway
  // message be seen before the export completes.
  await page.clock.fastForward(5000);
  await expect(page.getByText('Processing export: 50% complete')).toBeVisible();
  await page.clock.fastForward(5000);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Export Complete')).toBeVisible();
  await expect(dialog).toContainText(/Total Records: \d+/);
  await expect(dialog).toContainText(/File Size: \d+\.\d\d KB/);
  await page.screenshot({
    path: `/tmp/shots/export-complete-${info.project.name}.png`,
    animations: 'disabled',
  });
  // Listening starts before the click and is awaited after it; a wait begun later could miss the
  // event.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Download' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^daily_targets_\d{4}-\d{2}-\d{2}_\d+\.xlsx$/);
  const book = XLSX.read(readFileSync(await file.path()), { type: 'buffer' });
  const sheet = book.Sheets[book.SheetNames[0] ?? ''];
  // With header: 1 each row comes back as a plain array, so cells[0] holds the headings and index
  // 3 of any later row is its Role. A missing sheet gives no rows and fails the heading check.
  const cells = XLSX.utils.sheet_to_json<unknown[]>(sheet ?? {}, { header: 1 });
  expect(cells[0]).toEqual([
    'EMP ID',
    'Name',
    'Branch',
    'Role',
    'Attendance',
    'Target',
    'Attempted',
    'Shortfall',
    'Penalty',
  ]);
  // every() is true for an empty list, so the file must first be shown to hold at least one data
  // row.
  expect(cells.length).toBeGreaterThan(1);
  expect(cells.slice(1).every((r) => r[3] === 'TELE_CALLER')).toBe(true);
  await expect(page.getByText(`Downloaded: ${file.suggestedFilename()}`)).toBeVisible();

  await page.getByRole('button', { name: 'Export History' }).click();
  const historyDialog = page.getByRole('dialog');
  await expect(historyDialog.getByText(file.suggestedFilename())).toBeVisible();
  await expect(historyDialog.getByTestId('history-page')).toHaveText(/^Page 1 of \d+$/);
  await page.screenshot({
    path: `/tmp/shots/export-history-${info.project.name}.png`,
    animations: 'disabled',
  });
});
