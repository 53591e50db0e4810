// The set-up every command runs under (scripts/use-node22.sh, scripts/with-node22.sh and the
// commands that hand themselves to it): with an older Node on PATH and no way to the registry it
// says what failed and what to do; a Node 22 on PATH or one kept from an earlier fetch is used
// without asking the registry; a command started without the set-up runs once under it.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

const root = path.resolve(__dirname, '..');
const KEPT_VERSION = /^VEXMOOR_NODE_VERSION=(\S+)$/m.exec(
  fs.readFileSync(path.join(root, 'scripts', 'use-node22.sh'), 'utf8'),
)![1];

let scratch = '';
/** A folder with a `node` that is this Node but says it is 20.18.0, as the check reads it. */
let oldNodeBin = '';
/** A folder with a `node` that is this Node as it is. */
let newNodeBin = '';
/** A registry address where nothing answers. */
let deadRegistry = '';

function nodeShim(dir: string, preload?: string): string {
  fs.mkdirSync(dir, { recursive: true });
  const pre = preload ? ` --require ${JSON.stringify(preload)}` : '';
  fs.writeFileSync(
    path.join(dir, 'node'),
    `#!/bin/sh\nexec ${JSON.stringify(process.execPath)}${pre} "$@"\n`,
    { mode: 0o755 },
  );
  return dir;
}

/** A home with nothing kept, or with a Node kept where use-node22.sh keeps the one it fetched. */
function home(name: string, kept: boolean): string {
  const dir = path.join(scratch, name);
  fs.mkdirSync(dir, { recursive: true });
  if (kept) nodeShim(path.join(dir, '.cache', 'vexmoor', `node-${KEPT_VERSION}`, 'bin'));
  return dir;
}

function env(pathFirst: string, homeDir: string): NodeJS.ProcessEnv {
  const base: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(base)) {
    if (k.startsWith('VEXMOOR_') || k.startsWith('npm_')) delete base[k];
  }
  return {
    ...base,
    PATH: `${pathFirst}${path.delimiter}${process.env.PATH}`,
    HOME: homeDir,
    npm_config_registry: deadRegistry,
    npm_config_cache: path.join(homeDir, 'npm-cache'),
  };
}

/** Sources use-node22.sh in a fresh shell and prints the Node it leaves on PATH. */
function sourceUseNode22(e: NodeJS.ProcessEnv) {
  const started = Date.now();
  const run = spawnSync('sh', ['-c', '. scripts/use-node22.sh && node -p process.versions.node'], {
    cwd: root,
    env: e,
    encoding: 'utf8',
    timeout: 120_000,
  });
  return { ...run, ms: Date.now() - started };
}

before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-setup-'));
  const preload = path.join(scratch, 'old-version.js');
  fs.writeFileSync(
    preload,
    "Object.defineProperty(process.versions, 'node', { value: '20.18.0' });\n",
  );
  oldNodeBin = nodeShim(path.join(scratch, 'old-bin'), preload);
  newNodeBin = nodeShim(path.join(scratch, 'new-bin'));
  // Nothing listens on the discard port of this loopback address: connections are refused.
  deadRegistry = 'http://127.255.255.254:9/';
});
after(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('Node 22 without a network', () => {
  test('an older Node, nothing kept, no registry: says what failed and what to do', () => {
    const run = sourceUseNode22(env(oldNodeBin, home('empty', false)));
    console.log(`use-node22 gave up after ${run.ms} ms`);
    assert.equal(run.status, 1, run.stderr);
    for (const said of [
      `could not fetch Node ${KEPT_VERSION} from the npm registry`,
      'ECONNREFUSED',
      'the Node on PATH is v20.18.0',
      'reach the npm registry once',
      'a Node 22.13 or later first on PATH',
    ]) {
      assert.ok(run.stderr.includes(said), `says "${said}":\n${run.stderr}`);
    }
    assert.ok(!run.stderr.includes('    at '), `no stack trace:\n${run.stderr}`);
  });

  test('a Node 22 on PATH, or one kept from an earlier fetch, is used without the registry', () => {
    const cases: [string, NodeJS.ProcessEnv][] = [
      ['Node 22 on PATH', env(newNodeBin, home('path22', false))],
      ['kept Node', env(oldNodeBin, home('kept', true))],
    ];
    for (const [label, e] of cases) {
      const run = sourceUseNode22(e);
      assert.equal(run.status, 0, `${label}: ${run.stderr}`);
      assert.equal(run.stdout.trim(), process.versions.node, label);
      assert.ok(!run.stdout.includes('fetching'), `${label}: ${run.stdout}`);
    }
  });
});

describe('a command started without the set-up', () => {
  let script = '';
  before(() => {
    script = path.join(scratch, 'command.ts');
    fs.writeFileSync(
      script,
      `import { handedToSetUp } from ${JSON.stringify(path.join(root, 'scripts', 'setUp'))};\n` +
        'if (!handedToSetUp()) {\n' +
        '  console.log(`ran on ${process.versions.node}, set up: ${process.env.VEXMOOR_SET_UP}`);\n' +
        "  if (process.argv[2] === 'wait') {\n" +
        '    console.log(`waiting ${process.pid}`);\n' +
        '    setInterval(() => {}, 1000);\n' +
        '  } else process.exit(Number(process.argv[2]));\n' +
        '}\n',
    );
  });

  test('runs once, under the set-up, and ends with its exit code', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, '7'], {
      cwd: root,
      env: env(oldNodeBin, home('command', true)),
      encoding: 'utf8',
      timeout: 120_000,
    });
    assert.equal(run.status, 7, run.stderr);
    const lines = run.stdout.split('\n').filter((l) => l.startsWith('ran on'));
    assert.deepEqual(lines, [`ran on ${process.versions.node}, set up: 1`]);
  });

  test('a stop signal reaches the command under the set-up', async () => {
    const parent = spawn(process.execPath, ['--import', 'tsx', script, 'wait'], {
      cwd: root,
      env: env(oldNodeBin, home('signal', true)),
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const childPid = await new Promise<number>((resolve, reject) => {
      let out = '';
      parent.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /waiting (\d+)/.exec(out);
        if (m) resolve(Number(m[1]));
      });
      parent.once('exit', () => reject(new Error(`ended before it waited: ${out}`)));
    });
    assert.notEqual(childPid, parent.pid);
    const ended = new Promise((resolve) => parent.once('exit', resolve));
    parent.kill('SIGTERM');
    await ended;
    assert.throws(() => process.kill(childPid, 0), /ESRCH/, 'the command under the set-up ended');
  });
});
