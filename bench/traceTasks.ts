// What the longest main-thread tasks of a scroll run were made of: reads a trace that
// `BENCH_TRACE=<dir> npm run bench:browse` wrote and prints, for the longest tasks of the page's
// main thread, the time of each kind of work in them (script, style, layout, paint, image
// decoding, garbage collection...).
//
//   npx tsx bench/traceTasks.ts <file.trace.json> [tasks, default 5]
//
// With `--timeline` (a start-up trace, `start-*.trace.json`) it lists instead every task of a
// millisecond or more from the navigation's start on, in order, with the idle time before each and
// what it ran (scripts evaluated, responses received, timers and frames), to show where the first
// content waits.
import fs from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

const args = process.argv.slice(2);
const timeline = args.includes('--timeline');
const [file, count = '5'] = args.filter((a) => a !== '--timeline');
if (!file) {
  console.error('usage: tsx bench/traceTasks.ts <file.trace.json> [tasks | --timeline]');
  process.exit(2);
}
const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as
  { traceEvents: TraceEvent[] } | TraceEvent[];
const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;

// The page's main thread: the renderer thread named CrRendererMain with the most tasks.
const mains = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
const tasksOf = (pid: number, tid: number) =>
  events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'RunTask');
// A start-up trace: the renderer that navigated to the page (the one with the navigation's start).
const navigations = events.filter(
  (e) =>
    e.name === 'navigationStart' &&
    (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL,
);
const navigated = navigations.sort((a, b) => b.ts - a.ts)[0];
const main = mains
  .map((m) => ({ m, tasks: tasksOf(m.pid, m.tid) }))
  .sort((a, b) =>
    timeline && navigated
      ? Number(b.m.pid === navigated.pid) - Number(a.m.pid === navigated.pid)
      : b.tasks.length - a.tasks.length,
  )[0];
if (!main) throw new Error('no renderer main thread in this trace');
const onMain = events.filter(
  (e) => e.pid === main.m.pid && e.tid === main.m.tid && e.ph === 'X' && e.dur !== undefined,
);

const KINDS: [RegExp, string][] = [
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|V8\.Execute|TimerFire|FireAnimationFrame|EventDispatch|v8\.callFunction|RunMicrotasks|FireIdleCallback|XHRReadyStateChange)$/,
    'script',
  ],
  [
    /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|InvalidateLayout|ScheduleStyleRecalculation)$/,
    'style',
  ],
  [/^(Layout|UpdateLayerTree|LayoutShift)$/, 'layout'],
  [/^(Paint|PaintImage|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask)$/, 'paint'],
  [
    /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef|Draw LazyPixelRef|Resize Image)$/,
    'image decode',
  ],
  [/^(MinorGC|MajorGC|V8\.GC|BlinkGC\.|ThreadState::)/, 'gc'],
  [
    /^(ParseHTML|HitTest|ScrollLayer|IntersectionObserverController|ResourceReceivedData|ResourceFinish|ResourceReceiveResponse)$/,
    'other blink',
  ],
];
const kindOf = (name: string) => KINDS.find(([re]) => re.test(name))?.[1];

const ms = (us: number) => (us / 1000).toFixed(1).padStart(7);

/** Time by kind of work inside a task, and its longest events by name. */
function breakdown(task: TraceEvent) {
  const end = task.ts + (task.dur ?? 0);
  const within = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
  // Time by kind, counting only the outermost event of a kind (nested ones of the same kind are
  // inside it).
  const byKind = new Map<string, number>();
  const byName = new Map<string, number>();
  const open: { kind: string; end: number }[] = [];
  for (const e of within.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
    const kind = kindOf(e.name);
    byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    if (!kind) continue;
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    if (open.some((o) => o.kind === kind)) continue;
    // Style or layout forced from inside script counts as style or layout, not script.
    const outer = open.find((o) => o.kind === 'script');
    if (outer && kind !== 'script') {
      byKind.set('script', (byKind.get('script') ?? 0) - (e.dur ?? 0));
    }
    byKind.set(kind, (byKind.get(kind) ?? 0) + (e.dur ?? 0));
    open.push({ kind, end: e.ts + (e.dur ?? 0) });
  }
  return { within, byKind, byName };
}

/** What a task ran, in a few words: scripts, responses, timers, frames. */
function ranIn(within: TraceEvent[]): string {
  const what: string[] = [];
  for (const e of within) {
    const url = e.args?.data?.url;
    const short = url ? url.slice(url.lastIndexOf('/') + 1, url.lastIndexOf('/') + 40) : '';
    if (e.name === 'EvaluateScript') what.push(`eval ${short}`);
    else if (e.name === 'ResourceFinish' || e.name === 'ResourceReceiveResponse')
      what.push(`${e.name === 'ResourceFinish' ? 'got' : 'response'} ${short}`);
    else if (/^(TimerFire|FireAnimationFrame|EventDispatch|FireIdleCallback)$/.test(e.name))
      what.push(e.name);
    else if (e.name === 'FunctionCall' && e.args?.data?.functionName)
      what.push(`call ${e.args.data.functionName}`);
  }
  return [...new Set(what)].slice(0, 6).join(', ');
}

if (timeline) {
  const zero = navigated?.ts ?? 0;
  const all = tasksOf(main.m.pid, main.m.tid)
    .filter((t) => t.ts >= zero && (t.dur ?? 0) >= 1000)
    .sort((a, b) => a.ts - b.ts);
  console.log('   at ms   idle    task  script   style  layout   paint  ran');
  let last = zero;
  for (const task of all) {
    const { within, byKind } = breakdown(task);
    const k = (name: string) => ms(byKind.get(name) ?? 0);
    console.log(
      `${ms(task.ts - zero)}${ms(Math.max(0, task.ts - last))}${ms(task.dur ?? 0)}${k('script')}${k('style')}${k('layout')}${k('paint')}  ${ranIn(within)}`,
    );
    last = task.ts + (task.dur ?? 0);
  }
  process.exit(0);
}

const tasks = tasksOf(main.m.pid, main.m.tid)
  .filter((t) => (t.dur ?? 0) > 50_000)
  .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
console.log(`${tasks.length} tasks over 50 ms on the page's main thread`);

for (const task of tasks.slice(0, Number(count))) {
  const { byKind, byName } = breakdown(task);
  console.log(`\ntask of ${ms(task.dur ?? 0)} ms`);
  for (const [kind, us] of [...byKind].sort((a, b) => b[1] - a[1]))
    console.log(`  ${ms(us)} ms  ${kind}`);
  console.log('  longest events by name (inclusive):');
  for (const [name, us] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 10))
    console.log(`    ${ms(us)} ms  ${name}`);
}
