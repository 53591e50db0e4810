// `npm start`: the development catalogue and the Expo dev server side by side, the app's settings
// pointing at the catalogue. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { devStartSettings } from '../server/config';

const root = path.resolve(__dirname, '..');
const env = {
  ...process.env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // The app's settings follow the catalogue's, retired hosts included, so the sample's legacy
  // maps on those hosts download from the catalogue's legacy host.
  ...devStartSettings(process.env),
};

const children: ChildProcess[] = [];
function run(name: string, command: string, args: string[]): ChildProcess {
  const child = spawn(command, args, { cwd: root, env, stdio: 'inherit' });
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) console.error(`${name} stopped (exit ${code})`);
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
  children.push(child);
  return child;
}

/** The dev server's port: `--port N` / `-p N` as Expo reads it, else its default. */
export function devServerPort(args: readonly string[], fallback = '8081'): string {
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const inline = /^--port=(\d+)$/.exec(arg);
    if (inline) return inline[1];
    if ((arg === '--port' || arg === '-p') && /^\d+$/.test(args[i + 1] ?? '')) return args[i + 1];
  }
  return process.env.RCT_METRO_PORT || fallback;
}

if (require.main === module) {
  run('catalogue', process.execPath, ['--import', 'tsx', 'server/main.ts']);
  run('expo', 'npx', ['expo', 'start', ...process.argv.slice(2)]);
  console.log(
    `\nVexmoor: open the app in a browser at http://localhost:${devServerPort(process.argv.slice(2))} ` +
      '(or press "w"); on a phone, see the README for the catalogue host setting.\n',
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      for (const child of children) child.kill(signal);
    });
  }
}
