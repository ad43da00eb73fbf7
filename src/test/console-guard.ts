// Keeps the unit run quiet, so a newcomer can tell at a glance that it is healthy:
// - console.error and console.warn fail the test that wrote them (React's act() warnings, msw's
//   unhandled requests, MUI's prop warnings all arrive there), unless an earlier test of the file failed;
// - the app's console.debug lines are held back and printed only when their test fails.
// Set UNIT_DEBUG_LOGS=1 to see every debug line as it is written.

import { format } from 'node:util';
import { afterEach, beforeEach, type TestContext } from 'vitest';

type ConsoleMethod = (...args: unknown[]) => void;

const original = {
  error: console.error.bind(console) as ConsoleMethod,
  warn: console.warn.bind(console) as ConsoleMethod,
  debug: console.debug.bind(console) as ConsoleMethod,
};

function text(args: unknown[]): string {
  return format(...args);
}

/** What the developer should do about one unexpected line. */
export function adviceFor(line: string): string {
  if (line.includes('not wrapped in act(')) {
    return (
      'A state update happened after the test stopped waiting for it. Wait for what the user would see ' +
      '(await screen.findBy…, await waitFor(…)), or wrap the step that causes it in await act(async () => …).'
    );
  }
  if (line.includes('[MSW]') && line.includes('without a matching request handler')) {
    return (
      'The test made a request no handler answers. Declare every request the code under test sends with ' +
      "server.use(http.get('*/api/v1/…', …)) in the test, answering as the backend would."
    );
  }
  return (
    'When the test causes this on purpose, capture it in that test and assert on it: ' +
    "const reported = vi.spyOn(console, 'error').mockImplementation(() => {}); … expect(reported).toHaveBeenCalled(). " +
    'Otherwise fix its cause.'
  );
}

export function installConsoleGuard(): void {
  const showDebug = process.env.UNIT_DEBUG_LOGS === '1';
  let unexpected: { method: 'error' | 'warn'; line: string }[] = [];
  let held: unknown[][] = [];
  // A test that failed (a time-out, say) leaves its work running into the next tests of its file; their
  // lines are then shown, not held against them.
  let earlierFailure = false;

  beforeEach((context: TestContext) => {
    unexpected = [];
    held = [];
    console.error = (...args: unknown[]) => {
      unexpected.push({ method: 'error', line: text(args) });
      original.error(...args);
    };
    console.warn = (...args: unknown[]) => {
      unexpected.push({ method: 'warn', line: text(args) });
      original.warn(...args);
    };
    console.debug = showDebug
      ? original.debug
      : (...args: unknown[]) => {
          held.push(args);
        };
    context.onTestFailed(() => {
      earlierFailure = true;
      for (const args of held) original.debug(...args);
    });
  });

  afterEach(() => {
    console.error = original.error;
    console.warn = original.warn;
    console.debug = original.debug;
    const first = unexpected[0];
    if (!first || earlierFailure) return;
    const summary = first.line.split('\n').slice(0, 4).join('\n');
    throw new Error(
      `This test wrote ${unexpected.length} unexpected line(s) to console.error or console.warn; the first ` +
        `(console.${first.method}):\n\n${summary}\n\n${adviceFor(first.line)}`,
    );
  });
}
