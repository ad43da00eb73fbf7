// The pages opened from the menus and queues, in Chromium on a slowed CPU (4×), at 1280 × 800 (and 390 × 844
// with `--width 390`). For each page: the longest main-thread task and the sum of tasks over 50 ms from the
// tap that opens it until 2 s after its content shows; for a search box (Attempt vs Intensity, the today
// drill-down list, the help assistant, the hub's upload history, the HR directory), the longest task after
// each of 20 keys typed 150 ms apart; for the today matrix of about 3,600 rows, the same while it opens and
// while it is scrolled to its end, and (todayKeys) the longest task after each key of the keyboard's path
// through it (Tab into the first row, PageDown ten times, End, Home); and the JavaScript (gzip) loaded
// before the sign-in form shows and before the dashboard's first paint.
//
// Several builds can be compared in one run, measured in turns so a slower minute of the machine weighs on
// each alike: `--builds dist-bench-before,dist-bench` (each built with `--build-into DIR` or as `npm run
// bench` builds; every build must speak to the backend on BENCH_BACKEND_PORT). `--runs N` (3), `--only a,b`
// (scenario names: review, today, today3600, todayKeys, attempts, attemptsPhone, attemptsPhonePlaced, todayList,
// help, portfolioWise, uploadSearch, hrDirectorySearch, weight). attemptsPhone (the Report button in its corner)
// and attemptsPhonePlaced (the button put near the top by the user) are at 390 × 844 whatever `--width` says.

import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from '@playwright/test';
import { type PreviewServer, preview } from 'vite';
import { startSampleBackend } from '../sample-backend/http-server';
import { BROWSER_ARGS, buildForBench, chromiumPath, median, waitForUrl } from './bench-browser';

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8814);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4214);
const arg = (name: string) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const RUNS = Number(arg('--runs') ?? 3);
const WIDTH = Number(arg('--width') ?? 1280);
const HEIGHT = WIDTH < 600 ? 844 : 800;
const ONLY = arg('--only')?.split(',');
const SETTLE_MS = 2000;
const KEYS = 'abcdefghijklmnopqrst';

type Figures = Record<string, number>;

interface LongFrame {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    invokerType: string;
    invoker: string;
    sourceURL: string;
    sourceFunctionName: string;
    duration: number;
    forcedStyleAndLayoutDuration: number;
  }[];
}

/** Installed before the app's first script: every long task, and when the sign-in form and the hub showed. */
function probe(): void {
  const state = {
    tasks: [] as { at: number; duration: number }[],
    formAt: null as number | null,
    formScripts: [] as string[],
    hubAt: null as number | null,
    hubScripts: [] as string[],
  };
  (window as unknown as { __pages: typeof state }).__pages = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      state.tasks.push({ at: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // BENCH_LOAF=1: the long animation frames too, with the scripts each ran, to say whose a long task is.
  const frames: { at: number; text: string }[] = [];
  (window as unknown as { __frames: typeof frames }).__frames = frames;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as unknown as LongFrame[]) {
        const render =
          entry.startTime + entry.duration - (entry.renderStart || entry.startTime + entry.duration);
        const style = entry.styleAndLayoutStart
          ? entry.startTime + entry.duration - entry.styleAndLayoutStart
          : 0;
        const scripts = entry.scripts
          .filter((s) => s.duration >= 5)
          .map(
            (s) =>
              `${s.invokerType}:${s.invoker.slice(0, 40)} ${s.sourceFunctionName || ''}@${s.sourceURL.split('/').pop()} ${Math.round(s.duration)}` +
              (s.forcedStyleAndLayoutDuration >= 5
                ? ` (forced ${Math.round(s.forcedStyleAndLayoutDuration)})`
                : ''),
          );
        frames.push({
          at: entry.startTime,
          text: `${Math.round(entry.duration)} (render ${Math.round(render)}, style+layout ${Math.round(style)}) ${scripts.join('; ')}`,
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch {
    // Not every Chromium has it.
  }
  const scripts = () =>
    performance
      .getEntriesByType('resource')
      .map((r) => r.name)
      .filter((name) => name.endsWith('.js'));
  const watch = () => {
    if (state.formAt === null && document.querySelector('input[name], input[type="password"]')) {
      state.formAt = performance.now();
      state.formScripts = scripts();
    }
    if (state.hubAt === null) {
      const h1 = document.querySelector('h1');
      if (h1 && (h1.textContent === 'Dashboard' || h1.textContent === 'HR Dashboard')) {
        state.hubAt = performance.now();
        state.hubScripts = scripts();
      }
    }
  };
  new MutationObserver(watch).observe(document, { childList: true, subtree: true });
}

async function newPage(browser: Browser, viewport = { width: WIDTH, height: HEIGHT }): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    permissions: ['geolocation'],
    geolocation: { latitude: 12.9716, longitude: 77.5946 },
  });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript(probe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.BENCH_CPU_RATE ?? 4) });
  return page;
}

