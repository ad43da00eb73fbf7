/*
 * Covers entering and leaving the app: the request sent, the landing page and menu by role,
 * refusals, what is cleared from the device, and signing out. Most tests go through fillAndSubmit,
 * which stops after the click, and then wait for a dashboard or a message themselves. Requests are
 * listened for before the click that causes them, so their contents can be checked along with what
 * the page shows. A granted position applies to the whole file unless a test replaces the
 * browser's lookup.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { seedPreferences } from './helpers';

// A device with a position fix, unless a test takes it away.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const PASSWORD = 'Demo@123';

/**
 * The list is compared as a whole, so it fixes the order of the entries too, and an additional
 * entry fails the test just as a missing one does.
 */
const FE_MENU = [
  'Dashboard',
  'Today Activity',
  'Today Dashboard',
  'My Incentives',
  'Attempt vs Intensity',
  'Status Code',
  'Performance',
];
const HR_MENU = [
  'HR Dashboard',
  'Join Link',
  'Onboarding Status',
  'Document Expiry',
  'Workforce Dashboard',
  'Document Renewals',
  'KYC Backfill',
  'Employee Login Data',
  'Onboarding Activity',
];

/**
 * Loads the start page, fills the form and submits, but does not wait for an outcome, because
 * callers expect success in some tests and a refusal in others.
 */
async function fillAndSubmit(page: Page, employeeId: string, password = PASSWORD): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A device whose location is allowed but which never gets a fix. */
async function withoutPositionFix(page: Page): Promise<void> {
  // The script runs ahead of the page's own code on each load, so it must be added before the
  // first one and still applies when the same page is loaded again.
  await page.addInitScript(() => {
    // Permission stays granted; the lookup itself reports at once that the position is
    // unavailable, so no test has to sit through a timeout.
    navigator.geolocation.getCurrentPosition = (_ok, fail) => {
      fail?.({ code: 2, message: 'No fix', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
    };
  });
}

/** The menu entries shown: the side column on wide windows, the drawer (opened here) on narrow ones. */
async function menuEntries(page: Page): Promise<string[]> {
  // Needs a signed-in page whose top bar is already drawn, because the visibility question does
  // not wait. On narrow windows the drawer is left open, so a picture taken afterwards shows the
  // menu.
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  let menu = page.getByRole('navigation', { name: 'Main menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    menu = page.getByRole('dialog', { name: 'Main menu' });
  }
  await expect(menu).toBeVisible();
  // Let the drawer finish sliding in before anything looks at it.
  await menu.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // Reading the texts does not wait for anything either, which is why the menu must have been
  // visible before this point.
  return menu.getByRole('listitem').allTextContents();
}

async function shoot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/${name}-${project}.png` });
}

test('the sign-in page, laid out at this width', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  await expect(page.getByText('Velmora Enterprises', { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Velmora Enterprises logo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await page.waitForTimeout(600); // the entry animation
  await shoot(page, 'login', info.project.name);
});

test('a field executive lands on the dashboard with the field executive menu', async ({ page }, info) => {
  // The wait is set up before the form is sent and awaited afterwards, so the request cannot be
  // missed.
  const signIn = page.waitForRequest('**/api/v1/employees/auth/sign-in');
  await fillAndSubmit(page, 'FE01');
  const request = await signIn;
  // Playwright gives header names in lower case, whatever their spelling in the app.
  expect(request.headers().devicetype).toBe('APK');
  // No authorization header may go along, since nobody is signed in yet.
  expect(request.headers().authorization).toBeUndefined();
  // The position must be the one granted at the top of the file. Other fields of the body are left
  // open.
  expect(request.postDataJSON()).toMatchObject({ empId: 'FE01', latitude: 12.9716, longitude: 77.5946 });
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
  await shoot(page, 'fe-landing', info.project.name);
  expect(await menuEntries(page)).toEqual(FE_MENU);
  await shoot(page, 'fe-menu', info.project.name);
});

test('an HR user lands on the HR dashboard with the HR menu', async ({ page }, info) => {
  await fillAndSubmit(page, 'HR01');
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  await shoot(page, 'hr-landing', info.project.name);
  expect(await menuEntries(page)).toEqual(HR_MENU);
  await shoot(page, 'hr-menu', info.project.name);
});

test("signing in drops another employee's drafts and one's own expired ones from the device", async ({
  page,
}) => {
  // Builds a local time without a zone, as many days back as asked plus one minute, with the
  // seconds set to zero. So 7 gives a moment just over a week ago, beyond the limit and not right
  // on it. Months count from zero in JavaScript, hence the + 1, and padding turns 3 into 03.
  const savedAt = (daysAgo: number) => {
    const d = new Date(Date.now() - daysAgo * 86_400_000 - 60_000);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:00.000`;
  };
  const draft = (daysAgo: number) =>
    JSON.stringify({ savedAt: savedAt(daysAgo), data: { firstName: 'Meera' } });
  // HR01's candidate left on a shared device, and FE01's own drafts: one a day old, one of last week.
  await seedPreferences(page, {
    'form_draft_basic_entry@EMP1033': draft(0),
    'form_draft_hr_verification_C1@EMP1033': draft(1),
    'form_draft_basic_entry@EMP1016': draft(1),
    'form_draft_hr_verification_C2@EMP1016': draft(7),
  });
  await fillAndSubmit(page, 'FE01');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
  // The names are read from the browser's storage at each call, so the poll below can wait until
  // the cleaning is done.
  const drafts = () =>
    page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('form_draft_')));
  // A single draft is left. The newest one of all is gone because its key ends in another
  // employee's id, so the owner counts before the age; FE01's own draft from last week goes
  // because of its age.
  await expect.poll(drafts).toEqual(['form_draft_basic_entry@EMP1016']);
});

