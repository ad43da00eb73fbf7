/*
 * Plays two kinds of lost connection: the whole browser goes offline after the needed code has
 * arrived, or the requests for one chunk are aborted while everything else still works. The tests
 * with a blocked chunk share one path: block it, sign in, try the action, check the message and
 * what is still on the page, lift the block and repeat the action. The block has to come before
 * the chunk is first loaded, since code the page already holds is not requested again.
 */
import { expect, type Page, type Route } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes, openFromMenu, signInToHub } from './helpers';

// The connection drops (as it does in the field) while parts of the app still load their code on first use:
// nothing shown may go blank, nothing typed may be lost, and once the connection is back the same action
// works. A part's code is made unreachable by aborting the requests for its chunk.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The pause gives a dialog or toast time to finish moving in before the picture is taken. No check
 * rests on it.
 */
async function shot(page: Page, name: string, project: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: `/tmp/shots/connection-drop-${name}-${project}.png` });
}

/** Aborts every request for the chunks whose file name starts with `name`; the returned call lets them through. */
async function unreachable(page: Page, name: string): Promise<() => Promise<void>> {
  // For "Drawer" this matches a path ending in /assets/Drawer-a1_B.js. The slash right before the
  // name keeps out chunks that merely contain it, and the match is case-sensitive. The backslashes
  // are doubled because the pattern is built from a string.
  const pattern = new RegExp(`/assets/${name}-[\\w-]+\\.js$`);
  const abort = (route: Route) => route.abort('internetdisconnected');
  await page.route(pattern, abort);
  // Pattern and handler are the same objects that were registered, so only this block is lifted
  // and other routes stay.
  return () => page.unroute(pattern, abort);
}

/** Whether the browser has fetched a chunk whose file name starts with `name`. */
function fetched(page: Page, name: string): Promise<boolean> {
  // The function runs in the browser and can't see variables of the test, so the name is handed
  // over as an argument. It answers for this moment only; callers that wait for a chunk have to
  // poll it.
  return page.evaluate(
    (prefix) =>
      performance
        .getEntriesByType('resource')
        .some((entry) => new URL(entry.name).pathname.startsWith(`/assets/${prefix}-`)),
    name,
  );
}

/** FE01 opens the first account's outcome form, picks a Contact Type and types a comment. */
async function fillOutcome(page: Page, comment: string): Promise<void> {
  await page.getByRole('button', { name: /Total Allocated/ }).click();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  // Takes the first text made up of exactly ten digits starting with 7, such as 7000000123, so no
  // particular account has to be known.
  await page
    .getByText(/^7\d{9}$/)
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Allocation Details', level: 1 })).toBeVisible();
  await page.getByRole('button', { name: 'Enter Feedback' }).click();
  await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
  // Opening this list needs the drop-down's own code. The test that blocks that chunk therefore
  // can't use this helper and walks to the form by itself.
  await page.getByRole('combobox', { name: 'Contact Type' }).click();
  await page.getByRole('option', { name: 'VISITED ADDRESS', exact: true }).click();
  await page.getByRole('textbox', { name: 'Additional Comments' }).fill(comment);
}

/**
 * The heading proves that the form was not left, the two values that it was not rebuilt empty. One
 * is a picked choice and the other typed text, so both kinds of input are covered.
 */
async function expectOutcomeKept(page: Page, comment: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Contact Type' })).toContainText('VISITED ADDRESS');
  await expect(page.getByRole('textbox', { name: 'Additional Comments' })).toHaveValue(comment);
}

