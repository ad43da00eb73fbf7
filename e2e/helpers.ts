import { expect, type Locator, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}`;

function b64url(text: string): string {
  return Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** A token whose payload says it expired an hour ago (its signature is never checked on the device). */
export function expiredToken(): string {
  const exp = Math.floor(Date.now() / 1000) - 3600;
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify({ sub: 'EMP1001', exp }))}.c2ln`;
}

/** Seeds localStorage once, before the app's first start in this page. */
export async function seedPreferences(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded') === '1') return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, values);
}

/** Records whether the start-up spinner was ever drawn. */
export async function watchForSpinner(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __sawSpinner?: boolean };
    w.__sawSpinner = false;
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"]')) w.__sawSpinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Signs a demo employee in with the demo password and waits for the dashboard. */
export async function signInToHub(page: Page, employeeId: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible({ timeout: 15_000 });
}

/** Signs in as an HR employee, who lands on the HR dashboard. */
export async function signInAsHr(page: Page, employeeId = 'HR01'): Promise<void> {
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible({
    timeout: 15_000,
  });
}

/**
 * Closes the day's activity pop-up whenever it comes over the page. It opens once the day's accounts are
 * in, for the employees who have some, and on a busy machine that can be well after the dashboard is
 * drawn: a fixed wait would let it cover the page in the middle of the test.
 */
export async function closeTodaysPopupWhenItComes(page: Page): Promise<void> {
  const popup = page.getByRole('dialog', { name: "Today's Activity" });
  await page.addLocatorHandler(popup, async () => {
    await popup.getByRole('button', { name: 'Close' }).click();
  });
}

/** Opens a menu entry: from the drawer on narrow windows, from the menu beside the page on wide ones. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page.getByRole('dialog', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  } else {
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  }
}

/** The points 11.5 px above, below, left and right of the control's centre where a press misses it. */
export function pressesMissedAround(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const missed: string[] = [];
    for (const [dx, dy] of [
      [0, -11.5],
      [0, 11.5],
      [-11.5, 0],
      [11.5, 0],
    ] as const) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !el.contains(hit)) missed.push(`${dx},${dy}`);
    }
    return missed;
  });
}
