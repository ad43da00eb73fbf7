import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.screenshot({ path: `/tmp/shots/employees-${name}-${project}.png` });
}

/** Opens a menu entry: the drawer on narrow windows, the menu beside the page on wide ones. */
async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Narrows the directory to one employee by their Emp ID, once the rows of that search are shown. */
async function findEmployee(page: Page, empId: string): Promise<void> {
  const answered = page.waitForResponse((r) => r.url().includes(`keyword=${empId}`));
  await page.getByPlaceholder('Search by name, ID, mobile or email').fill(empId);
  await answered;
  // The rows of the answer, not the typed text: a table row or, on a phone, a card.
  await expect(page.locator('tr, .app-dt-card').filter({ hasText: empId })).toBeVisible();
  await expect(page.getByRole('button', { name: /^(Suspend|Reinstate)$/ })).toHaveCount(1);
}

// The two window sizes run side by side against one backend: each acts on employees of its own
// (tele-callers TC03 and TC04, team leads TL02 and TL03 with two field executives each).
const PEOPLE = {
  phone: { suspend: 'EMP1024', offboard: 'EMP1014', newId: 'EMP9101' },
  desktop: { suspend: 'EMP1025', offboard: 'EMP1015', newId: 'EMP9102' },
} as const;

function peopleOf(project: string) {
  return project === 'phone' ? PEOPLE.phone : PEOPLE.desktop;
}

test('an administrator suspends and reinstates, starts and cancels an offboarding, and browses the exited', async ({
  page,
}, info) => {
  const people = peopleOf(info.project.name);
  await signInToHub(page, 'ADMIN01');
  await openMenuEntry(page, 'Employees');
  await expect(page.getByRole('heading', { name: 'Employee Management', level: 1 })).toBeVisible();
  await expect(page.getByText('ACTIVE').first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'directory', info.project.name);
  // FE06's status, stored as " on_notice ", reads as ON NOTICE and offers the management of the offboarding.
  await findEmployee(page, 'EMP1021');
  await expect(page.getByText('ON NOTICE', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Manage offboarding' })).toBeVisible();

  await findEmployee(page, people.suspend);
  await page.getByRole('button', { name: 'Suspend', exact: true }).click();
  const suspend = page.getByRole('dialog', { name: 'Suspend employee' });
  await suspend.getByRole('textbox', { name: 'Reason' }).fill('  Missed three visits  ');
  await shot(page, 'suspend', info.project.name);
  await suspend.getByRole('button', { name: 'Suspend' }).click();
  await expect(page.getByText(/ suspended\.$/)).toBeVisible();
  await page.getByRole('button', { name: 'Reinstate', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Reinstate employee' })
    .getByRole('button', { name: 'Reinstate' })
    .click();
  await expect(page.getByText(/ reinstated\.$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Offboard', exact: true })).toBeVisible();

  await findEmployee(page, people.offboard);
  const started = page.waitForRequest((r) => r.url().includes('/offboard/initiate/'));
  await page.getByRole('button', { name: 'Offboard', exact: true }).click();
  const form = page.getByRole('dialog', { name: 'Offboard employee' });
  const year = new Date().getFullYear();
  await form.getByLabel('Last working day picker').fill(`${year}-12-31`);
  await expect(form.getByRole('textbox', { name: 'Last working day', exact: true })).toHaveValue(
    `${year}-12-31`,
  );
  await shot(page, 'offboard', info.project.name);
  await form.getByRole('button', { name: 'Start offboarding' }).click();
  expect((await started).postDataJSON()).toEqual({ exitType: 'RESIGNED', lastWorkingDay: `${year}-12-31` });
  const manage = page.getByRole('dialog', { name: /^Manage offboarding — / });
  await expect(manage.getByText('• 2 direct report(s) still assigned to this employee')).toBeVisible();
  await expect(manage.getByRole('button', { name: 'Finalize' })).toBeDisabled();
  await shot(page, 'blockers', info.project.name);
  await manage.getByRole('button', { name: 'Cancel offboarding' }).click();
  await expect(page.getByText(/^Offboarding cancelled for /)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Offboard', exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Exited employees' }).click();
  await expect(page.getByPlaceholder('Search by name, ID, mobile or email')).toHaveValue('');
  await expect(page.getByText('Rohit Menon')).toBeVisible();
  await page.getByRole('combobox', { name: 'Exit type' }).click();
  await page.getByRole('option', { name: 'Retired', exact: true }).click();
  await expect(page.getByText('Lakshmi Rao')).toBeVisible();
  await expect(page.getByText('Rohit Menon')).toHaveCount(0);
  await shot(page, 'exited', info.project.name);
});

test('an administrator replaces an employee after fixing the form, and a dirty form asks before leaving', async ({
  page,
}, info) => {
  // A retry replaces with an ID of its own: the first try may have used its ID up before it failed.
  const people = peopleOf(info.project.name);
  const newId = info.retry === 0 ? people.newId : `${people.newId}${info.retry}`;
  await signInToHub(page, 'ADMIN01');
  await openMenuEntry(page, 'Admin panel');
  await page.getByRole('button', { name: 'Employee Replacement' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Replacement', level: 1 })).toBeVisible();

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter replacement employee ID').first()).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'NewEmployee ID' })).toBeFocused();
  await shot(page, 'replace-errors', info.project.name);

  await page.getByRole('textbox', { name: 'NewEmployee ID' }).fill(newId);
  await page.getByRole('textbox', { name: 'Employee Name' }).fill('Kiran Shetty');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9845001234');
  await page.getByRole('textbox', { name: 'Email' }).fill('kiran@velmora.c');
  await page.getByRole('textbox', { name: 'Replacement Employee ID' }).fill('EMP1001');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a valid email').first()).toBeVisible();

  // Leaving a changed form asks, on the top bar's back and on the browser's back alike.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Keep editing' })
    .click();
  await page.goBack();
  await page
    .getByRole('dialog', { name: 'Discard changes?' })
    .getByRole('button', { name: 'Keep editing' })
    .click();

  await page.getByRole('textbox', { name: 'Email' }).fill('kiran.shetty@velmora.co.in');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Employee replaced successfully')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'NewEmployee ID' })).toHaveValue('');
  await shot(page, 'replace-done', info.project.name);

  // The same ID again is a duplicate: its answer is shown as text.
  await page.getByRole('textbox', { name: 'NewEmployee ID' }).fill(newId);
  await page.getByRole('textbox', { name: 'Employee Name' }).fill('Kiran Shetty');
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill('9845001234');
  await page.getByRole('textbox', { name: 'Email' }).fill('kiran.shetty@velmora.co.in');
  await page.getByRole('textbox', { name: 'Replacement Employee ID' }).fill('EMP1001');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/^Exception: Failed to replace employee: \{.*already exists/)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Admin Panel', level: 1 })).toBeVisible();
});
