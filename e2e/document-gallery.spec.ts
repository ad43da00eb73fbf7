import { expect } from '@playwright/test';
import { test } from './fixtures';
import { BACKEND } from './helpers';
import { openStage } from './onboarding-helpers';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 12.9716, longitude: 77.5946 } });

test("a candidate's documents open in the viewer: prefetch, swipe, zoom, PDF and retry", async ({
  page,
  request,
  context,
}, info) => {
  await openStage(page, 'HR03', 'Admin Final Approval');
  const previews: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/s3/generate-preview-url')) {
      previews.push(new URL(r.url()).searchParams.get('fileName') ?? '');
    }
  });
  await page.getByRole('button', { name: 'Review' }).first().click();
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  // Four image tiles ask for their addresses; the PDF tile asks for nothing.
  await expect(page.getByLabel('PDF document')).toBeVisible();
  await expect(page.locator('main img')).toHaveCount(4);
  await page.screenshot({ path: `/tmp/shots/candidate-documents-${info.project.name}.png`, fullPage: true });
  expect(previews.filter((key) => key.endsWith('.pdf'))).toEqual([]);

  previews.length = 0;
  await page.getByRole('button', { name: 'Preview all' }).click();
  expect(previews).toEqual([]);
  const viewer = page.getByRole('region', { name: 'Document viewer' });
  await expect(viewer.getByText('1 of 5')).toBeVisible();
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
  await expect(viewer.getByText('2 of 5')).toBeVisible();
  await viewer.getByRole('button', { name: 'Next document' }).click();
  await expect(viewer.getByText('3 of 5')).toBeVisible();
  // The images' addresses came from the tiles' cache; the PDF after the current page is fetched ahead.
  await expect.poll(() => previews.filter((key) => key.endsWith('noc.pdf'))).toHaveLength(1);
  await viewer.getByRole('button', { name: 'Next document' }).click();
  await expect(viewer.getByText('4 of 5')).toBeVisible();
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
  await page.keyboard.press('Escape');
  await expect(viewer).toBeHidden();

  // A failed address, then a retry (the addresses seen so far are cached: a fresh candidate is opened).
  const setSwitch = (values: Record<string, unknown>) =>
    request.post(`${BACKEND}/__control/onboarding`, { data: { empId: 'HR03', ...values } });
  expect((await setSwitch({ previewFail: true })).ok()).toBe(true);
  try {
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Review' }).nth(2).click();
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
