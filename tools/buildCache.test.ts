// The bundler's transform cache and the build-time settings: an export never carries the settings
// of an earlier build made from the same cache, and an export with unchanged settings takes every
// module from the cache.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');
const run = promisify(execFile);

/** The environment of a build: ours, without any setting of the machine running the test. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) {
    if (k.startsWith('VEXMOOR_') || k.startsWith('EXPO_PUBLIC_') || k === 'NODE_ENV') delete env[k];
  }
  return { ...env, EXPO_OFFLINE: '1', CI: '1', ...settings };
}

/** The cache version metro.config.js gives Metro under these settings. */
async function cacheVersion(settings: Record<string, string>): Promise<string> {
  const { stdout } = await run(
    process.execPath,
    ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
    { cwd: root, env: buildEnv(settings), encoding: 'utf8' },
  );
  return stdout;
}

/** Runs `jobs` at most `width` at a time. */
async function inBatches<T>(jobs: (() => Promise<T>)[], width: number): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < jobs.length; i += width) {
    out.push(...(await Promise.all(jobs.slice(i, i + width).map((job) => job()))));
  }
  return out;
}

test('every setting app.config.ts reads, the public variables and the mode are in the cache key', async () => {
  const source = fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8');
  const names = [...new Set(source.match(/\bVEXMOOR_[A-Z0-9_]+\b/g))];
  assert.ok(names.length >= 20, `settings found in app.config.ts: ${names.join(' ')}`);
  const value = (name: string) => (name.startsWith('VEXMOOR_ADMOB') ? 'ca-app-pub-1~2' : 'x.test');
  const changed: [string, Record<string, string>][] = [
    ...names.map((name): [string, Record<string, string>] => [name, { [name]: value(name) }]),
    ['EXPO_PUBLIC_E2E', { EXPO_PUBLIC_E2E: '1' }],
    ['NODE_ENV', { NODE_ENV: 'production' }],
  ];
  // Values that resolve to the defaults build the same app.
  const same: [string, Record<string, string>][] = [
    ['blank settings', { VEXMOOR_LEGACY_HOST: ' ', VEXMOOR_FEEDBACK_EMAIL: '' }],
    ['the default legacy host', { VEXMOOR_LEGACY_HOST: 'localhost:8080' }],
    ['a variable the build does not read', { VEXMOORISH: '1', npm_config_loglevel: 'warn' }],
  ];
  const cases = [['baseline', {}] as [string, Record<string, string>], ...changed, ...same];
  const keys = await inBatches(
    cases.map(
      ([, settings]) =>
        () =>
          cacheVersion(settings),
    ),
    4,
  );
  const [base] = keys;
  assert.match(base, /settings-[0-9a-f]{20}$/);
  changed.forEach(([label], i) => assert.notEqual(keys[1 + i], base, label));
  same.forEach(([label], i) => assert.equal(keys[1 + changed.length + i], base, label));
  const changedKeys = keys.slice(1, 1 + changed.length);
  assert.equal(new Set(changedKeys).size, changedKeys.length, 'each change its own key');
});

describe('web exports in a row from one cache', () => {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-build-cache-'));
  const cacheDir = path.join(scratch, 'metro-cache');
  after(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const cacheEntries = (): number =>
    fs.existsSync(cacheDir)
      ? fs.readdirSync(cacheDir, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
          .length
      : 0;

  /** Exports the web build with this legacy host; returns its script and how the cache grew. */
  async function exportWeb(name: string, legacyHost: string) {
    const out = path.join(scratch, name);
    const before = cacheEntries();
    const started = Date.now();
    // A quick export (no minifying, no tree shaking): the settings reach the bundle the same way.
    await run('npx', ['expo', 'export', '--platform', 'web', '--no-minify', '--output-dir', out], {
      cwd: root,
      env: buildEnv({
        VEXMOOR_LEGACY_HOST: legacyHost,
        EXPO_METRO_CACHE_OUTPUT_DIR: cacheDir,
        EXPO_UNSTABLE_TREE_SHAKING: '0',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0',
      }),
      maxBuffer: 64 * 1024 * 1024,
      timeout: 300_000,
    });
    const ms = Date.now() - started;
    const added = cacheEntries() - before;
    console.log(`export ${name} (${legacyHost}): ${ms} ms, ${added} new cache entries`);
    const jsDir = path.join(out, '_expo', 'static', 'js', 'web');
    const script = fs
      .readdirSync(jsDir)
      .map((f) => fs.readFileSync(path.join(jsDir, f), 'utf8'))
      .join('\n');
    return { script, added };
  }

  test('each export carries its own legacy host; unchanged settings are served from the cache', async () => {
    const first = await exportWeb('first', '127.0.0.1:18091');
    assert.ok(first.added > 0, 'the first export fills the cache');
    assert.ok(first.script.includes('127.0.0.1:18091'));

    const second = await exportWeb('second', '127.0.0.1:18092');
    assert.ok(second.script.includes('127.0.0.1:18092'), 'the second host is in its bundle');
    assert.ok(!second.script.includes('127.0.0.1:18091'), 'the first host is not');

    const again = await exportWeb('again', '127.0.0.1:18092');
    assert.ok(again.script.includes('127.0.0.1:18092'));
    assert.equal(again.added, 0, 'every module came from the cache');
  });
});
