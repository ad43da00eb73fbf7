import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 }).filter({ visible: true });

async function signIn(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(topHeading(page)).toHaveText('Dashboard', { timeout: 15_000 });
}

/** The menu of the page shown: the drawer on narrow windows (opened here), the column beside it on wide ones. */
async function openMenu(page: Page) {
  const column = page.getByRole('navigation', { name: 'Main menu' }).filter({ visible: true });
  if ((await column.count()) > 0) return column;
  await page.getByTestId('top-bar').filter({ visible: true }).getByRole('button', { name: 'Menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Main menu' });
  await expect(drawer).toBeVisible();
  return drawer;
}

async function choose(page: Page, label: string): Promise<void> {
  await (await openMenu(page)).getByRole('button', { name: label, exact: true }).click();
}

/** The browser's back button, and a moment for the app to answer it (a press it ignores changes nothing). */
async function pressBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(150);
}

const windowScroll = (page: Page) => page.evaluate(() => Math.round(scrollY));

const onSignInPage = (page: Page) => page.getByRole('heading', { name: 'Employee login' });

/**
 * Scrolls the window as near `top` as the page allows once the page has stopped growing, and answers where
 * it stands (the page's late rows would otherwise move it on their own).
 */
async function scrollWindowNear(page: Page, top: number): Promise<number> {
  const height = () => page.evaluate(() => document.documentElement.scrollHeight);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await height();
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [500] },
    )
    .toBe(true);
  await page.evaluate(
    (y) => window.scrollTo(0, Math.min(y, document.documentElement.scrollHeight - innerHeight)),
    top,
  );
  await page.waitForTimeout(300);
  return windowScroll(page);
}

/**
 * Marks what the window shows at its middle and answers how far from the window's top it stands; once
 * marked, answers where the marked element stands now: the page as the user sees it.
 */
const seenAt = (page: Page) =>
  page.evaluate(() => {
    let seen = document.querySelector('[data-seen]');
    if (!seen) {
      seen = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      seen?.setAttribute('data-seen', '');
    }
    return seen ? seen.getBoundingClientRect().top : Number.NaN;
  });
const forgetSeen = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-seen]')?.removeAttribute('data-seen'));

test('back on the landing page and on a pushed page stays in the app; forward opens nothing', async ({
  page,
}, info) => {
  await closeTodaysPopupWhenItComes(page);
  await signIn(page, 'FE01');
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Dashboard');

  await choose(page, 'Performance');
  await expect(topHeading(page)).toHaveText('Performance');
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Dashboard');
  await pressBack(page);
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Dashboard');
  await expect(onSignInPage(page)).toHaveCount(0);
  await page.goForward();
  await page.waitForTimeout(150);
  await expect(topHeading(page)).toHaveText('Dashboard');

  if (info.project.name === 'phone') {
    // The drawer goes first: on the landing page and above it.
    await openMenu(page);
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await choose(page, 'Status Code');
    await expect(topHeading(page)).toHaveText('Status Code');
    await openMenu(page);
    await page.screenshot({ path: `/tmp/shots/nav-drawer-open-${info.project.name}.png` });
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Status Code');
    await pressBack(page);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await pressBack(page);
    await expect(topHeading(page)).toHaveText('Dashboard');
  }
  await expect(onSignInPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => (history.state as { velmora?: string } | null)?.velmora)).toBe('guard');
});

test('"Cancel" in the sign-out question leaves the page in front, without the drawer', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'phone', 'the drawer is the narrow window’s menu');
  await closeTodaysPopupWhenItComes(page);
  await signIn(page, 'FE01');
  await choose(page, 'Performance');
  await expect(topHeading(page)).toHaveText('Performance');
  await (await openMenu(page)).getByRole('button', { name: 'Sign Out' }).click();
  const question = page.getByRole('dialog', { name: 'Sign out' });
  await question.getByRole('button', { name: 'Cancel' }).click();
  await expect(question).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
  await expect(topHeading(page)).toHaveText('Performance');
  await page.screenshot({ path: `/tmp/shots/nav-after-cancel-${info.project.name}.png` });
});

