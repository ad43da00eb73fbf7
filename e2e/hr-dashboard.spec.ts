/*
 * Takes one HR user through the whole directory in a single session, from sign-in to sign-out. The
 * steps share one page and run in order: a role filter, paging, a search, then a record with its
 * documents, each starting from the list the previous step left behind. Screenshots are taken
 * along the way, named after the project, and the phone project differs in a button label and in
 * how the menu is reached.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  // Gives transitions a moment to settle before the picture.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/hr-${name}-${project}.png` });
}

test('an HR user filters, searches, pages, opens a record and a document, and signs out', async ({
  page,
}, info) => {
  // One test covers the whole session, so it gets a minute.
  test.setTimeout(60_000);
  const project = info.project.name;
  const phone = project === 'phone';
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('HR01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  // The heading can be drawn before the rows arrive; the pager text shows that the first page has
  // loaded.
  await expect(page.getByText('Page 1 of ')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'directory', project);

  // A role chip: every row of that role, from its first page.
  const chipLoad = page.waitForRequest((r) => r.url().includes('role=FE+SUPERVISOR'));
  await page.getByRole('button', { name: 'FE SUPERVISOR' }).click();
  // The wait was set up before the click, so a request sent at once is not missed. The plus sign
  // in the pattern is the space of the role name as encoded in the query.
  await chipLoad;
  await expect(page.getByRole('button', { name: 'FE SUPERVISOR' })).toHaveAttribute('aria-pressed', 'true');
  // Index 1 asks for a second element with this exact text, so the chip's own label is not enough.
  await expect(page.getByText('FE SUPERVISOR', { exact: true }).nth(1)).toBeVisible();

  // Back to everyone, then pages on.
  await page.getByRole('button', { name: 'ALL', exact: true }).click();
  await expect(page.getByText('Page 1 of ')).toBeVisible();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Page 2 of ')).toBeVisible();
  // The label is shorter on the phone. Being enabled shows that page 2 has a way back.
  await expect(page.getByRole('button', { name: phone ? 'Prev' : 'Previous' })).toBeEnabled();
  await page.getByRole('button', { name: 'Next' }).scrollIntoViewIfNeeded();
  await shot(page, 'pager', project);

  // The search waits for the typing to stop; its clear button reloads everyone at once.
  const box = page.getByPlaceholder('Search by name, ID, mobile, email, or role…');
  await box.fill('EMP7001');
  await expect(page.getByText('Found 1 result(s) for "EMP7001"')).toBeVisible();
  await shot(page, 'search', project);
  await page.getByRole('button', { name: /clear/i }).click();
  await expect(page.getByText('Page 1 of ')).toBeVisible();
  // A count of zero waits for the result line to go, proving the search itself was cleared and not
  // just the box.
  await expect(page.getByText(/^Found /)).toHaveCount(0);

  // The record of a directory-only employee with documents.
  await box.fill('EMP7001');
  await expect(page.getByText('Found 1 result(s) for "EMP7001"')).toBeVisible();
  await page.getByRole('button', { name: 'View', exact: true }).click();
  const details = page.getByRole('dialog', { name: 'Nisha Iyer' });
  await expect(details).toBeVisible();
  await expect(details.getByText('Attachments')).toBeVisible();
  await expect(details.getByText('pan.pdf')).toBeVisible();
  await shot(page, 'details', project);
  await details.getByRole('button', { name: 'View photo' }).click();
  const preview = page.getByLabel('Document viewer');
  await expect(preview.getByRole('img', { name: 'photo.JPG' })).toBeVisible({ timeout: 10_000 });
  await shot(page, 'preview', project);
  // The gallery closes by a tap outside it; the details stay underneath.
  await page.mouse.click(2, 2);
  await expect(preview).toBeHidden();
  await expect(details).toBeVisible();
  await details.getByRole('button', { name: 'Close' }).click();
  await expect(details).toBeHidden();

  // Sign-out: the sign-in page comes back with its notice.
  if (phone) await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Logout Successful')).toBeVisible({ timeout: 20_000 });
});