async function signIn(page: Page, id: string, landing: string): Promise<void> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('textbox', { name: 'Employee ID' }).fill(id);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill('Demo@123');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: landing, level: 1 }).waitFor({ timeout: 60_000 });
  // The landing's own work is not the page's: it is given time to end.
  await page.waitForTimeout(4000);
}

async function openFromMenu(page: Page, label: string): Promise<void> {
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) {
    await menuButton.click();
    await page.getByRole('dialog', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  } else {
    await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: label }).click();
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The longest task and the sum of long tasks that started between two moments of the page's clock. */
async function tasksBetween(page: Page, from: number, to = Number.POSITIVE_INFINITY): Promise<Figures> {
  const durations = await page.evaluate(
    ({ from, to }) =>
      (window as unknown as { __pages: { tasks: { at: number; duration: number }[] } }).__pages.tasks
        .filter((t) => t.at >= from && t.at < to)
        .map((t) => t.duration),
    { from, to: Number.isFinite(to) ? to : 1e15 },
  );
  return {
    longest: Math.max(0, ...durations),
    sum: durations.reduce((a, b) => a + b, 0),
  };
}

/** The scenario being measured, for the names of the traces `BENCH_TRACE` keeps. */
let measuring = { scenario: '', build: '', run: 0 };

/**
 * Opens a page with `open` and watches it until 2 s after `shown` resolves. BENCH_TRACE=DIR also keeps a
 * trace and a CPU profile of each opening there, for `npx tsx bench/trace-top.ts FILE`.
 */
