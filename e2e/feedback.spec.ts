/*
 * Fills in the outcome form of a visit as a field executive and checks what is sent to the
 * backend. Both tests begin with openForm, which signs in, opens the first account listed and
 * hands back its number with the form still empty. One test completes a promise to pay, compares
 * the posted body with what the page showed, and finds the remark on the account page. The other
 * takes the position away and shows that no post goes out. The dropdowns are set in order, because
 * Status Code asks for the required fields first.
 */
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { signInToHub } from './helpers';

// Sign-in and the outcome both send the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/feedback-${name}-${project}.png` });
}

/** A field executive opens the first of their accounts and its outcome form. */
async function openForm(page: Page): Promise<string> {
  await signInToHub(page, 'FE01');
  await page.getByRole('button', { name: /Total Allocated/ }).click();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  const first = page.getByText(/^7\d{9}$/).first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  // The number is read before the click leaves the list, so that the caller can compare it with
  // the form and with the posted accNo.
  const account = (await first.textContent()) ?? '';
  await first.click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Enter Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
  // Before anything is chosen, Status Code shows this prompt. That is why the tests choose it
  // last.
  await expect(page.getByRole('combobox', { name: 'Status Code' })).toContainText(
    'Select all required fields first',
  );
  return account;
}

/**
 * The option is matched exactly, so "PTP" cannot pick a longer entry that merely contains it.
 */
