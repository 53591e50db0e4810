// `npm run serve:web`: the production web build against the development catalogue. Exports the
// browser bundle as `npm run build` does (into dist/web), then serves it beside the catalogue.
// Files are sent compressed (brotli or gzip, written once after the export), hashed files with a
// year's immutable cache lifetime and the page with none. Ctrl-C stops both. WEB_PORT picks the
// page's port (default 8090).
import { spawn, spawnSync } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';

import { handedToSetUp } from './setUp';
import { makeWebAppOffline } from './webOffline';
import { devStartSettings } from '../server/config';
import { precompress, webHandler } from '../tools/webServing';

const root = path.resolve(__dirname, '..');
const outDir = path.join(root, 'dist', 'web');
const port = Number(process.env.WEB_PORT ?? 8090);
const env = {
  ...process.env,
  EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
  // The settings `npm start` gives, retired hosts included: the build and the catalogue beside it
  // read the same environment, so legacy maps on those hosts come from the legacy host.
  ...devStartSettings(process.env),
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

function exportAndServe(): void {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: root,
      env,
      stdio: 'inherit',
    },
  );
  if (exported.status !== 0) process.exit(exported.status ?? 1);

  makeWebAppOffline(outDir, env).then(
    () => {
      // Compressed copies last, so the service worker and the manifest have theirs too.
      console.log(`serve-web: compressed ${precompress(outDir)} files`);
      serveBoth();
    },
    (error: unknown) => {
      console.error('serve:web: the web build could not be made to open offline', error);
      process.exit(1);
    },
  );
}

function serveBoth(): void {
  const catalogue = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  const serve = webHandler(outDir);
  const web = http.createServer((req, res) => serve(req, res));
  web.listen(port, '127.0.0.1', () =>
    console.log(`\nVexmoor (production web build): http://localhost:${port}\n`),
  );

  catalogue.on('exit', (code) => {
    web.close();
    process.exitCode = code ?? 0;
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      catalogue.kill(signal);
      web.close();
    });
  }
}

if (!handedToSetUp()) exportAndServe();
