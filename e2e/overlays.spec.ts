/*
 * Checks that dialogs and toasts stay usable in short windows: frames end inside the window,
 * action buttons can be pressed without scrolling, and whichever of a toast or a dialog was opened
 * later lies on top. Each test shrinks the window first, signs in where needed, opens a dialog
 * through the page's own controls, measures it and closes it. The measuring is done by
 * expectActionsInView, which relies on pressable for the buttons. Tests wait for a closed dialog
 * to disappear before going on, because several look up the next one by role alone.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// Short windows: a small phone, and a laptop screen less the browser's own bars.
const SHORT = { phone: { width: 390, height: 640 }, desktop: { width: 1280, height: 720 } };

/**
 * Called before the first navigation, so pages are laid out at this size from the start. A project
 * other than "phone" gets the desktop size.
 */
async function shortWindow(page: Page, info: TestInfo): Promise<void> {
  await page.setViewportSize(info.project.name === 'phone' ? SHORT.phone : SHORT.desktop);
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Dialogs and toasts fade in; the picture waits until they have.
  await page.waitForTimeout(300);
  // With recursive set, a folder that already exists is no error.
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: `/tmp/shots/overlay-${name}-${info.project.name}.png` });
}

/**
 * Whether a press at the control's centre reaches it: inside the window, nothing laid over it. A disabled
 * button lets presses through to the box it stands in; that box must be the one reached.
 */
function pressable(control: Locator): Promise<boolean> {
  // Measures once and does not retry, so callers wait for the control, and for whatever should
  // cover it, beforehand.
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    // The rectangle is relative to the window, so a control that has to be scrolled to fails here:
    // on the 640 px phone window a button from 600 to 648 is out. Zero width means it is not
    // drawn.
    if (r.width === 0 || r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth)
      return false;
    // The browser names the topmost element at that point. Contains is also true for the element
    // itself, so hitting the button or the text inside it counts, while a dimmed layer or another
    // box on top does not.
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    const target = el.matches(':disabled') ? el.parentElement : el;
    return hit !== null && target?.contains(hit) === true;
  });
}

/** The frame fits the window and each named button can be pressed without scrolling anything. */
async function expectActionsInView(dialog: Locator, buttons: string[]): Promise<void> {
  // Visibility comes first because boundingBox gives null for an element that is not shown.
  await expect(dialog).toBeVisible();
  const frame = await dialog.boundingBox();
  const height = await dialog.evaluate(() => innerHeight);
  expect(frame, 'the frame is drawn').not.toBeNull();
  // Top plus height is the lower edge: a frame starting at 32 and 576 tall ends at 608, within a
  // 640 px window. The zero fallbacks satisfy the types; a missing frame has already failed the
  // line above.
  expect((frame?.y ?? 0) + (frame?.height ?? 0), 'the frame ends inside the window').toBeLessThanOrEqual(
    height,
  );
  // With an empty list just the frame is checked, which suits notices without buttons.
  for (const name of buttons) {
    const button = dialog.getByRole('button', { name, exact: true });
    // Playwright also calls a button visible when it is scrolled out of sight, so the press check
    // has to follow.
    await expect(button).toBeVisible();
    expect(await pressable(button), `"${name}" can be pressed`).toBe(true);
  }
}

/**
 * Ends once the dashboard's heading exists and leaves the day's pop-up to the caller: one test
 * inspects it, the others deal with it after this returns.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The day's pop-up may already cover the page (and hide it from the accessibility tree).
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1, includeHidden: true })).toBeAttached({
    timeout: 15_000,
  });
}

/**
 * Other elements may have the status role too; the text picks the toast that is meant.
 */
const toastWith = (page: Page, text: string | RegExp) => page.getByRole('status').filter({ hasText: text });