test('the Dashboard and a long list come back where they were scrolled', async ({ page }, info) => {
  await closeTodaysPopupWhenItComes(page);
  await signIn(page, 'ADMIN01');
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  await expect(counts.first()).toBeVisible();
  const left = await scrollWindowNear(page, 1400);
  expect(left).toBeGreaterThan(800);
  const seen = await seenAt(page);
  // The bank table's own scroll area, moved sideways where it is wider than the window.
  const tableArea = page.locator('.app-dt-scroller').filter({ visible: true }).first();
  const sideways = async () =>
    (await tableArea.count()) > 0 ? tableArea.evaluate((el) => el.scrollLeft) : 0;
  if ((await tableArea.count()) > 0) {
    await tableArea.evaluate((el) => {
      el.scrollLeft = Math.min(200, el.scrollWidth - el.clientWidth);
    });
  }
  const leftSideways = await sideways();
  // A count far down the table opens its list; the list opens at its top.
  await counts.last().evaluate((el) => (el as HTMLElement).click());
  await expect(topHeading(page)).not.toHaveText('Dashboard');
  await expect.poll(() => windowScroll(page)).toBe(0);
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Dashboard');
  await expect.poll(() => windowScroll(page)).toBe(left);
  // Within two pixels: the window is back at the same offset, and a late sub-pixel change of the rows above
  // (a count that arrived) may still move the marked row by a fraction of a pixel.
  expect(Math.abs((await seenAt(page)) - seen)).toBeLessThanOrEqual(2);
  expect(await sideways()).toBe(leftSideways);
  await forgetSeen(page);

  // Total Allocations scrolled down, then an account, then back. Its ten rows fill a wide window's table
  // with little to scroll, so the wide window is made low.
  await page.evaluate(() => window.scrollTo(0, 0));
  if (info.project.name === 'desktop') await page.setViewportSize({ width: 1280, height: 420 });
  await page.getByRole('button', { name: /Total Allocated/ }).click();
  await expect(topHeading(page)).toHaveText('Total Allocations');
  await expect(page.getByText(/^Count: \d+ \/ \d+$/)).toBeVisible();
  const listLeft = await scrollWindowNear(page, 1500);
  expect(listLeft).toBeGreaterThan(150);
  const listSeen = await seenAt(page);
  await page.screenshot({ path: `/tmp/shots/nav-list-scrolled-${info.project.name}.png` });
  // The account shown nearest the middle of the window opens.
  const account = await page.evaluate(() => {
    const middle = innerHeight / 2;
    const numbers = [...document.querySelectorAll('[data-route-id]:not([hidden]) *')].filter(
      (el) => el.children.length === 0 && /^\d{8,}$/.test(el.textContent ?? ''),
    );
    numbers.sort(
      (a, b) =>
        Math.abs(a.getBoundingClientRect().top - middle) - Math.abs(b.getBoundingClientRect().top - middle),
    );
    return numbers[0]?.textContent ?? '';
  });
  expect(account).not.toBe('');
  await page.getByText(account, { exact: true }).first().click();
  await expect(topHeading(page)).not.toHaveText('Total Allocations');
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Total Allocations');
  await expect.poll(() => windowScroll(page)).toBe(listLeft);
  expect(Math.abs((await seenAt(page)) - listSeen)).toBeLessThanOrEqual(1);
  await page.screenshot({ path: `/tmp/shots/nav-list-back-${info.project.name}.png` });
});

test("the day's pop-up opens only over the Dashboard, never over the page the user went on to", async ({
  page,
}, info) => {
  // The day's answer comes late, when the employee has already gone on to Performance.
  let release: () => void = () => {};
  const late = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = 0;
  await page.route('**/api/v1/allocation/get/todays/*', async (route) => {
    if ((route.request().headers()['content-type'] ?? '').includes('application/json')) {
      await route.fallback();
      return;
    }
    asked += 1;
    if (asked === 1) await late;
    const record = {
      portfolio: 'Bucket 1',
      bankName: 'SBI',
      customerName: 'Kiran',
      accountNumber: '1234567890',
    };
    await route.fulfill({ json: { statusCode: 200, message: 'ok', data: [record] } });
  });
  await signIn(page, 'FE01');
  await choose(page, 'Performance');
  await expect(topHeading(page)).toHaveText('Performance');
  release();
  await expect.poll(() => asked).toBe(1);
  await page.waitForTimeout(1_000);
  const popup = page.getByRole('dialog', { name: "Today's Activity" });
  await expect(popup).toHaveCount(0);
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Dashboard');
  await page.waitForTimeout(500);
  await expect(popup).toHaveCount(0);

  // "Dashboard" chosen on another page opens a new dashboard, which asks for its day and shows it over itself.
  await choose(page, 'Performance');
  await expect(topHeading(page)).toHaveText('Performance');
  await choose(page, 'Dashboard');
  await expect(popup).toBeVisible();
  expect(asked).toBe(2);
  await page.screenshot({ path: `/tmp/shots/nav-popup-new-hub-${info.project.name}.png` });
  await popup.getByRole('button', { name: 'Close' }).click();
  await pressBack(page);
  await expect(topHeading(page)).toHaveText('Performance');
  await page.waitForTimeout(500);
  await expect(popup).toHaveCount(0);
  expect(asked).toBe(2);
});
