// `npm run test:e2e`: builds the web app against a catalogue started here, serves the build and
// runs every e2e/*.e2e.ts file with Node's test runner in Chromium.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freeCatalogueHost, freePort } from './harness';
import { handedToSetUp } from '../scripts/setUp';
import { makeWebAppOffline } from '../scripts/webOffline';
import { startCatalogue } from '../server/catalogue';
import { devStartSettings } from '../server/config';
import { webHandler } from '../tools/webServing';

const root = path.resolve(__dirname, '..');
// E2E_OUT_DIR lets two checkouts or runs build side by side; E2E_ONLY (comma-separated parts of
// file names) runs a few of the files.
const outDir = process.env.E2E_OUT_DIR
  ? path.resolve(process.env.E2E_OUT_DIR)
  : path.join(root, 'e2e', 'out', 'web');
const only = (process.env.E2E_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

async function main(): Promise<number> {
  const hostFile = path.join(outDir, '.e2e-host');
  const reuse =
    process.env.E2E_SKIP_EXPORT === '1' &&
    fs.existsSync(path.join(outDir, 'index.html')) &&
    fs.existsSync(hostFile);
  // A reused build keeps the address and legacy port it was built for.
  const [host, legacyPort] = reuse
    ? (() => {
        const [h, p] = fs.readFileSync(hostFile, 'utf8').trim().split(' ');
        return [h, Number(p)] as const;
      })()
    : // Browser tests take 127.0.0.1 ... 127.0.0.40; the benchmarks keep to addresses above.
      [process.env.E2E_HOST ?? (await freeCatalogueHost(1, 40)), await freePort()];
  const settings = {
    VEXMOOR_CATALOGUE_HOST: host,
    VEXMOOR_LEGACY_HOST: `${host}:${legacyPort}`,
    VEXMOOR_DEV_HOST: host,
    // The retired hosts of `npm start`: the catalogue's legacy records name them, the app rewrites them.
    VEXMOOR_RETIRED_HOSTS: devStartSettings(process.env).VEXMOOR_RETIRED_HOSTS,
    EXPO_PUBLIC_E2E: '1',
    // Built as scripts/build.ts builds the browser bundle.
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
  };

  // The catalogue takes its ports before the build, so no other run can take them meanwhile.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vexmoor-e2e-'));
  const catalogue = await startCatalogue({
    dbPath: path.join(dataDir, 'catalogue.db'),
    filesDir: process.env.E2E_FILES_DIR,
    ports: { legacy: legacyPort },
    bind: host,
    publicHost: host,
    legacyHost: host,
    retiredHosts: settings.VEXMOOR_RETIRED_HOSTS.split(','),
    faults: true,
  });

  if (!reuse) {
    console.log('e2e: exporting the web build');
    const exp = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...settings, EXPO_OFFLINE: '1' },
    });
    if (exp.status !== 0) {
      await catalogue.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
      return exp.status ?? 1;
    }
    await makeWebAppOffline(outDir, { ...process.env, ...settings });
    fs.writeFileSync(hostFile, `${host} ${legacyPort}`);
  }

  // With the security headers the build is served with anywhere, read afresh on every request.
  const serve = webHandler(outDir, { dev: true });
  const web = http.createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve) => web.listen(0, host, resolve));
  const appUrl = `http://${host}:${(web.address() as AddressInfo).port}`;
  console.log(`e2e: app at ${appUrl}, catalogue at ${catalogue.origins.api}`);

  const files = fs
    .readdirSync(path.join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort()
    .map((f) => path.join('e2e', f));
  const code = await new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
      {
        cwd: root,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_CATALOGUE_URL: `http://${host}:${catalogue.ports.api}`,
          // Read-only, for tests that check what the catalogue kept.
          E2E_CATALOGUE_DB: path.join(dataDir, 'catalogue.db'),
        },
      },
    );
    child.on('exit', (c) => resolve(c ?? 1));
  });

  web.closeAllConnections();
  web.close();
  await catalogue.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return code;
}

if (!handedToSetUp()) {
  main().then(
    (code) => process.exit(code),
    (err) => {
      console.error('e2e:', err instanceof Error ? err.message : err);
      process.exit(1);
    },
  );
}
