/*
 * Importing this module starts everything: top-level awaits bring up the sample backend, then a
 * preview server over an already built app, then Chromium. signedIn opens a page on that server,
 * signs in and hands the page over once the landing heading has shown; done shuts the three down
 * in reverse order, so a script calls it last.
 */
import { chromium, type Page } from '@playwright/test';
import { preview } from 'vite';
import { startSampleBackend } from '../sample-backend/http-server';
export const backend = await startSampleBackend({ port: 8814, log: () => {} });
export const server = await preview({ logLevel: 'warn', build: { outDir: process.env.DIST ?? '/work/main/dist-bench-nomin' }, preview: { host: '127.0.0.1', port: 4214, strictPort: true } });
export const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
export async function signedIn(id: string, landing: string, width = 1280): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height: width < 600 ? 844 : 800 }, permissions: ['geolocation'], geolocation: { latitude: 12.97, longitude: 77.59 } });
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto('http://127.0.0.1:4214/');
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(id);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: landing, level: 1 }).waitFor({ timeout: 60000 });
  await page.waitForTimeout(3000);
  return page;
}
export async function done() { await browser.close(); await server.close(); await backend.close(); }
