// Every browser test imports `test` from here, not from '@playwright/test' (the linter says so): each page
// a test opens is watched for Content-Security-Policy violations, and the test fails on any, after it has
// run, with the browser's own message. Fix the cause (a request to an origin the build's settings do not
// name, an inline script) rather than loosening the policy in vite.config.ts.

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const test = base.extend<{
  contentSecurityPolicy: undefined;
  showReportButton: boolean;
  reportButton: undefined;
}>({
  // The floating Report button stands over the bottom-right corner of every page, as it does for a user,
  // who drags it away. Tests of other screens press things there, so it is hidden unless a test asks for it.
  showReportButton: [false, { option: true }],
  reportButton: [
    async ({ context, showReportButton }, use) => {
      if (!showReportButton) {
        await context.addInitScript(() => {
          const hide = () => {
            const style = document.createElement('style');
            style.textContent = '[data-testid="report-fab-layer"] { display: none !important; }';
            document.head.append(style);
          };
          if (document.head) hide();
          else document.addEventListener('DOMContentLoaded', hide);
        });
      }
      await use(undefined);
    },
    { auto: true },
  ],
  contentSecurityPolicy: [
    async ({ context }, use) => {
      const violations: string[] = [];
      const watch = (page: Page) => {
        page.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
        });
      };
      for (const page of context.pages()) watch(page);
      context.on('page', watch);
      // Also what the policy blocks without a console line of its own (a worker's request, say).
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content Security Policy violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}`,
          );
        });
      });
      await use(undefined);
      expect(violations, 'Content-Security-Policy violations in the console').toEqual([]);
    },
    { auto: true },
  ],
});
