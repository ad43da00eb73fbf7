/*
 * Times how long the browser takes to rebuild and lay out the portfolio table under several CSS
 * variants. The page is opened at full speed, then the CPU is slowed four times and the measuring
 * runs inside the page, printing one median in milliseconds per variant and round.
 */
import { done, signedIn } from './_probe-head';
const page = await signedIn('ADMIN01', 'Dashboard');
await page.getByRole('navigation', { name: 'Main menu' }).getByRole('button', { name: 'Performance' }).click();
await page.getByRole('button', { name: /Portfolio Wise/ }).click();
await page.getByTestId('record-count').waitFor();
await page.waitForTimeout(1000);
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const result = await page.evaluate(async () => {
  // The timeout queued from the animation frame lets that frame's rendering finish before the next
  // step.
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  const route = document.querySelector('.app-route:not([hidden])') as HTMLElement;
  const main = route.querySelector('main') as HTMLElement;
  // Rebuilding from this markup string leaves React out, so the figures cover parsing, style and
  // layout only.
  const html = main.innerHTML;
  const out: Record<string, number> = {};
  const time = async (name: string, build: () => void) => {
    const ts: number[] = [];
    for (let i = 0; i < 5; i++) {
      main.innerHTML = '';
      await frame();
      const s = performance.now();
      build();
      // Reading offsetHeight forces layout now; without it the clock would stop before layout had
      // run.
      main.offsetHeight;
      ts.push(performance.now() - s);
      await frame();
    }
    ts.sort((a, b) => a - b);
    // Index 2 of five sorted times is the median: 48, 50, 51, 60, 90 gives 51.
    out[name] = Math.round(ts[2]!);
  };
  const style = document.createElement('style');
  document.head.appendChild(style);
  const variants: Record<string, string> = {
    base: '',
    cellBlock: '.app-dt-cell { display: block !important; }',
    cellBlockPaNotFlex: '.app-dt-cell { display: block !important; } .perf-pa, .perf-drill { display: inline-block !important; }',
    fixedLayout: '.app-dt-table { table-layout: fixed !important; }',
    containCells: '.app-dt-cell { contain: layout style; }',
  };
  // Whole rounds repeat, so base0 against base1 shows how much figures drift without any CSS
  // change.
  for (let round = 0; round < 2; round++)
  for (const [name, css] of Object.entries(variants)) {
    style.textContent = css;
    await time(`${name}${round}`, () => { main.innerHTML = html; });
  }
  style.remove();
  main.innerHTML = html;
  return out;
});
console.log(result);
await done();
