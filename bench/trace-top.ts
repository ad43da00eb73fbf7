// What the longest tasks of one opening were made of, from a file kept by `BENCH_TRACE=DIR npx tsx
// bench/pages-render.ts`: for each of the longest tasks of the page's thread, its time by kind of work
// (script, style, layout, paint, garbage collection…) and the functions that took it, by self time and by
// total time. `npx tsx bench/trace-top.ts FILE [--tasks N] [--top N]`.

import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * The value is the argument right after the flag, so `--top 5` gives 5. indexOf returns -1 for an
 * absent flag, which selects the fallback.
 */
const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const file = process.argv[2];
if (!file) throw new Error('usage: npx tsx bench/trace-top.ts FILE [--tasks N] [--top N]');
const TASKS = arg('--tasks', 3);
const TOP = arg('--top', 15);
const { events, profile } = JSON.parse(readFileSync(file, 'utf8')) as {
  events: TraceEvent[];
  profile: Profile;
};

/**
 * Metadata events name the threads. The match supplies both tid and pid, and the filter below
 * compares both.
 */
const main = events.find(
  (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
);
if (!main) throw new Error('no page thread in the trace');
/**
 * byKind depends on this order: by start time, and of two events that start together the longer
 * first, so an enclosing event is stacked before what it contains. At the same ts, one of 50 µs
 * precedes one of 20 µs.
 */
const own = events
  .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && (e.dur ?? 0) > 0)
  .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
/**
 * filter returns a new array, so sorting the tasks longest first leaves `own` in time order.
 */
const tasks = own
  .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));

const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  'v8.evaluateModule': 'script',
  TimerFire: 'script',
  EventDispatch: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'style',
};

const fmt = (us: number) => `${(us / 1000).toFixed(1)} ms`;

/** Self time per kind of work inside one task: each event's duration minus its children's. */
function byKind(task: TraceEvent): Map<string, number> {
  const end = task.ts + (task.dur ?? 0);
  const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
  const totals = new Map<string, number>();
  const stack: { event: TraceEvent; child: number }[] = [];
  // Ends the stacked events that finished by `upTo`. Each adds its duration less its direct
  // children's to its kind, then its whole duration to the parent's child time: an event of 100 µs
  // holding children of 30 and 20 µs counts 50 µs for itself.
  const close = (upTo: number) => {
    while (stack.length) {
      const top = stack[stack.length - 1];
      if (!top || top.event.ts + (top.event.dur ?? 0) > upTo) break;
      stack.pop();
      const kind = KINDS[top.event.name] ?? top.event.name;
      totals.set(kind, (totals.get(kind) ?? 0) + (top.event.dur ?? 0) - top.child);
      const parent = stack[stack.length - 1];
      if (parent) parent.child += top.event.dur ?? 0;
    }
  };
  // Sums the events that start on an empty stack. Nested ones already lie within an ancestor's
  // duration, and adding them too would make the task's own remainder too small.
  let covered = 0;
  for (const e of inside) {
    close(e.ts);
    if (!stack.length) covered += e.dur ?? 0;
    stack.push({ event: e, child: 0 });
  }
  // No later event arrives to end those still open, so an infinite time empties the stack.
  close(Number.POSITIVE_INFINITY);
  totals.set('(task itself)', (task.dur ?? 0) - covered);
  return totals;
}

const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes list their children, while functionsIn climbs from a sampled leaf to the root, so the
 * links are turned round here.
 */
const parents = new Map<number, number>();
for (const n of profile.nodes) for (const c of n.children ?? []) parents.set(c, n.id);
const sampleTimes: number[] = [];
{
  // The deltas add up to absolute times that match `samples` by index: a start of 1000 with deltas
  // 5 and 10 gives 1005 and 1015.
  let t = profile.startTime;
  for (const d of profile.timeDeltas) {
    t += d;
    sampleTimes.push(t);
  }
}
const frameName = (n: ProfileNode) => {
  const f = n.callFrame;
  // Line numbers in a call frame count from 0, hence the + 1.
  const where = f.url ? `${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}` : '';
  return `${f.functionName || '(anonymous)'} ${where}`.trim();
};

function functionsIn(from: number, to: number): { self: Map<string, number>; total: Map<string, number> } {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (let i = 0; i < profile.samples.length; i++) {
    const at = sampleTimes[i] ?? 0;
    if (at < from || at >= to) continue;
    // A sample stands for the time until the next one: samples at 1005 and 1015 give the first 10
    // µs. The last sample has no successor and weighs 0.
    const next = sampleTimes[i + 1] ?? at;
    const weight = Math.max(0, next - at);
    let node = nodes.get(profile.samples[i] ?? -1);
    if (!node) continue;
    const leaf = frameName(node);
    self.set(leaf, (self.get(leaf) ?? 0) + weight);
    // Each name gets the sample's weight once in the totals, so a recursive function found three
    // times on one stack isn't counted three times.
    const seen = new Set<string>();
    while (node) {
      const name = frameName(node);
      if (!seen.has(name)) {
        seen.add(name);
        total.set(name, (total.get(name) ?? 0) + weight);
      }
      const up = parents.get(node.id);
      node = up === undefined ? undefined : nodes.get(up);
    }
  }
  return { self, total };
}

const sorted = (m: Map<string, number>) => [...m].sort((a, b) => b[1] - a[1]);
const first = own[0]?.ts ?? 0;
// Durations are in microseconds: 50,000 is 50 ms, and the 500 below hides kinds of half a
// millisecond or less.
console.log(`${tasks.filter((t) => (t.dur ?? 0) > 50_000).length} tasks over 50 ms`);
for (const task of tasks.slice(0, TASKS)) {
  const end = task.ts + (task.dur ?? 0);
  console.log(`\ntask of ${fmt(task.dur ?? 0)} at +${fmt(task.ts - first)}`);
  for (const [kind, us] of sorted(byKind(task)).filter(([, us]) => us > 500))
    console.log(`  ${kind.padEnd(28)} ${fmt(us)}`);
  const { self, total } = functionsIn(task.ts, end);
  console.log('  functions, self time:');
  for (const [name, us] of sorted(self).slice(0, TOP)) console.log(`    ${fmt(us).padStart(9)}  ${name}`);
  console.log('  functions, total time:');
  for (const [name, us] of sorted(total).slice(0, TOP)) console.log(`    ${fmt(us).padStart(9)}  ${name}`);
}
