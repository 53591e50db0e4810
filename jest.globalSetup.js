// Seeds the test catalogue's template once, before the workers start, so the suites that start a
// catalogue copy it instead of each seeding the sample at the same time.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

module.exports = function seedTestCatalogue(globalConfig) {
  const root = globalConfig.rootDir;
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'catalogue-for-tests.ts'), '--seed-only'],
    { cwd: root, stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  if (result.status !== 0) {
    throw new Error(`could not seed the test catalogue: ${result.stderr || result.error}`);
  }
};