/** BENCH_TRACE=DIR: starts a trace and a CPU profile; the function returned keeps them there under `label`. */
async function startTrace(page: Page): Promise<(label: string) => Promise<void>> {
  const dir = process.env.BENCH_TRACE;
  if (!dir) return async () => {};
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (d) => {
    events.push(...(d.value as unknown as TraceEvent[]));
  });
  await cdp.send('Tracing.start', {
    categories:
      process.env.BENCH_TRACE_CATEGORIES ??
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  return async (label) => {
    const { profile } = await cdp.send('Profiler.stop');
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    const name = `${measuring.scenario}${label}-${path.basename(measuring.build)}-${measuring.run}.json`;
    writeFileSync(path.join(dir, name), JSON.stringify({ events, profile }));
    await cdp.detach();
  };
}

/**
 * Opens a page with `open` and watches it until 2 s after `shown` resolves. BENCH_TRACE=DIR also keeps a
 * trace and a CPU profile of each opening there, for `npx tsx bench/trace-top.ts FILE`.
 */
async function timeOpen(page: Page, open: () => Promise<void>, shown: () => Promise<void>): Promise<Figures> {
  const keepTrace = await startTrace(page);
  const from = await now(page);
  await open();
  await shown();
  await page.waitForTimeout(SETTLE_MS);
  const figures = await tasksBetween(page, from);
  // BENCH_TASKS=1: every long task of the opening, as "start after the tap (ms): duration".
  if (process.env.BENCH_TASKS) {
    const shownAt = await now(page);
    const tasks = await page.evaluate(
      (from) =>
        (window as unknown as { __pages: { tasks: { at: number; duration: number }[] } }).__pages.tasks
          .filter((t) => t.at >= from)
          .map((t) => `${Math.round(t.at - from)}:${Math.round(t.duration)}`),
      from,
    );
    console.log(
      `    ${measuring.scenario} tasks (shown by ${Math.round(shownAt - from - SETTLE_MS)}): ${tasks.join(' ')}`,
    );
  }
  if (process.env.BENCH_LOAF) await printFrames(page, from);
  await keepTrace('');
  return figures;
}

/** The long animation frames since a moment of the page's clock, for BENCH_LOAF. */
async function printFrames(page: Page, from: number): Promise<void> {
  const frames = await page.evaluate(
    (from) =>
      (window as unknown as { __frames: { at: number; text: string }[] }).__frames.filter(
        (f) => f.at >= from,
      ),
    from,
  );
  for (const { at, text } of frames) console.log(`      frame +${Math.round(at - from)}: ${text}`);
}

/** Types 20 keys 150 ms apart into a box; the longest task after each key, and the longest of them all. */
async function timeTyping(page: Page, box: ReturnType<Page['getByPlaceholder']>): Promise<Figures> {
  await box.click();
  await page.waitForTimeout(500);
  const keepTrace = await startTrace(page);
  const marks: number[] = [];
  for (const key of KEYS) {
    marks.push(await now(page));
    await page.keyboard.press(key);
    await page.waitForTimeout(150);
  }
  marks.push(await now(page));
  await page.waitForTimeout(600);
  await keepTrace('-typing');
  const perKey: number[] = [];
  for (let k = 0; k < KEYS.length; k++)
    perKey.push((await tasksBetween(page, marks[k] ?? 0, marks[k + 1])).longest ?? 0);
  return { firstKey: perKey[0] ?? 0, longestKey: Math.max(...perKey), medianKey: median(perKey) };
}

async function review(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'HR01', 'HR Dashboard');
  const menuButton = page.getByTestId('top-bar').getByRole('button', { name: 'Menu' });
  if (await menuButton.isVisible()) await menuButton.click();
  await page.getByRole('button', { name: 'Onboarding Status' }).click();
  await page.getByRole('button', { name: /^HR Verification: \d+$/ }).click();
  await page.getByRole('heading', { name: 'HR Verification', level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Review' }).nth(1).waitFor();
  await page.waitForTimeout(1500);
  const figures = await timeOpen(
    page,
    () => page.getByRole('button', { name: 'Review' }).nth(1).click(),
    () => page.getByRole('region', { name: 'Personal Details' }).waitFor({ timeout: 30_000 }),
  );
  await page.context().close();
  return figures;
}

/** The today page as ADMIN; with `copies`, the day's answer lists the sample tree that many times. */
async function today(browser: Browser, copies: number): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'ADMIN01', 'Dashboard');
  // Only the day's answer is made long: the dashboard beneath keeps its usual size.
  if (copies > 1) process.env.SAMPLE_TREE_COPIES = String(copies);
  // BENCH_PROFILE=FILE: a CPU profile of the opening, for Chromium's profiler.
  const profile = process.env.BENCH_PROFILE && copies > 1 ? await page.context().newCDPSession(page) : null;
  if (profile) {
    await profile.send('Profiler.enable');
    await profile.send('Profiler.start');
  }
  try {
    const opened = await timeOpen(
      page,
      () => openFromMenu(page, 'Today Activity'),
      () =>
        page
          .locator('[data-testid="today-matrix-table"], [data-testid="today-matrix-cards"]')
          .first()
          .waitFor({ timeout: 120_000 }),
    );
    if (profile) {
      const { profile: taken } = await profile.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PROFILE ?? 'today.cpuprofile', JSON.stringify(taken));
    }
    const from = await now(page);
    const keepTrace = await startTrace(page);
    await page.evaluate(async () => {
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      const box = document.querySelector<HTMLElement>(
        '[data-testid="today-matrix-table"], [data-testid="today-matrix-cards"]',
      );
      const scroller = box && box.scrollHeight > box.clientHeight ? box : document.scrollingElement;
      if (!scroller) return;
      for (let top = 0; top < scroller.scrollHeight; top += scroller.clientHeight) {
        scroller.scrollTop = top;
        await frame();
        await frame();
      }
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    await keepTrace('-scroll');
    const scrolled = await tasksBetween(page, from);
    const rows = await page.evaluate(() => {
      const table = document.querySelector('[data-testid="today-matrix-table"] table');
      return Number(table?.getAttribute('aria-rowcount') ?? document.querySelectorAll('tbody tr').length);
    });
    return { longest: opened.longest ?? 0, sum: opened.sum ?? 0, scrolling: scrolled.longest ?? 0, rows };
  } finally {
    delete process.env.SAMPLE_TREE_COPIES;
    await page.context().close();
  }
}

/**
 * The today matrix of about 3,600 rows from the keyboard, as ADMIN: Tab from the last sort header into the
 * first row's total, PageDown ten times, End, Home, 700 ms apart (a key's scroll is animated). For each
 * key the longest task after it; the rows drawn at the end, and whether the focus stayed where Tab put it.
 */
async function todayKeys(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'ADMIN01', 'Dashboard');
  process.env.SAMPLE_TREE_COPIES = '100';
  try {
    await openFromMenu(page, 'Today Activity');
    const table = page.getByTestId('today-matrix-table');
    await table.locator('tbody button').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(SETTLE_MS);
    await table.getByRole('button', { name: 'Sort by Portfolio' }).focus();
    await page.waitForTimeout(300);
    const keepTrace = await startTrace(page);
    const keys = ['Tab', ...Array.from({ length: 10 }, () => 'PageDown'), 'End', 'Home'];
    const marks: number[] = [];
    let drawnAtEnd = 0;
    for (const key of keys) {
      marks.push(await now(page));
      await page.keyboard.press(key);
      await page.waitForTimeout(700);
      if (key === 'End') drawnAtEnd = await table.locator('tbody tr:not([aria-hidden])').count();
    }
    await page.waitForTimeout(SETTLE_MS);
    marks.push(await now(page));
    await keepTrace('-keys');
    const perKey: number[] = [];
    for (let k = 0; k < keys.length; k++)
      perKey.push((await tasksBetween(page, marks[k] ?? 0, marks[k + 1])).longest ?? 0);
    const all = await tasksBetween(page, marks[0] ?? 0);
    if (process.env.BENCH_TASKS)
      console.log(`    todayKeys longest per key: ${perKey.map(Math.round).join(' ')}`);
    const focusKept = await page.evaluate(() => {
      const active = document.activeElement;
      const firstRow = active?.closest('tr')?.getAttribute('aria-rowindex') === '2';
      return active?.getAttribute('data-tap') === 'row' && firstRow ? 1 : 0;
    });
    const pageDowns = perKey.slice(1, 11);
    return {
      longest: Math.max(...perKey),
      sum: all.sum ?? 0,
      tab: perKey[0] ?? 0,
      pageDown: Math.max(...pageDowns),
      end: perKey[11] ?? 0,
      home: perKey[12] ?? 0,
      drawnAtEnd,
      focusKept,
    };
  } finally {
    delete process.env.SAMPLE_TREE_COPIES;
    await page.context().close();
  }
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** From a trace of the typing: the thread time of the longest task after the first key and after any key. */
function threadTimePerKey(events: readonly TraceEvent[]): Figures {
  const keys = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
  const thread = keys[0]?.tid;
  if (thread === undefined) return {};
  // The outermost events of the page's thread, joined into tasks where less than 0.5 ms lies between them.
  const spans = events
    .filter((e) => e.tid === thread && e.ph === 'X' && (e.dur ?? 0) > 0)
    .sort((a, b) => a.ts - b.ts);
  const tasks: { start: number; end: number; cpu: number }[] = [];
  let outerEnd = -1;
  for (const e of spans) {
    if (e.ts < outerEnd) continue;
    const end = e.ts + (e.dur ?? 0);
    outerEnd = end;
    const last = tasks[tasks.length - 1];
    if (last && e.ts - last.end < 500) {
      last.end = end;
      last.cpu += e.tdur ?? e.dur ?? 0;
    } else tasks.push({ start: e.ts, end, cpu: e.tdur ?? e.dur ?? 0 });
  }
  const perKey = keys.map((key, k) => {
    const to = keys[k + 1]?.ts ?? key.ts + 750_000;
    const inWindow = tasks.filter((t) => t.end > key.ts - 1000 && t.start < to);
    return Math.max(0, ...inWindow.map((t) => t.cpu / 1000));
  });
  return { firstKeyCpu: perKey[0] ?? 0, longestKeyCpu: Math.max(...perKey) };
}

/** Attempt vs Intensity opened from the menu, watched until its first portfolio's counts show. */
function openAttempts(page: Page): Promise<Figures> {
  return timeOpen(
    page,
    () => openFromMenu(page, 'Attempt vs Intensity'),
    // Waited for by a plain selector: a role query computes the role and name of every element of the page in
    // the page's own thread, at each poll, which shows up as long tasks of its own (up to 130 ms at 4×).
    () => page.locator('button[aria-label*="ATTEMPT: "]').first().waitFor({ timeout: 30_000 }),
  );
}

async function attempts(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'MGR01', 'Dashboard');
  const opened = await openAttempts(page);
  await page.waitForTimeout(2000);
  // BENCH_PROFILE_ATTEMPTS=FILE: a CPU profile of the typing, for Chromium's profiler.
  const file = process.env.BENCH_PROFILE_ATTEMPTS;
  const profile = file ? await page.context().newCDPSession(page) : null;
  if (profile) {
    await profile.send('Profiler.enable');
    await profile.send('Profiler.setSamplingInterval', { interval: 100 });
    await profile.send('Profiler.start');
  }
  // BENCH_THREAD_TIME=1: the typing is traced too, and each key's longest task is also given in the thread's
  // own time (tracing adds to it), which a loaded machine's waits for a core do not inflate.
  const tracing = process.env.BENCH_THREAD_TIME ? await page.context().newCDPSession(page) : null;
  const events: TraceEvent[] = [];
  if (tracing) {
    tracing.on('Tracing.dataCollected', (d) => {
      events.push(...(d.value as unknown as TraceEvent[]));
    });
    await tracing.send('Tracing.start', { categories: 'devtools.timeline', transferMode: 'ReportEvents' });
  }
  const typing = await timeTyping(page, page.getByPlaceholder('Search Employee', { exact: true }));
  if (tracing) {
    const complete = new Promise((resolve) => tracing.once('Tracing.tracingComplete', resolve));
    await tracing.send('Tracing.end');
    await complete;
    Object.assign(typing, threadTimePerKey(events));
  }
  if (profile && file) {
    const { profile: taken } = await profile.send('Profiler.stop');
    writeFileSync(file, JSON.stringify(taken));
  }
  await page.context().close();
  return { ...opened, ...typing };
}

