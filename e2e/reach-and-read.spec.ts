/*
 * Drives the app in a browser and checks that its pages can be used and read: presses near the
 * centre of links and icons reach them, a mouse drag reloads a list, and labels, buttons and cards
 * are not cut off. Each test signs in, walks to a page through the interface and waits for its
 * content before measuring, since a measurement over no elements finds nothing wrong and passes.
 * Measurements come back as lists of offenders, so an empty array is a pass and a failure prints
 * what was wrong. Screenshots are kept along the way, named by project.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  closeTodaysPopupWhenItComes,
  openFromMenu,
  pressesMissedAround,
  seedPreferences,
  signInAsHr,
  signInToHub,
} from './helpers';

// Sign-in sends the device position, so the browser has one.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * Both preparations are awaited before the sign-in, so they are in place by the time the first
 * signed-in page shows. A test that signs in another way has to make its own.
 */
async function signIn(page: Page, employeeId: string): Promise<void> {
  // The Report button's one-time hint would lie over what these tests press.
  await seedPreferences(page, { report_fab_hint_version: '1.0.0+1' });
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, employeeId);
}

/**
 * The project name is part of the file name, so the same step run as phone and as desktop leaves
 * two pictures, such as reach-pickup-phone.png and reach-pickup-desktop.png. A later run
 * overwrites them.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so every shot can make the call.
  mkdirSync('/tmp/shots', { recursive: true });
  // A fixed pause for the page to settle before the picture. Measurements that follow a shot gain
  // from it too.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/shots/reach-${name}-${project}.png` });
}

/** The texts among `texts` that their own box cuts: wider or taller than the room it gives them. */
function cutTexts(texts: Locator): Promise<string[]> {
  // `evaluateAll` does not wait and gives an empty array when nothing matches, so callers first
  // wait for a text to be visible. A title needing 140 px in a box of 120 px comes back as its
  // text followed by `140×24 in 120×24`; one that fits exactly is left out, as the comparison is
  // strict.
  return texts.evaluateAll((elements) =>
    elements
      .filter((el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight)
      .map(
        (el) =>
          `${el.textContent}: ${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}`,
      ),
  );
}

/**
 * Checks the first `count` matches one after another. There must be at least that many: `nth` past
 * the last match would wait for an element until the time runs out. A `count` of 0 checks nothing,
 * so callers wait for the first match before they count.
 */
async function expectPressableAround(links: Locator, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const link = links.nth(i);
    // Mid-window, clear of anything the shell lays over the page's edges.
    await link.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Icons carry their name in `aria-label`, plain links in their text; the name only serves the
    // failure message.
    const name = (await link.getAttribute('aria-label')) ?? (await link.textContent());
    // The helper returns the presses that did not land, so the failure lists them beside the name
    // of the link.
    expect(await pressesMissedAround(link), `a press around "${name}"`).toEqual([]);
  }
}

test('"Pull to retry" with a mouse: pulling the notifications down from their top loads them again', async ({
  page,
}, info) => {
  // Filled by the listener below, which is attached before the sign-in so that no early request
  // goes uncounted. Only the path is compared, so a query string makes no difference.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/v1/onboarding-notifications/unread')
      loads.push(request.url());
  });
  await signIn(page, 'MIS01');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Messages' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  const list = page.getByTestId('pull-to-refresh');
  await expect(list).toBeVisible({ timeout: 15_000 });
  // Exactly one load is the baseline for the counts below: still 1 after the short drag, 2 after
  // the real pull.
  await expect.poll(() => loads.length).toBe(1);
  const box = await list.boundingBox();
  // `boundingBox` gives null for an element that is not visible; the check also narrows the type
  // for the sums below.
  if (!box) throw new Error('the list has no box');
  const x = box.x + box.width / 2;
  // The drag starts 12 px below the top edge of the list, inside it and at its very beginning,
  // halfway across.
  const y = box.y + 12;

  // A short drag is no pull.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five steps send a move event every 6 px, as a moving hand would, instead of one jump.
  await page.mouse.move(x, y + 30, { steps: 5 });
  await page.mouse.up();
  // That nothing was requested cannot be polled for, as the count is already 1 and would pass at
  // once. The pause gives a wrongly started load time to show up.
  await page.waitForTimeout(300);
  expect(loads).toHaveLength(1);

  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 5 });
  // The second half brings the pull to 100 px, more than three times the short drag that must do
  // nothing.
  await page.mouse.move(x, y + 100, { steps: 5 });
  // The indicator has to show while the button is still held, so this and the picture come before
  // `mouse.up`.
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await shot(page, 'mouse-pull', info.project.name);
  await page.mouse.up();
  // The release completes the pull; the second request must follow it, and the indicator must then
  // go away.
  await expect.poll(() => loads.length).toBe(2);
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeHidden();
  // The press that ended the pull opened nothing.
  await expect(page.getByRole('heading', { name: 'Notifications', level: 1 })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the count and portfolio links of Status Code, and the counts of its portfolio dialog, answer a press 12 px around their centre', async ({
  page,
}, info) => {
  await signIn(page, 'TL01');
  await openFromMenu(page, 'Status Code');
  await expect(page.getByRole('heading', { name: 'Status Code', level: 1 })).toBeVisible();
  const portfolios = page.getByRole('button', { name: /^Portfolio / });
  await expect(portfolios.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'status-code', info.project.name);
  // Two portfolio links and six counts stand for the rest, so the page has to show at least that
  // many.
  await expectPressableAround(portfolios, 2);
  await expectPressableAround(page.getByRole('button', { name: / in .+: \d+$/ }), 6);

  await portfolios.first().click();
  // Found by the role filter it contains, so another open dialog would not be taken for it.
  const dialog = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('combobox', { name: 'Filter by Role' }) });
  const counts = dialog.getByRole('button', { name: / of .+: \d+$/ });
  await expect(counts.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'status-code-dialog', info.project.name);
  // The number of counts depends on the portfolio opened: with 4 all four are checked, with 20 the
  // first six. A plain 6 would wait in vain for the fifth of four.
  await expectPressableAround(counts, Math.min(6, await counts.count()));
});

