/*
 * Drives one document renewal from both sides in the browser. An employee replaces one document
 * and changes another's expiry date, then an HR account signs in over that session, verifies the
 * submission, rejects a second employee's and reads the expiry lists. The steps form one chain:
 * the HR half finds in its queue what the employee half submitted, so the order cannot change.
 * State lives in the sample backend, which is reset for the project's two employees at the start.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// Each project works on employees of its own, so the two widths can run side by side.
const PEOPLE = {
  phone: { employee: 'FE02', employeeId: 'EMP1017', rejected: 'EMP1019' },
  desktop: { employee: 'FE03', employeeId: 'EMP1018', rejected: 'EMP1020' },
} as const;

/**
 * The short pause lets the page finish drawing before the picture. The project in the file name
 * keeps the phone and desktop runs from overwriting each other's pictures.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/renewal-${name}-${project}.png`, fullPage: true });
}

/**
 * Returns as soon as either the heading or the activity dialog shows, so a caller that expects the
 * dialog must still close it before using the page.
 */
async function signIn(page: Page, signInId: string, heading: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(signInId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The hub may greet field staff with the day's activity over the page.
  await expect(
    page
      .getByRole('heading', { name: heading, level: 1 })
      .or(page.getByRole('dialog', { name: "Today's Activity" })),
  ).toBeVisible({ timeout: 15_000 });
}

/**
 * isVisible answers at once without waiting, so the page must already be drawn when this is
 * called. Where no Menu button shows, the item is clicked directly.
 */
async function openMenuItem(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label }).click();
}