/**
 * Attempt vs Intensity on a phone (390 × 844) as ADMIN, the Report button in its own corner (its hint closed):
 * the opening, the page scrolled to its end a window at a time with a rest after each step, then 20 keys
 * typed into the member search. The longest task and the sum of long tasks of each, and their sum in all.
 */
async function attemptsPhone(browser: Browser, placed = false): Promise<Figures> {
  const page = await newPage(browser, { width: 390, height: 844 });
  // For comparison: the button where a user put it, near the top, where it looks at nothing.
  if (placed)
    await page.addInitScript(() => {
      localStorage.setItem('report_fab_dx', '16');
      localStorage.setItem('report_fab_dy', '120');
    });
  await signIn(page, 'ADMIN01', 'Dashboard');
  const closeHint = page.getByRole('button', { name: 'Close hint' });
  if (await closeHint.isVisible()) await closeHint.click();
  await page.getByTestId('report-fab').waitFor();
  await page.waitForTimeout(1000);
  const opened = await openAttempts(page);
  const from = await now(page);
  const keepTrace = await startTrace(page);
  const stops = await page.evaluate(async () => {
    const rest = () => new Promise((resolve) => setTimeout(resolve, 400));
    const scroller = document.scrollingElement;
    if (!scroller) return 0;
    let stops = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1 && stops < 40) {
      scroller.scrollTop += Math.round(scroller.clientHeight * 0.8);
      stops++;
      await rest();
    }
    return stops;
  });
  await keepTrace('-scroll');
  const scrolled = await tasksBetween(page, from);
  const typingFrom = await now(page);
  const typing = await timeTyping(page, page.getByPlaceholder('Search Employee', { exact: true }));
  const typed = await tasksBetween(page, typingFrom);
  if (process.env.BENCH_LOAF) {
    console.log('    scrolling and typing:');
    await printFrames(page, from);
  }
  await page.context().close();
  return {
    longest: opened.longest ?? 0,
    sum: opened.sum ?? 0,
    stops,
    scrollLongest: scrolled.longest ?? 0,
    scrollSum: scrolled.sum ?? 0,
    longestKey: typing.longestKey ?? 0,
    medianKey: typing.medianKey ?? 0,
    typingSum: typed.sum ?? 0,
    allSum: (opened.sum ?? 0) + (scrolled.sum ?? 0) + (typed.sum ?? 0),
  };
}

