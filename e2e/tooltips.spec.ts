/*
 * Checks that the top bar's buttons show their tooltip for mouse, keyboard and touch, and that it
 * goes away when the pointer, focus or finger leaves. The three kinds of input share one page, so
 * each part waits until no tooltip is left before the next begins; a leftover one would blur the
 * next result.
 */
import { expect, test } from './fixtures';
import { closeTodaysPopupWhenItComes, signInToHub } from './helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

test('the top bar’s tooltips show on hover, on keyboard focus and on a long press', async ({
  page,
}, info) => {
  const project = info.project.name;
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, 'ADMIN01');
  const bar = page.getByTestId('top-bar');
  const help = bar.getByRole('button', { name: 'Help — how to use' });
  const profile = bar.getByRole('button', { name: 'Profile' });
  await expect(help).toBeVisible();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  await help.hover();
  await expect(page.getByRole('tooltip')).toHaveText('Help — how to use');
  await page.screenshot({ path: `/tmp/shots/tooltip-hover-${project}.png` });
  // Moves the pointer off the button; left there, it would go on hovering during the keyboard
  // part.
  await page.mouse.move(5, 400);
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  // Focus reached from the keyboard shows the tooltip; the focus stays on the button.
  await page.keyboard.press('Shift');
  // This focus is set by script, and browsers judge from the last input whether it counts as
  // keyboard focus, which is why a key is pressed first.
  await profile.focus();
  await expect(page.getByRole('tooltip')).toHaveText('Profile');
  await expect(profile).toBeFocused();
  await profile.blur();
  await expect(page.getByRole('tooltip')).toHaveCount(0);

  // A finger held on a button shows its tooltip; one lifted at once taps it.
  const cdp = await page.context().newCDPSession(page);
  // Touches go through the DevTools protocol, which lets start and end be sent separately;
  // Playwright offers it for Chromium only.
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = await help.boundingBox();
  if (!box) throw new Error('the help button has no box');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await expect(page.getByRole('tooltip')).toHaveText('Help — how to use');
  await page.screenshot({ path: `/tmp/shots/tooltip-press-${project}.png` });
  // The finger lifts only after the tooltip has been seen, so the press lasts as long as the app
  // needs. A touchEnd carries no points.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // Start and end follow with no wait in between, so the button takes this as a tap and opens the
  // help page.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(page.getByRole('heading', { name: /^Help/, level: 1 })).toBeVisible();
});
