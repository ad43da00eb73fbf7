/*
 * Drives issue reporting in a real browser: sending a report, moving the button that opens the
 * form, starting a report from an error toast, answering one's own reports and deciding on them as
 * a reviewer. Each test signs in through the page, closes the day's pop-up and then works from the
 * Report button or the toast. Several steps change data on the backend, so accounts and reports
 * are picked by project name and the order of steps inside a test matters. One test also flips a
 * failure switch through the backend's control route.
 */
import { mkdirSync, truncateSync, writeFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND, closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({
  permissions: ['geolocation'],
  geolocation: { latitude: 12.9716, longitude: 77.5946 },
});

/**
 * Signs in by filling the form itself, so it always starts with a fresh load of the start page and
 * can be called again after a reload. Playwright matches names by substring unless told otherwise;
 * the exact match ties the second field to the name Password alone.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The Report button is taken as the sign that sign-in is over, since it is expected for each of
  // the roles used here, whichever dashboard they land on.
  await expect(page.getByTestId('report-fab')).toBeVisible({ timeout: 15_000 });
}

/**
 * The project name is part of the file name, so two projects do not overwrite each other's
 * pictures: the form on the phone becomes report-form-phone.png. The recursive option makes the
 * folder if needed and raises no error when it is already there.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/report-${name}-${project}.png` });
}

/**
 * Adds files made in memory through the form's own menu. The menu button reads differently once
 * something is attached, so the pattern accepts both labels and the helper works on an empty form
 * and on a filled one. Each file is declared as text/plain, whatever its extension says.
 */
async function attachFiles(page: Page, files: { name: string; text: string }[]): Promise<void> {
  await page.getByRole('button', { name: /^(Attach files \(optional\)|Add more)$/ }).click();
  // The wait has to start before the click and be awaited after it. Awaiting it first would hang,
  // since nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose files (PDF, docs…)' }).click();
  await (await chooser).setFiles(
    files.map((f) => ({ name: f.name, mimeType: 'text/plain', buffer: Buffer.from(f.text) })),
  );
}

// One form goes through three sends: an empty one stopped by validation, one that ends in an
// upload error, and a last one that repeats it without anything being filled in again. That is why
// the attachment count is checked again after each refusal.
test('a report sent from the Report button: validated, two files, a failed upload sent again', async ({
  page,
  request,
}, info) => {
  // Each project reports as its own employee, so the upload switch of one never meets the other.
  const [signInId, empId] = info.project.name === 'phone' ? ['FE02', 'EMP1017'] : ['ADMIN02', 'EMP1002'];
  // The first id is what gets typed into the sign-in form; the second is the one the failure
  // switch further down is set for.
  await signIn(page, signInId);
  await closeTodaysPopupWhenItComes(page);
  await page.getByTestId('report-fab').click();
  await expect(page.getByRole('heading', { name: 'Report an issue' })).toBeVisible();
  // The button is not drawn over its own form.
  await expect(page.getByTestId('report-fab')).toHaveCount(0);
  // The number of tabs follows from the account, not from the window width: the reviewer test
  // opens the All reports tab with ADMIN01 on the phone project too.
  await expect(page.getByRole('tab')).toHaveCount(info.project.name === 'phone' ? 2 : 3);
  // A plain string here is compared with the element's whole text, so an extra or missing part of
  // the attached context fails the check.
  await expect(page.getByTestId('report-context')).toHaveText(
    'Auto-attached — Screen: App · App 1.0.0+1 · android',
  );

  // Both messages are expected from a single click, so the form has to check the two fields
  // together and not stop at the first empty one.
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('Please add a short title')).toBeVisible();
  await expect(page.getByText('Please add some detail')).toBeVisible();

  await page.getByRole('textbox', { name: /Title/ }).fill('Totals differ from the bank sheet');
  await page.getByRole('textbox', { name: /What happened\?/ }).fill('The hub shows 12, the sheet 14.');
  await attachFiles(page, [
    { name: 'notes.txt', text: 'first' },
    { name: 'sheet.csv', text: 'a,b\n1,2' },
  ]);
  await expect(page.getByTestId('attachment-tile')).toHaveCount(2);

  // A 400 MB PDF (a sparse file) is left out by its size, with the message; the two files stay.
  const huge = info.outputPath('scan-400MB.pdf');
  // The file must exist before it can be stretched. Truncating it to 400 × 1024 × 1024 =
  // 419,430,400 bytes gives it that length without writing any content, and outputPath keeps it in
  // this test's own folder. It is handed over by path because Playwright does not take in-memory
  // files of this size.
  writeFileSync(huge, '');
  truncateSync(huge, 400 * 1024 * 1024);
  await page.getByRole('button', { name: 'Add more' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose files (PDF, docs…)' }).click();
  await (await chooser).setFiles(huge);
  await expect(
    page.getByRole('alert').filter({ hasText: 'Some files were skipped — each file must be under 25 MB.' }),
  ).toBeVisible();
  await expect(page.getByTestId('attachment-tile')).toHaveCount(2);
  await shot(page, 'form', info.project.name);
  // At 390 the message lies over the send button until it goes; a pointer resting on it holds it.
  await page.mouse.move(0, 0);
  // The message leaves by its own timer, so the wait is a long one; the next click on the send
  // button needs it gone.
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 10_000 });

  // The switch is set just before the send it is meant for, and for this employee's id. Its answer
  // is checked first: if the backend had refused it, the send would go through and the failure
  // would show up further down, far from its cause.
  const failNext = await request.post(`${BACKEND}/__control/issues`, { data: { failUpload: 2, empId } });
  expect(failNext.ok()).toBe(true);
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Upload failed (500)' })).toBeVisible();
  // A failed upload must leave both files on the form, because the next click sends again from
  // what is still there.
  await expect(page.getByTestId('attachment-tile')).toHaveCount(2);
  await shot(page, 'upload-failed', info.project.name);

  // Nothing is entered between the two sends. After the thanks, the missing tiles and the empty
  // title show that success, unlike the failure before it, clears the form.
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText(/^Thanks — your report was sent to the team\./)).toBeVisible();
  await expect(page.getByTestId('attachment-tile')).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: /Title/ })).toHaveValue('');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('report-fab')).toBeVisible();
});