test.describe('at 390', () => {
  // An unknown width counts as 0, so the group runs then; it is skipped only above 600 px.
  test.skip(({ viewport }) => (viewport?.width ?? 0) > 600, 'a phone-sized window');

  test('the connection drops on the outcome form: Back still asks, and nothing typed is lost', async ({
    page,
    context,
  }, info) => {
    await closeTodaysPopupWhenItComes(page);
    await signInToHub(page, 'FE01');
    await fillOutcome(page, 'Met the borrower at the office');
    // Fetched ahead once the landing was idle: the question needs no connection.
    await expect.poll(() => fetched(page, 'app-dialog-frame')).toBe(true);

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(question).toBeVisible();
    await shot(page, 'offline-question', info.project.name);
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expectOutcomeKept(page, 'Met the borrower at the office');
    await context.setOffline(false);
  });

  test('the question before leaving cannot be fetched: the form stays as typed and a toast says so; online, Back asks', async ({
    page,
  }, info) => {
    // Blocked before sign-in, because the landing page fetches this chunk ahead once it is idle; a
    // later block could come too late.
    const reachable = await unreachable(page, 'app-dialog-frame');
    await closeTodaysPopupWhenItComes(page);
    await signInToHub(page, 'FE01');
    await fillOutcome(page, 'Promised to pay on Friday');

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(
      page.getByText('Could not open this dialog. Check your connection and try again.'),
    ).toBeVisible();
    await expectOutcomeKept(page, 'Promised to pay on Friday');
    await shot(page, 'dialog-toast', info.project.name);

    await reachable();
    // The failed attempt must not stick: the same press has to ask for the chunk again and get it.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const question = page.getByRole('dialog', { name: 'Discard changes?' });
    await expect(question).toBeVisible();
    await question.getByRole('button', { name: 'Keep editing' }).click();
    await expectOutcomeKept(page, 'Promised to pay on Friday');
  });

  test('a drop-down whose list cannot be fetched says so; online, it opens', async ({ page }) => {
    const reachable = await unreachable(page, 'app-dropdown-select');
    await closeTodaysPopupWhenItComes(page);
    await signInToHub(page, 'FE01');
    await page.getByRole('button', { name: /Total Allocated/ }).click();
    await page
      .getByText(/^7\d{9}$/)
      .first()
      .click();
    await page.getByRole('button', { name: 'Enter Feedback' }).click();
    await expect(page.getByRole('heading', { name: 'Feedback', level: 1 })).toBeVisible();
    await page.getByRole('combobox', { name: 'Contact Type' }).click();
    await expect(
      page.getByText('Could not open this list. Check your connection and try again.'),
    ).toBeVisible();
    // A failure must show the message alone, with no list of choices beside it.
    await expect(page.getByRole('option')).toHaveCount(0);

    await reachable();
    await page.getByRole('combobox', { name: 'Contact Type' }).click();
    // Goes on to pick a choice, so the list is shown to work after the failure and not just to
    // open.
    await page.getByRole('option', { name: 'VISITED ADDRESS', exact: true }).click();
    await expect(page.getByRole('combobox', { name: 'Contact Type' })).toContainText('VISITED ADDRESS');
  });

  test('the menu whose drawer cannot be fetched leaves the page and says so; online, it opens', async ({
    page,
  }, info) => {
    const reachable = await unreachable(page, 'Drawer');
    await closeTodaysPopupWhenItComes(page);
    await signInToHub(page, 'FE01');
    await page.getByTestId('top-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(
      page.getByText('Could not open the menu. Check your connection and try again.'),
    ).toBeVisible();
    // Role lookups skip content that an open modal hides, so finding the heading also shows that
    // no invisible drawer lies over the page.
    await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toHaveCount(0);
    await shot(page, 'menu-toast', info.project.name);

    await reachable();
    await page.getByTestId('top-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
  });
});

test('a page whose code cannot be fetched says so, Back returns to the page beneath, and Try again opens it', async ({
  page,
}, info) => {
  const reachable = await unreachable(page, 'performance-panel-screen');
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, 'FE01');
  await openFromMenu(page, 'Performance');
  const notice = page.getByRole('alert').filter({ hasText: 'Could not load this page.' });
  // A pattern and not a plain string, because the alert's text also holds the labels of its
  // buttons, and a string would have to match all of it.
  await expect(notice).toHaveText(/Could not load this page\. Check your connection and try again\./);
  await shot(page, 'page-failed', info.project.name);
  await notice.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard', level: 1 })).toBeVisible();

  // Opened a second time while still blocked, so the notice must come back. The block is lifted
  // with the notice on screen, which proves that "Try again" loads the page in place, without
  // going back first.
  await openFromMenu(page, 'Performance');
  await expect(notice).toBeVisible();
  await reachable();
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'Performance', level: 1 })).toBeVisible();
});

test('signing out with the connection gone reaches the sign-in page', async ({ page, context }, info) => {
  // Needs the menu that stands beside the page, so narrower windows are skipped, and so is an
  // unknown width, which counts as 0 here.
  test.skip((page.viewportSize()?.width ?? 0) < 1200, 'the menu beside the page');
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, 'FE01');
  // The question before signing out must already be loaded. Going offline any sooner could leave
  // it unable to open, and the test would stop at the wrong step.
  await expect.poll(() => fetched(page, 'app-dialog-frame')).toBe(true);
  await context.setOffline(true);
  await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Sign Out' }).click();
  const question = page.getByRole('dialog', { name: 'Sign out' });
  await question.getByRole('button', { name: 'Sign out' }).click();
  const notice = page.getByRole('dialog', { name: 'Logout Successful' });
  // The browser is offline by now, so no answer from the server can bring up this notice. The long
  // limit leaves the app time to give up on one.
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await shot(page, 'signed-out-offline', info.project.name);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Employee ID' })).toBeVisible();
  await context.setOffline(false);
});
