// The icon cut on the installed @expo/vector-icons: what it keeps of the maps and fonts, its cache,
// its refusals, and the Metro rule that hands its files to the bundler.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { appPaths, cutIcons, listFamilies, readRegistry, type CutOptions } from './iconCut';

const root = path.resolve(__dirname, '..');
const { vectorIconsDir } = appPaths(root);
/**
 * The package's own uncut files, against which the cut ones are compared.
 */
const vendor = path.join(vectorIconsDir, 'build', 'vendor', 'react-native-vector-icons');
/**
 * Reads the full map of names to code points from the installed package, so the expected values
 * follow it and none are written into the tests.
 */
const fullMap = (name: string): Record<string, number> =>
  JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${name}.json`), 'utf8'));

/** The code points a font maps to glyphs, read by HarfBuzz itself. */
async function unicodes(fontFile: string): Promise<number[]> {
  const hb = await import('harfbuzzjs');
  // Looks inside the font file itself, so a font that disagrees with its cut map is noticed.
  const face = new hb.Face(new hb.Blob(fs.readFileSync(fontFile)));
  // Sorted by number, since the default sort compares as text and would put 10 before 9. Expected
  // lists of several code points need the same sort.
  return [...face.collectUnicodes()].sort((a, b) => a - b);
}

const registrySource = (body: string) =>
  `import X from 'y';\nexport const ICON_GLYPHS = {\n${body}\n} as const satisfies Z;\n`;

describe('reading the registry', () => {
  test('plain literal lists, whatever wraps them', () => {
    // Covers quoted and bare family names, a template string without substitutions, a declaration
    // in parentheses that is not exported, and an empty list.
    const cases: [string, Record<string, string[]>][] = [
      [
        registrySource("  Ionicons: ['menu', 'search'],\n  'AntDesign': [`left`],"),
        {
          Ionicons: ['menu', 'search'],
          AntDesign: ['left'],
        },
      ],
      ['const ICON_GLYPHS = ({ Feather: [] });', { Feather: [] }],
    ];
    for (const [source, expected] of cases) assert.deepEqual(readRegistry(source), expected);
  });

  test('anything the build could not read as written is refused with its place', () => {
    // Places are line and column, both counted from 1. In `  Ionicons: ['menu', NAME],` the
    // bracket is at column 13 and `NAME` at 22, so the error points at the bad entry and not at
    // its list.
    const cases: [string, RegExp][] = [
      ['export const OTHER = {};', /no `const ICON_GLYPHS/],
      [
        'const ICON_GLYPHS = makeGlyphs();',
        /icons\.ts:1:\d+: ICON_GLYPHS must be an object literal/,
      ],
      [registrySource('  ...MORE,'), /icons\.ts:3:3: each family must be/],
      [registrySource('  [key]: [],'), /each family must be/],
      [registrySource('  Ionicons: NAMES,'), /icons\.ts:3:13: Ionicons must list its glyphs/],
      [
        registrySource("  Ionicons: ['menu', NAME],"),
        /icons\.ts:3:22: Ionicons glyphs must be string/,
      ],
      [registrySource('  Ionicons: [`${a}`],'), /Ionicons glyphs must be string literals/],
    ];
    // The source doubles as the failure message, so a failing row can be told from the others.
    for (const [source, error] of cases) assert.throws(() => readRegistry(source), error, source);
  });
});