test('the gallery’s dialogs keep their actions in a short window; a dialog opened after a toast covers it', async ({
  page,
}, info) => {
  await shortWindow(page, info);
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'Duzov oz Uzuvo — Gallery' })).toBeVisible();
  // The click waits until the button is not covered, so each dialog has to be closed before the
  // next can be opened this way.
  const open = (label: string) => page.getByRole('button', { name: label, exact: true }).click();

  await open('Custom dialog');
  await expectActionsInView(page.getByRole('dialog', { name: 'Pick a bank' }), ['HDFC', 'SBI']);
  await page.getByRole('button', { name: 'SBI' }).click();

  await open('Error message');
  await expectActionsInView(page.getByRole('dialog', { name: 'Upload failed' }), ['OK']);
  await page.getByRole('button', { name: 'OK' }).click();

  await open('Danger confirm');
  await expectActionsInView(page.getByRole('dialog', { name: 'Delete account' }), ['Cancel', 'Delete']);
  await page.getByRole('button', { name: 'Cancel' }).click();

  await page.getByRole('button', { name: /^Date range/ }).click();
  const range = page.getByRole('dialog', { name: 'Select range' });
  await expectActionsInView(range, ['Cancel', 'Save']);
  await shot(page, info, 'date-range');
  await range.getByRole('button', { name: 'Cancel' }).click();

  // The blocking notices stay inside the window too.
  await open('Loading dialog (2 s)');
  // These notices leave by themselves, so they are measured right after opening, and the wait for
  // none to remain replaces a closing click.
  await expectActionsInView(page.getByRole('dialog', { name: 'Loading portfolio…' }), []);
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });
  await open('Upload progress dialog (2 s)');
  await expectActionsInView(page.getByRole('dialog', { name: 'Uploading allocations_jul_w2.xlsx…' }), []);
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 5000 });

  // A toast spans the window less its 16 px margins.
  await open('Error toast + Retry');
  const toast = toastWith(page, 'Upload failed — check your connection');
  await expect(toast).toBeVisible();
  // The card inside the status element is measured, since that is the box the user sees.
  const card = await toast.locator('.MuiPaper-root').boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // Zero digits allow a difference of less than half a pixel. The expected width is 390 - 32 = 358
  // on the phone and 1280 - 32 = 1248 on the desktop.
  expect(card?.x).toBeCloseTo(16, 0);
  expect(card?.width).toBeCloseTo(width - 32, 0);
  expect(await pressable(toast.getByRole('button', { name: 'Retry' }))).toBe(true);
  // A dialog the user opens now covers it: the toast's buttons sit under the dimmed area.
  await open('Custom dialog');
  const covering = page.getByRole('dialog', { name: 'Pick a bank' });
  await expect(covering).toBeVisible();
  // An open modal hides the rest of the page from the accessibility tree, so without includeHidden
  // the Retry button would not be found at all. It still exists and has its place; the press just
  // lands on the layer above it.
  expect(await pressable(page.getByRole('button', { name: 'Retry', exact: true, includeHidden: true }))).toBe(
    false,
  );
  await shot(page, info, 'toast-covered');
  await covering.getByRole('button', { name: 'SBI' }).click();
});