/** Performance → Portfolio Wise as ADMIN: the opening of the report until its first rows show. */
async function portfolioWise(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'ADMIN01', 'Dashboard');
  await openFromMenu(page, 'Performance');
  const tile = page.getByRole('button', { name: /Portfolio Wise/ });
  await tile.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const figures = await timeOpen(
    page,
    () => tile.click(),
    () => page.getByTestId('record-count').waitFor({ timeout: 60_000 }),
  );
  await page.context().close();
  return figures;
}

/** Typing into a search box that the landing page itself shows. */
async function landingSearch(browser: Browser, id: string, landing: string, hint: string): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, id, landing);
  const box = page.getByPlaceholder(hint, { exact: true });
  await box.waitFor({ timeout: 60_000 });
  await box.scrollIntoViewIfNeeded();
  await page.waitForTimeout(1500);
  const typing = await timeTyping(page, box);
  await page.context().close();
  return typing;
}

/** A drill-down list of the today page (ADMIN, the day's grand total), then typing into its search box. */
async function todayList(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'ADMIN01', 'Dashboard');
  await openFromMenu(page, 'Today Activity');
  await page.getByText('Code-wise Summary View').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  const opened = await timeOpen(
    page,
    () =>
      page
        .getByRole('button', { name: /^(Grand total|Total allocations) \d+$/ })
        .last()
        .click(),
    () =>
      page
        .locator(
          '[data-testid="today-list-table"] tbody tr, [data-testid="today-list-cards"] [role="button"]',
        )
        .first()
        .waitFor({ timeout: 30_000 }),
  );
  const typing = await timeTyping(page, page.getByPlaceholder('Search…', { exact: true }));
  await page.context().close();
  return { ...opened, ...typing };
}

