/*
 * Checks what can be done around one account: filtering its timeline, adding and removing an
 * off-staff contact, sending a message and looking at all its fields. Both tests start by signing
 * in and opening the first listed account through the same helper, then branch on whether the
 * project is named desktop. They share backend data with other runs, so the contact test tracks
 * its own entry by a unique name. Screenshots are taken along the way as a record and aren't
 * compared with anything.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';

// Granted before any page opens, so sign-in can read a position without a permission prompt.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  // Gives the page 400 ms to settle before the picture. The project in the file name keeps one
  // width from overwriting the other's.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/account-extras-${name}-${project}.png` });
}

/** Signs in as an MIS user and opens the first account of a portfolio's month list. */
async function openAccount(page: Page, desktop: boolean): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('MIS01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The label carries a live number, so the pattern accepts any count. The longer timeout below
  // covers the sign-in and the first load together.
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  await expect(counts.first()).toBeVisible({ timeout: 15_000 });
  await counts.first().click();
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
  // The month list is a table in the wide layout and rows of label and value otherwise, so each
  // needs its own way to reach the first account.
  if (desktop) {
    await page
      .getByRole('table')
      .locator('tbody tr')
      .first()
      .locator('td')
      .first()
      .click({ timeout: 10_000 });
  } else {
    await page
      .getByTestId('info-row')
      .filter({ hasText: /^Customer Name/ })
      .first()
      .click({ timeout: 10_000 });
  }
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
}

test('the account page: its timeline filtered, an off-staff contact added and removed', async ({
  page,
}, info) => {
  const desktop = info.project.name === 'desktop';
  await openAccount(page, desktop);

  // The first account of a portfolio has a timeline of 9: two pages.
  const view = page.getByTestId('case-view');
  await expect(view.getByText('Case Status')).toBeVisible({ timeout: 10_000 });
  await expect(view.getByText(/^Page 1 of 2\s+•\s+9 total$/)).toBeVisible();
  await view.getByRole('button', { name: 'Calls', exact: true }).click();
  const calls = await view.getByTestId('timeline-entry').count();
  expect(calls).toBeLessThanOrEqual(8);
  await view.getByRole('button', { name: 'Comments', exact: true }).click();
  await expect(view.getByText('No activity matches your filter')).toBeVisible();
  // The kind filter goes back to All before the search, so the empty result that follows comes
  // from the search text and not from the Comments filter.
  await view.getByRole('button', { name: 'All', exact: true }).click();
  await view.getByRole('searchbox', { name: 'Search activity (emp, code, remark…)' }).fill('zzz-none');
  await expect(view.getByText('No activity matches your filter')).toBeVisible();
  // Clearing the search brings the entries back, so the screenshot shows a filled timeline.
  await view.getByRole('searchbox', { name: 'Search activity (emp, code, remark…)' }).fill('');
  await view.scrollIntoViewIfNeeded();
  await shot(page, 'timeline', info.project.name);

  const contacts = page.getByRole('region', { name: 'Off-Staff Contacts' });
  await contacts.scrollIntoViewIfNeeded();
  // Earlier or parallel runs may have left contacts, so either the empty text or a first tile
  // shows that the section has loaded.
  await expect(
    contacts.getByText('No off-staff contacts yet.').or(contacts.getByTestId('off-staff-contact').first()),
  ).toBeVisible();
  await contacts.getByRole('button', { name: 'Add contact' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add off-staff contact' });
  // Project and time make the name unique, which lets the tile be found among contacts added by
  // other runs.
  const name = `Suresh ${info.project.name} ${Date.now()}`;
  await dialog.getByRole('textbox', { name: /Contact person/ }).fill(name);
  await dialog.getByRole('textbox', { name: /Designation/ }).fill('Branch Manager');
  await dialog.getByRole('combobox').first().click();
  // The option is looked up from the page and not from the dialog, so it is found wherever the
  // open list is placed.
  await page.getByRole('option', { name: 'Mdm' }).click();
  await dialog.getByRole('combobox').nth(1).click();
  await page.getByRole('option', { name: 'PTP — Promise to pay' }).click();
  await shot(page, 'add-contact', info.project.name);
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('Contact added')).toBeVisible();
  const tile = contacts.getByTestId('off-staff-contact').filter({ hasText: name });
  await expect(tile).toContainText('Mdm');
  await expect(tile).toContainText('PTP');
  await shot(page, 'contact-added', info.project.name);
  // This button only opens a question; the removal happens on the Remove button of the dialog that
  // follows.
  await tile.getByRole('button', { name: 'Remove contact' }).click();
  await page.getByRole('dialog', { name: 'Remove contact?' }).getByRole('button', { name: 'Remove' }).click();
  await expect(page.getByText('Contact removed')).toBeVisible();
  // Other runs may add contacts to the same account at the same time: only this one is counted.
  await expect(tile).toHaveCount(0);
});

test('a message is sent; a changed one is kept when the browser goes back', async ({ page }, info) => {
  const desktop = info.project.name === 'desktop';
  await openAccount(page, desktop);
  // Narrowed only now, because openAccount chose the table path for the desktop project and needs
  // the wide layout until the account is open.
  if (desktop) {
    // The wide layout has no message icon: the field view and messages are the phone's way.
    await page.setViewportSize({ width: 390, height: 844 });
  }
  await page.getByRole('main').getByRole('button', { name: 'Send Message' }).click();
  await expect(page.getByRole('heading', { name: 'Send Message', level: 1 })).toBeVisible();
  // Submitting the empty form first shows that the message is required and that the page stays
  // open for the text.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter a message').first()).toBeVisible();
  await page.getByRole('textbox', { name: /Message/ }).fill('Please clear the dues this week.');
  // Going back with unsent text must raise the question instead of leaving; Keep editing then has
  // to return to the same text.
  await page.goBack();
  const discard = page.getByRole('dialog', { name: 'Discard message?' });
  await expect(discard).toBeVisible();
  await shot(page, 'discard', info.project.name);
  await discard.getByRole('button', { name: 'Keep editing' }).click();
  await expect(page.getByRole('textbox', { name: /Message/ })).toHaveValue(
    'Please clear the dues this week.',
  );
  // Sends the kept text without typing it again, so the draft is still usable after the
  // interrupted step back.
  await page.getByRole('button', { name: 'Submit' }).click();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success).toContainText('Message sent successfully!');
  await success.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();

  await page.getByRole('main').getByRole('button', { name: 'All fields' }).click();
  await expect(page.getByRole('heading', { name: 'Personal Details' })).toBeVisible();
  // Amounts have two decimals and no grouping: "₹ 1500.00" matches, "₹ 1,500.00" doesn't.
  await expect(page.getByText(/^₹ \d+\.\d{2}$/).first()).toBeVisible();
  await shot(page, 'field-view', info.project.name);
});
