import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { setPlatform } from '../platform/index';
import { HelpStore } from '../services/help-store';
import { FieldHelpController } from '../ui/help/field-help-controller';
import { installPageTable, loadPageTable } from '../ui/shell/page-table';
import { hideCurrentToast } from '../ui/shell/toast-host';
import { preloadAllOnDemand } from '../ui/widgets/on-demand';
import { installConsoleGuard } from './console-guard';
import { server } from './msw';

// Lazily loaded pages and answers may take a while on a busy machine; waiting longer costs a passing test nothing.
configure({ asyncUtilTimeout: 5000 });
// A browser hands an animation frame the time of `performance.now()`. jsdom hands it a clock of its own,
// started when the test file's window was made, seconds behind `performance.now()` on a busy machine: an
// animation timed by both (the document viewer's paging, a jump to a section) then ran for those seconds
// instead of its own length, and every test that paged a viewer waited for it.
// (Files that run in plain Node, such as the sample backend's, have no animation frames.)
if (typeof globalThis.requestAnimationFrame === 'function') {
  const animationFrame = globalThis.requestAnimationFrame.bind(globalThis);
  globalThis.requestAnimationFrame = (callback) => animationFrame(() => callback(performance.now()));
}
// First, so its check runs after the clean-up below has unmounted the test's components.
installConsoleGuard();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Parts the app fetches on first use are drawn at once in tests, as in an app that has them already.
beforeAll(() => preloadAllOnDemand());
// The shell's pages, as the application hands them over at start-up and the sign-in loads them.
beforeAll(async () => {
  installPageTable(async () => (await import('../app/page-table')).PAGE_TABLE);
  await loadPageTable();
});
beforeEach(() => setPlatform(createFakePlatform()));
// The help caches live as long as the app; each test starts signed out, as a fresh app does.
beforeEach(() => {
  HelpStore.instance.clear();
  FieldHelpController.instance.clear();
});
afterEach(() => {
  cleanup();
  // A toast outlives the page that showed it; left up, the next test's page would show it, and its timer
  // would fire in the middle of that test.
  hideCurrentToast();
  server.resetHandlers();
});
afterAll(() => server.close());
