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
        // Comments hold old imports that nothing runs.
        const code = fs
          .readFileSync(at, 'utf8')
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .replace(/^\s*\/\/.*$/gm, '');
        // The build is ES modules: `import { A, B as C } from "react-native"`.
        for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*"react-native"/g)) {
          for (const part of m[1].split(',')) {
            const name = part.trim().split(/\s+as\s+/)[0];
            if (name && !name.startsWith('type ')) names.add(name);
          }
        }
        // Anything else that takes react-native whole would slip past the list above.
        expect(code).not.toMatch(/require\("react-native"\)|import \* as \w+ from "react-native"/);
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
