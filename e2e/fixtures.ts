// Every browser test imports `test` from here, not from '@playwright/test' (the linter says so): each page
// a test opens is watched for Content-Security-Policy violations, and the test fails on any, after it has
// run, with the browser's own message. Fix the cause (a request to an origin the build's settings do not
// name, an inline script) rather than loosening the policy in vite.config.ts.

import { test as base, expect, type Page } from '@playwright/test';

export { expect };

export const test = base.extend<{
  contentSecurityPolicy: undefined;
}>({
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