test('the Report button shows its badge and hint, moves and stays where it was put', async ({
  page,
}, info) => {
  // Called inside the body, the skip ends the test at this point on other projects, before anyone
  // signs in.
  test.skip(info.project.name !== 'phone', 'one window size is enough for the drag');
  // FE01 has one fixed report awaiting confirmation.
  await signIn(page, 'FE01');
  // A locator is looked up anew each time it is used, so this one still finds the button after the
  // reload below.
  const fab = page.getByTestId('report-fab');
  await closeTodaysPopupWhenItComes(page);
  // The accessible name carries the number from the badge, so this checks the count and its
  // singular wording together.
  await expect(fab).toHaveAccessibleName('Report, 1 report awaiting your confirmation');
  await expect(page.getByRole('note', { name: 'The Report button is movable' })).toBeVisible();
  await shot(page, 'fab-hint', info.project.name);
  // Its close button is a whole fingertip's target.
  const close = await page.getByRole('button', { name: 'Close hint' }).boundingBox();
  // If the close button had no box, the width would be undefined and the comparison would fail, so
  // a missing button cannot pass here.
  expect(close?.width).toBeGreaterThanOrEqual(24);
  expect(close?.height).toBeGreaterThanOrEqual(24);

  // The box is measured at the start place and gives the centre to grab. It is null for an element
  // that is not visible, and the throw stops the test there instead of letting it drag from
  // nowhere.
  const box = await fab.boundingBox();
  if (!box) throw new Error('no button');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer travels in eight moves, so the page sees a run of pointer events as in a real drag
  // and not a single jump.
  await page.mouse.move(10, 10, { steps: 8 });
  await page.mouse.up();
  // No note may be left once the button has been dragged, so moving it dismisses the hint without
  // a click on its close button.
  await expect(page.getByRole('note')).toHaveCount(0);
  // The drop is at (10, 10), yet the button's top left corner is expected at (16, 16): it is held
  // 16 px from the left and top edges and does not stay centred under the pointer. The position is
  // polled, so it may still be settling when first measured.
  await expect
    .poll(async () => [(await fab.boundingBox())?.x, (await fab.boundingBox())?.y])
    .toEqual([16, 16]);

  // A new start of the app (the page loaded again, signed in again) finds it where it was put.
  await page.reload();
  // signIn loads the start page once more, so the place of the button cannot come from the memory
  // of the earlier page; it has to be read from something that outlasts a load.
  await signIn(page, 'FE01');
  await closeTodaysPopupWhenItComes(page);
  await expect.poll(async () => (await fab.boundingBox())?.y).toBe(16);
  // The hint belongs to this version and was shown: it does not come back.
  await expect(page.getByRole('note')).toHaveCount(0);
});

