import { mkdirSync, writeFileSync } from 'node:fs';
import { expect, type Locator, type Page, type TestInfo } from '@playwright/test';
import { test } from './fixtures';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const SHOTS = '/tmp/shots';

// Token colours as the browser reports them.
const LIGHT = { bg: 'rgb(244, 243, 240)', surface: 'rgb(255, 255, 255)', text: 'rgb(28, 34, 43)' };
const DARK = { bg: 'rgb(15, 18, 22)', surface: 'rgb(23, 27, 33)', text: 'rgb(236, 237, 239)' };
const TONES = {
  light: { accent: 'rgb(200, 68, 29)', good: 'rgb(30, 122, 70)', crit: 'rgb(190, 35, 51)' },
  dark: { accent: 'rgb(240, 105, 58)', good: 'rgb(76, 195, 138)', crit: 'rgb(229, 72, 77)' },
};

/** A picture kept with the test's results, and a copy to look at by hand. */
async function shoot(page: Page, info: TestInfo, name: string, fullPage = false): Promise<void> {
  const file = `ds-${name}-${info.project.name}.png`;
  const body = await page.screenshot({ fullPage, animations: 'disabled' });
  await info.attach(file, { body, contentType: 'image/png' });
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(`${SHOTS}/${file}`, body);
}

/** Waits until every animation and transition under the element has run out (spinners never do). */
async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((el) =>
    Promise.all(
      el
        .getAnimations({ subtree: true })
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        // A transition cut short by a newer one counts as run out.
        .map((a) => a.finished.catch(() => null)),
    ),
  );
}

const style = (locator: Locator, property: 'backgroundColor' | 'color') =>
  locator.evaluate((el, p) => getComputedStyle(el)[p], property);

/** The box that carries the gallery's own theme (its page background). */
const galleryScope = (page: Page) => page.getByTestId('gallery-page').locator('xpath=..');

const sectionCard = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true }).locator('xpath=ancestor::section[1]');

async function openGallery(page: Page, dark: boolean): Promise<void> {
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'Duzov oz Uzuvo — Gallery' })).toBeVisible();
  if (dark) {
    await page.getByRole('switch', { name: 'Dark theme' }).check();
    await expect.poll(() => style(galleryScope(page), 'backgroundColor')).toBe(DARK.bg);
  }
}

test('the gallery draws its controls in light and dark, by its switch whatever the device says', async ({
  page,
}, info) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openGallery(page, false);
  const scope = galleryScope(page);
  const card = sectionCard(page, 'Employee details');
  const body = page.locator('body');
  expect(await style(scope, 'backgroundColor')).toBe(LIGHT.bg);
  expect(await style(card, 'backgroundColor')).toBe(LIGHT.surface);
  expect(await style(page.getByText('Display 28', { exact: true }), 'color')).toBe(LIGHT.text);
  await shoot(page, info, 'gallery-light', true);

  await page.getByRole('switch', { name: 'Dark theme' }).check();
  await expect.poll(() => style(scope, 'backgroundColor')).toBe(DARK.bg);
  await expect.poll(() => style(card, 'backgroundColor')).toBe(DARK.surface);
  expect(await style(page.getByText('Display 28', { exact: true }), 'color')).toBe(DARK.text);
  const primary = page.getByRole('button', { name: 'Primary', exact: true });
  expect(await style(primary, 'backgroundColor')).toBe(TONES.dark.accent);
  // The rest of the application keeps the device's theme.
  expect(await style(body, 'backgroundColor')).toBe(LIGHT.bg);
  await shoot(page, info, 'gallery-dark', true);

  // A dark device turns the application dark; the gallery still follows its own switch.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => style(body, 'backgroundColor')).toBe(DARK.bg);
  await page.getByRole('switch', { name: 'Dark theme' }).uncheck();
  await expect.poll(() => style(scope, 'backgroundColor')).toBe(LIGHT.bg);
  await expect.poll(() => style(card, 'backgroundColor')).toBe(LIGHT.surface);
  expect(await style(primary, 'backgroundColor')).toBe(TONES.light.accent);
  expect(await style(body, 'backgroundColor')).toBe(DARK.bg);
});

