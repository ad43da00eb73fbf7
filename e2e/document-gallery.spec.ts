import { expect } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND } from './helpers';
import { candidateRow, openStage } from './onboarding-helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

// Candidates of the final approval found by who they are, never by their place in the queue: the review
// decisions' test takes other candidates out of it while this one runs. The first of the stage (no nominee
// document, which nobody can approve) shows the documents; the one without a mobile number, which no other
// test opens, is the fresh candidate whose previews fail.
const SHOWN = '+919002288591';
const FRESH = { name: 'Kiran Joshi', uuid: 'cand-0293' };

test("a candidate's documents open in the viewer: prefetch, swipe, zoom, PDF and retry", async ({
  page,
  request,
  context,
}, info) => {
  // The preview switches are the signed-in employee's own: each project signs in as another HR employee,
  // so the phone's failing previews never meet the desktop's run.
  const signInId = info.project.name === 'phone' ? 'HR02' : 'HR03';
  await openStage(page, signInId, 'Admin Final Approval');
  const previews: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/s3/generate-preview-url')) {
      previews.push(new URL(r.url()).searchParams.get('fileName') ?? '');
    }
  });
  await candidateRow(page, SHOWN).getByRole('button', { name: 'Review' }).click();
  await expect(page.getByRole('heading', { name: 'Employee Overall KYC' })).toBeVisible();
  // The selfie, the two Aadhaar files and the SSC certificate have image thumbnails that ask for their
  // addresses; the offer letter's PDF thumbnail asks for nothing.
  await expect(page.getByLabel('PDF document')).toBeVisible();
  await expect(page.locator('main img')).toHaveCount(4);
  await page.screenshot({ path: `/tmp/shots/candidate-documents-${info.project.name}.png`, fullPage: true });
  expect(previews.filter((key) => key.endsWith('.pdf'))).toEqual([]);

  previews.length = 0;
  await page.getByRole('button', { name: 'Preview all' }).click();
  expect(previews).toEqual([]);
  const viewer = page.getByRole('region', { name: 'Document viewer' });
  await expect(viewer.getByText('1 of 9')).toBeVisible();
  await expect(viewer.getByRole('img', { name: 'Selfie Photo' })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots/document-viewer-${info.project.name}.png` });

  // Zoom the image with the wheel.
  const zoom = viewer.getByTestId('zoom-area').first();
  await zoom.hover();
  await page.mouse.wheel(0, -400);
  await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await page.screenshot({ path: `/tmp/shots/document-viewer-zoomed-${info.project.name}.png` });

  // A swipe to the next page.
  await viewer.getByTestId('gallery-pages').evaluate((el) => el.scrollBy({ left: el.clientWidth }));
  await expect(viewer.getByText('2 of 9')).toBeVisible();
  // Aadhaar's second file, PAN, the electricity bill; the PDF after the current page is fetched ahead.
  for (const n of [3, 4, 5]) {
    await viewer.getByRole('button', { name: 'Next document' }).click();
    await expect(viewer.getByText(`${n} of 9`)).toBeVisible();
  }
  await expect.poll(() => previews.filter((key) => key.endsWith('noc.pdf'))).toHaveLength(1);
  await viewer.getByRole('button', { name: 'Next document' }).click();
  await expect(viewer.getByText('6 of 9')).toBeVisible();
  await expect(viewer.getByText('This document is a PDF.')).toBeVisible();
  // A new tab asks storage for the PDF itself, without the token.
  const opened = context.waitForEvent(
    'request',
    (r) => r.url().includes('/storage/objects/') && r.url().includes('.pdf'),
  );
  const tab = context.waitForEvent('page');
  await viewer.getByRole('button', { name: 'Open PDF' }).click();
  expect(await tab).not.toBe(page);
  expect((await opened).headers().authorization).toBeUndefined();
  // Closed again, so the rest of the test runs in a page in front, not behind the PDF's tab.
  await (await tab).close();
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();

  // A failed address, then a retry (the addresses seen so far are cached: a fresh candidate is opened). Only
  // that candidate's addresses fail: other tests signed in as this employee keep their previews.
  const setSwitch = (values: Record<string, unknown>) =>
    request.post(`${BACKEND}/__control/onboarding`, { data: { empId: signInId, ...values } });
  expect((await setSwitch({ previewFail: FRESH.uuid })).ok()).toBe(true);
  try {
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await candidateRow(page, FRESH.name).getByRole('button', { name: 'Review' }).click();
    await expect(page.getByLabel('No preview').first()).toBeVisible();
    await page.getByRole('button', { name: 'Preview all' }).click();
    await expect(viewer.getByText('Could not load this document.')).toBeVisible();
    await page.screenshot({ path: `/tmp/shots/document-viewer-failed-${info.project.name}.png` });
  } finally {
    await setSwitch({ previewFail: false });
  }
  await viewer.getByRole('button', { name: 'Retry' }).click();
  await expect(viewer.getByRole('img', { name: 'Selfie Photo' })).toBeVisible();
});