/** The help assistant, opened from the help page, then typing a question. */
async function helpAssistant(browser: Browser): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'MIS01', 'Dashboard');
  await page.getByTestId('top-bar').getByRole('button', { name: 'Help — how to use' }).click();
  await page.getByRole('button', { name: 'Ask the assistant' }).waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);
  const opened = await timeOpen(
    page,
    () => page.getByRole('button', { name: 'Ask the assistant' }).click(),
    () => page.getByRole('log', { name: 'Conversation' }).waitFor({ timeout: 30_000 }),
  );
  const typing = await timeTyping(page, page.getByPlaceholder('Ask a question…', { exact: true }));
  await page.context().close();
  return { ...opened, ...typing };
}

/** JavaScript loaded before the sign-in form shows and before the dashboard's first paint, gzip KB. */
async function weight(browser: Browser, outDir: string): Promise<Figures> {
  const page = await newPage(browser);
  await signIn(page, 'ADMIN01', 'Dashboard');
  const loaded = await page.evaluate(
    () => (window as unknown as { __pages: { formScripts: string[]; hubScripts: string[] } }).__pages,
  );
  await page.context().close();
  const kb = (urls: string[]) =>
    urls.reduce((sum, url) => {
      const file = path.join(outDir, new URL(url).pathname);
      try {
        return sum + gzipSync(readFileSync(file)).length;
      } catch {
        return sum;
      }
    }, 0) / 1000;
  return { signInKb: kb(loaded.formScripts), hubKb: kb(loaded.hubScripts) };
}