test('an employee renews documents; HR verifies one cycle, rejects another and opens the expiry list', async ({
  page,
  request,
}, info) => {
  test.setTimeout(90_000);
  const project = info.project.name;
  // The cast accepts any project name, so a new project needs its own entry in PEOPLE.
  const who = PEOPLE[project as keyof typeof PEOPLE];
  // Puts both employees back to their starting state, so a repeated run does not meet the renewals
  // left by the previous one.
  await request.post(`${BACKEND}/__control/document-renewal`, {
    data: { resetEmpIds: [who.employeeId, who.rejected] },
  });

  await signIn(page, who.employee, 'Dashboard');
  // The hub greets field staff with the day's activity first.
  const greeting = page.getByRole('dialog', { name: "Today's Activity" });
  // The greeting may not come: the click waits up to 10 seconds and its timeout is ignored. The
  // count check after it still fails the test if a greeting stays open.
  await greeting
    .getByRole('button', { name: 'Close' })
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await expect(greeting).toHaveCount(0);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'My Documents' }).click();
  await expect(page.getByRole('heading', { name: 'My Document Renewals', level: 1 })).toBeVisible();
  const pvc = page.getByRole('group', { name: 'PVC' });
  const bank = page.getByRole('group', { name: 'Bank ID' });
  await expect(page.getByText('Upload at least one renewed document to submit.')).toBeVisible();
  await expect(bank.getByRole('button', { name: 'View current document' })).toHaveCount(0);
  await shot(page, 'employee', project);

  // The current file opens in the document viewer through a presigned address.
  await pvc.getByRole('button', { name: 'View current document' }).click();
  const viewer = page.getByRole('dialog');
  await expect(viewer.getByRole('group', { name: 'PVC (1 of 1)' })).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Open PDF' })).toBeVisible();
  await shot(page, 'viewer', project);
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // A text file is refused before anything is sent; an image is stored under the employee's own folder.
  let chooser = page.waitForEvent('filechooser');
  // The wait for the file chooser is set up before the click, otherwise the event could fire with
  // nobody listening.
  await pvc.getByRole('button', { name: 'Replace / Upload' }).click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await expect(pvc.getByRole('alert')).toHaveText('Unsupported file type');

  // A page named like a photo is refused by its first bytes, before storage is asked for an address.
  const addressRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/s3/generate-upload-url')) addressRequests.push(r.url());
  });
  chooser = page.waitForEvent('filechooser');
  await pvc.getByRole('button', { name: 'Replace / Upload' }).click();
  await (await chooser).setFiles({
    name: 'evil.png',
    mimeType: 'image/png',
    buffer: Buffer.from('<!doctype html><script>alert(1)</script>'),
  });
  await expect(pvc.getByRole('alert')).toHaveText(
    'This file is not a JPEG, PNG or WebP photo or a PDF, whatever its name says. Pick the document itself.',
  );
  await shot(page, 'refused-content', project);
  // The alert awaited above differs from the text file's, so the check of the bytes has finished
  // by now. This must come before the valid upload, which may ask for an address while the
  // listener is still attached.
  expect(addressRequests).toEqual([]);

  chooser = page.waitForEvent('filechooser');
  const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/storage/objects/'));
  await pvc.getByRole('button', { name: 'Replace / Upload' }).click();
  // A PNG that the phone named .jpg is taken as what it holds: stored as a PNG.
  await (await chooser).setFiles({
    name: 'scan.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('89504e470d0a1a0a', 'hex'),
  });
  const stored = await put;
  // The address is decoded first because the slashes in the key may be percent-encoded. For the
  // phone project the path must contain document-renewals/EMP1017/PVC-, then digits and .png,
  // although the picked file was scan.jpg.
  expect(decodeURIComponent(stored.url())).toMatch(
    new RegExp(`document-renewals/${who.employeeId}/PVC-\\d+\\.png`),
  );
  expect(await stored.headerValue('content-type')).toBe('image/png');
  // headerValue gives null for a header that was not sent: the session's token must not go to
  // storage.
  expect(await stored.headerValue('authorization')).toBeNull();
  await expect(pvc.getByRole('button', { name: 'Replace file' })).toBeVisible();
  // The page keeps showing the picked name, while the stored object has the extension of its real
  // type.
  await expect(pvc.getByText('scan.jpg')).toBeVisible();
  await expect(pvc.getByRole('alert')).toHaveCount(0);

  // Bank ID gets a new date but no file, so the submission mixes a replaced file with a change of
  // date alone.
  await page.getByLabel('New expiry date of Bank ID').fill('2027-06-30');
  await expect(bank.getByRole('button', { name: 'Expiry: 30 Jun 2027' })).toBeVisible();
  await shot(page, 'employee-changes', project);

  await page.getByRole('button', { name: 'Submit for re-verification' }).click();
  await page
    .getByRole('dialog', { name: 'Submit for re-verification?' })
    .getByRole('button', { name: 'Submit' })
    .click();
  await expect(page.getByText('Submitted — awaiting review')).toBeVisible();
  await expect(page.getByText('Submitted for re-verification.')).toBeVisible();

  // HR: a stored session never skips the sign-in page, so the next employee signs in over it.
  await signIn(page, 'HR01', 'HR Dashboard');
  await openMenuItem(page, 'Document Renewals');
  await expect(page.getByRole('heading', { name: 'Document Renewal', level: 1 })).toBeVisible();
  // Found by employee ID, since the other project's renewals may be in the same queue.
  const submitted = page.getByRole('listitem', { name: `Renewal of ${who.employeeId}` });
  await expect(submitted).toBeVisible();
  await shot(page, 'queue', project);

  await submitted.getByRole('button', { name: 'Verify' }).click();
  const verify = page.getByRole('dialog', { name: `Verify renewal — ${who.employeeId}` });
  // The date the employee entered reaches HR already filled in, in the year-month-day form of the
  // input.
  await expect(verify.getByRole('textbox', { name: 'BANK ID', exact: true })).toHaveValue('2027-06-30');
  await shot(page, 'verify', project);
  await verify.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText(`Renewal verified for ${who.employeeId}.`)).toBeVisible();
  await expect(submitted).toHaveCount(0);

  // This renewal is not submitted anywhere in the test: it must already be waiting in the queue
  // after the reset.
  const other = page.getByRole('listitem', { name: `Renewal of ${who.rejected}` });
  await other.getByRole('button', { name: 'Reject' }).click();
  const reject = page.getByRole('dialog', { name: `Reject renewal — ${who.rejected}` });
  await reject.getByRole('textbox', { name: /Reason/ }).fill('PVC photo is blurry');
  await shot(page, 'reject', project);
  await reject.getByRole('button', { name: 'Reject' }).click();
  await expect(page.getByText(`Renewal submission rejected for ${who.rejected}.`)).toBeVisible();
  await expect(other).toHaveCount(0);

  await page.getByRole('button', { name: 'Back' }).click();
  await openMenuItem(page, 'Document Expiry');
  await expect(page.getByRole('heading', { name: 'Document Expiry Status', level: 1 })).toBeVisible();
  // Today's date changes from run to run, so the pattern checks its form and leaves the window's
  // text open.
  await expect(page.getByText(/^Today: \d{4}-\d{2}-\d{2} {2}• {2}Window: /)).toBeVisible();
  // The same person is expected in both lists, so each search is limited to its own list.
  await expect(
    page.getByRole('list', { name: 'PVC Expiry' }).getByRole('listitem', { name: 'Pooja Rao' }),
  ).toBeVisible();
  await expect(
    page.getByRole('list', { name: 'Bank ID Card Expiry' }).getByRole('listitem', { name: 'Pooja Rao' }),
  ).toBeVisible();
  await shot(page, 'expiry', project);
});
