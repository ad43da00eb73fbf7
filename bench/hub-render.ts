// The dashboard's landing and a monthly list in Chromium on a slowed CPU (4×, a mid-range phone).
//
// Builds the app against a sample backend of its own (ports 8814 and 4214), signs in as ADMIN at 1280 × 800
// and 390 × 844 and records, from the click on "Sign in" to 6 s later:
// - heavy commits: React commits that rendered more than 2,000 components (counted through React's
//   developer-tools hook, which the production build also calls; nothing in the app changes for it);
// - the longest main-thread task and the sum of tasks over 50 ms ("longtask" entries);
// - the time from the click to the first "Bank Data" row on screen;
// then opens the month's accounts of the row with the largest count and times it until its rows show;
// then lands again on a bank table of 503 rows and scrolls it to its end.
// Each figure is the median of three runs. Run by `npm run bench`; `--runs N` changes the count.

import { type Browser, chromium, type Page } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { startSampleBackend } from '../sample-backend/http-server';
import { BROWSER_ARGS, buildForBench, chromiumPath, median, waitForUrl } from './bench-browser';

// Two benchmarks on one machine need ports of their own: BENCH_BACKEND_PORT and BENCH_APP_PORT (the build
// carries the backend's address, so `--no-build` only with the ports of the last build).
const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8814);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4214);
const distArg = process.argv.indexOf('--dist');
// Another build can be measured as it is (an earlier version, for a comparison): `--dist DIR`.
const OUT_DIR = distArg > 0 ? (process.argv[distArg + 1] ?? 'dist-bench') : 'dist-bench';
const WATCH_MS = 6000;
const HEAVY_COMMIT = 2000;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 3;
const skipBuild = process.argv.includes('--no-build') || distArg > 0;
// `--only landing` or `--only long` measures one of the two landings; `--width 390` one window size.
const onlyArg = process.argv.indexOf('--only');
const ONLY = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined;
const widthArg = process.argv.indexOf('--width');
const WINDOWS = (
  [
    [1280, 800],
    [390, 844],
  ] as const
).filter(([width]) => widthArg < 0 || String(width) === process.argv[widthArg + 1]);

