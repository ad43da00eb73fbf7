/*
 * Takes HR through the list of onboarded employees: the role filter, the search, one record and
 * its PDF download, first failing and then working. It is one test on one page, so each step
 * starts from what the step before left behind. The record found by the search stays open beneath
 * the report form and serves the second download. Requests are caught by promises created ahead of
 * the click that sends them.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { signInAsHr } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  // A fixed pause lets whatever is still moving after the last click settle before the picture is
  // taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/onboarded-${name}-${project}.png` });
}

test('HR lists onboarded employees by role and search, opens a record and downloads its PDF', async ({
  page,
  context,
}, info) => {
  test.setTimeout(60_000);
  const project = info.project.name;
  await signInAsHr(page);
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  // isVisible answers at once instead of waiting, so the top bar has to be drawn by now; a layout
  // without the button goes straight to the entry.
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Onboarding Status' }).click();
  await page.getByRole('button', { name: /^Onboarded Employees/ }).click();
  await expect(page.getByRole('heading', { name: 'Onboarded Employees', level: 1 })).toBeVisible();
  await expect(page.getByText('Page 1 of ').last()).toBeVisible();
  await expect(page.getByText(/ total$/).last()).toBeVisible();
  await shot(page, 'list', project);

  // Listening starts before the click, or a quick request could go out unseen. The space in the
  // role is form-encoded, so the URL carries "FE+SUPERVISOR"; one sent as %20 would not match.
  const roleLoad = page.waitForRequest((r) => r.url().includes('role=FE+SUPERVISOR'));
  await page.getByRole('button', { name: 'FE SUPERVISOR' }).click();
  await roleLoad;
  await expect(page.getByText(/ FE Supervisor$/)).toBeVisible();
  // Goes back to all roles, so the search below does not start under the supervisor filter.
  await page.getByRole('button', { name: 'ALL', exact: true }).click();

  await page.getByRole('searchbox').fill('EMP7005');
  await expect(page.getByText('Found 1 result(s) for "EMP7005"')).toBeVisible();
  await page.getByRole('button', { name: 'Review' }).click();
  const record = page.getByRole('dialog');
  await expect(record.getByRole('region', { name: /Basic Information/ })).toBeVisible();
  await expect(record.getByText('EMP7005').first()).toBeVisible();
  await shot(page, 'record', project);

  // A failing download reported from its toast: the record shows identity data, so no screenshot goes along.
  await page.route('**/api/v1/employees/get-pdf/**', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"PDF service down"}' }),
  );
  await record.getByRole('button', { name: 'Download PDF' }).click();
  await page
    .getByRole('status')
    .filter({ hasText: 'Failed to download PDF: 500' })
    .getByRole('button', { name: 'Report' })
    .click();
  await expect(page.getByRole('heading', { name: 'Report an issue' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('textbox', { name: /Title/ })).toHaveValue('Failed to download PDF: 500');
  await expect(page.getByTestId('attachment-tile')).toHaveCount(0);
  await shot(page, 'report-without-screenshot', project);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(record.getByRole('region', { name: /Basic Information/ })).toBeVisible();
  // Without this the next download would get the made-up 500 again.
  await page.unroute('**/api/v1/employees/get-pdf/**');

  // The link opens in a new tab, which the browser turns into a download of the stored file.
  const fetched = context.waitForEvent('request', (r) =>
    decodeURIComponent(r.url()).includes('employee-pdfs/EMP7005.pdf'),
  );
  // The wait sits on the context because a new tab is a page of its own, whose requests this
  // page's events do not report. The URL is decoded first, so a slash sent as %2F still matches.
  await record.getByRole('button', { name: 'Download PDF' }).click();
  await fetched;
  await expect(page.getByText('PDF download started...')).toBeVisible();
  await record.getByRole('button', { name: 'Close' }).click();
  await expect(record).toHaveCount(0);
});