test('a manager signs in', async ({ page }) => {
  await fillAndSubmit(page, 'MGR01');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
});

test('without a position fix a manager signs in with 0/0; a field executive is refused', async ({
  page,
}, info) => {
  // This has to come before the first load, and it stays in force for the second sign-in below.
  await withoutPositionFix(page);
  const managerSignIn = page.waitForRequest('**/api/v1/employees/auth/sign-in');
  await fillAndSubmit(page, 'MGR01');
  // The missing position is sent as two zeros and does not hold the manager back; the same device
  // then stops a field executive.
  expect((await managerSignIn).postDataJSON()).toMatchObject({ latitude: 0, longitude: 0 });
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });

  // Empties what the manager's sign-in stored, so the next load begins at the form again.
  await page.evaluate(() => localStorage.clear());
  await fillAndSubmit(page, 'FE01');
  await expect(
    page.getByText(
      'Location is required for Field Executives. Please enable location access with a GPS signal and sign in again.',
    ),
  ).toBeVisible();
  // The form is still there after the message, so the refusal did not lead into the app.
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  await shoot(page, 'fe-no-position', info.project.name);
});

test('a wrong password is refused', async ({ page }, info) => {
  // The employee ID is a valid one from the tests above, so the refusal can come from the password
  // alone.
  await fillAndSubmit(page, 'FE01', 'not-the-password');
  await expect(page.getByText('Login failed: Invalid credentials.')).toBeVisible();
  await shoot(page, 'wrong-password', info.project.name);
});

test('empty inputs are refused before anything is sent', async ({ page }) => {
  // The listener is attached before the page loads and notes a sign-in request at any moment of
  // the test.
  let sent = false;
  page.on('request', (r) => {
    if (r.url().includes('/auth/sign-in')) sent = true;
  });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('FE01');
  // The form is submitted with the Enter key while the password is still empty, so the key must go
  // through the same check as the button.
  await page.getByRole('textbox', { name: 'Employee ID' }).press('Enter');
  await expect(page.getByText('Please enter both Employee ID and Password.')).toBeVisible();
  // The flag is read after the message has appeared; read earlier, it would be false simply
  // because nothing had happened yet.
  expect(sent).toBe(false);
});

test('signing out of the HR dashboard shows "Logout Successful", and back stays out of the app', async ({
  page,
}, info) => {
  await fillAndSubmit(page, 'HR01');
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  // An exact match also respects upper and lower case, which keeps this menu entry apart from the
  // dialog's button, spelled Sign out.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  const question = page.getByRole('dialog', { name: 'Sign out' });
  await expect(question.getByText('Are you sure you want to sign out?')).toBeVisible();
  const signOut = page.waitForRequest('**/api/v1/employees/auth/sign-out');
  await question.getByRole('button', { name: 'Sign out' }).click();
  // The body must hold a token and nothing else. Signing out from the hub, tested below, sends the
  // position and a reason instead.
  expect((await signOut).postDataJSON()).toEqual({ token: expect.any(String) });
  const notice = page.getByRole('dialog', { name: 'Logout Successful' });
  await expect(notice.getByText('You have been logged out successfully.')).toBeVisible();
  await shoot(page, 'logout-notice', info.project.name);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  // Leaving must also remove what sign-in stored; this key stands as the example.
  expect(await page.evaluate(() => localStorage.getItem('deviceType'))).toBeNull();
  // Going back in the browser's history must end at the form again, so the dashboard cannot be
  // reached that way after signing out.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HR Dashboard' })).toHaveCount(0);
});

test('signing out of the hub sends the position and shows "Logout Successful"', async ({ page }) => {
  await fillAndSubmit(page, 'FE01');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByText('Sign Out', { exact: true }).click();
  // Listening starts once the question is open, because the request goes out on its confirmation
  // and not on the menu entry.
  const signOut = page.waitForRequest('**/api/v1/employees/auth/sign-out');
  await page
    .getByRole('dialog', { name: 'Sign out' })
    .getByRole('button', { name: /^Sign out$/i })
    .click();
  // The coordinates must be those given to the browser at the top of the file. The comparison is
  // partial, so the body may carry more than these three fields.
  expect((await signOut).postDataJSON()).toMatchObject({
    latitude: 12.9716,
    longitude: 77.5946,
    logoutReason: 'User initiated logout',
  });
  await expect(page.getByRole('dialog', { name: 'Logout Successful' })).toBeVisible();
});