describe('cutting', () => {
  let work = '';
  // Each name gets its own registry file and output folder, so one test's cache cannot make
  // another's cut look warm. It needs `work`, so call it inside a test, once `before` has run.
  const options = (name: string, body: string): CutOptions => {
    const registryFile = path.join(work, `${name}.ts`);
    fs.writeFileSync(registryFile, registrySource(body));
    return { registryFile, vectorIconsDir, outDir: path.join(work, name) };
  };
  before(() => {
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'icons-cut-'));
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  test('the single-font families of the package are found, the multi-style sets left alone', () => {
    const families = listFamilies(vectorIconsDir);
    // Both paths are relative to the package's vendor folder and use forward slashes; the same
    // strings are the keys of `manifest.files` below.
    assert.deepEqual(
      families.find((f) => f.family === 'MaterialIcons'),
      {
        family: 'MaterialIcons',
        map: 'glyphmaps/MaterialIcons.json',
        font: 'Fonts/MaterialIcons.ttf',
      },
    );
    const names = families.map((f) => f.family);
    for (const family of ['AntDesign', 'FontAwesome', 'Ionicons', 'MaterialCommunityIcons']) {
      assert.ok(names.includes(family), family);
    }
    // Only the numbered sets are ruled out: plain `FontAwesome` does not start with either prefix
    // and is required above.
    assert.ok(!names.some((n) => n.startsWith('FontAwesome5') || n.startsWith('FontAwesome6')));
  });

  test('maps and fonts keep the listed glyphs only; unlisted families keep none', async () => {
    const opts = options(
      'two',
      "  Ionicons: ['search', 'menu'],\n  MaterialCommunityIcons: ['minecraft'],",
    );
    // `manifest.files` leads from each package-relative name to the cut file on disk.
    const manifest = await cutIcons(opts);
    const ion = fullMap('Ionicons');
    const mci = fullMap('MaterialCommunityIcons');

    const map = (name: string) =>
      JSON.parse(fs.readFileSync(manifest.files[`glyphmaps/${name}.json`], 'utf8'));
    assert.deepEqual(map('Ionicons'), { search: ion.search, menu: ion.menu });
    assert.deepEqual(map('MaterialCommunityIcons'), { minecraft: mci.minecraft });
    // A family that is not listed still gets a map and a font, both empty, so a request for them
    // finds a file.
    assert.deepEqual(map('MaterialIcons'), {});

    const font = (name: string) => manifest.files[`Fonts/${name}.ttf`];
    assert.deepEqual(
      await unicodes(font('Ionicons')),
      [ion.menu, ion.search].sort((a, b) => a - b),
    );
    assert.deepEqual(await unicodes(font('MaterialCommunityIcons')), [mci.minecraft]);
    assert.deepEqual(await unicodes(font('MaterialIcons')), []);
    // From 1.3 MB: the point of the cut.
    assert.ok(fs.statSync(font('MaterialCommunityIcons')).size < 4096);
    // Every file lands in the output folder, which has no dot folder in its path (web hosts skip those).
    for (const file of Object.values(manifest.files))
      assert.ok(file.startsWith(opts.outDir + path.sep));
  });

  test('a warm cache writes nothing; a changed list cuts again; the same list cuts the same bytes', async () => {
    const opts = options('warm', "  AntDesign: ['left'],");
    const cold = await cutIcons(opts);
    assert.equal(cold.fresh, true);
    const font = cold.files['Fonts/AntDesign.ttf'];
    // The time of writing, compared after the second cut to show that the font was left untouched
    // and not rewritten with equal content.
    const stamp = fs.statSync(font).mtimeMs;

    const warm = await cutIcons(opts);
    assert.equal(warm.fresh, false);
    assert.deepEqual(warm.files, cold.files);
    assert.equal(fs.statSync(font).mtimeMs, stamp);

    // The same list cut elsewhere gives the same bytes.
    const twin = await cutIcons(options('twin', "  AntDesign: ['left'],"));
    // The twin has a folder of its own, so its font was really cut and not served from the first
    // cache.
    assert.ok(fs.readFileSync(twin.files['Fonts/AntDesign.ttf']).equals(fs.readFileSync(font)));

    // The cache reached by another path (a checkout whose node_modules links to this one) is
    // just as warm, and hands out its own paths.
    const linked = path.join(work, 'linked');
    fs.symlinkSync(opts.outDir, linked);
    const viaLink = await cutIcons({ ...opts, outDir: linked });
    assert.equal(viaLink.fresh, false);
    // A cache that handed out absolute paths saved by the first cut would fail here, as those
    // start with the original folder.
    assert.ok(Object.values(viaLink.files).every((f) => f.startsWith(linked + path.sep)));

    // Same registry file and same output folder: only the content of the list differs, and that
    // alone must make the cache stale.
    fs.writeFileSync(opts.registryFile, registrySource("  AntDesign: ['left', 'logout'],"));
    const changed = await cutIcons(opts);
    assert.equal(changed.fresh, true);
    // `font` is still the path from the first cut, so the new font must have replaced the old one
    // in place. The two code points are `left` and `logout`.
    assert.equal((await unicodes(font)).length, 2);
  });

  test('a name or family the package lacks fails the cut and names it', async () => {
    // One good name beside the bad one: the whole cut is refused, and the error names only the
    // glyph that is lacking.
    await assert.rejects(
      cutIcons(options('bad-name', "  Ionicons: ['menu', 'no-such-glyph'],")),
      /Ionicons has no glyph "no-such-glyph"/,
    );
    await assert.rejects(
      cutIcons(options('bad-family', "  Ionicon: ['menu'],")),
      /no single-font family Ionicon/,
    );
    // A real family of the package, but one that `listFamilies` leaves out, so it is refused in
    // the same words as the misspelt one above.
    await assert.rejects(
      cutIcons(options('multi-style', "  FontAwesome6: ['house'],")),
      /no single-font family FontAwesome6/,
    );
  });
});

