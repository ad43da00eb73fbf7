/*
 * Follows HR through the KYC worklist: filter it, complete one pending employee's form, then
 * invite the remaining pending ones of the same role. The role is chosen first and runs through
 * everything after it, from the filter requests to the number of invites. The employee ID read
 * from the form later finds that person's row again. Since the test changes backend data, the
 * choice of role keeps parallel projects and a first retry from using each other's pending
 * employees.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { signInAsHr } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  // Lets transitions finish before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/kyc-${name}-${project}.png` });
}

async function pick(page: Page, field: string, option: string): Promise<void> {
  // The visible filter is needed because pages underneath stay mounted, and a hidden one may have
  // a combobox of the same name.
  await page.getByRole('combobox', { name: field }).filter({ visible: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Sets a worklist filter and returns once the matching request has gone out. It waits for the
 * request, not the answer, so callers check the rows themselves.
 */
async function choose(page: Page, field: string, option: string, query: string): Promise<void> {
  const load = page.waitForRequest((r) => r.url().includes('/kyc-status?') && r.url().includes(query));
  await page.getByRole('combobox', { name: field }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await load;
}

test('HR filters the KYC worklist, completes a pending employee in the back-fill form and invites the others', async ({
  page,
}, info) => {
  test.setTimeout(60_000);
  const project = info.project.name;
  // The two widths share one backend and invites change it: each run invites a role of its own.
  const roles: Record<string, [string, string][]> = {
    phone: [
      ['Tele Caller', 'TELE_CALLER'],
      ['TC Supervisor', 'TC_SUPERVISOR'],
    ],
    desktop: [
      ['Field Executive', 'FIELD_EXECUTIVE'],
      ['FE Supervisor', 'FE_SUPERVISOR'],
    ],
  };
  // The retry number alternates between the project's two roles: on desktop, retry 0 takes Field
  // Executive, retry 1 FE Supervisor and retry 2 Field Executive again. A project not listed falls
  // back to Manager.
  const [roleLabel, roleCode] = roles[project]?.[info.retry % 2] ?? ['Manager', 'MANAGER'];

  await signInAsHr(page);
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'KYC Backfill' }).click();
  await expect(page.getByRole('heading', { name: 'KYC Backfill', level: 1 })).toBeVisible();
  await expect(page.getByText(/^Page 1 of \d+ {2}• {2}\d+ total$/)).toBeVisible();
  await shot(page, 'list', project);

  await choose(page, 'Branch', 'Warangal', 'branch=Warangal');
  await expect(page.getByText('Warangal').first()).toBeVisible();
  // The absence of another branch shows that the rows were really narrowed; finding Warangal alone
  // could be met by the filter's own text.
  await expect(page.getByText('Guntur')).toHaveCount(0);
  await choose(page, 'Role', roleLabel, `role=${roleCode}`);
  await expect(page.getByText(/^Page 1 of \d+ {2}• {2}\d+ total$/)).toBeVisible();
  await shot(page, 'filtered', project);
  // Matching the end of the URL means no branch or role may follow the page size, so both filters
  // must be gone.
  const cleared = page.waitForRequest((r) => r.url().endsWith('/kyc-status?page=0&size=10'));
  await page.getByRole('button', { name: 'Clear' }).click();
  await cleared;

  // HR completes the first pending employee's appointment and salary details in the back-fill form.
  await choose(page, 'Role', roleLabel, `role=${roleCode}`);
  await page.getByRole('button', { name: 'Send join link' }).first().click();
  await expect(page.getByRole('heading', { name: 'Employee Basic Info', level: 1 })).toBeVisible();
  const form = page.getByRole('main').filter({ visible: true });
  const empId = form.getByRole('textbox', { name: 'Employee ID' });
  // The form opens before the record is filled in, so this waits for the ID to arrive; it is read
  // further down.
  await expect(empId).toHaveValue(/^\d+$/);
  await expect(form.getByRole('textbox', { name: 'First Name' })).not.toHaveValue('');
  await shot(page, 'form', project);
  const id = await empId.inputValue();
  const email = form.getByRole('textbox', { name: 'Email' });
  // An address already on record is kept, and one is made from the ID only where there is none.
  if (!(await email.inputValue()).includes('@')) await email.fill(`kyc.${id}@velmora.in`);
  // The last five digits of the ID complete a ten-digit number: an ID ending in 12345 gives
  // 9848012345, so employees get different numbers.
  await form.getByRole('textbox', { name: 'Mobile' }).fill(`98480${id.slice(-5)}`);
  await page.getByRole('radio', { name: 'Fresher' }).check();
  await pick(page, 'Branch', 'Hyderabad');
  await form.getByRole('textbox', { name: 'Work Location' }).fill('Ameerpet');
  await pick(page, 'Banks', 'ALL');
  // The targets shown depend on the role.
  for (const [target, value] of [
    ['Cash Collection Target', '5000'],
    ['Field Visits Target', '40'],
  ] as const) {
    const box = form.getByRole('textbox', { name: target });
    // count does not wait, and a target the role lacks is skipped, not treated as a failure.
    if ((await box.count()) > 0) await box.fill(value);
  }
  await form.getByRole('textbox', { name: 'CTC (Per annum)' }).fill('100000');
  await form.getByRole('textbox', { name: 'Basic Salary' }).fill('8000');
  await form.getByRole('textbox', { name: 'Employer PF', exact: true }).fill('300');
  await form.getByRole('textbox', { name: 'GPA & GLIC' }).fill('33');
  await form.getByRole('button', { name: 'Submit' }).click();
  const saved = page.getByRole('dialog', { name: 'Details saved' });
  await expect(
    saved.getByText(`Appointment and salary details are saved for ${id}.`, { exact: false }),
  ).toBeVisible();
  // The role is part of the expected URL: the worklist must reload with its filter kept, or the
  // later steps would invite employees of other roles.
  const reloaded = page.waitForRequest((r) =>
    r.url().includes(`/kyc-status?page=0&size=10&role=${roleCode}`),
  );
  await saved.getByRole('button', { name: 'OK' }).click();
  await reloaded;
  // Back on the worklist, the employee's record now waits for an administrator.
  await expect(page.getByRole('heading', { name: 'KYC Backfill', level: 1 })).toBeVisible();
  // The record is a table row or a card depending on the width, so both are accepted and narrowed
  // by the ID.
  const row = page.locator('tr, .app-dt-card').filter({ hasText: id });
  await expect(row.getByText('Awaiting approval')).toBeVisible();
  await expect(row.getByRole('button', { name: 'Send join link' })).toHaveCount(0);

  const selectAll = page.getByRole('button', { name: /^Select all pending \(\d+\)$/ });
  // The number is taken from the button before it is clicked: "Select all pending (7)" gives 7,
  // which the selection text and the confirmation must repeat.
  const pending = Number(/\((\d+)\)/.exec((await selectAll.textContent()) ?? '')?.[1]);
  await selectAll.click();
  await expect(page.getByText(`${pending} selected`)).toBeVisible();
  await shot(page, 'selected', project);
  await page.getByRole('button', { name: 'Send KYC invites' }).click();
  const confirm = page.getByRole('dialog', { name: 'Send KYC invites' });
  await expect(
    confirm.getByText(`Send a KYC invite email to ${pending} employee(s)?`, { exact: false }),
  ).toBeVisible();
  const sent = page.waitForResponse((r) => r.url().includes('/bulk-invite-existing'));
  await confirm.getByRole('button', { name: 'Send invites' }).click();
  await sent;

  const results = page.getByRole('dialog', { name: 'Invite results' });
  // Sending ends either in a results dialog or in a plain message. Waiting for one of them first
  // matters, because the isVisible check that follows does not wait.
  await expect(results.or(page.getByText(/^Invited \d+ employee\(s\)\.$/))).toBeVisible();
  if (await results.isVisible()) {
    await expect(results.getByText(/No email address on record/)).toBeVisible();
    await shot(page, 'results', project);
    await results.getByRole('button', { name: 'OK' }).click();
  }
  // The worklist reloads with the invited rows under way and nothing selected.
  await expect(page.getByText('Select pending rows to invite them into KYC.')).toBeVisible();
  await expect(page.getByText('Invited', { exact: true }).first()).toBeVisible();
  await shot(page, 'after', project);

  // The page's own menu opens the other pages above it.
  // Pages below stay mounted, hidden: the menu button is the shown page's.
  const shownMenu = page
    .getByTestId('top-bar')
    .filter({ visible: true })
    .getByRole('button', { name: 'Menu' });
  if (await shownMenu.isVisible()) await shownMenu.click();
  // The dashboard and the worklist can both hold this menu entry, so only the one on show is
  // clicked.
  await page.getByRole('button', { name: 'Onboarding Status' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Onboarding Status', level: 1 })).toBeVisible();
});
