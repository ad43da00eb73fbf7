import { expect, type Page } from '@playwright/test';
import { CONTROL_SELECTOR } from '../src/ui/widgets/report-fab-clearance';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes, signInAsHr, signInToHub } from './helpers';
import { openStage } from './onboarding-helpers';

// The floating Report button stands in the bottom-right corner of every page, where pages put their own
// actions. Whatever a page shows, the centre of each control in the window is the control itself: a press
// there reaches it, not the Report button or its hint; and with every scroll area at its end, no part of a
// control lies under it.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/**
 * The controls in the window that the Report button or its hint lie over, even in part, with how much of
 * each is hidden (`centres`: only those whose centre is hidden). What a control is comes from the app
 * itself, so the test sees what the button keeps off; `text`: the texts of the page instead.
 */
async function coveredControls(
  page: Page,
  { text = false, centres = false }: { text?: boolean; centres?: boolean } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ selector, text, centres }) => {
      const layer = document.querySelector('[data-testid="report-fab-layer"]');
      if (layer === null) return ['(no Report button on the page)'];
      const parts = [...layer.children].map((part) => part.getBoundingClientRect());
      // Where the button's layer is what the user sees at a point of a control, it hides that point.
      const hides = (x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return hit !== null && layer.contains(hit);
      };
      const covered: string[] = [];
      for (const control of document.querySelectorAll(selector)) {
        if (layer.contains(control) || control.closest('[hidden]') !== null) continue;
        if (text && (control.textContent ?? '').trim() === '') continue;
        const box = control.getBoundingClientRect();
        if (box.width < 1 || box.height < 1) continue;
        let hidden = 0;
        const step = 2;
        if (centres) {
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const inWindow = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
          if (inWindow && hides(x, y)) hidden = 1;
        } else
          for (const part of parts) {
            const left = Math.max(box.left, part.left, 0);
            const right = Math.min(box.right, part.right, window.innerWidth);
            const top = Math.max(box.top, part.top, 0);
            const bottom = Math.min(box.bottom, part.bottom, window.innerHeight);
            for (let y = top + step / 2; y < bottom; y += step)
              for (let x = left + step / 2; x < right; x += step) if (hides(x, y)) hidden += step * step;
          }
        if (hidden === 0) continue;
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40);
        const share = centres
          ? 'its centre'
          : `${Math.max(1, Math.round((100 * hidden) / (box.width * box.height)))} %`;
        covered.push(
          `${control.tagName.toLowerCase()} "${name}" at ${Math.round(box.left)},${Math.round(box.top)}: ${share}`,
        );
      }
      return covered;
    },
    { selector: text ? 'main *:not(:has(*))' : CONTROL_SELECTOR, text, centres },
  );
}

/** What the user sees, kept in /tmp/shots for a look. */
async function shot(page: Page, where: string, when: string): Promise<void> {
  const size = page.viewportSize()?.width ?? 0;
  const name = where.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  await page.screenshot({ path: `/tmp/shots/clear-${name}-${when}-${size}.png` });
}

/** Scrolls the window and every scroll area of the shown page to its end. */
async function scrollAllToEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const areas = [document.scrollingElement, ...document.querySelectorAll('*')].filter(
      (el): el is Element => {
        if (el === null || el.closest('[hidden]') !== null) return false;
        if (el.scrollHeight <= el.clientHeight + 1) return false;
        if (el === document.scrollingElement) return true;
        const overflow = getComputedStyle(el).overflowY;
        return overflow === 'auto' || overflow === 'scroll';
      },
    );
    for (const area of areas) area.scrollTop = area.scrollHeight;
  });
}

/**
 * As the page opens, no control's centre is under the button (a list of cards that are buttons from edge to
 * edge leaves no place free of them all); scrolled to its end, no part of any control is.
 */
