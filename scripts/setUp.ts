// The README's commands run with the set-up `npm start` has (scripts/with-node22.sh: Node 22.13
// or later, the packages installed, the SQLite driver built for that Node). A command started
// without it, as `npm run <name>` starts most of them, runs itself again through that script,
// which marks the environment it hands on.
import { spawn } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/**
 * False when this process already runs under the set-up. Otherwise it starts this same script
 * again through the set-up, passes signals on, ends with the child's exit code, and says true:
 * the caller then does nothing of its own.
 */
export function handedToSetUp(): boolean {
  const script = process.argv[1];
  if (process.env.VEXMOOR_SET_UP === '1' || !script) return false;
  const child = spawn(
    'sh',
    [
      path.join(root, 'scripts', 'with-node22.sh'),
      'node',
      '--import',
      'tsx',
      path.resolve(script),
      ...process.argv.slice(2),
    ],
    { stdio: 'inherit' },
  );
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  return true;
}
