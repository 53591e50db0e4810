import fs from 'node:fs';
import path from 'node:path';

import * as shim from './flashListNative.web';

// The Metro config hands the list package this module in place of react-native in the browser;
// whatever the package's build reads from react-native must be here, or the list breaks.
function namesTheListReads(): string[] {
  const dist = path.join(path.dirname(require.resolve('@shopify/flash-list/package.json')), 'dist');
  const names = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const at = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') walk(at);
      } else if (entry.name.endsWith('.js')) {
        const code = fs.readFileSync(at, 'utf8');
        const binding = /var (\w+) = require\("react-native"\)/.exec(code)?.[1];
        if (!binding) continue;
        for (const m of code.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))) names.add(m[1]);
      }
    }
  };
  walk(dist);
  return [...names].sort();
}

test('the browser react-native of the list package has everything the package reads', () => {
  const names = namesTheListReads();
  expect(names.length).toBeGreaterThan(0);
  const missing = names.filter((name) => (shim as Record<string, unknown>)[name] === undefined);
  expect(missing).toEqual([]);
});