async function expectAllClear(page: Page, where: string): Promise<void> {
  await expect(page.getByTestId('report-fab')).toBeVisible();
  // The button moves once the page has told it what it holds at its foot: give the page that moment.
  await expect
    .poll(() => coveredControls(page, { centres: true }), { message: `${where}, as opened`, timeout: 5000 })
    .toEqual([]);
  await shot(page, where, 'opened');
  // The end is looked for again while the page settles: the room it gets at its end comes with the button.
  await expect
    .poll(
      async () => {
        await scrollAllToEnd(page);
        return coveredControls(page);
      },
      { message: `${where}, scrolled to the end`, timeout: 5000 },
    )
    .toEqual([]);
  await shot(page, where, 'end');
  await page.evaluate(() => window.scrollTo(0, 0));
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: label, exact: true }).filter({ visible: true }).first().click();
}

async function back(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: 'Back', exact: true }).filter({ visible: true });
  if ((await button.count()) > 0) await button.first().click();
  else await page.goBack();
}

test('the Report button covers no control: accounts, lists and attempts', async ({ page }, info) => {
  test.setTimeout(120_000);
  const desktop = info.project.name === 'desktop';
  await signInToHub(page, 'MIS01');
  await expectAllClear(page, 'MIS dashboard');

  // An account list and one account with its comments card and "Enter Feedback".
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  await counts.first().click();
  await expect(page.getByRole('heading', { name: 'Monthly Allocation' })).toBeVisible();
  await expect(page.getByText(/^Page 1 of/).first()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Monthly Allocation');
  if (desktop) await page.getByRole('table').locator('tbody tr').first().locator('td').first().click();
  else
    await page
      .getByTestId('info-row')
      .filter({ hasText: /^Customer Name/ })
      .first()
      .click();
  await expect(page.getByRole('heading', { name: 'Allocation Details' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('region', { name: 'Field Comments' }).getByText(/^Page 1 of 2/)).toBeVisible();
  await expectAllClear(page, 'Allocation Details');
  await back(page);
  await back(page);

  // Attempt vs Intensity with every portfolio's counts failing: each card offers "Retry".
  await page.route('**/api/v1/allocation/get/count/attempted-and-unattempted', (route) =>
    route.fulfill({ status: 500, body: '' }),
  );
  await openMenuEntry(page, 'Attempt vs Intensity');
  await expect(page.getByRole('heading', { name: 'Attempt vs Intensity', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' }).first()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Attempt vs Intensity');
});

test('the Report button covers no control: team lists, status codes and today', async ({ page }) => {
  test.setTimeout(120_000);
  await closeTodaysPopupWhenItComes(page);
  await signInToHub(page, 'TL01');
  await page.getByRole('button', { name: /Total Allocated/ }).click();
  await expect(page.getByRole('heading', { name: 'Total Allocations', level: 1 })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Pages' })).toContainText('Page 1 of', {
    timeout: 15_000,
  });
  await expectAllClear(page, 'Total Allocations');
  await back(page);

  await openMenuEntry(page, 'Status Code');
  await expect(page.getByRole('button', { name: /^Portfolio / }).first()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Status Code');

  await openMenuEntry(page, 'Today Activity');
  await expect(page.getByText('Code-wise Summary View')).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Today Activity');
});

test('the Report button covers no control: administration', async ({ page }, info) => {
  test.setTimeout(120_000);
  await signInToHub(page, 'ADMIN01');
  if (info.project.name === 'phone') {
    // The menu drawer and its dimmed area cover the button, as a dialog does.
    await page.getByTestId('top-bar').getByRole('button', { name: 'Menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeVisible();
    await expect
      .poll(() =>
        page.getByTestId('report-fab').evaluate((fab) => {
          const box = fab.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && fab.contains(hit);
        }),
      )
      .toBe(false);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog', { name: 'Main menu' })).toBeHidden();
  }
  await openMenuEntry(page, 'Reassign Accounts');
  await expect(page.getByRole('heading', { name: 'Reassign Accounts', level: 1 })).toBeVisible();
  await expectAllClear(page, 'Reassign Accounts');
  await back(page);

  await openMenuEntry(page, 'Staff Privileges');
  await expect(page.getByRole('heading', { name: 'Staff Privileges', level: 1 })).toBeVisible();
  await page
    .getByRole('textbox', { name: 'Search staff by name or ID' })
    .fill(info.project.name === 'phone' ? 'EMP1024' : 'EMP1025');
  await page.getByRole('list', { name: 'Staff' }).getByRole('button').first().click();
  await expect(page.getByRole('switch', { name: 'Verify KYC' })).toBeVisible();
  await expectAllClear(page, 'Staff Privileges');
  await back(page);

  await openMenuEntry(page, 'Onboarding Activity');
  await expect(page.getByText(/^Page 1 of/).first()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Onboarding Activity');
  await back(page);

  await openMenuEntry(page, 'Employees');
  await expect(page.getByRole('heading', { name: 'Employee Management', level: 1 })).toBeVisible();
  await expect(page.getByText('ACTIVE').first()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Employees');
  await back(page);

  // Every portfolio's cards with their counts: at the end of the list the last card's figures are read,
  // not hidden under the button.
  await openMenuEntry(page, 'Attempt vs Intensity');
  await expect(page.getByRole('heading', { name: 'Attempt vs Intensity', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: / total: \d+$/i }).first()).toBeVisible({ timeout: 30_000 });
  await expectAllClear(page, 'Attempt vs Intensity');
  await expect
    .poll(
      async () => {
        await scrollAllToEnd(page);
        return coveredControls(page, { text: true });
      },
      {
        message: 'Attempt vs Intensity, scrolled to the end: its text',
        timeout: 5000,
      },
    )
    .toEqual([]);
});

test('the Report button covers no control: HR pages and the candidate review', async ({ page }) => {
  test.setTimeout(150_000);
  await signInAsHr(page);
  await expect(page.getByText('Page 1 of ')).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'HR Dashboard');

  await openMenuEntry(page, 'KYC Backfill');
  await expect(page.getByText(/^Page 1 of \d+ {2}• {2}\d+ total$/)).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'KYC Backfill');
  await back(page);

  await openMenuEntry(page, 'Document Renewals');
  await expect(page.getByRole('heading', { name: 'Document Renewal', level: 1 })).toBeVisible();
  await expectAllClear(page, 'Document Renewals');
  await back(page);

  await openMenuEntry(page, 'Onboarding Status');
  await page.getByRole('button', { name: /^Onboarded Employees/ }).click();
  await expect(page.getByRole('heading', { name: 'Onboarded Employees', level: 1 })).toBeVisible();
  await expect(page.getByText('Page 1 of ').last()).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Onboarded Employees');
  await back(page);
  await back(page);

  // The join form's "Submit" at the end of the form, and the sign-in counts of every role.
  await openMenuEntry(page, 'Join Link');
  await expect(page.getByRole('heading', { name: 'Employee Basic Info', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Join Link');
  await back(page);

  await openMenuEntry(page, 'Employee Login Data');
  await expect(page.getByRole('heading', { name: 'Role Statistics', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Absent: \d+$/ }).first()).toBeVisible({ timeout: 30_000 });
  await expectAllClear(page, 'Role Statistics');
  await back(page);

  // The help assistant: its "Send" at the foot of the page.
  await page.getByTestId('top-bar').getByRole('button', { name: 'Help — how to use' }).first().click();
  await page.getByRole('button', { name: 'Ask the assistant' }).click();
  await expect(page.getByRole('heading', { name: 'Help Assistant', level: 1 })).toBeVisible();
  await expectAllClear(page, 'Help Assistant');
});

test('the Report button covers no control: candidate review and its documents', async ({ page }) => {
  test.setTimeout(120_000);
  await openStage(page, 'HR03', 'Admin Initial Review');
  await page.getByRole('button', { name: 'Review', exact: true }).first().click();
  await expect(page.getByTestId('review-bar')).toBeVisible({ timeout: 15_000 });
  await expectAllClear(page, 'Candidate review');
  await back(page);
  await back(page);

  // The document gallery of a candidate in the final approval, with its review bar.
  await page.getByRole('button', { name: /^Admin Final Approval: \d+$/ }).click();
  await page.getByRole('button', { name: 'Review', exact: true }).first().click();
  await expect(page.getByRole('heading', { name: 'Employee Overall KYC' })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByLabel('PDF document')).toBeVisible();
  await expectAllClear(page, 'Document gallery');
});
