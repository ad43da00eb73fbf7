/*
 * Drives the HR form that enters a candidate's basic data, against a backend whose failures can be
 * switched on per employee. The first test goes through a failed lookup, an empty submit, a salary
 * that doesn't add up, a successful create and a draft that survives leaving the form. The second
 * signs out and in again on the same device to check that one employee's draft doesn't reach the
 * next. Both find drafts by searching the values in `localStorage`, so they don't depend on the
 * key. Switches have to be set before the page makes the request they affect.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND } from './helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// Each project signs in its own HR employee, so the switches of one never reach the other.
const hrOf = (project: string) => (project === 'phone' ? 'HR02' : 'HR01');

/**
 * Posts straight to the backend's control address, without going through the page. The check on
 * the answer makes a switch that wasn't accepted fail here and not as a puzzling form error later.
 */
async function setSwitches(page: Page, empId: string, values: Record<string, boolean>): Promise<void> {
  const answer = await page.request.post(`${BACKEND}/__control/basic-entry`, { data: { empId, ...values } });
  expect(answer.ok()).toBe(true);
}

/**
 * The heading awaited at the end is the HR one, so this suits only employees who land on the HR
 * Dashboard.
 */
async function signInHr(page: Page, signInId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(signInId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}

async function openJoinLink(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the page must already be drawn when this is
  // called. Both tests make sure of that by waiting for the HR Dashboard heading first. Where the
  // button isn't shown, the entry is clicked directly.
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Join Link' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Basic Info', level: 1 })).toBeVisible();
}

