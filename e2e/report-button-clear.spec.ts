import { expect, type Page } from '@playwright/test';
import { test } from './fixtures';
import { closeTodaysPopupWhenItComes, signInAsHr, signInToHub } from './helpers';
import { openStage } from './onboarding-helpers';

// The floating Report button stands in the bottom-right corner of every page, where pages put their own
// actions. Whatever a page shows, the centre of each control in the window is the control itself: a press
// there reaches it, not the Report button or its hint. Checked as the page opens and with every scroll area
// at its end.

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

/** The controls in the window whose centre is covered by the Report button or its hint. */
async function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layer = document.querySelector('[data-testid="report-fab-layer"]');
    if (layer === null) return ['(no Report button on the page)'];
    const controls = document.querySelectorAll(
      [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        '[role="button"]',
        '[role="link"]',
        '[role="switch"]',
        '[role="checkbox"]',
        '[role="radio"]',
        '[role="tab"]',
        '[role="combobox"]',
      ].join(','),
    );
    const covered: string[] = [];
    for (const control of controls) {
      if (layer.contains(control) || control.closest('[hidden]') !== null) continue;
      const box = control.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit !== null && layer.contains(hit)) {
        const name =
          control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 40) ?? '';
        covered.push(`${control.tagName.toLowerCase()} "${name}" at ${Math.round(x)},${Math.round(y)}`);
      }
    }
    return covered;
  });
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

/** Nothing of the page is covered, as it opens and scrolled to its end. */
async function expectAllClear(page: Page, where: string): Promise<void> {
  await expect(page.getByTestId('report-fab')).toBeVisible();
  // The button moves once the page has told it what it holds at its foot: give the page that moment.
  await expect
    .poll(() => coveredControls(page), { message: `${where}, as opened`, timeout: 5000 })
    .toEqual([]);
  await scrollAllToEnd(page);
  await expect
    .poll(() => coveredControls(page), { message: `${where}, scrolled to the end`, timeout: 5000 })
    .toEqual([]);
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