/** Installed before the app's first script: the commit counter, the long-task log and the row watch. */
function probe(): void {
  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
  }
  interface Probe {
    clickAt: number | null;
    commits: { at: number; rendered: number }[];
    tasks: { at: number; duration: number }[];
    firstRowAt: number | null;
  }
  const state: Probe = { clickAt: null, commits: [], tasks: [], firstRowAt: null };
  (window as unknown as { __bench: Probe }).__bench = state;

  // Composite components (function, class, forwardRef, memo) that did work in the commit, and host elements
  // whose props were given anew; a subtree whose children React reused untouched is skipped.
  const COMPOSITE = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const countMounted = (fiber: Fiber | null): number => {
    let n = 0;
    for (let f = fiber; f !== null; f = f.sibling) n += 1 + countMounted(f.child);
    return n;
  };
  const countUpdated = (next: Fiber): number => {
    const prev = next.alternate;
    if (prev === null) return 1 + countMounted(next.child);
    let n = 0;
    if (COMPOSITE.has(next.tag)) n += (next.flags & PERFORMED_WORK) !== 0 ? 1 : 0;
    else if ((next.tag === 5 || next.tag === 6) && next.memoizedProps !== prev.memoizedProps) n += 1;
    if (next.child !== prev.child) {
      for (let c = next.child; c !== null; c = c.sibling) n += countUpdated(c);
    }
    return n;
  };
  let nextId = 1;
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() {
      return nextId++;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const current = root.current;
      const rendered = current.alternate === null ? countMounted(current) : countUpdated(current);
      state.commits.push({ at: performance.now(), rendered });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
  };

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.tasks.push({ at: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  document.addEventListener(
    'click',
    (event) => {
      const button = (event.target as Element | null)?.closest('button');
      if (button?.textContent?.trim() === 'Sign in') state.clickAt = performance.now();
    },
    true,
  );

  const watch = () => {
    if (state.firstRowAt === null) {
      const section = [...document.querySelectorAll('h2,h3,h6,[role="heading"]')].find(
        (h) => h.textContent === 'Bank Data',
      );
      const card = section?.closest('[data-section-card], section, .MuiPaper-root') ?? null;
      const scope = card ?? document;
      if (scope.querySelector('tbody tr, [data-testid="table-cards"] > *'))
        state.firstRowAt = performance.now();
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
}

interface RunFigures {
  heavyCommits: number;
  longestTask: number;
  longTaskSum: number;
  firstRow: number;
  monthlyOpen: number;
}

async function signInAndWatch(
  browser: Browser,
  width: number,
  height: number,
  options: { monthly: boolean } = { monthly: true },
): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: { width, height },
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  const page = await context.newPage();
  // The script runner names functions through a helper of its own; the page needs it too.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('textbox', { name: 'Employee ID' }).fill('ADMIN01');
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForTimeout(WATCH_MS);
  // A long table may show its rows later than the usual watch: then the watch runs until 3 s after them.
  let watchMs = WATCH_MS;
  if (!options.monthly) {
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstRowAt: number | null } }).__bench.firstRowAt !== null,
      null,
      { timeout: 60_000 },
    );
    const rowsAfter = await page.evaluate(() => {
      const s = (window as unknown as { __bench: { clickAt: number; firstRowAt: number } }).__bench;
      return s.firstRowAt - s.clickAt;
    });
    watchMs = Math.max(WATCH_MS, rowsAfter + 3000);
    await page.waitForTimeout(Math.max(0, rowsAfter + 3000 - WATCH_MS));
  }
  const landing = await page.evaluate(
    ({ watchMs, heavy }) => {
      const s = (
        window as unknown as {
          __bench: {
            clickAt: number;
            commits: { at: number; rendered: number }[];
            tasks: { at: number; duration: number }[];
            firstRowAt: number | null;
          };
        }
      ).__bench;
      const inWindow = (at: number) => at >= s.clickAt && at <= s.clickAt + watchMs;
      const tasks = s.tasks.filter((task) => inWindow(task.at));
      return {
        heavyCommits: s.commits.filter((c) => inWindow(c.at) && c.rendered > heavy).length,
        longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
        longTaskSum: tasks.reduce((sum, task) => sum + task.duration, 0),
        firstRow: s.firstRowAt === null ? Number.NaN : s.firstRowAt - s.clickAt,
        commitSizes: s.commits
          .filter((c) => inWindow(c.at))
          .map((c) => `${c.rendered}@${Math.round(c.at - s.clickAt)}`),
        taskList: tasks.map((task) => `${Math.round(task.duration)}@${Math.round(task.at - s.clickAt)}`),
        requests: performance
          .getEntriesByType('resource')
          .filter((r) => r.startTime >= s.clickAt)
          .map(
            (r) =>
              `${r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)} ${Math.round(r.startTime - s.clickAt)}-${Math.round((r as PerformanceResourceTiming).responseEnd - s.clickAt)}`,
          ),
      };
    },
    { watchMs, heavy: HEAVY_COMMIT },
  );
  const monthlyOpen = options.monthly ? await openLargestMonth(page) : await scrollBankTable(page);
  await context.close();
  if (process.env.BENCH_VERBOSE) {
    console.log(`  commits: ${landing.commitSizes.join(' ')}`);
    console.log(`  tasks: ${landing.taskList.join(' ')}`);
    console.log(`  requests:\n    ${landing.requests.join('\n    ')}`);
  }
  const { commitSizes: _sizes, taskList: _tasks, requests: _requests, ...figures } = landing;
  return { ...figures, monthlyOpen };
}

/**
 * Scrolls the bank table (or its card list, in a narrow window) to its end in steps of a window's height
 * and answers the longest task seen while it scrolled.
 */
async function scrollBankTable(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    const box = document.querySelector<HTMLElement>('[data-testid="table-scroller"]');
    const scroller = box && box.scrollHeight > box.clientHeight ? box : document.scrollingElement;
    if (scroller === null) return Number.NaN;
    for (let top = 0; top < scroller.scrollHeight; top += window.innerHeight) {
      scroller.scrollTop = top;
      await frame();
      await frame();
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    observer.disconnect();
    return Math.max(0, ...tasks);
  });
}