describe('the Metro rule', () => {
  // The parts of a Metro resolution used here: an asset carries a list in `filePaths`, a source
  // file a single `filePath`.
  type Resolution = { type: string; filePath?: string; filePaths?: string[] };
  type Resolve = (context: object, name: string, platform: string) => Resolution;

  test('the package asks for its maps and fonts and gets the cut files; other requests pass', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const config = require('../metro.config.js');
    const cache = path.join(root, 'node_modules', 'vexmoor-icons-cache');
    // Collects the names that the rule hands on to the resolver behind it.
    const passed: string[] = [];
    const resolve = config.resolver.resolveRequest as Resolve;
    // The rule is given the asking module as well as the name, so each context stands for a
    // request from one particular file.
    const context = (origin: string) => ({
      originModulePath: origin,
      // Stands in for Metro's own resolver and marks its answers `upstream:`, so they cannot be
      // mistaken for cut files.
      resolveRequest: (_c: object, name: string): Resolution => {
        passed.push(name);
        return { type: 'sourceFile', filePath: `upstream:${name}` };
      },
    });
    const family = context(path.join(vectorIconsDir, 'build', 'MaterialIcons.js'));
    for (const platform of ['web', 'android', 'ios']) {
      // The font must come back as an asset and the map below as a source file, or the bundler
      // would treat them as the wrong kind.
      assert.deepEqual(
        resolve(family, './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf', platform),
        {
          type: 'assetFiles',
          filePaths: [path.join(cache, 'Fonts', 'MaterialIcons.ttf')],
        },
      );
      assert.deepEqual(
        resolve(
          family,
          './vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
          platform,
        ),
        {
          type: 'sourceFile',
          filePath: path.join(cache, 'glyphmaps', 'MaterialIcons.json'),
        },
      );
    }
    // From inside the package, but neither a map nor a font, so it goes through.
    resolve(family, './createIconSet', 'web');
    resolve(
      context(path.join(root, 'src', 'ui', 'HeaderBar.tsx')),
      './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
      'web',
    );
    // The exact list in order: the 3 x 2 redirected requests above never reached the resolver
    // behind the rule, while the same font asked for by an app file did.
    assert.deepEqual(passed, [
      './createIconSet',
      './vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    ]);

    // What the rule hands over is the cut of the app's own registry.
    const cut = JSON.parse(
      fs.readFileSync(path.join(cache, 'glyphmaps', 'MaterialIcons.json'), 'utf8'),
    );
    const registry = readRegistry(fs.readFileSync(appPaths(root).registryFile, 'utf8'));
    // The order counts too: the cut map keeps its names in the order the registry lists them.
    assert.deepEqual(Object.keys(cut), registry.MaterialIcons);
  });
});
