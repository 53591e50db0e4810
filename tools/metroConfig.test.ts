// The development server's rules in metro.config.js that are not about resolving modules.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';

/**
 * One level above tools. The child process below uses it as working directory, since `node -e`
 * resolves './metro.config.js' from there.
 */
const root = path.resolve(__dirname, '..');

test('a page address registered for hot reloading becomes the web entry; bundle addresses pass', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { entryForPageAddress } = require('../metro.config.js') as {
    entryForPageAddress: (url: string) => string;
  };
  // Only the origin varies. The query is compared as one exact string, so a changed, added or
  // reordered parameter fails the test.
  const entry = (origin: string) =>
    `${origin}/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true&transform.engine=hermes` +
    '&transform.routerRoot=app&unstable_transformProfile=hermes-stable';
  const cases: [string, string][] = [
    ['http://localhost:8081/?platform=web', entry('http://localhost:8081')],
    ['http://localhost:8081/addon3/10002?platform=web', entry('http://localhost:8081')],
    ['http://127.0.0.5:18181/map/3?platform=web', entry('http://127.0.0.5:18181')],
    // Bundles, a phone's registration and plain requests are left alone.
    [entry('http://localhost:8081'), entry('http://localhost:8081')],
    [
      'http://localhost:8081/src/shell/bootApp.bundle?platform=web&dev=true',
      'http://localhost:8081/src/shell/bootApp.bundle?platform=web&dev=true',
    ],
    [
      'http://localhost:8081/index.bundle?platform=ios',
      'http://localhost:8081/index.bundle?platform=ios',
    ],
    [
      'http://localhost:8081/addon3/10002?platform=ios',
      'http://localhost:8081/addon3/10002?platform=ios',
    ],
    ['/addon3/10002', '/addon3/10002'],
    ['/logo.png?platform=web', '/logo.png?platform=web'],
  ];
  for (const [url, expected] of cases) assert.equal(entryForPageAddress(url), expected, url);
});

test('tree shaking is switched on for exports only', () => {
  // Works on a copy, and removes both switches, because a value set in the shell would be
  // inherited by the child and break the `[null, null]` expected for start.
  const env = { ...process.env };
  delete env.EXPO_UNSTABLE_TREE_SHAKING;
  delete env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;
  // Loads the config in a new process each time, because `require` caches a module and environment
  // changes made by one load would leak into the next. The arguments travel as JSON in ARGS and
  // are pushed onto process.argv before the config is required, so code that runs while it loads
  // can see them.
  const read = (...argv: string[]) => {
    const run = spawnSync(
      process.execPath,
      [
        '-e',
        "process.argv.push(...JSON.parse(process.env.ARGS)); require('./metro.config.js');" +
          'console.log(JSON.stringify([process.env.EXPO_UNSTABLE_TREE_SHAKING ?? null,' +
          ' process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ?? null]))',
      ],
      {
        cwd: root,
        encoding: 'utf8',
        env: { ...env, ARGS: JSON.stringify(argv) },
      },
    );
    assert.equal(run.status, 0, run.stderr);
    // Takes the last line only, so whatever the config prints while loading does no harm. Without
    // the trim, the newline ending the output would make that last line empty.
    return JSON.parse(run.stdout.trim().split('\n').pop()!);
  };
  assert.deepEqual(read('export', '--platform', 'web'), ['1', '1']);
  assert.deepEqual(read('start', '--port', '8081'), [null, null]);
});