/** Clicks the largest count of the bank table and waits for the month's rows. */
async function openLargestMonth(page: Page): Promise<number> {
  const counts = page.getByRole('button', { name: /^Count \d+, open the accounts of/ });
  const values = await counts.evaluateAll((buttons) => buttons.map((b) => Number(b.textContent)));
  if (values.length === 0) return Number.NaN;
  const largest = values.indexOf(Math.max(...values));
  const target = counts.nth(largest);
  await target.scrollIntoViewIfNeeded();
  // Timed inside the page: a locator's polling would run on the page's own thread while the page is built.
  const opened = await target.evaluate(
    (button) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="total-allocations-pill"]') === null) return;
          observer.disconnect();
          clearTimeout(timer);
          // Two frames after the rows are in the document: the page has been laid out and painted.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - started)));
        });
        observer.observe(document, { childList: true, subtree: true });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error('The monthly page showed no rows within 20 s'));
        }, 20_000);
        (button as HTMLButtonElement).click();
      }),
  );
  await page.getByRole('heading', { name: 'Monthly Allocation' }).waitFor();
  return opened;
}

async function main(): Promise<void> {
  if (!skipBuild) buildForBench(OUT_DIR, BACKEND_PORT);
  const backend = await startSampleBackend({ port: BACKEND_PORT, log: () => {} });
  let server: PreviewServer | null = null;
  let browser: Browser | null = null;
  try {
    server = await preview({
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    });
    await waitForUrl(`http://127.0.0.1:${APP_PORT}/`, 30_000);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: BROWSER_ARGS,
    });
    // One landing first, not counted: the browser's own start (its caches, its code) would weigh on the
    // first run only.
    await signInAndWatch(browser, 1280, 800);
    const rows: string[] = [];
    for (const [width, height] of ONLY === 'long' ? [] : WINDOWS) {
      const runs: RunFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await signInAndWatch(browser, width, height));
      const pick = (key: keyof RunFigures) => median(runs.map((r) => r[key]));
      const ms = (value: number) => `${Math.round(value)} ms`;
      rows.push(
        `| ${width} × ${height} | ${pick('heavyCommits')} | ${ms(pick('longestTask'))} | ${ms(pick('longTaskSum'))} | ${ms(pick('firstRow'))} | ${ms(pick('monthlyOpen'))} |`,
      );
      for (const r of runs) console.log(`  ${width}: ${JSON.stringify(r)}`);
    }
    // The same landing on a bank table of about 500 rows: the sample backend lists its tree nine times.
    process.env.SAMPLE_TREE_COPIES = '9';
    const longRows: string[] = [];
    try {
      for (const [width, height] of ONLY === 'landing' ? [] : WINDOWS) {
        const runs: RunFigures[] = [];
        for (let i = 0; i < RUNS; i++)
          runs.push(await signInAndWatch(browser, width, height, { monthly: false }));
        const pick = (key: keyof RunFigures) => median(runs.map((r) => r[key]));
        const ms = (value: number) => `${Math.round(value)} ms`;
        longRows.push(
          `| ${width} × ${height} | ${pick('heavyCommits')} | ${ms(pick('longestTask'))} | ${ms(pick('longTaskSum'))} | ${ms(pick('firstRow'))} | ${ms(pick('monthlyOpen'))} |`,
        );
        for (const r of runs) console.log(`  ${width}, 503 rows: ${JSON.stringify(r)}`);
      }
    } finally {
      delete process.env.SAMPLE_TREE_COPIES;
    }
    console.log(`\nDashboard landing as ADMIN, CPU 4×, median of ${RUNS} runs`);
    console.log(
      '| window | heavy commits | longest task | long tasks in all | first "Bank Data" row | monthly page |',
    );
    console.log('|---|---|---|---|---|---|');
    for (const row of rows) console.log(row);
    console.log(`\nThe same on a bank table of 503 rows, then scrolled to its end, median of ${RUNS} runs`);
    console.log(
      '| window | heavy commits | longest task | long tasks in all | first "Bank Data" row | longest task while scrolling |',
    );
    console.log('|---|---|---|---|---|---|');
    for (const row of longRows) console.log(row);
  } finally {
    await browser?.close();
    await server?.close();
    await backend.close();
  }
}

await main();
