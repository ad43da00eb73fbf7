/*
 * Checks how controls answer the keyboard and presses that land near them, on the dashboard of an
 * MIS user. Tab presses are turned into a list of stops, each with the outline the browser
 * computed, and that list is then compared with the accent ring. Both tests start from the local
 * sign-in, which returns only once the table's counts exist, because the counts are themselves
 * among the controls tested.
 */
import { mkdirSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes, pressesMissedAround } from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// The light accent as the browser reports it.
const ACCENT = 'rgb(200, 68, 29)';

async function signIn(page: Page, employeeId: string): Promise<void> {
  // Set before the first load, since the expected ring colour is the one of the light scheme.
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(employeeId);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  // Attached and not visible: a popup may lie over the dashboard at this point and hide the
  // heading from role lookups. It is closed right after.
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1, includeHidden: true })).toBeAttached({
    timeout: 15_000,
  });
  await closeTodaysPopupWhenItComes(page);
  await expect(page.getByRole('button', { name: /^Count \d+, open the accounts of/ }).first()).toBeAttached({
    timeout: 15_000,
  });
}

/**
 * One stop of the Tab key, as plain values, because it is built inside the browser and only
 * serializable data comes back.
 */
interface Focused {
  name: string;
  inNav: boolean;
  ring: string;
  /** Text fields and drop-downs show focus by their accent border instead. */
  field: boolean;
}

/** Presses Tab `times` times and reports, for each stop, the control and the ring drawn around it. */
async function tabThrough(page: Page, times: number): Promise<Focused[]> {
  const stops: Focused[] = [];
  // One press, then one reading: the focused element is known only until the next press moves it.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus may rest on no control at all. The stop is still recorded, so the list has one
        // entry for each press.
        if (!el || el === document.body) return { name: 'body', inNav: false, ring: '', field: false };
        const style = getComputedStyle(el);
        // The name is the label if there is one, else the text, else the tag, cut to 50
        // characters. The ring joins style, width and colour, as in "solid 2px rgb(200, 68, 29)",
        // so one string comparison covers all three.
        return {
          name: (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName).trim().slice(0, 50),
          inNav: el.closest('nav, .MuiDrawer-paper') !== null,
          ring: `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`,
          field: el.matches('input, textarea, [role="combobox"]'),
        };
      }),
    );
  }
  return stops;
}

function expectRings(stops: Focused[]): void {
  // Fields are left out because they show focus by their border, and "body" because it stands for
  // no control.
  const controls = stops.filter((s) => !s.field && s.name !== 'body');
  for (const stop of controls)
    expect(stop.ring, `the ring around "${stop.name}"`).toBe(`solid 2px ${ACCENT}`);
}

test('keyboard focus shows an accent ring on the menu, the top bar and the table links', async ({
  page,
}, info) => {
  await signIn(page, 'MIS01');
  const phone = info.project.name === 'phone';
  // A press in the page's corner sets where tabbing starts, so on a phone the first stop is the
  // menu button.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  if (phone) {
    // On a phone the menu is a drawer: opened from the keyboard, each of its entries rings in turn.
    const first = await tabThrough(page, 1);
    expect(first[0]?.name).toBe('Menu');
    expectRings(first);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
    const drawer = await tabThrough(page, 6);
    // Six stops in a row inside the drawer, which also shows that focus does not slip to the page
    // behind it.
    expect(drawer.every((s) => s.inNav)).toBe(true);
    expectRings(drawer);
    mkdirSync('/tmp/shots', { recursive: true });
    await page.screenshot({ path: `/tmp/shots/controls-focus-drawer-${info.project.name}.png` });
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
  } else {
    const stops = await tabThrough(page, 30);
    const names = stops.map((s) => s.name);
    expect(stops.filter((s) => s.inNav).length).toBeGreaterThan(5);
    expect(names).toContain('Profile');
    expectRings(stops);
    await page.screenshot({ path: `/tmp/shots/controls-focus-desktop.png` });
  }
  // The table links take the ring too, reached from the keyboard.
  const count = page.getByRole('button', { name: /^Count \d+, open the accounts of/ }).first();
  await count.focus();
  // One step back and one forward return to the same count, so it gets its focus from a real key
  // press and not from the script.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  expect(await count.evaluate((el) => getComputedStyle(el).outlineColor)).toBe(ACCENT);
});

test('counts, portfolio names and top-bar icons answer a press 12 px around their centre', async ({
  page,
}) => {
  await signIn(page, 'MIS01');
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  const portfolios = page.getByRole('button', { name: 'Bucket 1', exact: true });
  for (const link of [counts.first(), counts.nth(1), portfolios.first()]) {
    await link.scrollIntoViewIfNeeded();
    // A link that is not drawn has no box; the 99 used below then fails the height check instead
    // of passing it.
    const box = await link.boundingBox();
    // They look as small as before: only their tap areas grew.
    expect(box?.height ?? 99).toBeLessThan(24);
    // Comparing the list itself, and not its length, makes a failure show which presses missed.
    expect(await pressesMissedAround(link)).toEqual([]);
  }
  await page.evaluate(() => window.scrollTo(0, 0));
  for (const name of ['Help — how to use', 'Profile', 'Refresh']) {
    expect(
      await pressesMissedAround(page.getByTestId('top-bar').getByRole('button', { name, exact: true })),
    ).toEqual([]);
  }
});