test('the team members’ counts of Attempt vs Intensity and its segment counts answer a press 12 px around their centre', async ({
  page,
}, info) => {
  await signIn(page, 'MGR01');
  await openFromMenu(page, 'Attempt vs Intensity');
  const members = page.getByRole('region', { name: 'Team members' });
  const counts = members.getByRole('button', { name: /: \d+$/ });
  await expect(counts.first()).toBeVisible({ timeout: 15_000 });
  // Only for the picture: the press check scrolls to each count by itself.
  await members.scrollIntoViewIfNeeded();
  await shot(page, 'attempt-members', info.project.name);
  await expectPressableAround(counts, 6);

  // A portfolio card's attempted count opens its segments, whose counts are as easy to press.
  await page
    .getByRole('button', { name: / Attempted: [1-9]\d*$/ })
    .first()
    .click();
  // The pattern for the pressed card demands a first digit from 1 to 9, so a card with 0 attempted
  // is passed over and the dialog has segments to count.
  const segments = page.getByRole('dialog', { name: /^Attempted Segments - / });
  const segmentCounts = segments.getByRole('button', { name: /^Segment \d: \d+$/ });
  await expect(segmentCounts.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'attempt-segments', info.project.name);
  // Every segment is checked; the wait for the first one keeps this count from being 0.
  await expectPressableAround(segmentCounts, await segmentCounts.count());
});

