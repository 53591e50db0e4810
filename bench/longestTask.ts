// Where the longest tasks of a scroll run went: reads a CPU profile that `BENCH_PROFILE=<dir>
// npm run bench:browse` wrote, finds the longest stretches of busy main thread, and prints for each
// the functions that took its time (self time, through the build's source maps) and the callbacks
// that started it.
//
//   npx tsx bench/longestTask.ts <file.cpuprofile> <build dir> [stretches, default 3]
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer } from 'source-map-js';

interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}
interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [profileFile, buildDir, count = '3'] = process.argv.slice(2);
if (!profileFile || !buildDir) {
  console.error('usage: tsx bench/longestTask.ts <file.cpuprofile> <build dir> [stretches]');
  process.exit(2);
}
const profile = JSON.parse(fs.readFileSync(profileFile, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
for (const n of profile.nodes) for (const c of n.children ?? []) byId.get(c)!.parent = n.id;

const maps = new Map<string, SourceMapConsumer | null>();
function consumer(url: string): SourceMapConsumer | null {
  const name = path.basename(new URL(url, 'http://x/').pathname);
  if (!maps.has(name)) {
    const found = fs
      .readdirSync(buildDir, { recursive: true, encoding: 'utf8' })
      .find((f) => path.basename(f) === `${name}.map`);
    maps.set(
      name,
      found
        ? new SourceMapConsumer(JSON.parse(fs.readFileSync(path.join(buildDir, found), 'utf8')))
        : null,
    );
  }
  return maps.get(name)!;
}

/** A frame as the sources name it: module path, line and the original function name. */
function where(frame: CallFrame): string {
  if (!frame.url) return frame.functionName || '(native)';
  const map = consumer(frame.url);
  if (!map) return `${frame.functionName || '(anonymous)'} ${path.basename(frame.url)}`;
  const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  const source = (at.source ?? '?')
    .replace(/^.*node_modules\//, '~/')
    .replace(/^.*\/src\//, 'src/');
  return `${at.name ?? (frame.functionName || '(anonymous)')} ${source}:${at.line ?? '?'}`;
}

const IDLE = new Set(['(idle)']);
const isIdle = (id: number) => IDLE.has(byId.get(id)!.callFrame.functionName);

// Sample i is taken at `at[i]` (ms from the profile's start) and lasts until the next one.
const at: number[] = [];
{
  let t = 0;
  for (const delta of profile.timeDeltas) at.push((t += delta / 1000));
}
const lasts = (i: number) => (at[i + 1] ?? at[i]) - at[i];

interface Stretch {
  from: number;
  to: number;
  ms: number;
}
const stretches: Stretch[] = [];
// With the bench's long tasks beside the profile, each task is a stretch: the samples within it.
const tasksFile = profileFile.replace(/\.cpuprofile$/, '.longtasks.json');
if (fs.existsSync(tasksFile)) {
  const { profiledFrom, tasks } = JSON.parse(fs.readFileSync(tasksFile, 'utf8')) as {
    profiledFrom: number;
    tasks: [number, number][];
  };
  for (const [start, duration] of tasks) {
    const begin = start - profiledFrom;
    const from = at.findIndex((t) => t >= begin);
    let to = from;
    while (to + 1 < at.length && at[to + 1] < begin + duration) to++;
    if (from >= 0) stretches.push({ from, to, ms: duration });
  }
  console.log(`${tasks.length} long tasks; the profile's samples within the longest:`);
} else {
  let open: Stretch | null = null;
  for (let i = 0; i < profile.samples.length; i++) {
    if (isIdle(profile.samples[i])) {
      if (open) stretches.push(open);
      open = null;
    } else {
      open ??= { from: i, to: i, ms: 0 };
      open.to = i;
      open.ms += lasts(i);
    }
  }
  if (open) stretches.push(open);
  console.log('no long tasks beside the profile: stretches of busy samples');
}
stretches.sort((a, b) => b.ms - a.ms);

function stack(id: number): ProfileNode[] {
  const out: ProfileNode[] = [];
  for (let n = byId.get(id); n; n = n.parent === undefined ? undefined : byId.get(n.parent))
    out.push(n);
  return out;
}

const top = (m: Map<string, number>, k: number) =>
  [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, k);

for (const s of stretches.slice(0, Number(count))) {
  const self = new Map<string, number>();
  const entry = new Map<string, number>();
  const inclusive = new Map<string, number>();
  for (let i = s.from; i <= s.to; i++) {
    if (isIdle(profile.samples[i])) continue;
    const ms = lasts(i);
    const frames = stack(profile.samples[i]).filter((n) => n.callFrame.functionName !== '(root)');
    const leaf = frames[0];
    if (leaf) self.set(where(leaf.callFrame), (self.get(where(leaf.callFrame)) ?? 0) + ms);
    const first = frames[frames.length - 1];
    if (first) entry.set(where(first.callFrame), (entry.get(where(first.callFrame)) ?? 0) + ms);
    for (const name of new Set(frames.map((f) => where(f.callFrame))))
      inclusive.set(name, (inclusive.get(name) ?? 0) + ms);
  }
  console.log(`\n${s.ms.toFixed(1)} ms (${s.to - s.from + 1} samples)`);
  console.log('  started by:');
  for (const [name, ms] of top(entry, 4))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log('  self time:');
  for (const [name, ms] of top(self, 12))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
  console.log('  within (inclusive):');
  for (const [name, ms] of top(inclusive, 25))
    console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
}