// Follows an error from the dialog that raised it to the report form and back. The dialog is left
// open underneath, so returning must show it again with its own buttons working.
test('an error toast’s Report opens the report prefilled, with a screenshot without the button', async ({
  page,
}, info) => {
  await signIn(page, info.project.name === 'phone' ? 'ADMIN01' : 'ADMIN02');
  await closeTodaysPopupWhenItComes(page);
  // Playwright refuses to click when a locator matches several elements, so one of the possible
  // matches is picked.
  const trailButton = page.getByRole('button', { name: 'Trail Report' }).first();
  await trailButton.scrollIntoViewIfNeeded();
  await trailButton.click();
  const trail = page.getByRole('dialog', { name: 'Trail Report Hierarchy' });
  // Nothing has been chosen in the dialog, so asking for feedback is refused. The text of that
  // refusal serves three times below: to find the toast, as the expected title and inside the
  // expected details.
  await trail.getByRole('button', { name: 'GET FEEDBACK' }).click();
  const refusal = 'Please select all required fields (Branch, Bank, Product, Role)';
  // The search goes through the toast first, because the floating button also has a name that
  // begins with Report.
  await page.getByRole('status').filter({ hasText: refusal }).getByRole('button', { name: 'Report' }).click();

  await expect(page.getByRole('heading', { name: 'Report an issue' })).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('textbox', { name: /Title/ })).toHaveValue(refusal);
  // The pattern is fixed at its start but open at its end, so the form may add further lines after
  // the error text. The refusal contains parentheses; unescaped they would form a group and stop
  // matching themselves.
  await expect(page.getByRole('textbox', { name: /What happened\?/ })).toHaveValue(
    new RegExp(
      `^Reported from an error shown in the app\\.\\n\\nWhat happened:\\n${escapeRegExp(refusal)}\\n`,
    ),
  );
  await expect(page.getByTestId('report-context')).toContainText('Screen: Error alert');
  const tile = page.getByTestId('attachment-tile');
  await expect(tile).toHaveCount(1);
  // The tile's name and size follow each other without a space in its text. For example,
  // screenshot-5.png84.5 KB passes, while a size with two decimals or another unit does not.
  await expect(tile).toContainText(/^screenshot-\d+\.png\d+(\.\d)? (KB|MB)$/);
  // The picture of the page is drawn without the button.
  const size = await tile
    .locator('img')
    .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  // The natural width read above is the picture's own pixel count, not the size of the thumbnail.
  // It is compared with the layout width of the captured region: for a region 390 px wide the
  // picture must be wider than 585 px, which a copy drawn at single size would miss and one at
  // double size, 780 px, meets.
  const region = await page
    .locator('.app-screenshot-region')
    .evaluate((el) => el.getBoundingClientRect().width);
  // Drawn at twice the page's pixels.
  expect(size[0]).toBeGreaterThan(region * 1.5);
  await shot(page, 'from-error', info.project.name);
  await page.getByRole('button', { name: 'Back' }).click();
  // Back has to uncover the dialog as it was, not the bare page; its Cancel button then closes it.
  await expect(trail).toBeVisible();
  await trail.getByRole('button', { name: 'Cancel' }).click();
});

/**
 * Puts a backslash before each character that has a meaning in a pattern; in the replacement, $&
 * stands for the character just matched. So (Branch, Bank) becomes \(Branch, Bank\) and matches
 * those exact characters.
 */