test('a toast shown over a dialog stands above it and its buttons work; the dashboard’s dialogs keep their actions', async ({
  page,
}, info) => {
  await shortWindow(page, info);
  // This user's pop-up is not closed by a helper, since the test starts from it.
  await signIn(page, 'ADMIN02');

  // The day's pop-up and a portfolio's details opened from it.
  const popup = page.getByRole('dialog', { name: "Today's Activity" });
  await expect(popup).toBeVisible({ timeout: 10_000 });
  await expectActionsInView(popup, ['Close']);
  await shot(page, info, 'today-popup');
  await popup.getByTestId('today-account-card').first().getByRole('button').first().click();
  // Two dialogs are open at once from here, so each is looked up by name. They are closed in
  // reverse order, the upper one first.
  const details = page.getByRole('dialog', { name: 'Portfolio Details' });
  await expectActionsInView(details, ['Close']);
  await shot(page, info, 'portfolio-details');
  await details.getByRole('button', { name: 'Close' }).click();
  await popup.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The trail report is taller than either window: its form scrolls, its buttons stay.
  const trailButton = page.getByRole('button', { name: 'Trail Report' }).first();
  await trailButton.scrollIntoViewIfNeeded();
  await trailButton.click();
  const trail = page.getByRole('dialog', { name: 'Trail Report Hierarchy' });
  await expectActionsInView(trail, ['Cancel', 'GET FEEDBACK']);
  await shot(page, info, 'trail-report');

  // Its refusal comes as an error toast above the dialog, with every button in reach.
  const refusal = 'Please select all required fields (Branch, Bank, Product, Role)';
  // Nothing has been chosen in the form, so the request is refused and the dialog stays open.
  await trail.getByRole('button', { name: 'GET FEEDBACK' }).click();
  const toast = toastWith(page, refusal);
  await expect(toast).toBeVisible();
  // Both buttons are measured while the trail dialog is still open; one lying under it would give
  // false.
  expect(await pressable(toast.getByRole('button', { name: 'Report' }))).toBe(true);
  expect(await pressable(toast.getByRole('button', { name: 'Dismiss' }))).toBe(true);
  await shot(page, info, 'toast-over-dialog');
  await toast.getByRole('button', { name: 'Dismiss' }).click();
  // Dismiss must take away the toast alone. The dialog behind it is needed again for the second
  // refusal.
  await expect(toast).toHaveCount(0);
  await expect(trail).toBeVisible();
  // The first toast is gone, so the same refusal is provoked again to try its other button.
  await trail.getByRole('button', { name: 'GET FEEDBACK' }).click();
  await toastWith(page, refusal).getByRole('button', { name: 'Report' }).click();
  await expect(toastWith(page, refusal)).toHaveCount(0);
  // Its Report opens the report form above everything; back returns to the dialog.
  await expect(page.getByRole('heading', { name: 'Report an issue' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back' }).click();
  // This click also shows that the dialog outlived the trip to the report form and can be pressed
  // again.
  await trail.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const exportButton = page.getByRole('button', { name: 'Allocation export' });
  await exportButton.scrollIntoViewIfNeeded();
  await exportButton.click();
  const management = page.getByRole('dialog', { name: 'Allocation Management' });
  await expectActionsInView(management, ['Close']);
  await shot(page, info, 'allocation-export');
  await management.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the saved-targets toast stays readable over the list shown afresh; the performance dialog keeps its actions', async ({
  page,
}, info) => {
  await shortWindow(page, info);
  await signIn(page, 'MIS01');
  await closeTodaysPopupWhenItComes(page);

  const portfolio = page.getByRole('button', { name: 'Bucket 1', exact: true }).first();
  await portfolio.scrollIntoViewIfNeeded();
  await portfolio.click();
  const performance = page.getByRole('dialog', { name: 'Employee Performance' });
  // The figures are awaited before measuring, because the dialog can change height when they
  // replace the loading state.
  await expect(performance.getByLabel('Loading figures')).toHaveCount(0, { timeout: 15_000 });
  await expectActionsInView(performance, ['Close']);
  await shot(page, info, 'performance');
  await performance.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page
    .getByTestId('top-bar')
    .getByRole('button', { name: /^Notifications/ })
    .click();
  // The same name is used again after the save, when the list returns; this first one is left by
  // choosing a combination.
  const combinations = page.getByRole('dialog', { name: 'Notifications' });
  await expectActionsInView(combinations, ['Close']);
  await shot(page, info, 'combinations');
  await combinations
    .getByRole('button', { name: / Targets\.$/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Target Details' })).toBeVisible({ timeout: 10_000 });
  // One filled target is enough for the form to be accepted.
  await page.getByRole('group').first().getByRole('textbox').first().fill('40');
  await page.getByRole('button', { name: 'Submit' }).click();
  const saved = toastWith(page, 'Targets assigned successfully!');
  await expect(saved).toBeVisible();
  // The list comes back by itself (about a second later); the toast that reports the save stays above it,
  // in reach.
  await expect(page.getByRole('dialog', { name: 'Notifications' })).toBeVisible();
  // Measured after the list is visible: earlier, nothing would lie over the page and the check
  // would prove nothing about which is on top.
  expect(await pressable(saved.getByRole('button', { name: 'Dismiss' }))).toBe(true);
  // (Its buttons' work is shown over the trail report; this one leaves after its 3 s.)
  await page.getByRole('dialog', { name: 'Notifications' }).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the hierarchy dialog keeps its actions in a short window', async ({ page }, info) => {
  await shortWindow(page, info);
  await signIn(page, 'MGR01');
  await closeTodaysPopupWhenItComes(page);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByText('Employee Details')).toBeVisible();
  await page.getByRole('button', { name: 'MANAGER' }).click();
  // The dialog is looked up by role alone, and the heading inside confirms that it is the right
  // one.
  const hierarchy = page.getByRole('dialog');
  await expect(hierarchy.getByRole('heading', { name: 'Employee Hierarchy' })).toBeVisible();
  await expectActionsInView(hierarchy, ['Close']);
  await shot(page, info, 'hierarchy');
  await hierarchy.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a form dialog that lays out its own buttons keeps them in a short window', async ({ page }, info) => {
  await shortWindow(page, info);
  await signIn(page, 'MIS01');
  await closeTodaysPopupWhenItComes(page);
  const count = page.getByRole('button', { name: /^Count \d+, open the accounts of/ }).first();
  await count.scrollIntoViewIfNeeded();
  await count.click();
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
  // The two layouts show accounts differently: the desktop has a table, so its first cell is
  // pressed, while the phone has rows of label and value, so the first one starting with "Customer
  // Name" is used.
  const firstAccount =
    info.project.name === 'desktop'
      ? page.getByRole('table').locator('tbody tr').first().locator('td').first()
      : page
          .getByTestId('info-row')
          .filter({ hasText: /^Customer Name/ })
          .first();
  // The click itself waits for the accounts to load, up to ten seconds.
  await firstAccount.click({ timeout: 10_000 });
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  const contacts = page.getByRole('region', { name: 'Off-Staff Contacts' });
  await contacts.scrollIntoViewIfNeeded();
  await contacts.getByRole('button', { name: 'Add contact' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add off-staff contact' });
  // This dialog places its own buttons, so it needs a check of its own that they do not drop below
  // the window's edge.
  await expectActionsInView(dialog, ['Cancel', 'Add']);
  await shot(page, info, 'add-contact');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the daily target report’s dialogs keep their actions in a short window', async ({ page }, info) => {
  await shortWindow(page, info);
  await signIn(page, 'ADMIN01');
  await closeTodaysPopupWhenItComes(page);
  await page.getByTestId('top-bar').getByRole('button', { name: 'Daily Target Statistics' }).click();
  // The top bar's button leads to a report that loads its data; the page label marks it as ready
  // for the steps below.
  await expect(page.getByTestId('page-label')).toBeVisible({ timeout: 15_000 });

  await page.getByRole('button', { name: 'Add ad-hoc penalty' }).click();
  // From here on dialogs are found by role without a name. That works as long as one is open at a
  // time, hence the wait for zero after every close: a dialog still fading out could otherwise be
  // taken for the next.
  const penalty = page.getByRole('dialog');
  await expect(penalty.getByText('Add Ad-hoc Penalty')).toBeVisible();
  await expectActionsInView(penalty, ['Cancel', 'Add Penalty']);
  await shot(page, info, 'adhoc-penalty');
  await penalty.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The number of absentees depends on the data, so any count is accepted, zero included.
  await page.getByRole('button', { name: /^Absent: \d+$/ }).click();
  await expectActionsInView(page.getByRole('dialog'), ['Close']);
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Each listed person can have such a button; the first one will do, since the dialog's layout is
  // what is tested.
  await page
    .getByRole('button', { name: /^View Waiver History of / })
    .first()
    .click();
  await expectActionsInView(page.getByRole('dialog'), ['Close']);
  await shot(page, info, 'waiver-history');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The last dialog is opened from the report itself too, and again must keep its Close button
  // within reach.
  await page.getByRole('button', { name: 'Export History' }).click();
  await expectActionsInView(page.getByRole('dialog'), ['Close']);
  await shot(page, info, 'export-history');
  await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});
