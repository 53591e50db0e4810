// `npm run build`: the JavaScript bundles of all three platforms, offline, into dist/<platform>.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { handedToSetUp } from './setUp';
import { makeWebAppOffline } from './webOffline';

const root = path.resolve(__dirname, '..');
// The browser bundle leaves out the exports nothing uses (Expo's tree shaking, production only):
// less script to load and evaluate before the first screen.
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
function buildAll(): void {
  for (const platform of ['android', 'ios', 'web']) {
    const out = path.join('dist', platform);
    console.log(`build: ${platform} -> ${out}`);
    // No --clear: the bundler's cache keys on the build-time settings (metro.config.js), so an
    // unchanged build reuses it and one with other settings never takes the old modules.
    const args = ['expo', 'export', '--platform', platform, '--output-dir', out];
    const r = spawnSync('npx', args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...(platform === 'web' ? WEB_TREE_SHAKING : {}) },
    });
    if (r.status !== 0) {
      console.error(`build: the ${platform} bundle failed`);
      process.exit(r.status ?? 1);
    }
  }
  // The web build is made installable and able to open offline.
  makeWebAppOffline(path.join(root, 'dist', 'web')).catch((error: unknown) => {
    console.error('build: the web build could not be made to open offline', error);
    process.exit(1);
  });
}

if (!handedToSetUp()) buildAll();