async function choose(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/**
 * Gives the local day as year-month-day, such as 2026-03-05, which is the form a date input
 * accepts and the form the posted futureDate has.
 */
function todayIso(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test('a field executive records a promise to pay and finds it on the fresh account page', async ({
  page,
}, info) => {
  const account = await openForm(page);
  await expect(page.getByRole('main').getByText(account, { exact: true })).toBeVisible();
  await shot(page, 'open', info.project.name);
  await choose(page, 'Contact Type', 'VISITED ADDRESS');
  await choose(page, 'Visited Address', 'OFFICE ADDRESS');
  await choose(page, 'Contacted By', 'SPOUSE');
  await choose(page, 'Status Code', 'PTP');

  // Submitting too early marks what is missing.
  await page.getByRole('button', { name: 'Submit' }).click();
  // All four dropdowns are set by now, so the two fields counted here are others that the form
  // still requires.
  await expect(page.getByText('Please fix 2 fields')).toBeVisible();
  await shot(page, 'missing', info.project.name);

  // An amount with anything but digits is refused whole, never kept as its digits alone.
  const amount = page.getByRole('textbox', { name: 'Amount' });
  // fill puts the whole text in at one go, much like a paste, while pressSequentially below sends
  // key after key. The form treats the two differently, so both are tried.
  await amount.fill('2,500.50');
  await expect(amount).toHaveValue('');
  await expect(page.getByText('Enter the amount in whole rupees, digits only')).toBeVisible();
  await shot(page, 'amount-refused', info.project.name);
  // Typed key by key, "12.5" leaves 125 with the message beside it; leaving for Submit does not make it fine.
  await amount.pressSequentially('12.5');
  // The keys 1 and 2 are taken, the point is dropped and 5 is taken, which leaves 125, ten times
  // the amount meant. It looks like a valid amount, so the message has to stay beside it.
  await expect(amount).toHaveValue('125');
  await expect(page.getByText('Enter the amount in whole rupees, digits only')).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).click();
  // Submit brings up a second, longer message about the dropped key. It may stand in more than one
  // place, hence first() here, while the later count of 0 covers all of them.
  const typedAcross = page.getByText(/^A key that is not a digit was left out of this amount/);
  await expect(typedAcross.first()).toBeVisible();
  await shot(page, 'amount-typed-across', info.project.name);
  // Replacing the whole value with digits clears both messages, and the form can go on.
  await amount.fill('2500');
  await expect(page.getByText('Enter the amount in whole rupees, digits only')).toHaveCount(0);
  await expect(typedAcross).toHaveCount(0);
  await page.getByLabel('Next Action Date picker').fill(todayIso());
  await expect(page.getByRole('button', { name: `Next Action Date: ${todayIso()}` })).toBeVisible();
  const remark = `Pays at branch (${info.project.name})`;
  await page.getByRole('textbox', { name: 'Additional Comments' }).fill(remark);
  // Turns 2026-03-05 into 05-03-2026, as the generated sentence writes the day first.
  const shown = todayIso().split('-').reverse().join('-');
  // Put together from the choices made above, the amount and the date. toHaveText with a string
  // compares the whole text, and the same sentence is expected again in the posted comment.
  const sentence = `VISITED OFFICE ADDRESS. MET WITH SPOUSE. SPOUSE GAVE PROMISE TO PAY FOR AMOUNT RS.2500/- ON ${shown}.`;
  await expect(page.getByTestId('generated-feedback')).toHaveText(sentence);
  await shot(page, 'filled', info.project.name);

  // Listening starts before Submit is clicked, so a request sent at once is not missed.
  const posted = page.waitForRequest((r) => r.url().endsWith('/api/v1/fecomments/add'));
  await page.getByRole('button', { name: 'Submit' }).click();
  const body = (await posted).postDataJSON() as Record<string, unknown>;
  // toMatchObject lets the body hold further fields, but the ones named here must agree. The
  // amount goes out as the number 2500 and not as text, the date keeps its year-first form, and
  // the location is the one given to the browser at the top.
  expect(body).toMatchObject({
    accNo: account,
    feCode: 'PTP',
    futureDate: todayIso(),
    ptpAmount: 2500,
    comment: `${sentence} \nRemark: ${remark}`,
    location: { latitude: 12.9716, longitude: 77.5946 },
  });
  await expect(page.getByText('Feedback submitted successfully')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  const comments = page.getByRole('region', { name: 'Field Comments' });
  await expect(comments.getByText(remark, { exact: false }).first()).toBeVisible();
  await shot(page, 'after', info.project.name);

  // Back on the form: it leaves without asking, and the same visit cannot be sent twice.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
  // Going back in the browser's history returns to the form just sent, where a disabled Submit
  // stops a second post.
  await expect(page.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
});

test('without the position nothing is sent: a refused permission, then location switched off', async ({
  page,
}, info) => {
  await openForm(page);
  await choose(page, 'Contact Type', 'MOBILE CONTACT');
  await choose(page, 'Mobile Contact', 'MOBILE1');
  await choose(page, 'Contacted By', 'NONE');
  await choose(page, 'Status Code', 'RNR');
  await expect(page.getByTestId('generated-feedback')).toHaveText('CALLED MOBILE1. RINGING NO RESPONSE.');

  // The listener is attached before the first Submit, so both tries below are counted. The total
  // is checked after each has shown its message, when the page has already turned the try down.
  let sent = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/fecomments/add')) sent += 1;
  });
  // The site's location permission is blocked in the browser.
  await page.evaluate(() => {
    // bind keeps navigator.permissions as the receiver, without which the browser's own function
    // would throw when called by itself. Queries for other permissions still go through to it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (async (descriptor: PermissionDescriptor) =>
      descriptor.name === 'geolocation' ? { state: 'denied' } : query(descriptor)) as typeof query;
  });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Location permissions are permanently denied.')).toBeVisible();

  // geolocation is a getter on the prototype, so a plain assignment would not replace it; a
  // property defined on navigator itself hides it. The permission still reads as denied, yet the
  // dialog about location services appears, so a missing service comes before a refused
  // permission.
  await page.evaluate(() => Object.defineProperty(navigator, 'geolocation', { value: undefined }));
  await page.getByRole('button', { name: 'Submit' }).click();
  const dialog = page.getByRole('dialog', { name: 'Location Services Disabled' });
  await expect(dialog).toContainText('3. Enable location services');
  await shot(page, 'location-off', info.project.name);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  expect(sent).toBe(0);

  // Something was chosen: leaving asks first.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // After a successful submission, as in the test above, the same button leaves at once. Here
  // nothing was sent, so the choices would be lost.
  await expect(page.getByRole('dialog', { name: 'Discard changes?' })).toBeVisible();
});
