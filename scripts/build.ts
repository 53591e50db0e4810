// `npm run build`: the JavaScript bundles of all three platforms, offline, into dist/<platform>.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// The browser bundle leaves out the exports nothing uses (Expo's tree shaking, production only):
// less script to load and evaluate before the first screen.
const WEB_TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
for (const platform of ['android', 'ios', 'web']) {
  const out = path.join('dist', platform);
  console.log(`build: ${platform} -> ${out}`);
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', ...(platform === 'web' ? WEB_TREE_SHAKING : {}) },
  });
  if (r.status !== 0) {
    console.error(`build: the ${platform} bundle failed`);
    process.exit(r.status ?? 1);
  }
}