async function choose(page: Page, field: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: field }).click();
  // `exact` matters for short options: "ALL" would otherwise match any option containing "all",
  // whatever the case.
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('HR creates a candidate from "Join Link", starts the next one and finds it again as a draft', async ({
  page,
}, info) => {
  const hr = hrOf(info.project.name);
  // Set before sign-in, so the roles lookup fails whenever the app first makes it.
  await setSwitches(page, hr, { failRoles: true });
  await signInHr(page, hr);
  await openJoinLink(page);

  // The roles lookup fails: the toast offers "Retry", which loads them once the server answers again.
  await expect(page.getByText("Couldn't load roles — the form can't be completed without it.")).toBeVisible();
  // The switch has to be off before "Retry" is pressed, or the second lookup would fail as well.
  await setSwitches(page, hr, { failRoles: false });
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('combobox', { name: 'Role' })).toHaveText('Admin');

  // An empty submit lists the four required basics.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please fix 4 fields')).toBeVisible();
  await expect(page.getByText('First name is required').first()).toBeVisible();
  // The form jumps to the first of them.
  await expect(page.getByRole('main').getByRole('textbox', { name: 'First Name' })).toBeInViewport();
  await page.screenshot({ path: `/tmp/shots/basic-entry-errors-${info.project.name}.png` });

  // Locators are resolved at each use, so `form` still works after the form has been left and
  // opened again.
  const form = page.getByRole('main');
  await page.getByRole('radio', { name: 'Fresher' }).check();
  await form.getByRole('textbox', { name: 'First Name' }).fill('Meera');
  await form.getByRole('textbox', { name: 'Last Name' }).fill('Rao');
  await form.getByRole('textbox', { name: 'Mobile' }).fill('9876501234');
  await form.getByRole('textbox', { name: 'Email' }).fill('meera.rao@example.com');
  await choose(page, 'Department', 'Collection');
  await choose(page, 'Branch', 'Hyderabad');
  await choose(page, 'Role', 'Field Executive');
  await choose(page, 'State', 'Telangana');
  await choose(page, 'District', 'Hyderabad');
  await form.getByRole('textbox', { name: 'Work Location' }).fill('Ameerpet');
  await choose(page, 'Banks', 'ALL');
  // After "ALL", a single bank has to appear as a button of its own.
  await expect(page.getByRole('button', { name: 'Axis Bank' })).toBeVisible();
  await form.getByRole('textbox', { name: 'Cash Collection Target' }).fill('5000');
  await form.getByRole('textbox', { name: 'Field Visits Target' }).fill('40');
  await form.getByRole('textbox', { name: 'Calling Target' }).fill('60');
  // The yearly figure gives the monthly one: 100000 / 12 = 8333.33, taken as 8333. Basic 8000 plus
  // employer PF 300 makes 8300, which is 33 short, so the banner has to show.
  await form.getByRole('textbox', { name: 'CTC (Per annum)' }).fill('100000');
  await form.getByRole('textbox', { name: 'Basic Salary' }).fill('8000');
  await form.getByRole('textbox', { name: 'Employer PF', exact: true }).fill('300');
  const banner = page.getByText(
    'Earnings (Gross Salary) + Employer Deductions = ₹8300, but Monthly CTC is ₹8333. They must match before you can submit.',
  );
  await expect(banner).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/basic-entry-banner-${info.project.name}.png`, fullPage: true });
  // Adds the missing 33: 8000 + 300 + 33 = 8333 equals the monthly CTC and the banner goes. The
  // employer's part is then 300 + 33 = 333, the `totalEmployerCost` expected in the request.
  await form.getByRole('textbox', { name: 'GPA & GLIC' }).fill('33');
  await expect(banner).toBeHidden();

  // Listening starts before the click, so the request can't slip past.
  const created = page.waitForRequest(/admin-enters-basic-data$/);
  await page.getByRole('button', { name: 'Submit' }).click();
  const body = (await created).postDataJSON() as Record<string, unknown>;
  // Checks only the listed fields; others may be present. The typed mobile goes out with +91 in
  // front, the cash target stays a string, and the one visits figure of 40 is sent as a number
  // under two names.
  expect(body).toMatchObject({
    mobile: '+919876501234',
    mainLocation: 'Hyderabad',
    cashCollectionTarget: '5000',
    visitingTarget: 40,
    fieldVisitsTrailsTarget: 40,
    monthlyCTC: 8333,
    totalEmployerCost: 333,
    isCommisionBased: false,
  });
  const done = page.getByRole('dialog', { name: 'Success' });
  await expect(done.getByText('Employee onboarded successfully!')).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  // After "OK" the form stays open and is emptied for the next candidate.
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
  await page.screenshot({
    path: `/tmp/shots/basic-entry-after-create-${info.project.name}.png`,
    fullPage: true,
  });

  // The next candidate: drafted, and guarded on the browser's back.
  await form.getByRole('textbox', { name: 'First Name' }).fill('Next');
  // Waits until the draft is really stored. Going back straight after typing could leave before
  // the write, and the later check would then fail by chance.
  await expect
    .poll(() =>
      page.evaluate(() => Object.values(localStorage).some((v) => v.includes('"firstName":"Next"'))),
    )
    .toBe(true);
  // With something typed, the browser's back must bring up the question instead of leaving at
  // once.
  await page.goBack();
  const discard = page.getByRole('dialog', { name: 'Discard changes?' });
  await expect(discard).toBeVisible();
  await discard.getByRole('button', { name: 'Discard' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible();

  await openJoinLink(page);
  // "Discard" leaves the form but keeps the stored draft, so the name is there on return.
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('Next');
  // Only First Name was typed after the create, yet the role expected is the one picked for the
  // first candidate, not the "Admin" seen at the start.
  await expect(page.getByRole('combobox', { name: 'Role' })).toHaveText('Field Executive');
});

test('a draft typed by one HR employee is never shown to the next one on this device', async ({
  page,
}, info) => {
  // The projects differ in who types the draft. HR03 comes second in both and types nothing, so it
  // leaves no draft of its own.
  const [first, second] = info.project.name === 'phone' ? ['HR02', 'HR03'] : ['HR01', 'HR03'];
  await signInHr(page, first);
  await openJoinLink(page);
  const form = page.getByRole('main');
  await form.getByRole('textbox', { name: 'First Name' }).fill('Meera');
  await form.getByRole('textbox', { name: 'Mobile' }).fill('9845012345');
  // The draft must be in storage before the sign-out; otherwise its absence later would prove
  // nothing.
  await expect
    .poll(() =>
      page.evaluate(() => Object.values(localStorage).some((v) => v.includes('"firstName":"Meera"'))),
    )
    .toBe(true);
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible();

  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  // `exact` also makes the match case-sensitive, which tells the menu's "Sign Out" from the "Sign
  // out" button in the question that follows.
  await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
  await page.getByRole('dialog', { name: 'Sign out' }).getByRole('button', { name: 'Sign out' }).click();
  await page.getByRole('dialog', { name: 'Logout Successful' }).getByRole('button', { name: 'OK' }).click();

  // The same page is used again, so `localStorage` carries over as it would on a shared device.
  await signInHr(page, second);
  await openJoinLink(page);
  // The other employee's draft is removed from the device when the form looks for its own, not only hidden.
  await expect
    .poll(() => page.evaluate(() => Object.values(localStorage).some((v) => v.includes('Meera'))))
    .toBe(false);
  // Compared only after the old draft has left storage. Empty fields alone could pass too early,
  // before the form had looked for a draft.
  await expect(form.getByRole('textbox', { name: 'First Name' })).toHaveValue('');
  await expect(form.getByRole('textbox', { name: 'Mobile' })).toHaveValue('');
  await page.screenshot({ path: `/tmp/shots/basic-entry-next-employee-${info.project.name}.png` });
});
