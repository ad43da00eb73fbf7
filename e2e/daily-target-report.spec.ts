/*
 * Follows a manager through the daily target report: filters, paging, the list of absent staff and
 * the letter case of the status-code headings. The first test looks at the report from two sides,
 * the bodies of the requests sent and the rows drawn, and uses the number of requests to tell a
 * cached page from a fetched one. Its listener must be in place before the report opens, or the
 * first request would be lost.
 */
import { expect } from '@playwright/test';
import { chooseFilter, openDailyTargetReport } from './daily-target-helpers';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Compared with the end of the address, so the host does not matter.
 */
const REPORT = '/api/v1/penalties/reports/json';

test('a manager filters the report, pages through it from the cache and opens the absent staff', async ({
  page,
}, info) => {
  // Bodies in the order they were sent; the last entry is the newest request.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith(REPORT)) bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signInToHub(page, 'MGR01');
  await openDailyTargetReport(page);
  // The first request carries these three keys and no others: a filter left on "All" is omitted,
  // not sent empty. With no request recorded, the empty object fails the check.
  expect(Object.keys(bodies[0] ?? {}).sort()).toEqual(['date', 'page', 'size']);
  await expect(page.getByRole('group', { name: 'STAFF UPDATES' })).toContainText(/Total Staff\s*\d+/);
  await page.screenshot({ path: `/tmp/shots/daily-target-${info.project.name}.png`, fullPage: true });

  await chooseFilter(page, 'Branch', 'Chennai');
  // Polled, because the request goes out some time after the choice is made.
  await expect.poll(() => bodies.at(-1)?.branch).toBe('Chennai');
  await expect(page.getByTestId('report-area')).toContainText('Chennai');
  for (const other of ['Mumbai', 'Pune', 'Kochi']) {
    await expect(page.getByTestId('report-area')).not.toContainText(other);
  }
  await chooseFilter(page, 'Branch', 'All Branches');
  await chooseFilter(page, 'Role', 'FIELD_EXECUTIVE');
  // Besides the role, the page must be 0: a changed filter starts again at the first page.
  await expect
    .poll(() => bodies.at(-1))
    .toEqual(expect.objectContaining({ role: 'FIELD_EXECUTIVE', page: 0 }));
  expect(bodies.at(-1)).not.toHaveProperty('branch');
  await expect(page.getByTestId('page-label')).toHaveText(/^1 \/ \d+$/);
  const label = (await page.getByTestId('page-label').textContent()) ?? '';
  // From "1 / 4" this takes " 4", which becomes 4. The paging steps below need at least a second
  // page.
  expect(Number(label.split('/')[1])).toBeGreaterThan(1);
  await expect(page.getByTestId('report-area')).not.toContainText('TELE_CALLER');

  const before = bodies.length;
  await page.getByRole('button', { name: 'Next Page' }).click();
  await expect(page.getByTestId('page-label')).toHaveText(/^2 \//);
  // The label counts from 1 and the request from 0, so the page labelled 2 is asked for as page 1,
  // with exactly one new request.
  expect(bodies.length).toBe(before + 1);
  expect(bodies.at(-1)?.page).toBe(1);
  await page.getByRole('button', { name: 'Previous Page' }).click();
  await expect(page.getByTestId('page-label')).toHaveText(/^1 \//);
  await page.getByRole('button', { name: 'Next Page' }).click();
  await expect(page.getByTestId('page-label')).toHaveText(/^2 \//);
  // Both pages were seen with these filters: no further request.
  expect(bodies.length).toBe(before + 1);
  await page.screenshot({
    path: `/tmp/shots/daily-target-filtered-${info.project.name}.png`,
    fullPage: true,
  });

  await page.getByRole('button', { name: /^Absent: \d+$/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Absent Staff')).toBeVisible();
  await expect(dialog.getByTestId('staff-count')).toHaveText(/^\d+$/);
  await page.screenshot({
    path: `/tmp/shots/daily-target-absent-${info.project.name}.png`,
    animations: 'disabled',
  });
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toBeHidden();
});

test('the status-code columns read as the codes are written; the cards label them the same', async ({
  page,
}, info) => {
  await signInToHub(page, 'MGR01');
  await openDailyTargetReport(page);
  const area = page.getByTestId('report-area');
  if (info.project.name === 'desktop') {
    // [heading as written, the letter case the table draws it in]
    const shown = await area
      .getByRole('columnheader')
      .evaluateAll((cells) => cells.map((c) => [c.textContent ?? '', getComputedStyle(c).textTransform]));
    // Skips the eight fixed headings, index 0 to 7, and stops before "Attempted". With that
    // heading at index 14, the entries 8 to 13 are the six codes.
    const codes = shown.slice(
      8,
      shown.findIndex(([written]) => written === 'Attempted'),
    );
    expect(codes.length).toBeGreaterThan(0);
    // Compared with an equally long list of "none", so a failure shows which column is drawn
    // differently.
    expect(codes.map(([, drawn]) => drawn)).toEqual(codes.map(() => 'none'));
    // At least one code must contain a small letter; if all were written in capitals, the check of
    // the letter case would tell nothing.
    expect(codes.some(([written]) => written !== written?.toUpperCase())).toBe(true);
    // The other headings keep the table's capitals.
    expect(shown[7]).toEqual(['Daily Target', 'uppercase']);
  } else {
    await expect(area.getByText('PTP', { exact: true }).first()).toBeVisible();
  }
  await page.screenshot({ path: `/tmp/d-shots/daily-target-codes-${info.project.name}.png` });
});