test('the field help icons of the replacement and password forms answer a press 12 px around their centre', async ({
  page,
}, info) => {
  // The field help of the replacement form.
  await signIn(page, 'ADMIN01');
  await openFromMenu(page, 'Admin panel');
  await page.getByRole('button', { name: 'Employee Replacement' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Replacement', level: 1 })).toBeVisible();
  const replaceHelp = page.getByRole('button', { name: /^Help: / });
  await expect(replaceHelp.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'replace-help', info.project.name);
  await expectPressableAround(replaceHelp, await replaceHelp.count());

  // And of the password form.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'Update Password' }).click();
  // Both forms name their help icons alike, so the heading is awaited first; otherwise the icons
  // might be looked for before the settings page is up.
  await expect(page.getByRole('heading', { name: 'Settings', level: 1 })).toBeVisible();
  const passwordHelp = page.getByRole('button', { name: /^Help: / });
  await expect(passwordHelp.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'settings-help', info.project.name);
  await expectPressableAround(passwordHelp, await passwordHelp.count());
});

test('the employees links of the Portfolio Wise report answer a press 12 px around their centre', async ({
  page,
}, info) => {
  // A manager's Portfolio Wise report: a drillable branch opens its employees.
  await signIn(page, 'MGR01');
  await openFromMenu(page, 'Performance');
  await page.getByText('Portfolio Wise', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Portfolio Wise Data' })).toBeVisible();
  const drills = page.getByRole('button', { name: /^Employees of / });
  await expect(drills.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'portfolio-wise', info.project.name);
  await expectPressableAround(drills, 3);
});

test('the link to the current file of a document renewal answers a press 12 px around its centre', async ({
  page,
}, info) => {
  await signIn(page, 'FE01');
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await page.getByRole('button', { name: 'My Documents' }).click();
  await expect(page.getByRole('heading', { name: 'My Document Renewals', level: 1 })).toBeVisible();
  const current = page.getByRole('button', { name: 'View current document' });
  await expect(current.first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'renewal', info.project.name);
  await expectPressableAround(current, await current.count());
});

test('Pickup Allocations, the daily target cards and Role Wise Data read whole', async ({ page }, info) => {
  await signIn(page, 'ADMIN01');
  // Without a viewport size the width is 0, and the card check below then fails instead of passing
  // unnoticed.
  const width = page.viewportSize()?.width ?? 0;

  // Pickup Allocations: labels break between the words of a key, never inside one.
  await page.getByRole('button', { name: /Pickup Count/ }).click();
  await expect(page.getByRole('heading', { name: 'Pickup Allocations' })).toBeVisible();
  await expect(page.getByText(/^Page 1 of \d+/)).toBeVisible({ timeout: 10_000 });
  await shot(page, 'pickup', info.project.name);
  const labels = page.locator('.app-dt-info-label').filter({ visible: true });
  if (info.project.name === 'phone') {
    // Needed before `evaluateAll`, which would return an empty list, and so a pass, if no label
    // were there yet.
    await expect(labels.first()).toBeVisible();
    const brokenWords = await labels.evaluateAll((elements) =>
      elements.flatMap((el) =>
        [...el.childNodes]
          .filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
          .filter((n) => {
            // A range over a text node yields one rectangle for each line the text runs on. A node
            // on a single line gives 1; one that wraps gives 2 or more and is reported. Breaks
            // between separate text nodes of a label are therefore allowed.
            const range = document.createRange();
            range.selectNodeContents(n);
            return range.getClientRects().length > 1;
          })
          .map((n) => n.textContent),
      ),
    );
    expect(brokenWords).toEqual([]);
  }
  // `exact` matters: by default a name matches any part of a label regardless of case, so "Back"
  // would also find "Feedback".
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Daily Target Statistics: every summary card lies inside the window.
  await page.getByTestId('top-bar').getByRole('button', { name: 'Daily Target Statistics' }).click();
  await expect(page.getByRole('heading', { name: 'Daily Target Statistics', level: 1 })).toBeVisible();
  const cards = page.getByTestId('dashboard-cards').getByRole('group');
  await expect(cards).toHaveCount(4, { timeout: 15_000 });
  await shot(page, 'daily-target', info.project.name);
  // `toJSON` turns each rectangle into a plain object, which can be passed from the browser to the
  // test with its numbers intact.
  for (const box of await cards.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()))) {
    expect(box.left).toBeGreaterThanOrEqual(0);
    // There is no tolerance here: in a window 400 px wide, a card ending at 400 passes and one
    // ending at 401 fails.
    expect(box.right).toBeLessThanOrEqual(width);
  }
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Role Wise Data: before a role is chosen the page says what it waits for.
  await openFromMenu(page, 'Performance');
  await page.getByText('Role Wise', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Role Wise Data' })).toBeVisible();
  await expect(page.getByTestId('role-wise-choose')).toHaveText('Select Role');
  await shot(page, 'role-wise', info.project.name);
  await page.getByRole('combobox', { name: 'Select Role' }).click();
  await page.getByRole('option', { name: 'FIELD EXECUTIVE' }).click();
  await expect(page.getByRole('heading', { name: 'FIELD EXECUTIVE' })).toBeVisible();
  // Once a role is chosen the prompt must be gone from the page, not merely hidden.
  await expect(page.getByTestId('role-wise-choose')).toHaveCount(0);
});

test('"Pull to retry" on a failed paged table: pulling the message down with the mouse loads the page again', async ({
  page,
}, info) => {
  await signIn(page, 'ADMIN01');
  // The directory's first load fails; every later one goes through.
  let failed = false;
  // Set up before the page is opened, so that the directory's very first request is caught.
  await page.route('**/api/v1/employees/get-all?*', async (route) => {
    if (failed) return route.fallback();
    // Set before the answer is given, so a second request arriving meanwhile already passes
    // through `fallback` to whatever would otherwise handle it.
    failed = true;
    return route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
  });
  await openFromMenu(page, 'Employees');
  const message = page.getByRole('alert').filter({ hasText: 'Could not load data. Pull to retry.' });
  await expect(message).toBeVisible({ timeout: 15_000 });
  const box = await message.boundingBox();
  if (!box) throw new Error('the message has no box');
  const x = box.x + box.width / 2;
  // This pull starts in the middle of the message itself, which stands where the rows would be.
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 50, { steps: 5 });
  await page.mouse.move(x, y + 100, { steps: 5 });
  await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
  await shot(page, 'paged-pull', info.project.name);
  await page.mouse.up();
  await expect(message).toBeHidden();
  // The message going away does not yet prove that data came; a status text from the table does.
  await expect(page.getByText('ACTIVE').first()).toBeVisible({ timeout: 15_000 });
});

test('the titles of Today Activity and Document Expiry and the Employees table’s actions read whole', async ({
  page,
}, info) => {
  // An administrator's today page carries the most top-bar actions.
  await signIn(page, 'ADMIN01');
  await openFromMenu(page, 'Today Activity');
  const title = page.getByRole('heading', { name: 'Today Activity', level: 1 });
  await expect(title).toBeVisible();
  await expect(
    page.getByTestId('top-bar').getByRole('button', { name: 'Download Excel Data' }),
  ).toBeVisible();
  await shot(page, 'today-title', info.project.name);
  // Safe from an empty match, as the title was awaited above.
  expect(await cutTexts(title)).toEqual([]);

  // Every lifecycle button of the directory's first page lies whole inside the part of the table shown, and
  // nothing says that columns lie beyond it (the hint's fade would lie over the last buttons).
  await openFromMenu(page, 'Employees');
  await expect(page.getByRole('heading', { name: 'Employee Management', level: 1 })).toBeVisible();
  const buttons = page.getByRole('button', { name: /^(Suspend|Reinstate|Offboard|Manage offboarding)$/ });
  await expect(page.getByRole('button', { name: 'Offboard' }).first()).toBeVisible({ timeout: 15_000 });
  // Lets the table settle after its first buttons appear, since the positions below are read once
  // and not retried.
  await page.waitForTimeout(300);
  await shot(page, 'employees', info.project.name);
  if (info.project.name === 'desktop')
    await expect(page.getByRole('button', { name: 'More columns to the right' })).toHaveCount(0);
  const outside = await buttons.evaluateAll((elements) =>
    // Cards the browser skips while they are off screen have no boxes yet: those on screen are measured.
    elements.flatMap((el) => {
      // A skipped card counts as not visible here, so its buttons are left out instead of being
      // measured at positions that mean nothing.
      if (!el.checkVisibility({ contentVisibilityAuto: true })) return [];
      const b = el.getBoundingClientRect();
      let clip = el.parentElement;
      // Climbs to the nearest ancestor that clips or scrolls sideways, which is the part of the
      // table shown. If there is none, `clip` ends as null and is dropped below.
      while (clip && getComputedStyle(clip).overflowX === 'visible') clip = clip.parentElement;
      // Each button is held against two boxes: its own cell or card, and the clipping area. One
      // can be fine while the other is not, as when a button fits its cell but the cell is
      // scrolled out of sight.
      const boxes = [el.closest('td, .app-dt-card'), clip].filter(
        (box): box is Element => box instanceof Element,
      );
      // Half a pixel of slack on each side absorbs fractional layout: with a cell ending at 300, a
      // button ending at 300.4 passes and one ending at 300.6 is reported. A button that sticks
      // out of both boxes is listed twice.
      return boxes
        .map((box) => box.getBoundingClientRect())
        .filter(
          (c) =>
            b.left < c.left - 0.5 ||
            b.right > c.right + 0.5 ||
            b.top < c.top - 0.5 ||
            b.bottom > c.bottom + 0.5,
        )
        .map(
          (c) =>
            `${el.textContent} at ${b.left}–${b.right} × ${b.top}–${b.bottom} in ${c.left}–${c.right} × ${c.top}–${c.bottom}`,
        );
    }),
  );
  expect(outside).toEqual([]);
});

test('the key-figure cards of Document Expiry show their titles whole', async ({ page }, info) => {
  // HR has a sign-in helper of its own, so the hint is put away here instead of through `signIn`.
  await seedPreferences(page, { report_fab_hint_version: '1.0.0+1' });
  await signInAsHr(page);
  await openFromMenu(page, 'Document Expiry');
  await expect(page.getByRole('heading', { name: 'Document Expiry Status', level: 1 })).toBeVisible();
  const labels = page.locator('.app-stat-label');
  // One known label is awaited, then the check below takes in every label on the page, not just
  // this one.
  await expect(labels.filter({ hasText: 'Bank ID Expiring' })).toBeVisible({ timeout: 15_000 });
  await shot(page, 'doc-expiry', info.project.name);
  expect(await cutTexts(labels)).toEqual([]);
});