const SCENARIOS: Record<string, (browser: Browser, outDir: string) => Promise<Figures>> = {
  review: (b) => review(b),
  today: (b) => today(b, 1),
  today3600: (b) => today(b, 100),
  todayKeys: (b) => todayKeys(b),
  attempts: (b) => attempts(b),
  attemptsPhone: (b) => attemptsPhone(b),
  attemptsPhonePlaced: (b) => attemptsPhone(b, true),
  todayList: (b) => todayList(b),
  help: (b) => helpAssistant(b),
  portfolioWise: (b) => portfolioWise(b),
  uploadSearch: (b) => landingSearch(b, 'ADMIN01', 'Dashboard', 'Search file, uploader or status…'),
  hrDirectorySearch: (b) =>
    landingSearch(b, 'HR01', 'HR Dashboard', 'Search by name, ID, mobile, email, or role…'),
  weight: (b, dir) => weight(b, dir),
};

async function main(): Promise<void> {
  const into = arg('--build-into');
  if (into) {
    buildForBench(into, BACKEND_PORT);
    return;
  }
  const builds = (arg('--builds') ?? 'dist-bench').split(',');
  if (!arg('--builds') && !process.argv.includes('--no-build')) buildForBench('dist-bench', BACKEND_PORT);
  const names = Object.keys(SCENARIOS).filter((name) => !ONLY || ONLY.includes(name));
  const backend = await startSampleBackend({ port: BACKEND_PORT, log: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const results = new Map<string, Figures[]>();
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const outDir of builds) {
        let server: PreviewServer | null = null;
        try {
          server = await preview({
            logLevel: 'warn',
            build: { outDir },
            preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
          });
          await waitForUrl(`http://127.0.0.1:${APP_PORT}/`, 30_000);
          for (const name of names) {
            const scenario = SCENARIOS[name];
            if (!scenario) continue;
            let figures: Figures;
            measuring = { scenario: name, build: outDir, run: run + 1 };
            try {
              figures = await scenario(browser, outDir);
            } catch (error) {
              console.log(`  ${outDir} ${name}: failed, ${String(error).split('\n')[0]}`);
              continue;
            }
            console.log(`  run ${run + 1} ${outDir} ${name}: ${JSON.stringify(figures)}`);
            const key = `${name}\t${outDir}`;
            results.set(key, [...(results.get(key) ?? []), figures]);
          }
        } finally {
          await server?.close();
        }
      }
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`\nPages at ${WIDTH} × ${HEIGHT}, CPU 4×, median of ${RUNS} runs`);
  console.log('| page | build | figures |');
  console.log('|---|---|---|');
  for (const [key, runs] of results) {
    const [name, outDir] = key.split('\t');
    const fields = Object.keys(runs[0] ?? {});
    const text = fields
      .map((f) => {
        const value = median(runs.map((r) => r[f] ?? Number.NaN));
        return `${f} ${f.endsWith('Kb') ? value.toFixed(1) : Math.round(value)}`;
      })
      .join(', ');
    console.log(`| ${name} | ${outDir} | ${text} |`);
  }
}

await main();