for (const scheme of ['light', 'dark'] as const) {
  test(`each dialog kind opens from the gallery (${scheme})`, async ({ page }, info) => {
    await page.clock.install();
    // On a light device: what the dark gallery opens is dark too, like the gallery.
    await page.emulateMedia({ colorScheme: 'light' });
    await openGallery(page, scheme === 'dark');
    const tones = TONES[scheme];
    const dialog = page.getByRole('dialog');
    const answers = page.getByTestId('dialog-answers');
    const iconColor = (d: Locator) => style(d.getByTestId('dialog-icon-tile').locator('svg'), 'color');
    const shot = async (name: string) => {
      await settled(page.locator('body'));
      await shoot(page, info, `dialog-${name}-${scheme}`);
    };

    // Custom: the caller's content and actions; an action closes it with its value.
    await page.getByRole('button', { name: 'Custom dialog' }).click();
    const custom = page.getByRole('dialog', { name: 'Pick a bank' });
    await expect(custom).toContainText('Choose the bank whose portfolios you want to see.');
    expect(await style(custom, 'backgroundColor')).toBe(scheme === 'dark' ? DARK.surface : LIGHT.surface);
    const hdfc = await custom.getByRole('button', { name: 'HDFC' }).boundingBox();
    const sbi = await custom.getByRole('button', { name: 'SBI' }).boundingBox();
    expect(Math.abs((hdfc?.width ?? 0) - (sbi?.width ?? 1))).toBeLessThan(1);
    expect(Math.abs((hdfc?.y ?? 0) - (sbi?.y ?? 1))).toBeLessThan(1);
    await shot('custom');
    await custom.getByRole('button', { name: 'SBI' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(answers).toHaveText('Answer 1 — Custom dialog: SBI');

    // Message in each tone: the tone's icon colour; without a session only "OK", the full row.
    const messages = [
      { button: 'Message dialog', title: 'Uploaded', color: tones.good },
      { button: 'Info message', title: 'Sync scheduled', color: tones.accent },
      { button: 'Error message', title: 'Upload failed', color: tones.crit },
      { button: 'Danger message', title: 'Account locked', color: tones.crit },
    ];
    for (const { button, title, color } of messages) {
      await page.getByRole('button', { name: button, exact: true }).click();
      const message = page.getByRole('dialog', { name: title });
      await expect(message).toBeVisible();
      expect(await iconColor(message)).toBe(color);
      await expect(message.getByRole('button')).toHaveText(['OK']);
      const row = await message.getByTestId('dialog-actions').boundingBox();
      const ok = await message.getByRole('button', { name: 'OK' }).boundingBox();
      expect(Math.abs((row?.width ?? 0) - (ok?.width ?? 1))).toBeLessThan(1);
      await shot(`message-${title.toLowerCase().replace(/ /g, '-')}`);
      await message.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toHaveCount(0);
    }

    // Confirm: true only through its confirm button.
    const confirm = page.getByRole('dialog', { name: 'Delete account' });
    const ask = () => page.getByRole('button', { name: 'Danger confirm' }).click();
    await ask();
    await expect(confirm).toBeVisible();
    expect(await iconColor(confirm)).toBe(tones.crit);
    // Its confirm button is the primary one, even in the danger tone.
    expect(await style(confirm.getByRole('button', { name: 'Delete' }), 'backgroundColor')).toBe(
      tones.accent,
    );
    await shot('confirm');
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect(answers).toHaveText('Answer 2 — Danger confirm: false');
    await ask();
    await expect(confirm).toBeVisible();
    await page.mouse.click(4, 4);
    await expect(confirm).toHaveCount(0);
    await expect(answers).toHaveText('Answer 3 — Danger confirm: false');
    await ask();
    await expect(confirm).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(confirm).toHaveCount(0);
    await expect(answers).toHaveText('Answer 4 — Danger confirm: false');
    await ask();
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(answers).toHaveText('Answer 5 — Danger confirm: true');

    // Loading: taps outside and the back key leave it; its own handle closes it.
    await page.getByRole('button', { name: 'Loading dialog (2 s)' }).click();
    const loading = page.getByRole('dialog', { name: 'Loading portfolio…' });
    await expect(loading).toBeVisible();
    await expect(loading.getByRole('progressbar')).toBeVisible();
    await shot('loading');
    await page.mouse.click(4, 4);
    await page.keyboard.press('Escape');
    await expect(loading).toBeVisible();
    await page.clock.fastForward(2000);
    await expect(loading).toHaveCount(0);

    // A dialog opened above a loading dialog stays when the loading dialog is closed by its handle.
    await page.getByRole('button', { name: 'Loading under a message (2 s)' }).click();
    const under = page.getByRole('dialog', { name: 'Loading locations…', includeHidden: true });
    await expect(under).toBeAttached();
    await page.clock.fastForward(300);
    const above = page.getByRole('dialog', { name: 'Opened above' });
    await expect(above).toBeVisible();
    await shot('loading-under-message');
    await page.clock.fastForward(1700);
    await expect(under).toHaveCount(0);
    await expect(above).toBeVisible();
    await above.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog', { includeHidden: true })).toHaveCount(0);
  });
}

test('two toasts in a row: the second replaces the first at once and stays its own full time', async ({
  page,
}, info) => {
  await page.clock.install();
  await page.emulateMedia({ colorScheme: 'light' });
  await openGallery(page, false);
  const toasts = page.getByRole('status').filter({ has: page.getByRole('button', { name: 'Dismiss' }) });
  await page.getByRole('button', { name: 'Success toast' }).click();
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText('Master file uploaded successfully');
  await settled(toasts);
  await shoot(page, info, 'toast-success');
  await page.clock.fastForward(1000);
  await page.getByRole('button', { name: 'Info toast' }).click();
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText('3 uploads in progress');
  await expect(page.getByText('Master file uploaded successfully')).toHaveCount(0);
  await settled(toasts);
  await shoot(page, info, 'toast-replaced');
  // 3 s counted from the second toast's own display, not from the first one's.
  await page.clock.fastForward(2500);
  await expect(toasts).toContainText('3 uploads in progress');
  await page.clock.fastForward(700);
  await expect(toasts).toHaveCount(0);

  // The error toast carries its action; the dark gallery shows it too.
  await page.getByRole('switch', { name: 'Dark theme' }).check();
  await page.getByRole('button', { name: 'Error toast + Retry' }).click();
  await expect(toasts).toContainText('Upload failed — check your connection');
  await expect(toasts.getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(toasts.getByRole('button', { name: 'Report' })).toHaveCount(0);
  expect(await style(toasts.getByText('Upload failed — check your connection'), 'color')).toBe(DARK.text);
  expect(await style(toasts.getByRole('button', { name: 'Retry' }), 'color')).toBe(TONES.dark.crit);
  await settled(page.locator('body'));
  await shoot(page, info, 'toast-error-dark');
  await toasts.getByRole('button', { name: 'Dismiss' }).click();
  await expect(toasts).toHaveCount(0);
});

test('a paged table pages and searches the sample backend, in the device theme', async ({ page }, info) => {
  await page.emulateMedia({ colorScheme: 'light' });
  // Resolves with the answer to the list request with exactly this query.
  const canonical = (query: URLSearchParams) => new URLSearchParams([...query].sort()).toString();
  const answered = (query: Record<string, string>) =>
    page.waitForResponse(
      (response) => {
        const url = new URL(response.url());
        return (
          url.pathname === '/api/v1/get/pickup-allocations' &&
          canonical(url.searchParams) === canonical(new URLSearchParams(query))
        );
      },
      { timeout: 10_000 },
    );

  // A manager with more than one page of pick-ups.
  const today = page.waitForResponse((r) => r.url().includes('/api/v1/allocation/get/todays/'));
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('MGR01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The day's accounts pop up first when there are any.
  const todays = (await (await today).json()) as { data?: unknown[] };
  if ((todays.data?.length ?? 0) > 0) {
    const popup = page.getByRole('dialog', { name: "Today's Activity" });
    await popup.getByRole('button', { name: 'Close' }).click();
    await expect(popup).toHaveCount(0);
  }
  const firstPage = answered({ page: '0', size: '10' });
  await page.getByRole('button', { name: /Pickup Count/ }).click();
  await expect(page.getByRole('heading', { name: 'Pickup Allocations' })).toBeVisible();
  await firstPage;

  const pager = page.getByRole('navigation', { name: 'Pages' });
  const previous = pager.getByRole('button', { name: 'Previous page' });
  const next = pager.getByRole('button', { name: 'Next page' });
  // Every cell carries its full text as its title, in the table and in the cards alike.
  const firstCustomer = () =>
    page.locator('main span[title]').filter({ visible: true }).first().getAttribute('title');
  // Another test may add pick-ups meanwhile: the figures are read, not fixed.
  await expect(pager).toHaveText(/^Page 1 of \d+ {2}• {2}\d+ total$/);
  const [, pages] = (await pager.textContent())?.match(/^Page 1 of (\d+)/) ?? [];
  expect(Number(pages), 'the sample manager needs two pages of pick-ups').toBeGreaterThanOrEqual(2);
  await expect(previous).toBeDisabled();
  await expect(next).toBeEnabled();
  const onFirstPage = await firstCustomer();
  await shoot(page, info, 'paged-table-light', true);

  const secondPage = answered({ page: '1', size: '10' });
  await next.click();
  await secondPage;
  await expect(pager).toHaveText(/^Page 2 of \d+ {2}• {2}\d+ total$/);
  await expect(previous).toBeEnabled();
  const onSecondPage = (await firstCustomer()) ?? '';
  expect(onSecondPage).not.toBe('');
  expect(onSecondPage).not.toBe(onFirstPage);

  // A search starts again at page 0 with the trimmed keyword.
  const searched = answered({ page: '0', size: '10', keyword: onSecondPage });
  await page.getByRole('searchbox', { name: 'Search by name or account…' }).fill(`  ${onSecondPage}  `);
  await searched;
  await expect(pager).toHaveText(/^Page 1 of 1 {2}• {2}\d+ total$/);
  expect(await firstCustomer()).toBe(onSecondPage);

  // The device turning dark redraws the screen in the dark tokens. Pages under the top one stay mounted,
  // hidden.
  const surface = page
    .getByTestId('table-scroller')
    .locator('xpath=..')
    .or(page.getByTestId('table-cards').locator(':scope > *'))
    .filter({ visible: true })
    .first();
  expect(await style(surface, 'backgroundColor')).toBe(LIGHT.surface);
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => style(page.locator('body'), 'backgroundColor')).toBe(DARK.bg);
  await expect.poll(() => style(surface, 'backgroundColor')).toBe(DARK.surface);
  await shoot(page, info, 'paged-table-dark', true);

  const cleared = answered({ page: '0', size: '10' });
  await page.getByRole('button', { name: 'Clear' }).click();
  await cleared;
  await expect(pager).toHaveText(/^Page 1 of \d+ {2}• {2}\d+ total$/);
  await expect(next).toBeEnabled();
});