function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Works through the answers a reporter can give, in one session: confirm a fix, reopen a finished
// report, then write a comment. The confirmation comes first, and a DONE card is expected before
// the reopening starts.
test('My reports: a fix confirmed, a report reopened with a file, a reply in the discussion', async ({
  page,
}, info) => {
  await signIn(page, info.project.name === 'phone' ? 'TC01' : 'ADMIN01');
  await closeTodaysPopupWhenItComes(page);
  await page.getByTestId('report-fab').click();
  // The pattern fixes only the start of the tab's name, so text after it does not matter.
  await page.getByRole('tab', { name: /^My reports/ }).click();
  const cards = page.getByTestId('my-report');
  await expect(cards.first()).toBeVisible();

  const search = page.getByPlaceholder('Search your reports (title, text, status, number)');
  // The search also covers the status, which is how a status word narrows the list to a single
  // card here.
  await search.fill('validating');
  await expect(cards).toHaveCount(1);
  const validating = cards.first();
  await expect(validating.getByTestId('status-chip')).toHaveText('VALIDATING');
  await expect(validating.getByTestId('proof')).toContainText('Before');
  // A proof link that is not a web address is never loaded.
  await expect(validating.getByText('image unavailable')).toBeVisible();
  await shot(page, 'my-reports', info.project.name);
  await validating.getByRole('button', { name: /^Looks good/ }).click();
  await search.fill('');
  await search.fill('done');
  // The word done may also occur in a report's title or text, so the card is chosen by its status
  // chip. The anchors demand that the chip says DONE and nothing more.
  await expect(
    cards.filter({ has: page.getByTestId('status-chip').filter({ hasText: /^DONE$/ }) }).first(),
  ).toBeVisible();

  const done = cards.filter({ has: page.getByTestId('status-chip').filter({ hasText: /^DONE$/ }) }).first();
  await done.getByRole('button', { name: 'Still broken — reopen' }).click();
  const dialog = page.getByRole('dialog', { name: 'Reopen this report?' });
  await dialog.getByRole('textbox', { name: /What's still wrong\?/ }).fill('Still grey after the update');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Add screenshot' }).click();
  // The button speaks of a screenshot, but a text file is given, so the dialog has to accept files
  // that are not pictures.
  await (await chooser).setFiles({ name: 'again.txt', mimeType: 'text/plain', buffer: Buffer.from('again') });
  await expect(dialog.getByTestId('reopen-file')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Reopen' }).click();
  await expect(page.getByText('Reopened — the tech team will take another look.')).toBeVisible();

  // The reopened report may no longer match the search, so the field is emptied before the first
  // card of the list is opened.
  await search.fill('');
  await cards.first().click();
  await expect(page.getByRole('heading', { name: /^#\d+$/ })).toBeVisible();
  // The reply is typed with spaces around it; the check below looks for the words inside the
  // newest comment and pays no attention to surrounding blanks.
  await page.getByRole('textbox', { name: 'Reply' }).fill('  Checked on my phone too.  ');
  // The exact match keeps this apart from other buttons whose names merely contain Send.
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByTestId('comment').last()).toContainText('Checked on my phone too.');
  await expect(page.getByRole('textbox', { name: 'Reply' })).toHaveValue('');
  await shot(page, 'my-report-detail', info.project.name);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(cards.first()).toBeVisible();
});

// Both projects search the same way but end differently: the phone project marks its report as
// done, the other reopens its own. Each uses a different title, so neither takes the report the
// other is looking for.
test('All reports: a reviewer searches, filters, pages, opens a report and acts on it', async ({
  page,
}, info) => {
  const phone = info.project.name === 'phone';
  await signIn(page, phone ? 'ADMIN01' : 'ADMIN02');
  await closeTodaysPopupWhenItComes(page);
  await page.getByTestId('report-fab').click();
  await page.getByRole('tab', { name: 'All reports' }).click();
  const cards = page.getByTestId('review-report');
  await expect(cards.first()).toBeVisible();
  const pager = page.getByTestId('review-pager');
  // The page and item totals are left open, because other tests in this file send reports and
  // change them. The list must fill at least two pages for the paging below.
  await expect(pager).toContainText(/^Page 1 of \d+ · \d+ items$/);

  // Paging forward and back.
  await page.getByRole('button', { name: 'Next page' }).click();
  await expect(pager).toContainText(/^Page 2 of/);
  await page.getByRole('button', { name: 'Previous page' }).click();
  await expect(pager).toContainText(/^Page 1 of/);

  // A filter, then the two search fields: one report of the KYC app waiting for validation.
  await page.getByRole('combobox', { name: 'Status' }).click();
  await page.getByRole('option', { name: 'VALIDATING' }).click();
  // The filter is checked by what must be gone: no card on the page may still carry a DONE chip.
  await expect(
    cards.filter({ has: page.getByTestId('status-chip').filter({ hasText: /^DONE$/ }) }),
  ).toHaveCount(0);
  await page.getByPlaceholder('Reported by').fill('EMP');
  const title = phone ? 'KYC: selfie upload fails on retry' : 'KYC: back side of the ID card is skipped';
  await page.getByPlaceholder('Search title / description').fill(phone ? 'selfie' : 'back side');
  await expect(cards).toHaveCount(1);
  // With one match the pager changes to the singular, item, so the whole wording is checked along
  // with the count.
  await expect(pager).toContainText('Page 1 of 1 · 1 item');
  const card = cards.first();
  await expect(card).toContainText(title);
  await expect(card).toContainText(/· from KYC app/);
  await expect(card).toContainText(/^.*Seen ×\d/);
  await shot(page, 'all-reports', info.project.name);

  await card.click();
  await expect(page.getByRole('heading', { name: /^#\d+$/ })).toBeVisible();
  // Takes the number from the heading by dropping its first character, so #42 gives 42. The
  // notices after the decision must name this same report.
  const id = (await page.getByRole('heading', { name: /^#\d+$/ }).textContent())?.slice(1) ?? '';
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
  await expect(
    page.getByText(/^Reported by .+ \(EMP\d+ · FIELD_EXECUTIVE\) · from KYC app · v2\.3\.1\+40$/),
  ).toBeVisible();
  await expect(page.getByText('Attachments (2)')).toBeVisible();
  // Opening the second attachment directly must start the gallery there, not at the first one.
  await page.getByRole('button', { name: 'View 2' }).click();
  const gallery = page.getByRole('dialog');
  await expect(gallery.getByText('Attachment 2')).toBeVisible();
  await expect(gallery.locator('img')).toBeVisible();
  await shot(page, 'review-gallery', info.project.name);
  await page.keyboard.press('Escape');
  // The gallery has to be gone before the next picture and before the decision buttons behind it
  // are used.
  await expect(gallery).toHaveCount(0);
  await shot(page, 'review-detail', info.project.name);

  // Either decision closes the detail page by itself: the list is expected right after the notice
  // without a click on Back.
  if (phone) {
    await page.getByRole('button', { name: 'Mark as done' }).click();
    await expect(page.getByText(`Marked #${id} as done`)).toBeVisible();
  } else {
    await page.getByRole('button', { name: 'Reopen', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Reopen this report?' });
    await dialog
      .getByRole('textbox', { name: /What's still wrong\?/ })
      .fill('The back side is still skipped');
    await dialog.getByRole('button', { name: 'Reopen' }).click();
    await expect(page.getByText(`Reopened #${id} — back to the tech team`)).toBeVisible();
  }
  // Back on the list, the same search shows the new status: no longer validating.
  await expect(page.getByRole('tab', { name: 'All reports' })).toBeVisible();
  await expect(page.getByText('No matching reports')).toBeVisible();
  await page.getByRole('combobox', { name: 'Status' }).click();
  // Dropping just the status filter leaves the two text searches in place, so the report that was
  // decided on comes back and its chip shows the result: DONE after marking, TECH REVIEW after
  // reopening.
  await page.getByRole('option', { name: 'Any status' }).click();
  await expect(cards.first().getByTestId('status-chip')).toHaveText(phone ? 'DONE' : 'TECH REVIEW');
  // The menu fades out after its choice: the picture waits for it to be gone.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await shot(page, 'all-reports-after', info.project.name);
});
