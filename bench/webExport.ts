// The production web build as the benchmarks measure it, made for one catalogue address.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { parseRetiredHosts } from '../server/config';

const root = path.resolve(__dirname, '..');

/** The settings a benchmark's web build is made with, for the catalogue on `host`. */
export function benchBuildEnv(host: string, legacyPort: number): Record<string, string> {
  return {
    EXPO_OFFLINE: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    VEXMOOR_CATALOGUE_HOST: host,
    VEXMOOR_LEGACY_HOST: `${host}:${legacyPort}`,
    VEXMOOR_DEV_HOST: host,
    // The retired hosts the benchmarks' catalogues name in their legacy records (their default).
    VEXMOOR_RETIRED_HOSTS: parseRetiredHosts(undefined).join(','),
  };
}

/**
 * Exports the web build (minified and tree-shaken, as players get it) into `out`, pointed at the
 * catalogue on `host`, and notes the address in `out/.bench-host` so a later run can reuse it.
 */
export function exportWeb(out: string, host: string, legacyPort: number): void {
  console.log('bench: exporting the web build');
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...benchBuildEnv(host, legacyPort) },
  });
  if (res.status !== 0) throw new Error('expo export failed');
  fs.writeFileSync(path.join(out, '.bench-host'), `${host} ${legacyPort}`);
}
