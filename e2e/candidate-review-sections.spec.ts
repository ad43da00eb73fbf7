/*
 * Walks one HR reviewer through a single candidate's review, in one long run on one page. The
 * section chips lead the way: a jump brings a section to the top, and the checks after it look
 * inside that section's region or in the gallery dialog that all previews share. The order of
 * steps matters for the documents decided on here: their approve or reject button is first shown
 * to be absent, then the document is opened, and only then is the button expected. Screenshots
 * carry the project name, so the window sizes don't overwrite each other's pictures.
 */
import { expect } from '@playwright/test';
import { test } from './fixtures';
import { candidateRow, openStage } from './onboarding-helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// The first candidate of HR verification, which carries every case of the review, found by who it is.
const SHOWCASE = '+919002082697';

test('HR walks the sections, approves an opened file, rejects a relation document, previews all', async ({
  page,
}, info) => {
  await openStage(page, 'HR01', 'HR Verification');
  await candidateRow(page, SHOWCASE).getByRole('button', { name: 'Review' }).click();
  const chips = page.getByRole('toolbar', { name: 'Sections' });
  // A jump scrolls the section's heading to the top; screenshots wait until it is there.
  const jump = async (name: string) => {
    await chips.getByRole('button', { name }).click();
    // The chip, the region and the level 2 heading share one name, so a single argument finds all
    // three.
    const heading = page.getByRole('region', { name }).getByRole('heading', { name, level: 2 });
    await expect(heading).toBeInViewport();
    // Being in view is not enough, as the heading may still be moving. Both boxes are measured
    // again on each try until they lie less than 24 px apart: a heading at 130 in an area that
    // starts at 112 differs by 18 and passes, while one at 140 differs by 28 and is tried again.
    await expect(async () => {
      const box = await heading.boundingBox();
      const area = await page.getByTestId('review-scroll').boundingBox();
      expect(Math.abs((box?.y ?? 0) - (area?.y ?? 0))).toBeLessThan(24);
    }).toPass();
  };
  await expect(chips.getByRole('button', { name: 'Family Relation Details' })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/sections-top-${info.project.name}.png` });

  // Family relations: numbered labels, the father's saved approval, no PAN for him, no contact for the child.
  await jump('Family Relation Details');
  const family = page.getByRole('region', { name: 'Family Relation Details' });
  // Text is matched by substring, so a numbered label that goes on after "BROTHER" counts as well.
  // This also proves that the section is drawn before the next line checks that something is
  // absent.
  await expect(family.getByText('Relation: BROTHER')).toHaveCount(2);
  await expect(family.getByRole('button', { name: 'Preview FATHER PAN Doc' })).toHaveCount(0);
  await expect(family.getByRole('button', { name: 'Preview BROTHER 2 Aadhar Doc' })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/sections-family-${info.project.name}.png` });

  // A relation document: controls appear only once it has been opened; then it is rejected with a reason.
  await expect(family.getByRole('button', { name: 'Reject BROTHER Aadhar Doc' })).toHaveCount(0);
  await family.getByRole('button', { name: 'Preview BROTHER Aadhar Doc' }).click();
  // The locator is looked up again at each use, so it serves every later preview. It has no name
  // and would match the reject dialog too, which is why each dialog must be gone before the next
  // one is opened.
  const gallery = page.getByRole('dialog');
  await expect(gallery.getByText('BROTHER Aadhar Doc', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gallery).toBeHidden();
  await family.getByRole('button', { name: 'Reject BROTHER Aadhar Doc' }).click();
  const reject = page.getByRole('dialog', { name: 'Reject reason' });
  // No reason is chosen here: the dialog has to accept the state it opens in.
  await reject.getByRole('button', { name: 'Reject' }).click();
  await expect(reject).toBeHidden();
  // Exactly one mark in the whole family section: the rejection must reach this document and leave
  // its neighbours as they were.
  await expect(family.getByLabel('Rejected', { exact: true })).toHaveCount(1);

  // A file of the KYC grid: "Preview" first, then approve.
  await jump('Velmora Employee Details');
  const kyc = page.getByRole('region', { name: 'Velmora Employee Details' });
  const entry = kyc.getByTestId('file-entry').filter({ hasText: 'Pass Book' });
  await expect(entry.getByRole('button', { name: 'Approve Pass Book' })).toHaveCount(0);
  await entry.getByRole('button', { name: 'Preview Pass Book' }).click();
  // Waits for the picture itself, so the file has really been shown before the gallery is closed.
  await expect(gallery.getByRole('img')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(gallery).toBeHidden();
  await entry.getByRole('button', { name: 'Approve Pass Book' }).click();
  await expect(entry.getByLabel('Approved', { exact: true })).toBeVisible();
  await kyc.getByText('Employee Overall KYC').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/shots/sections-kyc-${info.project.name}.png` });

  // "Preview all": the rental agreement of three pages, each page marks it opened.
  const rental = kyc.getByTestId('file-entry').filter({ hasText: 'Rental Agreement' });
  // The button has to be missing now, or its presence at the end would not prove that "Preview
  // all" opened the file.
  await expect(rental.getByRole('button', { name: 'Approve Rental Agreement' })).toHaveCount(0);
  await kyc.getByRole('button', { name: 'Preview all' }).click();
  await expect(gallery.getByText('1 of ', { exact: false })).toBeVisible();
  const next = gallery.getByRole('button', { name: 'Next document' });
  // The title is read at once, without waiting, before each press. The loop relies on the
  // candidate having a rental agreement somewhere in the gallery.
  while (!(await gallery.getByText('Rental Agreement', { exact: true }).isVisible())) await next.click();
  const counter = gallery.getByText(/^\d+ of \d+$/);
  // From "4 of 12" this takes 4. After one more press the counter must start with "5 of " while
  // the title stays the same, because the agreement's next page is an entry of its own.
  const first = Number((await counter.innerText()).split(' ')[0]);
  await next.click();
  await expect(counter).toHaveText(new RegExp(`^${first + 1} of `));
  await expect(gallery.getByText('Rental Agreement', { exact: true })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/sections-gallery-${info.project.name}.png` });
  await page.keyboard.press('Escape');
  await expect(gallery).toBeHidden();
  await expect(rental.getByRole('button', { name: 'Approve Rental Agreement' })).toBeVisible();

  // The address box and the nominee tiles.
  await jump('Address Details');
  const address = page.getByTestId('address-verification');
  await expect(address).toContainText('System verified');
  await expect(address).toContainText('Verified At');
  await page.screenshot({ path: `/tmp/shots/sections-address-${info.project.name}.png` });
  await jump('Nominee Details');
  await expect(
    page
      .getByRole('region', { name: 'Nominee Details' })
      .getByRole('button', { name: 'Approve Nominee Photo' }),
  ).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/sections-nominee-${info.project.name}.png` });

  // Education with the certificate row, then the system details, which open on a tap.
  await jump('Education Details');
  await expect(page.getByRole('button', { name: 'Preview SSC Certificate' })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/sections-education-${info.project.name}.png` });
  await chips.getByRole('button', { name: 'Targets' }).click();
  // Asking for the collapsed state proves that the part starts closed. Once pressed, this locator
  // no longer matches, so the check below looks for the text inside instead.
  const system = page.getByRole('button', { name: 'System Information', expanded: false });
  await system.click();
  await expect(page.getByText('Capture Source (WEB/APK):')).toBeVisible();
  await page.getByText('Capture Source (WEB/APK):').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `/tmp/shots/sections-system-${info.project.name}.png` });
});
