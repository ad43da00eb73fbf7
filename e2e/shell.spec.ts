/*
 * Checks parts of the app that need no sign-in: the banner shown while the backend is unavailable,
 * the gallery of controls and the preview of role menus. The banner test steers both the backend's
 * answers and the page's clock, so probes that run seconds apart are reached without waiting. The
 * other two open a page, switch its theme or role and compare what is shown, taking pictures on
 * the way.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND } from './helpers';

test('the banner stands above the page after two 503 answers and leaves after a 200', async ({
  page,
}, info) => {
  // The probe is answered in this page only, so tests running beside this one never see the banner.
  let down = true;
  // The handler reads the variable at each request, so setting it to false later changes the next
  // answer without a new route. From then on fallback passes the request on as if this handler
  // were not there.
  await page.route(`${BACKEND}/`, (route) =>
    down
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"updating"}' })
      : route.fallback(),
  );
  // The clock must be replaced before the page loads, so that the timer of the probe is created on
  // it and can be moved forward.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Employee login' })).toBeVisible();
  const banner = page.getByTestId('dev-server-banner');
  // One failed answer is not enough for the banner, which is why it must still be absent here.
  await expect(banner).toHaveCount(0);
  // First probe at start failed; the second, 20 s later, makes two in a row.
  await page.clock.fastForward(20_000);
  await expect(banner).toBeVisible();
  await expect(banner).toHaveText(
    'Dev server is updating — some actions may briefly fail. This is expected during a deployment; please retry in a minute.',
  );
  const bannerBox = await banner.boundingBox();
  const headingBox = await page.getByRole('heading', { name: 'Employee login' }).boundingBox();
  // The banner begins at the very top, and the heading must start below the banner's height, so
  // neither covers the other. A heading without a box counts as 0 and fails the second check.
  expect(bannerBox?.y).toBe(0);
  expect((headingBox?.y ?? 0) > (bannerBox?.height ?? 0)).toBe(true);
  await page.screenshot({ path: `/tmp/shots/banner-${info.project.name}.png` });
  // While down the probe runs every 6 s; the next answer is a 200.
  down = false;
  await page.clock.fastForward(6_000);
  await expect(banner).toHaveCount(0);
});

test('"/gallery" shows the controls and switches to dark', async ({ page }, info) => {
  await page.goto('/gallery');
  await expect(page.getByRole('heading', { name: 'Duzov oz Uzuvo — Gallery' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Data table' })).toContainText('Ramesh Kulkarni');
  await page.screenshot({ path: `/tmp/shots/gallery-${info.project.name}.png` });
  await page.screenshot({ path: `/tmp/shots/gallery-full-${info.project.name}.png`, fullPage: true });
  // The colour is read from the parent of the marked element. It is a function so that it can be
  // measured again and again after the switch.
  const background = () =>
    page
      .getByTestId('gallery-page')
      .evaluate((el) => getComputedStyle(el.parentElement as Element).backgroundColor);
  expect(await background()).toBe('rgb(244, 243, 240)');
  await page.getByRole('switch', { name: 'Dark theme' }).check();
  // The dark colour is polled, because it need not be reached at the moment the switch is set.
  await expect.poll(background).toBe('rgb(15, 18, 22)');
  await page.screenshot({ path: `/tmp/shots/gallery-dark-${info.project.name}.png` });
  await page.getByRole('button', { name: 'Open result screen' }).click();
  await expect(page.getByText('Upload processed')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/gallery-result-dark-${info.project.name}.png` });
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByRole('heading', { name: 'Duzov oz Uzuvo — Gallery' })).toBeVisible();
});

// Three roles are tried in turn, with 13, 9 and 6 destinations. The number in the sentence shows
// that the menu was rebuilt before anything else is checked.
test('"/shell-demo" previews each role\'s menu', async ({ page }, info) => {
  await page.goto('/shell-demo');
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1, exact: true })).toBeVisible();
  await expect(page.getByText('This role sees 13 nav destinations:')).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/shell-demo-${info.project.name}.png` });
  await page.getByRole('combobox', { name: 'Role' }).click();
  await page.getByRole('option', { name: 'HR (HR)' }).click();
  await expect(page.getByText('This role sees 9 nav destinations:')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'HR Dashboard', level: 1 })).toBeVisible();
  await page.getByRole('combobox', { name: 'Role' }).click();
  await page.getByRole('option', { name: 'FE Supervisor (FE SUPERVISOR)' }).click();
  await expect(page.getByText('This role sees 6 nav destinations:')).toBeVisible();
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  // On narrow windows the role label is looked for in the drawer, so that is opened first; on wide
  // ones this block is skipped.
  if (await menuButton.isVisible()) {
    await menuButton.click();
    const drawer = page.getByRole('dialog', { name: 'Main menu' });
    await expect(drawer).toBeVisible();
    // Waits until the animations running in the drawer have ended, so the picture does not catch
    // it halfway.
    await drawer.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  }
  await expect(page.getByTestId('nav-role-label')).toHaveText('FE Supervisor');
  await page.screenshot({ path: `/tmp/shots/shell-demo-fes-${info.project.name}.png` });
});
